// State of the open drawer: who is signed in, the delayed page switch of the page items,
// the other saved companies to switch to, and signing out.
import { texts } from '../../../i18n/screens';
import { ViewModelBase } from '../../../common/ViewModelBase';
import { locator } from '../../../core/locator';
import { Session } from '../../../core/session/Session';
import { SavedCompanies, type SavedCompany } from '../../../core/session/SavedCompanies';
import { removeCompany } from '../../../core/session/removeCompany';
import { DialogService } from '../../../core/overlays/overlayServices';
import { GlobalServices } from '../../../services/GlobalServices';
import { LocalStorage, StorageKeys } from '../../../data/storage/LocalStorage';
import { ScaffoldKey } from '../../parts/ScaffoldKey';

/** A page item switches the page this long after the drawer starts to close. */
export const DRAWER_PAGE_SWITCH_DELAY_MS = 250;

export const USER_NAME_PLACEHOLDER = 'User Name';

export class DrawerViewModel extends ViewModelBase {
  readonly globalServices: GlobalServices;
  readonly scaffoldKey = new ScaffoldKey();
  /** The stored display name, read when the drawer opens; the placeholder when none is stored. */
  readonly userName: string;
  /** The company signed in to, as the sign-in named it ("" when it named none). */
  readonly companyName: string;
  private readonly session: Pick<Session, 'logout'>;
  private readonly companies: Pick<SavedCompanies, 'others' | 'prepareSwitch' | 'remove'> | undefined;

  constructor(
    globalServices: GlobalServices = locator.get(GlobalServices),
    session: Pick<Session, 'logout'> = locator.get(Session),
    companies: Pick<SavedCompanies, 'others' | 'prepareSwitch' | 'remove'> | undefined = locator.isRegistered(
      SavedCompanies,
    )
      ? locator.get(SavedCompanies)
      : undefined,
  ) {
    super();
    this.globalServices = globalServices;
    this.session = session;
    this.companies = companies;
    this.userName = globalServices.getUserName() ?? texts().drawer.userNamePlaceholder;
    this.companyName = LocalStorage.getString(StorageKeys.clientNameKey) ?? '';
  }

  /** The saved companies other than the one signed in to, to switch to (or remove). */
  get otherCompanies(): readonly SavedCompany[] {
    return this.companies?.others() ?? [];
  }

  /** "Remove this company": asks first; the list redraws without it. */
  async remove(company: SavedCompany, dialogs = locator.get(DialogService)): Promise<void> {
    if (!this.companies) return;
    if (await removeCompany(company, this.companies, dialogs)) this.notifyListeners();
  }

  /**
   * Switches to another saved company: the session ends (the server is told) and the login
   * screen signs in to the other one, or waits for its password when none is remembered.
   */
  switchTo(company: SavedCompany, closeHostDrawer: () => void): Promise<void> {
    closeHostDrawer();
    this.companies?.prepareSwitch(company);
    return this.session.logout('switch');
  }

  /** Closes the drawer of the frame bound to this view model's own handle, if any. */
  closeDrawer(): void {
    this.scaffoldKey.closeDrawer();
  }

  /** A page item: close the drawer, then switch the page 250 ms later. */
  selectPage(index: number, closeHostDrawer: () => void, onItemSelected: (index: number) => void): void {
    closeHostDrawer();
    setTimeout(() => onItemSelected(index), DRAWER_PAGE_SWITCH_DELAY_MS);
  }

  /**
   * Signs out (the session tells the server and ends here whatever it answers): the login
   * screen replaces the whole stack, so back cannot return into the signed-in app. The
   * remembered login fields stay as Remember Me left them.
   */
  logout(): Promise<void> {
    return this.session.logout();
  }
}

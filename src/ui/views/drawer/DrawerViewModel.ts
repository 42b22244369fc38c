// State of the open drawer: who is signed in, the delayed page switch of the page items,
// and signing out.
import { ViewModelBase } from '../../common/ViewModelBase';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { GlobalServices } from '../../../services/GlobalServices';
import { LocalStorage, StorageKeys } from '../../../data/storage/LocalStorage';
import { ScaffoldKey } from '../home/ScaffoldKey';

/** A page item switches the page this long after the drawer starts to close. */
export const DRAWER_PAGE_SWITCH_DELAY_MS = 250;

export const USER_NAME_PLACEHOLDER = 'User Name';

/** The session values a sign-in wrote; signing out writes them empty. */
export const SESSION_TEXT_KEYS = [
  StorageKeys.tokenKey,
  StorageKeys.refTokenKey,
  StorageKeys.displayName,
  StorageKeys.clientIdKey,
  StorageKeys.clientNameKey,
] as const;

export class DrawerViewModel extends ViewModelBase {
  readonly globalServices: GlobalServices;
  readonly scaffoldKey = new ScaffoldKey();
  /** The stored display name, read when the drawer opens; the placeholder when none is stored. */
  readonly userName: string;
  private readonly navigation: NavigationService;

  constructor(
    globalServices: GlobalServices = locator.get(GlobalServices),
    navigation: NavigationService = locator.get(NavigationService),
  ) {
    super();
    this.globalServices = globalServices;
    this.navigation = navigation;
    this.userName = globalServices.getUserName() ?? USER_NAME_PLACEHOLDER;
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
   * Signs out: the session values become empty (the store removes nothing) and the login
   * screen replaces the whole stack, so back cannot return into the signed-in app. The
   * remembered login fields stay as Remember Me left them.
   */
  async logout(): Promise<void> {
    // The in-memory values change at once; persisting follows.
    const writes = [
      ...SESSION_TEXT_KEYS.map((key) => LocalStorage.setString(key, '')),
      LocalStorage.setInt(StorageKeys.loginIdKey, 0),
    ];
    void this.navigation.clearStackAndShow('/login-view');
    await Promise.all(writes);
  }
}

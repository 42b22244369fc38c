// State of the navigation host: which of the four pages is shown, the 30 ms guard between
// page changes, the drawer handle, the filter button's action, the narrowing chosen on
// the account and stock filter screens, and the side the accounts page shows.
import { texts } from '../../../i18n/language';
import type { StartTexts as Catalogue } from '../../../i18n/en';
import { mayUseServer } from '../../../core/session/Session';
import { ViewModelBase } from '../../../common/ViewModelBase';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { readValue } from '../../../data/api/JsonValue';
import { ScaffoldKey } from '../../parts/ScaffoldKey';
import type { AccountSide } from '../../../data/model/AccountsModel';
import { accountChoiceOf } from '../../../core/navigation/AccountChoice';
import { PageController } from './PageController';

/** How long after an accepted page change further changes are refused. */
export const PAGE_CHANGE_GUARD_MS = 30;

type PageName = keyof Catalogue['host']['pages'];

export interface HostPage {
  label: PageName;
  icon: string;
  title: PageName;
}

/** The pages, in the order of the page view and of the bottom bar. */
export const HOST_PAGES: readonly HostPage[] = [
  { label: 'Dashboard', icon: 'assets/images/bottom_icon/bottom_dashboard.png', title: 'Dashboard' },
  { label: 'Accounts', icon: 'assets/images/bottom_icon/bottom_account.png', title: 'Accounts' },
  { label: 'Sales', icon: 'assets/images/bottom_icon/bottom_sale.png', title: 'Sales' },
  { label: 'Stock', icon: 'assets/images/bottom_icon/bottom_stock.png', title: 'Stock' },
];

/** The title bar's text for a page index; "App" for an index outside the table. */
export function titleFor(index: number, t: Catalogue = texts()): string {
  const page = HOST_PAGES[index];
  return page ? t.host.pages[page.title] : t.host.app;
}

/** A narrowing text as chosen on a filter screen: trimmed, and none when empty. */
function narrowingOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class BottomNavigationViewModel extends ViewModelBase {
  currentIndex = 0;
  /** The page shown before the current one (the dashboard at first). */
  previousIndex = 0;
  isChanging = false;
  readonly scaffoldKey = new ScaffoldKey();
  readonly navigation: NavigationService;
  /** The account name the accounts page is narrowed to, when one was applied. */
  accountNameFilter: string | undefined;
  /** The side the accounts page shows when it is made, and turns to at each new request. */
  accountsSide: AccountSide = 'receivable';
  /** Grows with each request for a side, so that the page shown follows it. */
  accountsSideRequest = 0;
  /** The brand the stock page is narrowed to, when one was applied. */
  stockBrandFilter: string | undefined;
  readonly pageController: PageController;

  constructor(navigation: NavigationService = locator.get(NavigationService)) {
    super();
    this.navigation = navigation;
    this.pageController = new PageController(this.currentIndex);
  }

  /** Changes the page, unless it is the page shown or a change happened in the last 30 ms. */
  async setIndex(index: number): Promise<void> {
    if (index === this.currentIndex || this.isChanging) return;
    this.isChanging = true;
    this.previousIndex = this.currentIndex;
    this.currentIndex = index;
    if (this.pageController.hasClients) this.pageController.jumpToPage(index);
    this.notifyListeners();
    await wait(PAGE_CHANGE_GUARD_MS);
    this.isChanging = false;
    this.notifyListeners();
  }

  /**
   * The host's page selector (bottom bar, drawer, dashboard cards). The page view follows
   * the page that `setIndex` accepted, so a refused change leaves page, title and bar
   * together on the page shown.
   */
  selectPage(index: number): void {
    this.changePage(index, 'receivable');
  }

  /** Back from the page shown (one whose code could not be loaded): to the page shown before it. */
  backFromPage(): void {
    const target = this.previousIndex === this.currentIndex ? 0 : this.previousIndex;
    this.selectPage(target);
  }

  /** Shows the accounts page on `side` (the dashboard's account cards). */
  showAccounts(side: AccountSide): void {
    this.changePage(1, side);
  }

  /** A visit to the accounts page starts on `side`; other pages know of no side. */
  private changePage(index: number, side: AccountSide): void {
    const accepted = index !== this.currentIndex && !this.isChanging;
    if (accepted && index === 1) this.requestAccountsSide(side);
    void this.setIndex(index);
    this.pageController.jumpToPage(this.currentIndex);
  }

  private requestAccountsSide(side: AccountSide): void {
    this.accountsSide = side;
    this.accountsSideRequest += 1;
  }

  /**
   * The filter button: the account filter on the accounts page, the sales filter on the
   * sales page, the stock filter on the stock page; nothing elsewhere. A filter screen
   * closed by "Cancel" hands back nothing and leaves the narrowing as it was.
   */
  async runToFilter(): Promise<void> {
    if (this.currentIndex !== 0 && !mayUseServer()) return;
    switch (this.currentIndex) {
      case 1: {
        // The chosen party narrows the page, which turns to the party's side.
        const choice = accountChoiceOf(await this.navigation.navigateTo('/account-filter-view'));
        if (choice === undefined) return;
        if ('side' in choice) this.requestAccountsSide(choice.side);
        this.setAccountNameFilter(choice.name);
        return;
      }
      case 2:
        await this.navigation.navigateToSalesFilterView();
        return;
      case 3: {
        const result = await this.navigation.navigateTo('/stock-filter-view');
        const brand = readValue(result, 'brand');
        if (typeof brand === 'string') this.setStockBrandFilter(brand);
        return;
      }
      default:
        return;
    }
  }

  /** An empty name removes the narrowing. */
  setAccountNameFilter(name: string | undefined): void {
    this.accountNameFilter = narrowingOf(name);
    this.notifyListeners();
  }

  /** An empty brand removes the narrowing. */
  setStockBrandFilter(brand: string | undefined): void {
    this.stockBrandFilter = narrowingOf(brand);
    this.notifyListeners();
  }

  override dispose(): void {
    this.pageController.dispose();
    super.dispose();
  }
}

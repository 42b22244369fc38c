// The navigation host as a test sees it: title bar, bottom bar and the page shown.
import type { Locator, Page } from 'playwright-core';

export const HOST_ROUTE = '/botom-navigation-view';
export const PAGE_LABELS = ['Dashboard', 'Accounts', 'Sales', 'Stock'] as const;
export type PageLabel = (typeof PAGE_LABELS)[number];
/** The root element of each page's screen: drawn once the page's code has arrived. */
const PAGE_ROOTS: Record<PageLabel, string> = {
  Dashboard: '.dashboard-view',
  Accounts: '.accounts-view',
  Sales: '.sales-view',
  Stock: '.stock-view',
};

export class HostPage {
  readonly root: Locator;
  readonly title: Locator;
  readonly menuButton: Locator;
  readonly filterButton: Locator;
  readonly bottomBar: Locator;
  readonly body: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator(`[data-route="${HOST_ROUTE}"]`);
    this.title = this.root.locator('.host-title');
    this.menuButton = this.root.getByRole('button', { name: 'Open menu' });
    this.filterButton = this.root.getByRole('button', { name: 'Filter' });
    this.bottomBar = this.root.getByRole('navigation', { name: 'Pages' });
    this.body = this.root.locator('.host-body');
  }

  /** Waits until the host is the page on top and its transition has ended. */
  async waitShown(): Promise<void> {
    await this.page
      .locator(`[data-route="${HOST_ROUTE}"].nav-shown:not([inert])`)
      .waitFor({ timeout: 15_000 });
  }

  barItem(label: PageLabel): Locator {
    return this.bottomBar.getByRole('button', { name: label, exact: true });
  }

  async selectPage(label: PageLabel): Promise<void> {
    await this.barItem(label).click();
    await this.waitTitle(label);
  }

  /** Shows a page and waits until its own screen is drawn (its code arrives on the first visit). */
  async showPage(label: PageLabel): Promise<void> {
    await this.selectPage(label);
    await this.body.locator(PAGE_ROOTS[label]).waitFor();
  }

  async waitTitle(title: string): Promise<void> {
    await this.root
      .locator('.host-title', { hasText: new RegExp(`^${title}$`) })
      .waitFor({ timeout: 10_000 });
  }

  /** The index of the page the body shows. */
  async shownPage(): Promise<number> {
    return Number(await this.body.getAttribute('data-page'));
  }

  /** The label of the active bottom-bar item. */
  async activeItem(): Promise<string | null> {
    return this.bottomBar.locator('[aria-current="page"]').getAttribute('aria-label');
  }
}

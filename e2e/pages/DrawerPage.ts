// The host's drawer as a test sees it.
import type { Locator, Page } from 'playwright-core';
import { HostPage } from './HostPage';

export class DrawerPage {
  readonly menu: Locator;
  readonly panel: Locator;
  readonly userName: Locator;
  readonly companyName: Locator;
  /** The item of the page the host shows. */
  readonly currentItem: Locator;

  constructor(
    readonly page: Page,
    readonly host: HostPage = new HostPage(page),
  ) {
    this.menu = host.root.locator('ion-menu');
    this.panel = this.menu.locator('.drawer-view');
    this.userName = this.panel.locator('.drawer-user-name');
    this.companyName = this.panel.locator('.drawer-company-name');
    this.currentItem = this.panel.locator('[aria-current="page"]');
  }

  async open(): Promise<void> {
    await this.host.menuButton.click();
    await this.page.waitForFunction(
      (menu) => menu instanceof HTMLElement && 'isOpen' in menu && menu.classList.contains('show-menu'),
      await this.menu.elementHandle(),
    );
    await this.panel.waitFor();
    // The slide-in animation.
    await this.page.waitForTimeout(350);
  }

  item(title: string): Locator {
    return this.panel.getByRole('button', { name: title, exact: true });
  }

  /** True once the drawer has closed and its content has gone. */
  async waitClosed(): Promise<void> {
    await this.panel.waitFor({ state: 'detached', timeout: 5_000 });
  }
}

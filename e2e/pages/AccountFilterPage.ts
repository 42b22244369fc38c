// The account filter screen as a test sees it.
import type { Locator, Page } from 'playwright-core';

export const ACCOUNT_FILTER_ROUTE = '/account-filter-view';

export class AccountFilterPage {
  readonly root: Locator;
  readonly accountBox: Locator;
  readonly search: Locator;
  readonly names: Locator;
  readonly apply: Locator;
  readonly cancel: Locator;
  readonly dateBoxes: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator(`[data-route="${ACCOUNT_FILTER_ROUTE}"]`);
    this.accountBox = this.root.locator('.account-filter-account');
    this.search = this.root.getByRole('searchbox', { name: 'Search account name' });
    this.names = this.root.getByRole('option');
    this.apply = this.root.getByRole('button', { name: 'Apply', exact: true });
    this.cancel = this.root.getByRole('button', { name: 'Cancel', exact: true });
    this.dateBoxes = this.root.locator('.account-filter-date');
  }

  async waitShown(): Promise<void> {
    await this.page.locator(`[data-route="${ACCOUNT_FILTER_ROUTE}"].nav-shown`).waitFor({ timeout: 10_000 });
  }

  /** Opens the name picker, types `text` and picks the name shown first. */
  async chooseNameContaining(text: string): Promise<string> {
    await this.accountBox.click();
    await this.search.fill(text);
    const first = this.names.first();
    await first.waitFor();
    const name = (await first.textContent()) ?? '';
    await first.click();
    return name;
  }
}

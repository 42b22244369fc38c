// The account filter screen as a test sees it.
import type { Locator, Page } from 'playwright-core';

export const ACCOUNT_FILTER_ROUTE = '/account-filter-view';

export type AccountSide = 'receivable' | 'payable';

export class AccountFilterPage {
  readonly root: Locator;
  readonly accountBox: Locator;
  /** The chosen name in the account box ("Select Account Name" before a choice). */
  readonly chosenName: Locator;
  /** The chosen party's side tag ("Customer" or "Supplier"). */
  readonly chosenSide: Locator;
  readonly search: Locator;
  readonly names: Locator;
  readonly apply: Locator;
  readonly cancel: Locator;
  readonly dateBoxes: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator(`[data-route="${ACCOUNT_FILTER_ROUTE}"]`);
    this.accountBox = this.root.locator('.account-filter-account');
    this.chosenName = this.accountBox.locator('.account-filter-account-text');
    this.chosenSide = this.accountBox.locator('.account-filter-side');
    this.search = this.root.getByRole('searchbox', { name: 'Search account name' });
    this.names = this.root.getByRole('option');
    this.apply = this.root.getByRole('button', { name: 'Apply', exact: true });
    this.cancel = this.root.getByRole('button', { name: 'Cancel', exact: true });
    this.dateBoxes = this.root.locator('.account-filter-date');
  }

  async waitShown(): Promise<void> {
    await this.page.locator(`[data-route="${ACCOUNT_FILTER_ROUTE}"].nav-shown`).waitFor({ timeout: 10_000 });
  }

  /** The options the picker shows now, as name and side. */
  async shownOptions(): Promise<{ name: string; side: string }[]> {
    return this.names.evaluateAll((options) =>
      options.map((option) => ({
        name: option.querySelector('.account-filter-name-text')?.textContent ?? '',
        side: option.getAttribute('data-side') ?? '',
      })),
    );
  }

  /** Opens the name picker, types `text`, and picks the party of that exact name on `side`. */
  async choose(text: string, name: string, side: AccountSide): Promise<void> {
    await this.accountBox.click();
    await this.search.fill(text);
    const option = this.names.filter({
      has: this.page.locator('.account-filter-name-text', { hasText: new RegExp(`^${escaped(name)}$`) }),
    });
    await option.and(this.page.locator(`[data-side="${side}"]`)).click();
  }
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// The accounts page as a test sees it.
import type { Locator, Page } from 'playwright-core';
import { HostPage } from './HostPage';

export class AccountsPage {
  readonly root: Locator;
  readonly receivableTab: Locator;
  readonly payableTab: Locator;
  readonly rows: Locator;
  readonly empty: Locator;
  readonly placeholders: Locator;
  readonly footerTotal: Locator;
  readonly summaryReceivable: Locator;
  readonly summaryPayable: Locator;
  readonly narrowing: Locator;
  readonly clearNarrowing: Locator;
  /** "As on 20 Dec 2026 · Updated 14:05"; when a reload failed, what failed with Retry. */
  readonly ageLine: Locator;
  /** In the table's place when the load failed and no accounts were shown before. */
  readonly failurePanel: Locator;

  constructor(
    readonly page: Page,
    readonly host: HostPage = new HostPage(page),
  ) {
    this.root = host.body.locator('.accounts-view');
    this.receivableTab = this.root.getByRole('tab', { name: 'Account Receivable' });
    this.payableTab = this.root.getByRole('tab', { name: 'Account Payable' });
    this.rows = this.root.locator('.accounts-row');
    this.empty = this.root.locator('.accounts-empty');
    this.placeholders = this.root.locator('.accounts-shimmer-row');
    this.footerTotal = this.root.locator('[data-total="footer"]');
    this.summaryReceivable = this.root.locator('[data-total="receivable"]');
    this.summaryPayable = this.root.locator('[data-total="payable"]');
    this.narrowing = this.root.locator('.accounts-narrowing');
    this.clearNarrowing = this.root.getByRole('button', { name: 'Clear account name filter' });
    this.ageLine = this.root.getByTestId('data-age');
    this.failurePanel = this.root.getByTestId('load-failure');
  }

  /** The side whose tab is selected. */
  async selectedSide(): Promise<'receivable' | 'payable'> {
    return (await this.payableTab.getAttribute('aria-selected')) === 'true' ? 'payable' : 'receivable';
  }

  /** Waits until the first load has ended (the rows, "No data found" or the failure panel). */
  async waitLoaded(): Promise<void> {
    await this.root.waitFor({ timeout: 10_000 });
    await this.placeholders.first().waitFor({ state: 'detached', timeout: 15_000 });
  }

  /** The rows drawn now (the list is virtualized: only those in view), as [name, balance]. */
  async visibleRows(): Promise<[string, string][]> {
    return this.rows.evaluateAll((rows) =>
      [...rows]
        .sort((a, b) => Number(a.getAttribute('data-index')) - Number(b.getAttribute('data-index')))
        .map((row): [string, string] => [
          row.querySelector('.accounts-row-name')?.textContent ?? '',
          row.querySelector('.accounts-row-balance')?.textContent ?? '',
        ]),
    );
  }
}

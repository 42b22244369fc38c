// The bank position screen as a test sees it.
import type { Locator, Page } from 'playwright-core';

export const BANK_PAGE_NAME = 'BankView';

export class BankPage {
  readonly root: Locator;
  readonly back: Locator;
  readonly spinner: Locator;
  readonly rows: Locator;
  readonly empty: Locator;
  readonly summaryTotal: Locator;
  readonly footerTotal: Locator;
  /** Stands in the figures' place when the first load of the run failed. */
  readonly failurePanel: Locator;
  /** The day and fetch time of the figures, marked when they are old. */
  readonly ageLine: Locator;

  constructor(readonly page: Page) {
    // Not a bank screen on its way out while a new one comes in.
    this.root = page.locator(`[data-route="${BANK_PAGE_NAME}"]:not(.nav-leaving)`);
    this.back = this.root.getByRole('button', { name: 'Back' });
    this.spinner = this.root.locator('.bank-loading');
    this.rows = this.root.locator('.bank-row');
    this.empty = this.root.locator('.bank-empty');
    this.summaryTotal = this.root.locator('[data-total="summary"]');
    this.footerTotal = this.root.locator('[data-total="footer"]');
    this.failurePanel = this.root.getByTestId('load-failure');
    this.ageLine = this.root.getByTestId('data-age');
  }

  /** The Retry button of the failure panel or of the age line, whichever is shown. */
  get retry(): Locator {
    return this.root.getByRole('button', { name: 'Retry' });
  }

  /** Whether the age line says the figures are older than a failed reload. */
  async isStale(): Promise<boolean> {
    return (await this.ageLine.getAttribute('class'))?.includes('data-age-stale') ?? false;
  }

  /** Waits until the screen is on top and shows its failure panel. */
  async waitFailed(): Promise<void> {
    await this.page.locator(`[data-route="${BANK_PAGE_NAME}"].nav-shown`).waitFor({ timeout: 10_000 });
    await this.failurePanel.waitFor({ timeout: 15_000 });
  }

  async waitLoaded(): Promise<void> {
    await this.page.locator(`[data-route="${BANK_PAGE_NAME}"].nav-shown`).waitFor({ timeout: 10_000 });
    await this.root.locator('.bank-page').waitFor({ timeout: 15_000 });
  }

  async rowTexts(): Promise<[string, string][]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row): [string, string] => [
        row.querySelector('.bank-row-name')?.textContent ?? '',
        row.querySelector('.bank-row-balance')?.textContent ?? '',
      ]),
    );
  }
}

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

  constructor(readonly page: Page) {
    this.root = page.locator(`[data-route="${BANK_PAGE_NAME}"]`);
    this.back = this.root.getByRole('button', { name: 'Back' });
    this.spinner = this.root.locator('.bank-loading');
    this.rows = this.root.locator('.bank-row');
    this.empty = this.root.locator('.bank-empty');
    this.summaryTotal = this.root.locator('[data-total="summary"]');
    this.footerTotal = this.root.locator('[data-total="footer"]');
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

// The product inquiry screen as a test sees it.
import type { Locator, Page } from 'playwright-core';

export const INQUIRY_PATH = '/api/dashboard/imei-inquiry';

export class InquiryPage {
  readonly root: Locator;
  readonly imei: Locator;
  readonly startScanner: Locator;
  readonly stopScanner: Locator;
  readonly clear: Locator;
  readonly mainButton: Locator;
  readonly result: Locator;
  readonly notFound: Locator;
  /** A failed lookup: what went wrong and Retry, where the not-found notice would be. */
  readonly failure: Locator;
  readonly watermark: Locator;
  readonly shimmer: Locator;
  readonly scanner: Locator;
  readonly back: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="InquiryView"]');
    this.imei = this.root.getByLabel('IMEI:');
    this.startScanner = this.root.getByRole('button', { name: 'Start Scanner' });
    this.stopScanner = this.root.getByRole('button', { name: 'Stop Scanner' });
    this.clear = this.root.getByRole('button', { name: 'Clear IMEI' });
    this.mainButton = this.root.locator('.inquiry-main-button');
    this.result = this.root.getByRole('region', { name: 'Inquiry result' });
    this.notFound = this.root.locator('.inquiry-not-found');
    // Other screens use the same test id, so the search has to start at this root.
    this.failure = this.root.getByTestId('load-failure');
    this.watermark = this.root.locator('.inquiry-watermark');
    this.shimmer = this.root.locator('.inquiry-shimmer-card');
    this.scanner = this.root.getByRole('region', { name: 'Barcode scanner' });
    this.back = this.root.getByRole('button', { name: 'Back' });
  }

  async waitShown(): Promise<void> {
    await this.page.locator('[data-route="InquiryView"].nav-shown').waitFor({ timeout: 10_000 });
    // The page is shown before its code has loaded (its load guard draws in the meantime).
    await this.mainButton.waitFor({ timeout: 10_000 });
  }

  /** The shown text of a result row, by its label ("Product Name", "Sale Price", ...), within a section. */
  rowValue(section: string, label: string): Locator {
    // Narrows from section to row to value. The label is passed without its colon: "Sale Price"
    // looks for the exact text "Sale Price:", so "Price" alone would not match that row. The inner
    // locators start from the page because Playwright evaluates them inside each section or row,
    // where the screen's root cannot be found.
    return this.result
      .locator('.inquiry-section', { has: this.page.getByRole('heading', { name: section, exact: true }) })
      .locator('.inquiry-row', { has: this.page.getByText(`${label}:`, { exact: true }) })
      .locator('.inquiry-row-value');
  }

  /**
   * Filling replaces any earlier number. This returns after the click without waiting for an
   * outcome, so the caller waits on result, notFound or failure.
   */
  async lookUp(imei: string): Promise<void> {
    await this.imei.fill(imei);
    await this.mainButton.click();
  }
}

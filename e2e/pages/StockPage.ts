// The stock page (fourth page of the navigation host) and the stock filter screen, as a test sees them.
import type { Locator, Page } from 'playwright-core';

export const STOCK_PATH = '/api/dashboard/stock';

export class StockPage {
  readonly host: Locator;
  readonly root: Locator;
  readonly placeholders: Locator;
  readonly totalStockLine: Locator;
  readonly totalValueLine: Locator;
  readonly tableBody: Locator;
  readonly footerPieces: Locator;
  readonly footerValue: Locator;
  readonly inquiryButton: Locator;
  readonly brandChip: Locator;
  readonly clearBrand: Locator;
  /** Stands in the figures' place when the first load of the run failed. */
  readonly failurePanel: Locator;
  /** The day and fetch time of the figures, marked when they are old. */
  readonly ageLine: Locator;

  constructor(readonly page: Page) {
    this.host = page.locator('[data-route="/botom-navigation-view"]');
    this.root = this.host.locator('.stock-view');
    this.placeholders = this.root.locator('.stock-placeholder');
    this.totalStockLine = this.root.locator('p', { hasText: 'Total Stock:' });
    this.totalValueLine = this.root.locator('p', { hasText: 'Total Value:' });
    this.tableBody = this.root.getByRole('rowgroup', { name: 'Brands' });
    this.footerPieces = this.root.getByTestId('stock-table-pieces');
    this.footerValue = this.root.getByTestId('stock-table-value');
    this.inquiryButton = this.root.getByRole('button', { name: 'Product Inquiry' });
    this.brandChip = this.root.locator('.stock-brand-chip');
    this.clearBrand = this.root.getByRole('button', { name: 'Clear brand filter' });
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

  /** From the signed-in host: the bottom bar's "Stock" item, then the loaded page. */
  async open(): Promise<void> {
    await this.host.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Stock' }).click();
    await this.waitLoaded();
  }

  async waitLoaded(): Promise<void> {
    await this.root.getByText('Stock In Hand').waitFor({ timeout: 15_000 });
  }

  /** The table body's lines as [brand, quantity, value] texts (all of them, scrolling the body). */
  async lines(): Promise<string[][]> {
    const seen = new Map<string, string[]>();
    const body = this.tableBody;
    await body.evaluate((element) => element.scrollTo({ top: 0 }));
    for (let pass = 0; pass < 200; pass++) {
      const rows = await body.getByRole('row').evaluateAll((elements) =>
        elements.map((row) => ({
          index: row.getAttribute('data-index') ?? '',
          cells: [...row.querySelectorAll('[role="cell"]')].map((cell) => cell.textContent ?? ''),
        })),
      );
      for (const row of rows) seen.set(row.index, row.cells);
      const done = await body.evaluate((element) => {
        const atEnd = element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
        element.scrollBy({ top: element.clientHeight / 2 });
        return atEnd;
      });
      if (done) break;
      await this.page.waitForTimeout(30);
    }
    return [...seen.entries()].sort((a, b) => Number(a[0]) - Number(b[0])).map(([, cells]) => cells);
  }

  /** The host's filter button (shown on the stock page) opens the stock filter screen. */
  async openFilter(): Promise<StockFilterPage> {
    await this.host.getByRole('button', { name: 'Filter' }).click();
    const filter = new StockFilterPage(this.page);
    await filter.waitShown();
    return filter;
  }
}

export class StockFilterPage {
  readonly root: Locator;
  readonly spinner: Locator;
  readonly dateBox: Locator;
  readonly cancel: Locator;
  readonly apply: Locator;
  /** Stands in the form's place when the options could not be read. */
  readonly failurePanel: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/stock-filter-view"]');
    this.spinner = this.root.locator('ion-spinner');
    this.dateBox = this.root.getByRole('button', { name: /^As on Date/ });
    this.cancel = this.root.getByRole('button', { name: 'Cancel' });
    this.apply = this.root.getByRole('button', { name: 'Apply' });
    this.failurePanel = this.root.getByTestId('load-failure');
  }

  /** Waits for the form, or for the failure panel when the options could not be read. */
  async waitShown(): Promise<void> {
    await this.root
      .getByText('Brand Name', { exact: true })
      .or(this.failurePanel)
      .waitFor({ timeout: 10_000 });
  }

  /** The note that a field's box names as the reason it cannot be chosen. */
  async noteOf(box: Locator): Promise<string | null> {
    const id = await box.getAttribute('aria-describedby');
    return id === null ? null : this.root.locator(`[id="${id}"]`).textContent();
  }

  /** The drop-down under a heading ("Brand Name", "PTA Status", "Condition Status", "Color Options"). */
  dropdown(heading: string): Locator {
    // Its name is the heading followed by the text the box shows.
    return this.root.getByRole('button', { name: new RegExp(`^${heading} `) });
  }

  /** The open list of options (Ionic draws it at the page's root). */
  get openList(): Locator {
    return this.page.locator('ion-popover.stock-filter-popover [role="listbox"]');
  }

  async choose(heading: string, option: string): Promise<void> {
    await this.dropdown(heading).click();
    await this.openList.getByRole('option', { name: option, exact: true }).click();
    await this.openList.waitFor({ state: 'detached' });
  }

  async options(heading: string): Promise<string[]> {
    await this.dropdown(heading).click();
    await this.openList.waitFor();
    const texts = await this.openList.getByRole('option').allTextContents();
    await this.page.keyboard.press('Escape');
    await this.openList.waitFor({ state: 'detached' });
    return texts;
  }
}

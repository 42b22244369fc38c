// The sales filter screen and its result sheet as a test sees them.
import type { Locator, Page } from 'playwright-core';

export interface RecordCard {
  customer: string;
  invoiceNo: string;
  invoiceDate: string;
  item: string;
  amount: string;
  saleType: string;
  saleTypeColor: string;
}

export class SalesFilterPage {
  readonly root: Locator;
  readonly back: Locator;
  readonly fromBox: Locator;
  readonly toBox: Locator;
  readonly invoiceDateBox: Locator;
  readonly invoiceNo: Locator;
  readonly customer: Locator;
  readonly cancel: Locator;
  readonly apply: Locator;
  readonly progress: Locator;
  readonly picker: Locator;
  readonly sheet: Locator;
  readonly sheetTitle: Locator;
  readonly sheetClose: Locator;
  readonly cards: Locator;
  readonly notFound: Locator;
  /** The refusal of a period that starts after it ends. */
  readonly periodError: Locator;
  readonly recordList: Locator;
  /** The period of the records, above the list. */
  readonly sheetPeriod: Locator;
  /** "23 records | PKR 1,234,567". */
  readonly sheetTotals: Locator;
  /** "Credit: 1,000 | Cash: 1,233,567". */
  readonly sheetSplit: Locator;
  /** What failed, with Retry, when the records could not be read. */
  readonly sheetFailure: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-route="/slaes-filter-view"]');
    this.back = this.root.getByRole('button', { name: 'Back' });
    this.fromBox = this.root.getByTestId('sales-filter-from');
    this.toBox = this.root.getByTestId('sales-filter-to');
    this.invoiceDateBox = this.root.getByTestId('sales-filter-invoice-date');
    this.invoiceNo = this.root.getByTestId('sales-filter-invoice-no');
    this.customer = this.root.getByTestId('sales-filter-customer');
    this.cancel = this.root.getByRole('button', { name: 'Cancel', exact: true });
    this.apply = this.root.getByRole('button', { name: 'Apply', exact: true });
    this.progress = page.locator('ion-loading.sales-filter-progress');
    this.picker = page.locator('ion-modal.sales-date-dialog ion-datetime');
    this.sheet = page.locator('ion-modal.sales-result-sheet');
    this.sheetTitle = this.sheet.getByText('Sales Records', { exact: true });
    this.sheetClose = this.sheet.getByRole('button', { name: 'Close' });
    this.cards = this.sheet.locator('.sales-record-card');
    this.notFound = this.sheet.getByText('No record found for this customer', { exact: true });
    this.periodError = this.root.getByTestId('sales-filter-period-error');
    this.recordList = this.sheet.getByTestId('sales-record-list');
    this.sheetPeriod = this.sheet.getByTestId('sales-result-period');
    this.sheetTotals = this.sheet.getByTestId('sales-result-totals');
    this.sheetSplit = this.sheet.getByTestId('sales-result-split');
    this.sheetFailure = this.sheet.getByTestId('load-failure');
  }

  async waitShown(): Promise<void> {
    await this.page.locator('[data-route="/slaes-filter-view"].nav-shown').waitFor();
  }

  /** Chooses a day in the calendar of a date box; the calendar opens on the box's month or today's. */
  async pickDate(box: Locator, date: { year: number; month: number; day: number }): Promise<void> {
    await box.click();
    await this.picker.waitFor();
    // The dialog slides in and the calendar settles on its month first.
    await this.page.locator('ion-modal.sales-date-dialog.show-modal').waitFor();
    await this.page.waitForTimeout(400);
    const dayButton = this.picker.locator(
      `button.calendar-day[data-year="${date.year}"][data-month="${date.month}"][data-day="${date.day}"]`,
    );
    for (let step = 0; step < 24 && !(await dayButton.isVisible()); step += 1) {
      const shown = await this.picker.locator('.calendar-month-year').innerText();
      const forward = new Date(`1 ${shown.trim()}`) < new Date(date.year, date.month - 1, 1);
      await this.picker.getByRole('button', { name: forward ? 'Next month' : 'Previous month' }).click();
      await this.page.waitForTimeout(350);
    }
    // A click by position can land in a neighbouring month while the calendar snaps.
    await dayButton.dispatchEvent('click');
    await this.picker.getByRole('button', { name: 'OK', exact: true }).click();
    await this.picker.waitFor({ state: 'detached' });
  }

  /** Presses Apply and waits until the result sheet has come up (records, none, or what failed). */
  async applyAndWaitForSheet(): Promise<void> {
    await this.apply.click();
    await this.sheetTitle.or(this.notFound).or(this.sheetFailure).waitFor({ timeout: 15_000 });
    await this.progress.waitFor({ state: 'hidden' });
  }

  /** A line of the sheet's totals as read, its divider as "|". */
  async lineText(line: Locator): Promise<string> {
    return line.evaluate((element) =>
      [...element.children]
        .map((part) => (part.classList.contains('sales-result-divider') ? '|' : (part.textContent ?? '')))
        .join(' '),
    );
  }

  /** The cards drawn now (the list is virtualized: those near the view). */
  async visibleCards(): Promise<RecordCard[]> {
    return this.cards.evaluateAll((cards) =>
      cards.map((card) => {
        const values = [...card.querySelectorAll('.sales-record-values > *')];
        const saleType = values[4];
        return {
          customer: card.querySelector('.sales-record-customer')?.textContent ?? '',
          invoiceNo: values[0]?.textContent ?? '',
          invoiceDate: values[1]?.textContent ?? '',
          item: values[2]?.textContent ?? '',
          amount: values[3]?.textContent ?? '',
          saleType: saleType?.textContent ?? '',
          saleTypeColor: saleType ? getComputedStyle(saleType).color : '',
        };
      }),
    );
  }

  /** Closes the sheet the toolkit's way: a tap on the dimmed screen above it. */
  async tapOutsideSheet(): Promise<void> {
    await this.page.mouse.click(20, 40);
    await this.sheet.waitFor({ state: 'hidden' });
  }

  async fieldTexts(): Promise<string[]> {
    return [
      await this.fromBox.innerText(),
      await this.toBox.innerText(),
      await this.invoiceNo.inputValue(),
      await this.invoiceDateBox.innerText(),
      await this.customer.inputValue(),
    ];
  }
}

// The sales filter form: period, invoice number, invoice date and customer name. The
// filtered load runs on the registry's SalesViewModel; the rows it keeps are narrowed
// here by customer name and shown in the screen's result sheet, with their totals.
import { locator } from '../../../core/locator';
import type { Detail, SalesModel } from '../../../data/model/SalesModel';
import type { SalesQuery } from '../../../data/repository/PostRepository';
import { pakistanDay, systemClock, type Clock } from '../../../platform/clock';
import { describeFailure } from '../../../platform/logger';
import { dayLabel, type DayPeriod } from '../../../services/periods/periods';
import { failureText } from '../../../common/failureText';
import { ViewModelBase } from '../../../common/ViewModelBase';
import { serverDate } from '../../../common/formats';
import { salesTotals, type SalesTotals } from '../../parts/salesTotals';
import { SalesViewModel } from '../../../core/reads/SalesViewModel';

/** The content of a text field. */
export class TextController {
  text = '';

  clear(): void {
    this.text = '';
  }
}

/** What a focus handle drives: a focusable element. */
export interface Focusable {
  focus(): void;
  blur(): void;
}

/** The keyboard focus of one field. */
export class FocusHandle {
  private element: Focusable | null = null;
  /** How many times the field was asked to take the focus. */
  requests = 0;

  attach(element: Focusable | null): void {
    this.element = element;
  }

  requestFocus(): void {
    this.requests += 1;
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }
}

export interface SalesFilterViewModelOptions {
  /** The instance the filter runs on; the registry's by default. */
  salesViewModel?: SalesViewModel;
  /** The clock, read at each apply ("today" is a Pakistan day). */
  now?: Clock;
  /** The debug console of this screen. */
  debugLine?: (line: string) => void;
}

/** The first day of a period without a chosen start. */
export const EARLIEST_DAY = '2000-01-01';

/** What an apply ended with. */
export type ApplyOutcome =
  /** Nothing was filled in: nothing was sent. */
  | 'nothingSet'
  /** The period starts after it ends: refused, nothing was sent. */
  | 'refused'
  | 'loaded'
  | 'failed'
  /** The session ended (or a newer read began) before the answer came: it was dropped. */
  | 'dropped';

/** What the result sheet shows. */
export type ResultSheetContent =
  | { kind: 'records'; rows: readonly Detail[]; totals: SalesTotals; period: DayPeriod | undefined }
  | { kind: 'none' }
  | { kind: 'failed'; message: string };

/** Keeps the rows whose customer name contains `wanted` (trimmed, any letter case), in their order. */
function narrowToCustomer(report: SalesModel | undefined, wanted: string): void {
  const needle = wanted.trim().toLowerCase();
  if (!report?.detail || needle === '') return;
  report.detail = report.detail.filter((row) => (row.customerName ?? '').toLowerCase().includes(needle));
}

export class SalesFilterViewModel extends ViewModelBase {
  fromDate: Date | undefined;
  toDate: Date | undefined;
  invoiceDate: Date | undefined;
  /** Why the last Apply was refused before anything was sent; cleared when a date changes. */
  periodError: string | undefined;
  readonly customerFocus = new FocusHandle();
  readonly firstDate = new Date(2000, 0, 1);
  readonly lastDate = new Date(2100, 0, 1);
  readonly invoiceNoController = new TextController();
  readonly customerController = new TextController();
  /** No field shows it, so it stays empty. */
  readonly itemsController = new TextController();
  readonly salesViewModel: SalesViewModel;
  private readonly now: Clock;
  private readonly debugLine: (line: string) => void;

  constructor(options: SalesFilterViewModelOptions = {}) {
    super();
    this.salesViewModel = options.salesViewModel ?? locator.get(SalesViewModel);
    this.now = options.now ?? systemClock;
    this.debugLine = options.debugLine ?? ((line) => console.debug(line));
  }

  /** Runs when the screen is bound: no period chosen yet (no redraw needed). */
  onReady(): void {
    this.fromDate = undefined;
    this.toDate = undefined;
  }

  setText(controller: TextController, text: string): void {
    controller.text = text;
    this.notifyListeners();
  }

  setFromDate(date: Date): void {
    this.fromDate = date;
    this.periodError = undefined;
    this.notifyListeners();
  }

  setToDate(date: Date): void {
    this.toDate = date;
    this.periodError = undefined;
    this.notifyListeners();
  }

  setInvoiceDate(date: Date): void {
    this.invoiceDate = date;
    this.notifyListeners();
  }

  /** Empties the form (the item text stays). */
  resetFilters(): void {
    this.fromDate = undefined;
    this.toDate = undefined;
    this.invoiceDate = undefined;
    this.periodError = undefined;
    this.invoiceNoController.clear();
    this.customerController.clear();
    this.notifyListeners();
  }

  /** Empties the form and drops the filtered report. */
  cancelButton(): void {
    this.invoiceNoController.clear();
    this.customerController.clear();
    this.itemsController.clear();
    this.fromDate = undefined;
    this.toDate = undefined;
    this.invoiceDate = undefined;
    this.periodError = undefined;
    this.salesViewModel.clear();
    this.notifyListeners();
  }

  /**
   * Runs the filtered load when at least one filter value is set and the period does not
   * start after it ends. The period's days are the chosen calendar days; without a chosen
   * end it ends today, in Pakistan.
   */
  async applyButton(): Promise<ApplyOutcome> {
    const customer = this.customerController.text;
    const invoiceNo = this.invoiceNoController.text;
    const items = this.itemsController.text;
    const nothingSet =
      invoiceNo.trim() === '' &&
      customer.trim() === '' &&
      this.fromDate === undefined &&
      this.toDate === undefined &&
      this.invoiceDate === undefined &&
      items.trim() === '';
    if (nothingSet) {
      this.customerFocus.requestFocus();
      this.debugLine('No filters applied!');
      return 'nothingSet';
    }

    const period = this.checkedPeriod();
    if (period === undefined) return 'refused';
    const { from: dateFrom, to: dateTo } = period;

    // The texts go out as typed; the server matches the customer with its blanks.
    const query: SalesQuery = {
      dateFrom,
      dateTo,
      customerName: customer,
      invoiceDate: this.invoiceDate ? serverDate(this.invoiceDate) : null,
      invoiceNo,
      itemName: items,
    };
    const sales = this.salesViewModel;
    sales.clear();
    this.notifyListeners();
    return this.whileBusy(() => sales.applyFilter(query));
  }

  /**
   * The period to send: the chosen days, from 1 January 2000 when no start is chosen, to
   * today in Pakistan when no end is. Undefined, with `periodError` saying why, when it
   * starts after it ends.
   */
  private checkedPeriod(): DayPeriod | undefined {
    const from = this.fromDate ? serverDate(this.fromDate) : EARLIEST_DAY;
    const to = this.toDate ? serverDate(this.toDate) : pakistanDay(this.now());
    if (from > to) {
      const end = this.toDate ? '"Date To"' : 'today';
      this.periodError = `"Date From" must be on or before ${end}: ${dayLabel(from)} is after ${dayLabel(to)}.`;
      this.notifyListeners();
      return undefined;
    }
    if (this.periodError !== undefined) {
      this.periodError = undefined;
      this.notifyListeners();
    }
    return { from, to };
  }

  /** False, with `periodError` saying why, when the period chosen starts after it ends. */
  checkPeriod(): boolean {
    return this.checkedPeriod() !== undefined;
  }

  /** Runs the last filtered load again (the sheet's Retry). */
  retryApply(): Promise<ApplyOutcome> {
    return this.whileBusy(() => this.salesViewModel.retry());
  }

  private async whileBusy(
    read: () => ReturnType<SalesViewModel['retry']>,
  ): Promise<Exclude<ApplyOutcome, 'nothingSet' | 'refused'>> {
    this.setBusy(true);
    try {
      const result = await read();
      if (result === undefined) return 'dropped';
      if (!result.ok) return 'failed';
      narrowToCustomer(result.data, this.salesViewModel.lastQuery?.customerName ?? '');
      return 'loaded';
    } finally {
      this.setBusy(false);
    }
  }

  /** `applyButton()` with its failures written to the debug console. */
  async applyIgnoringFailures(): Promise<ApplyOutcome | undefined> {
    try {
      return await this.applyButton();
    } catch (failure) {
      this.debugLine(`Filter apply error ignored: ${describeFailure(failure)}`);
      return undefined;
    }
  }

  /** The rows the registered report holds now, as the result sheet shows them. */
  resultRows(): Detail[] {
    return [...(this.salesViewModel.salesModel?.detail ?? [])];
  }

  /** What the result sheet shows now: the records with their totals, none, or what failed. */
  resultSheet(): ResultSheetContent {
    const sales = this.salesViewModel;
    const failure = sales.sales.failure;
    if (failure && !sales.salesModel) return { kind: 'failed', message: failureText(failure) };
    const rows = this.resultRows();
    if (rows.length === 0) return { kind: 'none' };
    return { kind: 'records', rows, totals: salesTotals(rows), period: sales.period };
  }
}

// The sales filter form: period, invoice number, invoice date and customer name. The
// filtered load runs on the registry's SalesViewModel; the rows it keeps are narrowed
// here by customer name and shown in the screen's result sheet.
import { locator } from '../../../core/locator';
import type { Detail, SalesModel } from '../../../data/model/SalesModel';
import { describeFailure } from '../../../platform/logger';
import { ViewModelBase } from '../../common/ViewModelBase';
import { serverDate } from '../../common/formats';
import { SalesViewModel } from '../sales/SalesViewModel';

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
  now?: () => Date;
  /** The debug console of this screen. */
  debugLine?: (line: string) => void;
}

/** The period end of a chosen last day: that day at 23:59:59. */
function endOfChosenDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
}

export class SalesFilterViewModel extends ViewModelBase {
  fromDate: Date | undefined;
  toDate: Date | undefined;
  invoiceDate: Date | undefined;
  readonly customerFocus = new FocusHandle();
  readonly firstDate = new Date(2000, 0, 1);
  readonly lastDate = new Date(2100, 0, 1);
  readonly invoiceNoController = new TextController();
  readonly customerController = new TextController();
  /** No field shows it, so it stays empty. */
  readonly itemsController = new TextController();
  readonly salesViewModel: SalesViewModel;
  private readonly now: () => Date;
  private readonly debugLine: (line: string) => void;

  constructor(options: SalesFilterViewModelOptions = {}) {
    super();
    this.salesViewModel = options.salesViewModel ?? locator.get(SalesViewModel);
    this.now = options.now ?? (() => new Date());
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
    this.notifyListeners();
  }

  setToDate(date: Date): void {
    this.toDate = date;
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
    this.salesViewModel.salesModel = undefined;
    this.notifyListeners();
  }

  /** Runs the filtered load when at least one filter value is set. */
  async applyButton(): Promise<void> {
    const customer = this.customerController.text;
    const invoiceNo = this.invoiceNoController.text;
    const items = this.itemsController.text;
    const wanted = customer.trim();
    const nothingSet =
      invoiceNo.trim() === '' &&
      wanted === '' &&
      this.fromDate === undefined &&
      this.toDate === undefined &&
      this.invoiceDate === undefined &&
      items.trim() === '';
    if (nothingSet) {
      this.customerFocus.requestFocus();
      this.debugLine('No filters applied!');
      return;
    }

    const sales = this.salesViewModel;
    sales.salesModel = undefined;
    this.notifyListeners();
    this.setBusy(true);
    try {
      const start = this.fromDate ?? new Date(2000, 0, 1);
      const end = this.toDate ? endOfChosenDay(this.toDate) : this.now();
      const invoiceDateText = this.invoiceDate ? serverDate(this.invoiceDate) : '';
      // The texts go out as typed; the server matches the customer with its blanks.
      await sales.applyFilter(customer, start, invoiceDateText, invoiceNo, items, end);
      const report = this.registeredReport();
      if (report?.detail && wanted !== '') {
        const needle = wanted.toLowerCase();
        report.detail = report.detail.filter((row) =>
          (row.customerName ?? '').toLowerCase().includes(needle),
        );
      }
    } catch (failure) {
      this.debugLine(`Filter apply error ignored: ${describeFailure(failure)}`);
      const report = this.registeredReport();
      if (report) report.detail = [];
    } finally {
      this.setBusy(false);
    }
  }

  /** `applyButton()` with its failures written to the debug console. */
  async applyIgnoringFailures(): Promise<void> {
    try {
      await this.applyButton();
    } catch (failure) {
      this.debugLine(`Filter apply error ignored: ${describeFailure(failure)}`);
    }
  }

  /** The report the registered instance holds now. */
  private registeredReport(): SalesModel | undefined {
    return this.salesViewModel.salesModel;
  }

  /** The rows the registered report holds now, as the result sheet shows them. */
  resultRows(): Detail[] {
    return [...(this.registeredReport()?.detail ?? [])];
  }
}

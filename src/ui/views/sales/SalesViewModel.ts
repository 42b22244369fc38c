// The sales report of a period. The sales page makes its own instance for the month to
// date; the registry keeps another one that only the sales filter screen drives, so a
// filter never changes what the sales page shows.
import { PostRepository } from '../../../data/repository/PostRepository';
import type { SalesModel } from '../../../data/model/SalesModel';
import { ViewModelBase } from '../../common/ViewModelBase';
import { serverDate } from '../../common/formats';

export interface SalesViewModelOptions {
  /** The device clock (read once, by the constructor). */
  now?: () => Date;
  repository?: PostRepository;
}

/** The narrowing texts of a load; each "" when not narrowing. */
export interface SalesNarrowing {
  customer?: string;
  invoiceDate?: string;
  invoiceNo?: string;
  items?: string;
}

export class SalesViewModel extends ViewModelBase {
  readonly repository: PostRepository;
  /** The last report loaded; absent until a load succeeds. */
  salesModel: SalesModel | undefined;
  fromDate: Date | undefined;
  toDate: Date;

  constructor(options: SalesViewModelOptions = {}) {
    super();
    this.repository = options.repository ?? new PostRepository();
    const now = (options.now ?? (() => new Date()))();
    this.toDate = now;
    this.fromDate = new Date(now.getFullYear(), now.getMonth(), 1);
  }

  /** Loads the stored period with no narrowing. */
  init(): Promise<void> {
    return this.fetchData(this.fromDate ?? this.toDate, this.toDate);
  }

  /**
   * Loads one report into `salesModel`. The period goes out as whole days; an empty
   * invoice date as null. A failure keeps the previous report and shows nothing.
   */
  async fetchData(from: Date, to: Date, narrowing: SalesNarrowing = {}): Promise<void> {
    const { customer = '', invoiceDate = '', invoiceNo = '', items = '' } = narrowing;
    this.setBusy(true);
    try {
      const fromText = serverDate(from);
      const toText = serverDate(to);
      const model = await this.repository.postSales(
        customer,
        fromText,
        toText,
        invoiceDate === '' ? null : invoiceDate,
        invoiceNo,
        items,
      );
      model.detail ??= [];
      this.salesModel = model;
      // Lets the benchmarks time the table from the moment its data is in the view model.
      globalThis.performance?.mark?.('sales:data');
      this.notifyListeners();
    } catch {
      // The page falls back to what it had: the previous report, or the empty text.
    } finally {
      this.setBusy(false);
    }
  }

  /** The session ended: the report of its user is forgotten. */
  clearSessionData(): void {
    this.salesModel = undefined;
    this.notifyListeners();
  }

  /** Stores the period, then loads it with the given narrowing. */
  async applyFilter(
    customer: string,
    fromDate: Date,
    invoiceDate: string,
    invoiceNo: string,
    items: string,
    toDate: Date,
  ): Promise<void> {
    this.fromDate = fromDate;
    this.toDate = toDate;
    await this.fetchData(fromDate, toDate, { invoiceNo, invoiceDate, customer, items });
    this.notifyListeners();
  }
}

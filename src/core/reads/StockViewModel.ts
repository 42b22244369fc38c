// The stock in hand: the rows of the last good load of this run and the grouping by brand
// that the stock page draws. One instance lives for the whole run (the root scope holds
// it); a failed load keeps the earlier rows, marked as old, and the end of the session
// forgets them. An instance made after a sign-in starts from the rows of the run (or the
// signed-in owner's snapshot of them); the page, while shown, loads again by itself when
// the connection comes back.
import { Money } from '../../data/model/money';
import { parseStock, type StockRow } from '../../data/model/StockModel';
import { PostRepository } from '../../data/repository/PostRepository';
import { systemClock, type Clock } from '../../platform/clock';
import { asOnLabel } from '../../services/periods/periods';
import { HOST_ROUTE, reconnection as appReconnection, type Reconnection } from '../connection/Reconnection';
import { recoverWhileShown, type RecoveryDeps } from '../connection/Recovery';
import { ageTexts } from '../../common/failureText';
import { RunMemory } from '../../common/RunMemory';
import { ScreenData, type AgeTexts, type DataState } from '../../common/ScreenData';
import { hasList, parsedOrNothing } from '../../common/snapshotParts';
import { ViewModelBase } from '../../common/ViewModelBase';

type FailedState<T> = Extract<DataState<T>, { status: 'failed' }>;

/** The stock of the last good load of the run. */
const stockMemory = new RunMemory<StockRow[]>({
  key: 'stock',
  // The rows as the stock answer lists them, each value in its exact decimal text.
  toJson: (rows) => ({
    detail: rows.map((row) => ({
      brand: row.brand,
      ...(row.item === undefined ? {} : { itemName: row.item }),
      totalQty: row.quantity,
      totalValue: row.value.toString(),
    })),
  }),
  parse: (value) => (hasList(value, 'detail') ? parsedOrNothing(() => parseStock(value)) : undefined),
});

export class StockViewModel extends ViewModelBase {
  readonly stock = new ScreenData<StockRow[]>();
  /** The failed state that the load under way retries. */
  private retried: FailedState<StockRow[]> | undefined;

  constructor(
    readonly repository: PostRepository = new PostRepository(),
    private readonly clock: Clock = systemClock,
    private readonly reconnection: Reconnection = appReconnection,
  ) {
    super();
    const kept = stockMemory.value;
    if (kept) this.stock.seed(kept);
  }

  /** The stock page is shown: it loads again each time the connection comes back; returns the function that stops it. */
  whileShown(recovery: Partial<RecoveryDeps> = {}): () => void {
    return recoverWhileShown(
      HOST_ROUTE,
      {
        shownFailure: () => (this.shownState.status === 'failed' ? this.stock.failure : undefined),
        attempt: (quiet) => this.fetchStockData({ quiet }),
        subscribe: (listener) => this.addListener(listener),
      },
      { reconnection: this.reconnection, ...recovery },
    );
  }

  /** A load is under way. */
  get isLoading(): boolean {
    return this.stock.isLoading;
  }

  /**
   * The state the screen shows: that of the last load, but during a retry still the
   * failure it retries (the screen keeps saying what went wrong until the answer comes).
   */
  get shownState(): DataState<StockRow[]> {
    return this.stock.isLoading && this.retried ? this.retried : this.stock.state;
  }

  /** The day the figures are for, when they were fetched, and what failed when they are old. */
  get ageLine(): AgeTexts & { period?: string } {
    const last = this.stock.last;
    if (!last) return {};
    return { period: asOnLabel(last.fetchedAt), ...ageTexts(this.shownState, this.clock()) };
  }

  /** Loads the stock; never fails. A load overtaken by a later one, or ended by dispose, changes nothing. */
  async fetchStockData(options: { quiet?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const before = this.stock.state;
    this.retried =
      before.status === 'failed' ? before : before.status === 'loading' ? this.retried : undefined;
    const session = RunMemory.session;
    const ticket = this.stock.begin(options);
    this.notifyListeners();
    const result = await this.repository.loadStock();
    if (!this.stock.complete(ticket, result)) return;
    if (result.ok) stockMemory.remember({ data: result.data, fetchedAt: result.fetchedAt }, session);
    this.notifyListeners();
  }

  /** The session ended (or the run): the rows are forgotten and answers still on their way are dropped. */
  override dispose(): void {
    this.stock.reset();
    this.retried = undefined;
    super.dispose();
  }
}

/** One line of the stock table. */
export interface BrandLine {
  brand: string;
  /** Pieces of the brand, summed over its rows. */
  quantity: number;
  /** Value of the brand, the exact sum over its rows. */
  value: Money;
}

export interface StockSummary {
  /** One line per brand, in the order in which each brand first occurs. */
  lines: BrandLine[];
  totalPieces: number;
  /** The exact sum of the lines' values: the summary card's figure and the table's footer. */
  totalValue: Money;
}

function sameBrand(a: string, b: string): boolean {
  return a.trim().toLocaleLowerCase('en-US') === b.trim().toLocaleLowerCase('en-US');
}

/**
 * Groups the rows by brand and totals them. A brand's quantity and value are both sums
 * over its rows, taken exactly and rounded only when shown. With `brandFilter`, only the
 * rows of that brand count (letter case and surrounding blanks aside).
 */
export function summarizeStock(rows: readonly StockRow[], brandFilter?: string): StockSummary {
  const byBrand = new Map<string, BrandLine>();
  for (const row of rows) {
    if (brandFilter !== undefined && !sameBrand(row.brand, brandFilter)) continue;
    const line = byBrand.get(row.brand);
    if (line) {
      line.quantity += row.quantity;
      line.value = line.value.plus(row.value);
    } else {
      byBrand.set(row.brand, { brand: row.brand, quantity: row.quantity, value: row.value });
    }
  }
  const lines = [...byBrand.values()];
  let totalPieces = 0;
  for (const line of lines) totalPieces += line.quantity;
  return { lines, totalPieces, totalValue: Money.sum(lines.map((line) => line.value)) };
}

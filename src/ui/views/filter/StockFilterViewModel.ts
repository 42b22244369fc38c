// The stock filter screen's options. The stock rows carry brand, pieces and value only,
// so the brand is the one choice that can narrow the stock page: the view model reads the
// brand names of the filter options answer and nothing else. A failed read says so; it is
// never shown as a company without brands. The brands of the run (or the signed-in owner's
// snapshot of them) show at once while a fresh read runs, and the shown screen reads
// again by itself when the connection comes back.
import { FiltersModel } from '../../../data/model/FiltersModel';
import type { LoadResult } from '../../../data/repository/LoadResult';
import { PostRepository } from '../../../data/repository/PostRepository';
import { pakistanDay } from '../../../platform/clock';
import {
  reconnection as appReconnection,
  STOCK_FILTER_ROUTE,
  type Reconnection,
} from '../../../core/connection/Reconnection';
import { recoverWhileShown } from '../../../core/connection/Recovery';
import { RunMemory } from '../../../common/RunMemory';
import { ScreenData, type DataState } from '../../../common/ScreenData';
import { hasList, parsedOrNothing } from '../../../common/snapshotParts';
import { ViewModelBase } from '../../../common/ViewModelBase';

/** The names of the options' brands, in order; undefined when the options hold no brand list. */
function brandNames(model: FiltersModel): string[] | undefined {
  if (model.brands === undefined) return undefined;
  const names: string[] = [];
  for (const brand of model.brands) if (brand.name !== undefined) names.push(brand.name);
  return names;
}

/**
 * The brand names of an options answer, in the server's order with its duplicates; an
 * option without a name cannot be chosen and is left out. An answer without a brand list
 * is not a company without brands: it is an answer that cannot be read.
 */
export function brandNamesOf(result: LoadResult<FiltersModel>): LoadResult<string[]> {
  if (!result.ok) return result;
  const names = brandNames(result.data);
  if (names === undefined) {
    return {
      ok: false,
      failure: { kind: 'unreadable', status: 200, detail: 'Filter options: "brands" is missing' },
      failedAt: result.fetchedAt,
    };
  }
  return { ok: true, data: names, fetchedAt: result.fetchedAt };
}

/** The brand names of the last good read of the run. */
const brandsMemory = new RunMemory<string[]>({
  key: 'filters',
  // The brands as the options answer lists them.
  toJson: (names) => ({ brands: names.map((name) => ({ name })) }),
  parse: (value) => {
    const model = hasList(value, 'brands') ? parsedOrNothing(() => FiltersModel.fromJson(value)) : undefined;
    return model && brandNames(model);
  },
});

type FailedState<T> = Extract<DataState<T>, { status: 'failed' }>;

export class StockFilterViewModel extends ViewModelBase {
  readonly brands = new ScreenData<string[]>();
  /** The failed state that the load under way retries. */
  private retried: FailedState<string[]> | undefined;

  private stopWatching: (() => void) | undefined;

  constructor(
    readonly repository: PostRepository = new PostRepository(),
    private readonly reconnection: Reconnection = appReconnection,
  ) {
    super();
    const kept = brandsMemory.value;
    if (kept) this.brands.seed(kept);
  }

  /** A read of the options is under way. */
  get isLoading(): boolean {
    return this.brands.isLoading;
  }

  /**
   * The state the screen shows: that of the last load, but during a retry still the
   * failure it retries (the screen keeps saying what went wrong until the answer comes).
   */
  get shownState(): DataState<string[]> {
    return this.brands.isLoading && this.retried ? this.retried : this.brands.state;
  }

  /**
   * Reads the options; never fails. A read overtaken by a later one, or ended by dispose,
   * changes nothing. From the first read on, the shown screen reads again each time the
   * connection comes back.
   */
  async fetchFilterData(options: { quiet?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    this.stopWatching ??= recoverWhileShown(
      STOCK_FILTER_ROUTE,
      {
        shownFailure: () => (this.shownState.status === 'failed' ? this.brands.failure : undefined),
        attempt: (quiet) => this.fetchFilterData({ quiet }),
        subscribe: (listener) => this.addListener(listener),
      },
      { reconnection: this.reconnection },
    );
    const before = this.brands.state;
    this.retried =
      before.status === 'failed' ? before : before.status === 'loading' ? this.retried : undefined;
    const session = RunMemory.session;
    const ticket = this.brands.begin(options);
    this.notifyListeners();
    const result = brandNamesOf(await this.repository.loadFilters());
    if (!this.brands.complete(ticket, result)) return;
    if (result.ok) brandsMemory.remember({ data: result.data, fetchedAt: result.fetchedAt }, session);
    this.notifyListeners();
  }

  override dispose(): void {
    this.stopWatching?.();
    this.brands.reset();
    this.retried = undefined;
    super.dispose();
  }
}

/** The date box's text for a Pakistan day: day-month-year without leading zeros (5-3-2025). */
export function dateBoxText(now: Date): string {
  const [year = '', month = '', day = ''] = pakistanDay(now).split('-');
  return `${Number(day)}-${Number(month)}-${year}`;
}

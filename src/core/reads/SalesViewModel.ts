// The sales report of a period. The sales page makes its own instance for the chosen period
// (the month to date unless the user chose another, shared with the dashboard), read side
// by side with its comparison period; the registry keeps another one that only the sales
// filter screen drives, so a filter never changes what the sales page shows. The page's
// report of the run (or the signed-in owner's snapshot of it) shows at once while a fresh
// read runs, and the shown page reads again by itself when the connection comes back.
import { PostRepository, type SalesQuery } from '../../data/repository/PostRepository';
import type { LoadFailure, LoadResult } from '../../data/repository/LoadResult';
import { SalesModel } from '../../data/model/SalesModel';
import { readValue } from '../../data/api/JsonValue';
import { HOST_ROUTE, reconnection as appReconnection, type Reconnection } from '../connection/Reconnection';
import { Recovery, type RecoveryDeps } from '../connection/Recovery';
import { systemClock, type Clock } from '../../platform/clock';
import type { DayPeriod } from '../../services/periods/periods';
import { comparisonOf, periodOf, sameChoice, type PeriodChoice } from '../../services/periods/presets';
import { reportPeriod as appReportPeriod, type ReportPeriod } from '../../common/reportPeriod';
import { ScreenData } from '../../common/ScreenData';
import { RunMemory } from '../../common/RunMemory';
import { hasList, parsedOrNothing, readPeriod } from '../../common/snapshotParts';
import { ViewModelBase } from '../../common/ViewModelBase';

export interface SalesViewModelOptions {
  /** The clock, read at each load. */
  now?: Clock;
  repository?: PostRepository;
  /** The sales page's own reads: the month to date is kept for the run and shown on the next visit. */
  remembersMonth?: boolean;
  /** Tells the shown sales page that the connection came back. */
  reconnection?: Reconnection;
  /** What the recovery of a shown failure listens to (the app's own unless told). */
  recovery?: Partial<RecoveryDeps>;
  /** The chosen period, shared with the dashboard (the page's own instance follows it). */
  reportPeriod?: ReportPeriod;
}

/** The report of the comparison period, read beside the page's own; absent when it failed. */
export interface ComparisonReport {
  period: DayPeriod;
  model?: SalesModel;
}

interface MonthReport {
  model: SalesModel;
  period: DayPeriod;
  /** The comparison read beside it, so that the report shows again with its change. */
  comparison?: ComparisonReport;
}

const periodJson = (period: DayPeriod) => ({ from: period.from, to: period.to });

/** A report as the sales answer carries it, when it is one. */
function parseReport(data: unknown): SalesModel | undefined {
  return hasList(data, 'detail') ? parsedOrNothing(() => SalesModel.fromJson(data)) : undefined;
}

/** The sales page's last good month-to-date report of the run. */
const monthMemory = new RunMemory<MonthReport>({
  key: 'sales-month',
  // The report as the sales answer carries it, the period it was read for, and its comparison.
  toJson: ({ model, period, comparison }) => ({
    Data: model.toJson(),
    period: periodJson(period),
    ...(comparison
      ? {
          comparison: {
            period: periodJson(comparison.period),
            ...(comparison.model ? { Data: comparison.model.toJson() } : {}),
          },
        }
      : {}),
  }),
  parse: (value) => {
    const period = readPeriod(readValue(value, 'period'));
    const model = parseReport(readValue(value, 'Data'));
    if (!period || !model) return undefined;
    const kept = readValue(value, 'comparison');
    const comparisonPeriod = kept === undefined ? undefined : readPeriod(readValue(kept, 'period'));
    const comparisonModel = comparisonPeriod ? parseReport(readValue(kept, 'Data')) : undefined;
    return {
      model,
      period,
      ...(comparisonPeriod
        ? { comparison: { period: comparisonPeriod, ...(comparisonModel ? { model: comparisonModel } : {}) } }
        : {}),
    };
  },
});

export class SalesViewModel extends ViewModelBase {
  readonly repository: PostRepository;
  /** The report of the last read and its state; a failure keeps the last good report of this run. */
  readonly sales = new ScreenData<SalesModel>();
  /** The clock, read at each load (never kept). */
  readonly now: Clock;
  /** A retry after a failure without a report is under way. */
  retrying = false;
  /** What failed in the last read that failed, until a read succeeds (kept while a retry runs). */
  lastFailure: LoadFailure | undefined;
  /** The query of the read under way or last completed. */
  lastQuery: SalesQuery | undefined;
  /** The query of the report shown (its period and narrowing), set with it. */
  private shown: SalesQuery | undefined;
  private repeat: ((quiet: boolean) => Promise<LoadResult<SalesModel> | undefined>) | undefined;
  private readonly remembersMonth: boolean;
  /** Tries a shown failure of the page's own reads again by itself. */
  private readonly recovery: Recovery | undefined;
  private readonly reportPeriod: ReportPeriod;
  private stopFollowingPeriod: (() => void) | undefined;
  /** The comparison report of the report shown (the page's own reads only). */
  comparison: ComparisonReport | undefined;
  /** The period of the page's read under way or last completed, to tell a new choice apart. */
  private askedPeriod: DayPeriod | undefined;
  /** The choice of the page's read under way or last completed, and that of the report at hand. */
  private askedChoice: PeriodChoice | undefined;
  private shownChoice: PeriodChoice | undefined;

  constructor(options: SalesViewModelOptions = {}) {
    super();
    this.repository = options.repository ?? new PostRepository();
    this.now = options.now ?? systemClock;
    this.remembersMonth = options.remembersMonth ?? false;
    if (this.remembersMonth)
      this.recovery = new Recovery(
        HOST_ROUTE,
        {
          shownFailure: () => this.sales.failure,
          attempt: (quiet) => this.retry({ quiet }),
          subscribe: (listener) => this.addListener(listener),
        },
        () => undefined,
        { reconnection: options.reconnection ?? appReconnection, ...options.recovery },
      );
    this.reportPeriod = options.reportPeriod ?? appReportPeriod;
    if (this.remembersMonth)
      this.stopFollowingPeriod = this.reportPeriod.subscribe(() => this.periodChosen());
    const kept = this.remembersMonth ? monthMemory.value : undefined;
    if (kept) {
      this.sales.seed({ data: kept.data.model, fetchedAt: kept.fetchedAt });
      this.shown = { dateFrom: kept.data.period.from, dateTo: kept.data.period.to };
      this.shownChoice = this.choice;
      this.comparison = kept.data.comparison;
    }
  }

  /**
   * The page's report is of another period than the one chosen since (read, or failed to be
   * read): only the page's own instance, which follows the chosen period, tells them apart.
   */
  private get otherPeriodShown(): boolean {
    return (
      this.remembersMonth &&
      this.sales.last !== undefined &&
      this.shownChoice !== undefined &&
      this.askedChoice !== undefined &&
      !sameChoice(this.shownChoice, this.askedChoice)
    );
  }

  /**
   * The report shown: the last good one of this run (absent until a load succeeds), unless the
   * read of another chosen period has failed since: the page then says that the chosen period
   * could not be loaded rather than show another period's rows under its chip.
   */
  get salesModel(): SalesModel | undefined {
    if (this.sales.failure && this.otherPeriodShown) return undefined;
    return this.sales.data;
  }

  /** The period of the report shown, or of the one being read when none is shown yet. */
  get period(): DayPeriod | undefined {
    if (this.sales.failure && this.otherPeriodShown) return this.askedPeriod;
    const query = (this.sales.last && this.shown) || this.lastQuery;
    return query ? { from: query.dateFrom, to: query.dateTo } : undefined;
  }

  /**
   * The report shown with what it is of: its rows, the query they were read with (period
   * and narrowing) and their fetch, taken together (while another period is read, the rows
   * shown are still those of the earlier one). Absent until a read succeeds.
   */
  get shownReport(): { model: SalesModel; query: SalesQuery; fetchedAt: Date } | undefined {
    const last = this.sales.last;
    return last && this.shown
      ? { model: last.data, query: this.shown, fetchedAt: last.fetchedAt }
      : undefined;
  }

  /** The chosen period being read while the report of another still shows (its chip marked as loading). */
  get pendingChoice(): PeriodChoice | undefined {
    return this.sales.isLoading && this.otherPeriodShown ? this.askedChoice : undefined;
  }

  /** The chip marked: that of the report shown, while another choice is pending. */
  get markedChoice(): PeriodChoice {
    return (this.pendingChoice && this.shownChoice) ?? this.choice;
  }

  /** True for the sales page's own instance, which reads the chosen period. */
  get followsPeriod(): boolean {
    return this.remembersMonth;
  }

  /** The chosen period (shared with the dashboard). */
  get choice(): PeriodChoice {
    return this.reportPeriod.choice;
  }

  /**
   * Loads the chosen period as it is now, in Pakistan days, with no narrowing, beside its
   * comparison period. The sales page's own instance reads again each time the connection
   * comes back while it is shown.
   */
  init(quiet = false): Promise<LoadResult<SalesModel> | undefined> {
    this.repeat = (again) => this.init(again);
    if (!this.disposed) this.recovery?.start();
    const choice = this.choice;
    const period = periodOf(choice, this.now());
    this.askedPeriod = period;
    this.askedChoice = choice;
    const comparison = this.remembersMonth ? comparisonOf(choice, period) : undefined;
    return this.load(
      { dateFrom: period.from, dateTo: period.to },
      this.remembersMonth,
      comparison,
      quiet,
      choice,
    );
  }

  /** Reads another period (the dashboard follows it). */
  async choosePeriod(choice: PeriodChoice): Promise<void> {
    this.reportPeriod.choose(choice);
    await this.pending;
  }

  private pending: Promise<unknown> | undefined;

  /** The period was chosen (here or on the dashboard): the page reads the new one. */
  private periodChosen(): void {
    if (this.disposed || !this.repeat) return;
    const period = periodOf(this.choice, this.now());
    const asked = this.askedPeriod;
    // The same chip again reads nothing; another chip of the same days does (its comparison differs).
    const sameDays = asked && asked.from === period.from && asked.to === period.to;
    if (sameDays && this.askedChoice && sameChoice(this.askedChoice, this.choice)) return;
    this.pending = this.init();
  }

  /** Loads the period and narrowing of the filter screen. */
  applyFilter(query: SalesQuery): Promise<LoadResult<SalesModel> | undefined> {
    this.repeat = (quiet) => (quiet ? this.load(query, false, undefined, true) : this.applyFilter(query));
    return this.load(query);
  }

  /** Reads again what was read last (the month to date is taken from the clock anew). */
  retry(options: { quiet?: boolean } = {}): Promise<LoadResult<SalesModel> | undefined> {
    return this.repeat ? this.repeat(options.quiet ?? false) : Promise.resolve(undefined);
  }

  /**
   * Reads one report. Completes with the result, or undefined when a later read (or the end
   * of the session) overtook it, in which case nothing changed.
   */
  private async load(
    query: SalesQuery,
    remember = false,
    comparisonPeriod?: DayPeriod,
    quiet = false,
    choice?: PeriodChoice,
  ): Promise<LoadResult<SalesModel> | undefined> {
    this.retrying = !quiet && this.sales.state.status === 'failed' && this.sales.last === undefined;
    this.lastQuery = query;
    const session = RunMemory.session;
    const ticket = this.sales.begin({ quiet });
    this.notifyListeners();
    // The comparison period is read beside the period; the page changes once, with both.
    const [result, before] = await Promise.all([
      this.repository.loadSales(query),
      comparisonPeriod
        ? this.repository.loadSales({ dateFrom: comparisonPeriod.from, dateTo: comparisonPeriod.to })
        : undefined,
    ]);
    if (result.ok) result.data.detail ??= [];
    if (before?.ok) before.data.detail ??= [];
    if (!this.sales.complete(ticket, result)) return undefined;
    if (result.ok)
      this.comparison = comparisonPeriod
        ? { period: comparisonPeriod, ...(before?.ok ? { model: before.data } : {}) }
        : undefined;
    this.retrying = false;
    this.lastFailure = result.ok ? undefined : result.failure;
    if (result.ok) {
      this.shown = query;
      this.shownChoice = choice;
      if (remember) {
        monthMemory.remember(
          {
            data: {
              model: result.data,
              period: { from: query.dateFrom, to: query.dateTo },
              ...(this.comparison ? { comparison: this.comparison } : {}),
            },
            fetchedAt: result.fetchedAt,
          },
          session,
        );
      }
      // Lets the benchmarks time the table from the moment its data is in the view model.
      globalThis.performance?.mark?.('sales:data');
    }
    this.notifyListeners();
    return result;
  }

  /** Forgets the report and drops the reads under way (their answers change nothing). */
  clear(): void {
    this.sales.reset();
    this.retrying = false;
    this.lastFailure = undefined;
    this.shown = undefined;
    this.lastQuery = undefined;
    this.repeat = undefined;
    this.comparison = undefined;
    this.askedPeriod = undefined;
    this.askedChoice = undefined;
    this.shownChoice = undefined;
    this.notifyListeners();
  }

  /** The session ended: the report of its user is forgotten, and an answer still on its way is dropped. */
  clearSessionData(): void {
    this.clear();
  }

  override dispose(): void {
    this.stopFollowingPeriod?.();
    this.recovery?.stop();
    super.dispose();
  }
}

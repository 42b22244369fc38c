// The dashboard's figures for the chosen period (the month to date unless the user chose
// another): the sale of the period and of its comparison period, read side by side, and
// the positions (cash at bank, stock in hand) as they are now; the receivable and payable
// totals from an accounts load of its own. The clock is read at each load, so a refresh
// after midnight asks for the new day (on the 1st, the new month). A failed load shows the dashboard's error notice and keeps the
// figures of an earlier load of this view model, marked with their age; pulling the list
// down reloads. The last good figures of the run (or the signed-in owner's snapshot of
// them) show at once while a fresh load runs; the shown dashboard reloads by itself when
// the connection comes back.
import { texts } from '../../../i18n/language';
import { en } from '../../../i18n/en';
import { ViewModelBase } from '../../../common/ViewModelBase';
import { ScreenData, type AgeTexts } from '../../../common/ScreenData';
import { RunMemory, type MemorySession } from '../../../common/RunMemory';
import { ageTexts } from '../../../common/failureText';
import { HOST_ROUTE, type Reconnection } from '../../../core/connection/Reconnection';
import { Recovery, type RecoveryDeps } from '../../../core/connection/Recovery';
import { PostRepository } from '../../../data/repository/PostRepository';
import type { LoadFailure } from '../../../data/repository/LoadResult';
import { AppException } from '../../../data/api/AppException';
import { DashboardModel } from '../../../data/model/DashboardModel';
import { Money } from '../../../data/model/money';
import { CheckInterNet } from '../../../services/CheckInterNet';
import { hasConnection } from '../../../platform/connectivity';
import type { DayPeriod } from '../../../services/periods/periods';
import {
  comparisonOf,
  endsToday,
  periodOf,
  sameChoice,
  type PeriodChoice,
} from '../../../services/periods/presets';
import { pakistanDay } from '../../../platform/clock';
import { reportPeriod as appReportPeriod, type ReportPeriod } from '../../../common/reportPeriod';
import { systemClock, type Clock } from '../../../platform/clock';
import { CustomSnackBar } from '../../../controls/CustomSnackBar';
import { Log } from '../../../platform/logger';
import { BalancesRead } from '../../../core/reads/BalancesRead';
import { figuresMemory, type ComparisonFigures, type DashboardFigures } from './dashboardFigures';

export const DASHBOARD_ERROR_PREFIX = en.notices.dashboardError;
export const NO_INTERNET_TEXT = en.notices.noInternet;

export type DashboardApi = Pick<PostRepository, 'loadDashboard' | 'loadFilters'>;

export interface DashboardViewModelOptions {
  repository?: DashboardApi;
  checkInternet?: CheckInterNet;
  /** The clock, read at each load: the range runs from the first of its month to its day. */
  now?: Clock;
  /** Makes the accounts view model whose totals the two last cards show. */
  makeAccounts?: () => BalancesRead;
  /** Tells the shown dashboard that the connection came back. */
  reconnection?: Reconnection;
  /** What the recovery of a shown failure listens to (the app's own unless told). */
  recovery?: Partial<RecoveryDeps>;
  /** The chosen period, shared with the sales page. */
  reportPeriod?: ReportPeriod;
}

/**
 * The error notice's text for a failed read: the prefix, then the failure's text form,
 * "Exception: " and what failed (a parse failure's detail is that text form already).
 */
export function dashboardErrorText(failure: LoadFailure): string {
  const { detail } = failure;
  const textForm = detail.startsWith('Exception: ') ? detail : new AppException(detail).toString();
  // The failure's own words (an exception's text) follow as they are.
  return texts().notices.dashboardError + textForm;
}

export class DashboardViewModel extends ViewModelBase {
  readonly checkInternet: CheckInterNet;
  readonly repository: DashboardApi;
  /** The figures of the last good load of this view model, and the state of the latest. */
  readonly figures = new ScreenData<DashboardFigures>();
  /** The dashboard's own accounts view model, unbound to any screen: the two last cards. */
  readonly accounts: BalancesRead;
  /** The period of the latest figures load. */
  period: DayPeriod | undefined;
  /** The choice of the latest figures load, and that of the figures at hand. */
  private askedChoice: PeriodChoice | undefined;
  private shownChoice: PeriodChoice | undefined;
  /** The ready hook has run (the model may be started ahead of its screen). */
  started = false;
  private readonly clock: Clock;
  private readonly log = new Log();
  /** The figures load under way, which a refresh joins instead of starting a second one. */
  private running: Promise<boolean> | undefined;
  /** Tries a shown failure again by itself. */
  readonly recovery: Recovery;
  private readonly reportPeriod: ReportPeriod;
  private readonly stopFollowingPeriod: () => void;

  constructor(options: DashboardViewModelOptions = {}) {
    super();
    this.checkInternet = options.checkInternet ?? new CheckInterNet();
    this.clock = options.now ?? systemClock;
    this.repository = options.repository ?? new PostRepository();
    this.accounts = (options.makeAccounts ?? (() => new BalancesRead()))();
    this.accounts.addListener(() => this.notifyListeners());
    this.recovery = new Recovery(
      HOST_ROUTE,
      {
        shownFailure: () => this.figures.failure ?? this.accounts.accounts.failure,
        attempt: (quiet) => this.reload(quiet),
        subscribe: (listener) => this.addListener(listener),
      },
      () => this.notifyListeners(),
      { ...(options.reconnection ? { reconnection: options.reconnection } : {}), ...options.recovery },
    );
    this.reportPeriod = options.reportPeriod ?? appReportPeriod;
    this.stopFollowingPeriod = this.reportPeriod.subscribe(() => this.periodChosen());
    this.takeKeptFigures();
  }

  /**
   * Starts from the figures and totals kept in this session (its saved snapshots, an earlier
   * visit), where it has none yet: for a model made before the session began.
   */
  takeKeptFigures(): void {
    const kept = figuresMemory.value;
    if (kept && this.figures.state.status === 'idle') {
      this.figures.seed(kept);
      this.shownChoice = this.choice;
    }
    this.accounts.takeKeptAccounts();
  }

  /**
   * The figures shown: those of the last good load, unless the read of another period has
   * failed since (the cards then say that the chosen period could not be loaded, rather than
   * show the figures of another under its chip).
   */
  private get shownFigures(): DashboardFigures | undefined {
    const figures = this.figures.data;
    if (!figures) return undefined;
    if (this.figures.failure && this.otherChoiceShown) return undefined;
    return figures;
  }

  /** The figures at hand are of another choice than the one read last (a new chip was tapped). */
  private get otherChoiceShown(): boolean {
    return (
      this.shownChoice !== undefined &&
      this.askedChoice !== undefined &&
      !sameChoice(this.shownChoice, this.askedChoice)
    );
  }

  get dashboard(): DashboardModel | undefined {
    return this.shownFigures?.model;
  }

  /** The period of the figures shown; before any, the period asked for (or about to be). */
  get shownPeriod(): DayPeriod {
    return this.shownFigures?.period ?? this.period ?? periodOf(this.choice, this.clock());
  }

  /**
   * The chosen period whose figures are being read while those of another still show; its
   * chip is marked as loading, and the chip of the figures shown stays marked.
   */
  get pendingChoice(): PeriodChoice | undefined {
    if (!this.figures.isLoading || !this.figures.data || !this.otherChoiceShown) return undefined;
    return this.askedChoice;
  }

  /** The chip marked: that of the figures shown, while another choice is pending. */
  get markedChoice(): PeriodChoice {
    return (this.pendingChoice && this.shownChoice) ?? this.choice;
  }

  /** The chosen period (shared with the sales page). */
  get choice(): PeriodChoice {
    return this.reportPeriod.choice;
  }

  /** The sale of the comparison period of the figures shown, and that period. */
  get comparison(): ComparisonFigures | undefined {
    return this.shownFigures?.comparison;
  }

  /** Cash at bank as it is now; undefined when it could not be read. */
  get cashInBank(): Money | undefined {
    const figures = this.shownFigures;
    if (!figures || figures.positionsFailed) return undefined;
    return (figures.positions ?? figures.model).cashInBank ?? Money.zero;
  }

  /** Stock in hand as it is now; undefined when it could not be read. */
  get stockInHand(): Money | undefined {
    const figures = this.shownFigures;
    if (!figures || figures.positionsFailed) return undefined;
    return (figures.positions ?? figures.model).stockInHand ?? Money.zero;
  }

  /**
   * Reads the figures of another period: the shown ones stay (marked as refreshing) until
   * the new ones are in, then all of them change at once.
   */
  async choosePeriod(choice: PeriodChoice): Promise<void> {
    this.reportPeriod.choose(choice);
    await this.running;
  }

  /** The period was chosen (here or on the sales page): the figures of the new one are read. */
  private periodChosen(): void {
    if (this.disposed) return;
    const period = periodOf(this.choice, this.clock());
    // The same chip again reads nothing; another chip of the same days does (on a month's
    // first day "Today" and "This month" are one day, compared with different days).
    const asked = this.askedChoice;
    const same = this.period && this.period.from === period.from && this.period.to === period.to;
    if (same && asked && sameChoice(asked, this.choice)) return;
    this.running = this.runLoad().finally(() => {
      this.running = undefined;
    });
    this.notifyListeners();
  }

  get receivableTotal(): Money | undefined {
    return this.accounts.totalReceivable;
  }

  get payableTotal(): Money | undefined {
    return this.accounts.totalPayable;
  }

  /** When the figures shown were fetched, and what failed when they are old. */
  figuresAge(): AgeTexts {
    // Figures of another period are not shown: the failure panel says what failed.
    if (this.figures.data && !this.shownFigures) return {};
    return ageTexts(this.figures.state, this.clock());
  }

  /** The same for the two account totals. */
  accountsAge(): AgeTexts {
    return ageTexts(this.accounts.accounts.state, this.clock());
  }

  /**
   * The ready hook: the figures and the accounts totals, read side by side (each card shows
   * its figure as it comes); again when the connection comes back.
   */
  async onReady(): Promise<void> {
    this.started = true;
    if (!this.disposed) this.recovery.start();
    await this.reload(false);
  }

  /** The figures and the totals again; `quiet` leaves a shown failure in place while it runs. */
  private async reload(quiet: boolean): Promise<void> {
    await Promise.all([this.loadFigures(quiet), this.loadAccountsTotals(quiet)]);
  }

  /** Loads the figures; never fails outward. */
  async init(): Promise<void> {
    await this.loadFigures();
  }

  /** Retry after a failure: the figures and the totals again, as the ready hook loads them. */
  retry(): Promise<void> {
    return this.onReady();
  }

  private loadFigures(quiet = false): Promise<boolean> {
    this.running ??= this.runLoad(quiet).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  /**
   * True when the figures and then the filter options loaded. The period, its comparison
   * period and (for a period that ends before today) today's positions are asked for side
   * by side; the figures change once, when all have answered.
   */
  private async runLoad(quiet = false): Promise<boolean> {
    const now = this.clock();
    const choice = this.choice;
    const period = periodOf(choice, now);
    const comparisonPeriod = comparisonOf(choice, period);
    const today = pakistanDay(now);
    this.period = period;
    this.askedChoice = choice;
    const session = RunMemory.session;
    const ticket = this.figures.begin({ quiet });
    if (quiet) this.notifyListeners();
    else this.setBusy(true);
    // The filter options are asked for beside the figures; only the figures are waited for
    // before they are shown.
    const filtersLoad = this.repository.loadFilters();
    const [result, before, positions] = await Promise.all([
      this.repository.loadDashboard(period.from, period.to),
      this.repository.loadDashboard(comparisonPeriod.from, comparisonPeriod.to),
      endsToday(period, now) ? undefined : this.repository.loadDashboard(today, today),
    ]);
    if (!before.ok) this.log.warning(`(Dashboard Screen) : the comparison failed: ${before.failure.detail}`);
    const figures = (model: DashboardModel): DashboardFigures => ({
      model,
      period,
      ...(before.ok ? { comparison: { period: comparisonPeriod, totalSale: before.data.totalSale } } : {}),
      ...(positions === undefined
        ? {}
        : positions.ok
          ? { positions: positions.data }
          : { positionsFailed: true }),
    });
    const current = this.figures.complete(
      ticket,
      result.ok ? { ...result, data: figures(result.data) } : result,
    );
    if (current && result.ok) this.shownChoice = choice;
    if (!result.ok) return this.failed(result.failure, current, session, quiet);
    const loaded = this.figures.last;
    if (current && loaded) figuresMemory.remember(loaded, session);
    // Only a failure of the filter options matters here; the new figures stay.
    const filters = await filtersLoad;
    if (!filters.ok) return this.failed(filters.failure, current, session, quiet);
    if (current) this.setBusy(false);
    return true;
  }

  private failed(failure: LoadFailure, current: boolean, session: MemorySession, quiet: boolean): boolean {
    this.log.error(`(Dashboard Screen) : loading failed: ${failure.detail}`);
    if (current) {
      this.setBusy(false);
      // A load of a session that has ended since (sign-out, switch, refusal) says nothing; nor
      // does a failure shown already that was tried again by itself.
      if (session === RunMemory.session && !quiet) CustomSnackBar.showError(dashboardErrorText(failure));
    }
    return false;
  }

  /** Loads the accounts for the two total cards; completes with what failed, if anything did. */
  async loadAccountsTotals(quiet = false): Promise<LoadFailure | undefined> {
    const result = await this.accounts.fetchAccounts({ quiet });
    return result.ok ? undefined : result.failure;
  }

  /** Whether the device is online: a connection, and the probe host answering. */
  private async isOnline(): Promise<boolean> {
    try {
      if (!(await hasConnection(this.checkInternet.connectivity))) return false;
    } catch {
      return false;
    }
    return this.checkInternet.hasInternet();
  }

  /**
   * Pull to refresh. Offline: the no-internet notice. Online: reloads the figures and the
   * totals, then the success notice when both loaded, or the dashboard error notice.
   */
  async handleRefresh(): Promise<void> {
    const session = RunMemory.session;
    if (!(await this.isOnline())) {
      CustomSnackBar.showError(texts().notices.noInternet);
      return;
    }
    const [figuresLoaded, accountsFailure] = await Promise.all([
      this.loadFigures(),
      this.loadAccountsTotals(),
    ]);
    // A failed figures load has shown its notice already.
    if (!figuresLoaded || session !== RunMemory.session) return;
    if (accountsFailure === undefined) CustomSnackBar.showSuccess();
    else CustomSnackBar.showError(dashboardErrorText(accountsFailure));
  }

  override dispose(): void {
    this.stopFollowingPeriod();
    this.recovery.stop();
    this.accounts.dispose();
    super.dispose();
  }
}

// The sales of one brand or one party in the chosen period, as their screens read them: one
// read of the sales exchange (narrowed as the screen asks), the rows that are the screen's
// and their exact total. While its screen is shown, a failed read is tried again by itself
// (the failure stays shown and says so); the screen's Retry reads at once.
import type { Detail } from '../../data/model/SalesModel';
import { Money } from '../../data/model/money';
import { PostRepository, type SalesQuery } from '../../data/repository/PostRepository';
import { systemClock, type Clock } from '../../platform/clock';
import type { DayPeriod } from '../../services/periods/periods';
import { periodOf } from '../../services/periods/presets';
import { recoverWhileShown, type RecoveryDeps } from '../connection/Recovery';
import { reportPeriod as appReportPeriod, type ReportPeriod } from '../../common/reportPeriod';
import { ScreenData } from '../../common/ScreenData';
import { ViewModelBase } from '../../common/ViewModelBase';

export interface PeriodSalesData {
  rows: Detail[];
  total: Money;
}

export interface PeriodSalesOptions {
  repository?: Pick<PostRepository, 'loadSales'>;
  now?: Clock;
  reportPeriod?: Pick<ReportPeriod, 'choice'>;
}

export abstract class PeriodSalesViewModel extends ViewModelBase {
  readonly sales = new ScreenData<PeriodSalesData>();
  readonly period: DayPeriod;
  protected readonly clock: Clock;
  private readonly repository: Pick<PostRepository, 'loadSales'>;

  constructor(
    /** The screen's route, on top of the navigation stack while it is shown. */
    private readonly route: string,
    options: PeriodSalesOptions,
  ) {
    super();
    this.repository = options.repository ?? new PostRepository();
    this.clock = options.now ?? systemClock;
    this.period = periodOf((options.reportPeriod ?? appReportPeriod).choice, this.clock());
  }

  /** What the read asks beyond the period. */
  protected abstract narrowing(): Omit<SalesQuery, 'dateFrom' | 'dateTo'>;
  /** Whether a row of the answer is the screen's. */
  protected abstract keeps(row: Detail): boolean;

  /** Reads the period's sales and keeps the screen's; `quiet` leaves a shown failure shown while it runs. */
  async load(options: { quiet?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    const ticket = this.sales.begin(options);
    this.notifyListeners();
    const result = await this.repository.loadSales({
      ...this.narrowing(),
      dateFrom: this.period.from,
      dateTo: this.period.to,
    });
    const answer = result.ok
      ? (() => {
          const rows = (result.data.detail ?? []).filter((row) => this.keeps(row));
          return {
            ...result,
            data: { rows, total: Money.sum(rows.map((row) => Money.parseOrZero(row.amount))) },
          };
        })()
      : result;
    if (this.sales.complete(ticket, answer)) this.notifyListeners();
  }

  /** The screen is shown: a failed read is tried again by itself; returns the function that stops it. */
  whileShown(recovery: Partial<RecoveryDeps> = {}): () => void {
    return recoverWhileShown(
      this.route,
      {
        shownFailure: () => this.sales.failure,
        attempt: (quiet) => this.load({ quiet }),
        subscribe: (listener) => this.addListener(listener),
      },
      recovery,
    );
  }
}

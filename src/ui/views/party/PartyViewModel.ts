// One party of the accounts: its balance (as the accounts page read it) and its sales in
// the chosen period, read with the sales exchange narrowed to the party's name. A server
// may narrow by part of the name, so only the rows of exactly this party are kept.
import type { Detail } from '../../../data/model/SalesModel';
import { Money } from '../../../data/model/money';
import { PostRepository } from '../../../data/repository/PostRepository';
import { systemClock, type Clock } from '../../../platform/clock';
import type { DayPeriod } from '../../../services/periods/periods';
import { periodOf } from '../../../services/periods/presets';
import { reportPeriod as appReportPeriod, type ReportPeriod } from '../../../common/reportPeriod';
import { ScreenData } from '../../../common/ScreenData';
import { ViewModelBase } from '../../../common/ViewModelBase';
import { nameKey } from '../../../core/reads/BalancesRead';

export interface PartySales {
  rows: Detail[];
  total: Money;
}

export interface PartyViewModelOptions {
  repository?: Pick<PostRepository, 'loadSales'>;
  now?: Clock;
  reportPeriod?: ReportPeriod;
}

export class PartyViewModel extends ViewModelBase {
  readonly sales = new ScreenData<PartySales>();
  readonly period: DayPeriod;
  private readonly repository: Pick<PostRepository, 'loadSales'>;

  constructor(
    readonly name: string,
    options: PartyViewModelOptions = {},
  ) {
    super();
    this.repository = options.repository ?? new PostRepository();
    const clock = options.now ?? systemClock;
    this.period = periodOf((options.reportPeriod ?? appReportPeriod).choice, clock());
  }

  /** Reads the party's sales in the period. */
  async load(): Promise<void> {
    const ticket = this.sales.begin();
    this.notifyListeners();
    const result = await this.repository.loadSales({
      dateFrom: this.period.from,
      dateTo: this.period.to,
      customerName: this.name,
    });
    const answer = result.ok
      ? (() => {
          const key = nameKey(this.name);
          const rows = (result.data.detail ?? []).filter((row) => nameKey(row.customerName ?? '') === key);
          return {
            ...result,
            data: { rows, total: Money.sum(rows.map((row) => Money.parseOrZero(row.amount))) },
          };
        })()
      : result;
    if (this.sales.complete(ticket, answer)) this.notifyListeners();
  }
}

// One brand: its stock rows (as the stock page read them) and its sales in the chosen
// period. The sales exchange has no brand narrowing, so the period's sales are read and a
// sale counts for the brand when its item is one of the brand's stock items or its name
// begins with the brand's name (items sold out are in no stock row).
import type { Detail } from '../../../data/model/SalesModel';
import type { StockRow } from '../../../data/model/StockModel';
import { Money } from '../../../data/model/money';
import { PostRepository } from '../../../data/repository/PostRepository';
import { systemClock, type Clock } from '../../../platform/clock';
import type { DayPeriod } from '../../../services/periods/periods';
import { periodOf } from '../../../services/periods/presets';
import { reportPeriod as appReportPeriod, type ReportPeriod } from '../../../common/reportPeriod';
import { ScreenData } from '../../../common/ScreenData';
import { ViewModelBase } from '../../../common/ViewModelBase';

const normal = (text: string | undefined) =>
  (text ?? '').trim().replace(/\s+/g, ' ').toLocaleLowerCase('en-US');

/** True when a sale's item belongs to the brand. */
export function isBrandSale(row: Detail, brand: string, items: ReadonlySet<string>): boolean {
  const item = normal(row.itemName);
  if (item === '') return false;
  if (items.has(item)) return true;
  const name = normal(brand);
  return name !== '' && (item === name || item.startsWith(`${name} `));
}

export interface BrandSales {
  rows: Detail[];
  total: Money;
}

export interface BrandViewModelOptions {
  repository?: Pick<PostRepository, 'loadSales'>;
  now?: Clock;
  reportPeriod?: ReportPeriod;
}

export class BrandViewModel extends ViewModelBase {
  readonly sales = new ScreenData<BrandSales>();
  readonly period: DayPeriod;
  readonly stockValue: Money;
  readonly stockPieces: number;
  private readonly items: ReadonlySet<string>;
  private readonly repository: Pick<PostRepository, 'loadSales'>;
  private readonly clock: Clock;

  constructor(
    readonly brand: string,
    readonly stockRows: readonly StockRow[],
    options: BrandViewModelOptions = {},
  ) {
    super();
    this.repository = options.repository ?? new PostRepository();
    this.clock = options.now ?? systemClock;
    this.period = periodOf((options.reportPeriod ?? appReportPeriod).choice, this.clock());
    this.items = new Set(stockRows.map((row) => normal(row.item)).filter((item) => item !== ''));
    this.stockValue = Money.sum(stockRows.map((row) => row.value));
    this.stockPieces = stockRows.reduce((sum, row) => sum + row.quantity, 0);
  }

  now(): Date {
    return this.clock();
  }

  /** Reads the period's sales and keeps the brand's. */
  async load(): Promise<void> {
    const ticket = this.sales.begin();
    this.notifyListeners();
    const result = await this.repository.loadSales({ dateFrom: this.period.from, dateTo: this.period.to });
    const answer = result.ok
      ? (() => {
          const rows = (result.data.detail ?? []).filter((row) => isBrandSale(row, this.brand, this.items));
          return {
            ...result,
            data: { rows, total: Money.sum(rows.map((row) => Money.parseOrZero(row.amount))) },
          };
        })()
      : result;
    if (this.sales.complete(ticket, answer)) this.notifyListeners();
  }
}

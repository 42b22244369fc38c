// One brand: its stock rows (as the stock page read them) and its sales in the chosen
// period. The sales exchange has no brand narrowing, so the period's sales are read and a
// sale counts for the brand when its item is one of the brand's stock items or its name
// begins with the brand's name (items sold out are in no stock row).
import type { Detail } from '../../../data/model/SalesModel';
import type { StockRow } from '../../../data/model/StockModel';
import { Money } from '../../../data/model/money';
import {
  PeriodSalesViewModel,
  type PeriodSalesData,
  type PeriodSalesOptions,
} from '../../../core/reads/PeriodSalesViewModel';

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

export type BrandSales = PeriodSalesData;
export type BrandViewModelOptions = PeriodSalesOptions;

/** The brand screen's route. */
export const BRAND_SCREEN = 'BrandView';

export class BrandViewModel extends PeriodSalesViewModel {
  readonly stockValue: Money;
  readonly stockPieces: number;
  private readonly items: ReadonlySet<string>;

  constructor(
    readonly brand: string,
    readonly stockRows: readonly StockRow[],
    options: BrandViewModelOptions = {},
  ) {
    super(BRAND_SCREEN, options);
    this.items = new Set(stockRows.map((row) => normal(row.item)).filter((item) => item !== ''));
    this.stockValue = Money.sum(stockRows.map((row) => row.value));
    this.stockPieces = stockRows.reduce((sum, row) => sum + row.quantity, 0);
  }

  now(): Date {
    return this.clock();
  }

  protected narrowing() {
    return {};
  }

  protected keeps(row: Detail): boolean {
    return isBrandSale(row, this.brand, this.items);
  }
}

// The cash/credit split of sales rows, exact.
import type { Detail } from '../../data/model/SalesModel';
import { Money } from '../../data/model/money';
import { percentOf, priced, type AmountCount, type PricedRows } from './pricedRows';
import { saleKind } from './saleKind';

export interface SplitPart extends AmountCount {
  /** Whole percent of the total amount. */
  percent: number;
}

export interface SalesSplit {
  cash: SplitPart;
  credit: SplitPart;
  /** Rows of another sale type: neither cash nor credit, but part of the total. */
  other: SplitPart;
  total: AmountCount;
}

/** `total`: the sum of the amounts, when it is known already. */
export function splitOfPriced({ rows, amounts }: PricedRows, total = Money.sum(amounts)): SalesSplit {
  const parts = { cash: [] as Money[], credit: [] as Money[], other: [] as Money[] };
  rows.forEach((row, at) => parts[saleKind(row.saleType)].push(amounts[at] ?? Money.zero));
  const part = (list: Money[]): SplitPart => {
    const amount = Money.sum(list);
    return { amount, count: list.length, percent: percentOf(amount, total) };
  };
  return {
    cash: part(parts.cash),
    credit: part(parts.credit),
    other: part(parts.other),
    total: { amount: total, count: rows.length },
  };
}

export function salesSplit(rows: readonly Detail[]): SalesSplit {
  return splitOfPriced(priced(rows));
}

// Totals of sales rows that the app adds up itself (rows narrowed on the device), exact:
// each amount is read once into Money and the sums are rounded only when shown.
import type { Detail } from '../../data/model/SalesModel';
import { Money } from '../../data/model/money';
import { isCashSale, isCreditSale } from './salesColors';

export interface SalesTotals {
  /** How many rows. */
  count: number;
  /** All the rows' amounts. */
  amount: Money;
  /** The amounts of the rows sold on credit. */
  credit: Money;
  /** The amounts of the rows sold for cash. */
  cash: Money;
}

/** A row's amount; a row without one counts as nothing. */
const amountOf = (row: Detail): Money => Money.parseOrZero(row.amount);

export function salesTotals(rows: readonly Detail[]): SalesTotals {
  return {
    count: rows.length,
    amount: Money.sum(rows.map(amountOf)),
    credit: Money.sum(rows.filter((row) => isCreditSale(row.saleType)).map(amountOf)),
    cash: Money.sum(rows.filter((row) => isCashSale(row.saleType)).map(amountOf)),
  };
}

// Sales rows with their amounts read once: every trend of a report adds the same amounts,
// so the all-in-one grouping parses each row's amount a single time.
import type { Detail } from '../../data/model/SalesModel';
import { Money } from '../../data/model/money';

export interface PricedRows {
  rows: readonly Detail[];
  /** amounts[i] is the amount of rows[i]; a row without a readable amount counts as nothing. */
  amounts: readonly Money[];
}

export function priced(rows: readonly Detail[]): PricedRows {
  return { rows, amounts: rows.map((row) => Money.parseOrZero(row.amount)) };
}

/** A figure: an exact amount and how many rows make it. */
export interface AmountCount {
  amount: Money;
  count: number;
}

/** The whole percent that `part` is of `total`, halves away from zero; 0 when the total is not above zero. */
export function percentOf(part: Money, total: Money): number {
  if (total.sign() <= 0) return 0;
  return Number(part.ratioRounded(total, 100n));
}

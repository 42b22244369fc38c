// Sales per day of a period, each day beside the day at the same place of the comparison
// period. A day without sales is a zero of the rows the server sent; a row whose date has
// no readable day, or whose day lies outside its period, counts in the totals but in no day.
import type { Detail } from '../../data/model/SalesModel';
import { Money } from '../../data/model/money';
import type { DayPeriod } from '../periods/periods';
import { dayOfDate, daysOf } from './calendarDays';
import { priced, type AmountCount, type PricedRows } from './pricedRows';

export interface DayFigure extends AmountCount {
  /** "yyyy-MM-dd". */
  day: string;
}

export interface DailyEntry extends DayFigure {
  /** The comparison period's day at the same offset; absent without a comparison, or past its end. */
  comparison?: DayFigure;
}

export interface SeriesTotals extends AmountCount {
  /** Rows counted in the totals whose date has no readable day. */
  undated: number;
  /** Rows counted in the totals whose day is outside the period. */
  outside: number;
}

export interface DailySales {
  period: DayPeriod;
  comparisonPeriod?: DayPeriod;
  /** One entry per day of the period, in order. */
  days: DailyEntry[];
  total: SeriesTotals;
  /** Absent when no comparison rows were given (not loaded is not zero). */
  comparisonTotal?: SeriesTotals;
}

/** The rows the server sent for a period. */
export interface PeriodRows {
  period: DayPeriod;
  rows: readonly Detail[];
}

interface Series {
  days: DayFigure[];
  total: SeriesTotals;
}

function series(period: DayPeriod, { rows, amounts }: PricedRows): Series {
  const days = daysOf(period);
  const indexOfDay = new Map(days.map((day, index) => [day, index]));
  const amountsOfDay: Money[][] = days.map(() => []);
  // Rows of a day share the date text: read each distinct text once (-1: no readable day).
  const indexOfText = new Map<string | undefined, number>();
  let undated = 0;
  let outside = 0;
  rows.forEach((row, at) => {
    let index = indexOfText.get(row.invoiceDate);
    if (index === undefined) {
      const day = dayOfDate(row.invoiceDate);
      index = day === undefined ? -1 : (indexOfDay.get(day) ?? -2);
      indexOfText.set(row.invoiceDate, index);
    }
    if (index === -1) undated += 1;
    else if (index === -2) outside += 1;
    else amountsOfDay[index]?.push(amounts[at] ?? Money.zero);
  });
  return {
    days: days.map((day, index) => {
      const list = amountsOfDay[index] ?? [];
      return { day, amount: Money.sum(list), count: list.length };
    }),
    total: { amount: Money.sum(amounts), count: rows.length, undated, outside },
  };
}

/** The per-day grouping over rows whose amounts are read already. */
export function dailyOfPriced(
  period: DayPeriod,
  current: PricedRows,
  comparison?: { period: DayPeriod; priced: PricedRows },
): DailySales {
  const now = series(period, current);
  const before = comparison ? series(comparison.period, comparison.priced) : undefined;
  return {
    period,
    ...(comparison ? { comparisonPeriod: comparison.period } : {}),
    days: now.days.map((figure, offset) => {
      const other = before?.days[offset];
      return other ? { ...figure, comparison: other } : figure;
    }),
    total: now.total,
    ...(before ? { comparisonTotal: before.total } : {}),
  };
}

/** Sales per day of `current.period`, each day paired with the comparison period's day at the same offset. */
export function dailySales(current: PeriodRows, comparison?: PeriodRows): DailySales {
  return dailyOfPriced(
    current.period,
    priced(current.rows),
    comparison ? { period: comparison.period, priced: priced(comparison.rows) } : undefined,
  );
}

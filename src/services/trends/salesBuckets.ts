// The per-day sales of a period grouped to fit a chart: by day up to a month's days, by week
// (Monday to Sunday) up to 26 weeks, by month beyond. Days are Pakistan days already, so a
// day's weekday and month are plain calendar facts. Each group is paired with the comparison
// days at the same places as its own days (the pairing of the per-day figures), so a group
// and its comparison always count the same number of days.
import { Money } from '../../data/model/money';
import { texts } from '../../i18n/screens';
import { dayLabel, periodLabel } from '../periods/periods';
import type { DailySales, DayFigure, SeriesTotals } from './dailySales';
import type { AmountCount } from './pricedRows';

export type BucketUnit = 'day' | 'week' | 'month';

/** The longest period drawn day by day. */
export const MOST_DAYS_BY_DAY = 31;
/** The longest period drawn week by week, in days (26 weeks). */
export const MOST_DAYS_BY_WEEK = 26 * 7;

export interface BucketFigure extends AmountCount {
  /** First and last day of the group ("yyyy-MM-dd"). */
  from: string;
  to: string;
  /** "3 Dec 2026", "Week of 2 Dec", "Dec 2026"; a comparison's days as a period ("3–9 Dec 2025"). */
  label: string;
}

export interface SalesBucket extends BucketFigure {
  /** The group's name under the chart: "3 Dec 2026", "2 Dec", "Dec 2026". */
  axisLabel: string;
  /** The comparison days paired with the group's days; absent when none are. */
  comparison?: BucketFigure;
}

export interface SalesBuckets {
  unit: BucketUnit;
  buckets: SalesBucket[];
  total: SeriesTotals;
  comparisonTotal?: SeriesTotals;
}

const DAY_MS = 86_400_000;

export function bucketUnitOf(days: number): BucketUnit {
  if (days <= MOST_DAYS_BY_DAY) return 'day';
  return days <= MOST_DAYS_BY_WEEK ? 'week' : 'month';
}

const utcOf = (day: string): Date => new Date(`${day}T00:00:00Z`);

/** The Monday of the day's week. */
export function mondayOf(day: string): string {
  const date = utcOf(day);
  const back = (date.getUTCDay() + 6) % 7;
  return new Date(date.getTime() - back * DAY_MS).toISOString().slice(0, 10);
}

/** "2 Dec" of "2024-12-02". */
const dayAndMonth = (day: string): string =>
  `${Number(day.slice(8, 10))} ${texts().dates.months[Number(day.slice(5, 7)) - 1] ?? ''}`;

/** "Dec 2024" of any day of December 2024. */
const monthLabel = (day: string): string =>
  `${texts().dates.months[Number(day.slice(5, 7)) - 1] ?? ''} ${day.slice(0, 4)}`;

const keyOf = (unit: BucketUnit, day: string): string =>
  unit === 'day' ? day : unit === 'week' ? mondayOf(day) : day.slice(0, 7);

function ownLabels(unit: BucketUnit, from: string): { label: string; axisLabel: string } {
  switch (unit) {
    case 'day':
      return { label: dayLabel(from), axisLabel: dayLabel(from) };
    case 'week': {
      const monday = dayAndMonth(mondayOf(from));
      return { label: texts().charts.weekOf({ day: monday }), axisLabel: monday };
    }
    case 'month':
      return { label: monthLabel(from), axisLabel: monthLabel(from) };
  }
}

const lastDayOfMonth = (day: string): string => {
  const date = utcOf(day);
  return new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + 1, 0)).toISOString().slice(0, 10);
};

/** The comparison's days by name: one day, a whole calendar month, or the days as a period. */
function comparisonLabel(from: string, to: string): string {
  if (from === to) return dayLabel(from);
  if (from.slice(8) === '01' && to === lastDayOfMonth(from)) return monthLabel(from);
  return periodLabel({ from, to });
}

interface Gathering {
  key: string;
  own: DayFigure[];
  paired: DayFigure[];
}

function figureOf(days: readonly DayFigure[]): AmountCount {
  return {
    amount: Money.sum(days.map((day) => day.amount)),
    count: days.reduce((sum, day) => sum + day.count, 0),
  };
}

/** The per-day figures of `daily` grouped by the unit that fits the period's length. */
export function bucketsOf(
  daily: DailySales,
  unit: BucketUnit = bucketUnitOf(daily.days.length),
): SalesBuckets {
  const groups: Gathering[] = [];
  for (const day of daily.days) {
    const key = keyOf(unit, day.day);
    let group = groups[groups.length - 1];
    if (group?.key !== key) {
      group = { key, own: [], paired: [] };
      groups.push(group);
    }
    group.own.push(day);
    if (day.comparison) group.paired.push(day.comparison);
  }
  const buckets = groups.map(({ own, paired }): SalesBucket => {
    const from = own[0]?.day ?? '';
    const to = own[own.length - 1]?.day ?? from;
    const first = paired[0];
    const last = paired[paired.length - 1];
    return {
      from,
      to,
      ...ownLabels(unit, from),
      ...figureOf(own),
      ...(first && last
        ? {
            comparison: {
              from: first.day,
              to: last.day,
              label: comparisonLabel(first.day, last.day),
              ...figureOf(paired),
            },
          }
        : {}),
    };
  });
  return {
    unit,
    buckets,
    total: daily.total,
    ...(daily.comparisonTotal ? { comparisonTotal: daily.comparisonTotal } : {}),
  };
}

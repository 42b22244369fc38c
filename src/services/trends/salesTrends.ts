// Every trend of a sales report at once, each row's amount read a single time.
import type { Detail } from '../../data/model/SalesModel';
import type { DayPeriod } from '../periods/periods';
import { dailyOfPriced, type DailySales, type PeriodRows } from './dailySales';
import { priced } from './pricedRows';
import { bucketsOf, type SalesBuckets } from './salesBuckets';
import { splitOfPriced, type SalesSplit } from './salesSplit';
import {
  brandGroupsOfItems,
  customerNameOf,
  groupsOfPriced,
  itemNameOf,
  topOfGroups,
  type TopList,
} from './topLists';

export interface SalesTrendsInput {
  period: DayPeriod;
  rows: readonly Detail[];
  /** The comparison period's rows, when they were loaded. */
  comparison?: PeriodRows;
  /** Item name → brand (brandsOfItems of the stock rows), when the stock was loaded. */
  brands?: ReadonlyMap<string, string>;
}

export interface SalesTrends {
  daily: DailySales;
  /** The per-day figures grouped to fit a chart (by day, week or month, by the period's length). */
  buckets: SalesBuckets;
  split: SalesSplit;
  topItems: TopList;
  topCustomers: TopList;
  /** Absent without the stock's brands: unknown brands are not one "Other" brand. */
  topBrands?: TopList;
}

export function salesTrends({ period, rows, comparison, brands }: SalesTrendsInput): SalesTrends {
  const current = priced(rows);
  const daily = dailyOfPriced(
    period,
    current,
    comparison ? { period: comparison.period, priced: priced(comparison.rows) } : undefined,
  );
  const total = { amount: daily.total.amount, count: daily.total.count };
  const items = groupsOfPriced(current, itemNameOf);
  return {
    daily,
    buckets: bucketsOf(daily),
    split: splitOfPriced(current, total.amount),
    topItems: topOfGroups(items, total),
    topCustomers: topOfGroups(groupsOfPriced(current, customerNameOf), total),
    // A brand's sales are its items' sales: gathered from the item groups, not the rows again.
    ...(brands ? { topBrands: topOfGroups(brandGroupsOfItems(items, brands), total) } : {}),
  };
}

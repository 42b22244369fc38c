// What the charts draw. The shapes match the trends of the sales and stock answers
// (services/trends), so a screen passes those straight in; amounts are whatever the amount
// formatter takes (exact amounts, or numbers as received).
import type { formatAmount } from '../../common/formats';

export type Amount = Parameters<typeof formatAmount>[0];

export interface ChartFigure {
  amount: Amount;
  /** How many sales make the amount. */
  count: number;
}

export interface ChartBucketFigure extends ChartFigure {
  /** The group's name in the read-out and the table: "3 Dec 2026", "Week of 2 Dec", "Dec 2026". */
  label: string;
}

export interface ChartBucket extends ChartBucketFigure {
  /** The group's name under the plot ("3 Dec 2026", "2 Dec", "Dec 2026"). */
  axisLabel: string;
  /** The comparison period's days paired with the group's days. */
  comparison?: ChartBucketFigure;
}

export type ChartBucketUnit = 'day' | 'week' | 'month';

export interface ChartSeriesTotals extends ChartFigure {
  /** Sales in the total whose date has no readable day. */
  undated: number;
  /** Sales in the total whose day is outside the period. */
  outside: number;
}

export interface DailySalesChartProps {
  /** The period's sales in groups of days (salesBuckets), each beside its comparison. */
  daily: {
    unit: ChartBucketUnit;
    buckets: readonly ChartBucket[];
    total: ChartSeriesTotals;
    /** Present when the comparison period's sales were loaded. */
    comparisonTotal?: ChartSeriesTotals;
  };
  /** The period's name in the legend and the table ("1–20 Dec 2026"). */
  periodLabel: string;
  /** The comparison period's name; needed when `daily.comparisonTotal` is there. */
  comparisonLabel?: string;
  /** "Sales per day", "Sales per week" or "Sales per month" (by the unit) when absent. */
  title?: string;
}

export interface ChartSplitPart extends ChartFigure {
  /** Whole percent of the total. */
  percent: number;
}

export interface SalesSplitChartProps {
  split: {
    cash: ChartSplitPart;
    credit: ChartSplitPart;
    /** Sales of another type; drawn only when there are some. */
    other: ChartSplitPart;
    total: ChartFigure;
  };
  /** "Cash and credit" when absent. */
  title?: string;
}

export interface ChartNamedFigure extends ChartFigure {
  name: string;
}

export interface TopListChartProps {
  list: {
    entries: readonly ChartNamedFigure[];
    /** The rest after the first few ("Others"). */
    others?: ChartNamedFigure;
    total: ChartFigure;
  };
  /** "Top items", "Top brands", "Top customers". */
  title: string;
  /** The table's heading of the names: "Item", "Brand", "Customer"; "Name" when absent. */
  nameHeading?: string;
  /** The line shown when there are no sales; "No sales" when absent. */
  emptyText?: string;
}

export interface ChartBrandValue {
  brand: string;
  value: Amount;
  quantity: number;
}

export interface BrandValueChartProps {
  /** One line per brand, drawn in this order (brandsByValue gives largest first). */
  lines: readonly ChartBrandValue[];
  /** "Stock value per brand" when absent. */
  title?: string;
  /** The line shown when there is no stock; "No stock" when absent. */
  emptyText?: string;
}

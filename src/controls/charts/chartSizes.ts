// The heights of the charts, known from their figures before the chart code loads, so the
// space a chart takes is kept for it while it loads and nothing below it moves. All sizes
// are text units: a chart grows with the reader's text size. Rows that are buttons are
// also at least 44 px tall, whatever the text size.
import { sp } from '../../common/units';
import type {
  BrandValueChartProps,
  DailySalesChartProps,
  SalesSplitChartProps,
  TopListChartProps,
} from './chartTypes';

export const ChartUnits = {
  padding: 8,
  title: 24,
  plot: 132,
  axis: 18,
  legendLine: 20,
  note: 18,
  splitBar: 26,
  splitGap: 8,
  barRow: 34,
} as const;

const U = ChartUnits;
const frame = U.padding * 2 + U.title;

export function dailyChartUnits({ daily }: Pick<DailySalesChartProps, 'daily'>): number {
  const lines = daily.comparisonTotal ? 2 : 1;
  return frame + U.plot + U.axis + lines * U.legendLine + (unplacedSales(daily) > 0 ? U.note : 0);
}

/** A legend line that is a button: its text units, and never under a finger's 44 px. */
export const legendButtonHeight = `max(44px, ${sp(U.legendLine)})`;

export function splitChartHeight({ split }: Pick<SalesSplitChartProps, 'split'>): string {
  const parts = split.other.count > 0 ? 3 : 2;
  return `calc(${sp(frame + U.splitBar + U.splitGap)} + ${parts} * ${legendButtonHeight})`;
}

/** A row of a bar list is a button: its text units, and never under a finger's 44 px. */
export const barRowHeight = `max(44px, ${sp(U.barRow)})`;

/** The height of a bar list of this many rows, as a CSS length. */
export const barListHeight = (rows: number): string =>
  `calc(${sp(frame)} + ${Math.max(1, rows)} * ${barRowHeight})`;

export const topListHeight = ({ list }: Pick<TopListChartProps, 'list'>): string =>
  barListHeight(list.entries.length + (list.others ? 1 : 0));

export const brandValueHeight = ({ lines }: Pick<BrandValueChartProps, 'lines'>): string =>
  barListHeight(lines.length);

/** Sales counted in the totals but in no day, over both periods. */
export function unplacedSales(daily: DailySalesChartProps['daily']): number {
  const { total, comparisonTotal } = daily;
  return (
    total.undated + total.outside + (comparisonTotal ? comparisonTotal.undated + comparisonTotal.outside : 0)
  );
}

/** A height in text units as a CSS length. */
export const chartHeight = (units: number): string => sp(units);

export const dailyChartHeight = (props: Pick<DailySalesChartProps, 'daily'>): string =>
  chartHeight(dailyChartUnits(props));

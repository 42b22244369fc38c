// The largest items, brands or customers by amount as horizontal bars, the rest as "Others".
import type { ReactNode } from 'react';
import { amountsHidden, formatAmount, formatCount, useAmountDisplay } from '../../common/formats';
import { BarList, type BarRow } from './BarList';
import { drawnSize, salesCount } from './chartText';
import type { ChartNamedFigure, TopListChartProps } from './chartTypes';

/** A whole percent of the total, for the details of a tap only (none while amounts are hidden). */
function share(part: ChartNamedFigure, total: TopListChartProps['list']['total']): string {
  if (amountsHidden()) return '';
  const whole = drawnSize(total.amount);
  return whole > 0 ? ` · ${Math.round((drawnSize(part.amount) / whole) * 100)}%` : '';
}

export function TopListChart({
  list,
  title,
  nameHeading = 'Name',
  emptyText = 'No sales',
}: TopListChartProps): ReactNode {
  useAmountDisplay();
  const figures = [...list.entries, ...(list.others ? [list.others] : [])];
  const rows: BarRow[] = figures.map((figure, index) => ({
    name: figure.name,
    figure: formatAmount(figure.amount),
    size: drawnSize(figure.amount),
    details: `${salesCount(figure.count)}${share(figure, list.total)}`,
    muted: index >= list.entries.length,
  }));
  return (
    <BarList
      title={title}
      rows={rows}
      emptyText={emptyText}
      testId="top-list-chart"
      table={{
        caption: title,
        head: [nameHeading, 'Amount', 'Sales'],
        rows: figures.map((figure) => [figure.name, formatAmount(figure.amount), formatCount(figure.count)]),
        foot: ['Total', formatAmount(list.total.amount), formatCount(list.total.count)],
      }}
    />
  );
}

// The largest items, brands or customers by amount as horizontal bars, the rest as "Others".
import { useTexts } from '../../i18n/screens';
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
  nameHeading: headingNamed,
  emptyText: emptyNamed,
}: TopListChartProps): ReactNode {
  useAmountDisplay();
  const t = useTexts().charts;
  const nameHeading = headingNamed ?? t.name;
  const emptyText = emptyNamed ?? t.noSales;
  const figures = [...list.entries, ...(list.others ? [list.others] : [])];
  const rows: BarRow[] = figures.map((figure, index) => ({
    // The rest of the list is named in the language shown; names are the server's.
    name: index >= list.entries.length ? t.others : figure.name,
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
        head: [nameHeading, t.amount, t.salesHead],
        rows: figures.map((figure, index) => [
          index >= list.entries.length ? t.others : figure.name,
          formatAmount(figure.amount),
          formatCount(figure.count),
        ]),
        foot: [t.total, formatAmount(list.total.amount), formatCount(list.total.count)],
      }}
    />
  );
}

// The stock's value per brand as horizontal bars.
import { useTexts } from '../../i18n/screens';
import type { ReactNode } from 'react';
import { formatAmount, formatCount, useAmountDisplay } from '../../common/formats';
import { BarList, type BarRow } from './BarList';
import { drawnSize, piecesCount } from './chartText';
import type { BrandValueChartProps } from './chartTypes';

/**
 * Builds one row per entry in lines, in the order given, and hands them to BarList, which scales
 * the bars and handles selection. A caller's title or empty text wins over the translated default.
 */
export function BrandValueChart({
  lines,
  title: titleNamed,
  emptyText: emptyNamed,
}: BrandValueChartProps): ReactNode {
  useAmountDisplay();
  const t = useTexts().charts;
  const title = titleNamed ?? t.stockValue;
  const emptyText = emptyNamed ?? t.noStock;
  // The figure is text while size is the number that sets the bar's length, so both must come from
  // the same value.
  const rows: BarRow[] = lines.map((line) => ({
    name: line.brand,
    figure: formatAmount(line.value),
    size: drawnSize(line.value),
    details: piecesCount(line.quantity),
  }));
  return (
    <BarList
      title={title}
      rows={rows}
      emptyText={emptyText}
      testId="brand-value-chart"
      table={{
        caption: title,
        head: [t.brand, t.value, t.pcsHead],
        rows: lines.map((line) => [line.brand, formatAmount(line.value), formatCount(line.quantity)]),
      }}
    />
  );
}

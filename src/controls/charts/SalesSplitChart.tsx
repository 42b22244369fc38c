// The cash/credit split as one stacked bar: cash solid blue, credit hatched red, sales of
// another type grey; each part named with its figure below. A tap on a part, or the arrow
// keys over the names, shows its figure in full.
import { useTexts } from '../../i18n/screens';
import type { ReactNode } from 'react';
import { AppFonts } from '../AppFonts';
import { formatAmount, formatCount, useAmountDisplay } from '../../common/formats';
import { sp } from '../../common/units';
import { ChartColors } from './chartColors';
import { ChartFrame, ChartTable } from './ChartParts';
import { ChartUnits, legendButtonHeight, splitChartHeight } from './chartSizes';
import { drawnSize, percentText, salesCount } from './chartText';
import type { ChartSplitPart, SalesSplitChartProps } from './chartTypes';
import { useChartSelection } from './useChartSelection';

/**
 * One segment of the bar together with its legend button and table row. The key also picks the
 * fill: credit takes the hatch pattern, the others their plain colour.
 */
interface Part {
  key: 'cash' | 'credit' | 'other';
  name: string;
  colour: string;
  figure: ChartSplitPart;
}

/**
 * The pattern is defined once, inside the bar's SVG, and the credit swatch in the legend refers to
 * it by this id from its own SVG. Removing the definition there would leave the swatch without its
 * hatching too.
 */
const HATCH = 'chart-credit-hatch';

/**
 * Full figure of the selected part, shown at the end of the title line.
 */
const partText = (part: Part) =>
  `${part.name}: ${formatAmount(part.figure.amount)} (${percentText(part.figure.percent)}, ${salesCount(part.figure.count)})`;

/**
 * Everything is laid out from one parts array: segments, tap areas, legend buttons and table rows
 * share its order, so a selected index means the same part in each of them.
 */
export function SalesSplitChart({ split, title: titleNamed }: SalesSplitChartProps): ReactNode {
  useAmountDisplay();
  const t = useTexts().charts;
  const title = titleNamed ?? t.cashAndCredit;
  // Cash and credit are kept even at zero, while the third part appears only when it has sales.
  // splitChartHeight uses the same count test to reserve two or three legend lines, so the two
  // conditions must change together.
  const parts: Part[] = [
    { key: 'cash', name: t.cash, colour: ChartColors.cash, figure: split.cash },
    { key: 'credit', name: t.credit, colour: ChartColors.credit, figure: split.credit },
    ...(split.other.count > 0
      ? [{ key: 'other' as const, name: t.other, colour: ChartColors.other, figure: split.other }]
      : []),
  ];
  // The legend buttons receive the full target props. The tap areas over the bar are hidden from
  // screen readers and only call the same onClick, so both routes lead to one selection.
  const { selected, target, onBlur } = useChartSelection(parts.length);
  const sizes = parts.map((part) => drawnSize(part.figure.amount));
  // Widths are scaled to the sum of the drawn sizes, not to split.total, so the segments fill the
  // bar exactly whenever there is something to draw.
  const whole = sizes.reduce((sum, size) => sum + size, 0);
  // Each part starts where the ones before it end. Sizes 120, 60 and 20 give starts 0, 120 and
  // 180.
  const starts = sizes.map((_, index) => sizes.slice(0, index).reduce((sum, size) => sum + size, 0));
  // Turns a size or a start into a percentage of the bar. With a whole of 200, those starts become
  // 0, 60 and 90, and the widths 60, 30 and 10. A whole of 0 gives 0 for everything, and a plain
  // grey bar is drawn instead.
  const share = (size: number) => (whole > 0 ? (size / whole) * 100 : 0);
  // While nothing is selected this is undefined, and ChartFrame then leaves out the aside
  // altogether.
  const chosen = selected === undefined ? undefined : parts[selected];
  // The percentages read out are those supplied with the figures, not the widths worked out above.
  const summary = `${title}: ${parts.map((part) => `${part.name} ${percentText(part.figure.percent)}, ${formatAmount(part.figure.amount)}`).join('; ')}`;
  const text = AppFonts.medium({ fontSize: sp(10.5) });

  return (
    <ChartFrame
      title={title}
      height={splitChartHeight({ split })}
      aside={chosen ? partText(chosen) : undefined}
      testId="sales-split-chart"
    >
      <div
        className="chart-plot"
        style={{ height: sp(ChartUnits.splitBar), marginBottom: sp(ChartUnits.splitGap) }}
      >
        <svg
          role="img"
          aria-label={summary}
          className="chart-svg"
          viewBox="0 0 100 10"
          preserveAspectRatio="none"
        >
          <defs>
            <pattern
              id={HATCH}
              width={2}
              height={2}
              patternUnits="userSpaceOnUse"
              patternTransform="rotate(45)"
            >
              <rect width={2} height={2} fill={ChartColors.credit} />
              <rect width={0.6} height={2} fill="#FFFFFF" fillOpacity={0.55} />
            </pattern>
          </defs>
          {whole === 0 ? <rect x={0} y={0} width={100} height={10} fill={ChartColors.grid} /> : null}
          {parts.map((part, index) => (
            <rect
              key={part.key}
              x={share(starts[index] ?? 0)}
              y={0}
              width={share(sizes[index] ?? 0)}
              height={10}
              fill={part.key === 'credit' ? `url(#${HATCH})` : part.colour}
              stroke={index === selected ? ChartColors.period : 'none'}
              strokeWidth={2}
              vectorEffect="non-scaling-stroke"
            />
          ))}
        </svg>
        <div className="chart-hits" aria-hidden="true">
          {parts.map((part, index) => (
            <span
              key={part.key}
              className="chart-hit"
              style={{ left: `${share(starts[index] ?? 0)}%`, width: `${share(sizes[index] ?? 0)}%` }}
              onClick={() => target(index).onClick()}
            />
          ))}
        </div>
      </div>
      <div className="chart-legend" onBlur={onBlur}>
        {parts.map((part, index) => (
          <button
            key={part.key}
            type="button"
            className={`chart-legend-line chart-legend-button${index === selected ? ' chart-chosen' : ''}`}
            style={{ ...text, height: legendButtonHeight }}
            {...target(index)}
          >
            <svg className="chart-swatch" viewBox="0 0 10 10" aria-hidden="true">
              <rect width={10} height={10} fill={part.key === 'credit' ? `url(#${HATCH})` : part.colour} />
            </svg>
            <span className="chart-legend-name">{part.name}</span>{' '}
            <span className="chart-legend-figure">{`${formatAmount(part.figure.amount)} · ${percentText(part.figure.percent)}`}</span>
            <span className="screen-reader-only">{`, ${salesCount(part.figure.count)}`}</span>
          </button>
        ))}
      </div>
      <ChartTable
        caption={title}
        head={[t.saleType, t.amount, t.share, t.salesHead]}
        rows={parts.map((part) => [
          part.name,
          formatAmount(part.figure.amount),
          percentText(part.figure.percent),
          formatCount(part.figure.count),
        ])}
        foot={[t.total, formatAmount(split.total.amount), '', formatCount(split.total.count)]}
      />
    </ChartFrame>
  );
}

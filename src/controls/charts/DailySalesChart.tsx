// Sales of the period as bars, a bar per day, week or month (by the period's length), each
// beside the comparison period's days at the same places (solid: the period; outlined: the
// comparison). A tap on a bar, or the arrow keys on the plot, shows that group's figures,
// named by its day, week or month.
import { useTexts } from '../../i18n/screens';
import type { MouseEvent, ReactNode } from 'react';
import { AppFonts } from '../AppFonts';
import { formatAmount, useAmountDisplay } from '../../common/formats';
import { sp } from '../../common/units';
import { ChartColors } from './chartColors';
import { ChartFrame, ChartTable } from './ChartParts';
import { ChartUnits, dailyChartHeight, unplacedSales } from './chartSizes';
import { drawnSize, salesCount } from './chartText';
import type { ChartBucket, DailySalesChartProps } from './chartTypes';
import { useChartSelection } from './useChartSelection';

/** Width of one group in the drawing's own units; the drawing is stretched to the chart. */
const DAY = 10;
/** The tallest bar, of a plot 100 high (room above it for the figure of a chosen day). */
const TALLEST = 84;

/** "Week of 2 Dec: PKR 2,401,000 · 3–9 Dec 2025: PKR 2,100,000". */
function dayTip(day: ChartBucket): string {
  // The same text fills the visible tip and the slider's aria-valuetext, so sighted and screen
  // reader users get identical figures. A bucket without a comparison gives only its own half.
  const own = `${day.label}: PKR ${formatAmount(day.amount)}`;
  return day.comparison
    ? `${own} · ${day.comparison.label}: PKR ${formatAmount(day.comparison.amount)}`
    : own;
}

/**
 * Draws from the buckets already grouped in daily; nothing is regrouped here. One selected index
 * drives the highlight behind the bars, the tip and the slider's value, while the legend and table
 * foot show the totals passed in, not sums of the buckets, because some sales may belong to no
 * bucket.
 */
export function DailySalesChart({
  daily,
  periodLabel,
  comparisonLabel: comparisonNamed,
  title: titleNamed,
}: DailySalesChartProps): ReactNode {
  useAmountDisplay();
  const t = useTexts().charts;
  const { buckets: days, total, comparisonTotal, unit } = daily;
  const comparisonLabel = comparisonNamed ?? t.comparison;
  const title = titleNamed ?? t.salesPer[unit];
  const heading = t.unitHeading[unit];
  // Decides the layout for the whole chart: paired narrow bars and a four-column table, or single
  // wide bars and two columns. A single bucket may still lack its own comparison, so that is
  // tested separately where bars and rows are made.
  const compared = comparisonTotal !== undefined;
  const { selected, target, onBlur } = useChartSelection(days.length);
  // Both periods share this maximum, so their bars can be compared directly. The leading 0 keeps
  // an empty list from giving -Infinity. With amounts drawn as 200 and 300, tallest is 300 and the
  // bars come out 56 and 84 high.
  const tallest = Math.max(
    0,
    ...days.map((day) =>
      Math.max(drawnSize(day.amount), day.comparison ? drawnSize(day.comparison.amount) : 0),
    ),
  );
  // Returns 0 when nothing has a size, which avoids dividing zero by zero and putting NaN into the
  // SVG attributes.
  const height = (size: number) => (tallest > 0 ? (size / tallest) * TALLEST : 0);
  // Seven buckets give a drawing 70 units wide. At least one group is kept because a viewBox of
  // zero width turns off rendering, baseline included.
  const width = Math.max(1, days.length) * DAY;
  // Stays undefined until something is selected, so no tip is drawn at first, unlike shownDay
  // below, which falls back to the first bucket.
  const chosen = selected === undefined ? undefined : days[selected];
  const label = (size: number) => AppFonts.medium({ fontSize: sp(size) });
  // dailyChartUnits reserves the note's height from this same count, so the note must appear under
  // the same condition or the chart would no longer fit its fixed height.
  const unplaced = unplacedSales(daily);
  // Becomes the drawing's aria-label. The comparison is added only when there is a total for it,
  // and the range only for two or more buckets, since with one the first and last labels would be
  // the same.
  const summary =
    t.summary({
      title,
      period: periodLabel,
      amount: formatAmount(total.amount),
      count: salesCount(total.count),
    }) +
    (comparisonTotal
      ? t.comparisonSummary({ label: comparisonLabel, amount: formatAmount(comparisonTotal.amount) })
      : '') +
    (days.length > 1
      ? t.byUnit({
          unit: t.unitName[unit],
          from: days[0]?.label ?? '',
          to: days[days.length - 1]?.label ?? '',
        })
      : '');
  // With one or two buckets the end labels already name them all. Seven buckets give index 3, the
  // exact middle; four give index 2, just right of it.
  const middle = days.length > 2 ? days[Math.floor(days.length / 2)] : undefined;
  // One control over the whole plot (bars are too narrow to be a finger's target each): a
  // tap picks the bar under the finger, the arrow keys step from the one shown.
  const shownDay = days[selected ?? 0];
  // Before any selection the slider stands on the first bucket, since it needs a value to report.
  // The ref is taken out so that the spread below passes on only the other props.
  const { ref: _ref, ...shownTarget } = target(selected ?? 0);
  const scrub = {
    ...shownTarget,
    // Must come after the spread, because it replaces the onClick bound to the bucket already
    // shown with one that works out the bucket from the pointer.
    onClick: (event: MouseEvent) => {
      const box = event.currentTarget.getBoundingClientRect();
      // Position across the plot as a fraction, independent of the stretched drawing's units. A
      // box 300 px wide starting at 100, clicked at 250, gives 0.5; a box without width gives 0.
      const at = box.width > 0 ? (event.clientX - box.left) / box.width : 0;
      // With seven buckets, 0.5 becomes index 3. A click on the right edge gives 1 and so index 7,
      // which the clamp brings back to 6. An empty list never gets here, as the slider is rendered
      // only when shownDay exists.
      target(Math.min(days.length - 1, Math.max(0, Math.floor(at * days.length)))).onClick();
    },
  };

  return (
    <ChartFrame title={title} height={dailyChartHeight({ daily })} testId="daily-sales-chart">
      <div className="chart-plot" style={{ height: sp(ChartUnits.plot) }} onBlur={onBlur}>
        <svg
          role="img"
          aria-label={summary}
          className="chart-svg"
          viewBox={`0 0 ${width} 100`}
          preserveAspectRatio="none"
        >
          {selected === undefined ? null : (
            <rect x={selected * DAY} y={0} width={DAY} height={100} fill={ChartColors.chosen} />
          )}
          <line
            x1={0}
            x2={width}
            y1={100 - TALLEST}
            y2={100 - TALLEST}
            stroke={ChartColors.grid}
            strokeDasharray="3 3"
            vectorEffect="non-scaling-stroke"
          />
          {days.map((day, index) => {
            // SVG y grows downwards, so each bar starts at 100 minus its height to stand on the
            // baseline: a height of 21 starts at 79.
            const own = height(drawnSize(day.amount));
            const other = day.comparison ? height(drawnSize(day.comparison.amount)) : 0;
            // Within a 10-unit group, a compared pair covers 1 to 4.8 and 5.2 to 9; a lone bar
            // covers 1.5 to 8.5.
            const x = index * DAY;
            return (
              <g key={day.label}>
                {compared && day.comparison ? (
                  <rect
                    x={x + 1}
                    y={100 - other}
                    width={3.8}
                    height={other}
                    fill="#FFFFFF"
                    stroke={ChartColors.comparison}
                    strokeWidth={1}
                    vectorEffect="non-scaling-stroke"
                  />
                ) : null}
                <rect
                  x={compared ? x + 5.2 : x + 1.5}
                  y={100 - own}
                  width={compared ? 3.8 : 7}
                  height={own}
                  fill={ChartColors.period}
                />
              </g>
            );
          })}
          <line
            x1={0}
            x2={width}
            y1={100}
            y2={100}
            stroke={ChartColors.comparison}
            vectorEffect="non-scaling-stroke"
          />
        </svg>
        <span className="chart-scale" aria-hidden="true" style={label(9)}>
          {formatAmount(tallest)}
        </span>
        {shownDay === undefined ? null : (
          <div className="chart-hits">
            <div
              role="slider"
              className="chart-scrub"
              aria-label={t.dayControl({ title, unit: t.unitName[unit] })}
              aria-valuemin={1}
              aria-valuemax={days.length}
              aria-valuenow={(selected ?? 0) + 1}
              aria-valuetext={dayTip(shownDay)}
              {...scrub}
            />
          </div>
        )}
        {chosen === undefined || selected === undefined ? null : (
          <span
            className="chart-tip"
            aria-hidden="true"
            data-testid="chart-tip"
            style={{
              ...label(10),
              ...(selected < days.length / 2
                ? { left: `${(selected / days.length) * 100}%` }
                : { right: `${100 - ((selected + 1) / days.length) * 100}%` }),
            }}
          >
            {dayTip(chosen)}
          </span>
        )}
      </div>
      <div className="chart-axis" aria-hidden="true" style={{ ...label(9.5), height: sp(ChartUnits.axis) }}>
        <span>{days[0]?.axisLabel ?? ''}</span>
        <span>{middle?.axisLabel ?? ''}</span>
        <span>{days.length > 1 ? (days[days.length - 1]?.axisLabel ?? '') : ''}</span>
      </div>
      <div className="chart-legend" aria-hidden="true" style={label(10.5)}>
        <LegendLine kind="period" name={periodLabel} amount={formatAmount(total.amount)} />
        {comparisonTotal ? (
          <LegendLine
            kind="comparison"
            name={comparisonLabel}
            amount={formatAmount(comparisonTotal.amount)}
          />
        ) : null}
      </div>
      {unplaced > 0 ? (
        <p className="chart-note" style={{ ...label(9.5), height: sp(ChartUnits.note) }}>
          {t.unplaced({ count: salesCount(unplaced) })}
        </p>
      ) : null}
      <ChartTable
        caption={title}
        head={compared ? [heading, periodLabel, heading, comparisonLabel] : [heading, periodLabel]}
        rows={days.map((day) => {
          const own = [day.label, formatAmount(day.amount)];
          if (!compared) return own;
          // Blank cells keep the row at four columns, matching the head, when this bucket has no
          // counterpart.
          return day.comparison
            ? [...own, day.comparison.label, formatAmount(day.comparison.amount)]
            : [...own, '', ''];
        })}
        foot={
          comparisonTotal
            ? [t.total, formatAmount(total.amount), t.total, formatAmount(comparisonTotal.amount)]
            : [t.total, formatAmount(total.amount)]
        }
      />
    </ChartFrame>
  );
}

/**
 * Its fixed height is the unit dailyChartUnits counts once or twice, so a line must not grow
 * taller. The outlined swatch is inset by half its stroke (0.75 of 1.5), which makes its outer
 * edge fill the same 10 by 10 box as the solid one.
 */
function LegendLine({
  kind,
  name,
  amount,
}: {
  kind: 'period' | 'comparison';
  name: string;
  amount: string;
}): ReactNode {
  return (
    <div className="chart-legend-line" style={{ height: sp(ChartUnits.legendLine) }}>
      <svg className="chart-swatch" viewBox="0 0 10 10" aria-hidden="true">
        {kind === 'period' ? (
          <rect x={0} y={0} width={10} height={10} fill={ChartColors.period} />
        ) : (
          <rect
            x={0.75}
            y={0.75}
            width={8.5}
            height={8.5}
            fill="#FFFFFF"
            stroke={ChartColors.comparison}
            strokeWidth={1.5}
          />
        )}
      </svg>
      <span className="chart-legend-name">{name}</span>
      <span className="chart-legend-figure">{amount}</span>
    </div>
  );
}

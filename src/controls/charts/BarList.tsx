// Horizontal bars, one row each: the name and its figure on a line, the bar below it, all
// bars on one scale. Each row is a button: a tap, or the arrow keys, shows its details.
import type { ReactNode } from 'react';
import { AppFonts } from '../AppFonts';
import { sp } from '../../ui/common/units';
import { ChartColors } from './chartColors';
import { ChartFrame, ChartTable, type ChartTableProps } from './ChartParts';
import { barListUnits, ChartUnits } from './chartSizes';
import { useChartSelection } from './useChartSelection';

export interface BarRow {
  name: string;
  /** The figure on the row ("1,234,567"). */
  figure: string;
  /** The bar's length against the others (zero and below: no bar). */
  size: number;
  /** The details a tap shows ("12 sales · 34%"). */
  details: string;
  /** Drawn apart from the others (the rest after the first few). */
  muted?: boolean;
}

export interface BarListProps {
  title: string;
  rows: readonly BarRow[];
  emptyText: string;
  table: ChartTableProps;
  testId?: string;
}

/** Where the bar sits in its row, in text units from the row's top. */
const BAR_TOP = 19;
const BAR_HEIGHT = 9;

export function BarList({ title, rows, emptyText, table, testId }: BarListProps): ReactNode {
  const { selected, target, onBlur } = useChartSelection(rows.length);
  const longest = Math.max(0, ...rows.map((row) => row.size));
  const length = (size: number) => (longest > 0 && size > 0 ? Math.max(0.5, (size / longest) * 100) : 0);
  const row = ChartUnits.barRow;
  const high = Math.max(1, rows.length) * row;
  const text = AppFonts.medium({ fontSize: sp(10.5) });
  const summary = rows.length
    ? `${title}: ${rows.map((bar) => `${bar.name} ${bar.figure}`).join('; ')}`
    : `${title}: ${emptyText}`;

  return (
    <ChartFrame title={title} units={barListUnits(rows.length)} testId={testId}>
      <div className="chart-plot" style={{ height: sp(high) }} onBlur={onBlur}>
        <svg
          role="img"
          aria-label={summary}
          className="chart-svg"
          viewBox={`0 0 100 ${high}`}
          preserveAspectRatio="none"
        >
          {selected === undefined ? null : (
            <rect x={0} y={selected * row} width={100} height={row} fill={ChartColors.chosen} />
          )}
          {rows.map((bar, index) => (
            <rect
              key={index}
              x={0}
              y={index * row + BAR_TOP}
              width={length(bar.size)}
              height={BAR_HEIGHT}
              fill={bar.muted ? ChartColors.grid : ChartColors.bar}
              stroke={bar.muted ? ChartColors.comparison : ChartColors.barEdge}
              strokeWidth={1}
              vectorEffect="non-scaling-stroke"
            />
          ))}
        </svg>
        <div className="chart-rows">
          {rows.length === 0 ? (
            <p className="chart-empty" style={{ ...text, height: sp(row) }}>
              {emptyText}
            </p>
          ) : (
            rows.map((bar, index) => (
              <button
                key={index}
                type="button"
                className="chart-bar-row"
                style={{ ...text, height: sp(row) }}
                {...target(index)}
              >
                <span className="chart-bar-line" style={{ height: sp(BAR_TOP - 3) }}>
                  <span className="chart-bar-name">{bar.name}</span>{' '}
                  <span className="chart-bar-figure">{bar.figure}</span>
                </span>
                <span className="chart-sr">{`, ${bar.details}`}</span>
                {index === selected ? (
                  <span
                    className="chart-bar-details"
                    aria-hidden="true"
                    data-testid="chart-tip"
                    style={{ ...AppFonts.medium({ fontSize: sp(9) }), top: sp(BAR_TOP - 1) }}
                  >
                    {bar.details}
                  </span>
                ) : null}
              </button>
            ))
          )}
        </div>
      </div>
      <ChartTable {...table} />
    </ChartFrame>
  );
}

// Horizontal bars, one row each: the name and its figure on a line, the bar below it, all
// bars on one scale. Each row is a button, at least a finger's height (a long name wraps and
// its row grows): a tap, or the arrow keys, shows its details.
import type { ReactNode } from 'react';
import { AppFonts } from '../AppFonts';
import { sp } from '../../common/units';
import { ChartColors } from './chartColors';
import { ChartFrame, ChartTable, type ChartTableProps } from './ChartParts';
import { barListHeight, barRowHeight } from './chartSizes';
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

/** The bar's height, in text units, under the row's line of text. */
const BAR_HEIGHT = 9;

export function BarList({ title, rows, emptyText, table, testId }: BarListProps): ReactNode {
  const { selected, target, onBlur } = useChartSelection(rows.length);
  const longest = Math.max(0, ...rows.map((row) => row.size));
  const length = (size: number) => (longest > 0 && size > 0 ? Math.max(0.5, (size / longest) * 100) : 0);
  const text = AppFonts.medium({ fontSize: sp(10.5) });

  return (
    <ChartFrame title={title} height={barListHeight(rows.length)} grows testId={testId}>
      {rows.length === 0 ? (
        <p className="chart-empty" style={{ ...text, minHeight: barRowHeight }}>
          {emptyText}
        </p>
      ) : (
        <div className="chart-bar-rows" role="group" aria-label={title} onBlur={onBlur}>
          {rows.map((bar, index) => (
            <button
              key={index}
              type="button"
              className={`chart-bar-row${index === selected ? ' chart-chosen' : ''}`}
              style={{ ...text, minHeight: barRowHeight }}
              {...target(index)}
            >
              {/* A long name wraps onto another line; the row grows with it. */}
              <span className="chart-bar-line">
                <span className="chart-bar-name">{bar.name}</span>{' '}
                <span className="chart-bar-figure">{bar.figure}</span>
              </span>
              <span className="screen-reader-only">{`, ${bar.details}`}</span>
              <svg
                className="chart-bar-svg"
                viewBox="0 0 100 10"
                preserveAspectRatio="none"
                aria-hidden="true"
                style={{ height: sp(BAR_HEIGHT) }}
              >
                <rect
                  x={0}
                  y={0}
                  width={length(bar.size)}
                  height={10}
                  fill={bar.muted ? ChartColors.grid : ChartColors.bar}
                  stroke={bar.muted ? ChartColors.comparison : ChartColors.barEdge}
                  strokeWidth={1}
                  vectorEffect="non-scaling-stroke"
                />
              </svg>
              {index === selected ? (
                <span
                  className="chart-bar-details"
                  aria-hidden="true"
                  data-testid="chart-tip"
                  style={AppFonts.medium({ fontSize: sp(9) })}
                >
                  {bar.details}
                </span>
              ) : null}
            </button>
          ))}
        </div>
      )}
      <ChartTable {...table} />
    </ChartFrame>
  );
}

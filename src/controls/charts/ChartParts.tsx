// The parts every chart has: the frame with its title and reserved height, and the table
// that holds every figure the chart draws, for screen readers.
import type { ReactNode } from 'react';
import { AppFonts } from '../AppFonts';
import { sp } from '../../common/units';

export interface ChartFrameProps {
  title: string;
  /** The height as a CSS length (chartSizes). */
  height: string;
  /** The height is the least: the chart grows when a text wraps (lists of names). */
  grows?: boolean;
  /** Shown at the end of the title line (the figure of a chosen part). */
  aside?: ReactNode;
  children: ReactNode;
  testId?: string;
}

export function ChartFrame({ title, height, grows, aside, children, testId }: ChartFrameProps): ReactNode {
  return (
    <figure className="chart" style={grows ? { minHeight: height } : { height }} data-testid={testId}>
      <figcaption className="chart-title">
        <span className="chart-title-text" style={AppFonts.semiBold({ fontSize: sp(12.5) })}>
          {title}
        </span>
        {aside === undefined ? null : (
          <span
            className="chart-title-aside"
            aria-hidden="true"
            style={AppFonts.medium({ fontSize: sp(10.5) })}
          >
            {aside}
          </span>
        )}
      </figcaption>
      {children}
    </figure>
  );
}

export interface ChartTableProps {
  caption: string;
  head: readonly string[];
  rows: readonly (readonly string[])[];
  /** A last row of totals. */
  foot?: readonly string[];
}

/** A body or foot row's cells: the first names the row. */
function rowCells(row: readonly string[]): ReactNode[] {
  return row.map((cell, index) =>
    index === 0 ? (
      <th key={index} scope="row">
        {cell}
      </th>
    ) : (
      <td key={index}>{cell}</td>
    ),
  );
}

/** Read by screen readers, not drawn. */
export function ChartTable({ caption, head, rows, foot }: ChartTableProps): ReactNode {
  return (
    <div className="screen-reader-only">
      <table className="chart-table">
        <caption>{caption}</caption>
        <thead>
          <tr>
            {head.map((cell, index) => (
              <th key={index} scope="col">
                {cell}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, at) => (
            <tr key={at}>{rowCells(row)}</tr>
          ))}
        </tbody>
        {foot ? (
          <tfoot>
            <tr>{rowCells(foot)}</tr>
          </tfoot>
        ) : null}
      </table>
    </div>
  );
}

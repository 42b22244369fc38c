// A report as it is shared or exported: what it is of (company, title, period, the moment
// its figures were fetched), its columns, its rows and their totals. Each cell carries the
// text the screen shows (amounts through the app's one amount formatter, which the caller
// passes in) and the plain value a spreadsheet reads (amounts as plain numbers, days as
// yyyy-mm-dd).
import type { Money } from '../../data/model/money';
import { inPakistan, pakistanDay } from '../../platform/clock';
import { dayLabel } from '../periods/periods';
import { format } from 'date-fns';

/** The app's amount formatter (formatAmount): shown and shared amounts go through it. */
export type AmountFormat = (amount: Money) => string;

export type ColumnKind = 'text' | 'amount' | 'date' | 'count';

export interface ReportColumn {
  header: string;
  kind: ColumnKind;
  /** Relative width in the PDF (1 by default). */
  width?: number;
}

export interface ReportCell {
  /** As the screen shows it. */
  text: string;
  /** As a spreadsheet reads it; the shown text when absent. */
  plain?: string;
}

export interface ReportTable {
  company: string;
  title: string;
  /** "1–20 Dec 2026" or "As on 20 Dec 2026". */
  period: string;
  /** When the figures were fetched. */
  fetchedAt: Date;
  columns: readonly ReportColumn[];
  rows: readonly (readonly ReportCell[])[];
  /** The totals row of the rows listed, under the same columns. */
  totals?: readonly ReportCell[];
  /** Lines under the title (a search that narrowed the rows, a credit/cash split). */
  notes?: readonly string[];
}

export const textCell = (text: string | undefined): ReportCell => ({ text: text ?? '' });

/**
 * An amount: the formatter's text, and whole rupees rounded as the screen rounds them;
 * while the formatter hides amounts (its text has no digits), the plain value is hidden too.
 */
export function amountCell(amount: Money, shown: AmountFormat): ReportCell {
  const text = shown(amount);
  return { text, plain: /\d/.test(text) ? amount.roundedRupees().toString() : text };
}

/** A server date: shown as written, read as yyyy-mm-dd when it names a day. */
export function dateCell(text: string | undefined, day: string | undefined): ReportCell {
  return { text: text ?? '', plain: day ?? text ?? '' };
}

export function countCell(count: number): ReportCell {
  return { text: count.toLocaleString('en-US'), plain: String(count) };
}

/** "As of 20 Dec 2026, 14:05" (Pakistan time). */
export function asOfText(fetchedAt: Date): string {
  return `As of ${dayLabel(pakistanDay(fetchedAt))}, ${format(inPakistan(fetchedAt), 'HH:mm')}`;
}

/** A file name of letters, digits and dashes only: "Sales-Records-2026-12-20-1405.pdf". */
export function reportFileName(report: Pick<ReportTable, 'title' | 'fetchedAt'>, extension: string): string {
  const title = report.title.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-+|-+$/g, '') || 'Report';
  const stamp = format(inPakistan(report.fetchedAt), 'yyyy-MM-dd-HHmm');
  return `${title}-${stamp}.${extension}`;
}

// A report as CSV: UTF-8 with a byte-order mark (so spreadsheet programs read names in
// any script), one header row, the rows, then the totals row; amounts as the exact numbers
// the server sent (so the column adds up to its totals row), days as yyyy-mm-dd. Every
// text is on one line (a tab or line break in a name becomes a blank). A text cell that a
// spreadsheet could take as a formula (=, +, -, @ first, after any blanks, in their ASCII
// or fullwidth forms) starts with an apostrophe, so it shows as text and never runs; a
// plain number in a figure column (a negative balance) stays a number.
import { documentText } from './documentText';
import { PLAIN_NUMBER, type ReportCell, type ReportColumn, type ReportTable } from './report';

const BOM = '\uFEFF';
const FORMULA_START = /^\s*[=+\-@\uFF1D\uFF0B\uFF0D\uFE63\u2212\uFF20]/u;
const NEEDS_QUOTES = /[",]|^\s|\s$/;

/** One cell as CSV text: on one line, guarded against formulas, quoted when it must be. */
export function csvCell(value: string, column?: Pick<ReportColumn, 'kind'>): string {
  const text = documentText(value);
  const figure = column !== undefined && column.kind !== 'text' && PLAIN_NUMBER.test(text);
  const safe = !figure && FORMULA_START.test(text) ? `'${text}` : text;
  return NEEDS_QUOTES.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

const plainOf = (cell: ReportCell | undefined): string => cell?.plain ?? cell?.text ?? '';

export function toCsv(report: Pick<ReportTable, 'columns' | 'rows' | 'totals'>): string {
  const { columns } = report;
  const line = (cells: readonly string[]) => cells.join(',');
  const lines = [line(columns.map((column) => csvCell(column.header)))];
  const rowLine = (row: readonly ReportCell[]) =>
    line(columns.map((column, index) => csvCell(plainOf(row[index]), column)));
  for (const row of report.rows) lines.push(rowLine(row));
  if (report.totals) lines.push(rowLine(report.totals));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}

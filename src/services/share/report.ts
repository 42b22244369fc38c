// A report as it is shared or exported: what it is of (company, title, period, the moment
// its figures were fetched), its columns, its rows and their totals. Each cell carries the
// text the screen shows (amounts through the app's one amount formatter, which the caller
// passes in) and the plain value a spreadsheet reads (amounts as plain numbers, days as
// yyyy-mm-dd). A report goes to a document's maker with the words the document adds to it
// (its "As of" line, a PDF's page line) already worded in the language shown: the makers run
// in workers that carry no catalogue of texts.
import type { Money } from '../../data/model/money';
import { pakistanDay, pakistanTime } from '../../platform/clock';
import { documentText } from './documentText';

/** The app's amount formatter (formatAmount): shown and shared amounts go through it. */
/** A figure written plainly, as a spreadsheet takes a number: an optional minus, digits, decimals. */
export const PLAIN_NUMBER = /^-?\d+(?:\.\d+)?$/;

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
  /** What narrowed the rows on the server or the screen (customer, item, invoice, brand, account). */
  filters?: readonly ReportFilter[];
  /** Lines under the title (a search that narrowed the rows, a credit/cash split). */
  notes?: readonly string[];
}

/** The words a shared document adds to a report's own texts, in the language shown. */
export interface DocumentWords {
  /** "As of 20 Dec 2026, 14:05": when the figures were fetched. */
  asOf: string;
  /** "Page {page} of {pages}": a PDF's page line, its two slots filled on each page. */
  page: string;
}

/** A report with the words its document adds (reportWords.ts words them on the page). */
export interface WordedReport extends ReportTable {
  words: DocumentWords;
}

/** A PDF's page line: "Page 2 of 9". */
export function pageLine(words: DocumentWords, page: number, pages: number): string {
  return words.page.replace(/\{(page|pages)\}/g, (_, slot: string) => String(slot === 'page' ? page : pages));
}

/** One filter a report's rows were read or narrowed with: "Customer" "Walk-in". */
export interface ReportFilter {
  label: string;
  value: string;
}

export const textCell = (text: string | undefined): ReportCell => ({ text: documentText(text ?? '') });

/**
 * An amount: the formatter's text, and the exact amount the server sent (a spreadsheet
 * reads it, so a column of them adds up to its total); while the formatter hides amounts
 * (its text has no digits), the plain value is hidden too.
 */
export function amountCell(amount: Money, shown: AmountFormat): ReportCell {
  const text = shown(amount);
  return { text, plain: /\d/.test(text) ? amount.toString() : text };
}

/** A server date: shown as written, read as yyyy-mm-dd when it names a day. */
export function dateCell(text: string | undefined, day: string | undefined): ReportCell {
  const shown = documentText(text ?? '');
  return { text: shown, plain: day ?? shown };
}

/** The filters with a value, in their order ("Customer: Walk-in"); blanks around a value dropped. */
export function reportFilters(
  filters: readonly (readonly [string, string | undefined | null])[],
): ReportFilter[] {
  return filters.flatMap(([label, value]) => {
    const text = documentText(value ?? '').trim();
    return text === '' ? [] : [{ label, value: text }];
  });
}

/** "Customer: Walk-in · Item: Galaxy". */
export function filtersText(filters: readonly ReportFilter[] | undefined): string {
  return (filters ?? []).map((filter) => `${filter.label}: ${filter.value}`).join(' · ');
}

/** The lines that say what a document is of, under its company and title. */
export function aboutLines(report: WordedReport): string[] {
  const filters = filtersText(report.filters);
  return [
    ...(report.period.trim() !== '' ? [documentText(report.period)] : []),
    ...(filters !== '' ? [filters] : []),
    ...(report.notes ?? []).map(documentText),
    report.words.asOf,
  ];
}

export function countCell(count: number): ReportCell {
  return { text: count.toLocaleString('en-US'), plain: String(count) };
}

// Letters (with their marks) and digits of any script: an Urdu title names its file in Urdu.
const nameWords = (text: string) => text.replace(/[^\p{L}\p{M}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '');
/** Past this many characters the period and filters of a file name are cut (the stamp stays). */
const NAME_WORDS_MAX = 100;

/**
 * A file name of letters, digits and dashes only (no dots, slashes or direction marks): the title, the period, the filters and
 * the fetch ("Sales-Records-1-Jan-20-Dec-2026-Customer-Walk-in-as-of-2026-12-20-1405.csv"), so a
 * file says what it is of even where only its name is seen.
 */
export function reportFileName(
  report: Pick<ReportTable, 'title' | 'fetchedAt'> & Partial<Pick<ReportTable, 'period' | 'filters'>>,
  extension: string,
): string {
  const title = nameWords(report.title) || 'Report';
  const about = [report.period ?? '', ...(report.filters ?? []).map((f) => `${f.label} ${f.value}`)]
    .map(nameWords)
    .filter((words) => words !== '')
    .join('-')
    .slice(0, NAME_WORDS_MAX)
    .replace(/-+$/, '');
  const stamp = `${pakistanDay(report.fetchedAt)}-${pakistanTime(report.fetchedAt).replace(':', '')}`;
  return (
    [title, about, about === '' ? stamp : `as-of-${stamp}`].filter((part) => part !== '').join('-') +
    `.${extension}`
  );
}

// Sales rows as they are shared from any screen that lists them (the sales page, the
// filter's result sheet): the rows shown, their totals and credit/cash split, the period
// and the fetch they are of.
import type { Detail } from '../../data/model/SalesModel';
import type { Money } from '../../data/model/money';
import type { SalesQuery } from '../../data/repository/PostRepository';
import { dayLabel } from '../periods/periods';
import { isDayText } from '../../platform/days';
import type { ShareOutcome } from '../../platform/shareSheet';
import { signedInCompany } from './company';
import { reportFilters, type AmountFormat, type ReportFilter } from './report';
import { salesReport } from './reports';
import { shareReport, type ShareKind } from './shareReport';

export interface SalesShare {
  /** "Sales Records", "Sales". */
  title: string;
  /** The rows shown, in the order shown. */
  rows: readonly Detail[];
  /** "1–20 Dec 2026". */
  period: string;
  fetchedAt: Date;
  /** The search that narrowed the rows, and how many the answer had. */
  search?: { query: string; of: number };
  split?: { credit: Money; cash: Money };
  /** What the rows were read with beyond their period (the filter screen's customer, invoice, item). */
  filters?: readonly ReportFilter[];
  /** Lines of what the screen shows beside the rows (a brand's stock, a party's balance). */
  notes?: readonly string[];
  /** The app's amount formatter (formatAmount). */
  format: AmountFormat;
  onProgress?: (done: number) => void;
}

export function shareSales(kind: ShareKind, share: SalesShare): Promise<ShareOutcome> {
  const report = salesReport(
    share.title,
    share.rows,
    {
      company: signedInCompany(),
      period: share.period,
      fetchedAt: share.fetchedAt,
      search: share.search,
      split: share.split,
      filters: share.filters,
      notes: share.notes,
    },
    share.format,
  );
  return shareReport(kind, { report, format: share.format, onProgress: share.onProgress });
}

/** The filters of a sales read beyond its period, as a document names them. */
export function salesQueryFilters(query: SalesQuery | undefined): ReportFilter[] {
  if (!query) return [];
  const day = query.invoiceDate ?? '';
  return reportFilters([
    ['Customer', query.customerName],
    ['Invoice No', query.invoiceNo],
    ['Invoice Date', isDayText(day) ? dayLabel(day) : day],
    ['Item', query.itemName],
  ]);
}

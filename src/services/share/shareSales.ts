// Sales rows as they are shared from any screen that lists them (the sales page, the
// filter's result sheet): the rows shown, their totals and credit/cash split, the period
// and the fetch they are of.
import type { Detail } from '../../data/model/SalesModel';
import type { Money } from '../../data/model/money';
import type { ShareOutcome } from '../../platform/shareSheet';
import { signedInCompany } from './company';
import type { AmountFormat } from './report';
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
  /** The app's amount formatter (formatAmount). */
  format: AmountFormat;
  /** The card or screen a picture shows. */
  element?: HTMLElement | null;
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
    },
    share.format,
  );
  return shareReport(kind, { report, element: share.element, onProgress: share.onProgress });
}

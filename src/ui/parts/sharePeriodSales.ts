// What the brand and party screens share: the sales of the period shown (as listed, with
// their total), under the brand's or the party's name, with what the screen shows beside
// them (the brand's stock, the party's balance) as lines of their own, each of its day.
import type { ShareOutcome } from '../../platform/shareSheet';
import { pakistanDay } from '../../platform/clock';
import { dayLabel, periodLabel } from '../../services/periods/periods';
import { reportFilters } from '../../services/share/report';
import { shareSales } from '../../services/share/shareSales';
import type { ShareKind } from '../../services/share/shareReport';
import { formatAmount } from '../../common/formats';
import type { PeriodSalesViewModel } from '../../core/reads/PeriodSalesViewModel';

export interface PeriodSalesAbout {
  /** The screen's title: the brand or the party. */
  title: string;
  /** What narrowed the sales to the screen's ("Brand" "Samsung"). */
  filter: readonly [string, string];
  /** What the screen shows beside the sales. */
  notes: readonly string[];
}

/** The Pakistan day of a fetch ("17 Mar 2025"), or undefined when the screen does not know it. */
export const fetchDay = (fetchedAt: Date | undefined): string | undefined =>
  fetchedAt ? dayLabel(pakistanDay(fetchedAt)) : undefined;

/** Shares the sales read; none before they are read (the share waits for them). */
export function sharePeriodSales(
  kind: ShareKind,
  model: PeriodSalesViewModel,
  about: PeriodSalesAbout,
  onProgress: (done: number) => void,
): Promise<ShareOutcome> {
  const read = model.sales.last;
  if (!read) return Promise.reject(new Error('The sales have not been read'));
  return shareSales(kind, {
    title: about.title,
    rows: read.data.rows,
    period: periodLabel(model.period),
    fetchedAt: read.fetchedAt,
    filters: reportFilters([about.filter]),
    notes: about.notes,
    format: (amount) => formatAmount(amount),
    onProgress,
  });
}

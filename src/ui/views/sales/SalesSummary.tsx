// The summary of the sales page: the card with the period's total, pieces, credit and cash
// and the change against the comparison period, and the one line it becomes while the head
// is collapsed.
import { texts } from '../../../i18n/screens';
import type { ReactNode, RefObject } from 'react';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import type { Summary } from '../../../data/model/SalesModel';
import { periodLabel, type DayPeriod } from '../../../services/periods/periods';
import { ChangeLine } from '../../parts/ChangeLine';
import type { ComparisonReport } from '../../../core/reads/SalesViewModel';
import { formatAmount, formatCount, useAmountDisplay } from '../../../common/formats';
import { sp } from '../../../common/units';
import { SalesColors } from '../../parts/salesColors';
import { CollapsedLine, type CollapsingHead } from '../../../controls/CollapsingHead';
import { changeOf, changeText } from '../../../services/comparison/change';
import { Money } from '../../../data/model/money';

const amount = (value: number | undefined): string => formatAmount(value ?? 0);

/** Stands for a figure of the card while no report has come (none is known, not even zero). */
const NO_FIGURE = '–';

/**
 * The summary card. Without a report (the first load under way, or failed) its figures are
 * dashes: a zero there would read as "nothing sold".
 */
export function _buildTopCard(
  summary: Summary | undefined,
  hasReport: boolean,
  period: DayPeriod,
  comparison?: ComparisonReport,
  ref?: RefObject<HTMLElement | null>,
  reserveChange = false,
): ReactNode {
  const figure = AppFonts.semiBold({ fontSize: sp(12.5) });
  const shown = (value: number | undefined) => (hasReport ? amount(value) : NO_FIGURE);
  const t = texts().sales;
  return (
    <section className="sales-top-card" aria-label={t.summary} ref={ref}>
      <div className="sales-top-card-left">
        <img src="assets/images/dashboard/sale.png" alt="" className="sales-top-card-image" />
        <span style={AppFonts.medium({ fontSize: sp(11) })}>{t.details}</span>
      </div>
      <div className="sales-top-card-divider" />
      <div className="sales-top-card-right">
        <div className="sales-top-line" style={AppFonts.semiBold({ fontSize: sp(15) })}>
          {t.totalSales}
        </div>
        <div className="sales-top-line" data-testid="sales-total-line">
          <span style={figure}>
            <span style={{ color: AppColors.primary }}>PKR </span>
            {shown(summary?.totalSale)}
          </span>
          <span className="sales-short-divider" aria-hidden="true" />
          <span style={{ ...figure, color: SalesColors.grey }}>
            {t.pcs({ count: hasReport ? formatCount(summary?.totalPcs ?? 0) : NO_FIGURE })}
          </span>
        </div>
        <div className="sales-top-card-rule" />
        <div
          className="sales-top-line"
          data-testid="sales-split-line"
          style={AppFonts.medium({ fontSize: sp(11.5) })}
        >
          <span>
            <span style={{ color: SalesColors.credit }}>{t.credit}</span>
            {`: ${shown(summary?.creditSale)}`}
          </span>
          <span className="sales-short-divider" aria-hidden="true" />
          <span>
            <span style={{ color: SalesColors.cash }}>{t.cash}</span>
            {`: ${shown(summary?.cashSale)}`}
          </span>
        </div>
        {hasReport && comparison ? (
          <div className="sales-top-line sales-change">
            <ChangeLine
              now={summary?.totalSale ?? 0}
              before={comparison.model ? (comparison.model.summary?.totalSale ?? 0) : undefined}
              period={period}
              comparisonPeriod={comparison.period}
              short
            />
          </div>
        ) : reserveChange ? (
          // The comparison's line keeps its place until the first report comes, so nothing moves.
          <div className="sales-top-line sales-change" aria-hidden="true">
            <span className="change-line" style={AppFonts.medium({ fontSize: sp(12) })}>
              &nbsp;
            </span>
          </div>
        ) : null}
      </div>
    </section>
  );
}

/**
 * The summary in one line while the head is collapsed: the period, the total and its change
 * against the comparison period ("1–17 Mar 2025 · PKR 7,130,200 · ▲ 18.3%").
 */
export function SalesCollapsedLine({
  head,
  period,
  summary,
  comparison,
}: {
  head: CollapsingHead;
  period: DayPeriod;
  summary: Summary | undefined;
  comparison: ComparisonReport | undefined;
}) {
  const { hidden } = useAmountDisplay();
  const total = summary?.totalSale ?? 0;
  const before = comparison?.model ? (comparison.model.summary?.totalSale ?? 0) : undefined;
  const change =
    hidden || before === undefined
      ? undefined
      : changeOf(Money.parseOrZero(total), Money.parseOrZero(before));
  const parts: ReactNode[] = [
    periodLabel(period),
    <>
      <span style={{ color: AppColors.primary }}>PKR </span>
      {amount(total)}
    </>,
  ];
  if (change)
    parts.push(
      <span className={`change-line-inline change-${change.isNew ? 'new' : change.direction}`}>
        {changeText(change)}
      </span>,
    );
  return <CollapsedLine head={head} parts={parts} className="sales-collapsed-line" />;
}

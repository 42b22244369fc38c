// The sales of a brand or a party in the chosen period, as their screens show them: the
// period, the count and exact total, and each sale (item, day, who or which invoice, sale
// type, amount), which opens its invoice. While the read runs a spinner; a failed read
// says what went wrong with Retry (never an empty list), and "Trying again…" while it is
// tried again by itself.
import { useTexts } from '../../i18n/screens';
import { IonSpinner } from '@ionic/react';
import { locator } from '../../core/locator';
import { NavigationService } from '../../core/navigation/NavigationService';
import type { Detail } from '../../data/model/SalesModel';
import type { Money } from '../../data/model/money';
import { dayLabel, periodLabel, type DayPeriod } from '../../services/periods/periods';
import { isDayText } from '../../platform/days';
import { AppColors } from '../../controls/AppColors';
import { AppFonts } from '../../controls/AppFonts';
import { LoadFailurePanel } from '../../controls/LoadFailurePanel';
import { failureText } from '../../common/failureText';
import { formatAmount, formatCount } from '../../common/formats';
import type { ScreenData } from '../../common/ScreenData';
import { sp } from '../../common/units';
import { isCreditSale, SalesColors } from './salesColors';
import { InvoiceArguments } from '../../core/navigation/InvoiceArguments';

/** The day of a sale in the app's one form ("20 Dec 2026"); a date that is no day, as received. */
export function saleDay(row: Detail): string {
  const day = row.invoiceDate?.slice(0, 10) ?? '';
  return isDayText(day) ? dayLabel(day) : (row.invoiceDate ?? '');
}

export interface PeriodSalesProps {
  label: string;
  period: DayPeriod;
  sales: ScreenData<{ rows: Detail[]; total: Money }>;
  onRetry: () => void;
  /** The line under a sale's item: its day and customer, or its day and invoice. */
  detailOf: (row: Detail) => string;
  /** What a period without sales says; without it such a period leaves the section out. */
  emptyText?: string;
  totalTestId: string;
}

export function PeriodSales({
  label,
  period,
  sales,
  onRetry,
  detailOf,
  emptyText,
  totalTestId,
}: PeriodSalesProps) {
  const heading = AppFonts.semiBold({ fontSize: sp(16) });
  const cell = AppFonts.medium({ fontSize: sp(13) });
  const t = useTexts().detail;
  const shown = sales.data;
  // No sales where none are a finding: nothing to show, not a zero.
  if (shown !== undefined && shown.rows.length === 0 && emptyText === undefined) return null;
  return (
    <section className="brand-card" aria-label={label} aria-busy={sales.isLoading || undefined}>
      <h2 className="brand-heading" style={heading}>
        {t.salesIn({ period: periodLabel(period) })}
      </h2>
      {shown === undefined ? (
        sales.failure ? (
          <LoadFailurePanel
            message={failureText(sales.failure)}
            onRetry={onRetry}
            retrying={sales.isLoading}
            tryingAgain={sales.tryingAgain}
          />
        ) : (
          <div className="brand-loading">
            <IonSpinner name="crescent" aria-label={t.loadingSales} />
          </div>
        )
      ) : (
        <>
          <p className="brand-total" style={cell} data-testid={totalTestId}>
            {t.pcsLine({ count: formatCount(shown.rows.length) })}
            <span style={{ color: AppColors.primary }}>PKR </span>
            {formatAmount(shown.total)}
          </p>
          {shown.rows.length === 0 ? (
            <p style={cell}>{emptyText}</p>
          ) : (
            <ul className="brand-list">
              {shown.rows.map((row, index) => (
                <li key={index}>
                  <button
                    type="button"
                    className="brand-line brand-sale"
                    style={cell}
                    onClick={() =>
                      void locator
                        .get(NavigationService)
                        .pushScreen('InvoiceView', InvoiceArguments.of(row, shown.rows))
                    }
                  >
                    <span className="brand-line-name">
                      {row.itemName ?? ''}
                      <span className="brand-sale-detail">{detailOf(row)}</span>
                    </span>
                    <span
                      className="brand-line-figure"
                      style={{ color: isCreditSale(row.saleType) ? SalesColors.credit : SalesColors.cash }}
                    >
                      {row.saleType ?? ''}
                    </span>
                    <span className="brand-line-figure">{formatAmount(row.amount ?? 0)}</span>
                  </button>
                </li>
              ))}
            </ul>
          )}
        </>
      )}
    </section>
  );
}

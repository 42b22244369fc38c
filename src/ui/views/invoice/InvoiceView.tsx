// One invoice: its number, day, customer and sale type, every line (item, IMEI, amount) and
// the total, summed exactly. An IMEI opens the product inquiry for that handset.
import { useTexts } from '../../../i18n/screens';
import { BackHeader } from '../../parts/BackHeader';
import { IonContent } from '@ionic/react';
import { openInquiryView } from '../../../core/navigation/openScreens';
import { mayUseServer } from '../../../core/session/Session';
import { Money } from '../../../data/model/money';
import { dayLabel } from '../../../services/periods/periods';
import { isDayText } from '../../../platform/days';
import { AppColors, Ink } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { formatAmount } from '../../../common/formats';
import { sp } from '../../../common/units';
import { isCreditSale, SalesColors } from '../../parts/salesColors';
import type { InvoiceArguments } from '../../../core/navigation/InvoiceArguments';
import { useRef } from 'react';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { signedInCompany } from '../../../services/share/company';
import { invoiceLinesReport } from '../../../services/share/reports';
import { shareReport } from '../../../services/share/shareReport';
import './InvoiceView.css';

/** The day of an invoice date as received ("2026-12-20" or "2026-12-20T00:00:00"). */
function invoiceDay(date: string | undefined): string {
  // Ten characters cover year, month and day, so a time after them is cut off:
  // "2026-12-20T00:00:00" becomes "2026-12-20", and a plain day passes through whole.
  const day = date?.slice(0, 10) ?? '';
  // Only text that passes as a day reaches dayLabel. Anything else is shown as received, in full
  // rather than cut to ten characters, and the last fallback keeps the result a string when there
  // is no date.
  return isDayText(day) ? dayLabel(day) : (date ?? '');
}

/** The invoice's lines as a report: every line with its total, of the invoice's day and customer. */
export function invoiceReport(invoice: InvoiceArguments) {
  // The period is taken from the first line alone, which relies on the lines of one invoice
  // sharing their day; the optional access lets an invoice without lines through as a missing
  // date. An invoice without a fetchedAt is stamped with the moment the report is built. The
  // formatter is the one the page uses, so both write an amount alike.
  return invoiceLinesReport(
    invoice.invoiceNo,
    invoice.lines,
    {
      company: signedInCompany(),
      period: invoiceDay(invoice.lines[0]?.invoiceDate),
      fetchedAt: invoice.fetchedAt ?? new Date(),
    },
    (amount) => formatAmount(amount),
  );
}

/**
 * Everything shown comes from the invoice passed in; the component loads nothing itself. Date and
 * customer are read from the first line, while the total, the sale types and the item count cover
 * all lines. The report is built inside onShare, not during a render, so drawing the page does not
 * pay for it.
 */
export default function InvoiceView({ invoice }: { invoice: InvoiceArguments }) {
  const { lines } = invoice;
  // Undefined when the invoice has no lines, which is why the date and customer fields read it
  // with optional access.
  const first = lines[0];
  // Each amount is turned into Money before adding, because plain numbers drift: 0.1 + 0.2 gives
  // 0.30000000000000004.
  const total = Money.sum(lines.map((line) => Money.parseOrZero(line.amount)));
  // The Set keeps the first of each type in line order and the filter drops the empty text of
  // lines without one, so Cash, Cash, none, Credit gives Cash and Credit. The values have to be
  // distinct, since each is also the React key of its label.
  const saleTypes = [...new Set(lines.map((line) => line.saleType ?? '').filter(Boolean))];
  // Decides whether an IMEI is drawn as a button that opens the inquiry or as plain text. A line
  // without an IMEI shows neither.
  const canLookUp = mayUseServer();
  const label = AppFonts.medium({ fontSize: sp(12), color: Ink.slate });
  const value = AppFonts.semiBold({ fontSize: sp(14) });
  const card = useRef<HTMLDivElement>(null);
  const t = useTexts().detail;

  return (
    <>
      <BackHeader
        name="invoice"
        title={t.invoice}
        amounts
        end={
          <ShareMenu
            label={t.shareInvoice}
            onShare={(kind, progress) =>
              shareReport(kind, {
                report: invoiceReport(invoice),
                // Keeps the amounts of the shared report in the same form as those on the page.
                format: (amount) => formatAmount(amount),
                onProgress: progress,
              })
            }
          />
        }
      />
      <IonContent className="invoice-view">
        <div className="invoice-page" ref={card}>
          <section className="invoice-card" aria-label={t.invoiceOf({ number: invoice.invoiceNo })}>
            <div className="invoice-field">
              <span style={label}>{t.invoiceNo}</span>
              <span style={{ ...value, color: SalesColors.cash }} data-testid="invoice-no">
                {invoice.invoiceNo}
              </span>
            </div>
            <div className="invoice-field">
              <span style={label}>{t.date}</span>
              <span style={value}>{invoiceDay(first?.invoiceDate)}</span>
            </div>
            <div className="invoice-field invoice-field-wide">
              <span style={label}>{t.customer}</span>
              <span style={value}>{first?.customerName ?? ''}</span>
            </div>
            <div className="invoice-field">
              <span style={label}>{t.saleType}</span>
              <span style={value}>
                {saleTypes.map((type) => (
                  <span
                    key={type}
                    className="invoice-sale-type"
                    style={{ color: isCreditSale(type) ? SalesColors.credit : SalesColors.cash }}
                  >
                    {type}
                  </span>
                ))}
              </span>
            </div>
            <div className="invoice-field">
              <span style={label}>{t.items}</span>
              <span style={value}>{lines.length}</span>
            </div>
          </section>
          <ul className="invoice-lines" aria-label={t.lines}>
            {lines.map((line, index) => (
              <li className="invoice-line" key={index}>
                <span className="invoice-line-item" style={AppFonts.semiBold({ fontSize: sp(13) })}>
                  {line.itemName ?? ''}
                </span>
                <span className="invoice-line-amount" style={AppFonts.semiBold({ fontSize: sp(13) })}>
                  {formatAmount(line.amount ?? 0)}
                </span>
                {line.imeiNo ? (
                  canLookUp ? (
                    <button
                      type="button"
                      className="invoice-line-imei"
                      style={AppFonts.medium({ fontSize: sp(12) })}
                      aria-label={t.lookUp({ imei: line.imeiNo })}
                      onClick={() => void openInquiryView(line.imeiNo)}
                    >
                      {t.imei({ imei: line.imeiNo })}
                    </button>
                  ) : (
                    <span className="invoice-line-imei-text" style={AppFonts.medium({ fontSize: sp(12) })}>
                      {t.imei({ imei: line.imeiNo })}
                    </span>
                  )
                ) : null}
              </li>
            ))}
          </ul>
          <div className="invoice-total" data-testid="invoice-total">
            <span style={AppFonts.semiBold({ fontSize: sp(15) })}>{t.total}</span>
            <span style={AppFonts.semiBold({ fontSize: sp(16) })}>
              <span style={{ color: AppColors.primary }}>PKR </span>
              {formatAmount(total)}
            </span>
          </div>
        </div>
      </IonContent>
    </>
  );
}

// The totals of the accounts page: receivable and payable side by side with the net of
// both between them, each a placeholder while the first load runs and a dash when none
// could be loaded.
import { texts, useTexts } from '../../../i18n/screens';
import type { ReactNode } from 'react';
import { amountsHidden, formatAmount } from '../../../common/formats';
import { sp } from '../../../common/units';
import { AppColors, Ink } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import type { Money } from '../../../data/model/money';

/** Both sides' totals (undefined where none could be loaded), and whether the first load runs. */
interface SummaryTotals {
  receivable: Money | undefined;
  payable: Money | undefined;
  pending: boolean;
}

export const PAYABLE_RED = Ink.credit;
const NOT_AVAILABLE = '\u2014';

/** A total: the amount, a placeholder while the first load runs, a dash when none could be loaded. */
export function TotalText({ total, pending }: { total: Money | undefined; pending: boolean }): ReactNode {
  const t = useTexts();
  if (total !== undefined) return formatAmount(total);
  if (pending)
    return <span className="shimmer accounts-figure-shimmer" role="img" aria-label={t.common.loading} />;
  return <span aria-label={t.failures.notAvailable}>{NOT_AVAILABLE}</span>;
}

/**
 * The net of both sides in words: "Net receivable PKR 2,501,100" when the company is owed more
 * than it owes, "Net payable PKR …" when it owes more. While amounts are hidden the side is not
 * named either (it would tell which total is the larger).
 */
export function netBalanceText(receivable: Money, payable: Money): string {
  const net = receivable.minus(payable);
  const figure = `PKR ${formatAmount(net.abs())}`;
  // The side of the figure shown: a net that rounds to 0 rupees has none.
  const side = net.roundedRupees();
  const t = texts().accounts;
  if (amountsHidden() || side === 0n) return t.net({ figure });
  return side > 0n ? t.netReceivable({ figure }) : t.netPayable({ figure });
}

function NetBalance({ receivable, payable, pending }: SummaryTotals): ReactNode {
  const font = AppFonts.semiBold({ fontSize: sp(12) });
  if (receivable === undefined || payable === undefined) {
    return (
      <span className="accounts-summary-net" style={font} data-total="net">
        <TotalText total={undefined} pending={pending} />
      </span>
    );
  }
  // The words on one line and the figure on the next, as one text for a screen reader.
  const text = netBalanceText(receivable, payable);
  const at = text.indexOf(' PKR ');
  return (
    <span className="accounts-summary-net" style={font} data-total="net">
      <span className="accounts-summary-net-side">{text.slice(0, at)}</span>{' '}
      <span className="accounts-summary-net-figure">{text.slice(at + 1)}</span>
    </span>
  );
}

export function SummaryCard({ receivable, payable, pending }: SummaryTotals) {
  const label = (color: string) => AppFonts.semiBold({ color, fontSize: sp(13) });
  const figure = AppFonts.semiBold({ fontSize: sp(15) });
  const t = useTexts().accounts;
  return (
    <div className="accounts-summary">
      <div className="accounts-summary-col">
        <span className="accounts-summary-label">
          <span style={label(AppColors.primary)}>{t.summaryReceivable[0]}</span>{' '}
          <span style={label(AppColors.primary)}>{t.summaryReceivable[1]}</span>
        </span>
        <span className="accounts-summary-figure" style={figure} data-total="receivable">
          <TotalText total={receivable} pending={pending} />
        </span>
      </div>
      <div className="accounts-summary-divider accounts-summary-divider-first" aria-hidden="true" />
      <div className="accounts-summary-col accounts-summary-col-total">
        <img src="assets/images/total-account-balance.png" alt="" className="accounts-summary-icon" />
        <span className="accounts-summary-label">
          <span style={AppFonts.medium({ fontSize: sp(12) })}>{t.summaryTotal[0]}</span>{' '}
          <span style={AppFonts.medium({ fontSize: sp(12) })}>{t.summaryTotal[1]}</span>
        </span>
        <NetBalance receivable={receivable} payable={payable} pending={pending} />
      </div>
      <div className="accounts-summary-divider" aria-hidden="true" />
      <div className="accounts-summary-col">
        <span className="accounts-summary-label">
          <span style={label(PAYABLE_RED)}>{t.summaryPayable[0]}</span>{' '}
          <span style={label(PAYABLE_RED)}>{t.summaryPayable[1]}</span>
        </span>
        <span className="accounts-summary-figure" style={figure} data-total="payable">
          <TotalText total={payable} pending={pending} />
        </span>
      </div>
    </div>
  );
}

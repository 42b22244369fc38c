// One party, opened from the accounts page: its balance at the top (receivable or payable,
// as the accounts page read it) and its sales in the chosen period, each of which opens
// its invoice. The business server gives sales only: for a supplier the screen says so, and
// a supplier without sales has no sales section (no zero that reads as a finding). Shared,
// the sales go with the party's balance in a line of its own. A failed read of the sales
// is tried again by itself while the screen is shown.
import { useEffect } from 'react';
import { BackHeader } from '../../parts/BackHeader';
import { texts, useTexts } from '../../../i18n/screens';
import { enScreens } from '../../../i18n/enScreens';
import { IonContent } from '@ionic/react';
import { AppColors, Ink } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { formatAmount } from '../../../common/formats';
import { sp } from '../../../common/units';
import { useViewModel } from '../../../common/useViewModel';
import { PeriodSales, saleDay } from '../../parts/PeriodSales';
import type { PartyArguments } from '../../../core/navigation/PartyArguments';
import { PartyViewModel } from './PartyViewModel';
import { fetchDay, sharePeriodSales } from '../../parts/sharePeriodSales';
import '../../parts/PeriodSales.css';

/** What a supplier's screen says of its purchases, which the business server does not give. */
export const PURCHASES_NOTE = enScreens.detail.purchasesNote;
/** Notes; dark enough to read on white. */
const NOTE_GREY = Ink.slate;

export default function PartyView({ party }: { party: PartyArguments }) {
  const model = useViewModel(
    () => new PartyViewModel(party.party.name),
    (ready) => void ready.load(),
  );
  useEffect(() => model.whileShown(), [model]);
  const heading = AppFonts.semiBold({ fontSize: sp(16) });
  const shown = useTexts();
  const t = shown.detail;
  const supplier = party.side === 'payable';

  return (
    <>
      <BackHeader
        name="brand"
        title={party.party.name}
        amounts
        end={
          <ShareMenu
            label={t.shareParty}
            disabled={model.sales.data === undefined}
            onShare={(kind, progress) =>
              sharePeriodSales(
                kind,
                model,
                {
                  title: party.party.name,
                  filter: [supplier ? shown.list.supplier : shown.list.customer, party.party.name],
                  notes: [
                    t.balanceNote({
                      payable: supplier,
                      day: fetchDay(party.fetchedAt),
                      amount: formatAmount(party.party.balance),
                    }),
                    ...(supplier ? [t.purchasesNote] : []),
                  ],
                },
                progress,
              )
            }
          />
        }
      />
      <IonContent className="brand-view party-view">
        <div className="brand-page">
          <section className="brand-card" aria-label={t.balance}>
            <h2 className="brand-heading" style={heading}>
              {party.side === 'receivable' ? t.receivableNow : t.payableNow}
            </h2>
            <p
              className="brand-total"
              style={AppFonts.semiBold({ fontSize: sp(20) })}
              data-testid="party-balance"
            >
              <span style={{ color: AppColors.primary }}>PKR </span>
              {formatAmount(party.party.balance)}
            </p>
            {supplier && (
              <p
                className="party-note"
                data-testid="party-purchases-note"
                style={AppFonts.medium({ fontSize: sp(12.5), color: NOTE_GREY })}
              >
                {t.purchasesNote}
              </p>
            )}
          </section>
          <PeriodSales
            label={t.salesOfParty}
            period={model.period}
            sales={model.sales}
            onRetry={() => void model.load()}
            detailOf={(row) =>
              texts().detail.invoiceDetail({ day: saleDay(row), invoice: row.invoiceNo ?? '' })
            }
            emptyText={supplier ? undefined : t.noPartySales}
            totalTestId="party-sales-total"
          />
        </div>
      </IonContent>
    </>
  );
}

// One party, opened from the accounts page: its balance at the top (receivable or payable,
// as the accounts page read it) and its sales in the chosen period, each of which opens
// its invoice.
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { periodLabel } from '../../../services/periods/periods';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { LoadFailurePanel } from '../../../controls/LoadFailurePanel';
import { failureText } from '../../common/failureText';
import { formatAmount } from '../../common/formats';
import { sp } from '../../common/units';
import { useViewModel } from '../../common/useViewModel';
import { isCreditSale, SalesColors } from '../sales/salesColors';
import { InvoiceArguments } from '../invoice/InvoiceArguments';
import type { PartyArguments } from './PartyArguments';
import { PartyViewModel } from './PartyViewModel';
import '../brand/BrandView.css';

export default function PartyView({ party }: { party: PartyArguments }) {
  const model = useViewModel(
    () => new PartyViewModel(party.party.name),
    (ready) => void ready.load(),
  );
  const heading = AppFonts.semiBold({ fontSize: sp(16) });
  const cell = AppFonts.medium({ fontSize: sp(13) });
  const sales = model.sales;
  const shown = sales.data;
  const sideLabel = party.side === 'receivable' ? 'Receivable' : 'Payable';

  return (
    <>
      <IonHeader className="brand-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => locator.get(NavigationService).back()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <span className="brand-title" style={AppFonts.semiBold({ fontSize: sp(22) })}>
              {party.party.name}
            </span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="brand-view party-view">
        <div className="brand-page">
          <section className="brand-card" aria-label="Balance">
            <h2 className="brand-heading" style={heading}>
              {`${sideLabel} balance now`}
            </h2>
            <p
              className="brand-total"
              style={AppFonts.semiBold({ fontSize: sp(20) })}
              data-testid="party-balance"
            >
              <span style={{ color: AppColors.primary }}>PKR </span>
              {formatAmount(party.party.balance)}
            </p>
          </section>
          <section
            className="brand-card"
            aria-label="Sales of the party"
            aria-busy={sales.isLoading || undefined}
          >
            <h2 className="brand-heading" style={heading}>
              {`Sales · ${periodLabel(model.period)}`}
            </h2>
            {shown === undefined ? (
              sales.failure ? (
                <LoadFailurePanel message={failureText(sales.failure)} onRetry={() => void model.load()} />
              ) : (
                <div className="brand-loading">
                  <IonSpinner name="crescent" aria-label="Loading sales" />
                </div>
              )
            ) : (
              <>
                <p className="brand-total" style={cell} data-testid="party-sales-total">
                  {`${shown.rows.length} PCS · `}
                  <span style={{ color: AppColors.primary }}>PKR </span>
                  {formatAmount(shown.total)}
                </p>
                {shown.rows.length === 0 ? (
                  <p style={cell}>No sales to this party in these dates</p>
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
                            <span className="brand-sale-detail">{`${row.invoiceDate ?? ''} · Invoice ${row.invoiceNo ?? ''}`}</span>
                          </span>
                          <span
                            className="brand-line-figure"
                            style={{
                              color: isCreditSale(row.saleType) ? SalesColors.credit : SalesColors.cash,
                            }}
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
        </div>
      </IonContent>
    </>
  );
}

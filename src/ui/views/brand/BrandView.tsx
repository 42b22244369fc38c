// One brand, opened from the stock page: its stock (items, pieces, value, now) and its sales
// in the chosen period, each of which opens its invoice.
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
import type { BrandArguments } from './BrandArguments';
import { BrandViewModel } from './BrandViewModel';
import './BrandView.css';

export default function BrandView({ brand }: { brand: BrandArguments }) {
  const model = useViewModel(
    () => new BrandViewModel(brand.brand, brand.rows),
    (ready) => void ready.load(),
  );
  const heading = AppFonts.semiBold({ fontSize: sp(16) });
  const cell = AppFonts.medium({ fontSize: sp(13) });
  const sales = model.sales;
  const shownSales = sales.data;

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
              {brand.brand}
            </span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="brand-view">
        <div className="brand-page">
          <section className="brand-card" aria-label="Stock of the brand">
            <h2 className="brand-heading" style={heading}>
              Stock now
            </h2>
            <p className="brand-total" style={cell}>
              {`${model.stockPieces} PCS · `}
              <span style={{ color: AppColors.primary }}>PKR </span>
              {formatAmount(model.stockValue)}
            </p>
            <ul className="brand-list">
              {brand.rows.map((row, index) => (
                <li key={index} className="brand-line" style={cell}>
                  <span className="brand-line-name">{row.item ?? brand.brand}</span>
                  <span className="brand-line-figure">{`${row.quantity} PCS`}</span>
                  <span className="brand-line-figure">{formatAmount(row.value)}</span>
                </li>
              ))}
            </ul>
          </section>
          <section
            className="brand-card"
            aria-label="Sales of the brand"
            aria-busy={sales.isLoading || undefined}
          >
            <h2 className="brand-heading" style={heading}>
              {`Sales · ${periodLabel(model.period)}`}
            </h2>
            {shownSales === undefined ? (
              sales.failure ? (
                <LoadFailurePanel message={failureText(sales.failure)} onRetry={() => void model.load()} />
              ) : (
                <div className="brand-loading">
                  <IonSpinner name="crescent" aria-label="Loading sales" />
                </div>
              )
            ) : (
              <>
                <p className="brand-total" style={cell} data-testid="brand-sales-total">
                  {`${shownSales.rows.length} PCS · `}
                  <span style={{ color: AppColors.primary }}>PKR </span>
                  {formatAmount(shownSales.total)}
                </p>
                {shownSales.rows.length === 0 ? (
                  <p style={cell}>No sales of this brand in these dates</p>
                ) : (
                  <ul className="brand-list">
                    {shownSales.rows.map((row, index) => (
                      <li key={index}>
                        <button
                          type="button"
                          className="brand-line brand-sale"
                          style={cell}
                          onClick={() =>
                            void locator
                              .get(NavigationService)
                              .pushScreen('InvoiceView', InvoiceArguments.of(row, shownSales.rows))
                          }
                        >
                          <span className="brand-line-name">
                            {row.itemName ?? ''}
                            <span className="brand-sale-detail">{`${row.invoiceDate ?? ''} · ${row.customerName ?? ''}`}</span>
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

// One brand, opened from the stock page: its stock (items, pieces, value, now) and its sales
// in the chosen period, each of which opens its invoice. Shared, the sales go with the
// brand's stock in a line of their own. A failed read of the sales is tried again by itself
// while the screen is shown.
import { useEffect } from 'react';
import { BackHeader } from '../../parts/BackHeader';
import { useTexts } from '../../../i18n/screens';
import { IonContent } from '@ionic/react';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { formatAmount, formatCount } from '../../../common/formats';
import { sp } from '../../../common/units';
import { useViewModel } from '../../../common/useViewModel';
import { PeriodSales, saleDay } from '../../parts/PeriodSales';
import type { BrandArguments } from '../../../core/navigation/BrandArguments';
import { BrandViewModel } from './BrandViewModel';
import { fetchDay, sharePeriodSales } from '../../parts/sharePeriodSales';
import '../../parts/PeriodSales.css';

/**
 * The stock rows arrive with the arguments, so the stock card is drawn at once and stays whatever
 * becomes of the sales, which alone are loaded here. A row without an item name shows the brand's
 * name instead. Sharing is disabled until `sales.data` exists; an empty list of sales is enough to
 * enable it. The stock note in the shared report takes its day from `brand.fetchedAt`, because the
 * stock was fetched apart from the sales and may be older.
 */
export default function BrandView({ brand }: { brand: BrandArguments }) {
  // The first callback builds the model from the brand's name and rows, and the second starts
  // loading the sales. The promise is dropped with `void` since nothing here waits for it: the
  // outcome is read from `model.sales`, and the retry button calls the same `load`.
  const model = useViewModel(
    () => new BrandViewModel(brand.brand, brand.rows),
    (ready) => void ready.load(),
  );
  // `whileShown` returns the function that stops it, and handing that to React as the effect's
  // cleanup ends the watch when the screen closes or the model is replaced. Without the return it
  // would go on after the screen has gone.
  useEffect(() => model.whileShown(), [model]);
  const heading = AppFonts.semiBold({ fontSize: sp(16) });
  const cell = AppFonts.medium({ fontSize: sp(13) });
  // The whole set of texts is kept beside its `detail` part because the share filter takes its
  // label from the stock texts.
  const shown = useTexts();
  const t = shown.detail;

  return (
    <>
      <BackHeader
        name="brand"
        title={brand.brand}
        amounts
        end={
          <ShareMenu
            label={t.shareBrand}
            disabled={model.sales.data === undefined}
            onShare={(kind, progress) =>
              sharePeriodSales(
                kind,
                model,
                {
                  title: brand.brand,
                  filter: [shown.stock.brandFilter, brand.brand],
                  notes: [
                    t.stockNote({
                      day: fetchDay(brand.fetchedAt),
                      pieces: formatCount(model.stockPieces),
                      value: formatAmount(model.stockValue),
                    }),
                  ],
                },
                progress,
              )
            }
          />
        }
      />
      <IonContent className="brand-view">
        <div className="brand-page">
          <section className="brand-card" aria-label={t.stockOfBrand}>
            <h2 className="brand-heading" style={heading}>
              {t.stockNow}
            </h2>
            <p className="brand-total" style={cell}>
              {t.pcsLine({ count: formatCount(model.stockPieces) })}
              <span style={{ color: AppColors.primary }}>PKR </span>
              {formatAmount(model.stockValue)}
            </p>
            <ul className="brand-list">
              {brand.rows.map((row, index) => (
                <li key={index} className="brand-line" style={cell}>
                  <span className="brand-line-name">{row.item ?? brand.brand}</span>
                  <span className="brand-line-figure">{t.pcs({ count: formatCount(row.quantity) })}</span>
                  <span className="brand-line-figure">{formatAmount(row.value)}</span>
                </li>
              ))}
            </ul>
          </section>
          <PeriodSales
            label={t.salesOfBrand}
            period={model.period}
            sales={model.sales}
            onRetry={() => void model.load()}
            detailOf={(row) => `${saleDay(row)} · ${row.customerName ?? ''}`}
            emptyText={t.noBrandSales}
            totalTestId="brand-sales-total"
          />
        </div>
      </IonContent>
    </>
  );
}

// The stock page (fourth page of the navigation host): the summary card with the line
// that says which day and fetch its figures are of, the table of brands through the list
// control (a search by brand, sorted by name or value, shared as PDF, CSV or a picture)
// and the button that opens the product inquiry. The data lives in the shared StockViewModel of the root
// scope; the page fetches it again each time it is made. Placeholders show until the first
// stock of the run has come; a failed first load shows what went wrong with Retry; later
// the last good stock stays, marked as old when a reload failed.
import { useTexts } from '../../../i18n/screens';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ListQuery, type ListFields } from '../../../services/search/ListQuery';
import { asOnLabel } from '../../../services/periods/periods';
import { useWatchedRootViewModel } from '../../../core/RootScope';
import { openInquiryView } from '../../../core/navigation/openScreens';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { DataAgeLine, LoadFailurePanel, staleAgeLines } from '../../../controls/LoadFailurePanel';
import { Money } from '../../../data/model/money';
import { failureText } from '../../../common/failureText';
import { h, sp, w } from '../../../common/units';
import { StockViewModel, summarizeStock, type BrandLine } from '../../../core/reads/StockViewModel';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { LazyBrandValueChart } from '../../../controls/charts/LazyCharts';
import { brandsByValue } from '../../../services/trends/brandValues';
import { BrandArguments } from '../../../core/navigation/BrandArguments';
import { CollapsedLine, collapsingClasses, useCollapsingHead } from '../../../controls/CollapsingHead';
import { numberFormat, pieces, TableCard } from './StockTable';
import '../../parts/ActionButton.css';
import './StockView.css';

/**
 * Both are left out when the page shows the whole stock. The filter belongs to the owner of the
 * page; nothing here keeps a copy of it.
 */
export interface StockViewProps {
  /** The brand chosen on the stock filter screen; the page shows only its stock. */
  brandFilter?: string;
  /**
   * Runs when the cross on the brand chip is pressed. The chip disappears only when the owner then
   * passes brandFilter as undefined.
   */
  onClearBrandFilter?: () => void;
}

/** The brands search by name and sort by name or value. */
const brandList: ListFields<BrandLine> = {
  id: 'stock.brands',
  // The brand name is the only text offered to the search, so typing a quantity or a value is not
  // matched against those columns.
  texts: (line) => [line.brand],
  name: (line) => line.brand,
  // Hands over the exact Money value, not the rounded text the row displays.
  amount: (line) => line.value,
};

export default function StockView({ brandFilter, onClearBrandFilter }: StockViewProps) {
  const model = useWatchedRootViewModel(StockViewModel);
  const started = useRef(false);
  const t = useTexts();

  // Before the first paint, so that the page opens in the state of its new load.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.fetchStockData();
  }, [model]);
  // While the page is shown, the connection coming back loads it again.
  useEffect(() => model.whileShown(), [model]);

  const { stock } = model;
  const rows = stock.data;
  const shown = model.shownState;
  const summary = useMemo(() => summarizeStock(rows ?? [], brandFilter), [rows, brandFilter]);
  const retry = () => void model.fetchStockData();
  // The brands as the user searches and orders them; a new answer keeps the search and order.
  const [list] = useState(() => new ListQuery(brandList));
  list.setRows(summary.lines);
  // The summary card and its age line give their room to the brands while they are scrolled.
  const head = useCollapsingHead(rows !== undefined && summary.lines.length > 0);
  const fetchedAt = stock.last?.fetchedAt ?? new Date();

  if (rows === undefined && shown.status !== 'failed') {
    return (
      <div className="stock-view" aria-busy="true" aria-label={t.stock.loading}>
        <div className="stock-column" style={{ gap: h(16) }}>
          {Array.from({ length: 8 }, (_, index) => (
            <div key={index} className="shimmer stock-placeholder" style={{ height: h(90) }} />
          ))}
        </div>
      </div>
    );
  }

  const classes = collapsingClasses(head);
  // A failed reload says so under the brands, so that the table does not move.
  const ageLines = staleAgeLines({ ...model.ageLine, onRetry: retry });
  const inquiry = (
    <button
      type="button"
      className="action-button stock-inquiry-button"
      style={{ ...AppFonts.semiBold({ fontSize: sp(16), color: AppColors.white }), minHeight: h(48) }}
      onClick={() => void openInquiryView()}
    >
      <img src="assets/images/search2.png" alt="" style={{ width: w(22), height: w(22) }} />
      <span>{t.stock.inquiry}</span>
    </button>
  );
  return (
    <div className="stock-view" aria-busy={stock.isLoading || undefined} ref={head.pageRef}>
      <div className={`stock-column ${classes.page}`} style={{ gap: h(16) }}>
        <CollapsedLine
          head={head}
          className="stock-collapsed-line"
          parts={[
            model.ageLine.period ?? asOnLabel(fetchedAt),
            `${pieces(summary.totalPieces)}${t.stock.pcs}`,
            <>
              <span style={{ color: AppColors.primary }}>PKR </span>
              {numberFormat.format(summary.totalValue)}
            </>,
          ]}
        />
        {brandFilter !== undefined && (
          <div className="stock-brand-chip" style={AppFonts.medium({ fontSize: sp(13) })}>
            <span className="stock-brand-chip-text">
              {t.stock.brand} <strong>{brandFilter}</strong>
            </span>
            <button
              type="button"
              className="stock-brand-clear touch-target"
              aria-label={t.stock.clearBrand}
              title={t.stock.clearBrand}
              onClick={() => onClearBrandFilter?.()}
            >
              <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
                <path
                  d="M6 6l12 12M18 6L6 18"
                  stroke="currentColor"
                  strokeWidth="2.4"
                  strokeLinecap="round"
                />
              </svg>
            </button>
          </div>
        )}
        {rows === undefined ? (
          <>
            {shown.status === 'failed' && (
              <LoadFailurePanel
                message={failureText(shown.failure)}
                onRetry={retry}
                retrying={stock.isLoading}
                tryingAgain={stock.tryingAgain}
              />
            )}
            {inquiry}
          </>
        ) : (
          <>
            <div className={`stock-head ${classes.head}`} ref={head.headRef} onFocus={head.reveal}>
              <SummaryCard totalPieces={summary.totalPieces} totalValue={summary.totalValue} />
              <DataAgeLine {...ageLines.above} />
            </div>
            <div
              className={`stock-rest ${classes.body}`}
              ref={head.bodyRef}
              onBlur={head.onBodyBlur}
              style={{ gap: h(16) }}
            >
              <TableCard
                list={list}
                brandFilter={brandFilter}
                period={model.ageLine.period ?? asOnLabel(fetchedAt)}
                fetchedAt={fetchedAt}
                onListScroll={head.onListScroll}
                onOpenBrand={(brand) =>
                  void locator.get(NavigationService).pushScreen(
                    'BrandView',
                    new BrandArguments(
                      brand,
                      rows.filter((row) => row.brand === brand),
                      stock.last?.fetchedAt,
                    ),
                  )
                }
              />
              {ageLines.under && <DataAgeLine {...ageLines.under} />}
              <section className="stock-card stock-chart" style={{ padding: `${h(14)} ${w(14)}` }}>
                <LazyBrandValueChart lines={brandsByValue(summary.lines)} />
              </section>
              {inquiry}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

function SummaryCard({ totalPieces, totalValue }: { totalPieces: number; totalValue: Money }) {
  const t = useTexts();
  return (
    <section
      className="stock-card stock-summary"
      aria-label={t.stock.summary}
      style={{ padding: `${h(14)} ${w(14)}` }}
    >
      <div className="stock-summary-icon">
        <img src="assets/images/dashboard/stock-in-hand.png" alt="" style={{ width: w(50), height: w(50) }} />
        <span style={AppFonts.medium({ fontSize: sp(12), color: AppColors.black })}>
          {t.stock.stockInHand}
        </span>
      </div>
      <div className="stock-summary-divider" />
      <div className="stock-summary-figures">
        <p style={AppFonts.semiBold({ fontSize: sp(15) })}>
          <span className="stock-summary-label">{t.stock.totalStock}</span>
          <span className="stock-figure">
            <span data-testid="stock-total-pieces">{pieces(totalPieces)}</span>
            {t.stock.pcs}
          </span>
        </p>
        <p style={AppFonts.semiBold({ fontSize: sp(15) })}>
          <span className="stock-summary-label">{t.stock.totalValue}</span>
          <span className="stock-figure" data-testid="stock-total-value">
            {numberFormat.format(totalValue)}
          </span>
        </p>
      </div>
    </section>
  );
}

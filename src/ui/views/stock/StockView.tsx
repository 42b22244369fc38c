// The stock page (fourth page of the navigation host): the summary card with the line
// that says which day and fetch its figures are of, the table of brands and the button
// that opens the product inquiry. The data lives in the shared StockViewModel of the root
// scope; the page fetches it again each time it is made. Placeholders show until the first
// stock of the run has come; a failed first load shows what went wrong with Retry; later
// the last good stock stays, marked as old when a reload failed.
import { useEffect, useLayoutEffect, useMemo, useRef, type CSSProperties } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useWatchedRootViewModel } from '../../../core/RootScope';
import { openInquiryView } from '../../../core/navigation/openScreens';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { DataAgeLine, LoadFailurePanel } from '../../../controls/LoadFailurePanel';
import type { Money } from '../../../data/model/money';
import { failureText } from '../../common/failureText';
import { formatAmount } from '../../common/formats';
import { h, sp, w } from '../../common/units';
import { StockViewModel, summarizeStock, type BrandLine } from './StockViewModel';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { LazyBrandValueChart } from '../../../controls/charts/LazyCharts';
import { brandsByValue } from '../../../services/trends/brandValues';
import { BrandArguments } from '../brand/BrandArguments';
import './StockView.css';

export interface StockViewProps {
  /** The brand chosen on the stock filter screen; the page shows only its stock. */
  brandFilter?: string;
  onClearBrandFilter?: () => void;
}

/** "#,##0" in the en_PK symbols. */
const numberFormat = { format: (value: Money): string => formatAmount(value, 'en-PK') };

/** A count of pieces: a plain integer, no grouping. */
const pieces = (value: number): string => String(value);

export default function StockView({ brandFilter, onClearBrandFilter }: StockViewProps) {
  const model = useWatchedRootViewModel(StockViewModel);
  const started = useRef(false);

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

  if (rows === undefined && shown.status !== 'failed') {
    return (
      <div className="stock-view" aria-busy="true" aria-label="Loading stock">
        <div className="stock-column" style={{ gap: h(16) }}>
          {Array.from({ length: 8 }, (_, index) => (
            <div key={index} className="stock-placeholder stock-shimmer" style={{ height: h(90) }} />
          ))}
        </div>
      </div>
    );
  }

  return (
    <div className="stock-view" aria-busy={stock.isLoading || undefined}>
      <div className="stock-column" style={{ gap: h(16) }}>
        {brandFilter !== undefined && (
          <div className="stock-brand-chip" style={AppFonts.medium({ fontSize: sp(13) })}>
            <span className="stock-brand-chip-text">
              Brand: <strong>{brandFilter}</strong>
            </span>
            <button
              type="button"
              className="stock-brand-clear touch-target"
              aria-label="Clear brand filter"
              title="Clear brand filter"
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
          shown.status === 'failed' && (
            <LoadFailurePanel
              message={failureText(shown.failure)}
              onRetry={retry}
              retrying={stock.isLoading}
            />
          )
        ) : (
          <>
            <div className="stock-head">
              <SummaryCard totalPieces={summary.totalPieces} totalValue={summary.totalValue} />
              <DataAgeLine {...model.ageLine} onRetry={retry} />
            </div>
            <TableCard
              lines={summary.lines}
              totalPieces={summary.totalPieces}
              totalValue={summary.totalValue}
              onOpenBrand={(brand) =>
                void locator.get(NavigationService).pushScreen(
                  'BrandView',
                  new BrandArguments(
                    brand,
                    rows.filter((row) => row.brand === brand),
                  ),
                )
              }
            />
            <section className="stock-card stock-chart" style={{ padding: `${h(14)} ${w(14)}` }}>
              <LazyBrandValueChart lines={brandsByValue(summary.lines)} />
            </section>
          </>
        )}
        <button
          type="button"
          className="stock-inquiry-button"
          style={{ ...AppFonts.semiBold({ fontSize: sp(16), color: AppColors.white }), minHeight: h(48) }}
          onClick={() => void openInquiryView()}
        >
          <img src="assets/images/search2.png" alt="" style={{ width: w(22), height: w(22) }} />
          <span>Product Inquiry</span>
        </button>
      </div>
    </div>
  );
}

function SummaryCard({ totalPieces, totalValue }: { totalPieces: number; totalValue: Money }) {
  return (
    <section
      className="stock-card stock-summary"
      aria-label="Stock summary"
      style={{ padding: `${h(14)} ${w(14)}` }}
    >
      <div className="stock-summary-icon">
        <img src="assets/images/dashboard/stock-in-hand.png" alt="" style={{ width: w(50), height: w(50) }} />
        <span style={AppFonts.medium({ fontSize: sp(12), color: AppColors.black })}>Stock In Hand</span>
      </div>
      <div className="stock-summary-divider" />
      <div className="stock-summary-figures">
        <p style={AppFonts.semiBold({ fontSize: sp(15) })}>
          <span className="stock-summary-label">Total Stock: </span>
          <span className="stock-figure">
            <span data-testid="stock-total-pieces">{pieces(totalPieces)}</span>
            {' Pcs'}
          </span>
        </p>
        <p style={AppFonts.semiBold({ fontSize: sp(15) })}>
          <span className="stock-summary-label">Total Value: </span>
          <span className="stock-figure" data-testid="stock-total-value">
            {numberFormat.format(totalValue)}
          </span>
        </p>
      </div>
    </section>
  );
}

interface TableCardProps {
  lines: readonly BrandLine[];
  totalPieces: number;
  totalValue: Money;
  /** Opens a brand's stock and sales. */
  onOpenBrand: (brand: string) => void;
}

function TableCard({ lines, totalPieces, totalValue, onOpenBrand }: TableCardProps) {
  const cell = AppFonts.medium({ fontSize: sp(13), color: AppColors.black });
  const bold = AppFonts.semiBold({ fontSize: sp(14), color: AppColors.black });
  return (
    <section className="stock-card stock-table" role="table" aria-label="Stock by brand">
      <div className="stock-table-line" style={{ left: '38%' }} aria-hidden="true" />
      <div className="stock-table-line" style={{ left: '66%' }} aria-hidden="true" />
      <div role="rowgroup">
        <div className="stock-row stock-row-head" role="row" style={{ minHeight: h(44) }}>
          <span role="columnheader" style={bold}>
            Categories
          </span>
          <span role="columnheader" className="stock-centred" style={bold}>
            Quantity
          </span>
          <span role="columnheader" className="stock-centred" style={bold}>
            Value
          </span>
        </div>
      </div>
      <TableBody lines={lines} cellStyle={cell} onOpenBrand={onOpenBrand} />
      <div role="rowgroup">
        <div className="stock-row stock-row-foot" role="row" style={{ minHeight: h(44) }}>
          <span role="rowheader" style={bold}>
            Total Stock
          </span>
          <span
            role="cell"
            className="stock-centred stock-figure"
            style={bold}
            data-testid="stock-table-pieces"
          >
            {pieces(totalPieces)}
          </span>
          <span
            role="cell"
            className="stock-centred stock-figure"
            style={bold}
            data-testid="stock-table-value"
          >
            {numberFormat.format(totalValue)}
          </span>
        </div>
      </div>
    </section>
  );
}

function TableBody({
  lines,
  cellStyle,
  onOpenBrand,
}: {
  lines: readonly BrandLine[];
  cellStyle: CSSProperties;
  onOpenBrand: (brand: string) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => 40,
    overscan: 8,
    initialRect: { width: 320, height: 210 },
  });

  return (
    <div
      ref={scrollRef}
      className="stock-table-body"
      role="rowgroup"
      style={{ height: h(210) }}
      tabIndex={0}
      aria-label="Brands"
    >
      {lines.length === 0 ? (
        <div
          className="stock-empty"
          role="row"
          style={AppFonts.medium({ fontSize: sp(14), color: AppColors.black })}
        >
          <span role="cell">No data found</span>
        </div>
      ) : (
        <div role="presentation" style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
          {virtualizer.getVirtualItems().map((item) => {
            const line = lines[item.index];
            if (!line) return null;
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                className="stock-row stock-row-body"
                role="row"
                style={{ transform: `translateY(${item.start}px)`, minHeight: h(40) }}
              >
                <span role="cell" style={cellStyle} className="stock-brand">
                  <button
                    type="button"
                    className="stock-brand-open touch-target"
                    aria-label={`${line.brand}: stock and sales`}
                    onClick={() => onOpenBrand(line.brand)}
                  >
                    {line.brand}
                  </button>
                </span>
                <span role="cell" className="stock-centred stock-figure" style={cellStyle}>
                  {pieces(line.quantity)}
                </span>
                <span role="cell" className="stock-centred stock-figure" style={cellStyle}>
                  {numberFormat.format(line.value)}
                </span>
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

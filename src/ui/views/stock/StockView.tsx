// The stock page (fourth page of the navigation host): the summary card with the line
// that says which day and fetch its figures are of, the table of brands through the list
// control (a search by brand, sorted by name or value, shared as PDF, CSV or a picture)
// and the button that opens the product inquiry. The data lives in the shared StockViewModel of the root
// scope; the page fetches it again each time it is made. Placeholders show until the first
// stock of the run has come; a failed first load shows what went wrong with Retry; later
// the last good stock stays, marked as old when a reload failed.
import { texts, useTexts } from '../../../common/i18n/screens';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { DataTable } from '../../../controls/table/DataTable';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { useTableList } from '../../../controls/table/TableList';
import { ListQuery, type ListFields } from '../../../services/search/ListQuery';
import { signedInCompany } from '../../../services/share/company';
import {
  amountCell,
  countCell,
  reportFilters,
  textCell,
  type ReportTable,
} from '../../../services/share/report';
import { documentText } from '../../../services/share/documentText';
import { shareReport } from '../../../services/share/shareReport';
import { asOnLabel } from '../../../services/periods/periods';
import { useWatchedRootViewModel } from '../../../core/RootScope';
import { openInquiryView } from '../../../core/navigation/openScreens';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { DataAgeLine, LoadFailurePanel } from '../../../controls/LoadFailurePanel';
import { Money } from '../../../data/model/money';
import { failureText } from '../../../common/failureText';
import { countOf, formatAmount, formatCount } from '../../../common/formats';
import { h, sp, w } from '../../../common/units';
import { StockViewModel, summarizeStock, type BrandLine } from '../../../core/reads/StockViewModel';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { LazyBrandValueChart } from '../../../controls/charts/LazyCharts';
import { brandsByValue } from '../../../services/trends/brandValues';
import { BrandArguments } from '../../../core/navigation/BrandArguments';
import { CollapsedLine, collapsingClasses, useCollapsingHead } from '../../../controls/CollapsingHead';
import type { ListScroll } from '../../../controls/table/ListBody';
import './StockView.css';

export interface StockViewProps {
  /** The brand chosen on the stock filter screen; the page shows only its stock. */
  brandFilter?: string;
  onClearBrandFilter?: () => void;
}

/** Whole rupees, grouped as the user chose. */
const numberFormat = { format: (value: Money): string => formatAmount(value) };

/** A count of pieces: a plain integer, no grouping. */
const pieces = (value: number): string => String(value);

/** The brands search by name and sort by name or value. */
const brandList: ListFields<BrandLine> = {
  id: 'stock.brands',
  texts: (line) => [line.brand],
  name: (line) => line.brand,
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
  const inquiry = (
    <button
      type="button"
      className="stock-inquiry-button"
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
            `${pieces(summary.totalPieces)} Pcs`,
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
              <DataAgeLine {...model.ageLine} onRetry={retry} />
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

interface TableCardProps {
  list: ListQuery<BrandLine>;
  /** The brand chosen on the stock filter screen, which a shared report names. */
  brandFilter: string | undefined;
  period: string;
  fetchedAt: Date;
  /** Opens a brand's stock and sales. */
  onOpenBrand: (brand: string) => void;
  /** Told where the brands are scrolled (the page's head collapses as they are). */
  onListScroll: (scroll: ListScroll) => void;
}

/** The brands shown (after a search, in the chosen order) as a report: pieces and value, with their totals. */
export function stockReport(
  lines: readonly BrandLine[],
  context: { period: string; fetchedAt: Date; search: { query: string; of: number }; brand?: string },
): ReportTable {
  const shown = (value: Money) => numberFormat.format(value);
  const rows = lines.map((line) => [
    textCell(line.brand),
    countCell(line.quantity),
    amountCell(line.value, shown),
  ]);
  const query = context.search.query.trim();
  const t = texts();
  return {
    company: signedInCompany(),
    title: t.stock.stockInHand,
    period: context.period,
    fetchedAt: context.fetchedAt,
    filters: reportFilters([[t.stock.brandFilter, context.brand]]),
    columns: [
      { header: t.stock.categories, kind: 'text', width: 2.4 },
      { header: t.stock.quantity, kind: 'count', width: 1.2 },
      { header: t.stock.value, kind: 'amount', width: 1.6 },
    ],
    rows,
    totals: [
      textCell(t.stock.totalStockRow),
      countCell(lines.reduce((sum, line) => sum + line.quantity, 0)),
      amountCell(Money.sum(lines.map((line) => line.value)), shown),
    ],
    notes:
      query === ''
        ? []
        : [
            t.stock.search({
              query: documentText(query),
              shown: formatCount(lines.length),
              of: countOf(context.search.of, t.list.brands.one, t.list.brands.other),
            }),
          ],
  };
}

function TableCard({ list, brandFilter, period, fetchedAt, onOpenBrand, onListScroll }: TableCardProps) {
  useTableList(list);
  const cell = AppFonts.medium({ fontSize: sp(13), color: AppColors.black });
  const bold = AppFonts.semiBold({ fontSize: sp(14), color: AppColors.black });
  const shown = list.shown;
  // The footer totals the brands shown.
  const totalPieces = shown.reduce((sum, line) => sum + line.quantity, 0);
  const totalValue = list.shownTotal ?? Money.zero;
  const t = useTexts();
  return (
    <DataTable
      list={list}
      label={t.stock.table}
      searchLabel={t.stock.searchBrands}
      rowsWord={[t.list.brands.one, t.list.brands.other]}
      className="stock-card stock-table"
      toolsClassName="stock-tools"
      tools={
        <ShareMenu
          label={t.stock.share}
          onShare={(kind, progress) =>
            shareReport(kind, {
              report: stockReport(list.shown, {
                period,
                fetchedAt,
                search: { query: list.query, of: list.totalCount },
                ...(brandFilter !== undefined ? { brand: brandFilter } : {}),
              }),
              format: (value) => numberFormat.format(value),
              onProgress: progress,
            })
          }
        />
      }
      before={
        <>
          <div className="stock-table-line" style={{ left: '38%' }} aria-hidden="true" />
          <div className="stock-table-line" style={{ left: '66%' }} aria-hidden="true" />
        </>
      }
      header={
        <div role="rowgroup">
          <div className="stock-row stock-row-head" role="row" style={{ minHeight: h(44) }}>
            <span role="columnheader" style={bold}>
              {t.stock.categories}
            </span>
            <span role="columnheader" className="stock-centred" style={bold}>
              {t.stock.quantity}
            </span>
            <span role="columnheader" className="stock-centred" style={bold}>
              {t.stock.value}
            </span>
          </div>
        </div>
      }
      empty={
        <div className="stock-table-body" role="rowgroup" aria-label={t.stock.brands}>
          <div
            className="stock-empty"
            role="row"
            style={AppFonts.medium({ fontSize: sp(14), color: AppColors.black })}
          >
            <span role="cell">{t.stock.noData}</span>
          </div>
        </div>
      }
      noMatchesClassName="stock-table-body"
      body={{
        className: 'stock-table-body',
        label: t.stock.brands,
        onScroll: onListScroll,
        estimateSize: () => 40,
        overscan: 8,
        renderRow: (line, slot) => (
          <div
            ref={slot.ref}
            data-index={slot['data-index']}
            className="stock-row stock-row-body"
            role="row"
            style={{ ...slot.style, minHeight: h(40) }}
          >
            <span role="cell" style={cell} className="stock-brand">
              <button
                type="button"
                className="stock-brand-open touch-target"
                aria-label={t.stock.openBrand({ brand: line.brand })}
                onClick={() => onOpenBrand(line.brand)}
              >
                {line.brand}
              </button>
            </span>
            <span role="cell" className="stock-centred stock-figure" style={cell}>
              {pieces(line.quantity)}
            </span>
            <span role="cell" className="stock-centred stock-figure" style={cell}>
              {numberFormat.format(line.value)}
            </span>
          </div>
        ),
      }}
      footer={
        <div role="rowgroup">
          <div className="stock-row stock-row-foot" role="row" style={{ minHeight: h(44) }}>
            <span role="rowheader" style={bold}>
              {t.stock.totalStockRow}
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
      }
    />
  );
}

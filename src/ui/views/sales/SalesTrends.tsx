// The sales page's trends: sales per day beside the comparison period, the cash and credit
// split, and the top five items, brands and customers, grouped from the report's rows (the
// charts' code loads when this is first shown). Brands come from the stock answer's items:
// the stock of the run (the stock page's), read when the trends are first shown and kept for
// the run; while it loads the brands' place waits, and when it fails the place says so with
// Retry (no brands is never shown for brands unknown).
import { useEffect, useMemo, type ReactNode } from 'react';
import { useTexts } from '../../../i18n/screens';
import type { Detail } from '../../../data/model/SalesModel';
import type { StockRow } from '../../../data/model/StockModel';
import { periodLabel, type DayPeriod } from '../../../services/periods/periods';
import { salesTrends } from '../../../services/trends/salesTrends';
import { brandsOfItems } from '../../../services/trends/topLists';
import { useObserved } from '../../../common/useViewModel';
import { sp } from '../../../common/units';
import { AppFonts } from '../../../controls/AppFonts';
import { barListHeight } from '../../../controls/charts/chartSizes';
import type { StockViewModel } from '../../../core/reads/StockViewModel';
import {
  LazyDailySalesChart,
  LazySalesSplitChart,
  LazyTopListChart,
} from '../../../controls/charts/LazyCharts';

export interface SalesTrendsProps {
  period: DayPeriod;
  rows: readonly Detail[];
  /** The comparison period's rows; absent when they could not be read. */
  comparison?: { period: DayPeriod; rows: readonly Detail[] };
  /** The stock of the run, whose items name the brands; without it the brands are left out. */
  stock?: StockViewModel;
}

/** The brands' list holds its place while the stock loads: as tall as five brands and "Others". */
const BRANDS_PLACE = barListHeight(6);

export function SalesTrendsPanel({ stock, ...props }: SalesTrendsProps) {
  return stock ? <WithStockBrands stock={stock} {...props} /> : <Trends {...props} />;
}

/** The trends with the brands of the run's stock, which is read once when nothing has read it yet. */
function WithStockBrands({ stock, ...props }: Omit<SalesTrendsProps, 'stock'> & { stock: StockViewModel }) {
  useObserved(stock);
  const { state } = stock.stock;
  const idle = state.status === 'idle';
  useEffect(() => {
    if (idle) void stock.fetchStockData();
  }, [idle, stock]);
  const rows = stock.stock.data;
  if (rows) return <Trends {...props} stock={rows} />;
  if (state.status === 'failed' && !state.tryingAgain)
    return <Trends {...props} brandsFailed={() => void stock.fetchStockData()} />;
  return <Trends {...props} brandsPending />;
}

interface TrendsProps extends Omit<SalesTrendsProps, 'stock'> {
  stock?: readonly StockRow[];
  /** The stock read is under way: the brands' place waits. */
  brandsPending?: boolean;
  /** The stock could not be read: Retry reads it again. */
  brandsFailed?: () => void;
}

function Trends({ period, rows, comparison, stock, brandsPending, brandsFailed }: TrendsProps) {
  const t = useTexts();
  const trends = useMemo(
    () =>
      salesTrends({
        period,
        rows,
        ...(comparison ? { comparison } : {}),
        ...(stock ? { brands: brandsOfItems(stock) } : {}),
      }),
    [period, rows, comparison, stock],
  );
  return (
    <div className="sales-trends" aria-label={t.sales.trendsRegion} role="region">
      <LazyDailySalesChart
        daily={trends.buckets}
        periodLabel={periodLabel(period)}
        {...(comparison ? { comparisonLabel: periodLabel(comparison.period) } : {})}
      />
      <LazySalesSplitChart split={trends.split} />
      <LazyTopListChart title={t.sales.topItems} nameHeading={t.sales.item} list={trends.topItems} />
      {trends.topBrands ? (
        <LazyTopListChart title={t.sales.topBrands} nameHeading={t.sales.brand} list={trends.topBrands} />
      ) : brandsFailed ? (
        <BrandsUnknown onRetry={brandsFailed} />
      ) : brandsPending ? (
        <div
          className="sales-brands-place"
          aria-busy="true"
          aria-label={t.sales.topBrands}
          style={{ height: BRANDS_PLACE }}
        />
      ) : null}
      <LazyTopListChart
        title={t.sales.topCustomers}
        nameHeading={t.sales.customer}
        list={trends.topCustomers}
      />
    </div>
  );
}

/** In the brands' place when the stock could not be read. */
function BrandsUnknown({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <div className="sales-brands-unknown" role="status">
      <span className="sales-brands-title" style={AppFonts.semiBold({ fontSize: sp(12.5) })}>
        Top brands
      </span>
      <span className="sales-brands-message" style={AppFonts.medium({ fontSize: sp(12) })}>
        Brands need the stock list
      </span>
      <button
        type="button"
        className="sales-brands-retry"
        style={AppFonts.semiBold({ fontSize: sp(12) })}
        onClick={onRetry}
      >
        Retry
      </button>
    </div>
  );
}

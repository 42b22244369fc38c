// The sales page's trends: sales per day beside the comparison period, the cash and credit
// split, and the top five items, brands and customers, grouped from the report's rows (the
// charts' code loads when this is first shown). Brands come from the stock answer's items
// when the stock has been read in this run; without it the brands list is left out.
import { useTexts } from '../../../common/i18n/screens';
import { useMemo } from 'react';
import type { Detail } from '../../../data/model/SalesModel';
import type { StockRow } from '../../../data/model/StockModel';
import { periodLabel, type DayPeriod } from '../../../services/periods/periods';
import { salesTrends } from '../../../services/trends/salesTrends';
import { brandsOfItems } from '../../../services/trends/topLists';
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
  stock?: readonly StockRow[];
}

export function SalesTrendsPanel({ period, rows, comparison, stock }: SalesTrendsProps) {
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
        daily={trends.daily}
        periodLabel={periodLabel(period)}
        {...(comparison ? { comparisonLabel: periodLabel(comparison.period) } : {})}
      />
      <LazySalesSplitChart split={trends.split} />
      <LazyTopListChart title={t.sales.topItems} nameHeading={t.sales.item} list={trends.topItems} />
      {trends.topBrands && (
        <LazyTopListChart title={t.sales.topBrands} nameHeading={t.sales.brand} list={trends.topBrands} />
      )}
      <LazyTopListChart
        title={t.sales.topCustomers}
        nameHeading={t.sales.customer}
        list={trends.topCustomers}
      />
    </div>
  );
}

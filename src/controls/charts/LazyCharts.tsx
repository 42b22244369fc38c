// What screens import to show a chart: the chart code loads on first use, and until it is
// there a box of the chart's own height holds its place, so nothing below it moves.
import { Component, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { brandValueHeight, dailyChartHeight, splitChartHeight, topListHeight } from './chartSizes';
import { Ink } from '../AppColors';
import type {
  BrandValueChartProps,
  DailySalesChartProps,
  SalesSplitChartProps,
  TopListChartProps,
} from './chartTypes';

const charts = () => import('./index');

const DailyChart = lazy(() => charts().then((module) => ({ default: module.DailySalesChart })));
const SplitChart = lazy(() => charts().then((module) => ({ default: module.SalesSplitChart })));
const TopChart = lazy(() => charts().then((module) => ({ default: module.TopListChart })));
const BrandChart = lazy(() => charts().then((module) => ({ default: module.BrandValueChart })));

const placeStyle = (height: string) => ({
  height,
  width: '100%',
  boxSizing: 'border-box' as const,
  borderRadius: 8,
  background: '#F3F4F6',
});

/** The chart's place while its code loads. */
function ChartPlace({ height }: { height: string }): ReactNode {
  return <div className="chart-place" aria-busy="true" style={placeStyle(height)} />;
}

interface GuardProps {
  height: string;
  children: ReactNode;
}

/** The chart code could not be loaded (no connection when it was first needed): say so in its place. */
class ChartGuard extends Component<GuardProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="status"
        style={{
          ...placeStyle(this.props.height),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: Ink.grey62,
        }}
      >
        The chart could not be loaded.
      </div>
    );
  }
}

function lazyChart<P extends object>(Chart: ComponentType<P>, heightOf: (props: P) => string) {
  return function LazyChart(props: P): ReactNode {
    const height = heightOf(props);
    return (
      <ChartGuard height={height}>
        <Suspense fallback={<ChartPlace height={height} />}>
          <Chart {...props} />
        </Suspense>
      </ChartGuard>
    );
  };
}

export const LazyDailySalesChart = lazyChart<DailySalesChartProps>(DailyChart, dailyChartHeight);
export const LazySalesSplitChart = lazyChart<SalesSplitChartProps>(SplitChart, splitChartHeight);
export const LazyTopListChart = lazyChart<TopListChartProps>(TopChart, topListHeight);
export const LazyBrandValueChart = lazyChart<BrandValueChartProps>(BrandChart, brandValueHeight);

/** Starts loading the chart code ahead of the first chart (when the screen that shows one opens). */
export function preloadCharts(): void {
  void charts().catch(() => undefined);
}

// The charts, loaded as a chunk of their own when a screen first shows one: screens import
// LazyCharts, never this module.
import './charts.css';

export { DailySalesChart } from './DailySalesChart';
export { SalesSplitChart } from './SalesSplitChart';
export { TopListChart } from './TopListChart';
export { BrandValueChart } from './BrandValueChart';

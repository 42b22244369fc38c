// The signed-in host with its pages: the dashboard and the drawer in the host's own chunk
// (the host opens on the dashboard), the other pages each in a chunk of its own, loaded on
// its first visit.
import BottomNavigationView, { type BottomNavigationViewProps } from '../ui/views/home/BottomNavigationView';
import DashboardView from '../ui/views/dashboard/DashboardView';
import DrawerView from '../ui/views/drawer/DrawerView';
import { lazyScreen } from '../core/navigation/ScreenLoadGuard';

const PAGES: BottomNavigationViewProps['pages'] = {
  Dashboard: DashboardView,
  Drawer: DrawerView,
  Accounts: lazyScreen(() => import('../ui/views/accounts/AccountsView')),
  Sales: lazyScreen(() => import('../ui/views/sales/SalesView')),
  Stock: lazyScreen(() => import('../ui/views/stock/StockView')),
};

export default function HostScreen(props: Omit<BottomNavigationViewProps, 'pages'>) {
  return <BottomNavigationView {...props} pages={PAGES} />;
}

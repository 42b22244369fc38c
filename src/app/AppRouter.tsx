// The route table: route name → screen and argument record. Arguments are checked before
// a navigation takes place; an unknown name gives no page.
import { lazy, Suspense, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { RouteSettings } from './NavigationService';
import {
  ArgumentError,
  BotomNavigationViewArguments,
  DashboardViewArguments,
  SalesViewArguments,
} from './routeArguments';
import SplashView from '../ui/views/startup/SplashView';

type Screen<P> = ComponentType<P> | LazyExoticComponent<ComponentType<P>>;

const HomeView = lazy(() => import('../ui/views/home/HomeView'));
const LoginView = lazy(() => import('../ui/views/login/LoginView'));
const BotomNavigationView = lazy(() => import('../ui/views/home/BotomNavigationView'));
const DashboardView = lazy(() => import('../ui/views/dashboard/DashboardView'));
const AccountsView = lazy(() => import('../ui/views/accounts/AccountsView'));
const SalesView = lazy(() => import('../ui/views/sales/SalesView'));
const SlaesFilterView = lazy(() => import('../ui/views/filter/SlaesFilterView'));
const AccountFilterView = lazy(() => import('../ui/views/filter/AccountFilterView'));
const StockFilterView = lazy(() => import('../ui/views/filter/StockFilterView'));
const BankView = lazy(() => import('../ui/views/bank/BankView'));

/** Starts loading the screens that follow the splash, so they open without a wait. */
export function prefetchScreens(): void {
  void import('../ui/views/login/LoginView');
  void import('../ui/views/home/BotomNavigationView');
  void import('../ui/views/dashboard/DashboardView');
}

function page<P extends object>(Component: Screen<P>, props: P): () => ReactNode {
  return () => (
    <Suspense fallback={null}>
      <Component {...props} />
    </Suspense>
  );
}

function required<T>(type: abstract new (...args: never[]) => T, args: unknown): T {
  if (args instanceof type) return args;
  throw new ArgumentError(type.name, args);
}

function optional<T>(type: abstract new (...args: never[]) => T, args: unknown, fallback: () => T): T {
  if (args === undefined || args === null) return fallback();
  return required(type, args);
}

interface RouteDefinition {
  name: string;
  build: (args: unknown) => () => ReactNode;
}

export class AppRouter {
  readonly routes: readonly RouteDefinition[] = [
    { name: '/home-view', build: () => page(HomeView, {}) },
    { name: '/splash-view', build: () => page(SplashView, {}) },
    { name: '/login-view', build: () => page(LoginView, {}) },
    {
      name: '/botom-navigation-view',
      build: (args) => {
        const record = required(BotomNavigationViewArguments, args);
        return page(BotomNavigationView, { originIndex: record.originIndex });
      },
    },
    {
      name: '/dashboard-view',
      build: (args) => {
        const record = optional(DashboardViewArguments, args, () => new DashboardViewArguments());
        return page(DashboardView, { onTabSelected: record.onTabSelected });
      },
    },
    { name: '/accounts-view', build: () => page(AccountsView, {}) },
    {
      name: '/sales-view',
      build: (args) => {
        required(SalesViewArguments, args);
        return page(SalesView, {});
      },
    },
    { name: '/slaes-filter-view', build: () => page(SlaesFilterView, {}) },
    { name: '/account-filter-view', build: () => page(AccountFilterView, {}) },
    { name: '/stock-filter-view', build: () => page(StockFilterView, {}) },
    { name: '/bank-view', build: () => page(BankView, {}) },
  ];

  /** The page for the first route whose name matches, or null when none does. */
  generateRoute = (settings: RouteSettings): (() => ReactNode) | null => {
    const route = this.routes.find((definition) => definition.name === settings.name);
    return route ? route.build(settings.arguments) : null;
  };
}

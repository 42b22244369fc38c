// The route table: route name → screen and argument record. Arguments are checked before
// a navigation takes place; an unknown name gives no page.
import { Suspense, type ComponentType, type ReactNode } from 'react';
import type { PrefetchStage, RouteSettings, ScreenTable } from '../core/navigation/NavigationService';
import {
  ArgumentError,
  BottomNavigationViewArguments,
  DashboardViewArguments,
  InquiryArguments,
  SalesViewArguments,
} from '../core/navigation/routeArguments';
import SplashView from '../ui/views/startup/SplashView';
import { lazyScreen, ScreenLoadGuard, ScreenOf, type LazyScreen } from '../core/navigation/ScreenLoadGuard';
import { locator } from '../core/locator';
import { NavigationService } from '../core/navigation/NavigationService';

export { lazyScreen };
import { InvoiceArguments } from '../core/navigation/InvoiceArguments';
import { BrandArguments } from '../core/navigation/BrandArguments';
import { PartyArguments } from '../core/navigation/PartyArguments';
import { loadIonicShell } from '../controls/ionic/shell';

type Module<P> = { default: ComponentType<P> };

/**
 * A screen made of Ionic's components: its code loads after Ionic's shell, which is set up
 * before any of them is drawn.
 */
const shellScreen = <P,>(load: () => Promise<Module<P>>): LazyScreen<P> =>
  lazyScreen(() => loadIonicShell().then(load));

// The login screen is plain elements, like the splash: the app's start needs no Ionic code.
const LoginView = lazyScreen(() => import('./LoginScreen'));
const HomeView = shellScreen(() => import('../ui/views/home/HomeView'));
const BottomNavigationView = shellScreen(() => import('./HostScreen'));
const DashboardView = shellScreen(() => import('../ui/views/dashboard/DashboardView'));
const AccountsView = shellScreen(() => import('../ui/views/accounts/AccountsView'));
const SalesView = shellScreen(() => import('../ui/views/sales/SalesView'));
const SalesFilterView = shellScreen(() => import('../ui/views/filter/SalesFilterView'));
const AccountFilterView = shellScreen(() => import('../ui/views/filter/AccountFilterView'));
const StockFilterView = shellScreen(() => import('../ui/views/filter/StockFilterView'));
const BankView = shellScreen(() => import('../ui/views/bank/BankView'));
const InquiryView = shellScreen(() => import('../ui/views/product_inquiry/InquiryView'));
const InvoiceView = shellScreen(() => import('../ui/views/invoice/InvoiceView'));
const BrandView = shellScreen(() => import('../ui/views/brand/BrandView'));
const PartyView = shellScreen(() => import('../ui/views/party/PartyView'));
const SettingsView = shellScreen(() => import('../ui/views/settings/SettingsView'));

/**
 * Starts loading the screens that come next, so they open without a wait: during the splash
 * the login screen; once the login screen is drawn, Ionic's shell and the signed-in host with
 * its dashboard (they load while the user types).
 */
export function prefetchScreens(stage: PrefetchStage): void {
  if (stage === 'login') {
    void LoginView.preload();
    return;
  }
  void BottomNavigationView.preload();
  void DashboardView.preload();
}

const eager = <P,>(Component: ComponentType<P>): LazyScreen<P> => ({
  preload: () => Promise.resolve(),
  Component,
  reset: () => undefined,
});

export function page<P extends object>(screen: LazyScreen<P>, props: P): () => ReactNode {
  return () => (
    <ScreenLoadGuard screen={screen} onBack={() => locator.get(NavigationService).back()}>
      <Suspense fallback={null}>
        <ScreenOf screen={screen} props={props} />
      </Suspense>
    </ScreenLoadGuard>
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

export class AppRouter implements ScreenTable {
  readonly routes: readonly RouteDefinition[] = [
    { name: '/home-view', build: () => page(HomeView, {}) },
    { name: '/splash-view', build: () => page(eager(SplashView), {}) },
    { name: '/login-view', build: () => page(LoginView, {}) },
    {
      name: '/botom-navigation-view',
      build: (args) => {
        const record = required(BottomNavigationViewArguments, args);
        return page(BottomNavigationView, { originIndex: record.originIndex });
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
    { name: '/slaes-filter-view', build: () => page(SalesFilterView, {}) },
    { name: '/account-filter-view', build: () => page(AccountFilterView, {}) },
    { name: '/stock-filter-view', build: () => page(StockFilterView, {}) },
    { name: '/bank-view', build: () => page(BankView, {}) },
  ];

  /** Screens opened on top of the host without a route name. */
  private readonly unnamed: ReadonlyMap<string, () => ReactNode> = new Map([
    ['BankView', page(BankView, {})],
    ['InquiryView', page(InquiryView, {})],
    ['SettingsView', page(SettingsView, {})],
  ]);

  /** Screens opened on top of the host on what they show (a tapped row, a handset). */
  private readonly withArguments: ReadonlyMap<string, (args: unknown) => () => ReactNode> = new Map([
    ['InvoiceView', (args: unknown) => page(InvoiceView, { invoice: required(InvoiceArguments, args) })],
    ['BrandView', (args: unknown) => page(BrandView, { brand: required(BrandArguments, args) })],
    ['PartyView', (args: unknown) => page(PartyView, { party: required(PartyArguments, args) })],
    [
      'InquiryView',
      (args: unknown) =>
        page(InquiryView, args === undefined ? {} : { imei: required(InquiryArguments, args).imei }),
    ],
  ]);

  unnamedScreen = (name: string, args?: unknown): (() => ReactNode) | null =>
    this.withArguments.get(name)?.(args) ?? this.unnamed.get(name) ?? null;

  prefetch = (stage: PrefetchStage): void => prefetchScreens(stage);

  /** The page for the first route whose name matches, or null when none does. */
  generateRoute = (settings: RouteSettings): (() => ReactNode) | null => {
    const route = this.routes.find((definition) => definition.name === settings.name);
    return route ? route.build(settings.arguments) : null;
  };
}

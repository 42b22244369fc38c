// The frame of the signed-in app: title bar (menu button, page title, filter button), one
// page at a time, the bottom bar, and the drawer. Only the page shown exists: each visit
// makes its screen and view model anew. The pages and the drawer are given by the
// composition root: a screen reaches another screen only through what it is given.
import { useTexts } from '../../../i18n/language';
import {
  Suspense,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonMenu } from '../../../controls/ionic/IonMenu';
import { menu } from 'ionicons/icons';
import { locator } from '../../../core/locator';
import { Session } from '../../../core/session/Session';
import { useViewModel } from '../../../common/useViewModel';
import { sp, w } from '../../../common/units';
import { AppFonts } from '../../../controls/AppFonts';
import { BottomNavigationViewModel, titleFor } from './BottomNavigationViewModel';
import { BottomBar } from './BottomBar';
import { HostScaffoldContext } from '../../parts/HostScaffold';
import { ScreenLoadGuard, ScreenOf, type LazyScreen } from '../../../core/navigation/ScreenLoadGuard';
import type { AccountSide } from '../../../data/model/AccountsModel';
import { HideAmountsButton } from '../../parts/HideAmountsButton';
import './BottomNavigationView.css';
import { CompanyLine } from '../../parts/CompanyLine';
import { FitTitle } from '../../../controls/FitTitle';

/** What the host shows: the dashboard and the drawer come with it, the other pages in chunks of their own. */
export interface HostPages {
  Dashboard: ComponentType<{
    onTabSelected: (index: number) => void;
    onShowAccounts: (side: AccountSide) => void;
  }>;
  Drawer: ComponentType<{ onItemSelected: (index: number) => void; currentIndex: number }>;
  Accounts: LazyScreen<{
    nameFilter?: string;
    onClearNameFilter?: () => void;
    side?: AccountSide;
    sideRequest?: number;
  }>;
  Sales: LazyScreen<object>;
  Stock: LazyScreen<{ brandFilter?: string; onClearBrandFilter?: () => void }>;
}

const NO_CODE = { preload: () => Promise.resolve(), reset: () => undefined };

/** The code of a page, which its load guard loads again after a failure. */
function pageCode(pages: HostPages, index: number): { preload: () => Promise<void>; reset: () => void } {
  return [NO_CODE, pages.Accounts, pages.Sales, pages.Stock][index] ?? NO_CODE;
}

// The picture is named relative to the page, as every picture of the app is.
const DRAWER_PANEL = {
  '--background': "#1b2416 url('assets/images/drawer_back.png') center / cover no-repeat",
} as CSSProperties;

export interface BottomNavigationViewProps {
  /** Always 0; the host always starts on the dashboard. */
  originIndex?: number;
  pages: HostPages;
}

/**
 * The title bar's actions for a view model: the filter button, hidden where the page has no
 * filter. It stays in the bar rather than coming and going with the pages: a button taken out
 * of Ionic's button group leaves a marker behind that keeps it in memory.
 */
export function screenFilter(viewModel: BottomNavigationViewModel, shown = true): ReactNode {
  return <FilterButton viewModel={viewModel} shown={shown} />;
}

function FilterButton({ viewModel, shown }: { viewModel: BottomNavigationViewModel; shown: boolean }) {
  const t = useTexts();
  return (
    <IonButton
      className="host-filter-button"
      aria-label={t.host.filter}
      hidden={!shown}
      style={{ marginRight: w(15) }}
      onClick={() => void viewModel.runToFilter()}
    >
      <img src="assets/images/filter.png" alt="" className="host-filter-icon" />
    </IonButton>
  );
}

/**
 * Over the saved figures viewed without a sign-in: they are not live, and one tap signs in
 * (with the remembered password, after the lock) to refresh them.
 */
function SavedFiguresBar() {
  const t = useTexts();
  const session = locator.isRegistered(Session) ? locator.get(Session) : undefined;
  if (!session?.viewingSaved) return null;
  return (
    <div className="host-saved-bar" role="status">
      <span className="host-saved-text">{t.host.savedNotLive}</span>
      <button type="button" className="host-saved-sign-in" onClick={() => session.leaveSaved()}>
        {t.host.signInToRefresh}
      </button>
    </div>
  );
}

function HostPage({
  pages,
  index,
  model,
  selectPage,
}: {
  pages: HostPages;
  index: number;
  model: BottomNavigationViewModel;
  selectPage: (index: number) => void;
}) {
  switch (index) {
    case 0:
      return (
        <pages.Dashboard onTabSelected={selectPage} onShowAccounts={(side) => model.showAccounts(side)} />
      );
    case 1:
      return (
        <ScreenOf
          screen={pages.Accounts}
          props={{
            nameFilter: model.accountNameFilter,
            onClearNameFilter: () => model.setAccountNameFilter(undefined),
            side: model.accountsSide,
            sideRequest: model.accountsSideRequest,
          }}
        />
      );
    case 2:
      return <ScreenOf screen={pages.Sales} props={{}} />;
    case 3:
      return (
        <ScreenOf
          screen={pages.Stock}
          props={{
            brandFilter: model.stockBrandFilter,
            onClearBrandFilter: () => model.setStockBrandFilter(undefined),
          }}
        />
      );
    default:
      return null;
  }
}

export default function BottomNavigationView({ pages }: BottomNavigationViewProps) {
  const model = useViewModel(
    () => new BottomNavigationViewModel(),
    (ready) => void ready.setIndex(0),
  );
  const contentId = `host-content-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const t = useTexts();

  // The frame binds its drawer to the view model's handle.
  useEffect(
    () =>
      model.scaffoldKey.bind({
        openDrawer: () => void menuRef.current?.open(),
        closeDrawer: () => void menuRef.current?.close(),
      }),
    [model],
  );

  // The page view reports every jump of its controller.
  useEffect(
    () =>
      model.pageController.attach((page) => {
        void model.setIndex(page);
        model.notifyListeners();
      }),
    [model],
  );

  const selectPage = useCallback((index: number) => model.selectPage(index), [model]);
  const index = model.currentIndex;
  const page = model.pageController.page;

  return (
    <HostScaffoldContext.Provider value={model.scaffoldKey}>
      <IonMenu
        ref={menuRef}
        className="host-drawer"
        contentId={contentId}
        menuId={`${contentId}-menu`}
        side="start"
        type="overlay"
        aria-label={t.host.drawer}
        style={DRAWER_PANEL}
        onIonWillOpen={() => setDrawerOpen(true)}
        onIonDidClose={() => setDrawerOpen(false)}
      >
        {drawerOpen && <pages.Drawer onItemSelected={selectPage} currentIndex={index} />}
      </IonMenu>
      <div className="ion-page host-frame" id={contentId}>
        <IonHeader className="host-header">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton aria-label={t.host.openMenu} onClick={() => model.scaffoldKey.openDrawer()}>
                <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle>
              <span className="host-title" style={AppFonts.semiBold({ fontSize: sp(22) })}>
                <FitTitle text={titleFor(index, t)} />
              </span>
              <CompanyLine />
            </IonTitle>
            <IonButtons slot="end">
              <HideAmountsButton />
              {screenFilter(model, index !== 0)}
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <SavedFiguresBar />
        <main className="host-body" data-page={page}>
          {/* A page whose code does not come says so in its own place; the frame stays. */}
          <ScreenLoadGuard key={page} screen={pageCode(pages, page)} onBack={() => model.backFromPage()}>
            <Suspense fallback={null}>
              <HostPage pages={pages} index={page} model={model} selectPage={selectPage} />
            </Suspense>
          </ScreenLoadGuard>
        </main>
        <BottomBar index={index} onSelect={selectPage} />
      </div>
    </HostScaffoldContext.Provider>
  );
}

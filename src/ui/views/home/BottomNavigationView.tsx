// The frame of the signed-in app: title bar (menu button, page title, filter button), one
// page at a time, the bottom bar, and the drawer. Only the page shown exists: each visit
// makes its screen and view model anew.
import {
  lazy,
  Suspense,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { IonMenu } from '../../../controls/ionic/IonMenu';
import { menu } from 'ionicons/icons';
import { useViewModel } from '../../common/useViewModel';
import { sp, w } from '../../common/units';
import { AppFonts } from '../../../controls/AppFonts';
import { BottomNavigationViewModel, titleFor } from './BottomNavigationViewModel';
import { BottomBar } from './BottomBar';
import { HostScaffoldContext } from './HostScaffold';
import DrawerView from '../drawer/DrawerView';
import DashboardView from '../dashboard/DashboardView';
import { HideAmountsButton } from '../shared/HideAmountsButton';
import './BottomNavigationView.css';

const AccountsView = lazy(() => import('../accounts/AccountsView'));
const SalesView = lazy(() => import('../sales/SalesView'));
const StockView = lazy(() => import('../stock/StockView'));

// The picture is named relative to the page, as every picture of the app is.
const DRAWER_PANEL = {
  '--background': "#1b2416 url('assets/images/drawer_back.png') center / cover no-repeat",
} as CSSProperties;

export interface BottomNavigationViewProps {
  /** Always 0; the host always starts on the dashboard. */
  originIndex?: number;
}

/**
 * The title bar's actions for a view model: the filter button, hidden where the page has no
 * filter. It stays in the bar rather than coming and going with the pages: a button taken out
 * of Ionic's button group leaves a marker behind that keeps it in memory.
 */
export function screenFilter(viewModel: BottomNavigationViewModel, shown = true): ReactNode {
  return (
    <IonButton
      className="host-filter-button"
      aria-label="Filter"
      hidden={!shown}
      style={{ marginRight: w(15) }}
      onClick={() => void viewModel.runToFilter()}
    >
      <img src="assets/images/filter.png" alt="" className="host-filter-icon" />
    </IonButton>
  );
}

function HostPage({
  index,
  model,
  selectPage,
}: {
  index: number;
  model: BottomNavigationViewModel;
  selectPage: (index: number) => void;
}) {
  switch (index) {
    case 0:
      return <DashboardView onTabSelected={selectPage} onShowAccounts={(side) => model.showAccounts(side)} />;
    case 1:
      return (
        <AccountsView
          nameFilter={model.accountNameFilter}
          onClearNameFilter={() => model.setAccountNameFilter(undefined)}
          side={model.accountsSide}
          sideRequest={model.accountsSideRequest}
        />
      );
    case 2:
      return <SalesView />;
    case 3:
      return (
        <StockView
          brandFilter={model.stockBrandFilter}
          onClearBrandFilter={() => model.setStockBrandFilter(undefined)}
        />
      );
    default:
      return null;
  }
}

export default function BottomNavigationView(_props: BottomNavigationViewProps) {
  const model = useViewModel(
    () => new BottomNavigationViewModel(),
    (ready) => void ready.setIndex(0),
  );
  const contentId = `host-content-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const menuRef = useRef<HTMLIonMenuElement>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);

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
        aria-label="Drawer"
        style={DRAWER_PANEL}
        onIonWillOpen={() => setDrawerOpen(true)}
        onIonDidClose={() => setDrawerOpen(false)}
      >
        {drawerOpen && <DrawerView onItemSelected={selectPage} currentIndex={index} />}
      </IonMenu>
      <div className="ion-page host-frame" id={contentId}>
        <IonHeader className="host-header">
          <IonToolbar>
            <IonButtons slot="start">
              <IonButton aria-label="Open menu" onClick={() => model.scaffoldKey.openDrawer()}>
                <IonIcon slot="icon-only" icon={menu} aria-hidden="true" />
              </IonButton>
            </IonButtons>
            <IonTitle>
              <span className="host-title" style={AppFonts.semiBold({ fontSize: sp(22) })}>
                {titleFor(index)}
              </span>
            </IonTitle>
            <IonButtons slot="end">
              <HideAmountsButton />
              {screenFilter(model, index !== 0)}
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <main className="host-body" data-page={page}>
          <Suspense fallback={null}>
            <HostPage key={page} index={page} model={model} selectPage={selectPage} />
          </Suspense>
        </main>
        <BottomBar index={index} onSelect={selectPage} />
      </div>
    </HostScaffoldContext.Provider>
  );
}

// The dashboard page: the month's five headline figures as cards that lead to the page or
// screen behind each figure; shimmering placeholders while loading; pull to refresh.
import type { ReactNode } from 'react';
import {
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonSkeletonText,
  type RefresherEventDetail,
} from '@ionic/react';
import { useViewModel } from '../../common/useViewModel';
import { formatAmount } from '../../common/formats';
import { sp } from '../../common/units';
import { AppFonts } from '../../../controls/AppFonts';
import { openBankView } from '../../../core/navigation/openScreens';
import { DashboardViewModel } from './DashboardViewModel';
import './DashboardView.css';

export interface DashboardViewProps {
  /** The host's page selector; without it the cards that switch pages do nothing. */
  onTabSelected?: (index: number) => void;
}

const PKR_GREEN = '#41AB33';
const SHIMMER_CARDS = 8;

/** One figure card: icon and title, a thin divider, then "PKR" and the figure (below the title when it does not fit beside it). */
export function _buildFinanceCard(icon: string, onTap: () => void, figure: string, title: string): ReactNode {
  return (
    <button type="button" className="finance-card" onClick={onTap} data-card={title}>
      <span className="finance-card-body">
        <span className="finance-card-label">
          <img src={icon} alt="" className="finance-card-icon" />
          <span className="finance-card-title" style={AppFonts.medium({ fontSize: sp(12) })}>
            {title}
          </span>
        </span>
        <span className="finance-card-figure">
          <span style={AppFonts.semiBold({ color: PKR_GREEN, fontSize: sp(15) })}>PKR</span>
          <span className="finance-card-amount" style={AppFonts.semiBold({ fontSize: sp(20) })}>
            {figure}
          </span>
        </span>
      </span>
    </button>
  );
}

/** One loading placeholder, as tall as a figure card. */
export function _buildShimmerCard(key: number): ReactNode {
  return (
    <div key={key} className="finance-card finance-card-shimmer" aria-hidden="true">
      <span className="finance-card-body">
        <span className="finance-card-label">
          <IonSkeletonText animated className="shimmer-icon" />
          <IonSkeletonText animated className="shimmer-title" />
        </span>
        <span className="finance-card-figure">
          <IonSkeletonText animated className="shimmer-figure" />
        </span>
      </span>
    </div>
  );
}

export default function DashboardView({ onTabSelected }: DashboardViewProps) {
  const model = useViewModel(
    () => new DashboardViewModel(),
    (ready) => void ready.onReady(),
  );
  const select = (index: number) => () => onTabSelected?.(index);
  const figures = model.dashboard;

  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void model.handleRefresh().finally(() => event.detail.complete());
  };

  return (
    <IonContent className="dashboard-view">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="dashboard-list" aria-busy={model.isBusy}>
        {model.isBusy ? (
          Array.from({ length: SHIMMER_CARDS }, (_, i) => _buildShimmerCard(i))
        ) : (
          <>
            {_buildFinanceCard(
              'assets/images/dashboard/sale.png',
              select(2),
              formatAmount(figures?.totalSale ?? 0),
              'Sale',
            )}
            {_buildFinanceCard(
              'assets/images/dashboard/cash-at-bank.png',
              () => void openBankView(),
              ` ${formatAmount(figures?.cashInBank ?? 0)}`,
              'Cash At Bank',
            )}
            {_buildFinanceCard(
              'assets/images/dashboard/stock-in-hand.png',
              select(3),
              formatAmount(figures?.stockInHand ?? 0),
              'Stock In Hand',
            )}
            {_buildFinanceCard(
              'assets/images/dashboard/total-receivable.png',
              select(1),
              formatAmount(model.receivableTotal),
              'Total Receivable',
            )}
            {_buildFinanceCard(
              'assets/images/dashboard/total-payable.png',
              select(1),
              formatAmount(model.payableTotal),
              'Total Payable',
            )}
          </>
        )}
      </div>
    </IonContent>
  );
}

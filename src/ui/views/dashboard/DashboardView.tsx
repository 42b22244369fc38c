// The dashboard page: the period and age of its figures, the month's five headline figures
// as cards that lead to the page or screen behind each figure, shimmering placeholders
// while the first load runs, pull to refresh. A failed load keeps the figures shown before
// (their age line says what failed, with Retry) or shows what went wrong with Retry; the
// two account cards, loaded apart, are marked "Not available" when their load failed.
import { texts, useTexts } from '../../../i18n/screens';
import { useLayoutEffect, useRef } from 'react';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../controls/ionic/IonRefresher';
import { useViewModel } from '../../../common/useViewModel';
import { useWhenIdle } from '../../../common/useWhenIdle';
import { takeDashboardAhead, waitForDashboardStart } from './dashboardAhead';
import { usePageStaged } from '../../../core/navigation/pageStaged';
import { formatAmount } from '../../../common/formats';
import { failureText } from '../../../common/failureText';
import { DataAgeLine, LoadFailurePanel } from '../../../controls/LoadFailurePanel';
import { openBankView } from '../../../core/navigation/openScreens';
import { periodLabel } from '../../../services/periods/periods';
import { PeriodBar } from '../../parts/PeriodBar';
import { ChangeLine } from '../../parts/ChangeLine';
import { Money } from '../../../data/model/money';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { signedInCompany } from '../../../services/share/company';
import { amountCell, textCell, type ReportCell, type ReportTable } from '../../../services/share/report';
import { shareReport } from '../../../services/share/shareReport';
import type { AccountSide } from '../../../data/model/AccountsModel';
import { DashboardViewModel } from './DashboardViewModel';
import { _buildFinanceCard, _buildShimmerCard, CARD_ICONS, type CardFigure } from './FinanceCard';
import './DashboardView.css';

export interface DashboardViewProps {
  /** The host's page selector; without it the cards that switch pages do nothing. */
  onTabSelected?: (index: number) => void;
  /** Shows the accounts page on a side; the two account cards use it when given. */
  onShowAccounts?: (side: AccountSide) => void;
}

const SHIMMER_CARDS = 8;

/** A position read apart from the period's figures: its figure, or the failed mark. */
function positionFigure(value: Money | undefined, lead = ''): CardFigure {
  return value === undefined ? { pending: 'unavailable' } : { text: `${lead}${formatAmount(value)}`, value };
}

/**
 * An account total's place on its card: the total (marked with its time when a later load
 * failed), a placeholder before the first answer, or the failed mark.
 */
function totalFigure(total: Money | undefined, failed: boolean, asOf: string | undefined): CardFigure {
  if (total === undefined) return { pending: failed ? 'unavailable' : 'loading' };
  const text = formatAmount(total);
  return failed && asOf ? { text, asOf, value: total } : { text, value: total };
}

/** A figure of the shared report; one that could not be read says so. */
const figureCell = (value: Money | undefined): ReportCell =>
  value === undefined
    ? textCell(texts().failures.notAvailable)
    : amountCell(value, (amount) => formatAmount(amount));

/** The five figures as a small report: the sale of the period, and the positions as they are now. */
export function dashboardReport(model: DashboardViewModel): ReportTable {
  const figures = model.dashboard;
  const t = texts().dashboard;
  return {
    company: signedInCompany(),
    title: t.reportTitle,
    period: periodLabel(model.shownPeriod),
    fetchedAt: model.figures.last?.fetchedAt ?? new Date(),
    columns: [
      { header: t.figure, kind: 'text', width: 2 },
      { header: t.amount, kind: 'amount', width: 1.4 },
    ],
    rows: [
      [textCell(t.sale), figureCell(figures?.totalSale ?? (figures ? Money.zero : undefined))],
      [textCell(t.reportNow({ figure: t.cashAtBank })), figureCell(model.cashInBank)],
      [textCell(t.reportNow({ figure: t.stockInHand })), figureCell(model.stockInHand)],
      [textCell(t.reportNow({ figure: t.totalReceivable })), figureCell(model.receivableTotal)],
      [textCell(t.reportNow({ figure: t.totalPayable })), figureCell(model.payableTotal)],
    ],
  };
}

export default function DashboardView({ onTabSelected, onShowAccounts }: DashboardViewProps) {
  // Drawn ahead in a staged host (the sign-in request is out), the dashboard shows its
  // placeholders and reads nothing: the sign-in starts its model when the answer comes.
  const staged = usePageStaged();
  const model = useViewModel(() => (staged ? undefined : takeDashboardAhead()) ?? new DashboardViewModel());
  useLayoutEffect(() => {
    if (model.started) return;
    if (staged) return waitForDashboardStart(model);
    void model.onReady();
  }, [model, staged]);
  const select = (index: number) => () => onTabSelected?.(index);
  const showAccounts = (side: AccountSide) => () =>
    onShowAccounts ? onShowAccounts(side) : onTabSelected?.(1);
  const retry = () => void model.retry();
  const t = useTexts();
  const NOW = t.dashboard.now;

  const figures = model.dashboard;
  const figuresFailure = figures ? undefined : model.figures.failure;
  const firstLoad = figures === undefined && figuresFailure === undefined;
  const age = model.figuresAge();

  const accountsState = model.accounts.accounts;
  const accountsFailure = accountsState.failure;
  const accountsAge = model.accountsAge();

  // The period's figures are older than a failed refresh: what failed and Retry go under the
  // cards with the figures' time (as the account totals' do), so no card moves; above them the
  // period stays, marked as old, in the line's usual height.
  const stale = figures !== undefined && age.staleReason !== undefined;
  const figuresAge = (
    <div
      className="dashboard-age"
      data-testid="dashboard-figures-age"
      style={stale ? undefined : { flex: 1, minWidth: 0 }}
    >
      <DataAgeLine
        {...(stale ? {} : { period: periodLabel(model.shownPeriod) })}
        updated={age.updated}
        staleReason={age.staleReason}
        refreshing={age.refreshing}
        tryingAgain={age.tryingAgain}
        onRetry={retry}
      />
    </div>
  );

  const list = useRef<HTMLDivElement>(null);
  // Pulling to refresh is not needed while the screen first draws and takes its figures: the
  // control is put in when the page is idle once the figures and the totals have answered
  // (not while the host is drawn ahead of the sign-in's answer, nor while those answers come).
  const settled = (data: { state: { status: string } }) =>
    data.state.status === 'ready' || data.state.status === 'failed';
  const refresherShown = useWhenIdle(!staged && settled(model.figures) && settled(accountsState));
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void model.handleRefresh().finally(() => event.detail.complete());
  };

  return (
    <IonContent className="dashboard-view">
      {refresherShown && (
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className="dashboard-list" aria-busy={model.isBusy} ref={list}>
        <PeriodBar
          choice={model.markedChoice}
          pending={model.pendingChoice}
          now={new Date()}
          idPrefix="dashboard"
          onChoose={(choice) => void model.choosePeriod(choice)}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {stale ? (
            <div className="dashboard-age" style={{ flex: 1, minWidth: 0 }}>
              <DataAgeLine period={periodLabel(model.shownPeriod)} marked />
            </div>
          ) : (
            figuresAge
          )}
          <ShareMenu
            label={t.dashboard.share}
            disabled={figures === undefined}
            onShare={(kind, progress) =>
              shareReport(kind, {
                report: dashboardReport(model),
                format: (amount) => formatAmount(amount),
                onProgress: progress,
              })
            }
          />
        </div>
        {firstLoad ? (
          Array.from({ length: SHIMMER_CARDS }, (_, i) => _buildShimmerCard(i))
        ) : (
          <>
            {figuresFailure ? (
              <LoadFailurePanel
                title={t.failures.couldNotLoadFor({ period: periodLabel(model.shownPeriod) })}
                message={failureText(figuresFailure)}
                onRetry={retry}
                tryingAgain={model.figures.tryingAgain}
              />
            ) : (
              <>
                {_buildFinanceCard(
                  CARD_ICONS[0],
                  select(2),
                  {
                    text: formatAmount(figures?.totalSale ?? Money.zero),
                    value: figures?.totalSale ?? Money.zero,
                  },
                  t.dashboard.sale,
                  {
                    note: model.comparison && (
                      <ChangeLine
                        now={figures?.totalSale ?? Money.zero}
                        before={model.comparison.totalSale}
                        period={model.shownPeriod}
                        comparisonPeriod={model.comparison.period}
                      />
                    ),
                  },
                )}
                {_buildFinanceCard(
                  CARD_ICONS[1],
                  () => void openBankView(),
                  positionFigure(model.cashInBank, ' '),
                  t.dashboard.cashAtBank,
                  { when: NOW },
                )}
                {_buildFinanceCard(
                  CARD_ICONS[2],
                  select(3),
                  positionFigure(model.stockInHand),
                  t.dashboard.stockInHand,
                  { when: NOW },
                )}
              </>
            )}
            {_buildFinanceCard(
              CARD_ICONS[3],
              showAccounts('receivable'),
              totalFigure(model.receivableTotal, accountsFailure !== undefined, accountsAge.updated),
              t.dashboard.totalReceivable,
              { when: NOW },
            )}
            {_buildFinanceCard(
              CARD_ICONS[4],
              showAccounts('payable'),
              totalFigure(model.payableTotal, accountsFailure !== undefined, accountsAge.updated),
              t.dashboard.totalPayable,
              { when: NOW },
            )}
            {stale && figuresAge}
            {accountsFailure && !figuresFailure && (
              <div className="dashboard-age" data-testid="dashboard-accounts-age">
                <DataAgeLine
                  period={t.dashboard.receivableAndPayable}
                  updated={accountsAge.updated}
                  staleReason={
                    accountsAge.staleReason ?? t.failures.notLoaded({ reason: failureText(accountsFailure) })
                  }
                  tryingAgain={accountsState.tryingAgain}
                  onRetry={() => void model.loadAccountsTotals()}
                />
              </div>
            )}
          </>
        )}
      </div>
    </IonContent>
  );
}

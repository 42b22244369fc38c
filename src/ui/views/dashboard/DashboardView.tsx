// The dashboard page: the period and age of its figures, the month's five headline figures
// as cards that lead to the page or screen behind each figure, shimmering placeholders
// while the first load runs, pull to refresh. A failed load keeps the figures shown before
// (their age line says what failed, with Retry) or shows what went wrong with Retry; the
// two account cards, loaded apart, are marked "Not available" when their load failed.
import { texts, useTexts } from '../../../common/i18n/screens';
import { useRef, useState, type ReactNode } from 'react';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../controls/ionic/IonRefresher';
import { useViewModel } from '../../../common/useViewModel';
import { useWhenIdle } from '../../../common/useWhenIdle';
import { takeDashboardAhead } from './dashboardAhead';
import { formatAmount, formatCompactAmount, useAmountDisplay } from '../../../common/formats';
import { failureText } from '../../../common/failureText';
import { sp } from '../../../common/units';
import { AppFonts } from '../../../controls/AppFonts';
import { DataAgeLine, LoadFailurePanel } from '../../../controls/LoadFailurePanel';
import { openBankView } from '../../../core/navigation/openScreens';
import { periodLabel } from '../../../services/periods/periods';
import { PeriodBar } from '../period/PeriodBar';
import { ChangeLine } from '../period/ChangeLine';
import { Money } from '../../../data/model/money';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { signedInCompany } from '../../../services/share/company';
import { amountCell, textCell, type ReportCell, type ReportTable } from '../../../services/share/report';
import { shareReport } from '../../../services/share/shareReport';
import type { AccountSide } from '../accounts/AccountsViewModel';
import { DashboardViewModel } from './DashboardViewModel';
import './DashboardView.css';

export interface DashboardViewProps {
  /** The host's page selector; without it the cards that switch pages do nothing. */
  onTabSelected?: (index: number) => void;
  /** Shows the accounts page on a side; the two account cards use it when given. */
  onShowAccounts?: (side: AccountSide) => void;
}

const PKR_GREEN = '#41AB33';
const SHIMMER_CARDS = 8;

/**
 * What a card shows in its figure's place: the figure's text (with the time it dates from
 * when a later load failed), a placeholder while loading, or the failed mark.
 */
export type CardFigure =
  string | { text: string; asOf?: string; value?: number | Money } | { pending: 'loading' | 'unavailable' };

/**
 * A card's figure with compact figures on ("12.3 lakh", "1.2M"): a tap on it shows the full
 * figure (and back), a tap elsewhere on the card opens what is behind it. A screen reader
 * hears the full figure.
 */
function CompactFigure({ value, lead }: { value: number | Money; lead: string }): ReactNode {
  useAmountDisplay();
  const [full, setFull] = useState(false);
  const figure = formatCompactAmount(value);
  if (!figure.compacted) return `${lead}${figure.full}`;
  return (
    <span
      className="finance-card-compact"
      data-full={full || undefined}
      onClick={(event) => {
        event.stopPropagation();
        setFull(!full);
      }}
    >
      <span aria-hidden="true">{full ? figure.full : figure.text}</span>
      <span className="screen-reader-only">{figure.full}</span>
    </span>
  );
}

function FigureContent({ figure }: { figure: CardFigure }): ReactNode {
  const t = useTexts();
  if (typeof figure !== 'string' && 'pending' in figure) {
    if (figure.pending === 'loading') return <span className="shimmer shimmer-figure" />;
    return (
      <span
        className="finance-card-unavailable"
        data-testid="card-unavailable"
        style={AppFonts.medium({ fontSize: sp(14) })}
      >
        {t.failures.notAvailable}
      </span>
    );
  }
  const text = typeof figure === 'string' ? figure : figure.text;
  const value = typeof figure === 'string' ? undefined : figure.value;
  const lead = text.startsWith(' ') ? ' ' : '';
  return (
    <>
      <span style={AppFonts.semiBold({ color: PKR_GREEN, fontSize: sp(15) })}>PKR</span>
      <span className="finance-card-amount" style={AppFonts.semiBold({ fontSize: sp(20) })}>
        {value === undefined ? text : <CompactFigure value={value} lead={lead} />}
      </span>
      {typeof figure !== 'string' && figure.asOf && (
        <span
          className="finance-card-as-of"
          data-testid="card-as-of"
          style={AppFonts.medium({ fontSize: sp(11) })}
        >
          {figure.asOf}
        </span>
      )}
    </>
  );
}

/** What a card adds: "now" under the title of a position, a line under the figure (the comparison). */
export interface CardExtras {
  when?: string;
  note?: ReactNode;
}

/** One figure card: icon and title, a thin divider, then "PKR" and the figure (below the title when it does not fit beside it). */
export function _buildFinanceCard(
  icon: string,
  onTap: () => void,
  figure: CardFigure,
  title: string,
  extras: CardExtras = {},
): ReactNode {
  return (
    <button type="button" className="finance-card" onClick={onTap} data-card={title}>
      <span className="finance-card-body">
        <span className="finance-card-label">
          <img src={icon} alt="" className="finance-card-icon" />
          <span className="finance-card-title" style={AppFonts.medium({ fontSize: sp(12) })}>
            {title}
          </span>
          {extras.when && (
            <span className="finance-card-when" style={AppFonts.medium({ fontSize: sp(11) })}>
              {extras.when}
            </span>
          )}
        </span>
        <span className="finance-card-figure">
          <FigureContent figure={figure} />
          {extras.note && <span className="finance-card-note">{extras.note}</span>}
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
          <span className="shimmer shimmer-icon" />
          <span className="shimmer shimmer-title" />
        </span>
        <span className="finance-card-figure">
          <span className="shimmer shimmer-figure" />
        </span>
      </span>
    </div>
  );
}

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
  const model = useViewModel(
    () => takeDashboardAhead() ?? new DashboardViewModel(),
    (ready) => {
      if (!ready.started) void ready.onReady();
    },
  );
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

  const list = useRef<HTMLDivElement>(null);
  // Pulling to refresh is not needed while the screen first draws and takes its figures.
  const refresherShown = useWhenIdle();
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
          <div className="dashboard-age" data-testid="dashboard-figures-age" style={{ flex: 1, minWidth: 0 }}>
            <DataAgeLine
              period={periodLabel(model.shownPeriod)}
              updated={age.updated}
              staleReason={age.staleReason}
              refreshing={age.refreshing}
              tryingAgain={age.tryingAgain}
              onRetry={retry}
            />
          </div>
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
                  'assets/images/dashboard/sale.png',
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
                  'assets/images/dashboard/cash-at-bank.png',
                  () => void openBankView(),
                  positionFigure(model.cashInBank, ' '),
                  t.dashboard.cashAtBank,
                  { when: NOW },
                )}
                {_buildFinanceCard(
                  'assets/images/dashboard/stock-in-hand.png',
                  select(3),
                  positionFigure(model.stockInHand),
                  t.dashboard.stockInHand,
                  { when: NOW },
                )}
              </>
            )}
            {_buildFinanceCard(
              'assets/images/dashboard/total-receivable.png',
              showAccounts('receivable'),
              totalFigure(model.receivableTotal, accountsFailure !== undefined, accountsAge.updated),
              t.dashboard.totalReceivable,
              { when: NOW },
            )}
            {_buildFinanceCard(
              'assets/images/dashboard/total-payable.png',
              showAccounts('payable'),
              totalFigure(model.payableTotal, accountsFailure !== undefined, accountsAge.updated),
              t.dashboard.totalPayable,
              { when: NOW },
            )}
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

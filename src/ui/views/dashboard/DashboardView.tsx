// The dashboard page: the period and age of its figures, the month's five headline figures
// as cards that lead to the page or screen behind each figure, shimmering placeholders
// while the first load runs, pull to refresh. A failed load keeps the figures shown before
// (their age line says what failed, with Retry) or shows what went wrong with Retry; the
// two account cards, loaded apart, are marked "Not available" when their load failed.
import { texts, useTexts } from '../../../common/i18n/screens';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../controls/ionic/IonRefresher';
import { useViewModel } from '../../../common/useViewModel';
import { useWhenIdle } from '../../../common/useWhenIdle';
import { takeDashboardAhead, waitForDashboardStart } from './dashboardAhead';
import { usePageStaged } from '../../../core/navigation/pageStaged';
import { formatAmount, formatCompactAmount, useAmountDisplay } from '../../../common/formats';
import { failureText } from '../../../common/failureText';
import { sp } from '../../../common/units';
import { AppFonts } from '../../../controls/AppFonts';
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
  if (!figure.compacted) return <LeadText lead={lead}>{figure.full}</LeadText>;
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

/**
 * A figure with the blank its text starts with (the Cash At Bank figure has one): the blank
 * stays in the text, but takes no room, so the digits line up with the other cards'.
 */
function LeadText({ lead, children }: { lead: string; children: string }): ReactNode {
  if (lead === '') return children;
  return (
    <>
      <span className="finance-card-lead">{lead}</span>
      {children}
    </>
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
        {value === undefined ? (
          <LeadText lead={lead}>{text.slice(lead.length)}</LeadText>
        ) : (
          <CompactFigure value={value} lead={lead} />
        )}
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

/** The cards' icons in their order, drawn on the placeholders too, so they are there with the figures. */
const CARD_ICONS = [
  'assets/images/dashboard/sale.png',
  'assets/images/dashboard/cash-at-bank.png',
  'assets/images/dashboard/stock-in-hand.png',
  'assets/images/dashboard/total-receivable.png',
  'assets/images/dashboard/total-payable.png',
] as const;

/** One loading placeholder, as tall as a figure card; the card's icon when it has one. */
export function _buildShimmerCard(key: number): ReactNode {
  const icon = CARD_ICONS[key];
  return (
    <div key={key} className="finance-card finance-card-shimmer" aria-hidden="true">
      <span className="finance-card-body">
        <span className="finance-card-label">
          {icon ? (
            <img src={icon} alt="" className="finance-card-icon" />
          ) : (
            <span className="shimmer shimmer-icon" />
          )}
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

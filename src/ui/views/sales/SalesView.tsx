// The sales page of the navigation host: the period control, the summary card with the
// change against the comparison period, the period and age of its figures, and the table
// of sales rows through the list control: one search (customer, item, invoice, IMEI), the
// sort choice, the share menu (the rows shown as PDF, CSV or a picture of the card) and the
// total line. The page makes its own SalesViewModel and loads it when shown; pulling the
// table down loads it again. The body of the table is virtualized, so a report of many
// thousand rows scrolls smoothly.
import { texts, useTexts } from '../../../i18n/screens';
import { useRef, useState, type ReactNode } from 'react';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../controls/ionic/IonRefresher';
import { AppFonts } from '../../../controls/AppFonts';
import { DataAgeLine, LoadFailurePanel, staleAgeLines } from '../../../controls/LoadFailurePanel';
import type { Detail } from '../../../data/model/SalesModel';
import { periodLabel } from '../../../services/periods/periods';
import { periodOf } from '../../../services/periods/presets';
import { PeriodBar } from '../../parts/PeriodBar';
import { failureText, ageTexts } from '../../../common/failureText';
import { formatAmount } from '../../../common/formats';
import { sp } from '../../../common/units';
import { useObserved, useViewModel } from '../../../common/useViewModel';
import { SalesViewModel } from '../../../core/reads/SalesViewModel';
import { useRootViewModelIfAny } from '../../../core/RootScope';
import { StockViewModel } from '../../../core/reads/StockViewModel';
import { SalesTrendsPanel } from './SalesTrends';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { useTableList } from '../../../controls/table/TableList';
import { salesQueryFilters, shareSales } from '../../../services/share/shareSales';
import { salesTotals } from '../../parts/salesTotals';
import { LazySalesList } from './LazySalesList';
import { collapsingClasses, useCollapsingHead } from '../../../controls/CollapsingHead';
import { Money } from '../../../data/model/money';
import { SalesEmpty, SalesTable } from './SalesTable';
import { _buildTopCard, SalesCollapsedLine } from './SalesSummary';
import './SalesView.css';

export { rowLayout, type RowLayout } from './salesRowLayout';

const NO_ROWS: readonly Detail[] = [];

/** The credit/cash split of the rows shown, summed exactly. */
function shownSplit(rows: readonly Detail[]): { credit: Money; cash: Money } {
  const { credit, cash } = salesTotals(rows);
  return { credit, cash };
}

function _buildShimmerLoader(): ReactNode {
  return (
    <div className="sales-shimmer" aria-busy="true" aria-label={texts().sales.loading}>
      <div className="shimmer sales-shimmer-shape sales-shimmer-card" />
      <div className="shimmer sales-shimmer-shape sales-shimmer-bar" />
      {Array.from({ length: 10 }, (_, index) => (
        <div key={index} className="shimmer sales-shimmer-shape sales-shimmer-row" />
      ))}
      <div className="shimmer sales-shimmer-shape sales-shimmer-bar" />
    </div>
  );
}

export default function SalesView() {
  const model = useViewModel(
    () => new SalesViewModel({ remembersMonth: true }),
    (ready) => void ready.init(),
  );
  return <SalesScreen model={model} />;
}

/** The rows or the trends of the report. */
function ViewSwitch({
  shown,
  onShow,
}: {
  shown: 'rows' | 'trends';
  onShow: (view: 'rows' | 'trends') => void;
}) {
  const font = AppFonts.semiBold({ fontSize: sp(12.5) });
  const t = useTexts();
  return (
    <div className="sales-view-switch" role="group" aria-label={t.sales.show}>
      {(['rows', 'trends'] as const).map((view) => (
        <button
          key={view}
          type="button"
          className={`sales-view-switch-item${shown === view ? ' sales-view-switch-selected' : ''}`}
          aria-pressed={shown === view}
          style={font}
          onClick={() => onShow(view)}
        >
          {view === 'rows' ? t.sales.rows : t.sales.trends}
        </button>
      ))}
    </div>
  );
}

/** The page drawn from a view model it does not own (the page above makes and loads its own). */
export function SalesScreen({ model }: { model: SalesViewModel }) {
  useObserved(model);
  const t = useTexts();
  const [view, setView] = useState<'rows' | 'trends'>('rows');
  // The search and order of the rows; a new report keeps them.
  const [list] = useState(() => new LazySalesList());
  const card = useRef<HTMLElement>(null);
  const stock = useRootViewModelIfAny(StockViewModel);
  const state = model.sales.state;
  const report = model.salesModel;
  const rows = report?.detail ?? NO_ROWS;
  list.setRows(rows, report?.summary?.totalSale);
  useTableList(list);
  const retry = () => void model.retry();
  // Before the first read starts, the period it will ask for (so the line keeps its height).
  const period = model.period ?? periodOf(model.choice, model.now());
  // A report of another period than the one chosen is not shown: the failure panel says what failed.
  const age = report === undefined && model.sales.last !== undefined ? {} : ageTexts(state, model.now());

  // The head gives its room to the rows while they are scrolled.
  const head = useCollapsingHead(report !== undefined && view === 'rows' && rows.length > 0);

  let body: ReactNode;
  if (report === undefined && (state.status === 'failed' || model.retrying) && model.lastFailure) {
    body = (
      <LoadFailurePanel
        {...(model.sales.last === undefined
          ? {}
          : { title: t.sales.couldNotLoad({ period: periodLabel(period) }) })}
        message={failureText(model.lastFailure)}
        onRetry={retry}
        retrying={model.retrying}
        tryingAgain={model.sales.tryingAgain}
      />
    );
  } else if (report === undefined) body = _buildShimmerLoader();
  else if (view === 'trends' && model.period) {
    const comparisonRows = model.comparison?.model?.detail;
    body = (
      <div className="sales-trends-scroll ion-content-scroll-host">
        <SalesTrendsPanel
          period={model.period}
          rows={rows}
          {...(model.comparison && comparisonRows
            ? { comparison: { period: model.comparison.period, rows: comparisonRows } }
            : {})}
          {...(stock ? { stock } : {})}
        />
      </div>
    );
  } else if (rows.length > 0)
    body = (
      <SalesTable
        list={list}
        rows={rows}
        summary={report.summary}
        fetchedAt={model.sales.last?.fetchedAt}
        onListScroll={head.onListScroll}
        tools={
          <ShareMenu
            label={t.sales.share}
            onShare={(kind, progress) => {
              // The period and fetch of the rows shown, not of a read still under way.
              const shown = model.shownReport;
              return shareSales(kind, {
                title: t.sales.title,
                rows: list.shown,
                period: periodLabel(shown ? { from: shown.query.dateFrom, to: shown.query.dateTo } : period),
                fetchedAt: shown?.fetchedAt ?? model.now(),
                search: { query: list.query, of: list.totalCount },
                split: shownSplit(list.shown),
                filters: salesQueryFilters(shown?.query),
                format: (value) => formatAmount(value),
                onProgress: progress,
              });
            }}
          />
        }
      />
    );
  else body = <SalesEmpty />;

  // Made anew when the element that scrolls is made anew (the table comes or goes, a search leaves no rows).
  const refresherKey = rows.length === 0 ? 'empty' : list.shown.length === 0 ? 'no-matches' : 'table';
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void model.retry().finally(() => event.detail.complete());
  };

  const classes = collapsingClasses(head);
  // A failed refresh says so under the rows, so that nothing above them moves.
  const ageLines = staleAgeLines({
    period: periodLabel(period),
    updated: age.updated,
    staleReason: age.staleReason,
    refreshing: age.refreshing,
    tryingAgain: age.tryingAgain,
    onRetry: retry,
  });
  return (
    <IonContent scrollY={false} className="sales-content">
      {report !== undefined && (
        <IonRefresher key={refresherKey} slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className={`sales-view ${classes.page}`} ref={head.pageRef}>
        {report !== undefined && (
          <SalesCollapsedLine
            head={head}
            period={period}
            summary={report.summary}
            comparison={model.comparison}
          />
        )}
        <div className={`sales-head ${classes.head}`} ref={head.headRef} onFocus={head.reveal}>
          {model.followsPeriod && (
            <PeriodBar
              choice={model.markedChoice}
              pending={model.pendingChoice}
              now={model.now()}
              idPrefix="sales"
              onChoose={(choice) => void model.choosePeriod(choice)}
            />
          )}
          {_buildTopCard(
            report?.summary,
            report !== undefined,
            period,
            report === undefined ? undefined : model.comparison,
            card,
            model.followsPeriod,
          )}
          <DataAgeLine {...ageLines.above} />
          {model.followsPeriod && <ViewSwitch shown={view} onShow={setView} />}
        </div>
        <div className={`sales-view-body ${classes.body}`} ref={head.bodyRef} onBlur={head.onBodyBlur}>
          {body}
          {ageLines.under && <DataAgeLine {...ageLines.under} />}
        </div>
      </div>
    </IonContent>
  );
}

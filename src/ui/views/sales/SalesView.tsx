// The sales page of the navigation host: the period control, the summary card with the
// change against the comparison period, the period and age of its figures, and the table
// of sales rows through the list control: one search (customer, item, invoice, IMEI), the
// sort choice, the share menu (the rows shown as PDF, CSV or a picture of the card) and the
// total line. The page makes its own SalesViewModel and loads it when shown; pulling the
// table down loads it again. The body of the table is virtualized, so a report of many
// thousand rows scrolls smoothly.
import { texts, useTexts } from '../../../common/i18n/screens';
import {
  memo,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { IonContent, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '../../../controls/ionic/IonRefresher';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { DataAgeLine, LoadFailurePanel, staleAgeLines } from '../../../controls/LoadFailurePanel';
import type { Detail, Summary } from '../../../data/model/SalesModel';
import { periodLabel, type DayPeriod } from '../../../services/periods/periods';
import { periodOf } from '../../../services/periods/presets';
import { PeriodBar } from '../../parts/PeriodBar';
import { ChangeLine } from '../../parts/ChangeLine';
import type { ComparisonReport } from '../../../core/reads/SalesViewModel';
import { failureText, ageTexts } from '../../../common/failureText';
import { formatAmount, formatCount, useAmountDisplay } from '../../../common/formats';
import { sp } from '../../../common/units';
import { subscribeToTextScale, textScale } from '../../../common/textScale';
import { useObserved, useViewModel } from '../../../common/useViewModel';
import { isCreditSale, SalesColors } from '../../parts/salesColors';
import { SalesViewModel } from '../../../core/reads/SalesViewModel';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { InvoiceArguments } from '../../../core/navigation/InvoiceArguments';
import { useRootViewModelIfAny } from '../../../core/RootScope';
import { StockViewModel } from '../../../core/reads/StockViewModel';
import { SalesTrendsPanel } from './SalesTrends';
import { DataTable } from '../../../controls/table/DataTable';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { ShownTotal } from '../../../controls/table/ShownTotal';
import { useTableList, type TableAmount } from '../../../controls/table/TableList';
import { salesQueryFilters, shareSales } from '../../../services/share/shareSales';
import { salesTotals } from '../../parts/salesTotals';
import { LazySalesList } from './LazySalesList';
import {
  CollapsedLine,
  collapsingClasses,
  useCollapsingHead,
  type CollapsingHead,
} from '../../../controls/CollapsingHead';
import type { ListScroll } from '../../../controls/table/ListBody';
import { changeOf, changeText } from '../../../services/comparison/change';
import { Money } from '../../../data/model/money';
import './SalesView.css';

/** Height of a table row in design units of the 360-wide canvas. */
const ROW_UNITS = 50;
const CANVAS_WIDTH = 360;
const CANVAS_HEIGHT = 690;
/** The widest phone the app draws on (see --app-width in the theme). */
const MAX_APP_WIDTH = 480;
/**
 * Above this text factor the four columns no longer hold their texts (a date, a six-figure
 * amount, the "Amount" heading): each row is then laid out in lines instead, the invoice and
 * the amount side by side, the customer and the item each on a full-width line of its own.
 */
export const STACKED_ABOVE_SCALE = 1.15;
/**
 * The lines of a stacked row in text units: invoice number and date beside amount and sale
 * type; the customer; the item (two lines of 10.5 at a line height of 1.3 each).
 */
const STACKED_TRACKS = [26, 28, 28] as const;
/** Space above and below the lines of a stacked row, in text units. */
const STACKED_PADDING = 5;

// The window size, read only when the window is resized: reading it on every render
// would make the browser lay the page out again in the middle of each scroll update.
const readWindowSize = (): string => `${window.innerWidth}x${window.innerHeight}`;
const CANVAS_SIZE = `${CANVAS_WIDTH}x${CANVAS_HEIGHT}`;
let windowSize = typeof window === 'undefined' ? CANVAS_SIZE : readWindowSize();

function subscribeToResize(onChange: () => void): () => void {
  const resized = () => {
    windowSize = readWindowSize();
    onChange();
  };
  window.addEventListener('resize', resized);
  return () => window.removeEventListener('resize', resized);
}

export interface RowLayout {
  /** The row in lines rather than in four columns. */
  stacked: boolean;
  /** The fixed row height in CSS pixels, as the virtualizer wants. */
  height: number;
  /** The heights of a stacked row's lines (its grid rows); undefined for the columns. */
  tracks: string | undefined;
}

/** The table's row layout for a window size and text factor. */
export function rowLayout(width: number, height: number, scale: number): RowLayout {
  const appWidth = Math.min(width, MAX_APP_WIDTH);
  if (scale <= STACKED_ABOVE_SCALE) {
    return {
      stacked: false,
      height: Math.round(((ROW_UNITS * appWidth) / CANVAS_WIDTH) * scale),
      tracks: undefined,
    };
  }
  // The theme's text unit (--st): the smaller of the width and height factors, times the text factor.
  const textUnit = Math.min(appWidth / CANVAS_WIDTH, height / CANVAS_HEIGHT) * scale;
  const units = STACKED_TRACKS.reduce((sum, track) => sum + track, 2 * STACKED_PADDING);
  return {
    stacked: true,
    // One pixel more for the row's bottom rule.
    height: Math.ceil(units * textUnit) + 1,
    tracks: STACKED_TRACKS.map((track) => sp(track)).join(' '),
  };
}

/**
 * The row layout for the window and text size now. It stays the same object while the rows
 * stay the same (a browser's bar sliding away changes the window height, mostly not the rows),
 * so the drawn rows are kept.
 */
function useRowLayout(): RowLayout {
  const size = useSyncExternalStore(
    subscribeToResize,
    () => windowSize,
    () => CANVAS_SIZE,
  );
  const scale = useSyncExternalStore(subscribeToTextScale, textScale, () => 1);
  const [width = CANVAS_WIDTH, height = CANVAS_HEIGHT] = size.split('x').map(Number);
  const { stacked, height: rowHeight, tracks } = rowLayout(width, height, scale);
  return useMemo(() => ({ stacked, height: rowHeight, tracks }), [stacked, rowHeight, tracks]);
}

const amount = (value: number | undefined): string => formatAmount(value ?? 0);

const NO_ROWS: readonly Detail[] = [];

/** The credit/cash split of the rows shown, summed exactly. */
function shownSplit(rows: readonly Detail[]): { credit: Money; cash: Money } {
  const { credit, cash } = salesTotals(rows);
  return { credit, cash };
}

/** Stands for a figure of the card while no report has come (none is known, not even zero). */
const NO_FIGURE = '–';

/**
 * The summary card. Without a report (the first load under way, or failed) its figures are
 * dashes: a zero there would read as "nothing sold".
 */
function _buildTopCard(
  summary: Summary | undefined,
  hasReport: boolean,
  period: DayPeriod,
  comparison?: ComparisonReport,
  ref?: RefObject<HTMLElement | null>,
  reserveChange = false,
): ReactNode {
  const figure = AppFonts.semiBold({ fontSize: sp(12.5) });
  const shown = (value: number | undefined) => (hasReport ? amount(value) : NO_FIGURE);
  const t = texts().sales;
  return (
    <section className="sales-top-card" aria-label={t.summary} ref={ref}>
      <div className="sales-top-card-left">
        <img src="assets/images/dashboard/sale.png" alt="" className="sales-top-card-image" />
        <span style={AppFonts.medium({ fontSize: sp(11) })}>{t.details}</span>
      </div>
      <div className="sales-top-card-divider" />
      <div className="sales-top-card-right">
        <div className="sales-top-line" style={AppFonts.semiBold({ fontSize: sp(15) })}>
          {t.totalSales}
        </div>
        <div className="sales-top-line" data-testid="sales-total-line">
          <span style={figure}>
            <span style={{ color: AppColors.primary }}>PKR </span>
            {shown(summary?.totalSale)}
          </span>
          <span className="sales-short-divider" aria-hidden="true" />
          <span style={{ ...figure, color: SalesColors.grey }}>
            {t.pcs({ count: hasReport ? formatCount(summary?.totalPcs ?? 0) : NO_FIGURE })}
          </span>
        </div>
        <div className="sales-top-card-rule" />
        <div
          className="sales-top-line"
          data-testid="sales-split-line"
          style={AppFonts.medium({ fontSize: sp(11.5) })}
        >
          <span>
            <span style={{ color: SalesColors.credit }}>{t.credit}</span>
            {`: ${shown(summary?.creditSale)}`}
          </span>
          <span className="sales-short-divider" aria-hidden="true" />
          <span>
            <span style={{ color: SalesColors.cash }}>{t.cash}</span>
            {`: ${shown(summary?.cashSale)}`}
          </span>
        </div>
        {hasReport && comparison ? (
          <div className="sales-top-line sales-change">
            <ChangeLine
              now={summary?.totalSale ?? 0}
              before={comparison.model ? (comparison.model.summary?.totalSale ?? 0) : undefined}
              period={period}
              comparisonPeriod={comparison.period}
              short
            />
          </div>
        ) : reserveChange ? (
          // The comparison's line keeps its place until the first report comes, so nothing moves.
          <div className="sales-top-line sales-change" aria-hidden="true">
            <span className="change-line" style={AppFonts.medium({ fontSize: sp(12) })}>
              &nbsp;
            </span>
          </div>
        ) : null}
      </div>
    </section>
  );
}

/** A header cell: the column's name, centred. */
function _buildTableCell(content: ReactNode): ReactNode {
  return (
    <div className="sales-cell sales-cell-header sales-cell-center" role="columnheader" style={HEADER_FONT}>
      {content}
    </div>
  );
}

const HEADER_FONT = AppFonts.semiBold({ fontSize: sp(11.5) });

function _buildTableHeader(): ReactNode {
  return (
    <div className="sales-row sales-table-header" role="row" aria-rowindex={1}>
      {_buildTableCell(texts().sales.date)}
      {_buildTableCell(texts().sales.customer)}
      {_buildTableCell(texts().sales.itemName)}
      {_buildTableCell(texts().sales.amount)}
    </div>
  );
}

/**
 * A body row: as few elements as it can have (the four cells, the invoice button, and a line
 * each for the date, the amount and the sale type), their look in classes, so that a row
 * redrawn for another sale while the list scrolls changes only its texts and place.
 */
function _buildTableRow(row: Detail, style: CSSProperties, index: number): ReactNode {
  const invoiceNo = row.invoiceNo ?? '0';
  return (
    <div
      className="sales-row sales-table-row"
      role="row"
      aria-rowindex={index + 2}
      style={style}
      data-index={index}
    >
      <div className="sales-cell sales-body-cell sales-invoice-cell" role="cell">
        <button
          type="button"
          className="sales-invoice-no touch-target"
          aria-label={texts().sales.invoice({ number: invoiceNo })}
        >
          {invoiceNo}
        </button>
        <span className="sales-invoice-date">{row.invoiceDate ?? ''}</span>
      </div>
      <div className="sales-cell sales-body-cell sales-cell-center sales-text-cell" role="cell">
        {row.customerName ?? ''}
      </div>
      <div className="sales-cell sales-body-cell sales-cell-center sales-text-cell" role="cell">
        {row.itemName ?? ''}
      </div>
      <div className="sales-cell sales-body-cell" role="cell">
        <span className="sales-amount">{amount(row.amount)}</span>
        <span className={`sales-sale-type ${isCreditSale(row.saleType) ? 'sales-credit' : 'sales-cash'}`}>
          {row.saleType ?? ''}
        </span>
      </div>
    </div>
  );
}

/**
 * The footer: the period's "Total Sales" without a search; while a search narrows the rows,
 * what it totals instead ("Shown: 12 of 206 · PKR 3,427,900"), so that it is not read as a
 * second total of the period beside the summary card's.
 */
function _buildTableFooter(
  total: TableAmount | undefined,
  rowIndex: number,
  narrowed?: { shown: number; of: number },
): ReactNode {
  const style = AppFonts.semiBold({ fontSize: sp(12) });
  if (narrowed) {
    return (
      <div className="sales-table-footer sales-table-footer-shown" role="row" aria-rowindex={rowIndex}>
        <div role="cell" className="sales-footer-shown" style={style}>
          <ShownTotal
            shown={narrowed.shown}
            of={narrowed.of}
            total={<span data-testid="sales-footer-total">{formatAmount(total ?? 0)}</span>}
          />
        </div>
      </div>
    );
  }
  return (
    <div className="sales-table-footer" role="row" aria-rowindex={rowIndex}>
      <div role="cell" />
      <div role="cell" className="sales-cell-center" style={style}>
        {texts().sales.totalSales}
      </div>
      <div role="cell" />
      <div role="cell" className="sales-footer-total" style={style} data-testid="sales-footer-total">
        {formatAmount(total ?? 0)}
      </div>
    </div>
  );
}

/**
 * A drawn row is kept as it is while the body scrolls; only rows coming into view are drawn.
 * Its height and lines come from the table (`rowLayoutStyle`), so a row carries only its place.
 */
const SalesTableRow = memo(function SalesTableRow(props: {
  row: Detail;
  index: number;
  transform: CSSProperties['transform'];
}) {
  // A drawn row redraws when the amounts' grouping or hiding changes, and with the language.
  useAmountDisplay();
  useTexts();
  return _buildTableRow(props.row, { transform: props.transform }, props.index);
});

/** The rows' height (and a stacked row's lines) for the whole table, as CSS variables. */
function rowLayoutStyle(layout: RowLayout): CSSProperties {
  return {
    '--sales-row-height': `${layout.height}px`,
    ...(layout.tracks !== undefined
      ? { '--sales-row-tracks': layout.tracks, '--sales-row-padding': sp(STACKED_PADDING) }
      : {}),
  } as CSSProperties;
}

/**
 * Opens the invoice of the row that was tapped (anywhere on it), with all its lines: the row
 * is one of those shown, its lines are taken from the whole report.
 */
function openInvoiceOf(
  event: MouseEvent<HTMLElement>,
  shown: readonly Detail[],
  all: readonly Detail[],
  fetchedAt: Date | undefined,
): void {
  const target =
    event.target instanceof Element ? event.target.closest('.sales-table-row[data-index]') : null;
  const row = target ? shown[Number(target.getAttribute('data-index'))] : undefined;
  if (!row) return;
  void locator.get(NavigationService).pushScreen('InvoiceView', InvoiceArguments.of(row, all, fetchedAt));
}

/** The sales rows with their summary, as the page shares them. */
export interface SalesTableProps {
  list: LazySalesList;
  /** The whole report (an invoice's lines come from it). */
  rows: readonly Detail[];
  summary: Summary | undefined;
  /** When the report was fetched. */
  fetchedAt: Date | undefined;
  /** The share menu beside the search. */
  tools?: ReactNode;
  /** Told where the rows are scrolled (the page's head collapses as they are). */
  onListScroll?: (scroll: ListScroll) => void;
}

/**
 * The table of the report through the list control: one search box and the sort choice above
 * it, the header, the virtualized rows and the footer. Without a search the footer is the
 * server's total; a search makes it the total of the rows it leaves.
 */
function SalesTable({ list, rows, summary, fetchedAt, tools, onListScroll }: SalesTableProps) {
  useTableList(list);
  const t = useTexts();
  const layout = useRowLayout();
  const rowStyle = useMemo(() => rowLayoutStyle(layout), [layout]);
  const shown = list.shown;
  const footerTotal = list.narrowed ? list.shownTotal : summary?.totalSale;
  return (
    <div className="sales-list" onClick={(event) => openInvoiceOf(event, list.shown, rows, fetchedAt)}>
      <DataTable
        list={list}
        label={t.sales.records}
        searchLabel={t.sales.search}
        className={`sales-table${layout.stacked ? ' sales-table-stacked' : ''}`}
        style={rowStyle}
        toolsClassName="sales-tools"
        // Only the rows near the view are drawn: the table names its whole count, each row its place.
        rowCount={shown.length + 2}
        tools={tools}
        header={_buildTableHeader()}
        footer={_buildTableFooter(
          footerTotal,
          shown.length + 2,
          list.narrowed ? { shown: shown.length, of: list.totalCount } : undefined,
        )}
        empty={<SalesEmpty />}
        noMatchesClassName="sales-no-matches"
        body={{
          renderRow: (row, slot) => (
            <SalesTableRow row={row} index={slot.index} transform={slot.style.transform} />
          ),
          // The rows' height is fixed for a layout: they are placed by it, never measured.
          estimateSize: () => layout.height,
          sizeKey: layout.height,
          overscan: 6,
          // The class tells the pull-to-refresh gesture which element scrolls.
          className: 'sales-table-body ion-content-scroll-host',
          ...(onListScroll ? { onScroll: onListScroll } : {}),
          spacerClassName: 'sales-table-spacer',
          label: t.sales.rowsLabel,
        }}
      />
    </div>
  );
}

function SalesEmpty() {
  const t = useTexts();
  return (
    <div className="sales-empty" style={AppFonts.semiBold()}>
      {t.sales.noRecords}
    </div>
  );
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

/** The page drawn from a view model it does not own (the page above makes and loads its own). */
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

/**
 * The summary in one line while the head is collapsed: the period, the total and its change
 * against the comparison period ("1–17 Mar 2025 · PKR 7,130,200 · ▲ 18.3%").
 */
function SalesCollapsedLine({
  head,
  period,
  summary,
  comparison,
}: {
  head: CollapsingHead;
  period: DayPeriod;
  summary: Summary | undefined;
  comparison: ComparisonReport | undefined;
}) {
  const { hidden } = useAmountDisplay();
  const total = summary?.totalSale ?? 0;
  const before = comparison?.model ? (comparison.model.summary?.totalSale ?? 0) : undefined;
  const change =
    hidden || before === undefined
      ? undefined
      : changeOf(Money.parseOrZero(total), Money.parseOrZero(before));
  const parts: ReactNode[] = [
    periodLabel(period),
    <>
      <span style={{ color: AppColors.primary }}>PKR </span>
      {amount(total)}
    </>,
  ];
  if (change)
    parts.push(
      <span className={`change-line-inline change-${change.isNew ? 'new' : change.direction}`}>
        {changeText(change)}
      </span>,
    );
  return <CollapsedLine head={head} parts={parts} className="sales-collapsed-line" />;
}

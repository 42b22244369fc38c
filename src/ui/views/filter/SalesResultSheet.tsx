// The result sheet of the sales filter: a draggable sheet with the period and totals of the
// records and one card per sales row, the not-found panel, or what failed with a Retry.
// Its close controls are the screen's to handle (they clear the filter); closing the sheet
// by dragging it down or tapping outside clears nothing.
import { texts } from '../../../common/i18n/screens';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { ListTools } from '../../../controls/table/ListTools';
import { ListBody, NoMatches } from '../../../controls/table/ListBody';
import { useTableList } from '../../../controls/table/TableList';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { Money } from '../../../data/model/money';
import { ListQuery } from '../../../services/search/ListQuery';
import { salesList } from '../../../services/search/salesList';
import { salesQueryFilters, shareSales } from '../../../services/share/shareSales';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { LoadFailurePanel } from '../../../controls/LoadFailurePanel';
import type { Detail } from '../../../data/model/SalesModel';
import { periodLabel } from '../../../services/periods/periods';
import { countOf, formatAmount, formatCount } from '../../../common/formats';
import { sp } from '../../../common/units';
import { subscribeToTextScale, textScale } from '../../../common/textScale';
import { isCashSale, isCreditSale, SalesColors } from '../../parts/salesColors';
import type { SalesTotals } from '../../parts/salesTotals';
import { SalesViewModel } from '../../../core/reads/SalesViewModel';
import { InvoiceArguments } from '../../../core/navigation/InvoiceArguments';
import type { ResultSheetContent } from './SalesFilterViewModel';
import './SalesResultSheet.css';

/** Where the sheet with records opens and where it can be dragged to (0 closes it). */
export const RECORD_SHEET_BREAKPOINTS = [0, 0.25, 0.5, 0.75, 1];
export const RECORD_SHEET_INITIAL = 0.5;
const PANEL_BREAKPOINTS = [0, 0.3];
const PANEL_INITIAL = 0.3;
/** The failure panel holds a title, the reason and a Retry button. */
const FAILURE_BREAKPOINTS = [0, 0.45];
const FAILURE_INITIAL = 0.45;

export interface SalesResultSheetProps {
  isOpen: boolean;
  /** What to show; kept while the sheet slides away. */
  content: ResultSheetContent;
  /** A close control was used: clear the filter, then close the sheet. */
  onCloseControl: () => void;
  /** The sheet went away, whichever way it was closed. */
  onDidDismiss: () => void;
  /** Reads the failed records again. */
  onRetry: () => void;
  /** A retry is under way. */
  retrying?: boolean;
  /** When the records were fetched (the registered sales report's fetch by default). */
  fetchedAt?: Date;
}

/** The same rows in the same order: a new list of the same answer changes nothing. */
function sameRows(a: readonly Detail[], b: readonly Detail[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** The count, total and credit/cash split of the rows shown, from the amounts read once per answer. */
function shownTotals(list: ListQuery<Detail>, amounts: ReadonlyMap<Detail, Money>): SalesTotals {
  const rows = list.shown;
  const amountOf = (row: Detail) => amounts.get(row) ?? Money.zero;
  return {
    count: rows.length,
    amount: list.shownTotal ?? Money.zero,
    credit: Money.sum(rows.filter((row) => isCreditSale(row.saleType)).map(amountOf)),
    cash: Money.sum(rows.filter((row) => isCashSale(row.saleType)).map(amountOf)),
  };
}

/**
 * The five fields of a card side by side hold their figures only at the designed text size
 * (a date fills its column); at any larger text each field takes a line of its own, the
 * label before the value.
 */
export const FIELDS_IN_LINES_ABOVE_SCALE = 1;

function RecordCard({
  row,
  inLines,
  onOpenInvoice,
}: {
  row: Detail;
  inLines: boolean;
  onOpenInvoice: (row: Detail) => void;
}): ReactNode {
  const label = AppFonts.semiBold({ fontSize: sp(10.5) });
  const value = AppFonts.medium({ fontSize: sp(10) });
  return (
    <article className={`sales-record-card${inLines ? ' sales-record-card-lines' : ''}`}>
      <div className="sales-record-customer" style={AppFonts.semiBold({ fontSize: sp(13) })}>
        {row.customerName ?? texts().salesFilter.noName}
      </div>
      <div className="sales-record-fields">
        <div className="sales-record-grid sales-record-labels" style={label}>
          <span className="sales-record-start">{texts().salesFilter.invoice}</span>
          <span>{texts().salesFilter.date}</span>
          <span>{texts().salesFilter.item}</span>
          <span>{texts().salesFilter.amount}</span>
          <span>{texts().salesFilter.saleType}</span>
        </div>
        <div className="sales-record-rule" />
        <div className="sales-record-grid sales-record-values" style={value}>
          <button
            type="button"
            className="sales-record-start sales-record-invoice touch-target"
            aria-label={texts().sales.invoice({ number: row.invoiceNo ?? '' })}
            style={{ ...label, color: SalesColors.cash }}
            onClick={() => onOpenInvoice(row)}
          >
            {row.invoiceNo ?? ''}
          </button>
          <span className="sales-record-date">{row.invoiceDate ?? ''}</span>
          <span>{row.itemName ?? ''}</span>
          <span className="sales-record-amount">{formatAmount(row.amount ?? 0)}</span>
          <span
            style={{ ...label, color: isCreditSale(row.saleType) ? SalesColors.credit : AppColors.black }}
          >
            {row.saleType ?? ''}
          </span>
        </div>
      </div>
    </article>
  );
}

/** "23 records · PKR 1,234,567" ("5 of 23 records" after a search) and the credit/cash split, of the rows shown. */
function RecordTotals({
  totals,
  period,
  of,
}: {
  totals: SalesTotals;
  period: string | undefined;
  /** How many records the answer has, while a search narrows them. */
  of?: number;
}) {
  const line = AppFonts.semiBold({ fontSize: sp(12) });
  return (
    <div className="sales-result-summary" data-testid="sales-result-summary">
      {period !== undefined && (
        <div
          className="sales-result-period"
          data-testid="sales-result-period"
          style={AppFonts.medium({ fontSize: sp(11.5) })}
        >
          {period}
        </div>
      )}
      <div className="sales-result-line" data-testid="sales-result-totals" style={line}>
        <span>
          {of === undefined
            ? countOf(totals.count, texts().salesFilter.records.one, texts().salesFilter.records.other)
            : texts().salesFilter.of({
                shown: formatCount(totals.count),
                total: countOf(of, texts().salesFilter.records.one, texts().salesFilter.records.other),
              })}
        </span>
        <span className="sales-result-divider" aria-hidden="true" />
        <span>
          <span style={{ color: AppColors.primary }}>PKR </span>
          {formatAmount(totals.amount)}
        </span>
      </div>
      <div
        className="sales-result-line"
        data-testid="sales-result-split"
        style={AppFonts.medium({ fontSize: sp(11.5) })}
      >
        <span>
          <span style={{ color: SalesColors.credit }}>{texts().salesFilter.credit}</span>
          {`: ${formatAmount(totals.credit)}`}
        </span>
        <span className="sales-result-divider" aria-hidden="true" />
        <span>
          <span style={{ color: SalesColors.cash }}>{texts().salesFilter.cash}</span>
          {`: ${formatAmount(totals.cash)}`}
        </span>
      </div>
    </div>
  );
}

function RecordList({
  list,
  hiddenBelow,
  onOpenInvoice,
}: {
  list: ListQuery<Detail>;
  hiddenBelow: number;
  onOpenInvoice: (row: Detail) => void;
}) {
  useTableList(list);
  const scale = useSyncExternalStore(subscribeToTextScale, textScale, () => 1);
  const inLines = scale > FIELDS_IN_LINES_ABOVE_SCALE;
  const rows = list.shown;
  if (rows.length === 0)
    return (
      <div className="sales-record-frame" style={{ paddingBottom: hiddenBelow }}>
        <NoMatches query={list.query} onClear={() => list.setQuery('')} />
      </div>
    );
  return (
    // The part of the sheet below the screen's edge at its current height is padding, so
    // the list scrolls within what shows and its last card can be brought into view.
    // The scrolling element's class tells the sheet's drag gesture which element scrolls.
    <ListBody
      rows={rows}
      resetKey={`${list.sort}\n${list.query}`}
      frame={{ className: 'sales-record-frame', style: { paddingBottom: hiddenBelow } }}
      scrollbar={{ bottom: hiddenBelow }}
      className="ion-content-scroll-host sales-record-list"
      spacerClassName="sales-record-spacer"
      role="list"
      label={texts().salesFilter.salesRecords}
      testId="sales-record-list"
      // Drawn cards are measured; the estimate only places the others.
      estimateSize={() => (inLines ? 230 : 118) * scale}
      overscan={4}
      renderRow={(row, slot) => (
        <div
          className="sales-record-slot"
          role="listitem"
          aria-setsize={rows.length}
          aria-posinset={slot.index + 1}
          data-index={slot['data-index']}
          ref={slot.ref}
          style={slot.style}
        >
          <RecordCard row={row} inLines={inLines} onOpenInvoice={onOpenInvoice} />
        </div>
      )}
    />
  );
}

/**
 * How far the sheet reaches below the visible screen at its current height (a sheet at
 * half height is a full-height sheet pushed half out of view), measured whenever it settles.
 */
function useHiddenBelow(): {
  frame: (element: HTMLDivElement | null) => void;
  hiddenBelow: number;
  measure: () => void;
} {
  const element = useRef<HTMLDivElement | null>(null);
  const [hiddenBelow, setHiddenBelow] = useState(0);
  const measure = useCallback(() => {
    const frame = element.current;
    if (!frame) return;
    const visibleBottom = window.visualViewport?.height ?? window.innerHeight;
    // The padding is inside the frame: the frame's own bottom does not move with it.
    setHiddenBelow(Math.max(0, Math.ceil(frame.getBoundingClientRect().bottom - visibleBottom)));
  }, []);
  useEffect(() => {
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, [measure]);
  const frame = useCallback(
    (node: HTMLDivElement | null) => {
      element.current = node;
      if (node) measure();
    },
    [measure],
  );
  return { frame, hiddenBelow, measure };
}

function CloseControl({ className, onClick }: { className: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`${className} touch-target`}
      aria-label={texts().common.close}
      onClick={onClick}
    >
      <IonIcon icon={close} aria-hidden="true" />
    </button>
  );
}

export function SalesResultSheet(props: SalesResultSheetProps) {
  const { isOpen, content, onCloseControl, onDidDismiss, onRetry, retrying = false } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const [list] = useState(() => new ListQuery(salesList('salesRecords')));
  // The rows listed and their amounts, read once per answer.
  const listed = useRef<{ rows: readonly Detail[]; amounts: ReadonlyMap<Detail, Money> }>({
    rows: [],
    amounts: new Map(),
  });
  const records = content.kind === 'records' ? content.rows : undefined;
  if (records && !sameRows(listed.current.rows, records)) {
    listed.current = {
      rows: records,
      amounts: new Map(records.map((row) => [row, Money.parseOrZero(row.amount)])),
    };
    list.setRows(records);
  }
  useTableList(list);
  const { amounts } = listed.current;
  // Each new search of records starts with all of them (the order chosen stays).
  useEffect(() => {
    if (isOpen) list.setQuery('');
  }, [isOpen, list]);
  const { frame, hiddenBelow, measure } = useHiddenBelow();
  const fetchedAt = () => props.fetchedAt ?? locator.get(SalesViewModel).sales.last?.fetchedAt;
  // An invoice opens as a page of its own: the sheet steps aside for it, without clearing
  // anything, and comes back as it was (search and order kept) when the invoice is closed.
  const [aside, setAside] = useState(false);
  const asideRef = useRef(false);
  const openInvoice = (row: Detail) => {
    if (content.kind !== 'records' || asideRef.current) return;
    const invoice = InvoiceArguments.of(row, content.rows, fetchedAt());
    asideRef.current = true;
    setAside(true);
    void locator
      .get(NavigationService)
      .pushScreen('InvoiceView', invoice)
      .finally(() => {
        asideRef.current = false;
        setAside(false);
      });
  };
  const closeControl = () => {
    onCloseControl();
    void modal.current?.dismiss();
  };
  const [breakpoints, initial] =
    content.kind === 'records'
      ? [RECORD_SHEET_BREAKPOINTS, RECORD_SHEET_INITIAL]
      : content.kind === 'failed'
        ? [FAILURE_BREAKPOINTS, FAILURE_INITIAL]
        : [PANEL_BREAKPOINTS, PANEL_INITIAL];
  let body: ReactNode;
  if (content.kind === 'records') {
    body = (
      <>
        <div className="sales-result-title-bar">
          <div className="sales-result-share">
            <ShareMenu
              label={texts().salesFilter.share}
              onShare={(kind, progress) => {
                // The period, filters and fetch of the records shown, taken with them.
                const shown = locator.get(SalesViewModel).shownReport;
                const period = shown
                  ? { from: shown.query.dateFrom, to: shown.query.dateTo }
                  : content.period;
                return shareSales(kind, {
                  title: texts().salesFilter.title,
                  rows: list.shown,
                  period: period ? periodLabel(period) : '',
                  fetchedAt: props.fetchedAt ?? shown?.fetchedAt ?? fetchedAt() ?? new Date(),
                  search: { query: list.query, of: list.totalCount },
                  split: shownTotals(list, amounts),
                  filters: salesQueryFilters(shown?.query),
                  format: (amount) => formatAmount(amount),
                  onProgress: progress,
                });
              }}
            />
          </div>
          <h2
            className="sales-result-title"
            style={AppFonts.semiBold({ fontSize: sp(17), color: SalesColors.credit })}
          >
            {texts().salesFilter.title}
          </h2>
          <CloseControl className="sales-result-close" onClick={closeControl} />
        </div>
        <div ref={card} className="sales-result-card">
          <RecordTotals
            totals={list.narrowed ? shownTotals(list, amounts) : content.totals}
            of={list.narrowed ? list.totalCount : undefined}
            period={content.period ? periodLabel(content.period) : undefined}
          />
        </div>
        <ListTools
          list={list}
          searchLabel={texts().salesFilter.search}
          className="sales-result-tools"
          showCount={false}
        />
        <IonContent scrollY={false} className="sales-result-content">
          <div className="sales-record-measure" ref={frame}>
            <RecordList list={list} hiddenBelow={hiddenBelow} onOpenInvoice={openInvoice} />
          </div>
        </IonContent>
      </>
    );
  } else if (content.kind === 'failed') {
    body = (
      <div className="sales-result-failed">
        <CloseControl className="sales-not-found-close" onClick={closeControl} />
        <LoadFailurePanel
          title={texts().salesFilter.failed}
          message={content.message}
          onRetry={onRetry}
          retrying={retrying}
        />
      </div>
    );
  } else {
    body = (
      <div className="sales-not-found" role="status">
        <CloseControl className="sales-not-found-close" onClick={closeControl} />
        <p style={AppFonts.semiBold({ fontSize: sp(15), color: SalesColors.credit })}>
          {texts().salesFilter.noRecord}
        </p>
      </div>
    );
  }
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen && !aside}
      className={`sales-result-sheet${content.kind === 'records' ? '' : ' sales-result-sheet-empty'}`}
      breakpoints={breakpoints}
      initialBreakpoint={initial}
      handle={content.kind === 'records'}
      onDidPresent={measure}
      onIonBreakpointDidChange={measure}
      onDidDismiss={() => {
        if (!asideRef.current) onDidDismiss();
      }}
      // The sheet's dialog takes its name when it is first drawn, so the name does not follow the rows.
      aria-label={texts().salesFilter.title}
      data-canvas="375x812"
    >
      {body}
    </IonModal>
  );
}

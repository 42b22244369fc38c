// The result sheet of the sales filter: a draggable sheet with the period and totals of the
// records and one card per sales row, the not-found panel, or what failed with a Retry.
// Its close controls are the screen's to handle (they clear the filter); closing the sheet
// by dragging it down or tapping outside clears nothing.
import { texts } from '../../../i18n/screens';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { ListTools } from '../../../controls/table/ListTools';
import { useTableList } from '../../../controls/table/TableList';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { Money } from '../../../data/model/money';
import { ListQuery } from '../../../services/search/ListQuery';
import { salesList } from '../../../services/search/salesList';
import { salesQueryFilters, shareSales } from '../../../services/share/shareSales';
import { AppFonts } from '../../../controls/AppFonts';
import { LoadFailurePanel } from '../../../controls/LoadFailurePanel';
import type { Detail } from '../../../data/model/SalesModel';
import { periodLabel } from '../../../services/periods/periods';
import { formatAmount } from '../../../common/formats';
import { sp } from '../../../common/units';
import { isCashSale, isCreditSale, SalesColors } from '../../parts/salesColors';
import type { SalesTotals } from '../../parts/salesTotals';
import { SalesViewModel } from '../../../core/reads/SalesViewModel';
import { InvoiceArguments } from '../../../core/navigation/InvoiceArguments';
import type { ResultSheetContent } from './SalesFilterViewModel';
import { RecordList, RecordTotals } from './SalesRecords';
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

// The result sheet of the sales filter: a draggable sheet with the period and totals of the
// records and one card per sales row, the not-found panel, or what failed with a Retry.
// Its close controls are the screen's to handle (they clear the filter); closing the sheet
// by dragging it down or tapping outside clears nothing.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { LoadFailurePanel } from '../../../controls/LoadFailurePanel';
import type { Detail } from '../../../data/model/SalesModel';
import { periodLabel } from '../../../services/periods/periods';
import { formatAmount } from '../../common/formats';
import { sp } from '../../common/units';
import { subscribeToTextScale, textScale } from '../../common/textScale';
import { isCreditSale, SalesColors } from '../sales/salesColors';
import type { SalesTotals } from '../sales/salesTotals';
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
}

/**
 * The five fields of a card side by side hold their figures only at the designed text size
 * (a date fills its column); at any larger text each field takes a line of its own, the
 * label before the value.
 */
export const FIELDS_IN_LINES_ABOVE_SCALE = 1;

function RecordCard({ row, inLines }: { row: Detail; inLines: boolean }): ReactNode {
  const label = AppFonts.semiBold({ fontSize: sp(10.5) });
  const value = AppFonts.medium({ fontSize: sp(10) });
  return (
    <article className={`sales-record-card${inLines ? ' sales-record-card-lines' : ''}`}>
      <div className="sales-record-customer" style={AppFonts.semiBold({ fontSize: sp(13) })}>
        {row.customerName ?? 'No Name'}
      </div>
      <div className="sales-record-fields">
        <div className="sales-record-grid sales-record-labels" style={label}>
          <span className="sales-record-start">Invoice</span>
          <span>Date</span>
          <span>Item</span>
          <span>Amount</span>
          <span>Sale Type</span>
        </div>
        <div className="sales-record-rule" />
        <div className="sales-record-grid sales-record-values" style={value}>
          <span className="sales-record-start" style={{ ...label, color: SalesColors.cash }}>
            {row.invoiceNo ?? ''}
          </span>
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

/** The list's scroll bar, drawn by the list so that it stays visible on every platform. */
function ScrollIndicator(props: { offset: number; viewport: number; total: number; bottom: number }) {
  const { offset, viewport, total, bottom } = props;
  if (viewport <= 0 || total <= viewport) return null;
  const thumb = Math.max(28, (viewport * viewport) / total);
  const top = (Math.min(Math.max(offset, 0), total - viewport) / (total - viewport)) * (viewport - thumb);
  return (
    <div className="sales-record-scrollbar" aria-hidden="true" style={{ bottom }}>
      <div
        className="sales-record-scrollbar-thumb"
        style={{ height: thumb, transform: `translateY(${top}px)` }}
      />
    </div>
  );
}

/** "23 records · PKR 1,234,567" and the credit/cash split, of the rows shown. */
function RecordTotals({ totals, period }: { totals: SalesTotals; period: string | undefined }) {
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
        <span>{`${totals.count} ${totals.count === 1 ? 'record' : 'records'}`}</span>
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
          <span style={{ color: SalesColors.credit }}>Credit</span>
          {`: ${formatAmount(totals.credit)}`}
        </span>
        <span className="sales-result-divider" aria-hidden="true" />
        <span>
          <span style={{ color: SalesColors.cash }}>Cash</span>
          {`: ${formatAmount(totals.cash)}`}
        </span>
      </div>
    </div>
  );
}

function RecordList({ rows, hiddenBelow }: { rows: readonly Detail[]; hiddenBelow: number }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const scale = useSyncExternalStore(subscribeToTextScale, textScale, () => 1);
  const inLines = scale > FIELDS_IN_LINES_ABOVE_SCALE;
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    // Drawn cards are measured; the estimate only places the others.
    estimateSize: () => (inLines ? 230 : 118) * scale,
    overscan: 4,
  });
  const total = virtualizer.getTotalSize();
  return (
    // The part of the sheet below the screen's edge at its current height is padding, so
    // the list scrolls within what shows and its last card can be brought into view.
    <div className="sales-record-frame" style={{ paddingBottom: hiddenBelow }}>
      {/* The class tells the sheet's drag gesture which element scrolls. */}
      <div
        className="ion-content-scroll-host sales-record-list"
        ref={scrollRef}
        role="list"
        aria-label="Sales records"
        data-testid="sales-record-list"
        tabIndex={0}
      >
        <div className="sales-record-spacer" style={{ height: total }}>
          {virtualizer.getVirtualItems().map((item) => {
            const row = rows[item.index];
            if (!row) return null;
            return (
              <div
                key={item.key}
                className="sales-record-slot"
                role="listitem"
                aria-setsize={rows.length}
                aria-posinset={item.index + 1}
                data-index={item.index}
                ref={virtualizer.measureElement}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <RecordCard row={row} inLines={inLines} />
              </div>
            );
          })}
        </div>
      </div>
      <ScrollIndicator
        offset={virtualizer.scrollOffset ?? 0}
        viewport={virtualizer.scrollRect?.height ?? 0}
        total={total}
        bottom={hiddenBelow}
      />
    </div>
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
    <button type="button" className={`${className} touch-target`} aria-label="Close" onClick={onClick}>
      <IonIcon icon={close} aria-hidden="true" />
    </button>
  );
}

export function SalesResultSheet(props: SalesResultSheetProps) {
  const { isOpen, content, onCloseControl, onDidDismiss, onRetry, retrying = false } = props;
  const modal = useRef<HTMLIonModalElement>(null);
  const { frame, hiddenBelow, measure } = useHiddenBelow();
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
          <h2
            className="sales-result-title"
            style={AppFonts.semiBold({ fontSize: sp(17), color: SalesColors.credit })}
          >
            Sales Records
          </h2>
          <CloseControl className="sales-result-close" onClick={closeControl} />
        </div>
        <RecordTotals
          totals={content.totals}
          period={content.period ? periodLabel(content.period) : undefined}
        />
        <IonContent scrollY={false} className="sales-result-content">
          <div className="sales-record-measure" ref={frame}>
            <RecordList rows={content.rows} hiddenBelow={hiddenBelow} />
          </div>
        </IonContent>
      </>
    );
  } else if (content.kind === 'failed') {
    body = (
      <div className="sales-result-failed">
        <CloseControl className="sales-not-found-close" onClick={closeControl} />
        <LoadFailurePanel
          title="The sales records could not be loaded"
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
          No record found for this customer
        </p>
      </div>
    );
  }
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className={`sales-result-sheet${content.kind === 'records' ? '' : ' sales-result-sheet-empty'}`}
      breakpoints={breakpoints}
      initialBreakpoint={initial}
      handle={content.kind === 'records'}
      onDidPresent={measure}
      onIonBreakpointDidChange={measure}
      onDidDismiss={onDidDismiss}
      // The sheet's dialog takes its name when it is first drawn, so the name does not follow the rows.
      aria-label="Sales Records"
      data-canvas="375x812"
    >
      {body}
    </IonModal>
  );
}

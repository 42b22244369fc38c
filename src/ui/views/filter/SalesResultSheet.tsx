// The result sheet of the sales filter: a draggable sheet with one card per sales row, or
// the not-found panel. Its close controls are the screen's to handle (they clear the
// filter); closing the sheet by dragging it down or tapping outside clears nothing.
import { useRef, useSyncExternalStore, type ReactNode } from 'react';
import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useVirtualizer } from '@tanstack/react-virtual';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import type { Detail } from '../../../data/model/SalesModel';
import { formatAmount } from '../../common/formats';
import { sp } from '../../common/units';
import { subscribeToTextScale, textScale } from '../../common/textScale';
import { isCreditSale, SalesColors } from '../sales/salesColors';
import './SalesResultSheet.css';

/** Where the sheet with records opens and where it can be dragged to (0 closes it). */
export const RECORD_SHEET_BREAKPOINTS = [0, 0.25, 0.5, 0.75, 1];
export const RECORD_SHEET_INITIAL = 0.5;
const PANEL_BREAKPOINTS = [0, 0.3];
const PANEL_INITIAL = 0.3;

export interface SalesResultSheetProps {
  isOpen: boolean;
  /** The rows to show; kept while the sheet slides away. */
  rows: readonly Detail[];
  /** A close control was used: clear the filter, then close the sheet. */
  onCloseControl: () => void;
  /** The sheet went away, whichever way it was closed. */
  onDidDismiss: () => void;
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
function ScrollIndicator({ offset, viewport, total }: { offset: number; viewport: number; total: number }) {
  if (viewport <= 0 || total <= viewport) return null;
  const thumb = Math.max(28, (viewport * viewport) / total);
  const top = (Math.min(Math.max(offset, 0), total - viewport) / (total - viewport)) * (viewport - thumb);
  return (
    <div className="sales-record-scrollbar" aria-hidden="true">
      <div
        className="sales-record-scrollbar-thumb"
        style={{ height: thumb, transform: `translateY(${top}px)` }}
      />
    </div>
  );
}

function RecordList({ rows }: { rows: readonly Detail[] }) {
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
    <div className="sales-record-frame">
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
      />
    </div>
  );
}

export function SalesResultSheet({ isOpen, rows, onCloseControl, onDidDismiss }: SalesResultSheetProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const hasRows = rows.length > 0;
  const closeControl = () => {
    onCloseControl();
    void modal.current?.dismiss();
  };
  return (
    <IonModal
      ref={modal}
      isOpen={isOpen}
      className={`sales-result-sheet${hasRows ? '' : ' sales-result-sheet-empty'}`}
      breakpoints={hasRows ? RECORD_SHEET_BREAKPOINTS : PANEL_BREAKPOINTS}
      initialBreakpoint={hasRows ? RECORD_SHEET_INITIAL : PANEL_INITIAL}
      handle={hasRows}
      onDidDismiss={onDidDismiss}
      // The sheet's dialog takes its name when it is first drawn, so the name does not follow the rows.
      aria-label="Sales Records"
      data-canvas="375x812"
    >
      {hasRows ? (
        <>
          <div className="sales-result-title-bar">
            <h2
              className="sales-result-title"
              style={AppFonts.semiBold({ fontSize: sp(17), color: SalesColors.credit })}
            >
              Sales Records
            </h2>
            <button
              type="button"
              className="sales-result-close touch-target"
              aria-label="Close"
              onClick={closeControl}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          <IonContent scrollY={false} className="sales-result-content">
            <RecordList rows={rows} />
          </IonContent>
        </>
      ) : (
        <div className="sales-not-found" role="status">
          <button
            type="button"
            className="sales-not-found-close touch-target"
            aria-label="Close"
            onClick={closeControl}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
          <p style={AppFonts.semiBold({ fontSize: sp(15), color: SalesColors.credit })}>
            No record found for this customer
          </p>
        </div>
      )}
    </IonModal>
  );
}

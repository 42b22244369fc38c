// The records of the sales filter's sheet: their period, count, total and credit/cash
// split, and the list of one card per sales row, laid out in lines at larger text.
import { texts } from '../../../i18n/screens';
import { useSyncExternalStore, type ReactNode } from 'react';
import { ListBody, NoMatches } from '../../../controls/table/ListBody';
import { useTableList } from '../../../controls/table/TableList';
import type { ListQuery } from '../../../services/search/ListQuery';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import type { Detail } from '../../../data/model/SalesModel';
import { countOf, formatAmount, formatCount } from '../../../common/formats';
import { sp } from '../../../common/units';
import { subscribeToTextScale, textScale } from '../../../common/textScale';
import { isCreditSale, SalesColors } from '../../parts/salesColors';
import type { SalesTotals } from '../../parts/salesTotals';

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
export function RecordTotals({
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

export function RecordList({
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

// The table of the sales page: the header, the virtualized rows (a tap opens the row's
// invoice), the footer with the period's or the search's total, and the empty notice.
import { ShownTotal } from '../../../controls/table/ShownTotal';
import { texts, useTexts } from '../../../i18n/screens';
import { memo, useMemo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { AppFonts } from '../../../controls/AppFonts';
import type { Detail, Summary } from '../../../data/model/SalesModel';
import { formatAmount, useAmountDisplay } from '../../../common/formats';
import { sp } from '../../../common/units';
import { isCreditSale } from '../../parts/salesColors';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { InvoiceArguments } from '../../../core/navigation/InvoiceArguments';
import { DataTable } from '../../../controls/table/DataTable';
import { useTableList, type TableAmount } from '../../../controls/table/TableList';
import type { ListScroll } from '../../../controls/table/ListBody';
import type { LazySalesList } from './LazySalesList';
import { rowLayoutStyle, useRowLayout } from './salesRowLayout';

const amount = (value: number | undefined): string => formatAmount(value ?? 0);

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
export function SalesTable({ list, rows, summary, fetchedAt, tools, onListScroll }: SalesTableProps) {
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

export function SalesEmpty() {
  const t = useTexts();
  return (
    <div className="sales-empty" style={AppFonts.semiBold()}>
      {t.sales.noRecords}
    </div>
  );
}

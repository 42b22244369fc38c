// The table of the stock page: a row per brand with its pieces and value, the totals of
// the brands shown, and the same brands as a report for sharing.
import { texts, useTexts } from '../../../i18n/screens';
import { DataTable } from '../../../controls/table/DataTable';
import { ShareMenu } from '../../../controls/table/ShareMenu';
import { useTableList } from '../../../controls/table/TableList';
import type { ListQuery } from '../../../services/search/ListQuery';
import { signedInCompany } from '../../../services/share/company';
import {
  amountCell,
  countCell,
  reportFilters,
  textCell,
  type ReportTable,
} from '../../../services/share/report';
import { documentText } from '../../../services/share/documentText';
import { shareReport } from '../../../services/share/shareReport';
import { AppColors } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { Money } from '../../../data/model/money';
import { countOf, formatAmount, formatCount } from '../../../common/formats';
import { h, sp } from '../../../common/units';
import type { BrandLine } from '../../../core/reads/StockViewModel';
import type { ListScroll } from '../../../controls/table/ListBody';
import { ShownTotal } from '../../../controls/table/ShownTotal';

/** Whole rupees, grouped as the user chose. */
export const numberFormat = { format: (value: Money): string => formatAmount(value) };

/** A count of pieces: a plain integer, no grouping. */
export const pieces = (value: number): string => String(value);

/**
 * The rows, search text and order all travel in the list. The brand filter, period and fetch time
 * are not drawn by the table; they are only passed on to the shared report.
 */
interface TableCardProps {
  /**
   * Must be the same instance on every render. The page creates it once in its state and refills
   * it with setRows, which is how the search and order survive a reload.
   */
  list: ListQuery<BrandLine>;
  /** The brand chosen on the stock filter screen, which a shared report names. */
  brandFilter: string | undefined;
  /**
   * Already display text: the period of the model's age line or, when there is none, a label the
   * page makes from fetchedAt.
   */
  period: string;
  /**
   * The time of the last fetch; the page passes the current time when there is no last fetch.
   */
  fetchedAt: Date;
  /** Opens a brand's stock and sales. */
  onOpenBrand: (brand: string) => void;
  /** Told where the brands are scrolled (the page's head collapses as they are). */
  onListScroll: (scroll: ListScroll) => void;
}

/** The brands shown (after a search, in the chosen order) as a report: pieces and value, with their totals. */
export function stockReport(
  lines: readonly BrandLine[],
  context: { period: string; fetchedAt: Date; search: { query: string; of: number }; brand?: string },
): ReportTable {
  // The formatter the table cells use too, so that an amount reads the same in the report and on
  // the screen.
  const shown = (value: Money) => numberFormat.format(value);
  // The cells follow the order of the columns below: brand, pieces, value. The totals row repeats
  // that order, so adding or moving a column means changing all three places.
  const rows = lines.map((line) => [
    textCell(line.brand),
    countCell(line.quantity),
    amountCell(line.value, shown),
  ]);
  // Trimmed so that a search made only of blanks counts as no search and leaves the notes empty.
  const query = context.search.query.trim();
  // Uses texts() and not the useTexts hook, because the report is built from the share action,
  // outside rendering, where a hook must not be called.
  const t = texts();
  // The totals are summed from the lines handed in, so after a search they cover the matches
  // alone. Lines of 3 pieces worth 150.5 and 3 pieces worth 300 give a totals row of 6 and 450.5;
  // no lines give 0 pieces. The note tells the reader that the report is partial: a search that
  // leaves 2 of 5 brands passes the query, the 2 and the 5 to the text.
  return {
    company: signedInCompany(),
    title: t.stock.stockInHand,
    period: context.period,
    fetchedAt: context.fetchedAt,
    filters: reportFilters([[t.stock.brandFilter, context.brand]]),
    columns: [
      { header: t.stock.categories, kind: 'text', width: 2.4 },
      { header: t.stock.quantity, kind: 'count', width: 1.2 },
      { header: t.stock.value, kind: 'amount', width: 1.6 },
    ],
    rows,
    totals: [
      textCell(t.stock.totalStockRow),
      countCell(lines.reduce((sum, line) => sum + line.quantity, 0)),
      amountCell(Money.sum(lines.map((line) => line.value)), shown),
    ],
    notes:
      query === ''
        ? []
        : [
            t.stock.search({
              query: documentText(query),
              shown: formatCount(lines.length),
              of: countOf(context.search.of, t.list.brands.one, t.list.brands.other),
            }),
          ],
  };
}

/**
 * Leaves searching and ordering to the list and lays its result out through DataTable. The footer
 * has two forms: while the list is narrowed it says how many of all the brands are shown beside
 * their totals, otherwise it is a plain total row under the columns. Both forms print the same two
 * totals under the same test ids, and only one of them is rendered at a time.
 */
export function TableCard({
  list,
  brandFilter,
  period,
  fetchedAt,
  onOpenBrand,
  onListScroll,
}: TableCardProps) {
  useTableList(list);
  const cell = AppFonts.medium({ fontSize: sp(13), color: AppColors.black });
  const bold = AppFonts.semiBold({ fontSize: sp(14), color: AppColors.black });
  // Read once per render, so that the footer's brand count and its pieces total describe the same
  // lines.
  const shown = list.shown;
  // The footer totals the brands shown.
  const totalPieces = shown.reduce((sum, line) => sum + line.quantity, 0);
  // The pieces are added up here, but the value total comes from the list. When the list has no
  // total, the footer shows zero instead of staying blank.
  const totalValue = list.shownTotal ?? Money.zero;
  const t = useTexts();
  // The report is built inside onShare, when a format is picked, so it takes the lines, search
  // text and brand count of that moment. Its brand key is left out altogether when no brand was
  // chosen, instead of being passed as undefined.
  return (
    <DataTable
      list={list}
      label={t.stock.table}
      searchLabel={t.stock.searchBrands}
      rowsWord={[t.list.brands.one, t.list.brands.other]}
      className="stock-card stock-table"
      toolsClassName="stock-tools"
      tools={
        <ShareMenu
          label={t.stock.share}
          onShare={(kind, progress) =>
            shareReport(kind, {
              report: stockReport(list.shown, {
                period,
                fetchedAt,
                search: { query: list.query, of: list.totalCount },
                ...(brandFilter !== undefined ? { brand: brandFilter } : {}),
              }),
              // Goes along with the report so that amounts formatted while sharing follow the same
              // rule as the table's cells.
              format: (value) => numberFormat.format(value),
              onProgress: progress,
            })
          }
        />
      }
      before={
        <>
          <div className="stock-table-line" style={{ left: '38%' }} aria-hidden="true" />
          <div className="stock-table-line" style={{ left: '66%' }} aria-hidden="true" />
        </>
      }
      header={
        <div role="rowgroup">
          <div className="stock-row stock-row-head" role="row" style={{ minHeight: h(44) }}>
            <span role="columnheader" style={bold}>
              {t.stock.categories}
            </span>
            <span role="columnheader" className="stock-centred" style={bold}>
              {t.stock.quantity}
            </span>
            <span role="columnheader" className="stock-centred" style={bold}>
              {t.stock.value}
            </span>
          </div>
        </div>
      }
      empty={
        <div className="stock-table-body" role="rowgroup" aria-label={t.stock.brands}>
          <div
            className="stock-empty"
            role="row"
            style={AppFonts.medium({ fontSize: sp(14), color: AppColors.black })}
          >
            <span role="cell">{t.stock.noData}</span>
          </div>
        </div>
      }
      noMatchesClassName="stock-table-body"
      body={{
        className: 'stock-table-body',
        label: t.stock.brands,
        onScroll: onListScroll,
        // A first guess at the height of a row, equal to the unscaled 40 of the minimum height set
        // in renderRow. Change the two together if the rows grow or shrink.
        estimateSize: () => 40,
        overscan: 8,
        // The slot's ref, index and style belong on the outermost element of the row. Its style is
        // spread first, so that the minimum height set here wins over one the slot may carry. The
        // button hands on line.brand exactly as it stands: the page picks that brand's stock rows
        // by strict equality, so a trimmed or recased name could match none of them.
        renderRow: (line, slot) => (
          <div
            ref={slot.ref}
            data-index={slot['data-index']}
            className="stock-row stock-row-body"
            role="row"
            style={{ ...slot.style, minHeight: h(40) }}
          >
            <span role="cell" style={cell} className="stock-brand">
              <button
                type="button"
                className="stock-brand-open touch-target"
                aria-label={t.stock.openBrand({ brand: line.brand })}
                onClick={() => onOpenBrand(line.brand)}
              >
                {line.brand}
              </button>
            </span>
            <span role="cell" className="stock-centred stock-figure" style={cell}>
              {pieces(line.quantity)}
            </span>
            <span role="cell" className="stock-centred stock-figure" style={cell}>
              {numberFormat.format(line.value)}
            </span>
          </div>
        ),
      }}
      footer={
        list.narrowed ? (
          <div role="rowgroup">
            <div
              className="stock-row stock-row-foot stock-row-foot-shown"
              role="row"
              style={{ minHeight: h(44) }}
            >
              <span role="cell" className="stock-centred stock-figure" style={bold}>
                <ShownTotal
                  shown={shown.length}
                  of={list.totalCount}
                  also={
                    <>
                      <span data-testid="stock-table-pieces">{pieces(totalPieces)}</span>
                      {t.stock.pcs}
                    </>
                  }
                  total={<span data-testid="stock-table-value">{numberFormat.format(totalValue)}</span>}
                />
              </span>
            </div>
          </div>
        ) : (
          <div role="rowgroup">
            <div className="stock-row stock-row-foot" role="row" style={{ minHeight: h(44) }}>
              <span role="rowheader" style={bold}>
                {t.stock.totalStockRow}
              </span>
              <span
                role="cell"
                className="stock-centred stock-figure"
                style={bold}
                data-testid="stock-table-pieces"
              >
                {pieces(totalPieces)}
              </span>
              <span
                role="cell"
                className="stock-centred stock-figure"
                style={bold}
                data-testid="stock-table-value"
              >
                {numberFormat.format(totalValue)}
              </span>
            </div>
          </div>
        )
      }
    />
  );
}

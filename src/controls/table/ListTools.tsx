// The tools above a list: one search box, the sort choice and (where the screen shares
// the list) its share menu, then the line that counts the rows shown and totals them:
// "142 of 3,250 rows · PKR 8,348,100".
import { texts, useTexts } from '../../i18n/language';
import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline, swapVertical } from 'ionicons/icons';
import { countOf, formatAmount, formatCount, useAmountDisplay } from '../../common/formats';
import { subscribeToTextScale, textScale } from '../../common/textScale';
import { useTableList, type TableList } from './TableList';
import './DataTable.css';

export interface ListToolsProps<Row> {
  list: TableList<Row>;
  /** The box's placeholder and name: "Search parties". */
  searchLabel: string;
  /** The words the count line uses for one row and for more ("row", "rows"; "brand", "brands"). */
  rowsWord?: RowsWord;
  /** More tools at the end of the row: the share menu. */
  extra?: ReactNode;
  className?: string;
  /** The count line under the tools (a screen with its own totals line leaves it out). */
  showCount?: boolean;
}

/** The word for one row and the word for more. */
export type RowsWord = readonly [one: string, many: string];

/**
 * "142 of 3,250 rows · PKR 8,348,100"; without a search "3,250 rows · PKR 8,348,100"
 * ("1 row"; "1 of 1 row"). The words follow the language shown.
 */
export function countLine<Row>(list: TableList<Row>, words?: RowsWord): string {
  const t = texts().list;
  const [one, many] = words ?? [t.rows.one, t.rows.other];
  const shown = list.shown.length;
  const rows = list.narrowed
    ? t.of({ shown: formatCount(shown), total: countOf(list.totalCount, one, many) })
    : countOf(shown, one, many);
  return list.shownTotal === undefined ? rows : `${rows} · PKR ${formatAmount(list.shownTotal)}`;
}

/** The sort box's room around its words: the icon on the left and the padding. */
const SORT_CHROME = 40;

/**
 * Whether the chosen sort's words fit the room the sort box may take in the row (at most
 * 42 % of it); measured when the choice, the row's width or the text size changes.
 */
function useSortFits(row: HTMLDivElement | null, select: HTMLSelectElement | null, label: string): boolean {
  const [fits, setFits] = useState(true);
  // The reader's text size changes the words' width, not the row's.
  const scale = useSyncExternalStore(subscribeToTextScale, textScale, () => 1);
  useLayoutEffect(() => {
    if (!row || !select) return;
    const measure = () => {
      // The words' width in the select's font, on one line, out of sight.
      const words = document.createElement('span');
      words.textContent = label;
      words.style.cssText = 'position:absolute;visibility:hidden;white-space:nowrap;';
      words.style.font = getComputedStyle(select).font;
      row.append(words);
      const needed = words.getBoundingClientRect().width + SORT_CHROME;
      words.remove();
      setFits(needed <= row.clientWidth * 0.42);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(row);
    return () => observer.disconnect();
  }, [row, select, label, scale]);
  return fits;
}

export function ListTools<Row>(props: ListToolsProps<Row>) {
  const { list, searchLabel, rowsWord, extra, className, showCount = true } = props;
  useTableList(list);
  useAmountDisplay();
  const t = useTexts();
  const options = list.sortOptions;
  const [row, setRow] = useState<HTMLDivElement | null>(null);
  const [select, setSelect] = useState<HTMLSelectElement | null>(null);
  const chosen = options.find((option) => option.key === list.sort)?.label ?? '';
  // Without room for the chosen order's words, the sort shows its icon and names its choice.
  const sortFits = useSortFits(row, select, chosen);
  return (
    <div className={`list-tools${className ? ` ${className}` : ''}`}>
      <div className="list-tools-row" ref={setRow}>
        <label className="list-search">
          <IonIcon icon={searchOutline} aria-hidden="true" className="list-search-icon" />
          <span className="list-search-field">
            <input
              type="search"
              className="list-search-input"
              aria-label={searchLabel}
              value={list.query}
              autoComplete="off"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="search"
              onChange={(event) => list.setQuery(event.target.value)}
              onKeyDown={(event) => {
                if (event.key === 'Escape') list.setQuery('');
              }}
            />
            {/* The box's hint, drawn rather than a placeholder so that it wraps between words
                when the text is large instead of being cut. */}
            {list.query === '' && (
              <span className="list-search-hint" aria-hidden="true">
                {searchLabel}
              </span>
            )}
          </span>
          {list.query !== '' && (
            <button
              type="button"
              className="list-search-clear"
              aria-label={t.list.clearSearch}
              onClick={() => list.setQuery('')}
            >
              <IonIcon icon={closeCircle} aria-hidden="true" />
            </button>
          )}
        </label>
        {options.length > 1 && (
          <label className={`list-sort${sortFits ? '' : ' list-sort-compact'}`}>
            <IonIcon icon={swapVertical} aria-hidden="true" className="list-sort-icon" />
            <select
              ref={setSelect}
              className="list-sort-select"
              aria-label={sortFits ? t.list.sort : `${t.list.sort}: ${chosen}`}
              value={list.sort}
              onChange={(event) => list.setSort(event.target.value)}
            >
              {options.map((option) => (
                <option key={option.key} value={option.key}>
                  {option.label}
                </option>
              ))}
            </select>
          </label>
        )}
        {extra}
      </div>
      {showCount && (
        <div className="list-count" role="status" data-testid="list-count">
          {countLine(list, rowsWord)}
        </div>
      )}
    </div>
  );
}

// The tools above a list: one search box, the sort choice and (where the screen shares
// the list) its share menu, then the line that counts the rows shown and totals them:
// "142 of 3,250 rows · PKR 8,348,100".
import { texts, useTexts } from '../../common/i18n/language';
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline, swapVertical } from 'ionicons/icons';
import { countOf, formatAmount, formatCount, useAmountDisplay } from '../../common/formats';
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

export function ListTools<Row>(props: ListToolsProps<Row>) {
  const { list, searchLabel, rowsWord, extra, className, showCount = true } = props;
  useTableList(list);
  useAmountDisplay();
  const t = useTexts();
  const options = list.sortOptions;
  return (
    <div className={`list-tools${className ? ` ${className}` : ''}`}>
      <div className="list-tools-row">
        <label className="list-search">
          <IonIcon icon={searchOutline} aria-hidden="true" className="list-search-icon" />
          <input
            type="search"
            className="list-search-input"
            placeholder={searchLabel}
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
          <label className="list-sort">
            <IonIcon icon={swapVertical} aria-hidden="true" className="list-sort-icon" />
            <select
              className="list-sort-select"
              aria-label={t.list.sort}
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

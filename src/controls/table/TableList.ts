// What the list control needs of a list: the rows shown after a search and in the chosen
// order, the search and sort in force, and the total of the rows shown. The list's logic
// lives outside the control (a screen makes it); the control draws it and reports the
// user's choices back.
import { useSyncExternalStore } from 'react';
import type { formatAmount } from '../../common/formats';

/** An amount as the app's formatter takes it. */
export type TableAmount = Parameters<typeof formatAmount>[0];

export interface TableSortOption {
  key: string;
  label: string;
}

export interface TableList<Row> {
  readonly query: string;
  setQuery(text: string): void;
  /** A search narrows the list. */
  readonly narrowed: boolean;
  readonly sort: string;
  readonly sortOptions: readonly TableSortOption[];
  setSort(key: string): void;
  /** The rows the search leaves, in the chosen order. */
  readonly shown: readonly Row[];
  /** How many rows the answer has. */
  readonly totalCount: number;
  /** The sum of the shown rows' amounts (lists with amounts). */
  readonly shownTotal?: TableAmount;
  subscribe(listener: () => void): () => void;
  /** Grows at each change of what the list shows. */
  readonly version: number;
}

/** Redraws the component at each change of the list. */
export function useTableList<Row>(list: TableList<Row>): TableList<Row> {
  useSyncExternalStore(
    (onChange) => list.subscribe(onChange),
    () => list.version,
  );
  return list;
}

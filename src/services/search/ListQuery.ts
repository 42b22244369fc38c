// A list as the user narrows and orders it: the rows of the last answer, a search over the
// texts a user would type, a sort order, and the exact total of the rows shown. The search
// text of every row is normalised once per answer, so a keystroke only compares prepared
// texts (20,000 rows in a few milliseconds). The server's order is the default; a chosen
// order is kept per list and user. Plain TypeScript: screens subscribe to it.
import { texts } from '../../i18n/language';
import { Money } from '../../data/model/money';
import { digitsOf, dayOfText, normaliseText, queryDigits, queryWords } from './normalise';
import { userSortMemory, type SortMemory } from './sortMemory';

export type SortKey = 'server' | 'name' | 'amountHigh' | 'amountLow' | 'dateNewest' | 'dateOldest';

/** The sort orders' names, in the language shown. */
export const SORT_LABELS: Readonly<Record<SortKey, string>> = {
  get server() {
    return texts().list.sorts.server;
  },
  get name() {
    return texts().list.sorts.name;
  },
  get amountHigh() {
    return texts().list.sorts.amountHigh;
  },
  get amountLow() {
    return texts().list.sorts.amountLow;
  },
  get dateNewest() {
    return texts().list.sorts.dateNewest;
  },
  get dateOldest() {
    return texts().list.sorts.dateOldest;
  },
};

/** What a list offers to search and sort by. */
export interface ListFields<Row> {
  /** Names the list whose sort choice is kept ("accounts.receivable", "banks"). */
  id: string;
  /** The texts a user would type to find a row (names, items, brands). */
  texts: (row: Row) => readonly (string | undefined)[];
  /** Identifiers that also match as digits (IMEI, invoice number). */
  digits?: (row: Row) => readonly (string | undefined)[];
  /** Sort by name (A to Z). */
  name?: (row: Row) => string;
  /** Sort by amount, and the total of the rows shown. */
  amount?: (row: Row) => Money;
  /** Sort by date: the row's date as the server wrote it. */
  date?: (row: Row) => string | undefined;
}

export interface SortOption {
  key: SortKey;
  label: string;
}

interface Entry<Row> {
  row: Row;
  /** Place in the server's order. */
  index: number;
  text: string;
  digits: string;
  amount: Money;
  day: string | undefined;
}

const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

function compareUnits(a: Money, b: Money): number {
  return a.compare(b);
}

/** Rows without a date go last in both date orders. */
function compareDays(a: string | undefined, b: string | undefined, newestFirst: boolean): number {
  if (a === b) return 0;
  if (a === undefined) return 1;
  if (b === undefined) return -1;
  return (a < b ? -1 : 1) * (newestFirst ? -1 : 1);
}

export class ListQuery<Row> {
  private entries: Entry<Row>[] = [];
  private source: readonly Row[] = [];
  private names: string[] = [];
  private readonly sorted = new Map<SortKey, Entry<Row>[]>();
  private queryText = '';
  private sortKey: SortKey;
  private shownCache: { rows: readonly Row[]; total: Money | undefined } | undefined;
  private readonly listeners = new Set<() => void>();
  /** Grows at each change of what the list shows. */
  version = 0;

  constructor(
    readonly fields: ListFields<Row>,
    private readonly memory: SortMemory = userSortMemory,
  ) {
    this.sortKey = this.keptSort();
  }

  /** The orders this list offers, the server's first. */
  get sortOptions(): readonly SortOption[] {
    const keys: SortKey[] = ['server'];
    if (this.fields.name) keys.push('name');
    if (this.fields.amount) keys.push('amountHigh', 'amountLow');
    if (this.fields.date) keys.push('dateNewest', 'dateOldest');
    return keys.map((key) => ({ key, label: SORT_LABELS[key] }));
  }

  /**
   * The rows of a new answer (search and order stay); the same list again changes nothing.
   * It notifies no one: the list's owner shows new rows with its own redraw (a screen may
   * hand the rows over while it draws).
   */
  setRows(rows: readonly Row[]): void {
    if (rows === this.source) return;
    // A first answer (after a sign-in) takes the signed-in user's kept order.
    if (this.source.length === 0 && rows.length > 0) this.sortKey = this.keptSort();
    const { texts, digits, amount, date, name } = this.fields;
    this.source = rows;
    this.entries = rows.map((row, index) => {
      const digitTexts = digits?.(row) ?? [];
      const words = [...texts(row), ...digitTexts].filter((text): text is string => text !== undefined);
      return {
        row,
        index,
        text: normaliseText(words.join(' ')),
        // A separator between identifiers, so that digits never match across two of them.
        digits: digitTexts.map((text) => digitsOf(text ?? '')).join('|'),
        amount: amount?.(row) ?? Money.zero,
        day: date ? dayOfText(date(row)) : undefined,
      };
    });
    this.names = name ? rows.map((row) => name(row)) : [];
    this.sorted.clear();
    this.changed(false);
  }

  get rows(): readonly Row[] {
    return this.source;
  }

  get query(): string {
    return this.queryText;
  }

  setQuery(text: string): void {
    if (text === this.queryText) return;
    this.queryText = text;
    this.changed();
  }

  /** A search narrows the list. */
  get narrowed(): boolean {
    return queryWords(this.queryText).length > 0;
  }

  get sort(): SortKey {
    return this.sortKey;
  }

  /** Orders the list; the choice is kept for this list and user. Orders the list does not offer are ignored. */
  setSort(key: string): void {
    const option = this.sortOptions.find((candidate) => candidate.key === key);
    if (!option || option.key === this.sortKey) return;
    this.sortKey = option.key;
    this.memory.save(this.fields.id, option.key);
    this.changed();
  }

  /** How many rows the answer has. */
  get totalCount(): number {
    return this.source.length;
  }

  /** The rows the search leaves, in the chosen order. */
  get shown(): readonly Row[] {
    return this.compute().rows;
  }

  /** The exact sum of the shown rows' amounts; undefined for a list without amounts. */
  get shownTotal(): Money | undefined {
    return this.compute().total;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private keptSort(): SortKey {
    const kept = this.memory.load(this.fields.id);
    return this.sortOptions.find((option) => option.key === kept)?.key ?? 'server';
  }

  private changed(notify = true): void {
    this.shownCache = undefined;
    this.version += 1;
    if (notify) for (const listener of [...this.listeners]) listener();
  }

  private compute(): { rows: readonly Row[]; total: Money | undefined } {
    if (this.shownCache) return this.shownCache;
    const ordered = this.ordered();
    const words = queryWords(this.queryText);
    const digits = queryDigits(this.queryText);
    const kept =
      words.length === 0
        ? ordered
        : ordered.filter(
            (entry) =>
              (digits !== '' && entry.digits.includes(digits)) ||
              words.every((word) => entry.text.includes(word)),
          );
    const total = this.fields.amount ? Money.sum(kept.map((entry) => entry.amount)) : undefined;
    this.shownCache = { rows: kept.map((entry) => entry.row), total };
    return this.shownCache;
  }

  /** The entries in the chosen order, kept until the next answer; ties stay in the server's order. */
  private ordered(): readonly Entry<Row>[] {
    const key = this.sortKey;
    if (key === 'server') return this.entries;
    const known = this.sorted.get(key);
    if (known) return known;
    const names = this.names;
    const compare: (a: Entry<Row>, b: Entry<Row>) => number =
      key === 'name'
        ? (a, b) => collator.compare(names[a.index] ?? '', names[b.index] ?? '')
        : key === 'amountHigh'
          ? (a, b) => compareUnits(b.amount, a.amount)
          : key === 'amountLow'
            ? (a, b) => compareUnits(a.amount, b.amount)
            : (a, b) => compareDays(a.day, b.day, key === 'dateNewest');
    const ordered = [...this.entries].sort((a, b) => compare(a, b) || a.index - b.index);
    this.sorted.set(key, ordered);
    return ordered;
  }
}

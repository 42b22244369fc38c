// The largest groups of sales rows by amount (items, brands, customers): the first few,
// exact, ties in name order, and the rest together as "Others".
import type { Detail } from '../../data/model/SalesModel';
import type { StockRow } from '../../data/model/StockModel';
import { Money } from '../../data/model/money';
import { priced, type AmountCount, type PricedRows } from './pricedRows';

/** The group of the rest, after the first few. */
export const OTHERS = 'Others';
/** The brand of an item the stock does not name. */
export const OTHER_BRAND = 'Other';
/** The group of rows without a name. */
export const NO_NAME = '(no name)';
export const TOP_COUNT = 5;

export interface TopEntry extends AmountCount {
  name: string;
}

export interface TopList {
  /** The largest groups, largest first (at most the limit). */
  entries: TopEntry[];
  /** The groups after the first few, summed; absent when there are none. */
  others?: TopEntry & { groups: number };
  /** All rows. */
  total: AmountCount;
}

const byName = new Intl.Collator('en', { sensitivity: 'variant' });

function compare(a: TopEntry, b: TopEntry): number {
  if (!a.amount.equals(b.amount)) return b.amount.compare(a.amount);
  return byName.compare(a.name, b.name) || (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
}

const nameOrNone = (name: string | undefined): string => name?.trim() || NO_NAME;

/** Rows by group name: each group's amounts, summed once at the end. */
export type Groups = Map<string, Money[]>;

export function groupsOfPriced({ rows, amounts }: PricedRows, nameOf: (row: Detail) => string): Groups {
  const groups: Groups = new Map();
  rows.forEach((row, at) => {
    const name = nameOf(row);
    const amount = amounts[at] ?? Money.zero;
    const group = groups.get(name);
    if (group) group.push(amount);
    else groups.set(name, [amount]);
  });
  return groups;
}

/** The item groups gathered by brand (a brand's rows are its items' rows). */
export function brandGroupsOfItems(items: Groups, brands: ReadonlyMap<string, string>): Groups {
  const groups: Groups = new Map();
  for (const [item, amounts] of items) {
    const brand = brands.get(item) ?? OTHER_BRAND;
    const group = groups.get(brand);
    if (group) for (const amount of amounts) group.push(amount);
    else groups.set(brand, [...amounts]);
  }
  return groups;
}

export function topOfGroups(groups: Groups, total: AmountCount, limit = TOP_COUNT): TopList {
  const sorted = [...groups].map(([name, amounts]) => ({
    name,
    amount: Money.sum(amounts),
    count: amounts.length,
  }));
  sorted.sort(compare);
  const entries = sorted.slice(0, limit);
  const rest = sorted.slice(limit);
  if (rest.length === 0) return { entries, total };
  return {
    entries,
    others: {
      name: OTHERS,
      amount: Money.sum(rest.map((group) => group.amount)),
      count: rest.reduce((sum, group) => sum + group.count, 0),
      groups: rest.length,
    },
    total,
  };
}

const totalOf = ({ rows, amounts }: PricedRows): AmountCount => ({
  amount: Money.sum(amounts),
  count: rows.length,
});

export function topOfPriced(rows: PricedRows, nameOf: (row: Detail) => string, limit = TOP_COUNT): TopList {
  return topOfGroups(groupsOfPriced(rows, nameOf), totalOf(rows), limit);
}

/** Item name → brand, from the stock answer's rows (the first brand an item is listed under). */
export function brandsOfItems(stock: readonly StockRow[]): Map<string, string> {
  const brands = new Map<string, string>();
  for (const row of stock) {
    const item = row.item?.trim();
    if (item && !brands.has(item)) brands.set(item, row.brand);
  }
  return brands;
}

export const itemNameOf = (row: Detail): string => nameOrNone(row.itemName);
export const customerNameOf = (row: Detail): string => nameOrNone(row.customerName);

export function topList(
  rows: readonly Detail[],
  nameOf: (row: Detail) => string,
  limit = TOP_COUNT,
): TopList {
  return topOfPriced(priced(rows), nameOf, limit);
}

export const topItems = (rows: readonly Detail[]): TopList => topList(rows, itemNameOf);
export const topCustomers = (rows: readonly Detail[]): TopList => topList(rows, customerNameOf);
/** Brands through `brands` (see brandsOfItems); items it does not hold go under "Other". */
export function topBrands(rows: readonly Detail[], brands: ReadonlyMap<string, string>): TopList {
  const current = priced(rows);
  return topOfGroups(brandGroupsOfItems(groupsOfPriced(current, itemNameOf), brands), totalOf(current));
}

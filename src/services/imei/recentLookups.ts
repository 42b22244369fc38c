// The IMEIs the user looked up last, newest first, each with the handset's name and the
// time of the lookup: kept per user so that a handset checked earlier is one tap away.
import { isRecord } from '../../data/api/JsonValue';
import { isLookupText } from './imei';

export interface RecentLookup {
  /** The IMEI as it was looked up. */
  imei: string;
  itemName: string;
  at: Date;
}

/** How many lookups the list keeps. */
export const RECENT_LIMIT = 20;

/** The list with `entry` on top; an earlier lookup of the same IMEI goes, and the oldest beyond the limit. */
export function withRecent(
  list: readonly RecentLookup[],
  entry: RecentLookup,
  limit: number = RECENT_LIMIT,
): RecentLookup[] {
  return [entry, ...list.filter((item) => item.imei !== entry.imei)].slice(0, limit);
}

/** The list as it is stored. */
export function recentsToJson(list: readonly RecentLookup[]): {
  items: { imei: string; itemName: string; at: string }[];
} {
  return {
    items: list.map((item) => ({ imei: item.imei, itemName: item.itemName, at: item.at.toISOString() })),
  };
}

/** A stored list read back; undefined when it is not of the shape `recentsToJson` writes. */
export function parseRecents(value: unknown): RecentLookup[] | undefined {
  if (!isRecord(value) || !Array.isArray(value['items'])) return undefined;
  const list: RecentLookup[] = [];
  for (const item of value['items']) {
    if (!isRecord(item)) return undefined;
    const { imei, itemName, at } = item;
    if (
      typeof imei !== 'string' ||
      !isLookupText(imei) ||
      typeof itemName !== 'string' ||
      typeof at !== 'string'
    )
      return undefined;
    const moment = new Date(at);
    if (!Number.isFinite(moment.getTime())) return undefined;
    list.push({ imei, itemName, at: moment });
  }
  return list.slice(0, RECENT_LIMIT);
}

// Number and date formats shared by the screens, and the one amount formatter: every amount
// on every screen, in every share and export, goes through formatAmount, which follows the
// signed-in user's display settings (grouping, hidden amounts). The grouping is our own
// code: phone web views format some locales in the phone's own language only.
import { useSyncExternalStore } from 'react';
import { lightFormat } from 'date-fns';
import { monthName } from '../platform/days';
import { Money } from '../data/model/money';
import { texts } from '../i18n/language';
import type { StartTexts as Catalogue } from '../i18n/en';

/** "western": 1,234,567; "southAsian": 12,34,567 (lakh and crore). */
export type AmountGrouping = 'western' | 'southAsian';

export interface AmountDisplay {
  grouping: AmountGrouping;
  /** Every amount shows as HIDDEN_AMOUNT (counts and names do not change). */
  hidden: boolean;
  /** Dashboard cards show compact figures ("12.3 lakh", "1.2M"); tables and exports never do. */
  compact: boolean;
}

/** What an amount shows while amounts are hidden. */
export const HIDDEN_AMOUNT = '•••••';

export const DEFAULT_AMOUNT_DISPLAY: AmountDisplay = { grouping: 'western', hidden: false, compact: false };

let display: AmountDisplay = DEFAULT_AMOUNT_DISPLAY;
let displayVersion = 0;
const displayListeners = new Set<() => void>();

/** The display settings the formatter follows now. */
export function amountDisplay(): AmountDisplay {
  return display;
}

/** Sets what the formatter follows (the settings store does, for the signed-in user); screens redraw. */
export function setAmountDisplay(next: AmountDisplay): void {
  if (
    next.grouping === display.grouping &&
    next.hidden === display.hidden &&
    next.compact === display.compact
  )
    return;
  display = { ...next };
  displayVersion += 1;
  for (const listener of [...displayListeners]) listener();
}

export function subscribeAmountDisplay(listener: () => void): () => void {
  displayListeners.add(listener);
  return () => displayListeners.delete(listener);
}

/** Grows at each change of the display settings: a redraw key for what shows amounts. */
export function amountDisplayVersion(): number {
  return displayVersion;
}

/** True while amounts are hidden: what tells their size (a share, a bar's length) is hidden too. */
export function amountsHidden(): boolean {
  return display.hidden;
}

/** The display settings, redrawing the component when they change. */
export function useAmountDisplay(): AmountDisplay {
  useSyncExternalStore(subscribeAmountDisplay, amountDisplayVersion);
  return display;
}

/** Whole rupees grouped the chosen way: 1,234,567 or 12,34,567. */
function groupDigits(rupees: bigint, grouping: AmountGrouping): string {
  const negative = rupees < 0n;
  const digits = (negative ? -rupees : rupees).toString();
  const groups: string[] = [];
  let end = digits.length;
  // The last three digits always form a group; before them, threes or pairs.
  const size = grouping === 'southAsian' ? 2 : 3;
  if (end <= 3) return `${negative ? '-' : ''}${digits}`;
  groups.unshift(digits.slice(end - 3, end));
  end -= 3;
  for (; end > 0; end -= size) groups.unshift(digits.slice(Math.max(0, end - size), end));
  return `${negative ? '-' : ''}${groups.join(',')}`;
}

/** What an amount that is no figure (a non-finite number) shows: never a 0 it is not. */
export const NO_AMOUNT = '–';

function toMoney(value: number | Money): Money | undefined {
  return value instanceof Money ? value : Money.parse(value);
}

/**
 * An amount in whole rupees, halves rounded away from zero (the one rounding an amount gets),
 * grouped as the display settings say, or HIDDEN_AMOUNT while amounts are hidden. Numbers are
 * read from their decimal form; non-finite ones show as NO_AMOUNT.
 */
export function formatAmount(value: number | Money): string {
  if (display.hidden) return HIDDEN_AMOUNT;
  const amount = toMoney(value);
  return amount === undefined ? NO_AMOUNT : groupDigits(amount.roundedRupees(), display.grouping);
}

interface CompactUnit {
  size: bigint;
  /** The unit's word in the catalogue: " crore", " lakh", "M" (" کروڑ", " لاکھ" in Urdu). */
  word: keyof Catalogue['compact'];
}

const SOUTH_ASIAN_UNITS: readonly CompactUnit[] = [
  { size: 10_000_000n, word: 'crore' },
  { size: 100_000n, word: 'lakh' },
];
const WESTERN_UNITS: readonly CompactUnit[] = [{ size: 1_000_000n, word: 'million' }];

/** A card's figure: the compact text (or the full one), and the full figure for the tap that shows it. */
export interface CompactAmount {
  text: string;
  full: string;
  /** True when `text` is shorter than the full figure. */
  compacted: boolean;
}

/** The figure in hundredths or tenths of a unit as text: "99.97", "1.01", "12.3", "1". */
function unitFigure(scaled: bigint, places: 1 | 2, grouping: AmountGrouping): string {
  const scale = places === 1 ? 10n : 100n;
  const fraction = (scaled % scale).toString().padStart(places, '0').replace(/0+$/, '');
  return `${groupDigits(scaled / scale, grouping)}${fraction ? `.${fraction}` : ''}`;
}

/**
 * A figure for a dashboard card. With compact figures on: the largest unit the exact
 * amount reaches (a lakh or a crore; a million with Western grouping), with one decimal,
 * rounded once from the exact amount, halves away from zero ("12.3 lakh", "1.2M"). Where
 * one decimal would make a whole number of the unit of an amount that is not one to the
 * hundredth, two decimals, so that figures either side of a unit do not merge ("99.97 lakh",
 * "1.01 crore"; "9.99M"); a whole hundred lakh is "1 crore". The full figure under a lakh
 * (a million). Never for tables or exports: they use formatAmount.
 */
export function formatCompactAmount(value: number | Money): CompactAmount {
  const full = formatAmount(value);
  if (display.hidden || !display.compact) return { text: full, full, compacted: false };
  const amount = toMoney(value);
  if (amount === undefined) return { text: full, full, compacted: false };
  const magnitude = amount.abs();
  const units = display.grouping === 'southAsian' ? SOUTH_ASIAN_UNITS : WESTERN_UNITS;
  const index = units.findIndex((unit) => magnitude.compare(Money.ofRupees(unit.size)) >= 0);
  const unit = units[index];
  if (unit === undefined) return { text: full, full, compacted: false };
  const size = Money.ofRupees(unit.size);
  const sign = amount.sign() < 0 ? '-' : '';
  const tenths = magnitude.ratioRounded(size, 10n);
  const hundredths = magnitude.ratioRounded(size, 100n);
  let figure: string;
  let word = unit.word;
  if (tenths % 10n !== 0n) figure = unitFigure(tenths, 1, display.grouping);
  else if (hundredths % 100n !== 0n) figure = unitFigure(hundredths, 2, display.grouping);
  else {
    // A whole number of the unit; a hundred lakh is a crore.
    const larger = units[index - 1];
    const whole = hundredths / 100n;
    if (larger && whole * unit.size === larger.size) {
      figure = '1';
      word = larger.word;
    } else figure = groupDigits(whole, display.grouping);
  }
  return { text: `${sign}${figure}${texts().compact[word]}`, full, compacted: true };
}

/** A count the app writes of its own, grouped in threes: "1,106". */
export function formatCount(count: number): string {
  if (!Number.isFinite(count)) return NO_AMOUNT;
  return groupDigits(BigInt(Math.round(count)), 'western');
}

/** A count and its word, singular for one: "1 row", "3,250 rows". */
export function countOf(count: number, one: string, many: string): string {
  return `${formatCount(count)} ${count === 1 ? one : many}`;
}

/** A date as the server wants it: "yyyy-MM-dd". */
export function serverDate(date: Date): string {
  // The light formatter: figures only, without the locale's names (which the start need not load).
  return lightFormat(date, 'yyyy-MM-dd');
}

/** A picked day as the sales filter's fields show it: "17-Mar-2025" (the day as the picker holds it). */
export function fieldDay(date: Date): string {
  return `${String(date.getDate()).padStart(2, '0')}-${monthName(date.getMonth() + 1)}-${date.getFullYear()}`;
}

// Small texts of the charts.
import { texts } from '../../i18n/screens';
import { amountsHidden, countOf, HIDDEN_AMOUNT } from '../../common/formats';
import type { Amount } from './chartTypes';

/** "3 Dec 2026" of "2026-12-03" (the text itself when it is not such a day): the app's one form of a day. */
export function fullDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const { dates } = texts();
  const month = match ? dates.months[Number(match[2]) - 1] : undefined;
  return match && month ? dates.day({ day: Number(match[3]), month, year: Number(match[1]) }) : day;
}

/** "1 sale", "12 sales". */
export const salesCount = (count: number): string =>
  countOf(count, texts().charts.sales.one, texts().charts.sales.other);

/** "1 pc", "12 pcs". */
export const piecesCount = (count: number): string =>
  countOf(count, texts().charts.pieces.one, texts().charts.pieces.other);

/**
 * The size of an amount for drawing only (bar lengths; never a figure): whole rupees as a
 * number, and nothing for an amount below zero (a bar starts at zero). While amounts are
 * hidden every amount is drawn the same size: a bar's length would tell them.
 */
export function drawnSize(amount: Amount): number {
  if (amountsHidden()) return 1;
  const size = typeof amount === 'number' ? amount : Number(amount.roundedRupees());
  return Number.isFinite(size) && size > 0 ? size : 0;
}

/** A share of a whole: "30%"; hidden with the amounts, whose size it tells. */
export const percentText = (percent: number): string => (amountsHidden() ? HIDDEN_AMOUNT : `${percent}%`);

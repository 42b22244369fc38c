// Small texts of the charts.
import { countOf } from '../../ui/common/formats';
import type { Amount } from './chartTypes';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "3 Dec" of "2026-12-03" (the text itself when it is not such a day). */
export function shortDay(day: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  return match && month ? `${Number(match[3])} ${month}` : day;
}

/** "3 Dec 2026". */
export function fullDay(day: string): string {
  const short = shortDay(day);
  return short === day ? day : `${short} ${day.slice(0, 4)}`;
}

/** "1 sale", "12 sales". */
export const salesCount = (count: number): string => countOf(count, 'sale', 'sales');

/** "1 pc", "12 pcs". */
export const piecesCount = (count: number): string => countOf(count, 'pc', 'pcs');

/**
 * The size of an amount for drawing only (bar lengths; never a figure): whole rupees as a
 * number, and nothing for an amount below zero (a bar starts at zero).
 */
export function drawnSize(amount: Amount): number {
  const size = typeof amount === 'number' ? amount : Number(amount.roundedRupees());
  return Number.isFinite(size) && size > 0 ? size : 0;
}

// Small texts of the charts.
import { amountsHidden, countOf, HIDDEN_AMOUNT } from '../../common/formats';
import { dayLabel } from '../../platform/days';
import type { Amount } from './chartTypes';

/** "3 Dec 2026" of "2026-12-03" (the text itself when it is not such a day): the app's one form of a day. */
export const fullDay = dayLabel;

/** "1 sale", "12 sales". */
export const salesCount = (count: number): string => countOf(count, 'sale', 'sales');

/** "1 pc", "12 pcs". */
export const piecesCount = (count: number): string => countOf(count, 'pc', 'pcs');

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

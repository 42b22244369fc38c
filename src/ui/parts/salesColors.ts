// The colours of the sales screens and the rules for telling credit from cash.
import { Ink } from '../../controls/AppColors';

/** Red marks credit, blue marks cash and invoice numbers on the sales screens. */
export const SalesColors = {
  credit: Ink.credit,
  cash: Ink.cash,
  grey: Ink.grey,
} as const;

/** True for the sale types that mean credit: "credit" and "cr" in any letter case. */
export function isCreditSale(saleType: string | undefined): boolean {
  const kind = saleType?.toLowerCase();
  return kind === 'credit' || kind === 'cr';
}

/** True for the sale type "cash" in any letter case (a row of another type is neither). */
export function isCashSale(saleType: string | undefined): boolean {
  return saleType?.toLowerCase() === 'cash';
}

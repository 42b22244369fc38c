// The stock's value per brand in the order a bar chart reads best: largest first, ties by name.
import type { Money } from '../../data/model/money';

export interface BrandValue {
  brand: string;
  value: Money;
  quantity: number;
}

const byName = new Intl.Collator('en', { sensitivity: 'variant' });

/** A sorted copy of the brand lines (the stock page's per-brand totals). */
export function brandsByValue<T extends BrandValue>(lines: readonly T[]): T[] {
  return [...lines].sort((a, b) =>
    a.value.equals(b.value) ? byName.compare(a.brand, b.brand) : b.value.compare(a.value),
  );
}

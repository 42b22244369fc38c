// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { countLine, type RowsWord } from './ListTools';
import type { TableList } from './TableList';

/**
 * A fixed list whose setters and subscription do nothing. The total stays 1,234,567.5 whatever the
 * rows are, so the amount in the expected line tests the rounding to a whole number, not a sum.
 */
function list(shown: number, totalCount: number, narrowed: boolean): TableList<number> {
  return {
    query: narrowed ? 'x' : '',
    setQuery: () => undefined,
    narrowed,
    sort: '',
    sortOptions: [],
    setSort: () => undefined,
    shown: Array.from({ length: shown }, (_, index) => index),
    totalCount,
    shownTotal: 1_234_567.5,
    subscribe: () => () => undefined,
    version: 0,
  };
}

describe('the count line of a list', () => {
  // The flag decides the form, not a difference between the counts: 3 of 12 without narrowing
  // reads `3 brands`, while 1 of 1 with it reads `1 of 1 row`. In the narrowed form the noun
  // follows the total, hence `1 of 3,250 rows`.
  it.each<[number, number, boolean, RowsWord | undefined, string]>([
    [1, 1, false, undefined, '1 row'],
    [0, 0, false, undefined, '0 rows'],
    [1106, 1106, false, undefined, '1,106 rows'],
    [1, 1, false, ['brand', 'brands'], '1 brand'],
    [3, 12, false, ['brand', 'brands'], '3 brands'],
    [1, 1, true, undefined, '1 of 1 row'],
    [1, 3250, true, undefined, '1 of 3,250 rows'],
    [1106, 3250, true, ['brand', 'brands'], '1,106 of 3,250 brands'],
  ])('%s of %s (narrowed: %s, %j): %s', (shown, total, narrowed, word, text) => {
    expect(countLine(list(shown, total, narrowed), word)).toBe(`${text} · PKR 1,234,568`);
  });
});

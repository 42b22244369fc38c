/*
 * Builds sales rows, groups them by item, customer or brand, and checks the order, sums and row
 * counts of the resulting lists. Results are flattened to text and numbers before comparison, so
 * an expected list reads as name, amount, count. The cases cover ties, the cut after five groups,
 * missing names and items whose brand has to come from the stock.
 */
import { describe, expect, it } from 'vitest';
import { Detail } from '../../data/model/SalesModel';
import type { StockRow } from '../../data/model/StockModel';
import { Money } from '../../data/model/money';
import {
  brandsOfItems,
  NO_NAME,
  OTHER_BRAND,
  OTHERS,
  topBrands,
  topCustomers,
  topItems,
  type TopList,
} from './topLists';

const sale = (itemName: string | undefined, amount: number, customerName?: string) =>
  new Detail({ itemName, amount, customerName, invoiceDate: '2026-12-01', saleType: 'Cash' });

/**
 * The && leaves an absent rest undefined, so a list without one can be told from a rest that sums
 * to zero.
 */
const shown = (list: TopList) => ({
  entries: list.entries.map((entry) => [entry.name, entry.amount.toString(), entry.count]),
  others: list.others && [
    list.others.name,
    list.others.amount.toString(),
    list.others.count,
    list.others.groups,
  ],
  total: [list.total.amount.toString(), list.total.count],
});

describe('top lists', () => {
  it('keeps the five largest, ties in name order, and sums the rest as "Others"', () => {
    // Nine rows make seven groups. The negative Vivo row lowers the sum to 280 yet still counts as
    // a row, and the two groups past the fifth hold 2 + 1 = 3 rows.
    const rows = [
      sale('Vivo Y36', 300),
      sale('Tecno Spark 20', 100),
      sale('Infinix Hot 40i', 100),
      sale('Realme C53', 0.1),
      sale('Realme C53', 0.2),
      sale('Oppo A38', 50),
      sale('Nokia 105', 50),
      sale('Itel A70', 0.3),
      sale('Vivo Y36', -20),
    ];
    expect(shown(topItems(rows))).toEqual({
      entries: [
        ['Vivo Y36', '280', 2],
        ['Infinix Hot 40i', '100', 1],
        ['Tecno Spark 20', '100', 1],
        ['Nokia 105', '50', 1],
        ['Oppo A38', '50', 1],
      ],
      // Realme's 0.1 + 0.2 is exactly 0.3, the same as Itel's: the tie goes by name, both in the rest.
      others: [OTHERS, '0.6', 3, 2],
      total: ['580.6', 9],
    });
  });

  it('has no "Others" with five groups or fewer, and none at all without rows', () => {
    // Exactly five groups is the boundary: slicing from the limit leaves nothing, so no rest is
    // built.
    const list = topItems([sale('A', 1), sale('B', 2), sale('C', 3), sale('D', 4), sale('E', 5)]);
    expect(list.entries).toHaveLength(5);
    expect(list.others).toBeUndefined();
    expect(shown(topItems([]))).toEqual({ entries: [], others: undefined, total: ['0', 0] });
  });

  it('groups customers by name, blank names together', () => {
    const rows = [
      sale('A', 10, 'Star Mobiles'),
      sale('A', 5, ' '),
      sale('A', 7, undefined),
      sale('A', 1, 'Star Mobiles '),
    ];
    // Names are trimmed before grouping, which joins both spellings of Star Mobiles (10 + 1). The
    // nameless group ranks by its amount like the others, so 12 puts it first.
    expect(shown(topCustomers(rows)).entries).toEqual([
      [NO_NAME, '12', 2],
      ['Star Mobiles', '11', 2],
    ]);
  });

  it('finds brands through the stock rows; items the stock does not name go under "Other"', () => {
    // Galaxy A15 is listed under two brands and the first one wins; the row without an item maps
    // nothing.
    const stock: StockRow[] = [
      { brand: 'Samsung', item: 'Galaxy A15', quantity: 3, value: Money.zero },
      { brand: 'Tecno', item: 'Spark 20', quantity: 1, value: Money.zero },
      { brand: 'Samsung', quantity: 9, value: Money.zero },
      { brand: 'Other maker', item: 'Galaxy A15', quantity: 1, value: Money.zero },
    ];
    const rows = [
      sale('Galaxy A15', 100),
      sale('Spark 20', 40),
      sale('Unknown phone', 70),
      sale(undefined, 1),
      sale('Galaxy A15 ', 5),
    ];
    // "Other" collects the unknown phone and the nameless row, 70 + 1 = 71, and is sorted among
    // the real brands instead of being held to the end.
    expect(shown(topBrands(rows, brandsOfItems(stock))).entries).toEqual([
      ['Samsung', '105', 2],
      [OTHER_BRAND, '71', 2],
      ['Tecno', '40', 1],
    ]);
  });
});

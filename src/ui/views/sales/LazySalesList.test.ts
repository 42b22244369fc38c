/*
 * Runs `LazySalesList` over a real `ListQuery` and an in-memory sort memory, checking which rows
 * and total it shows as answers, searches and a kept order come in. Each test builds its own list,
 * while the sample rows are shared.
 */
import { describe, expect, it } from 'vitest';
import { Detail } from '../../../data/model/SalesModel';
import { Money } from '../../../data/model/money';
import { ListQuery } from '../../../services/search/ListQuery';
import { salesList } from '../../../services/search/salesList';
import { MemorySortMemory } from '../../../services/search/sortMemory';
import { LazySalesList } from './LazySalesList';

const rows = [
  new Detail({ invoiceNo: '1', customerName: 'Tech Point', amount: 10.5 }),
  new Detail({ invoiceNo: '2', customerName: 'City Mobiles', amount: 300 }),
  new Detail({ invoiceNo: '3', customerName: 'tech point', amount: 20 }),
];

function listWith(kept?: string): LazySalesList {
  const memory = new MemorySortMemory();
  // Saved before the query is built, so the order is already in memory when the list starts.
  if (kept) memory.save('sales', kept);
  return new LazySalesList(new ListQuery(salesList('sales'), memory));
}

describe('sales rows indexed on demand', () => {
  it("shows the server's rows and total until a search, then the rows it leaves and their exact sum", () => {
    const list = listWith();
    list.setRows(rows, 330.5);
    // `toBe` demands the very array passed in, not an equal copy.
    expect(list.shown).toBe(rows);
    expect(list.shownTotal).toBe(330.5);
    // Capitals and the doubled space must not matter: rows 1 and 3 both match.
    list.setQuery('TECH  point');
    expect(list.shown.map((row) => row.invoiceNo)).toEqual(['1', '3']);
    // 10.5 + 20, as `Money`; without a search the total is the plain number given to `setRows`.
    expect(list.shownTotal).toEqual(Money.parseOrZero('30.5'));
    // A new answer keeps the search.
    const next = [...rows, new Detail({ invoiceNo: '4', customerName: 'Tech Point', amount: 1 })];
    list.setRows(next, 331.5);
    expect(list.shown.map((row) => row.invoiceNo)).toEqual(['1', '3', '4']);
    list.setQuery('');
    expect(list.shown).toEqual(next);
    expect(list.shownTotal).toBe(331.5);
  });

  it('draws a kept order from the first answer on', () => {
    const list = listWith('amountHigh');
    list.setRows(rows, 330.5);
    expect(list.sort).toBe('amountHigh');
    // By amount: 300, 20, 10.5.
    expect(list.shown.map((row) => row.invoiceNo)).toEqual(['2', '3', '1']);
  });
});

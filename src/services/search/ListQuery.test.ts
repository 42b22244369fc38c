/*
 * Exercises a list that is searched, totalled and sorted on the client over rows already fetched.
 * Most tests build it through `listOf`, change the query or the order, and compare the customers
 * in `shown`, whose sequence carries both the filter and the sort. The sort choice lives in a
 * separate memory keyed by the list's `id`, so tests that care about it pass in their own. The
 * five sample rows are shared, so their order stands for the server's order throughout.
 */
import { describe, expect, it, vi } from 'vitest';
import { Money } from '../../data/model/money';
import { ListQuery, type ListFields } from './ListQuery';
import { MemorySortMemory } from './sortMemory';

interface Sale {
  customer: string;
  item: string;
  invoice: string;
  imei: string;
  amount: string;
  date?: string;
}

/**
 * Free text and identifiers are given apart because they match differently: grouped digits such as
 * "8612-3456" find an IMEI. The name, amount and date functions also decide which sort orders are
 * offered.
 */
const fields: ListFields<Sale> = {
  id: 'sales',
  texts: (row) => [row.customer, row.item],
  digits: (row) => [row.invoice, row.imei],
  name: (row) => row.customer,
  amount: (row) => Money.parseOrZero(row.amount),
  date: (row) => row.date,
};

/**
 * The rows are picked for their edge cases: an accented name, a lower-case one, two equal amounts,
 * the same day written in two forms, a missing date and a negative amount. Changing one shifts
 * several expected lists and totals below.
 */
const SALES: Sale[] = [
  {
    customer: 'Ali Raza',
    item: 'Samsung A54',
    invoice: 'INV-0012',
    imei: '356987010000011',
    amount: '1000.5',
    date: '2025-03-02',
  },
  {
    customer: 'Bilal Café',
    item: 'Tecno Spark 20',
    invoice: 'INV-0013',
    imei: '356987010000029',
    amount: '250',
    date: '2025-03-05',
  },
  {
    customer: 'ali traders',
    item: 'iPhone 13',
    invoice: 'INV-0014',
    imei: '861234560000037',
    amount: '1000.5',
    date: '02-Mar-2025',
  },
  {
    customer: 'Zain',
    item: 'Samsung A15',
    invoice: 'INV-0015',
    imei: '861234560000045',
    amount: '0.1',
    date: undefined,
  },
  {
    customer: 'Ahmed',
    item: 'Infinix Hot 40',
    invoice: 'INV-0016',
    imei: '861234560000052',
    amount: '-75',
    date: '2025-03-04',
  },
];

/**
 * The default memory is made anew on each call, so a sort set in one test cannot leak into the
 * next. Pass one in to let two lists share it.
 */
function listOf(rows: readonly Sale[] = SALES, memory = new MemorySortMemory()) {
  const list = new ListQuery(fields, memory);
  list.setRows(rows);
  return list;
}

const customers = (list: ListQuery<Sale>) => list.shown.map((row) => row.customer);

describe('search', () => {
  // Every word must be found, in any order and across fields: "samsung ali" keeps Ali Raza but
  // drops Zain, whose row has only the first word. The digits "0016861234" would match Ahmed's row
  // if its invoice and IMEI were joined.
  it.each([
    ['', ['Ali Raza', 'Bilal Café', 'ali traders', 'Zain', 'Ahmed']],
    ['ALI', ['Ali Raza', 'ali traders']],
    ['  ali   raza ', ['Ali Raza']],
    ['samsung ali', ['Ali Raza']],
    ['cafe', ['Bilal Café']],
    ['raza samsung', ['Ali Raza']],
    ['inv-0013', ['Bilal Café']],
    ['0014', ['ali traders']],
    // IMEI typed in groups: matches as digits.
    ['35698 70100 00029', ['Bilal Café']],
    ['8612-3456', ['ali traders', 'Zain', 'Ahmed']],
    // Digits never match across two identifiers of a row.
    ['0016861234', []],
    ['nokia', []],
  ])('%j finds %j', (query, expected) => {
    const list = listOf();
    list.setQuery(query);
    expect(customers(list)).toEqual(expected);
    expect(list.narrowed).toBe(query.trim() !== '');
  });

  it('totals exactly the rows shown, and counts the whole answer', () => {
    const list = listOf();
    // 1000.5 + 250 + 1000.5 + 0.1 − 75 = 2176.1, so the negative amount is subtracted. With "ali"
    // only the two rows of 1000.5 are left, which makes 2001.
    expect(list.shownTotal?.toString()).toBe('2176.1');
    list.setQuery('ali');
    expect(list.shownTotal?.toString()).toBe('2001');
    expect(list.totalCount).toBe(5);
    list.setQuery('nokia');
    expect(list.shownTotal).toEqual(Money.zero);
  });

  it('notifies on a new query or order, not on the same one or on new rows', () => {
    const list = listOf();
    const listener = vi.fn();
    list.subscribe(listener);
    list.setQuery('ali');
    list.setQuery('ali');
    list.setSort('amountHigh');
    list.setSort('amountHigh');
    list.setSort('nonsense');
    list.setRows([...SALES]);
    // The two calls come from the first "ali" and the first "amountHigh". The repeats, the unknown
    // sort key and the new rows add none.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps the search and order for the rows of a new answer', () => {
    const list = listOf();
    list.setQuery('samsung');
    list.setSort('amountLow');
    list.setRows([...SALES, { customer: 'Omar', item: 'Samsung S24', invoice: '1', imei: '', amount: '5' }]);
    expect(customers(list)).toEqual(['Zain', 'Omar', 'Ali Raza']);
  });
});

describe('sort', () => {
  // 2025-03-02 and 02-Mar-2025 are the same day, so Ali Raza stays ahead of ali traders in both
  // date orders. Newest first is therefore not the oldest-first list reversed, which would swap
  // them and also bring the undated Zain to the top.
  it.each([
    ['server', ['Ali Raza', 'Bilal Café', 'ali traders', 'Zain', 'Ahmed']],
    ['name', ['Ahmed', 'Ali Raza', 'ali traders', 'Bilal Café', 'Zain']],
    // Equal amounts keep the server's order in both directions.
    ['amountHigh', ['Ali Raza', 'ali traders', 'Bilal Café', 'Zain', 'Ahmed']],
    ['amountLow', ['Ahmed', 'Zain', 'Bilal Café', 'Ali Raza', 'ali traders']],
    // Any server date form; a row without a date goes last.
    ['dateNewest', ['Bilal Café', 'Ahmed', 'Ali Raza', 'ali traders', 'Zain']],
    ['dateOldest', ['Ali Raza', 'ali traders', 'Ahmed', 'Bilal Café', 'Zain']],
  ])('%s', (key, expected) => {
    const list = listOf();
    list.setSort(key);
    expect(list.sort).toBe(key);
    expect(customers(list)).toEqual(expected);
  });

  it('keeps equal keys in the server order over a large list', () => {
    // Amounts cycle through 0, 1 and 2, so each value is shared by hundreds of rows. The invoice
    // is the row's original index, which lets the loop see a broken tie as an invoice that does
    // not rise.
    const rows = Array.from({ length: 2000 }, (_, i) => ({
      customer: `c${i}`,
      item: '',
      invoice: String(i),
      imei: '',
      amount: String(i % 3),
    }));
    const list = listOf(rows);
    list.setSort('amountHigh');
    const shown = list.shown;
    for (let i = 1; i < shown.length; i += 1) {
      const [a, b] = [shown[i - 1], shown[i]];
      if (!a || !b) throw new Error('missing row');
      if (a.amount === b.amount) expect(Number(a.invoice)).toBeLessThan(Number(b.invoice));
      else expect(Number(a.amount)).toBeGreaterThan(Number(b.amount));
    }
  });

  it('offers only the orders the list has keys for', () => {
    const names = new ListQuery<string>(
      { id: 'names', texts: (row) => [row], name: (row) => row },
      new MemorySortMemory(),
    );
    expect(names.sortOptions.map((option) => option.key)).toEqual(['server', 'name']);
    expect(listOf().sortOptions.map((option) => option.label)).toEqual([
      'Default order',
      'Name (A to Z)',
      'Amount (high to low)',
      'Amount (low to high)',
      'Date (newest first)',
      'Date (oldest first)',
    ]);
  });

  it('keeps the choice per list, and ignores a kept choice the list does not offer', () => {
    const memory = new MemorySortMemory();
    listOf(SALES, memory).setSort('dateOldest');
    expect(memory.choices.get('sales')).toBe('dateOldest');
    expect(listOf(SALES, memory).sort).toBe('dateOldest');
    // This list has no amount function, so a kept "amountHigh" cannot be applied and the order
    // falls back to "server".
    memory.choices.set('names', 'amountHigh');
    const names = new ListQuery<string>({ id: 'names', texts: (row) => [row] }, memory);
    expect(names.sort).toBe('server');
  });

  it('takes the kept choice at the first answer after a sign-in', () => {
    const memory = new MemorySortMemory();
    const list = new ListQuery(fields, memory);
    // The choice is stored after the list was built, so it can only be picked up by `setRows`;
    // until then the list stays in server order.
    memory.choices.set('sales', 'name');
    expect(list.sort).toBe('server');
    list.setRows(SALES);
    expect(list.sort).toBe('name');
  });
});

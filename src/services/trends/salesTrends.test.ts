/*
 * Runs the sales groupings over small in-memory rows and compares the resulting amounts as text,
 * so an exact sum can be told from a rounded one. The split is checked alone first, then used as
 * the yardstick for the combined figures, which must agree with it for the same rows. Value
 * ordering of stock brands is checked separately, on plain lines without sales.
 */
import { describe, expect, it } from 'vitest';
import { Detail } from '../../data/model/SalesModel';
import { Money } from '../../data/model/money';
import { brandsByValue } from './brandValues';
import { salesSplit } from './salesSplit';
import { salesTrends } from './salesTrends';

const sale = (saleType: string | undefined, amount: number | undefined, itemName = 'A') =>
  new Detail({ saleType, amount, itemName, customerName: 'C', invoiceDate: '2026-12-01' });

describe('the cash/credit split', () => {
  it('follows the sales screens’ rule for the type, keeps other types apart, sums exact', () => {
    // The first two types differ only in case and 'cr' counts as credit; a cheque and a missing
    // type both land in the other part, 50 + 49.7 = 99.7. Added as doubles, 0.1 + 0.2 would not
    // print as 0.3.
    const split = salesSplit([
      sale('Cash', 0.1),
      sale('CASH', 0.2),
      sale('Credit', 100.5),
      sale('cr', 99.5),
      sale('Cheque', 50),
      sale(undefined, 49.7),
    ]);
    // Shares are whole percents of 300: 0.3 gives 0, 200 gives 67 and 99.7 gives 33. The total
    // carries no percent, hence the null.
    expect(
      Object.fromEntries(
        Object.entries(split).map(([key, part]) => [
          key,
          [part.amount.toString(), part.count, 'percent' in part ? part.percent : null],
        ]),
      ),
    ).toEqual({
      cash: ['0.3', 2, 0],
      credit: ['200', 2, 67],
      other: ['99.7', 2, 33],
      total: ['300', 6, null],
    });
  });

  it.each([
    // 1 of 8 is 12.5%: halves go up.
    [
      [1, 7],
      [13, 88],
    ],
    [
      [0, 0],
      [0, 0],
    ],
  ])('percents of %j are %j', (amounts, percents) => {
    const split = salesSplit([sale('Cash', amounts[0]), sale('Credit', amounts[1])]);
    // Each share is rounded by itself, so 13 and 88 add up to 101. With a zero total both must be
    // 0, not NaN.
    expect([split.cash.percent, split.credit.percent]).toEqual(percents);
  });
});

describe('all trends at once', () => {
  it('gives the same figures as each grouping alone, and no brand list without the stock', () => {
    const rows = [sale('Cash', 10, 'X'), sale('Credit', 5, 'Y'), sale('Cash', 2.5, 'X')];
    const period = { from: '2026-12-01', to: '2026-12-02' };
    const trends = salesTrends({ period, rows });
    expect(trends.topBrands).toBeUndefined();
    expect(trends.split).toEqual(salesSplit(rows));
    // Both ends of the period count as days, and the one without sales is still listed, with 0.
    expect(trends.daily.days.map((day) => day.amount.toString())).toEqual(['17.5', '0']);
    expect(trends.topItems.entries.map((entry) => [entry.name, entry.amount.toString()])).toEqual([
      ['X', '12.5'],
      ['Y', '5'],
    ]);
    const withBrands = salesTrends({ period, rows, brands: new Map([['X', 'Samsung']]) });
    // The map knows only X, so Y's 5 falls under "Other", behind the 12.5 of Samsung.
    expect(withBrands.topBrands?.entries.map((entry) => entry.name)).toEqual(['Samsung', 'Other']);
  });
});

describe('brands by value', () => {
  it('puts the largest value first, ties by name, and leaves the lines as they were', () => {
    const lines = [
      { brand: 'Tecno', value: Money.parseOrZero(5), quantity: 1 },
      { brand: 'Vivo', value: Money.parseOrZero(9), quantity: 2 },
      { brand: 'Infinix', value: Money.parseOrZero(5), quantity: 3 },
    ];
    // Tecno precedes Infinix in the input, so a stable sort by value alone would fail here.
    expect(brandsByValue(lines).map((line) => line.brand)).toEqual(['Vivo', 'Infinix', 'Tecno']);
    expect(lines.map((line) => line.brand)).toEqual(['Tecno', 'Vivo', 'Infinix']);
  });
});

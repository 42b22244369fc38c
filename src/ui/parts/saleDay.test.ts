// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Detail } from '../../data/model/SalesModel';
import { saleDay } from './PeriodSales';

describe('the day of a sale on the brand and party screens', () => {
  // The first ten characters decide: a day there is spelled out and any time after it dropped,
  // while text that is no day comes back whole.
  it.each<[string | undefined, string]>([
    ['2026-12-01', '1 Dec 2026'],
    ['2026-12-20T00:00:00', '20 Dec 2026'],
    ['20/12/2026', '20/12/2026'],
    [undefined, ''],
  ])('%s: %s', (invoiceDate, shown) => {
    expect(saleDay(new Detail({ invoiceDate }))).toBe(shown);
  });
});

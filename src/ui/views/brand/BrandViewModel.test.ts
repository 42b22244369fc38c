import { describe, expect, it } from 'vitest';
import { Detail } from '../../../data/model/SalesModel';
import { isBrandSale } from './BrandViewModel';

describe('a sale counts for a brand', () => {
  const items = new Set(['galaxy a15', 'note 13 pro']);
  it.each<[string | undefined, boolean]>([
    ['Galaxy A15', true], // one of the brand's stock items, whatever its case
    ['  galaxy   a15 ', true], // and its blanks
    ['Note 13 Pro', true],
    ['Samsung Galaxy S24', true], // sold out, but named after the brand
    ['samsung', true],
    ['Samsungs Case', false], // the brand's name is not a word of it
    ['Galaxy A155', false],
    ['Tecno Spark 20', false],
    ['', false],
    [undefined, false],
  ])('%j: %s', (itemName, counts) => {
    expect(isBrandSale(new Detail({ itemName }), 'Samsung', items)).toBe(counts);
  });
});

/*
 * Checks the difference, the percent and the text shown for a figure against an earlier one. The
 * arrow follows the sign of the difference, not the percent, so 1000.01 against 1000 still points
 * up at 0.0%.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../data/model/money';
import { changeOf, changeText } from './change';

const m = (value: string) => Money.parse(value) ?? Money.zero;

describe('change against the comparison period', () => {
  it.each<[string, string, string, string]>([
    // now, before, difference, text
    ['1200', '1000', '200', '▲ 20.0%'],
    ['800', '1000', '-200', '▼ 20.0%'],
    ['1000', '1000', '0', '= 0%'],
    ['500', '0', '500', 'new'],
    ['0', '0', '0', '–'],
    ['0', '1000', '-1000', '▼ 100.0%'],
    // A negative earlier figure (returns above sales): the percent is of its size.
    ['100', '-100', '200', '▲ 200.0%'],
    ['-300', '-100', '-200', '▼ 200.0%'],
    ['1000.01', '1000', '0.01', '▲ 0.0%'],
    ['98765432100', '1', '98765432099', '▲ 9876543209900%'],
  ])('%s against %s', (now, before, difference, text) => {
    const change = changeOf(m(now), m(before));
    expect(change.difference.toString()).toBe(difference);
    expect(changeText(change)).toBe(text);
    // An earlier figure of 0 would give these if it were divided by.
    expect(changeText(change)).not.toMatch(/Infinity|NaN/);
  });

  it('computes the percent of large figures exactly, to the hundredth', () => {
    expect(changeOf(m('98765432100'), m('49382716050')).percent).toBe(100);
    // A rise of 100.12 is about 0.0000001% of the base, which the whole-number division cuts to 0.
    expect(changeOf(m('98765432100.12'), m('98765432000')).percent).toBe(0);
    // The exact percent is 23.4567…; it is cut to 23.45, not rounded to 23.46.
    expect(changeOf(m('1234567890123'), m('1000000000000')).percent).toBe(23.45);
  });
});

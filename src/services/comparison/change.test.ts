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
    // Rounded once, from the exact figures, halves away from zero (not 1.4 from a binary 1.45).
    ['101.45', '100', '1.45', '▲ 1.5%'],
    ['98.55', '100', '-1.45', '▼ 1.5%'],
    ['100.04999', '100', '0.04999', '▲ 0.0%'],
    ['-101.45', '-100', '-1.45', '▼ 1.5%'],
    // From 1000% on, whole: 1234.45% is 1234, not 1234.5 rounded again.
    ['13.3445', '1', '12.3445', '▲ 1234%'],
    ['-11.3445', '1', '-12.3445', '▼ 1234%'],
  ])('%s against %s', (now, before, difference, text) => {
    const change = changeOf(m(now), m(before));
    expect(change.difference.toString()).toBe(difference);
    expect(changeText(change)).toBe(text);
    expect(changeText(change)).not.toMatch(/Infinity|NaN/);
  });

  it('computes the percent of large and long figures exactly, to the tenth', () => {
    expect(changeOf(m('98765432100'), m('49382716050')).percent).toBe(100);
    expect(changeOf(m('98765432100.12'), m('98765432000')).percent).toBe(0);
    expect(changeOf(m('1234567890123'), m('1000000000000')).percent).toBe(23.5);
    // 0.05% and 0.05% less a hair, in more digits than a double holds.
    expect(changeText(changeOf(m('100.05'), m('100')))).toBe('▲ 0.1%');
    expect(changeText(changeOf(m('100.0499999999999999999'), m('100')))).toBe('▲ 0.0%');
  });
});

/*
 * Checks the forms in which list search and date sorting compare text, one table of cases per
 * function. Query cases test words and digits from the same input, because a list keeps a row when
 * either form matches.
 */
import { describe, expect, it } from 'vitest';
import { dayOfText, digitsOf, normaliseText, queryDigits, queryWords } from './normalise';

describe('normaliseText', () => {
  it.each([
    ['  Ali   RAZA ', 'ali raza'],
    ['Café Crème', 'cafe creme'],
    ['Müller & Söhne', 'muller sohne'],
    ["D'Souza Mobiles", 'dsouza mobiles'],
    ['INV-00123/A', 'inv 00123 a'],
    ['\tSamsung\u00a0Galaxy\nA54 ', 'samsung galaxy a54'],
    ['ＡＢＣ１２', 'abc12'],
    // Urdu letters stay; like accents, the hamza mark does not count.
    ['موبائل  ہاؤس', 'موبايل ہاوس'],
    ['', ''],
  ])('%j → %j', (text, expected) => {
    expect(normaliseText(text)).toBe(expected);
  });
});

describe('query forms', () => {
  // Letters in "ali 12" fail the digits-only pattern, so its digits stay empty and the 12 counts
  // only as a word.
  it.each([
    ['3569 8701-2345.678', ['3569', '8701', '2345', '678'], '356987012345678'],
    ['#4521', ['4521'], '4521'],
    ['ali 12', ['ali', '12'], ''],
    ['INV-12', ['inv', '12'], ''],
    ['  - ', [], ''],
  ])('%j: words %j, digits %j', (query, words, digits) => {
    expect(queryWords(query)).toEqual(words);
    expect(queryDigits(query)).toBe(digits);
  });

  it('digitsOf keeps only the digits, in order', () => {
    expect(digitsOf('35-6987 01/x9')).toBe('35698701' + '9');
  });
});

describe('dayOfText', () => {
  // Numeric dates read day first, so 5/1/2026 is 5 January. The February pair depends on the
  // month's real length: 29 days in 2024, 28 in 2025.
  it.each([
    ['2026-12-20', '2026-12-20'],
    ['2026-12-20T00:00:00', '2026-12-20'],
    ['2026-12-20 14:05', '2026-12-20'],
    ['20-12-2026', '2026-12-20'],
    ['5/1/2026', '2026-01-05'],
    ['20-Dec-2026', '2026-12-20'],
    ['29-Feb-2024', '2024-02-29'],
    ['29-Feb-2025', undefined],
    ['2026-13-01', undefined],
    ['20-Foo-2026', undefined],
    ['yesterday', undefined],
    [undefined, undefined],
  ])('%j → %j', (text, day) => {
    expect(dayOfText(text)).toBe(day);
  });
});

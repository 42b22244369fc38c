/*
 * Pins down the rules for reading server data: which inputs the small readers accept, and how a
 * body's declared type and text become a decoded value. The tables fix single edge cases by
 * example, while the two fast-check properties run decodeBody over generated values and raw
 * strings. isJsonValue is tested on its own and then serves as the check inside the second
 * property, so a fault in it can surface in both places.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { propertyRuns } from '../testing/propertyRuns';
import { declaresJson, decodeBody } from './decodeBody';
import {
  asArray,
  asObject,
  hasKey,
  isJsonValue,
  kindOf,
  parseDecimal,
  readNumber,
  readText,
} from './JsonValue';

// Number() alone would turn '' into 0 and '0x10' into 16, so these rows depend on the pattern
// being tested before the conversion. '1e999' passes the pattern but converts to Infinity, which
// the final finite check turns into undefined.
describe('parseDecimal', () => {
  it.each([
    [1500.5, 1500.5],
    [2000, 2000],
    [-3, -3],
    ['1500.5', 1500.5],
    ['  42 ', 42],
    ['\t-7.25\n', -7.25],
    ['1e3', 1000],
    ['.5', 0.5],
    ['5.', 5],
    ['+8', 8],
    ['', undefined],
    ['   ', undefined],
    ['N/A', undefined],
    ['12abc', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['1e999', undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [[5], undefined],
    [{ value: 5 }, undefined],
  ])('%j gives %j', (input, expected) => {
    expect(parseDecimal(input)).toBe(expected);
  });
});

describe('readers', () => {
  // The row is parsed from text because JSON.parse makes "__proto__" an own member, whereas an
  // object literal would treat it as the prototype setter.
  const row: unknown = JSON.parse(
    '{"title":"HBL","balance":" 1200.50 ","qty":3,"none":null,"__proto__":"x"}',
  );

  it('read own members of the expected kind only', () => {
    expect(readText(row, 'title')).toBe('HBL');
    expect(readText(row, 'qty')).toBeUndefined();
    expect(readText(row, 'constructor')).toBeUndefined();
    expect(readText(row, '__proto__')).toBe('x');
    expect(readNumber(row, 'balance')).toBe(1200.5);
    expect(readNumber(row, 'qty')).toBe(3);
    expect(readNumber(row, 'none')).toBeUndefined();
    expect(readNumber(row, 'missing')).toBeUndefined();
    expect(hasKey(row, 'none')).toBe(true);
    expect(hasKey(row, 'toString')).toBe(false);
  });

  // 'text' and [1] do have a length of their own, so hasKey gives false here only because isRecord
  // turns away strings and arrays first.
  it.each([null, 'text', 7, [1], undefined])('treat %j as having no members', (value) => {
    expect(readText(value, 'title')).toBeUndefined();
    expect(readNumber(value, 'title')).toBeUndefined();
    expect(hasKey(value, 'length')).toBe(false);
    expect(asObject(value)).toBeUndefined();
  });

  it('asArray and kindOf', () => {
    expect(asArray([1, 2])).toEqual([1, 2]);
    expect(asArray({ 0: 1 })).toBeUndefined();
    expect([null, [], 'a', 1, 1.5, true, {}].map(kindOf)).toEqual([
      'null',
      'array',
      'text',
      'integer',
      'number',
      'boolean',
      'object',
    ]);
  });

  it('isJsonValue checks a very deep tree without exhausting the stack', () => {
    // A recursive check would need one stack frame for each of the 100,000 levels; the pending
    // list in isJsonValue grows on the heap instead.
    const deep: unknown = JSON.parse('['.repeat(100_000) + ']'.repeat(100_000));
    expect(isJsonValue(deep)).toBe(true);
    expect(isJsonValue({ a: [1, { b: undefined }] })).toBe(false);
    expect(isJsonValue({ a: () => 1 })).toBe(false);
  });
});

describe('decodeBody', () => {
  it.each([
    ['application/json', true],
    ['Application/JSON; charset=utf-8', true],
    ['application/problem+json', true],
    ['application/vnd.api+json;v=2', true],
    ['text/json', false],
    ['text/plain', false],
    ['text/html; charset=utf-8', false],
    [null, false],
    ['', false],
  ])('%j declares JSON: %s', (contentType, expected) => {
    expect(declaresJson(contentType)).toBe(expected);
  });

  it('gives back any JSON value sent with a JSON type', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const textForm = JSON.stringify(value);
        const decoded = decodeBody('application/json', textForm);
        // The expected value is the reparsed text, not the generated value, because JSON text does
        // not keep everything: -0 is written as 0.
        expect(decoded).toEqual({ value: JSON.parse(textForm), malformed: false });
      }),
      propertyRuns,
    );
  });

  it('never throws, and keeps what does not parse as its text', () => {
    const contentType = fc.constantFrom(
      'application/json',
      'application/x+json',
      'text/plain',
      'text/html',
      null,
    );
    fc.assert(
      fc.property(contentType, fc.string({ unit: 'binary' }), (type, body) => {
        const decoded = decodeBody(type, body);
        expect(isJsonValue(decoded.value)).toBe(true);
        // The empty body is tested first since it gives null even under a JSON type, where it
        // would otherwise count as malformed.
        if (body === '') expect(decoded.value).toBeNull();
        else if (!declaresJson(type) || decoded.malformed) expect(decoded.value).toBe(body);
      }),
      propertyRuns,
    );
  });
});

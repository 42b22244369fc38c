/*
 * Follows an IMEI from barcode text to the stored list of lookups. The check digit decides what
 * counts as an IMEI, imeisOfFrame picks and orders those of one camera frame, BoxReads groups
 * successive frames into boxes, and the recent list keeps what was looked up. Only BoxReads holds
 * state between calls, so its tests depend on the order and the times of their reads.
 */
import { describe, expect, it } from 'vitest';
import { BOX_GONE_MS, BoxReads } from './boxReads';
import { imeisOfFrame, isImei, passesLuhn, typedImeiProblem } from './imei';
import { parseRecents, RECENT_LIMIT, recentsToJson, withRecent, type RecentLookup } from './recentLookups';

// 35467811234567 and its check digit 8.
const IMEI_1 = '354678112345678';
/**
 * With every second digit from the right doubled (9 taken off above 9), the digits add up to 60, a
 * multiple of 10.
 */
const IMEI_2 = '490154203237518';
/**
 * Thirteen digits, so isImei refuses it on length before any sum is made.
 */
const EAN_13 = '4006381333931';

describe('IMEI check digit', () => {
  it.each([
    { text: IMEI_1, imei: true, why: 'valid' },
    { text: IMEI_2, imei: true, why: 'valid' },
    { text: '000000000000000', imei: true, why: 'all zeros pass the check' },
    { text: '354678112345679', imei: false, why: 'check digit one off' },
    { text: '354678122345678', imei: false, why: 'a body digit one off' },
    { text: '354678121345678', imei: false, why: 'two neighbouring digits swapped' },
    { text: '35467811234567', imei: false, why: '14 digits' },
    { text: '3546781123456788', imei: false, why: '16 digits' },
    { text: '35467811234567a', imei: false, why: 'a letter' },
    { text: '35467811234567 ', imei: false, why: 'a blank' },
    { text: '３５４６７８１１２３４５６７８', imei: false, why: 'full-width digits' },
    { text: '', imei: false, why: 'empty' },
  ])('$text: $why', ({ text, imei }) => {
    expect(isImei(text)).toBe(imei);
  });

  it('checks any length of digits the Luhn way (the EAN-13 of a box is no IMEI)', () => {
    // The sum is 70 with the check digit 3 and 67 with 0. Eleven digits are fine here, since only
    // isImei asks for fifteen.
    expect(passesLuhn('79927398713')).toBe(true);
    expect(passesLuhn('79927398710')).toBe(false);
    expect(isImei(EAN_13)).toBe(false);
  });

  // Length is judged first, so fourteen digits are short whatever their sum. With a last digit of
  // 4 instead of 8 the sum is 56 instead of 60, which makes it a check digit problem.
  it.each([
    { digits: '1', problem: 'short' },
    { digits: '35467811234567', problem: 'short' },
    { digits: '354678112345674', problem: 'checkDigit' },
    { digits: IMEI_1, problem: undefined },
  ])('a typed $digits is $problem', ({ digits, problem }) => {
    expect(typedImeiProblem(digits)).toBe(problem);
  });
});

describe('IMEIs of a frame', () => {
  // Tops of 60 and 120 are more than 8 apart, so the upper code goes first; 60 and 62 count as one
  // line, where the left edge decides, 20 before 300. Codes without a position stay in the order
  // given.
  it.each([
    { name: 'no codes', codes: [], imeis: [] },
    {
      name: 'only the EAN-13, a serial and a 15-digit number failing the check',
      codes: [{ rawValue: EAN_13 }, { rawValue: 'R58N123ABCD' }, { rawValue: '354678112345674' }, {}],
      imeis: [],
    },
    {
      name: 'one IMEI among the other codes',
      codes: [{ rawValue: EAN_13 }, { rawValue: IMEI_2 }],
      imeis: [IMEI_2],
    },
    {
      name: 'two IMEIs, in print order (top first) whatever the decoder order',
      codes: [
        { rawValue: IMEI_2, top: 120, left: 10 },
        { rawValue: EAN_13, top: 10, left: 10 },
        { rawValue: IMEI_1, top: 60, left: 200 },
      ],
      imeis: [IMEI_1, IMEI_2],
    },
    {
      name: 'two IMEIs on one line, left first',
      codes: [
        { rawValue: IMEI_2, top: 62, left: 300 },
        { rawValue: IMEI_1, top: 60, left: 20 },
      ],
      imeis: [IMEI_1, IMEI_2],
    },
    {
      name: 'the same IMEI twice (and with blanks around it)',
      codes: [{ rawValue: IMEI_1 }, { rawValue: ` ${IMEI_1}\n` }, { rawValue: IMEI_2 }],
      imeis: [IMEI_1, IMEI_2],
    },
  ])('$name', ({ codes, imeis }) => {
    expect(imeisOfFrame(codes)).toEqual(imeis);
  });
});

describe('boxes read', () => {
  it('tells a new box from the box in view, a second IMEI of it, and a box shown again', () => {
    const reads = new BoxReads();
    const third = '356938035643809';
    // An empty frame returns early: it opens no box and does not renew the time an IMEI was last
    // seen.
    expect(reads.read([], 0)).toEqual({ kind: 'none' });
    expect(reads.read([IMEI_1], 0)).toEqual({ kind: 'new', box: 0, imeis: [IMEI_1] });
    expect(reads.read([IMEI_1], 100)).toEqual({ kind: 'same', box: 0 });
    // The next frame shows both IMEIs of the box: the second one joins it.
    expect(reads.read([IMEI_1, IMEI_2], 200)).toEqual({ kind: 'second', box: 0, imei: IMEI_2 });
    // Either IMEI of a box keeps it in view, now that the second one has joined its list.
    expect(reads.read([IMEI_2], 300)).toEqual({ kind: 'same', box: 0 });
    // Only 700 ms have passed, but the frame shares no IMEI with box 0, so the box changes without
    // waiting for BOX_GONE_MS.
    expect(reads.read([third], 1000)).toEqual({ kind: 'new', box: 1, imeis: [third] });
    // Box 0 again, by either of its IMEIs.
    expect(reads.read([IMEI_2], 1500)).toEqual({ kind: 'again', box: 0 });
    expect(reads.imeisOf(0)).toEqual([IMEI_1, IMEI_2]);
  });

  it('counts the box in view as shown again once no IMEI was seen for a while', () => {
    const reads = new BoxReads();
    reads.read([IMEI_1, IMEI_2], 0);
    // This read also moves the last-seen time to 1999, so the next one, at 4000, comes 2001 ms
    // later and finds the box gone. Its IMEI is still on record, hence "again" and not "new".
    expect(reads.read([IMEI_1], BOX_GONE_MS - 1).kind).toBe('same');
    expect(reads.read([IMEI_1], 2 * BOX_GONE_MS).kind).toBe('again');
  });

  it('keeps two IMEIs of a box at most', () => {
    const reads = new BoxReads();
    expect(reads.read([IMEI_1, IMEI_2, '356938035643809'], 0)).toMatchObject({ imeis: [IMEI_1, IMEI_2] });
    // The box already holds two, so the third IMEI is not added, while the first one still marks
    // the box as in view.
    expect(reads.read([IMEI_1, '356938035643809'], 10).kind).toBe('same');
  });
});

describe('recent lookups', () => {
  const at = (minute: number) => new Date(Date.UTC(2026, 11, 19, 9, minute));
  // Padding with 3 gives fifteen digits that differ for the numbers used here; 3 and 33 would give
  // the same IMEI. The check digit need not match, as parseRecents asks only for 1 to 15 digits.
  const entry = (n: number): RecentLookup => ({
    imei: String(n).padStart(15, '3'),
    itemName: `Phone ${n}`,
    at: at(n),
  });

  it('puts the newest on top, keeps an IMEI once and drops the oldest past the limit', () => {
    let list: RecentLookup[] = [];
    // Entries 0 to 22 go in and twenty stay, which leaves 22 on top and 3 at the end.
    for (let n = 0; n < RECENT_LIMIT + 3; n++) list = withRecent(list, entry(n));
    expect(list).toHaveLength(RECENT_LIMIT);
    expect(list[0]).toEqual(entry(RECENT_LIMIT + 2));
    expect(list.at(-1)).toEqual(entry(3));
    // Looked up again: moves to the top with its new time, once.
    const again = { ...entry(10), at: at(59) };
    list = withRecent(list, again);
    expect(list).toHaveLength(RECENT_LIMIT);
    expect(list[0]).toEqual(again);
    expect(list.filter((item) => item.imei === again.imei)).toHaveLength(1);
  });

  it('reads back what it stores, and nothing of another shape', () => {
    const list = [entry(2), entry(1)];
    // Going through JSON text proves that the times survive as strings and come back as dates.
    expect(parseRecents(JSON.parse(JSON.stringify(recentsToJson(list))))).toEqual(list);
    // An empty list is a valid stored list, unlike the shapes below, which give undefined.
    expect(parseRecents({ items: [] })).toEqual([]);
    // One bad item makes the whole list unreadable; it is not skipped.
    for (const value of [
      null,
      [],
      { items: {} },
      { items: [{ imei: IMEI_1, itemName: 'A', at: 'not a time' }] },
      { items: [{ imei: 'DROP TABLE', itemName: 'A', at: at(1).toISOString() }] },
      { items: [{ imei: IMEI_1, at: at(1).toISOString() }] },
    ]) {
      expect(parseRecents(value)).toBeUndefined();
    }
  });
});

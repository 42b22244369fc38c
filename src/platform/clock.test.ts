/*
 * Checks pakistanDay and pakistanTime against fixed moments, then against date-fns reading the
 * same moment through TZDate. Both functions share one remembered minute, so an earlier call can
 * decide which path a later one takes.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { PAKISTAN_ZONE, pakistanDay, pakistanTime } from './clock';

describe("Pakistan's calendar and clock", () => {
  // The 1965 moment has a negative minute number, which is neither looked up nor remembered, so it
  // is formatted afresh.
  it.each([
    [
      'the last minute of a Pakistan year, still the old year in Pakistan',
      '2026-12-31T18:59:59Z',
      '2026-12-31',
      '23:59',
    ],
    ['midnight in Pakistan, the day before in UTC', '2026-12-31T19:00:00Z', '2027-01-01', '00:00'],
    ['a leap day', '2024-02-28T19:30:00Z', '2024-02-29', '00:30'],
    ['noon', '2026-06-15T07:00:00Z', '2026-06-15', '12:00'],
    ['a moment before 1970', '1965-03-01T20:15:30Z', '1965-03-02', '01:15'],
  ])('%s', (_case, iso, day, time) => {
    const moment = new Date(iso);
    expect([pakistanDay(moment), pakistanTime(moment)]).toEqual([day, time]);
  });

  it('agrees with the date library read in the zone, for any moment of 1970–2100', () => {
    fc.assert(
      // Each moment, and one a few seconds either side of it: the moments of one minute are read
      // together (a screen asks for the time now many times while it draws).
      fc.property(
        fc.integer({ min: 0, max: Date.UTC(2100, 0, 1) }),
        fc.integer({ min: -90_000, max: 90_000 }),
        (ms, step) => {
          // From ms 30000, a step of 20000 stays in minute 0 and gets the remembered fields; 40000
          // reaches minute 1 and formats again.
          for (const at of [ms, Math.max(0, ms + step)]) {
            const moment = new Date(at);
            const zoned = new TZDate(at, PAKISTAN_ZONE);
            expect(pakistanDay(moment)).toBe(format(zoned, 'yyyy-MM-dd'));
            expect(pakistanTime(moment)).toBe(format(zoned, 'HH:mm'));
          }
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('refuses an invalid date rather than naming a day', () => {
    // NaN fails the minute >= 0 test, so no remembered fields are returned and the formatter
    // throws.
    expect(() => pakistanDay(new Date(Number.NaN))).toThrow(RangeError);
  });
});

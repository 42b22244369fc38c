// The clock, and the calendar of the company: days and months are Pakistan days
// (Asia/Karachi), whatever zone the phone itself is set to.

export const PAKISTAN_ZONE = 'Asia/Karachi';

/** The moment now; read at each load, never kept. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

type ClockField = 'year' | 'month' | 'day' | 'hour' | 'minute';
let pakistanClock: Intl.DateTimeFormat | undefined;

/**
 * A moment's date and time on Pakistan's calendar and clock, read by the platform's own
 * time-zone formatter (made once). The share workers read days and times through this alone,
 * so they carry no date library. Throws a RangeError on an invalid date, as formatting does.
 */
function pakistanFields(moment: Date): Readonly<Record<ClockField, string>> {
  // Pakistan's clock has differed from UTC by whole hours and half hours since 1907: from
  // 1970 on, every moment of one UTC minute has the same fields, and a screen asks for the
  // moment now many times in one drawing.
  const minute = Math.floor(moment.getTime() / 60_000);
  if (minute >= 0 && minute === lastMinute && lastFields) return lastFields;
  const fields = formatFields(moment);
  if (minute >= 0) [lastMinute, lastFields] = [minute, fields];
  return fields;
}

let lastMinute = Number.NaN;
let lastFields: Readonly<Record<ClockField, string>> | undefined;

function formatFields(moment: Date): Readonly<Record<ClockField, string>> {
  pakistanClock ??= new Intl.DateTimeFormat('en-US', {
    timeZone: PAKISTAN_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  const fields: Record<ClockField, string> = { year: '', month: '', day: '', hour: '', minute: '' };
  for (const { type, value } of pakistanClock.formatToParts(moment))
    if (type === 'year' || type === 'month' || type === 'day' || type === 'hour' || type === 'minute')
      fields[type] = value;
  return Object.freeze(fields);
}

/** The Pakistan calendar day of a moment, as the server takes days: "yyyy-MM-dd". */
export function pakistanDay(moment: Date): string {
  const { year, month, day } = pakistanFields(moment);
  return `${year.padStart(4, '0')}-${month}-${day}`;
}

/** The time of a moment on Pakistan's clock: "HH:mm", 00:00 to 23:59. */
export function pakistanTime(moment: Date): string {
  const { hour, minute } = pakistanFields(moment);
  return `${hour}:${minute}`;
}

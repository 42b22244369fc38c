// The clock, and the calendar of the company: days and months are Pakistan days
// (Asia/Karachi), whatever zone the phone itself is set to.
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';

export const PAKISTAN_ZONE = 'Asia/Karachi';

/** The moment now; read at each load, never kept. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** A moment seen on Pakistan's calendar and clock (date-fns reads its fields in that zone). */
export function inPakistan(moment: Date): TZDate {
  return new TZDate(moment.getTime(), PAKISTAN_ZONE);
}

/** The Pakistan calendar day of a moment, as the server takes days: "yyyy-MM-dd". */
export function pakistanDay(moment: Date): string {
  return format(inPakistan(moment), 'yyyy-MM-dd');
}

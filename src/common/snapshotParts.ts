// Small readers shared by the snapshot codecs of the view models: a stored value goes back
// through the parser that reads the server's answer, and a value of another shape gives
// undefined rather than a failure.
import { isRecord, readText } from '../data/api/JsonValue';
import type { DayPeriod } from '../services/periods/periods';
import { isDayText } from '../platform/days';

/** What `parse` gives, or undefined when it throws. */
export function parsedOrNothing<T>(parse: () => T): T | undefined {
  try {
    return parse();
  } catch {
    return undefined;
  }
}

/** A stored period of two "yyyy-MM-dd" days, or undefined. */
export function readPeriod(value: unknown): DayPeriod | undefined {
  const from = readText(value, 'from');
  const to = readText(value, 'to');
  return from !== undefined && to !== undefined && isDayText(from) && isDayText(to) && from <= to
    ? { from, to }
    : undefined;
}

/** True for an object whose `key` member is a list (as every list the codecs write is). */
export function hasList(value: unknown, key: string): boolean {
  return isRecord(value) && Array.isArray(value[key]);
}

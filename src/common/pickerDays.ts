// Calendar days as the date picker (IonDatetime) takes and gives them: "yyyy-MM-dd".
import { lightFormat } from 'date-fns';

/** A calendar day as the picker takes it. */
export function pickerDay(date: Date): string {
  return lightFormat(date, 'yyyy-MM-dd');
}

/** The calendar day of a picker value ("yyyy-MM-dd", possibly with a time, or a list of them), or undefined. */
export function dayOfPickerValue(value: unknown): Date | undefined {
  const text: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return undefined;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return undefined;
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
}

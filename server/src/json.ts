// JSON text for answers. Rupee amounts are kept as whole paisa and written with two decimals
// (1500 rupees as 1500.00), so the app always receives a number with a decimal point where it
// reads a real number, which plain JSON.stringify would write as 1500.

export class Money {
  constructor(readonly paisa: number) {}

  /** "1500.00" */
  toText(): string {
    const sign = this.paisa < 0 ? '-' : '';
    const abs = Math.abs(this.paisa);
    return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  }
}

export type JsonOut =
  null | boolean | number | string | Money | readonly JsonOut[] | { readonly [key: string]: JsonOut };

export function writeJson(value: JsonOut): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error('Cannot write a non-finite number');
    return String(value);
  }
  if (value instanceof Money) return value.toText();
  if (isList(value)) return `[${value.map(writeJson).join(',')}]`;
  const members = Object.entries(value).map(([key, member]) => `${JSON.stringify(key)}:${writeJson(member)}`);
  return `{${members.join(',')}}`;
}

function isList(value: object): value is readonly JsonOut[] {
  return Array.isArray(value);
}

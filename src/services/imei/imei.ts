// IMEIs: the 15 digits of a handset, the last of them a Luhn check digit over the other
// fourteen. A phone box carries one IMEI barcode per SIM slot beside other codes (the
// EAN-13 of the model, a serial number); only the codes that are IMEIs are looked up.

/** The number of digits of an IMEI. */
export const IMEI_LENGTH = 15;

const DIGITS = /^\d+$/;

/** True when `digits` (digits only, at least two) passes the Luhn check. */
export function passesLuhn(digits: string): boolean {
  if (digits.length < 2 || !DIGITS.test(digits)) return false;
  let sum = 0;
  // From the right: the check digit as it is, every second digit before it doubled.
  for (let index = 0; index < digits.length; index++) {
    let digit = digits.charCodeAt(digits.length - 1 - index) - 48;
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** True for 15 digits whose last one is the Luhn check digit of the first fourteen. */
export function isImei(text: string): boolean {
  return text.length === IMEI_LENGTH && passesLuhn(text);
}

/** Why a typed number is not an IMEI: too few digits, or a check digit that does not match. */
export type ImeiProblem = 'short' | 'checkDigit';

/**
 * What is wrong with a typed number (digits only, as the field takes them), or undefined
 * when it is a good IMEI.
 */
export function typedImeiProblem(digits: string): ImeiProblem | undefined {
  if (digits.length < IMEI_LENGTH) return 'short';
  return isImei(digits) ? undefined : 'checkDigit';
}

/** A code the decoder found in a frame, with where it is when the decoder says. */
export interface FrameCode {
  rawValue?: string | null;
  /** The top and left edge of the code in the frame. */
  top?: number;
  left?: number;
}

/**
 * The IMEIs among the codes of one frame, each once, top to bottom (then left to right):
 * a box prints its first IMEI above the second. Codes whose position is unknown keep the
 * decoder's order after those whose position is known. Everything else (an EAN-13, a
 * serial number, a 15-digit number that fails the check) is left out.
 */
export function imeisOfFrame(codes: readonly FrameCode[]): string[] {
  const found = codes
    .map((code, order) => ({ text: (code.rawValue ?? '').trim(), code, order }))
    .filter((entry) => isImei(entry.text));
  const placed = (entry: (typeof found)[number]) =>
    entry.code.top !== undefined && Number.isFinite(entry.code.top);
  found.sort((a, b) => {
    if (placed(a) !== placed(b)) return placed(a) ? -1 : 1;
    if (!placed(a)) return a.order - b.order;
    // Codes on one line (tops within a few pixels) go left to right.
    const rise = (a.code.top ?? 0) - (b.code.top ?? 0);
    if (Math.abs(rise) > 8) return rise;
    return (a.code.left ?? 0) - (b.code.left ?? 0) || a.order - b.order;
  });
  return [...new Set(found.map((entry) => entry.text))];
}

/** A number the inquiry may look up: the digits of an IMEI, or fewer (a server may hold shorter serials). */
export function isLookupText(text: string): boolean {
  return /^\d{1,15}$/.test(text);
}

// The bank answer: one row per account with its title and balance. A row without a title
// counts under "Unknown"; a balance that is not a number counts as 0; an answer of another
// shape fails.
import { AppException } from '../api/AppException';
import { encodeJson, isRecord, kindOf } from '../api/JsonValue';
import { amountOrZero } from './fields';
import type { Money } from './money';

export interface BankRow {
  title: string;
  balance: Money;
}

export const UNKNOWN_BANK = 'Unknown';

function titleOf(title: unknown): string {
  if (title === undefined || title === null) return UNKNOWN_BANK;
  return typeof title === 'string' ? title : encodeJson(title);
}

/** The rows of a bank answer ("detail" absent or null: no accounts). */
export function parseBanks(data: unknown): BankRow[] {
  if (!isRecord(data)) throw new AppException(`Banks: expected a JSON object, got ${kindOf(data)}`);
  const detail = data['detail'];
  if (detail === undefined || detail === null) return [];
  if (!Array.isArray(detail)) throw new AppException(`Banks: "detail" must be a list, got ${kindOf(detail)}`);
  return detail.map((row: unknown, index) => {
    if (!isRecord(row)) throw new AppException(`Banks: "detail"[${index}] is not an object`);
    return {
      title: titleOf(row['title']),
      balance: amountOrZero(`Banks: "detail"[${index}]`, 'balance', row['balance']),
    };
  });
}

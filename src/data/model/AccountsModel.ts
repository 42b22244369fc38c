// The accounts answer: the parties of each side with their balances. Both sides carry
// their balance under "Receivable"; a balance that is not a number counts as 0.
import { AppException } from '../api/AppException';
import { encodeJson, isRecord, kindOf, type UnknownRecord } from '../api/JsonValue';
import { amountOrZero } from './fields';
import type { Money } from './money';

/** The side of the accounts: what parties owe the company, or what it owes them. */
export type AccountSide = 'receivable' | 'payable';

export interface Party {
  name: string;
  /** The balance as the server wrote it. */
  balanceText: string;
  balance: Money;
}

export interface AccountsModel {
  receivables: Party[];
  payables: Party[];
}

/** A member's text form: a text as it is, a number in its decimal form, none as empty. */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return encodeJson(value);
}

function partiesOf(body: UnknownRecord, key: string): Party[] {
  const list = body[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new AppException(`Accounts: "${key}" must be a list, got ${kindOf(list)}`);
  return list.map((element: unknown, index) => {
    if (!isRecord(element)) throw new AppException(`Accounts: "${key}"[${index}] is not an object`);
    const balanceText = textForm(element['Receivable']);
    const balance = amountOrZero(`Accounts: "${key}"[${index}]`, 'Receivable', element['Receivable']);
    return { name: textForm(element['Title']), balanceText, balance };
  });
}

/** Both sides of an accounts answer; an answer of another shape fails with an AppException. */
export function parseAccounts(data: unknown): AccountsModel {
  if (!isRecord(data)) throw new AppException(`Accounts: expected a JSON object, got ${kindOf(data)}`);
  return { receivables: partiesOf(data, 'receivables'), payables: partiesOf(data, 'payables') };
}

// What the account filter hands back to the host when it closes: the chosen party with its
// side, none (the narrowing is removed), or nothing at all (Cancel).
import { readValue } from '../../data/api/JsonValue';
import type { AccountSide } from '../../data/model/AccountsModel';

/** One party on offer: its name and its side. */
export interface AccountOption {
  name: string;
  side: AccountSide;
}

/** What "Apply" hands back: the chosen party, or none (the narrowing is removed). */
export type AccountChoice = AccountOption | { name: '' };

/** The choice a closed account filter handed back, or undefined when it handed back none (Cancel). */
export function accountChoiceOf(result: unknown): AccountChoice | undefined {
  const name = readValue(result, 'name');
  if (typeof name !== 'string') return undefined;
  if (name.trim() === '') return { name: '' };
  const side = readValue(result, 'side');
  return side === 'receivable' || side === 'payable' ? { name: name.trim(), side } : undefined;
}

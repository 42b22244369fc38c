// A party's balance as a short message from the shop owner, ready for WhatsApp. A balance
// below zero is an advance: a customer's with the shop (a receivable below zero), or the
// shop's with a supplier (a payable below zero). Only a customer who owes is asked to pay.
import { texts } from '../../i18n/screens';

export interface BalanceMessage {
  /** The party's name as the accounts list it. */
  party: string;
  /** The size of the balance as the app shows it, without its sign ("12,500"). */
  amount: string;
  /** The sign of the balance as shown, in whole rupees: 1 owed, -1 an advance, 0 settled. */
  sign: -1 | 0 | 1;
  side: 'receivable' | 'payable';
  /** The company signed in to; "" when the sign-in named none. */
  company: string;
  /** The day of the balance: "20 Dec 2026". */
  day: string;
}

function body({ amount, sign, side, company, day }: BalanceMessage): string {
  const t = texts().balance;
  const withUs = company === '' ? t.withUs : t.withCompany({ company });
  const asOn = t.asOn({ day });
  if (side === 'receivable') {
    if (sign > 0) return t.receivableDue({ asOn, withUs, amount });
    if (sign < 0) return t.receivableAdvance({ asOn, amount });
    return t.receivableSettled({ asOn, withUs });
  }
  if (sign > 0) return t.payableDue({ asOn, amount });
  if (sign < 0) return t.payableAdvance({ asOn, amount });
  return t.payableSettled({ asOn });
}

/** The message in the language shown: a shop's own wording of the balance. */
export function balanceText(message: BalanceMessage): string {
  const t = texts().balance;
  const name = message.party.trim() || t.customer;
  const firm = message.company.trim();
  return [
    t.dear({ name }),
    body({ ...message, company: firm }),
    firm === '' ? t.thanks : t.thanksFrom({ firm }),
  ].join('\n');
}

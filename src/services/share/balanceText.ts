// A party's balance as a short message from the shop owner, ready for WhatsApp. A balance
// below zero is an advance: a customer's with the shop (a receivable below zero), or the
// shop's with a supplier (a payable below zero). Only a customer who owes is asked to pay.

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
  const withUs = company === '' ? 'with us' : `with ${company}`;
  const asOn = `As on ${day},`;
  if (side === 'receivable') {
    if (sign > 0)
      return `${asOn} your balance due ${withUs} is PKR ${amount}. Kindly clear it at your earliest.`;
    if (sign < 0) return `${asOn} we hold an advance of PKR ${amount} from you.`;
    return `${asOn} your account ${withUs} is settled: nothing is due.`;
  }
  if (sign > 0) return `${asOn} our balance due to you is PKR ${amount}.`;
  if (sign < 0) return `${asOn} you hold an advance of PKR ${amount} from us.`;
  return `${asOn} our account with you is settled: nothing is due.`;
}

export function balanceText(message: BalanceMessage): string {
  const name = message.party.trim() || 'Customer';
  const firm = message.company.trim();
  return [
    `Dear ${name},`,
    body({ ...message, company: firm }),
    firm === '' ? 'Thank you.' : `Thank you,\n${firm}`,
  ].join('\n');
}

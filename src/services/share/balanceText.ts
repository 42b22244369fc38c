// A party's balance as a short message from the shop owner, ready for WhatsApp.

export interface BalanceMessage {
  /** The party's name as the accounts list it. */
  party: string;
  /** The balance as the app shows it ("12,500"). */
  amount: string;
  side: 'receivable' | 'payable';
  /** The company signed in to; "" when the sign-in named none. */
  company: string;
  /** The day of the balance: "20 Dec 2026". */
  day: string;
}

export function balanceText({ party, amount, side, company, day }: BalanceMessage): string {
  const name = party.trim() || 'Customer';
  const firm = company.trim();
  const body =
    side === 'receivable'
      ? `As on ${day}, your balance ${firm === '' ? 'with us' : `with ${firm}`} is PKR ${amount} receivable (you owe us). Kindly clear it at your earliest.`
      : `As on ${day}, our balance with you is PKR ${amount} payable (we owe you).`;
  return [`Dear ${name},`, body, firm === '' ? 'Thank you.' : `Thank you,\n${firm}`].join('\n');
}

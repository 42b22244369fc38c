/*
 * Compares the whole message, line breaks included, for owed, advance and settled balances on the
 * receivable and payable sides. Each table row gives only the fields that differ from one base
 * message, and the text they must produce. The last row has a blank name and company, so the
 * greeting and the closing fall back to words that name nobody.
 */
import { describe, expect, it } from 'vitest';
import { balanceText, type BalanceMessage } from './balanceText';

/**
 * The changes are spread last, so they win over the base, and {} leaves a customer who owes
 * 12,500.
 */
const message = (changes: Partial<BalanceMessage>): BalanceMessage => ({
  party: 'Ali Traders',
  amount: '12,500',
  sign: 1,
  side: 'receivable',
  company: 'Star Mobiles',
  day: '20 Dec 2026',
  ...changes,
});

describe('balanceText', () => {
  it.each<[Partial<BalanceMessage>, string]>([
    [
      {},
      'Dear Ali Traders,\nAs on 20 Dec 2026, your balance due with Star Mobiles is PKR 12,500. Kindly clear it at your earliest.\nThank you,\nStar Mobiles',
    ],
    // A receivable below zero is the customer's advance: nothing to clear.
    [
      { sign: -1 },
      'Dear Ali Traders,\nAs on 20 Dec 2026, we hold an advance of PKR 12,500 from you.\nThank you,\nStar Mobiles',
    ],
    [
      { sign: 0, amount: '0' },
      'Dear Ali Traders,\nAs on 20 Dec 2026, your account with Star Mobiles is settled: nothing is due.\nThank you,\nStar Mobiles',
    ],
    [
      { party: ' Tecno PK ', amount: '1,000', side: 'payable', day: '1 Jan 2027' },
      'Dear Tecno PK,\nAs on 1 Jan 2027, our balance due to you is PKR 1,000.\nThank you,\nStar Mobiles',
    ],
    // A payable below zero is the shop's advance with the supplier.
    [
      { party: 'Tecno PK', amount: '1,000', side: 'payable', sign: -1 },
      'Dear Tecno PK,\nAs on 20 Dec 2026, you hold an advance of PKR 1,000 from us.\nThank you,\nStar Mobiles',
    ],
    [
      { party: 'Tecno PK', amount: '0', side: 'payable', sign: 0 },
      'Dear Tecno PK,\nAs on 20 Dec 2026, our account with you is settled: nothing is due.\nThank you,\nStar Mobiles',
    ],
    [
      { party: '', amount: '75', company: '  ', day: '2 Feb 2027' },
      'Dear Customer,\nAs on 2 Feb 2027, your balance due with us is PKR 75. Kindly clear it at your earliest.\nThank you.',
    ],
  ])('%o', (changes, expected) => {
    const text = balanceText(message(changes));
    expect(text).toBe(expected);
    // Who owes whom must be told in words alone. A day such as 2026-12-20 would match -\d as well,
    // so the days here name their month.
    expect(text).not.toMatch(/-\d|\(you owe us\)|\(we owe you\)/);
  });
});

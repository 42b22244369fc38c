/*
 * Compares whole messages, line breaks included, for both sides of a balance and for blank names.
 */
import { describe, expect, it } from 'vitest';
import { balanceText } from './balanceText';

describe('balanceText', () => {
  // The "as const" keeps each side a literal type, which balanceText requires; a plain string
  // would not type-check. In the last case the company trims to nothing, so the body says "with
  // us" and the closing line carries no firm name, while the empty party becomes "Customer".
  it.each([
    [
      {
        party: 'Ali Traders',
        amount: '12,500',
        side: 'receivable' as const,
        company: 'Star Mobiles',
        day: '20 Dec 2026',
      },
      'Dear Ali Traders,\nAs on 20 Dec 2026, your balance with Star Mobiles is PKR 12,500 receivable (you owe us). Kindly clear it at your earliest.\nThank you,\nStar Mobiles',
    ],
    [
      {
        party: ' Tecno PK ',
        amount: '1,000',
        side: 'payable' as const,
        company: 'Star Mobiles',
        day: '1 Jan 2027',
      },
      'Dear Tecno PK,\nAs on 1 Jan 2027, our balance with you is PKR 1,000 payable (we owe you).\nThank you,\nStar Mobiles',
    ],
    [
      { party: '', amount: '75', side: 'receivable' as const, company: '  ', day: '2 Feb 2027' },
      'Dear Customer,\nAs on 2 Feb 2027, your balance with us is PKR 75 receivable (you owe us). Kindly clear it at your earliest.\nThank you.',
    ],
  ])('%o', (message, expected) => {
    expect(balanceText(message)).toBe(expected);
  });
});

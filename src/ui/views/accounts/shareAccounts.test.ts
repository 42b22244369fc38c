/*
 * Checks the message text for a party's balance on both sides: owed, in advance, and settled once
 * rounded. The company name in the text comes from local storage, so in-memory stores are set up
 * and filled before the cases run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Party } from '../../../data/model/AccountsModel';
import { Money } from '../../../data/model/money';
import { LocalStorage, StorageKeys } from '../../../data/storage/LocalStorage';
import { MemoryStore } from '../../../platform/keyValueStore';
import { partyBalanceText } from './shareAccounts';

const party = (balance: string): Party => ({
  name: 'Ali Traders',
  balanceText: balance,
  balance: Money.parseOrZero(balance),
});
/**
 * 14:00 in Pakistan, so the message's day is 20 Dec there as well as in UTC.
 */
const FETCHED = new Date('2026-12-20T09:00:00Z');

describe('the balance message of a party', () => {
  beforeAll(async () => {
    // Comes before `setString`, which needs the stores in place.
    await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
    await LocalStorage.setString(StorageKeys.clientNameKey, 'Star Mobiles');
  });

  it.each<[string, 'receivable' | 'payable', string]>([
    [
      '12500.5',
      'receivable',
      'As on 20 Dec 2026, your balance due with Star Mobiles is PKR 12,501. Kindly clear it',
    ],
    ['-12500', 'receivable', 'As on 20 Dec 2026, we hold an advance of PKR 12,500 from you.\n'],
    // Settled as shown: under half a rupee either way.
    ['-0.4', 'receivable', 'As on 20 Dec 2026, your account with Star Mobiles is settled: nothing is due.\n'],
    ['1000', 'payable', 'As on 20 Dec 2026, our balance due to you is PKR 1,000.\n'],
    ['-1000', 'payable', 'As on 20 Dec 2026, you hold an advance of PKR 1,000 from us.\n'],
  ])('%s %s', (balance, side, line) => {
    const text = partyBalanceText(party(balance), side, FETCHED);
    expect(text).toContain(`Dear Ali Traders,\n${line}`);
    // Only a party that owes on the receivable side is asked to pay; advances, settled accounts
    // and payables must not carry the request.
    expect(text.includes('Kindly clear')).toBe(side === 'receivable' && balance === '12500.5');
  });
});

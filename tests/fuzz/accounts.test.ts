// Generated accounts answers through the accounts view model (the exchange has no typed
// model): it never fails, clears its busy flag, and holds two lists of named balances,
// both empty after any answer other than 200.
import { describe, expect, it } from 'vitest';
import {
  AccountsViewModel,
  narrowByName,
  type PartyRow,
} from '../../src/ui/views/accounts/AccountsViewModel';
import { FUZZ_TIMEOUT_MS, isNumber, runBodies, TappedClient, useFuzzServer } from './run';
import { accountsAnswer } from './shapes';
import { bodies } from './wire';

useFuzzServer();

const isPartyRow = (row: PartyRow) => typeof row.name === 'string' && typeof row.balance === 'string';

describe('accounts exchange under generated answers', () => {
  it(
    'two lists of parties, or two empty lists, and totals that are numbers',
    async () => {
      const client = new TappedClient();
      const viewmodel = new AccountsViewModel(client);
      await runBodies('accounts', bodies(accountsAnswer), async (sent) => {
        await viewmodel.fetchAccounts();
        client.checkResponses(sent);
        expect(viewmodel.isBusy).toBe(false);
        expect(viewmodel.hasLoaded).toBe(true);
        expect(viewmodel.receivables.every(isPartyRow) && viewmodel.payables.every(isPartyRow)).toBe(true);
        if (sent.status !== 200) {
          expect([viewmodel.receivables.length, viewmodel.payables.length]).toEqual([0, 0]);
          expect(viewmodel.failure).toBeTypeOf('string');
        }
        expect(isNumber(viewmodel.totalReceivable) && isNumber(viewmodel.totalPayable)).toBe(true);
        const filter = viewmodel.receivables[0]?.name.slice(0, 3);
        expect(narrowByName(viewmodel.receivables, filter).length).toBeLessThanOrEqual(
          viewmodel.receivables.length,
        );
        expect(viewmodel.shownRows(filter).every(isPartyRow)).toBe(true);
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});

// Generated accounts answers through the accounts view model: each load ends either ready
// with typed parties (only after a 2xx answer) or failed with one typed failure, keeping
// the parties of the last good load and never showing a failure as an empty answer; the
// totals are exact sums, and narrowing to a name keeps only parties of that name.
import { describe, expect, it } from 'vitest';
import type { AccountsModel, Party } from '../../src/data/model/AccountsModel';
import { Money } from '../../src/data/model/money';
import type { FailureKind } from '../../src/data/repository/LoadResult';
import { PostRepository } from '../../src/data/repository/PostRepository';
import { nameKey, narrowByName } from '../../src/core/reads/BalancesRead';
import { AccountsViewModel } from '../../src/ui/views/accounts/AccountsViewModel';
import { FUZZ_TIMEOUT_MS, runBodies, TappedClient, useFuzzServer } from './run';
import { accountsAnswer } from './shapes';
import { bodies } from './wire';

useFuzzServer();

const FAILURE_KINDS: readonly FailureKind[] = [
  'offline',
  'unreachable',
  'timeout',
  'sessionRefused',
  'serverError',
  'unreadable',
];

const isParty = (party: Party) =>
  typeof party.name === 'string' && typeof party.balanceText === 'string' && party.balance instanceof Money;

describe('accounts exchange under generated answers', () => {
  it(
    'typed parties with exact totals after a 2xx answer, or a typed failure that keeps the last good parties',
    async () => {
      const client = new TappedClient();
      const viewmodel = new AccountsViewModel(
        new PostRepository(client, { isDeviceOnline: async () => true }),
      );
      let lastGood: AccountsModel | undefined;
      await runBodies('accounts', bodies(accountsAnswer), async (sent) => {
        await viewmodel.fetchAccounts();
        client.checkResponses(sent);
        expect(viewmodel.isBusy).toBe(false);
        const state = viewmodel.accounts.state;
        if (state.status === 'failed') {
          expect(FAILURE_KINDS).toContain(state.failure.kind);
          // The parties shown are those of the last good load, or none (and no totals).
          expect(viewmodel.accounts.data).toBe(lastGood);
          if (lastGood === undefined) expect(viewmodel.totalReceivable).toBeUndefined();
          return;
        }
        expect(state.status).toBe('ready');
        expect(sent.status >= 200 && sent.status <= 299).toBe(true);
        lastGood = viewmodel.accounts.data;
        expect(viewmodel.receivables.every(isParty) && viewmodel.payables.every(isParty)).toBe(true);
        expect(
          viewmodel.totalReceivable?.equals(Money.sum(viewmodel.receivables.map((p) => p.balance))),
        ).toBe(true);
        expect(viewmodel.totalPayable?.equals(Money.sum(viewmodel.payables.map((p) => p.balance)))).toBe(
          true,
        );
        const name = viewmodel.receivables[0]?.name;
        const narrowed = narrowByName(viewmodel.receivables, name);
        expect(narrowed.length).toBeLessThanOrEqual(viewmodel.receivables.length);
        if (name !== undefined && nameKey(name) !== '') {
          expect(narrowed.every((party) => nameKey(party.name) === nameKey(name))).toBe(true);
        }
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});

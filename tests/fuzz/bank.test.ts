// Generated bank answers through the bank view model and the screen's grouping: each load
// ends either ready with typed rows (only after a 2xx answer) or failed with one typed
// failure and nothing to show, and every account total is an exact amount under a text name.
import { describe, expect, it } from 'vitest';
import { Money } from '../../src/data/model/money';
import type { FailureKind } from '../../src/data/repository/LoadResult';
import { PostRepository } from '../../src/data/repository/PostRepository';
import { BankViewModel, groupBankTotals, totalBalance } from '../../src/ui/views/bank/BankViewModel';
import { RunMemory } from '../../src/common/RunMemory';
import { FUZZ_TIMEOUT_MS, runBodies, TappedClient, useFuzzServer } from './run';
import { bankAnswer } from './shapes';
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

describe('bank exchange under generated answers', () => {
  it(
    'typed rows with exact totals after a 2xx answer, or a typed failure with nothing shown',
    async () => {
      const client = new TappedClient();
      const repository = new PostRepository(client, { isDeviceOnline: async () => true });
      await runBodies('bank', bodies(bankAnswer), async (sent) => {
        // Each answer comes to a fresh run: no list of an earlier answer is kept.
        RunMemory.forgetAll();
        const viewmodel = new BankViewModel(repository);
        await viewmodel.fetchBankData();
        client.checkResponses(sent);
        expect(viewmodel.isLoading).toBe(false);
        const state = viewmodel.banks.state;
        if (state.status === 'failed') {
          expect(FAILURE_KINDS).toContain(state.failure.kind);
          expect(viewmodel.banks.data).toBeUndefined();
          return;
        }
        expect(state.status).toBe('ready');
        expect(sent.status >= 200 && sent.status <= 299).toBe(true);
        const totals = groupBankTotals(viewmodel.banks.data ?? []);
        expect(
          totals.every((entry) => typeof entry.name === 'string' && entry.balance instanceof Money),
        ).toBe(true);
        expect(new Set(totals.map((entry) => entry.name)).size).toBe(totals.length);
        expect(
          totalBalance(totals).equals(Money.sum((viewmodel.banks.data ?? []).map((row) => row.balance))),
        ).toBe(true);
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});

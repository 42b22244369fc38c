// Generated bank answers through the bank view model and the screen's grouping: the rows
// are objects (none after anything but a usable 200) and every account total has a text
// name and a number.
import { describe, expect, it } from 'vitest';
import { BankViewModel, groupBankTotals, totalBalance } from '../../src/ui/views/bank/BankViewModel';
import { FUZZ_TIMEOUT_MS, isNumber, runBodies, TappedClient, useFuzzServer } from './run';
import { bankAnswer } from './shapes';
import { bodies } from './wire';

useFuzzServer();

describe('bank exchange under generated answers', () => {
  it(
    'account totals of the documented types, or an empty list',
    async () => {
      const client = new TappedClient();
      const viewmodel = new BankViewModel(client);
      await runBodies('bank', bodies(bankAnswer), async (sent) => {
        await viewmodel.fetchBankData();
        client.checkResponses(sent);
        expect(viewmodel.isLoading).toBe(false);
        if (sent.status !== 200) expect(viewmodel.detail).toEqual([]);
        const totals = groupBankTotals(viewmodel.detail);
        expect(totals.every((entry) => typeof entry.name === 'string' && isNumber(entry.balance))).toBe(true);
        expect(isNumber(totalBalance(totals))).toBe(true);
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});

// Generated stock answers through the stock view model and the page's grouping: each load
// ends either ready with typed rows (only after a 2xx answer) or failed with one typed
// failure and nothing to show; every brand line has a text name, a whole number of pieces
// and an exact value, and the totals are the exact sums of the lines, with or without a
// brand narrowing.
import { describe, expect, it } from 'vitest';
import { Money } from '../../src/data/model/money';
import type { FailureKind } from '../../src/data/repository/LoadResult';
import { PostRepository } from '../../src/data/repository/PostRepository';
import { StockViewModel, summarizeStock } from '../../src/core/reads/StockViewModel';
import { RunMemory } from '../../src/common/RunMemory';
import { FUZZ_TIMEOUT_MS, isInteger, runBodies, TappedClient, useFuzzServer } from './run';
import { stockAnswer } from './shapes';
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

describe('stock exchange under generated answers', () => {
  it(
    'typed rows and brand lines after a 2xx answer, or a typed failure with nothing shown',
    async () => {
      const client = new TappedClient();
      const repository = new PostRepository(client, { isDeviceOnline: async () => true });
      await runBodies('stock', bodies(stockAnswer), async (sent) => {
        // Each answer comes to a fresh run: no list of an earlier answer is kept.
        RunMemory.forgetAll();
        const viewmodel = new StockViewModel(repository);
        await viewmodel.fetchStockData();
        client.checkResponses(sent);
        expect(viewmodel.isLoading).toBe(false);
        const state = viewmodel.stock.state;
        if (state.status === 'failed') {
          expect(FAILURE_KINDS).toContain(state.failure.kind);
          expect(viewmodel.stock.data).toBeUndefined();
          return;
        }
        expect(state.status).toBe('ready');
        expect(sent.status >= 200 && sent.status <= 299).toBe(true);
        const rows = viewmodel.stock.data ?? [];
        for (const filter of [undefined, 'samsung']) {
          const summary = summarizeStock(rows, filter);
          for (const line of summary.lines) {
            expect(
              typeof line.brand === 'string' && isInteger(line.quantity) && line.value instanceof Money,
            ).toBe(true);
          }
          expect(summary.totalPieces).toBe(summary.lines.reduce((sum, line) => sum + line.quantity, 0));
          expect(summary.totalValue.equals(Money.sum(summary.lines.map((line) => line.value)))).toBe(true);
        }
        expect(summarizeStock(rows).totalValue.equals(Money.sum(rows.map((row) => row.value)))).toBe(true);
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});

// Generated stock answers through the stock view model and the page's grouping: the rows
// are an array (empty after anything but a usable 200), and every brand line has a text
// name, a whole number of pieces and a value.
import { describe, expect, it } from 'vitest';
import { StockViewModel, summarizeStock } from '../../src/ui/views/stock/StockViewModel';
import { FUZZ_TIMEOUT_MS, isInteger, isNumber, runBodies, TappedClient, useFuzzServer } from './run';
import { stockAnswer } from './shapes';
import { bodies } from './wire';

useFuzzServer();

describe('stock exchange under generated answers', () => {
  it(
    'rows and brand lines of the documented types, or an empty stock',
    async () => {
      const client = new TappedClient();
      const viewmodel = new StockViewModel(client);
      await runBodies('stock', bodies(stockAnswer), async (sent) => {
        await viewmodel.fetchStockData();
        client.checkResponses(sent);
        expect(viewmodel.isLoading).toBe(false);
        expect(Array.isArray(viewmodel.detail)).toBe(true);
        if (sent.status !== 200) expect(viewmodel.detail).toEqual([]);
        for (const filter of [undefined, 'samsung']) {
          const summary = summarizeStock(viewmodel.detail, filter);
          for (const line of summary.lines) {
            expect(typeof line.brand === 'string' && isInteger(line.quantity) && isNumber(line.value)).toBe(
              true,
            );
          }
          expect(
            isNumber(summary.totalPieces) &&
              isNumber(summary.totalValue) &&
              isNumber(summary.tableValueTotal),
          ).toBe(true);
        }
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});

// Generated sales answers: PostRepository.postSales gives a SalesModel of the right field
// types or fails with a documented message; the sales view model keeps its last report on
// a failure and never fails outward.
import { describe, expect, it } from 'vitest';
import { AppException } from '../../src/data/api/AppException';
import { Detail, SalesModel, Summary } from '../../src/data/model/SalesModel';
import { PostRepository } from '../../src/data/repository/PostRepository';
import { SalesViewModel } from '../../src/ui/views/sales/SalesViewModel';
import {
  FUZZ_TIMEOUT_MS,
  isInteger,
  isNumber,
  isOptional,
  isText,
  runBodies,
  expectStatusFailure,
  TappedClient,
  useFuzzServer,
} from './run';
import { salesAnswer } from './shapes';
import { bodies } from './wire';

useFuzzServer();

function checkSalesModel(model: SalesModel): void {
  const summary = model.summary;
  if (summary !== undefined) {
    expect(summary).toBeInstanceOf(Summary);
    expect(
      [summary.totalSale, summary.creditSale, summary.cashSale].every((v) => isOptional(v, isNumber)),
    ).toBe(true);
    expect(isOptional(summary.totalPcs, isInteger)).toBe(true);
  }
  for (const row of model.detail ?? []) {
    expect(row).toBeInstanceOf(Detail);
    const texts = [row.invoiceNo, row.invoiceDate, row.customerName, row.itemName, row.imeiNo, row.saleType];
    expect(texts.every((v) => isOptional(v, isText)) && isOptional(row.amount, isNumber)).toBe(true);
  }
}

describe('sales exchange under generated answers', () => {
  it(
    'a typed SalesModel or a documented AppException',
    async () => {
      const client = new TappedClient();
      const repository = new PostRepository(client);
      await runBodies('sales', bodies(salesAnswer), async (sent) => {
        let outcome: SalesModel | AppException;
        try {
          outcome = await repository.postSales('', '2025-06-01', '2025-06-30', null, '', '');
        } catch (failure) {
          expect(failure).toBeInstanceOf(AppException);
          outcome = failure instanceof AppException ? failure : new AppException('');
        }
        client.checkResponses(sent);
        if (outcome instanceof SalesModel) {
          expect(sent.status).toBe(200);
          checkSalesModel(outcome);
        } else if (sent.status === 200) {
          const message = outcome.message;
          expect(
            message === 'Empty Sales data received' || message.startsWith('Failed to parse sales data: '),
            message.slice(0, 200),
          ).toBe(true);
        } else {
          expectStatusFailure(outcome.message, sent);
        }
      });
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'the sales view model keeps the last good report and clears its busy flag',
    async () => {
      const client = new TappedClient();
      const viewmodel = new SalesViewModel({
        now: () => new Date(2025, 5, 17),
        repository: new PostRepository(client),
      });
      await runBodies(
        'sales view model',
        bodies(salesAnswer),
        async (sent) => {
          const before = viewmodel.salesModel;
          await viewmodel.init();
          client.checkResponses(sent);
          expect(viewmodel.isBusy).toBe(false);
          if (viewmodel.salesModel !== before) {
            expect(sent.status).toBe(200);
            expect(viewmodel.salesModel).toBeInstanceOf(SalesModel);
            expect(Array.isArray(viewmodel.salesModel?.detail)).toBe(true);
          }
        },
        { runs: 2_000, seedOffset: 1 },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

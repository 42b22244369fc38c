// Generated sales answers: loadSales, the read of the screens, gives a SalesModel of the
// right field types after a 2xx answer, or one typed failure with a documented detail; the
// sales view model keeps its last report on a failure, marked as failed, never fails
// outward, and the result sheet's totals of any rows are exact amounts.
import { describe, expect, it } from 'vitest';
import { Money } from '../../src/data/model/money';
import { Detail, SalesModel, Summary } from '../../src/data/model/SalesModel';
import type { FailureKind } from '../../src/data/repository/LoadResult';
import { PostRepository } from '../../src/data/repository/PostRepository';
import { salesTotals } from '../../src/ui/parts/salesTotals';
import { SalesViewModel } from '../../src/core/reads/SalesViewModel';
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

/** The failure kinds of an answer with this status (a 407 never reaches the app as an answer). */
function kindsFor(status: number): readonly FailureKind[] {
  // The statuses tested are disjoint, and the last line takes whatever is left: 299 gives
  // 'unreadable', while 300, 404 and 500 give 'serverError'. Callers ask only after a failure, so
  // a 2xx status here means that the body could not be used.
  if (status === 407) return ['unreachable'];
  if (status === 401) return ['sessionRefused'];
  if (status >= 200 && status <= 299) return ['unreadable'];
  return ['serverError'];
}

/**
 * A model may lack its summary, its rows or single fields and still pass; what is present must
 * have the right type. Amounts are plain numbers at this stage and become Money only when they are
 * totalled.
 */
function checkSalesModel(model: SalesModel): void {
  const summary = model.summary;
  if (summary !== undefined) {
    expect(summary).toBeInstanceOf(Summary);
    expect(
      [summary.totalSale, summary.creditSale, summary.cashSale].every((v) => isOptional(v, isNumber)),
    ).toBe(true);
    // Pieces are counted, so this field must be a whole number, unlike the three sale amounts
    // above.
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
    'loadSales: a typed SalesModel after a 2xx answer, else the failure kind of the status with a documented detail',
    async () => {
      const client = new TappedClient();
      const repository = new PostRepository(client, { isDeviceOnline: async () => true });
      await runBodies(
        'sales read',
        bodies(salesAnswer),
        async (sent) => {
          const result = await repository.loadSales({ dateFrom: '2025-06-01', dateTo: '2025-06-30' });
          client.checkResponses(sent);
          if (result.ok) {
            expect(sent.status >= 200 && sent.status <= 299).toBe(true);
            checkSalesModel(result.data);
            return;
          }
          // The list holds a single kind for each status, so this is an exact match, not a choice.
          expect(kindsFor(sent.status)).toContain(result.failure.kind);
          const detail = result.failure.detail;
          if (sent.status >= 200 && sent.status <= 299)
            expect(
              detail === 'Exception: Empty Sales data received' ||
                detail.startsWith('Exception: Failed to parse sales data: '),
              detail.slice(0, 200),
            ).toBe(true);
          else expectStatusFailure(detail, sent);
        },
        { runs: 2_000, seedOffset: 2 },
      );
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'the sales view model keeps the last good report, marked as failed, and its totals are exact',
    async () => {
      const client = new TappedClient();
      const viewmodel = new SalesViewModel({
        // Noon at +05:00 is 07:00 UTC, which is still 17 June in any zone from UTC-7 eastwards, so
        // the day seldom depends on the machine's time zone.
        now: () => new Date('2025-06-17T12:00:00+05:00'),
        repository: new PostRepository(client, { isDeviceOnline: async () => true }),
      });
      await runBodies(
        'sales view model',
        bodies(salesAnswer),
        async (sent) => {
          // Must be read before init, which may replace the report. After a failure the model has
          // to be this same object, or still undefined if no load has succeeded yet.
          const before = viewmodel.salesModel;
          await viewmodel.init();
          client.checkResponses(sent);
          const state = viewmodel.sales.state;
          expect(state.status === 'ready' || state.status === 'failed').toBe(true);
          if (state.status === 'failed') {
            expect(viewmodel.salesModel).toBe(before);
            expect(kindsFor(sent.status)).toContain(state.failure.kind);
            return;
          }
          expect(sent.status >= 200 && sent.status <= 299).toBe(true);
          const report = viewmodel.salesModel;
          expect(report).toBeInstanceOf(SalesModel);
          const rows = report?.detail ?? [];
          // Stricter than the repository test, where missing rows pass: a ready report must carry
          // an array. Without this check the fallback to [] above would let a missing list pass as
          // a report without sales.
          expect(Array.isArray(report?.detail)).toBe(true);
          const totals = salesTotals(rows);
          // Each row counts, also one without a usable amount, while the sum beside it is worked
          // out again from the rows to compare with the total.
          expect(totals.count).toBe(rows.length);
          expect(totals.amount.equals(Money.sum(rows.map((row) => Money.parseOrZero(row.amount))))).toBe(
            true,
          );
          // Credit and cash are parts of the whole: what is left is of neither type.
          const neither = rows.filter(
            (row) => !['credit', 'cr', 'cash'].includes(row.saleType?.toLowerCase() ?? ''),
          );
          // With rows of 100 "Credit", 50 "cash" and 30 without a type, credit 100, cash 50 and
          // the remaining 30 must give the amount of 180. A row counted twice or left out of its
          // part would break the equality.
          expect(
            totals.credit
              .plus(totals.cash)
              .plus(Money.sum(neither.map((row) => Money.parseOrZero(row.amount))))
              .equals(totals.amount),
          ).toBe(true);
        },
        { runs: 2_000, seedOffset: 1 },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});

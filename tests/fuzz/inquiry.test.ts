// Generated IMEI inquiry answers through the inquiry view model and the result card's row
// texts: every lookup ends in exactly one of found, no record and failed. No record comes
// only from a 404 or an answer without rows, a record only from a 2xx answer, and every
// value of a record shows as text.
import { describe, expect, it } from 'vitest';
import { PostRepository } from '../../src/data/repository/PostRepository';
import { InquiryViewModel } from '../../src/ui/views/product_inquiry/InquiryViewModel';
import { rowColour, rowText } from '../../src/ui/views/product_inquiry/inquiryRows';
import { FUZZ_TIMEOUT_MS, runBodies, TappedClient, useFuzzServer } from './run';
import { inquiryAnswer } from './shapes';
import { bodies } from './wire';

useFuzzServer();

describe('IMEI inquiry exchange under generated answers', () => {
  it(
    'found, no record or failed; no record only when the server says so; every row shows as text',
    async () => {
      const client = new TappedClient();
      const viewmodel = new InquiryViewModel(
        new PostRepository(client, { isDeviceOnline: async () => true }),
      );
      await runBodies('IMEI inquiry', bodies(inquiryAnswer), async (sent) => {
        await viewmodel.fetchImeiInquiry('356938035643809');
        client.checkResponses(sent, true);
        expect(viewmodel.isLoading).toBe(false);
        const result = viewmodel.inquiryResult;
        const outcomes = [result !== undefined, viewmodel.isNotFound, viewmodel.failure !== undefined];
        expect(outcomes.filter(Boolean)).toHaveLength(1);
        const answered = sent.status >= 200 && sent.status <= 299;
        if (result !== undefined || viewmodel.isNotFound) expect(answered || sent.status === 404).toBe(true);
        if (result !== undefined) expect(answered).toBe(true);
        if (!answered && sent.status !== 404) expect(viewmodel.failure).toBeDefined();
        for (const value of result?.values() ?? []) {
          for (const label of ['Product Name', 'IMEI Number', 'PTA Status', 'Purchase Price', 'Sale Price']) {
            const shown = rowText(label, value);
            expect(typeof shown).toBe('string');
            expect(typeof rowColour(label, shown)).toBe('string');
          }
        }
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});

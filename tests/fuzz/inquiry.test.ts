// Generated IMEI inquiry answers through the inquiry view model and the result card's row
// texts: every status is a delivered response; the result is absent (no record) or a map
// whose every value the card can show as text.
import { describe, expect, it } from 'vitest';
import { InquiryViewModel } from '../../src/ui/views/product_inquiry/InquiryViewModel';
import { rowColour, rowText } from '../../src/ui/views/product_inquiry/inquiryRows';
import { FUZZ_TIMEOUT_MS, runBodies, TappedClient, useFuzzServer } from './run';
import { inquiryAnswer } from './shapes';
import { bodies } from './wire';

useFuzzServer();

describe('IMEI inquiry exchange under generated answers', () => {
  it(
    'no record, or a result whose every row shows as text',
    async () => {
      const client = new TappedClient();
      const viewmodel = new InquiryViewModel(client);
      await runBodies('IMEI inquiry', bodies(inquiryAnswer), async (sent) => {
        await viewmodel.fetchImeiInquiry('356938035643809');
        client.checkResponses(sent, true);
        expect(viewmodel.isLoading).toBe(false);
        const result = viewmodel.inquiryResult;
        if (sent.status !== 200) expect(result).toBeUndefined();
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

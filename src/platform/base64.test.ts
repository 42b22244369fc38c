/*
 * Checks the plain encoder against Node's Buffer, and the decoder against the bytes that went in.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('the base64 form of binary data', () => {
  it.each([0, 1, 2, 3, 0x8000 - 1, 0x8000, 0x8000 + 1, 3 * 0x8000 + 7, 100_003])(
    'carries %i bytes of every value unchanged',
    (length) => {
      // Slices start 24,576 bytes apart, a multiple of 256; without the added index >> 8 they
      // would all begin with the same bytes.
      const bytes = Uint8Array.from({ length }, (_, index) => (index * 31 + (index >> 8)) % 256);

      const text = bytesToBase64(bytes);

      expect(text).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64ToBytes(text)).toEqual(bytes);
    },
  );

  it('reads base64 that the native side wraps in lines', () => {
    expect([...base64ToBytes('AAEC\n/f7/\r\n')]).toEqual([0, 1, 2, 253, 254, 255]);
  });
});

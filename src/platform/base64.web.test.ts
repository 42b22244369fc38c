// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { bytesToBase64Async } from './base64';

it('gives the same base64 through the web view’s reader as the plain encoder', async () => {
  const bytes = Uint8Array.from({ length: 70_001 }, (_, index) => (index * 131) % 256);

  // Without a FileReader, bytesToBase64Async falls back to the plain encoder, and the comparison
  // below would pass without touching the reader.
  expect(typeof FileReader).toBe('function');
  expect(await bytesToBase64Async(bytes)).toBe(Buffer.from(bytes).toString('base64'));
});

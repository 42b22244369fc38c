import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { buildPdf, drawableText, type PdfFonts } from './pdf';
import type { ReportTable } from './report';

async function fontFile(weight: string): Promise<ArrayBuffer> {
  const bytes = await readFile(`node_modules/@fontsource/poppins/files/poppins-latin-${weight}-normal.woff`);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}

/** Each text item of every page, in drawing order. */
async function pdfTexts(bytes: ArrayBuffer): Promise<string[]> {
  // The PDF reader uses Promise.withResolvers, which Node 20 does not have yet.
  const promises = Promise as unknown as { withResolvers?: () => unknown };
  promises.withResolvers ??= () => {
    let resolve: unknown;
    let reject: unknown;
    const promise = new Promise((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    return { promise, resolve, reject };
  };
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = getDocument({ data: new Uint8Array(bytes), useSystemFonts: false });
  const document = await task.promise;
  const texts: string[] = [];
  for (let n = 1; n <= document.numPages; n += 1) {
    const content = await (await document.getPage(n)).getTextContent();
    for (const item of content.items) if ('str' in item && item.str.trim() !== '') texts.push(item.str);
  }
  await task.destroy();
  return texts;
}

const FETCHED = new Date('2026-12-20T09:05:00Z');

function report(names: readonly string[]): ReportTable {
  return {
    company: 'Star Mobiles',
    title: 'Sales Records',
    period: '1 Jan – 20 Dec 2026',
    fetchedAt: FETCHED,
    filters: [
      { label: 'Customer', value: 'Walk-in' },
      { label: 'Item', value: 'Galaxy A15' },
    ],
    columns: [
      { header: 'Name', kind: 'text', width: 1 },
      { header: 'Amount', kind: 'amount', width: 1 },
    ],
    rows: names.map((name, i) => [{ text: name }, { text: String(i + 1) }]),
  };
}

describe('the PDF', () => {
  let fonts: PdfFonts | undefined;
  const loadFonts = async () => (fonts ??= { regular: await fontFile('400'), bold: await fontFile('600') });

  it('draws every character of a name on one line: controls as blanks, a fullwidth sign as its ASCII form, a long name ending in "…"', async () => {
    const long = 'Muhammad Abdullah Khan Niazi Traders and Mobile Accessories Wholesale';
    const bytes = await buildPdf(
      report(['＝4+4', 'Ali\tRaza\r\nand Sons', 'Zoë Café', 'Bell\u0007Tone', long]),
      { fonts: await loadFonts() },
    );
    const texts = await pdfTexts(bytes);
    expect(texts).toEqual(expect.arrayContaining(['=4+4', 'Ali Raza and Sons', 'Zoë Café', 'Bell Tone']));
    const cut = texts.find((text) => text.startsWith('Muhammad'));
    expect(cut).toMatch(/^Muhammad Abdullah.*…$/);
    expect(cut?.length).toBeLessThan(long.length);
  });

  it('names the company, title, period, every filter and the fetch above the rows', async () => {
    const texts = await pdfTexts(await buildPdf(report(['Ali']), { fonts: await loadFonts() }));
    expect(texts.slice(0, 5)).toEqual([
      'Star Mobiles',
      'Sales Records',
      '1 Jan – 20 Dec 2026',
      'Customer: Walk-in · Item: Galaxy A15',
      'As of 20 Dec 2026, 14:05',
    ]);
  });
});

describe('drawableText', () => {
  const latinOnly = (code: number) => code < 0x250 || code === 0x2026;
  it.each([
    ['＝4+4', '=4+4'],
    ['Ａli', 'Ali'],
    ['a\tb\nc\r\nd', 'a b c d'],
    ['ٹیلی', '????'],
    ['Ali 📱', 'Ali ?'],
    ['ﬁne', 'fine'],
  ])('%j → %j', (text, expected) => {
    expect(drawableText(text, latinOnly)).toBe(expected);
  });
});

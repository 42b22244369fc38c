/*
 * Builds real PDFs from small made-up reports and judges the finished bytes, once as raw text
 * against the file structure and once through a PDF reader that gives back the drawn text. The
 * fonts come from the installed packages and are read again for each build, so the tests share no
 * buffers. The last group skips the PDF and compares a cut-down font with its source, using
 * HarfBuzz as an independent judge of the outlines.
 */
import { readFile } from 'node:fs/promises';
import { Blob as HbBlob, Face, Font } from 'harfbuzzjs';
import { describe, expect, it } from 'vitest';
import { buildPdf, type PdfFonts } from './pdf';
import { pdfItems, readingLines } from './testing/readPdf';
import type { WordedReport } from './report';
import { wordedReport } from './reportWords';
import { TrueTypeFont } from './trueType';
import { woffToSfnt } from './woffFont';

async function fileBytes(path: string): Promise<ArrayBuffer> {
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds node_modules.
  const bytes = await readFile(`node_modules/${path}`);
  // A Node buffer can be a view into a larger shared block, so its exact range is copied out; the
  // bare `buffer` could begin with unrelated bytes.
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}
const fonts = async (): Promise<PdfFonts> => ({
  regular: await fileBytes('@fontsource/poppins/files/poppins-latin-400-normal.woff'),
  bold: await fileBytes('@fontsource/poppins/files/poppins-latin-600-normal.woff'),
});
const arabicFonts = async (): Promise<PdfFonts> => ({
  regular: await fileBytes('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff'),
  bold: await fileBytes('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-600-normal.woff'),
});

/**
 * Each amount is the row's number from 1 with grouping, so row 20,000 reads "20,000"; the totals
 * are fixed text, not a sum.
 */
function table(names: readonly string[]): WordedReport {
  return wordedReport({
    company: 'Star Mobiles',
    title: 'Sales Records',
    period: '1–20 Dec 2026',
    fetchedAt: new Date('2026-12-20T09:05:00Z'),
    filters: [],
    columns: [
      { header: 'Name', kind: 'text', width: 3 },
      { header: 'Amount', kind: 'amount', width: 1 },
    ],
    rows: names.map((name, i) => [{ text: name }, { text: (i + 1).toLocaleString('en-US') }]),
    totals: [{ text: 'Total' }, { text: '1,000' }],
  });
}

/**
 * Checks the file's structure as a strict reader does, without the repairs a lenient one
 * makes: startxref points at the table, each entry at its object, the trailer's Size counts them.
 */
function checkCrossReferences(bytes: ArrayBuffer): number {
  // Latin-1 turns each byte into one character, so string positions equal the byte offsets the
  // file records, even past compressed data.
  const text = Buffer.from(bytes).toString('latin1');
  expect(text.startsWith('%PDF-1.7\n')).toBe(true);
  expect(text.endsWith('%%EOF\n')).toBe(true);
  // Without a match this is NaN, the slice below is empty and the next expectation fails.
  const xrefAt = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(text)?.[1]);
  expect(text.slice(xrefAt, xrefAt + 5)).toBe('xref\n');
  const [, first, count] = /^xref\n(\d+) (\d+)\n/.exec(text.slice(xrefAt)) ?? [];
  expect(first).toBe('0');
  // The first two lines are "xref" and the range; stopping after `count` entries leaves out the
  // trailer.
  const entries = text
    .slice(xrefAt)
    .split('\n')
    .slice(2, 2 + Number(count));
  // Object 0 is no real object but the head of the free list, hence "f" and generation 65535.
  expect(entries[0]).toBe('0000000000 65535 f ');
  entries.slice(1).forEach((entry, index) => {
    // Each entry is 20 bytes: its offset, its generation, "n", and a two-byte line end.
    expect(entry).toMatch(/^\d{10} 00000 n $/);
    const offset = Number(entry.slice(0, 10));
    // Entry 0 was dropped, so index 0 is object 1. Sixteen characters hold the whole opening line
    // for object numbers of up to nine digits.
    expect(text.slice(offset, offset + 16)).toMatch(new RegExp(`^${index + 1} 0 obj\\n`));
  });
  // The numbers are fixed because `bytes` hands out the catalog, page tree and info objects first,
  // as 1, 2 and 3.
  expect(text).toMatch(new RegExp(`trailer\\n<< /Size ${count} /Root 1 0 R /Info 3 0 R `));
  // Every stream's Length is its data's length.
  for (const match of text.matchAll(/\/Length (\d+)[^\n]*>>\nstream\n/g)) {
    const start = (match.index ?? 0) + match[0].length;
    expect(text.slice(start + Number(match[1]), start + Number(match[1]) + 10)).toBe('\nendstream');
  }
  return Number(count);
}

describe('the PDF file', () => {
  it('gives each object its true place in the cross-reference table (fonts, text maps, forms, pages)', async () => {
    const bytes = await buildPdf(table(['علی موبائل', 'Zoë Café', 'Ali ٹیلی کام Centre']), {
      fonts: await fonts(),
      arabicFonts: await arabicFonts(),
    });
    expect(checkCrossReferences(bytes)).toBeGreaterThan(15);
    const text = Buffer.from(bytes).toString('latin1');
    // The info object is not compressed, so its text shows in the raw file: a byte order mark,
    // then four hexadecimal digits per letter (005A for Z).
    expect(text).toContain('/Producer <FEFF005A0065006D007200610020004C00750064006F006B>');
    expect(text).toMatch(/\/Subtype \/Form/);
    expect(text).toMatch(/\/FontFile2 \d+ 0 R/);
  });

  it('reads back every character of the font as itself, in both weights', async () => {
    const printable = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => String.fromCharCode(from + i));
    // Latin-1's letters and signs (no blank, soft hyphen or no-break space: a reader shows none).
    const chars = [...printable(0x21, 0x7e), ...printable(0xa1, 0xff).filter((c) => c !== '\u00ad')];
    const chunks: string[] = [];
    // The 188 characters make seven chunks of 24 and one of 20, short enough that no line is cut
    // with "…".
    for (let i = 0; i < chars.length; i += 24) chunks.push(chars.slice(i, i + 24).join(''));
    // With a single column the amount cells have no column to go in, and `drawCells` skips them.
    const report: WordedReport = {
      ...table(chunks),
      columns: [{ header: chunks[0] ?? '', kind: 'text', width: 1 }],
    };
    const items = await pdfItems(await buildPdf(report, { fonts: await fonts() }));
    const drawn = items.map((item) => item.text);
    // The header in the semi-bold weight, the rows in the regular one.
    expect(drawn.filter((text) => text === chunks[0])).toHaveLength(2);
    expect(drawn).toContain('Page 1 of 1');
    // (The reader gives the micro sign back as the Greek mu, as it does for any file.)
    for (const chunk of chunks) expect(drawn).toContain(chunk.replace('µ', 'μ'));
    expect(new Set(items.map((item) => item.font)).size).toBe(2);
  });

  it('stays one valid file for a month of 20,000 rows: every page read, numbered, the totals last', async () => {
    const names = ['Lahore Mobiles', 'علی موبائل', 'Karachi Telecom', 'الرحمان ٹریڈرز'];
    const report = table(Array.from({ length: 20_000 }, (_, i) => names[i % names.length] ?? ''));
    const bytes = await buildPdf(report, { fonts: await fonts(), arabicFonts: await arabicFonts() });
    checkCrossReferences(bytes);
    const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
    // The reader may take over the buffer it is given, so it gets a copy; `bytes` is read again
    // below. `stopAtErrors` makes damaged content fail instead of being skipped.
    const task = getDocument({
      data: new Uint8Array(bytes).slice(),
      stopAtErrors: true,
      useSystemFonts: false,
    });
    const document = await task.promise;
    const pages = document.numPages;
    // A later page holds 49 rows: from 53 points down to 793.89, at 15 each. Sixty per page is
    // thus a loose bound, asking for at least 334 pages.
    expect(pages).toBeGreaterThan(20_000 / 60);
    const lastPage = await (await document.getPage(pages)).getTextContent();
    const texts = lastPage.items.flatMap((item) => ('str' in item ? [item.str] : []));
    expect(texts).toEqual(expect.arrayContaining(['Total', '1,000', `Page ${pages} of ${pages}`, '20,000']));
    await task.destroy();
    // The first and the last page's Urdu names read back whole.
    const items = await pdfItems(bytes);
    const lines = readingLines(items.filter((item) => item.page === 1 || item.page === pages));
    expect(lines).toEqual(expect.arrayContaining(['علی موبائل', 'الرحمان ٹریڈرز']));
  }, 60_000);
});

describe('the embedded copy of a font', () => {
  it('keeps the outlines of the glyphs drawn (and their parts), every glyph number, advance and character', async () => {
    const sfnt = new Uint8Array(
      await woffToSfnt(await fileBytes('@fontsource/poppins/files/poppins-latin-400-normal.woff')),
    );
    const font = new TrueTypeFont(sfnt);
    const drawn = [...'Zoë Café'].map((char) => font.glyphOf(char.codePointAt(0) ?? 0));
    const subset = font.subset(drawn);
    expect(subset.length).toBeLessThan(sfnt.length / 2);
    const copy = new TrueTypeFont(subset);
    // Pages store glyph numbers directly (Identity-H), so a copy that renumbered its glyphs would
    // draw the wrong letters.
    expect(copy.glyphCount).toBe(font.glyphCount);
    const outlines = (bytes: Uint8Array) => {
      // HarfBuzz gets a buffer of exactly these bytes, since the array may be a view into a larger
      // one.
      const face = new Font(new Face(new HbBlob(bytes.slice().buffer)));
      return (glyph: number) => JSON.stringify(face.glyphToJson(glyph));
    };
    const before = outlines(sfnt);
    const after = outlines(subset);
    for (const char of 'Zoë Café') {
      const glyph = font.glyphOf(char.codePointAt(0) ?? 0);
      expect(copy.glyphOf(char.codePointAt(0) ?? 0)).toBe(glyph);
      expect(copy.advanceOf(glyph)).toBe(font.advanceOf(glyph));
      expect(after(glyph)).toBe(before(glyph));
    }
    // A glyph not drawn is left empty.
    const unused = font.glyphOf('Q'.charCodeAt(0));
    // Shows that Q has an outline in the source, so the empty result below comes from the cutting.
    expect(before(unused)).not.toBe('[]');
    expect(after(unused)).toBe('[]');
  });

  it.each([
    ['no font at all', new Uint8Array(40)],
    ['a WOFF file', new Uint8Array([0x77, 0x4f, 0x46, 0x46, ...new Array<number>(40).fill(0)])],
  ])('is refused for %s', (_, bytes) => {
    expect(() => new TrueTypeFont(bytes)).toThrow(/TrueType/);
  });
});

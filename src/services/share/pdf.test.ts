/*
 * Builds whole PDFs from small reports with font files from node_modules, then reads them back and
 * checks the texts, places and fonts found. One base report serves the tests, which replace its
 * columns, rows, filters or words to reach a case. The Arabic-script tests pass a second pair of
 * fonts, and one of them switches the app's language, which is shared state. The last block calls
 * drawableText alone, with a rule saying which characters the font has.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../i18n/language';
import { buildPdf, drawableText, type PdfFonts } from './pdf';
import { formsPainted, pdfItems, pdfTexts, readingLines } from './testing/readPdf';
import type { WordedReport } from './report';
import { wordedReport } from './reportWords';

async function fileBytes(path: string): Promise<ArrayBuffer> {
  // A Buffer can be a view into a larger ArrayBuffer, so the slice takes just the file's own
  // bytes; bytes.buffer alone could hold other data around the font.
  const bytes = await readFile(path);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
}
const fontFile = (weight: string) =>
  fileBytes(`node_modules/@fontsource/poppins/files/poppins-latin-${weight}-normal.woff`);
const arabicFontFile = (weight: string) =>
  fileBytes(
    `node_modules/@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-${weight}-normal.woff`,
  );

/**
 * The fetch line expected below reads 14:05 for this 09:05 UTC, five hours ahead.
 */
const FETCHED = new Date('2026-12-20T09:05:00Z');

function report(names: readonly string[]): WordedReport {
  return wordedReport({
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
  });
}

describe('the PDF', () => {
  let fonts: PdfFonts | undefined;
  // The fonts are read on first use and kept for this block's later tests; a failed read assigns
  // nothing, so the next test tries again.
  const loadFonts = async () => (fonts ??= { regular: await fontFile('400'), bold: await fontFile('600') });

  it('draws every character of a name on one line: controls as blanks, a fullwidth sign as its ASCII form, a long name ending in "…"', async () => {
    // Two equal columns leave the name (595.28 - 72) / 2, about 261.6 points, too little for these
    // 69 characters.
    const long = 'Muhammad Abdullah Khan Niazi Traders and Mobile Accessories Wholesale';
    const bytes = await buildPdf(
      report(['＝4+4', 'Ali\tRaza\r\nand Sons', 'Zoë Café', 'Bell\u0007Tone', long]),
      { fonts: await loadFonts() },
    );
    const texts = await pdfTexts(bytes);
    expect(texts).toEqual(expect.arrayContaining(['=4+4', 'Ali Raza and Sons', 'Zoë Café', 'Bell Tone']));
    const cut = texts.find((text) => text.startsWith('Muhammad'));
    expect(cut).toMatch(/^Muhammad Abdullah.*…$/);
    // Without this check, the whole name with "…" added (70 characters) would pass the pattern
    // above.
    expect(cut?.length).toBeLessThan(long.length);
  });

  it('draws a figure wider than its column whole (smaller), right-aligned inside the column', async () => {
    // Found below by its exact text, so all 39 characters must come back as one item, not cut or
    // split.
    const figure = '123,456,789,012,345,678,901,234,567,890';
    const table: WordedReport = {
      ...report([]),
      columns: [
        { header: 'Name', kind: 'text', width: 4 },
        { header: 'Amount', kind: 'amount', width: 1 },
      ],
      rows: [[{ text: 'Ali' }, { text: figure }]],
    };
    const items = await pdfItems(await buildPdf(table, { fonts: await loadFonts() }));
    const drawn = items.find((item) => item.text === figure);
    const header = items.find((item) => item.text === 'Amount');
    expect(drawn).toBeDefined();
    // Its right end at the column's right edge, like the header's, and no wider than the column.
    const right = (item: { x: number; width: number } | undefined) => (item ? item.x + item.width : NaN);
    // Precision 0 allows a difference under half a point. A missing item gives NaN, which is not
    // close even to NaN, so two missing items fail too.
    expect(right(drawn)).toBeCloseTo(right(header), 0);
    // The amount column has one share of 4 + 1: 523.28 / 5, about 104.7 points.
    expect(drawn?.width).toBeLessThan((595.28 - 2 * 36) / 5);
  });

  it('names the company, title, period, every filter and the fetch above the rows', async () => {
    const texts = await pdfTexts(await buildPdf(report(['Ali']), { fonts: await loadFonts() }));
    // Compared in order from the very first text, so anything drawn before or between these lines
    // fails; both filters share one text.
    expect(texts.slice(0, 5)).toEqual([
      'Star Mobiles',
      'Sales Records',
      '1 Jan – 20 Dec 2026',
      'Customer: Walk-in · Item: Galaxy A15',
      'As of 20 Dec 2026, 14:05',
    ]);
  });
});

describe('the PDF of Urdu and Arabic names', () => {
  // The digits 12 do not match ARABIC_CHAR and go to the Latin font, while ۴۵ match it but are
  // shaped left to right. Centre and Ali put Latin words on both sides of Urdu.
  const names = [
    'علی موبائل',
    'الرحمان ٹریڈرز',
    'ڈھول گڑھ کی دکانیں والے',
    'محمد عبداللہ',
    'Ali ٹیلی کام Centre',
    'گلی نمبر 12 والے',
    'دکان ۴۵',
  ];
  // The company and the filter are Arabic-script too, so the lines above the rows are shaped as
  // well as the cells.
  const arabicReport = (): WordedReport => ({
    ...report(names),
    company: 'الرحمان موبائل',
    filters: [{ label: 'Customer', value: 'علی موبائل' }],
  });

  it('gives every name back to a reader: shaped right to left, Latin and digits in their order', async () => {
    const fonts = { regular: await fontFile('400'), bold: await fontFile('600') };
    const arabicFonts = { regular: await arabicFontFile('400'), bold: await arabicFontFile('600') };
    const bytes = await buildPdf(arabicReport(), { fonts, arabicFonts });
    // With SHARE_PDF_OUT set to a path, the PDF is also kept there to be looked at.
    if (process.env.SHARE_PDF_OUT) await writeFile(process.env.SHARE_PDF_OUT, new Uint8Array(bytes));
    const lines = readingLines(await pdfItems(bytes));
    for (const name of names) expect(lines).toContain(name);
    // The dots of letters that share a shape (ب ت ٹ ن ی) are drawn: one per dot of the page.
    const dots =
      [...names, 'الرحمان موبائل', 'علی موبائل'].join('').match(/[بتٹنیئپثجچخذزشضظغفقژڈڑ]/g)?.length ?? 0;
    // The pattern counts dotted letters, not dots, so half of that count is a floor and not an
    // exact number; a page with no outlines painted still fails.
    expect(formsPainted(new Uint8Array(bytes))).toBeGreaterThanOrEqual(dots / 2);
    expect(lines.slice(0, 4)).toEqual([
      'الرحمان موبائل',
      'Sales Records',
      '1 Jan – 20 Dec 2026',
      'Customer: علی موبائل',
    ]);
    // The Latin-only PDF embeds no Arabic-script font, and loads no shaping engine.
    const latin = await buildPdf(report(['Ali']), { fonts, arabicFonts });
    // Passing the Arabic-script fonts must not change the size of a Latin report's PDF, as an
    // extra embedded font would.
    expect(latin.byteLength).toBe((await buildPdf(report(['Ali']), { fonts })).byteLength);
    expect(new Set((await pdfItems(latin)).map((item) => item.font)).size).toBe(2);
  });

  describe('in Urdu', () => {
    // The arrow returns the result of setLanguage, so Vitest waits for the switch before it goes
    // on.
    afterEach(() => setLanguage('en'));

    it('writes its page line in Urdu words, drawn with the Arabic-script face', async () => {
      // The language must be set before arabicReport() runs, because the report carries its own
      // words, the page line among them.
      await setLanguage('ur');
      const fonts = { regular: await fontFile('400'), bold: await fontFile('600') };
      const arabicFonts = { regular: await arabicFontFile('400'), bold: await arabicFontFile('600') };
      const lines = readingLines(await pdfItems(await buildPdf(arabicReport(), { fonts, arabicFonts })));
      expect(lines).toContain('صفحہ 1 از 1');
    });

    it('draws the Urdu page line of a report whose own texts are all Latin', async () => {
      const fonts = { regular: await fontFile('400'), bold: await fontFile('600') };
      const arabicFonts = { regular: await arabicFontFile('400'), bold: await arabicFontFile('600') };
      // Only the page template is in the Arabic script here, so a check of the names, title and
      // headers alone would miss it. Its places {page} and {pages} are both filled with 1.
      const latin = {
        ...report(['Ali']),
        words: { asOf: 'As of 20 Dec 2026, 14:05', page: 'صفحہ {page} از {pages}' },
      };
      expect(readingLines(await pdfItems(await buildPdf(latin, { fonts, arabicFonts })))).toContain(
        'صفحہ 1 از 1',
      );
    });
  });
});

describe('drawableText', () => {
  // The font is said to have the code points below U+0250 and "…" (U+2026). A fullwidth "＝"
  // (U+FF1D) is outside that, yet its plain form "=" is inside; the Urdu letters have no such form
  // and give one "?" each.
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

  it('keeps a character beyond 16 bits where the font has it (by code point, not by half)', () => {
    // The phone is one code point, U+1F4F1, but two UTF-16 units, neither of which this rule
    // accepts. The face beside it is missing and must give one "?", not two.
    const withPhone = (code: number) => latinOnly(code) || code === 0x1f4f1;
    expect(drawableText('Ali 📱 😀', withPhone)).toBe('Ali 📱 ?');
  });
});

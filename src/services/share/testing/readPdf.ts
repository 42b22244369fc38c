// Reads a PDF back as a reader does (pdf.js): each text item with its place, and the text
// of each cell line by line in reading order, Urdu right to left. For the PDF's unit test and
// the browser tests alike.
import { inflateSync } from 'node:zlib';

export interface PdfText {
  text: string;
  x: number;
  y: number;
  width: number;
  /** Its font in the reader (the Latin or an Arabic-script one). */
  font: string;
  page: number;
}

/** Each text item of every page, in drawing order. */
export async function pdfTexts(bytes: ArrayBuffer | Uint8Array): Promise<string[]> {
  return (await pdfItems(bytes)).map((item) => item.text);
}

/** Each text item of every page, in drawing order, with its place. */
export async function pdfItems(bytes: ArrayBuffer | Uint8Array): Promise<PdfText[]> {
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
  // A copy: the reader takes the bytes it is given.
  const task = getDocument({ data: new Uint8Array(bytes).slice(), useSystemFonts: false });
  const document = await task.promise;
  const texts: PdfText[] = [];
  for (let n = 1; n <= document.numPages; n += 1) {
    const content = await (await document.getPage(n)).getTextContent();
    for (const item of content.items)
      if ('str' in item && item.str.trim() !== '')
        texts.push({
          text: item.str,
          x: Number(item.transform[4]),
          y: Number(item.transform[5]),
          width: item.width,
          font: item.fontName,
          page: n,
        });
  }
  await task.destroy();
  return texts;
}

/**
 * The text of each cell as read, line by line: its items (a reader gives each run back in
 * reading order) taken left to right, or right to left where the cell is written from the
 * right (its leftmost item has no Latin letter), with a blank where they do not touch.
 */
export function readingLines(items: readonly PdfText[]): string[] {
  const lines = new Map<number, PdfText[]>();
  for (const item of items) {
    const y = item.page * 10_000 - Math.round(item.y);
    lines.set(y, [...(lines.get(y) ?? []), item]);
  }
  const gapBefore = (item: PdfText, before: PdfText | undefined) =>
    before === undefined ? 0 : item.x - (before.x + before.width);
  const cells = [...lines.entries()]
    .sort(([a], [b]) => a - b)
    .flatMap(([, line]) => {
      // Cells are far apart; the items of a cell are not.
      const byX = [...line].sort((a, b) => a.x - b.x);
      const split: PdfText[][] = [];
      byX.forEach((item, index) => {
        if (gapBefore(item, byX[index - 1]) > 30 || index === 0) split.push([item]);
        else split.at(-1)?.push(item);
      });
      return split;
    });
  return cells.map((cell) => {
    const rtl =
      !/[A-Za-z]/.test(cell[0]?.text ?? '') && cell.some((item) => /[\u0600-\u06FF]/.test(item.text));
    // Right to left, or left to right with each stretch of Arabic-script items (and the
    // numbers that follow them, which read with them) right to left.
    const arabic = (item: PdfText) => /[\u0600-\u06FF]/.test(item.text) && !/[A-Za-z]/.test(item.text);
    const number = (item: PdfText) => /^[\d\s.,\u06F0-\u06F9]+$/.test(item.text);
    const stretches: PdfText[][] = [];
    const rtlish = (item: PdfText) => arabic(item) || number(item);
    for (const item of cell) {
      const last = stretches.at(-1);
      if (last?.every(rtlish) && rtlish(item)) last.push(item);
      else stretches.push([item]);
    }
    const ordered = rtl
      ? [...cell].reverse()
      : stretches.flatMap((stretch) => (stretch.some(arabic) ? stretch.reverse() : stretch));
    return ordered
      .map((item, index) => {
        const before = ordered[index - 1];
        const apart = before !== undefined && (rtl ? gapBefore(before, item) : gapBefore(item, before)) > 0.5;
        return (apart ? ' ' : '') + item.text.normalize('NFKC').trim();
      })
      .join('')
      .replace(/ {2,}/g, ' ');
  });
}

/**
 * How many times the PDF paints a form (a shape defined once and drawn again, as the dot
 * of a letter): the "Do" operators of its content streams, inflated.
 */
export function formsPainted(bytes: Uint8Array): number {
  const raw = Buffer.from(bytes).toString('latin1');
  let count = 0;
  for (const [, data] of raw.matchAll(/stream\r?\n([\s\S]*?)\r?\nendstream/g)) {
    let content: string;
    try {
      content = inflateSync(Buffer.from(data ?? '', 'latin1')).toString('latin1');
    } catch {
      content = data ?? '';
    }
    count += content.match(/\/Xo\d+ Do/g)?.length ?? 0;
  }
  return count;
}

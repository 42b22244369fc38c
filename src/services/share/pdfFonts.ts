// The fonts a PDF embeds: the app's font in its two weights, and, for a report holding
// Arabic-script text, the Arabic-script font with its shaping engine. Shaped runs are drawn
// by glyph number from copies of that font embedded as they are first used, and a mark
// (a dot, a vowel sign) by its outline, defined once and placed at each use.
import type { ArabicFace, LinePiece, OutlineCommand } from './arabicText';
import { woffToSfnt } from './woffFont';
import { bytesToBase64 } from '../../platform/base64';

/** The app's font as WOFF files: the regular and the semi-bold weight. */
export interface PdfFonts {
  regular: ArrayBuffer;
  bold: ArrayBuffer;
}

const FONT = 'Poppins';
const ARABIC_FONT = 'NotoNaskhArabic';
/** The font a PDF is drawn in without the app's font files. */
export const FALLBACK_FONT = 'helvetica';

const base64Of = (buffer: ArrayBuffer): string => bytesToBase64(new Uint8Array(buffer));

/** Embeds the app's font (both weights) and gives the name to draw with. */
export async function embedAppFont(doc: import('jspdf').jsPDF, fonts: PdfFonts): Promise<string> {
  const [regular, bold] = await Promise.all([woffToSfnt(fonts.regular), woffToSfnt(fonts.bold)]);
  doc.addFileToVFS('Poppins-Regular.ttf', base64Of(regular));
  doc.addFont('Poppins-Regular.ttf', FONT, 'normal');
  doc.addFileToVFS('Poppins-SemiBold.ttf', base64Of(bold));
  doc.addFont('Poppins-SemiBold.ttf', FONT, 'bold');
  return FONT;
}

/** Fills a glyph's outline (font units, y up) in the current fill colour, its origin at x, baseline. */
function drawOutline(
  doc: import('jspdf').jsPDF,
  commands: readonly OutlineCommand[],
  x: number,
  baseline: number,
  scale: number,
) {
  const at = (vx = 0, vy = 0): [number, number] => [x + vx * scale, baseline - vy * scale];
  const path: { op: string; c: number[] }[] = [];
  let pen: [number, number] = [x, baseline];
  for (const { type, values: v } of commands) {
    if (type === 'M' || type === 'L') {
      pen = at(v[0], v[1]);
      path.push({ op: type === 'M' ? 'm' : 'l', c: pen });
    } else if (type === 'Q') {
      // A quadratic curve as the cubic one it is.
      const q = at(v[0], v[1]);
      const end = at(v[2], v[3]);
      const c1 = [pen[0] + ((q[0] - pen[0]) * 2) / 3, pen[1] + ((q[1] - pen[1]) * 2) / 3];
      const c2 = [end[0] + ((q[0] - end[0]) * 2) / 3, end[1] + ((q[1] - end[1]) * 2) / 3];
      path.push({ op: 'c', c: [...c1, ...c2, ...end] });
      pen = end;
    } else if (type === 'C') {
      const end = at(v[4], v[5]);
      path.push({ op: 'c', c: [...at(v[0], v[1]), ...at(v[2], v[3]), ...end] });
      pen = end;
    } else if (type === 'Z') path.push({ op: 'h', c: [] });
  }
  if (path.length === 0) return;
  doc.path(path);
  doc.fill();
}

export interface ArabicFonts {
  normal: ArabicFace;
  bold: ArabicFace;
  layOut: typeof import('./arabicText').layOutLine;
  /** jsPDF's record of the copy of the font that draws a run (embedded at its first use). */
  fontOf(
    style: 'normal' | 'bold',
    run: NonNullable<LinePiece['run']>,
  ): ReturnType<import('jspdf').jsPDF['getFont']>;
  /**
   * Draws a run's glyphs (private-use characters) in the current fill colour, written to the
   * page directly: jsPDF's text() costs more per call than a month of Urdu names can afford.
   */
  drawGlyphs(
    style: 'normal' | 'bold',
    run: NonNullable<LinePiece['run']>,
    text: string,
    x: number,
    baseline: number,
    size: number,
  ): void;
  /** Draws a glyph by its outline (in the current fill colour), its origin at x, baseline. */
  drawMark(style: 'normal' | 'bold', glyph: number, x: number, baseline: number, size: number): void;
  /** Gives each glyph drawn the letters it stands for in the PDF's text maps. */
  writeTextMaps(): void;
}

/** The size a mark's outline is defined at, once, and scaled from at each use. */
const MARK_SIZE = 100;
const FORM_SIZE = 20_000;

/** The parts of jsPDF's font record that drawing glyphs by number needs. */
interface GlyphLookup {
  /** The font's character map, which jsPDF reads each drawn character through. */
  cmap: { unicode: { codeMap: Record<number, number> } };
  maxp: { numGlyphs: number };
  /** The PDF's text map: what each glyph drawn stands for. */
  toUnicode: Record<number, number>;
}

function isGlyphLookup(metadata: unknown): metadata is GlyphLookup {
  if (typeof metadata !== 'object' || metadata === null) return false;
  const { cmap, maxp, toUnicode } = metadata as Partial<Record<keyof GlyphLookup, unknown>>;
  const codeMap: unknown =
    typeof cmap === 'object' && cmap !== null && 'unicode' in cmap
      ? (cmap.unicode as { codeMap?: unknown } | null)?.codeMap
      : undefined;
  return (
    typeof codeMap === 'object' &&
    codeMap !== null &&
    typeof (maxp as { numGlyphs?: unknown } | undefined)?.numGlyphs === 'number' &&
    typeof toUnicode === 'object' &&
    toUnicode !== null
  );
}

/** Loads the shaping engine and the Arabic-script font, embedded in copies as they are drawn with. */
export async function arabicFaces(doc: import('jspdf').jsPDF, fonts: PdfFonts): Promise<ArabicFonts> {
  const { ArabicFace, layOutLine, textMapCode, PUA_BASE, PUA_END } = await import('./arabicText');
  const [regular, bold] = await Promise.all([woffToSfnt(fonts.regular), woffToSfnt(fonts.bold)]);
  const faces = { normal: new ArabicFace(regular), bold: new ArabicFace(bold) };
  const files = { normal: regular, bold } as const;
  const embedded = new Map<string, GlyphLookup>();
  const copies = new WeakMap<object, number>();
  for (const style of ['normal', 'bold'] as const)
    doc.addFileToVFS(`${ARABIC_FONT}-${style}.ttf`, base64Of(files[style]));
  /** jsPDF's record of each copy drawn with, by name and style. */
  const records = new Map<string, ReturnType<typeof doc.getFont>>();
  const fontOf = (style: 'normal' | 'bold', run: NonNullable<LinePiece['run']>) => {
    let copy = copies.get(run);
    if (copy === undefined) {
      copy = faces[style].copyFor(run);
      copies.set(run, copy);
    }
    const name = `${ARABIC_FONT}${copy}`;
    const key = `${name} ${style}`;
    const known = records.get(key);
    if (known) return known;
    doc.addFont(`${ARABIC_FONT}-${style}.ttf`, name, style);
    const current = doc.getFont();
    doc.setFont(name, style);
    const record = doc.getFont();
    const metadata: unknown = record.metadata;
    doc.setFont(current.fontName, current.fontStyle);
    if (!isGlyphLookup(metadata)) throw new Error('The Arabic-script font could not be embedded');
    // Glyph n is drawn as the private-use character PUA_BASE + n.
    const glyphs = Math.min(metadata.maxp.numGlyphs, PUA_END - PUA_BASE + 1);
    for (let glyph = 1; glyph < glyphs; glyph += 1) metadata.cmap.unicode.codeMap[PUA_BASE + glyph] = glyph;
    embedded.set(key, metadata);
    records.set(key, record);
    return record;
  };
  // Each mark is defined once as a form (its outline at MARK_SIZE, its origin at the PDF's
  // origin) and placed with a transformation at each use: a month of names reuses a few dots.
  const marks = new Set<string>();
  const pageHeight = doc.internal.pageSize.getHeight();
  const Matrix = doc.Matrix as unknown as new (...values: number[]) => import('jspdf').Matrix;
  const identity = new Matrix(1, 0, 0, 1, 0, 0);
  const drawMark = (style: 'normal' | 'bold', glyph: number, x: number, baseline: number, size: number) => {
    const key = `mark ${style} ${glyph}`;
    if (!marks.has(key)) {
      const face = faces[style];
      // The form is a page of its own to jsPDF, its y measured down from its top.
      doc.beginFormObject(-FORM_SIZE / 2, -FORM_SIZE / 2, FORM_SIZE, FORM_SIZE, identity);
      drawOutline(doc, face.outline(glyph), 0, FORM_SIZE, MARK_SIZE / face.upem);
      doc.endFormObject(key);
      marks.add(key);
    }
    const scale = size / MARK_SIZE;
    doc.doFormObject(key, new Matrix(scale, 0, 0, scale, x, pageHeight - baseline));
  };
  const write = (doc.internal as unknown as { write(line: string): void }).write;
  const number = (value: number) => String(Math.round(value * 1000) / 1000);
  const escape16 = (doc as unknown as { pdfEscape16(text: string, font: unknown): string }).pdfEscape16.bind(
    doc,
  );
  const drawGlyphs: ArabicFonts['drawGlyphs'] = (style, run, text, x, baseline, size) => {
    // Every embedded font is in each page's resources: the copy needs no setFont.
    const copy = fontOf(style, run);
    // Records the glyphs used (for the embedded subset and the widths) as text() does.
    const glyphs = escape16(text, copy);
    write(
      `BT /${copy.id} ${number(size)} Tf ${number(x)} ${number(pageHeight - baseline)} Td <${glyphs}> Tj ET`,
    );
  };
  return {
    ...faces,
    layOut: layOutLine,
    fontOf,
    drawGlyphs,
    drawMark,
    writeTextMaps: () => {
      for (const style of ['normal', 'bold'] as const)
        faces[style].copies.forEach((meanings, copy) => {
          const metadata = embedded.get(`${ARABIC_FONT}${copy} ${style}`);
          if (metadata)
            for (const [glyph, letters] of meanings) metadata.toUnicode[glyph] = textMapCode(letters);
        });
    },
  };
}

// The fonts a PDF embeds: the app's font in its two weights, and, for a report holding
// Arabic-script text, the Arabic-script font with its shaping engine. Shaped runs are drawn
// by glyph number in faces over that font added as they are first used (each with its own
// text map; all share one embedded file per weight), and a mark (a dot, a vowel sign) by
// its outline, defined once as a form and placed at each use.
import type { ArabicFace, LinePiece, OutlineCommand } from './arabicText';
import { PdfPath, type PdfFace, type PdfFile, type PdfPage } from './pdfFile';
import { TrueTypeFont } from './trueType';
import { woffToSfnt } from './woffFont';

/** The app's font as WOFF files: the regular and the semi-bold weight. */
export interface PdfFonts {
  regular: ArrayBuffer;
  bold: ArrayBuffer;
}

export type TextStyle = 'normal' | 'bold';

/** The app's font in a document: a face per weight. */
export type AppFaces = Record<TextStyle, PdfFace>;

const trueTypeOf = async (woff: ArrayBuffer) => new TrueTypeFont(new Uint8Array(await woffToSfnt(woff)));

/** Embeds the app's font (both weights), each character drawn by the glyph its font maps it to. */
export async function embedAppFont(doc: PdfFile, fonts: PdfFonts): Promise<AppFaces> {
  const [regular, bold] = await Promise.all([trueTypeOf(fonts.regular), trueTypeOf(fonts.bold)]);
  const faceOf = (font: TrueTypeFont, name: string) =>
    doc.addFace(doc.embedFont(font, name), (code) => font.glyphOf(code), 'characters');
  return { normal: faceOf(regular, 'Poppins-Regular'), bold: faceOf(bold, 'Poppins-SemiBold') };
}

/** A glyph's outline (font units, y up) as a path, its origin at (0, 0), scaled. */
function outlinePath(commands: readonly OutlineCommand[], scale: number): PdfPath {
  const path = new PdfPath();
  const at = (vx = 0, vy = 0): [number, number] => [vx * scale, vy * scale];
  let pen: [number, number] = [0, 0];
  for (const { type, values: v } of commands) {
    if (type === 'M' || type === 'L') {
      pen = at(v[0], v[1]);
      if (type === 'M') path.moveTo(...pen);
      else path.lineTo(...pen);
    } else if (type === 'Q') {
      // A quadratic curve as the cubic one it is.
      const q = at(v[0], v[1]);
      const end = at(v[2], v[3]);
      path.curveTo(
        pen[0] + ((q[0] - pen[0]) * 2) / 3,
        pen[1] + ((q[1] - pen[1]) * 2) / 3,
        end[0] + ((q[0] - end[0]) * 2) / 3,
        end[1] + ((q[1] - end[1]) * 2) / 3,
        ...end,
      );
      pen = end;
    } else if (type === 'C') {
      const end = at(v[4], v[5]);
      path.curveTo(...at(v[0], v[1]), ...at(v[2], v[3]), ...end);
      pen = end;
    } else if (type === 'Z') path.close();
  }
  return path;
}

export interface ArabicFonts {
  normal: ArabicFace;
  bold: ArabicFace;
  layOut: typeof import('./arabicText').layOutLine;
  /**
   * Draws a run's glyphs (the private-use characters of a laid-out piece) on the page in
   * the fill colour, from (x, baseline) on, in PDF coordinates (y up).
   */
  drawGlyphs(
    page: PdfPage,
    style: TextStyle,
    run: NonNullable<LinePiece['run']>,
    text: string,
    x: number,
    baseline: number,
    size: number,
  ): void;
  /** Draws a glyph by its outline in the fill colour, its origin at (x, baseline), y up. */
  drawMark(page: PdfPage, style: TextStyle, glyph: number, x: number, baseline: number, size: number): void;
  /** Gives each glyph drawn the letters it stands for in the PDF's text maps. */
  writeTextMaps(): void;
}

/** The size a mark's outline is defined at, once, and scaled from at each use. */
const MARK_SIZE = 100;
/** A form's box, in the units of MARK_SIZE: far beyond any glyph. */
const FORM_BOX = [-1000, -1000, 1000, 1000] as const;

/** Loads the shaping engine and the Arabic-script font, embedded in faces as they are drawn with. */
export async function arabicFaces(doc: PdfFile, fonts: PdfFonts): Promise<ArabicFonts> {
  const { ArabicFace, layOutLine, textMapCode, PUA_BASE, PUA_END } = await import('./arabicText');
  const [regular, bold] = await Promise.all([woffToSfnt(fonts.regular), woffToSfnt(fonts.bold)]);
  const faces = { normal: new ArabicFace(regular), bold: new ArabicFace(bold) };
  const files = {
    normal: doc.embedFont(new TrueTypeFont(new Uint8Array(regular)), 'NotoNaskhArabic-Regular'),
    bold: doc.embedFont(new TrueTypeFont(new Uint8Array(bold)), 'NotoNaskhArabic-SemiBold'),
  };
  /** The face of each copy (ArabicFace.copyFor) drawn with, by style and copy. */
  const copyFaces = new Map<string, PdfFace>();
  const copies = new WeakMap<object, number>();
  // Glyph n is drawn as the private-use character PUA_BASE + n (any other character as none).
  const glyphOf = (code: number) => (code >= PUA_BASE && code <= PUA_END ? code - PUA_BASE : 0);
  const faceOf = (style: TextStyle, run: NonNullable<LinePiece['run']>) => {
    let copy = copies.get(run);
    if (copy === undefined) {
      copy = faces[style].copyFor(run);
      copies.set(run, copy);
    }
    const key = `${style} ${copy}`;
    let face = copyFaces.get(key);
    if (!face) {
      face = doc.addFace(files[style], glyphOf, 'given');
      copyFaces.set(key, face);
    }
    return face;
  };
  // Each mark is defined once as a form (its outline at MARK_SIZE, its origin at the form's
  // origin) and placed scaled at each use: a month of names reuses a few dots.
  const marks = new Map<string, string>();
  const drawMark: ArabicFonts['drawMark'] = (page, style, glyph, x, baseline, size) => {
    const key = `${style} ${glyph}`;
    let form = marks.get(key);
    if (form === undefined) {
      const face = faces[style];
      const path = outlinePath(face.outline(glyph), MARK_SIZE / face.upem);
      form = doc.addForm(FORM_BOX, path.empty ? '' : path.filled());
      marks.set(key, form);
    }
    page.place(form, size / MARK_SIZE, x, baseline);
  };
  const drawGlyphs: ArabicFonts['drawGlyphs'] = (page, style, run, text, x, baseline, size) => {
    const face = faceOf(style, run);
    page.text(face, size, x, baseline, face.encode(text));
  };
  return {
    ...faces,
    layOut: layOutLine,
    drawGlyphs,
    drawMark,
    writeTextMaps: () => {
      for (const style of ['normal', 'bold'] as const)
        faces[style].copies.forEach((meanings, copy) => {
          const face = copyFaces.get(`${style} ${copy}`);
          if (face)
            for (const [glyph, letters] of meanings)
              face.mean(glyph, String.fromCharCode(textMapCode(letters)));
        });
    },
  };
}

// Text as a PDF draws it: each character the font can draw (else its compatibility form or
// a question mark), measured from the font's advances, cut to its column with "…" or
// wrapped at blanks, and drawn as a line of the app's font or, holding Arabic-script
// letters, as shaped runs in bidi order.
import { documentText } from './documentText';
import { hasArabicScript } from './arabicScript';
import type { Rgb, PdfFile } from './pdfFile';
import type { AppFaces, ArabicFonts, TextStyle } from './pdfFonts';

const ELLIPSIS = '…';
const MISSING = '?';

/** Whether the font has a glyph for a character (a Unicode code point). */
export type GlyphTest = (code: number) => boolean;

/**
 * The text as the font can draw it: on one line, each character it has no glyph for
 * replaced by its compatibility form (when the font has all of that) or a question mark.
 * A character beyond the 16-bit range (an emoji) is kept where the font has it.
 */
export function drawableText(text: string, hasGlyph: GlyphTest): string {
  let out = '';
  for (const char of documentText(text)) {
    const drawable = (part: string) =>
      part.length > 0 && [...part].every((c) => hasGlyph(c.codePointAt(0) ?? 0));
    if (drawable(char)) out += char;
    else {
      const compatible = char.normalize('NFKC');
      out += drawable(compatible) ? compatible : MISSING;
    }
  }
  return out;
}

export type { TextStyle } from './pdfFonts';

/** The text tools of one document, drawing in its font at the style set last. */
export interface TextRuns {
  /** The text as the document's fonts can draw it (see drawableText). */
  drawable(text: string): string;
  /** Sets the weight and size of the text drawn next. */
  setStyle(next: TextStyle, size?: number): void;
  /** Sets the size of the text drawn next (the weight kept). */
  setSize(size: number): void;
  readonly size: number;
  /** Sets the colour of the text drawn next (black at first). */
  setColor(rgb: Rgb): void;
  widthOf(text: string): number;
  /** The text, or its longest start that fits the width with "…" after it. */
  fitted(text: string, width: number): string;
  /** The text wrapped at blanks into lines of the width (each fitted). */
  wrapped(text: string, width: number): string[];
  /** Draws a line of text on the current page, its left end at x (or its right end,
   * right-aligned), its baseline measured down from the page's top. */
  textAt(text: string, x: number, baseline: number, align?: 'left' | 'right'): void;
}

/** The text tools of a document drawn in the app's font, at bodySize unless told otherwise. */
export function textRuns(
  doc: PdfFile,
  latin: AppFaces,
  arabic: ArabicFonts | undefined,
  bodySize: number,
): TextRuns {
  // The two weights have the same characters: one test serves both.
  const latinFont = latin.normal.file.font;
  const latinGlyph: GlyphTest = (code) => latinFont.glyphOf(code) > 0;
  const hasGlyph: GlyphTest = arabic
    ? (code) => latinGlyph(code) || (hasArabicScript(String.fromCodePoint(code)) && arabic.normal.has(code))
    : latinGlyph;
  const drawn = new Map<string, string>();
  const drawable = (text: string) => {
    let shown = drawn.get(text);
    if (shown === undefined) {
      shown = drawableText(text, hasGlyph);
      if (drawn.size < 50_000) drawn.set(text, shown);
    }
    return shown;
  };
  // Text widths from a table of character widths (in ems), read from the font once per character.
  const charWidths = new Map<string, number>();
  let style: TextStyle = 'normal';
  let size = bodySize;
  let color: Rgb = [0, 0, 0];
  const setStyle = (next: TextStyle, nextSize = bodySize) => {
    style = next;
    size = nextSize;
  };
  const latinWidth = (text: string) => {
    const font = latin[style].file.font;
    let ems = 0;
    for (const char of text) {
      const key = style + char;
      let width = charWidths.get(key);
      if (width === undefined) {
        width = font.advanceOf(font.glyphOf(char.codePointAt(0) ?? 0)) / font.unitsPerEm;
        charWidths.set(key, width);
      }
      ems += width;
    }
    return ems * size;
  };
  // Laid-out lines by style, size and text: a party's name is laid out once for all its rows.
  const lines = new Map<string, ReturnType<ArabicFonts['layOut']>>();
  const lineOf = (text: string) => {
    if (!arabic || !hasArabicScript(text)) return undefined;
    const key = `${style} ${size} ${text}`;
    let line = lines.get(key);
    if (!line) {
      line = arabic.layOut(text, arabic[style], size, latinWidth);
      if (lines.size < 50_000) lines.set(key, line);
    }
    return line;
  };
  const widthOf = (text: string) => lineOf(text)?.width ?? latinWidth(text);
  // The longest start of the text that fits with "…" after it (widths grow with the length).
  const fitted = (text: string, width: number) => {
    if (widthOf(text) <= width) return text;
    let fits = 0;
    let over = text.length;
    while (over - fits > 1) {
      const middle = Math.floor((fits + over) / 2);
      if (widthOf(text.slice(0, middle) + ELLIPSIS) > width) over = middle;
      else fits = middle;
    }
    return text.slice(0, fits).trimEnd() + ELLIPSIS;
  };
  const textAt = (text: string, x: number, baseline: number, align: 'left' | 'right' = 'left') => {
    const page = doc.page;
    const y = doc.height - baseline;
    page.setFill(color);
    const line = lineOf(text);
    if (!line) {
      const face = latin[style];
      page.text(face, size, align === 'right' ? x - latinWidth(text) : x, y, face.encode(text));
      return;
    }
    if (!arabic) return;
    const left = align === 'right' ? x - line.width : x;
    for (const piece of line.pieces) {
      if (piece.outline !== undefined) {
        arabic.drawMark(page, style, piece.outline, left + piece.x, y + piece.rise, size);
        continue;
      }
      // A blank between runs is their gap: nothing to draw.
      if (piece.text.trim() === '') continue;
      if (piece.run)
        arabic.drawGlyphs(page, style, piece.run, piece.text, left + piece.x, y + piece.rise, size);
      else {
        const face = latin[style];
        page.text(face, size, left + piece.x, y + piece.rise, face.encode(piece.text));
      }
    }
  };

  // A heading line is wrapped at blanks (a long list of filters is never cut short).
  const wrapped = (text: string, width: number): string[] => {
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(' ')) {
      const next = line === '' ? word : `${line} ${word}`;
      if (line !== '' && widthOf(next) > width) {
        lines.push(line);
        line = word;
      } else line = next;
    }
    lines.push(line);
    return lines.map((part) => fitted(part, width));
  };
  return {
    drawable,
    setStyle,
    setSize: (next) => {
      size = next;
    },
    get size() {
      return size;
    },
    setColor: (rgb) => {
      color = rgb;
    },
    widthOf,
    fitted,
    wrapped,
    textAt,
  };
}

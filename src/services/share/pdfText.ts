// Text as a PDF draws it: each character the font can draw (else its compatibility form or
// a question mark), measured from a table of character widths, cut to its column with "…"
// or wrapped at blanks, and drawn as a line of the app's font or, holding Arabic-script
// letters, as shaped runs in bidi order.
import type { jsPDF } from 'jspdf';
import { documentText } from './documentText';
import { hasArabicScript } from './arabicScript';
import type { ArabicFonts } from './pdfFonts';

const ELLIPSIS = '…';
const MISSING = '?';

/** Whether the font jsPDF draws with has a glyph for a character (standard fonts: any). */
export type GlyphTest = (code: number) => boolean;

function glyphTestOf(metadata: unknown): GlyphTest {
  if (typeof metadata !== 'object' || metadata === null || !('characterToGlyph' in metadata))
    return () => true;
  const lookUp: unknown = metadata.characterToGlyph;
  if (typeof lookUp !== 'function') return () => true;
  return (code) => {
    const glyph: unknown = lookUp.call(metadata, code);
    return typeof glyph === 'number' && glyph > 0;
  };
}

/**
 * The text as the font can draw it: on one line, each character it has no glyph for
 * replaced by its compatibility form (when the font has all of that) or a question mark.
 * jsPDF reads texts by UTF-16 unit, so a character beyond them (an emoji) is replaced too.
 */
export function drawableText(text: string, hasGlyph: GlyphTest): string {
  let out = '';
  for (const char of documentText(text)) {
    const drawable = (part: string) =>
      part.length > 0 && [...part].every((c) => c.length === 1 && hasGlyph(c.charCodeAt(0)));
    if (drawable(char)) out += char;
    else {
      const compatible = char.normalize('NFKC');
      out += drawable(compatible) ? compatible : MISSING;
    }
  }
  return out;
}

export type TextStyle = 'normal' | 'bold';

/** The text tools of one document, drawing in its font at the style set last. */
export interface TextRuns {
  /** The text as the document's fonts can draw it (see drawableText). */
  drawable(text: string): string;
  /** Sets the weight and size of the text drawn next. */
  setStyle(next: TextStyle, size?: number): void;
  widthOf(text: string): number;
  /** The text, or its longest start that fits the width with "…" after it. */
  fitted(text: string, width: number): string;
  /** The text wrapped at blanks into lines of the width (each fitted). */
  wrapped(text: string, width: number): string[];
  /** Draws a line of text, its left end at x (or its right end, right-aligned). */
  textAt(text: string, x: number, baseline: number, align?: 'left' | 'right'): void;
}

/** The text tools of a document drawn in the font named, at bodySize unless told otherwise. */
export function textRuns(
  doc: jsPDF,
  font: string,
  arabic: ArabicFonts | undefined,
  bodySize: number,
): TextRuns {
  // The two weights have the same characters: one test serves both.
  doc.setFont(font, 'normal');
  const latinGlyph = glyphTestOf(doc.getFont().metadata);
  const hasGlyph: GlyphTest = arabic
    ? (code) => latinGlyph(code) || (hasArabicScript(String.fromCharCode(code)) && arabic.normal.has(code))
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
  // Text widths from a table of character widths, read from the font once per character.
  const charWidths = new Map<string, number>();
  let style: TextStyle = 'normal';
  const setStyle = (next: TextStyle, size = bodySize) => {
    style = next;
    doc.setFont(font, next);
    doc.setFontSize(size);
  };
  const latinWidth = (text: string) => {
    let units = 0;
    for (const char of text) {
      const key = style + char;
      let width = charWidths.get(key);
      if (width === undefined) {
        width = doc.getStringUnitWidth(char);
        charWidths.set(key, width);
      }
      units += width;
    }
    return (units * doc.getFontSize()) / doc.internal.scaleFactor;
  };
  // Laid-out lines by style, size and text: a party's name is laid out once for all its rows.
  const lines = new Map<string, ReturnType<ArabicFonts['layOut']>>();
  const lineOf = (text: string) => {
    if (!arabic || !hasArabicScript(text)) return undefined;
    const key = `${style} ${doc.getFontSize()} ${text}`;
    let line = lines.get(key);
    if (!line) {
      line = arabic.layOut(text, arabic[style], doc.getFontSize(), latinWidth);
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
    const line = lineOf(text);
    if (!line) {
      doc.text(text, x, baseline, align === 'right' ? { align } : undefined);
      return;
    }
    if (!arabic) return;
    const left = align === 'right' ? x - line.width : x;
    const fill = doc.getFillColor();
    doc.setFillColor(doc.getTextColor());
    for (const piece of line.pieces) {
      if (piece.outline !== undefined) {
        arabic.drawMark(style, piece.outline, left + piece.x, baseline - piece.rise, doc.getFontSize());
        continue;
      }
      // A blank between runs is their gap: nothing to draw.
      if (piece.text.trim() === '') continue;
      if (piece.run)
        arabic.drawGlyphs(
          style,
          piece.run,
          piece.text,
          left + piece.x,
          baseline - piece.rise,
          doc.getFontSize(),
        );
      else {
        doc.setFont(font, style);
        doc.text(piece.text, left + piece.x, baseline - piece.rise);
      }
    }
    doc.setFillColor(fill);
    doc.setFont(font, style);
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
  return { drawable, setStyle, widthOf, fitted, wrapped, textAt };
}

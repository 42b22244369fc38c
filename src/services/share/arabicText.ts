// Arabic-script text (Urdu, Arabic, Persian names) as a PDF draws it: each line is put in
// visual order by the Unicode bidi algorithm, its Arabic-script runs are shaped by HarfBuzz
// with the Arabic-script font (joining forms, ligatures, marks), and the other runs are left
// to the Latin font. Loaded only when a document holds such text: HarfBuzz (WebAssembly)
// and the font are fetched then, not for a Latin-only PDF.
//
// A shaped glyph (a medial ٹ, a lam-alef ligature) has no character of its own. So a laid-out
// piece carries each glyph as the private-use character U+E000 + its glyph number, which the
// PDF draws by that glyph number, and the PDF's text map (ToUnicode) gives each glyph the
// letters it stands for: a reader copying or searching the text gets the name back. The font draws
// many letters as one dotless shape and their dots as marks (ب ت ٹ ن ی share a medial
// shape), and a text map gives a glyph one meaning per embedded font: so the font is
// embedded once more for a run whose shapes mean other letters than in the copies so far
// (each copy holds only the glyphs drawn with it), and a run is drawn with one copy, so a
// reader gets it back whole. A glyph that stands for no letter of its own (the dots of a
// letter whose shape is shared) is drawn as a filled outline, not as text, so a reader
// gets the letters and nothing between them.
import bidiFactory from 'bidi-js';
import { ARABIC_CHAR } from './arabicScript';
import { Blob as HbBlob, ClusterLevel, Direction, Face, Font, Buffer as HbBuffer, shape } from 'harfbuzzjs';

/** The first private-use character; glyph n of the Arabic-script font is drawn as PUA_BASE + n. */
export const PUA_BASE = 0xe000;
export const PUA_END = 0xf8ff;

/** One piece of a laid-out line: drawn in one font, `x` points from the line's left end. */
export interface LinePiece {
  arabic: boolean;
  /**
   * An Arabic piece's run: its glyphs and the letters each stands for. A run is drawn with
   * one copy of the font, chosen when it is drawn (ArabicFace.copyFor).
   */
  run?: readonly (readonly [number, string])[];
  /** The characters to draw: private-use characters of glyphs for Arabic pieces. */
  text: string;
  x: number;
  /** Points up from the baseline (a mark set above or below its letter). */
  rise: number;
  /** A glyph drawn as its outline (a dot of a letter), at `x` and `rise`. */
  outline?: number;
}

/** A glyph's outline in font units, y up: SVG path commands (M, L, Q, C, Z). */
export interface OutlineCommand {
  type: string;
  values: number[];
}

export interface LaidOutLine {
  width: number;
  pieces: LinePiece[];
}

interface ShapedGlyph {
  glyph: number;
  /** The letters it stands for. */
  letters: string;
  advance: number;
  dx: number;
  dy: number;
  /** Drawn where the PDF's text drawing puts it by itself, right after the glyph before it. */
  natural: boolean;
}

/** An Arabic-script font ready to shape with: its TrueType bytes for the PDF and HarfBuzz's font. */
export class ArabicFace {
  private readonly font: Font;
  readonly upem: number;
  private readonly cache = new Map<string, ShapedGlyph[]>();
  /** For each embedded copy of the font, the letters each glyph drawn with it stands for. */
  readonly copies: Map<number, string>[] = [];

  constructor(readonly sfnt: ArrayBuffer) {
    const face = new Face(new HbBlob(sfnt));
    this.upem = face.upem;
    this.font = new Font(face);
  }

  private readonly outlines = new Map<number, OutlineCommand[]>();

  outline(glyph: number): OutlineCommand[] {
    let commands = this.outlines.get(glyph);
    if (!commands) {
      commands = this.font.glyphToJson(glyph);
      this.outlines.set(glyph, commands);
    }
    return commands;
  }

  has(code: number): boolean {
    return (this.font.nominalGlyph(code) ?? 0) > 0;
  }

  /**
   * The glyphs of a run of Arabic-script text, left to right as drawn, in font units;
   * `rtl` false for a run read left to right (digits, ۴۵).
   */
  shape(text: string, rtl = true): ShapedGlyph[] {
    const key = `${rtl ? 'r' : 'l'}${text}`;
    const known = this.cache.get(key);
    if (known) return known;
    const buffer = new HbBuffer();
    buffer.addText(text);
    buffer.setDirection(rtl ? Direction.RTL : Direction.LTR);
    buffer.setScript('Arab');
    buffer.setClusterLevel(ClusterLevel.MONOTONE_CHARACTERS);
    shape(this.font, buffer);
    const infos = buffer.getGlyphInfos();
    const positions = buffer.getGlyphPositions();
    // Each glyph stands for the letters from its cluster to the next cluster (in reading order);
    // the other glyphs of a cluster (a letter drawn as two glyphs) stand for none.
    const starts = [...new Set(infos.map((info) => info.cluster))].sort((a, b) => a - b);
    // The letters go to the cluster's first glyph that advances (its base, not a mark on it).
    const owner = new Map<number, number>();
    infos.forEach((info, index) => {
      const known = owner.get(info.cluster);
      const advances = (positions[index]?.xAdvance ?? 0) !== 0;
      if (known === undefined || (advances && (positions[known]?.xAdvance ?? 0) === 0))
        owner.set(info.cluster, index);
    });
    const glyphs = infos.map((info, index): ShapedGlyph => {
      const position = positions[index];
      const next = starts[starts.indexOf(info.cluster) + 1] ?? text.length;
      const letters = owner.get(info.cluster) === index ? text.slice(info.cluster, next) : '';
      const advance = position?.xAdvance ?? 0;
      const dx = position?.xOffset ?? 0;
      const dy = position?.yOffset ?? 0;
      return {
        glyph: info.codepoint,
        letters,
        advance,
        dx,
        dy,
        natural: dx === 0 && dy === 0 && advance === this.font.glyphHAdvance(info.codepoint),
      };
    });
    if (this.cache.size < 20_000) this.cache.set(key, glyphs);
    return glyphs;
  }

  /** The copy of the font that draws these glyphs, each standing for its letters. */
  copyFor(glyphs: readonly (readonly [number, string])[]): number {
    const fits = (meanings: Map<number, string>) =>
      glyphs.every(([glyph, letters]) => (meanings.get(glyph) ?? letters) === letters);
    let copy = this.copies.findIndex(fits);
    if (copy < 0) copy = this.copies.push(new Map()) - 1;
    const meanings = this.copies[copy];
    for (const [glyph, letters] of glyphs) meanings?.set(glyph, letters);
    return copy;
  }
}

const bidi = bidiFactory();

/** A run of one font and one direction, in reading order. */
interface Run {
  start: number;
  end: number;
  arabic: boolean;
  rtl: boolean;
}

/** Runs of the line in the order they are drawn, left to right. */
function visualRuns(text: string): Run[] {
  const levels = bidi.getEmbeddingLevels(text, 'auto');
  const order = bidi.getReorderedIndices(text, levels);
  const runs: Run[] = [];
  const isArabic = (index: number) => ARABIC_CHAR.test(text[index] ?? '');
  for (const index of order) {
    const rtl = ((levels.levels[index] ?? 0) & 1) === 1;
    // A blank between two Arabic-script words is part of their run (drawn as a gap).
    const arabic =
      isArabic(index) || (rtl && text[index] === ' ' && isArabic(index - 1) && isArabic(index + 1));
    const last = runs.at(-1);
    const follows = last && last.arabic === arabic && last.rtl === rtl;
    if (follows && rtl && index === last.start - 1) last.start = index;
    else if (follows && !rtl && index === last.end) last.end = index + 1;
    else runs.push({ start: index, end: index + 1, arabic, rtl });
  }
  return runs;
}

/**
 * Lays a line out: its pieces left to right with their places, and its width in points.
 * `latinWidth` measures a text in the Latin font at the size drawn; `size` is that size.
 */
export function layOutLine(
  text: string,
  face: ArabicFace,
  size: number,
  latinWidth: (text: string) => number,
): LaidOutLine {
  const scale = size / face.upem;
  const pieces: LinePiece[] = [];
  const marks: LinePiece[] = [];
  let x = 0;
  for (const span of visualRuns(text)) {
    const part = text.slice(span.start, span.end);
    if (!span.arabic) {
      // A Latin run inside right-to-left text (blanks, brackets) is drawn in visual order.
      const shown = span.rtl
        ? [...part]
            .reverse()
            .map((char) => bidi.getMirroredCharacter(char) ?? char)
            .join('')
        : part;
      pieces.push({ arabic: false, text: shown, x, rise: 0 });
      x += latinWidth(shown);
      continue;
    }
    // The words in the order drawn, each shaped; the font has no blank, so a blank is a gap.
    const parts = part.split(' ');
    const words = (span.rtl ? parts.reverse() : parts).map((word) => face.shape(word, span.rtl));
    // The glyphs go in chunks where no shape means two things (موبائل draws ب and ئ alike);
    // each chunk is drawn with one copy of the font.
    let run: [number, string][] = [];
    let meanings = new Map<number, string>();
    let piece: (LinePiece & { end: number }) | undefined;
    words.forEach((word, index) => {
      if (index > 0) x += latinWidth(' ');
      for (const glyph of word) {
        const advance = glyph.advance * scale;
        if (glyph.glyph !== 0) {
          const { letters } = glyph;
          if (letters === '') {
            marks.push({
              arabic: true,
              text: '',
              x: x + glyph.dx * scale,
              rise: glyph.dy * scale,
              outline: glyph.glyph,
            });
            x += advance;
            piece = undefined;
            continue;
          }
          if ((meanings.get(glyph.glyph) ?? letters) !== letters || run.length === 0) {
            run = [];
            meanings = new Map();
            piece = undefined;
          }
          run.push([glyph.glyph, letters]);
          meanings.set(glyph.glyph, letters);
          const char = String.fromCharCode(PUA_BASE + glyph.glyph);
          const at = { arabic: true, run, text: char, x: x + glyph.dx * scale, rise: glyph.dy * scale };
          if (!glyph.natural) marks.push(at);
          else if (piece && piece.end === x) {
            piece.text += char;
            piece.end = x + advance;
          } else {
            piece = { ...at, end: x + advance };
            pieces.push(piece);
          }
        }
        x += advance;
      }
    });
    // The next run starts its own chunk.
    run = [];
  }
  return { width: x, pieces: [...pieces, ...marks] };
}

/** The presentation forms by the letters they stand for ("لا" → U+FEFB): one code for a ligature. */
let presentationForms: Map<string, number> | undefined;
function presentationFormOf(letters: string): number | undefined {
  if (!presentationForms) {
    presentationForms = new Map();
    for (let code = 0xfb50; code <= 0xfeff; code += 1) {
      const letters = String.fromCharCode(code).normalize('NFKC');
      if (letters.length > 1 && !presentationForms.has(letters)) presentationForms.set(letters, code);
    }
  }
  return presentationForms.get(letters);
}

/**
 * The code the PDF's text map gives a glyph (one UTF-16 code per glyph): its letter, the
 * presentation form of a ligature's letters, or else its first letter.
 */
export function textMapCode(letters: string): number {
  if (letters.length === 1) return letters.charCodeAt(0);
  return presentationFormOf(letters) ?? letters.charCodeAt(0);
}

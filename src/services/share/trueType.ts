// A TrueType font file as a PDF embeds it: which glyph draws a character (the Unicode
// character map, format 4 or 12), each glyph's advance, the measures a PDF's font
// descriptor names, and a copy of the file that keeps only the outlines of the glyphs a
// document draws. The copy keeps every glyph's number (the others are left empty), so
// text drawn by glyph number needs no renumbering.

/** What a PDF's font descriptor says of the font, in thousandths of an em. */
export interface FontMeasures {
  bbox: [number, number, number, number];
  ascent: number;
  descent: number;
  capHeight: number;
  italicAngle: number;
  fixedPitch: boolean;
  /** 100 (thin) to 900 (black). */
  weight: number;
}

interface TableRecord {
  tag: string;
  offset: number;
  length: number;
}

const tagOf = (view: DataView, at: number) =>
  String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));

/** Tables a PDF reader never uses to draw a glyph by its number: left out of the copy. */
const NOT_DRAWN = new Set([
  'GSUB',
  'GPOS',
  'GDEF',
  'BASE',
  'JSTF',
  'MATH',
  'kern',
  'DSIG',
  'hdmx',
  'LTSH',
  'VDMX',
]);

// Composite glyph flags.
const ARGS_ARE_WORDS = 0x0001;
const HAS_SCALE = 0x0008;
const MORE_COMPONENTS = 0x0020;
const HAS_XY_SCALE = 0x0040;
const HAS_2X2 = 0x0080;

export class TrueTypeFont {
  readonly unitsPerEm: number;
  readonly glyphCount: number;
  private readonly view: DataView;
  private readonly tables = new Map<string, TableRecord>();
  private readonly characters: Map<number, number>;
  private readonly metricCount: number;

  /** Reads the font; fails on a file that is not a TrueType font with outlines. */
  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const view = this.view;
    if (bytes.length < 12 || view.getUint32(0) !== 0x00010000) throw new Error('Not a TrueType font file');
    const count = view.getUint16(4);
    for (let i = 0; i < count; i += 1) {
      const at = 12 + i * 16;
      const tag = tagOf(view, at);
      const offset = view.getUint32(at + 8);
      const length = view.getUint32(at + 12);
      if (offset + length > bytes.length) throw new Error(`The font's ${tag} table is cut short`);
      this.tables.set(tag, { tag, offset, length });
    }
    for (const tag of ['head', 'hhea', 'hmtx', 'maxp', 'cmap', 'loca', 'glyf'])
      if (!this.tables.has(tag)) throw new Error(`The font has no ${tag} table`);
    this.unitsPerEm = view.getUint16(this.at('head') + 18);
    this.glyphCount = view.getUint16(this.at('maxp') + 4);
    this.metricCount = view.getUint16(this.at('hhea') + 34);
    this.characters = this.readCharacterMap();
  }

  private at(tag: string): number {
    return this.tables.get(tag)?.offset ?? 0;
  }

  /** The glyph that draws a character (Unicode code point); 0 where the font has none. */
  glyphOf(code: number): number {
    return this.characters.get(code) ?? 0;
  }

  /** A glyph's advance width in font units. */
  advanceOf(glyph: number): number {
    const index = Math.min(glyph, this.metricCount - 1);
    return this.view.getUint16(this.at('hmtx') + index * 4);
  }

  measures(): FontMeasures {
    const view = this.view;
    const em = (value: number) => Math.round((value * 1000) / this.unitsPerEm);
    const head = this.at('head');
    const hhea = this.at('hhea');
    const os2 = this.tables.get('OS/2');
    const post = this.tables.get('post');
    const ascent = em(view.getInt16(hhea + 4));
    const os2Version = os2 ? view.getUint16(os2.offset) : 0;
    return {
      bbox: [
        em(view.getInt16(head + 36)),
        em(view.getInt16(head + 38)),
        em(view.getInt16(head + 40)),
        em(view.getInt16(head + 42)),
      ],
      ascent,
      descent: em(view.getInt16(hhea + 6)),
      capHeight: os2 && os2Version >= 2 && os2.length >= 90 ? em(view.getInt16(os2.offset + 88)) : ascent,
      italicAngle: post ? view.getInt32(post.offset + 4) / 65536 : 0,
      fixedPitch: post ? view.getUint32(post.offset + 12) !== 0 : false,
      weight: os2 ? view.getUint16(os2.offset + 4) : 400,
    };
  }

  /** Unicode's character map of the font: format 12 (all planes) where it has one, else format 4. */
  private readCharacterMap(): Map<number, number> {
    const view = this.view;
    const cmap = this.at('cmap');
    const count = view.getUint16(cmap + 2);
    let best: { offset: number; rank: number } | undefined;
    for (let i = 0; i < count; i += 1) {
      const at = cmap + 4 + i * 8;
      const platform = view.getUint16(at);
      const encoding = view.getUint16(at + 2);
      const offset = cmap + view.getUint32(at + 4);
      const format = view.getUint16(offset);
      const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
      if (!unicode || (format !== 4 && format !== 12)) continue;
      const rank = format === 12 ? 2 : 1;
      if (!best || rank > best.rank) best = { offset, rank };
    }
    if (!best) throw new Error('The font has no Unicode character map');
    return best.rank === 2 ? this.format12(best.offset) : this.format4(best.offset);
  }

  private format4(offset: number): Map<number, number> {
    const view = this.view;
    const map = new Map<number, number>();
    const segments = view.getUint16(offset + 6) / 2;
    const ends = offset + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s += 1) {
      const start = view.getUint16(starts + s * 2);
      const end = view.getUint16(ends + s * 2);
      const delta = view.getUint16(deltas + s * 2);
      const rangeAt = ranges + s * 2;
      const range = view.getUint16(rangeAt);
      for (let code = start; code <= end && code !== 0xffff; code += 1) {
        let glyph: number;
        if (range === 0) glyph = (code + delta) & 0xffff;
        else {
          const at = rangeAt + range + (code - start) * 2;
          glyph = at + 2 <= this.bytes.length ? view.getUint16(at) : 0;
          if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
        }
        if (glyph !== 0 && glyph < this.glyphCount) map.set(code, glyph);
      }
    }
    return map;
  }

  private format12(offset: number): Map<number, number> {
    const view = this.view;
    const map = new Map<number, number>();
    const groups = view.getUint32(offset + 12);
    for (let g = 0; g < groups; g += 1) {
      const at = offset + 16 + g * 12;
      const start = view.getUint32(at);
      const end = Math.min(view.getUint32(at + 4), 0x10ffff);
      const first = view.getUint32(at + 8);
      for (let code = start; code <= end; code += 1) {
        const glyph = first + code - start;
        if (glyph !== 0 && glyph < this.glyphCount) map.set(code, glyph);
      }
    }
    return map;
  }

  /** The outline bytes of a glyph (empty for a blank). */
  private glyphData(glyph: number): Uint8Array {
    const view = this.view;
    const loca = this.at('loca');
    const long = view.getInt16(this.at('head') + 50) === 1;
    const offsetOf = (index: number) =>
      long ? view.getUint32(loca + index * 4) : view.getUint16(loca + index * 2) * 2;
    const start = offsetOf(glyph);
    const end = offsetOf(glyph + 1);
    const glyf = this.at('glyf');
    return end > start ? this.bytes.subarray(glyf + start, glyf + end) : new Uint8Array(0);
  }

  /** The glyphs a composite glyph is built from. */
  private componentsOf(data: Uint8Array): number[] {
    if (data.length < 10) return [];
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    if (view.getInt16(0) >= 0) return [];
    const parts: number[] = [];
    let at = 10;
    for (;;) {
      if (at + 4 > data.length) return parts;
      const flags = view.getUint16(at);
      parts.push(view.getUint16(at + 2));
      at += 4 + (flags & ARGS_ARE_WORDS ? 4 : 2);
      if (flags & HAS_SCALE) at += 2;
      else if (flags & HAS_XY_SCALE) at += 4;
      else if (flags & HAS_2X2) at += 8;
      if (!(flags & MORE_COMPONENTS)) return parts;
    }
  }

  /**
   * The font file with the outlines of these glyphs only (and of .notdef and the parts of
   * composite glyphs), every glyph keeping its number; without the tables for laying out text.
   */
  subset(glyphs: Iterable<number>): Uint8Array<ArrayBuffer> {
    const kept = new Set<number>([0]);
    const pending = [...glyphs];
    while (pending.length > 0) {
      const glyph = pending.pop() ?? 0;
      if (glyph >= this.glyphCount || kept.has(glyph)) continue;
      kept.add(glyph);
      pending.push(...this.componentsOf(this.glyphData(glyph)));
    }

    const pad4 = (length: number) => (length + 3) & ~3;
    let glyfLength = 0;
    for (const glyph of kept) glyfLength += pad4(this.glyphData(glyph).length);
    const glyf = new Uint8Array(glyfLength);
    const loca = new Uint8Array((this.glyphCount + 1) * 4);
    const locaView = new DataView(loca.buffer);
    let offset = 0;
    for (let glyph = 0; glyph < this.glyphCount; glyph += 1) {
      locaView.setUint32(glyph * 4, offset);
      if (!kept.has(glyph)) continue;
      const data = this.glyphData(glyph);
      glyf.set(data, offset);
      offset += pad4(data.length);
    }
    locaView.setUint32(this.glyphCount * 4, offset);

    const records = [...this.tables.values()].filter((t) => !NOT_DRAWN.has(t.tag));
    const dataOf = (record: TableRecord): Uint8Array => {
      if (record.tag === 'glyf') return glyf;
      if (record.tag === 'loca') return loca;
      const data = this.bytes.slice(record.offset, record.offset + record.length);
      if (record.tag === 'head') {
        const head = new DataView(data.buffer);
        head.setUint32(8, 0); // the file's checksum adjustment, set below
        head.setInt16(50, 1); // long offsets in loca
      }
      return data;
    };
    return sfntOf(records.map((record) => ({ tag: record.tag, data: dataOf(record) })));
  }
}

function checksum(data: Uint8Array): number {
  const padded = new Uint8Array((data.length + 3) & ~3);
  padded.set(data);
  const view = new DataView(padded.buffer);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + view.getUint32(at)) >>> 0;
  return sum;
}

/** A TrueType file of these tables, in tag order, with its checksums. */
function sfntOf(tables: { tag: string; data: Uint8Array }[]): Uint8Array<ArrayBuffer> {
  tables.sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));
  const count = tables.length;
  const headerLength = 12 + count * 16;
  const size = tables.reduce((sum, t) => sum + ((t.data.length + 3) & ~3), headerLength);
  const out = new Uint8Array(size);
  const view = new DataView(out.buffer);
  const power = 2 ** Math.floor(Math.log2(Math.max(count, 1)));
  view.setUint32(0, 0x00010000);
  view.setUint16(4, count);
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, count * 16 - power * 16);
  let offset = headerLength;
  let headAt = -1;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    for (let c = 0; c < 4; c += 1) view.setUint8(at + c, table.tag.charCodeAt(c));
    view.setUint32(at + 4, checksum(table.data));
    view.setUint32(at + 8, offset);
    view.setUint32(at + 12, table.data.length);
    out.set(table.data, offset);
    if (table.tag === 'head') headAt = offset;
    offset += (table.data.length + 3) & ~3;
  });
  if (headAt >= 0) view.setUint32(headAt + 8, (0xb1b0afba - checksum(out)) >>> 0);
  return out;
}

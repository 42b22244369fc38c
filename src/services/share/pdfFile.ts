// A PDF file written by the app itself: pages of drawing (filled rectangles, lines, paths,
// text, forms placed again and again), in points with y measured up from the page's foot.
// Text is drawn by glyph number in embedded TrueType fonts (Type0 fonts over CIDFontType2,
// Identity-H): each font file is embedded once, cut down to the glyphs the document draws,
// and several faces may share one file, each with its own text map (ToUnicode), so that a
// reader copying or searching the text gets the letters each glyph stands for. Content
// streams, forms and font files are compressed (FlateDecode); the cross-reference table
// gives each object's place in the file.
import type { TrueTypeFont } from './trueType';

/** A colour as red, green and blue, 0 to 255. */
export type Rgb = readonly [number, number, number];

/** A number as PDF operators take it: at most three decimals, never an exponent. */
export function pdfNumber(value: number): string {
  const rounded = Math.round(value * 1000) / 1000;
  return rounded === 0 ? '0' : String(rounded);
}

const colourOf = (rgb: Rgb) => rgb.map((part) => pdfNumber(part / 255)).join(' ');

/** A TrueType font file embedded once in the document; the faces drawing with it share it. */
export class PdfFontFile {
  /** Every glyph any face draws with the file (what its embedded copy keeps). */
  readonly used = new Set<number>();
  constructor(
    readonly font: TrueTypeFont,
    /** The font's PostScript name, as the document names it. */
    readonly name: string,
  ) {}
}

const hex4 = (value: number) => value.toString(16).padStart(4, '0');

/**
 * A face to draw text with: a Type0 font over a font file. `glyphOf` gives the glyph that
 * draws a character of a text; with `textMap` 'characters' each glyph's text is the
 * character first drawn with it, else what `mean` gave it.
 */
export class PdfFace {
  private readonly meanings = new Map<number, string>();
  private readonly encoded = new Map<string, string>();

  constructor(
    readonly file: PdfFontFile,
    /** Its name in the pages' resources ("F1"). */
    readonly resource: string,
    private readonly glyphOf: (code: number) => number,
    private readonly textMap: 'characters' | 'given',
  ) {}

  /** The glyph numbers that draw a text, as the hexadecimal string a page shows. */
  encode(text: string): string {
    const known = this.encoded.get(text);
    if (known !== undefined) return known;
    let out = '';
    for (const char of text) {
      const glyph = this.glyphOf(char.codePointAt(0) ?? 0);
      this.file.used.add(glyph);
      if (!this.meanings.has(glyph)) this.meanings.set(glyph, this.textMap === 'characters' ? char : '');
      out += hex4(glyph);
    }
    if (this.encoded.size < 50_000) this.encoded.set(text, out);
    return out;
  }

  /** Gives a glyph the text it stands for in the text map. */
  mean(glyph: number, text: string): void {
    if (this.meanings.has(glyph)) this.meanings.set(glyph, text);
  }

  /** The glyphs drawn with this face, in order. */
  glyphs(): number[] {
    return [...this.meanings.keys()].sort((a, b) => a - b);
  }

  /** What each glyph drawn stands for (glyphs standing for nothing left out). */
  textMapEntries(): [number, string][] {
    return this.glyphs()
      .map((glyph): [number, string] => [glyph, this.meanings.get(glyph) ?? ''])
      .filter(([, text]) => text !== '');
  }
}

/** One page's drawing operators; the graphics state is set only where it changes. */
export class PdfPage {
  readonly parts: string[] = [];
  private fill = '0 0 0';
  private stroke = '0 0 0';
  private width = 1;

  setFill(rgb: Rgb): void {
    const colour = colourOf(rgb);
    if (colour === this.fill) return;
    this.fill = colour;
    this.parts.push(`${colour} rg`);
  }

  setStroke(rgb: Rgb): void {
    const colour = colourOf(rgb);
    if (colour === this.stroke) return;
    this.stroke = colour;
    this.parts.push(`${colour} RG`);
  }

  setLineWidth(width: number): void {
    if (width === this.width) return;
    this.width = width;
    this.parts.push(`${pdfNumber(width)} w`);
  }

  /** Fills a rectangle in the fill colour, (x, y) its lower left corner. */
  fillRect(x: number, y: number, width: number, height: number): void {
    this.parts.push(`${pdfNumber(x)} ${pdfNumber(y)} ${pdfNumber(width)} ${pdfNumber(height)} re f`);
  }

  /** Strokes a straight line in the stroke colour and line width. */
  line(x1: number, y1: number, x2: number, y2: number): void {
    this.parts.push(`${pdfNumber(x1)} ${pdfNumber(y1)} m ${pdfNumber(x2)} ${pdfNumber(y2)} l S`);
  }

  /** Draws glyphs (as `PdfFace.encode` gives them) in the fill colour, from (x, baseline) on. */
  text(face: PdfFace, size: number, x: number, baseline: number, glyphs: string): void {
    this.parts.push(
      `BT /${face.resource} ${pdfNumber(size)} Tf ${pdfNumber(x)} ${pdfNumber(baseline)} Td <${glyphs}> Tj ET`,
    );
  }

  /** Paints a form scaled by `scale` with its origin at (x, y). */
  place(form: string, scale: number, x: number, y: number): void {
    this.parts.push(
      `q ${pdfNumber(scale)} 0 0 ${pdfNumber(scale)} ${pdfNumber(x)} ${pdfNumber(y)} cm /${form} Do Q`,
    );
  }
}

/** A path's operators (as a form's content takes them), in the units of the form. */
export class PdfPath {
  private readonly parts: string[] = [];
  moveTo(x: number, y: number): void {
    this.parts.push(`${pdfNumber(x)} ${pdfNumber(y)} m`);
  }
  lineTo(x: number, y: number): void {
    this.parts.push(`${pdfNumber(x)} ${pdfNumber(y)} l`);
  }
  curveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.parts.push([x1, y1, x2, y2, x, y].map(pdfNumber).join(' ') + ' c');
  }
  close(): void {
    this.parts.push('h');
  }
  get empty(): boolean {
    return this.parts.length === 0;
  }
  /** The operators that fill the path (non-zero winding). */
  filled(): string {
    return `${this.parts.join('\n')}\nf`;
  }
}

interface Form {
  name: string;
  bbox: readonly [number, number, number, number];
  content: string;
}

export interface PdfInfo {
  producer: string;
  title?: string;
  created: Date;
}

const encoder = new TextEncoder();

async function deflate(data: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  const stream = new Blob([data]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** A text string of the Info dictionary: UTF-16 with its byte order mark, in hexadecimal. */
function textString(text: string): string {
  let out = '<FEFF';
  for (let i = 0; i < text.length; i += 1) out += hex4(text.charCodeAt(i)).toUpperCase();
  return `${out}>`;
}

function pdfDate(date: Date): string {
  const iso = date.toISOString();
  return `(D:${iso.slice(0, 4)}${iso.slice(5, 7)}${iso.slice(8, 10)}${iso.slice(11, 13)}${iso.slice(14, 16)}${iso.slice(17, 19)}Z)`;
}

/** Six capital letters naming a cut-down font file (the same glyphs give the same tag). */
function subsetTag(name: string, glyphs: readonly number[]): string {
  let hash = 0x811c9dc5;
  const mix = (value: number) => {
    hash = Math.imul(hash ^ value, 0x01000193) >>> 0;
  };
  for (const char of name) mix(char.charCodeAt(0));
  for (const glyph of glyphs) mix(glyph);
  let tag = '';
  for (let i = 0; i < 6; i += 1) {
    tag += String.fromCharCode(65 + (hash % 26));
    hash = Math.floor(hash / 26);
  }
  return tag;
}

/** The text map of a face: each glyph number and the UTF-16 text it stands for. */
function toUnicodeCMap(entries: readonly [number, string][]): string {
  const lines = [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
  ];
  for (let start = 0; start < entries.length; start += 100) {
    const block = entries.slice(start, start + 100);
    lines.push(`${block.length} beginbfchar`);
    for (const [glyph, text] of block) {
      let target = '';
      for (let i = 0; i < text.length; i += 1) target += hex4(text.charCodeAt(i));
      lines.push(`<${hex4(glyph)}> <${target}>`);
    }
    lines.push('endbfchar');
  }
  lines.push('endcmap', 'CMapName currentdict /CMap defineresource pop', 'end', 'end');
  return lines.join('\n');
}

/** Glyph widths as a CID font's W array: runs of consecutive glyphs, in thousandths of an em. */
function widthsArray(font: TrueTypeFont, glyphs: readonly number[]): string {
  const parts: string[] = [];
  let run: number[] = [];
  let first = -1;
  const flush = () => {
    if (run.length > 0) parts.push(`${first} [${run.map(pdfNumber).join(' ')}]`);
  };
  glyphs.forEach((glyph, index) => {
    const width = (font.advanceOf(glyph) * 1000) / font.unitsPerEm;
    if (index > 0 && glyph === (glyphs[index - 1] ?? -2) + 1) run.push(width);
    else {
      flush();
      first = glyph;
      run = [width];
    }
  });
  flush();
  return `[${parts.join(' ')}]`;
}

/** A PDF document being drawn: its pages, fonts and forms, written out by `bytes`. */
export class PdfFile {
  private readonly pageList: PdfPage[] = [];
  private current: PdfPage | undefined;
  private readonly files: PdfFontFile[] = [];
  private readonly faces: PdfFace[] = [];
  private readonly forms: Form[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  /** Adds a page after the last; drawing goes to it. */
  addPage(): PdfPage {
    const page = new PdfPage();
    this.pageList.push(page);
    this.current = page;
    return page;
  }

  /** Drawing goes to page n (from 1). */
  setPage(n: number): void {
    const page = this.pageList[n - 1];
    if (!page) throw new Error(`The PDF has no page ${n}`);
    this.current = page;
  }

  /** The page drawn on now. */
  get page(): PdfPage {
    if (!this.current) throw new Error('The PDF has no page yet');
    return this.current;
  }

  get pageCount(): number {
    return this.pageList.length;
  }

  embedFont(font: TrueTypeFont, name: string): PdfFontFile {
    const file = new PdfFontFile(font, name.replace(/[^A-Za-z0-9-]/g, ''));
    this.files.push(file);
    return file;
  }

  /** A face over an embedded font file (see PdfFace). */
  addFace(file: PdfFontFile, glyphOf: (code: number) => number, textMap: 'characters' | 'given'): PdfFace {
    const face = new PdfFace(file, `F${this.faces.length + 1}`, glyphOf, textMap);
    this.faces.push(face);
    return face;
  }

  /** Defines a form (drawing operators in its own units, clipped to bbox) and gives its name. */
  addForm(bbox: readonly [number, number, number, number], content: string): string {
    const name = `Xo${this.forms.length + 1}`;
    this.forms.push({ name, bbox, content });
    return name;
  }

  /** The document as a PDF file. */
  async bytes(info: PdfInfo): Promise<ArrayBuffer> {
    if (this.pageList.length === 0) throw new Error('A PDF needs a page');
    let next = 1;
    const catalog = next++;
    const pagesRoot = next++;
    const infoObject = next++;
    const resources = next++;
    const fileObjects = this.files.map(() => ({ descriptor: next++, program: next++ }));
    const faceObjects = this.faces.map(() => ({ type0: next++, cid: next++, toUnicode: next++ }));
    const formObjects = this.forms.map(() => next++);
    const pageObjects = this.pageList.map(() => ({ page: next++, content: next++ }));

    const bodies: (Uint8Array | undefined)[] = [];
    const put = (n: number, text: string) => {
      bodies[n] = encoder.encode(`${n} 0 obj\n${text}\nendobj\n`);
    };
    const putStream = async (n: number, dict: string, data: Uint8Array<ArrayBuffer>) => {
      const packed = await deflate(data);
      const head = encoder.encode(
        `${n} 0 obj\n<< ${dict} /Length ${packed.length} /Filter /FlateDecode >>\nstream\n`,
      );
      const tail = encoder.encode('\nendstream\nendobj\n');
      const body = new Uint8Array(head.length + packed.length + tail.length);
      body.set(head);
      body.set(packed, head.length);
      body.set(tail, head.length + packed.length);
      bodies[n] = body;
    };

    put(catalog, `<< /Type /Catalog /Pages ${pagesRoot} 0 R >>`);
    put(
      pagesRoot,
      `<< /Type /Pages /Kids [${pageObjects.map((p) => `${p.page} 0 R`).join(' ')}] /Count ${pageObjects.length} >>`,
    );
    put(
      infoObject,
      `<< /Producer ${textString(info.producer)}${info.title ? ` /Title ${textString(info.title)}` : ''} /CreationDate ${pdfDate(info.created)} >>`,
    );
    const fontEntries = this.faces.map((face, i) => `/${face.resource} ${faceObjects[i]?.type0 ?? 0} 0 R`);
    const formEntries = this.forms.map((form, i) => `/${form.name} ${formObjects[i] ?? 0} 0 R`);
    put(
      resources,
      `<< /ProcSet [/PDF /Text] /Font << ${fontEntries.join(' ')} >> /XObject << ${formEntries.join(' ')} >> >>`,
    );

    const work: Promise<void>[] = [];
    const baseNames = new Map<PdfFontFile, string>();
    this.files.forEach((file, i) => {
      const objects = fileObjects[i];
      if (!objects) return;
      const glyphs = [...file.used].sort((a, b) => a - b);
      const baseName = `${subsetTag(file.name, glyphs)}+${file.name}`;
      baseNames.set(file, baseName);
      const m = file.font.measures();
      const flags = 4 | (m.fixedPitch ? 1 : 0) | (m.italicAngle !== 0 ? 64 : 0);
      put(
        objects.descriptor,
        `<< /Type /FontDescriptor /FontName /${baseName} /Flags ${flags} /FontBBox [${m.bbox.join(' ')}] ` +
          `/ItalicAngle ${pdfNumber(m.italicAngle)} /Ascent ${m.ascent} /Descent ${m.descent} ` +
          `/CapHeight ${m.capHeight} /StemV 80 /FontWeight ${m.weight} ` +
          `/FontFile2 ${objects.program} 0 R >>`,
      );
      const program = file.font.subset(glyphs);
      work.push(putStream(objects.program, `/Length1 ${program.length}`, program));
    });
    this.faces.forEach((face, i) => {
      const objects = faceObjects[i];
      const fileIndex = this.files.indexOf(face.file);
      const descriptor = fileObjects[fileIndex]?.descriptor ?? 0;
      if (!objects) return;
      const baseName = baseNames.get(face.file) ?? face.file.name;
      put(
        objects.type0,
        `<< /Type /Font /Subtype /Type0 /BaseFont /${baseName} /Encoding /Identity-H ` +
          `/DescendantFonts [${objects.cid} 0 R] /ToUnicode ${objects.toUnicode} 0 R >>`,
      );
      put(
        objects.cid,
        `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${baseName} ` +
          `/CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> ` +
          `/FontDescriptor ${descriptor} 0 R /DW 0 /W ${widthsArray(face.file.font, face.glyphs())} /CIDToGIDMap /Identity >>`,
      );
      work.push(putStream(objects.toUnicode, '', encoder.encode(toUnicodeCMap(face.textMapEntries()))));
    });
    this.forms.forEach((form, i) => {
      const n = formObjects[i] ?? 0;
      work.push(
        putStream(
          n,
          `/Type /XObject /Subtype /Form /BBox [${form.bbox.map(pdfNumber).join(' ')}] /Resources << >>`,
          encoder.encode(form.content),
        ),
      );
    });
    this.pageList.forEach((page, i) => {
      const objects = pageObjects[i];
      if (!objects) return;
      put(
        objects.page,
        `<< /Type /Page /Parent ${pagesRoot} 0 R /MediaBox [0 0 ${pdfNumber(this.width)} ${pdfNumber(this.height)}] ` +
          `/Resources ${resources} 0 R /Contents ${objects.content} 0 R >>`,
      );
      work.push(putStream(objects.content, '', encoder.encode(page.parts.join('\n'))));
    });
    await Promise.all(work);

    // The header's second line marks the file as binary (bytes above 127).
    const header = new Uint8Array([...encoder.encode('%PDF-1.7\n%'), 0xe2, 0xe3, 0xcf, 0xd3, 0x0a]);
    const offsets: number[] = [];
    let length = header.length;
    for (let n = 1; n < next; n += 1) {
      offsets[n] = length;
      length += bodies[n]?.length ?? 0;
    }
    const xrefAt = length;
    const xref = [`xref\n0 ${next}\n0000000000 65535 f \n`];
    for (let n = 1; n < next; n += 1) xref.push(`${String(offsets[n] ?? 0).padStart(10, '0')} 00000 n \n`);
    const id = [...crypto.getRandomValues(new Uint8Array(16))]
      .map((b) => b.toString(16).padStart(2, '0'))
      .join('');
    xref.push(
      `trailer\n<< /Size ${next} /Root ${catalog} 0 R /Info ${infoObject} 0 R /ID [<${id}> <${id}>] >>\n` +
        `startxref\n${xrefAt}\n%%EOF\n`,
    );
    const tail = encoder.encode(xref.join(''));
    const out = new Uint8Array(length + tail.length);
    out.set(header);
    for (let n = 1; n < next; n += 1) {
      const body = bodies[n];
      if (body) out.set(body, offsets[n] ?? 0);
    }
    out.set(tail, xrefAt);
    return out.buffer;
  }
}

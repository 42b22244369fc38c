import { describe, expect, it } from 'vitest';
import {
  directionOf,
  drawPicture,
  fitText,
  wrapText,
  PICTURE_WIDTH,
  type Context2D,
  type PictureDrawing,
} from './pictureDraw';

interface Drawn {
  text: string;
  left: number;
  right: number;
  clip: { x: number; width: number } | undefined;
}

/**
 * A canvas context that measures each character as wide as half the font's size (a
 * character with its marks as one, as a shaped text draws it) and notes what is drawn
 * where, in points.
 */
function measuringContext() {
  const drawn: Drawn[] = [];
  let clip: Drawn['clip'];
  let pending: Drawn['clip'];
  const size = () => Number(/([\d.]+)px/.exec(context.font)?.[1] ?? 10);
  const widthOf = (text: string) => text.replace(/\p{M}/gu, '').length * (size() / 2);
  const context = {
    font: '10px sans-serif',
    textAlign: 'left' as CanvasTextAlign,
    fillStyle: '',
    direction: 'ltr',
    textBaseline: 'alphabetic',
    canvas: { width: 0, height: 0 },
    measureText: (text: string) => ({ width: widthOf(text) }),
    fillText(text: string, x: number) {
      const width = widthOf(text);
      const left = context.textAlign === 'right' ? x - width : x;
      drawn.push({ text, left, right: left + width, clip });
    },
    scale: () => undefined,
    fillRect: () => undefined,
    save: () => undefined,
    restore: () => (clip = undefined),
    beginPath: () => undefined,
    rect: (x: number, _y: number, width: number) => (pending = { x, width }),
    clip: () => (clip = pending),
  };
  return { context: context as unknown as Context2D & { canvas: { width: number; height: number } }, drawn };
}

describe('texts that fit their box', () => {
  const { context } = measuringContext();
  context.font = '10px sans-serif'; // 5 points a character

  it.each([
    ['Ali Mobiles', 60, 'Ali Mobiles'],
    ['Ali Mobiles', 40, 'Ali Mob…'],
    // No blank before the "…", and a letter keeps its marks.
    ['Ali Mobiles', 25, 'Ali…'],
    ['e\u0301e\u0301e\u0301e\u0301', 15, 'e\u0301e\u0301…'],
    ['علی موبائل', 30, 'علی م…'],
    ['Rs 12,345,678', 5, '…'],
  ])('%s in %i points: %s', (text, width, expected) => {
    const fitted = fitText(context, text, width);
    expect(fitted).toBe(expected);
    if (width >= 5) expect(context.measureText(fitted).width).toBeLessThanOrEqual(width);
  });

  it.each([
    ['علی موبائل', 'rtl'],
    ['12 ڈھول گڑھ والے', 'rtl'],
    ['Ali ٹیلی کام Centre', 'ltr'],
    ['Rs 1,200', 'ltr'],
  ])('%s reads %s', (text, direction) => expect(directionOf(text)).toBe(direction));

  it('wraps a heading between words, and inside a word too long for a line', () => {
    expect(wrapText(context, 'Multan Telecom and Sons', 50)).toEqual(['Multan', 'Telecom', 'and Sons']);
    expect(wrapText(context, 'Customer: ABCDEFGHIJKLMNOPQRSTUVWXYZ', 60)).toEqual([
      'Customer:',
      'ABCDEFGHIJKL',
      'MNOPQRSTUVWX',
      'YZ',
    ]);
    expect(wrapText(context, '', 60)).toEqual(['']);
  });
});

describe('drawPicture', () => {
  const longName = 'Muhammad Abdullah Telecom and Mobile Accessories Wholesale Dealers (Hall Road)';
  const drawing: PictureDrawing = {
    company: `${longName} ${longName}`,
    title: 'Sales Records',
    lines: ['1–20 Dec 2026', 'First 40 of 230 rows', 'As of 20 Dec 2026, 14:05'],
    columns: [
      { header: 'Invoice', kind: 'text' },
      { header: 'Date', kind: 'date' },
      { header: 'Customer', kind: 'text', width: 2 },
      { header: 'Item', kind: 'text', width: 2 },
      { header: 'IMEI', kind: 'text', width: 2 },
      { header: 'Amount', kind: 'amount' },
    ],
    rows: Array.from({ length: 40 }, (_, i) => [
      String(11_000 + i),
      '20 Dec 2026',
      i % 2 ? longName : 'الرحمان ٹریڈرز',
      'Samsung Galaxy A15 8/256 GB Awesome Navy',
      '356938035643809',
      i % 2 ? 'Rs 123,456,789,012.50' : 'Rs 1,234,567.00',
    ]),
    totals: [
      ['Total of these 40 rows', '', '', '', '', 'Rs 9,876,543,210,987.00'],
      ['Total of all 230 rows', '', '', '', '', 'Rs 12'],
    ],
    scale: 2,
  };

  it('draws every text inside its box, at the picture width and a height that holds every row', () => {
    const canvases: { width: number; height: number }[] = [];
    const { context, drawn } = measuringContext();
    drawPicture(drawing, (width, height) => {
      canvases.push({ width, height });
      return context;
    });
    expect(canvases[1]?.width).toBe(PICTURE_WIDTH * 2);
    // The company on 3 lines of 29 points, the title's 23.2 + 4 and 3 lines of 17.4; the table's
    // lines of 15.95 points (11 points of type), each row with 8 points of padding and its rule:
    // the header, 20 rows of one line and 20 of two (the long figure), the totals of three (the
    // longer figure, broken after its commas) and one.
    const heading = 3 * 29 + 23.2 + 4 + 3 * 17.4;
    const row = (lines: number) => lines * 15.95 + 8 + 1;
    const table = row(1) - 1 + 20 * row(1) + 20 * row(2) + row(3) + row(1);
    expect(canvases[1]?.height).toBe(Math.ceil(24 + heading + 12 + table + 24) * 2);
    for (const text of drawn) {
      expect([text.text, text.left >= 24, text.right <= PICTURE_WIDTH - 24]).toEqual([text.text, true, true]);
      if (text.clip)
        expect([text.text, text.left >= text.clip.x, text.right <= text.clip.x + text.clip.width]).toEqual([
          text.text,
          true,
          true,
        ]);
    }
    // What each cell holds, its lines put together.
    const cells = new Map<object, string[]>();
    for (const text of drawn)
      if (text.clip) cells.set(text.clip, [...(cells.get(text.clip) ?? []), text.text]);
    const texts = [...cells.values()].map((lines) => lines.join(''));
    expect(texts).toContain('Total of these 40 rows');
    expect(texts).toContain('الرحمان ٹریڈرز');
    expect(texts.filter((text) => text.startsWith('Muhammad') && text.endsWith('…'))).toHaveLength(20);
    // A figure is never cut: a smaller type holds it on one line, or it goes on over more.
    expect(texts.filter((text) => text === 'Rs 1,234,567.00')).toHaveLength(20);
    expect(texts.filter((text) => text === 'Rs 123,456,789,012.50')).toHaveLength(20);
    expect(texts).toContain('Rs 9,876,543,210,987.00');
    expect(drawn.filter((text) => text.text.startsWith('Rs') && text.text.endsWith('…'))).toEqual([]);
    // The totals' label spans the empty cells after it, and is drawn whole.
    expect(drawn.filter((text) => text.text === 'Total of all 230 rows')).toHaveLength(1);
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { Detail } from '../../data/model/SalesModel';
import { Money } from '../../data/model/money';
import { salesReport } from './reports';
import { wordedReport } from './reportWords';
import { columnName, daySerial, toXlsx } from './xlsx';
import { NS, readWorkbook } from './testing/readWorkbook';

/**
 * The "As of" line expects 14:05 on the same day, five hours ahead of this UTC time, so the report
 * has to word the moment in Pakistan time and not in UTC.
 */
const FETCHED = new Date('2026-12-20T09:05:00Z');
/**
 * Stands for the screen's wording of an amount, in rounded rupees. The number cells must still
 * hold the exact figure: 49999.99 has to come back with its decimals although this text has none.
 */
const shown = (amount: Money) => amount.roundedRupees().toLocaleString('en-US');
const readBack = (bytes: Uint8Array) => readWorkbook(bytes, DOMParser);

/**
 * The tests find these rows by position, so their order matters. The first has leading zeros and
 * XML markup, the second a formula-like text, a tab and a line break, the third an unreadable date
 * and an IMEI that could pass for a number. The amounts add up to 51200.5.
 */
const rows = [
  new Detail({
    invoiceNo: '00123',
    invoiceDate: '20-Dec-2026',
    customerName: 'Walk-in',
    itemName: 'Galaxy A15 <128GB> & "case"',
    imeiNo: '356789012345678',
    amount: 49999.99,
    saleType: 'Cash',
  }),
  new Detail({
    invoiceNo: '=1+1',
    invoiceDate: '2026-12-19',
    customerName: 'Ali\tRaza\r\n& Sons',
    itemName: '+92 300 1234567',
    imeiNo: '012345678901234',
    amount: 0.01,
    saleType: 'Credit',
  }),
  new Detail({
    invoiceNo: '7',
    invoiceDate: 'not a day',
    customerName: '＝4+4',
    itemName: 'Tecno',
    imeiNo: '1e5',
    amount: 1200.5,
    saleType: 'Cash',
  }),
];

/**
 * Runs the whole path on each call: rows to report, to worded report, to zipped bytes, and back
 * through the reader. The search says "3 of 9" because three rows are given and `of` is 9.
 */
function workbook() {
  const report = salesReport(
    'Sales Records',
    rows,
    {
      company: 'Star Mobiles',
      period: '1 Jan 2000 – 31 Dec 2026',
      fetchedAt: FETCHED,
      filters: [{ label: 'Customer', value: 'Walk-in' }],
      search: { query: 'a', of: 9 },
    },
    shown,
  );
  return readBack(toXlsx(wordedReport(report)));
}

describe('the workbook', () => {
  it('is a zip of a workbook with one sheet, its styles and its type', () => {
    const { files, workbook: book, types } = workbook();
    // Sorted so that the order inside the zip does not matter, while a part added or dropped still
    // fails.
    expect(Object.keys(files).sort()).toEqual([
      '[Content_Types].xml',
      '_rels/.rels',
      'docProps/core.xml',
      'xl/_rels/workbook.xml.rels',
      'xl/styles.xml',
      'xl/workbook.xml',
      'xl/worksheets/sheet1.xml',
    ]);
    expect(book.getElementsByTagNameNS(NS, 'sheet')[0]?.getAttribute('name')).toBe('Sales Records');
    expect(types).toContain('/xl/worksheets/sheet1.xml');
  });

  it('opens with a title block that says what it is, then a frozen header row', () => {
    const { rows: sheet, pane } = workbook();
    // Only rows that were written appear here. The blank row 7 has no row element, so the list
    // runs six title lines, the header, then the first sale.
    const texts = sheet.map((row) => [...row].map((cell) => cell?.value));
    expect(texts.slice(0, 8)).toEqual([
      ['Star Mobiles'],
      ['Sales Records'],
      ['1 Jan 2000 – 31 Dec 2026'],
      ['Customer: Walk-in'],
      ['Search “a”: 3 of 9 rows'],
      ['As of 20 Dec 2026, 14:05'],
      ['Invoice', 'Date', 'Customer', 'Item', 'IMEI', 'Sale Type', 'Amount'],
      expect.arrayContaining(['00123']),
    ]);
    // The header is on row 8 (a blank row 7 between): the sheet scrolls below it.
    expect(sheet[6]?.[0]?.ref).toBe('A8');
    // The split counts the rows held in view, so it equals the header's row number, and the
    // scrolling part starts one row below it.
    expect(pane?.getAttribute('state')).toBe('frozen');
    expect(pane?.getAttribute('ySplit')).toBe('8');
    expect(pane?.getAttribute('topLeftCell')).toBe('A9');
  });

  it('types its cells: exact amounts as numbers with two decimals, days as dates, codes and names as texts kept whole', () => {
    // Indexes 0 to 6 are the six title lines and the header, so the three sales are at 7 to 9.
    const body = workbook().rows.slice(7, 10);
    const [first, second, third] = body;
    // Invoice numbers, IMEIs and phone-like texts stay texts, leading zeros and signs kept.
    expect(first?.[0]).toMatchObject({ type: 'inline', value: '00123' });
    expect(first?.[4]).toMatchObject({ type: 'inline', value: '356789012345678' });
    expect(second?.[4]).toMatchObject({ type: 'inline', value: '012345678901234' });
    // Read as a number this would become 100000.
    expect(third?.[4]).toMatchObject({ type: 'inline', value: '1e5' });
    expect(second?.[3]).toMatchObject({ type: 'inline', value: '+92 300 1234567' });
    // A formula-like text is a text cell: a sheet never runs it, so it keeps its characters.
    expect(second?.[0]).toMatchObject({ type: 'inline', value: '=1+1' });
    expect(third?.[2]).toMatchObject({ type: 'inline', value: '＝4+4' });
    // Escaped XML reads back as written; controls became blanks.
    expect(first?.[3]?.value).toBe('Galaxy A15 <128GB> & "case"');
    // The tab turns into one blank, and the carriage return with its line feed into a single
    // blank, not two.
    expect(second?.[2]?.value).toBe('Ali Raza & Sons');
    // Days are date cells (serial day numbers with a date format); a text that is no day stays text.
    expect(first?.[1]).toMatchObject({ type: 'number', value: String(daySerial('2026-12-20')) });
    expect(first?.[1]?.format).toMatch(/d.*mmm.*y/);
    // A fixed figure, because the check above takes its expected value from daySerial itself and
    // would pass even if that counted wrongly.
    expect(daySerial('2026-12-20')).toBe(46376);
    expect(third?.[1]).toMatchObject({ type: 'inline', value: 'not a day' });
    // Amounts: the server's exact figures, shown with two decimals.
    expect(body.map((row) => row[6])).toMatchObject([
      { type: 'number', value: '49999.99', format: '#,##0.00' },
      { type: 'number', value: '0.01', format: '#,##0.00' },
      { type: 'number', value: '1200.5', format: '#,##0.00' },
    ]);
  });

  it('ends with the totals row, whose amount is the exact sum of the column', () => {
    const sheet = workbook().rows;
    const body = sheet.slice(7, 10);
    const totals = sheet[10];
    // Six title lines, the header, three sales and the totals; the blank row is not counted.
    expect(sheet).toHaveLength(11);
    expect(totals?.[0]?.value).toBe('Total');
    expect(totals?.[6]).toMatchObject({ type: 'number', format: '#,##0.00' });
    // Adds the figures read back from the cells, not the input rows, so the total is held to what
    // the sheet really contains.
    const sum = Money.sum(body.map((row) => Money.parseOrZero(row[6]?.value)));
    expect(sum.toString()).toBe('51200.5');
    expect(totals?.[6]?.value).toBe(sum.toString());
  });

  it('keeps a figure the screen hides hidden, as a text', () => {
    // The formatter masks every amount. A cell's plain value is written before its shown text, so
    // a masked cell that still carried the exact figure there would reveal it in the file.
    const report = salesReport(
      'Sales',
      rows.slice(0, 1),
      { company: '', period: 'Today', fetchedAt: FETCHED },
      () => '•••••',
    );
    const sheet = readBack(toXlsx(wordedReport(report))).rows;
    // An empty company writes no row, which makes the title the first one.
    expect(sheet[0]?.[0]?.value).toBe('Sales');
    expect(sheet.at(-1)?.[6]).toMatchObject({ type: 'inline', value: '•••••' });
  });
});

describe('workbook parts', () => {
  // The cases sit on both sides of each change in length. For 702, n runs 703, 27, 1, and each
  // step gives remainder 0, so "AAA".
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('column %i is %s', (index, name) => expect(columnName(index)).toBe(name));

  // 1 March 1900 is the earliest day kept, since serials up to 60 are refused. 29 Feb 2026 and
  // month 13 are not real days and must not roll over into a later date.
  it.each([
    ['1900-03-01', 61],
    ['2000-01-01', 36526],
    ['2024-02-29', 45351],
    ['2026-02-29', undefined],
    ['2026-13-01', undefined],
    ['20-Dec-2026', undefined],
  ])('day %s is %s', (day, serial) => expect(daySerial(day)).toBe(serial));
});

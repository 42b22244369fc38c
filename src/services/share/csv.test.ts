import { describe, expect, it } from 'vitest';
import { csvCell, toCsv } from './csv';
import type { ReportColumn } from './report';

const TEXT: ReportColumn = { header: 'Name', kind: 'text' };
const AMOUNT: ReportColumn = { header: 'Amount', kind: 'amount' };

describe('csvCell', () => {
  it.each([
    ['Ali Raza', TEXT, 'Ali Raza'],
    ['=HYPERLINK("http://x","y")', TEXT, `"'=HYPERLINK(""http://x"",""y"")"`],
    ['+92 300 1234567', TEXT, "'+92 300 1234567"],
    ['-1+2', TEXT, "'-1+2"],
    ['@SUM(A1)', TEXT, "'@SUM(A1)"],
    // Control characters become one blank each run; a formula after blanks is still guarded.
    ['\tcmd', TEXT, '" cmd"'],
    ['\r=1', TEXT, "' =1"],
    ['\r\n@A1', TEXT, "' @A1"],
    ['  =1+1', TEXT, "'  =1+1"],
    // The fullwidth forms a spreadsheet may read as their ASCII signs.
    ['＝4+4', TEXT, "'＝4+4"],
    ['－5', TEXT, "'－5"],
    ['＋92', TEXT, "'＋92"],
    ['＠SUM(A1)', TEXT, "'＠SUM(A1)"],
    // A negative amount is a number, not a formula; a text in a figure column is still guarded.
    ['-1250', AMOUNT, '-1250'],
    ['-12.5', AMOUNT, '-12.5'],
    ['-1+1', AMOUNT, "'-1+1"],
    ['-1250', TEXT, "'-1250"],
    ['Khan, Sons', TEXT, '"Khan, Sons"'],
    ['6" screen', TEXT, '"6"" screen"'],
    ['two\nlines', TEXT, 'two lines'],
    ['tab\tin\u0085the\u2028middle\u0007', TEXT, '"tab in the middle "'],
    [' padded', TEXT, '" padded"'],
    ['', TEXT, ''],
  ])('%j in a %o column → %j', (value, column, expected) => {
    expect(csvCell(value, column)).toBe(expected);
  });
});

describe('toCsv', () => {
  it('writes a BOM, one header row, the rows with plain values, the totals row, CRLF lines', () => {
    // Cells are read by column position, so the one-cell row still yields three fields, "Short
    // row,,". Where a cell has a plain value it replaces the shown text: 1,234,568 is written as
    // 1234568, with no comma to quote.
    const csv = toCsv({
      columns: [TEXT, { header: 'Date', kind: 'date' }, AMOUNT],
      rows: [
        [
          { text: 'Ali' },
          { text: '20-Dec-2026', plain: '2026-12-20' },
          { text: '1,234,568', plain: '1234568' },
        ],
        [{ text: '=cmd|calc' }, { text: '' }, { text: '-50', plain: '-50' }],
        [{ text: 'Short row' }],
      ],
      totals: [{ text: 'Total' }, { text: '' }, { text: '1,234,518', plain: '1234518' }],
    });
    expect(csv).toBe(
      "\uFEFFName,Date,Amount\r\nAli,2026-12-20,1234568\r\n'=cmd|calc,,-50\r\nShort row,,\r\nTotal,,1234518\r\n",
    );
  });
});

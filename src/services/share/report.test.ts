/*
 * Checks report building from single cells up to whole tables. Amounts go in as exact Money values
 * with a stand-alone formatter, and the tests compare both texts of a cell: the one shown and the
 * plain one for a spreadsheet. All reports share one fixed fetch moment, so file names and stamps
 * don't depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../data/model/money';
import { amountCell, asOfText, reportFileName } from './report';
import { balancesReport, salesReport } from './reports';
import { Detail } from '../../data/model/SalesModel';

const money = (text: string) => Money.parseOrZero(text);
/**
 * Brackets mark text that went through the formatter; the digits inside also make amountCell give
 * a plain number.
 */
const shown = (amount: Money) => `[${amount.roundedRupees()}]`;
// 14:05 in Pakistan on 20 Dec 2026.
const FETCHED = new Date('2026-12-20T09:05:00Z');

describe('report cells and names', () => {
  it('rounds an amount once, as the screen does, for both its texts', () => {
    expect(amountCell(money('1234567.5'), shown)).toEqual({ text: '[1234568]', plain: '1234568' });
    // A half rounds away from zero on the negative side too: -0.5 becomes -1, not 0.
    expect(amountCell(money('-0.5'), shown)).toEqual({ text: '[-1]', plain: '-1' });
    // Hidden amounts stay hidden in a spreadsheet too.
    expect(amountCell(money('12'), () => '•••••')).toEqual({ text: '•••••', plain: '•••••' });
  });

  it('names the fetch in Pakistan time and the file after the title and fetch', () => {
    // Pakistan is five hours ahead of UTC, so 20:30 on the 20th is already 01:30 on the 21st; the
    // day must move with the time.
    expect(asOfText(new Date('2026-12-20T20:30:00Z'))).toBe('As of 21 Dec 2026, 01:30');
    expect(reportFileName({ title: 'Sales Records', fetchedAt: FETCHED }, 'pdf')).toBe(
      'Sales-Records-2026-12-20-1405.pdf',
    );
    // Each run of other characters becomes one dash and dashes at the ends are cut, so no path
    // separator reaches the file name.
    expect(reportFileName({ title: '../../etc/passwd', fetchedAt: FETCHED }, 'csv')).toBe(
      'etc-passwd-2026-12-20-1405.csv',
    );
    // No character of this title is kept, which leaves an empty name and brings in the fallback
    // "Report".
    expect(reportFileName({ title: 'کھاتہ', fetchedAt: FETCHED }, 'csv')).toBe('Report-2026-12-20-1405.csv');
  });
});

describe('reports', () => {
  it('sales: the rows shown, their exact total, days as yyyy-mm-dd, the search and the split', () => {
    const rows = [
      new Detail({
        invoiceNo: '7',
        invoiceDate: '20-Dec-2026',
        customerName: 'Ali',
        amount: 0.3,
        saleType: 'Cash',
      }),
      new Detail({ invoiceNo: '8', invoiceDate: '2026-12-19', amount: 0.2, saleType: 'Credit' }),
    ];
    const report = salesReport(
      'Sales Records',
      rows,
      {
        company: 'Star',
        period: '1–20 Dec 2026',
        fetchedAt: FETCHED,
        search: { query: ' ali ', of: 9 },
        split: { credit: money('0.2'), cash: money('0.1') },
      },
      shown,
    );
    // Text cells carry no plain value, so their text stands in. A missing customer becomes "No
    // Name", while a missing item or IMEI stays empty.
    expect(report.rows.map((row) => row.map((cell) => cell.plain ?? cell.text))).toEqual([
      ['7', '2026-12-20', 'Ali', '', '', 'Cash', '0'],
      ['8', '2026-12-19', 'No Name', '', '', 'Credit', '0'],
    ]);
    // Each amount rounds to 0, but the exact sum 0.5 rounds once, to 1.
    expect(report.totals?.map((cell) => cell.text)).toEqual(['Total', '', '2 rows', '', '', '', '[1]']);
    // The query is trimmed before it is quoted; 2 is the number of rows passed in and 9 comes from
    // the context.
    expect(report.notes).toEqual(['Search “ali”: 2 of 9 rows', 'Credit: [0] · Cash: [0]']);
  });

  it('balances: name and balance rows with their total', () => {
    const report = balancesReport(
      'Bank Position',
      { name: 'Account Name', balance: 'Balance', total: 'Total Balance' },
      [
        { name: 'HBL', balance: money('100.4') },
        { name: 'MCB', balance: money('0.2') },
      ],
      { company: '', period: 'As on 20 Dec 2026', fetchedAt: FETCHED },
      shown,
    );
    // The exact sum 100.6 rounds to 101; adding the rounded rows, 100 and 0, would give 100.
    expect(report.totals).toEqual([{ text: 'Total Balance (2 rows)' }, { text: '[101]', plain: '101' }]);
    expect(report.notes).toEqual([]);
  });
});

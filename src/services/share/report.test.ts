/*
 * Checks how report values turn into cells, file names, filter and note lines, and totals rows.
 * Amounts parsed from text pass through one stand-alone formatter into the cell and report
 * builders, and the expectations then compare the rounded text shown with the exact plain value
 * kept beside it. One fixed fetch moment feeds the file names and the "As of" line, so results do
 * not depend on when the tests run. The language is state shared between the suites, and the
 * wording suite is the one that switches it.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../data/model/money';
import { afterEach } from 'vitest';
import { setLanguage, type Language } from '../../i18n/language';
import { amountCell, dateCell, pageLine, reportFileName, reportFilters, textCell } from './report';
import { asOfText, wordedReport } from './reportWords';
import { balancesReport, salesReport } from './reports';
import { Detail } from '../../data/model/SalesModel';

const money = (text: string) => Money.parseOrZero(text);
/**
 * The brackets tell formatted text from the plain value in an expectation. The text must hold a
 * digit, or amountCell takes the amount as hidden and gives the text as plain too.
 */
const shown = (amount: Money) => `[${amount.roundedRupees()}]`;
// 14:05 in Pakistan on 20 Dec 2026.
const FETCHED = new Date('2026-12-20T09:05:00Z');

describe('report cells and names', () => {
  it('shows an amount rounded once, as the screen does, and gives a spreadsheet the exact amount', () => {
    expect(amountCell(money('1234567.5'), shown)).toEqual({ text: '[1234568]', plain: '1234567.5' });
    // A half rounds away from zero on both sides: 1234567.5 shows 1234568 and -0.5 shows -1.
    expect(amountCell(money('-0.5'), shown)).toEqual({ text: '[-1]', plain: '-0.5' });
    expect(amountCell(money('1200.40'), shown)).toEqual({ text: '[1200]', plain: '1200.4' });
    // Hidden amounts stay hidden in a spreadsheet too.
    expect(amountCell(money('12'), () => '•••••')).toEqual({ text: '•••••', plain: '•••••' });
  });

  it('names the fetch in Pakistan time and the file after the title and fetch', () => {
    // Pakistan is five hours ahead of UTC, so 20:30 on the 20th falls on the 21st at 01:30.
    expect(asOfText(new Date('2026-12-20T20:30:00Z'))).toBe('As of 21 Dec 2026, 01:30');
    // With no period or filters the stamp follows the title directly, without "as-of-".
    expect(reportFileName({ title: 'Sales Records', fetchedAt: FETCHED }, 'pdf')).toBe(
      'Sales-Records-2026-12-20-1405.pdf',
    );
    // A run of dots and slashes becomes one dash, and dashes at either end are dropped.
    expect(reportFileName({ title: '../../etc/passwd', fetchedAt: FETCHED }, 'csv')).toBe(
      'etc-passwd-2026-12-20-1405.csv',
    );
    // Urdu words stay; the marks that set the direction of a figure do not.
    expect(
      reportFileName({ title: 'کھاتے', period: '\u2066۱۷ مارچ 2025\u2069 تک', fetchedAt: FETCHED }, 'csv'),
    ).toBe('کھاتے-۱۷-مارچ-2025-تک-as-of-2026-12-20-1405.csv');
    // No letter or digit is left of this title, so the fallback name is used.
    expect(reportFileName({ title: '//', fetchedAt: FETCHED }, 'csv')).toBe('Report-2026-12-20-1405.csv');
    // The period and filters too, so the file's name alone says what it is of.
    expect(
      reportFileName(
        {
          title: 'Sales Records',
          period: '1 Jan 2000 – 31 Dec 2026',
          filters: [{ label: 'Customer', value: 'Walk-in' }],
          fetchedAt: FETCHED,
        },
        'xlsx',
      ),
    ).toBe('Sales-Records-1-Jan-2000-31-Dec-2026-Customer-Walk-in-as-of-2026-12-20-1405.xlsx');
    // The 100-character cut applies to period and filters joined, so 300 x's push the item out
    // while title and stamp stay whole.
    const long = reportFileName(
      {
        title: 'Sales',
        period: 'x'.repeat(300),
        filters: [{ label: 'Item', value: '../a' }],
        fetchedAt: FETCHED,
      },
      'csv',
    );
    expect(long).toMatch(/^Sales-x{100}-as-of-2026-12-20-1405\.csv$/);
  });

  it('keeps every text of a cell on one line', () => {
    // The line break of two characters gives one space, and the space left at the end stays
    // because textCell does not trim.
    expect(textCell('Ali\tRaza\r\n& Sons\u0000').text).toBe('Ali Raza & Sons ');
    expect(dateCell('20-Dec\n2026', undefined)).toEqual({ text: '20-Dec 2026', plain: '20-Dec 2026' });
    expect(
      reportFilters([
        ['Customer', ' Walk-in\n'],
        ['Item', ''],
        ['Invoice', undefined],
      ]),
    ).toEqual([{ label: 'Customer', value: 'Walk-in' }]);
  });
});

describe('the words a document adds', () => {
  // Left in another language, the later suite's "Total", "No Name" and "2 rows" would not match.
  afterEach(() => setLanguage('en'));
  const report = { company: '', title: 'Banks', period: '', fetchedAt: FETCHED, columns: [], rows: [] };

  it.each<[Language, string, string]>([
    ['en', 'As of 20 Dec 2026, 14:05', 'Page 2 of 12'],
    ['ur', '20 دسمبر 2026, 14:05 تک', 'صفحہ 2 از 12'],
    ['roman', '20 Dec 2026, 14:05 tak', 'Safha 2 az 12'],
  ])(
    'are worded on the page in the language shown (%s), the page line filled per page',
    async (language, asOf, page) => {
      // The words are taken when wordedReport is called, so the switch has to finish first.
      await setLanguage(language);
      const { words } = wordedReport(report);
      expect(words.asOf).toBe(asOf);
      expect(pageLine(words, 2, 12)).toBe(page);
    },
  );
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
    expect(report.rows.map((row) => row.map((cell) => cell.plain ?? cell.text))).toEqual([
      ['7', '2026-12-20', 'Ali', '', '', 'Cash', '0.3'],
      ['8', '2026-12-19', 'No Name', '', '', 'Credit', '0.2'],
    ]);
    expect(report.totals?.[6]?.plain).toBe('0.5');
    // Each amount rounds to 0 on screen, but the exact sum 0.5 rounds once, to 1.
    expect(report.totals?.map((cell) => cell.text)).toEqual(['Total', '', '2 rows', '', '', '', '[1]']);
    // The split is shown as passed in, not summed from the rows: cash is 0.1 here though the cash
    // row holds 0.3.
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
    // 100.4 and 0.2 show as 100 and 0, but their exact sum 100.6 is rounded once, to 101.
    expect(report.totals).toEqual([{ text: 'Total Balance (2 rows)' }, { text: '[101]', plain: '100.6' }]);
    expect(report.notes).toEqual([]);
  });
});

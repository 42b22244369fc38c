// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { setLanguage } from '../../i18n/language';
import { Money } from '../../data/model/money';
import { balancesReport } from './reports';
import { wordedReport } from './reportWords';
import { pictureContent, pictureDrawing, PICTURE_ROWS } from './picture';
import { salesQueryFilters } from './shareSales';

/**
 * 09:05 UTC; the "As of" lines expected below read 14:05, so the time is shown five hours ahead of
 * UTC.
 */
const FETCHED = new Date('2026-12-20T09:05:00Z');
/**
 * Rounds to whole rupees only when a figure is formatted: 1.5 reads "Rs 2" and 2.5 reads "Rs 3".
 */
const shown = (amount: Money) => `Rs ${amount.roundedRupees().toLocaleString('en-US')}`;

/**
 * Bank n holds n + 0.5, so the halves show whether a total is rounded before or after it is
 * summed.
 */
function banks(count: number) {
  const report = balancesReport(
    'Bank Position',
    { name: 'Account Name', balance: 'Balance', total: 'Total Balance' },
    Array.from({ length: count }, (_, i) => ({
      name: `Bank ${i + 1}`,
      balance: Money.parseOrZero(`${i + 1}.5`),
    })),
    {
      company: 'Star Mobiles',
      period: 'As on 20 Dec 2026',
      fetchedAt: FETCHED,
      filters: [{ label: 'Account', value: 'HBL' }],
    },
    shown,
  );
  return wordedReport(report);
}

describe('the share picture', () => {
  it('holds every row it totals when they fit', () => {
    const content = pictureContent(banks(3), shown);
    expect(content.rows).toHaveLength(3);
    expect(content.lines).toEqual(['As on 20 Dec 2026', 'Account: HBL', 'As of 20 Dec 2026, 14:05']);
    // The report's own totals pass through uncut. 1.5 + 2.5 + 3.5 = 7.5 gives Rs 8; adding the
    // rounded rows (2 + 3 + 4) would give 9.
    expect(content.totals.map((row) => row.map((cell) => cell.text))).toEqual([
      ['Total Balance (3 rows)', 'Rs 8'],
    ]);
  });

  it('says plainly when it holds only the first rows, and gives both totals labelled', () => {
    const content = pictureContent(banks(230), shown);
    expect(content.rows).toHaveLength(PICTURE_ROWS);
    expect(content.lines).toContain('First 40 of 230 rows');
    // 1.5 + 2.5 + … + 40.5 = 840, and of all 230 rows 26,680.
    expect(content.totals.map((row) => row.map((cell) => cell.text))).toEqual([
      ['Total of these 40 rows', 'Rs 840'],
      ['Total of all 230 rows', 'Rs 26,680'],
    ]);
  });

  describe('in the language shown', () => {
    // The language is shared by the whole module, and the tests after this block expect English
    // labels.
    afterEach(() => setLanguage('en'));

    it.each([
      ['ur', 'کل 230 قطاروں میں سے پہلی 40', 'ان 40 قطاروں کا کل', 'تمام 230 قطاروں کا کل'],
      ['roman', 'Kul 230 rows mein se pehli 40', 'In 40 rows ka kul', 'Tamam 230 rows ka kul'],
    ] as const)(
      'says which rows it holds and labels both totals in %s',
      async (language, first, these, all) => {
        // The language has to be set before pictureContent runs, because it looks its words up at
        // that moment.
        await setLanguage(language);
        const content = pictureContent(banks(230), shown);
        expect(content.lines).toContain(first);
        // Only the label cells are compared here; the figures beside them are checked in the
        // English test above.
        expect(content.totals.map((row) => row[0]?.text)).toEqual([these, all]);
      },
    );
  });

  it('keeps hidden figures hidden in the totals it works out', () => {
    const report = balancesReport(
      'Bank Position',
      { name: 'Account Name', balance: 'Balance', total: 'Total Balance' },
      Array.from({ length: 45 }, (_, i) => ({ name: `B${i}`, balance: Money.parseOrZero('10') })),
      { company: '', period: 'Today', fetchedAt: FETCHED },
      () => '•••••',
    );
    // 45 rows are over the limit, so totals[0] is the row worked out from the first 40. Whether
    // the cells parse as amounts (the sum goes through the formatter) or not (the first row's text
    // is copied), the dots must come out.
    expect(pictureContent(wordedReport(report), () => '•••••').totals[0]?.[1]?.text).toBe('•••••');
  });

  it('is drawn from texts alone: what it is of, the rows and totals, each on one line', () => {
    const report = banks(2);
    // The extra row is added after the report's totals were made, and three rows are not cut, so
    // the totals still read 2 rows and 1.5 + 2.5 = Rs 4. Its tab and line break become blanks,
    // while its markup stays plain letters.
    const drawing = pictureDrawing(
      { ...report, rows: [...report.rows, [{ text: 'Ali\tRaza\n<b>&Sons</b>' }, { text: 'Rs 1' }]] },
      shown,
      2,
    );
    expect([drawing.company, drawing.title, ...drawing.lines]).toEqual([
      'Star Mobiles',
      'Bank Position',
      'As on 20 Dec 2026',
      'Account: HBL',
      'As of 20 Dec 2026, 14:05',
    ]);
    expect([...drawing.rows, ...drawing.totals]).toEqual([
      ['Bank 1', 'Rs 2'],
      ['Bank 2', 'Rs 3'],
      ['Ali Raza <b>&Sons</b>', 'Rs 1'],
      ['Total Balance (2 rows)', 'Rs 4'],
    ]);
    expect(drawing.scale).toBe(2);
  });
});

describe('salesQueryFilters', () => {
  it('names each filter of a sales read that narrowed it, and none that was left empty', () => {
    // The date range is not listed as a filter, the blanks around the customer's name are trimmed,
    // and the empty invoice number is dropped.
    expect(
      salesQueryFilters({
        dateFrom: '2000-01-01',
        dateTo: '2026-12-31',
        customerName: ' Walk-in ',
        invoiceDate: '2026-12-07',
        invoiceNo: '',
        itemName: 'Galaxy',
      }),
    ).toEqual([
      { label: 'Customer', value: 'Walk-in' },
      { label: 'Invoice Date', value: '7 Dec 2026' },
      { label: 'Item', value: 'Galaxy' },
    ]);
    // A null filter counts as left empty, just as '' does.
    expect(salesQueryFilters({ dateFrom: '2026-12-01', dateTo: '2026-12-20', invoiceDate: null })).toEqual(
      [],
    );
    expect(salesQueryFilters(undefined)).toEqual([]);
  });
});

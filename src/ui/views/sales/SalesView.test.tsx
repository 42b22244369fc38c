// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, text } from '../../../data/testing/LoopbackServer';
import SalesView, { rowLayout, SalesScreen } from './SalesView';
import { SalesViewModel } from '../../../core/reads/SalesViewModel';
import { report, startSalesServer, type SalesServer } from '../../../data/testing/salesServer';

/**
 * One server serves every test here. A test sets only its reply, and the request counts checked
 * further down hold because the server is reset before each test.
 */
let sales: SalesServer;
beforeAll(async () => {
  sales = await startSalesServer();
  // jsdom lays nothing out; the virtualized body needs a height to show its rows.
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 600 });
});
afterAll(() => sales.stop());
beforeEach(() => {
  sales.server.reset();
  // Only the clock is fixed: 20 December 2026, 14:05 in Pakistan. Timers and HTTP run for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The offset fixes the instant at 09:05 UTC, and the texts expected below read it as Pakistan
  // time: 20 December, 14:05.
  vi.setSystemTime(new Date('2026-12-20T14:05:00+05:00'));
});
afterEach(() => {
  // The page is unmounted while the clock is still fixed. One left mounted would make the next
  // test's getByTestId find two elements and throw.
  cleanup();
  vi.useRealTimers();
});

/** A line of the card as read: its parts, the short divider as "|". */
const lineOf = (testId: string) =>
  [...screen.getByTestId(testId).children]
    .map((part) => (part.classList.contains('sales-short-divider') ? '|' : part.textContent))
    .join(' ');

/**
 * Gives the cells of each row now drawn. The search starts at the rowgroup, so rows outside it are
 * not counted, and getByRole throws unless there is exactly one rowgroup, as when no table is
 * shown.
 */
function bodyRows(): HTMLElement[][] {
  const body = screen.getByRole('rowgroup');
  return within(body)
    .getAllByRole('row')
    .map((row) => within(row).getAllByRole('cell'));
}

// SalesView makes and loads its own view model, and its reads go over real HTTP to the loopback
// server. So the tests wait for the table or a message before they check any figures.
describe('sales page', () => {
  it('shows the summary, the rows as received and the server total in the footer', async () => {
    // The rows add up to 1,604.50 while the summary says 1,234,567.80, so the footer can only pass
    // by showing the server's total and not a sum of its own. Between them the rows also leave out
    // each nullable member at least once.
    sales.server.reply = () =>
      report(
        [
          {
            invoiceNo: null,
            invoiceDate: '17-Mar-2025',
            customerName: 'TELECOM HUB',
            itemName: 'Galaxy A15',
            amount: 1500.5,
            saleType: 'Cash',
          },
          {
            invoiceNo: '10002',
            invoiceDate: null,
            customerName: null,
            itemName: null,
            amount: null,
            saleType: 'CR',
          },
          {
            invoiceNo: '10003',
            invoiceDate: '2025-03-17',
            customerName: 'Tech Point',
            itemName: 'Redmi 13',
            amount: 99.0,
            saleType: 'credit',
          },
          {
            invoiceNo: '10004',
            invoiceDate: '2025-03-17',
            customerName: 'Hotel Supplies',
            itemName: 'Nokia',
            amount: 5.0,
            saleType: null,
          },
        ],
        { totalSale: 1234567.8, totalPcs: 42, creditSale: 1000.0, cashSale: 1233567.8 },
      );
    render(<SalesView />);
    await screen.findByRole('table', { name: 'Sales records' });

    // Amounts are rounded to whole rupees for display only: 1,234,567.80 reads 1,234,568 and the
    // cash part 1,233,567.80 reads 1,233,568.
    expect(lineOf('sales-total-line')).toBe('PKR 1,234,568 | 42 PCS');
    expect(lineOf('sales-split-line')).toBe('Credit: 1,000 | Cash: 1,233,568');
    expect(screen.getByTestId('sales-footer-total').textContent).toBe('1,234,568');

    const rows = bodyRows();
    // textContent joins the parts of a cell without a space: "017-Mar-2025" is invoice 0 (from
    // null) and its date, "1,501Cash" is 1,500.50 rounded up and the sale type. A null name gives
    // an empty cell, a null amount gives 0, and both date forms stay as received.
    expect(rows.map((cells) => cells.map((cell) => cell.textContent))).toEqual([
      ['017-Mar-2025', 'TELECOM HUB', 'Galaxy A15', '1,501Cash'],
      ['10002', '', '', '0CR'],
      ['100032025-03-17', 'Tech Point', 'Redmi 13', '99credit'],
      ['100042025-03-17', 'Hotel Supplies', 'Nokia', '5'],
    ]);
    const invoice = (row: number) => rows[row]?.[0]?.querySelector<HTMLElement>('.sales-invoice-no');
    // A missing element gives undefined, which equals neither true nor false, so the colour checks
    // also prove that the row with a null sale type still has its element.
    const saleType = (row: number) => rows[row]?.[3]?.querySelector<HTMLElement>('.sales-sale-type');
    expect(invoice(0)?.textContent).toBe('0');
    expect(invoice(0)?.closest<HTMLElement>('.sales-cell')?.classList.contains('sales-invoice-cell')).toBe(
      true,
    );
    // Credit in red, anything else in the cash colour (the colours are the classes' own: the
    // browser tests read them as drawn).
    expect([0, 1, 2, 3].map((row) => saleType(row)?.classList.contains('sales-credit'))).toEqual([
      false,
      true,
      true,
      false,
    ]);
    // Checked apart from the credit class, so that a row with both classes or with neither fails.
    // "CR" and "credit" count as credit; "Cash" and null take the cash colour.
    expect([0, 1, 2, 3].map((row) => saleType(row)?.classList.contains('sales-cash'))).toEqual([
      true,
      false,
      false,
      true,
    ]);
  });

  // Both answers are successful reads, so the figures are shown: the summary's own when only the
  // rows are missing, zeros when the summary is missing too. Dashes are kept for figures not
  // known, as in the failed load below.
  it.each([
    [
      'an empty row list',
      () => report([], { totalSale: 2500.0, totalPcs: 3, creditSale: 500.0, cashSale: 2000.0 }),
      'PKR 2,500 | 3 PCS',
      'Credit: 500 | Cash: 2,000',
    ],
    ['a report without summary or rows', () => json(200, {}), 'PKR 0 | 0 PCS', 'Credit: 0 | Cash: 0'],
  ])('after %s shows the card and "No records in these dates"', async (_what, reply, total, split) => {
    sales.server.reply = reply;
    render(<SalesView />);
    await screen.findByText('No records in these dates');
    expect(lineOf('sales-total-line')).toBe(total);
    expect(lineOf('sales-split-line')).toBe(split);
    expect(screen.queryByRole('table')).toBeNull();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  it('names the period of the month to date and the time of the answer', async () => {
    sales.server.reply = () => report([{ invoiceNo: '1', amount: 10.0 }], { totalSale: 10.0 });
    // Nothing is awaited between this render and the first check, so that check sees the line as
    // it is before the answer.
    render(<SalesView />);
    // The line is there before the answer, so nothing moves when it comes.
    expect(screen.getByTestId('data-age').textContent).toBe('1–20 Dec 2026');
    await screen.findByRole('table', { name: 'Sales records' });
    expect(screen.getByTestId('data-age').textContent).toBe('1–20 Dec 2026 · Updated 14:05');
  });

  it("after a failed first load shows what failed in the table's place, no zeros, and Retry loads again", async () => {
    // The reply stays the same until it is replaced, so the period's read and the comparison's
    // both fail.
    sales.server.reply = () => text(500, 'down');
    render(<SalesView />);
    const panel = await screen.findByTestId('load-failure');
    expect(panel.textContent).toContain('The business server answered with an error (status 500).');
    expect(screen.queryByText('No records in these dates')).toBeNull();
    // A dash says the figure is unknown. A zero here would read as a month without sales.
    expect(lineOf('sales-total-line')).toBe('PKR – | – PCS');
    expect(lineOf('sales-split-line')).toBe('Credit: – | Cash: –');

    // The promise runs its callback at once, so release is the real resolver before the click. The
    // empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The answer waits for release, which keeps the retry under way while the disabled button is
    // checked. Without the hold the table could replace the panel first.
    sales.server.reply = async () => {
      await held;
      return report([{ invoiceNo: '7', amount: 70.0 }], { totalSale: 70.0, totalPcs: 1 });
    };
    fireEvent.click(within(panel).getByRole('button', { name: 'Retry' }));
    // The panel stays while the retry runs, its button waiting.
    const waiting = await within(panel).findByRole('button', { name: 'Retrying…' });
    // instanceof narrows the type so that disabled can be read, and gives false for an element
    // that is no button.
    expect(waiting instanceof HTMLButtonElement && waiting.disabled).toBe(true);
    // Frees both requests of the retry, since they wait on the same promise.
    release();
    await screen.findByRole('table', { name: 'Sales records' });
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(lineOf('sales-total-line')).toBe('PKR 70 | 1 PCS');
    // Each load: the period beside its comparison period.
    expect(sales.bodies()).toHaveLength(4);
  });

  it('keeps the report after a failed refresh, marked as old with a Retry', async () => {
    // The page's own view model, refreshed the way pulling the table down refreshes it.
    const model = new SalesViewModel();
    sales.server.reply = () => report([{ invoiceNo: '7', amount: 70.0 }], { totalSale: 70.0, totalPcs: 1 });
    render(<SalesScreen model={model} />);
    // SalesScreen draws a model it does not load, so the test loads it itself; act lets the page
    // draw the result before the checks.
    await act(() => model.init());
    // Ten minutes past midnight with the page still open: the month to date now ends on the 21st,
    // while the report on screen ends on the 20th.
    vi.setSystemTime(new Date('2026-12-21T00:10:00+05:00'));
    // A status of 200 with a JSON string as its body, so this refresh fails on what the answer
    // holds and not on its status.
    sales.server.reply = () => json(200, 'not a report');
    await act(() => model.retry());
    const line = screen.getByTestId('data-age');
    expect(line.classList.contains('data-age-stale')).toBe(true);
    // The refresh after midnight asked for the new day; the report shown is still the old one.
    expect(sales.bodies().at(-1)).toMatchObject({ dateFrom: '2026-12-01', dateTo: '2026-12-21' });
    // The period stays above the figures, marked; its time and what failed go under the rows.
    expect(screen.getByTestId('data-age-marked').textContent).toBe('1–20 Dec 2026');
    expect(line.textContent).toContain('As of 14:05, 20 Dec');
    expect(line.textContent).toContain("Not updated: The business server's answer could not be read.");
    expect(lineOf('sales-total-line')).toBe('PKR 70 | 1 PCS');
    expect(bodyRows()).toHaveLength(1);
    expect(screen.queryByTestId('load-failure')).toBeNull();

    sales.server.reply = () => report([{ invoiceNo: '8', amount: 80.0 }], { totalSale: 80.0, totalPcs: 1 });
    fireEvent.click(within(line).getByRole('button', { name: 'Retry' }));
    // The line is on the page all along and only its text changes, so the test waits for the text
    // and not for an element to appear.
    await waitFor(() =>
      expect(screen.getByTestId('data-age').textContent).toBe('1–21 Dec 2026 · Updated 00:10'),
    );
    expect(lineOf('sales-total-line')).toBe('PKR 80 | 1 PCS');
  });

  it('shows the placeholder under the card while loading, and loads once (the period beside its comparison)', async () => {
    // The requests are never answered, so the page stays in its loading state for all the checks
    // below.
    sales.server.reply = () => ({ hang: true });
    render(<SalesView />);
    await waitFor(() => expect(sales.server.requests).toHaveLength(2));
    // The two requests run side by side and may arrive in either order, hence arrayContaining. For
    // 1–20 December the comparison is the same days of November.
    expect(sales.bodies()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ dateFrom: '2026-12-01', dateTo: '2026-12-20' }),
        expect.objectContaining({ dateFrom: '2026-11-01', dateTo: '2026-11-20' }),
      ]),
    );
    expect(screen.getByLabelText('Loading sales').querySelectorAll('.sales-shimmer-row')).toHaveLength(10);
    expect(lineOf('sales-total-line')).toBe('PKR – | – PCS');
    expect(screen.queryByText('No records in these dates')).toBeNull();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  it('narrows the rows to a search (the footer then totals the rows shown) and offers to clear one that finds nothing', async () => {
    sales.server.reply = () =>
      report(
        [
          {
            invoiceNo: '501',
            customerName: 'Tech Point',
            itemName: 'Redmi 13',
            amount: 100.25,
            saleType: 'Cash',
          },
          {
            invoiceNo: '502',
            customerName: 'City Mobiles',
            itemName: 'Nokia',
            amount: 40.0,
            saleType: 'Credit',
          },
          { invoiceNo: '503', customerName: 'TECH POINT', itemName: 'Vivo', amount: 0.5, saleType: 'Cash' },
        ],
        { totalSale: 140.75, totalPcs: 3 },
      );
    render(<SalesView />);
    const table = await screen.findByRole('table', { name: 'Sales records' });
    const search = screen.getByRole('searchbox', { name: 'Search customer, item, invoice, IMEI' });
    // Reads the footer anew at each call, because its text changes with the search.
    const footerText = () => table.querySelector('.sales-table-footer')?.textContent;
    const invoices = () =>
      bodyRows().map((cells) => cells[0]?.querySelector('.sales-invoice-no')?.textContent);
    // 100.25 + 40.00 + 0.50 is 140.75, shown as 141.
    expect(screen.getByTestId('sales-footer-total').textContent).toBe('141');

    // Spaces at the ends, a doubled space and lower case must not matter: this finds both "Tech
    // Point" and "TECH POINT". Their amounts, 100.25 and 0.50, make 100.75, shown as 101.
    fireEvent.change(search, { target: { value: ' tech  point ' } });
    expect(invoices()).toEqual(['501', '503']);
    expect(screen.getByTestId('list-count').textContent).toBe('2 of 3 rows · PKR 101');
    expect(screen.getByTestId('sales-footer-total').textContent).toBe('101');
    // The footer says what it totals, not a second "Total Sales" beside the card's.
    expect(footerText()).toBe('Shown: 2 of 3 · PKR 101');
    expect(table.getAttribute('aria-rowcount')).toBe('4');
    // The summary card keeps the whole period.
    expect(lineOf('sales-total-line')).toBe('PKR 141 | 3 PCS');

    fireEvent.change(search, { target: { value: 'nobody here' } });
    const noMatches = screen.getByText('Nothing matches “nobody here”').closest('.list-no-matches');
    // closest may give null or a plain Element, while within needs an HTMLElement. The throw
    // settles the type and names what is missing.
    if (!(noMatches instanceof HTMLElement)) throw new Error('no “Nothing matches” panel');
    fireEvent.click(within(noMatches).getByRole('button', { name: 'Clear search' }));
    // Clearing brings back all the rows in the order received, and the footer returns to the whole
    // report's total.
    expect(invoices()).toEqual(['501', '502', '503']);
    expect(screen.getByTestId('sales-footer-total').textContent).toBe('141');
    expect(footerText()).toBe('Total Sales141');
  });
});

// rowLayout is called directly with the window's width and height and the text scale, so no page
// is drawn. The last two cases differ only in window height: 844 gives rows of 201, 500 gives 135.
describe('sales table row layout', () => {
  // Heights in CSS pixels for the fixed-height rows of the virtualized body.
  it.each([
    ['designed text, 390 wide: four columns, 50 units', 390, 844, 1, false, 54],
    ['a little larger text still fits the columns', 390, 844, 1.15, false, 62],
    ['wider than the widest phone: the app width counts', 800, 844, 1, false, 67],
    ['twice the text: lines of 92 text units', 390, 844, 2, true, 201],
    ['twice the text on a short window: the height factor is the smaller', 390, 500, 2, true, 135],
  ])('%s', (_case, width, height, scale, stacked, rowHeight) => {
    const layout = rowLayout(width, height, scale);
    expect({ stacked: layout.stacked, height: layout.height }).toEqual({ stacked, height: rowHeight });
    // Column tracks are given only for the stacked layout; the four-column layout leaves them
    // undefined.
    expect(layout.tracks !== undefined).toBe(stacked);
  });
});

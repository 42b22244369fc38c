// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/locator';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { RootScope } from '../../../core/RootScope';
import { json, LoopbackServer, type Reply } from '../../../data/testing/LoopbackServer';
import StockView from './StockView';
import { giveScrollBoxesSize } from '../../../controls/table/testing/scrollBoxSize';

/**
 * Shared by the tests of this file. A test assigns server.reply to choose the answer and reads
 * server.requests to count the fetches; those counts are asserted from one upwards, so they rely
 * on starting at zero in each test.
 */
const server = LoopbackServer.forTests();

// jsdom does no layout, so a scroll box would measure zero there. The table draws its rows to fit
// that box, and bodyLines needs them drawn.
giveScrollBoxesSize(210);
// A new navigation service for each test keeps a route opened in one from showing up in the next.
// The reset has to come before the registration, or it would throw the new entry away.
beforeEach(() => {
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => {
    const navigation = new NavigationService();
    navigation.installScreens({
      generateRoute: () => null,
      unnamedScreen: (name) => () => name,
      prefetch: () => undefined,
    });
    return navigation;
  });
});
// Unmounts the page, so that the screen queries of the next test do not find the elements of this
// one.
afterEach(() => {
  cleanup();
});

/**
 * Brand A comes twice on purpose: it must end up as one line of 2 + 1 = 3 pieces and 100 + 50.5 =
 * 150.5. With B the totals are 6 pieces and 450.5, and the half makes the rounding visible.
 */
const rowsABA = [
  { brand: 'A', totalQty: 2, totalValue: 100 },
  { brand: 'B', totalQty: 3, totalValue: 300 },
  { brand: 'A', totalQty: 1, totalValue: 50.5 },
];

/**
 * Returns the cell texts of the drawn body rows. The body is found by its accessible name, which
 * keeps the header and footer rows out. A body without rows gives an empty list, while a missing
 * body throws; inside waitFor either one just means another try.
 */
function bodyLines(): string[][] {
  const body = screen.getByRole('rowgroup', { name: 'Brands' });
  return within(body)
    .queryAllByRole('row')
    .map((row) =>
      within(row)
        .getAllByRole('cell')
        .map((cell) => cell.textContent ?? ''),
    );
}

/**
 * The label and its figure sit in separate spans, so the text is taken from the paragraph around
 * them: "Total Stock: ", "6" and " Pcs" are read as one line.
 */
const summaryLine = (label: string) => screen.getByText(label, { exact: false }).closest('p')?.textContent;

/**
 * RootScope has to surround the page, because the page takes its shared StockViewModel from there.
 */
function stockPage(props: { brandFilter?: string; onClearBrandFilter?: () => void } = {}) {
  return render(
    <RootScope>
      <StockView {...props} />
    </RootScope>,
  );
}

describe('stock page', () => {
  it('shows eight placeholders while loading, then the summary with its day and time, the table and its footer', async () => {
    server.reply = () => json(200, { detail: rowsABA });
    const view = stockPage();
    // Checked right after rendering, before an answer can have arrived. The inquiry button is
    // absent too, since the loading state draws nothing but placeholders.
    expect(view.container.querySelectorAll('.stock-placeholder')).toHaveLength(8);
    expect(screen.queryByText('Product Inquiry')).toBeNull();
    await screen.findByText('Stock In Hand');
    expect(summaryLine('Total Stock:')).toBe('Total Stock: 6 Pcs');
    // 450.5 shows rounded half away from zero.
    expect(summaryLine('Total Value:')).toBe('Total Value: 451');
    // The rows may be drawn later than the heading, so they are waited for. A's 150.5 shows as
    // 151.
    await waitFor(() =>
      expect(bodyLines()).toEqual([
        ['A', '3', '151'],
        ['B', '3', '300'],
      ]),
    );
    expect(screen.getByTestId('stock-table-pieces').textContent).toBe('6');
    expect(screen.getByTestId('stock-table-value').textContent).toBe('451');
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      'Categories',
      'Quantity',
      'Value',
    ]);
    // The day and time depend on when the test runs, so only their form is checked.
    expect(screen.getByTestId('data-age').textContent).toMatch(
      /^As on \d{1,2} [A-Z][a-z]{2} \d{4} · Updated \d{2}:\d{2}$/,
    );
    expect(screen.getByTestId('data-age').classList.contains('data-age-stale')).toBe(false);
  });

  // The exact sum is 1,000,000.5, which rounds up. Added as ordinary floating-point numbers the
  // three values land just below the half and would show 1,000,000, as would rounding each one
  // first. The third value arrives as text and must count like a number.
  it('totals the exact sum of the rows: 1,000,000.10 + 0.20 + 0.20 shows as 1,000,001', async () => {
    server.reply = () =>
      json(200, {
        detail: [
          { brand: 'A', totalQty: 1, totalValue: 1000000.1 },
          { brand: 'B', totalQty: 1, totalValue: 0.2 },
          { brand: 'C', totalQty: 1, totalValue: '0.20' },
        ],
      });
    stockPage();
    await screen.findByText('Stock In Hand');
    expect(screen.getByTestId('stock-total-value').textContent).toBe('1,000,001');
    expect(screen.getByTestId('stock-table-value').textContent).toBe('1,000,001');
  });

  // An empty list is a successful answer, so zeros are correct here and the failure panel must
  // stay away.
  it('shows "No data found" and zeros for an empty stock', async () => {
    server.reply = () => json(200, { detail: [] });
    stockPage();
    await screen.findByText('No data found');
    expect(summaryLine('Total Stock:')).toBe('Total Stock: 0 Pcs');
    expect(screen.getByTestId('stock-total-value').textContent).toBe('0');
    expect(screen.getByTestId('stock-table-value').textContent).toBe('0');
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  it('a failed first load shows what went wrong instead of zeros; Retry loads the stock', async () => {
    server.reply = () => json(500, { message: 'down' });
    stockPage();
    const panel = await screen.findByTestId('load-failure');
    expect(panel.textContent).toContain('The business server answered with an error (status 500).');
    expect(screen.queryByText('Total Stock:', { exact: false })).toBeNull();
    expect(screen.queryByText('No data found')).toBeNull();
    // The inquiry needs no stock figures: it stays.
    expect(screen.getByRole('button', { name: 'Product Inquiry' })).toBeTruthy();

    // The test settles this reply by hand, which holds the page in its retrying state for as long
    // as the checks need. The empty function is only a starting value, replaced when the server
    // asks for the reply.
    let release: (reply: Reply) => void = () => undefined;
    server.reply = () => new Promise<Reply>((resolve) => (release = resolve));
    fireEvent.click(within(panel).getByRole('button', { name: 'Retry' }));
    // The panel stays, waiting, until the answer comes.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Retrying…' })).toBeTruthy());
    // The real resolver exists only once the second request has come in. Calling release earlier
    // would run the empty function and leave the answer pending.
    await waitFor(() => expect(server.requests).toHaveLength(2));
    release(json(200, { detail: rowsABA }));
    await screen.findByText('Stock In Hand');
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(screen.getByTestId('stock-total-value').textContent).toBe('451');
  });

  it('a failed reload keeps the stock of this run, marked as old with Retry', async () => {
    server.reply = () => json(200, { detail: rowsABA });
    const view = stockPage();
    await screen.findByText('Stock In Hand');
    // Takes the page away but leaves RootScope mounted, so the view model keeps its stock.
    // Rendering StockView again makes a new page, and that starts a new fetch.
    view.rerender(<RootScope>{null}</RootScope>);
    server.reply = () => json(503, {});
    view.rerender(
      <RootScope>
        <StockView />
      </RootScope>,
    );
    await waitFor(() =>
      expect(screen.getByTestId('data-age').classList.contains('data-age-stale')).toBe(true),
    );
    const line = screen.getByTestId('data-age');
    expect(line.textContent).toContain(
      'Not updated: The business server answered with an error (status 503).',
    );
    expect(line.textContent).toMatch(/As of \d{2}:\d{2}/);
    expect(screen.getByTestId('stock-total-value').textContent).toBe('451');
    await waitFor(() => expect(bodyLines()).toHaveLength(2));
    expect(screen.queryByTestId('load-failure')).toBeNull();

    // A good answer after the retry must replace the old figures and also remove the stale mark.
    server.reply = () => json(200, { detail: [{ brand: 'C', totalQty: 9, totalValue: 900 }] });
    fireEvent.click(within(line).getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByTestId('stock-total-value').textContent).toBe('900'));
    expect(screen.getByTestId('data-age').classList.contains('data-age-stale')).toBe(false);
  });

  it('narrows to the chosen brand and offers to clear it', async () => {
    server.reply = () => json(200, { detail: rowsABA });
    const onClear = vi.fn();
    // The filter differs from the stored "B" in case and by a trailing blank, and must still
    // match. The summary card narrows along with the table, to 3 pieces and 300. Clearing is left
    // to the owner of the filter, so only the callback is checked.
    stockPage({ brandFilter: 'b ', onClearBrandFilter: onClear });
    await screen.findByText('Stock In Hand');
    await waitFor(() => expect(bodyLines()).toEqual([['B', '3', '300']]));
    expect(screen.getByTestId('stock-total-pieces').textContent).toBe('3');
    expect(screen.getByTestId('stock-total-value').textContent).toBe('300');
    fireEvent.click(screen.getByRole('button', { name: 'Clear brand filter' }));
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('fetches again each time the page is made, showing the last stock of the run meanwhile; keeps one shared view model', async () => {
    server.reply = () => json(200, { detail: rowsABA });
    const view = stockPage();
    await screen.findByText('Stock In Hand');
    expect(server.requests).toHaveLength(1);
    view.rerender(<RootScope>{null}</RootScope>);
    let release: (reply: Reply) => void = () => undefined;
    server.reply = () => new Promise<Reply>((resolve) => (release = resolve));
    view.rerender(
      <RootScope>
        <StockView />
      </RootScope>,
    );
    // Looked at while the second answer is still held back: the old 451 stands in place of
    // placeholders, and aria-busy is the sign that a load is running.
    expect(view.container.querySelectorAll('.stock-placeholder')).toHaveLength(0);
    expect(screen.getByTestId('stock-total-value').textContent).toBe('451');
    expect(view.container.querySelector('.stock-view')?.getAttribute('aria-busy')).toBe('true');
    await waitFor(() => expect(server.requests).toHaveLength(2));
    release(json(200, { detail: [{ brand: 'A', totalQty: 1, totalValue: 5 }] }));
    await waitFor(() => expect(screen.getByTestId('stock-total-value').textContent).toBe('5'));
  });

  it('opens the product inquiry on top from its button', async () => {
    server.reply = () => json(200, { detail: [] });
    stockPage();
    const navigation = locator.get(NavigationService);
    await screen.findByText('No data found');
    // Wrapped in act so that the updates started by the click are applied before the route is
    // read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Product Inquiry' }));
    });
    await waitFor(() => expect(navigation.currentRoute).toBe('InquiryView'));
  });
});

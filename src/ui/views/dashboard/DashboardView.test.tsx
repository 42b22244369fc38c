// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { json, LoopbackServer, type RecordedRequest, type Reply } from '../../../data/testing/LoopbackServer';
import { noticeQueue } from '../../../controls/CustomSnackBar';
import { monthToDate, periodLabel } from '../../../services/periods/periods';
import DashboardView from './DashboardView';
import { startDashboardAhead, takeDashboardAhead } from './dashboardAhead';
import { PageStagedContext } from '../../../core/navigation/pageStaged';

const server = LoopbackServer.forTests();
/**
 * Replies by path, looked up as each request arrives: a test that changes an entry changes the
 * next answer on that path.
 */
let routes: Record<string, Reply>;
let detachNotices: () => void;

beforeEach(() => {
  routes = {
    '/api/dashboard/get': json(200, { data: { totalSale: '1234567.4', cashInBank: 2000, stockInHand: 5 } }),
    '/api/dashboard/filters': json(200, {}),
    '/api/accounts/get': json(200, {
      receivables: [
        { Title: 'A', Receivable: '1000000.10' },
        { Title: 'B', Receivable: 0.2 },
        { Title: 'C', Receivable: '0.20' },
      ],
      payables: [{ Title: 'D', Receivable: 70 }],
    }),
  };
  // A path with no entry gets a 404, so an unexpected read fails at once instead of waiting.
  server.reply = (request: RecordedRequest) => routes[request.path] ?? json(404, {});
  detachNotices = noticeQueue.attachHost();
});
afterEach(() => {
  cleanup();
  noticeQueue.clear();
  detachNotices();
});

/**
 * Throws while the card is not drawn. Inside waitFor a throw means "try again", so a test can wait
 * for a card whose place is still held by a placeholder.
 */
const card = (container: HTMLElement, title: string) => {
  const found = container.querySelector<HTMLElement>(`button.finance-card[data-card="${title}"]`);
  if (!found) throw new Error(`no card "${title}"`);
  return found;
};
/**
 * Undefined when the card is drawn without an amount, as with the failed mark; this tells "no
 * figure" from a figure of 0.
 */
const figure = (container: HTMLElement, title: string) =>
  card(container, title).querySelector('.finance-card-amount')?.textContent;
const unavailable = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid="card-unavailable"]')].map((mark) =>
    mark.closest('.finance-card')?.getAttribute('data-card'),
  );
/**
 * The screen makes its own model and no clock is passed in, so the expected label is worked out
 * from today's date.
 */
const period = periodLabel(monthToDate(new Date()));

describe('dashboard screen', () => {
  it('shows the five figures, the totals summed exactly and rounded once, and the period and age', async () => {
    const { container } = render(<DashboardView />);
    expect(container.querySelectorAll('.finance-card-shimmer')).toHaveLength(8);
    // 70 here means both loads have answered: the cards replace the placeholders when the figures
    // have come or failed, and this total comes from the accounts.
    await waitFor(() => expect(figure(container, 'Total Payable')).toBe('70'));
    expect(figure(container, 'Sale')).toBe('1,234,567');
    // The leading blank is part of the text: the view passes ' ' as the lead of this one figure.
    expect(figure(container, 'Cash At Bank')).toBe(' 2,000');
    // 1,000,000.10 + 0.20 + 0.20 = 1,000,000.50, which rounds to 1,000,001; rounding each balance
    // before adding would give 1,000,000.
    expect(figure(container, 'Total Receivable')).toBe('1,000,001');
    expect(screen.getByTestId('dashboard-figures-age').textContent).toMatch(
      new RegExp(`^${period} · Updated \\d{2}:\\d{2}$`),
    );
    expect(unavailable(container)).toEqual([]);
  });

  it('takes the reads started ahead of it (after a sign-in): sent before it is drawn, and only once', async () => {
    startDashboardAhead();
    // On their way before the screen exists.
    await waitFor(() =>
      expect(server.requests.map((request) => request.path)).toContain('/api/accounts/get'),
    );
    const { container } = render(<DashboardView />);
    await waitFor(() => expect(figure(container, 'Total Payable')).toBe('70'));
    expect(figure(container, 'Sale')).toBe('1,234,567');
    const sent = (path: string) => server.requests.filter((request) => request.path === path).length;
    // The month to date and its comparison; the filter options and the accounts once each.
    expect([sent('/api/dashboard/get'), sent('/api/dashboard/filters'), sent('/api/accounts/get')]).toEqual([
      2, 1, 1,
    ]);
    // Taken once: the next screen makes its own.
    expect(takeDashboardAhead()).toBeUndefined();
  });

  it('drawn in a staged page reads nothing; the start after the sign-in starts that screen, once', async () => {
    const { container, rerender } = render(
      <PageStagedContext.Provider value>
        <DashboardView />
      </PageStagedContext.Provider>,
    );
    expect(container.querySelectorAll('.finance-card-shimmer')).toHaveLength(8);
    // Real time for a stray request to reach the server; without the wait the empty list would
    // prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toEqual([]);
    // The staged screen has left its model waiting for this call, so the call starts that model
    // rather than a new one.
    startDashboardAhead();
    await waitFor(() => expect(figure(container, 'Total Payable')).toBe('70'));
    // Shown: the page is no longer staged, and the reads are not made again.
    rerender(
      <PageStagedContext.Provider value={false}>
        <DashboardView />
      </PageStagedContext.Provider>,
    );
    const sent = (path: string) => server.requests.filter((request) => request.path === path).length;
    // The change of the staged flag runs the layout effect again, and the model's started flag
    // stops a second load. The two dashboard reads are the period and its comparison.
    expect([sent('/api/dashboard/get'), sent('/api/accounts/get')]).toEqual([2, 1]);
    expect(takeDashboardAhead()).toBeUndefined();
  });

  it('without earlier figures shows what failed with Retry in the figure cards’ place, never PKR 0', async () => {
    // The period's read and its comparison share this path, so both fail.
    routes['/api/dashboard/get'] = json(503, {});
    const { container } = render(<DashboardView />);
    const panel = await screen.findByTestId('load-failure');
    expect(panel.textContent).toContain('The business server answered with an error (status 503).');
    // The failure panel takes the place of the sale, bank and stock cards; the account cards below
    // it come from their own read and stay.
    expect(container.querySelector('[data-card="Sale"]')).toBeNull();
    await waitFor(() => expect(figure(container, 'Total Receivable')).toBe('1,000,001'));

    // Changed before the click, because Retry sends its requests straight away.
    routes['/api/dashboard/get'] = json(200, { data: { totalSale: 10 } });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(figure(container, 'Sale')).toBe('10'));
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  it('marks the two account cards "Not available" when their own load fails; the figures stand', async () => {
    routes['/api/accounts/get'] = json(500, {});
    const { container } = render(<DashboardView />);
    await waitFor(() => expect(unavailable(container)).toEqual(['Total Receivable', 'Total Payable']));
    expect(figure(container, 'Sale')).toBe('1,234,567');
    expect(figure(container, 'Total Receivable')).toBeUndefined();
    const line = screen.getByTestId('dashboard-accounts-age');
    expect(line.textContent).toContain(
      'Not loaded: The business server answered with an error (status 500).',
    );

    // Empty lists are a good answer whose total is a real 0, unlike the undefined of a failed load
    // above.
    routes['/api/accounts/get'] = json(200, { receivables: [], payables: [] });
    fireEvent.click(line.querySelector('button') ?? line);
    await waitFor(() => expect(figure(container, 'Total Payable')).toBe('0'));
    expect(screen.queryByTestId('dashboard-accounts-age')).toBeNull();
  });

  it('keeps totals of an earlier load after a failed one, each card marked with their time', async () => {
    // The figures fail first so that the panel's Retry is on screen. That button loads figures and
    // accounts again, which gives the accounts their later, failing load.
    routes['/api/dashboard/get'] = json(503, {});
    const { container } = render(<DashboardView />);
    await screen.findByTestId('load-failure');
    await waitFor(() => expect(figure(container, 'Total Payable')).toBe('70'));
    expect(container.querySelectorAll('[data-testid="card-as-of"]')).toHaveLength(0);

    routes['/api/dashboard/get'] = json(200, { data: { totalSale: 10 } });
    routes['/api/accounts/get'] = json(500, {});
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The accounts' own line is drawn when their load failed and the figures' did not, so its
    // appearance also shows that the new figures are in.
    await waitFor(() => expect(screen.queryByTestId('dashboard-accounts-age')).not.toBeNull());
    expect(figure(container, 'Total Payable')).toBe('70');
    const marks = [...container.querySelectorAll('[data-testid="card-as-of"]')];
    expect(marks.map((mark) => mark.closest('.finance-card')?.getAttribute('data-card'))).toEqual([
      'Total Receivable',
      'Total Payable',
    ]);
    expect(marks[0]?.textContent).toMatch(/^As of \d{2}:\d{2}$/);
    // The second answer names no bank or stock figure, yet neither card is marked: a field absent
    // from a good answer is not a failed read.
    expect(unavailable(container)).toEqual([]);
  });

  // No onTabSelected is given, so the sides recorded can come from onShowAccounts alone; the order
  // follows the taps.
  it('opens the accounts page on the side of the card tapped', async () => {
    const sides: string[] = [];
    const { container } = render(<DashboardView onShowAccounts={(side) => sides.push(side)} />);
    await waitFor(() => expect(figure(container, 'Total Payable')).toBe('70'));
    fireEvent.click(card(container, 'Total Payable'));
    fireEvent.click(card(container, 'Total Receivable'));
    expect(sides).toEqual(['payable', 'receivable']);
  });
});

// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { json, LoopbackServer } from '../../../data/testing/LoopbackServer';
import AccountsView from './AccountsView';

const server = LoopbackServer.forTests();

beforeAll(() => {
  // jsdom lays nothing out; the virtual list needs a size for its scroll box.
  for (const [name, size] of [
    ['clientHeight', 300],
    ['clientWidth', 320],
  ] as const) {
    // Defined on the prototype, so that elements made later by the render report the size too. The
    // getters stay in place for the whole file; the cleanup after each test does not remove them.
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => size });
  }
});
afterEach(() => {
  cleanup();
});

/**
 * The receivables add up to 1000000.10 + 0.20 + 0.20 = 1000000.50, which rounds to 1,000,001.
 * Rounding each balance first would give 1,000,000, so the data tells the two orders apart. The
 * names differ in case, outer blanks and one extra word, to test the name filter.
 */
const ACCOUNTS = {
  receivables: [
    { Title: 'Ali Mobile', Receivable: '1000000.10' },
    { Title: 'Ali Mobile Zone', Receivable: 0.2 },
    { Title: ' ali mobile ', Receivable: '0.20' },
  ],
  payables: [{ Title: 'Hall Road Wholesale', Receivable: 70 }],
};

const total = (container: HTMLElement, which: string) =>
  container.querySelector(`[data-total="${which}"]`)?.textContent;
const names = (container: HTMLElement) =>
  [...container.querySelectorAll('.accounts-row-name')].map((cell) => cell.textContent);
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('accounts screen', () => {
  it('shows the exact totals rounded once and the age of the balances', async () => {
    server.reply = () => json(200, ACCOUNTS);
    const { container } = render(<AccountsView />);
    // Checked right after the render, before the answer can arrive: the page shows its six
    // placeholder rows at once.
    expect(container.querySelectorAll('.accounts-shimmer-row')).toHaveLength(6);
    await waitFor(() => expect(names(container)).toHaveLength(3));
    expect([total(container, 'receivable'), total(container, 'payable'), total(container, 'footer')]).toEqual(
      ['1,000,001', '70', '1,000,001'],
    );
    // Only the shape is matched, since the day and the time depend on when the test runs.
    expect(screen.getByTestId('data-age').textContent).toMatch(
      /^As on \d{1,2} [A-Z][a-z]{2} \d{4} · Updated \d{2}:\d{2}$/,
    );
  });

  it('narrowed to a name shows only the parties of exactly that name, and their total', async () => {
    server.reply = () => json(200, ACCOUNTS);
    const { container } = render(<AccountsView nameFilter="ALI MOBILE" />);
    await waitFor(() => expect(names(container)).toEqual(['Ali Mobile', ' ali mobile ']));
    // The footer totals the two matching parties, 1000000.10 + 0.20 = 1000000.30, shown as
    // 1,000,000. The summary card below keeps the total of the whole side.
    expect(total(container, 'footer')).toBe('1,000,000');
    expect(total(container, 'receivable')).toBe('1,000,001');
  });

  it('without earlier accounts shows what failed with Retry in the table’s place, never "No data found" or 0', async () => {
    server.reply = () => json(503, {});
    const { container } = render(<AccountsView />);
    const panel = await screen.findByTestId('load-failure');
    expect(panel.textContent).toContain('The business server answered with an error (status 503).');
    expect(screen.queryByText('No data found')).toBeNull();
    expect([total(container, 'receivable'), total(container, 'payable')]).toEqual(['\u2014', '\u2014']);

    // The reply is changed before Retry is clicked, so the second load succeeds with empty lists.
    // Zero is then a real total, unlike the dash shown when nothing could be loaded.
    server.reply = () => json(200, { receivables: [], payables: [] });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('No data found');
    expect([total(container, 'receivable'), total(container, 'footer')]).toEqual(['0', '0']);
  });

  it('shows the side the host asks for, when made and at each new request', async () => {
    server.reply = () => json(200, ACCOUNTS);
    const { container, rerender } = render(<AccountsView side="payable" sideRequest={1} />);
    await waitFor(() => expect(names(container)).toEqual(['Hall Road Wholesale']));
    expect(selectedTab()).toBe('Account Payable');
    fireEvent.click(screen.getByRole('tab', { name: 'Account Receivable' }));
    expect(selectedTab()).toBe('Account Receivable');
    // The same request again changes nothing; a new one turns the page.
    rerender(<AccountsView side="payable" sideRequest={1} />);
    // The tab chosen by hand stays: neither `side` nor `sideRequest` changed, so the effect that
    // turns the page does not run again.
    expect(selectedTab()).toBe('Account Receivable');
    rerender(<AccountsView side="payable" sideRequest={2} />);
    expect(selectedTab()).toBe('Account Payable');
    // One answer holds both sides, so changing tabs and new side requests must not load again.
    expect(server.requests).toHaveLength(1);
  });
});

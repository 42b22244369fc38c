// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { json, LoopbackServer } from '../../../data/testing/LoopbackServer';
import { DEFAULT_AMOUNT_DISPLAY, HIDDEN_AMOUNT, setAmountDisplay } from '../../../common/formats';
import { Money } from '../../../data/model/money';
import AccountsView, { netBalanceText } from './AccountsView';
import { giveScrollBoxesSize } from '../../../controls/table/testing/scrollBoxSize';

const server = LoopbackServer.forTests();

// jsdom lays nothing out and reports every size as zero, so scroll boxes get a size here before
// any test renders the table.
giveScrollBoxesSize(300);
afterEach(() => {
  cleanup();
});

/**
 * The receivables add up to 1000000.50, shown as 1,000,001; rounding each row first would give
 * 1,000,000. Amounts come both as text and as numbers, and one title differs from another only in
 * letter case and outer spaces.
 */
const ACCOUNTS = {
  receivables: [
    { Title: 'Ali Mobile', Receivable: '1000000.10' },
    { Title: 'Ali Mobile Zone', Receivable: 0.2 },
    { Title: ' ali mobile ', Receivable: '0.20' },
  ],
  payables: [{ Title: 'Hall Road Wholesale', Receivable: 70 }],
};

/**
 * Gives undefined when no element carries the mark, so a total that is not drawn fails the
 * comparison.
 */
const total = (container: HTMLElement, which: string) =>
  container.querySelector(`[data-total="${which}"]`)?.textContent;
const names = (container: HTMLElement) =>
  [...container.querySelectorAll('.accounts-row-name')].map((cell) => cell.textContent);
/**
 * getByRole throws unless exactly one tab is selected, so each use also checks that.
 */
const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

describe('accounts screen', () => {
  it('shows the exact totals rounded once and the age of the balances', async () => {
    server.reply = () => json(200, ACCOUNTS);
    const { container } = render(<AccountsView />);
    // Read right after the render, before the reply can arrive, so the placeholder rows are still
    // there.
    expect(container.querySelectorAll('.accounts-shimmer-row')).toHaveLength(6);
    await waitFor(() => expect(names(container)).toHaveLength(3));
    // The footer equals the receivable total because the page opens on that side.
    expect([total(container, 'receivable'), total(container, 'payable'), total(container, 'footer')]).toEqual(
      ['1,000,001', '70', '1,000,001'],
    );
    expect(screen.getByTestId('data-age').textContent).toMatch(
      /^As on \d{1,2} [A-Z][a-z]{2} \d{4} · Updated \d{2}:\d{2}$/,
    );
  });

  it('narrowed to a name shows only the parties of exactly that name, and their total', async () => {
    server.reply = () => json(200, ACCOUNTS);
    const { container } = render(<AccountsView nameFilter="ALI MOBILE" />);
    // Letter case and outer spaces don't count in the match, but "Ali Mobile Zone" is left out;
    // the names are still drawn as received.
    await waitFor(() => expect(names(container)).toEqual(['Ali Mobile', ' ali mobile ']));
    // The two rows left make 1000000.30, which rounds down, while the summary above still counts
    // all three receivables.
    expect(total(container, 'footer')).toBe('1,000,000');
    expect(total(container, 'receivable')).toBe('1,000,001');
  });

  it('without earlier accounts shows what failed with Retry in the table’s place, never "No data found" or 0', async () => {
    server.reply = () => json(503, {});
    const { container } = render(<AccountsView />);
    const panel = await screen.findByTestId('load-failure');
    expect(panel.textContent).toContain('The business server answered with an error (status 503).');
    expect(screen.queryByText('No data found')).toBeNull();
    // A dash, not 0: a failed read leaves the totals undefined, and 0 would pass for a real
    // balance.
    expect([total(container, 'receivable'), total(container, 'payable')]).toEqual(['\u2014', '\u2014']);

    // The new reply must be in place before Retry is pressed, as the press starts the next read.
    // An empty but successful answer then gives real zeros.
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
    // The tab picked by hand stays, since neither the side nor the request number changed.
    expect(selectedTab()).toBe('Account Receivable');
    rerender(<AccountsView side="payable" sideRequest={2} />);
    expect(selectedTab()).toBe('Account Payable');
    // One reply holds both sides, so turning the page reads nothing again.
    expect(server.requests).toHaveLength(1);
  });
});

describe('the net of both sides', () => {
  const rupees = (text: string) => Money.parse(text) ?? Money.zero;

  // In the second row the exact net is -0.40, which rounds to 0 and so names no side; rounding
  // 0.30 and 0.70 first would give a net payable of 1.
  it.each([
    // The net is taken exactly, then rounded once: 2,501,100.49 less 0.50 is 2,501,099.99.
    ['2501100.49', '0.50', 'Net receivable PKR 2,501,100'],
    ['0.30', '0.70', 'Net PKR 0'],
    ['0.30', '1.30', 'Net payable PKR 1'],
    ['7597900', '10099000', 'Net payable PKR 2,501,100'],
    ['500', '500.00', 'Net PKR 0'],
  ])('receivable %s, payable %s: "%s"', (receivable, payable, text) => {
    expect(netBalanceText(rupees(receivable), rupees(payable))).toBe(text);
  });

  it('names no side while amounts are hidden (it would tell which total is larger)', () => {
    setAmountDisplay({ ...DEFAULT_AMOUNT_DISPLAY, hidden: true });
    try {
      expect(netBalanceText(rupees('1'), rupees('2'))).toBe(`Net PKR ${HIDDEN_AMOUNT}`);
    } finally {
      // The setting outlives the test, so it is put back even when the expectation throws.
      setAmountDisplay(DEFAULT_AMOUNT_DISPLAY);
    }
  });
});

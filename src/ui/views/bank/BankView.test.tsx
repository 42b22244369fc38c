// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../core/locator';
import { SettingsStore } from '../../../data/storage/SettingsStore';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { RootScope } from '../../../core/RootScope';
import { json, LoopbackServer } from '../../../data/testing/LoopbackServer';
import BankView from './BankView';
import { giveScrollBoxesSize } from '../../../controls/table/testing/scrollBoxSize';

const server = LoopbackServer.forTests();

// jsdom does no layout, so elements measure zero there; the table's scroll box needs a height
// before the rows have any room to appear in.
giveScrollBoxesSize(300);
beforeEach(() => {
  // Settings and navigation state left by one test must not reach the next, so the services are
  // registered anew each time.
  locator.reset();
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  locator.registerLazySingleton(SettingsStore, () => new SettingsStore());
});
afterEach(() => {
  // Queries on `screen` search the whole document, so a tree left mounted would answer for the
  // next test; unmounting also runs the stop function that BankView's effect returns.
  cleanup();
});

/**
 * The summary figure is the total of all accounts, while the footer one follows the list's own
 * shown total when it has one; the two `data-total` values keep them apart.
 */
const summaryTotal = (container: HTMLElement) =>
  container.querySelector('[data-total="summary"]')?.textContent;
const footerTotal = (container: HTMLElement) => container.querySelector('[data-total="footer"]')?.textContent;
const rowTexts = (container: HTMLElement) =>
  [...container.querySelectorAll('.bank-row')].map((row) => [
    row.querySelector('.bank-row-name')?.textContent,
    row.querySelector('.bank-row-balance')?.textContent,
  ]);

describe('bank position screen', () => {
  it('shows the spinner, then the rows, the exact total rounded once and the day and time of the figures', async () => {
    // Balances come as numbers and as text, and HBL comes twice. HBL sums to 1000000.3 and shows
    // as 1,000,000, UBL's 0.20 shows as 0, yet the exact sum 1000000.5 shows as 1,000,001, which
    // adding up the rounded rows would miss.
    server.reply = () =>
      json(200, {
        detail: [
          { title: 'HBL', balance: 1000000.1 },
          { title: 'UBL', balance: '0.20' },
          { title: 'HBL', balance: 0.2 },
        ],
      });
    const { container } = render(
      <RootScope>
        <BankView />
      </RootScope>,
    );
    expect(container.querySelector('.bank-loading')).not.toBeNull();
    await screen.findByText('Total Bank Balance');
    await waitFor(() =>
      expect(rowTexts(container)).toEqual([
        ['HBL', '1,000,000'],
        ['UBL', '0'],
      ]),
    );
    expect(summaryTotal(container)).toBe('1,000,001');
    expect(footerTotal(container)).toBe('1,000,001');
    // The fetch time comes from the real clock here, so only the form of the line can be checked.
    expect(screen.getByTestId('data-age').textContent).toMatch(
      /^As on \d{1,2} [A-Z][a-z]{2} \d{4} · Updated \d{2}:\d{2}$/,
    );
  });

  it('shows "No bank data available" and PKR 0 only for a real empty answer', async () => {
    server.reply = () => json(200, { detail: [] });
    const { container } = render(
      <RootScope>
        <BankView />
      </RootScope>,
    );
    await screen.findByText('No bank data available');
    expect(summaryTotal(container)).toBe('0');
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  it('a failed first load shows what went wrong, not a zero balance; Retry loads; a later failure keeps the list, marked', async () => {
    server.reply = () => json(401, { message: 'expired' });
    const view = render(
      <RootScope>
        <BankView />
      </RootScope>,
    );
    const panel = await screen.findByTestId('load-failure');
    expect(panel.textContent).toContain('Your session has ended. Please sign in again.');
    // While no list has ever come, neither the summary nor the empty text may appear, since both
    // would read as a balance of zero.
    expect(screen.queryByText('Total Bank Balance')).toBeNull();
    expect(screen.queryByText('No bank data available')).toBeNull();

    server.reply = () => json(200, { detail: [{ title: 'Meezan', balance: 2500 }] });
    fireEvent.click(within(panel).getByRole('button', { name: 'Retry' }));
    await screen.findByText('Total Bank Balance');
    expect(summaryTotal(view.container)).toBe('2,500');

    // Opened again while the server fails: the list of this run stays, marked as old.
    view.rerender(<RootScope>{null}</RootScope>);
    // RootScope keeps its place in both rerenders, so React keeps it mounted and only BankView
    // goes. The reply has to change before BankView returns, because its new mount starts a load
    // at once.
    server.reply = () => json(500, {});
    view.rerender(
      <RootScope>
        <BankView />
      </RootScope>,
    );
    // The old list is there from the first render, so the test waits for the stale mark, which
    // appears only once the reload has failed.
    await waitFor(() =>
      expect(screen.getByTestId('data-age').classList.contains('data-age-stale')).toBe(true),
    );
    expect(screen.getByTestId('data-age').textContent).toContain(
      'Not updated: The business server answered with an error (status 500).',
    );
    expect(summaryTotal(view.container)).toBe('2,500');
    await waitFor(() => expect(rowTexts(view.container)).toEqual([['Meezan', '2,500']]));
  });
});

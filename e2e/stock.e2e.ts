// The stock page against the demo server: placeholders while the first stock of the run
// loads, the exact totals of the server's rows grouped by brand with the day and time of
// the figures, a fresh fetch on each visit, and the stock filter screen narrowing the page
// to one brand while saying which choices cannot narrow it. Then, through the fault
// server, the stock page, the bank position and the filter options when the business
// server stops: the failure panel without earlier figures, the earlier figures marked as
// old with them, and Retry bringing the server's figures once it answers again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Response } from 'playwright-core';
import { launchBrowser, newAppSession } from './support/browser';
import { credentialsOf, isRecord, resetScenario } from './support/scenario';
import type { FaultServer } from './support/faultServer';
import { newFaultSession, signIn, startFaultServer, type FaultSession } from './support/faultSession';
import { LoginPage, type Credentials } from './pages/LoginPage';
import { HostPage } from './pages/HostPage';
import { DrawerPage } from './pages/DrawerPage';
import { BankPage } from './pages/BankPage';
import { STOCK_PATH, StockPage } from './pages/StockPage';
import { Money } from '../src/data/model/money';
import { formatAmount } from '../src/common/formats';

const BANK_PATH = '/api/dashboard/banks';
/**
 * The failure panels are compared by textContent, which joins heading, message and button label
 * without spaces, so this sentence is placed directly between its neighbours in the expected
 * strings.
 */
const UNREACHABLE = 'The business server cannot be reached. Try again in a moment.';

let browser: Browser;
/**
 * Filled by the first beforeAll from the scenario reset; both ways of signing in, signedIn and
 * faultSession, depend on it.
 */
let demo: Credentials;

/**
 * Everything is held as display text. Each entry of lines is brand, pieces and formatted value, in
 * the column order of the table.
 */
interface Expected {
  lines: string[][];
  pieces: string;
  value: string;
}

/** What the page should show for the server's rows, worked out here: exact sums, rounded once. */
function expectedFrom(body: unknown, brand?: string): Expected {
  // A body of another shape counts as no rows, giving no lines and zero totals instead of an
  // exception.
  const detail = isRecord(body) && Array.isArray(body['detail']) ? body['detail'] : [];
  // A Map iterates in insertion order, so the expected lines follow the first appearance of each
  // brand in the server's rows, and expectShown compares them in that order.
  const byBrand = new Map<string, { qty: number; value: Money }>();
  for (const row of detail) {
    if (!isRecord(row)) continue;
    // Rows without a text brand are pooled under one name before the brand filter is applied, so
    // they are left out when another brand is asked for.
    const name = typeof row['brand'] === 'string' ? row['brand'] : 'Unknown';
    if (brand !== undefined && name !== brand) continue;
    // Rows A 2, B 1, A 3 end as A 5 and B 1, with 6 pieces in total. A quantity that is not a
    // number adds nothing.
    const entry = byBrand.get(name) ?? { qty: 0, value: Money.zero };
    entry.qty += typeof row['totalQty'] === 'number' ? row['totalQty'] : 0;
    entry.value = entry.value.plus(Money.parseOrZero(row['totalValue']));
    byBrand.set(name, entry);
  }
  const entries = [...byBrand.entries()];
  const pieces = entries.reduce((sum, [, entry]) => sum + entry.qty, 0);
  // Adds the unformatted sums, not the displayed ones. If amounts were shown in whole units, two
  // brands of 0.4 would each read 0 while their total of 0.8 reads 1.
  const value = Money.sum(entries.map(([, entry]) => entry.value));
  return {
    lines: entries.map(([name, entry]) => [name, String(entry.qty), formatAmount(entry.value)]),
    pieces: String(pieces),
    value: formatAmount(value),
  };
}

/** The bank rows as the screen should list them: per title, exact sums, and the total. */
function expectedBanks(body: unknown): { rows: [string, string][]; total: string } {
  const detail = isRecord(body) && Array.isArray(body['detail']) ? body['detail'] : [];
  const grouped = new Map<string, Money>();
  for (const row of detail) {
    if (!isRecord(row)) continue;
    const name = typeof row['title'] === 'string' ? row['title'] : 'Unknown';
    // Accounts sharing a title merge into one row at the place of the first, and a title not met
    // before starts from zero.
    grouped.set(name, (grouped.get(name) ?? Money.zero).plus(Money.parseOrZero(row['balance'])));
  }
  return {
    rows: [...grouped].map(([name, balance]): [string, string] => [name, formatAmount(balance)]),
    total: formatAmount(Money.sum(grouped.values())),
  };
}

/**
 * Compares the pathname alone, so a query string on the request does not stop the match.
 */
const answerOf = (path: string) => (response: Response) => new URL(response.url()).pathname === path;

async function signedIn(page: Page): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(demo);
  await login.hostPage.waitFor();
}

/**
 * Each text is read once without polling, so callers must first wait until the figures they expect
 * are on screen.
 */
async function expectShown(stock: StockPage, expected: Expected): Promise<void> {
  expect(await stock.totalStockLine.textContent()).toBe(`Total Stock: ${expected.pieces} Pcs`);
  expect(await stock.totalValueLine.textContent()).toBe(`Total Value: ${expected.value}`);
  expect(await stock.lines()).toEqual(expected.lines);
  expect(await stock.footerPieces.textContent()).toBe(expected.pieces);
  expect(await stock.footerValue.textContent()).toBe(expected.value);
}

/** "As on 20 Dec 2026 · Updated 14:05" */
const FRESH_LINE = /^As on \d{1,2} [A-Z][a-z]{2} \d{4} · Updated \d{2}:\d{2}$/;

beforeAll(async () => {
  // The reset supplies the credentials, so it has to finish before a test can sign in.
  demo = credentialsOf(await resetScenario('demo'));
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser is still undefined if the reset or the launch failed; the optional call keeps a
  // second error from hiding the first.
  await browser?.close();
});

describe('stock page', () => {
  it('shows eight placeholders while loading, then the brands and exact totals of the server’s rows, and fetches again on each visit', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      await signedIn(page);
      // Hold the stock answer back until the placeholders have been seen.
      let release: () => void = () => undefined;
      // A promise runs its executor at once, so release is already the real resolver by the time
      // the route handler can be waiting on held.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**${STOCK_PATH}`, async (route) => {
        await held;
        await route.continue();
      });
      const stock = new StockPage(page);
      // Listening starts before the click; a wait set up afterwards could miss an answer that had
      // already come.
      const answer = page.waitForResponse(answerOf(STOCK_PATH));
      await stock.host
        .getByRole('navigation', { name: 'Pages' })
        .getByRole('button', { name: 'Stock', exact: true })
        .click();
      // The answer cannot arrive before release is called, so the loading state lasts as long as
      // these checks need.
      await expect.poll(() => stock.placeholders.count()).toBe(8);
      expect(await stock.inquiryButton.count()).toBe(0);
      release();
      const expected = expectedFrom(await (await answer).json());
      await stock.waitLoaded();
      // With a single brand, neither the grouping nor the order of the lines would be put to the
      // test.
      expect(expected.lines.length).toBeGreaterThan(1);
      await expectShown(stock, expected);
      // The brand table's headers (the value chart below it has a table of its own for screen readers).
      const table = stock.root.getByRole('table', { name: 'Stock by brand' });
      expect(await table.getByRole('columnheader').allTextContents()).toEqual([
        'Categories',
        'Quantity',
        'Value',
      ]);
      expect(await stock.ageLine.textContent()).toMatch(FRESH_LINE);
      expect(await stock.isStale()).toBe(false);
      // The figure columns line their digits up.
      expect(await stock.footerValue.evaluate((cell) => getComputedStyle(cell).fontVariantNumeric)).toBe(
        'tabular-nums',
      );

      // Away and back: a new fetch; the stock of this run stays on screen, with its time, meanwhile.
      await page.unroute(`**${STOCK_PATH}`);
      // A second promise is needed because the first is already resolved and would let the new
      // request straight through.
      let releaseAgain: () => void = () => undefined;
      const heldAgain = new Promise<void>((resolve) => (releaseAgain = resolve));
      await page.route(`**${STOCK_PATH}`, async (route) => {
        await heldAgain;
        await route.continue();
      });
      const nav = stock.host.getByRole('navigation', { name: 'Pages' });
      await nav.getByRole('button', { name: 'Dashboard', exact: true }).click();
      // Waits until the stock page has left the document, so the next click on Stock is a real
      // return visit.
      await expect.poll(() => stock.root.count()).toBe(0);
      // Playwright reports a request when it is issued, even while a route handler holds it, so
      // this resolves before releaseAgain and proves the visit fetched anew.
      const again = page.waitForRequest((request) => new URL(request.url()).pathname === STOCK_PATH);
      await nav.getByRole('button', { name: 'Stock', exact: true }).click();
      await again;
      await stock.waitLoaded();
      expect(await stock.placeholders.count()).toBe(0);
      expect(await stock.totalValueLine.textContent()).toBe(`Total Value: ${expected.value}`);
      // The earlier figures say that a fresh read of them runs.
      expect(await stock.ageLine.textContent()).toMatch(/^As on .+ · Updated \d{2}:\d{2} · Refreshing…$/);
      // Registered while the request is still held, so the answer cannot slip past between
      // releasing it and waiting for it.
      const answered = page.waitForResponse(answerOf(STOCK_PATH));
      releaseAgain();
      await answered;
      // The response reaches the test before the page has necessarily redrawn, hence the polling
      // until the refreshing mark is gone.
      await expect.poll(() => stock.ageLine.textContent()).toMatch(FRESH_LINE);
      await page.unroute(`**${STOCK_PATH}`);
      await expectShown(stock, expected);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  it('the filter offers the brands and says what cannot narrow the stock; "Apply" narrows table and totals to the brand, and clearing it shows all again', async () => {
    const { context, page, pageErrors } = await newAppSession(browser);
    try {
      await signedIn(page);
      const stock = new StockPage(page);
      const answer = page.waitForResponse(answerOf(STOCK_PATH));
      await stock.open();
      const body: unknown = await (await answer).json();
      const all = expectedFrom(body);
      // Takes the second brand listed, so a page that merely kept its first row would not pass as
      // narrowed.
      const brand = all.lines[1]?.[0];
      if (brand === undefined) throw new Error('The demo stock has fewer than two brands');
      // Both expectations come from the one answer: with brands A and B, all holds two lines and
      // narrowed holds B alone, with totals of B alone.
      const narrowed = expectedFrom(body, brand);

      const filter = await stock.openFilter();
      // The stock is as on today: the date cannot be chosen, and the box says so.
      expect(await filter.dateBox.getAttribute('aria-disabled')).toBe('true');
      expect(await filter.dateBox.textContent()).toMatch(/^\d{1,2}-\d{1,2}-\d{4}$/);
      expect(await filter.noteOf(filter.dateBox)).toBe('Stock is shown as on today');
      // Playwright will not click a control that says it is disabled; a tap still reaches it.
      await filter.dateBox.dispatchEvent('click');
      // The forced click must have opened no calendar, which shows the box is inert and not just
      // labelled as disabled.
      expect(await page.locator('ion-modal ion-datetime').count()).toBe(0);
      for (const [heading, placeholder] of [
        ['PTA Status', 'Select PTA Status'],
        ['Condition Status', 'Select Condition'],
        ['Color Options', 'Select Color'],
      ] as const) {
        const box = filter.dropdown(heading);
        expect(await box.textContent()).toBe(placeholder);
        expect(await box.getAttribute('aria-disabled')).toBe('true');
        expect(await filter.noteOf(box)).toBe(
          'Stock figures are per brand: PTA status, colour and condition cannot narrow them',
        );
        await box.dispatchEvent('click');
        expect(await filter.openList.count()).toBe(0);
      }
      expect(await filter.dropdown('Brand Name').textContent()).toBe('Select Brand Name');
      expect(await filter.options('Brand Name')).toContain(brand);
      await filter.choose('Brand Name', brand);
      expect(await filter.dropdown('Brand Name').textContent()).toBe(brand);
      await filter.apply.click();
      // The filter has to be gone before the page beneath is read, as expectShown does not wait.
      await expect.poll(() => filter.root.count()).toBe(0);

      await stock.waitLoaded();
      expect(await stock.brandChip.textContent()).toBe(`Brand: ${brand}`);
      await expectShown(stock, narrowed);

      // Clearing the chip must bring back the totals worked out from the first answer, so the demo
      // rows have to stay the same throughout the test.
      await stock.clearBrand.click();
      await expect.poll(() => stock.brandChip.count()).toBe(0);
      await expectShown(stock, all);

      // "Cancel" leaves the page as it was.
      const again = await stock.openFilter();
      // Chooses a brand before cancelling, so there is a pending choice that must be dropped.
      await again.choose('Brand Name', brand);
      await again.cancel.click();
      await expect.poll(() => again.root.count()).toBe(0);
      expect(await stock.brandChip.count()).toBe(0);
      expect(pageErrors).toEqual([]);
    } finally {
      await context.close();
    }
  });
});

describe('when the business server stops', () => {
  let server: FaultServer;
  // Replaced by each faultSession call; the test that made the call closes its context in finally.
  let session: FaultSession;

  beforeAll(async () => {
    server = await startFaultServer();
  });
  afterAll(async () => {
    await server?.close();
  });

  /** A signed-in session through the fault server, every path forwarded. */
  async function faultSession(): Promise<{ page: Page; host: HostPage }> {
    // The fault server is shared by these tests and they leave faults set when they fail midway,
    // so each session starts by clearing them.
    await server.heal();
    session = await newFaultSession(browser, server);
    const host = await signIn(session.page, demo);
    return { page: session.page, host };
  }

  /** The server answers again; `answer` is its next answer of `path` (the demo server's). */
  async function recovered(page: Page, path: string): Promise<{ answer: Promise<Response> }> {
    await server.heal();
    // The promise is wrapped in an object on purpose. Returned bare from an async function, it
    // would be awaited along with the call, and the caller would wait for an answer that its own
    // Retry click has yet to trigger.
    return { answer: page.waitForResponse(answerOf(path)) };
  }

  it('the stock page: the failure panel without earlier figures, Retry brings the exact totals, and a later failure keeps them marked as old', async () => {
    const { page, host } = await faultSession();
    try {
      const stock = new StockPage(page);
      await server.fault('stock', 'refused');
      await host.showPage('Stock');
      await stock.failurePanel.waitFor({ timeout: 15_000 });
      expect(await stock.failurePanel.textContent()).toBe(`Figures could not be loaded${UNREACHABLE}Retry`);
      expect(await stock.totalStockLine.count()).toBe(0);
      expect(await stock.root.getByText('No data found').count()).toBe(0);
      expect(await stock.inquiryButton.count()).toBe(1);

      const { answer } = await recovered(page, STOCK_PATH);
      await stock.retry.click();
      const expected = expectedFrom(await (await answer).json());
      await stock.waitLoaded();
      await expectShown(stock, expected);
      expect(await stock.ageLine.textContent()).toMatch(FRESH_LINE);
      expect(await stock.failurePanel.count()).toBe(0);

      // Away and back while the server is stopped: the figures of this run stay, marked as old.
      await server.fault('stock', 'refused');
      await host.showPage('Sales');
      await host.showPage('Stock');
      await expect.poll(() => stock.isStale(), { timeout: 15_000 }).toBe(true);
      // The period stays above the figures, marked as old; the time, the reason and Retry go under them.
      expect(await stock.root.getByTestId('data-age-marked').textContent()).toMatch(
        /^As on \d{1,2} [A-Z][a-z]{2} \d{4}$/,
      );
      expect(await stock.ageLine.textContent()).toMatch(
        new RegExp(`^As of \\d{2}:\\d{2}Not updated: ${UNREACHABLE}Retry$`),
      );
      await expectShown(stock, expected);
      expect(await stock.failurePanel.count()).toBe(0);

      const fresh = await recovered(page, STOCK_PATH);
      await stock.retry.click();
      await fresh.answer;
      await expect.poll(() => stock.isStale()).toBe(false);
      expect(await stock.ageLine.textContent()).toMatch(FRESH_LINE);
      await expectShown(stock, expected);
      expect(session.pageErrors).toEqual([]);
    } finally {
      await session.context.close();
    }
  });

  it('the bank position: the failure panel instead of a zero balance, Retry brings the exact total, and a later failure keeps it marked as old', async () => {
    const { page, host } = await faultSession();
    try {
      const drawer = new DrawerPage(page, host);
      const bank = new BankPage(page);
      await server.fault('bank', 'refused');
      await drawer.open();
      await drawer.item('Banks').click();
      await bank.waitFailed();
      expect(await bank.failurePanel.textContent()).toBe(`Figures could not be loaded${UNREACHABLE}Retry`);
      // The label of the total must be missing as well, since a balance shown here could be taken
      // for a real one.
      expect(await bank.root.getByText('Total Bank Balance').count()).toBe(0);
      expect(await bank.empty.count()).toBe(0);

      const { answer } = await recovered(page, BANK_PATH);
      await bank.retry.click();
      const expected = expectedBanks(await (await answer).json());
      await bank.waitLoaded();
      // Rules out an empty list, for which the row comparison below would pass without checking a
      // single bank.
      expect(expected.rows.length).toBeGreaterThan(0);
      expect(await bank.rowTexts()).toEqual(expected.rows);
      expect(await bank.summaryTotal.textContent()).toBe(expected.total);
      expect(await bank.footerTotal.textContent()).toBe(expected.total);
      expect(await bank.ageLine.textContent()).toMatch(FRESH_LINE);

      // Opened again while the server is stopped: the list of this run stays, marked as old.
      await bank.back.click();
      // The drawer is opened from the host page, so that page has to be back on screen first.
      await host.waitShown();
      await server.fault('bank', 'refused');
      await drawer.open();
      await drawer.item('Banks').click();
      // Loaded here means the rows kept from the earlier read; the failure of the new read shows
      // up later, which is why the stale mark is polled.
      await bank.waitLoaded();
      await expect.poll(() => bank.isStale(), { timeout: 15_000 }).toBe(true);
      expect(await bank.ageLine.textContent()).toContain(`Not updated: ${UNREACHABLE}`);
      expect(await bank.rowTexts()).toEqual(expected.rows);
      expect(await bank.summaryTotal.textContent()).toBe(expected.total);

      const fresh = await recovered(page, BANK_PATH);
      await bank.retry.click();
      await fresh.answer;
      await expect.poll(() => bank.isStale()).toBe(false);
      expect(await bank.summaryTotal.textContent()).toBe(expected.total);
      expect(session.pageErrors).toEqual([]);
    } finally {
      await session.context.close();
    }
  });

  it('the stock filter says when its brand names could not be read, and Retry reads them', async () => {
    const { page, host } = await faultSession();
    try {
      const stock = new StockPage(page);
      await host.showPage('Stock');
      await stock.waitLoaded();
      // Set after the stock has loaded, so the page itself is intact and the failure belongs to
      // the filter's own read.
      await server.fault('filters', 'refused');
      const filter = await stock.openFilter();
      await filter.failurePanel.waitFor({ timeout: 15_000 });
      expect(await filter.failurePanel.textContent()).toBe(
        `Brand names could not be loaded${UNREACHABLE}Retry`,
      );
      // The exact match matters: getByText otherwise ignores case and accepts part of a text, so
      // it would find "Brand names could not be loaded" in the panel.
      expect(await filter.root.getByText('Brand Name', { exact: true }).count()).toBe(0);

      // Heals directly instead of through recovered, because this test waits for the heading to
      // appear and has no use for the answer itself.
      await server.heal();
      await filter.failurePanel.getByRole('button', { name: 'Retry' }).click();
      await filter.root.getByText('Brand Name', { exact: true }).waitFor({ timeout: 15_000 });
      expect((await filter.options('Brand Name')).length).toBeGreaterThan(0);
      expect(session.pageErrors).toEqual([]);
    } finally {
      await session.context.close();
    }
  });
});

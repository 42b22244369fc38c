// The sales page and the sales filter screen against the demo server, on a fixed day
// (17 March 2025): the month's report with its period and age, filters by customer, invoice
// date and period, the result sheet's totals and cards, its last card within reach, its
// not-found panel, a period that starts after it ends, reads that fail while the phone is
// offline, Cancel and the way back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeSession } from './support/appSession';
import type { Browser, Page, Response, Route } from 'playwright-core';
import { launchBrowser, newAppSession, type AppSession } from './support/browser';
import { credentialsOf, isRecord, resetScenario } from './support/scenario';
import { Money } from '../src/data/model/money';
import { LoginPage, type Credentials } from './pages/LoginPage';
import { SALES_PATH, SalesPage, salesBody } from './pages/SalesPage';
import { SalesFilterPage } from './pages/SalesFilterPage';
import { HostPage } from './pages/HostPage';
import { ListControl } from './pages/ListControl';

/**
 * The same day is given to the server's scenario reset and to the browser's clock. If only one of
 * them changed, the periods the app asks for would no longer fit the data and the dates written
 * out in the tests below.
 */
const TODAY = '2025-03-17';
/** The first days of the month to date and of its comparison period (the same days of February). */
const MONTH_START = '2025-03-01';
const COMPARISON_START = '2025-02-01';
/**
 * Computed styles give colours in this rgb form, so the tests compare strings exactly. Credit is
 * red on both screens; other sale types are blue in the page's table and black on the sheet's
 * cards.
 */
const RED = 'rgb(223, 26, 0)';
const BLUE = 'rgb(0, 34, 255)';
const BLACK = 'rgb(0, 0, 0)';
/**
 * Groups thousands with commas, so 1234 becomes "1,234". The locale is fixed so that the result
 * does not follow the machine running the tests.
 */
const count = (n: number) => n.toLocaleString('en-US');
/**
 * Only exactly one is singular: 1 gives "1 record", 0 gives "0 records" and 1200 gives "1,200
 * records".
 */
const recordsText = (n: number) => `${count(n)} ${n === 1 ? 'record' : 'records'}`;

/**
 * Both are set once in beforeAll and shared by the whole run. Each test opens its own app session
 * in this browser and closes it in its finally block, so no test depends on the pages of another.
 */
let browser: Browser;
let demo: Credentials;

/**
 * One sales line, not one invoice: several rows may carry the same invoiceNo and invoiceDate.
 * Dates stay as yyyy-mm-dd text, which the tests slice and compare as strings.
 */
interface ReportRow {
  invoiceNo: string;
  invoiceDate: string;
  customerName: string;
  itemName: string;
  amount: number;
  saleType: string;
}

/**
 * The summary holds the server's own totals and is not added up from detail, so a test can check
 * the page's totals against the server and the sheet's totals against the rows.
 */
interface Report {
  summary: { totalSale: number; totalPcs: number; creditSale: number; cashSale: number };
  detail: ReportRow[];
}

/**
 * A field of the wrong type becomes an empty string here instead of stopping the read; the
 * mismatch then shows when the row is compared with the screen.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * NaN rather than 0 for a figure that is absent or not a number: it formats as "NaN", so it cannot
 * pass for a real zero on the screen.
 */
const num = (value: unknown): number => (typeof value === 'number' ? value : NaN);

/** The demo server's sales answer, read for comparison with what the screens show. */
async function reportOf(response: Response): Promise<Report> {
  const body: unknown = await response.json();
  // Without a summary object and a detail array there is nothing to compare, so the helper throws
  // at once. Entries of detail that are not records are dropped further down, without an error.
  if (!isRecord(body) || !isRecord(body['summary']) || !Array.isArray(body['detail'])) {
    // The start of the answer goes into the message to show what came instead, cut to 200
    // characters so that a long report does not flood the output.
    throw new Error(`Unexpected sales answer: ${JSON.stringify(body).slice(0, 200)}`);
  }
  const summary = body['summary'];
  return {
    summary: {
      totalSale: num(summary['totalSale']),
      totalPcs: num(summary['totalPcs']),
      creditSale: num(summary['creditSale']),
      cashSale: num(summary['cashSale']),
    },
    detail: body['detail'].filter(isRecord).map((row) => ({
      invoiceNo: text(row['invoiceNo']),
      invoiceDate: text(row['invoiceDate']),
      customerName: text(row['customerName']),
      itemName: text(row['itemName']),
      amount: num(row['amount']),
      saleType: text(row['saleType']),
    })),
  };
}

/**
 * Rounds a single figure to whole rupees and groups it: 1234.5 becomes "1,235". Sums over rows go
 * through exactTotal instead, because rounding each row first can drift: 0.4 three times rounds to
 * 0 row by row, but its sum of 1.2 gives 1.
 */
const amount = (value: number) => new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 }).format(value);

/** The exact total of some rows, rounded once, as the result sheet shows it. */
const exactTotal = (rows: readonly ReportRow[]): string =>
  new Intl.NumberFormat('en-US').format(
    Money.sum(rows.map((row) => Money.parseOrZero(row.amount))).roundedRupees(),
  );

/**
 * The next answer of the sales exchange; with `dateFrom`, the next one for a period starting
 * that day (the page asks for its period and the comparison period side by side, and either
 * may answer first).
 */
const nextSalesResponse = (page: Page, dateFrom?: string) =>
  page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === SALES_PATH &&
      (dateFrom === undefined ||
        (response.request().postDataJSON() as { dateFrom?: unknown }).dateFrom === dateFrom),
    { timeout: 15_000 },
  );

/**
 * What openSalesPage hands to a test: the app session to be closed at the end, the page object
 * that records the sales requests, and the answer to compare the screen with.
 */
interface SalesSession extends AppSession {
  sales: SalesPage;
  /** The month's report that the sales page loaded. */
  month: Report;
}

/** A fresh app on the fixed day, signed in, on the Sales page. */
async function openSalesPage(): Promise<SalesSession> {
  // The test that receives this session must close it; nothing here does so once it has been
  // returned.
  const session = await newAppSession(browser);
  // Set before signing in, so the app already has this day when it works out its period. 10:00 at
  // +05:00 is 05:00 UTC, which falls on 17 March in both zones.
  await session.page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
  const sales = new SalesPage(session.page);
  // The month to date and its comparison period, both answered before the test goes on (a
  // later wait for the next answer must not catch the slower of these two).
  const response = nextSalesResponse(session.page, MONTH_START);
  // Both waits are started before the sign-in, because waitForResponse sees only answers that
  // arrive after it is called. Started later, a quick answer would be missed and the wait would
  // run into its 15 second timeout.
  const comparison = nextSalesResponse(session.page, COMPARISON_START);
  await sales.signInAndOpen(demo);
  // Only the month's body is kept; the comparison answer is awaited just to have it out of the
  // way.
  const month = await reportOf(await response);
  await comparison;
  return { ...session, sales, month };
}

/** The same, then the filter screen opened from the host's filter button. */
async function openFilter(): Promise<SalesSession & { filter: SalesFilterPage }> {
  // Both page loads have been answered by now, so the next sales answer a filter test waits for
  // belongs to its own apply.
  const session = await openSalesPage();
  await session.sales.filterButton.click();
  const filter = new SalesFilterPage(session.page);
  await filter.waitShown();
  return { ...session, filter };
}

/** The sales page's load: the period and its comparison period, side by side. */
const PAGE_LOAD_REQUESTS = 2;

/**
 * The order is Date From, Date To, invoice number, invoice date, customer. The two period boxes
 * and the invoice date box have different placeholder texts, while the typed fields are simply
 * blank.
 */
const EMPTY_FIELDS = ['Select Date', 'Select Date', '', 'DD-MMM-yyyy', ''];

// The reset also yields the credentials that every sign-in in these tests uses, so it must finish
// before the first test starts.
beforeAll(async () => {
  demo = credentialsOf(await resetScenario('demo', TODAY));
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional call matters when the reset or the launch failed: browser is then still
  // undefined, and a second error here would only hide the first one.
  await browser?.close();
});

describe('sales page', () => {
  it("requests the month to date and shows its summary, rows and the server's total", async () => {
    const session = await openSalesPage();
    const { sales, month } = session;
    try {
      // The month to date, beside the same days of the month before (the comparison period).
      expect(sales.salesRequests.map(salesBody)).toEqual([
        {
          dateFrom: '2025-03-01',
          dateTo: TODAY,
          invoiceNo: '',
          invoiceDate: null,
          customerName: '',
          itemName: '',
        },
        {
          dateFrom: '2025-02-01',
          dateTo: '2025-02-17',
          invoiceNo: '',
          invoiceDate: null,
          customerName: '',
          itemName: '',
        },
      ]);
      // Enough rows that the comparisons below, which work on slices of the report, have something
      // to compare and the last row is worth scrolling to.
      expect(month.detail.length).toBeGreaterThan(20);

      const { summary } = month;
      expect(await sales.lineText(sales.totalLine)).toBe(
        `PKR ${amount(summary.totalSale)} | ${count(summary.totalPcs)} PCS`,
      );
      expect(await sales.lineText(sales.splitLine)).toBe(
        `Credit: ${amount(summary.creditSale)} | Cash: ${amount(summary.cashSale)}`,
      );
      // The footer must agree with the summary line above: both show the server's total, not a sum
      // of the rows that happen to be drawn.
      expect(await sales.footerTotal.innerText()).toBe(amount(summary.totalSale));
      expect(await sales.rowCount()).toBe(month.detail.length);
      // The month to date in Pakistan days, and when the figures came.
      expect(await sales.ageLine.textContent()).toMatch(/^1–17 Mar 2025 · Updated 10:0\d$/);
      // Tabular digits all have the same width, which keeps the amounts lined up in their column.
      // The computed style is read, so it does not matter which rule sets it.
      const digits = await sales.tableBody
        .locator('.sales-amount')
        .first()
        .evaluate((element) => getComputedStyle(element).fontVariantNumeric);
      expect(digits).toBe('tabular-nums');

      // Turns a row of the answer into the shape visibleRows gives, including the colour, so that
      // whole rows can be compared in one step.
      const expected = (row: ReportRow) => ({
        invoiceNo: row.invoiceNo,
        invoiceDate: row.invoiceDate,
        customer: row.customerName,
        item: row.itemName,
        amount: amount(row.amount),
        saleType: row.saleType,
        saleTypeColor: row.saleType === 'Credit' ? RED : BLUE,
      });
      // What is visible is only the top of the table, so it is compared with as many rows from the
      // start of the report. The check on the length stops an empty list from matching an empty
      // slice.
      const first = await sales.visibleRows();
      expect(first.length).toBeGreaterThan(5);
      expect(first).toEqual(month.detail.slice(0, first.length).map(expected));
      // Both colours have to occur among these rows; with one sale type only, the colour
      // comparison above would say nothing about the other.
      expect(new Set(first.map((row) => row.saleTypeColor)).size).toBe(2);

      // The body scrolls to the last row.
      await sales.tableBody.evaluate((body) => body.scrollTo(0, body.scrollHeight));
      // A short pause for the rows at the new scroll position to be drawn before they are read.
      await session.page.waitForTimeout(200);
      const last = (await sales.visibleRows()).at(-1);
      const lastRow = month.detail.at(-1);
      if (!lastRow) throw new Error('the report has no rows');
      expect(last).toEqual(expected(lastRow));
    } finally {
      await closeSession(session);
    }
  });
});

describe('sales page reads that fail', () => {
  it("shows what failed in the table's place without zeros, Retry loads; a failed refresh keeps the report marked as old", async () => {
    // The session is built by hand here, because openSalesPage waits for both answers, and in this
    // test the first reads must not get one.
    const session = await newAppSession(browser);
    const { page, context } = session;
    try {
      await page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
      const sales = new SalesPage(page);
      const login = new LoginPage(page);
      await login.open();
      await login.signIn(demo);
      // Signed in and on the host first; the sales exchange is blocked only after that, so the
      // sign-in itself is not disturbed.
      await sales.host.locator('.bottom-bar').waitFor({ timeout: 15_000 });
      // The first read of the run fails: the server refuses the connection.
      const refuse = (route: Route) => route.abort('connectionrefused');
      await page.route('**/api/dashboard/sale', refuse);
      const host = new HostPage(page);
      await host.showPage('Sales');
      await sales.failurePanel.waitFor({ timeout: 15_000 });
      expect(await sales.failurePanel.textContent()).toContain(
        'The business server cannot be reached. Try again in a moment.',
      );
      // A failed read must not look like a period without sales, so the empty text stays away and
      // the totals show dashes instead of zeros.
      expect(await sales.emptyText.count()).toBe(0);
      expect(await sales.lineText(sales.totalLine)).toBe('PKR – | – PCS');
      expect(await sales.ageLine.textContent()).toBe('1–17 Mar 2025');

      // The same pattern and the same handler are passed as to route, since unroute removes the
      // handler that matches both. It comes before Retry, or the new read would be refused as
      // well.
      await page.unroute('**/api/dashboard/sale', refuse);
      await sales.failurePanel.getByRole('button', { name: 'Retry' }).click();
      await sales.table.waitFor({ timeout: 15_000 });
      expect(await sales.lineText(sales.totalLine)).toMatch(/^PKR [\d,]+ \| [\d,]+ PCS$/);
      // Kept from before the connection is cut, so that the report after the failed refresh can be
      // checked as unchanged.
      const total = await sales.footerTotal.innerText();
      const rows = await sales.rowCount();

      // Pulled down at the top of the table, offline: the report stays, marked as old.
      await context.setOffline(true);
      await sales.pullToRefresh();
      await expect
        .poll(() => sales.ageLine.getAttribute('class'), { timeout: 15_000 })
        .toContain('data-age-stale');
      // The period stays above the report, marked as old; the time, the reason and Retry go under it.
      expect(await sales.root.getByTestId('data-age-marked').textContent()).toBe('1–17 Mar 2025');
      // Chromium's offline switch reaches navigator.onLine a moment late: either reason will do
      // (offline, the reason carries the time, said once).
      expect(await sales.ageLine.textContent()).toMatch(
        /^(Offline: figures as of 10:0\d|As of 10:0\dNot updated: The business server cannot be reached\. Try again in a moment\.)Retry$/,
      );
      expect(await sales.footerTotal.innerText()).toBe(total);
      expect(await sales.rowCount()).toBe(rows);

      // The connection back, the page reads the report again by itself.
      await context.setOffline(false);
      await expect
        .poll(() => sales.ageLine.textContent(), { timeout: 15_000 })
        .toMatch(/^1–17 Mar 2025 · Updated 10:\d\d$/);
      expect(await sales.ageLine.getAttribute('class')).not.toContain('data-age-stale');
    } finally {
      // Repeated here for a test that stopped while offline; when the test ran to its end it
      // changes nothing.
      await context.setOffline(false);
      await closeSession(session);
    }
  });
});

describe('sales filter screen', () => {
  it('right after a fresh sign-in filters by customer: sent with its blanks, narrowed, fields emptied, sales page unchanged', async () => {
    const session = await openFilter();
    const { page, sales, month, filter } = session;
    try {
      // The blanks are deliberate: the request must carry them unchanged, while the names are
      // matched by "tel" without them.
      await filter.customer.fill(' tel ');
      const response = nextSalesResponse(page);
      await filter.applyAndWaitForSheet();
      const answer = await response;
      expect(answer.status()).toBe(200);
      // With only a customer given, the request still has a period: it runs from 1 January 2000 to
      // the fixed day. The unused text fields go as empty strings, the unused date as null.
      expect(salesBody(answer.request())).toEqual({
        dateFrom: '2000-01-01',
        dateTo: TODAY,
        invoiceNo: '',
        invoiceDate: null,
        customerName: ' tel ',
        itemName: '',
      });
      // Builds the expected list from the answer, ignoring case and matching anywhere in the name.
      // "TELECOM HUB" and "Hotel Supplies" (ho-tel) both contain "tel"; "Tech Point" has "te"
      // followed by "c" and drops out.
      const kept = (await reportOf(answer)).detail.filter((row) =>
        row.customerName.toLowerCase().includes('tel'),
      );
      const names = new Set(kept.map((row) => row.customerName));
      expect(names).toContain('TELECOM HUB');
      expect(names).toContain('Hotel Supplies');
      expect(names).not.toContain('Tech Point');

      await expect.poll(() => filter.sheetTitle.isVisible()).toBe(true);
      // The list item around a card states the size of the whole list, so the full count can be
      // checked although only some of the cards may be drawn.
      expect(await filter.cards.first().locator('..').getAttribute('aria-setsize')).toBe(String(kept.length));
      // The period and the totals of the rows shown, summed exactly and rounded once.
      expect(await filter.sheetPeriod.textContent()).toBe('1 Jan 2000 – 17 Mar 2025');
      expect(await filter.lineText(filter.sheetTotals)).toBe(
        `${recordsText(kept.length)} | PKR ${exactTotal(kept)}`,
      );
      expect(await filter.lineText(filter.sheetSplit)).toBe(
        `Credit: ${exactTotal(kept.filter((row) => row.saleType === 'Credit'))} | Cash: ${exactTotal(
          kept.filter((row) => row.saleType === 'Cash'),
        )}`,
      );
      const cards = await filter.visibleCards();
      expect(cards.length).toBeGreaterThan(2);
      expect(cards.map((card) => card.customer)).toEqual(
        kept.slice(0, cards.length).map((row) => row.customerName),
      );
      // A successful apply empties the fields. The failed apply tested further down keeps them, so
      // the entry can be sent again.
      expect(await filter.fieldTexts()).toEqual(EMPTY_FIELDS);

      await filter.sheetClose.click();
      await filter.sheet.waitFor({ state: 'hidden' });
      await filter.back.click();
      await sales.root.waitFor();
      // Polled because the filter page may stay in the document for a moment while it leaves.
      await expect.poll(() => page.locator('[data-route="/slaes-filter-view"]').count()).toBe(0);
      expect(await sales.footerTotal.innerText()).toBe(amount(month.summary.totalSale));
      expect(await sales.rowCount()).toBe(month.detail.length);
      // Two requests from the page load and one from the filter make three: coming back to the
      // Sales page does not read the report again.
      expect(sales.salesRequests).toHaveLength(PAGE_LOAD_REQUESTS + 1);
    } finally {
      await closeSession(session);
    }
  });

  it('an invoice number on a card opens that invoice with all its lines; back, the sheet is as it was', async () => {
    const session = await openFilter();
    const { page, filter } = session;
    try {
      await filter.customer.fill('tel');
      const response = nextSalesResponse(page);
      await filter.applyAndWaitForSheet();
      const rows = (await reportOf(await response)).detail;
      // The invoice with the most lines among the records.
      const linesOf = (row: ReportRow) =>
        rows.filter((line) => line.invoiceNo === row.invoiceNo && line.invoiceDate === row.invoiceDate);
      // The strict comparison keeps the earlier row on a tie: with line counts 1, 3, 3 the first
      // row with 3 wins. With no rows at all, reduce has no starting value and throws.
      const target = rows.reduce((best, row) => (linesOf(row).length > linesOf(best).length ? row : best));
      const lines = linesOf(target);

      const list = new ListControl(page, filter.sheet, 'Share sales records');
      // The search narrows the sheet before the invoice is opened, which gives the sheet a state
      // that can be lost. The totals are read after it and compared again on the way back.
      await list.search.fill(target.invoiceNo);
      const card = filter.cards.filter({ hasText: target.itemName }).first();
      await card.waitFor();
      const totals = await filter.lineText(filter.sheetTotals);
      // The exact name keeps a longer number that starts with the same digits from matching as
      // well.
      await card.getByRole('button', { name: `Invoice ${target.invoiceNo}`, exact: true }).click();

      const invoice = page.locator('[data-route="InvoiceView"]:not(.nav-leaving)');
      await invoice.getByTestId('invoice-no').waitFor({ timeout: 10_000 });
      expect(await invoice.getByTestId('invoice-no').textContent()).toBe(target.invoiceNo);
      // The sheet steps aside for the invoice.
      await filter.sheet.waitFor({ state: 'hidden' });
      // The amounts are compared as a list, so the invoice must show the same lines in the order
      // of the answer, with none left out or added.
      expect(await invoice.locator('.invoice-line .invoice-line-amount').allTextContents()).toEqual(
        lines.map((line) => amount(line.amount)),
      );
      // textContent joins the label and the figure without a space, hence "TotalPKR".
      expect(await invoice.getByTestId('invoice-total').textContent()).toBe(`TotalPKR ${exactTotal(lines)}`);

      await invoice.getByRole('button', { name: 'Back' }).click();
      await filter.sheetTitle.waitFor();
      expect(await list.search.inputValue()).toBe(target.invoiceNo);
      expect(await filter.lineText(filter.sheetTotals)).toBe(totals);
      expect(await filter.root.isVisible()).toBe(true);
    } finally {
      await closeSession(session);
    }
  });

  it('filters by invoice date picked in the calendar, and shows the cards as received', async () => {
    const session = await openFilter();
    const { page, month, filter } = session;
    try {
      // A day of this month with sales: the month's report holds it.
      const day = month.detail[0]?.invoiceDate ?? '';
      // Also catches an empty report: the day is then an empty string, which does not match the
      // pattern.
      expect(day).toMatch(/^2025-03-\d\d$/);
      // Characters from index 8 are the day of the month: "2025-03-04" gives "04", which is 4 for
      // the calendar. The box text keeps the leading zero, "04-Mar-2025".
      await filter.pickDate(filter.invoiceDateBox, { year: 2025, month: 3, day: Number(day.slice(8)) });
      expect(await filter.invoiceDateBox.innerText()).toBe(`${day.slice(8)}-Mar-2025`);

      const response = nextSalesResponse(page);
      await filter.applyAndWaitForSheet();
      const answer = await response;
      // The invoice date is a filter of its own and does not narrow the period, which still runs
      // from 2000 to the fixed day.
      expect(salesBody(answer.request())).toEqual({
        dateFrom: '2000-01-01',
        dateTo: TODAY,
        invoiceNo: '',
        invoiceDate: day,
        customerName: '',
        itemName: '',
      });
      const rows = (await reportOf(answer)).detail;
      expect(rows.length).toBeGreaterThan(0);
      const cards = await filter.visibleCards();
      // Every card is expected to carry the picked day, so a row of another date would show up
      // here. The sheet's colour for other sale types is black, unlike the table's blue.
      expect(cards).toEqual(
        rows.slice(0, cards.length).map((row) => ({
          customer: row.customerName,
          invoiceNo: row.invoiceNo,
          invoiceDate: day,
          item: row.itemName,
          amount: amount(row.amount),
          saleType: row.saleType,
          saleTypeColor: row.saleType === 'Credit' ? RED : BLACK,
        })),
      );
    } finally {
      await closeSession(session);
    }
  });

  it('sends a chosen period as whole days, shown as dd-MMM-yyyy in the boxes', async () => {
    const session = await openFilter();
    const { page, filter } = session;
    try {
      // The calendar's weeks start on Monday, as "This week" does (the last column is Sunday).
      await filter.fromBox.click();
      await filter.picker.locator('.calendar-days-of-week').waitFor();
      const weekdays = await filter.picker.locator('.calendar-days-of-week .day-of-week').allTextContents();
      expect(weekdays).toHaveLength(7);
      // Initials alone are ambiguous, T for Tuesday and Thursday, S for Saturday and Sunday, so
      // the positions decide. A week starting on Sunday would give S, M and S here and fail.
      expect([weekdays[0], weekdays[1], weekdays[6]]).toEqual([
        expect.stringMatching(/^M/),
        expect.stringMatching(/^T/),
        expect.stringMatching(/^S/),
      ]);
      await filter.picker.getByRole('button', { name: 'Cancel', exact: true }).click();
      // The first picker must be gone from the document before pickDate opens the next one.
      await filter.picker.waitFor({ state: 'detached' });
      await filter.pickDate(filter.fromBox, { year: 2025, month: 3, day: 3 });
      await filter.pickDate(filter.toBox, { year: 2025, month: 3, day: 5 });
      expect(await filter.fieldTexts()).toEqual(['03-Mar-2025', '05-Mar-2025', '', 'DD-MMM-yyyy', '']);
      const response = nextSalesResponse(page);
      await filter.applyAndWaitForSheet();
      const answer = await response;
      // Only the named fields are compared here; the customer test checks the full body.
      expect(salesBody(answer.request())).toMatchObject({
        dateFrom: '2025-03-03',
        dateTo: '2025-03-05',
        invoiceDate: null,
      });
      const dates = (await filter.visibleCards()).map((card) => card.invoiceDate);
      // Needed because every() is true for an empty list. The dates are yyyy-mm-dd, so comparing
      // them as text follows the calendar, and both end days count as inside.
      expect(dates.length).toBeGreaterThan(0);
      expect(dates.every((date) => date >= '2025-03-03' && date <= '2025-03-05')).toBe(true);
    } finally {
      await closeSession(session);
    }
  });

  it('brings the last record into view at the height the sheet opens at', async () => {
    const session = await openFilter();
    const { page, filter } = session;
    try {
      await filter.pickDate(filter.fromBox, { year: 2025, month: 3, day: 1 });
      const response = nextSalesResponse(page);
      await filter.applyAndWaitForSheet();
      // This local number hides the formatter of the same name for the rest of the test.
      const count = (await reportOf(await response)).detail.length;
      expect(count).toBeGreaterThan(10);
      await filter.sheet.locator('.sales-record-card').first().waitFor();
      // At breakpoint 0.5 the sheet is only partly raised, so the end of its list could lie below
      // the screen's edge. The test therefore must not drag the sheet higher before measuring.
      expect(await filter.sheet.evaluate((sheet: HTMLIonModalElement) => sheet.getCurrentBreakpoint())).toBe(
        0.5,
      );
      // Scrolled to its end (the cards are measured as they are drawn, so the end moves a little).
      const last = filter.sheet.locator(`[role="listitem"][aria-posinset="${count}"]`);
      // Positions in the list start at 1, so the last item's position equals the count. Each round
      // scrolls to the end known so far and waits 150 ms, at most ten times; a card still not
      // drawn then fails the measuring below.
      for (let step = 0; step < 10 && !(await last.isVisible()); step += 1) {
        await filter.recordList.evaluate((list) => list.scrollTo(0, list.scrollHeight));
        await page.waitForTimeout(150);
      }
      await filter.recordList.evaluate((list) => list.scrollTo(0, list.scrollHeight));
      await page.waitForTimeout(300);
      const viewport = page.viewportSize();
      // Being visible does not mean being on the screen, so the card's box is measured against the
      // viewport: its top must lie below 0 and its bottom no lower than the viewport's height.
      const box = await last.locator('.sales-record-card').boundingBox();
      if (!viewport || !box) throw new Error('the last card is not drawn');
      expect(box.y).toBeGreaterThan(0);
      expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    } finally {
      await closeSession(session);
    }
  });

  it('refuses a period that starts after it ends, says why and sends nothing', async () => {
    const session = await openFilter();
    const { sales, filter } = session;
    try {
      await filter.pickDate(filter.fromBox, { year: 2025, month: 3, day: 10 });
      await filter.pickDate(filter.toBox, { year: 2025, month: 3, day: 5 });
      await filter.apply.click();
      await filter.periodError.waitFor();
      expect(await filter.periodError.textContent()).toBe(
        '"Date From" must be on or before "Date To": 10 Mar 2025 is after 5 Mar 2025.',
      );
      expect(await filter.sheet.isVisible()).toBe(false);
      expect(await filter.progress.isVisible()).toBe(false);
      // Still just the two requests of the page load: the refusal happens in the app, before
      // anything is sent.
      expect(sales.salesRequests).toHaveLength(PAGE_LOAD_REQUESTS);
      // The dates stay for mending; another end takes the refusal away.
      expect(await filter.fieldTexts()).toEqual(['10-Mar-2025', '05-Mar-2025', '', 'DD-MMM-yyyy', '']);
      // 12 March is after the start of 10 March, so the period is valid again. The message must go
      // on picking the date, without another press of Apply.
      await filter.pickDate(filter.toBox, { year: 2025, month: 3, day: 12 });
      expect(await filter.periodError.count()).toBe(0);
      await filter.applyAndWaitForSheet();
      expect(sales.salesRequests).toHaveLength(PAGE_LOAD_REQUESTS + 1);
    } finally {
      await closeSession(session);
    }
  });

  it('says that an apply failed, keeps the fields, and Retry shows the records', async () => {
    const session = await openFilter();
    const { context, filter } = session;
    try {
      await filter.customer.fill('hotel');
      await context.setOffline(true);
      // The sheet opens for a failed apply too, and carries the reason in place of the records.
      await filter.applyAndWaitForSheet();
      await filter.sheetFailure.waitFor();
      expect(await filter.sheetFailure.textContent()).toContain(
        'This phone is offline. Connect to the internet and try again.',
      );
      // A failed read is not an empty result, so the not-found panel must stay away.
      expect(await filter.notFound.count()).toBe(0);
      expect(await filter.customer.inputValue()).toBe('hotel');

      await context.setOffline(false);
      // Retry is pressed on the sheet itself, without filling in anything again, so the records
      // below show that the customer entered before was used.
      await filter.sheetFailure.getByRole('button', { name: 'Retry' }).click();
      await filter.sheetTitle.waitFor({ timeout: 15_000 });
      const cards = await filter.visibleCards();
      expect(cards.length).toBeGreaterThan(0);
      expect(cards.every((card) => card.customer === 'Hotel Supplies')).toBe(true);
      expect(await filter.lineText(filter.sheetTotals)).toMatch(/^[\d,]+ records? \| PKR [\d,]+$/);
    } finally {
      await context.setOffline(false);
      await closeSession(session);
    }
  });

  it('Apply with nothing filled in sends nothing and opens the not-found panel', async () => {
    const session = await openFilter();
    const { sales, filter } = session;
    try {
      await filter.applyAndWaitForSheet();
      expect(await filter.notFound.isVisible()).toBe(true);
      expect(await filter.cards.count()).toBe(0);
      // The count stays at the page load's two, so the panel comes from the app alone and not from
      // an empty answer.
      expect(sales.salesRequests).toHaveLength(PAGE_LOAD_REQUESTS);
      await filter.sheetClose.click();
      await filter.sheet.waitFor({ state: 'hidden' });
      expect(await filter.root.isVisible()).toBe(true);
    } finally {
      await closeSession(session);
    }
  });

  it('a close control clears the result; tapping outside the sheet keeps it for the next empty apply', async () => {
    const session = await openFilter();
    const { filter } = session;
    try {
      await filter.customer.fill('no such customer');
      await filter.applyAndWaitForSheet();
      expect(await filter.notFound.isVisible()).toBe(true);
      // Closing with the control drops this empty result, so the next apply starts afresh.
      await filter.sheetClose.click();
      await filter.sheet.waitFor({ state: 'hidden' });

      await filter.invoiceNo.fill('');
      await filter.customer.fill('hotel');
      await filter.applyAndWaitForSheet();
      const shown = await filter.visibleCards();
      expect(shown.length).toBeGreaterThan(0);
      expect(shown.every((card) => card.customer === 'Hotel Supplies')).toBe(true);

      await filter.tapOutsideSheet();
      // The earlier apply emptied the fields, so this one has nothing to send. It shows the kept
      // result, and the cards must equal those seen before the tap outside.
      await filter.applyAndWaitForSheet();
      expect(await filter.visibleCards()).toEqual(shown);

      await filter.sheetClose.click();
      await filter.sheet.waitFor({ state: 'hidden' });
      // The same empty apply as before, but after the close control: the kept result is gone, so
      // the not-found panel appears instead of the hotel cards.
      await filter.applyAndWaitForSheet();
      expect(await filter.notFound.isVisible()).toBe(true);
    } finally {
      await closeSession(session);
    }
  });

  it('Cancel empties the fields and stays; the back arrow returns to the Sales page', async () => {
    const session = await openFilter();
    const { page, sales, filter } = session;
    try {
      // A date and two typed fields are filled, and their texts checked, so that the empty fields
      // after Cancel prove a change.
      await filter.pickDate(filter.fromBox, { year: 2025, month: 3, day: 10 });
      await filter.invoiceNo.fill('10001');
      await filter.customer.fill('TELECOM');
      expect(await filter.fieldTexts()).toEqual([
        '10-Mar-2025',
        'Select Date',
        '10001',
        'DD-MMM-yyyy',
        'TELECOM',
      ]);
      await filter.cancel.click();
      expect(await filter.fieldTexts()).toEqual(EMPTY_FIELDS);
      expect(await filter.root.isVisible()).toBe(true);
      // Cancel neither leaves the screen nor sends a request.
      expect(sales.salesRequests).toHaveLength(PAGE_LOAD_REQUESTS);

      await filter.back.click();
      await expect.poll(() => page.locator('[data-route="/slaes-filter-view"]').count()).toBe(0);
      expect(await sales.table.isVisible()).toBe(true);
    } finally {
      await closeSession(session);
    }
  });
});

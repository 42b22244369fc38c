// Periods against the demo server: each preset's requests and the period shown, the change
// against the comparison period beside the server's own figures, the choice kept for the
// next start, a custom range that starts after it ends, and the drill-down from the Sale
// card to the sales page, one invoice and one handset, and back.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { launchBrowser, newAppSession, type AppSession } from './support/browser';
import { resetScenario } from './support/scenario';
import { LoginPage } from './pages/LoginPage';
import { HostPage } from './pages/HostPage';
import { DashboardPage } from './pages/DashboardPage';
import { credentialsOf, DemoApi, readMember, type DemoCredentials } from './pages/DemoServerApi';
import { Money } from '../src/data/model/money';
import { changeOf, changeText } from '../src/services/comparison/change';
import { periodLabel, type DayPeriod } from '../src/services/periods/periods';
import { comparisonOf, periodOf, PRESETS, type PeriodChoice } from '../src/services/periods/presets';
import { formatAmount } from '../src/common/formats';

/**
 * Launched once for all the tests here; what keeps them apart is the new session that signedIn
 * makes for each.
 */
let browser: Browser;
/**
 * Set by signedIn, so every test has to call that first: the clean-up after each test reads this
 * session's errors and closes its context.
 */
let session: AppSession;
/**
 * Everything the current test's page has sent, in order. Tests note its length before an action
 * and later read from that index, so entries may only be appended while a test runs.
 */
let requests: Request[];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  // An error the page raised during the test fails it here, even when its own expectations held.
  expect(session.pageErrors).toEqual([]);
  await session.context.close();
});

/**
 * Common start of the tests: resets the demo scenario, signs in through the login screen and
 * returns once the dashboard has loaded. It also replaces the shared session and request list, so
 * a second call within a test would lose track of the first session.
 */
async function signedIn(): Promise<{ page: Page; credentials: DemoCredentials; dashboard: DashboardPage }> {
  // The credentials come out of the reset's own result, so the reset has to precede the sign-in.
  const credentials = credentialsOf(await resetScenario('demo'));
  session = await newAppSession(browser);
  const { page } = session;
  requests = [];
  // Attached before the app is opened, so the sign-in and the first dashboard load are in the list
  // too. Tests leave those out by counting from a later index.
  page.on('request', (request) => requests.push(request));
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(credentials);
  const host = new HostPage(page);
  await host.waitShown();
  const dashboard = new DashboardPage(page, host);
  await dashboard.waitLoaded();
  return { page, credentials, dashboard };
}

/** The periods the dashboard asked for since request number `since`. */
function dashboardPeriods(since: number): DayPeriod[] {
  // With `since` at 7 this reads requests[7] onwards, which is the first one sent after the length
  // was noted. Only the path is compared, so the server's host and port do not matter.
  return requests
    .slice(since)
    .filter((request) => new URL(request.url()).pathname === '/api/dashboard/get')
    .map((request) => {
      // A request without a body yields undefined dates, which then fail the comparison with the
      // expected periods instead of breaking the parse.
      const body = JSON.parse(request.postData() ?? '{}') as { dateFrom: string; dateTo: string };
      return { from: body.dateFrom, to: body.dateTo };
    });
}

/**
 * Orders periods by last day, then by first day. ISO dates sort correctly as text: "2026-12-09…"
 * comes before "2026-12-12…". Sorting both the sent and the expected periods this way makes the
 * order in which requests left irrelevant.
 */
const byEnd = (a: DayPeriod, b: DayPeriod) => `${a.to}${a.from}`.localeCompare(`${b.to}${b.from}`);

/**
 * A text name matches any button whose name contains it, whatever the case. A label contained in
 * another chip's name would match both, and Playwright refuses to click an ambiguous locator.
 */
const chip = (page: Page, label: string) =>
  page.locator('.dashboard-view').getByRole('group', { name: 'Period' }).getByRole('button', { name: label });

/** The clock of the page, as the app reads it. */
const pageNow = async (page: Page) => new Date(await page.evaluate(() => Date.now()));

describe('the period control on the dashboard', () => {
  it('each preset asks for its period beside its comparison period (and today, for the positions, when it ends before today) and shows it', async () => {
    const { page, dashboard } = await signedIn();
    const now = await pageNow(page);
    const today = periodOf({ kind: 'today' }, now);
    // "This month" is chosen at the start; the rest in turn, then back to it.
    const order = [...PRESETS.filter((preset) => preset.kind !== 'thisMonth'), PRESETS[3]!];
    // Each click changes the choice, because the preset chosen at the start is left until last.
    // That relies on PRESETS[3] being the "This month" entry that the filter took out, so
    // reordering PRESETS means changing the index as well.
    for (const preset of order) {
      const choice: PeriodChoice = { kind: preset.kind };
      // Noted before the click, so that no request the click causes can be missed.
      const since = requests.length;
      await chip(page, preset.label).click();
      const period = periodOf(choice, now);
      await expect
        .poll(() => dashboard.ageLine.textContent(), { timeout: 10_000 })
        .toMatch(new RegExp(`^${periodLabel(period)} · Updated`));
      // On a month's first day "Today" and "This month" name the same days: the age line may
      // match before the chosen chip's own read has come back.
      await expect.poll(() => chip(page, preset.label).getAttribute('aria-pressed')).toBe('true');
      // Two reads are expected when the period ends today, three when it ends earlier. With today
      // at 12 December, "Last month" ends on 30 November and so adds a read for today alone.
      const expected = [period, comparisonOf(choice, period)];
      if (period.to !== today.to) expected.push(today);
      // The whole lists are compared, so a repeated or extra dashboard request fails as surely as
      // a missing one.
      expect(dashboardPeriods(since).sort(byEnd)).toEqual(expected.sort(byEnd));
    }
  });

  it("shows the sale's change against the comparison period as the server's figures give it", async () => {
    const { page, credentials, dashboard } = await signedIn();
    const now = await pageNow(page);
    // A sign-in of its own, apart from the page's, so the expected figures come straight from the
    // server and not from what the app displays.
    const api = await DemoApi.signIn(credentials);
    const saleOf = async (period: DayPeriod) =>
      Money.parseOrZero(
        readMember(
          readMember(
            await api.post('/api/dashboard/get', { dateFrom: period.from, dateTo: period.to }),
            'data',
          ),
          'totalSale',
        ),
      );
    // "This month" has to come first: it is the choice at the start and gets no click. In the
    // other order "Today" would still be chosen when the month's figures were expected.
    for (const kind of ['thisMonth', 'today'] as const) {
      const choice: PeriodChoice = { kind };
      const period = periodOf(choice, now);
      const comparison = comparisonOf(choice, period);
      if (kind === 'today') await chip(page, 'Today').click();
      await expect
        .poll(() => dashboard.ageLine.textContent(), { timeout: 10_000 })
        .toMatch(new RegExp(`^${periodLabel(period)} · `));
      const [sale, before] = await Promise.all([saleOf(period), saleOf(comparison)]);
      const change = changeOf(sale, before);
      // The amount without its sign, which is written separately below. A difference of -200
      // becomes 0 - (-200) = 200.
      const magnitude =
        change.difference.compare(Money.zero) < 0 ? Money.zero.minus(change.difference) : change.difference;
      // The minus here is the typographic character, not the keyboard hyphen, and the text
      // comparison below tells them apart. An unchanged figure gets no sign.
      const sign = change.direction === 'up' ? '+' : change.direction === 'down' ? '−' : '';
      expect(await dashboard.figure('Sale')).toBe(formatAmount(sale));
      const line = dashboard.card('Sale').getByTestId('change-line');
      // Today, still under way, is said to be so, against the whole of the same weekday last week.
      // A period that is today alone (Today, and This month on its first day) is still under way.
      const todayAlone = period.from === period.to && period.to === periodOf({ kind: 'today' }, now).to;
      // For 12 December 2026 against 5 December this gives "so far today vs all of Sat 5 Dec",
      // with any comma after the weekday dropped. The year is added only when it differs: 1
      // January 2026 is set against "Thu 25 Dec 2025". Parsing and formatting both use UTC, since
      // a time zone behind it would name the day before.
      const against = todayAlone
        ? `so far today vs all of ${new Intl.DateTimeFormat('en-GB', {
            weekday: 'short',
            day: 'numeric',
            month: 'short',
            timeZone: 'UTC',
          })
            .format(new Date(`${comparison.from}T00:00:00Z`))
            .replace(
              ',',
              '',
            )}${comparison.from.slice(0, 4) === period.from.slice(0, 4) ? '' : ` ${comparison.from.slice(0, 4)}`}`
        : `vs ${periodLabel(comparison)}`;
      // Only the part hidden from screen readers is compared; other text in the change line has no
      // effect here.
      expect(await line.locator('[aria-hidden="true"]').textContent()).toBe(
        `${changeText(change)} · ${sign}${formatAmount(magnitude)} ${against}`,
      );
    }
  });

  it('keeps the choice for the next start, and the sales page reads the same period', async () => {
    const { page, credentials, dashboard } = await signedIn();
    const now = await pageNow(page);
    await chip(page, 'Last month').click();
    const lastMonth = periodOf({ kind: 'lastMonth' }, now);
    await expect
      .poll(() => dashboard.ageLine.textContent())
      .toMatch(new RegExp(`^${periodLabel(lastMonth)} · `));

    // The reload stays in the same browser context, so what the app stored there survives, while
    // the app itself starts again at the login screen.
    await page.reload();
    const login = new LoginPage(page);
    // Waits without navigating, as the reload has already done that; open() would load the app a
    // second time.
    await login.waitShown();
    await login.signIn(credentials);
    const again = new DashboardPage(page);
    await again.waitLoaded();
    await expect.poll(() => again.ageLine.textContent()).toMatch(new RegExp(`^${periodLabel(lastMonth)} · `));
    expect(await chip(page, 'Last month').getAttribute('aria-pressed')).toBe('true');

    // No period is chosen on the sales page itself, so finding last month there shows that it
    // follows the choice made on the dashboard.
    await new HostPage(page).selectPage('Sales');
    const salesLine = page.locator('.sales-view [data-testid="data-age"]');
    await expect
      .poll(() => salesLine.textContent(), { timeout: 10_000 })
      .toMatch(new RegExp(`^${periodLabel(lastMonth)} · Updated`));
  });

  it('refuses a custom range that starts after it ends; a good one is read', async () => {
    const { page, dashboard } = await signedIn();
    await chip(page, 'Custom range').click();
    const form = page.locator('.dashboard-view form[aria-label="Custom range"]');
    await form.getByLabel('From').fill('2026-12-10');
    await form.getByLabel('To').fill('2026-12-05');
    // The refusal has to appear from the two dates alone, as Apply has not been pressed.
    expect(await form.getByRole('alert').textContent()).toBe(
      'The range must not start after it ends: 10 Dec 2026 is after 5 Dec 2026.',
    );
    expect(await form.getByRole('button', { name: 'Apply' }).isDisabled()).toBe(true);

    // Only "To" is corrected below; "From" keeps 10 December, which makes the range three days
    // long.
    const since = requests.length;
    await form.getByLabel('To').fill('2026-12-12');
    await form.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => dashboard.ageLine.textContent()).toMatch(/^10–12 Dec 2026 · Updated/);
    // Looks for the period among the requests instead of comparing the full list, because other
    // reads, such as today's positions, may be sent along with it.
    expect(dashboardPeriods(since)).toContainEqual({ from: '2026-12-10', to: '2026-12-12' });
    // Three days against the three days before.
    expect(dashboardPeriods(since)).toContainEqual({ from: '2026-12-07', to: '2026-12-09' });
  });
});

describe('drill-down', () => {
  it('Sale card → the sales page in that period → one invoice → one handset, and back to the same place', async () => {
    const { page, dashboard } = await signedIn();
    const now = await pageNow(page);
    // A choice other than the one at the start, so that the sales page showing this period proves
    // the tap on the card carried it over.
    await chip(page, 'This financial year').click();
    const year = periodOf({ kind: 'thisFinancialYear' }, now);
    await expect
      .poll(() => dashboard.ageLine.textContent())
      .toMatch(new RegExp(`^${periodLabel(year)} · Updated`));

    await dashboard.card('Sale').click();
    const salesLine = page.locator('.sales-view [data-testid="data-age"]');
    await expect
      .poll(() => salesLine.textContent(), { timeout: 15_000 })
      .toMatch(new RegExp(`^${periodLabel(year)} · Updated`));
    const body = page.locator('.sales-table-body');
    await body.evaluate((element) => (element.scrollTop = 600));
    // The table body is virtualized: after the scroll it needs a moment to draw the rows for the
    // new position before one is picked.
    await page.waitForTimeout(200);
    // Fourth of the rows drawn, not of the whole list. It may lie outside the visible part, in
    // which case the click scrolls to it; the position is therefore read after the click and not
    // assumed to be 600.
    const row = body.locator('.sales-table-row').nth(3);
    const invoiceNo = (await row.locator('.sales-invoice-no').textContent()) ?? '';
    await row.click();

    const invoice = page.locator('.invoice-view');
    await invoice.waitFor();
    // Where the list is under the invoice (the tap may have brought the row into view).
    const scrolled = await body.evaluate((element) => element.scrollTop);
    // At zero the last expectation of this test would hold even if the list had lost its place.
    expect(scrolled).toBeGreaterThan(0);
    expect(await invoice.getByTestId('invoice-no').textContent()).toBe(invoiceNo);
    const lines = invoice.locator('.invoice-line');
    const amounts = await lines.locator('.invoice-line-amount').allTextContents();
    // Rules out an invoice without lines, whose sum would be 0.
    expect(amounts.length).toBeGreaterThan(0);
    // The total is the lines' sum (whole rupees in the demo data).
    const sum = amounts.reduce((total, text) => total + Number(text.replace(/,/g, '')), 0);
    // The label and the figure are separate pieces of text that are read without a space between
    // them, hence "TotalPKR".
    expect(await invoice.getByTestId('invoice-total').textContent()).toBe(`TotalPKR ${formatAmount(sum)}`);

    const imei = invoice.getByRole('button', { name: /^Look up IMEI / }).first();
    // The button's text is "IMEI" and the number; the prefix is removed to compare the number with
    // the inquiry field.
    const imeiText = ((await imei.textContent()) ?? '').replace('IMEI ', '');
    await imei.click();
    // The screens below stay in the document, so the field is sought in the last page of the
    // stack, the one on top.
    const inquiryInput = page.locator('.nav-page:last-child input').first();
    await inquiryInput.waitFor();
    expect(await inquiryInput.inputValue()).toBe(imeiText);

    // Screens further down may have a Back button of their own; the last one belongs to the screen
    // on top. The first press leaves the inquiry, the second the invoice.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await invoice.waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await invoice.waitFor({ state: 'detached' });
    expect(await body.evaluate((element) => element.scrollTop)).toBe(scrolled);
  });
});

describe('trends and the brand behind a stock line', () => {
  /** The rows of the screen-reader table under the chart with this caption. */
  const tableRows = (page: Page, caption: string) =>
    page
      .locator('table.chart-table', { has: page.locator('caption', { hasText: caption }) })
      .locator('tbody tr')
      .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent ?? '')));

  it("the charts' text alternatives hold the figures of the server's rows", async () => {
    const { page, credentials } = await signedIn();
    const now = await pageNow(page);
    const period = periodOf({ kind: 'thisMonth' }, now);
    const api = await DemoApi.signIn(credentials);
    // The same month the page opens with, asked of the server directly. The detail rows and the
    // summary of this one answer are the source of every figure expected below.
    const answer = await api.post('/api/dashboard/sale', {
      dateFrom: period.from,
      dateTo: period.to,
      invoiceNo: '',
      invoiceDate: null,
      customerName: '',
      itemName: '',
    });
    const rows =
      (readMember(answer, 'detail') as { itemName: string; amount: number; saleType: string }[]) ?? [];
    const summary = readMember(answer, 'summary');

    await new HostPage(page).selectPage('Sales');
    await page.locator('.sales-table-row').first().waitFor({ timeout: 15_000 });
    await page.getByRole('group', { name: 'Show' }).getByRole('button', { name: 'Trends' }).click();
    // Being in the document is enough: the tables are the charts' text alternative and need not
    // count as visible, which waitFor would otherwise demand.
    await page.locator('table.chart-table').first().waitFor({ state: 'attached', timeout: 15_000 });

    const split = await tableRows(page, 'Cash and credit');
    // Finds a row by its first cell. A missing row gives undefined, which fails the comparison.
    const amountOf = (kind: string) => split.find((row) => row[0] === kind)?.[1];
    expect(amountOf('Cash')).toBe(formatAmount(Money.parseOrZero(readMember(summary, 'cashSale'))));
    expect(amountOf('Credit')).toBe(formatAmount(Money.parseOrZero(readMember(summary, 'creditSale'))));

    // The top five items by amount, summed exactly from the rows (ties by name).
    const byItem = new Map<string, Money>();
    // Adds up per item name: rows of A 100, B 250 and A 50 leave A at 150 and B at 250.
    for (const row of rows)
      byItem.set(row.itemName, (byItem.get(row.itemName) ?? Money.zero).plus(Money.parseOrZero(row.amount)));
    const top = [...byItem.entries()]
      .sort(([a, x], [b, y]) => y.compare(x) || a.localeCompare(b))
      .slice(0, 5)
      .map(([name, amount]) => [name, formatAmount(amount)]);
    // Rows after the fifth and cells after the second are left out of the comparison.
    const shownTop = (await tableRows(page, 'Top items')).slice(0, 5).map((row) => [row[0], row[1]]);
    expect(shownTop).toEqual(top);

    // One row per day of the period, and their sum is the month's total.
    const days = await tableRows(page, 'Sales per day');
    // Both ends count: from the 1st to the 17th is 16 days' difference plus one, so 17 rows. Dates
    // without a time are parsed as UTC, so a clock change within the month cannot shift the
    // result. Days without sales need a row as well.
    const dayCount = Math.round((Date.parse(period.to) - Date.parse(period.from)) / 86_400_000) + 1;
    expect(days).toHaveLength(dayCount);
    // All commas are removed, not just the first: "1,234,567" with one left in would turn the sum
    // into NaN.
    const sumOfDays = days.reduce((total, row) => total + Number((row[1] ?? '0').replace(/,/g, '')), 0);
    expect(formatAmount(sumOfDays)).toBe(formatAmount(Money.parseOrZero(readMember(summary, 'totalSale'))));
  });

  it('a brand opens its stock and its sales in the period; back returns to the stock page', async () => {
    const { page } = await signedIn();
    await new HostPage(page).selectPage('Stock');
    const brandButton = page.getByRole('button', { name: /^Samsung: stock and sales$/ });
    await brandButton.waitFor({ timeout: 15_000 });
    // The last figure of the brand's line, read before leaving the page, is what the brand screen
    // must repeat at the end of its first total.
    const stockValue = await page
      .locator('.stock-row-body', { has: brandButton })
      .locator('.stock-figure')
      .last()
      .textContent();
    await brandButton.click();
    const brand = page.locator('.brand-view');
    await brand.waitFor();
    expect(await brand.locator('.brand-total').first().textContent()).toMatch(
      new RegExp(`PKR ${stockValue}$`),
    );
    const total = brand.getByTestId('brand-sales-total');
    await total.waitFor({ timeout: 15_000 });
    const amounts = await brand.locator('.brand-sale .brand-line-figure:last-child').allTextContents();
    // Without this, an empty list would pass the checks below, as a loop over no names expects
    // nothing.
    expect(amounts.length).toBeGreaterThan(0);
    const sum = amounts.reduce((acc, text) => acc + Number(text.replace(/,/g, '')), 0);
    // The piece count is the number of sale lines, each standing for one piece, written with
    // thousands separators.
    expect(await total.textContent()).toBe(
      `${amounts.length.toLocaleString('en-US')} PCS · PKR ${formatAmount(sum)}`,
    );
    for (const item of await brand.locator('.brand-sale .brand-line-name').allTextContents())
      expect(item.toLowerCase()).toContain('samsung');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await brand.waitFor({ state: 'detached' });
    expect(await brandButton.isVisible()).toBe(true);
  });
});

describe('a party', () => {
  it('opens its balance and its sales in the period; every sale is the party’s and the total is theirs', async () => {
    const { page, credentials } = await signedIn();
    await new HostPage(page).selectPage('Accounts');
    const row = page.locator('.accounts-view .accounts-row').first();
    await row.waitFor({ timeout: 15_000 });
    // Trimmed because the name is sent to the server as a filter and compared with the names in
    // its answer.
    const name = ((await row.locator('.accounts-row-name').textContent()) ?? '').trim();
    await row.click();
    const actions = page.locator('ion-action-sheet').filter({ hasText: 'Balance and sales' });
    await actions.getByRole('button', { name: 'Balance and sales' }).click();

    const party = page.locator('.party-view');
    await party.waitFor();
    // Only the form is checked: whole rupees with separators and no minus sign.
    expect(await party.getByTestId('party-balance').textContent()).toMatch(/^PKR [\d,]+$/);
    const total = party.getByTestId('party-sales-total');
    await total.waitFor({ timeout: 15_000 });

    const now = await pageNow(page);
    const period = periodOf({ kind: 'thisMonth' }, now);
    const api = await DemoApi.signIn(credentials);
    const answer = await api.post('/api/dashboard/sale', {
      dateFrom: period.from,
      dateTo: period.to,
      invoiceNo: '',
      invoiceDate: null,
      customerName: name,
      itemName: '',
    });
    // Narrows the answer to exactly this name, ignoring case and outer spaces, so a customer whose
    // name merely contains it would not be counted.
    const theirs = (
      (readMember(answer, 'detail') as { customerName: string; amount: number }[]) ?? []
    ).filter((sale) => sale.customerName.trim().toLowerCase() === name.toLowerCase());
    const sum = Money.sum(theirs.map((sale) => Money.parseOrZero(sale.amount)));
    expect(await total.textContent()).toBe(
      `${theirs.length.toLocaleString('en-US')} PCS · PKR ${formatAmount(sum)}`,
    );
    await page.getByRole('button', { name: 'Back' }).last().click();
    await party.waitFor({ state: 'detached' });
  });

  it('a supplier shows its balance and says that purchases are not given, with no zero sales as a finding', async () => {
    const { page, credentials } = await signedIn();
    await new HostPage(page).selectPage('Accounts');
    const accounts = page.locator('.accounts-view');
    await accounts.getByRole('tab', { name: 'Account Payable' }).click();
    const row = accounts.locator('.accounts-row').first();
    await row.waitFor({ timeout: 15_000 });
    const name = ((await row.locator('.accounts-row-name').textContent()) ?? '').trim();
    // Taken from the list before the supplier is opened, to be matched exactly on the party
    // screen.
    const balance = ((await row.locator('.accounts-row-balance').textContent()) ?? '').trim();
    // The sales exchange holds nothing for this supplier in the period.
    const period = periodOf({ kind: 'thisMonth' }, await pageNow(page));
    const api = await DemoApi.signIn(credentials);
    const answer = await api.post('/api/dashboard/sale', {
      dateFrom: period.from,
      dateTo: period.to,
      invoiceNo: '',
      invoiceDate: null,
      customerName: name,
      itemName: '',
    });
    const theirs = ((readMember(answer, 'detail') as { customerName: string }[]) ?? []).filter(
      (sale) => sale.customerName.trim().toLowerCase() === name.toLowerCase(),
    );
    // A precondition for the rest: with sales in the period, a total on the screen would be right
    // and its absence would prove nothing.
    expect(theirs).toEqual([]);

    await row.click();
    const actions = page.locator('ion-action-sheet').filter({ hasText: 'Balance and sales' });
    await actions.getByRole('button', { name: 'Balance and sales' }).click();
    const party = page.locator('.party-view');
    await party.waitFor();
    expect(await party.getByTestId('party-balance').textContent()).toBe(`PKR ${balance}`);
    expect(await party.getByTestId('party-purchases-note').textContent()).toBe(
      'Purchases are not available from the business server; this shows sales only',
    );
    // Once the sales are read, nothing says "0 PCS" or "No sales".
    await expect
      .poll(() => party.locator('[aria-busy="true"], .brand-loading').count(), { timeout: 15_000 })
      .toBe(0);
    // The checks that follow look once and do not retry, so text drawn just after the loading
    // marks vanish is given time to appear.
    await page.waitForTimeout(300);
    expect(await party.getByTestId('party-sales-total').count()).toBe(0);
    // The pattern is not anchored, so a count such as "10 PCS" would be caught too; no piece count
    // ending in zero may appear at all.
    expect(await party.textContent()).not.toMatch(/0 PCS|No sales/);
    // A failed read would also leave the total out, so the failure panel must be absent for the
    // missing total to mean anything.
    expect(await party.getByTestId('load-failure').count()).toBe(0);
  });
});

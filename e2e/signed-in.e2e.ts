// The signed-in app against the demo server: the dashboard's figures against what the
// server computes, their period and age, the cards, the refresh after midnight, the
// drawer, the accounts page with its tabs and name narrowing, the bank position, pull to
// refresh, and signing out.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { launchBrowser, newAppSession, PHONE, type AppSession } from './support/browser';
import { resetScenario, type ScenarioName } from './support/scenario';
import { LoginPage } from './pages/LoginPage';
import { HostPage, PAGE_LABELS } from './pages/HostPage';
import { DrawerPage } from './pages/DrawerPage';
import { DashboardPage } from './pages/DashboardPage';
import { AccountsPage } from './pages/AccountsPage';
import { AccountFilterPage } from './pages/AccountFilterPage';
import { BankPage } from './pages/BankPage';
import {
  credentialsOf,
  DemoApi,
  deviceToday,
  readList,
  readMember,
  type DemoCredentials,
} from './pages/DemoServerApi';
import { formatAmount } from '../src/common/formats';
import { parseDecimal } from '../src/data/api/JsonValue';
import { Money } from '../src/data/model/money';
import { monthToDate, periodLabel } from '../src/services/periods/periods';

/**
 * Taken from the emulated phone's settings, so that the "today" worked out here is the day the app
 * itself sees; a different zone would give another date for part of each day.
 */
const TIME_ZONE = PHONE.timezoneId ?? 'Asia/Karachi';

let browser: Browser;
/**
 * Replaced by each test and read by `afterEach`, so a test has to open a session of its own before
 * it can end well.
 */
let session: AppSession;
/**
 * Begins afresh with each sign-in. The page's listener pushes into whatever array this variable
 * holds at that moment, so counts never carry over from an earlier test.
 */
let requests: Request[];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});
afterEach(async () => {
  // Whatever the session collected as page errors fails the test, even when all its own assertions
  // passed.
  expect(session.pageErrors).toEqual([]);
  await session.context.close();
});

/** A fresh app signed in through the login screen, showing the host; `before` runs before the app loads. */
async function signedIn(
  scenario: ScenarioName = 'demo',
  before?: (page: Page) => Promise<void>,
): Promise<{ page: Page; host: HostPage; credentials: DemoCredentials }> {
  // The reset comes before the app loads, so the first requests already meet the chosen scenario's
  // data, and its answer supplies the credentials that belong to that scenario.
  const credentials = credentialsOf(await resetScenario(scenario));
  session = await newAppSession(browser);
  const { page } = session;
  // Runs on the still unloaded page. A fake clock has to be installed here, because code that
  // reads the time while the app starts would otherwise see the real date.
  await before?.(page);
  requests = [];
  // Attached before the app opens, so the log also holds the first dashboard and accounts requests
  // that go out right after signing in.
  page.on('request', (request) => requests.push(request));
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(credentials);
  const host = new HostPage(page);
  await host.waitShown();
  return { page, host, credentials };
}

/**
 * Counts requests sent since the last sign-in, answered or not. The path must match exactly and a
 * query string is ignored. Calls made through `DemoApi` do not go through the page, so they never
 * add to the count.
 */
const sent = (path: string) => requests.filter((request) => new URL(request.url()).pathname === path).length;
/**
 * A value that cannot be read as a decimal counts as 0, so the expected text is still a formatted
 * amount.
 */
const amount = (value: unknown) => formatAmount(parseDecimal(value) ?? 0);

/** The exact sum of the rows' amounts, as the app sums them. */
function sumOf(rows: unknown[], key: string): Money {
  // Adding plain numbers can drift, as 0.1 + 0.2 gives 0.30000000000000004, and a long list of
  // rows could then end in a different last digit from the app's total.
  return Money.sum(rows.map((row) => Money.parseOrZero(readMember(row, key))));
}

/**
 * `String` makes even a missing title a text, so callers can slice, trim and compare it without a
 * check.
 */
const titleOf = (row: unknown) => String(readMember(row, 'Title'));

/** What the server computes for the figures the dashboard shows. */
async function serverFigures(credentials: DemoCredentials) {
  // Signs in on its own, apart from the page, so the expected figures are fetched from the server
  // and not read back from the app.
  const api = await DemoApi.signIn(credentials);
  const today = deviceToday(TIME_ZONE);
  // The first eight characters of the day keep year, month and the second dash: "2026-12-20" gives
  // "2026-12-", and adding "01" makes "2026-12-01".
  const dashboard = await api.post('/api/dashboard/get', {
    dateFrom: `${today.slice(0, 8)}01`,
    dateTo: today,
  });
  const figures = readMember(dashboard, 'data');
  const accounts = await api.post('/api/accounts/get', {});
  // The leading space of `cashAtBank` belongs to the text that card shows, and comparisons are
  // exact. Payable rows carry their amount under `Receivable` too, so both sums read the same key.
  return {
    sale: amount(readMember(figures, 'totalSale')),
    cashAtBank: ` ${amount(readMember(figures, 'cashInBank'))}`,
    stockInHand: amount(readMember(figures, 'stockInHand')),
    receivable: formatAmount(sumOf(readList(accounts, 'receivables'), 'Receivable')),
    payable: formatAmount(sumOf(readList(accounts, 'payables'), 'Receivable')),
    receivables: readList(accounts, 'receivables'),
    payables: readList(accounts, 'payables'),
    api,
  };
}

describe('the dashboard', () => {
  it('shows the figures the server computes for this month, with the accounts totals, the period and the age', async () => {
    const { page, host, credentials } = await signedIn();
    const dashboard = new DashboardPage(page);
    expect(await host.title.textContent()).toBe('Dashboard');
    await expect.poll(() => host.filterButton.count()).toBe(0);
    await dashboard.waitLoaded();
    // "1–20 Dec 2026 · Updated 14:05": the month to date in Pakistan, and when the figures came.
    await expect
      .poll(() => dashboard.ageLine.textContent())
      .toMatch(new RegExp(`^${periodLabel(monthToDate(new Date()))} · Updated \\d\\d:\\d\\d$`));
    const expected = await serverFigures(credentials);
    // The two account totals come from the accounts request, not from the dashboard one, so they
    // can arrive after the other figures. This one is polled for up to ten seconds; once it
    // matches, the rest can be read a single time.
    await expect.poll(() => dashboard.figure('Total Payable'), { timeout: 10_000 }).toBe(expected.payable);
    expect(await dashboard.figure('Sale')).toBe(expected.sale);
    expect(await dashboard.figure('Cash At Bank')).toBe(expected.cashAtBank);
    expect(await dashboard.figure('Stock In Hand')).toBe(expected.stockInHand);
    expect(await dashboard.figure('Total Receivable')).toBe(expected.receivable);
    // Guards against an empty success: if the server computed no sales, a card stuck at zero would
    // match as well.
    expect(expected.sale).not.toBe('0');
    expect(await dashboard.cards.count()).toBe(5);
    // One load sends several dashboard requests, and `find` takes the earliest, which is the one
    // for the current period; the comparison period has other dates.
    const dates = requests
      .find((request) => new URL(request.url()).pathname === '/api/dashboard/get')
      ?.postData();
    const today = deviceToday(TIME_ZONE);
    // The body is compared as text, so the order of the two keys matters and an additional key
    // would fail the test.
    expect(dates).toBe(JSON.stringify({ dateFrom: `${today.slice(0, 8)}01`, dateTo: today }));
  });

  it('leads from each card to its page or screen', async () => {
    const { page, host } = await signedIn();
    const dashboard = new DashboardPage(page);
    const bank = new BankPage(page);
    const cases = [
      ['Sale', 'Sales'],
      ['Stock In Hand', 'Stock'],
      ['Total Payable', 'Accounts'],
      ['Total Receivable', 'Accounts'],
    ] as const;
    for (const [card, title] of cases) {
      // Every return to the dashboard loads it again, so each round waits for the cards before it
      // clicks one.
      await dashboard.waitLoaded();
      await dashboard.card(card).click();
      await host.waitTitle(title);
      expect(await host.activeItem()).toBe(title);
      if (title === 'Accounts') {
        // Each account card opens the accounts page on its own side.
        const accounts = new AccountsPage(page);
        await accounts.waitLoaded();
        expect(await accounts.selectedSide()).toBe(card === 'Total Payable' ? 'payable' : 'receivable');
      }
      await host.selectPage('Dashboard');
    }
    // The bottom bar opens the accounts page on the receivable side, as always.
    await host.selectPage('Accounts');
    await new AccountsPage(page).waitLoaded();
    expect(await new AccountsPage(page).selectedSide()).toBe('receivable');
    await host.selectPage('Dashboard');
    await dashboard.waitLoaded();
    // Tested outside the loop because this card opens a separate screen over the host: there is no
    // host title to wait for, and the way back is the screen's own back button.
    await dashboard.card('Cash At Bank').click();
    await bank.waitLoaded();
    await bank.back.click();
    await host.waitShown();
    expect(await host.title.textContent()).toBe('Dashboard');
  });

  it('pull to refresh reloads the figures and then reports success', async () => {
    const { page } = await signedIn();
    const dashboard = new DashboardPage(page);
    await dashboard.waitLoaded();
    // The first load's accounts request must be counted before the refresh starts; otherwise the
    // total of 2 further down could not be told apart from a late first request.
    await expect.poll(() => sent('/api/accounts/get')).toBe(1);
    // A load reads the period beside its comparison period: two or three dashboard requests.
    const perLoad = sent('/api/dashboard/get');
    expect([2, 3]).toContain(perLoad);
    // The refresh should repeat the whole load: with `perLoad` at 2 the dashboard count ends at 4,
    // with 3 it ends at 6, while the accounts count goes from 1 to 2.
    await dashboard.pullToRefresh();
    // `textContent` keeps white space as it is, so the carriage return, the line feed and the
    // spaces around them are part of what is checked. The counts are read only after this notice,
    // when the refresh has finished.
    await expect
      .poll(() => dashboard.notice.textContent(), { timeout: 10_000 })
      .toBe('Update Success \r\n Data update successfully..');
    expect(sent('/api/dashboard/get')).toBe(2 * perLoad);
    expect(sent('/api/accounts/get')).toBe(2);
    await dashboard.waitLoaded();
  });

  it('a refresh after midnight asks for the new day, and on the 1st for the new month', async () => {
    // Signed in at 23:59 on the last day of November, Pakistan time.
    const { page } = await signedIn('demo', (page) =>
      page.clock.install({ time: new Date('2026-11-30T18:59:00Z') }),
    );
    const dashboard = new DashboardPage(page);
    await dashboard.waitLoaded();
    // Pakistan is five hours ahead of UTC, so the installed 18:59 UTC reads as 23:59 on the same
    // day, and the period is still the whole of November.
    await expect.poll(() => dashboard.ageLine.textContent()).toBe('1–30 Nov 2026 · Updated 23:59');
    const first = requests.find((request) => new URL(request.url()).pathname === '/api/dashboard/get');
    expect(first?.postData()).toBe('{"dateFrom":"2026-11-01","dateTo":"2026-11-30"}');
    // The first load's account totals have to be in before the clock moves, so that nothing from
    // the November load is still under way when the refresh begins.
    await dashboard.waitTotals();

    // Past midnight: 00:00:30 on 1 December.
    await page.clock.setSystemTime(new Date('2026-11-30T19:00:30Z'));
    // Starts listening before the pull, and is awaited only afterwards, so a request sent at once
    // cannot be missed. Searching `requests` would find the November request again.
    const asked = page.waitForRequest((request) => new URL(request.url()).pathname === '/api/dashboard/get');
    await dashboard.pullToRefresh();
    expect((await asked).postData()).toBe('{"dateFrom":"2026-12-01","dateTo":"2026-12-01"}');
    // When the period starts and ends on the same day, the label shows that one day and no range.
    await expect.poll(() => dashboard.ageLine.textContent()).toBe('1 Dec 2026 · Updated 00:00');
  });

  it('shows zeros, "No data found" and "No bank data available" for a company without data', async () => {
    const { page, host } = await signedIn('empty');
    const dashboard = new DashboardPage(page);
    await dashboard.waitLoaded();
    // Waits for the accounts request and then for the totals, so the zeros read below are the
    // server's answer and not what the cards show before it.
    await expect.poll(() => sent('/api/accounts/get')).toBe(1);
    await dashboard.waitTotals();
    for (const card of ['Sale', 'Stock In Hand', 'Total Receivable', 'Total Payable'] as const) {
      expect(await dashboard.figure(card)).toBe('0');
    }
    // The space before the amount is there for zero as well, which is why this card is left out of
    // the loop.
    expect(await dashboard.figure('Cash At Bank')).toBe(' 0');
    await host.selectPage('Accounts');
    const accounts = new AccountsPage(page);
    await accounts.waitLoaded();
    await accounts.empty.waitFor();
    expect(await accounts.footerTotal.textContent()).toBe('0');
    await dashboard.page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = new DrawerPage(page, host);
    await drawer.panel.waitFor();
    await drawer.item('Banks').click();
    const bank = new BankPage(page);
    await bank.waitLoaded();
    expect(await bank.empty.textContent()).toBe('No bank data available');
    expect(await bank.summaryTotal.textContent()).toBe('0');
  });
});

describe('the host and its drawer', () => {
  it('switches pages from the bottom bar; only the page shown exists and each visit reloads it', async () => {
    const { host } = await signedIn();
    // The app starts on the dashboard and the list ends with it, so every step is a real change of
    // page.
    for (const label of ['Accounts', 'Sales', 'Stock', 'Dashboard'] as const) {
      await host.selectPage(label);
      // `shownPage` gives a position, which is compared with the label's place in `PAGE_LABELS`;
      // the order of that list must therefore follow the order of the pages.
      expect(await host.shownPage()).toBe(PAGE_LABELS.indexOf(label));
      expect(await host.filterButton.count()).toBe(label === 'Dashboard' ? 0 : 1);
      // Polled because the old page may stay for a moment during the switch. For Sales and Stock
      // both this count and the next must drop to 0, which shows that a page left behind is
      // removed and not just hidden.
      await expect
        .poll(() => host.body.locator('.dashboard-view').count())
        .toBe(label === 'Dashboard' ? 1 : 0);
      await expect.poll(() => host.body.locator('.accounts-view').count()).toBe(label === 'Accounts' ? 1 : 0);
    }
    // Visiting Sales and Stock adds nothing to the accounts count, so this visit brings it to
    // exactly four.
    await host.selectPage('Accounts');
    // Dashboard, accounts page, dashboard again, accounts page again.
    await expect.poll(() => sent('/api/accounts/get')).toBe(4);
  });

  it('shows who is signed in and reaches every page and the bank screen', async () => {
    const { page, host } = await signedIn();
    const drawer = new DrawerPage(page, host);
    await drawer.open();
    expect(await drawer.userName.textContent()).toBe('Demo Manager');
    expect(await drawer.companyName.textContent()).toBe('Al-Noor Mobile Centre');
    // Without `exact`, `getByText` would also match longer texts that contain these letters, in
    // either case.
    await expect.poll(() => drawer.panel.getByText('CEO', { exact: true }).count()).toBe(1);
    expect(await drawer.currentItem.allTextContents()).toEqual(['Dashboard']);
    // The version line is plain text: clicking it must neither choose anything nor close the
    // drawer.
    await drawer.panel.getByText('App Version 1.0').click();
    expect(await drawer.panel.isVisible()).toBe(true);

    // The order makes every label differ from the page shown at that point: Accounts is chosen
    // from Dashboard, Sales from Accounts, and so on. That is why `aria-current` must be absent
    // before each click.
    for (const [i, label] of (['Accounts', 'Sales', 'Stock', 'Dashboard'] as const).entries()) {
      // The drawer is still open from the checks above in the first round; later rounds begin with
      // it closed by Escape.
      if (i > 0) await drawer.open();
      expect(await drawer.item(label).getAttribute('aria-current')).toBeNull();
      // Taken before the click, so the measured time includes the click itself. Only a lower bound
      // is checked, and a slow machine cannot make that fail.
      const before = Date.now();
      await drawer.item(label).click();
      await drawer.waitClosed();
      await host.waitTitle(label);
      // The page switches a quarter of a second after the drawer starts to close.
      expect(Date.now() - before).toBeGreaterThanOrEqual(250);
      // The next time it opens, the drawer marks the page shown.
      await drawer.open();
      expect(await drawer.currentItem.allTextContents()).toEqual([label]);
      await page.keyboard.press('Escape');
      await drawer.waitClosed();
    }

    await drawer.open();
    await drawer.item('Banks').click();
    const bank = new BankPage(page);
    await bank.waitLoaded();
    await bank.back.click();
    await host.waitShown();
    // The count is taken in the document, so the drawer must be gone after choosing an item, not
    // merely out of sight.
    expect(await drawer.panel.count()).toBe(0);
    expect(await host.title.textContent()).toBe('Dashboard');
  });

  it('opens the product inquiry screen from the drawer', async () => {
    const { page, host } = await signedIn();
    const drawer = new DrawerPage(page, host);
    await drawer.open();
    await drawer.item('Product Inquiry').click();
    // The wait is the check itself: it throws if the inquiry route is not the shown one within ten
    // seconds.
    await page.locator('[data-route="InquiryView"].nav-shown').waitFor({ timeout: 10_000 });
  });

  it('logs out to the login screen, with the session gone and nothing to go back to', async () => {
    const { page, host, credentials } = await signedIn();
    const drawer = new DrawerPage(page, host);
    await drawer.open();
    await drawer.item('Logout').click();
    const login = new LoginPage(page);
    await login.waitShown();
    await expect.poll(() => host.root.count()).toBe(0);
    // Only the login page is left on the navigation stack, so there is no earlier page that going
    // back could reveal.
    expect(await page.locator('.nav-page').count()).toBe(1);
    // The stored session values are empty (the browser keeps the tokens in memory only).
    const stored = await page.evaluate(() =>
      ['displayName', 'clientIdKey', 'clientNameKey', 'loginIdKey'].map((key) =>
        localStorage.getItem(`CapacitorStorage.${key}`),
      ),
    );
    // The values are JSON texts in the order of the keys above. `getItem` gives null for a key
    // that does not exist, so this expects logging out to overwrite the four entries, not to
    // remove them.
    expect(stored).toEqual(['""', '""', '""', '0']);
    // Signing in again leads back into the app.
    await login.signIn(credentials);
    await host.waitShown();
    await new DashboardPage(page).waitLoaded();
  });
});

describe('the accounts page', () => {
  it('shows both totals, switches sides without a request, and totals each side', async () => {
    const { page, host, credentials } = await signedIn();
    const expected = await serverFigures(credentials);
    await host.selectPage('Accounts');
    const accounts = new AccountsPage(page);
    await accounts.waitLoaded();
    // One request came from the dashboard shown after signing in and one from this page. The calls
    // of `serverFigures` are not among them.
    expect(sent('/api/accounts/get')).toBe(2);
    expect(await accounts.summaryReceivable.textContent()).toBe(expected.receivable);
    expect(await accounts.summaryPayable.textContent()).toBe(expected.payable);
    expect(await accounts.footerTotal.textContent()).toBe(expected.receivable);
    expect(await accounts.receivableTab.getAttribute('aria-selected')).toBe('true');

    // Turns the server's first three rows into the name and amount pairs that `visibleRows` gives.
    // Since they are compared in sequence, the page has to keep the server's order; a shorter list
    // is simply compared whole.
    const firstRows = (rows: unknown[]) =>
      rows
        .slice(0, 3)
        .map((row): [string, string] => [
          String(readMember(row, 'Title')),
          amount(readMember(row, 'Receivable')),
        ]);
    expect((await accounts.visibleRows()).slice(0, 3)).toEqual(firstRows(expected.receivables));

    // Both sides arrived in one answer, so the tab changes the rows and the footer while the
    // summary card and the request count stay as they were.
    await accounts.payableTab.click();
    expect(await accounts.payableTab.getAttribute('aria-selected')).toBe('true');
    expect(await accounts.footerTotal.textContent()).toBe(expected.payable);
    expect((await accounts.visibleRows()).slice(0, 3)).toEqual(firstRows(expected.payables));
    expect(await accounts.summaryReceivable.textContent()).toBe(expected.receivable);
    expect(sent('/api/accounts/get')).toBe(2);
  });

  it('narrows both sides to the party of exactly the name chosen, turning to its side, until cleared', async () => {
    const { page, host, credentials } = await signedIn();
    const expected = await serverFigures(credentials);
    await host.selectPage('Accounts');
    const accounts = new AccountsPage(page);
    await accounts.waitLoaded();
    // Counted on the receivable side, before any narrowing, as the number to come back to once the
    // name is cleared.
    const allRows = await accounts.rows.count();

    await host.filterButton.click();
    const filter = new AccountFilterPage(page);
    await filter.waitShown();
    expect(await filter.dateBoxes.allTextContents()).toEqual(['Select Date', 'Select Date']);
    // The balances come without dates: the boxes are shown, cannot be chosen, and a note says why.
    for (const box of await filter.dateBoxes.all()) {
      expect(await box.getAttribute('aria-disabled')).toBe('true');
      const noteId = (await box.getAttribute('aria-describedby')) ?? '';
      expect(await filter.root.locator(`[id="${noteId}"]`).textContent()).toBe(
        'Balances are as on today: the business server gives them without dates',
      );
      // `dispatchEvent` sends the click straight to the element, without the wait for it to be
      // ready that `click` makes first, so it tests that the box ignores a click that does reach
      // it.
      await box.dispatchEvent('click');
      expect(await page.locator('ion-modal ion-datetime').count()).toBe(0);
    }
    // The accessible name joins the label and the present value, so a screen reader can tell the
    // two boxes apart although both show "Select Date".
    for (const name of ['From Date Select Date', 'To Date Select Date'])
      expect(await filter.root.getByRole('button', { name, exact: true }).count()).toBe(1);
    expect(await filter.chosenName.textContent()).toBe('Select Account Name');
    // A supplier: the picker marks it, and the page turns to the payable side.
    const target = titleOf(expected.payables[1]);
    // Upper case checks that the search ignores case: a title "Star Traders" is searched as
    // "STAR".
    const typed = target.slice(0, 4).toUpperCase();
    await filter.accountBox.click();
    await filter.search.fill(typed);
    await filter.names.first().waitFor();
    const offered = await filter.shownOptions();
    expect(offered).toContainEqual({ name: target, side: 'payable' });
    // The typed letters may stand anywhere in an offered name, so other parties can appear beside
    // the target. Choosing one of them must still narrow to the full name.
    for (const option of offered) expect(option.name.toLowerCase()).toContain(typed.toLowerCase());
    await filter.accountBox.click();
    await filter.choose(typed, target, 'payable');
    expect(await filter.chosenName.textContent()).toBe(target);
    expect(await filter.chosenSide.textContent()).toBe('Supplier');
    await filter.apply.click();
    await host.waitShown();

    await accounts.narrowing.waitFor();
    expect(await accounts.narrowing.textContent()).toContain(target);
    await expect.poll(() => accounts.selectedSide()).toBe('payable');
    const rows = await accounts.visibleRows();
    // Several rows can bear the same name, so all of them are collected, ignoring case and outer
    // spaces, and the footer must show their sum.
    const matching = expected.payables.filter(
      (row) => titleOf(row).trim().toLowerCase() === target.toLowerCase(),
    );
    expect(rows.map(([name]) => name)).toEqual(matching.map(titleOf));
    expect(await accounts.footerTotal.textContent()).toBe(formatAmount(sumOf(matching, 'Receivable')));
    // The summary card keeps the side totals.
    expect(await accounts.summaryPayable.textContent()).toBe(expected.payable);

    // The other side holds no party of that name.
    await accounts.receivableTab.click();
    for (const [name] of await accounts.visibleRows())
      expect(name.trim().toLowerCase()).toBe(target.toLowerCase());

    // The receivable tab is selected at this point, so the row count and the footer are compared
    // with that side's full values.
    await accounts.clearNarrowing.click();
    await accounts.narrowing.waitFor({ state: 'detached' });
    expect(await accounts.rows.count()).toBe(allRows);
    expect(await accounts.footerTotal.textContent()).toBe(expected.receivable);
  });

  it('Cancel on the account filter leaves the page as it was', async () => {
    const { page, host } = await signedIn();
    await host.selectPage('Accounts');
    await host.filterButton.click();
    const filter = new AccountFilterPage(page);
    await filter.waitShown();
    await filter.cancel.click();
    await host.waitShown();
    // The filter was opened but nothing was applied, so the line that names the chosen party must
    // not exist at all.
    expect(await new AccountsPage(page).narrowing.count()).toBe(0);
  });
});

describe('the bank position', () => {
  it('lists the balances per bank as the server gives them, grouped and totalled', async () => {
    const { page, host, credentials } = await signedIn();
    const api = await DemoApi.signIn(credentials);
    // The bank balances are asked for the whole calendar year, from "2026-01-01" to "2026-12-31"
    // for a day in 2026, unlike the dashboard's month to date.
    const year = deviceToday(TIME_ZONE).slice(0, 4);
    const detail = readList(
      await api.post('/api/dashboard/banks', { dateFrom: `${year}-01-01`, dateTo: `${year}-12-31` }),
      'detail',
    );
    // A `Map` keeps the order in which names were first added, so the expected banks stand in the
    // order of their first row in the answer.
    const grouped = new Map<string, number>();
    for (const row of detail) {
      const title = readMember(row, 'title');
      const name = typeof title === 'string' ? title : 'Unknown';
      // Rows of one bank are added up: 1500 and then 250 under the same title give one entry of
      // 1750. A balance that cannot be read adds 0, and rows without a text title share the entry
      // "Unknown".
      grouped.set(name, (grouped.get(name) ?? 0) + (parseDecimal(readMember(row, 'balance')) ?? 0));
    }
    const total = [...grouped.values()].reduce((sum, value) => sum + value, 0);

    const drawer = new DrawerPage(page, host);
    await drawer.open();
    await drawer.item('Banks').click();
    const bank = new BankPage(page);
    await bank.waitLoaded();
    expect(await bank.rowTexts()).toEqual([...grouped].map(([name, value]) => [name, formatAmount(value)]));
    expect(await bank.summaryTotal.textContent()).toBe(formatAmount(total));
    expect(await bank.footerTotal.textContent()).toBe(formatAmount(total));
    // The two spaces at the end are part of the text, since `textContent` does not trim.
    expect(await bank.root.locator('.bank-pkr').textContent()).toBe('PKR  ');
  });
});

describe('layout', () => {
  // The layout test signs in by itself to set the screen size and attaches no request listener, so
  // the log of the test before it is dropped here.
  beforeEach(() => {
    requests = [];
  });

  it.each([360, 390, 430])('nothing overflows sideways at %i pixels', async (width) => {
    const credentials = credentialsOf(await resetScenario('demo'));
    // The height follows the width to keep the shape of a phone: 360 gives 756, 390 gives 819 and
    // 430 gives 903.
    session = await newAppSession(browser, { viewport: { width, height: Math.round(width * 2.1) } });
    const { page } = session;
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(credentials);
    const host = new HostPage(page);
    await host.waitShown();
    const dashboard = new DashboardPage(page);
    await dashboard.waitLoaded();
    const overflow = () =>
      page.evaluate(() => {
        // Both widths are rounded to whole pixels, so a difference of one is allowed: content of
        // 359 in a box of 358 passes, 360 is reported. Elements that hide their sideways overflow
        // are left out, because they cut the content off on purpose.
        const wide = [
          ...document.querySelectorAll<HTMLElement>(
            '.finance-card, .accounts-view *, .bank-page *, .bottom-bar-item',
          ),
        ]
          .filter(
            (element) =>
              element.scrollWidth > element.clientWidth + 1 &&
              getComputedStyle(element).overflowX !== 'hidden',
          )
          .map((element) => element.className);
        // Class names are returned because elements themselves cannot be passed out of the page; a
        // failed comparison then names what is too wide. `page` tells separately whether the
        // document as a whole is wider than the window.
        return { page: document.documentElement.scrollWidth > window.innerWidth, wide };
      });
    expect(await overflow()).toEqual({ page: false, wide: [] });
    // Each screen is measured only after it has loaded, since long names and amounts are what
    // could push a row too wide.
    await host.selectPage('Accounts');
    await new AccountsPage(page).waitLoaded();
    expect(await overflow()).toEqual({ page: false, wide: [] });
    await host.selectPage('Dashboard');
    await dashboard.waitLoaded();
    await dashboard.card('Cash At Bank').click();
    await new BankPage(page).waitLoaded();
    expect(await overflow()).toEqual({ page: false, wide: [] });
  });
});

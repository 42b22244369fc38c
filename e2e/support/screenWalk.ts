// One walk through every screen and state of the app, in order, each step leaving the app
// where the next one starts: the host's pages (and those with a list, scrolled, with their
// head collapsed), the drawer's screens, the filters, the inquiry, then the screens a page
// opens (an invoice, a brand, a party) and the settings. A test runs the steps with its own
// check of the screen shown (accessibility, text at large sizes): the step calls `check`
// wherever a screen or state is ready to be looked at.
import type { Browser, Page } from 'playwright-core';
import { newAppSession, type AppSession } from './browser';
import { resetScenario } from './scenario';
import { openLogin, signIn, takeNotices, visibleBusyIndicators } from './faultSession';
import { credentialsOf, readMember, type DemoCredentials } from '../pages/DemoServerApi';
import { HostPage, type PageLabel } from '../pages/HostPage';
import { DrawerPage } from '../pages/DrawerPage';
import { StockPage } from '../pages/StockPage';
import { InquiryPage } from '../pages/InquiryPage';
import { BankPage } from '../pages/BankPage';
import { AccountFilterPage } from '../pages/AccountFilterPage';
import { SalesFilterPage } from '../pages/SalesFilterPage';

/** The data ends on this day and the device's clock shows it, so the month's sales have rows. */
const TODAY = '2025-03-17';

/**
 * One session that the steps pass along in turn. It carries what they need from the scenario: the
 * sign-in for the login steps and a sold IMEI for the product inquiry.
 */
export interface Walk extends AppSession {
  credentials: DemoCredentials;
  soldImei: string;
}

/** Resets the demo data and opens a session for the walk (not yet on the app). */
export async function startWalk(browser: Browser): Promise<Walk> {
  // Passing the day here ties the data to the same constant that sets the page's clock below; the
  // two must agree, or the current month on screen would not be the month the data ends in.
  const scenario = await resetScenario('demo', TODAY);
  const imei = readMember(readMember(scenario, 'facts'), 'soldImei');
  // The facts are read as untyped data. This check narrows the value to a string and stops the
  // walk here, not many steps later in the product inquiry.
  if (typeof imei !== 'string') throw new Error('The demo scenario names no sold IMEI');
  const session = await newAppSession(browser);
  session.page.setDefaultTimeout(15_000);
  // 10:00 at +05:00 is 05:00 UTC, so the date is 17 March in both zones. It is set before the
  // first `goto`, so the app's code never starts on the real date.
  await session.page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
  return { ...session, credentials: credentialsOf(scenario), soldImei: imei };
}

/** Looks at the screen now; `notices` says a notice on screen is part of what is looked at. */
export type ScreenCheck = (screen: string, options?: { notices?: boolean }) => Promise<void>;

/**
 * A step relies on the state its predecessor left, so it cannot be run alone or moved freely.
 * `run` has to undo what it opened before it returns, or the next step starts on the wrong screen.
 */
export interface WalkStep {
  name: string;
  run(walk: Walk, check: ScreenCheck): Promise<void>;
}

/** Waits until the requests have settled and no spinner, shimmer or placeholder shows. */
async function loaded(page: Page): Promise<void> {
  // A quiet network does not mean a finished screen, as the app may still be drawing the answer.
  // The busy indicators are therefore polled after it.
  await page.waitForLoadState('networkidle');
  // 100 rounds of 100 ms give about 10 s, plus the time the lookups take. A page with nothing busy
  // at the first look skips the wait altogether.
  for (let tries = 0; tries < 100 && (await visibleBusyIndicators(page)).length > 0; tries++) {
    await page.waitForTimeout(100);
  }
  // The loop can end by running out of tries, so the indicators are read once more; those still
  // showing are named in the error.
  const busy = await visibleBusyIndicators(page);
  if (busy.length > 0) throw new Error(`Still loading after 10 s: ${busy.join(', ')}`);
}

/**
 * Makes the step for one host page. The Dashboard's step also signs in, so it has to come before
 * the other host pages in the walk.
 */
const hostPageStep = (label: PageLabel): WalkStep => ({
  name: `host: ${label} page`,
  async run({ page, credentials }, check) {
    const host = new HostPage(page);
    // Picks up from the login step, which ends on the login screen after a refused password.
    if (label === 'Dashboard') await signIn(page, credentials, { open: false });
    await host.showPage(label);
    await loaded(page);
    // This check is called without `notices`, so notices are dealt with before it looks.
    await takeNotices(page);
    // The absence of busy indicators does not prove that rows are drawn, so Sales also waits for
    // its first one.
    if (label === 'Sales') await page.locator('.sales-table-body [role="row"]').first().waitFor();
    await check(`host, ${label} page`);
  },
});

/** The scrolling rows of each host page with a list. */
export const LIST_BODIES = {
  Accounts: '.accounts-table-body',
  Sales: '.sales-table-body',
  Stock: '.stock-table-body',
} as const;

/**
 * A host page with its list scrolled: the head collapsed into its slim line on top. The list
 * goes back to its top at the end, and the head comes back.
 */
const collapsedStep = (label: keyof typeof LIST_BODIES): WalkStep => ({
  name: `host: ${label} page, list scrolled (head collapsed)`,
  async run({ page }, check) {
    const host = new HostPage(page);
    await host.showPage(label);
    await loaded(page);
    const list = host.body.locator(LIST_BODIES[label]).first();
    const line = host.body.getByTestId('collapsed-line');
    // The list needs enough rows to scroll: `scrollTo` stops at the end of the content, and a list
    // that fits would stay at 0 and leave the wait below to time out.
    await list.evaluate((element) => element.scrollTo(0, 400));
    await line.waitFor();
    await check(`host, ${label} page, list scrolled`);
    await list.evaluate((element) => element.scrollTo(0, 0));
    await line.waitFor({ state: 'detached' });
  },
});

/**
 * The order is part of the contract: the first two steps run signed out, the Dashboard step signs
 * in, and the rest depend on that session. The text-size tests turn each entry into a test of its
 * own over one shared `Walk`.
 */
export const SCREEN_WALK: readonly WalkStep[] = [
  {
    name: 'splash',
    async run({ page }, check) {
      await page.goto('/');
      await page.locator('[data-route="/splash-view"].nav-shown').waitFor();
      await check('splash');
    },
  },
  {
    name: 'login, with its field messages, then with a notice',
    async run({ page, credentials }, check) {
      const login = await openLogin(page);
      await check('login');
      await login.loginButton.click();
      await login.errors.first().waitFor();
      await check('login, empty fields pressed');
      // The spread keeps the real sign-in and replaces just the password, so the refusal is about
      // the password and not an unknown user.
      await login.signIn({ ...credentials, password: 'not-the-password' });
      await login.notice.waitFor();
      await check('login, refused (error notice)', { notices: true });
      await takeNotices(page);
    },
  },
  hostPageStep('Dashboard'),
  {
    name: 'host: a page whose code cannot load, then loaded by Retry',
    async run({ page }, check) {
      const host = new HostPage(page);
      // Matches the built file whatever its hash, for example `/assets/AccountsView-Ab3_x.js`.
      const chunk = /\/assets\/AccountsView-[\w-]+\.js$/;
      // This works only while the session has not yet loaded the Accounts code, since a module
      // already loaded is not requested again. The step must therefore stay ahead of the others
      // that open Accounts.
      await page.route(chunk, (route) => route.abort('connectionrefused'));
      await host.barItem('Accounts').click();
      const panel = host.body.locator('.screen-load-failed');
      await panel.waitFor();
      await check('host, page not loaded');
      // The block has to be lifted before Retry is pressed, or the second request would be aborted
      // like the first.
      await page.unroute(chunk);
      await panel.getByRole('button', { name: 'Retry' }).click();
      await host.body.locator('.accounts-view').waitFor();
      await host.selectPage('Dashboard');
      await loaded(page);
    },
  },
  {
    name: 'dashboard: a period pending, then its failure tried again',
    async run({ page }, check) {
      const dashboard = page.locator('.dashboard-view');
      const bar = dashboard.getByRole('group', { name: 'Period' });
      // Requests caught by the route are parked here as functions that abort them. Until one is
      // called its request stays open, which holds the screen in its pending state for as long as
      // the check needs.
      const answers: (() => Promise<void>)[] = [];
      const path = '**/api/dashboard/get';
      await page.route(path, (route) => {
        answers.push(() => route.abort('connectionrefused'));
      });
      await bar.getByRole('button', { name: 'Last month', exact: true }).click();
      await dashboard.locator('.period-loading').waitFor();
      await check('dashboard, period pending');
      // `splice(0)` empties the queue while handing over its contents. With two requests parked,
      // both are aborted and the array is back to length 0, so the recovery's next request lands
      // in a fresh queue and is held in turn.
      for (const answer of answers.splice(0)) await answer();
      await dashboard.getByTestId('load-failure').waitFor();
      await takeNotices(page);
      // The recovery's first attempt, 5 s on, is held until the state is looked at.
      await dashboard.getByText('Trying again…').waitFor({ timeout: 10_000 });
      await check('dashboard, trying again');
      // The app may have dropped a held request by now, and aborting it would then reject; that
      // rejection does not matter here.
      for (const answer of answers.splice(0)) await answer().catch(() => undefined);
      // The route goes before the period is switched back, so the request for "This month" reaches
      // the server instead of being parked.
      await page.unroute(path);
      await takeNotices(page);
      await bar.getByRole('button', { name: 'This month', exact: true }).click();
      await dashboard.locator('button.finance-card[data-card="Sale"]').waitFor();
      await loaded(page);
      await takeNotices(page);
    },
  },
  ...(['Accounts', 'Sales', 'Stock'] as const).map(hostPageStep),
  ...(['Accounts', 'Sales', 'Stock'] as const).map(collapsedStep),
  {
    name: 'drawer, then the bank position',
    async run({ page }, check) {
      const drawer = new DrawerPage(page);
      await drawer.open();
      await check('drawer');
      await drawer.item('Banks').click();
      const bank = new BankPage(page);
      await bank.waitLoaded();
      await check('bank position');
      await bank.back.click();
      await new HostPage(page).waitShown();
    },
  },
  {
    name: 'stock filter',
    async run({ page }, check) {
      await new HostPage(page).selectPage('Stock');
      const filter = await new StockPage(page).openFilter();
      // A spinner that never appeared counts as detached at once. If the wait times out, the catch
      // lets the step go on to the check.
      await filter.spinner.waitFor({ state: 'detached' }).catch(() => undefined);
      await check('stock filter');
      await filter.cancel.click();
      await new HostPage(page).waitShown();
    },
  },
  {
    name: 'product inquiry: empty, with a record, without one',
    async run({ page, soldImei }, check) {
      // Relies on the Stock page being the one shown, as the stock filter step leaves it.
      await new StockPage(page).inquiryButton.click();
      const inquiry = new InquiryPage(page);
      await inquiry.waitShown();
      await check('product inquiry, empty');
      await inquiry.lookUp(soldImei);
      await inquiry.result.waitFor();
      await check('product inquiry, record shown');
      await inquiry.mainButton.click();
      // The demo data must hold no record of this number, or the wait for the not-found state
      // would time out.
      await inquiry.lookUp('860000000000017');
      await inquiry.notFound.waitFor();
      await check('product inquiry, no record');
      await inquiry.back.click();
      await new HostPage(page).waitShown();
    },
  },
  {
    name: 'sales filter, with its result sheet: records, then none',
    async run({ page }, check) {
      const host = new HostPage(page);
      await host.selectPage('Sales');
      await host.filterButton.click();
      const filter = new SalesFilterPage(page);
      await filter.root.waitFor();
      await check('sales filter');
      // Each entry pairs a customer text with the element that proves its answer has arrived. The
      // locators are lazy, so they are looked up in the sheet of their own round.
      for (const [customer, shown, screen] of [
        ['tel', filter.cards.first(), 'sales filter, result sheet'],
        ['no such customer', filter.notFound, 'sales filter, nothing found'],
      ] as const) {
        await filter.customer.fill(customer);
        await filter.apply.click();
        await shown.waitFor();
        // The wait above ends as soon as the element is visible, which can be while the sheet is
        // still moving; the pause lets it come to rest before it is measured.
        await page.waitForTimeout(400);
        await check(screen);
        await filter.sheetClose.click();
        // `hidden` is met by a sheet that stays in the page unseen as well as by one that is
        // removed. The next round must not fill the form under an open sheet.
        await filter.sheet.waitFor({ state: 'hidden' });
      }
      await filter.back.click();
      await host.waitShown();
    },
  },
  {
    name: 'account filter',
    async run({ page }, check) {
      const host = new HostPage(page);
      await host.selectPage('Accounts');
      await host.filterButton.click();
      const filter = new AccountFilterPage(page);
      await filter.waitShown();
      await check('account filter');
      await filter.cancel.click();
      await host.waitShown();
    },
  },
  {
    name: 'dashboard, custom range form open',
    async run({ page }, check) {
      const host = new HostPage(page);
      await host.showPage('Dashboard');
      const custom = page
        .locator('.dashboard-view')
        .getByRole('group', { name: 'Period' })
        .getByRole('button', { name: 'Custom range' });
      await custom.click();
      await page.locator('.dashboard-view form[aria-label="Custom range"]').waitFor();
      await check('dashboard, custom range form');
      // The same chip closes the form and leaves the period as it was.
      await custom.click();
      await page.locator('.dashboard-view form[aria-label="Custom range"]').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'sales page, trends',
    async run({ page }, check) {
      await new HostPage(page).showPage('Sales');
      const show = page.locator('.sales-view').getByRole('group', { name: 'Show' });
      await show.getByRole('button', { name: 'Trends' }).click();
      // `attached` asks for the table to be in the document, not to be visible, so the wait also
      // holds for a table that is not drawn.
      await page.locator('.sales-view table.chart-table').first().waitFor({ state: 'attached' });
      await loaded(page);
      await check('sales page, trends');
      // Puts the rows back, because the invoice step clicks the first of them.
      await show.getByRole('button', { name: 'Rows' }).click();
      await page.locator('.sales-table-body [role="row"]').first().waitFor();
    },
  },
  {
    name: 'invoice, from a sales row',
    async run({ page }, check) {
      await new HostPage(page).showPage('Sales');
      await page.locator('.sales-table-body .sales-table-row').first().click();
      const invoice = page.locator('.invoice-view');
      await invoice.waitFor();
      await check('invoice');
      // Pages underneath may have a Back button too; `last()` takes the one latest in the
      // document.
      await page.getByRole('button', { name: 'Back' }).last().click();
      await invoice.waitFor({ state: 'detached' });
      await new HostPage(page).waitShown();
    },
  },
  {
    name: 'brand, from a stock brand',
    async run({ page }, check) {
      await new HostPage(page).showPage('Stock');
      await page
        .getByRole('button', { name: /: stock and sales$/ })
        .first()
        .click();
      const brand = page.locator('.brand-view');
      await brand.waitFor();
      // The view can appear before its figures do, so the sales total is awaited as well.
      await brand.getByTestId('brand-sales-total').waitFor();
      await loaded(page);
      await check('brand');
      await page.getByRole('button', { name: 'Back' }).last().click();
      await brand.waitFor({ state: 'detached' });
      await new HostPage(page).waitShown();
    },
  },
  {
    name: 'party, from accounts: a party, then "Balance and sales"',
    async run({ page }, check) {
      await new HostPage(page).showPage('Accounts');
      await page.locator('.accounts-view .accounts-row').first().click();
      await page
        .locator('ion-action-sheet')
        .filter({ hasText: 'Balance and sales' })
        .getByRole('button', { name: 'Balance and sales' })
        .click();
      const party = page.locator('.party-view');
      await party.waitFor();
      await party.getByTestId('party-sales-total').waitFor();
      await loaded(page);
      await check('party');
      await page.getByRole('button', { name: 'Back' }).last().click();
      await party.waitFor({ state: 'detached' });
      await new HostPage(page).waitShown();
    },
  },
  {
    name: 'settings, from the drawer',
    async run({ page }, check) {
      const drawer = new DrawerPage(page);
      await drawer.open();
      await drawer.item('Settings').click();
      const settings = page.locator('.settings-view');
      await settings.waitFor();
      await check('settings');
      // Here Back is looked up inside the settings header, so a Back button elsewhere in the
      // document cannot be hit.
      await page.locator('.settings-header').getByRole('button', { name: 'Back' }).click();
      await settings.waitFor({ state: 'detached' });
      await new HostPage(page).waitShown();
    },
  },
];

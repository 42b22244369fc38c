// Every exchange under every fault of the server or the network: the screen ends in a
// state that shows the failure as a failure (an error panel with Retry, or the earlier
// figures marked as not updated; never zeros or an empty list), within the request time
// limit plus one second; nothing keeps spinning, nothing uncaught reaches the page, and
// the next good answer shows. Waits of the time limit run on the page's virtual clock.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, onTestFailed } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { launchBrowser } from './support/browser';
import { E2E_DIST } from './support/config';
import { resetScenario } from './support/scenario';
import { FAULTS, type ExchangeName, type FaultName, type FaultServer } from './support/faultServer';
import {
  newFaultSession,
  openLogin,
  signIn,
  startFaultServer,
  takeNotices,
  visibleBusyIndicators,
  type FaultSession,
} from './support/faultSession';
import { credentialsOf, readMember, type DemoCredentials } from './pages/DemoServerApi';
import { LoginPage } from './pages/LoginPage';
import { HostPage, type PageLabel } from './pages/HostPage';
import { DashboardPage } from './pages/DashboardPage';
import { AccountsPage } from './pages/AccountsPage';
import { SalesPage } from './pages/SalesPage';
import { StockPage } from './pages/StockPage';
import { BANK_PAGE_NAME } from './pages/BankPage';
import { InquiryPage } from './pages/InquiryPage';

/** The request time limit of the app (settings.requestTimeoutMs). */
const TIME_LIMIT_MS = 30_000;
const SESSION_ENDED = 'Your session has ended. Please sign in again.';
const DASHBOARD_ERROR = 'Data getting error on Dashboard ';
const LOGIN_NOTICES = [
  'Invalid Info',
  'Invalid Username, Password or Code',
  'Something went wrong. Try again.',
];
/** The sign-in's notice where the server gave no answer: the device is online, so the server is named. */
const LOGIN_NO_ANSWER: Partial<Record<FaultName, string>> = {
  refused: 'The business server cannot be reached. Please try again in a moment.',
  'reset-before-headers': 'The business server cannot be reached. Please try again in a moment.',
  'reset-mid-body': 'The business server cannot be reached. Please try again in a moment.',
  'never-answers': 'The business server took too long to answer. Please try again.',
  'slow-body': 'The business server took too long to answer. Please try again.',
  // Throttled sign-ins: the server's own words.
  '429': 'Injected status 429',
};
/** Faults whose answer never completes: only the time limit ends them. */
const WAITS_FOR_TIME_LIMIT: ReadonlySet<FaultName> = new Set(['never-answers', 'slow-body']);
/** How long a screen may take to show an outcome that needs no waiting, in real time. */
const SETTLE_MS = 10_000;
const E2E_ARTIFACTS = path.dirname(E2E_DIST);

let browser: Browser;
let server: FaultServer;
let credentials: DemoCredentials;
let soldImei: string;

beforeAll(async () => {
  const scenario = await resetScenario('demo');
  credentials = credentialsOf(scenario);
  const imei = readMember(readMember(scenario, 'facts'), 'soldImei');
  if (typeof imei !== 'string') throw new Error('The demo scenario names no sold IMEI');
  soldImei = imei;
  server = await startFaultServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

/** What one exchange's screen does: where its load starts, its failed state, its good state. */
interface ExchangeScreen {
  /** Brings a signed-in session to where the load can be started. */
  prepare(session: FaultSession): Promise<void>;
  /** Starts the load. */
  trigger(session: FaultSession): Promise<void>;
  /** Waits for the described state after a failure (other than a refused session). */
  failed(session: FaultSession, fault: FaultName): Promise<void>;
  /** Starts the load again and waits for the good answer on screen; leaves the screen ready for the next trigger. */
  good(session: FaultSession): Promise<void>;
  /** True when the exchange sends the session token (a 401 then ends the session). */
  bearer: boolean;
}

const host = (page: Page) => new HostPage(page);

/** Shows a page of the host and waits until its screen is drawn (so the next change is a real visit). */
const showPage = (page: Page, label: PageLabel): Promise<void> => host(page).showPage(label);

/** Leaves the page shown and comes back to `label`: every visit makes its screen anew and loads. */
async function revisit(page: Page, label: PageLabel, away: PageLabel): Promise<void> {
  if ((await host(page).title.textContent())?.trim() !== away) await showPage(page, away);
  await showPage(page, label);
}

/** The bank screen on top (not one on its way out). */
const shownBank = (page: Page) => page.locator(`[data-route="${BANK_PAGE_NAME}"]:not(.nav-leaving)`);

async function closeBank(page: Page): Promise<void> {
  await shownBank(page).getByRole('button', { name: 'Back' }).click();
  await page.locator(`[data-route="${BANK_PAGE_NAME}"]`).waitFor({ state: 'detached' });
  await host(page).waitShown();
}

/**
 * The failure shows as one: an error panel with Retry where nothing was loaded before in
 * this run, or the earlier figures with the age line marked as not updated. Never the
 * empty texts that only a real empty answer may show.
 */
async function expectFailureShown(root: Locator, emptyTexts: readonly string[] = []): Promise<void> {
  const panel = root.locator('[data-testid="load-failure"]');
  const stale = root.locator('[data-testid="data-age"].data-age-stale');
  await panel.or(stale).first().waitFor({ timeout: SETTLE_MS });
  const retry = (await panel.count()) > 0 ? panel : stale;
  expect(await retry.getByRole('button', { name: /^Retry/ }).count()).toBeGreaterThan(0);
  for (const empty of emptyTexts) expect(await root.getByText(empty, { exact: true }).count(), empty).toBe(0);
}

async function dashboardFigures(page: Page): Promise<string[]> {
  const dashboard = new DashboardPage(page);
  await dashboard.cards.first().waitFor({ timeout: SETTLE_MS });
  return dashboard.cards.locator('.finance-card-amount').allTextContents();
}

const screens: Record<ExchangeName, ExchangeScreen> = {
  login: {
    bearer: false,
    prepare: async ({ page }) => {
      await openLogin(page);
    },
    trigger: async ({ page }) => {
      await new LoginPage(page).signIn(credentials);
    },
    failed: async ({ page }, fault) => {
      const login = new LoginPage(page);
      await login.notice.waitFor({ timeout: SETTLE_MS });
      const notices = await takeNotices(page);
      expect(notices).toHaveLength(1);
      const expected = LOGIN_NO_ANSWER[fault];
      if (expected) expect(notices[0]).toBe(expected);
      else expect(LOGIN_NOTICES).toContain(notices[0]);
      expect(await login.root.getAttribute('class')).toContain('nav-shown');
      expect(await login.loginButton.isEnabled()).toBe(true);
    },
    good: async ({ page }) => {
      await new LoginPage(page).loginButton.click();
      await host(page).waitShown();
      // Back to the login screen for the next case: a reload is a fresh start.
      await openLogin(page);
    },
  },
  dashboard: {
    bearer: true,
    prepare: async ({ page }) => {
      await showPage(page, 'Dashboard');
    },
    trigger: async ({ page }) => revisit(page, 'Dashboard', 'Stock'),
    failed: async ({ page }) => {
      await page.locator('.snack-bar').waitFor({ timeout: SETTLE_MS });
      const notices = await takeNotices(page);
      expect(notices.length).toBeGreaterThan(0);
      expect(
        notices.every((notice) => notice.startsWith(`${DASHBOARD_ERROR}Exception: `)),
        notices.join(' | '),
      ).toBe(true);
      await expectFailureShown(page.locator('.dashboard-view'));
      // No figure reads as a zero it was never given.
      // The positions (the sale of a month's first hours may truly be 0).
      expect((await dashboardFigures(page)).slice(1)).not.toContain('0');
    },
    good: async ({ page }) => {
      await revisit(page, 'Dashboard', 'Stock');
      // Cash at bank: a position, never 0 in the demo data (a month's first hours may have no sale).
      await expect.poll(async () => (await dashboardFigures(page))[1], { timeout: SETTLE_MS }).not.toBe('0');
      expect(await takeNotices(page)).toEqual([]);
    },
  },
  filters: {
    bearer: true,
    prepare: async ({ page }) => {
      await showPage(page, 'Dashboard');
    },
    trigger: async ({ page }) => revisit(page, 'Dashboard', 'Stock'),
    failed: async ({ page }) => {
      // The new figures show; the notice says what failed.
      await page.locator('.snack-bar').waitFor({ timeout: SETTLE_MS });
      const notices = await takeNotices(page);
      expect(notices.length).toBeGreaterThan(0);
      expect(
        notices.every((notice) => notice.startsWith(`${DASHBOARD_ERROR}Exception: `)),
        notices.join(' | '),
      ).toBe(true);
      await dashboardFigures(page);
    },
    good: async ({ page }) => {
      await revisit(page, 'Dashboard', 'Stock');
      // Cash at bank: a position, never 0 in the demo data (a month's first hours may have no sale).
      await expect.poll(async () => (await dashboardFigures(page))[1], { timeout: SETTLE_MS }).not.toBe('0');
      expect(await takeNotices(page)).toEqual([]);
    },
  },
  accounts: {
    bearer: true,
    prepare: async ({ page }) => {
      await showPage(page, 'Stock');
    },
    trigger: async ({ page }) => revisit(page, 'Accounts', 'Stock'),
    failed: async ({ page }) => {
      await expectFailureShown(new AccountsPage(page).root, ['No data found']);
      expect(await takeNotices(page)).toEqual([]);
    },
    good: async ({ page }) => {
      await revisit(page, 'Accounts', 'Stock');
      const accounts = new AccountsPage(page);
      await accounts.rows.first().waitFor({ timeout: SETTLE_MS });
      await showPage(page, 'Stock');
    },
  },
  sales: {
    bearer: true,
    prepare: async ({ page }) => {
      await showPage(page, 'Stock');
    },
    trigger: async ({ page }) => revisit(page, 'Sales', 'Stock'),
    failed: async ({ page }) => {
      await expectFailureShown(new SalesPage(page).root, ['No records in these dates']);
      expect(await takeNotices(page)).toEqual([]);
    },
    good: async ({ page }) => {
      await revisit(page, 'Sales', 'Stock');
      const sales = new SalesPage(page);
      await sales.tableBody.locator('.sales-table-row').first().waitFor({ timeout: SETTLE_MS });
      await showPage(page, 'Stock');
    },
  },
  stock: {
    bearer: true,
    prepare: async ({ page }) => {
      await showPage(page, 'Sales');
    },
    trigger: async ({ page }) => revisit(page, 'Stock', 'Sales'),
    failed: async ({ page }) => {
      await expectFailureShown(new StockPage(page).root, ['No data found']);
      expect(await takeNotices(page)).toEqual([]);
    },
    good: async ({ page }) => {
      await revisit(page, 'Stock', 'Sales');
      const stock = new StockPage(page);
      await stock.tableBody.getByRole('row').first().waitFor({ timeout: SETTLE_MS });
      await showPage(page, 'Sales');
    },
  },
  bank: {
    bearer: true,
    prepare: async ({ page }) => {
      await showPage(page, 'Dashboard');
      await dashboardFigures(page);
    },
    trigger: async ({ page }) => {
      await page.locator('button.finance-card[data-card="Cash At Bank"]').click();
    },
    failed: async ({ page }) => {
      await expectFailureShown(shownBank(page), ['No bank data available']);
      expect(await takeNotices(page)).toEqual([]);
      await closeBank(page);
    },
    good: async ({ page }) => {
      await page.locator('button.finance-card[data-card="Cash At Bank"]').click();
      await shownBank(page).locator('.bank-row').first().waitFor({ timeout: SETTLE_MS });
      await closeBank(page);
    },
  },
  inquiry: {
    bearer: true,
    prepare: async ({ page }) => {
      const stock = new StockPage(page);
      if ((await host(page).title.textContent())?.trim() !== 'Stock') await stock.open();
      await stock.inquiryButton.click();
      await new InquiryPage(page).waitShown();
    },
    trigger: async ({ page }) => {
      await new InquiryPage(page).lookUp(soldImei);
    },
    failed: async ({ page }, fault) => {
      const inquiry = new InquiryPage(page);
      if (fault === '404') {
        // The server's own answer that it has no record.
        await inquiry.notFound.waitFor({ timeout: SETTLE_MS });
      } else {
        await inquiry.root.locator('[data-testid="load-failure"]').waitFor({ timeout: SETTLE_MS });
        expect(await inquiry.notFound.count()).toBe(0);
        // The typed IMEI stays, ready for Retry.
        expect(await inquiry.imei.inputValue()).toBe(soldImei);
      }
      expect(await inquiry.result.count()).toBe(0);
      expect(await takeNotices(page)).toEqual([]);
      await inquiry.clear.click();
    },
    good: async ({ page }) => {
      const inquiry = new InquiryPage(page);
      await inquiry.lookUp(soldImei);
      await inquiry.rowValue('Product Details', 'IMEI Number').waitFor({ timeout: SETTLE_MS });
      expect(await inquiry.rowValue('Product Details', 'IMEI Number').textContent()).toBe(soldImei);
      // "Enquiry Another Product" empties the screen for the next lookup.
      await inquiry.mainButton.click();
      await inquiry.result.waitFor({ state: 'detached' });
    },
  },
};

/** After a 401 to a call with the token: the session-ended notice and the login screen alone. */
async function expectSessionEnded(session: FaultSession): Promise<void> {
  const login = new LoginPage(session.page);
  await login.waitShown();
  const notices = await takeNotices(session.page);
  expect(notices[0]).toBe(SESSION_ENDED);
  expect(
    await session.page
      .locator('[data-route]:not(.nav-leaving)')
      .evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route'))),
  ).toEqual(['/login-view']);
}

const results: string[] = [];

describe.each(Object.keys(screens) as ExchangeName[])('the %s exchange under faults', (exchange) => {
  const screen = screens[exchange];
  let session: FaultSession | undefined;
  /** False once a case has failed part-way: the next case starts from a fresh session. */
  let usable = false;

  async function freshSession(): Promise<FaultSession> {
    await session?.context.close();
    await server.heal();
    const fresh = await newFaultSession(browser, server);
    // No step waits for ever: a case that goes wrong fails instead of hanging the run.
    fresh.page.setDefaultTimeout(SETTLE_MS);
    if (exchange !== 'login') await signIn(fresh.page, credentials);
    await screen.prepare(fresh);
    session = fresh;
    usable = true;
    return fresh;
  }

  afterAll(async () => {
    await server.heal();
    await session?.context.close();
    console.info(
      `${exchange}: ${results.filter((line) => line.startsWith(`${exchange} `)).length} of ${FAULTS.length} fault cases passed`,
    );
  });

  it.each(FAULTS)(
    `${exchange}: %s`,
    async (fault) => {
      const current = usable && session ? session : await freshSession();
      usable = false;
      const { page } = current;
      // A failed case leaves a picture of the screen next to the build.
      onTestFailed(async () => {
        await page
          .screenshot({ path: `${E2E_ARTIFACTS}/faults-${exchange}-${fault}.png` })
          .catch(() => undefined);
      });
      const before = server.count(exchange);
      await server.fault(exchange, fault);
      await screen.trigger(current);
      if (WAITS_FOR_TIME_LIMIT.has(fault)) {
        await server.waitForRequest(exchange, before);
        // Nothing has come: the screen still shows that it loads, until the time limit.
        await expect.poll(() => visibleBusyIndicators(page)).not.toEqual([]);
        // Past the time limit and the one second allowed after it.
        await page.clock.fastForward(TIME_LIMIT_MS);
        await page.clock.fastForward(1_000);
      }
      const endsSession = fault === '401' && screen.bearer;
      if (endsSession) await expectSessionEnded(current);
      else await screen.failed(current, fault);
      expect(await visibleBusyIndicators(page)).toEqual([]);
      expect(current.pageErrors).toEqual([]);

      await server.heal();
      if (endsSession) {
        await signIn(page, credentials, { open: false });
        await screen.prepare(current);
      }
      await screen.good(current);
      expect(await visibleBusyIndicators(page)).toEqual([]);
      expect(current.pageErrors).toEqual([]);
      usable = true;
      results.push(`${exchange} ${fault}`);
    },
    45_000,
  );
});

// The app at twice the text size (the reader's browser setting at 200 %): text really is
// twice as large, every screen shows all of its text (nothing cut off, nothing sticking out
// of its box or off the screen, no sideways scrolling) and the walk through the app works.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newAppSession, type AppSession } from './support/browser';
import { resetScenario } from './support/scenario';
import { openLogin, signIn, takeNotices, visibleBusyIndicators } from './support/faultSession';
import { findUnfitText, setReaderTextSize } from './support/textFit';
import { credentialsOf, readMember, type DemoCredentials } from './pages/DemoServerApi';
import { HostPage } from './pages/HostPage';
import { LoginPage } from './pages/LoginPage';
import { DrawerPage } from './pages/DrawerPage';
import { StockPage } from './pages/StockPage';
import { InquiryPage } from './pages/InquiryPage';
import { BankPage } from './pages/BankPage';
import { AccountFilterPage } from './pages/AccountFilterPage';
import { SalesFilterPage } from './pages/SalesFilterPage';

const TODAY = '2025-03-17';

let browser: Browser;
let session: AppSession;
let credentials: DemoCredentials;
let soldImei: string;
const report: string[] = [];

beforeAll(async () => {
  // The data ends on a fixed day and the device's clock shows that day, so the month's sales have rows.
  const scenario = await resetScenario('demo', TODAY);
  credentials = credentialsOf(scenario);
  const imei = readMember(readMember(scenario, 'facts'), 'soldImei');
  if (typeof imei !== 'string') throw new Error('The demo scenario names no sold IMEI');
  soldImei = imei;
  browser = await launchBrowser();
  session = await newAppSession(browser);
  session.page.setDefaultTimeout(15_000);
  await session.page.clock.setSystemTime(new Date(`${TODAY}T10:00:00+05:00`));
  await setReaderTextSize(session.page, 200);
});

afterAll(async () => {
  console.info(`text at 200 %, problems per screen:\n${report.join('\n')}`);
  await session?.context.close();
  await browser?.close();
});

/** The problems on the screen now, recorded for the report. */
async function unfit(page: Page, screen: string): Promise<string[]> {
  await page.waitForTimeout(300);
  const problems = await findUnfitText(page);
  report.push(`${screen}: ${problems.length}${problems.map((problem) => `\n  - ${problem}`).join('')}`);
  return problems;
}

/** Waits until the requests have settled and no spinner, shimmer or placeholder shows. */
/** The root of each host page's screen: drawn once the page's code has arrived. */
const PAGE_ROOTS = {
  Dashboard: '.dashboard-view',
  Accounts: '.accounts-view',
  Sales: '.sales-view',
  Stock: '.stock-view',
} as const;

async function loaded(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  for (let tries = 0; tries < 100 && (await visibleBusyIndicators(page)).length > 0; tries++)
    await page.waitForTimeout(100);
  expect(await visibleBusyIndicators(page)).toEqual([]);
}

/** Font sizes in CSS pixels of the login screen's texts. */
async function loginTextSizes(page: Page): Promise<number[]> {
  const login = new LoginPage(page);
  return Promise.all(
    [page.getByRole('heading', { name: 'Login' }), login.loginButton, page.getByText('Remember Me')].map(
      (locator) => locator.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize)),
    ),
  );
}

describe('the app at 200 % text size', () => {
  it('draws text twice as large as at the default size', async () => {
    const normal = await newAppSession(browser);
    try {
      await openLogin(normal.page);
      const base = await loginTextSizes(normal.page);
      await openLogin(session.page);
      const large = await loginTextSizes(session.page);
      expect(large.map((size, index) => Math.round((size / (base[index] ?? 1)) * 10) / 10)).toEqual(
        base.map(() => 2),
      );
    } finally {
      await normal.context.close();
    }
  });

  it('login, with its field messages', async () => {
    const page = session.page;
    const problems = [...(await unfit(page, 'login'))];
    const login = new LoginPage(page);
    await login.loginButton.click();
    await login.errors.first().waitFor();
    problems.push(...(await unfit(page, 'login, empty fields pressed')));
    expect(problems).toEqual([]);
  });

  it.each(['Dashboard', 'Accounts', 'Sales', 'Stock'] as const)('host: %s page', async (label) => {
    const page = session.page;
    const host = new HostPage(page);
    if (label === 'Dashboard') await signIn(page, credentials, { open: false });
    await host.selectPage(label);
    await host.body.locator(PAGE_ROOTS[label]).waitFor();
    await loaded(page);
    await takeNotices(page);
    if (label === 'Sales') await page.locator('.sales-table-body [role="row"]').first().waitFor();
    expect(await unfit(page, `host, ${label} page`)).toEqual([]);
  });

  it('drawer, then the bank position', async () => {
    const page = session.page;
    const drawer = new DrawerPage(page);
    await drawer.open();
    const problems = [...(await unfit(page, 'drawer'))];
    await drawer.item('Banks').click();
    const bank = new BankPage(page);
    await bank.waitLoaded();
    problems.push(...(await unfit(page, 'bank position')));
    await bank.back.click();
    await new HostPage(page).waitShown();
    expect(problems).toEqual([]);
  });

  it('stock filter', async () => {
    const page = session.page;
    await new HostPage(page).selectPage('Stock');
    const filter = await new StockPage(page).openFilter();
    await filter.spinner.waitFor({ state: 'detached' }).catch(() => undefined);
    const problems = await unfit(page, 'stock filter');
    await filter.cancel.click();
    await new HostPage(page).waitShown();
    expect(problems).toEqual([]);
  });

  it('product inquiry: empty, with a record, without one', async () => {
    const page = session.page;
    await new StockPage(page).inquiryButton.click();
    const inquiry = new InquiryPage(page);
    await inquiry.waitShown();
    const problems = [...(await unfit(page, 'product inquiry, empty'))];
    await inquiry.lookUp(soldImei);
    await inquiry.result.waitFor();
    problems.push(...(await unfit(page, 'product inquiry, record shown')));
    await inquiry.mainButton.click();
    await inquiry.lookUp('000000000000001');
    await inquiry.notFound.waitFor();
    problems.push(...(await unfit(page, 'product inquiry, no record')));
    await inquiry.back.click();
    await new HostPage(page).waitShown();
    expect(problems).toEqual([]);
  });

  it('sales filter, with its result sheet', async () => {
    const page = session.page;
    const host = new HostPage(page);
    await host.selectPage('Sales');
    await host.filterButton.click();
    const filter = new SalesFilterPage(page);
    await filter.root.waitFor();
    const problems = [...(await unfit(page, 'sales filter'))];
    await filter.customer.fill('tel');
    await filter.apply.click();
    await filter.cards.first().waitFor();
    await page.waitForTimeout(400);
    problems.push(...(await unfit(page, 'sales filter, result sheet')));
    // The sheet's close control is within reach at this size too.
    await filter.sheetClose.click();
    await filter.sheet.waitFor({ state: 'hidden' });
    await filter.back.click();
    await host.waitShown();
    expect(problems).toEqual([]);
  });

  it('account filter', async () => {
    const page = session.page;
    const host = new HostPage(page);
    await host.selectPage('Accounts');
    await host.filterButton.click();
    const filter = new AccountFilterPage(page);
    await filter.waitShown();
    const problems = await unfit(page, 'account filter');
    await filter.cancel.click();
    await host.waitShown();
    expect(problems).toEqual([]);
  });
});

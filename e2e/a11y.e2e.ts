// Every screen of the app through axe-core: no serious or critical violation (names of
// controls and pictures, contrast, roles, labels). Each screen is checked in its loaded
// state; the findings are printed per screen with the rule and the elements concerned.
import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newAppSession, type AppSession } from './support/browser';
import { resetScenario } from './support/scenario';
import { openLogin, signIn, takeNotices, visibleBusyIndicators } from './support/faultSession';
import { findSmallTouchTargets } from './support/textFit';
import { credentialsOf, readMember, type DemoCredentials } from './pages/DemoServerApi';
import { HostPage } from './pages/HostPage';
import { LoginPage } from './pages/LoginPage';
import { DrawerPage } from './pages/DrawerPage';
import { StockPage } from './pages/StockPage';
import { InquiryPage } from './pages/InquiryPage';
import { BankPage } from './pages/BankPage';
import { AccountFilterPage } from './pages/AccountFilterPage';
import { SalesFilterPage } from './pages/SalesFilterPage';

let browser: Browser;
let session: AppSession;
let credentials: DemoCredentials;
let soldImei: string;
const report: string[] = [];

beforeAll(async () => {
  const scenario = await resetScenario('demo');
  credentials = credentialsOf(scenario);
  const imei = readMember(readMember(scenario, 'facts'), 'soldImei');
  if (typeof imei !== 'string') throw new Error('The demo scenario names no sold IMEI');
  soldImei = imei;
  browser = await launchBrowser();
  session = await newAppSession(browser);
  session.page.setDefaultTimeout(15_000);
});

afterAll(async () => {
  console.info(`axe, serious and critical violations per screen:\n${report.join('\n')}`);
  await session?.context.close();
  await browser?.close();
});

interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/**
 * Colours the app's description fixes (brand green, the "PKR" green, the notice fills, the
 * sales and accounts reds and blue). Where one of them fails the contrast ratio it is kept
 * as described; such findings are reported but not counted.
 */
const DESCRIBED_COLOURS = [
  '#a6ce3a',
  '#41ab33',
  '#ff5252',
  '#ff9800',
  '#e53935',
  '#df1a00',
  '#0022ff',
  '#b00020',
];

function isDescribedColour(message: string): boolean {
  const colours = [...message.matchAll(/(?:foreground|background) color: (#[0-9a-f]{6})/gi)].map(
    (match) => match[1]?.toLowerCase() ?? '',
  );
  return colours.some((colour) => DESCRIBED_COLOURS.includes(colour));
}

/** The serious and critical violations on the page now (page transitions finished), described colours aside. */
async function seriousViolations(
  page: Page,
  screen: string,
  options: { notices?: boolean } = {},
): Promise<Finding[]> {
  await page.waitForFunction(() => document.querySelectorAll('.nav-entering, .nav-leaving').length === 0);
  await page.waitForTimeout(300);
  const builder = new AxeBuilder({ page });
  // Notices come and go while axe runs; the login case looks at one on purpose.
  if (!options.notices) builder.exclude('.snack-bar');
  const results = await builder.analyze();
  const counted: Finding[] = [];
  const described: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const targets: string[] = [];
    for (const node of violation.nodes) {
      const why =
        [...node.any, ...node.all, ...node.none]
          .map((check) => check.message)
          .find((message) => message !== '') ?? '';
      const line = `${node.target.join(' ')}${why ? `  [${why}]` : ''}`;
      if (violation.id === 'color-contrast' && isDescribedColour(why)) described.push(line);
      else targets.push(line);
    }
    if (targets.length > 0)
      counted.push({ rule: violation.id, impact: violation.impact, help: violation.help, targets });
  }
  // A touch area under 44 by 44 px counts as a finding too.
  const small = await findSmallTouchTargets(page);
  if (small.length > 0)
    counted.push({
      rule: 'touch-target-size',
      impact: 'serious',
      help: 'Touch area under 44 by 44 px',
      targets: small,
    });
  const lines = [`${screen}: ${counted.length}`];
  for (const finding of counted)
    lines.push(
      `  - ${finding.rule} (${finding.impact}): ${finding.help}`,
      ...finding.targets.slice(0, 6).map((t) => `      ${t}`),
    );
  if (described.length > 0)
    lines.push(`  (kept, described colours: ${described.length} contrast findings, e.g. ${described[0]})`);
  report.push(lines.join('\n'));
  return counted;
}

/** The root of each host page's screen. */
const PAGE_ROOTS = {
  Dashboard: '.dashboard-view',
  Accounts: '.accounts-view',
  Sales: '.sales-view',
  Stock: '.stock-view',
} as const;

// One session walks the app in order; each step leaves it where the next one starts.
describe('accessibility of every screen', () => {
  it('splash', async () => {
    await session.page.goto('/');
    await session.page.locator('[data-route="/splash-view"].nav-shown').waitFor();
    expect(await seriousViolations(session.page, 'splash')).toEqual([]);
  });

  it('login', async () => {
    await openLogin(session.page);
    expect(await seriousViolations(session.page, 'login')).toEqual([]);
  });

  it('login with its field messages, then with a notice', async () => {
    const page = session.page;
    const login = new LoginPage(page);
    await login.loginButton.click();
    await login.errors.first().waitFor();
    const findings = [...(await seriousViolations(page, 'login, empty fields pressed'))];
    await login.signIn({ ...credentials, password: 'not-the-password' });
    await login.notice.waitFor();
    findings.push(...(await seriousViolations(page, 'login, refused (error notice)', { notices: true })));
    await takeNotices(page);
    expect(findings).toEqual([]);
  });

  it.each(['Dashboard', 'Accounts', 'Sales', 'Stock'] as const)('host: %s page', async (label) => {
    const page = session.page;
    const host = new HostPage(page);
    if (label === 'Dashboard') await signIn(page, credentials, { open: false });
    await host.selectPage(label);
    // The page's own screen is drawn once its code has arrived; then its data.
    await host.body.locator(PAGE_ROOTS[label]).waitFor();
    await page.waitForLoadState('networkidle');
    for (let tries = 0; tries < 100 && (await visibleBusyIndicators(page)).length > 0; tries++)
      await page.waitForTimeout(100);
    expect(await visibleBusyIndicators(page)).toEqual([]);
    await takeNotices(page);
    expect(await seriousViolations(page, `host, ${label} page`)).toEqual([]);
  });

  it('drawer', async () => {
    const drawer = new DrawerPage(session.page);
    await drawer.open();
    const findings = await seriousViolations(session.page, 'drawer');
    await session.page.keyboard.press('Escape');
    await drawer.waitClosed().catch(() => undefined);
    expect(findings).toEqual([]);
  });

  it('bank position', async () => {
    const page = session.page;
    const drawer = new DrawerPage(page);
    if (!(await drawer.panel.isVisible())) await drawer.open();
    await drawer.item('Banks').click();
    const bank = new BankPage(page);
    await bank.waitLoaded();
    const findings = await seriousViolations(page, 'bank position');
    await bank.back.click();
    await new HostPage(page).waitShown();
    expect(findings).toEqual([]);
  });

  it('stock filter', async () => {
    const page = session.page;
    const stock = new StockPage(page);
    await new HostPage(page).selectPage('Stock');
    const filter = await stock.openFilter();
    await filter.spinner.waitFor({ state: 'detached' }).catch(() => undefined);
    const findings = await seriousViolations(page, 'stock filter');
    await filter.cancel.click();
    await new HostPage(page).waitShown();
    expect(findings).toEqual([]);
  });

  it('product inquiry: empty, with a record, without one', async () => {
    const page = session.page;
    await new StockPage(page).inquiryButton.click();
    const inquiry = new InquiryPage(page);
    await inquiry.waitShown();
    const findings = [...(await seriousViolations(page, 'product inquiry, empty'))];
    await inquiry.lookUp(soldImei);
    await inquiry.result.waitFor();
    findings.push(...(await seriousViolations(page, 'product inquiry, record shown')));
    await inquiry.mainButton.click();
    await inquiry.lookUp('000000000000001');
    await inquiry.notFound.waitFor();
    findings.push(...(await seriousViolations(page, 'product inquiry, no record')));
    await inquiry.back.click();
    await new HostPage(page).waitShown();
    expect(findings).toEqual([]);
  });

  it('sales filter, with its result sheet', async () => {
    const page = session.page;
    const host = new HostPage(page);
    await host.selectPage('Sales');
    await host.filterButton.click();
    const filter = new SalesFilterPage(page);
    await filter.root.waitFor();
    const findings = [...(await seriousViolations(page, 'sales filter'))];
    await filter.apply.click();
    await filter.sheet.waitFor();
    findings.push(...(await seriousViolations(page, 'sales filter, result sheet')));
    if (await filter.sheetClose.isVisible()) await filter.sheetClose.click();
    await filter.sheet.waitFor({ state: 'hidden' });
    await filter.back.click();
    await host.waitShown();
    expect(findings).toEqual([]);
  });

  it('account filter', async () => {
    const page = session.page;
    const host = new HostPage(page);
    await host.waitShown();
    await host.selectPage('Accounts');
    await host.filterButton.click();
    const filter = new AccountFilterPage(page);
    await filter.waitShown();
    const findings = await seriousViolations(page, 'account filter');
    await filter.cancel.click();
    await host.waitShown();
    expect(findings).toEqual([]);
  });
});

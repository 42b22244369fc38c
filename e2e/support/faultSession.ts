// A browser session on the app built against the fault server: one context with the
// virtual clock installed, the page's uncaught failures collected, and helpers that the
// fault, security and accessibility tests share.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { PHONE } from './browser';
import { E2E_PORT } from './config';
import { buildAppAgainst, FaultServer } from './faultServer';
import { E2E_ORIGIN } from './config';
import { LoginPage, type Credentials } from '../pages/LoginPage';
import { HostPage } from '../pages/HostPage';

/** The app's files and the fault server's API listen next to the demo server's port. */
export const FAULT_APP_PORT = E2E_PORT + 1;
export const FAULT_API_PORT = E2E_PORT + 2;

export async function startFaultServer(): Promise<FaultServer> {
  const staticDir = buildAppAgainst(FAULT_API_PORT);
  return FaultServer.start({
    apiPort: FAULT_API_PORT,
    appPort: FAULT_APP_PORT,
    staticDir,
    upstream: E2E_ORIGIN,
  });
}

export interface FaultSession {
  context: BrowserContext;
  page: Page;
  pageErrors: Error[];
  consoleLines: string[];
}

export async function newFaultSession(
  browser: Browser,
  server: FaultServer,
  options: { clock?: boolean } = {},
): Promise<FaultSession> {
  const context = await browser.newContext({ ...PHONE, baseURL: server.appOrigin });
  // Time runs as usual; a test jumps it forward past the request time limit.
  if (options.clock ?? true) await context.clock.install();
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
  return { context, page, pageErrors, consoleLines };
}

/** What shows that something is still loading: spinners, shimmers, busy overlays. */
export const BUSY_SELECTOR = [
  'ion-loading',
  'ion-spinner',
  'ion-skeleton-text',
  '.app-loader',
  '[aria-busy="true"]',
  '[role="progressbar"]',
  '.login-busy',
  '.bank-loading',
  '.stock-filter-loading',
  '.stock-placeholder',
  '.sales-shimmer',
  '.accounts-shimmer-row',
  '.finance-card-shimmer',
  '.inquiry-shimmer-card',
].join(', ');

/** The busy indicators visible now, as their outer tag and class. */
export async function visibleBusyIndicators(page: Page): Promise<string[]> {
  return page.locator(BUSY_SELECTOR).evaluateAll((elements) =>
    elements
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return (
          box.width > 0 &&
          box.height > 0 &&
          style.visibility !== 'hidden' &&
          style.display !== 'none' &&
          // A page drawn ahead of its navigation lies beneath the pages shown, covered.
          !element.closest('[inert], .nav-leaving, [data-staged]')
        );
      })
      .map((element) => `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`),
  );
}

/** The notices waiting now: the one shown, then, after closing it, the next ones. */
export async function takeNotices(page: Page): Promise<string[]> {
  const texts: string[] = [];
  const text = page.locator('.snack-bar .snack-bar-text');
  for (let i = 0; i < 10 && (await text.count()) > 0; i++) {
    texts.push((await text.first().textContent()) ?? '');
    await page.locator('.snack-bar .snack-bar-close').first().click();
  }
  return texts;
}

/** Opens the app on the login screen (the splash's wait jumped over) and signs in. */
export async function signIn(
  page: Page,
  credentials: Credentials,
  options: { rememberMe?: boolean; open?: boolean } = {},
): Promise<HostPage> {
  const login = new LoginPage(page);
  if (options.open ?? true) await openLogin(page);
  await login.signIn(credentials, options.rememberMe === undefined ? {} : { rememberMe: options.rememberMe });
  const host = new HostPage(page);
  await host.waitShown();
  return host;
}

/** Opens the app and waits for the login screen, jumping the splash's two seconds. */
export async function openLogin(page: Page): Promise<LoginPage> {
  const login = new LoginPage(page);
  await page.goto('/');
  await page.locator('[data-route="/splash-view"]').waitFor();
  await page.clock.fastForward(2_100).catch(() => undefined);
  await login.waitShown();
  return login;
}

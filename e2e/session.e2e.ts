// The session end-to-end: a late refusal of an old token leaves a fresh session alone,
// signing out revokes the token on the server, and the back action walks the app's own
// stack (closing the drawer first) instead of leaving the app.
import { describe, expect, it } from 'vitest';
import { faultSuite } from './support/faultSuite';
import { E2E_ORIGIN } from './support/config';
import { EXCHANGE_PATHS } from './support/faultServer';
import { signIn, takeNotices } from './support/faultSession';
import { BANK_PAGE_NAME } from './pages/BankPage';
import { DrawerPage } from './pages/DrawerPage';
import { HOST_ROUTE, HostPage } from './pages/HostPage';
import { LoginPage } from './pages/LoginPage';

const suite = faultSuite({ clock: false });

/** The routes on the stack, bottom first (pages on their way out left aside). */
const stack = () =>
  suite.session.page
    .locator('[data-route]:not(.nav-leaving)')
    .evaluateAll((pages) => pages.map((page) => page.getAttribute('data-route')));

/**
 * Waits until the drawer has closed and the history holds one entry per page above the host:
 * a back pressed while the drawer's own entry is still being taken away is not a user's.
 */
async function drawerSettled(pagesAbove: number): Promise<void> {
  await new DrawerPage(suite.session.page).waitClosed();
  await expect
    .poll(() =>
      suite.session.page.evaluate(() => (history.state as { appDepth?: number } | null)?.appDepth ?? 0),
    )
    .toBe(pagesAbove);
}

async function openBankFromDrawer(): Promise<void> {
  const drawer = new DrawerPage(suite.session.page);
  await drawer.open();
  await drawer.item('Banks').click();
  await suite.session.page.locator(`[data-route="${BANK_PAGE_NAME}"].nav-shown`).waitFor();
  await drawerSettled(1);
}

describe('session', () => {
  it('a late 401 to a call made with the old token leaves the new session alone', async () => {
    const { page } = suite.session;
    await signIn(page, suite.credentials);
    // The bank answer of the first session is held back, and will be a refusal.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await suite.server.set('bank', {
      kind: 'answer',
      status: 401,
      body: JSON.stringify({ message: 'The session token is invalid or has expired' }),
      release: released,
    });
    const bankRequest = suite.server.waitForRequest('bank');
    await openBankFromDrawer();
    await bankRequest;
    const lastToken = (path: string) =>
      suite.server.requests.filter((request) => request.path === path).at(-1)?.headers['authorization'];
    const oldToken = lastToken(EXCHANGE_PATHS.bank);

    // The first session ends (the accounts exchange refuses its token), and the user signs in again.
    await suite.server.set('accounts', { kind: 'fault', fault: '401' });
    await page.locator(`[data-route="${BANK_PAGE_NAME}"]`).getByRole('button', { name: 'Back' }).click();
    await new HostPage(page).showPage('Accounts');
    const login = new LoginPage(page);
    await login.waitShown();
    expect(await takeNotices(page)).toEqual(['Your session has ended. Please sign in again.']);
    // Not heal(): it would cut the held connection too.
    await suite.server.set('accounts', { kind: 'forward' });
    const dashboardLoad = suite.server.waitForRequest('dashboard');
    await signIn(page, suite.credentials, { open: false });
    await dashboardLoad;
    expect(lastToken(EXCHANGE_PATHS.dashboard)).toMatch(/^Bearer .+/);
    expect(lastToken(EXCHANGE_PATHS.dashboard)).not.toBe(oldToken);

    // The old call's refusal arrives now.
    release();
    await page.waitForTimeout(1_000);
    expect(await stack()).toEqual([HOST_ROUTE]);
    expect(await takeNotices(page)).toEqual([]);
    // The new session still reads its figures.
    await new HostPage(page).showPage('Accounts');
    await page.locator('.accounts-view [role="row"]').first().waitFor();
  });

  it('signing out while every read is held: their late failures leave the login screen clean', async () => {
    const { page } = suite.session;
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // The dashboard's reads of this session are all held back, and fail when let go: the
    // figures with a server error, the filter lists with a refusal.
    await suite.server.set('dashboard', {
      kind: 'answer',
      status: 500,
      body: 'Internal error',
      release: released,
    });
    await suite.server.set('filters', {
      kind: 'answer',
      status: 401,
      body: JSON.stringify({ message: 'The session token is invalid or has expired' }),
      release: released,
    });
    const held = Promise.all([
      suite.server.waitForRequest('dashboard'),
      suite.server.waitForRequest('filters'),
    ]);
    await signIn(page, suite.credentials);
    await held;

    const drawer = new DrawerPage(page);
    await drawer.open();
    await drawer.item('Logout').click();
    const login = new LoginPage(page);
    await login.waitShown();
    release();
    // Long enough for every held answer to arrive and be handled.
    await expect
      .poll(() => suite.server.requests.filter((request) => request.path === '/api/Auth/logout').length)
      .toBeGreaterThan(0);
    await page.waitForTimeout(1_500);
    await login.waitShown();
    expect(
      await page.locator('.snack-bar, .notice-sheet, [data-testid="load-failure"], [role="alert"]').count(),
    ).toBe(0);
    expect(await stack()).toEqual(['/login-view']);
  });

  it('signing out revokes the token on the server', async () => {
    const { page } = suite.session;
    await signIn(page, suite.credentials);
    await page.locator('.finance-card').first().waitFor();
    // This session's token (the server's record holds the earlier tests' requests too).
    const token = suite.server.requests.filter((request) => request.path === EXCHANGE_PATHS.dashboard).at(-1)
      ?.headers['authorization'];
    expect(token).toMatch(/^Bearer .+/);
    const drawer = new DrawerPage(page);
    await drawer.open();
    const loggedOut = page.waitForResponse((response) => response.url().endsWith('/api/Auth/logout'));
    await drawer.item('Logout').click();
    // The server has answered the sign-out (it revoked the token before it answered).
    expect((await loggedOut).status()).toBe(200);
    await new LoginPage(page).waitShown();
    await expect
      .poll(() => suite.server.requests.some((request) => request.path === '/api/Auth/logout'))
      .toBe(true);

    // The demo server itself refuses the old token from now on.
    const answer = await fetch(`${E2E_ORIGIN}${EXCHANGE_PATHS.accounts}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: String(token) },
      body: '{}',
    });
    expect(answer.status).toBe(401);
  });
});

describe('back', () => {
  it('goes back one screen in the app, closes the drawer first, and leaves the app from the host', async () => {
    const { page } = suite.session;
    await page.goto('about:blank');
    await signIn(page, suite.credentials);
    const host = new HostPage(page);

    await openBankFromDrawer();
    await page.goBack();
    await host.waitShown();
    expect(await stack()).toEqual([HOST_ROUTE]);

    // Each page's filter screen, pushed from the title bar's filter button.
    for (const [label, route] of [
      ['Accounts', '/account-filter-view'],
      ['Sales', '/slaes-filter-view'],
      ['Stock', '/stock-filter-view'],
    ] as const) {
      await host.showPage(label);
      await host.filterButton.click();
      await page.locator(`[data-route="${route}"].nav-shown`).waitFor();
      await page.goBack();
      await host.waitShown();
      expect(await stack(), route).toEqual([HOST_ROUTE]);
    }

    // The product inquiry, from the drawer.
    const fromDrawer = new DrawerPage(page);
    await fromDrawer.open();
    await fromDrawer.item('Product Inquiry').click();
    await page.locator('[data-route="InquiryView"].nav-shown').waitFor();
    await drawerSettled(1);
    await page.goBack();
    await host.waitShown();
    expect(await stack()).toEqual([HOST_ROUTE]);

    // An open drawer closes first; the host stays.
    const drawer = new DrawerPage(page);
    await drawer.open();
    await page.goBack();
    await drawer.waitClosed();
    expect(await stack()).toEqual([HOST_ROUTE]);

    // So does an open action sheet (a party's actions, on the host's accounts page).
    await host.showPage('Accounts');
    const presented = page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          document.addEventListener('ionActionSheetDidPresent', () => resolve(), { once: true }),
        ),
    );
    await page.locator('.accounts-view .accounts-row').first().click();
    const actions = page.locator('ion-action-sheet');
    await presented;
    await page.goBack();
    await actions.waitFor({ state: 'detached' });
    expect(await stack()).toEqual([HOST_ROUTE]);

    // From the host, back leaves the app.
    await page.goBack();
    await page.waitForURL('about:blank');
  });
});

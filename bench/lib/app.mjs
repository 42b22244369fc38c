// Driving the app like a user: open it, sign in, tap the bottom bar, wait until a screen
// shows its data. The page predicates run in the browser.

/** The exchange whose answer a screen waits for (the last one, where there are several). */
export const SCREEN_DATA = {
  dashboard: '/api/accounts/get',
  accounts: '/api/accounts/get',
  sales: '/api/dashboard/sale',
  stock: '/api/dashboard/stock',
  bank: '/api/dashboard/banks',
};

/** The bottom-bar label and page index of each host page. */
export const PAGES = [
  { name: 'dashboard', label: 'Dashboard' },
  { name: 'accounts', label: 'Accounts' },
  { name: 'sales', label: 'Sales' },
  { name: 'stock', label: 'Stock' },
];

/**
 * In the page: true once `name` shows its data. `since` (performance.now() time) asks for
 * an answer of the screen's exchange that ended after it, so an earlier load does not count.
 */
export function screenLoaded({ name, since = 0, data = null }) {
  const q = (selector) => document.querySelector(selector);
  const settled = !q('.nav-entering, .nav-leaving');
  const answered =
    data === null ||
    performance
      .getEntriesByType('resource')
      .some((entry) => entry.name.endsWith(data) && entry.responseEnd > since);
  if (!answered) return false;
  switch (name) {
    case 'login':
      return settled && Boolean(q('[data-testid="login-view"]'));
    case 'dashboard': {
      const amounts = [...document.querySelectorAll('.dashboard-view .finance-card-amount')];
      return amounts.length === 5 && !q('.finance-card-shimmer');
    }
    case 'accounts':
      return (
        Boolean(q('.accounts-view .accounts-row, .accounts-view .accounts-empty')) &&
        !q('.accounts-view [aria-busy="true"]')
      );
    case 'sales':
      return Boolean(q('.sales-view .sales-table-row, .sales-view .sales-empty')) && !q('.sales-shimmer');
    case 'stock':
      return Boolean(q('.stock-view')) && !q('.stock-view[aria-busy="true"]');
    case 'bank':
      return settled && Boolean(q('.bank-view .bank-page'));
    case 'inquiry':
      return settled && Boolean(q('.nav-page:last-child input'));
    case 'drawer':
      return Boolean(q('.drawer-view .drawer-item')) && Boolean(q('ion-menu.show-menu'));
    default:
      throw new Error(`No such screen: ${name}`);
  }
}

/** Waits until a screen shows its data (see screenLoaded); `reload: false` when no new load is expected. */
export async function waitForScreen(page, name, { since = 0, timeout = 30_000, reload = true } = {}) {
  const data = reload ? (SCREEN_DATA[name] ?? null) : null;
  await page.waitForFunction(screenLoaded, { name, since, data }, { timeout, polling: 'raf' });
}

export const now = (page) => page.evaluate(() => performance.now());

/** Opens the app and waits through the splash for the login screen. */
export async function openLogin(page) {
  await page.goto('/');
  await waitForScreen(page, 'login');
}

export async function fillLogin(page, credentials) {
  await page.getByLabel('User Id', { exact: true }).fill(credentials.userId);
  await page.getByLabel('Password', { exact: true }).fill(credentials.password);
  await page.getByLabel('Code', { exact: true }).fill(credentials.clientCode);
}

export const loginButton = (page) => page.getByRole('button', { name: 'Login', exact: true });

/** From a fresh page to the host's dashboard with its figures. */
export async function signIn(page, credentials) {
  await openLogin(page);
  await fillLogin(page, credentials);
  const since = await now(page);
  await loginButton(page).tap();
  await waitForScreen(page, 'dashboard', { since });
}

export const bottomBarItem = (page, label) => page.locator(`.bottom-bar-item[aria-label="${label}"]`);

/** Taps a bottom-bar item and waits until its page shows its data. */
export async function showPage(page, { name, label }) {
  const since = await now(page);
  await bottomBarItem(page, label).tap();
  await waitForScreen(page, name, { since });
}

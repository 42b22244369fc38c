// Layout shift on every screen while its data arrives, at 4x CPU slowdown: from the tap
// that opens a screen until 500 ms after its data is shown. The figure counts every shift,
// also those within 500 ms of the tap, which the web's CLS leaves out as "recent input":
// here the data usually lands in that half second, and that is the shift to catch. The
// score is CLS's: the largest session window (gaps under 1 s, windows up to 5 s).
import { newRun } from '../lib/browser.mjs';
import { bottomBarItem, fillLogin, loginButton, now, openLogin, waitForScreen } from '../lib/app.mjs';

const SETTLE_MS = 500;

export function sessionScore(shifts) {
  let best = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  let sum = 0;
  for (const shift of [...shifts].sort((a, b) => a.time - b.time)) {
    if (shift.time - last > 1000 || shift.time - windowStart > 5000) {
      windowStart = shift.time;
      sum = 0;
    }
    sum += shift.value;
    last = shift.time;
    best = Math.max(best, sum);
  }
  return best;
}

async function shiftsBetween(page, from, to) {
  return page.evaluate(
    ([a, b]) => window.__bench.shifts.filter((shift) => shift.time >= a && shift.time <= b),
    [from, to],
  );
}

async function once(browser, origin, credentials) {
  const run = await newRun(browser, { baseURL: origin, cpu: 4 });
  const scores = {};
  const { page } = run;
  /** Runs `open`, waits for the screen, settles, and scores the shifts of that span. */
  const measure = async (label, open, wait) => {
    const from = await now(page);
    await open();
    await wait(from);
    await page.waitForTimeout(SETTLE_MS);
    const shifts = await shiftsBetween(page, from, await now(page));
    scores[label] = {
      all: sessionScore(shifts),
      standard: sessionScore(shifts.filter((shift) => !shift.recentInput)),
    };
  };
  const tapTo = (label, target, screen) =>
    measure(
      label,
      () => target().tap(),
      (since) => waitForScreen(page, screen, { since }),
    );
  try {
    await measure(
      'splash and login',
      () => openLogin(page),
      async () => undefined,
    );
    await fillLogin(page, credentials);
    await tapTo('dashboard (after login)', () => loginButton(page), 'dashboard');
    await tapTo('accounts', () => bottomBarItem(page, 'Accounts'), 'accounts');
    await tapTo('sales', () => bottomBarItem(page, 'Sales'), 'sales');
    await measure(
      'sales filter',
      () => page.locator('.host-filter-button').tap(),
      () => page.getByRole('button', { name: 'Apply' }).waitFor(),
    );
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1, null, {
      polling: 'raf',
    });
    await tapTo('stock', () => bottomBarItem(page, 'Stock'), 'stock');
    await tapTo('dashboard', () => bottomBarItem(page, 'Dashboard'), 'dashboard');
    await tapTo('bank', () => page.locator('.finance-card[data-card="Cash At Bank"]'), 'bank');
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await page.waitForFunction(() => document.querySelectorAll('.nav-page').length === 1, null, {
      polling: 'raf',
    });
    await measure(
      'drawer',
      () => page.getByRole('button', { name: 'Open menu', exact: true }).tap(),
      () =>
        page.waitForFunction(async () => Boolean(await document.querySelector('ion-menu')?.isOpen()), null, {
          polling: 50,
        }),
    );
    await tapTo(
      'product inquiry',
      () => page.locator('.drawer-view .drawer-item', { hasText: 'Product Inquiry' }),
      'inquiry',
    );
    if (run.pageErrors.length) throw run.pageErrors[0];
    return scores;
  } finally {
    await run.close();
  }
}

export async function measureLayoutShift(ctx) {
  const runs = await ctx.repeat('layout shift', () => once(ctx.browser, ctx.origin, ctx.credentials));
  return Object.keys(runs[0])
    .map((label) => ({
      group: 'cls',
      key: `cls.${label}`,
      label: `layout shift, ${label}, 4x`,
      unit: 'CLS',
      values: runs.map((run) => run[label].all),
      budget: { max: 0.1 },
      standard: runs.map((run) => run[label].standard),
    }))
    .map((figure) => {
      const differs = figure.standard.some((value, index) => value !== figure.values[index]);
      return differs
        ? {
            ...figure,
            reference: {
              label: 'web CLS (shifts within 500 ms of a tap left out)',
              unit: 'CLS',
              values: figure.standard,
            },
          }
        : figure;
    });
}

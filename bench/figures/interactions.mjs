// Every tap that changes a screen, at 4x CPU slowdown: bottom-bar page switches, the
// accounts tabs, the dashboard cards, the drawer and its items, the pushed screens and their
// back buttons, the sales filter button. The figure of a tap is its interaction latency from
// Event Timing (the longest entry of its interactionId: input delay, handlers, next paint).
// One run signs in (at 1x), then taps the whole tour once at 4x.
import path from 'node:path';
import { median } from '../lib/stats.mjs';
import { newRun, setCpu } from '../lib/browser.mjs';
import { RESULTS } from '../lib/environment.mjs';
import { bottomBarItem, signIn, waitForScreen, now } from '../lib/app.mjs';

/** Entries under this many ms are not reported; such a tap counts as this much. */
const THRESHOLD_MS = 16;

const back = (page) => page.getByRole('button', { name: 'Back', exact: true });
const card = (page, title) => page.locator(`.finance-card[data-card="${title}"]`);
const drawerItem = (page, title) =>
  page.locator('.drawer-view .drawer-item', { hasText: new RegExp(`^\\s*${title}\\s*$`) });
const accountsTab = (page, name) => page.getByRole('tab', { name, exact: true });

/** The tour: [label, what to tap, the screen it leads to]. */
function tour(page) {
  const bar = (label) => () => bottomBarItem(page, label);
  const steps = [
    ['bottom bar → Accounts', bar('Accounts'), 'accounts'],
    ['accounts tab → Account Payable', () => accountsTab(page, 'Account Payable'), 'accounts-tab'],
    ['accounts tab → Account Receivable', () => accountsTab(page, 'Account Receivable'), 'accounts-tab'],
    ['bottom bar → Sales', bar('Sales'), 'sales'],
    ['filter button → sales filter', () => page.locator('.host-filter-button'), 'salesFilter'],
    ['back from sales filter', () => back(page), 'host'],
    ['bottom bar → Stock', bar('Stock'), 'stock'],
    ['bottom bar → Dashboard', bar('Dashboard'), 'dashboard'],
  ];
  for (const [title, screen] of [
    ['Sale', 'sales'],
    ['Stock In Hand', 'stock'],
    ['Total Receivable', 'accounts'],
    ['Total Payable', 'accounts'],
  ]) {
    steps.push([`dashboard card → ${title}`, () => card(page, title), screen]);
    steps.push(['bottom bar → Dashboard', bar('Dashboard'), 'dashboard']);
  }
  steps.push(['dashboard card → Cash At Bank', () => card(page, 'Cash At Bank'), 'bank']);
  steps.push(['back from Banks', () => back(page), 'dashboard-again']);
  for (const [title, screen] of [
    ['Accounts', 'accounts'],
    ['Banks', 'bank'],
    ['Product Inquiry', 'inquiry'],
    ['Dashboard', 'dashboard'],
  ]) {
    steps.push([
      'menu button → drawer',
      () => page.getByRole('button', { name: 'Open menu', exact: true }),
      'drawer',
    ]);
    steps.push([`drawer item → ${title}`, () => drawerItem(page, title), screen]);
    if (screen === 'bank' || screen === 'inquiry')
      steps.push([`back from ${title}`, () => back(page), 'host']);
  }
  return steps;
}

async function waitFor(page, screen, since) {
  switch (screen) {
    case 'salesFilter':
      await page.getByRole('button', { name: 'Apply' }).waitFor({ state: 'visible' });
      await page.waitForFunction(() => !document.querySelector('.nav-entering'), null, { polling: 'raf' });
      return;
    case 'accounts-tab':
      // The tabs switch lists without a new load.
      await page.locator('.accounts-tab.is-selected').waitFor();
      await waitForScreen(page, 'accounts', { reload: false });
      return;
    case 'drawer':
      // Open once the menu's slide-in has finished.
      await page.waitForFunction(
        async () => Boolean(await document.querySelector('ion-menu')?.isOpen()),
        null,
        { polling: 50 },
      );
      return;
    case 'host':
    case 'dashboard-again':
      // Back on the host, which stayed mounted under the pushed screen.
      await page.waitForFunction(
        () =>
          !document.querySelector('.nav-leaving, .nav-entering') &&
          document.querySelectorAll('.nav-page').length === 1,
        null,
        { polling: 'raf' },
      );
      return;
    default:
      await waitForScreen(page, screen, { since });
  }
}

/** Taps and waits for the screen; the interaction's latency from its Event Timing entries. */
async function timedTap(page, target, screen) {
  const before = await page.evaluate(() => window.__bench.events.length);
  const since = await now(page);
  await target().tap();
  await waitFor(page, screen, since);
  // Entries reach the observer a frame or two after the paint they end with.
  await page.waitForTimeout(100);
  const entries = await page.evaluate((from) => window.__bench.events.slice(from), before);
  if (entries.length === 0) return { ms: THRESHOLD_MS, interactions: 0 };
  const byId = new Map();
  for (const entry of entries)
    byId.set(entry.interactionId, Math.max(byId.get(entry.interactionId) ?? 0, entry.duration));
  return { ms: Math.max(...byId.values()), interactions: byId.size };
}

async function once(browser, origin, credentials) {
  const run = await newRun(browser, { baseURL: origin });
  try {
    const { page } = run;
    await signIn(page, credentials);
    await setCpu(run.cdp, 4);
    const results = new Map();
    for (const [label, target, screen] of tour(page)) {
      let ms;
      try {
        ({ ms } = await timedTap(page, target, screen));
      } catch (error) {
        await page.screenshot({ path: path.join(RESULTS, 'interactions-failed.png') }).catch(() => undefined);
        throw new Error(
          `${label}: ${error.message.split('\n')[0]} (screenshot: bench/results/interactions-failed.png)`,
        );
      }
      // A tap done more than once in a tour counts with its slowest.
      results.set(label, Math.max(results.get(label) ?? 0, ms));
    }
    if (run.pageErrors.length) throw run.pageErrors[0];
    return Object.fromEntries(results);
  } finally {
    await run.close();
  }
}

export async function measureInteractions(ctx) {
  const runs = await ctx.repeat('taps', () => once(ctx.browser, ctx.origin, ctx.credentials));
  const labels = Object.keys(runs[0]);
  // The median tap of each run: half the taps of a tour are at most this long.
  const medianTap = runs.map((run) => median(labels.map((label) => run[label])));
  return [
    ...labels.map((label) => ({
      group: 'interactions',
      key: `interactions.${label}`,
      label: `tap at 4x: ${label}`,
      unit: 'ms',
      values: runs.map((run) => run[label]),
      budget: { max: 200 },
    })),
    {
      group: 'interactions',
      key: 'interactions.median',
      label: `tap at 4x: the median of the ${labels.length} taps of a tour`,
      unit: 'ms',
      values: medianTap,
      budget: { max: 120 },
    },
  ];
}

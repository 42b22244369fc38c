// A period change at 1x CPU: from the tap on a period to the frame painted after the page
// shows the new period's figures, less the server time of the slowest request the tap sent
// (its Server-Timing "app;dur"). The requests of a change go out side by side, so the rest
// is the app's own time: sending, waiting for the slowest answer's bytes, and painting once.
// Measured on the dashboard and on the sales page (a month of the demo company's rows).
import { newRun } from '../lib/browser.mjs';
import { bottomBarItem, signIn, waitForScreen } from '../lib/app.mjs';
import { median } from '../lib/stats.mjs';

/** The chips tapped in turn (each a new period). */
const CHOICES = ['Last month', 'This week', 'Yesterday', 'This month'];

const durationOf = (header) => {
  const match = /(?:^|,)\s*app;dur=([\d.]+)/.exec(header ?? '');
  return match ? Number(match[1]) : null;
};

/** One tap on a period chip: the time to the new figures' paint and the slowest request. */
async function changeOnce(page, root, chip) {
  const exchanges = [];
  const onResponse = (response) => {
    if (response.request().resourceType() !== 'fetch') return;
    exchanges.push({
      path: new URL(response.url()).pathname,
      dur: durationOf(response.headers()['server-timing']),
    });
  };
  // Painted: the age line has left the old period's text and names a fresh answer.
  const before = await page.locator(`${root} [data-testid="data-age"]`).textContent();
  await page.evaluate(
    ({ root: scope, before: old }) => {
      const marks = { tapAt: null, paintedAt: null };
      window.__bench.marks.period = marks;
      addEventListener('pointerdown', (event) => (marks.tapAt ??= event.timeStamp), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        const text = document.querySelector(`${scope} [data-testid="data-age"]`)?.textContent ?? '';
        if (marks.tapAt === null || text === old || !text.includes(' · Updated')) return;
        observer.disconnect();
        requestAnimationFrame(() => requestAnimationFrame((time) => (marks.paintedAt = time)));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    },
    { root, before },
  );
  page.on('response', onResponse);
  await page.locator(root).getByRole('group', { name: 'Period' }).getByRole('button', { name: chip }).tap();
  await page.waitForFunction(() => window.__bench.marks.period.paintedAt !== null, null, {
    timeout: 30_000,
    polling: 50,
  });
  // The answers' last bytes may come a little after the paint's frame: let the events land.
  await page.waitForTimeout(100);
  page.off('response', onResponse);
  const marks = await page.evaluate(() => window.__bench.marks.period);
  const timed = exchanges.filter((exchange) => exchange.path.startsWith('/api/'));
  if (timed.length === 0) throw new Error(`${chip}: no request was sent`);
  if (timed.some((exchange) => exchange.dur === null))
    throw new Error(`No server timing on: ${timed.map((exchange) => exchange.path).join(', ')}`);
  const slowest = Math.max(...timed.map((exchange) => exchange.dur));
  const total = marks.paintedAt - marks.tapAt;
  return { over: total - slowest, total, slowest, requests: timed.length };
}

async function once(browser, origin, credentials) {
  const run = await newRun(browser, { baseURL: origin });
  try {
    const { page } = run;
    await signIn(page, credentials);
    const dashboard = [];
    for (const chip of CHOICES) dashboard.push(await changeOnce(page, '.dashboard-view', chip));
    await bottomBarItem(page, 'Sales').tap();
    await waitForScreen(page, 'sales', { reload: false });
    const sales = [];
    for (const chip of CHOICES) sales.push(await changeOnce(page, '.sales-view', chip));
    if (run.pageErrors.length) throw run.pageErrors[0];
    return { dashboard, sales };
  } finally {
    await run.close();
  }
}

export async function measurePeriodChange(ctx) {
  const runs = await ctx.repeat('period change', () => once(ctx.browser, ctx.origin, ctx.credentials));
  const figure = (page, label) => {
    const changes = runs.flatMap((run) => run[page]);
    return {
      group: 'period-change',
      key: `period-change.${page}`,
      label,
      unit: 'ms',
      values: changes.map((change) => change.over),
      budget: { max: 100 },
      reference: {
        label: 'tap to painted, whole',
        unit: 'ms',
        values: changes.map((change) => change.total),
      },
      detail: `slowest request's server time: median ${median(changes.map((change) => change.slowest)).toFixed(1)} ms; requests per change: ${[...new Set(changes.map((change) => change.requests))].join(', ')}`,
    };
  };
  return [
    figure('dashboard', 'dashboard: period tap to figures painted, beyond the slowest request, 1x'),
    figure('sales', 'sales page: period tap to report painted, beyond the slowest request, 1x'),
  ];
}

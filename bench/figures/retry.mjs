// The automatic retry on the dashboard, at 4x CPU. Signed in with the figures shown, the page
// first sits idle for a while with no failure shown: the main thread's work then is what the
// retry machinery costs when there is nothing to retry (its timers run only while a failure
// shows). Then the connection goes (the browser context offline), a period chip is tapped and
// its read fails: the failure panel shows. The connection comes back (the `online` event): the
// figures are read again by themselves and drawn. The figure is the app's own time from the
// connection's return to the figures painted, less the time a request was in flight, and the
// main thread's task time meanwhile is given beside it.
import { metrics, newRun } from '../lib/browser.mjs';
import { signIn } from '../lib/app.mjs';
import { median } from '../lib/stats.mjs';

const CPU = 4;
const IDLE_MS = 5_000;
const DASHBOARD = '.dashboard-view';
/** Read with the connection gone: another period than the one shown. */
const CHIP = 'Last month';

/** In the page: the `online` event's time, and the paint of the frame after the figures are back. */
function watchRecovery(scope) {
  const marks = { onlineAt: null, paintedAt: null };
  window.__bench.marks.retry = marks;
  addEventListener('online', (event) => (marks.onlineAt ??= event.timeStamp), { capture: true, once: true });
  const back = () => {
    const root = document.querySelector(scope);
    if (!root || root.querySelector('[data-testid="load-failure"], .finance-card-shimmer')) return false;
    const age = root.querySelector('[data-testid="data-age"]')?.textContent ?? '';
    return root.querySelectorAll('.finance-card-amount').length === 5 && age.includes(' · Updated');
  };
  const observer = new MutationObserver(() => {
    if (marks.onlineAt === null || !back()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.paintedAt = performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Milliseconds within [from, to] during which at least one of the spans was open. */
function inFlight(spans, from, to) {
  const clipped = spans
    .map(([start, end]) => [Math.max(start, from), Math.min(end, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let total = 0;
  let open = null;
  for (const [start, end] of clipped) {
    if (open && start <= open[1]) open[1] = Math.max(open[1], end);
    else {
      if (open) total += open[1] - open[0];
      open = [start, end];
    }
  }
  if (open) total += open[1] - open[0];
  return total;
}

const taskMs = async (cdp) => (await metrics(cdp)).TaskDuration * 1000;

async function once(browser, origin, credentials) {
  const run = await newRun(browser, { baseURL: origin, cpu: CPU });
  try {
    const { page, context, cdp } = run;
    await signIn(page, credentials);
    // Let the sign-in's own late work (pictures, idle-time preloads) end before the idle window.
    await page.waitForTimeout(2_000);
    const idleFrom = await taskMs(cdp);
    await page.waitForTimeout(IDLE_MS);
    const idle = (await taskMs(cdp)) - idleFrom;

    await context.setOffline(true);
    await page
      .locator(DASHBOARD)
      .getByRole('group', { name: 'Period' })
      .getByRole('button', { name: CHIP })
      .tap();
    await page.locator(`${DASHBOARD} [data-testid="load-failure"]`).waitFor({ timeout: 30_000 });
    await page.evaluate(watchRecovery, DASHBOARD);
    const busyFrom = await taskMs(cdp);
    await context.setOffline(false);
    await page.waitForFunction(() => window.__bench.marks.retry.paintedAt !== null, null, {
      timeout: 30_000,
      polling: 50,
    });
    const busy = (await taskMs(cdp)) - busyFrom;
    const marks = await page.evaluate(() => window.__bench.marks.retry);
    const requests = await page.evaluate(
      (since) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'fetch' && entry.startTime >= since)
          .map((entry) => ({
            path: new URL(entry.name).pathname,
            start: entry.startTime,
            end: entry.responseEnd,
          })),
      marks.onlineAt,
    );
    const api = requests.filter((request) => request.path.startsWith('/api/'));
    if (api.length === 0) throw new Error('No read went out after the connection came back');
    if (run.pageErrors.length) throw run.pageErrors[0];
    const total = marks.paintedAt - marks.onlineAt;
    const waiting = inFlight(
      requests.map((request) => [request.start, request.end]),
      marks.onlineAt,
      marks.paintedAt,
    );
    return {
      own: total - waiting,
      total,
      busy,
      idle,
      firstRequest: Math.min(...api.map((request) => request.start)) - marks.onlineAt,
      requests: api.length,
    };
  } finally {
    await run.close();
  }
}

export async function measureRetry(ctx) {
  const runs = await ctx.repeat('automatic retry', () => once(ctx.browser, ctx.origin, ctx.credentials));
  const med = (key) => median(runs.map((run) => run[key])).toFixed(0);
  return [
    {
      group: 'retry',
      key: 'retry.own-time',
      label: "connection back to the dashboard's figures painted: the app's own time, 4x",
      unit: 'ms',
      values: runs.map((run) => run.own),
      budget: { max: 150 },
      reference: { label: 'connection back to painted', unit: 'ms', values: runs.map((run) => run.total) },
      detail:
        `first read sent ${med('firstRequest')} ms after the online event; ${runs[0].requests} reads; ` +
        `main-thread task time from the online event to the paint: median ${med('busy')} ms`,
    },
    {
      group: 'retry',
      key: 'retry.idle-work',
      label: `main-thread task time over ${IDLE_MS / 1000} s idle on the dashboard, no failure shown, 4x`,
      unit: 'ms',
      values: runs.map((run) => run.idle),
      budget: { max: 50 },
    },
  ];
}

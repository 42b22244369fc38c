// Login tap to the five dashboard figures painted, against the demo server on loopback,
// compared with the server's own time for the requests on that path (its Server-Timing
// "app;dur" of the reachability probe, the login, the dashboard, filter and accounts
// exchanges), measured in the same run. Both clocks start at the tap: the figure is
// (painted - tap) / sum of server durations.
import { newRun } from '../lib/browser.mjs';
import { fillLogin, loginButton, openLogin } from '../lib/app.mjs';
import { median } from '../lib/stats.mjs';

/** In the page: the time of the tap, and of the frame painted after the last two figures arrived. */
function watchDashboard() {
  const marks = { tapAt: null, figuresAt: null, paintedAt: null };
  window.__bench.marks.login = marks;
  addEventListener('pointerdown', (event) => (marks.tapAt ??= event.timeStamp), { capture: true });
  const ready = () => {
    const amounts = [...document.querySelectorAll('.dashboard-view .finance-card-amount')];
    if (amounts.length !== 5 || document.querySelector('.finance-card-shimmer')) return false;
    // The two totals come last, from the accounts exchange.
    return (
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.endsWith('/api/accounts/get') && entry.responseEnd > marks.tapAt) &&
      amounts.slice(3).every((amount) => amount.textContent.trim() !== '0')
    );
  };
  const observer = new MutationObserver(() => {
    if (marks.tapAt === null || marks.figuresAt !== null || !ready()) return;
    marks.figuresAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (marks.paintedAt = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

const durationOf = (header) => {
  const match = /(?:^|,)\s*app;dur=([\d.]+)/.exec(header ?? '');
  return match ? Number(match[1]) : null;
};

/**
 * Where the time between tap and paint goes: the app's own time before, between and after
 * the requests ("+N"), and each request from its start to its last byte.
 */
function phasesOf(marks, timeline) {
  const phases = [];
  let at = marks.tapAt;
  for (const request of timeline) {
    phases.push({ name: '+', ms: request.start - at });
    phases.push({ name: request.path, ms: request.end - request.start });
    at = request.end;
  }
  phases.push({ name: '+', ms: marks.paintedAt - at });
  return phases;
}

async function once(browser, origin, credentials) {
  const run = await newRun(browser, { baseURL: origin });
  try {
    const { page } = run;
    await openLogin(page);
    await fillLogin(page, credentials);
    await page.evaluate(watchDashboard);
    const exchanges = [];
    let tapped = false;
    page.on('response', (response) => {
      const request = response.request();
      if (!tapped || request.resourceType() !== 'fetch') return;
      const dur = durationOf(response.headers()['server-timing']);
      exchanges.push({ path: `${request.method()} ${new URL(response.url()).pathname}`, dur });
    });
    tapped = true;
    await loginButton(page).tap();
    await page.waitForFunction(() => window.__bench.marks.login.paintedAt !== null, null, {
      timeout: 30_000,
      polling: 50,
    });
    const marks = await page.evaluate(() => window.__bench.marks.login);
    const timeline = await page.evaluate(
      (tapAt) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'fetch' && entry.startTime >= tapAt)
          .map((entry) => ({
            path: new URL(entry.name).pathname,
            start: entry.startTime,
            end: entry.responseEnd,
          })),
      marks.tapAt,
    );
    const missing = exchanges.filter((exchange) => exchange.dur === null).map((exchange) => exchange.path);
    if (missing.length) throw new Error(`No server timing on: ${missing.join(', ')}`);
    const server = exchanges.reduce((sum, exchange) => sum + exchange.dur, 0);
    const client = marks.paintedAt - marks.tapAt;
    if (run.pageErrors.length) throw run.pageErrors[0];
    return { ratio: client / server, client, server, exchanges, phases: phasesOf(marks, timeline) };
  } finally {
    await run.close();
  }
}

export async function measureLogin(ctx) {
  const runs = await ctx.repeat('login', () => once(ctx.browser, ctx.origin, ctx.credentials));
  const paths = runs[0].exchanges.map((exchange) => exchange.path);
  const perPath = paths
    .map(
      (path, index) => `${path} ${median(runs.map((run) => run.exchanges[index]?.dur ?? NaN)).toFixed(1)} ms`,
    )
    .join(', ');
  return [
    {
      group: 'login',
      key: 'login.tap-to-figures',
      label: 'login tap to five dashboard figures painted / server time',
      unit: 'ratio',
      values: runs.map((run) => run.ratio),
      budget: { max: 1.1 },
      reference: {
        label: 'server time of the requests on the path (sum of Server-Timing)',
        unit: 'ms',
        values: runs.map((run) => run.server),
      },
      detail:
        `tap to painted: median ${median(runs.map((run) => run.client)).toFixed(0)} ms; server, per request (median): ${perPath}\n` +
        `    timeline (median ms; "+" is the app's own time, paths are request to last byte): ${timelineText(runs)}`,
    },
  ];
}

function timelineText(runs) {
  const length = Math.min(...runs.map((run) => run.phases.length));
  return Array.from({ length }, (_, index) => {
    const { name } = runs[0].phases[index];
    const ms = median(runs.map((run) => run.phases[index].ms)).toFixed(0);
    return name === '+' ? `+${ms}` : `${name} ${ms}`;
  }).join(' → ');
}

// Login tap to the five dashboard figures painted, against the demo server on loopback. The
// figure is the app's own time on that path: tap to painted, less the time at least one
// request was in flight (the reachability probe, the login, then the dashboard's exchanges).
// The exchanges after the login answer must overlap: one that starts only after another
// of them has answered is counted. The server's own time (Server-Timing "app;dur") and the
// ratio of tap-to-painted over its sum are given beside it.
import { newRun } from '../lib/browser.mjs';
import { fillLogin, loginButton, openLogin } from '../lib/app.mjs';
import { median } from '../lib/stats.mjs';
import { profileSelfTimes, startProfile } from '../lib/trace.mjs';

/** In the page: the time of the tap, and of the paint of the frame after the last two figures arrived. */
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
    // Painted: the frame after the figures went in has been drawn. A message posted from that
    // frame's animation callback is handled right after its paint.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks.paintedAt = performance.now());
      channel.port2.postMessage(null);
    });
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

/** Tap to painted, less the time at least one request was in flight. */
function ownTimeOf(marks, timeline) {
  const spans = timeline
    .map((request) => [Math.max(request.start, marks.tapAt), Math.min(request.end, marks.paintedAt)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let inFlight = 0;
  let open = null;
  for (const [start, end] of spans) {
    if (open && start <= open[1]) open[1] = Math.max(open[1], end);
    else {
      if (open) inFlight += open[1] - open[0];
      open = [start, end];
    }
  }
  if (open) inFlight += open[1] - open[0];
  return marks.paintedAt - marks.tapAt - inFlight;
}

/** The exchanges after the login answer that started only once another of them had answered. */
function waitedOf(timeline) {
  const login = timeline.find((request) => request.path.endsWith('/login'));
  if (!login) throw new Error('No login request on the path');
  const after = timeline.filter((request) => request.start >= login.end);
  if (after.length === 0) throw new Error('No request after the login answer');
  const firstAnswer = Math.min(...after.map((request) => request.end));
  return after.filter((request) => request.start >= firstAnswer).map((request) => request.path);
}

async function once(browser, origin, credentials, cpu) {
  const run = await newRun(browser, { baseURL: origin, cpu });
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
    // `--trace`: a CPU profile of the 4x path, to see which functions its own time goes to.
    const profiler = process.env.BENCH_TRACE === '1' && cpu > 1 ? await startProfile(run.cdp, page) : null;
    await loginButton(page).tap();
    await page.waitForFunction(() => window.__bench.marks.login.paintedAt !== null, null, {
      timeout: 30_000,
      polling: 50,
    });
    const profile = await profiler?.stop();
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
    // The app's own time: from the tap to the paint, while no request was in flight.
    const own = (ms) =>
      ms >= marks.tapAt &&
      ms <= marks.paintedAt &&
      !timeline.some((request) => ms >= request.start && ms <= request.end);
    const missing = exchanges.filter((exchange) => exchange.dur === null).map((exchange) => exchange.path);
    if (missing.length) throw new Error(`No server timing on: ${missing.join(', ')}`);
    const server = exchanges.reduce((sum, exchange) => sum + exchange.dur, 0);
    const client = marks.paintedAt - marks.tapAt;
    if (run.pageErrors.length) throw run.pageErrors[0];
    return {
      ratio: client / server,
      client,
      server,
      exchanges,
      own: ownTimeOf(marks, timeline),
      waited: waitedOf(timeline),
      phases: phasesOf(marks, timeline),
      profile: profile ? profileSelfTimes(profile, own) : null,
    };
  } finally {
    await run.close();
  }
}

export async function measureLogin(ctx) {
  const runs = await ctx.repeat('login', () => once(ctx.browser, ctx.origin, ctx.credentials, 1));
  const slow = await ctx.repeat('login at 4x', () => once(ctx.browser, ctx.origin, ctx.credentials, 4));
  const waited = [...new Set(runs.flatMap((run) => run.waited))];
  // At 4x the loopback server answers an exchange before the slowed page has sent the next:
  // the order there says how busy the page is, which the 4x own time counts already.
  const waitedSlow = [...new Set(slow.flatMap((run) => run.waited))];
  if (slow[0].profile) {
    ctx.progress(`  4x, the app's own time per function (traced runs, mean):\n${profileText(slow)}\n`);
    // Native calls (fetch, setAttribute…) and the engine's own work have no script file.
    const file = (name) =>
      name
        .split(' ')
        .at(-1)
        .replace(/:\d+:\d+$/, '') || '(no script file)';
    ctx.progress(`  4x, the app's own time per file (traced runs, mean):\n${profileText(slow, 15, file)}\n`);
  }
  return [
    {
      group: 'login',
      key: 'login.own-time',
      label: "login tap to five figures painted: the app's own time (no request in flight)",
      unit: 'ms',
      values: runs.map((run) => run.own),
      budget: { max: 60 },
      reference: { label: 'tap to painted', unit: 'ms', values: runs.map((run) => run.client) },
      detail: detailOf(runs),
    },
    {
      group: 'login',
      key: 'login.own-time-4x',
      label: "the same at 4x CPU: the app's own time (no request in flight)",
      unit: 'ms',
      values: slow.map((run) => run.own),
      budget: { max: 150 },
      reference: { label: 'tap to painted', unit: 'ms', values: slow.map((run) => run.client) },
      detail: detailOf(slow),
    },
    {
      group: 'login',
      key: 'login.waited',
      label: 'exchanges after the login answer that waited for another to answer',
      unit: 'count',
      values: runs.map((run) => run.waited.length),
      budget: { max: 0 },
      detail:
        (waited.length
          ? `waited: ${waited.join(', ')}`
          : 'every exchange after the login answer starts before the first of them answers') +
        `; at 4x (info): ${waitedSlow.length ? waitedSlow.join(', ') : 'none waited'}`,
    },
    {
      group: 'login',
      key: 'login.tap-to-figures',
      label: 'login tap to five dashboard figures painted / server time (sum)',
      unit: 'ratio',
      values: runs.map((run) => run.ratio),
      reference: {
        label: 'server time of the requests on the path (sum of Server-Timing)',
        unit: 'ms',
        values: runs.map((run) => run.server),
      },
    },
  ];
}

function detailOf(runs) {
  const paths = runs[0].exchanges.map((exchange) => exchange.path);
  const perPath = paths
    .map(
      (path, index) => `${path} ${median(runs.map((run) => run.exchanges[index]?.dur ?? NaN)).toFixed(1)} ms`,
    )
    .join(', ');
  return (
    `tap to painted: median ${median(runs.map((run) => run.client)).toFixed(0)} ms; server, per request (median): ${perPath}\n` +
    `    timeline (median ms; "+" is the app's own time, paths are request to last byte): ${timelineText(runs)}`
  );
}

function timelineText(runs) {
  const length = Math.min(...runs.map((run) => run.phases.length));
  return Array.from({ length }, (_, index) => {
    const { name } = runs[0].phases[index];
    const ms = median(runs.map((run) => run.phases[index].ms)).toFixed(0);
    return name === '+' ? `+${ms}` : `${name} ${ms}`;
  }).join(' → ');
}

/** The functions (or files) with the most self time in the traced runs (`--trace`), mean per run. */
function profileText(runs, count = 30, key = (name) => name) {
  const totals = new Map();
  for (const run of runs)
    for (const { name, ms } of run.profile) totals.set(key(name), (totals.get(key(name)) ?? 0) + ms);
  return [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, ms]) => `    ${(ms / runs.length).toFixed(1).padStart(6)} ms  ${name}`)
    .join('\n');
}

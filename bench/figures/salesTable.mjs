// The sales table with 20,000 rows (and 1,000 as the reference of the ratio), on the sales
// page of the production app reached by signing in and tapping "Sales". The rows come from
// the rows front (lib/servers.mjs): the first N rows of the demo server's "large" data.
//
// - first paint after the data, 4x CPU: from the state change to the second animation
//   frame after the first table row is in the DOM. The state change is the app's
//   "sales:data" performance mark when the build has one (set when the view model stores
//   the report); without it, the last byte of the sales answer, which also counts the
//   parsing of the answer.
// - scroll fling over the table: 60 wheel events of 400 px, 30 ms apart; frame times from a
//   requestAnimationFrame loop, long frames from the long-animation-frame observer; at 1x and 4x.
// - DOM nodes with 20,000 rows: CDP Performance.getMetrics "Nodes" after a forced GC.
// (The first-row probe comes from the sales page's own stand-alone bench, which this
// replaces; bench/sales-table/ keeps its page that shows the sales screens on their own.)
import { collectGarbage, metrics, newRun, setCpu, sleep } from '../lib/browser.mjs';
import { bottomBarItem, signIn, waitForScreen } from '../lib/app.mjs';
import { median, quantile } from '../lib/stats.mjs';
import { selfTimesText, startTrace } from '../lib/trace.mjs';

const ROWS = 20_000;
const REFERENCE_ROWS = 1_000;
const WHEEL_STEPS = 60;
const WHEEL_PX = 400;
const WHEEL_GAP_MS = 30;
export const STATE_MARK = 'sales:data';

/** In the page: when the first table row enters the DOM, and the second frame after it. */
function watchFirstRow() {
  const marks = { rowAt: null, paintedAt: null };
  window.__bench.marks.sales = marks;
  const observer = new MutationObserver(() => {
    if (marks.rowAt !== null || !document.querySelector('.sales-table-row')) return;
    marks.rowAt = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => (marks.paintedAt = performance.now())));
  });
  observer.observe(document, { childList: true, subtree: true });
}

async function openSales(page, cdp, cpu) {
  await page.evaluate(watchFirstRow);
  await setCpu(cdp, cpu);
  await bottomBarItem(page, 'Sales').tap();
  await page.waitForFunction(() => window.__bench.marks.sales.paintedAt !== null, null, {
    timeout: 120_000,
    polling: 100,
  });
  await waitForScreen(page, 'sales', { reload: false });
  return page.evaluate((markName) => {
    const { rowAt, paintedAt } = window.__bench.marks.sales;
    const answer = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.endsWith('/api/dashboard/sale'))
      .at(-1);
    const mark = performance.getEntriesByName(markName, 'mark').at(-1);
    // The table counts its header and total line too.
    const rows = Number(document.querySelector('.sales-table')?.getAttribute('aria-rowcount') ?? NaN) - 2;
    return {
      rows,
      bytes: answer?.encodedBodySize ?? NaN,
      dataAt: answer?.responseEnd ?? NaN,
      markAt: mark?.startTime ?? null,
      rowAt,
      paintedAt,
    };
  }, STATE_MARK);
}

/** One fling over the table body; frame times and long animation frames during it. */
async function fling(page, cdp, cpu) {
  await setCpu(cdp, cpu);
  const body = page.locator('.sales-table-body');
  await body.evaluate((element) => (element.scrollTop = 0));
  await sleep(300);
  const box = await body.boundingBox();
  if (!box) throw new Error('The sales table body is not on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const trace = process.env.BENCH_TRACE === '1' && cpu > 1 ? await startTrace(cdp) : null;
  const from = await page.evaluate(() => {
    const frames = [];
    window.__bench.marks.frames = frames;
    const tick = (time) => {
      frames.push(time);
      if (window.__bench.marks.frames === frames) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    return performance.now();
  });
  // Sent on a fixed schedule, without waiting for the page to take each one: a page that
  // lags gets them queued (and coalesced), as a busy phone does.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const started = Date.now();
  const sent = [];
  for (let step = 0; step < WHEEL_STEPS; step += 1) {
    const due = started + step * WHEEL_GAP_MS;
    if (due > Date.now()) await sleep(due - Date.now());
    sent.push(
      cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY: WHEEL_PX }),
    );
  }
  await Promise.all(sent);
  const wheelSpanMs = Date.now() - started;
  await sleep(300);
  const traced = trace ? await trace.stop() : null;
  const seen = await page.evaluate((since) => {
    const frames = window.__bench.marks.frames;
    window.__bench.marks.frames = null;
    return {
      frames,
      longFrames: window.__bench.loaf.filter((entry) => entry.start >= since),
      scrollTop: document.querySelector('.sales-table-body')?.scrollTop ?? 0,
    };
  }, from);
  const durations = seen.frames.slice(1).map((time, index) => time - seen.frames[index]);
  await setCpu(cdp, 1);
  return {
    p95: quantile(durations, 0.95),
    max: Math.max(...durations),
    frames: durations.length,
    longFrames: seen.longFrames.length,
    // Where the long frames' time goes (sums over the fling).
    longScriptMs: seen.longFrames.reduce((sum, frame) => sum + frame.scriptMs, 0),
    longStyleLayoutMs: seen.longFrames.reduce((sum, frame) => sum + frame.styleLayoutMs, 0),
    longTotalMs: seen.longFrames.reduce((sum, frame) => sum + frame.duration, 0),
    longScripts: seen.longFrames.flatMap((frame) => frame.scripts).slice(0, 6),
    scrolled: seen.scrollTop,
    wheelSpanMs,
    traced,
  };
}

async function once(ctx, rows) {
  await ctx.setSalesRows(rows);
  const run = await newRun(ctx.browser, { baseURL: ctx.rowsOrigin });
  try {
    const { page, cdp } = run;
    await signIn(page, ctx.credentials);
    const load = await openSales(page, cdp, 4);
    await setCpu(cdp, 1);
    if (load.rows !== rows) throw new Error(`The table shows ${load.rows} rows, ${rows} were sent`);
    const stateAt = load.markAt ?? load.dataAt;
    const result = {
      firstPaint: load.paintedAt - stateAt,
      dataToPaint: load.paintedAt - load.dataAt,
      dataToRow: load.rowAt - load.dataAt,
      markAvailable: load.markAt !== null,
      kB: load.bytes / 1000,
    };
    if (rows === ROWS) {
      await collectGarbage(cdp);
      result.nodes = (await metrics(cdp)).Nodes;
      result.fling1 = await fling(page, cdp, 1);
      result.fling4 = await fling(page, cdp, 4);
    }
    if (run.pageErrors.length) throw run.pageErrors[0];
    return result;
  } finally {
    await run.close();
  }
}

export async function measureSalesTable(ctx) {
  const runs = await ctx.repeat(`sales ${REFERENCE_ROWS} and ${ROWS} rows`, async () => {
    const reference = await once(ctx, REFERENCE_ROWS);
    const large = await once(ctx, ROWS);
    return {
      ratio: large.firstPaint / reference.firstPaint,
      paint20k: large.firstPaint,
      paint1k: reference.firstPaint,
      large,
      reference,
    };
  });
  const large = runs.map((run) => run.large);
  const reference = runs.map((run) => run.reference);
  const marked = large.every((run) => run.markAvailable);
  const since = marked
    ? `the "${STATE_MARK}" mark (view model stored the report)`
    : 'the last byte of the answer (no "sales:data" mark in the build: parsing included)';
  const ms = (values) => `${median(values).toFixed(0)} ms`;
  const flingFigures = (key, cpu, p95Budget, longBudget) => [
    {
      group: 'sales-table',
      key: `scroll.${cpu}x.p95`,
      label: `scroll fling over 20,000 rows, ${cpu}x: p95 frame`,
      unit: 'ms',
      values: large.map((run) => run[key].p95),
      budget: { max: p95Budget },
      detail: `frames per fling ${median(large.map((run) => run[key].frames)).toFixed(0)}, longest frame median ${ms(large.map((run) => run[key].max))}, scrolled ${median(large.map((run) => run[key].scrolled)).toFixed(0)} px in ${ms(large.map((run) => run[key].wheelSpanMs))}`,
    },
    {
      group: 'sales-table',
      key: `scroll.${cpu}x.long-frames`,
      label: `scroll fling over 20,000 rows, ${cpu}x: long animation frames`,
      unit: 'count',
      values: large.map((run) => run[key].longFrames),
      budget: { max: longBudget },
      detail:
        `long frames' time (median per fling): ${ms(large.map((run) => run[key].longTotalMs))} in all, scripts ${ms(large.map((run) => run[key].longScriptMs))}, style and layout ${ms(large.map((run) => run[key].longStyleLayoutMs))}` +
        large
          .filter((run) => run[key].traced)
          .map(
            (run, index) =>
              `\n    trace ${index + 1}, main thread self time: ${selfTimesText(run[key].traced)}`,
          )
          .join(''),
    },
  ];
  return [
    {
      group: 'sales-table',
      key: 'sales-table.first-paint-20k',
      label: 'sales table, 20,000 rows: first paint after the data, 4x',
      unit: 'ms',
      values: large.map((run) => run.firstPaint),
      budget: { max: 300 },
      detail:
        `measured from ${since}; answer ${median(large.map((run) => run.kB)).toFixed(0)} kB; ` +
        `last byte → first row in the DOM ${ms(large.map((run) => run.dataToRow))}, → painted ${ms(large.map((run) => run.dataToPaint))}`,
    },
    {
      group: 'sales-table',
      key: 'sales-table.ratio',
      label: 'sales table: first paint, 20,000 rows / 1,000 rows',
      unit: 'ratio',
      values: runs.map((run) => run.ratio),
      budget: { max: 1.3 },
      reference: {
        label: 'first paint with 1,000 rows, 4x',
        unit: 'ms',
        values: reference.map((run) => run.firstPaint),
      },
      detail: `1,000 rows: last byte → first row in the DOM ${ms(reference.map((run) => run.dataToRow))}, → painted ${ms(reference.map((run) => run.dataToPaint))}`,
    },
    ...flingFigures('fling1', 1, 17, 0),
    ...flingFigures('fling4', 4, 33.4, 5),
    {
      group: 'sales-table',
      key: 'dom-nodes.20k',
      label: 'DOM nodes with 20,000 rows loaded',
      unit: 'count',
      values: large.map((run) => run.nodes),
      budget: { max: 1500 },
    },
  ];
}

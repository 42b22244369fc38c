// Heap after 200 cycles through the four pages and back (Accounts, Sales, Stock, Dashboard
// by the bottom bar, each waiting for its data), against the heap after the first cycle;
// both after a forced garbage collection (CDP HeapProfiler.collectGarbage, then
// Performance.getMetrics JSHeapUsedSize). No observers are installed in this run, so the
// bench itself keeps nothing per cycle.
// JSHeapUsedSize also holds V8's compiled code, which grows while the same screens are
// run again and again (tier-up), and is no leak; a heap snapshot after the first and the
// last cycle gives the page's own objects apart, as the second figure: the one the budget
// (≤ 1.05 ×) is on.
import { collectGarbage, heapSnapshotTotals, metrics, newRun, objectBytes } from '../lib/browser.mjs';
import { bottomBarItem, PAGES, signIn, waitForScreen } from '../lib/app.mjs';
import { median } from '../lib/stats.mjs';

const CYCLES = 200;
const SAMPLE_EVERY = 50;
const ROUND = [...PAGES.slice(1), PAGES[0]];

async function sample(cdp) {
  await collectGarbage(cdp);
  const m = await metrics(cdp);
  return { heap: m.JSHeapUsedSize, nodes: m.Nodes, listeners: m.JSEventListeners };
}

async function once(browser, origin, credentials, progress) {
  const run = await newRun(browser, { baseURL: origin, probes: false });
  try {
    const { page, cdp } = run;
    await signIn(page, credentials);
    const samples = [];
    let firstTotals = null;
    const started = Date.now();
    for (let cycle = 1; cycle <= CYCLES; cycle += 1) {
      for (const { name, label } of ROUND) {
        // The entries of earlier loads go, so the wait sees only this one (and nothing piles up).
        await page.evaluate(() => performance.clearResourceTimings());
        await bottomBarItem(page, label).tap();
        await waitForScreen(page, name);
      }
      if (cycle === 1 || cycle % SAMPLE_EVERY === 0) samples.push({ cycle, ...(await sample(cdp)) });
      if (cycle === 1) firstTotals = await heapSnapshotTotals(cdp);
      if (cycle % SAMPLE_EVERY === 0)
        progress(`    cycle ${cycle}/${CYCLES} (${((Date.now() - started) / 1000).toFixed(0)} s)\n`);
    }
    if (run.pageErrors.length) throw run.pageErrors[0];
    const first = samples[0];
    const last = samples.at(-1);
    const lastTotals = await heapSnapshotTotals(cdp);
    return {
      ratio: last.heap / first.heap,
      objectRatio: objectBytes(lastTotals) / objectBytes(firstTotals),
      firstMB: first.heap / 1e6,
      lastMB: last.heap / 1e6,
      codeGrowthMB: ((lastTotals.code ?? 0) - (firstTotals.code ?? 0)) / 1e6,
      objectsMB: objectBytes(firstTotals) / 1e6,
      samples,
    };
  } finally {
    await run.close();
  }
}

export async function measureHeap(ctx) {
  const runs = await ctx.repeat('heap', () => once(ctx.browser, ctx.origin, ctx.credentials, ctx.progress));
  const cycles = runs[0].samples.map((s) => s.cycle);
  const trend = cycles
    .map((cycle, index) => {
      const at = (key) => median(runs.map((run) => run.samples[index][key]));
      return `${cycle}: ${(at('heap') / 1e6).toFixed(2)} MB, ${at('nodes').toFixed(0)} nodes, ${at('listeners').toFixed(0)} listeners`;
    })
    .join('; ');
  return [
    {
      group: 'heap',
      key: 'heap.after-200-cycles',
      label: `heap after ${CYCLES} page cycles / after the first`,
      unit: 'ratio',
      values: runs.map((run) => run.ratio),
      // No budget: this holds compiled code, which grows as the same screens run again (see
      // the next figure, which the budget is on).
      reference: {
        label: 'JS heap after the first cycle',
        unit: 'MB',
        values: runs.map((run) => run.firstMB),
      },
      detail:
        `after GC, by cycle (median): ${trend}\n` +
        `    compiled code grew by ${median(runs.map((run) => run.codeGrowthMB)).toFixed(2)} MB (median; heap snapshots, first to last cycle)`,
    },
    {
      group: 'heap',
      key: 'heap.objects-after-200-cycles',
      label: `page objects after ${CYCLES} cycles / after the first (snapshot, no code)`,
      unit: 'ratio',
      values: runs.map((run) => run.objectRatio),
      budget: { max: 1.05 },
      reference: {
        label: 'page objects after the first cycle',
        unit: 'MB',
        values: runs.map((run) => run.objectsMB),
      },
    },
  ];
}

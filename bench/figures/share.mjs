// Sharing the sales page's 20,000 rows (the rows front's first 20,000 of the "large" data) in
// the production app at 1× CPU, each kind of document in turn: from the tap on the share
// menu's choice to the file handed over (a download in the browser), and the longest
// animation frame meanwhile (the main thread held; the PDF, the workbook and the picture
// are made in workers, the CSV on the page; the picture holds its first 40 rows). Then, in Node at 1×
// (bench/share/measure.ts), each document's making alone, with a PDF of 20,000 Urdu names.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { newRun } from '../lib/browser.mjs';
import { APP_DIR } from '../lib/environment.mjs';
import { bottomBarItem, signIn, waitForScreen } from '../lib/app.mjs';
import { selfTimesText, startTrace } from '../lib/trace.mjs';

const ROWS = 20_000;
const KINDS = [
  ['csv', 'Share as CSV'],
  ['xlsx', 'Share as Excel workbook'],
  ['pdf', 'Share as PDF'],
  ['image', 'Share as image'],
];
/** Budgets: the PDF's 5 s; a workbook or CSV of a month within 2 s and 1 s; the picture within 1.5 s. */
const BUDGET_MS = { csv: 1000, xlsx: 2000, pdf: 5000, image: 1500 };
const HELD_MAX_MS = 100;

async function once(ctx) {
  await ctx.setSalesRows(ROWS);
  const run = await newRun(ctx.browser, { baseURL: ctx.rowsOrigin });
  try {
    const { page } = run;
    await signIn(page, ctx.credentials);
    await bottomBarItem(page, 'Sales').tap();
    await waitForScreen(page, 'sales', { reload: false });
    await page.waitForFunction(
      (rows) =>
        Number(document.querySelector('.sales-table')?.getAttribute('aria-rowcount') ?? 0) - 2 === rows,
      ROWS,
      { timeout: 120_000 },
    );
    const result = {};
    for (const [kind, choice] of KINDS) {
      const shown = page.locator('ion-action-sheet:not(.overlay-hidden)');
      await shown.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Share sales', exact: true }).click();
      const button = shown.getByRole('button', { name: choice });
      await button.waitFor();
      // `--trace`: where the picture's time goes on the main thread.
      const trace =
        process.env.BENCH_TRACE === '1' && kind === 'image'
          ? await startTrace(await page.context().newCDPSession(page))
          : null;
      const since = await page.evaluate(() => performance.now());
      const download = page.waitForEvent('download', { timeout: 60_000 });
      await button.click();
      await download;
      const traced = trace ? await trace.stop() : null;
      const seen = await page.evaluate((from) => {
        const frames = window.__bench.loaf.filter((entry) => entry.start >= from);
        return { now: performance.now(), longest: Math.max(0, ...frames.map((entry) => entry.duration)) };
      }, since);
      result[kind] = { ms: seen.now - since, heldMs: seen.longest, ...(traced ? { traced } : {}) };
    }
    if (run.pageErrors.length) throw run.pageErrors[0];
    return result;
  } finally {
    await run.close();
  }
}

/** Each document made alone in Node, and the PDF of Urdu names (a run per line, the first a warm-up). */
function inNode(runs) {
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      path.join(APP_DIR, 'bench', 'snapshot', 'viteEnv.mjs'),
      path.join(APP_DIR, 'bench', 'share', 'measure.ts'),
      String(ROWS),
      String(runs),
    ],
    { cwd: APP_DIR, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`the share measurement failed: ${result.stderr || result.stdout}`);
  return result.stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line))
    .filter((line) => line.run > 0);
}

export async function measureShare(ctx) {
  const runs = await ctx.repeat(`sharing ${ROWS} sales rows`, () => once(ctx));
  const node = inNode(ctx.runs);
  ctx.progress(
    `  Node: PDF ${(node[0].pdfBytes / 1e6).toFixed(2)} MB, Urdu PDF ${(node[0].urduPdfBytes / 1e6).toFixed(2)} MB, workbook ${(node[0].xlsxBytes / 1e6).toFixed(2)} MB\n`,
  );
  const nodeFigure = (key, label, values, max) => ({
    group: 'share',
    key: `share.node.${key}`,
    label,
    unit: 'ms',
    values,
    ...(max ? { budget: { max } } : {}),
  });
  return [
    nodeFigure(
      'csv',
      'CSV of 20,000 rows alone, Node 1x',
      node.map((line) => line.csvMs),
      HELD_MAX_MS,
    ),
    nodeFigure(
      'xlsx',
      'workbook of 20,000 rows alone (in a worker in the app), Node 1x',
      node.map((line) => line.xlsxMs),
      BUDGET_MS.xlsx,
    ),
    nodeFigure(
      'pdf',
      'PDF of 20,000 rows alone (a worker in the app), Node 1x',
      node.map((line) => line.pdfMs),
      BUDGET_MS.pdf,
    ),
    nodeFigure(
      'urdu-pdf',
      'PDF of 20,000 rows of Urdu names, Node 1x',
      node.map((line) => line.urduPdfMs),
      BUDGET_MS.pdf,
    ),
    ...KINDS.flatMap(([kind]) => [
      {
        group: 'share',
        key: `share.${kind}`,
        label: `${kind} of 20,000 sales rows, tap to file, 1x`,
        unit: 'ms',
        values: runs.map((run) => run[kind].ms),
        budget: { max: BUDGET_MS[kind] },
      },
      {
        group: 'share',
        key: `share.${kind}.held`,
        label: `${kind}: longest frame meanwhile (main thread held)`,
        unit: 'ms',
        values: runs.map((run) => run[kind].heldMs),
        budget: { max: HELD_MAX_MS },
        ...(runs.some((run) => run[kind].traced)
          ? {
              detail: runs
                .filter((run) => run[kind].traced)
                .map(
                  (run, index) =>
                    `trace ${index + 1}, main thread self time: ${selfTimesText(run[kind].traced)}`,
                )
                .join('\n    '),
            }
          : {}),
      },
    ]),
  ];
}

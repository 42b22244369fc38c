// The sales trends: a month of 20,000 sales rows, beside the 20,000 of the month before it,
// grouped into every trend the charts draw (sales per day with the comparison, the
// cash/credit split, the top five items, brands and customers), in a Node child at 1× CPU
// (this file run by itself with tsx); and the gzip size of the charts' chunk in the build.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { APP_DIR, DIST } from '../lib/environment.mjs';
import { readBuild } from './size.mjs';

const ROWS = 20_000;
/** The charts' module, as the build manifest names its chunk. */
const CHARTS_MODULE = 'src/controls/charts/index.ts';
const self = fileURLToPath(import.meta.url);

/** A month of sales as the server sends it, `shift` months after December 2026. */
async function monthOfSales(shift) {
  const { Detail } = await import(pathToFileURL(path.join(APP_DIR, 'src/data/model/SalesModel.ts')).href);
  const year = 2026 + Math.floor((11 + shift) / 12);
  const month = String(((11 + shift) % 12) + 1).padStart(2, '0');
  const days = new Date(Date.UTC(year, Number(month), 0)).getUTCDate();
  const rows = [];
  for (let i = 0; i < ROWS; i += 1) {
    rows.push(
      new Detail({
        invoiceNo: String(11_000 + Math.floor(i / 2)),
        invoiceDate: `${year}-${month}-${String(1 + (i % days)).padStart(2, '0')}T${String(9 + (i % 12)).padStart(2, '0')}:15:00`,
        customerName: i % 4 === 0 ? 'Walk-in Customer' : `Customer ${i % 900}`,
        itemName: `Handset model ${i % 400}`,
        imeiNo: String(356_938_035_643_809 + i * 7),
        amount: 15_000 + ((i * 37) % 90_000) + (i % 2 ? 0.5 : 0),
        saleType: i % 3 === 0 ? 'Credit' : 'Cash',
      }),
    );
  }
  return { period: { from: `${year}-${month}-01`, to: `${year}-${month}-${days}` }, rows };
}

/** In the child: one JSON line per run, the first the warm-up. */
async function measureInChild(runs) {
  const { salesTrends } = await import(
    pathToFileURL(path.join(APP_DIR, 'src/services/trends/salesTrends.ts')).href
  );
  const current = await monthOfSales(0);
  const comparison = await monthOfSales(-1);
  const brands = new Map(Array.from({ length: 400 }, (_, i) => [`Handset model ${i}`, `Brand ${i % 14}`]));
  for (let run = 0; run <= runs; run += 1) {
    const started = performance.now();
    const trends = salesTrends({ period: current.period, rows: current.rows, comparison, brands });
    const ms = performance.now() - started;
    if (trends.daily.days.length !== 31 || trends.topBrands?.entries.length !== 5)
      throw new Error('the grouping gave unexpected trends');
    console.log(JSON.stringify({ run, ms }));
  }
}

/** The charts' chunk in the build at `dist` (the bench build unless told). */
export function chartsChunkFigure(dist = DIST) {
  const figure = {
    group: 'trends',
    key: 'trends.chunk',
    label: "the charts' chunk, JS and CSS (gzip)",
    unit: 'kB',
    budget: { max: 15 },
  };
  if (!existsSync(path.join(dist, '.vite', 'manifest.json')))
    return { ...figure, skipped: true, detail: `no build in ${path.relative(APP_DIR, dist)}` };
  const { byKey, entryKey, closure } = readBuild(dist);
  const chunk = byKey.get(CHARTS_MODULE);
  if (!chunk)
    return {
      ...figure,
      skipped: true,
      detail: `${CHARTS_MODULE} is not in the build: no screen imports controls/charts/LazyCharts yet`,
    };
  const files = [chunk.file, ...(chunk.css ?? [])];
  const bytes = files.reduce(
    (sum, file) => sum + gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length,
    0,
  );
  const inEntry = closure(entryKey).has(CHARTS_MODULE);
  return {
    ...figure,
    values: [bytes / 1000],
    ...(inEntry ? { miss: 'the charts are loaded with the entry' } : {}),
    detail: `${files.join(', ')}; ${inEntry ? 'IN THE ENTRY' : 'not in the entry (loaded when a chart is first shown)'}`,
  };
}

export async function measureTrends(ctx) {
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      path.join(APP_DIR, 'bench', 'snapshot', 'viteEnv.mjs'),
      self,
      String(ctx.runs),
    ],
    {
      cwd: APP_DIR,
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
      env: { ...process.env, TRENDS_CHILD: '1' },
    },
  );
  if (result.status !== 0)
    throw new Error(`the trends measurement failed: ${result.stderr || result.stdout}`);
  const lines = result.stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line));
  const measured = lines.filter((line) => line.run > 0);
  if (measured.length === 0) throw new Error('the trends measurement printed no runs');
  const warmUp = lines.find((line) => line.run === 0);
  return [
    {
      group: 'trends',
      key: 'trends.grouping',
      label: `${ROWS.toLocaleString('en-US')} sales rows (and the month before) into all trends, 1×`,
      unit: 'ms',
      values: measured.map((line) => line.ms),
      budget: { max: 50 },
      detail: `first run in a fresh process (not counted): ${warmUp ? warmUp.ms.toFixed(1) : '?'} ms`,
    },
    chartsChunkFigure(),
  ];
}

if (process.env.TRENDS_CHILD && process.argv[1] && path.resolve(process.argv[1]) === self) {
  await measureInChild(Number(process.argv[2] ?? 5));
}

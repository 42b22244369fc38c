// The list control with a month of 20,000 sales rows (bench/lists/measure.ts in a Node
// child at 1× CPU): a search keystroke (narrowed rows and their exact total), preparing
// an answer's search texts, a sort, and the PDF of all rows in the app's font.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { APP_DIR } from '../lib/environment.mjs';

const ROWS = 20_000;

export async function measureLists(ctx) {
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      path.join(APP_DIR, 'bench', 'snapshot', 'viteEnv.mjs'),
      path.join(APP_DIR, 'bench', 'lists', 'measure.ts'),
      String(ROWS),
      String(ctx.runs),
    ],
    { cwd: APP_DIR, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (result.status !== 0) throw new Error(`the lists measurement failed: ${result.stderr || result.stdout}`);
  const lines = result.stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line));
  // The first run is the warm-up.
  const measured = lines.filter((line) => line.run > 0);
  if (measured.length === 0) throw new Error('the lists measurement printed no runs');
  ctx.progress(`  ${ROWS} rows, PDF ${(measured[0].pdfBytes / 1e6).toFixed(2)} MB\n`);
  const figure = (key, label, values, budget) => ({
    group: 'lists',
    key: `lists.${key}`,
    label,
    unit: 'ms',
    values,
    ...(budget ? { budget } : {}),
  });
  return [
    figure(
      'keystroke-p95',
      'search keystroke over 20,000 rows (rows and total), p95, 1×',
      measured.map((line) => line.keystrokeP95Ms),
      { max: 16 },
    ),
    figure(
      'keystroke-max',
      'search keystroke, slowest',
      measured.map((line) => line.keystrokeMaxMs),
    ),
    figure(
      'index',
      "preparing an answer's search texts (once per answer)",
      measured.map((line) => line.indexMs),
    ),
    figure(
      'sort',
      'sorting by amount',
      measured.map((line) => line.sortMs),
    ),
    figure(
      'pdf',
      'PDF of 20,000 sales rows, 1× (a worker in the app)',
      measured.map((line) => line.pdfMs),
      {
        max: 5000,
      },
    ),
    figure(
      'pdf-slice',
      'PDF: longest step between progress reports',
      measured.map((line) => line.pdfSliceMs),
    ),
  ];
}

// Keeping the month's sales as a sealed snapshot, as the phone does (bench/snapshot/measure.ts
// in a Node child at 1× CPU): main-thread time and longest block of the save, and of the
// load that shows it at the next start.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { APP_DIR } from '../lib/environment.mjs';

const ROWS = 20_000;

export async function measureSnapshot(ctx) {
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--import',
      path.join(APP_DIR, 'bench', 'snapshot', 'viteEnv.mjs'),
      path.join(APP_DIR, 'bench', 'snapshot', 'measure.ts'),
      String(ROWS),
      String(ctx.runs),
    ],
    { cwd: APP_DIR, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
  );
  if (result.status !== 0)
    throw new Error(`the snapshot measurement failed: ${result.stderr || result.stdout}`);
  const lines = result.stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line));
  // The first run is the warm-up.
  const measured = lines.filter((line) => line.run > 0);
  if (measured.length === 0) throw new Error('the snapshot measurement printed no runs');
  const first = measured[0];
  ctx.progress(
    `  ${ROWS} rows: ${(first.jsonBytes / 1e6).toFixed(2)} MB of JSON, ${(first.stored / 1e6).toFixed(2)} MB sealed\n`,
  );
  const figure = (key, label, values, budget) => ({
    group: 'snapshot',
    key: `snapshot.${key}`,
    label,
    unit: 'ms',
    values,
    ...(budget ? { budget } : {}),
  });
  return [
    figure(
      'save-main',
      "saving the month's sales (sealed), main-thread time, 1×",
      measured.map((line) => line.save.mainMs),
      { max: 150 },
    ),
    figure(
      'save-longest',
      'saving: longest main-thread block',
      measured.map((line) => line.save.longestMs),
    ),
    figure(
      'save-wall',
      'saving: whole time (off the main thread included)',
      measured.map((line) => line.save.wallMs),
    ),
    figure(
      'load-main',
      'opening it again, main-thread time, 1×',
      measured.map((line) => line.load.mainMs),
    ),
  ];
}

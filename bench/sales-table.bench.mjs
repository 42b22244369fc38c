// The sales table benchmark (20,000 rows: first paint after the data, scroll fling at 1x and
// 4x, DOM nodes) is part of the bench suite, run against the production app:
// `npm run bench -- --only sales-table`. This entry point stays for those used to it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const run = spawnSync(
  process.execPath,
  [path.join(import.meta.dirname, 'run.mjs'), '--only', 'sales-table', ...process.argv.slice(2)],
  {
    stdio: 'inherit',
  },
);
process.exit(run.status ?? 1);

// Builds the app for the browser tests (against the test server's address), then runs them.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const port = process.env.E2E_PORT ?? '8791';
// The demo server's test routes answer only requests that carry this run's secret.
process.env.DEMO_TEST_SECRET ??= randomBytes(24).toString('hex');
const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!process.env.E2E_SKIP_BUILD) {
  run(
    'npx',
    ['vite', 'build', '--outDir', `e2e/.artifacts/${port}/dist`, '--emptyOutDir', '--logLevel', 'warn'],
    {
      VITE_API_BASE_ADDRESS: `http://127.0.0.1:${port}`,
    },
  );
}
run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]);

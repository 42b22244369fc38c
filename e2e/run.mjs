// Builds the app for the browser tests (against the test server's address), then runs them.
// With no file named, the files are spread over a few shards that run side by side, each
// with its own build, demo server and fault servers on ports of its own (E2E_PORT + 10 × n;
// a shard's fault servers take the next two ports); E2E_SHARDS=1 runs them one after another.
// Each shard's output is written to e2e/.artifacts/shard-N.log and printed when it ends.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const basePort = Number(process.env.E2E_PORT ?? '8791');
// The demo server's test routes answer only requests that carry this run's secret.
process.env.DEMO_TEST_SECRET ??= randomBytes(24).toString('hex');
const files = process.argv.slice(2);

const buildArgs = (port) => [
  'vite',
  'build',
  '--bypass-lock',
  '--outDir',
  `e2e/.artifacts/${port}/dist`,
  '--emptyOutDir',
  '--logLevel',
  'warn',
];
const portEnv = (port) => ({
  ...process.env,
  E2E_PORT: String(port),
  VITE_API_BASE_ADDRESS: `http://127.0.0.1:${port}`,
});
const vitestArgs = (names) => ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...names];

/** Seconds each file took on a recent run: the shards are balanced by them (others count 40). */
const SECONDS = {
  'language.e2e.ts': 330,
  'faults.e2e.ts': 141,
  'signed-in.e2e.ts': 86,
  'inquiry.e2e.ts': 76,
  'sales.e2e.ts': 66,
  'login.e2e.ts': 60,
  'a11y.e2e.ts': 51,
  'lists.e2e.ts': 45,
  'periods.e2e.ts': 38,
  'offline.e2e.ts': 36,
  'text-size.e2e.ts': 32,
  'security.e2e.ts': 30,
  'recovery.e2e.ts': 30,
  'settings.e2e.ts': 29,
  'stock.e2e.ts': 25,
  'session.e2e.ts': 23,
  'pwa.e2e.ts': 17,
  'out-of-order.e2e.ts': 15,
  'small-screen.e2e.ts': 24,
  'splash.e2e.ts': 3,
};

async function runShards() {
  const all = readdirSync(path.join(root, 'e2e')).filter((name) => name.endsWith('.e2e.ts'));
  const count = Math.max(1, Math.min(Number(process.env.E2E_SHARDS ?? 3), all.length));
  // Longest first, each to the shard with the least so far.
  const shards = Array.from({ length: count }, () => ({ files: [], seconds: 0 }));
  for (const name of [...all].sort((a, b) => (SECONDS[b] ?? 40) - (SECONDS[a] ?? 40))) {
    const lightest = shards.reduce((best, shard) => (shard.seconds < best.seconds ? shard : best));
    lightest.files.push(`e2e/${name}`);
    lightest.seconds += SECONDS[name] ?? 40;
  }
  mkdirSync(path.join(root, 'e2e', '.artifacts'), { recursive: true });
  const started = Date.now();
  const results = await Promise.all(
    shards.map((shard, index) => runShard(index, basePort + 10 * index, shard.files)),
  );
  let failed = false;
  for (const result of results) {
    process.stdout.write(`\n===== shard ${result.index} (port ${result.port}): ${result.files.join(' ')}\n`);
    process.stdout.write(readFileSync(result.log, 'utf8'));
    process.stdout.write(
      `===== shard ${result.index}: ${result.code === 0 ? 'passed' : `FAILED (${result.code})`}\n`,
    );
    failed ||= result.code !== 0;
  }
  process.stdout.write(
    `\nBrowser tests in ${count} shards: ${Math.round((Date.now() - started) / 1000)} s\n`,
  );
  process.exit(failed ? 1 : 0);
}

/** Builds the app for one shard's port, then runs its files; resolves with how it ended. */
function runShard(index, port, names) {
  const log = path.join(root, 'e2e', '.artifacts', `shard-${index}.log`);
  writeFileSync(log, '');
  const step = (args) =>
    new Promise((resolve) => {
      const child = spawn('npx', args, { cwd: root, env: { ...portEnv(port), FORCE_COLOR: '1' } });
      const append = (chunk) => writeFileSync(log, chunk, { flag: 'a' });
      child.stdout.on('data', append);
      child.stderr.on('data', append);
      child.on('close', (code) => resolve(code ?? 1));
    });
  return (async () => {
    let code = process.env.E2E_SKIP_BUILD ? 0 : await step(buildArgs(port));
    if (code === 0) code = await step(vitestArgs(names));
    process.stderr.write(`shard ${index} ${code === 0 ? 'passed' : 'FAILED'} (${names.length} files)\n`);
    return { index, port, files: names, log, code };
  })();
}

if (files.length > 0 || process.env.E2E_SHARDS === '1') {
  // One run: the files named (or all of them, one after another).
  const run = (command, args) => {
    const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: portEnv(basePort) });
    if (result.status !== 0) process.exit(result.status ?? 1);
  };
  if (!process.env.E2E_SKIP_BUILD) run('npx', buildArgs(basePort));
  run('npx', vitestArgs(files));
} else {
  await runShards();
}

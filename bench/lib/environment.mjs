// What a bench run stands on: production builds of the app, the demo server (and the rows
// front) in a child process, and the test-mode scenario reset.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';

export const ROOT = path.resolve(import.meta.dirname, '..', '..');

// The demo server's test routes answer only requests with this run's secret; the servers
// child inherits it.
process.env.DEMO_TEST_SECRET ??= randomBytes(24).toString('hex');
export const BENCH = path.join(ROOT, 'bench');
export const DIST = path.join(BENCH, '.dist');
export const DIST_ROWS = path.join(BENCH, '.dist-rows');
/** A build that keeps sealed snapshots in the browser, as the phone does (see the saved-start group). */
export const DIST_SEALED = path.join(BENCH, '.dist-sealed');
export const DATA = path.join(BENCH, '.data');
/** The ports the last builds were made for. */
export const PORTS = path.join(BENCH, '.dist-ports.json');
export const RESULTS = path.join(BENCH, 'results');
/**
 * The app that is built and measured: this project, or (BENCH_APP_DIR) a copy of it with a
 * candidate change, measured with this project's bench and servers.
 */
export const APP_DIR = path.resolve(process.env.BENCH_APP_DIR ?? ROOT);

/** A port that is free on the loopback address right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * `npx vite build --outDir DIR` against the given server address, with a manifest for the
 * chunk checks; `env` adds build settings, `sourcemap` writes the maps beside the chunks.
 */
export function buildApp(outDir, apiBase, env = {}, { sourcemap = false } = {}) {
  const result = spawnSync(
    'npx',
    [
      'vite',
      'build',
      '--bypass-lock',
      '--outDir',
      outDir,
      '--emptyOutDir',
      ...(sourcemap ? ['--sourcemap'] : []),
      '--manifest',
      '--logLevel',
      'warn',
    ],
    { cwd: APP_DIR, stdio: 'inherit', env: { ...process.env, ...env, VITE_API_BASE_ADDRESS: apiBase } },
  );
  if (result.status !== 0) throw new Error(`vite build into ${outDir} failed (${result.status})`);
}

/**
 * Starts the servers child. `rows` adds the rows front (with its own build). Resolves with
 * { demo, rows, close() }; the child's output goes to bench/results/servers.log.
 */
export async function startServers({ demoPort, rowsPort, sealedPort }) {
  mkdirSync(RESULTS, { recursive: true });
  const config = {
    demo: { port: demoPort, dataDir: DATA, staticDir: DIST },
    ...(rowsPort ? { rows: { port: rowsPort, staticDir: DIST_ROWS } } : {}),
    ...(sealedPort ? { sealed: { port: sealedPort, staticDir: DIST_SEALED } } : {}),
  };
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(BENCH, 'lib', 'servers.mjs'), JSON.stringify(config)],
    {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'pipe'],
    },
  );
  const log = createWriteStream(path.join(RESULTS, 'servers.log'));
  child.stderr.pipe(log);
  const ready = await new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout });
    const timer = setTimeout(
      () => reject(new Error('The demo server did not start within 120 s (see bench/results/servers.log)')),
      120_000,
    );
    lines.on('line', (line) => {
      if (line.startsWith('READY ')) {
        clearTimeout(timer);
        resolve(JSON.parse(line.slice(6)));
      } else log.write(line + '\n');
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(
        new Error(`The servers process ended (${code}) before it was ready (see bench/results/servers.log)`),
      );
    });
  });
  return {
    demo: ready.demo,
    rows: ready.rows,
    sealed: ready.sealed,
    close: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.stdin.end();
        setTimeout(() => child.kill('SIGTERM'), 5_000).unref();
      }),
  };
}

/** Makes the demo data anew as a named scenario; resolves with the scenario's facts and sign-in. */
export async function resetScenario(origin, name) {
  const response = await fetch(`${origin}/__test/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-test-secret': process.env.DEMO_TEST_SECRET },
    body: JSON.stringify({ name }),
  });
  if (!response.ok) throw new Error(`Scenario ${name} failed: ${response.status} ${await response.text()}`);
  return response.json();
}

/** Sets how many rows the rows front answers the sales exchange with; `reset` drops its cached data. */
export async function setSalesRows(rowsOrigin, rows, reset = false) {
  const response = await fetch(`${rowsOrigin}/__bench/rows`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ rows, reset }),
  });
  if (!response.ok) throw new Error(`Setting ${rows} sales rows failed: ${response.status}`);
}

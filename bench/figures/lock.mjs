// The app lock's start when it is on (the phone only: a browser has no lock). Two figures:
// - the lock's code the phone loads at start (the prompt, pause and resume, and privacy-screen
//   adapters with their plugins' native parts), from the build manifest, outside the start's
//   own chunks: it is fetched while the splash shows, before the login screen;
// - the lock's own work from its start (locked, the prompt asked for) to open, with a prompt
//   that answers at once and 200 pause and resume pairs after it, in a Node child at 1x: what
//   the lock adds to the start beyond the system's own prompt, which only a phone can time.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { APP_DIR, DIST } from '../lib/environment.mjs';
import { readBuild } from './size.mjs';

const self = fileURLToPath(import.meta.url);
const ADAPTERS = [
  'src/platform/biometricAuth.ts',
  'src/platform/appLifecycle.ts',
  'src/platform/privacyScreen.ts',
];
const CYCLES = 200;

/** In the child: one JSON line per run, the first the warm-up. */
async function measureInChild(runs) {
  const { AppLock } = await import(pathToFileURL(path.join(APP_DIR, 'src/services/lock/AppLock.ts')).href);
  for (let run = 0; run <= runs; run += 1) {
    const pauses = new Set();
    const resumes = new Set();
    let prompts = 0;
    const lock = new AppLock({
      platform: {
        authenticate: () => {
          prompts += 1;
          return Promise.resolve('success');
        },
        onPause: (listener) => (pauses.add(listener), () => pauses.delete(listener)),
        onResume: (listener) => (resumes.add(listener), () => resumes.delete(listener)),
      },
      choice: () => ({ enabled: true, afterMinutes: 5 }),
      signOut: () => Promise.resolve(),
    });
    const started = performance.now();
    lock.start();
    const open = await lock.whenOpen();
    const opened = performance.now();
    for (let cycle = 0; cycle < CYCLES; cycle += 1) {
      for (const listener of pauses) listener();
      for (const listener of resumes) listener();
    }
    const cycled = performance.now();
    lock.stop();
    if (!open || prompts !== 1 || lock.covers) throw new Error('the lock did not open after one prompt');
    console.log(JSON.stringify({ run, ms: opened - started, cyclesMs: cycled - opened }));
  }
}

function lockCodeFigure(dist = DIST) {
  const figure = {
    group: 'lock',
    key: 'lock.code',
    label: "the lock's code loaded at start on the phone, beyond the start's own (gzip)",
    unit: 'kB',
    budget: { max: 10 },
  };
  if (!existsSync(path.join(dist, '.vite', 'manifest.json')))
    return { ...figure, skipped: true, detail: `no build in ${path.relative(APP_DIR, dist)}` };
  const { byKey, entryKey, closure } = readBuild(dist);
  const start = closure(entryKey);
  for (const key of byKey.get(entryKey)?.dynamicImports ?? []) for (const k of closure(key)) start.add(k);
  const keys = new Set();
  for (const adapter of ADAPTERS) {
    if (!byKey.has(adapter)) throw new Error(`${adapter} is not in the build`);
    for (const key of closure(adapter)) keys.add(key);
    // On the phone the plugins load their native parts, never the web ones.
    for (const part of byKey.get(adapter).dynamicImports ?? [])
      if (!/\/web[^/]*\.js$/.test(part)) for (const key of closure(part)) keys.add(key);
  }
  const files = [...keys].filter((key) => !start.has(key)).map((key) => byKey.get(key).file);
  const sizes = files.map((file) => [
    file,
    gzipSync(readFileSync(path.join(dist, file)), { level: 9 }).length,
  ]);
  return {
    ...figure,
    values: [sizes.reduce((sum, [, bytes]) => sum + bytes, 0) / 1000],
    detail: sizes.map(([file, bytes]) => `${file} ${(bytes / 1000).toFixed(1)} kB`).join(', '),
  };
}

export async function measureLock(ctx) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', self, String(ctx.runs)], {
    cwd: APP_DIR,
    encoding: 'utf8',
    env: { ...process.env, LOCK_CHILD: '1' },
  });
  if (result.status !== 0) throw new Error(`the lock measurement failed: ${result.stderr || result.stdout}`);
  const lines = result.stdout
    .split('\n')
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line));
  const measured = lines.filter((line) => line.run > 0);
  if (measured.length === 0) throw new Error('the lock measurement printed no runs');
  const cycles = measured.map((line) => line.cyclesMs).sort((a, b) => a - b);
  return [
    {
      group: 'lock',
      key: 'lock.start',
      label: "the lock's own work from its start to open (a prompt that answers at once), 1x",
      unit: 'ms',
      values: measured.map((line) => line.ms),
      budget: { max: 2 },
      detail: `${CYCLES} pause and resume pairs after it: median ${cycles[Math.floor(cycles.length / 2)].toFixed(2)} ms`,
    },
    lockCodeFigure(),
  ];
}

if (process.env.LOCK_CHILD && process.argv[1] && path.resolve(process.argv[1]) === self) {
  await measureInChild(Number(process.argv[2] ?? 5));
}

/*
 * Tests how `npm start` picks its port, at two levels. The first group calls readStartArgs and
 * choosePort directly; the second runs the scripts as child processes and reads their exit code
 * and output. Ports are made busy by really listening on them, so the tests depend on no fixed
 * port being free or taken. Each holder has to be released afterwards, or its open socket stays
 * behind.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { choosePort, readStartArgs } from './startPort.mjs';

const root = resolve(import.meta.dirname, '..');

/** Holds a loopback port taken, as another program would. */
async function takePort(): Promise<{ port: number; release(): Promise<void> }> {
  const holder = net.createServer();
  // Port 0 lets the system pick a free port, which address() then tells.
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
  const address = holder.address();
  // address() gives a string for a pipe and null for a server that is not listening; this check
  // narrows it to the object with a port.
  if (typeof address !== 'object' || address === null) throw new Error('no address');
  return { port: address.port, release: () => new Promise((done) => holder.close(() => done())) };
}

/**
 * Runs Node on the arguments from the project root. The promise resolves on failure too, since the
 * error is left aside, so a test can check a non-zero code. After 60 s the child is killed, and
 * its code is then null.
 */
function run(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    const child = execFile(process.execPath, args, { cwd: root, timeout: 60_000 }, (_error, stdout, stderr) =>
      done({ code: child.exitCode, stdout, stderr }),
    );
  });
}

describe('the port of npm start', () => {
  it.each<[string[], Record<string, string>, { port?: number | null; error?: RegExp; rest: string[] }]>([
    [[], {}, { port: null, rest: [] }],
    [['--port', '19430', '--reset'], {}, { port: 19430, rest: ['--reset'] }],
    [['--scale', '2', '--port=19430'], {}, { port: 19430, rest: ['--scale', '2'] }],
    [[], { DEMO_PORT: '19431' }, { port: 19431, rest: [] }],
    [['--port', '19430'], { DEMO_PORT: '19431' }, { port: 19430, rest: [] }],
    [['--port', '0'], {}, { port: 0, rest: [] }],
    [['--port', 'abc'], {}, { error: /Not a port number: "abc"/, rest: [] }],
    [['--port', '70000'], {}, { error: /Not a port number: "70000"/, rest: [] }],
    [['--port'], {}, { error: /Not a port number: ""/, rest: [] }],
  ])('reads %j with %j', (args, env, expected) => {
    const read = readStartArgs(args, env);
    expect(read.rest).toEqual(expected.rest);
    // A row that expects an error checks just its text; the others also require that no error came
    // back.
    if (expected.error) expect(read.error).toMatch(expected.error);
    else expect([read.port, read.error]).toEqual([expected.port, undefined]);
  });

  it('uses a port asked for when it is free, refuses it with a free one to pick when it is taken', async () => {
    const taken = await takePort();
    try {
      const refused = await choosePort(taken.port);
      expect(refused.port).toBeUndefined();
      expect(refused.error).toMatch(new RegExp(`^Port ${taken.port} on 127\\.0\\.0\\.1 is already in use`));
      // The refusal ends with the command to type, so the port is read from the end of the message
      // and then tried for real.
      const suggested = Number(/npm start -- --port (\d+)$/.exec(refused.error ?? '')?.[1]);
      expect(await choosePort(suggested)).toEqual({ port: suggested });
    } finally {
      await taken.release();
    }
    // The same port is accepted once released, which shows that the holder caused the refusal.
    expect(await choosePort(taken.port)).toEqual({ port: taken.port });
  });

  it('gives way to the next free port when the default one is taken, and says so', async () => {
    const taken = await takePort();
    try {
      // Null stands for no port asked for, and the second argument makes the taken port the
      // default, so 8787 plays no part.
      const chosen = await choosePort(null, taken.port);
      expect(chosen.port).not.toBe(taken.port);
      expect(chosen.note).toBe(
        `Port ${taken.port} is already in use: starting on ${chosen.port} instead (pick one with: npm start -- --port N).`,
      );
    } finally {
      await taken.release();
    }
  });
});

describe('a taken port on the command line', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-start-'));
  let taken: Awaited<ReturnType<typeof takePort>>;
  // The table of cases below is built before this hook runs, so its rows hold the words PORT and
  // DATA, which each test replaces with the real values.
  beforeAll(async () => (taken = await takePort()));
  afterAll(async () => {
    await taken.release();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['npm start', ['scripts/start.mjs', '--port', 'PORT'], /npm start -- --port \d+/],
    [
      'npm run server',
      ['--import', 'tsx', 'server/src/main.ts', '--port', 'PORT', '--data-dir', 'DATA'],
      /npm run server -- --port N/,
    ],
  ])(
    'stops %s with what is wrong and how to pick another port, no stack trace',
    async (_name, args, hint) => {
      // The replacement minds upper and lower case: `--port` stays as it is and just the value
      // PORT becomes the number.
      const result = await run(
        args.map((arg) => arg.replace('PORT', String(taken.port)).replace('DATA', dataDir)),
      );
      expect(result.code).toBe(1);
      expect(result.stderr).toMatch(new RegExp(`^Port ${taken.port} on 127\\.0\\.0\\.1 is already in use`));
      expect(result.stderr).toMatch(hint);
      // The m flag lets ^ match at every line start, so an indented "at ..." line anywhere in the
      // output fails the test.
      expect(result.stderr).not.toMatch(/^\s+at /m);
      // npm start stops before it builds anything.
      expect(result.stdout).not.toMatch(/vite|built in/i);
    },
  );

  it('prints the usage of npm start without building', async () => {
    const result = await run(['scripts/start.mjs', '--help']);
    expect([result.code, result.stderr]).toEqual([0, '']);
    expect(result.stdout).toMatch(/^Usage: npm start -- \[--port N\]/);
  });
});

// `npm start`: builds the app against the demo server, then runs the server, which also
// serves the app. The port is chosen first, so the app calls the port the server listens on.
// Ctrl+C stops it.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { DEFAULT_PORT, choosePort, readStartArgs } from './startPort.mjs';

const USAGE = `Usage: npm start -- [--port N] [demo server options]
  Builds the app for http://127.0.0.1:N, then starts the demo server on N, serving the app.
  --port N   the port (default: DEMO_PORT, else ${DEFAULT_PORT}; when ${DEFAULT_PORT} is taken, the next free one;
             0 = any free port)
  --reset    make the demo data anew
  --scale N  company size (see: npm run server -- --help, which lists every server option)`;

const root = path.resolve(import.meta.dirname, '..');
const args = readStartArgs(process.argv.slice(2), process.env);
// Help is looked at before the error, so `--help --port abc` prints the usage and exits with 0.
if (args.help) {
  console.log(USAGE);
  process.exit(0);
}
if (args.error !== undefined) {
  console.error(`${args.error}\n\n${USAGE}`);
  process.exit(2);
}
/**
 * A null port, meaning none was asked for, lets choosePort move on to another port; a number is
 * used or refused.
 */
const chosen = await choosePort(args.port);
if (chosen.error !== undefined) {
  console.error(chosen.error);
  process.exit(1);
}
if (chosen.note !== undefined) console.log(chosen.note);
const port = String(chosen.port);
const address = `http://127.0.0.1:${port}`;

/**
 * A VITE_API_BASE_ADDRESS already set in the environment wins over the local address, and the
 * built app then calls that one.
 */
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_API_BASE_ADDRESS: process.env.VITE_API_BASE_ADDRESS ?? address },
});
// The status is null when a signal ended the build or npx could not be run; that counts as 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * readStartArgs has taken any `--port` out of args.rest, so the server gets just the chosen one.
 */
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/src/main.ts', ...args.rest, '--port', port, '--static', 'dist'],
  { cwd: root, stdio: 'inherit' },
);
/**
 * Both fields stay null while the server runs, so one that has already ended gets no signal.
 */
const stop = (signal) => {
  if (server.exitCode === null && server.signalCode === null) server.kill(signal);
};
// With these listeners Node no longer ends at once on the signal: this process waits for the
// server's exit below.
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));

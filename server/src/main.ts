// Command line of the demo server: `npm run server -- [--port N] [--reset] [--scale N] [--data-dir DIR] [--static DIR] [--test-mode]`.
import { isAbsolute, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_ALLOWED_ORIGINS, DEFAULT_DATA_DIR, startServer } from './app.js';
import { SALES_PER_SCALE } from './seed.js';

/**
 * Printed by --help on standard output and by fail on standard error. The sales rows per scale and
 * the default origins are filled in from the constants the server itself uses, so those parts
 * follow a change there; the other defaults are plain text and must be edited by hand.
 */
const USAGE = `Usage: npm run server -- [options]
  --port N        port on 127.0.0.1 (default: DEMO_PORT or 8787; 0 = any free port)
  --reset         make the demo data anew
  --scale N       company size: N x ${SALES_PER_SCALE} sales rows (default: DEMO_SCALE or 1; 20 = 50,000 rows)
  --data-dir DIR  folder of the database and the signing key (default: server/data)
  --static DIR    also serve the built app from DIR at /
  --test-mode     add the /__test/ routes for browser tests (loopback host names only, with the
                  header x-test-secret: DEMO_TEST_SECRET, or the secret printed at start)
  --help          show this text

Environment:
  DEMO_PORT             the port when --port is not given
  DEMO_SCALE            the company size when --scale is not given
  DEMO_JWT_SECRET       signing secret of the session tokens, at least 32 bytes
                        (default: a random key kept in the data folder)
  DEMO_TEST_SECRET      secret of the test routes, at least 16 characters (default: a random one)
  DEMO_ALLOWED_ORIGINS  comma-separated browser origins that may call the API, besides
                        https://localhost and capacitor://localhost
                        (default: ${DEFAULT_ALLOWED_ORIGINS.join(',')})`;

/**
 * Ends the process with status 2 for a mistake on the command line, while a failed start or stop
 * ends with 1. The never return type lets callers go on as if the bad value cannot occur.
 */
function fail(message: string): never {
  console.error(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/** An environment variable; unset and empty are the same. */
function fromEnv(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

function listOption(text: string | undefined): string[] | undefined {
  if (text === undefined) return undefined;
  return text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function numberOption(
  text: string | undefined,
  name: string,
  fallback: number,
  valid: (n: number) => boolean,
): number {
  // Empty text counts as unset here, which is why the callers can pass process.env values without
  // fromEnv.
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // Text that is not a number becomes NaN, which fails the range checks the callers pass, so "80x"
  // is refused like 70000 is for a port.
  if (!valid(value)) fail(`Invalid ${name}: ${text}`);
  return value;
}

async function main(): Promise<void> {
  let parsed;
  try {
    parsed = parseArgs({
      options: {
        port: { type: 'string' },
        reset: { type: 'boolean', default: false },
        scale: { type: 'string' },
        'data-dir': { type: 'string' },
        static: { type: 'string' },
        'test-mode': { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    });
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
  const flags = parsed.values;
  // Answered before the numbers are read, so a bad DEMO_PORT cannot block the help text.
  if (flags.help) {
    console.log(USAGE);
    return;
  }
  const port = numberOption(
    flags.port ?? process.env.DEMO_PORT,
    'port',
    8787,
    (n) => Number.isInteger(n) && n >= 0 && n <= 65_535,
  );
  const scale = numberOption(flags.scale ?? process.env.DEMO_SCALE, 'scale', 1, (n) => n > 0 && n <= 1000);
  const dataDir = flags['data-dir'] ?? DEFAULT_DATA_DIR;
  // Kept apart from server.testSecret so the start-up message can tell a configured secret from a
  // generated one and print only the latter.
  const givenTestSecret = fromEnv('DEMO_TEST_SECRET');

  // Resolves once the server listens, after any data generation; a rejection ends up in the catch
  // at the bottom.
  const server = await startServer({
    port,
    reset: flags.reset,
    scale,
    dataDir,
    staticDir: flags.static,
    testMode: flags['test-mode'],
    jwtSecret: fromEnv('DEMO_JWT_SECRET'),
    testSecret: givenTestSecret,
    allowedOrigins: listOption(fromEnv('DEMO_ALLOWED_ORIGINS')),
  });

  const lines = [`Demo business server: ${server.url}`];
  const shownDir = relative(process.cwd(), resolve(dataDir));
  // A folder below the working directory is shown relative, such as server/data. One outside it
  // would start with "..", or stay absolute on another Windows drive, so its full path is shown.
  lines.push(`  data: ${shownDir.startsWith('..') || isAbsolute(shownDir) ? resolve(dataDir) : shownDir}`);
  // Null when the existing database already matched the scale and was kept.
  if (server.seeded)
    lines.push(
      `  generated ${server.seeded.salesRows.toLocaleString('en-US')} sales rows in ${server.seeded.ms} ms`,
    );
  if (flags.static) lines.push(`  serving the app from ${flags.static}: open ${server.url}/`);
  if (server.testSecret !== null) {
    lines.push('  test mode: POST /__test/scenario and /__test/token are enabled on loopback host names');
    lines.push(
      givenTestSecret === undefined
        ? `    with the header x-test-secret: ${server.testSecret}`
        : '    with the header x-test-secret: the value of DEMO_TEST_SECRET',
    );
  }
  lines.push('  demo sign-in:');
  for (const user of server.credentials) {
    lines.push(
      `    client code ${user.clientCode}, user ID ${user.userId}, password ${user.password}  (${user.clientName})`,
    );
  }
  lines.push('Press Ctrl+C to stop.');
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = (signal: string): void => {
    // A second Ctrl+C during shutdown is ignored, so close runs once.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the demo server.`);
    // Closes the HTTP server first and the database after it. The explicit exit is needed because
    // a signal handler replaces Node's default of ending the process.
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

/** What to tell the user when the port cannot be listened on; null for any other failure. */
function portProblem(error: unknown): string | null {
  // Node's listen errors carry both code and port. An EACCES from a file in the data folder has no
  // port, so it gets null here and keeps its own message.
  if (!(error instanceof Error && 'code' in error && 'port' in error)) return null;
  const { code, port } = error;
  const hint =
    'Start it on another port: npm start -- --port N, or npm run server -- --port N ' +
    '(DEMO_PORT=N does the same; 0 takes any free port).';
  if (code === 'EADDRINUSE')
    return `Port ${String(port)} on 127.0.0.1 is already in use: is the demo server already running?\n${hint}`;
  if (code === 'EACCES') return `Port ${String(port)} may not be listened on by this user.\n${hint}`;
  return null;
}

main().catch((error: unknown) => {
  console.error(portProblem(error) ?? (error instanceof Error ? error.message : error));
  process.exit(1);
});

// The port of `npm start`, chosen before the app is built for it: the app calls the address it
// was built with, so the server must listen on that very port.
import net from 'node:net';

export const DEFAULT_PORT = 8787;
const HOST = '127.0.0.1';
/** How many ports after the default are tried when the default is taken. */
const FALLBACK_TRIES = 20;

/**
 * Reads `--port N` (or `--port=N`) and `--help` out of the command line; every other argument
 * is left for the demo server. DEMO_PORT stands in for a missing `--port`.
 */
export function readStartArgs(args, env) {
  const rest = [];
  let given;
  let help = false;
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i];
    if (arg === '--help' || arg === '-h') help = true;
    else if (arg === '--port') {
      given = args[i + 1] ?? '';
      i += 1;
    } else if (arg.startsWith('--port=')) given = arg.slice('--port='.length);
    else rest.push(arg);
  }
  const fromEnv = env.DEMO_PORT === undefined || env.DEMO_PORT === '' ? undefined : env.DEMO_PORT;
  const text = given ?? fromEnv;
  if (text === undefined) return { help, port: null, rest };
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 0 && port <= 65_535))
    return { help, error: `Not a port number: "${text}" (give a whole number from 1 to 65535).`, rest };
  return { help, port, rest };
}

/** The port when it can be listened on now (0: a free one the system picks), else null. */
export function tryPort(port) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') resolve(null);
      else reject(error);
    });
    probe.listen({ port, host: HOST, exclusive: true }, () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : port));
    });
  });
}

/** The first port from `first` on that can be listened on now, trying a few; else null. */
async function nextFree(first) {
  for (let port = first; port < first + FALLBACK_TRIES && port <= 65_535; port += 1)
    if ((await tryPort(port)) !== null) return port;
  return null;
}

/**
 * The port to build and serve on, with a note to print, or an error to stop with. A port that was
 * asked for is used or refused; the default gives way to the next free port.
 */
export async function choosePort(asked, defaultPort = DEFAULT_PORT) {
  if (asked !== null) {
    const free = await tryPort(asked);
    if (free !== null) return { port: free };
    const other = asked === 0 ? null : await nextFree(asked + 1);
    return {
      error:
        `Port ${asked} on ${HOST} is already in use (or not open to this user): is the demo server already running?\n` +
        `Stop it, or pick another port: npm start -- --port ${other ?? 'N'}`,
    };
  }
  if ((await tryPort(defaultPort)) !== null) return { port: defaultPort };
  const next = await nextFree(defaultPort + 1);
  if (next !== null)
    return {
      port: next,
      note: `Port ${defaultPort} is already in use: starting on ${next} instead (pick one with: npm start -- --port N).`,
    };
  const any = await tryPort(0);
  if (any === null) return { error: `No free port found on ${HOST}: pick one with npm start -- --port N` };
  return {
    port: any,
    note: `Ports ${defaultPort} to ${defaultPort + FALLBACK_TRIES} are in use: starting on ${any} instead (pick one with: npm start -- --port N).`,
  };
}

// A server on 127.0.0.1 that stands where the business server stands and answers each of
// the eight exchange paths with a chosen fault: an error status, garbage, nothing, a
// broken or refused connection, no answer, a crawling body. Paths without a fault are
// forwarded to the demo server, so good answers are real ones. A second listener serves
// the built app, so the app's origin differs from the API origin as on the phone, and the
// API listener can refuse connections without taking the app's files away.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';

export const EXCHANGE_PATHS = {
  login: '/api/Auth/login',
  dashboard: '/api/dashboard/get',
  accounts: '/api/accounts/get',
  sales: '/api/dashboard/sale',
  filters: '/api/dashboard/filters',
  stock: '/api/dashboard/stock',
  bank: '/api/dashboard/banks',
  inquiry: '/api/dashboard/imei-inquiry',
} as const;
export type ExchangeName = keyof typeof EXCHANGE_PATHS;

/** The faults a path can be given. */
export const FAULTS = [
  '400',
  '401',
  '403',
  '404',
  '408',
  '429',
  '500',
  '502',
  '503',
  '504',
  'html-error-page',
  'malformed-json',
  'empty-body',
  '204',
  'refused',
  'reset-before-headers',
  'reset-mid-body',
  'never-answers',
  'slow-body',
] as const;
export type FaultName = (typeof FAULTS)[number];

/** What a path answers: a fault, the demo server's answer, or an answer the test composes. */
export type PathBehaviour =
  | { kind: 'forward' }
  | { kind: 'fault'; fault: FaultName }
  /** A composed answer, sent when `release` settles (at once without one). */
  | { kind: 'answer'; status: number; contentType?: string; body: string; release?: Promise<void> }
  /** The demo server's answer, changed by `rewrite` (a JSON body), e.g. to put a payload in every text. */
  | { kind: 'rewrite'; rewrite: (body: unknown) => unknown }
  /** The demo server's answer (changed by `rewrite` if given), held back until `release` settles. */
  | { kind: 'held'; release: Promise<void>; rewrite?: (body: unknown) => unknown };

export interface RecordedApiRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
  at: number;
}

const HTML_ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1><hr><p>nginx</p></body></html>';
const SLOW_BYTE_MS = 200;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

export interface FaultServerOptions {
  /** Port of the API listener (the address the app was built against). */
  apiPort: number;
  /** Port of the listener that serves the built app. */
  appPort: number;
  /** Folder of the built app. */
  staticDir: string;
  /** Origin of the demo server that good answers come from. */
  upstream: string;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

async function listen(server: Server, port: number): Promise<void> {
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolveListen();
    });
  });
}

/** Tracks a listener's open sockets, so they can be cut at once. */
function trackSockets(server: Server): Set<Socket> {
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return sockets;
}

export class FaultServer {
  readonly requests: RecordedApiRequest[] = [];
  /** Every request that reached the app's listener (files). */
  readonly fileRequests: string[] = [];
  private readonly behaviours = new Map<string, PathBehaviour>();
  private readonly api: Server;
  private readonly files: Server;
  private readonly apiSockets: Set<Socket>;
  private readonly fileSockets: Set<Socket>;
  private readonly timers = new Set<ReturnType<typeof setInterval>>();
  private readonly waiters: { path: string; after: number; resolve: () => void }[] = [];
  private refusing = false;
  private readonly passwordAliases = new Map<string, string>();

  private constructor(private readonly options: FaultServerOptions) {
    this.api = createServer((request, response) => void this.answerApi(request, response));
    this.files = createServer((request, response) => void this.answerFile(request, response));
    this.apiSockets = trackSockets(this.api);
    this.fileSockets = trackSockets(this.files);
  }

  static async start(options: FaultServerOptions): Promise<FaultServer> {
    const server = new FaultServer(options);
    await listen(server.api, options.apiPort);
    await listen(server.files, options.appPort);
    return server;
  }

  get apiOrigin(): string {
    return `http://127.0.0.1:${this.options.apiPort}`;
  }

  get appOrigin(): string {
    return `http://127.0.0.1:${this.options.appPort}`;
  }

  /** Gives one exchange a behaviour; `refused` closes the API listener (every path then). */
  async set(exchange: ExchangeName, behaviour: PathBehaviour): Promise<void> {
    this.behaviours.set(EXCHANGE_PATHS[exchange], behaviour);
    if (behaviour.kind === 'fault' && behaviour.fault === 'refused') await this.refuse();
  }

  async fault(exchange: ExchangeName, fault: FaultName): Promise<void> {
    await this.set(exchange, { kind: 'fault', fault });
  }

  /** Every path forwards again, and the API listener accepts connections again. */
  async heal(): Promise<void> {
    this.behaviours.clear();
    for (const timer of this.timers) clearInterval(timer);
    this.timers.clear();
    // Connections held open by "never answers" or "slow body" end now.
    for (const socket of this.apiSockets) socket.destroy();
    if (this.refusing) {
      this.refusing = false;
      await listen(this.api, this.options.apiPort);
    }
  }

  /**
   * Lets a sign-in with `alias` as its password reach the demo server with `password`,
   * so a test can type a password that exists nowhere else and look for it afterwards.
   */
  aliasPassword(alias: string, password: string): void {
    this.passwordAliases.set(alias, password);
  }

  /** How many requests have come to a path. */
  count(exchange: ExchangeName): number {
    return this.requests.filter((request) => request.path === EXCHANGE_PATHS[exchange]).length;
  }

  /** Resolves when a request to the path has arrived after the `after`-th one (default: the next one). */
  waitForRequest(exchange: ExchangeName, after = this.count(exchange)): Promise<void> {
    const path = EXCHANGE_PATHS[exchange];
    if (this.count(exchange) > after) return Promise.resolve();
    return new Promise((resolveWait) => this.waiters.push({ path, after, resolve: resolveWait }));
  }

  async close(): Promise<void> {
    await this.heal();
    for (const socket of [...this.apiSockets, ...this.fileSockets]) socket.destroy();
    await Promise.all(
      [this.api, this.files].map(
        (server) =>
          new Promise<void>((resolveClose) =>
            server.listening ? server.close(() => resolveClose()) : resolveClose(),
          ),
      ),
    );
  }

  private async refuse(): Promise<void> {
    if (this.refusing) return;
    this.refusing = true;
    const closed = new Promise<void>((resolveClose) => this.api.close(() => resolveClose()));
    for (const socket of this.apiSockets) socket.destroy();
    await closed;
  }

  private corsHeaders(request: IncomingMessage): Record<string, string> {
    const origin = request.headers.origin;
    if (origin !== this.appOrigin) return {};
    return {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Methods': 'POST, OPTIONS',
      'Access-Control-Allow-Headers': 'Content-Type, Authorization',
      'Access-Control-Max-Age': '600',
      Vary: 'Origin',
    };
  }

  private async answerApi(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = (request.url ?? '/').split('?')[0] ?? '/';
    const cors = this.corsHeaders(request);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors).end();
      return;
    }
    if (request.method !== 'POST') {
      // The reachability probe asks the server's root: any answer means reachable.
      response.writeHead(200, { ...cors, 'Content-Type': 'text/plain' }).end('ok');
      return;
    }
    const body = await readBody(request);
    this.requests.push({ method: 'POST', path, headers: request.headers, body, at: Date.now() });
    this.notifyWaiters(path);
    const behaviour = this.behaviours.get(path) ?? { kind: 'forward' };
    const json = { ...cors, 'Content-Type': 'application/json; charset=utf-8' };

    switch (behaviour.kind) {
      case 'forward':
        await this.forward(request, body, response, cors);
        return;
      case 'answer':
        if (behaviour.release) await behaviour.release;
        if (response.destroyed) return;
        response.writeHead(behaviour.status, {
          ...cors,
          'Content-Type': behaviour.contentType ?? 'application/json; charset=utf-8',
        });
        response.end(behaviour.body);
        return;
      case 'rewrite':
      case 'held': {
        const upstream = await this.fetchUpstream(request, body);
        let text = upstream.text;
        try {
          if (behaviour.rewrite) text = JSON.stringify(behaviour.rewrite(JSON.parse(upstream.text)));
        } catch {
          // Not JSON: sent as it came.
        }
        if (behaviour.kind === 'held') await behaviour.release;
        if (response.destroyed) return;
        response.writeHead(upstream.status, { ...cors, 'Content-Type': upstream.contentType }).end(text);
        return;
      }
      case 'fault':
        break;
    }

    const fault = behaviour.fault;
    const status = Number(fault);
    if (Number.isInteger(status) && status !== 204) {
      response.writeHead(status, json).end(JSON.stringify({ message: `Injected status ${status}` }));
      return;
    }
    switch (fault) {
      case '204':
        response.writeHead(204, cors).end();
        return;
      case 'html-error-page':
        response.writeHead(200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' }).end(HTML_ERROR_PAGE);
        return;
      case 'malformed-json':
        response.writeHead(200, json).end('{"detail":[{"brand":"Samsung","totalQty":3,');
        return;
      case 'empty-body':
        response.writeHead(200, json).end();
        return;
      case 'refused':
        // The listener was closed when the fault was set; a request that still came on an
        // old connection is cut.
        request.socket.destroy();
        return;
      case 'reset-before-headers':
        request.socket.resetAndDestroy();
        return;
      case 'reset-mid-body': {
        const upstream = await this.fetchUpstream(request, body);
        const bytes = Buffer.from(
          upstream.text.length > 8 ? upstream.text : '{"detail":[{"brand":"Samsung"}]}',
        );
        response.writeHead(200, { ...json, 'Content-Length': String(bytes.length) });
        response.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => {
          setTimeout(() => request.socket.resetAndDestroy(), 20);
        });
        return;
      }
      case 'never-answers':
        // Keeps the request open until the client gives up or the fault is healed.
        return;
      case 'slow-body': {
        const upstream = await this.fetchUpstream(request, body);
        const bytes = Buffer.from(upstream.text);
        response.writeHead(200, { ...json, 'Content-Length': String(bytes.length) });
        let sent = 0;
        const timer = setInterval(() => {
          if (response.destroyed || sent >= bytes.length) {
            clearInterval(timer);
            this.timers.delete(timer);
            if (!response.destroyed) response.end();
            return;
          }
          response.write(bytes.subarray(sent, sent + 1));
          sent += 1;
        }, SLOW_BYTE_MS);
        this.timers.add(timer);
        return;
      }
    }
  }

  private notifyWaiters(path: string): void {
    const count = this.requests.filter((request) => request.path === path).length;
    for (const waiter of [...this.waiters]) {
      if (waiter.path === path && count > waiter.after) {
        this.waiters.splice(this.waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  }

  private async fetchUpstream(
    request: IncomingMessage,
    sentBody: string,
  ): Promise<{ status: number; contentType: string; text: string }> {
    const body = this.unaliased(request, sentBody);
    const headers: Record<string, string> = {
      'Content-Type': request.headers['content-type'] ?? 'application/json',
    };
    const authorization = request.headers.authorization;
    if (authorization !== undefined) headers['Authorization'] = authorization;
    const answer = await fetch(`${this.options.upstream}${request.url ?? '/'}`, {
      method: 'POST',
      headers,
      body,
    });
    return {
      status: answer.status,
      contentType: answer.headers.get('content-type') ?? 'application/json; charset=utf-8',
      text: await answer.text(),
    };
  }

  private unaliased(request: IncomingMessage, body: string): string {
    if (this.passwordAliases.size === 0 || !(request.url ?? '').startsWith(EXCHANGE_PATHS.login)) return body;
    try {
      const value: unknown = JSON.parse(body);
      if (
        typeof value !== 'object' ||
        value === null ||
        !('password' in value) ||
        typeof value.password !== 'string'
      )
        return body;
      const real = this.passwordAliases.get(value.password);
      return real === undefined ? body : JSON.stringify({ ...value, password: real });
    } catch {
      return body;
    }
  }

  private async forward(
    request: IncomingMessage,
    body: string,
    response: ServerResponse,
    cors: Record<string, string>,
  ): Promise<void> {
    try {
      const upstream = await this.fetchUpstream(request, body);
      response
        .writeHead(upstream.status, { ...cors, 'Content-Type': upstream.contentType })
        .end(upstream.text);
    } catch {
      response.writeHead(502, cors).end();
    }
  }

  private async answerFile(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const pathname = (request.url ?? '/').split('?')[0] ?? '/';
    this.fileRequests.push(pathname);
    const root = resolve(this.options.staticDir);
    let name: string;
    try {
      name = decodeURIComponent(pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = resolve(root, '.' + (name.endsWith('/') ? `${name}index.html` : name));
    const inside = relative(root, file);
    if (name.includes('\0') || inside.startsWith('..') || isAbsolute(inside)) {
      response.writeHead(404).end();
      return;
    }
    let info = await stat(file).catch(() => null);
    if ((!info || !info.isFile()) && extname(name) === '') {
      file = join(root, 'index.html');
      info = await stat(file).catch(() => null);
    }
    if (!info || !info.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Content-Length': String(info.size),
      'Cache-Control': 'no-cache',
    });
    createReadStream(file).pipe(response);
  }
}

/**
 * Builds the app against the fault server's API port into e2e/.artifacts/<port>/dist (as
 * e2e/run.mjs does for the demo server's port); with E2E_SKIP_BUILD an existing build is kept.
 */
export function buildAppAgainst(apiPort: number): string {
  const root = resolve(import.meta.dirname, '../..');
  const outDir = join(root, `e2e/.artifacts/${apiPort}/dist`);
  if (process.env.E2E_SKIP_BUILD && existsSync(join(outDir, 'index.html'))) return outDir;
  // The test runner's NODE_ENV=test would make a build that is not a production build.
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_API_BASE_ADDRESS: `http://127.0.0.1:${apiPort}` };
  delete env.NODE_ENV;
  delete env.VITEST;
  const result = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      // The browser tests run in shards side by side: each builds into its own folder.
      '--bypass-lock',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    { cwd: root, env, encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error(`Building the app against port ${apiPort} failed:\n${result.stdout}${result.stderr}`);
  return outDir;
}

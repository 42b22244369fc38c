// The demo business server: a generated phone retailer in SQLite behind the app's eight exchanges.
import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import { checkSigningSecret, loadSigningKey, TokenIssuer } from './auth.js';
import { formatDay, pakistanDayOf, parseDay } from './days.js';
import { registerApiRoutes, sendJson, type DataSource } from './routes.js';
import {
  createSchema,
  openDatabase,
  readMeta,
  removeDatabase,
  SCHEMA_VERSION,
  writeMeta,
  type Db,
} from './schema.js';
import {
  hashPlanPasswords,
  isScenarioName,
  planScenario,
  writeScenario,
  type ScenarioFacts,
  type ScenarioName,
  type UserSeed,
} from './seed.js';
import { registerStaticFiles } from './staticFiles.js';
import { Store } from './store.js';
import { SignInThrottle, type ThrottleOptions } from './throttle.js';
import { HttpError, readObject, readOptionalBoolean, readOptionalText } from './validate.js';

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir?: string;
  reset?: boolean;
  scale?: number;
  testMode?: boolean;
  staticDir?: string;
  tokenTtlSeconds?: number;
  /** A fixed "today", a Pakistan day written yyyy-MM-dd; else the clock's day in Pakistan. */
  today?: string;
  /** The moment now (default: the system clock); "today" is its day in Pakistan. */
  clock?: () => Date;
  quiet?: boolean;
  /** Signing secret of the session tokens, at least 32 bytes (main.ts: DEMO_JWT_SECRET); else a key kept in the data folder. */
  jwtSecret?: string;
  /**
   * The secret the test routes want in the `x-test-secret` header (main.ts: DEMO_TEST_SECRET),
   * at least 16 characters; in test mode without one, a random one is made (see `testSecret`).
   */
  testSecret?: string;
  /**
   * Browser origins besides the phone shells' (https://localhost, capacitor://localhost) that
   * may call the API (main.ts: DEMO_ALLOWED_ORIGINS); default: the dev and preview servers.
   */
  allowedOrigins?: readonly string[];
  /** Limits of failed sign-ins per user and per remote address. */
  signInThrottle?: ThrottleOptions;
  /** Most refresh tokens kept per user, its newest (default 20). */
  refreshTokensPerUser?: number;
}

export interface DemoCredential extends UserSeed {
  readonly clientCode: string;
  readonly clientName: string;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
  /** The sign-ins of the seeded data (for the start-up message). */
  credentials: DemoCredential[];
  /** Set when this start generated the data. */
  seeded: { ms: number; salesRows: number } | null;
  /** The secret of the test routes (given or generated); null without test mode. */
  testSecret: string | null;
}

export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '..', 'data');
const DATABASE_FILE = 'demo.sqlite';
const BODY_LIMIT = 64 * 1024;
const DEFAULT_TOKEN_TTL_SECONDS = 8 * 3600;

const MIN_TEST_SECRET_LENGTH = 16;
const TEST_SECRET_HEADER = 'x-test-secret';

/** The origins of the app in the phone shells, always allowed. */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'] as const;
/** The dev server's and the preview server's origins, allowed unless other origins are given. */
export const DEFAULT_ALLOWED_ORIGINS = [
  'http://localhost:5173',
  'http://127.0.0.1:5173',
  'http://localhost:4173',
  'http://127.0.0.1:4173',
] as const;

/** The exact origins that CORS lets call the API; an origin is scheme://host[:port], nothing after. */
function allowedOriginsOf(given: readonly string[]): Set<string> {
  for (const origin of given) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/?#\s@]+$/i.test(origin))
      throw new Error(`Not an origin (scheme://host[:port]): "${origin}" in DEMO_ALLOWED_ORIGINS`);
  }
  return new Set([...SHELL_ORIGINS, ...given]);
}

/** Host headers of the loopback interface, with any port. */
function isLoopbackHost(host: string | undefined): boolean {
  return host !== undefined && /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i.test(host);
}

function sameSecret(given: string | string[] | undefined, secret: string): boolean {
  if (typeof given !== 'string') return false;
  // Digests have one length, so the comparison takes the same time whatever was sent.
  const digest = (text: string): Buffer => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(secret));
}

function credentialsOf(name: ScenarioName, scale: number): DemoCredential[] {
  return planScenario(name, scale).companies.flatMap((company) =>
    company.users.map((user) => ({
      ...user,
      clientCode: company.clientCode,
      clientName: company.clientName,
    })),
  );
}

/** The open database and the clock that maps requested days onto its stored days. */
class DemoData implements DataSource {
  private db: Db;
  private current: Store | null = null;
  dataset: string;
  private anchorDay: number;
  /** A fixed "today" (a test scenario or the `today` option); null follows the real date. */
  fixedToday: number | null;

  constructor(
    private readonly file: string,
    private readonly defaultToday: number | null,
    private readonly clock: () => Date,
  ) {
    this.fixedToday = defaultToday;
    this.db = openDatabase(file);
    this.dataset = readMeta(this.db, 'dataset') ?? '';
    this.anchorDay = Number(readMeta(this.db, 'anchor_day') ?? 0);
  }

  get store(): Store {
    this.current ??= new Store(this.db);
    return this.current;
  }

  /** True when the file holds complete data of this kind and layout. */
  holds(scenario: ScenarioName, scale: number): boolean {
    return (
      readMeta(this.db, 'schema') === SCHEMA_VERSION &&
      readMeta(this.db, 'scenario') === scenario &&
      readMeta(this.db, 'scale') === String(scale) &&
      this.dataset !== ''
    );
  }

  today(): number {
    return this.fixedToday ?? pakistanDayOf(this.clock());
  }

  toStored(day: number): number {
    return day - (this.today() - this.anchorDay);
  }

  toShown(storedDay: number): number {
    return storedDay + (this.today() - this.anchorDay);
  }

  todayStored(): number {
    return this.anchorDay;
  }

  /** Makes the database file anew with a scenario; `today` fixes the day it is generated for. */
  async reset(
    name: ScenarioName,
    scale: number,
    today: number | null,
  ): Promise<{ facts: ScenarioFacts; salesRows: number; ms: number }> {
    const started = performance.now();
    const plan = planScenario(name, scale);
    const hashes = await hashPlanPasswords(plan);
    this.current = null;
    this.db.close();
    removeDatabase(this.file);
    this.db = openDatabase(this.file);
    this.fixedToday = today ?? this.defaultToday;
    const anchorDay = this.today();
    createSchema(this.db);
    const result = writeScenario(this.db, plan, hashes, anchorDay);
    this.dataset = randomUUID();
    writeMeta(this.db, 'dataset', this.dataset);
    this.db.pragma('wal_checkpoint(TRUNCATE)');
    this.anchorDay = anchorDay;
    return { ...result, ms: Math.round(performance.now() - started) };
  }

  close(): void {
    this.db.close();
  }
}

interface TestRouteOptions {
  readonly data: DemoData;
  readonly tokens: TokenIssuer;
  readonly throttle: SignInThrottle;
  readonly scale: number;
  readonly secret: string;
}

/**
 * The routes browser tests set the data up with. They answer only a request to a loopback host
 * name that carries the run's secret; any other request gets the answer of an unknown route.
 */
function registerTestRoutes(
  app: FastifyInstance,
  { data, tokens, throttle, scale, secret }: TestRouteOptions,
): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackHost(request.headers.host) || !sameSecret(request.headers[TEST_SECRET_HEADER], secret))
      return sendJson(reply, 404, { message: 'Not found' });
  });

  let queue: Promise<unknown> = Promise.resolve();

  app.post('/__test/scenario', async (request, reply) => {
    const body = readObject(request.body);
    const name = body.name;
    if (!isScenarioName(name))
      throw new HttpError(400, '"name" must be one of "empty", "one", "demo", "large"');
    const todayText = readOptionalText(body, 'today');
    const today = todayText === undefined ? null : parseDay(todayText);
    if (today === null && todayText !== undefined)
      throw new HttpError(400, '"today" must be a date written yyyy-MM-dd');
    // One reset at a time: the next waits for the one before.
    const run = queue.then(() => data.reset(name, scale, today));
    queue = run.catch(() => undefined);
    const result = await run;
    // The users are made anew, and so are their allowances of failed sign-ins.
    throttle.clear();
    const [main] = credentialsOf(name, scale);
    return sendJson(reply, 200, {
      name,
      today: formatDay(data.today()),
      credentials: main
        ? { clientCode: main.clientCode, userId: main.userId, password: main.password }
        : null,
      facts: result.facts,
      seedMs: result.ms,
    });
  });

  app.post('/__test/token', async (request, reply) => {
    const body = readObject(request.body, true);
    const expired = readOptionalBoolean(body, 'expired') ?? false;
    const user = data.store.firstUser();
    if (!user) throw new HttpError(409, 'The data holds no user');
    const { token } = await tokens.issue({ userId: user.id, clientId: user.clientId }, data.dataset, expired);
    return sendJson(reply, 200, { token, expired });
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const scale = options.scale ?? 1;
  if (!(scale > 0 && scale <= 1000)) throw new Error('The scale must be a number above 0 and at most 1000');
  // Every option is checked before the data is touched.
  if (options.jwtSecret !== undefined) checkSigningSecret(options.jwtSecret);
  if (options.testSecret !== undefined && options.testSecret.length < MIN_TEST_SECRET_LENGTH)
    throw new Error(
      `The test-mode secret (DEMO_TEST_SECRET) must be at least ${MIN_TEST_SECRET_LENGTH} characters long`,
    );
  const testSecret = options.testMode ? (options.testSecret ?? randomBytes(24).toString('base64url')) : null;
  const allowedOrigins = allowedOriginsOf(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  const defaultToday = options.today === undefined ? null : parseDay(options.today);
  if (options.today !== undefined && defaultToday === null)
    throw new Error(`The fixed day must be a date written yyyy-MM-dd: "${options.today}"`);
  const throttle = new SignInThrottle(options.signInThrottle);
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DATABASE_FILE);
  if (options.reset) removeDatabase(file);

  const data = new DemoData(file, defaultToday, options.clock ?? (() => new Date()));
  let seeded: RunningServer['seeded'] = null;
  if (!data.holds('demo', scale)) {
    const result = await data.reset('demo', scale, null);
    seeded = { ms: result.ms, salesRows: result.salesRows };
  }
  const tokens = new TokenIssuer(
    loadSigningKey(dataDir, options.jwtSecret),
    options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS,
  );

  const app = Fastify({ logger: options.quiet ? false : { level: 'warn' }, bodyLimit: BODY_LIMIT });

  // The server's own handling time of each request, timed here because fastify keeps its
  // request clock only while it logs.
  const started = new WeakMap<object, bigint>();
  app.addHook('onRequest', async (request) => {
    started.set(request.raw, process.hrtime.bigint());
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const start = started.get(request.raw);
    const ms = start === undefined ? 0 : Number(process.hrtime.bigint() - start) / 1e6;
    reply.header('server-timing', `app;dur=${ms.toFixed(2)}`);
    return payload;
  });

  // An empty body is allowed (the filter exchange sends none); anything else must be JSON.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body !== 'string' || body.trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, body, (error, value) => {
      if (error) done(new HttpError(400, 'The request body is not valid JSON'), undefined);
      else done(null, value);
    });
  });

  app.setErrorHandler((error, request, reply) => {
    const status = statusOf(error);
    if (status >= 500) request.log.error(error);
    const message =
      status >= 500
        ? 'Internal server error'
        : status === 413
          ? 'The request body is too large'
          : messageOf(error);
    return sendJson(reply, status, { message });
  });
  app.setNotFoundHandler((_request, reply) => sendJson(reply, 404, { message: 'Not found' }));

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && allowedOrigins.has(origin)),
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    exposedHeaders: ['Server-Timing'],
    maxAge: 600,
  });

  registerApiRoutes(app, { data, tokens, throttle, refreshTokensPerUser: options.refreshTokensPerUser });
  if (testSecret !== null) {
    await app.register(async (scope) =>
      registerTestRoutes(scope, { data, tokens, throttle, scale, secret: testSecret }),
    );
  }
  if (options.staticDir) {
    // The app's files go out compressed where the browser accepts it; API answers stay as they are.
    await app.register(compress, { global: false, encodings: ['br', 'gzip'] });
    registerStaticFiles(app, options.staticDir);
  }

  try {
    await app.listen({ port: options.port ?? 0, host: options.host ?? '127.0.0.1' });
  } catch (error) {
    data.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const host = options.host ?? '127.0.0.1';
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    credentials: credentialsOf('demo', scale),
    seeded,
    testSecret,
    close: async () => {
      await app.close();
      data.close();
    },
  };
}

function statusOf(error: unknown): number {
  if (typeof error === 'object' && error !== null && 'statusCode' in error) {
    const status = error.statusCode;
    if (typeof status === 'number' && status >= 400 && status < 600) return status;
  }
  return 500;
}

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : 'Bad request';
}

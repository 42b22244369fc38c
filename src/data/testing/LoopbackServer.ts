// A real HTTP server on 127.0.0.1 for the data layer's tests: it records each request
// exactly as received and answers as the test tells it (including never).
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { LocalStorage } from '../storage/LocalStorage';
import { MemoryStore } from '../../platform/keyValueStore';
import { settings } from '../../platform/settings';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** Header names and values as they came on the wire. */
  rawHeaders: string[];
  body: string;
}

export type Reply =
  | { status: number; contentType?: string; body?: string }
  /** Never answers. */
  | { hang: true }
  /** Sends the status line, headers and part of a body, then never finishes. */
  | { status: number; contentType?: string; partial: string };

export const json = (
  status: number,
  value: unknown,
  contentType = 'application/json; charset=utf-8',
): Reply => ({
  status,
  contentType,
  body: JSON.stringify(value),
});

export const text = (status: number, body: string, contentType = 'text/plain; charset=utf-8'): Reply => ({
  status,
  contentType,
  body,
});

export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  /** Responses whose connection the client closed before they were finished. */
  abandoned = 0;
  /** The answer to a request; a promise holds the answer back until it settles. */
  reply: (request: RecordedRequest) => Reply | Promise<Reply> = () => json(200, {});

  private readonly server: Server;
  private port = 0;

  private constructor() {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          path: req.url ?? '',
          headers: req.headers,
          rawHeaders: req.rawHeaders,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(recorded);
        void Promise.resolve(this.reply(recorded)).then((reply) => this.answer(reply, res));
      });
    });
  }

  static async start(): Promise<LoopbackServer> {
    const instance = new LoopbackServer();
    instance.port = await listenOnFreePort(instance.server);
    return instance;
  }

  /**
   * A server for the tests of the calling file: it listens for the whole file, the app's
   * calls go to it, and each test starts with empty device stores, no recorded requests
   * and the default settings back afterwards.
   */
  static forTests(): LoopbackServer {
    const instance = new LoopbackServer();
    const original = { ...settings };
    beforeAll(async () => {
      instance.port = await listenOnFreePort(instance.server);
    });
    afterAll(() => instance.stop());
    beforeEach(async () => {
      await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
      settings.apiBaseAddress = instance.origin;
      instance.reset();
    });
    afterEach(() => {
      Object.assign(settings, original);
    });
    return instance;
  }

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** The last request received. */
  get last(): RecordedRequest {
    const request = this.requests.at(-1);
    if (!request) throw new Error('no request received');
    return request;
  }

  /** The value of a header exactly as sent, or undefined. */
  static rawHeader(request: RecordedRequest, name: string): string | undefined {
    for (let i = 0; i + 1 < request.rawHeaders.length; i += 2) {
      if (request.rawHeaders[i]?.toLowerCase() === name.toLowerCase()) return request.rawHeaders[i + 1];
    }
    return undefined;
  }

  reset(): void {
    this.requests.length = 0;
    this.abandoned = 0;
    this.reply = () => json(200, {});
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private answer(reply: Reply, res: ServerResponse): void {
    res.on('close', () => {
      if (!res.writableFinished) this.abandoned += 1;
    });
    if ('hang' in reply) return;
    const headers: Record<string, string> = {};
    if (reply.contentType !== undefined) headers['Content-Type'] = reply.contentType;
    if ('partial' in reply) {
      res.writeHead(reply.status, headers);
      res.write(reply.partial);
      return;
    }
    res.writeHead(reply.status, headers);
    res.end(reply.body ?? '');
  }
}

/** The origin of a port on 127.0.0.1 that nothing listens on (connections are refused). */
export async function closedPortOrigin(): Promise<string> {
  const server = createServer();
  const port = await listenOnFreePort(server);
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

async function listenOnFreePort(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  return address.port;
}

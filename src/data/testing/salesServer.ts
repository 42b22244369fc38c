// A loopback sales server for the sales view-model and screen tests: it records each
// request body and answers with the report the test sets.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { LoopbackServer, json, type Reply } from './LoopbackServer';
import { LocalStorage, StorageKeys } from '../storage/LocalStorage';
import { MemoryStore } from '../../platform/keyValueStore';
import { settings } from '../../platform/settings';

export interface SalesRow {
  invoiceNo?: string | null;
  invoiceDate?: string | null;
  customerName?: string | null;
  itemName?: string | null;
  imeiNo?: string | null;
  amount?: number | null;
  saleType?: string | null;
}

export function report(rows: SalesRow[], summary: Record<string, number | null> = {}): Reply {
  return json(200, {
    Data: {
      summary: { totalSale: 0.0, totalPcs: 0, creditSale: 0.0, cashSale: 0.0, ...summary },
      detail: rows,
    },
  });
}

export interface SalesServer {
  server: LoopbackServer;
  /** The decoded bodies of the sales requests, in order. */
  bodies(): unknown[];
  stop(): Promise<void>;
}

/** Starts the server, points the app at it and signs the device in with a token. */
export async function startSalesServer(): Promise<SalesServer> {
  const server = await LoopbackServer.start();
  const previous = settings.apiBaseAddress;
  settings.apiBaseAddress = server.origin;
  await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
  await LocalStorage.setString(StorageKeys.tokenKey, 'test-token');
  server.reply = () => report([]);
  return {
    server,
    bodies: () =>
      server.requests
        .filter((request) => request.path === '/api/dashboard/sale')
        .map((request): unknown => JSON.parse(request.body)),
    stop: async () => {
      settings.apiBaseAddress = previous;
      await server.stop();
    },
  };
}

/**
 * The sales server of a test file: started before its tests, stopped after them, and before
 * each test emptied of requests, answering an empty report, with the app pointed at it.
 */
export function salesServerForTests(): SalesServer {
  let started: SalesServer | undefined;
  const running = (): SalesServer => {
    if (!started) throw new Error('The sales server is not started yet');
    return started;
  };
  beforeAll(async () => {
    started = await startSalesServer();
  });
  afterAll(() => running().stop());
  beforeEach(() => {
    const { server } = running();
    server.reset();
    server.reply = () => report([]);
    settings.apiBaseAddress = server.origin;
  });
  return {
    get server() {
      return running().server;
    },
    bodies: () => running().bodies(),
    stop: () => running().stop(),
  };
}

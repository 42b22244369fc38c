/*
 * Runs hasInternet against real HTTP servers on the loopback address: one that answers, one
 * already closed and one that stays silent. Each test points the shared settings at its own port
 * before probing, and the servers still listed are closed after it.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { CheckInterNet } from './CheckInterNet';
import { settings } from '../platform/settings';

const servers: Server[] = [];

async function listen(handler: Parameters<typeof createServer>[1]): Promise<number> {
  const server = createServer(handler);
  servers.push(server);
  // Port 0 lets the system pick a free port, which is read back once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

afterEach(async () => {
  for (const server of servers.splice(0)) {
    // close waits for open connections, and the silent server's request would otherwise hold it
    // up.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
});

describe('reachability probe', () => {
  it('counts any answer from the probe host as reachable, an error status included', async () => {
    const port = await listen((_request, response) => {
      response.statusCode = 404;
      response.end();
    });
    settings.probeHostName = `127.0.0.1:${port}`;
    expect(await new CheckInterNet().hasInternet()).toBe(true);
  });

  it('counts a refused connection as unreachable', async () => {
    const port = await listen(() => {});
    // Closing first leaves a port where nothing listens; pop also keeps afterEach from closing
    // this server twice.
    await new Promise((resolve) => servers.pop()?.close(resolve));
    settings.probeHostName = `127.0.0.1:${port}`;
    expect(await new CheckInterNet().hasInternet()).toBe(false);
  });

  it('gives up on a host that never answers after its time limit', async () => {
    const port = await listen(() => {
      // never answers
    });
    settings.probeHostName = `127.0.0.1:${port}`;
    settings.probeTimeoutMs = 300;
    expect(await new CheckInterNet().hasInternet()).toBe(false);
    // The settings object is shared, so the short limit must not outlast this test.
    settings.probeTimeoutMs = 5_000;
  });
});

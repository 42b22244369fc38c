/*
 * Checks that the server's calendar follows Pakistan's date and not the host's, for single moments
 * and for a running server. Both tests run their body once per host zone through a shared helper
 * that rewrites process.env.TZ, and a hook puts the old value back after each test. The second
 * test starts a server per zone on one data folder with a fixed clock, then asks it over HTTP for
 * its scenario day and that day's sales. The zone sits in each compared object, so a failure names
 * it.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../src/app.js';
import { formatDay, pakistanDayOf } from '../src/days.js';

// Pakistan is five hours ahead of UTC: its 15 June starts at 19:00 UTC on 14 June.
const LAST_SECOND_OF_14TH = new Date('2025-06-14T18:59:59Z');
const FIRST_SECOND_OF_15TH = new Date('2025-06-14T19:00:00Z');
const HOST_ZONES = ['UTC', 'America/New_York', 'Asia/Tokyo'];
const hostZone = process.env.TZ;

/** Runs `check` with the process set to each host zone in turn (Node reads TZ again when it is set). */
async function inEachHostZone(check: (zone: string) => Promise<void> | void): Promise<void> {
  for (const zone of HOST_ZONES) {
    process.env.TZ = zone;
    // The zone is one setting for the whole process, so each check must end before the next zone
    // is set.
    await check(zone);
  }
}

afterEach(() => {
  // Assigning undefined would store the text "undefined" in the environment, so a TZ that was
  // unset has to be deleted.
  if (hostZone === undefined) delete process.env.TZ;
  else process.env.TZ = hostZone;
});

describe('the demo server calendar', () => {
  it('takes the day of a moment in Pakistan, whatever the host zone', async () => {
    await inEachHostZone((zone) => {
      const days = [LAST_SECOND_OF_14TH, FIRST_SECOND_OF_15TH].map((moment) =>
        formatDay(pakistanDayOf(moment)),
      );
      // No host zone gives this pair by its own date: New York and UTC have both moments on the
      // 14th, Tokyo has both on the 15th.
      expect({ zone, days }).toEqual({ zone, days: ['2025-06-14', '2025-06-15'] });
    });
  });

  describe('a server whose clock is just past midnight in Pakistan', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'demo-days-'));
    const secret = 'secret-of-the-days-test';
    afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

    it("generates its data for Pakistan's today and reads today's sales, on every host zone", async () => {
      await inEachHostZone(async (zone) => {
        const server = await startServer({
          port: 0,
          dataDir,
          reset: true,
          testMode: true,
          testSecret: secret,
          quiet: true,
          // This is 00:30 on 15 June in Pakistan, while New York and UTC still have 14 June.
          clock: () => new Date('2025-06-14T19:30:00Z'),
        });
        try {
          const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
            const response = await fetch(server.url + path, {
              method: 'POST',
              headers: { 'content-type': 'application/json', ...headers },
              body: JSON.stringify(body),
            });
            const parsed: unknown = await response.json();
            return parsed;
          };
          // The "one" scenario sells its handset on the day it is made for.
          const made = await post('/__test/scenario', { name: 'one' }, { 'x-test-secret': secret });
          expect({ zone, made }).toMatchObject({ zone, made: { today: '2025-06-15' } });
          const login = await post('/api/Auth/login', {
            clientCode: '1001',
            userId: 'demo',
            password: 'demo@123',
          });
          const token = JSON.stringify(login).match(/"token":"([^"]+)"/)?.[1] ?? '';
          const sales = await post(
            '/api/dashboard/sale',
            {
              dateFrom: '2025-06-15',
              dateTo: '2025-06-15',
              invoiceNo: '',
              invoiceDate: null,
              customerName: '',
              itemName: '',
            },
            { authorization: `Bearer ${token}` },
          );
          expect({ zone, sales }).toMatchObject({
            zone,
            sales: { summary: { totalPcs: 1 }, detail: [{ invoiceDate: '2025-06-15' }] },
          });
        } finally {
          // The next zone opens the same data folder, so this server has to be closed even when a
          // check fails.
          await server.close();
        }
      });
    });
  });
});

/*
 * Checks the party screen's sales against a loopback server and a fixed clock, from the request
 * body sent to the rows and total the model then holds. The tests share one server, so each sets
 * its reply before it loads. The second test holds a reply open to look at the model in the middle
 * of a read.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../data/api/ApiClient';
import { PostRepository } from '../../../data/repository/PostRepository';
import { json, LoopbackServer, type Reply } from '../../../data/testing/LoopbackServer';
import { PartyViewModel } from './PartyViewModel';

const server = LoopbackServer.forTests();
/** 14:05 on 20 December 2026 in Pakistan. */
const NOW = new Date('2026-12-20T09:05:00Z');
const now = () => NOW;

/**
 * The fixed clock goes to client, repository and model alike, so this month runs from 2026-12-01
 * to 2026-12-20 whenever the test runs.
 */
const partyModel = (name: string) =>
  new PartyViewModel(name, {
    repository: new PostRepository(new ApiClient({ now }), { now, isDeviceOnline: async () => true }),
    now,
    reportPeriod: { choice: { kind: 'thisMonth' } },
  });

/**
 * Row 1 differs from the name by outer spaces and row 3 by case, so both count as Ali Mobile:
 * 100.25 + 0.5 = 100.75. Row 2 merely starts with the name; keeping it would give 1000.75.
 */
const SALES: Reply = json(200, {
  detail: [
    { invoiceNo: '1', customerName: ' Ali Mobile ', itemName: 'A', amount: 100.25 },
    { invoiceNo: '2', customerName: 'Ali Mobile Zone', itemName: 'B', amount: 900 },
    { invoiceNo: '3', customerName: 'ali mobile', itemName: 'C', amount: 0.5 },
  ],
});

describe('the sales of a party', () => {
  it('asks for the month narrowed to the name and keeps only the rows of exactly this party, summed exactly', async () => {
    server.reply = () => SALES;
    const model = partyModel('Ali Mobile');
    await model.load();
    expect(JSON.parse(server.last.body)).toMatchObject({
      dateFrom: '2026-12-01',
      dateTo: '2026-12-20',
      customerName: 'Ali Mobile',
    });
    expect(model.sales.data?.rows.map((row) => row.invoiceNo)).toEqual(['1', '3']);
    expect(model.sales.data?.total.toString()).toBe('100.75');
  });

  it('a quiet read of a failure keeps the failure shown, marked as tried again, until the rows come', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    server.reply = () => json(503, {});
    const model = partyModel('Ali Mobile');
    await model.load();
    expect(model.sales.failure?.kind).toBe('serverError');

    server.reply = () => new Promise<Reply>((resolve) => (answer = resolve));
    const read = model.load({ quiet: true });
    expect([model.sales.failure?.kind, model.sales.tryingAgain, model.sales.isLoading]).toEqual([
      'serverError',
      true,
      false,
    ]);
    // Waits for the second request, because the resolver is set when the reply function runs;
    // answering sooner would call the empty function and leave the read waiting.
    while (server.requests.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    answer(SALES);
    await read;
    expect([model.sales.failure, model.sales.tryingAgain]).toEqual([undefined, false]);
    expect(model.sales.data?.rows).toHaveLength(2);
  });
});

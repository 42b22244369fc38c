/*
 * Runs BankViewModel against a loopback server with the real client, repository and parser, so
 * that each case covers the path from the request to the figures and the age line. The first group
 * checks the pure grouping and summing; the second checks what a load leaves behind when it
 * succeeds, fails, is retried, is overtaken or outlives its view model. Clocks are passed in,
 * which fixes the dates and times in the expected texts. Cases about timing hold the server's
 * replies back, wait until the requests have arrived, and then release them in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../data/api/ApiClient';
import { parseBanks } from '../../../data/model/BankModel';
import { PostRepository } from '../../../data/repository/PostRepository';
import {
  closedPortOrigin,
  json,
  LoopbackServer,
  text,
  type Reply,
} from '../../../data/testing/LoopbackServer';
import { settings } from '../../../platform/settings';
import { formatAmount } from '../../../common/formats';
import { BankViewModel, groupBankTotals, totalBalance } from './BankViewModel';

const server = LoopbackServer.forTests();

/** 14:05 on 20 December 2026 in Pakistan. */
const FETCHED = new Date('2026-12-20T09:05:00Z');
/**
 * 15:30 in Pakistan on the same day as FETCHED.
 */
const LATER = new Date('2026-12-20T10:30:00Z');

/**
 * Two clocks are at work: `now` stamps the fetch and sets the year asked for, while the view
 * model's own clock stays at LATER and serves only to word the age of the figures.
 */
function bankModel(now: () => Date = () => FETCHED): BankViewModel {
  return new BankViewModel(
    new PostRepository(new ApiClient({ now }), { now, isDeviceOnline: async () => true }),
    () => LATER,
  );
}

/**
 * An absent list and an empty one both give [] here, so cases that must tell them apart look at
 * `banks.data` itself.
 */
const shown = (model: BankViewModel) =>
  groupBankTotals(model.banks.data ?? []).map((entry) => [entry.name, formatAmount(entry.balance)]);

/** Answers held back until the test releases them, in any order. */
function holdReplies(): { release: (index: number, reply: Reply) => void; arrived: () => number } {
  // One resolver per request, in the order the requests reach the server; that position is the
  // index `release` takes.
  const waiting: ((reply: Reply) => void)[] = [];
  server.reply = () => new Promise<Reply>((resolve) => waiting.push(resolve));
  return {
    // Releasing an index that has not arrived does nothing and leaves its load hanging, so tests
    // wait on `arrived` first.
    release: (index, reply) => waiting[index]?.(reply),
    arrived: () => waiting.length,
  };
}

/**
 * Polls every 5 ms with no limit of its own; a condition that never comes true ends in the test's
 * timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('grouping and totals', () => {
  it('sums rows of one title exactly into the position of its first row; the total counts each once', () => {
    // A missing title and a null one both count as "Unknown", giving 10 + 12.5 = 22.5, and the
    // blanks around ' 12.5 ' are ignored. The total is 1000000.3 + 0.2 + 22.5 = 1000023.
    const rows = parseBanks({
      detail: [
        { title: 'HBL', balance: '1000000.10' },
        { title: 'Meezan', balance: 0.2 },
        { title: 'HBL', balance: '0.20' },
        { balance: 10 },
        { title: null, balance: ' 12.5 ' },
      ],
    });
    const totals = groupBankTotals(rows);
    expect(totals.map((entry) => [entry.name, entry.balance.toString()])).toEqual([
      ['HBL', '1000000.3'],
      ['Meezan', '0.2'],
      ['Unknown', '22.5'],
    ]);
    expect(totalBalance(totals).toString()).toBe('1000023');
    expect(totalBalance([]).toString()).toBe('0');
  });

  it('rounds once, when shown: 1,000,000.10 + 0.20 + 0.20 shows as 1,000,001', () => {
    const rows = parseBanks({
      detail: [
        { title: 'HBL', balance: 1000000.1 },
        { title: 'UBL', balance: 0.2 },
        { title: 'MCB', balance: 0.2 },
      ],
    });
    const total = totalBalance(groupBankTotals(rows));
    expect(total.toString()).toBe('1000000.5');
    expect(formatAmount(total)).toBe('1,000,001');
    // A floating-point sum of the same rows falls short of the half and rounds down.
    expect(Math.round(1000000.1 + 0.2 + 0.2)).toBe(1000000);
  });
});

describe('fetchBankData', () => {
  it('asks for the bank list of the year, is loading meanwhile, and keeps the typed rows with their day and time', async () => {
    // The extra field `other` must not disturb the parsing, and 250.5 shows as 251.
    server.reply = () => json(200, { detail: [{ title: 'HBL', balance: '250.5' }], other: true });
    const model = bankModel();
    const states: string[] = [];
    // Records the status at every notification, so the expected pair also proves that a load
    // notifies exactly twice: after it begins and after it completes.
    model.addListener(() => states.push(model.banks.state.status));
    await model.fetchBankData();
    expect(server.last.path).toBe('/api/dashboard/banks');
    // The range is the whole calendar year of the injected clock, not the year up to that day.
    expect(server.last.body).toBe('{"dateFrom":"2026-01-01","dateTo":"2026-12-31"}');
    expect(states).toEqual(['loading', 'ready']);
    expect(shown(model)).toEqual([['HBL', '251']]);
    expect(model.ageLine).toEqual({ period: 'As on 20 Dec 2026', updated: 'Updated 14:05' });
  });

  it.each<[string, () => Reply]>([
    ['an empty "detail"', () => json(200, { detail: [] })],
    ['an answer without "detail"', () => json(200, { total: 0 })],
  ])('takes %s as a company without bank accounts', async (_case, reply) => {
    server.reply = reply;
    const model = bankModel();
    await model.fetchBankData();
    expect(model.banks.state.status).toBe('ready');
    // An empty array, not undefined: undefined would leave the screen on its spinner.
    expect(model.banks.data).toEqual([]);
  });

  // The 500 answer carries a well-formed list on purpose, to show that the status decides before
  // the body. One bad row makes the whole answer unreadable; the good HBL row is not kept.
  it.each<[string, () => Reply, string]>([
    ['status 500', () => json(500, { detail: [{ title: 'HBL', balance: 1 }] }), 'serverError'],
    ['a refused session', () => json(401, { message: 'expired' }), 'sessionRefused'],
    ['a "detail" that is not a list', () => json(200, { detail: { title: 'HBL' } }), 'unreadable'],
    ['a row that is not an object', () => json(200, { detail: [{ title: 'HBL' }, 'junk'] }), 'unreadable'],
    ['a body that is not JSON', () => text(200, '<html>'), 'unreadable'],
  ])('fails a first load on %s, with nothing to show but the failure', async (_case, reply, kind) => {
    server.reply = reply;
    const model = bankModel();
    await model.fetchBankData();
    expect(model.banks.data).toBeUndefined();
    const state = model.shownState;
    // The && narrows the state's type; a state that has not failed yields false, which matches no
    // kind.
    expect(state.status === 'failed' && state.failure.kind).toBe(kind);
    expect(model.ageLine).toEqual({});
  });

  it('fails as unreachable when the server is down', async () => {
    settings.apiBaseAddress = await closedPortOrigin();
    const model = bankModel();
    await model.fetchBankData();
    expect(model.banks.failure?.kind).toBe('unreachable');
    expect(model.banks.data).toBeUndefined();
  });

  it('keeps the earlier rows after a failed reload, marked as old, and Retry brings the new ones', async () => {
    // The clock reads this variable at each call, so moving it lets the second load happen at
    // 15:30 with the same model.
    let moment = FETCHED;
    const model = bankModel(() => moment);
    server.reply = () => json(200, { detail: [{ title: 'HBL', balance: 100 }] });
    await model.fetchBankData();

    moment = LATER;
    server.reply = () => json(503, { message: 'down' });
    await model.fetchBankData();
    expect(model.banks.state.status).toBe('failed');
    expect(shown(model)).toEqual([['HBL', '100']]);
    // The failed attempt at 15:30 leaves the fetch time at 14:05; only the wording changes from
    // "Updated" to "As of", with the reason added.
    expect(model.ageLine).toEqual({
      period: 'As on 20 Dec 2026',
      updated: 'As of 14:05',
      staleReason: 'Not updated: The business server answered with an error (status 503).',
    });

    // During the retry the old rows still say that they are old.
    const replies = holdReplies();
    // Not awaited, because the checks that follow look at the model in the middle of the load.
    const retry = model.fetchBankData();
    await until(() => replies.arrived() === 1);
    expect(model.isLoading).toBe(true);
    expect(model.ageLine.staleReason).toMatch(/^Not updated/);
    replies.release(0, json(200, { detail: [{ title: 'HBL', balance: 300 }] }));
    await retry;
    expect(shown(model)).toEqual([['HBL', '300']]);
    expect(model.ageLine).toEqual({ period: 'As on 20 Dec 2026', updated: 'Updated 15:30' });
  });

  it('a retry of a failed first load keeps showing the failure until its answer comes', async () => {
    server.reply = () => json(500, {});
    const model = bankModel();
    await model.fetchBankData();
    const replies = holdReplies();
    const retry = model.fetchBankData();
    await until(() => replies.arrived() === 1);
    // `banks.state` is already loading at this point; `shownState` still gives the failure
    // remembered when the retry began.
    expect(model.shownState.status).toBe('failed');
    expect(model.isLoading).toBe(true);
    replies.release(0, json(200, { detail: [{ title: 'UBL', balance: 5 }] }));
    await retry;
    expect(model.shownState.status).toBe('ready');
    expect(shown(model)).toEqual([['UBL', '5']]);
  });

  it('when two loads overlap, the later one decides whichever answer arrives last', async () => {
    const model = bankModel();
    const replies = holdReplies();
    const first = model.fetchBankData();
    const second = model.fetchBankData();
    await until(() => replies.arrived() === 2);

    // The load started second is answered first and settles the list.
    replies.release(1, json(200, { detail: [{ title: 'New', balance: 2 }] }));
    await second;
    expect(model.isLoading).toBe(false);
    expect(shown(model)).toEqual([['New', '2']]);

    // The overtaken load ends in an error, but `complete` turns its ticket down, so neither the
    // status nor the rows change.
    replies.release(0, json(500, {}));
    await first;
    expect(model.banks.state.status).toBe('ready');
    expect(shown(model)).toEqual([['New', '2']]);
  });

  it('stays loading until the later of two overlapping loads has answered', async () => {
    const model = bankModel();
    const replies = holdReplies();
    const first = model.fetchBankData();
    const second = model.fetchBankData();
    await until(() => replies.arrived() === 2);
    // Even a good answer is dropped when a later load has begun, and it must not end the loading
    // state either.
    replies.release(0, json(200, { detail: [{ title: 'Stale', balance: 1 }] }));
    await first;
    expect(model.isLoading).toBe(true);
    expect(model.banks.data).toBeUndefined();
    replies.release(1, json(200, { detail: [] }));
    await second;
    expect(model.banks.data).toEqual([]);
  });

  it('an answer that arrives after the session ended changes nothing and tells no one', async () => {
    const model = bankModel();
    server.reply = () => json(200, { detail: [{ title: 'HBL', balance: 1 }] });
    await model.fetchBankData();
    const replies = holdReplies();
    const late = model.fetchBankData();
    await until(() => replies.arrived() === 1);
    // The listener joins after the load's first notification, so the count covers only dispose and
    // the late answer.
    let told = 0;
    model.addListener(() => (told += 1));
    model.dispose();
    expect(model.banks.data).toBeUndefined();
    replies.release(0, json(200, { detail: [{ title: 'Other company', balance: 9 }] }));
    await late;
    expect(model.banks.state.status).toBe('idle');
    expect(model.banks.data).toBeUndefined();
    expect(told).toBe(0);
    // Nothing loads on a disposed view model.
    await model.fetchBankData();
    // Two requests are the first load and the late one; the call after dispose returned before
    // sending anything.
    expect(server.requests).toHaveLength(2);
  });
});

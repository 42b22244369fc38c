/*
 * Checks the sales view model through a real repository and API client against a loopback server,
 * so the request bodies compared are those actually sent. Each test sets `sales.server.reply`,
 * drives the model and then looks at its state and at what the server received. One movable clock
 * feeds both the model and the repository, which ties the period asked for to the fetch time
 * stamped on the answer. Where the moment between request and answer matters, the reply is a
 * promise the test settles by hand.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../data/api/ApiClient';
import { PostRepository } from '../../data/repository/PostRepository';
import { json, text, type Reply } from '../../data/testing/LoopbackServer';
import { ageTexts } from '../../common/failureText';
import { ReportPeriod } from '../../common/reportPeriod';
import { SalesViewModel } from './SalesViewModel';
import { report, salesServerForTests } from '../../data/testing/salesServer';

/**
 * Shared by the tests below, which set its reply as they need. Their exact request counts and body
 * lists rest on it holding only the requests of the running test.
 */
const sales = salesServerForTests();

/** A clock the test moves; the repository stamps its answers with it too. */
function movableClock(start: string) {
  // Setting the clock puts a new Date in place and leaves the old one unaltered, so a time already
  // handed out, such as a report's fetch time, does not move with it.
  let now = new Date(start);
  return {
    now: () => now,
    set: (moment: string) => {
      now = new Date(moment);
    },
  };
}

function makeModel(clock = movableClock('2025-03-17T14:30:00+05:00'), online = true) {
  // The same clock goes to the repository and the model; with two clocks, the period asked for and
  // the time of the answer could disagree.
  const repository = new PostRepository(new ApiClient(), {
    isDeviceOnline: async () => online,
    now: clock.now,
  });
  return { model: new SalesViewModel({ now: clock.now, repository }), clock };
}

/**
 * The periods of the requests received so far, one text each in their order, such as
 * '2025-03-01..2025-03-17'. A request too many or too few shows up as well as a wrong date.
 */
const periodsAsked = () =>
  sales.bodies().map((body) => {
    const { dateFrom, dateTo } = body as { dateFrom: string; dateTo: string };
    return `${dateFrom}..${dateTo}`;
  });

describe('SalesViewModel period', () => {
  it('reads the clock at each load: a refresh after midnight asks for the new day, on the 1st for the new month', async () => {
    const { model, clock } = makeModel(movableClock('2025-03-17T14:30:00+05:00'));
    await model.init();
    clock.set('2025-03-18T00:05:00+05:00');
    // Five past midnight in Pakistan is still 19:05 UTC on the 17th, so a day taken from UTC would
    // give the wrong end date here.
    await model.retry();
    // 19:30 UTC on 31 March is already 1 April in Pakistan, whatever the phone's zone.
    clock.set('2025-03-31T19:30:00Z');
    await model.init();
    // The month to date starts on the 1st and ends on the day of the load, so on 1 April both ends
    // are the same day.
    expect(periodsAsked()).toEqual([
      '2025-03-01..2025-03-17',
      '2025-03-01..2025-03-18',
      '2025-04-01..2025-04-01',
    ]);
    expect(model.period).toEqual({ from: '2025-04-01', to: '2025-04-01' });
  });

  it('sends the month to date with no narrowing, keys in their order', async () => {
    // The last second of the year in Pakistan, 18:59:59 UTC: the period is the whole of December
    // and must not slip into January.
    const { model } = makeModel(movableClock('2024-12-31T23:59:59+05:00'));
    await model.init();
    // Compared as raw text, since comparing parsed objects would overlook the order of the keys.
    // It also tells the null of `invoiceDate` from the empty strings of the other members.
    expect(sales.server.last.body).toBe(
      '{"dateFrom":"2024-12-01","dateTo":"2024-12-31","invoiceNo":"","invoiceDate":null,"customerName":"","itemName":""}',
    );
  });

  it('names the period of the report shown, not of a refresh that failed', async () => {
    const { model, clock } = makeModel(movableClock('2025-03-17T23:50:00+05:00'));
    sales.server.reply = () => report([{ invoiceNo: '1' }]);
    await model.init();
    clock.set('2025-03-18T00:10:00+05:00');
    sales.server.reply = () => text(503, 'down');
    await model.retry();
    // Shows that the refresh did ask for the new day, so the older period found next comes from
    // keeping the report and not from a request that was left out.
    expect(periodsAsked().at(-1)).toBe('2025-03-01..2025-03-18');
    expect(model.period).toEqual({ from: '2025-03-01', to: '2025-03-17' });
    // The clock now stands at 00:10 on the 18th, yet the age names 23:50 on the 17th, when the
    // rows shown were fetched.
    expect(ageTexts(model.sales.state, clock.now())).toEqual({
      updated: 'As of 23:50, 17 Mar 2025',
      staleReason: 'Not updated: The business server answered with an error (status 503).',
    });
  });
});

describe('SalesViewModel chosen period', () => {
  it('keeps the chip of the report shown while another period is read, then says the chosen one could not be loaded', async () => {
    const clock = movableClock('2025-03-17T14:30:00+05:00');
    const repository = new PostRepository(new ApiClient(), {
      isDeviceOnline: async () => true,
      now: clock.now,
    });
    // An instance of this test's own, so the period chosen here does not reach other models.
    const reportPeriod = new ReportPeriod();
    const model = new SalesViewModel({ now: clock.now, repository, remembersMonth: true, reportPeriod });
    sales.server.reply = () => report([{ invoiceNo: '1' }]);
    await model.init();
    expect(model.markedChoice).toEqual({ kind: 'thisMonth' });

    sales.server.reply = () => text(503, 'down');
    // Not awaited yet: the checks up to `await chosen` look at the model while the read is still
    // out.
    const chosen = model.choosePeriod({ kind: 'lastMonth' });
    expect(model.pendingChoice).toEqual({ kind: 'lastMonth' });
    expect(model.markedChoice).toEqual({ kind: 'thisMonth' });
    expect(model.period).toEqual({ from: '2025-03-01', to: '2025-03-17' });
    expect(model.salesModel?.detail).toHaveLength(1);
    await chosen;

    expect(model.pendingChoice).toBeUndefined();
    // Unlike a failed refresh of the same period, a failed change of period drops the old report:
    // March rows under the February chip would be misread. Last month, seen from 17 March 2025, is
    // 1 to 28 February.
    expect(model.markedChoice).toEqual({ kind: 'lastMonth' });
    expect(model.period).toEqual({ from: '2025-02-01', to: '2025-02-28' });
    expect(model.salesModel).toBeUndefined();
    expect(model.lastFailure?.kind).toBe('serverError');
    model.dispose();
  });
});

describe('SalesViewModel reads', () => {
  it('loads a report into ready state, gives a report without a row list an empty one, and marks the data for the benchmark', async () => {
    const { model } = makeModel();
    sales.server.reply = () =>
      json(200, { summary: { totalSale: 5.0, totalPcs: 1, creditSale: 0.0, cashSale: 5.0 } });
    // The performance timeline outlives a single test, so the mark is checked as a difference from
    // the count before the load.
    const marks = performance.getEntriesByName('sales:data').length;
    await model.init();
    expect(model.sales.state.status).toBe('ready');
    // The reply has a summary but no `detail` member; the model gives an empty array in its place,
    // so a reader of the rows finds a list.
    expect(model.salesModel?.detail).toEqual([]);
    expect(model.salesModel?.summary?.totalSale).toBe(5);
    expect(performance.getEntriesByName('sales:data').length).toBe(marks + 1);
  });

  // Used twice below: once for a first load, where nothing can be shown, and once for a refresh,
  // where the earlier report has to stay. A new case is therefore checked in both situations.
  const failures: { name: string; reply: () => Reply; kind: string }[] = [
    { name: 'a 401', reply: () => json(401, { message: 'expired' }), kind: 'sessionRefused' },
    { name: 'a 500', reply: () => text(500, 'boom'), kind: 'serverError' },
    { name: 'an array body', reply: () => json(200, [1, 2]), kind: 'unreadable' },
    {
      name: 'a mistyped member',
      // Valid JSON with a number where the row's text belongs: the whole answer is refused as
      // unreadable, not just the one row.
      reply: () => json(200, { detail: [{ invoiceNo: 12 }] }),
      kind: 'unreadable',
    },
    { name: 'a JSON null body', reply: () => json(200, null), kind: 'unreadable' },
  ];

  it.each(failures)(
    'a first load failing with $name is a $kind failure, not an empty report',
    async ({ reply, kind }) => {
      const { model } = makeModel();
      sales.server.reply = reply;
      const marks = performance.getEntriesByName('sales:data').length;
      const result = await model.init();
      expect(result?.ok).toBe(false);
      expect(model.sales.state.status).toBe('failed');
      expect(model.salesModel).toBeUndefined();
      expect(model.lastFailure?.kind).toBe(kind);
      // A failed load must leave no mark, or the benchmark would take it for data that arrived.
      expect(performance.getEntriesByName('sales:data').length).toBe(marks);
    },
  );

  it.each(failures)(
    'a refresh failing with $name keeps the last report as stale',
    async ({ reply, kind }) => {
      const { model } = makeModel();
      sales.server.reply = () => report([{ invoiceNo: '1', customerName: 'Kept' }]);
      await model.init();
      const kept = model.salesModel;
      sales.server.reply = reply;
      await model.retry();
      // `toBe` asks for the very same object: the failed refresh has neither copied nor rebuilt
      // the report.
      expect(model.salesModel).toBe(kept);
      expect(model.sales.state).toMatchObject({ status: 'failed', failure: { kind } });
      // Only the opening words are matched, because the rest of the text depends on the kind of
      // failure.
      expect(ageTexts(model.sales.state, new Date()).staleReason).toMatch(/^Not updated: /);
    },
  );

  it('marks a retry after a failure without a report, and a success ends it', async () => {
    const { model } = makeModel();
    sales.server.reply = () => text(500, 'boom');
    await model.init();
    // Does nothing until the server handles the request and puts the promise's own `resolve` here.
    // Hence the wait for the second request before `release` is called; called earlier, it would
    // be lost and the retry would hang.
    let release: (reply: Reply) => void = () => undefined;
    sales.server.reply = () => new Promise<Reply>((resolve) => (release = resolve));
    const retried = model.retry();
    expect(model.retrying).toBe(true);
    // The earlier failure stays readable while the retry runs; only the success at the end clears
    // it.
    expect(model.lastFailure?.kind).toBe('serverError');
    await until(() => sales.server.requests.length === 2);
    release(report([{ invoiceNo: '9' }]));
    await retried;
    expect([model.retrying, model.lastFailure, model.salesModel?.detail?.length]).toEqual([
      false,
      undefined,
      1,
    ]);
  });
});

/** Resolves once `check` holds (polled on the event loop). */
async function until(check: () => boolean): Promise<void> {
  // Looks again every 5 ms and has no limit of its own, so a condition that is never met ends with
  // the test runner's timeout.
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('SalesViewModel overtaken reads', () => {
  it('drops an answer that arrives after the session ended', async () => {
    const { model } = makeModel();
    let release: (reply: Reply) => void = () => undefined;
    sales.server.reply = () => new Promise<Reply>((resolve) => (release = resolve));
    const load = model.applyFilter({ dateFrom: '2000-01-01', dateTo: '2025-03-17', customerName: 'tel' });
    await until(() => sales.server.requests.length === 1);
    // Ends the session while the request is held at the server, so the answer released next
    // belongs to a session that is over.
    model.clearSessionData();
    release(report([{ customerName: 'TELECOM HUB' }]));
    // An overtaken load completes with undefined, neither a success nor a failure, and the state
    // stays 'idle'.
    expect(await load).toBeUndefined();
    expect(model.sales.state.status).toBe('idle');
    expect(model.salesModel).toBeUndefined();
    // Nothing to read again for the next session.
    expect(await model.retry()).toBeUndefined();
  });

  it('lets the later of two overlapping reads decide', async () => {
    const { model } = makeModel();
    // Collects the `resolve` of each request as it arrives, so the test can answer them in an
    // order of its choosing.
    const held: ((reply: Reply) => void)[] = [];
    sales.server.reply = () => new Promise<Reply>((resolve) => held.push(resolve));
    const first = model.init();
    const second = model.init();
    await until(() => held.length === 2);
    // The second read is answered first and shown. The first read's answer then arrives last,
    // completes with undefined and must not replace the row 'later'.
    held[1]?.(report([{ invoiceNo: 'later' }]));
    await second;
    held[0]?.(report([{ invoiceNo: 'earlier' }]));
    expect(await first).toBeUndefined();
    expect(model.salesModel?.detail?.map((row) => row.invoiceNo)).toEqual(['later']);
  });

  it('gives the rows shown with the query and fetch they were read with, while another read runs', async () => {
    const { model, clock } = makeModel(movableClock('2025-03-17T14:30:00+05:00'));
    sales.server.reply = () => report([{ invoiceNo: 'march' }]);
    await model.init();
    // Kept for comparison: while the filtered read is out, `shownReport` must still give this
    // query and this fetch time.
    const march = model.shownReport;
    expect(march?.query).toMatchObject({ dateFrom: '2025-03-01', dateTo: '2025-03-17' });
    expect(march?.fetchedAt).toEqual(new Date('2025-03-17T14:30:00+05:00'));

    const held: ((reply: Reply) => void)[] = [];
    sales.server.reply = () => new Promise<Reply>((resolve) => held.push(resolve));
    // Moved half an hour on before the second read, so the two fetch times, 14:30 and 15:00, can
    // be told apart.
    clock.set('2025-03-17T15:00:00+05:00');
    const filtered = model.applyFilter({
      dateFrom: '2000-01-01',
      dateTo: '2025-03-17',
      customerName: 'Walk-in',
      invoiceDate: null,
      invoiceNo: '',
      itemName: '',
    });
    await until(() => held.length === 1);
    // The rows shown are still March's: so are their period, narrowing and fetch.
    expect(model.shownReport?.model.detail?.map((row) => row.invoiceNo)).toEqual(['march']);
    expect(model.shownReport?.query).toEqual(march?.query);
    expect(model.shownReport?.fetchedAt).toEqual(march?.fetchedAt);
    expect(model.period).toEqual({ from: '2025-03-01', to: '2025-03-17' });

    // With this answer the rows, the query and the fetch time change together; a mix of old and
    // new would label the rows wrongly.
    held[0]?.(report([{ invoiceNo: 'walk-in' }]));
    await filtered;
    expect(model.shownReport?.model.detail?.map((row) => row.invoiceNo)).toEqual(['walk-in']);
    expect(model.shownReport?.query).toMatchObject({ dateFrom: '2000-01-01', customerName: 'Walk-in' });
    expect(model.shownReport?.fetchedAt).toEqual(new Date('2025-03-17T15:00:00+05:00'));
    model.clear();
    expect(model.shownReport).toBeUndefined();
  });

  it('sends the filter query as given', async () => {
    const { model } = makeModel();
    await model.applyFilter({
      dateFrom: '2000-01-01',
      dateTo: '2025-03-10',
      customerName: ' tel ',
      invoiceDate: '2025-03-07',
      invoiceNo: '0042',
      itemName: '',
    });
    // The blanks around ' tel ' and the leading zeros of '0042' must reach the server untouched.
    // Key order does not count in this comparison, since `toEqual` ignores it.
    expect(sales.bodies()).toEqual([
      {
        dateFrom: '2000-01-01',
        dateTo: '2025-03-10',
        invoiceNo: '0042',
        invoiceDate: '2025-03-07',
        customerName: ' tel ',
        itemName: '',
      },
    ]);
    // After a filter the period is the filter's own pair of dates, not a month to date worked out
    // from the clock.
    expect(model.period).toEqual({ from: '2000-01-01', to: '2025-03-10' });
  });
});

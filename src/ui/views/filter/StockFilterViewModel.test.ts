/*
 * Checks how the stock filter reads its brand names and how it writes the date in its box. Each
 * read test sets the reply of a local server, builds a fresh model on the real repository and API
 * client, and then inspects the model's state. Two tests hold the reply back to look at the model
 * in the middle of a request: they start the read, wait until the server has the request, act,
 * release the reply and only then await the read. The date cases need no server.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../data/api/ApiClient';
import { PostRepository } from '../../../data/repository/PostRepository';
import {
  closedPortOrigin,
  json,
  LoopbackServer,
  text,
  type Reply,
} from '../../../data/testing/LoopbackServer';
import { settings } from '../../../platform/settings';
import { dateBoxText, StockFilterViewModel } from './StockFilterViewModel';

const server = LoopbackServer.forTests();

/**
 * The online check is fixed to true, so the outcome depends on the server's reply and not on the
 * network of the machine running the tests.
 */
const filterModel = () =>
  new StockFilterViewModel(new PostRepository(new ApiClient(), { isDeviceOnline: async () => true }));

/**
 * Four brands go in and three names come out: Samsung appears twice and is kept twice, while id 4
 * has no name and is dropped.
 */
const fullAnswer = {
  brands: [{ id: 1, name: 'Samsung' }, { id: 2, name: 'Apple' }, { id: 3, name: 'Samsung' }, { id: 4 }],
  colors: [{ id: 9, name: 'Black' }],
  mobile_status: [{ name: 'New' }, { name: 'Used' }],
  pta_status: [{ name: 'Approved' }, { name: 'Non-PTA' }],
};

describe('StockFilterViewModel.fetchFilterData', () => {
  it('reads the brand names in the server order, duplicates kept, options without a name left out', async () => {
    server.reply = () => json(200, fullAnswer);
    const model = filterModel();
    // Filled on each notification. The listener is added before the read starts, so 'loading' is
    // caught as well as 'ready'.
    const states: string[] = [];
    model.addListener(() => states.push(model.brands.state.status));
    await model.fetchFilterData();
    expect(server.last.path).toBe('/api/dashboard/filters');
    expect(model.brands.data).toEqual(['Samsung', 'Apple', 'Samsung']);
    expect(states).toEqual(['loading', 'ready']);
  });

  it('takes an empty brand list as a company without brands', async () => {
    server.reply = () => json(200, { ...fullAnswer, brands: [] });
    const model = filterModel();
    await model.fetchFilterData();
    expect(model.brands.state.status).toBe('ready');
    expect(model.brands.data).toEqual([]);
  });

  it.each<{ name: string; reply: () => Reply; kind: string }>([
    { name: 'an answer without "brands"', reply: () => json(200, { colors: [] }), kind: 'unreadable' },
    {
      name: 'a brand that is not an object',
      // An entry of the wrong type fails the whole answer, unlike an object without a name, which
      // is merely left out.
      reply: () => json(200, { ...fullAnswer, brands: ['Samsung'] }),
      kind: 'unreadable',
    },
    { name: 'a text body', reply: () => text(200, 'oops'), kind: 'unreadable' },
    { name: 'status 500', reply: () => json(500, fullAnswer), kind: 'serverError' },
  ])('fails, never showing no brands, for $name', async ({ reply, kind }) => {
    server.reply = reply;
    const model = filterModel();
    await model.fetchFilterData();
    // Undefined matters here: an empty array would make the screen show its form as if the company
    // had no brands.
    expect(model.brands.data).toBeUndefined();
    expect(model.brands.failure?.kind).toBe(kind);
  });

  it('fails as unreachable when the server is down, and Retry reads the names once it answers', async () => {
    const origin = settings.apiBaseAddress;
    settings.apiBaseAddress = await closedPortOrigin();
    const model = filterModel();
    await model.fetchFilterData();
    expect(model.brands.failure?.kind).toBe('unreachable');

    // The same model is used again, so the retry starts from the failed state; the address must be
    // back before the call.
    settings.apiBaseAddress = origin;
    let release: (reply: Reply) => void = () => undefined;
    server.reply = () => new Promise<Reply>((resolve) => (release = resolve));
    const retry = model.fetchFilterData();
    // Until the request arrives, release is still the empty function, and calling it would leave
    // the retry waiting for good. The first read went to a closed port, so the request counted
    // here is the retry's.
    while (server.requests.length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
    // While the retry runs the screen still says what failed.
    expect(model.shownState.status).toBe('failed');
    release(json(200, fullAnswer));
    await retry;
    expect(model.brands.data).toEqual(['Samsung', 'Apple', 'Samsung']);
  });

  it('an answer that arrives after the screen closed changes nothing', async () => {
    let release: (reply: Reply) => void = () => undefined;
    server.reply = () => new Promise<Reply>((resolve) => (release = resolve));
    const model = filterModel();
    const late = model.fetchFilterData();
    while (server.requests.length < 1) await new Promise((resolve) => setTimeout(resolve, 5));
    // Disposed while the request is open, before the reply is released. The read must still
    // settle, and the state must end as 'idle' and not 'ready'.
    model.dispose();
    release(json(200, fullAnswer));
    await late;
    expect(model.brands.state.status).toBe('idle');
  });
});

describe('dateBoxText', () => {
  // Day first, without leading zeros: 07:00 UTC on 5 March is noon in Pakistan and gives 5-3-2025.
  // Fixed UTC instants make the expected text independent of the test machine's time zone.
  it.each([
    { now: '2025-03-05T07:00:00Z', shown: '5-3-2025' },
    { now: '2025-10-09T07:00:00Z', shown: '9-10-2025' },
    // 21:00 on 31 December in London is already 1 January in Pakistan.
    { now: '2024-12-31T21:00:00Z', shown: '1-1-2025' },
  ])('shows the Pakistan day of $now as $shown', ({ now, shown }) => {
    expect(dateBoxText(new Date(now))).toBe(shown);
  });
});

/*
 * Checks how PostRepository turns transport answers into models, into an AppException for a
 * sign-in, or into a LoadResult for the three reads. Most tests give it one canned answer through
 * FixedApi, one group runs its default transport against a loopback server, and the last group
 * feeds it random answers. The helpers failureOf, failed and loaded first assert which way a call
 * went and then hand out what it holds. The loopback group changes the shared API address, so it
 * sets it before each test and restores it at the end.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryStore } from '../../platform/keyValueStore';
import { settings } from '../../platform/settings';
import type { ApiResponse } from '../api/ApiResponse';
import { AppException } from '../api/AppException';
import { isJsonValue, type JsonValue } from '../api/JsonValue';
import { DashboardModel } from '../model/DashboardModel';
import { FiltersModel } from '../model/FiltersModel';
import { LoginModel } from '../model/LoginModel';
import { Detail, SalesModel, Summary } from '../model/SalesModel';
import { Money } from '../model/money';
import { LocalStorage } from '../storage/LocalStorage';
import { captureLog, type LogCapture } from '../testing/captureLog';
import { closedPortOrigin, json, LoopbackServer } from '../testing/LoopbackServer';
import { propertyRuns } from '../testing/propertyRuns';
import type { FailureKind, LoadResult } from './LoadResult';
import { PostRepository, type PostApi } from './PostRepository';

/** A transport that answers every call with one fixed response and records the arguments. */
class FixedApi implements PostApi {
  /**
   * One entry per call, holding its arguments in order, so comparing the whole list also checks
   * how many calls were made.
   */
  readonly calls: unknown[][] = [];
  constructor(public response: ApiResponse) {}
  /**
   * The promise resolves for error statuses too: a failed call is an ApiResponse with a message,
   * not a rejection.
   */
  private answer(args: unknown[]): Promise<ApiResponse> {
    this.calls.push(args);
    return Promise.resolve(this.response);
  }
  postLogin(...args: [string, string, string, string, string]) {
    return this.answer(args);
  }
  postDashboard(...args: [string, string]) {
    return this.answer(args);
  }
  /**
   * The fourth argument is the invoice day, the one place where null is accepted; the other
   * narrowing texts are empty when not given.
   */
  postSalesData(...args: [string, string, string, string | null, string, string]) {
    return this.answer(args);
  }
  /**
   * Takes no arguments and records an empty list, so calls shows that the request was made and
   * nothing more.
   */
  postFilters() {
    return this.answer([]);
  }
  postAccounts() {
    return this.answer([]);
  }
  postStockData() {
    return this.answer([]);
  }
  postBankData() {
    return this.answer([]);
  }
  postImeiData(...args: [string]) {
    return this.answer(args);
  }
}

/** Test data as a JsonValue (checked, so a case cannot smuggle in anything else). */
function toJson(value: unknown): JsonValue {
  // This also runs on each generated shape in the random tests, so a generator that yields
  // something other than JSON stops with this error.
  if (!isJsonValue(value)) throw new Error('test data is not JSON');
  return value;
}
const ok = (data: unknown): ApiResponse => ({ statusCode: 200, data: toJson(data) });

/** The failure of a repository call: checks it is an AppException and gives its message. */
async function failureOf(call: Promise<unknown>): Promise<string> {
  // A call that resolves gives undefined here, which then fails the instance check, so an
  // unexpected success cannot pass as a failure.
  const failure: unknown = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(failure).toBeInstanceOf(AppException);
  // The empty text is there for type narrowing; when the check above fails, expect has already
  // thrown.
  return failure instanceof AppException ? failure.message : '';
}

/** The failure of a read: checks it is one and gives its kind and detail. */
function failed(result: LoadResult<unknown>): { kind: FailureKind; detail: string } {
  expect(result.ok).toBe(false);
  // The first branch satisfies the type checker and is not reached, because expect throws on a
  // loaded result. Its 'unreadable' is therefore not a kind that a test can see by accident.
  return result.ok
    ? { kind: 'unreadable', detail: '' }
    : { kind: result.failure.kind, detail: result.failure.detail };
}

/** The data of a read: checks it loaded and gives what it holds. */
function loaded<T>(result: LoadResult<T>): T | undefined {
  expect(result).toMatchObject({ ok: true });
  return result.ok ? result.data : undefined;
}

/**
 * Gives the three reads one signature, so a table row can name a read and the test can call it by
 * that name. The dates are fixed because FixedApi answers the same whatever it is given.
 */
const reads = {
  loadDashboard: (r: PostRepository) => r.loadDashboard('2025-03-01', '2025-03-17'),
  loadSales: (r: PostRepository) => r.loadSales({ dateFrom: '2025-06-01', dateTo: '2025-06-30' }),
  loadFilters: (r: PostRepository) => r.loadFilters(),
};
/**
 * The const tuple keeps the names as literal types, which lets them index reads, models and
 * parseFailure without a cast.
 */
const readNames = ['loadDashboard', 'loadSales', 'loadFilters'] as const;

let log: LogCapture;
// Standing outside the describe blocks, this hook runs before every test in the file, ahead of the
// hooks inside a block.
beforeEach(() => {
  log = captureLog();
});
// Runs after a failed test as well, so a capture does not stay in place for the next one.
afterEach(() => {
  log.stop();
});

describe('a status outside 200-299', () => {
  // With data, the message is the default for the status and the body is ignored: 500 with 'down'
  // gives 'Server error', and 403 has no default of its own. With a message, the transport's text
  // is kept. The failure field can outweigh the status: a 500 marked 'network' is 'unreachable',
  // not 'serverError'.
  const cases: { response: ApiResponse; message: string; kind: FailureKind }[] = [
    { response: { statusCode: 401, data: null }, message: 'Invalid credentials', kind: 'sessionRefused' },
    { response: { statusCode: 400, data: { error: 'x' } }, message: 'Bad request', kind: 'serverError' },
    { response: { statusCode: 500, data: 'down' }, message: 'Server error', kind: 'serverError' },
    { response: { statusCode: 403, data: {} }, message: 'Unexpected error occurred', kind: 'serverError' },
    {
      response: { statusCode: 401, message: 'Request failed with status code 401', failure: 'status' },
      message: 'Request failed with status code 401',
      kind: 'sessionRefused',
    },
    {
      response: { statusCode: 500, message: 'fetch failed', failure: 'network' },
      message: 'fetch failed',
      kind: 'unreachable',
    },
  ];
  // Crosses every read with every case, 3 × 6 = 18 rows, so a new case is checked on all the reads
  // at once.
  const table = readNames.flatMap((read) => cases.map((c) => ({ read, ...c })));

  it.each(table)(
    '$read $response.statusCode: $kind, "$message"',
    async ({ read, response, message, kind }) => {
      // The device is declared online because 'unreachable' means a working connection with no
      // answer from the server; without a connection the kind would be 'offline'.
      const repository = new PostRepository(new FixedApi(response), { isDeviceOnline: async () => true });
      expect(failed(await reads[read](repository))).toEqual({ kind, detail: message });
    },
  );

  // A sign-in succeeds on exactly 200, while the reads accept 200 to 299, so here 204 and 201 are
  // failures, even with a body that looks like a successful login.
  const signInCases = [
    ...cases,
    { response: { statusCode: 204, data: null }, message: 'Unexpected error occurred' },
    { response: { statusCode: 201, data: { errorCode: 0 } }, message: 'Unexpected error occurred' },
  ];

  it.each(signInCases)(
    'fails the sign-in $response.statusCode with "Exception: $message"',
    async ({ response, message }) => {
      // catch turns the rejection into a value. A sign-in that succeeds would leave a model in
      // failure, and the instance check would refuse it.
      const failure = await new PostRepository(new FixedApi(response))
        .postLogin('u', 'c', 'p', '', '')
        .catch((caught: unknown) => caught);
      expect(failure).toBeInstanceOf(AppException);
      expect(String(failure)).toBe(`Exception: ${message}`);
    },
  );
});

describe('postLogin', () => {
  it('passes the five texts on and parses an object answer', async () => {
    const api = new FixedApi(ok({ errorCode: 0, data: { token: 't', userInfo: { userName: 'Asad' } } }));
    const model = await new PostRepository(api).postLogin('u1', 'C1', 'pw', '10.0.0.2', 'dev');
    expect(api.calls).toEqual([['u1', 'C1', 'pw', '10.0.0.2', 'dev']]);
    expect(model.errorCode).toBe(0);
    expect(model.data?.userInfo?.userName).toBe('Asad');
  });

  // This differs from the reads: a null, text or array body is unreadable for them, but for a
  // sign-in it becomes a model with nothing set. Callers therefore have to look at the model's
  // members, not just at the absence of an exception.
  it.each(['Welcome', [1], null, 5])(
    'a 200 answer %j that is not an object gives an empty model',
    async (data) => {
      const model = await new PostRepository(new FixedApi(ok(data))).postLogin('u', 'c', 'p', '', '');
      expect(model).toEqual(new LoginModel());
    },
  );

  it('"errorCode" given as a text is a parse failure', async () => {
    const message = await failureOf(
      new PostRepository(new FixedApi(ok({ errorCode: '0' }))).postLogin('u', 'c', 'p', '', ''),
    );
    // failureOf gives the bare message; the "Exception: " prefix seen in other tests appears when
    // the exception is turned into text.
    expect(message).toBe('LoginModel: "errorCode" must be an integer or null, got text');
  });
});

describe('loadDashboard', () => {
  const figures = { totalSale: '1500.5', cashInBank: 2000 };
  // Both ways of writing a figure end up as Money: '1500.5' is held as 15005 at one place and 2000
  // as 2000 at none.
  const expected = new DashboardModel({
    totalSale: Money.parseOrZero('1500.5'),
    cashInBank: Money.parseOrZero(2000),
  });
  const load = (data: unknown) => new PostRepository(new FixedApi(ok(data))).loadDashboard('a', 'b');

  // The "data" row also carries an empty "result", so it passes only if "data" is looked at first;
  // taking "result" would give a model without figures.
  it.each([
    { name: '"Data"', data: { Data: figures } },
    { name: '"data"', data: { data: figures, result: {} } },
    { name: '"result"', data: { result: figures } },
  ])('unwraps $name', async ({ data }) => {
    const api = new FixedApi(ok(data));
    expect(loaded(await new PostRepository(api).loadDashboard('2025-03-01', '2025-03-17'))).toEqual(expected);
    expect(api.calls).toEqual([['2025-03-01', '2025-03-17']]);
    expect(log.at('warning')).toEqual([]);
  });

  it('reads figures at the top level after a warning', async () => {
    expect(loaded(await load(figures))).toEqual(expected);
    // The fallback to the top level succeeds but leaves one warning, while the wrapped answers
    // above leave none.
    expect(log.at('warning')).toHaveLength(1);
  });

  // A null body has its own message, while other bad shapes are reported as a parse failure that
  // quotes the inner exception, hence the second "Exception: ". In the last row "Data" is present
  // but null: presence decides, so the good figures under "data" are not used instead.
  it.each([
    { data: null, message: 'Empty dashboard data received' },
    {
      data: [1, 2],
      message:
        'Failed to parse dashboard data: Exception: Dashboard response format is invalid - expected Map',
    },
    {
      data: 'hello',
      message:
        'Failed to parse dashboard data: Exception: Dashboard response format is invalid - expected Map',
    },
    {
      data: { Data: null, data: figures },
      message: 'Failed to parse dashboard data: Exception: DashboardModel: expected a JSON object, got null',
    },
  ])('$data is unreadable: "$message"', async ({ data, message }) => {
    expect(failed(await load(data))).toEqual({ kind: 'unreadable', detail: `Exception: ${message}` });
  });

  it('logs the unexpected kind and the parse failure with its stack', async () => {
    await load([1]);
    const errors = log.at('error');
    // The order matters: the kind of the body is logged first, then the failure that follows from
    // it.
    expect(errors[0]).toBe('❗ Unexpected format: array');
    // The pattern is left open at the end because the stack lines after "AppException" vary with
    // the place the code runs from.
    expect(errors[1]).toMatch(
      /^❌ Parsing DashboardModel failed: Exception: Dashboard response format is invalid - expected Map\nStack trace: AppException/,
    );
  });
});

describe('loadSales', () => {
  const report = { summary: { totalSale: 1500, totalPcs: 2 }, detail: [{ invoiceNo: 'A-1', amount: 750 }] };
  const load = (data: unknown) =>
    new PostRepository(new FixedApi(ok(data))).loadSales({ dateFrom: 'a', dateTo: 'b' });

  it("passes the narrowing on in the transport's order, an empty invoice day as null, and accepts whole-number amounts", async () => {
    const api = new FixedApi(ok({ Data: report }));
    const result = await new PostRepository(api).loadSales({
      customerName: ' Ali ',
      dateFrom: '2025-06-01',
      dateTo: '2025-06-30',
      invoiceDate: '',
      invoiceNo: 'INV',
      itemName: 'X',
    });
    await new PostRepository(api).loadSales({ dateFrom: '2025-06-01', dateTo: '2025-06-30' });
    // The customer name keeps its blanks, and texts that were not given are sent as ''. The
    // invoice day is null both when it is empty and when it is left out.
    expect(api.calls).toEqual([
      [' Ali ', '2025-06-01', '2025-06-30', null, 'INV', 'X'],
      ['', '2025-06-01', '2025-06-30', null, '', ''],
    ]);
    // Sales figures are plain numbers in this model, unlike the Money of the dashboard.
    expect(loaded(result)).toEqual(
      new SalesModel({
        summary: new Summary({ totalSale: 1500, totalPcs: 2 }),
        detail: [new Detail({ invoiceNo: 'A-1', amount: 750 })],
      }),
    );
  });

  // An empty row list stays a list of length 0, while a null or absent one has no length at all.
  // Each of these answers still counts as loaded, because loaded checks that before the length is
  // read.
  it.each([
    { name: 'both "data" and "result": "data" wins', data: { result: {}, data: report }, rows: 1 },
    { name: 'no wrapper and no members', data: {}, rows: undefined },
    { name: 'an empty row list', data: { data: { detail: [] } }, rows: 0 },
    { name: 'a null row list', data: { data: { detail: null } }, rows: undefined },
  ])('$name', async ({ data, rows }) => {
    expect(loaded(await load(data))?.detail?.length).toBe(rows);
  });

  // Each level puts its own name in front, so the message reads as a path: SalesModel, its
  // "summary", then "totalPcs", where 2.5 is refused because a count must be whole.
  it.each([
    { data: null, message: 'Empty Sales data received' },
    {
      data: [report],
      message: 'Failed to parse sales data: Exception: Sales Data response format is invalid - expected Map',
    },
    {
      data: { data: { summary: { totalPcs: 2.5 } } },
      message:
        'Failed to parse sales data: Exception: SalesModel: "summary": Summary: "totalPcs" must be an integer or null, got number',
    },
    {
      data: { Data: null },
      message: 'Failed to parse sales data: Exception: SalesModel: expected a JSON object, got null',
    },
  ])('$data is unreadable: "$message"', async ({ data, message }) => {
    expect(failed(await load(data))).toEqual({ kind: 'unreadable', detail: `Exception: ${message}` });
    // The null body is left out because its message shows it is refused as empty, not as a failed
    // parse.
    if (data !== null)
      expect(log.at('error').some((l) => l.startsWith('❌ Parsing SalesModel failed: '))).toBe(true);
  });
});

describe('loadFilters', () => {
  const load = (data: unknown) => new PostRepository(new FixedApi(ok(data))).loadFilters();

  // The written JSON must match exactly: lists the server did not send stay absent, while an empty
  // list it did send is kept as empty.
  it.each([
    {
      name: 'only brands',
      data: { brands: [{ id: 3, name: 'Tecno' }] },
      json: { brands: [{ id: 3, name: 'Tecno' }] },
    },
    { name: 'an empty colour list', data: { colors: [] }, json: { colors: [] } },
  ])('$name', async ({ data, json: written }) => {
    expect(loaded(await load(data))?.toJson()).toEqual(written);
  });

  // Filters have no separate message for an empty answer and no "Failed to parse" text around the
  // cause: null goes to the model and is refused there like an array.
  it.each([
    {
      data: { brands: [{ id: '3' }] },
      message: 'FiltersModel: "brands"[0]: Brands: "id" must be an integer or null, got text',
    },
    // No made-up empty lists: a body that is not an object is no answer.
    { data: [{ brands: [] }], message: 'FiltersModel: expected a JSON object, got array' },
    { data: null, message: 'FiltersModel: expected a JSON object, got null' },
  ])('$data is unreadable: "$message"', async ({ data, message }) => {
    expect(failed(await load(data))).toEqual({ kind: 'unreadable', detail: `Exception: ${message}` });
  });
});

describe('over a real loopback server', () => {
  let server: LoopbackServer;
  // Read while the tests are being collected, before any hook has changed the address, so this is
  // the value to go back to.
  const original = settings.apiBaseAddress;
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(async () => {
    // Restored before the server is stopped, so the address is put back even if stopping fails.
    settings.apiBaseAddress = original;
    await server.stop();
  });
  beforeEach(async () => {
    // Set again for each test, because the refused connection test points the address at a closed
    // port.
    settings.apiBaseAddress = server.origin;
    server.reset();
    await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
  });

  it('a dashboard answer wrapped in "Data"', async () => {
    server.reply = () => json(200, { Data: { totalSale: '1500.5', cashInBank: 2000 } });
    const model = loaded(await new PostRepository().loadDashboard('2025-03-01', '2025-03-17'));
    expect(model).toEqual(
      new DashboardModel({ totalSale: Money.parseOrZero('1500.5'), cashInBank: Money.parseOrZero(2000) }),
    );
    // Compared as raw text, so the order of the members and the spacing count too.
    expect(server.last.body).toBe('{"dateFrom":"2025-03-01","dateTo":"2025-03-17"}');
  });

  it('a refused login message from the server body', async () => {
    server.reply = () => json(401, { message: 'X' });
    // Turning the rejection into text includes the prefix. The server's 'X' is expected in place
    // of the default 'Invalid credentials' for a 401.
    const failure = await new PostRepository().postLogin('u', 'c', 'p', '', '').catch(String);
    expect(failure).toBe('Exception: X');
  });

  it('a sales total written as a whole number', async () => {
    // The body is written out by hand, so the number goes over the wire as exactly 1500. It has no
    // wrapper either, so "summary" is read from the top level.
    server.reply = () => ({
      status: 200,
      contentType: 'application/json',
      body: '{"summary":{"totalSale":1500}}',
    });
    const model = loaded(
      await new PostRepository().loadSales({ dateFrom: '2025-06-01', dateTo: '2025-06-30' }),
    );
    expect(model?.summary?.totalSale).toBe(1500);
  });

  it('a 401 to the filter options with the transport message, not the default', async () => {
    server.reply = () => json(401, {});
    expect(failed(await new PostRepository().loadFilters())).toEqual({
      kind: 'sessionRefused',
      detail: 'Request failed with status code 401',
    });
  });

  it('a refused connection, with its cause', async () => {
    settings.apiBaseAddress = await closedPortOrigin();
    // Passing undefined keeps the default transport; just the connectivity check is replaced, so
    // the failed connection is judged as that of an online device.
    const repository = new PostRepository(undefined, { isDeviceOnline: async () => true });
    const failure = failed(await repository.loadDashboard('a', 'b'));
    expect(failure.kind).toBe('unreachable');
    expect(failure.detail).toMatch(/ECONNREFUSED/);
  });

  it('a 200 answer with no body and no type is unreadable, not an empty answer', async () => {
    server.reply = () => ({ status: 200 });
    expect(failed(await new PostRepository().loadDashboard('a', 'b'))).toEqual({
      kind: 'unreadable',
      detail: 'Exception: Empty dashboard data received',
    });
    // The filters have a different message for an empty answer, so only the kind is compared.
    expect(failed(await new PostRepository().loadFilters()).kind).toBe('unreadable');
  });
});

describe('every repository call, fed random answers', () => {
  // 200 is listed three times so that the parsing paths get a fair share of the runs; an even draw
  // from 100 to 599 would give it about once in 500. The second branch covers statuses that nobody
  // listed.
  const status = fc.oneof(
    fc.constantFrom(200, 200, 200, 201, 204, 400, 401, 403, 404, 500),
    fc.integer({ min: 100, max: 599 }),
  );
  // Besides the bare value, this covers each wrapper name. "data" may be left out, giving an empty
  // object, and "result" may stand beside a random "Data", which puts the choice between wrappers
  // to the test.
  const wrapped = (inner: fc.Arbitrary<unknown>) =>
    fc.oneof(
      inner,
      fc.record({ Data: inner }),
      fc.record({ data: inner }, { requiredKeys: [] }),
      fc.record({ result: inner, Data: fc.jsonValue() }, { requiredKeys: ['result'] }),
    );
  // Purely random JSON would rarely contain a known member, so most branches use real member names
  // with values that are sometimes of the right type and sometimes not. Doubles exclude NaN and
  // the infinities, which JSON cannot hold.
  const shapes: fc.Arbitrary<JsonValue> = fc
    .oneof(
      fc.jsonValue(),
      wrapped(
        fc.dictionary(
          fc.constantFrom('totalSale', 'cashInBank', 'summary', 'detail', 'errorCode', 'brands'),
          fc.jsonValue(),
        ),
      ),
      wrapped(
        fc.record({
          summary: fc.record({
            totalSale: fc.double({ noNaN: true, noDefaultInfinity: true }),
            totalPcs: fc.oneof(fc.integer(), fc.jsonValue()),
          }),
        }),
      ),
      fc.record({
        brands: fc.array(
          fc.record({
            id: fc.oneof(fc.integer(), fc.jsonValue()),
            name: fc.oneof(fc.string(), fc.jsonValue()),
          }),
        ),
      }),
      fc.record({
        errorCode: fc.oneof(fc.integer(), fc.jsonValue()),
        data: fc.oneof(fc.record({ token: fc.string() }), fc.jsonValue()),
      }),
    )
    .map(toJson);
  // The message form is paired with any status, 2xx included, so a read may not judge success by
  // the status alone.
  const response: fc.Arbitrary<ApiResponse> = fc.oneof(
    fc.record({ statusCode: status, data: shapes }),
    fc.record({ statusCode: status, message: fc.string() }),
  );
  const defaults: Record<number, string> = {
    401: 'Invalid credentials',
    400: 'Bad request',
    500: 'Server error',
  };
  // A transport message counts even when it is empty: 401 with '' expects '', not 'Invalid
  // credentials'. With data, a status not in the table, such as 404, falls back to the general
  // text.
  const statusMessage = (answer: ApiResponse): string =>
    'message' in answer ? answer.message : (defaults[answer.statusCode] ?? 'Unexpected error occurred');

  it('postLogin: its model, or an AppException with a documented message', async () => {
    await fc.assert(
      fc.asyncProperty(response, async (answer) => {
        // Each side is stored under its own key, so the outcome is told by the key and not by what
        // the value looks like.
        const outcome = await new PostRepository(new FixedApi(answer)).postLogin('u', 'c', 'p', '', '').then(
          (model) => ({ model }),
          (failure: unknown) => ({ failure }),
        );
        if ('model' in outcome) {
          expect(answer.statusCode).toBe(200);
          expect(outcome.model).toBeInstanceOf(LoginModel);
          return;
        }
        expect(outcome.failure).toBeInstanceOf(AppException);
        const message = outcome.failure instanceof AppException ? outcome.failure.message : '';
        // A status other than 200 must give exactly its status text; a 200 that fails can only
        // have failed in the model's parser, whose messages start with its name.
        if (answer.statusCode !== 200) expect(message).toBe(statusMessage(answer));
        else expect(message).toMatch(/^LoginModel: /);
      }),
      propertyRuns,
    );
  });

  // Keyed by read name, so the shared property can ask for the class belonging to the read it is
  // running.
  const models = { loadDashboard: DashboardModel, loadSales: SalesModel, loadFilters: FiltersModel };
  /** The failure details each read documents for a 2xx answer it cannot read. */
  const parseFailure: Record<(typeof readNames)[number], RegExp> = {
    loadDashboard: /^Exception: (Empty dashboard data received$|Failed to parse dashboard data: Exception: )/,
    loadSales: /^Exception: (Empty Sales data received$|Failed to parse sales data: Exception: )/,
    loadFilters: /^Exception: FiltersModel: /,
  };

  it.each(readNames)(
    '%s: its model after a 2xx answer, or one failure with a documented detail',
    async (read) => {
      await fc.assert(
        fc.asyncProperty(response, async (answer) => {
          const repository = new PostRepository(new FixedApi(answer), { isDeviceOnline: async () => true });
          const result = await reads[read](repository);
          // Restates the rule for an answer that can be parsed: it carries data and its status is
          // 200 to 299. A 204 with a message is not one and must fail with that message.
          const answered = 'data' in answer && answer.statusCode >= 200 && answer.statusCode <= 299;
          // An answered call may go either way, since the random body may or may not fit the
          // model; a success without an answer is what this rules out.
          if (result.ok) {
            expect(answered).toBe(true);
            expect(result.data).toBeInstanceOf(models[read]);
          } else if (answered) {
            expect(result.failure.kind).toBe('unreadable');
            expect(result.failure.detail).toMatch(parseFailure[read]);
          } else {
            // Only the detail is compared here; the kinds that go with the statuses are fixed by
            // the table of cases further up.
            expect(result.failure.detail).toBe(statusMessage(answer));
          }
        }),
        propertyRuns,
      );
    },
  );
});

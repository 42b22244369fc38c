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
import { PostRepository, type PostApi } from './PostRepository';

/** A transport that answers every call with one fixed response and records the arguments. */
class FixedApi implements PostApi {
  readonly calls: unknown[][] = [];
  constructor(public response: ApiResponse) {}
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
  postSalesData(...args: [string, string, string, string | null, string, string]) {
    return this.answer(args);
  }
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
  if (!isJsonValue(value)) throw new Error('test data is not JSON');
  return value;
}
const ok = (data: unknown): ApiResponse => ({ statusCode: 200, data: toJson(data) });

/** The failure of a repository call: checks it is an AppException and gives its message. */
async function failureOf(call: Promise<unknown>): Promise<string> {
  const failure: unknown = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(failure).toBeInstanceOf(AppException);
  return failure instanceof AppException ? failure.message : '';
}

const repositoryCalls = {
  postLogin: (r: PostRepository) => r.postLogin('u', 'c', 'p', 'ip', 'id'),
  postDashboard: (r: PostRepository) => r.postDashboard('2025-03-01', '2025-03-17'),
  postSales: (r: PostRepository) => r.postSales('', '2025-06-01', '2025-06-30', null, '', ''),
  postFilter: (r: PostRepository) => r.postFilter(),
};
const callNames = ['postLogin', 'postDashboard', 'postSales', 'postFilter'] as const;

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.stop();
});

describe('a status other than 200', () => {
  const cases: { response: ApiResponse; message: string }[] = [
    { response: { statusCode: 401, data: null }, message: 'Invalid credentials' },
    { response: { statusCode: 400, data: { error: 'x' } }, message: 'Bad request' },
    { response: { statusCode: 500, data: 'down' }, message: 'Server error' },
    { response: { statusCode: 403, data: {} }, message: 'Unexpected error occurred' },
    { response: { statusCode: 204, data: null }, message: 'Unexpected error occurred' },
    { response: { statusCode: 201, data: { totalSale: 1 } }, message: 'Unexpected error occurred' },
    {
      response: { statusCode: 401, message: 'Request failed with status code 401' },
      message: 'Request failed with status code 401',
    },
    { response: { statusCode: 500, message: 'fetch failed' }, message: 'fetch failed' },
  ];
  const table = callNames.flatMap((call) => cases.map((c) => ({ call, ...c })));

  it.each(table)('$call $response.statusCode fails with "$message"', async ({ call, response, message }) => {
    expect(await failureOf(repositoryCalls[call](new PostRepository(new FixedApi(response))))).toBe(message);
  });

  it('has the text form "Exception: " and the message', async () => {
    const failure = await new PostRepository(new FixedApi({ statusCode: 204, data: null }))
      .postFilter()
      .catch(String);
    expect(failure).toBe('Exception: Unexpected error occurred');
  });
});

describe('postLogin', () => {
  it('passes the five texts on and parses an object answer', async () => {
    const api = new FixedApi(ok({ errorCode: 0, data: { token: 't', userInfo: { userName: 'Asad' } } }));
    const model = await new PostRepository(api).postLogin('u1', 'C1', 'pw', '10.0.0.2', 'dev');
    expect(api.calls).toEqual([['u1', 'C1', 'pw', '10.0.0.2', 'dev']]);
    expect(model.errorCode).toBe(0);
    expect(model.data?.userInfo?.userName).toBe('Asad');
  });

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
    expect(message).toBe('LoginModel: "errorCode" must be an integer or null, got text');
  });
});

describe('postDashboard', () => {
  const figures = { totalSale: '1500.5', cashInBank: 2000 };
  const expected = new DashboardModel({
    totalSale: Money.parseOrZero('1500.5'),
    cashInBank: Money.parseOrZero(2000),
  });

  it.each([
    { name: '"Data"', data: { Data: figures } },
    { name: '"data"', data: { data: figures, result: {} } },
    { name: '"result"', data: { result: figures } },
  ])('unwraps $name', async ({ data }) => {
    const api = new FixedApi(ok(data));
    expect(await new PostRepository(api).postDashboard('2025-03-01', '2025-03-17')).toEqual(expected);
    expect(api.calls).toEqual([['2025-03-01', '2025-03-17']]);
    expect(log.at('warning')).toEqual([]);
  });

  it('reads figures at the top level after a warning', async () => {
    expect(await new PostRepository(new FixedApi(ok(figures))).postDashboard('a', 'b')).toEqual(expected);
    expect(log.at('warning')).toHaveLength(1);
  });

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
  ])('$data fails with "$message"', async ({ data, message }) => {
    expect(await failureOf(new PostRepository(new FixedApi(ok(data))).postDashboard('a', 'b'))).toBe(message);
  });

  it('logs the unexpected kind and the parse failure with its stack', async () => {
    await new PostRepository(new FixedApi(ok([1]))).postDashboard('a', 'b').catch(() => undefined);
    const errors = log.at('error');
    expect(errors[0]).toBe('❗ Unexpected format: array');
    expect(errors[1]).toMatch(
      /^❌ Parsing DashboardModel failed: Exception: Dashboard response format is invalid - expected Map\nStack trace: AppException/,
    );
  });
});

describe('postSales', () => {
  const report = { summary: { totalSale: 1500, totalPcs: 2 }, detail: [{ invoiceNo: 'A-1', amount: 750 }] };

  it('passes the arguments on unchanged and accepts whole-number amounts', async () => {
    const api = new FixedApi(ok({ Data: report }));
    const model = await new PostRepository(api).postSales(
      ' Ali ',
      '2025-06-01',
      '2025-06-30',
      '',
      'INV',
      'X',
    );
    expect(api.calls).toEqual([[' Ali ', '2025-06-01', '2025-06-30', '', 'INV', 'X']]);
    expect(model).toEqual(
      new SalesModel({
        summary: new Summary({ totalSale: 1500, totalPcs: 2 }),
        detail: [new Detail({ invoiceNo: 'A-1', amount: 750 })],
      }),
    );
  });

  it.each([
    { name: 'both "data" and "result": "data" wins', data: { result: {}, data: report }, rows: 1 },
    { name: 'no wrapper and no members', data: {}, rows: undefined },
    { name: 'an empty row list', data: { data: { detail: [] } }, rows: 0 },
    { name: 'a null row list', data: { data: { detail: null } }, rows: undefined },
  ])('$name', async ({ data, rows }) => {
    const model = await new PostRepository(new FixedApi(ok(data))).postSales('', 'a', 'b', null, '', '');
    expect(model.detail?.length).toBe(rows);
  });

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
  ])('$data fails with "$message"', async ({ data, message }) => {
    expect(
      await failureOf(new PostRepository(new FixedApi(ok(data))).postSales('', 'a', 'b', null, '', '')),
    ).toBe(message);
    if (data !== null)
      expect(log.at('error').some((l) => l.startsWith('❌ Parsing SalesModel failed: '))).toBe(true);
  });
});

describe('postFilter', () => {
  it.each([
    {
      name: 'only brands',
      data: { brands: [{ id: 3, name: 'Tecno' }] },
      json: { brands: [{ id: 3, name: 'Tecno' }] },
    },
    { name: 'an empty colour list', data: { colors: [] }, json: { colors: [] } },
    { name: 'an array body', data: [{ brands: [] }], json: {} },
    { name: 'a null body', data: null, json: {} },
  ])('$name', async ({ data, json: written }) => {
    const model = await new PostRepository(new FixedApi(ok(data))).postFilter();
    expect(model.toJson()).toEqual(written);
  });

  it('lets a parse failure through unchanged', async () => {
    const message = await failureOf(
      new PostRepository(new FixedApi(ok({ brands: [{ id: '3' }] }))).postFilter(),
    );
    expect(message).toBe('FiltersModel: "brands"[0]: Brands: "id" must be an integer or null, got text');
  });
});

describe('over a real loopback server', () => {
  let server: LoopbackServer;
  const original = settings.apiBaseAddress;
  beforeAll(async () => {
    server = await LoopbackServer.start();
  });
  afterAll(async () => {
    settings.apiBaseAddress = original;
    await server.stop();
  });
  beforeEach(async () => {
    settings.apiBaseAddress = server.origin;
    server.reset();
    await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
  });

  it('a dashboard answer wrapped in "Data"', async () => {
    server.reply = () => json(200, { Data: { totalSale: '1500.5', cashInBank: 2000 } });
    const model = await new PostRepository().postDashboard('2025-03-01', '2025-03-17');
    expect(model).toEqual(
      new DashboardModel({ totalSale: Money.parseOrZero('1500.5'), cashInBank: Money.parseOrZero(2000) }),
    );
    expect(server.last.body).toBe('{"dateFrom":"2025-03-01","dateTo":"2025-03-17"}');
  });

  it('a refused login message from the server body', async () => {
    server.reply = () => json(401, { message: 'X' });
    expect(await failureOf(new PostRepository().postLogin('u', 'c', 'p', '', ''))).toBe('X');
  });

  it('a sales total written as a whole number', async () => {
    server.reply = () => ({
      status: 200,
      contentType: 'application/json',
      body: '{"summary":{"totalSale":1500}}',
    });
    const model = await new PostRepository().postSales('', '2025-06-01', '2025-06-30', '', '', '');
    expect(model.summary?.totalSale).toBe(1500);
  });

  it('a 401 to the filter options with the transport message, not the default', async () => {
    server.reply = () => json(401, {});
    const failure = await new PostRepository().postFilter().catch(String);
    expect(failure).toBe('Exception: Request failed with status code 401');
  });

  it('a refused connection', async () => {
    settings.apiBaseAddress = await closedPortOrigin();
    expect(await failureOf(new PostRepository().postDashboard('a', 'b'))).toMatch(/ECONNREFUSED/);
  });

  it('a 200 answer with no body', async () => {
    server.reply = () => ({ status: 200 });
    expect(await failureOf(new PostRepository().postDashboard('a', 'b'))).toBe(
      'Empty dashboard data received',
    );
    expect(await new PostRepository().postFilter()).toEqual(new FiltersModel());
  });
});

describe('every repository call, fed random answers', () => {
  const status = fc.oneof(
    fc.constantFrom(200, 200, 200, 201, 204, 400, 401, 403, 404, 500),
    fc.integer({ min: 100, max: 599 }),
  );
  const wrapped = (inner: fc.Arbitrary<unknown>) =>
    fc.oneof(
      inner,
      fc.record({ Data: inner }),
      fc.record({ data: inner }, { requiredKeys: [] }),
      fc.record({ result: inner, Data: fc.jsonValue() }, { requiredKeys: ['result'] }),
    );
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
  const response: fc.Arbitrary<ApiResponse> = fc.oneof(
    fc.record({ statusCode: status, data: shapes }),
    fc.record({ statusCode: status, message: fc.string() }),
  );
  const models = {
    postLogin: LoginModel,
    postDashboard: DashboardModel,
    postSales: SalesModel,
    postFilter: FiltersModel,
  };
  const defaults: Record<number, string> = {
    401: 'Invalid credentials',
    400: 'Bad request',
    500: 'Server error',
  };

  /** The failure messages each call documents for a 200 answer. */
  const parseFailure: Record<keyof typeof repositoryCalls, (message: string) => boolean> = {
    postLogin: (m) => m.startsWith('LoginModel: '),
    postDashboard: (m) =>
      m === 'Empty dashboard data received' || m.startsWith('Failed to parse dashboard data: Exception: '),
    postSales: (m) =>
      m === 'Empty Sales data received' || m.startsWith('Failed to parse sales data: Exception: '),
    postFilter: (m) => m.startsWith('FiltersModel: '),
  };

  it.each(callNames)('%s: its model, or an AppException with a documented message', async (call) => {
    await fc.assert(
      fc.asyncProperty(response, async (answer) => {
        const outcome = await repositoryCalls[call](new PostRepository(new FixedApi(answer))).then(
          (model) => ({ model }),
          (failure: unknown) => ({ failure }),
        );
        if ('model' in outcome) {
          expect(answer.statusCode).toBe(200);
          expect(outcome.model).toBeInstanceOf(models[call]);
          return;
        }
        expect(outcome.failure).toBeInstanceOf(AppException);
        const message = outcome.failure instanceof AppException ? outcome.failure.message : '';
        if (answer.statusCode !== 200) {
          expect(message).toBe(
            'message' in answer
              ? answer.message
              : (defaults[answer.statusCode] ?? 'Unexpected error occurred'),
          );
        } else {
          expect(parseFailure[call](message)).toBe(true);
        }
      }),
      propertyRuns,
    );
  });
});

/*
 * Runs the ApiClient methods against a real loopback HTTP server and checks both sides of each
 * exchange: what the server received, and the ApiResponse and log lines that came back. A test
 * sets `server.reply`, awaits a client method, then reads `server.last` or `server.requests` and
 * the captured log. The settings object, the stored token and the session-rejected listeners are
 * module-wide state shared with the client, so hooks or `finally` blocks reset what a test
 * changes. Logout and the holding of session reads are not exercised here.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../../platform/keyValueStore';
import { settings } from '../../platform/settings';
import { LocalStorage } from '../storage/LocalStorage';
import { captureLog, type LogCapture } from '../testing/captureLog';
import { closedPortOrigin, json, LoopbackServer, text, type Reply } from '../testing/LoopbackServer';
import { pakistanDay } from '../../platform/clock';
import { ApiClient } from './ApiClient';
import type { ApiResponse } from './ApiResponse';

let server: LoopbackServer;
let log: LogCapture;
/**
 * Copied when the module loads, before a hook changes the settings; afterEach puts these two
 * values back.
 */
const original = { apiBaseAddress: settings.apiBaseAddress, requestTimeoutMs: settings.requestTimeoutMs };

// One server serves the whole run; beforeEach only resets it, so its origin is read again for each
// test.
beforeAll(async () => {
  server = await LoopbackServer.start();
});
afterAll(async () => {
  await server.stop();
});
// Fresh memory stores mean that each test begins with no token stored. A test that needs a
// signed-in state must store `tokenKey` itself. The five-second limit keeps the time limit out of
// tests that are not about it.
beforeEach(async () => {
  settings.apiBaseAddress = server.origin;
  settings.requestTimeoutMs = 5_000;
  await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
  server.reset();
  log = captureLog();
});
afterEach(() => {
  log.stop();
  Object.assign(settings, original);
});

/**
 * Noon in mid-June (month index 5) is far from New Year, so the year is 2031 in Pakistan whatever
 * zone the test machine uses.
 */
const in2031 = () => new Date(2031, 5, 15, 12, 0, 0);

/**
 * One row drives two tests: the wire test, which expects `responsePrefix` followed by the encoded
 * answer, and the refused-connection test, which expects `failurePrefix` followed by the transport
 * message. Both prefixes are compared exactly, blanks included.
 */
interface CallCase {
  name: string;
  run: (client: ApiClient) => Promise<ApiResponse>;
  path: string;
  body: string;
  bearer: boolean;
  responsePrefix: string;
  failurePrefix: string;
}

/**
 * Nine rows for eight methods, because the sales call appears with empty and with filled filters.
 * Bodies are compared as strings, so the order of the members and the absence of blanks count, not
 * just the values.
 */
const calls: CallCase[] = [
  {
    name: 'postLogin',
    // The quotes in the password show that the value is JSON-escaped on its way into the body.
    run: (c) => c.postLogin('u1', 'C-9', 'p@ss "w"', '192.168.1.20', 'dev-42'),
    path: '/api/Auth/login',
    body: '{"userId":"u1","clientCode":"C-9","password":"p@ss \\"w\\"","deviceId":"192.168.1.20","ipAddress":"dev-42"}',
    bearer: false,
    responsePrefix: 'Login response: ',
    failurePrefix: 'Login error: null - ',
  },
  {
    name: 'postDashboard',
    run: (c) => c.postDashboard('2025-03-01', '2025-03-17'),
    path: '/api/dashboard/get',
    body: '{"dateFrom":"2025-03-01","dateTo":"2025-03-17"}',
    bearer: true,
    responsePrefix: '✅ Dashboard Raw Response: ',
    failurePrefix: '❌ Dashboard request failed: ',
  },
  {
    name: 'postAccounts',
    run: (c) => c.postAccounts(),
    path: '/api/accounts/get',
    body: '{}',
    bearer: true,
    responsePrefix: '📘 Accounts API Response: ',
    failurePrefix: '❌ Accounts API Error: ',
  },
  {
    name: 'postSalesData',
    // Blanks around the customer name go out untouched. Of the empty arguments only the invoice
    // date turns into null; the invoice number and item name stay empty strings.
    run: (c) => c.postSalesData('  Ali Traders ', '2025-06-01', '2025-06-30', '', '', ''),
    path: '/api/dashboard/sale',
    body: '{"dateFrom":"2025-06-01","dateTo":"2025-06-30","invoiceNo":"","invoiceDate":null,"customerName":"  Ali Traders ","itemName":""}',
    bearer: true,
    responsePrefix: '✅ Sales Data Raw Response: ',
    failurePrefix: '❌ Sales Data request failed: ',
  },
  {
    name: 'postSalesData (narrowed)',
    // The method takes the invoice date before the invoice number while the body lists them the
    // other way round, so distinct values here would expose a swap.
    run: (c) => c.postSalesData('', '2025-06-01', '2025-06-30', '2025-06-12', 'INV-7', 'Phone X'),
    path: '/api/dashboard/sale',
    body: '{"dateFrom":"2025-06-01","dateTo":"2025-06-30","invoiceNo":"INV-7","invoiceDate":"2025-06-12","customerName":"","itemName":"Phone X"}',
    bearer: true,
    responsePrefix: '✅ Sales Data Raw Response: ',
    failurePrefix: '❌ Sales Data request failed: ',
  },
  {
    name: 'postFilters',
    // This call sends an empty body rather than `{}`, yet still declares the JSON content type.
    run: (c) => c.postFilters(),
    path: '/api/dashboard/filters',
    body: '',
    bearer: true,
    responsePrefix: '✅ Filters Raw Response: ',
    failurePrefix: '❌ Filters request failed: ',
  },
  {
    name: 'postStockData',
    // The period is not an argument: it comes from the client's clock, which the tests using this
    // table set to 2031.
    run: (c) => c.postStockData(),
    path: '/api/dashboard/stock',
    body: '{"dateFrom":"2031-01-01","dateTo":"2031-12-31"}',
    bearer: true,
    responsePrefix: '📦 Stock Data Raw Response: ',
    failurePrefix: '❌ Stock request failed: ',
  },
  {
    name: 'postBankData',
    run: (c) => c.postBankData(),
    path: '/api/dashboard/banks',
    body: '{"dateFrom":"2031-01-01","dateTo":"2031-12-31"}',
    bearer: true,
    responsePrefix: '🏦 Bank Data Raw Response: ',
    failurePrefix: '❌ Bank API Error: ',
  },
  {
    name: 'postImeiData',
    // The inquiry text is sent as given; dashes, blanks and slashes are not stripped.
    run: (c) => c.postImeiData('0035-1234 5678/9'),
    path: '/api/dashboard/imei-inquiry',
    body: '{"imei":"0035-1234 5678/9"}',
    bearer: true,
    responsePrefix: 'IMEI Inquiry Response: ',
    failurePrefix: 'IMEI Inquiry Error: ',
  },
];

describe('the eight calls on the wire', () => {
  it.each(calls)('$name: method, path, headers, body and response line', async (call) => {
    // Stored for the login row as well, so its missing Authorization header is a choice of the
    // call and not the result of an empty store.
    await LocalStorage.setString('tokenKey', 'tok-123');
    server.reply = () => json(200, { ok: true });

    const result = await call.run(new ApiClient({ now: in2031 }));

    expect(result).toEqual({ statusCode: 200, data: { ok: true } });
    const request = server.last;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(call.path);
    expect(request.body).toBe(call.body);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers['authorization']).toBe(call.bearer ? 'Bearer tok-123' : undefined);
    expect(log.at('info')).toContain(`${call.responsePrefix}{"ok":true}`);
    expect(log.at('error')).toEqual([]);
  });

  it.each(calls)('$name: a refused connection is status 500 with the transport message', async (call) => {
    // Replaces the address set by beforeEach for this test only; afterEach restores it.
    settings.apiBaseAddress = await closedPortOrigin();

    const result = await call.run(new ApiClient({ now: in2031 }));

    expect(result.statusCode).toBe(500);
    // Callers tell success from failure by which member is present, so a failure must not carry
    // `data`, not even as undefined.
    expect('data' in result).toBe(false);
    const message = 'message' in result ? result.message : '';
    // Node's fetch rejects with a general message and keeps the socket error in `cause`; the code
    // is seen here because describeTransportFailure appends the cause's text.
    expect(message).toMatch(/ECONNREFUSED/);
    // No response came, so the login line shows `null` where the status would stand, although the
    // caller gets 500.
    expect(log.at('error')).toEqual([call.failurePrefix + message]);
  });

  it('a fresh installation sends the bearer scheme with no token', async () => {
    // fetch drops trailing blanks of a header value (they are never part of an HTTP field
    // value), so "Bearer " arrives as "Bearer".
    await new ApiClient().postAccounts();
    expect(LoopbackServer.rawHeader(server.last, 'Authorization')).toBe('Bearer');
  });

  it('reads the token at each call, so a client made before a sign-in sends the new token', async () => {
    const client = new ApiClient();
    await client.postFilters();
    await LocalStorage.setString('tokenKey', 'first');
    await client.postFilters();
    await LocalStorage.setString('tokenKey', 'second');
    await client.postStockData();

    expect(server.requests.map((r) => r.headers['authorization'])).toEqual([
      'Bearer',
      'Bearer first',
      'Bearer second',
    ]);
  });

  it('the stock and bank periods follow the calendar year in Pakistan, whatever the device zone', async () => {
    const client = new ApiClient({ now: () => new Date(2027, 0, 1, 0, 0, 1) });
    await client.postStockData();
    await client.postBankData();
    // Without a `now` option the client uses the system clock, so the expected year is worked out
    // below through the same pakistanDay.
    await new ApiClient().postStockData();
    const year = pakistanDay(new Date()).slice(0, 4);

    expect(server.requests.map((r) => r.body)).toEqual([
      '{"dateFrom":"2027-01-01","dateTo":"2027-12-31"}',
      '{"dateFrom":"2027-01-01","dateTo":"2027-12-31"}',
      `{"dateFrom":"${year}-01-01","dateTo":"${year}-12-31"}`,
    ]);
  });
});

describe('status mapping', () => {
  const statuses = [200, 201, 204, 400, 401, 403, 404, 500];

  it.each(statuses)('a bearer call answered %i', async (status) => {
    // A 204 cannot carry a body, so the reply has none and the client decodes the empty text to
    // null.
    server.reply = () => (status === 204 ? { status } : json(status, { status }));

    const result = await new ApiClient().postDashboard('2025-03-01', '2025-03-17');

    if (status >= 200 && status <= 299) {
      expect(result).toEqual({ statusCode: status, data: status === 204 ? null : { status } });
      expect(log.at('error')).toEqual([]);
    } else {
      // The server's JSON body does not reach the caller of a failed data call: the message is
      // built from the status alone. Only the login reads its message from the body.
      expect(result).toEqual({
        statusCode: status,
        message: `Request failed with status code ${status}`,
        failure: 'status',
      });
      expect(log.at('error')).toEqual([
        `❌ Dashboard request failed: Request failed with status code ${status}`,
      ]);
    }
  });

  // This plan sets `acceptsEveryStatus`, so even a 404 with an HTML page or a 500 comes back as
  // `data` with its own status, and the log gets a response line and no error.
  it.each(statuses)('the IMEI inquiry takes an answer %i as a response', async (status) => {
    server.reply = () =>
      status === 404 ? text(404, '<html><h1>Not found</h1></html>', 'text/html') : json(status, { status });

    const result = await new ApiClient().postImeiData('123');

    const data = status === 404 ? '<html><h1>Not found</h1></html>' : status === 204 ? null : { status };
    expect(result).toEqual({ statusCode: status, data });
    expect(log.at('error')).toEqual([]);
    expect(log.at('info').some((line) => line.startsWith('IMEI Inquiry Response: '))).toBe(true);
  });
});

describe('log lines', () => {
  // Counts the JSON.stringify calls made on the answer itself: none while nothing captures the
  // log, exactly one while a capture is running. Passing the log a finished string instead of a
  // function would break the first count.
  it('encodes an answer for its log line only when the line is written, not where the log drops it', async () => {
    const answer = {
      detail: Array.from({ length: 2_000 }, (_, i) => ({ invoiceNo: `INV-${i}`, amount: i })),
    };
    // The reply and the expected line are prepared before the spy is installed, so encoding them
    // here is not counted.
    const reply = json(200, answer);
    server.reply = () => reply;
    const line = `✅ Sales Data Raw Response: ${JSON.stringify(answer)}`;
    // Picks out the calls whose first argument is the decoded answer. The client also encodes its
    // request body, which has no `detail` member and must not be counted.
    const encodesAnswer = (call: unknown[]) =>
      typeof call[0] === 'object' && call[0] !== null && 'detail' in call[0];
    const call = () => new ApiClient().postSalesData('', '2025-06-01', '2025-06-30', null, '', '');
    // Ends the capture begun in beforeEach, so the info line is dropped. afterEach stops it a
    // second time, which must stay harmless.
    log.stop();
    const stringify = vi.spyOn(JSON, 'stringify');
    try {
      const dropped = await call();
      expect('data' in dropped && dropped.data).toEqual(answer);
      expect(stringify.mock.calls.filter(encodesAnswer)).toEqual([]);

      const written = captureLog();
      await call();
      written.stop();
      expect(written.at('info')).toContain(line);
      expect(stringify.mock.calls.filter(encodesAnswer)).toHaveLength(1);
    } finally {
      // The spy sits on the global JSON object, so it has to go even when an expectation fails.
      stringify.mockRestore();
    }
  });
});

describe('decoding the body', () => {
  // The declared content type decides, not the look of the text: `{"a":1}` without a JSON type
  // stays a string. An empty body is null under either type. JSON that does not parse is kept as
  // text, and is the one case that warns.
  const cases: { name: string; reply: Reply; data: unknown; warns?: boolean }[] = [
    {
      name: 'JSON with a charset',
      reply: json(200, { a: [1, 2.5, null, 'x'] }),
      data: { a: [1, 2.5, null, 'x'] },
    },
    {
      name: 'a +json media type',
      reply: json(200, { title: 't' }, 'application/problem+json'),
      data: { title: 't' },
    },
    {
      name: 'a JSON text value',
      reply: { status: 200, contentType: 'application/json', body: '"hi"' },
      data: 'hi',
    },
    { name: 'a JSON number', reply: { status: 200, contentType: 'application/json', body: '42' }, data: 42 },
    { name: 'JSON null', reply: { status: 200, contentType: 'application/json', body: 'null' }, data: null },
    { name: 'plain text', reply: text(200, 'hello'), data: 'hello' },
    {
      name: 'HTML',
      reply: text(200, '<html><body>Oops</body></html>', 'text/html'),
      data: '<html><body>Oops</body></html>',
    },
    {
      name: 'JSON-looking text without a JSON type',
      reply: { status: 200, body: '{"a":1}' },
      data: '{"a":1}',
    },
    {
      name: 'an empty JSON body',
      reply: { status: 200, contentType: 'application/json', body: '' },
      data: null,
    },
    { name: 'an empty text body', reply: text(200, ''), data: null },
    {
      name: 'malformed JSON',
      reply: { status: 200, contentType: 'application/json', body: '{"a": [1,' },
      data: '{"a": [1,',
      warns: true,
    },
  ];

  it.each(cases)('$name', async ({ reply, data, warns }) => {
    server.reply = () => reply;

    const result = await new ApiClient().postAccounts();

    expect(result).toEqual({ statusCode: 200, data });
    const warnings = log.at('warning');
    // The exact count also proves that the well-formed cases stay silent.
    expect(warnings).toHaveLength(warns ? 1 : 0);
    if (warns) expect(warnings[0]).toMatch(/\/api\/accounts\/get: body declared as JSON does not parse/);
  });
});

describe('time limit', () => {
  // The two replies stall at different stages: before any response, and in the middle of the body.
  // The second shows that the limit also covers reading the text, since the timer is cleared only
  // once the whole transfer or the limit has won the race.
  it.each([
    { name: 'a server that never answers', reply: { hang: true } satisfies Reply },
    {
      name: 'a body that never ends',
      reply: { status: 200, contentType: 'application/json', partial: '{"a":' },
    },
  ])('$name: status 500 with the transport message, and the exchange is aborted', async ({ reply }) => {
    settings.requestTimeoutMs = 150;
    server.reply = () => reply;

    const result = await new ApiClient().postBankData();

    expect(result).toEqual({
      statusCode: 500,
      message: 'Request timed out after 150 ms',
      failure: 'timeout',
    });
    expect(log.at('error')).toEqual(['❌ Bank API Error: Request timed out after 150 ms']);
    // The client's answer does not wait for the connection to close, so the server may notice the
    // abort slightly later; hence the polling.
    await vi.waitFor(() => expect(server.abandoned).toBe(1));
  });

  it('applies to the IMEI inquiry and the login too', async () => {
    settings.requestTimeoutMs = 100;
    server.reply = () => ({ hang: true });
    const client = new ApiClient();

    // Accepting every status does not help when no status arrives: a timeout is a failure for the
    // inquiry too.
    expect(await client.postImeiData('1')).toEqual({
      statusCode: 500,
      message: 'Request timed out after 100 ms',
      failure: 'timeout',
    });
    expect(await client.postLogin('u', 'c', 'p', '', '')).toEqual({
      statusCode: 500,
      message: 'Request timed out after 100 ms',
      failure: 'timeout',
    });
    expect(log.at('error')).toEqual([
      'IMEI Inquiry Error: Request timed out after 100 ms',
      'Login error: null - Request timed out after 100 ms',
    ]);
  });
});

describe('the login', () => {
  const login = () => new ApiClient().postLogin('u1', 'C1', 'secret-password', '10.0.0.2', 'device-1');

  // Login data is always an object: anything else the server sends, null included, is put under
  // `raw`.
  it.each([
    { name: 'an object is kept', reply: json(200, { errorCode: 0 }), data: { errorCode: 0 } },
    { name: 'a text is wrapped', reply: text(200, 'Welcome'), data: { raw: 'Welcome' } },
    { name: 'an array is wrapped', reply: json(200, [1, 2]), data: { raw: [1, 2] } },
    { name: 'no body is wrapped null', reply: { status: 200 }, data: { raw: null } },
    { name: 'a 201 object', reply: json(201, { a: 1 }), data: { a: 1 }, status: 201 },
  ])('response: $name', async ({ reply, data, status }) => {
    server.reply = () => reply;
    expect(await login()).toEqual({ statusCode: status ?? 200, data });
  });

  // The message is looked up in order: `message`, then `error`, then the status description. With
  // `message` null and `error` "Y" the result is "Y"; the number 42 becomes "42"; `{}` and a
  // missing body give the description. A text body, even broken JSON such as `{oops`, is the
  // message itself, while an array gives the fixed text.
  it.each([
    { status: 401, reply: json(401, { message: 'X' }), message: 'X' },
    { status: 401, reply: json(401, { error: 'Y' }), message: 'Y' },
    { status: 400, reply: json(400, { message: null, error: 'Y' }), message: 'Y' },
    { status: 400, reply: json(400, { message: 42, error: 'Y' }), message: '42' },
    { status: 403, reply: json(403, {}), message: 'Request failed with status code 403' },
    { status: 401, reply: text(401, 'Nope'), message: 'Nope' },
    { status: 404, reply: json(404, [1, 2]), message: 'Unknown error occurred' },
    { status: 500, reply: { status: 500 }, message: 'Request failed with status code 500' },
    { status: 502, reply: { status: 502, contentType: 'application/json', body: '{oops' }, message: '{oops' },
  ])('failure $status $reply.body gives "$message"', async ({ status, reply, message }) => {
    server.reply = () => reply;

    expect(await login()).toEqual({ statusCode: status, message, failure: 'status' });
    // The log gets the status description, not the message taken from the server's body.
    expect(log.at('error')).toEqual([`Login error: ${status} - Request failed with status code ${status}`]);
  });

  it('sends no Authorization header even when a token is stored', async () => {
    await LocalStorage.setString('tokenKey', 'stored-token');
    await login();
    expect(LoopbackServer.rawHeader(server.last, 'Authorization')).toBeUndefined();
  });

  it('never writes the token, the refresh token or the password to the log', async () => {
    const answer = {
      errorCode: 0,
      data: { token: 'TOKEN-VALUE-1', refreshToken: 'REFRESH-VALUE-2', userInfo: { userName: 'Asad' } },
    };
    // The same secrets in four shapes. The object and the array are masked member by member at any
    // depth, the plain text is masked by pattern, and the 401 takes the failure path, which does
    // not log the body.
    const replies: Reply[] = [
      json(200, answer),
      text(200, JSON.stringify(answer)),
      json(200, [answer]),
      json(401, answer),
    ];
    for (const reply of replies) {
      server.reply = () => reply;
      await login();
    }

    const responseLines = log.at('info').filter((line) => line.startsWith('Login response: '));
    // Three lines for four replies, because the 401 writes an error line instead.
    expect(responseLines).toHaveLength(3);
    expect(responseLines[0]).toBe(
      'Login response: {"errorCode":0,"data":{"token":"[hidden]","refreshToken":"[hidden]","userInfo":{"userName":"Asad"}}}',
    );
    // Looks through the captured lines of all levels, not just the response lines.
    for (const { line } of log.lines) {
      expect(line).not.toContain('TOKEN-VALUE-1');
      expect(line).not.toContain('REFRESH-VALUE-2');
      expect(line).not.toContain('secret-password');
    }
  });
});

describe('session-rejected listeners', () => {
  it('are told of a 401 to a call that carried a token, and cannot break the call', async () => {
    const told: string[] = [];
    // Registered first on purpose: listeners are called in the order they were added, so the
    // second one being told proves that the exception did not stop the loop.
    const removeThrowing = ApiClient.addSessionRejectedListener(() => {
      throw new Error('listener broke');
    });
    const remove = ApiClient.addSessionRejectedListener(({ path }) => told.push(path));
    try {
      server.reply = () => json(401, { message: 'expired' });
      const client = new ApiClient();

      await client.postAccounts(); // no token stored: not a refused session
      await client.postLogin('u', 'c', 'p', '', ''); // the login carries no token
      await LocalStorage.setString('tokenKey', 'old-token');
      const result = await client.postDashboard('2025-01-01', '2025-01-02');
      // The inquiry returns its 401 as an ordinary response, yet the listeners are still told,
      // because that check comes before the status is judged.
      await client.postImeiData('1');
      // A 403 with a token sent is a plain failure; only 401 counts as a refused session.
      server.reply = () => json(403, {});
      await client.postAccounts();

      expect(result).toEqual({
        statusCode: 401,
        message: 'Request failed with status code 401',
        failure: 'status',
      });
      expect(told).toEqual(['/api/dashboard/get', '/api/dashboard/imei-inquiry']);
      // One warning for each of the two refusals: the exception is caught and logged, and the call
      // still returns its normal result.
      expect(log.at('warning').filter((l) => l.includes('listener broke'))).toHaveLength(2);
    } finally {
      // The listener set belongs to the module, not to a client, so listeners left behind would
      // also be told in later tests.
      remove();
      removeThrowing();
    }
  });
});

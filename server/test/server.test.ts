/*
 * Starts demo servers on free ports with temporary data folders and checks them over HTTP, at
 * times also straight in their SQLite file. Each top-level suite has a data folder of its own.
 * Requests go mainly through a small client that returns error statuses as plain answers, and
 * helpers narrow the untyped JSON and turn amounts into whole paisa for comparing. Tests of a
 * suite share its server, so order matters in the test-mode suite: the scenario tests replace the
 * data and the token that the tests before them used.
 */
import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from '../src/app.js';
import { isValidImei } from '../src/imei.js';
import { hashPassword } from '../src/passwords.js';
import { isRecord } from '../src/validate.js';

// The demo data is made for a fixed day in 2025, so the app's fixed 2025 periods (stock, banks) hold data.
const TODAY = '2025-06-15';
/**
 * The range ends on TODAY. Sales are taken from the whole range, while stock and banks are
 * positions as on its last day, so one constant serves all of these exchanges.
 */
const MONTH = { dateFrom: '2025-06-01', dateTo: '2025-06-15' };
const ALL_TIME = { dateFrom: '2000-01-01', dateTo: '2025-06-15' };
/**
 * All four members are sent even when they narrow nothing, because a sale body with just the two
 * dates is among the bodies expected to get 400. A blank text or a null date means no narrowing.
 */
const NO_NARROWING = { invoiceNo: '', invoiceDate: null, customerName: '', itemName: '' };
const DEMO_LOGIN = {
  userId: 'demo',
  clientCode: '1001',
  password: 'demo@123',
  deviceId: '192.168.1.20',
  ipAddress: 'device-1',
};
const MANAGER_LOGIN = { ...DEMO_LOGIN, userId: 'manager', password: 'manager@123' };
/**
 * Belongs to the second company, so a sign-in with it gives a token for other figures, and its
 * failures are counted under another user than those of the 1001 logins.
 */
const OWNER_LOGIN = { ...DEMO_LOGIN, userId: 'owner', clientCode: '1002', password: 'owner@123' };
const TEST_SECRET = 'secret-of-this-test-run';
/**
 * The head of a stored hash at the full cost: N 131072, r 8, p 1. The login test writes a hash
 * with N 16384, an eighth of that, to see it renewed.
 */
const FULL_COST_PREFIX = 'scrypt$131072$8$1$';

/**
 * One HTTP answer, whatever its status. `body` is undefined when the text is not JSON. `text` is
 * kept beside it because parsing loses how a number was written: 1500.00 and 1500 become the same
 * value.
 */
interface Answer {
  status: number;
  headers: Headers;
  text: string;
  body: unknown;
}

/**
 * Throws with the offending value in the message, so an answer of the wrong shape fails where it
 * is read and not later as a missing member. Arrays and null are refused too, as isRecord takes
 * neither.
 */
function rec(value: unknown): Record<string, unknown> {
  if (!isRecord(value)) throw new Error(`not a JSON object: ${JSON.stringify(value)}`);
  return value;
}

function rows(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) throw new Error(`not a JSON array: ${JSON.stringify(value)}`);
  // Each element goes through rec, so a list that holds a null, a text or a nested array fails
  // here as well.
  return value.map(rec);
}

/** Rupees of a number or numeric text, in whole paisa (so sums compare exactly). */
function paisa(value: unknown): number {
  // The server writes some amounts as numbers and some as text, a few with blanks around them.
  // Both forms end up the same: ' 1250.50 ' and 1250.5 give 125050.
  const n = typeof value === 'string' ? Number(value.trim()) : value;
  if (typeof n !== 'number' || !Number.isFinite(n))
    throw new Error(`not an amount: ${JSON.stringify(value)}`);
  // Multiplying by 100 can miss the whole number by a hair (1.1 * 100 is 110.00000000000001), so
  // the result is rounded before it is compared with toBe.
  return Math.round(n * 100);
}

/**
 * Turns each amount into paisa before adding, so the sum is one of whole numbers: 0.10 and 0.20
 * give exactly 30, where adding the rupees first would give 0.30000000000000004.
 */
const sumOf = (list: Record<string, unknown>[], key: string): number =>
  list.reduce((sum, row) => sum + paisa(row[key]), 0);

/**
 * Takes a function and not the address itself, because the suites call this before beforeAll has
 * started their server. Reading the address at each call also lets the restart test swap in a new
 * server on another port.
 */
function client(base: () => string) {
  const call = async (
    path: string,
    {
      body,
      token,
      contentType = 'application/json',
      origin,
      method = 'POST',
      headers: extra = {},
    }: {
      body?: string;
      token?: string;
      /**
       * Null leaves the header out, as the GET requests for app files do; leaving the member
       * undefined gives the JSON default.
       */
      contentType?: string | null;
      origin?: string;
      method?: string;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Answer> => {
    const headers: Record<string, string> = { ...extra };
    if (contentType !== null) headers['content-type'] = contentType;
    // An empty token still sends an Authorization header, so '' and undefined test two different
    // cases: a header without a token, and no header.
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    if (origin !== undefined) headers.origin = origin;
    const response = await fetch(base() + path, { method, headers, body });
    const text = await response.text();
    let parsed: unknown = undefined;
    // Some answers are pages or scripts and not JSON. They must not fail here; a test that does
    // expect JSON fails in rec when it reads the undefined body.
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    return { status: response.status, headers: response.headers, text, body: parsed };
  };
  const post = (path: string, body: unknown, token?: string): Promise<Answer> =>
    call(path, { body: JSON.stringify(body), token });
  /** A test route, with the run's secret. */
  const testPost = (path: string, body: unknown): Promise<Answer> =>
    call(path, { body: JSON.stringify(body), headers: { 'x-test-secret': TEST_SECRET } });
  const signIn = async (
    credentials: Record<string, string> = DEMO_LOGIN,
  ): Promise<{ token: string; refreshToken: string }> => {
    // The status tells nothing about success here, since a refused sign-in also comes with 200.
    // What counts is that both tokens are present; an answer without "data" already throws in rec.
    const answer = await post('/api/Auth/login', credentials);
    const { token, refreshToken } = rec(rec(rec(answer.body).data));
    if (typeof token !== 'string' || typeof refreshToken !== 'string')
      throw new Error(`no token: ${answer.text}`);
    return { token, refreshToken };
  };
  const login = async (credentials: Record<string, string> = DEMO_LOGIN): Promise<string> =>
    (await signIn(credentials)).token;
  return { call, post, testPost, signIn, login };
}

/** A POST with a Host header of its own (fetch always sends the host of the address). */
function postWithHost(
  url: string,
  path: string,
  headers: Record<string, string>,
  body: string,
): Promise<{ status: number; body: unknown }> {
  return new Promise((done, fail) => {
    const request = httpRequest(
      new URL(path, url),
      { method: 'POST', headers: { 'content-type': 'application/json', ...headers } },
      (response) => {
        let text = '';
        // Decoding as a stream keeps a character whole when its bytes arrive in two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => done({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
      },
    );
    request.on('error', fail);
    request.end(body);
  });
}

/** Reads the server's database file while it runs. */
function readDb<T>(dataDir: string, read: (db: Database.Database) => T): T {
  // A second connection beside the server's own. It is not opened read-only, because some tests
  // also change rows through it, such as planting an older hash or an expired token.
  const db = new Database(join(dataDir, 'demo.sqlite'));
  try {
    // The connection closes as soon as the callback returns, so the callback has to finish its
    // reading inside and hand back plain values, not a statement or an iterator to be used later.
    return read(db);
  } finally {
    db.close();
  }
}

const storedHashOf = (dataDir: string, login: string): string | undefined =>
  readDb(dataDir, (db) =>
    db
      .prepare<[string], { hash: string }>('SELECT password_hash AS hash FROM users WHERE login = ?')
      .get(login),
  )?.hash;

/**
 * The table holds the SHA-256 of a token in hex, so the token is hashed the same way before the
 * lookup. The result is 1 while the token is stored and 0 once it is gone; -1 would mean that the
 * count query gave no row.
 */
const refreshRows = (dataDir: string, refreshToken: string): number =>
  readDb(
    dataDir,
    (db) =>
      db
        .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM refresh_tokens WHERE token_hash = ?')
        .get(createHash('sha256').update(refreshToken).digest('hex'))?.n ?? -1,
  );

describe('demo server in test mode', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  let server: RunningServer;
  // Shared by the tests below and read at the moment of each call. The scenario tests assign a new
  // one after a reset, since a reset ends the validity of the old token.
  let token = '';
  const { call, post, testPost, signIn, login } = client(() => server.url);
  const sales = async (narrowing: Record<string, unknown>, range = ALL_TIME) => {
    // Later members win: the range, then the blank narrowing, then the caller's own. So {
    // customerName: 'x' } replaces that one member and the other three stay blank but present, as
    // the exchange requires.
    const answer = await post('/api/dashboard/sale', { ...range, ...NO_NARROWING, ...narrowing }, token);
    expect(answer.status).toBe(200);
    const body = rec(answer.body);
    return { text: answer.text, summary: rec(body.summary), detail: rows(body.detail) };
  };

  beforeAll(async () => {
    // The reset and the fixed day make the figures independent of the real date. Test mode
    // together with the secret opens the /__test routes, which testPost calls with that same
    // secret.
    server = await startServer({
      port: 0,
      dataDir,
      reset: true,
      testMode: true,
      testSecret: TEST_SECRET,
      today: TODAY,
      quiet: true,
    });
    token = await login();
  });

  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  describe('login', () => {
    it('signs in with the seeded credentials and answers the user information', async () => {
      const answer = await post('/api/Auth/login', DEMO_LOGIN);
      expect(answer.status).toBe(200);
      const body = rec(answer.body);
      expect(body.errorCode).toBe(0);
      const data = rec(body.data);
      expect(typeof data.token).toBe('string');
      expect(typeof data.refreshToken).toBe('string');
      expect(data.refreshToken).not.toBe(data.token);
      // toEqual compares the whole object, so a further member in the user information, such as a
      // stored hash, would fail the test.
      expect(data.userInfo).toEqual({
        loginId: expect.any(Number),
        userName: 'Demo Manager',
        userId: 'demo',
        clientId: expect.any(String),
        clientCode: '1001',
        clientName: 'Al-Noor Mobile Centre',
      });
    });

    // Each of the first three cases changes one member of a login that works. Code 1002 is a real
    // company, so that case shows that a right user name and password do not count under another
    // company's code.
    it.each([
      ['a wrong password', { ...DEMO_LOGIN, password: 'demo@124' }],
      ['an unknown user', { ...DEMO_LOGIN, userId: 'nobody' }],
      ['another company code', { ...DEMO_LOGIN, clientCode: '1002' }],
      ['empty fields', { ...DEMO_LOGIN, userId: '', clientCode: '', password: '' }],
    ])('refuses %s with errorCode 1 and a message, on status 200', async (_case, credentials) => {
      const answer = await post('/api/Auth/login', credentials);
      expect(answer.status).toBe(200);
      const body = rec(answer.body);
      expect(body.errorCode).toBe(1);
      expect(body.errorMessage).toEqual(expect.stringMatching(/\S/));
      expect(answer.text).not.toContain('token');
    });

    it('keeps each company to its own figures', async () => {
      const other = await login({
        ...DEMO_LOGIN,
        userId: 'owner',
        clientCode: '1002',
        password: 'owner@123',
      });
      const mine = await post('/api/dashboard/get', MONTH, token);
      // The two requests differ in nothing but their token, so the company can only come from the
      // token and not from the body.
      const theirs = await post('/api/dashboard/get', MONTH, other);
      expect(rec(rec(theirs.body).data).totalSale).not.toEqual(rec(rec(mine.body).data).totalSale);
    });

    it('stores new hashes at the full cost and renews a hash of the earlier cost at the next sign-in', async () => {
      expect(storedHashOf(dataDir, 'demo')).toMatch(/^scrypt\$131072\$8\$1\$/);
      // The same password hashed at a lower cost and written straight into the table, which puts
      // the user in the state of one whose hash was stored before the cost was raised.
      const earlier = await hashPassword(MANAGER_LOGIN.password, { N: 16_384, r: 8, p: 1 });
      readDb(dataDir, (db) =>
        db.prepare('UPDATE users SET password_hash = ? WHERE login = ?').run(earlier, 'manager'),
      );
      // A wrong password must leave the stored hash as it is. Renewing needs the right password in
      // plain form, and after a failed check the server does not have it.
      const wrong = await post('/api/Auth/login', { ...MANAGER_LOGIN, password: 'manager@124' });
      expect(rec(wrong.body).errorCode).toBe(1);
      expect(storedHashOf(dataDir, 'manager')).toBe(earlier);

      await login(MANAGER_LOGIN);
      const renewed = storedHashOf(dataDir, 'manager');
      expect(renewed?.startsWith(FULL_COST_PREFIX)).toBe(true);
      await login(MANAGER_LOGIN);
      // The second sign-in must leave the text exactly as it was, so a hash already at the full
      // cost is not written again.
      expect(storedHashOf(dataDir, 'manager')).toBe(renewed);
    });
  });

  describe('sign-out', () => {
    it('revokes the access token and deletes the refresh token, leaving other sessions signed in', async () => {
      // Two sessions of the same user, so that ending the first shows whether a sign-out ends one
      // session or all sessions of that user.
      const first = await signIn();
      const second = await signIn();
      expect(refreshRows(dataDir, first.refreshToken)).toBe(1);

      const out = await post('/api/Auth/logout', { refreshToken: first.refreshToken }, first.token);
      expect([out.status, out.body]).toEqual([200, { message: 'Signed out' }]);
      expect(refreshRows(dataDir, first.refreshToken)).toBe(0);
      const refused = await post('/api/dashboard/get', MONTH, first.token);
      expect([refused.status, rec(refused.body).message]).toEqual([401, expect.any(String)]);
      // Signing out itself needs a live token, so repeating it with the revoked one is refused and
      // not answered with a second success.
      expect((await post('/api/Auth/logout', {}, first.token)).status).toBe(401);

      expect((await post('/api/dashboard/get', MONTH, second.token)).status).toBe(200);
      expect(refreshRows(dataDir, second.refreshToken)).toBe(1);
      // A body is optional; the refresh token issued with the session goes all the same.
      expect((await call('/api/Auth/logout', { token: second.token })).status).toBe(200);
      expect((await post('/api/dashboard/get', MONTH, second.token)).status).toBe(401);
      expect(refreshRows(dataDir, second.refreshToken)).toBe(0);
    });

    it('answers 401 to a missing, forged or expired token and 400 to a refresh token that is not a text', async () => {
      const expired = rec((await testPost('/__test/token', { expired: true })).body).token;
      if (typeof expired !== 'string') throw new Error('no expired token');
      // Keeps the first two parts of the token and replaces the signature. 43 base64url characters
      // hold 32 bytes, the length of an HMAC-SHA256 signature, so the forged part is wrong in
      // value without being malformed in its characters.
      const forged = `${token.slice(0, token.lastIndexOf('.'))}.${'A'.repeat(43)}`;
      for (const auth of [undefined, forged, expired]) {
        const answer = await post('/api/Auth/logout', {}, auth);
        expect([answer.status, rec(answer.body).message], `token ${String(auth)}`).toEqual([
          401,
          expect.any(String),
        ]);
      }
      const { token: own, refreshToken } = await signIn();
      // The body has to be checked before anything is revoked. After the 400 the refresh token is
      // still stored and the access token still works, so a refused sign-out leaves no half-ended
      // session.
      expect((await post('/api/Auth/logout', { refreshToken: 7 }, own)).status).toBe(400);
      expect(refreshRows(dataDir, refreshToken)).toBe(1);
      expect((await post('/api/dashboard/get', MONTH, own)).status).toBe(200);
    });
  });

  describe('exchanges', () => {
    it('answers the dashboard figures inside "data", consistent with the other exchanges', async () => {
      const answer = await post('/api/dashboard/get', MONTH, token);
      expect(answer.status).toBe(200);
      const figures = rec(rec(answer.body).data);
      // Object.keys gives the members in the order of the JSON text, so this fixes their order as
      // well as their names.
      expect(Object.keys(figures)).toEqual([
        'totalSale',
        'cashInHand',
        'cashInBank',
        'stockInHand',
        'totalReceivable',
        'totalPayable',
        'profitAndLoss',
        'totalExpense',
      ]);
      expect(figures.totalSale).toEqual(expect.stringMatching(/^\d+\.\d\d$/));
      expect(typeof figures.cashInBank).toBe('number');

      // From here on, each figure is compared with the exchange that lists its rows. The range is
      // the same on both sides, as a sale outside it or another end day would make the sums
      // differ.
      const month = await sales({}, MONTH);
      expect(paisa(figures.totalSale)).toBe(paisa(month.summary.totalSale));
      // Without this, the equality above would also hold between two zeros.
      expect(paisa(figures.totalSale)).toBeGreaterThan(0);
      const stock = rows(rec((await post('/api/dashboard/stock', MONTH, token)).body).detail);
      expect(paisa(figures.stockInHand)).toBe(sumOf(stock, 'totalValue'));
      const banks = rows(rec((await post('/api/dashboard/banks', MONTH, token)).body).detail);
      expect(paisa(figures.cashInBank)).toBe(sumOf(banks, 'balance'));
      const accounts = rec((await post('/api/accounts/get', {}, token)).body);
      expect(paisa(figures.totalReceivable)).toBe(sumOf(rows(accounts.receivables), 'Receivable'));
      // The payables carry their amount under "Receivable" too; both lists of this exchange use
      // the same two member names.
      expect(paisa(figures.totalPayable)).toBe(sumOf(rows(accounts.payables), 'Receivable'));
    });

    it('answers the sales report with totals that add up with the rows, amounts written as decimals', async () => {
      const { text, summary, detail } = await sales({}, MONTH);
      // Enough rows are required first, since the sums below would also agree on an empty list. A
      // row stands for one piece, which is why totalPcs must equal the number of rows.
      expect(detail.length).toBeGreaterThan(10);
      expect(summary.totalPcs).toBe(detail.length);
      expect(paisa(summary.totalSale)).toBe(sumOf(detail, 'amount'));
      expect(paisa(summary.creditSale)).toBe(
        sumOf(
          detail.filter((row) => row.saleType === 'Credit'),
          'amount',
        ),
      );
      expect(paisa(summary.cashSale)).toBe(
        sumOf(
          detail.filter((row) => row.saleType === 'Cash'),
          'amount',
        ),
      );
      // Both sale types have to occur; otherwise one of the two sums above would have compared
      // zero with zero.
      expect(new Set(detail.map((row) => row.saleType))).toEqual(new Set(['Cash', 'Credit']));
      for (const row of detail) {
        expect(row).toEqual({
          invoiceNo: expect.stringMatching(/^\d+$/),
          invoiceDate: expect.stringMatching(/^2025-06-(0[1-9]|1[0-5])$/),
          customerName: expect.any(String),
          itemName: expect.any(String),
          imeiNo: expect.any(String),
          amount: expect.any(Number),
          saleType: expect.stringMatching(/^(Cash|Credit)$/),
        });
        expect(isValidImei(String(row.imeiNo))).toBe(true);
      }
      // Real numbers carry a decimal point in the JSON text, also when they are whole rupees.
      expect(text.match(/"amount":-?\d+\.\d\d[,}]/g)?.length).toBe(detail.length);
      // Tested on the raw text because the parsed body no longer shows the decimals. totalPcs is a
      // count, so it is the one member of the summary written without a decimal point.
      expect(text).toMatch(
        /"totalSale":\d+\.\d\d,"totalPcs":\d+,"creditSale":\d+\.\d\d,"cashSale":\d+\.\d\d\}/,
      );
    });

    it('narrows the sales by customer name part (trimmed, any case), invoice number, invoice date and item', async () => {
      const all = (await sales({})).detail;
      // The part sits in blanks and in lower case, and has to be found both at the start of
      // "TELECOM HUB" and inside "Hotel Supplies". The expected names are worked out here from the
      // unnarrowed list, not taken from the server's own filter.
      const byCustomer = (await sales({ customerName: ' tel ' })).detail;
      const names = new Set(byCustomer.map((row) => row.customerName));
      expect(names).toEqual(
        new Set(
          all.map((row) => row.customerName).filter((name) => String(name).toLowerCase().includes('tel')),
        ),
      );
      expect([...names]).toEqual(expect.arrayContaining(['TELECOM HUB', 'Hotel Supplies']));
      // "Tech" shares its first two letters with the part but not the third, so a looser match
      // would show up here.
      expect(names.has('Tech Point')).toBe(false);

      const sample = all[Math.floor(all.length / 2)];
      if (!sample) throw new Error('no sales');
      // The number is found in spite of the blanks around it, but it must match as a whole: the
      // expected rows are those with exactly this invoice number, not those that merely contain
      // it.
      const byInvoice = (await sales({ invoiceNo: ` ${String(sample.invoiceNo)} ` })).detail;
      expect(byInvoice).toEqual(all.filter((row) => row.invoiceNo === sample.invoiceNo));

      const byDate = (await sales({ invoiceDate: sample.invoiceDate })).detail;
      expect(byDate).toEqual(all.filter((row) => row.invoiceDate === sample.invoiceDate));
      // A blank date counts as no date, so it gives the same number of rows as null does.
      expect((await sales({ invoiceDate: '' })).detail.length).toBe(all.length);

      const byItem = (await sales({ itemName: 'IPHONE' })).detail;
      expect(byItem.length).toBeGreaterThan(0);
      expect(byItem).toEqual(all.filter((row) => String(row.itemName).toLowerCase().includes('iphone')));

      const none = await sales({ customerName: 'no such customer %' });
      expect(none.detail).toEqual([]);
      // A summary over no rows still has all its members, with the amounts as 0.00 and the count
      // as a plain 0, so a reader never meets null or a missing total.
      expect(none.text).toContain(
        '"summary":{"totalSale":0.00,"totalPcs":0,"creditSale":0.00,"cashSale":0.00}',
      );
      // A range whose end lies before its start is not an error; it simply holds no sales.
      expect((await sales({}, { dateFrom: '2025-06-15', dateTo: '2025-06-01' })).detail).toEqual([]);
    });

    it('answers the accounts as two lists of "Title" and "Receivable", some balances as numeric text', async () => {
      const answer = await post('/api/accounts/get', {}, token);
      expect(answer.status).toBe(200);
      const body = rec(answer.body);
      const receivables = rows(body.receivables);
      const payables = rows(body.payables);
      expect(receivables.length).toBeGreaterThan(5);
      expect(payables.length).toBeGreaterThan(0);
      for (const row of [...receivables, ...payables]) {
        expect(Object.keys(row)).toEqual(['Title', 'Receivable']);
        // A settled account, with a balance of zero, must not appear in either list.
        expect(paisa(row.Receivable)).not.toBe(0);
      }
      // Both written forms have to occur in the data, or a reader that copes with just one of them
      // would go unnoticed.
      expect(receivables.some((row) => typeof row.Receivable === 'string')).toBe(true);
      expect(receivables.some((row) => typeof row.Receivable === 'number')).toBe(true);
    });

    it('answers the filter options to an empty body', async () => {
      // Sends no body at all, while the content type still says JSON. The last check of this test
      // sends {} and must be accepted just the same.
      const answer = await call('/api/dashboard/filters', { token });
      expect(answer.status).toBe(200);
      const body = rec(answer.body);
      const brands = rows(body.brands);
      expect(brands.map((row) => row.name)).toEqual(
        expect.arrayContaining([
          'Samsung',
          'Infinix',
          'Tecno',
          'Vivo',
          'Oppo',
          'Xiaomi',
          'Realme',
          'Apple',
          'itel',
          'Nokia',
        ]),
      );
      for (const row of [...brands, ...rows(body.colors)])
        expect(row).toEqual({ id: expect.any(Number), name: expect.any(String) });
      // The two status lists are compared whole and in order, whereas the brands may hold more
      // names than those asked for above. The PTA statuses also come without an id.
      expect(rows(body.mobile_status).map((row) => row.name)).toEqual(['New', 'Used', 'Refurbished']);
      expect(rows(body.pta_status)).toEqual([
        { name: 'Approved' },
        { name: 'Non-Approved' },
        { name: 'Patched' },
      ]);
      expect((await call('/api/dashboard/filters', { token, body: '{}' })).status).toBe(200);
    });

    it('answers the stock in hand as on the end date, one row per brand and item', async () => {
      const detail = rows(rec((await post('/api/dashboard/stock', MONTH, token)).body).detail);
      expect(detail.length).toBeGreaterThan(10);
      // The set drops repeated pairs, so equal sizes mean that no brand and item come in two rows.
      expect(new Set(detail.map((row) => `${String(row.brand)}|${String(row.item)}`)).size).toBe(
        detail.length,
      );
      for (const row of detail) {
        expect(row).toEqual({
          brand: expect.any(String),
          item: expect.any(String),
          totalQty: expect.any(Number),
          totalValue: expect.any(Number),
        });
        expect(Number.isInteger(row.totalQty) && Number(row.totalQty) > 0).toBe(true);
      }
      // Asks for the position at the end of January. It has to differ from the one in June, which
      // it would not if the server always answered today's stock.
      const earlier = rows(
        rec(
          (await post('/api/dashboard/stock', { dateFrom: '2025-01-01', dateTo: '2025-01-31' }, token)).body,
        ).detail,
      );
      expect(sumOf(earlier, 'totalValue')).not.toBe(sumOf(detail, 'totalValue'));
      const beforeAnyPurchase = rows(
        rec(
          (await post('/api/dashboard/stock', { dateFrom: '2020-01-01', dateTo: '2020-12-31' }, token)).body,
        ).detail,
      );
      // Items without stock are left out and not listed with a quantity of zero, so a day before
      // the first purchase gives an empty list.
      expect(beforeAnyPurchase).toEqual([]);
    });

    it('answers the bank rows with "title" and "balance", some balances as text with blanks, some titles twice', async () => {
      // The range runs beyond the day the data is made for, to the end of the year, and must still
      // give balances.
      const detail = rows(
        rec(
          (await post('/api/dashboard/banks', { dateFrom: '2025-01-01', dateTo: '2025-12-31' }, token)).body,
        ).detail,
      );
      expect(detail.length).toBeGreaterThan(2);
      // Matches a balance such as ' 1250.50 ', a text with one blank on each side.
      expect(detail.some((row) => typeof row.balance === 'string' && /^ \d+\.\d\d $/.test(row.balance))).toBe(
        true,
      );
      expect(detail.some((row) => typeof row.balance === 'number')).toBe(true);
      const titles = detail.map((row) => row.title);
      // Fewer different titles than rows means that some title occurs twice, so a title cannot
      // serve as the key of a bank row.
      expect(new Set(titles).size).toBeLessThan(titles.length);
    });

    it('answers the IMEI inquiry of a sold handset with its purchase and its sale', async () => {
      // Takes the first sale of the month as the sample. Without one, `imei` would be undefined
      // and dropped from the JSON, and the status check below would fail.
      const [sold] = (await sales({}, MONTH)).detail;
      const answer = await post('/api/dashboard/imei-inquiry', { imei: sold?.imeiNo }, token);
      expect(answer.status).toBe(200);
      const body = rec(answer.body);
      expect(body.productInfo).toEqual({
        itemName: sold?.itemName,
        imeiNumber: sold?.imeiNo,
        ptaStatus: expect.stringMatching(/^(Approved|Non-Approved|Patched)$/),
        mobileStatus: expect.stringMatching(/^(New|Used|Refurbished)$/),
        color: expect.any(String),
      });
      // The purchase has to come first and the sale second; anything beyond these two lands in
      // `rest`, which must be empty.
      const [purchase, sale, ...rest] = rows(body.details);
      expect(rest).toEqual([]);
      expect(purchase).toEqual({
        transType: 'Purchase',
        transDate: expect.any(String),
        invoiceNo: expect.any(String),
        partyName: expect.any(String),
        price: expect.any(Number),
      });
      // The price of a sale is a text while that of the purchase above is a number, so the next
      // check compares it in paisa and not directly.
      expect(sale).toEqual({
        transType: 'Sale',
        transDate: sold?.invoiceDate,
        invoiceNo: sold?.invoiceNo,
        partyName: sold?.customerName,
        price: expect.any(String),
      });
      expect(paisa(sale?.price)).toBe(paisa(sold?.amount));
      // Dates written yyyy-MM-dd sort the same way as texts and as days, so comparing the texts
      // shows that the purchase was not after the sale.
      expect(String(purchase?.transDate) <= String(sale?.transDate)).toBe(true);
    });

    // An empty IMEI is still a text, so it is looked up and not found. A missing or numeric IMEI
    // is a fault of the body instead and gets 400, as the bodies further down show.
    it.each([['000000000000000'], ['ABC-123'], ['']])(
      'answers 404 with a JSON message for the unknown IMEI %j',
      async (imei) => {
        const answer = await post('/api/dashboard/imei-inquiry', { imei }, token);
        expect(answer.status).toBe(404);
        expect(rec(answer.body).message).toEqual(expect.any(String));
      },
    );
  });

  describe('refusals', () => {
    const PROTECTED: [string, unknown][] = [
      ['/api/dashboard/get', MONTH],
      ['/api/accounts/get', {}],
      ['/api/dashboard/sale', { ...MONTH, ...NO_NARROWING }],
      ['/api/dashboard/filters', undefined],
      ['/api/dashboard/stock', MONTH],
      ['/api/dashboard/banks', MONTH],
      ['/api/dashboard/imei-inquiry', { imei: '490154203237518' }],
    ];

    it.each(PROTECTED)('%s answers 401 without a valid, unexpired token', async (path, body) => {
      const expired = rec((await testPost('/__test/token', { expired: true })).body).token;
      if (typeof expired !== 'string') throw new Error('no expired token');
      const forged = `${token.slice(0, token.lastIndexOf('.'))}.${'A'.repeat(43)}`;
      const text = body === undefined ? undefined : JSON.stringify(body);
      // In order: no header, a header without a token, a text that is no token, a wrong signature,
      // and a right signature whose time is over.
      for (const auth of [undefined, '', 'not-a-token', forged, expired]) {
        const answer = await call(path, { body: text, token: auth });
        expect(answer.status, `token ${String(auth)}`).toBe(401);
        expect(rec(answer.body).message).toEqual(expect.any(String));
      }
      // Shows that the 401 answers came from the token and not from the path or body. It asks for
      // no particular status, because the IMEI inquiry may well answer 404 for a number that is
      // not in the data.
      expect((await call(path, { body: text, token })).status).not.toBe(401);
    });

    // Written as raw texts, since JSON.stringify could not produce some of them, such as the
    // cut-off object or the empty body. The others are sound JSON with a wrong content: a missing
    // member, a number for a text, or a date like 2025-02-30 that has the right form but names no
    // day.
    const BAD_BODIES: [string, string][] = [
      ['/api/Auth/login', '{"userId":"demo","clientCode":"1001"}'],
      ['/api/Auth/login', '{"userId":"demo","clientCode":1001,"password":"demo@123"}'],
      ['/api/Auth/login', '{"userId":"demo","clientCode":"1001","password":"demo@123","deviceId":7}'],
      ['/api/Auth/login', '["demo"]'],
      ['/api/Auth/login', ''],
      ['/api/dashboard/get', '{"dateFrom":"2025-06-01"}'],
      ['/api/dashboard/get', '{"dateFrom":"2025-06-01","dateTo":20250615}'],
      ['/api/dashboard/get', '{"dateFrom":"2025-02-30","dateTo":"2025-06-15"}'],
      ['/api/dashboard/get', '{"dateFrom":"01-06-2025","dateTo":"2025-06-15"}'],
      ['/api/dashboard/get', 'null'],
      ['/api/accounts/get', '[]'],
      ['/api/dashboard/sale', '{"dateFrom":"2025-06-01","dateTo":"2025-06-15"}'],
      [
        '/api/dashboard/sale',
        '{"dateFrom":"2025-06-01","dateTo":"2025-06-15","invoiceNo":10001,"invoiceDate":null,"customerName":"","itemName":""}',
      ],
      [
        '/api/dashboard/sale',
        '{"dateFrom":"2025-06-01","dateTo":"2025-06-15","invoiceNo":"","invoiceDate":"15-06-2025","customerName":"","itemName":""}',
      ],
      [
        '/api/dashboard/sale',
        '{"dateFrom":"2025-06-01","dateTo":"2025-06-15","invoiceNo":"","invoiceDate":null,"customerName":null,"itemName":""}',
      ],
      ['/api/dashboard/filters', '"text"'],
      ['/api/dashboard/stock', '{"dateTo":"2025-12-31"}'],
      ['/api/dashboard/banks', '{"dateFrom":"2025-01-01","dateTo":true}'],
      ['/api/dashboard/imei-inquiry', '{"imei":490154203237518}'],
      ['/api/dashboard/imei-inquiry', '{}'],
      ['/api/dashboard/imei-inquiry', '{"imei":"4901"'],
    ];

    it.each(BAD_BODIES)('%s answers 400 with a JSON message to %s', async (path, body) => {
      // The token is valid, so a refusal for lack of one cannot take the place of the expected
      // 400.
      const answer = await call(path, { body, token });
      expect(answer.status).toBe(400);
      expect(rec(answer.body).message).toEqual(expect.any(String));
    });

    it('refuses an oversized body with 413, an unknown route with 404, an unknown content type with 415', async () => {
      // 70,000 digits make a body that has to be over the server's size limit. It is sound JSON of
      // the right shape, so nothing but its size can be the reason for the refusal.
      const big = await post('/api/dashboard/imei-inquiry', { imei: '1'.repeat(70_000) }, token);
      expect(big.status).toBe(413);
      expect(rec(big.body).message).toEqual(expect.any(String));
      const unknown = await post('/api/dashboard/nothing', {}, token);
      expect(unknown.status).toBe(404);
      expect(rec(unknown.body).message).toEqual(expect.any(String));
      const xml = await call('/api/dashboard/get', { body: '<a/>', token, contentType: 'application/xml' });
      expect(xml.status).toBe(415);
      expect(rec(xml.body).message).toEqual(expect.any(String));
      // The server is still well after all of these.
      expect((await post('/api/dashboard/get', MONTH, token)).status).toBe(200);
    });

    it('sends Server-Timing on every answer, good or bad', async () => {
      // The requests end at different stages: one succeeds, one has no token, one has broken JSON,
      // one has no route and one signs in. The header must therefore not depend on a handler
      // having run to its end.
      const answers = await Promise.all([
        post('/api/dashboard/get', MONTH, token),
        post('/api/dashboard/get', MONTH),
        call('/api/dashboard/get', { body: '{', token }),
        post('/api/nothing', {}),
        post('/api/Auth/login', DEMO_LOGIN),
      ]);
      for (const answer of answers)
        expect(answer.headers.get('server-timing')).toMatch(/^app;dur=\d+(\.\d+)?$/);
    });

    it.each([
      ['http://localhost:5173', true],
      ['http://127.0.0.1:5173', true],
      ['http://localhost:4173', true],
      ['http://127.0.0.1:4173', true],
      ['https://localhost', true],
      ['capacitor://localhost', true],
      ['http://localhost:8080', false],
      ['http://127.0.0.1:3000', false],
      ['http://localhost', false],
      ['http://[::1]:5173', false],
      ['http://localhost:5173.example.com', false],
      ['http://192.168.1.5:5173', false],
      ['https://example.com', false],
      ['null', false],
    ])('answers the CORS preflight from %s: allowed %s', async (origin, allowed) => {
      const answer = await fetch(`${server.url}/api/dashboard/get`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
      // For a refused origin the header is missing altogether, which Headers.get reports as null.
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
      // The request after the preflight is checked too: without the expose header, a page from
      // another origin could not read Server-Timing from its answer.
      const real = await call('/api/dashboard/get', { body: JSON.stringify(MONTH), token, origin });
      expect(real.headers.get('access-control-expose-headers')).toBe(allowed ? 'Server-Timing' : null);
    });
  });

  describe('test scenarios', () => {
    // Replaces all data of the running server. Tokens from before are refused afterwards, so a
    // test that goes on to read data has to get itself a new one.
    const scenario = async (body: Record<string, unknown>): Promise<Record<string, unknown>> => {
      const answer = await testPost('/__test/scenario', body);
      expect(answer.status).toBe(200);
      return rec(answer.body);
    };

    it('resets to an empty company whose user signs in and sees no records', async () => {
      const answer = await scenario({ name: 'empty', today: '2025-03-10' });
      expect(answer).toMatchObject({
        name: 'empty',
        today: '2025-03-10',
        credentials: { clientCode: '1001', userId: 'demo', password: 'demo@123' },
      });
      expect(rec(answer.facts)).toMatchObject({ salesRows: 0, soldImei: null, unsoldImei: null });
      // Tokens of the data before the reset are no longer valid.
      expect((await post('/api/dashboard/get', MONTH, token)).status).toBe(401);
      // Replaces the shared token and not a local one, so the following tests do not start with a
      // token that the reset has ended.
      token = await login();
      const figures = rec(rec((await post('/api/dashboard/get', MONTH, token)).body).data);
      // paisa brings the text and number figures to one form, so eight zeros can be compared
      // whether a figure was sent as "0.00" or as a number.
      expect(Object.values(figures).map(paisa)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
      expect((await sales({})).detail).toEqual([]);
      expect(rec((await post('/api/accounts/get', {}, token)).body)).toEqual({
        receivables: [],
        payables: [],
      });
      expect(rec((await call('/api/dashboard/filters', { token })).body)).toEqual({
        brands: [],
        colors: [],
        mobile_status: [],
        pta_status: [],
      });
      expect(rec((await post('/api/dashboard/stock', MONTH, token)).body)).toEqual({ detail: [] });
      expect(rec((await post('/api/dashboard/banks', MONTH, token)).body)).toEqual({ detail: [] });
    });

    it('resets to one record of each kind, with a sale on the scenario day', async () => {
      const answer = await scenario({ name: 'one', today: '2025-06-15' });
      const facts = rec(answer.facts);
      token = await login();
      // The one sale falls on 15 June, the last day of MONTH, so finding it also shows that the
      // end of a range belongs to the range.
      const { detail, summary } = await sales({}, MONTH);
      expect(detail).toHaveLength(1);
      expect(detail[0]).toMatchObject({
        invoiceNo: facts.saleInvoiceNo,
        invoiceDate: '2025-06-15',
        customerName: facts.saleCustomer,
        imeiNo: facts.soldImei,
      });
      expect(paisa(summary.totalSale)).toBe(paisa(detail[0]?.amount));
      const accounts = rec((await post('/api/accounts/get', {}, token)).body);
      expect([rows(accounts.receivables).length, rows(accounts.payables).length]).toEqual([1, 1]);
      expect(rows(rec((await post('/api/dashboard/stock', MONTH, token)).body).detail)).toHaveLength(1);
      expect(rows(rec((await post('/api/dashboard/banks', MONTH, token)).body).detail)).toHaveLength(1);
      const unsold = await post('/api/dashboard/imei-inquiry', { imei: facts.unsoldImei }, token);
      // The handset that was not sold has a purchase and no sale, which fits the single row of
      // stock found above.
      expect(rows(rec(unsold.body).details).map((row) => row.transType)).toEqual(['Purchase']);
    });

    it('resets to the demo data again and mints a valid token on request', async () => {
      const answer = await scenario({ name: 'demo', today: '2025-06-15' });
      expect(rec(answer.facts).salesRows).toBe(2_500);
      // This token is minted by the test route without a password. It becomes the shared one, and
      // the sales read below show that it is accepted and belongs to a company with data.
      const minted = rec((await testPost('/__test/token', {})).body).token;
      if (typeof minted !== 'string') throw new Error('no token');
      token = minted;
      expect((await sales({}, MONTH)).detail.length).toBeGreaterThan(10);
    });

    // PORT is a placeholder, as the real port is not known when this table is built. The host has
    // to be a loopback name as a whole, with or without a port and in any case, and the secret has
    // to match in full: one character less or more is refused.
    it.each([
      ['127.0.0.1:PORT', TEST_SECRET, 200],
      ['localhost:PORT', TEST_SECRET, 200],
      ['[::1]:PORT', TEST_SECRET, 200],
      ['LOCALHOST', TEST_SECRET, 200],
      ['example.com', TEST_SECRET, 404],
      ['192.168.1.5:PORT', TEST_SECRET, 404],
      ['localhost.example.com:PORT', TEST_SECRET, 404],
      ['127.0.0.1.example.com', TEST_SECRET, 404],
      ['127.0.0.1:PORT', undefined, 404],
      ['127.0.0.1:PORT', '', 404],
      ['127.0.0.1:PORT', 'wrong-secret-of-this-run', 404],
      ['127.0.0.1:PORT', TEST_SECRET.slice(0, -1), 404],
      ['127.0.0.1:PORT', `${TEST_SECRET}x`, 404],
    ])('answers a test route for Host %s and secret %j with %i', async (host, secret, status) => {
      // The secret's header is left out for undefined but sent empty for '', which are two
      // separate cases in the table.
      const headers: Record<string, string> = { host: host.replace('PORT', String(server.port)) };
      if (secret !== undefined) headers['x-test-secret'] = secret;
      const answer = await postWithHost(server.url, '/__test/token', headers, '{}');
      expect(answer.status).toBe(status);
      if (status === 200) expect(rec(answer.body).token).toEqual(expect.any(String));
      else expect(answer.body).toEqual({ message: 'Not found' });
    });

    it('does not reset the data for a scenario request without the secret', async () => {
      const before = await post('/api/dashboard/get', MONTH, token);
      expect(before.status).toBe(200);
      // Uses call and not testPost, because testPost would add the secret.
      const refused = await call('/__test/scenario', { body: JSON.stringify({ name: 'empty' }) });
      expect([refused.status, refused.body]).toEqual([404, { message: 'Not found' }]);
      const after = await post('/api/dashboard/get', MONTH, token);
      // A reset would show in two ways: the old token would get 401, and the figures would no
      // longer be the same text.
      expect([after.status, after.text]).toEqual([200, before.text]);
    });

    // An unknown name, a day with a thirteenth month, and no name at all. They are sent with the
    // secret, so the answer is 400 for the content and not the 404 of a hidden route.
    it.each([[{ name: 'huge' }], [{ name: 'demo', today: '2025-13-01' }], [{}]])(
      'refuses the scenario %j with 400',
      async (body) => {
        expect((await testPost('/__test/scenario', body)).status).toBe(400);
      },
    );
  });
});

/**
 * About 3,900 characters of repeating text, which gives the compression something to shorten.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}];\n`;

describe('demo server without test mode, serving the built app', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  const appRoot = mkdtempSync(join(tmpdir(), 'demo-app-'));
  // A folder inside the temporary one and not that folder itself, so that a file can be laid
  // beside it, outside what the server may serve.
  const staticDir = join(appRoot, 'dist');
  let server: RunningServer;
  const { call, post, signIn, login } = client(() => server.url);
  // Kept as a constant because the restart test starts a second server with exactly the same
  // options. There is no `reset` among them: it would replace the data that the restart must find
  // again.
  const options: ServerOptions = {
    port: 0,
    dataDir,
    staticDir,
    today: TODAY,
    quiet: true,
    allowedOrigins: ['http://192.168.1.5:8100'],
  };

  beforeAll(async () => {
    mkdirSync(staticDir);
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(staticDir, 'reader.wasm'), Buffer.from([0, 97, 115, 109]));
    writeFileSync(join(appRoot, 'outside.txt'), 'secret');
    writeFileSync(join(staticDir, 'app.js'), SCRIPT);
    // 4096 equal bytes would shrink to almost nothing, so if the picture arrives unpacked it is
    // because of its type and not because packing it would gain little.
    writeFileSync(join(staticDir, 'picture.png'), Buffer.alloc(4096, 7));
    server = await startServer(options);
  });

  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(appRoot, { recursive: true, force: true });
  });

  it('has no test routes', async () => {
    expect(server.testSecret).toBeNull();
    expect((await call('/__test/scenario', { body: '{"name":"empty"}' })).status).toBe(404);
    expect((await call('/__test/token', { body: '{"expired":true}' })).status).toBe(404);
  });

  // Giving origins replaces the development ones: localhost:5173, allowed in the suite above, is
  // refused here. The two origins of the app shells stay allowed without being named in the
  // options.
  it.each([
    ['http://192.168.1.5:8100', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://localhost:5173', false],
    ['http://192.168.1.5:8101', false],
  ])(
    'lets the given origins and the shells through CORS, no others: %s allowed %s',
    async (origin, allowed) => {
      const answer = await fetch(`${server.url}/api/dashboard/get`, {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(answer.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    },
  );

  it('compresses text files for a browser that accepts it, and only those', async () => {
    // fetch unpacks the body by itself but leaves the content-encoding header in place, so the
    // same answer shows both that it was packed and that the script came through whole.
    const script = await fetch(`${server.url}/app.js`, { headers: { 'Accept-Encoding': 'gzip' } });
    expect([script.headers.get('content-encoding'), await script.text()]).toEqual(['gzip', SCRIPT]);
    // "identity" has to be asked for, because fetch would otherwise send an Accept-Encoding of its
    // own that includes gzip.
    const plain = await fetch(`${server.url}/app.js`, { headers: { 'Accept-Encoding': 'identity' } });
    expect([plain.headers.get('content-encoding'), await plain.text()]).toEqual([null, SCRIPT]);
    const picture = await fetch(`${server.url}/picture.png`, { headers: { 'Accept-Encoding': 'gzip, br' } });
    expect([picture.headers.get('content-encoding'), (await picture.arrayBuffer()).byteLength]).toEqual([
      null,
      4096,
    ]);
    const token = await login();
    const answer = await fetch(`${server.url}/api/dashboard/get`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        'Accept-Encoding': 'gzip, br',
      },
      body: JSON.stringify(MONTH),
    });
    // An answer of the API stays unpacked even for a client that accepts gzip and br; compression
    // is for the app's files.
    expect([answer.status, answer.headers.get('content-encoding')]).toEqual([200, null]);
  });

  it('serves the app files with their content types, index.html for page paths, nothing outside the folder', async () => {
    const index = await call('/', { method: 'GET', contentType: null });
    expect([index.status, index.headers.get('content-type'), index.text]).toEqual([
      200,
      'text/html; charset=utf-8',
      '<!doctype html><title>app</title>',
    ]);
    expect((await call('/splash-view', { method: 'GET', contentType: null })).text).toContain(
      '<title>app</title>',
    );
    const wasm = await call('/reader.wasm', { method: 'GET', contentType: null });
    expect([wasm.status, wasm.headers.get('content-type')]).toEqual([200, 'application/wasm']);
    // A missing file with an extension gets 404 and not index.html, which a browser would
    // otherwise try to run as a script.
    expect((await call('/missing.js', { method: 'GET', contentType: null })).status).toBe(404);
    // fetch resolves a segment of two dots before sending, also when it is spelled %2e%2e, so the
    // first path arrives as /outside.txt. In the other two the encoded slash keeps the segment
    // together, and they reach the server as written.
    for (const path of ['/%2e%2e/outside.txt', '/..%2Foutside.txt', '/%2e%2e%2f%2e%2e%2fetc%2fpasswd']) {
      const answer = await call(path, { method: 'GET', contentType: null });
      // The file beside the served folder holds this very word, so its content would be noticed
      // whatever the status.
      expect(answer.text).not.toContain('secret');
      expect(answer.status).toBe(404);
    }
  });

  it('keeps its data, signing key, sessions and sign-outs across a restart', async () => {
    const token = await login();
    // A session of its own, so that signing it out leaves `token` valid for the comparison after
    // the restart.
    const signedOut = (await signIn()).token;
    expect((await post('/api/Auth/logout', {}, signedOut)).status).toBe(200);
    const key = join(dataDir, 'jwt-secret');
    // The mask keeps the rights of the group and of others, which must all be off: 0o600 leaves 0,
    // while 0o644 would leave 0o044.
    expect(statSync(key).mode & 0o077).toBe(0);
    expect(Buffer.byteLength(readFileSync(key, 'utf8').trim())).toBeGreaterThanOrEqual(32);
    const before = (await call('/api/dashboard/get', { body: JSON.stringify(MONTH), token })).text;
    // The first server has to let go of the data folder before the second opens it. The new one
    // may get another port, which the client notices because it reads server.url at each call.
    await server.close();
    server = await startServer(options);
    // Null means that the second start found data and made none.
    expect(server.seeded).toBeNull();
    const after = await call('/api/dashboard/get', { body: JSON.stringify(MONTH), token });
    expect(after.status).toBe(200);
    // The token issued before the restart is accepted, so the signing key was read back from the
    // folder, and the same text means that the figures are unchanged.
    expect(after.text).toBe(before);
    // The signed-out token stays refused, so a sign-out has to be stored with the data and cannot
    // be held in memory alone.
    expect((await post('/api/dashboard/get', MONTH, signedOut)).status).toBe(401);
  });
});

describe('stored refresh tokens', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  let server: RunningServer;
  const { signIn } = client(() => server.url);
  const KEEP = 3;
  const hashOf = (token: string): string => createHash('sha256').update(token).digest('hex');
  // The order of rowid is the order of insertion here, so the newest token comes last. The test
  // below relies on that when it compares the list with the end of its own sign-ins.
  const storedHashes = (): string[] =>
    readDb(dataDir, (db) =>
      db
        .prepare<[], { hash: string }>('SELECT token_hash AS hash FROM refresh_tokens ORDER BY rowid')
        .all()
        .map((row) => row.hash),
    );

  beforeAll(async () => {
    server = await startServer({
      port: 0,
      dataDir,
      reset: true,
      today: TODAY,
      quiet: true,
      refreshTokensPerUser: KEEP,
    });
  });

  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('drops expired ones at the next sign-in and keeps only the newest of each user', async () => {
    // The expiry is stored in seconds since 1970, while Date.now gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // Tokens left by sessions that were never signed out: two expired, one still valid.
    readDb(dataDir, (db) => {
      // The SELECT supplies the user's id from its login, so the test need not know it. The
      // planted hashes are plain words; that is enough, as they are compared as stored and never
      // presented as tokens.
      const add = db.prepare<[string, string, number]>(
        `INSERT INTO refresh_tokens (token_hash, user_id, session_id, expires_at)
         SELECT ?, id, ?, ? FROM users WHERE login = 'manager'`,
      );
      add.run('expired-1', 'session-1', now - 86_400);
      add.run('expired-2', 'session-2', now - 1);
      add.run('valid', 'session-3', now + 86_400);
    });
    const demo = [];
    for (let i = 0; i < KEEP + 2; i += 1) demo.push(await signIn());
    // Five sign-ins with a limit of 3 leave the third, fourth and fifth. The manager's valid token
    // stays, because the limit counts per user, yet its two expired ones are gone although it was
    // another user who signed in.
    expect(storedHashes()).toEqual([
      'valid',
      ...demo.slice(-KEEP).map((session) => hashOf(session.refreshToken)),
    ]);
  });
});

describe('failed sign-ins', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  let server: RunningServer;
  const { post, testPost } = client(() => server.url);
  // Small limits that can be reached one at a time. One address stops at 3 failures of a user,
  // below the 4 from which that user is slowed, so slowing needs a sign-in in between or several
  // addresses. 8 for an address needs at least three users.
  const PER_USER = 3;
  const PER_ADDRESS = 8;
  /** Failures of a user from all addresses before its attempts are slowed (kept short here). */
  const PER_USER_ANYWHERE = 4;
  const WINDOW_SECONDS = 900;
  const attempt = (credentials: Record<string, string>) => post('/api/Auth/login', credentials);
  const wrong = (credentials: Record<string, string> = DEMO_LOGIN) =>
    attempt({ ...credentials, password: 'not-the-password' });
  /** What an answer is: a sign-in, a refused password, or a throttled attempt. */
  const kindOf = (answer: Answer): string =>
    answer.status === 429 ? 'throttled' : rec(answer.body).errorCode === 0 ? 'signed in' : 'refused';

  const WRONG_OWNER = { ...OWNER_LOGIN, password: 'not-the-password' };
  /** A sign-in sent from another loopback address (the whole of 127.0.0.0/8 reaches the server). */
  const postFrom = (localAddress: string, body: Record<string, string>): Promise<Answer> =>
    new Promise((done, fail) => {
      // localAddress sets the address that the connection comes from, which fetch has no option
      // for. The result is built as an Answer, so kindOf and expectThrottled take it like any
      // other.
      const request = httpRequest(
        new URL('/api/Auth/login', server.url),
        { method: 'POST', localAddress, headers: { 'content-type': 'application/json' } },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => {
            const headers = new Headers();
            // Node gives some headers as lists, which Headers.set does not take, so just the plain
            // texts are copied.
            for (const [name, value] of Object.entries(response.headers))
              if (typeof value === 'string') headers.set(name, value);
            done({ status: response.statusCode ?? 0, headers, text, body: JSON.parse(text) });
          });
        },
      );
      request.on('error', fail);
      request.end(JSON.stringify(body));
    });

  // Checks that the header and the message agree. The wait is at most the window of 900 seconds,
  // and the minutes are rounded up as in throttledMessage: 900 seconds read as "15 minutes", 61 as
  // "2 minutes" and 60 as "1 minute".
  function expectThrottled(answer: Answer): void {
    expect(answer.status).toBe(429);
    const seconds = Number(answer.headers.get('retry-after'));
    expect(Number.isInteger(seconds) && seconds > 0 && seconds <= WINDOW_SECONDS).toBe(true);
    const minutes = Math.ceil(seconds / 60);
    expect(answer.body).toEqual({
      message: `Too many failed sign-in attempts. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
    });
    expect(answer.text).not.toContain('token');
  }

  beforeAll(async () => {
    // The tiny delays keep the slowed attempts fast. With 4 failures already counted the next
    // attempt waits 5 ms, then 10, 20 and 40, and it stays at 40 from there on. The window is long
    // enough that no count runs out during a test.
    server = await startServer({
      port: 0,
      dataDir,
      reset: true,
      testMode: true,
      testSecret: TEST_SECRET,
      today: TODAY,
      quiet: true,
      signInThrottle: {
        perUserAndAddress: PER_USER,
        perAddress: PER_ADDRESS,
        perUser: PER_USER_ANYWHERE,
        delayBaseMs: 5,
        delayMaxMs: 40,
        windowSeconds: WINDOW_SECONDS,
      },
    });
  });

  // A reset makes the users anew and forgets their failures.
  beforeEach(async () => {
    // The tests use up the allowance of the same address, so without a reset the next one would
    // begin with attempts already refused.
    expect((await testPost('/__test/scenario', { name: 'demo', today: '2025-06-15' })).status).toBe(200);
  });

  afterAll(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('refuses a user with 429 after the allowed failures, the right password and other spellings too', async () => {
    for (let i = 0; i < PER_USER; i += 1) expect(kindOf(await wrong())).toBe('refused');
    expectThrottled(await wrong());
    // The right password does not help any more, because a throttled attempt is turned away before
    // its password is looked at.
    expectThrottled(await attempt(DEMO_LOGIN));
    // The same user in another spelling must meet the same count. `begin` lower-cases the names
    // but does not trim them, so the blanks have to be taken off before it is called.
    expectThrottled(await attempt({ ...DEMO_LOGIN, userId: ' DEMO ', clientCode: ' 1001' }));
    // Another user of the same company is not held up.
    expect(kindOf(await attempt(MANAGER_LOGIN))).toBe('signed in');
  });

  it('lets no more parallel guesses reach the password check than the allowance', async () => {
    // All 60 are sent before any answer is in. If failures were counted after the slow password
    // check, many more than 3 would get past the throttle; counted at the start, 3 are refused by
    // the check and 57 are throttled.
    const answers = await Promise.all(Array.from({ length: 60 }, () => wrong()));
    const kinds = answers.map(kindOf);
    expect(kinds.filter((kind) => kind === 'refused')).toHaveLength(PER_USER);
    expect(kinds.filter((kind) => kind === 'throttled')).toHaveLength(60 - PER_USER);
    expectThrottled(await attempt(DEMO_LOGIN));
  });

  it('starts the count anew after a sign-in', async () => {
    // Stops one short of the limit. After the sign-in, three more failures are allowed again; had
    // the two earlier ones stayed, the second of the new attempts would already be throttled. The
    // address counts 2 + 3 = 5 failures, below its 8.
    for (let i = 0; i < PER_USER - 1; i += 1) expect(kindOf(await wrong())).toBe('refused');
    expect(kindOf(await attempt(DEMO_LOGIN))).toBe('signed in');
    for (let i = 0; i < PER_USER; i += 1) expect(kindOf(await wrong())).toBe('refused');
    expectThrottled(await wrong());
  });

  it("lets the owner's right password in from its own address after wrong ones for it from many others", async () => {
    // Four addresses use up their own allowance for the owner: far more failures than it has anywhere.
    const others = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
    // Each address makes 3 failures, its full allowance for this user but well below its own 8.
    // Together that is 12 for the owner, three times the number from which its attempts are
    // slowed.
    for (const address of others) {
      for (let i = 0; i < PER_USER; i += 1)
        expect(kindOf(await postFrom(address, WRONG_OWNER))).toBe('refused');
      // Even the right password is refused from such an address. A throttled attempt is not
      // counted as a failure, so this one adds nothing to the owner's total.
      expectThrottled(await postFrom(address, OWNER_LOGIN));
    }
    // Slowed down, not shut out: the owner's own device signs in, and a wrong guess of its own is refused.
    expect(kindOf(await postFrom('127.0.0.1', WRONG_OWNER))).toBe('refused');
    // By now 13 failures are counted for the owner, so this attempt waits the longest delay of 40
    // ms. From this address there has been just one, below the 3 at which it would be refused.
    expect(kindOf(await postFrom('127.0.0.1', OWNER_LOGIN))).toBe('signed in');
  });

  it('refuses every user from an address after its allowed failures over several users', async () => {
    // Each user stays below its own allowance; together they use up the address's.
    const users = ['u1', 'u2', 'u3', 'u4'].map((userId) => ({ ...DEMO_LOGIN, userId }));
    // Four users with two failures each make exactly the 8 of the address, while each user stays
    // below its own 3. The eighth attempt is still let through; the limit applies from the ninth
    // on.
    const answers = await Promise.all(users.flatMap((user) => [wrong(user), wrong(user)]));
    expect(answers.map(kindOf)).toEqual(Array.from({ length: PER_ADDRESS }, () => 'refused'));
    // This login is right and its user has no failure at all, so the refusal can only come from
    // the count of the address.
    expectThrottled(await attempt(OWNER_LOGIN));
    expectThrottled(await wrong({ ...DEMO_LOGIN, userId: 'u5' }));
  });
});

describe('start-up checks', () => {
  // All cases share this folder, and each expects to find nothing written in it, so a start that
  // wrongly went ahead would also show in the cases after it.
  const dataDir = mkdtempSync(join(tmpdir(), 'demo-server-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  // Each value misses its rule narrowly: 31 bytes where 32 are the least, and an origin that is
  // fine but for the slash at its end. An empty signing secret is refused as too short and not
  // taken as "none given".
  it.each<[string, ServerOptions, RegExp]>([
    ['a signing secret of 31 bytes', { jwtSecret: 'x'.repeat(31) }, /at least 32 bytes/],
    ['an empty signing secret', { jwtSecret: '' }, /at least 32 bytes/],
    ['a short test-mode secret', { testMode: true, testSecret: 'short' }, /at least 16 characters/],
    ['an origin with a path', { allowedOrigins: ['http://localhost:5173/'] }, /Not an origin/],
    ['an origin without a scheme', { allowedOrigins: ['localhost:5173'] }, /Not an origin/],
  ])('refuses %s before touching the data', async (_case, options, message) => {
    await expect(startServer({ port: 0, dataDir, quiet: true, ...options })).rejects.toThrow(message);
    // The options have to be checked before the database or the key file is made; otherwise a
    // refused start would leave files behind for the next one to find.
    expect(existsSync(join(dataDir, 'demo.sqlite'))).toBe(false);
    expect(existsSync(join(dataDir, 'jwt-secret'))).toBe(false);
  });

  it.each([
    ['DEMO_JWT_SECRET', 'short', [], /DEMO_JWT_SECRET\) must be at least 32 bytes/],
    ['DEMO_TEST_SECRET', 'short', ['--test-mode'], /DEMO_TEST_SECRET\) must be at least 16 characters/],
    ['DEMO_ALLOWED_ORIGINS', 'http://localhost:5173, https://app.example/', [], /"https:\/\/app\.example\/"/],
  ])('the command line stops with an error for %s=%j', async (name, value, flags, message) => {
    // Found from the place of this test file, so the test does not depend on the folder it is
    // started from.
    const main = resolve(import.meta.dirname, '../src/main.ts');
    // The promise is resolved even when the command fails, since failing is what is expected here;
    // the exit code and the error text are judged below. A separate process is needed because the
    // settings are read from the environment at start-up.
    const result = await new Promise<{ code: number | null; stderr: string }>((done) => {
      const child = execFile(
        process.execPath,
        ['--import', 'tsx', main, '--port', '0', '--data-dir', dataDir, ...flags],
        { env: { ...process.env, [name]: value }, timeout: 30_000 },
        (_error, _stdout, stderr) => done({ code: child.exitCode, stderr }),
      );
    });
    expect(result.code).not.toBe(0);
    // The exit code is null when the process was ended by a signal, as after the time limit of 30
    // seconds. The check above would accept that as "not 0", so a server that started and kept
    // running is caught here.
    expect(result.code).not.toBeNull();
    // The message has to name what was wrong: the variable, or for the list of origins the one
    // entry at fault, already separated from the good one before it.
    expect(result.stderr).toMatch(message);
    expect(existsSync(join(dataDir, 'demo.sqlite'))).toBe(false);
  });
});

// The development build's log lines during a sign-in and a round of every exchange carry
// no password, session token or refresh token, whatever the answers hold.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '../../src/data/api/ApiClient';
import { PostRepository } from '../../src/data/repository/PostRepository';
import { LocalStorage, StorageKeys } from '../../src/data/storage/LocalStorage';
import { captureLog } from '../../src/data/testing/captureLog';
import { json, LoopbackServer, text } from '../../src/data/testing/LoopbackServer';
import { MemoryStore } from '../../src/platform/keyValueStore';
import { settings } from '../../src/platform/settings';
import { Session } from '../../src/core/session/Session';
import { LoginViewModel } from '../../src/ui/views/login/LoginViewModel';

/**
 * Three distinctive values, so finding one inside a log line can't be a chance match with ordinary
 * text.
 */
const PASSWORD = 'pw-9c1f4e2a-secret';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.session-7d3b.signature';
const REFRESH = 'refresh-51aa-e0c2';

let server: LoopbackServer;

// The server starts first because its origin is known only then, and the address is set before a
// client sends anything. Memory stores keep the sign-in's data off the disk.
beforeAll(async () => {
  server = await LoopbackServer.start();
  settings.apiBaseAddress = server.origin;
  await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
});
afterAll(() => server.stop());

/**
 * Signs in through the view model rather than the client, so lines logged on the way there are
 * captured as well. Connectivity is stubbed as online to let the press reach the server.
 */
async function signIn(): Promise<void> {
  const viewmodel = new LoginViewModel({
    repository: new PostRepository(),
    // The device's connection facilities; the exchange itself goes over loopback HTTP.
    checkInternet: {
      connectivity: { checkConnectivity: async () => ['wifi'] },
      hasInternet: async () => true,
    },
    navigation: { replaceWithBottomNavigationView: async () => undefined },
    session: new Session(),
    unfocus: () => undefined,
  });
  // Set before the press, so the sign-in runs with the option switched on.
  viewmodel.onRememberMeChanged(true);
  await viewmodel.onLoginPressed({ userId: 'demo', password: PASSWORD, clientCode: 'CL01' });
}

/**
 * Needs a token stored by signIn, or the requests would have none to carry. The calls run one
 * after another and their results are ignored, since only the log matters here.
 */
async function everyExchange(): Promise<void> {
  const client = new ApiClient();
  await client.postDashboard('2025-03-01', '2025-03-17');
  await client.postAccounts();
  await client.postSalesData('', '2025-06-01', '2025-06-30', '', '', '');
  await client.postFilters();
  await client.postStockData();
  await client.postBankData();
  await client.postImeiData('356938035643809');
}

describe('log lines', () => {
  it.each([
    {
      case: 'a good sign-in (JSON answer)',
      login: () =>
        json(200, {
          errorCode: 0,
          errorMessage: 'ok',
          data: { token: TOKEN, refreshToken: REFRESH, userInfo: { loginId: 7, userName: 'Demo' } },
        }),
    },
    {
      case: 'a good sign-in whose answer is declared as text',
      login: () =>
        text(
          200,
          JSON.stringify({
            errorCode: 0,
            data: { token: TOKEN, refreshToken: REFRESH, userInfo: { loginId: 7 } },
          }),
        ),
    },
    {
      case: 'a sign-in answer with spaced JSON members',
      // The spaces before the colons and the line break before the refresh token matter: a filter
      // looking for the exact text "token":"..." would miss these members.
      login: () =>
        text(
          200,
          `{ "errorCode" : 0, "data" : { "token" : "${TOKEN}", "refreshToken" :\n "${REFRESH}", "userInfo": {} } }`,
          'text/plain',
        ),
    },
  ])('carry no secret after $case and every exchange', async ({ login }) => {
    // Only the login path gets the case's answer; every other path gets a plain success with an
    // empty detail list.
    server.reply = (request) => (request.path === '/api/Auth/login' ? login() : json(200, { detail: [] }));
    // Capturing starts before the sign-in, so the login request and its answer fall inside it.
    const log = captureLog();
    try {
      await signIn();
      // Proves that the answer was understood and the token stored; a failed sign-in would leave
      // little to leak and make the later check pass for nothing.
      expect(LocalStorage.getString(StorageKeys.tokenKey)).toBe(TOKEN);
      await everyExchange();
      // Refusals and failures log too.
      server.reply = () => json(401, { message: 'expired' });
      await everyExchange();
    } finally {
      // Runs even when an expectation above throws, so the capture doesn't carry on into the next
      // case.
      log.stop();
    }
    // An empty capture would hold no secret either, so at least 11 lines are required before the
    // filter's result counts.
    expect(log.lines.length).toBeGreaterThan(10);
    const leaking = log.lines.filter(({ line }) =>
      [PASSWORD, TOKEN, REFRESH].some((secret) => line.includes(secret)),
    );
    expect(leaking).toEqual([]);
    // The requests did carry the token: the check above looked at lines that could have held it.
    expect(server.requests.some((request) => request.headers.authorization === `Bearer ${TOKEN}`)).toBe(true);
  });
});

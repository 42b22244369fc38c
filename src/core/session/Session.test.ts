/*
 * Drives a Session and an ApiClient against a local test server, with preferences, secrets and
 * snapshots held in memory, and checks what a sign-in, a sign-out, a refused token or a switch of
 * company leaves behind. The setup signs in as company 1001, login 7, with two pages on the stack,
 * and starts listening for refused tokens. A test then sets the server's reply, makes a call or
 * ends the session, and reads the notices, routes, stored values and snapshots. A refusal ends the
 * session in a later timer turn, so those tests wait with settle() before they look.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../data/api/ApiClient';
import { readText } from '../../data/api/JsonValue';
import { LocalStorage, StorageKeys } from '../../data/storage/LocalStorage';
import { json, LoopbackServer } from '../../data/testing/LoopbackServer';
import { noticeQueue } from '../../controls/CustomSnackBar';
import { MemoryStore } from '../../platform/keyValueStore';
import { settings } from '../../platform/settings';
import { MemorySnapshotFiles } from '../../platform/snapshotFiles';
import { MemoryTextEntries } from '../../platform/snapshotEntries';
import { EncryptedSnapshotStore } from '../../data/snapshot/EncryptedSnapshotStore';
import type { SnapshotOwner, SnapshotStore } from '../../data/snapshot/SnapshotStore';
import { RunMemory } from '../../common/RunMemory';
import { NavigationService, TRANSITION_MS } from '../navigation/NavigationService';
import { ownerOf, SESSION_ENDED_MESSAGE, Session } from './Session';

let server: LoopbackServer;
let navigation: NavigationService;
let secure: MemoryStore;
let session: Session;
let stopListening: () => void;
let detachHost: () => void;
/** The phone's store, over files and entries in memory. */
let snapshots: SnapshotStore;

/**
 * Awaiting a refused call is not enough: the session ends in a zero-delay timer after the answer.
 * These 10 ms let that timer and the writes it starts run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
/**
 * A page that is being closed stays in the list until its transition is over, so leaving pages are
 * filtered out to get the stack as it will be.
 */
const routes = () =>
  navigation.pages.filter((page) => page.phase !== 'leaving').map((page) => page.settings.name);
const notices = () => noticeQueue.waiting.map((notice) => notice.message);
/**
 * The refresh token is derived from the token: 'session-token' gives 'refresh-session-token',
 * which tests below compare literally. Unless overridden, the company and login stay the same, so
 * a new token alone means the same owner signing in again.
 */
const signedIn = (token: string, who: { clientId?: string; loginId?: number } = {}) => ({
  loginId: who.loginId ?? 7,
  clientId: who.clientId ?? '1001',
  clientName: 'Al-Noor Mobile Centre',
  displayName: 'Demo',
  token,
  refreshToken: `refresh-${token}`,
});
/** The owner of the first sign-in of each test: company 1001, login 7. */
const shop: SnapshotOwner = { clientCode: '1001', userId: '7' };
const fetchedAt = new Date('2026-12-19T09:05:00Z');
const screensOf = async (owner: SnapshotOwner) => (await snapshots.index(owner)).map((entry) => entry.screen);

beforeAll(async () => {
  server = await LoopbackServer.start();
  // The address is known only once the server has started, and the clients the tests build are
  // given none of their own.
  settings.apiBaseAddress = server.origin;
});
afterAll(() => server.stop());
beforeEach(async () => {
  secure = new MemoryStore();
  // LocalStorage is shared by the whole module; starting it over new stores drops the previous
  // test's tokens and owner, so the sign-in below finds no earlier owner. The secure store is kept
  // in a variable to read its raw entries.
  await LocalStorage.initialize({ preferences: new MemoryStore(), secure });
  navigation = new NavigationService();
  navigation.setRouteFactory((route) => () => route.name);
  void navigation.navigateTo('/botom-navigation-view');
  void navigation.pushPage('BankView', () => 'bank');
  snapshots = new EncryptedSnapshotStore({
    files: new MemorySnapshotFiles(),
    secrets: new MemoryTextEntries(),
    index: new MemoryTextEntries(),
  });
  session = new Session(new ApiClient(), () => navigation, snapshots);
  await session.begin(signedIn('session-token'));
  detachHost = noticeQueue.attachHost();
  // Cleared after the sign-in, so that the notices and requests a test reads are its own.
  noticeQueue.clear();
  server.reset();
  stopListening = session.listen();
});
afterEach(async () => {
  // The listener is registered on the ApiClient class, not on one client. Left in place, this
  // test's session would still react to the next test's refusals.
  stopListening();
  detachHost();
  noticeQueue.clear();
  // Lets the page transitions of the test end before the next one starts.
  await new Promise((resolve) => setTimeout(resolve, TRANSITION_MS + 20));
});

describe('session', () => {
  it('a 401 to calls with the current token: one notice, tokens cleared, holders emptied, the login screen alone', async () => {
    let emptied = 0;
    session.register(() => (emptied += 1));
    server.reply = () => json(401, { message: 'The session token is invalid or has expired' });
    const client = new ApiClient();
    // All three calls carry the same token. The first refusal marks the session as ending and the
    // others are then ignored, which is why one notice and one emptying are expected below.
    const responses = await Promise.all([
      client.postDashboard('2025-03-01', '2025-03-17'),
      client.postAccounts(),
      client.postBankData(),
    ]);
    expect(responses.map((response) => response.statusCode)).toEqual([401, 401, 401]);
    await settle();
    expect(notices()).toEqual([SESSION_ENDED_MESSAGE]);
    expect(routes()).toEqual(['/login-view']);
    expect(emptied).toBe(1);
    expect(LocalStorage.getString(StorageKeys.tokenKey)).toBe('');
    expect(LocalStorage.getString(StorageKeys.refTokenKey)).toBe('');
    // The secure store holds text as JSON, so an emptied token is stored as two quote characters
    // and its key remains.
    expect(secure.entries.get(StorageKeys.tokenKey)).toBe('""');
  });

  it('a late 401 to a call made with an older token leaves the new session alone', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.reply = async () => {
      await held;
      return json(401, {});
    };
    // A call made in the first session, answered only after the user signed in again.
    const late = new ApiClient().postStockData();
    // Gives the call time to reach the server with 'session-token' before the next sign-in
    // replaces the stored token.
    await settle();
    // When the held answer arrives, its token 'session-token' no longer equals the stored
    // 'second-token', so the refusal is ignored.
    await session.begin(signedIn('second-token'));
    void navigation.clearStackAndShow('/botom-navigation-view');
    release();
    expect((await late).statusCode).toBe(401);
    await settle();
    expect(notices()).toEqual([]);
    expect(LocalStorage.getString(StorageKeys.tokenKey)).toBe('second-token');
    expect(routes()).toEqual(['/botom-navigation-view']);
  });

  it.each([
    { case: 'a 401 to a call without a token', token: '', status: 401 },
    { case: 'a 403 with the token', token: 'session-token', status: 403 },
    { case: 'a 500 with the token', token: 'session-token', status: 500 },
  ])('leaves the session alone after $case', async ({ token, status }) => {
    await LocalStorage.setString(StorageKeys.tokenKey, token);
    server.reply = () => json(status, {});
    await new ApiClient().postDashboard('2025-03-01', '2025-03-17');
    await settle();
    expect(notices()).toEqual([]);
    expect(routes()).toEqual(['/botom-navigation-view', 'BankView']);
    // In the first row the token is empty from the start, so the refresh token is what shows, for
    // all three rows, that the session was not ended.
    expect(LocalStorage.getString(StorageKeys.refTokenKey)).toBe('refresh-session-token');
  });

  it('logout tells the server with both tokens, then ends locally whatever it answers', async () => {
    for (const status of [200, 404, 500]) {
      // Each round needs a new sign-in: logout empties the token, and without one it makes no call
      // to the server.
      await session.begin(signedIn('session-token'));
      server.reset();
      server.reply = () => json(status, {});
      let emptied = false;
      // Registered after the sign-in, because begin() empties the holders too and would set the
      // flag early.
      const unregister = session.register(() => (emptied = true));
      await session.logout();
      unregister();
      expect(server.last.path).toBe('/api/Auth/logout');
      // The call is started before the stored token is emptied, so it still carries it.
      expect(server.last.headers['authorization']).toBe('Bearer session-token');
      expect(JSON.parse(server.last.body)).toEqual({ refreshToken: 'refresh-session-token' });
      expect(emptied).toBe(true);
      for (const key of [StorageKeys.tokenKey, StorageKeys.refTokenKey, StorageKeys.displayName]) {
        expect(LocalStorage.getString(key)).toBe('');
      }
      expect(LocalStorage.getInt(StorageKeys.loginIdKey)).toBe(0);
      expect(routes()).toEqual(['/login-view']);
    }
    // A logout's own late 401 (its token already revoked) ends nothing more.
    await settle();
    expect(notices()).toEqual([]);
  });

  it('listens once however often it is asked', async () => {
    // The setup has already called listen(); this second call keeps that subscription, and the
    // function the setup received still stops it.
    session.listen();
    server.reply = () => json(401, {});
    await new ApiClient().postAccounts();
    await settle();
    expect(notices()).toEqual([SESSION_ENDED_MESSAGE]);
  });
});

describe("the owner's snapshots", () => {
  beforeEach(async () => {
    for (const screen of ['dashboard', 'stock']) {
      expect(await snapshots.save(shop, screen, { screen }, fetchedAt)).toBe(true);
    }
  });

  it('are named by the company and user the server gave at sign-in', () => {
    expect(ownerOf('1001', 7)).toEqual(shop);
    // A sign-out stores an empty client ID and login ID 0, so either one must stand for no owner.
    expect(ownerOf('', 7)).toBeUndefined();
    expect(ownerOf('1001', 0)).toBeUndefined();
  });

  it.each([
    {
      case: 'a sign-out',
      end: async () => {
        server.reply = () => json(200, {});
        await session.logout();
      },
    },
    {
      case: 'a refused token',
      end: async () => {
        server.reply = () => json(401, {});
        await new ApiClient().postAccounts();
        await settle();
        // Shows that the refusal has ended the session before the snapshots are looked at.
        expect(routes()).toEqual(['/login-view']);
      },
    },
    {
      case: 'a sign-in as another user of the company',
      end: () => session.begin(signedIn('other-token', { loginId: 8 })),
    },
    {
      case: 'a sign-in to another company',
      end: () => session.begin(signedIn('other-token', { clientId: '2002' })),
    },
    {
      case: 'a sign-in as another user after the app started again',
      // The new Session object has no past of its own; it finds the earlier owner, login 7, in the
      // stored sign-in values.
      end: () =>
        new Session(new ApiClient(), () => navigation, snapshots).begin(signedIn('t', { loginId: 9 })),
    },
  ])('are deleted with their key after $case', async ({ end }) => {
    // The same owner as the sign-in with login 8 above: begin() deletes the snapshots of the owner
    // who was signed in, not those of the one arriving.
    const other: SnapshotOwner = { clientCode: '1001', userId: '8' };
    await snapshots.save(other, 'banks', { screen: 'banks' }, fetchedAt);

    await end();

    expect(await screensOf(shop)).toEqual([]);
    expect(await snapshots.load(shop, 'dashboard')).toBeUndefined();
    // Another owner's snapshots stay, unless that owner was the one signed in.
    expect(await screensOf(other)).toEqual(['banks']);
  });

  it("of a saved company stay through a switch and the other company's sign-in, but not a sign-out", async () => {
    session.keepsSnapshotsOf = (owner) =>
      owner.clientCode === shop.clientCode && owner.userId === shop.userId;
    const owners: SnapshotOwner[] = [];
    session.onOwner((owner) => owners.push(owner));
    server.reply = () => json(200, {});
    // The switch also empties the stored client and login IDs, so the next begin() sees no earlier
    // owner to delete.
    await session.logout('switch');
    await session.begin(signedIn('other-token', { clientId: '2002' }));
    // Deletions run in the background without being awaited; the pause lets an unwanted one show.
    await settle();
    expect(await screensOf(shop)).toEqual(['dashboard', 'stock']);
    // One entry only: the listener came after the first sign-in, and ending a session announces no
    // owner.
    expect(owners).toEqual([{ clientCode: '2002', userId: '7' }]);
    // Back to the saved company, then a real sign-out.
    await session.begin(signedIn('third-token'));
    // A plain sign-out does not consult keepsSnapshotsOf, so the saved company's snapshots go as
    // well.
    await session.logout();
    await settle();
    expect(await screensOf(shop)).toEqual([]);
  });

  it('stay when the same user signs in again, and the memories start from them', async () => {
    const memory = new RunMemory<string>({
      key: 'stock',
      toJson: (data) => ({ screen: data }),
      parse: (value) => readText(value, 'screen'),
    });
    // begin() also waits for the snapshots to load, so the memory can be read straight after it.
    await session.begin(signedIn('second-token'));

    expect(await screensOf(shop)).toEqual(['dashboard', 'stock']);
    expect(memory.value).toEqual({ data: 'stock', fetchedAt });
  });

  it('are not written for a session that has ended: a late answer saves nothing', async () => {
    const memory = new RunMemory<string>({ key: 'banks', toJson: (data) => data, parse: () => undefined });
    // Taken before the sign-out, as a call made during the session would do, so that remember()
    // can tell the answer belongs to an ended session.
    const started = RunMemory.session;
    await session.logout();

    memory.remember({ data: 'late', fetchedAt }, started);

    expect(memory.value).toBeUndefined();
    expect(await screensOf(shop)).toEqual([]);
  });
});

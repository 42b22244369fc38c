// The recent lookups against a real session and the phone's sealed snapshot store (over
// files in memory): per user, back at the next sign-in of the same user, gone at the end.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../data/api/ApiClient';
import { EncryptedSnapshotStore } from '../../../data/snapshot/EncryptedSnapshotStore';
import type { SnapshotOwner, SnapshotStore } from '../../../data/snapshot/SnapshotStore';
import { LocalStorage } from '../../../data/storage/LocalStorage';
import { json, LoopbackServer, type Reply } from '../../../data/testing/LoopbackServer';
import { NavigationService } from '../../../core/navigation/NavigationService';
import { Session } from '../../../core/session/Session';
import { MemoryStore } from '../../../platform/keyValueStore';
import { settings } from '../../../platform/settings';
import { MemorySnapshotFiles } from '../../../platform/snapshotFiles';
import { MemoryTextEntries } from '../../../platform/snapshotEntries';
import { RunMemory } from '../../../common/RunMemory';
import { RECENTS_KEY } from './InquiryRecents';
import { InquiryViewModel } from './InquiryViewModel';

/**
 * Must match the owner that signedIn(7) leads to, client 1001 and login 7 as text, or saved would
 * look under the wrong user and time out.
 */
const shop: SnapshotOwner = { clientCode: '1001', userId: '7' };
const signedIn = (loginId: number) => ({
  loginId,
  clientId: '1001',
  clientName: 'Al-Noor Mobile Centre',
  displayName: 'Demo',
  token: `token-${loginId}`,
  refreshToken: `refresh-${loginId}`,
});
/**
 * The name ends in the last two digits of the IMEI, so 354678112345678 gives Phone 78 and a list
 * of names shows which lookups are in it, and in what order.
 */
const record = (imei: string) => ({
  productInfo: { itemName: `Phone ${imei.slice(-2)}`, imeiNumber: imei },
  details: [{ transType: 'Purchase', transDate: '2026-12-01', price: 100 }],
});
const IMEIS = ['354678112345678', '490154203237518', '356938035643809'];

let server: LoopbackServer;
let snapshots: SnapshotStore;
let session: Session;

const names = (model: InquiryViewModel) => model.recentLookups.map((recent) => recent.itemName);
/** Looks each IMEI up as if typed, one after the other. */
async function lookUp(model: InquiryViewModel, imeis: readonly string[]): Promise<void> {
  // Each lookup is awaited before the next is typed, so the order of the list follows the order of
  // the IMEIs.
  for (const imei of imeis) {
    // "Enquiry Another Product" first when a record is shown.
    if (model.inquiryResult !== undefined) model.pressMainButton();
    model.typeImei(imei);
    model.pressMainButton();
    await answered(model);
  }
}
/** Resolves once no lookup of the model runs. */
function answered(model: InquiryViewModel): Promise<void> {
  return new Promise<void>((resolve) => {
    // A lookup that has already ended may send no further notice, so the state is checked before
    // listening.
    if (!model.isLoading) return resolve();
    const stop = model.addListener(() => {
      if (!model.isLoading) {
        stop();
        resolve();
      }
    });
  });
}
/** Waits until the background save of the list has reached the store. */
async function saved(owner: SnapshotOwner): Promise<void> {
  // Gives up after 100 looks with 5 ms between them, so a save that never comes fails with a clear
  // message instead of hanging the test.
  for (let tries = 0; tries < 100; tries++) {
    if ((await snapshots.index(owner)).some((entry) => entry.screen === RECENTS_KEY)) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error('The recent lookups were never saved');
}

beforeAll(async () => {
  // The server must be started first, since its origin is read for the base address.
  server = await LoopbackServer.start();
  settings.apiBaseAddress = server.origin;
});
afterAll(() => server.stop());
beforeEach(async () => {
  await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
  const navigation = new NavigationService();
  navigation.setRouteFactory((route) => () => route.name);
  // Kept outside the session so that a test can open a second session over the same store, as a
  // new run of the app would.
  snapshots = new EncryptedSnapshotStore({
    files: new MemorySnapshotFiles(),
    secrets: new MemoryTextEntries(),
    index: new MemoryTextEntries(),
  });
  session = new Session(new ApiClient(), () => navigation, snapshots);
  await session.begin(signedIn(7));
  server.reset();
  server.reply = (request) => {
    // The IMEI is looked for in the request body; one outside the list, such as fifteen zeros,
    // gets the 404 that stands for no record.
    const imei = IMEIS.find((candidate) => request.body.includes(candidate));
    return imei ? json(200, record(imei)) : json(404, { message: 'No record found' });
  };
});

describe('recent lookups', () => {
  it('lists the records found, newest first, an IMEI once; no record and failures are not listed', async () => {
    const model = new InquiryViewModel();
    // The list goes from 78 to 18, 78; the zeros add nothing, and the repeated first IMEI moves to
    // the front instead of appearing twice: 78, 18.
    await lookUp(model, [IMEIS[0] ?? '', IMEIS[1] ?? '', '000000000000000', IMEIS[0] ?? '']);
    expect(names(model)).toEqual(['Phone 78', 'Phone 18']);
    // The third IMEI would be found under the usual reply, so it is the failure that keeps Phone
    // 09 out of the list.
    server.reply = () => json(500, {});
    await lookUp(model, [IMEIS[2] ?? '']);
    expect(names(model)).toEqual(['Phone 78', 'Phone 18']);
    // A screen opened later shows the same list; tapping one looks it up again.
    const later = new InquiryViewModel();
    expect(names(later)).toEqual(['Phone 78', 'Phone 18']);
    // Replaces the 500 reply, which would otherwise still answer the lookup that the tap starts.
    server.reply = () => json(200, record(IMEIS[1] ?? ''));
    later.openRecent(IMEIS[1] ?? '');
    // The field is filled at once, before the answer arrives.
    expect(later.imei).toBe(IMEIS[1]);
    await answered(later);
    expect(server.last.body).toBe(`{"imei":"${IMEIS[1]}"}`);
    expect(names(later)).toEqual(['Phone 18', 'Phone 78']);
    later.clearRecents();
    // A new model is asked, which shows that clearing reaches the shared list and not just the
    // model it was called on.
    expect(names(new InquiryViewModel())).toEqual([]);
  });

  it('come back at the next sign-in of the same user, from the sealed store', async () => {
    await lookUp(new InquiryViewModel(), IMEIS);
    // The save runs in the background, so it must have landed before memory is emptied; otherwise
    // the next sign-in could find nothing to bring back.
    await saved(shop);
    // A new run: nothing in memory, the same user signs in again.
    RunMemory.forgetAll();
    await new Session(new ApiClient(), () => new NavigationService(), snapshots).begin(signedIn(7));
    expect(names(new InquiryViewModel())).toEqual(['Phone 09', 'Phone 18', 'Phone 78']);
  });

  it('are not shown to another user, and are deleted when the session ends', async () => {
    await lookUp(new InquiryViewModel(), [IMEIS[0] ?? '']);
    await saved(shop);
    // User 8 signs in without a logout before it, so user 7's list is still in memory or in the
    // store when the new model is asked.
    await session.begin(signedIn(8));
    expect(names(new InquiryViewModel())).toEqual([]);
    await lookUp(new InquiryViewModel(), [IMEIS[1] ?? '']);
    const other = { clientCode: '1001', userId: '8' };
    await saved(other);

    await session.logout();

    expect(names(new InquiryViewModel())).toEqual([]);
    expect(await snapshots.load(other, RECENTS_KEY)).toBeUndefined();
    // User 7's stored list is gone as well, although user 8 was the one signed in at the logout.
    expect(await snapshots.load(shop, RECENTS_KEY)).toBeUndefined();
  });

  it('keep nothing of a lookup whose session ended while it ran', async () => {
    let answer: (reply: Reply) => void = () => undefined;
    // Only the lookup is held open; other requests are answered at once, so the logout and sign-in
    // below do not wait on it.
    server.reply = (request) =>
      request.path === '/api/dashboard/imei-inquiry'
        ? new Promise<Reply>((resolve) => (answer = resolve))
        : json(200, {});
    const model = new InquiryViewModel();
    model.typeImei(IMEIS[0] ?? '');
    model.pressMainButton();
    // The lookup must have reached the server before the session ends, both to be running at that
    // moment and to have set the resolver used below.
    while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
    await session.logout();
    // The same user returns, so the owner of the list is the same as before; a check of the user
    // alone would let the late answer into the new session's list.
    await session.begin(signedIn(7));
    answer(json(200, record(IMEIS[0] ?? '')));
    await answered(model);
    // The late answer still fills the model that asked for it; just the recent list and its stored
    // copy stay empty.
    expect(model.inquiryResult?.get('productName')).toBe('Phone 78');
    expect(names(new InquiryViewModel())).toEqual([]);
    expect(await snapshots.load(shop, RECENTS_KEY)).toBeUndefined();
  });
});

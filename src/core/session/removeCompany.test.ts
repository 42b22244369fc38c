// "Remove this company": asks first; confirmed, the company, its password, its user's
// figures and key, and its settings leave the phone; the company signed in to stays listed
// apart from the others.
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, StorageKeys } from '../../data/storage/LocalStorage';
import { MemorySnapshotStore } from '../../data/snapshot/MemorySnapshotStore';
import { SettingsStore, settingsKey } from '../../data/storage/SettingsStore';
import { MemoryStore } from '../../platform/keyValueStore';
import { DialogType, type OverlayRequest } from '../overlays/overlayServices';
import { SavedCompanies } from './SavedCompanies';
import { removeCompany } from './removeCompany';

/**
 * The client code and user ID here differ from those in owner. Snapshots and settings are filed
 * under the owner (C-2, 7), while the password is looked up by the client code ZL02.
 */
const OTHER = {
  clientCode: 'ZL02',
  userId: 'bilal',
  companyName: 'Noor Mobiles',
  owner: { clientCode: 'C-2', userId: '7' },
};
const CURRENT = {
  clientCode: 'ZL01',
  userId: 'ayesha',
  companyName: 'Zemra Phones',
  owner: { clientCode: 'C-1', userId: '42' },
};

let secure: MemoryStore;
let snapshots: MemorySnapshotStore;
let settings: SettingsStore;
let companies: SavedCompanies;

beforeEach(async () => {
  secure = new MemoryStore();
  await LocalStorage.initialize({ preferences: new MemoryStore(), secure });
  snapshots = new MemorySnapshotStore();
  settings = new SettingsStore();
  // Deletes what is filed under the owner outside the company list; waiting for both deletions
  // lets the test check the result as soon as the removal resolves.
  companies = new SavedCompanies(async (owner) => {
    await Promise.all([snapshots.deleteOwner(owner), settings.forgetOwner(owner)]);
  });
  await companies.remember(OTHER, 'pw-2');
  await companies.remember(CURRENT, 'pw-1');
  // Signed in as CURRENT now; OTHER used the phone before and chose a dark theme.
  await LocalStorage.setString(StorageKeys.clientIdKey, 'C-1');
  // With the client ID above, this gives the owner C-1 / 42, the same as CURRENT.owner.
  await LocalStorage.setInt(StorageKeys.loginIdKey, 42);
  // An update is stored for the owner in use, so OTHER is chosen first, given a setting, and then
  // replaced by CURRENT. That leaves an entry for the removal to delete.
  settings.useOwner(OTHER.owner);
  await settings.update({ theme: 'dark' });
  settings.useOwner(CURRENT.owner);
  await snapshots.save(OTHER.owner, 'dashboard', { totalSale: 1 }, new Date());
  await snapshots.save(CURRENT.owner, 'dashboard', { totalSale: 2 }, new Date());
});

/**
 * Stands in for the dialog service: it records each request without its variant and answers at
 * once with the given choice. A variant other than confirm fails the test.
 */
const answering = (confirmed: boolean) => {
  const asked: OverlayRequest[] = [];
  return {
    asked,
    showCustomDialog: ({ variant, ...request }: { variant: DialogType } & OverlayRequest) => {
      expect(variant).toBe(DialogType.confirm);
      asked.push(request);
      return Promise.resolve({ confirmed });
    },
  };
};

describe('removing a saved company', () => {
  it('lists the companies other than the one signed in to', () => {
    // Both companies were remembered; the signed-in ZL01 is left out here, though list() still
    // includes it.
    expect(companies.others().map((company) => company.clientCode)).toEqual(['ZL02']);
  });

  it('asks first, and keeps everything when the answer is Cancel', async () => {
    const dialogs = answering(false);
    expect(await removeCompany(OTHER, companies, dialogs)).toBe(false);
    expect(dialogs.asked[0]?.title).toBe('Remove Noor Mobiles (ZL02)?');
    // One other company is still listed and its password is still kept.
    expect([companies.others().length, companies.hasPassword('ZL02')]).toEqual([1, true]);
    expect(await snapshots.index(OTHER.owner)).toHaveLength(1);
  });

  it('confirmed: the company, its password, figures and settings go; the signed-in company keeps its own', async () => {
    expect(await removeCompany(OTHER, companies, answering(true))).toBe(true);
    expect(companies.list().map((company) => company.clientCode)).toEqual(['ZL01']);
    expect(companies.hasPassword('ZL02')).toBe(false);
    // Looks at the raw keys as well as hasPassword: no secure entry with the lower-case code in
    // its key may be left.
    expect([...secure.entries.keys()].filter((key) => key.includes('zl02'))).toEqual([]);
    expect(await snapshots.index(OTHER.owner)).toEqual([]);
    // Undefined, not an empty text: the settings entry itself must be gone.
    expect(LocalStorage.getString(settingsKey(OTHER.owner))).toBeUndefined();
    // The counterpart check: CURRENT keeps its password and its one snapshot.
    expect([companies.hasPassword('ZL01'), (await snapshots.index(CURRENT.owner)).length]).toEqual([true, 1]);
  });
});

// What both snapshot stores promise: the phone's sealed files and the browser's memory.
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../platform/base64';
import { MemorySnapshotFiles } from '../../platform/snapshotFiles';
import { MemoryTextEntries } from '../../platform/snapshotEntries';
import { randomBytes } from '../../platform/webCrypto';
import { EncryptedSnapshotStore } from './EncryptedSnapshotStore';
import { MemorySnapshotStore } from './MemorySnapshotStore';
import { createSnapshotStore } from './SnapshotStore';
import type { JsonValue, SnapshotOwner, SnapshotStore } from './snapshotTypes';

/**
 * One store under test, plus a handle on its files when it has them, so a test can count what is
 * really stored and not only what the store reports.
 */
interface Backend {
  store: SnapshotStore;
  /** The files written, where the store writes files. */
  files?: MemorySnapshotFiles;
}

/**
 * Each entry builds a new store per call, so no test sees another's snapshots. The optional cap
 * reaches the store as given; when it is undefined, both stores fall back to SNAPSHOT_CAP_BYTES.
 */
const backends: { name: string; make: (cap?: number) => Backend }[] = [
  {
    name: 'encrypted files',
    make: (cap) => {
      const files = new MemorySnapshotFiles();
      const store = new EncryptedSnapshotStore({
        files,
        secrets: new MemoryTextEntries(),
        index: new MemoryTextEntries(),
        capBytes: cap,
      });
      return { store, files };
    },
  },
  { name: 'memory', make: (cap) => ({ store: new MemorySnapshotStore(cap) }) },
];

/**
 * The three owners overlap on purpose: the second shares the company code and the third shares the
 * user ID, so a store that keyed by only one of the two would mix them up.
 */
const shop: SnapshotOwner = { clientCode: 'C-1001', userId: 'ali.khan' };
const otherUser: SnapshotOwner = { clientCode: 'C-1001', userId: 'sara' };
const otherCompany: SnapshotOwner = { clientCode: 'C-2002', userId: 'ali.khan' };

/**
 * Months count from zero in Date.UTC, so 11 is December, and at(5) is 09:05 UTC. A larger minute
 * means a newer snapshot, which decides the order of eviction.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 11, 19, 9, minute));

/**
 * Covers what a round trip could lose: a decimal kept as text, non-Latin letters, a missing
 * property, an empty list, null and a boolean.
 */
const dashboard: JsonValue = {
  sales: '1234567.891234',
  parties: [{ name: 'نوید موبائل', balance: '-4500.5' }, { name: 'Star Mobiles' }],
  empty: [],
  note: null,
  settled: true,
};

/** A value of about the same stored size each time: random text does not compress. */
const payload = (): JsonValue => ({ rows: bytesToBase64(randomBytes(3000)) });

describe.each(backends)('snapshot store: $name', ({ make }) => {
  it('gives back what it kept, with its time, and lists it in the index', async () => {
    const { store } = make();
    expect(await store.save(shop, 'dashboard', dashboard, at(5))).toBe(true);

    expect(await store.load(shop, 'dashboard')).toEqual({ value: dashboard, fetchedAt: at(5) });
    const index = await store.index(shop);
    // The exact size differs by store: the encrypted one counts the sealed bytes, the memory one
    // the characters of JSON text.
    expect(index).toEqual([{ screen: 'dashboard', fetchedAt: at(5), size: expect.any(Number) }]);
    expect(index[0]?.size).toBeGreaterThan(0);
  });

  it('keys the owner by the trimmed company code and the trimmed user ID in any case', async () => {
    const { store } = make();
    await store.save({ clientCode: '  C-1001 ', userId: ' Ali.KHAN ' }, 'stock', [1, 2], at(1));

    expect((await store.load(shop, 'stock'))?.value).toEqual([1, 2]);
    // Only the user ID ignores case. A company code in lower case is a different owner, so this
    // load must find nothing.
    expect(await store.load({ clientCode: 'c-1001', userId: 'ali.khan' }, 'stock')).toBeUndefined();
  });

  it('keeps each owner and screen apart, one snapshot per screen', async () => {
    const { store } = make();
    await store.save(shop, 'banks', 'first', at(1));
    await store.save(shop, 'banks', 'second', at(2));
    await store.save(otherUser, 'banks', 'sara', at(3));

    expect(await store.load(shop, 'banks')).toEqual({ value: 'second', fetchedAt: at(2) });
    expect((await store.load(otherUser, 'banks'))?.value).toBe('sara');
    for (const [owner, screen] of [
      [otherCompany, 'banks'],
      [shop, 'stock'],
    ] as const) {
      expect(await store.load(owner, screen)).toBeUndefined();
    }
    expect((await store.index(shop)).map((entry) => entry.screen)).toEqual(['banks']);
  });

  it('deletes every snapshot of one owner and nothing of another', async () => {
    const { store } = make();
    await store.save(shop, 'dashboard', 1, at(1));
    await store.save(shop, 'accounts', 2, at(2));
    await store.save(otherCompany, 'dashboard', 3, at(3));

    // The owner is spelled differently here than when saving, so deletion has to normalise it the
    // same way as save does.
    expect(await store.deleteOwner({ clientCode: 'C-1001 ', userId: 'ALI.KHAN' })).toBe(true);

    expect(await store.load(shop, 'dashboard')).toBeUndefined();
    expect(await store.load(shop, 'accounts')).toBeUndefined();
    expect(await store.index(shop)).toEqual([]);
    expect((await store.load(otherCompany, 'dashboard'))?.value).toBe(3);
  });

  it.each([
    ['a blank company code', { clientCode: ' ', userId: 'ali' }, 'dashboard', at(1)],
    ['a blank user ID', { clientCode: 'C-1001', userId: '' }, 'dashboard', at(1)],
    ['a screen key in capitals', shop, 'Dashboard', at(1)],
    ['a screen key with a path', shop, '../dashboard', at(1)],
    ['an empty screen key', shop, '', at(1)],
    ['an invalid time', shop, 'dashboard', new Date(Number.NaN)],
  ])('keeps nothing for %s', async (_case, owner: SnapshotOwner, screen: string, fetchedAt: Date) => {
    const { store, files } = make();
    expect(await store.save(owner, screen, 'x', fetchedAt)).toBe(false);
    // In the invalid time case the owner and screen are usable, so this load really looks and
    // shows that the refused save left nothing behind.
    expect(await store.load(owner, screen)).toBeUndefined();
    // The memory store has no files, so the count falls back to 0 and the check holds trivially
    // there.
    expect(files?.files.size ?? 0).toBe(0);
  });

  it('holds the cap by dropping the oldest snapshots of any owner first', async () => {
    // A first store under the default cap measures what one payload takes, because that size
    // depends on the backend.
    const probe = make().store;
    await probe.save(shop, 'probe', payload(), at(0));
    const size = (await probe.index(shop))[0]?.size ?? 0;
    // Also guards the fallback above: a size of 0 would make the cap 0 and the rest of the test
    // meaningless.
    expect(size).toBeGreaterThan(3000);
    // Room for two snapshots, not three.
    const { store, files } = make(Math.floor(size * 2.5));

    expect(await store.save(shop, 'dashboard', payload(), at(10))).toBe(true);
    expect(await store.save(otherCompany, 'dashboard', payload(), at(20))).toBe(true);
    // The total is now about 3 sizes against a cap of 2.5. Dropping the snapshot of minute 10
    // brings it to about 2, so eviction stops there.
    expect(await store.save(shop, 'stock', payload(), at(30))).toBe(true);
    expect(await store.load(shop, 'dashboard')).toBeUndefined();
    expect(await store.load(otherCompany, 'dashboard')).toBeDefined();
    expect(await store.load(shop, 'stock')).toBeDefined();

    // An answer older than all that are kept is the one that goes.
    expect(await store.save(otherUser, 'banks', payload(), at(5))).toBe(false);
    expect(await store.load(otherUser, 'banks')).toBeUndefined();
    // The refused snapshot was itself the oldest, at minute 5, so removing it alone was enough and
    // the two newer ones stay.
    expect(await store.index(otherCompany)).toHaveLength(1);
    expect(await store.index(shop)).toHaveLength(1);
    // The encrypted store writes the file before it tidies, so this shows that the evicted files
    // are gone too, not just their index entries.
    if (files) expect(files.files.size).toBe(2);
  });

  it('does not keep a snapshot that alone is over the cap, and evicts nothing for it', async () => {
    const { store } = make(2000);
    await store.save(shop, 'filters', ['Samsung', 'Tecno'], at(1));

    // This snapshot is newer than the one already kept. If it took part in eviction, the older
    // filters would be dropped first, so the size check has to come before anything is stored.
    expect(await store.save(shop, 'sales-month', payload(), at(2))).toBe(false);

    expect(await store.load(shop, 'sales-month')).toBeUndefined();
    expect((await store.load(shop, 'filters'))?.value).toEqual(['Samsung', 'Tecno']);
  });
});

describe('snapshot store in a browser', () => {
  it('is the memory store', () => {
    expect(createSnapshotStore()).toBeInstanceOf(MemorySnapshotStore);
  });

  it('hands out copies: changing a saved or loaded value changes nothing kept', async () => {
    const store = new MemorySnapshotStore();
    const rows = [{ brand: 'Tecno', quantity: 3 }];
    await store.save(shop, 'stock', rows, at(1));
    // Changes the caller's array after the save. A store that held on to the array itself would
    // now return the new row.
    rows[0] = { brand: 'Vivo', quantity: 9 };
    const first = await store.load(shop, 'stock');
    // Empties the loaded array in place. The check also narrows the value's type, and the next
    // load parses the kept text again, so it still has the row.
    if (Array.isArray(first?.value)) first.value.length = 0;

    expect((await store.load(shop, 'stock'))?.value).toEqual([{ brand: 'Tecno', quantity: 3 }]);
  });
});

// The phone's store: what lands on the device is sealed, and what does not open is deleted.
import { describe, expect, it } from 'vitest';
import { bytesToBase64 } from '../../platform/base64';
import { MemorySnapshotFiles } from '../../platform/snapshotFiles';
import { MemoryTextEntries, type TextEntries } from '../../platform/snapshotEntries';
import { randomBytes } from '../../platform/webCrypto';
import {
  EncryptedSnapshotStore,
  INDEX_PREFIX,
  NAMING_SECRET_KEY,
  OWNER_KEY_PREFIX,
  type EncryptedSnapshotParts,
} from './EncryptedSnapshotStore';
import type { JsonValue, SnapshotOwner } from './snapshotTypes';

const shop: SnapshotOwner = { clientCode: 'C-1001', userId: 'ali.khan' };
const other: SnapshotOwner = { clientCode: 'C-2002', userId: 'bilal' };
const fetchedAt = new Date('2026-12-19T09:05:00Z');
/**
 * A text distinctive enough to search for in raw file bytes and store entries; sales() also plants
 * it in every 50th row.
 */
const CUSTOMER = 'Zarmeena Qadeer Telecom 7731';

/**
 * These three stores stand for what survives a restart. Tests open several stores over one device,
 * so whatever a later store finds must have come from here and not from an earlier store's memory.
 */
interface Device {
  files: MemorySnapshotFiles;
  secrets: MemoryTextEntries;
  index: MemoryTextEntries;
}

function newDevice(): Device {
  return {
    files: new MemorySnapshotFiles(),
    secrets: new MemoryTextEntries(),
    index: new MemoryTextEntries(),
  };
}

/** A store over the device's stores, as the app makes one at each start. */
const open = (device: Device | EncryptedSnapshotParts) => new EncryptedSnapshotStore({ ...device });

/**
 * Names in `after` that `before` lacks, in the order of `after`. Both arguments are read once, so
 * iterators will do.
 */
const newNames = (before: Iterable<string>, after: Iterable<string>) => {
  const old = new Set(before);
  return [...after].filter((name) => !old.has(name));
};

/** Saves and names what the save added: the file and (for a new owner) the key entry. */
async function saveAndFind(device: Device, owner: SnapshotOwner, screen: string, value: JsonValue) {
  // The names are copied into arrays before the save because Map.keys() is a live iterator: read
  // afterwards, it would already include the new names and nothing would look new.
  const files = [...device.files.files.keys()];
  const secrets = [...device.secrets.entries.keys()];
  expect(await open(device).save(owner, screen, value, fetchedAt)).toBe(true);
  const [file] = newNames(files, device.files.files.keys());
  // The prefix filter matters on a fresh device, where the naming secret can be added beside the
  // owner's key. For an owner who already has a key nothing matches, and keyEntry is undefined.
  const [keyEntry] = newNames(secrets, device.secrets.entries.keys()).filter((name) =>
    name.startsWith(OWNER_KEY_PREFIX),
  );
  if (file === undefined) throw new Error('the save wrote no file');
  return { file, keyEntry };
}

/**
 * The rows follow from their number alone, so two calls give equal data. Row 50, for example, has
 * CUSTOMER as party, brand Infinix (50 % 4 = 2), quantity 3 and amount "86550.50". The repeating
 * values also make a long list compress well.
 */
function sales(rows: number): JsonValue {
  return Array.from({ length: rows }, (_, row) => ({
    invoice: `INV-${100000 + row}`,
    party: row % 50 === 0 ? CUSTOMER : `Party ${row % 400}`,
    brand: ['Samsung', 'Tecno', 'Infinix', 'Vivo'][row % 4] ?? '',
    item: `Model ${row % 120} 8/256`,
    imei: String(350000000000000 + row * 7919),
    quantity: (row % 3) + 1,
    amount: `${(row * 1731) % 250000}.${row % 100}`,
  }));
}

/**
 * The unpacked text, or undefined when the bytes are not a complete gzip stream. The await inside
 * the try is needed: returning the bare promise would let its rejection slip past the catch.
 */
async function gunzipFrom(bytes: Uint8Array): Promise<string | undefined> {
  try {
    const stream = new Blob([bytes.slice()]).stream().pipeThrough(new DecompressionStream('gzip'));
    return await new Response(stream).text();
  } catch {
    return undefined;
  }
}

describe('encrypted snapshot store', () => {
  it('keeps no name of a customer, company or user in clear in any file, name or entry', async () => {
    const device = newDevice();
    await saveAndFind(device, shop, 'sales-month', sales(300));
    await saveAndFind(device, shop, 'accounts', { parties: [{ name: CUSTOMER, balance: '120.5' }] });
    await saveAndFind(device, other, 'accounts', { parties: [{ name: CUSTOMER }] });

    const secrets = [CUSTOMER, shop.clientCode, shop.userId, other.clientCode, other.userId];
    // Two screens of one owner and one of another make three files: each pair of owner and screen
    // has its own.
    expect(device.files.files.size).toBe(3);
    for (const [name, bytes] of device.files.files) {
      expect(name).toMatch(/^[0-9a-f]{32}$/);
      // latin1 turns each byte into exactly one character, so an ASCII name lying anywhere in the
      // file would show up unchanged.
      expect(Buffer.from(bytes).toString('latin1')).not.toContain(CUSTOMER);
      // Not merely compressed: no gzip stream at the start or behind any short header.
      for (let offset = 0; offset <= 32; offset += 1) {
        expect(await gunzipFrom(bytes.subarray(offset))).toBeUndefined();
      }
    }
    // Each map entry is a pair of key and value; flat() puts both into one list, so names of
    // entries are searched as well as their contents.
    const entries = [...device.index.entries, ...device.secrets.entries].flat().join('\n');
    for (const text of secrets) expect(entries).not.toContain(text);
  });

  it('opens what it sealed after the app starts again, a month of sales compressed', async () => {
    const device = newDevice();
    const month = sales(25_000);
    const json = JSON.stringify(month);
    // Guards the fixture: the size comparison at the end means something only for a large
    // snapshot.
    expect(json.length).toBeGreaterThan(3_000_000);
    const { file } = await saveAndFind(device, shop, 'sales-month', month);

    // The user id is given in capitals although the save used small letters: both spellings must
    // lead to the same snapshot.
    const loaded = await open(device).load({ clientCode: 'C-1001', userId: 'ALI.KHAN' }, 'sales-month');

    expect(loaded).toEqual({ value: month, fetchedAt });
    // Less than a quarter of the JSON's length is reachable only if compression comes before
    // sealing, since encrypted bytes hardly compress.
    expect(device.files.files.get(file)?.length).toBeLessThan(json.length / 4);
  });

  /** The files and key entry of a device on which a snapshot is tampered with. */
  interface Planted {
    file: string;
    keyEntry: string;
    otherOwnerFile: string;
    otherScreenFile: string;
  }

  // The saves start without waiting for one another, and two belong to the same owner. If their
  // updates of that owner's index overlapped, the later write could drop the screen the earlier
  // one added.
  it('runs saves and loads made at once in turn, so none undoes another', async () => {
    const device = newDevice();
    const store = open(device);

    const saved = await Promise.all([
      store.save(shop, 'dashboard', 'shop', fetchedAt),
      store.save(other, 'dashboard', 'other', fetchedAt),
      store.save(shop, 'banks', 'banks', fetchedAt),
    ]);

    expect(saved).toEqual([true, true, true]);
    const again = open(device);
    const loaded = await Promise.all([
      again.load(shop, 'dashboard'),
      again.load(other, 'dashboard'),
      again.load(shop, 'banks'),
    ]);
    expect(loaded.map((snapshot) => snapshot?.value)).toEqual(['shop', 'other', 'banks']);
    // The comparison depends on order: banks is expected first although dashboard was saved first.
    expect((await again.index(shop)).map((entry) => entry.screen)).toEqual(['banks', 'dashboard']);
  });

  // Each row pairs a case name with a change made directly to the device's stores. Offsets show
  // the layout the cases rely on: the format byte is at 0, byte 3 lies in the IV, and -20 counts
  // back from the end into the sealed data.
  const tampering: [string, (device: Device, names: Planted) => void][] = [
    ['a flipped byte in the sealed data', ({ files }, { file }) => flip(files, file, -20)],
    ['a flipped byte in the IV', ({ files }, { file }) => flip(files, file, 3)],
    ['a flipped format byte', ({ files }, { file }) => flip(files, file, 0)],
    ['a file cut short', ({ files }, { file }) => cut(files, file, 1)],
    ['an empty file', ({ files }, { file }) => cut(files, file, Infinity)],
    [
      'a wrong key',
      ({ secrets }, { keyEntry }) => void secrets.set(keyEntry, bytesToBase64(randomBytes(32))),
    ],
    ['a key that is gone', ({ secrets }, { keyEntry }) => void secrets.remove(keyEntry)],
    ['a key entry that is not a key', ({ secrets }, { keyEntry }) => void secrets.set(keyEntry, '%%')],
    [
      "another owner's file in its place",
      ({ files }, { file, otherOwnerFile }) => copy(files, otherOwnerFile, file),
    ],
    [
      "another screen's file of the same owner in its place",
      ({ files }, { file, otherScreenFile }) => copy(files, otherScreenFile, file),
    ],
  ];

  it.each(tampering)('gives nothing for %s and deletes the file', async (_case, tamper) => {
    const device = newDevice();
    const { file, keyEntry } = await saveAndFind(device, shop, 'dashboard', { sales: '100' });
    const otherScreen = await saveAndFind(device, shop, 'stock', [{ brand: 'Tecno' }]);
    const otherOwner = await saveAndFind(device, other, 'dashboard', { sales: '200' });
    // Only an owner's first save adds a key entry, so the name must come from the dashboard save
    // and not from the stock save after it.
    if (keyEntry === undefined) throw new Error('the first save made no key');
    // The tampering happens before the store is opened, so the store meets the changed device on
    // its first read.
    tamper(device, { file, keyEntry, otherOwnerFile: otherOwner.file, otherScreenFile: otherScreen.file });
    const store = open(device);

    expect(await store.load(shop, 'dashboard')).toBeUndefined();

    expect(device.files.files.has(file)).toBe(false);
    expect((await store.index(shop)).map((entry) => entry.screen)).not.toContain('dashboard');
    // Damage to one owner's file or key must leave the other owner's snapshot readable.
    expect(await store.load(other, 'dashboard')).toEqual({ value: { sales: '200' }, fetchedAt });
    // A later answer is kept again.
    expect(await store.save(shop, 'dashboard', { sales: '300' }, fetchedAt)).toBe(true);
    expect((await open(device).load(shop, 'dashboard'))?.value).toEqual({ sales: '300' });
  });

  // A secure store that rejects differs from one that answers without a key: the missing key in
  // the tampering cases costs the file, while a failed read may pass and must not destroy data.
  it('keeps the file when the secure store cannot be read now, and opens it later', async () => {
    const device = newDevice();
    const { file } = await saveAndFind(device, shop, 'banks', [{ title: 'HBL', balance: '5' }]);

    expect(
      await open({ ...device, secrets: failing(device.secrets, 'get') }).load(shop, 'banks'),
    ).toBeUndefined();

    expect(device.files.files.has(file)).toBe(true);
    expect((await open(device).load(shop, 'banks'))?.value).toEqual([{ title: 'HBL', balance: '5' }]);
  });

  // Each row builds the store's parts over the same device with one operation failing; the device
  // itself stays healthy for the checks afterwards.
  it.each([
    ['the files cannot be written', (device: Device) => ({ ...device, files: failingFiles(device.files) })],
    ['the key cannot be kept', (device: Device) => ({ ...device, secrets: failing(device.secrets, 'set') })],
    ['the index cannot be read', (device: Device) => ({ ...device, index: failing(device.index, 'get') })],
    ['the index cannot be written', (device: Device) => ({ ...device, index: failing(device.index, 'set') })],
  ])('answers false, never throws, when %s', async (_case, parts) => {
    const device = newDevice();
    const store = open(parts(device));

    expect(await store.save(shop, 'accounts', { parties: [] }, fetchedAt)).toBe(false);
    expect(await open(device).load(shop, 'accounts')).toBeUndefined();
    expect(await open(device).index(shop)).toEqual([]);
    // A failed save leaves nothing behind. When the index cannot be written, for instance, a file
    // already written has to be taken away again.
    expect(device.files.files.size).toBe(0);
  });

  it("deletes an owner's files, index and key, and a later save makes a new key", async () => {
    const device = newDevice();
    const first = await saveAndFind(device, shop, 'dashboard', 1);
    const second = await saveAndFind(device, shop, 'filters', 2);
    const kept = await saveAndFind(device, other, 'dashboard', 3);
    const oldKey = device.secrets.entries.get(first.keyEntry ?? '');
    const indexEntries = () => [...device.index.entries.keys()].filter((key) => key.startsWith(INDEX_PREFIX));
    // Three saves but two index entries: there is one for each owner, not one for each screen.
    expect(indexEntries()).toHaveLength(2);

    expect(await open(device).deleteOwner(shop)).toBe(true);

    expect([...device.files.files.keys()]).toEqual([kept.file]);
    expect(indexEntries()).toHaveLength(1);
    expect(device.secrets.entries.has(first.keyEntry ?? '')).toBe(false);
    expect(device.secrets.entries.has(kept.keyEntry ?? '')).toBe(true);
    // The owner's second save reused the key made by the first.
    expect(second.keyEntry).toBeUndefined();

    await saveAndFind(device, shop, 'dashboard', 4);
    // The new key sits under the same entry name as the deleted one. Checking first that a string
    // is there keeps the next comparison from passing on a missing entry.
    expect(device.secrets.entries.get(first.keyEntry ?? '')).toEqual(expect.any(String));
    expect(device.secrets.entries.get(first.keyEntry ?? '')).not.toBe(oldKey);
    expect((await open(device).load(other, 'dashboard'))?.value).toBe(3);
  });

  it('removes files that no index lists and index entries whose file is gone at the next save', async () => {
    const device = newDevice();
    const lost = await saveAndFind(device, shop, 'stock', 1);
    const listed = await saveAndFind(device, shop, 'banks', 2);
    device.files.files.set('0123456789abcdef0123456789abcdef', new Uint8Array([1, 2, 3]));
    // The file is taken straight out of the map, so the index still lists it.
    device.files.files.delete(listed.file);

    // The save is made for another owner, which shows that the clean-up covers the whole device
    // and not just the saving owner's entries.
    await saveAndFind(device, other, 'banks', 3);

    expect(device.files.files.has('0123456789abcdef0123456789abcdef')).toBe(false);
    expect(device.files.files.has(lost.file)).toBe(true);
    expect((await open(device).index(shop)).map((entry) => entry.screen)).toEqual(['stock']);
  });

  it('starts afresh when the naming secret is gone: nothing stored before can be found', async () => {
    const device = newDevice();
    await saveAndFind(device, shop, 'stock', 1);
    await saveAndFind(device, other, 'stock', 2);
    device.secrets.entries.delete(NAMING_SECRET_KEY);

    expect(await open(device).load(shop, 'stock')).toBeUndefined();
    const { file } = await saveAndFind(device, other, 'banks', 3);

    expect([...device.files.files.keys()]).toEqual([file]);
    expect([...device.index.entries.keys()]).toHaveLength(1);
    // The two entries left are the new naming secret and the saving owner's key; the owner keys
    // from before are gone.
    expect([...device.secrets.entries.keys()]).toHaveLength(2);
    expect(await open(device).load(other, 'stock')).toBeUndefined();
  });
});

/**
 * Changes one bit of the stored array in place. A negative `at` counts from the end: with 100
 * bytes, -20 means index 80. XOR with 1 always gives a different value, so the change can't be a
 * no-op on an existing byte.
 */
function flip(files: MemorySnapshotFiles, name: string, at: number): void {
  const bytes = files.files.get(name);
  if (!bytes) throw new Error(`no file ${name}`);
  const index = at < 0 ? bytes.length + at : at;
  bytes[index] = (bytes[index] ?? 0) ^ 0x01;
}

/**
 * Drops `by` bytes from the end. Infinity gives a length of -Infinity, which Math.max raises to 0,
 * leaving an empty file that still exists.
 */
function cut(files: MemorySnapshotFiles, name: string, by: number): void {
  const bytes = files.files.get(name);
  if (!bytes) throw new Error(`no file ${name}`);
  files.files.set(name, bytes.slice(0, Math.max(0, bytes.length - by)));
}

function copy(files: MemorySnapshotFiles, from: string, to: string): void {
  const bytes = files.files.get(from);
  if (!bytes) throw new Error(`no file ${from}`);
  // slice() gives the target its own bytes, so a later change to one file does not reach the
  // other.
  files.files.set(to, bytes.slice());
}

/** The entries with one operation failing as a platform store fails. */
function failing(entries: TextEntries, operation: 'get' | 'set'): TextEntries {
  // Rejects instead of throwing at the call, as an asynchronous platform store would.
  const broken = () => Promise.reject(new Error('osError'));
  return {
    get: operation === 'get' ? broken : (key) => entries.get(key),
    set: operation === 'set' ? broken : (key, value) => entries.set(key, value),
    remove: (key) => entries.remove(key),
    keys: () => entries.keys(),
  };
}

function failingFiles(files: MemorySnapshotFiles): MemorySnapshotFiles {
  // Only reads reach the given files. Writes reject, and other operations act on this separate
  // object, so the given files stay unchanged.
  const broken = new MemorySnapshotFiles();
  broken.write = () => Promise.reject(new Error('No space left on device'));
  broken.read = (name) => files.read(name);
  return broken;
}

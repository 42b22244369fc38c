// The phone's snapshot store. Each snapshot is a file sealed under its owner's key (see
// snapshotCipher); the keys and a naming secret live in the secure store, a small index per
// owner (screen → fetched time, size) in Preferences. Files and entries are named by keyed
// hashes, so neither a company nor a user ID appears in clear in a name.
//
// Every operation runs in turn, one at a time, so a load never reads a file a save is writing
// and the index always describes what was written before it.
import { base64ToBytes, bytesToBase64 } from '../../platform/base64';
import type { SnapshotFiles } from '../../platform/snapshotFiles';
import type { TextEntries } from '../../platform/snapshotEntries';
import { describeFailure, Log } from '../../platform/logger';
import { asObject, readValue } from '../api/JsonValue';
import {
  decodeSnapshot,
  encodeSnapshot,
  importKey,
  importNamingKey,
  nameOf,
  newKeyBytes,
  type SealContext,
} from './snapshotCipher';
import {
  isScreenKey,
  isValidDate,
  normaliseOwner,
  SNAPSHOT_CAP_BYTES,
  type JsonValue,
  type Snapshot,
  type SnapshotInfo,
  type SnapshotOwner,
  type SnapshotStore,
} from './snapshotTypes';

/** Secure-store entry of the naming secret. */
export const NAMING_SECRET_KEY = 'snapshot.naming';
/** Secure-store entries of the owners' keys: this prefix and the owner's tag. */
export const OWNER_KEY_PREFIX = 'snapshot.key.';
/** Preferences entries of the owners' indexes: this prefix and the owner's tag. */
export const INDEX_PREFIX = 'snapshot.index.';

const INDEX_FORMAT = 1;
const FILE_NAME = /^[0-9a-f]{32}$/;

export interface EncryptedSnapshotParts {
  files: SnapshotFiles;
  /** The secure store (Keychain / Keystore). */
  secrets: TextEntries;
  /** Preferences. */
  index: TextEntries;
  capBytes?: number;
}

interface IndexEntry {
  file: string;
  fetchedAt: number;
  size: number;
}

type OwnerIndex = Map<string, IndexEntry>;

function readIndexText(text: string | undefined): OwnerIndex {
  const index: OwnerIndex = new Map();
  if (text === undefined) return index;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return index;
  }
  if (readValue(decoded, 'v') !== INDEX_FORMAT) return index;
  const screens = asObject(readValue(decoded, 'screens'));
  for (const [screen, raw] of Object.entries(screens ?? {})) {
    const file = readValue(raw, 'file');
    const fetchedAt = readValue(raw, 'fetchedAt');
    const size = readValue(raw, 'size');
    if (
      isScreenKey(screen) &&
      typeof file === 'string' &&
      FILE_NAME.test(file) &&
      typeof fetchedAt === 'number' &&
      Number.isFinite(fetchedAt) &&
      typeof size === 'number' &&
      Number.isSafeInteger(size) &&
      size >= 0
    ) {
      index.set(screen, { file, fetchedAt, size });
    }
  }
  return index;
}

function indexText(index: OwnerIndex): string {
  return JSON.stringify({ v: INDEX_FORMAT, screens: Object.fromEntries(index) });
}

/** The bytes of a stored key; undefined when there is none or the entry is not base64. */
function keyBytes(text: string | undefined): Uint8Array<ArrayBuffer> | undefined {
  if (text === undefined) return undefined;
  try {
    return base64ToBytes(text);
  } catch {
    return undefined;
  }
}

/** How one owner's things are named. */
interface OwnerNames {
  tag: string;
  keyEntry: string;
  indexEntry: string;
}

export class EncryptedSnapshotStore implements SnapshotStore {
  private readonly log = new Log();
  private readonly capBytes: number;
  private turn: Promise<unknown> = Promise.resolve();
  private namingKey: CryptoKey | undefined;
  private readonly ownerKeys = new Map<string, CryptoKey>();

  constructor(private readonly parts: EncryptedSnapshotParts) {
    this.capBytes = parts.capBytes ?? SNAPSHOT_CAP_BYTES;
  }

  save(owner: SnapshotOwner, screen: string, value: JsonValue, fetchedAt: Date): Promise<boolean> {
    const normal = normaliseOwner(owner);
    if (!normal || !isScreenKey(screen) || !isValidDate(fetchedAt)) {
      this.log.warning(`Snapshot: not saved, owner, screen key or time unusable (${screen})`);
      return Promise.resolve(false);
    }
    return this.inTurn(async () => {
      let file: string;
      try {
        const names = await this.names(normal, true);
        if (!names) return false;
        file = await this.fileName(normal, screen);
        const key = await this.ownerKey(names, true);
        if (!key) return false;
        const bytes = await encodeSnapshot(key, this.context(normal, screen), value, fetchedAt);
        if (bytes.length > this.capBytes) {
          // Alone over the cap: not kept, and it evicts nothing.
          this.log.warning(`Snapshot: ${screen} is larger than the cap (${bytes.length} bytes); not saved`);
          return false;
        }
        const index = await this.readIndex(names.indexEntry);
        await this.parts.files.write(file, bytes);
        index.set(screen, { file, fetchedAt: fetchedAt.getTime(), size: bytes.length });
        try {
          await this.writeIndex(names.indexEntry, index);
        } catch (failure) {
          // A file the index does not count is not kept: the cap could not see it.
          await this.parts.files.remove(file).catch(() => undefined);
          throw failure;
        }
      } catch (failure) {
        this.log.error(`Snapshot: saving ${screen} failed: ${describeFailure(failure)}`);
        return false;
      }
      try {
        const removed = await this.tidy(file);
        return !removed.has(file);
      } catch (failure) {
        this.log.error(`Snapshot: tidying the store failed: ${describeFailure(failure)}`);
        return true;
      }
    });
  }

  load(owner: SnapshotOwner, screen: string): Promise<Snapshot | undefined> {
    const normal = normaliseOwner(owner);
    if (!normal || !isScreenKey(screen)) return Promise.resolve(undefined);
    return this.inTurn(async () => {
      try {
        const names = await this.names(normal, false);
        if (!names) return undefined;
        const file = await this.fileName(normal, screen);
        let bytes: Uint8Array;
        try {
          bytes = await this.parts.files.read(file);
        } catch {
          // No such file (or it cannot be read now): nothing to show, nothing to delete.
          return undefined;
        }
        // A failing secure store throws here: the file may open later, so it stays.
        const key = await this.ownerKey(names, false);
        try {
          if (!key) throw new Error('the owner has no key');
          return await decodeSnapshot(key, this.context(normal, screen), bytes);
        } catch (failure) {
          this.log.warning(
            `Snapshot: ${screen} could not be opened and is deleted: ${describeFailure(failure)}`,
          );
          await this.discard(names, screen, file);
          return undefined;
        }
      } catch (failure) {
        this.log.error(`Snapshot: loading ${screen} failed: ${describeFailure(failure)}`);
        return undefined;
      }
    });
  }

  deleteOwner(owner: SnapshotOwner): Promise<boolean> {
    const normal = normaliseOwner(owner);
    if (!normal) return Promise.resolve(true);
    return this.inTurn(async () => {
      try {
        const names = await this.names(normal, false);
        if (names) {
          const index = await this.readIndex(names.indexEntry);
          for (const entry of index.values()) await this.parts.files.remove(entry.file);
          await this.parts.index.remove(names.indexEntry);
          await this.parts.secrets.remove(names.keyEntry);
          this.ownerKeys.delete(names.tag);
        }
        // Files of the owner that no index lists (a save cut short) go too.
        await this.tidy(undefined);
        return true;
      } catch (failure) {
        this.log.error(`Snapshot: deleting an owner's snapshots failed: ${describeFailure(failure)}`);
        return false;
      }
    });
  }

  index(owner: SnapshotOwner): Promise<SnapshotInfo[]> {
    const normal = normaliseOwner(owner);
    if (!normal) return Promise.resolve([]);
    return this.inTurn(async () => {
      try {
        const names = await this.names(normal, false);
        if (!names) return [];
        const index = await this.readIndex(names.indexEntry);
        return [...index]
          .map(([screen, entry]) => ({ screen, fetchedAt: new Date(entry.fetchedAt), size: entry.size }))
          .sort((a, b) => a.screen.localeCompare(b.screen));
      } catch (failure) {
        this.log.error(`Snapshot: reading an index failed: ${describeFailure(failure)}`);
        return [];
      }
    });
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = this.turn.then(task, task);
    this.turn = run.catch(() => undefined);
    return run;
  }

  private context(owner: SnapshotOwner, screen: string): SealContext {
    return { clientCode: owner.clientCode, userId: owner.userId, screen };
  }

  /** The naming secret; a new one (after clearing whatever it could not name) when there is none. */
  private async naming(create: boolean): Promise<CryptoKey | undefined> {
    if (this.namingKey) return this.namingKey;
    const stored = keyBytes(await this.parts.secrets.get(NAMING_SECRET_KEY));
    let key = stored && (await importNamingKey(stored));
    if (!key && create) {
      // Without the secret nothing stored before can be found again: it all goes.
      await this.clearEverything();
      const bytes = newKeyBytes();
      await this.parts.secrets.set(NAMING_SECRET_KEY, bytesToBase64(bytes));
      key = await importNamingKey(bytes);
    }
    this.namingKey = key;
    return key;
  }

  private async names(owner: SnapshotOwner, create: boolean): Promise<OwnerNames | undefined> {
    const naming = await this.naming(create);
    if (!naming) return undefined;
    const tag = await nameOf(naming, ['owner', owner.clientCode, owner.userId]);
    return { tag, keyEntry: OWNER_KEY_PREFIX + tag, indexEntry: INDEX_PREFIX + tag };
  }

  private async fileName(owner: SnapshotOwner, screen: string): Promise<string> {
    const naming = await this.naming(false);
    if (!naming) throw new Error('No naming secret');
    return nameOf(naming, ['file', owner.clientCode, owner.userId, screen]);
  }

  /** The owner's key: undefined when there is none (and none is to be made); throws when the store fails. */
  private async ownerKey(names: OwnerNames, create: boolean): Promise<CryptoKey | undefined> {
    const known = this.ownerKeys.get(names.tag);
    if (known) return known;
    const stored = keyBytes(await this.parts.secrets.get(names.keyEntry));
    let key = stored && (await importKey(stored));
    if (!key && create) {
      const bytes = newKeyBytes();
      await this.parts.secrets.set(names.keyEntry, bytesToBase64(bytes));
      key = await importKey(bytes);
    }
    if (key) this.ownerKeys.set(names.tag, key);
    return key;
  }

  private async readIndex(entry: string): Promise<OwnerIndex> {
    return readIndexText(await this.parts.index.get(entry));
  }

  private async writeIndex(entry: string, index: OwnerIndex): Promise<void> {
    if (index.size === 0) await this.parts.index.remove(entry);
    else await this.parts.index.set(entry, indexText(index));
  }

  /** Deletes a file that did not open, and its index entry. */
  private async discard(names: OwnerNames, screen: string, file: string): Promise<void> {
    await this.parts.files.remove(file);
    const index = await this.readIndex(names.indexEntry);
    if (index.get(screen)?.file === file) {
      index.delete(screen);
      await this.writeIndex(names.indexEntry, index);
    }
  }

  private async clearEverything(): Promise<void> {
    for (const file of await this.parts.files.list()) await this.parts.files.remove(file);
    for (const entry of await this.parts.index.keys()) {
      if (entry.startsWith(INDEX_PREFIX)) await this.parts.index.remove(entry);
    }
    for (const entry of await this.parts.secrets.keys()) {
      if (entry.startsWith(OWNER_KEY_PREFIX)) await this.parts.secrets.remove(entry);
    }
    this.ownerKeys.clear();
  }

  /**
   * Brings files, indexes and keys into line and holds the cap: index entries whose file is
   * gone are dropped, files that no index lists are deleted, then the oldest snapshots of any
   * owner go first until the total is under the cap (the one just written last of its age),
   * and keys of owners left without snapshots are removed. Returns the files deleted.
   */
  private async tidy(justWritten: string | undefined): Promise<Set<string>> {
    const { files, index, secrets } = this.parts;
    const indexes = new Map<string, OwnerIndex>();
    for (const entry of await index.keys()) {
      if (entry.startsWith(INDEX_PREFIX)) indexes.set(entry, await this.readIndex(entry));
    }
    const present = new Set(await files.list());
    const changed = new Set<string>();
    const removed = new Set<string>();

    const listed = new Set<string>();
    for (const [entry, owner] of indexes) {
      for (const [screen, snapshot] of owner) {
        if (present.has(snapshot.file)) listed.add(snapshot.file);
        else {
          owner.delete(screen);
          changed.add(entry);
        }
      }
    }
    for (const file of present) {
      if (listed.has(file)) continue;
      await files.remove(file);
      removed.add(file);
    }

    const all = [...indexes].flatMap(([entry, owner]) =>
      [...owner].map(([screen, snapshot]) => ({ entry, owner, screen, snapshot })),
    );
    all.sort(
      (a, b) =>
        a.snapshot.fetchedAt - b.snapshot.fetchedAt ||
        Number(a.snapshot.file === justWritten) - Number(b.snapshot.file === justWritten),
    );
    let total = all.reduce((sum, item) => sum + item.snapshot.size, 0);
    for (const item of all) {
      if (total <= this.capBytes) break;
      await files.remove(item.snapshot.file);
      removed.add(item.snapshot.file);
      item.owner.delete(item.screen);
      changed.add(item.entry);
      total -= item.snapshot.size;
    }

    for (const entry of changed) await this.writeIndex(entry, indexes.get(entry) ?? new Map());
    for (const entry of await secrets.keys()) {
      if (!entry.startsWith(OWNER_KEY_PREFIX)) continue;
      const tag = entry.slice(OWNER_KEY_PREFIX.length);
      if ((indexes.get(INDEX_PREFIX + tag)?.size ?? 0) > 0) continue;
      await secrets.remove(entry);
      this.ownerKeys.delete(tag);
    }
    return removed;
  }
}

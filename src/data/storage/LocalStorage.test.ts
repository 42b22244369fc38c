/*
 * Checks that LocalStorage answers reads from memory at once while its writes reach the right one
 * of two stores later, and that secrets stay out of the log and out of browser storage. Most tests
 * run on a store whose writes hang until flush() is called, which makes the moment between memory
 * and persistence visible. Because LocalStorage is static, its state is shared by the tests and is
 * replaced through initialize() before each one. A test on the slow store must flush before it
 * awaits a write, or it would wait forever.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage, StorageKeys } from './LocalStorage';
import { MemoryStore, type KeyValueStore } from '../../platform/keyValueStore';
import { addLogSink } from '../../platform/logger';
import { BrowserSecureStore } from '../../platform/secureStore';

/** A store whose writes finish only when the test lets them. */
class SlowStore implements KeyValueStore {
  readonly persisted = new Map<string, string>();
  private pending: (() => void)[] = [];
  /**
   * Hands out a copy, so later writes to this store cannot show up in what was loaded.
   */
  loadAll() {
    return Promise.resolve(new Map(this.persisted));
  }
  set(key: string, value: string) {
    // The promise stays open and the value stays out of persisted until flush() runs the queued
    // function.
    return new Promise<void>((resolve) => {
      this.pending.push(() => {
        this.persisted.set(key, value);
        resolve();
      });
    });
  }
  remove(key: string) {
    this.persisted.delete(key);
    return Promise.resolve();
  }
  flush() {
    // splice(0) empties the queue as it takes the functions, so a second flush() does not finish
    // the same write again.
    for (const finish of this.pending.splice(0)) finish();
  }
}

describe('LocalStorage', () => {
  let preferences: SlowStore;
  let secure: SlowStore;

  beforeEach(async () => {
    preferences = new SlowStore();
    secure = new SlowStore();
    await LocalStorage.initialize({ preferences, secure });
  });

  it('reads a key that was never written as absent', () => {
    expect(LocalStorage.getString(StorageKeys.tokenKey)).toBeUndefined();
    expect(LocalStorage.getBool(StorageKeys.rememberMe)).toBeUndefined();
  });

  it('shows a write at once, before it is persisted, and persists it to the right store', async () => {
    // The call runs without a pause up to the store's set(), so when it returns, memory holds the
    // value and the write is already queued for flush().
    const write = LocalStorage.setString(StorageKeys.tokenKey, 'fresh-token');
    void LocalStorage.setString(StorageKeys.displayName, 'Ayesha');
    void LocalStorage.setBool(StorageKeys.rememberMe, true);
    void LocalStorage.setInt(StorageKeys.loginIdKey, 7);
    expect(LocalStorage.getString(StorageKeys.tokenKey)).toBe('fresh-token');
    expect(LocalStorage.getBool(StorageKeys.rememberMe)).toBe(true);
    expect(secure.persisted.size + preferences.persisted.size).toBe(0);
    secure.flush();
    preferences.flush();
    await write;
    expect([...secure.persisted.keys()]).toEqual(['tokenKey']);
    // Sorted, because the order in which the keys were written does not matter here.
    expect([...preferences.persisted.keys()].sort()).toEqual(['displayName', 'loginIdKey', 'rememberMe']);
  });

  it('keeps values and their types across a restart', async () => {
    const prefs = new MemoryStore();
    const secrets = new MemoryStore();
    await LocalStorage.initialize({ preferences: prefs, secure: secrets });
    await LocalStorage.setBool(StorageKeys.rememberMe, false);
    await LocalStorage.setInt(StorageKeys.loginIdKey, 12);
    await LocalStorage.setString(StorageKeys.clientCode, '0042');
    // Initializing again builds a new map from the stores' text, so the values read below have
    // been through JSON. The code was stored as "0042" with its quotes, which keeps it a string
    // with its leading zeros.
    await LocalStorage.initialize({ preferences: prefs, secure: secrets });
    expect(LocalStorage.getBool(StorageKeys.rememberMe)).toBe(false);
    expect(LocalStorage.getInt(StorageKeys.loginIdKey)).toBe(12);
    expect(LocalStorage.getString(StorageKeys.clientCode)).toBe('0042');
  });

  it('writes the log lines, without the value of a secret', async () => {
    const lines: string[] = [];
    const detach = addLogSink((_level, line) => lines.push(line));
    const writes = [
      LocalStorage.setString(StorageKeys.userPassword, 'pw-S3cret!'),
      LocalStorage.setString(StorageKeys.tokenKey, 'tok-123'),
      LocalStorage.setString(StorageKeys.refTokenKey, 'ref-456'),
      LocalStorage.setString(StorageKeys.userId, 'ayesha'),
    ];
    // Flushing the secure store is enough, since all four keys belong there. The user ID is secure
    // but not secret, so its value does appear in the log.
    secure.flush();
    await Promise.all(writes);
    LocalStorage.getString(StorageKeys.userPassword);
    LocalStorage.getString(StorageKeys.tokenKey);
    LocalStorage.getString(StorageKeys.deviceIp);
    LocalStorage.getString(StorageKeys.userId);
    // Detached before the assertions, so a failing one cannot leave the sink attached for later
    // tests.
    detach();
    expect(lines).toEqual([
      'LocalStorage: Set String - Key: userPassword',
      'LocalStorage: Set String - Key: tokenKey',
      'LocalStorage: Set String - Key: refTokenKey',
      'LocalStorage: Set String - Key: userId, Value: ayesha',
      'LocalStorage: Get String - Key: userPassword',
      'LocalStorage: Get String - Key: tokenKey',
      'LocalStorage: Get String - Key: deviceIp, Value: null',
      'LocalStorage: Get String - Key: userId, Value: ayesha',
    ]);
    expect(lines.join('\n')).not.toMatch(/pw-S3cret!|tok-123|ref-456/);
  });
});

describe('browser secure store', () => {
  it('persists the remembered user ID and code, but never a password or token', async () => {
    const backing = new Map<string, string>();
    // Only the two methods the test expects to be used are present; a call to another one would
    // throw. The map outlives the store objects, as browser storage outlives a page.
    const storage = {
      getItem: (key: string) => backing.get(key) ?? null,
      setItem: (key: string, value: string) => void backing.set(key, value),
    } as Pick<Storage, 'getItem' | 'setItem'> as Storage;
    const first = new BrowserSecureStore(storage);
    await first.set('userId', '"ayesha"');
    await first.set('clientCode', '"1001"');
    await first.set('userPassword', '"pw-S3cret!"');
    await first.set('tokenKey', '"tok-123"');
    // The running store still answers the token from what it holds itself, though the backing map
    // never receives it.
    expect((await first.loadAll()).get('tokenKey')).toBe('"tok-123"');
    expect([...backing.values()].join()).not.toMatch(/pw-S3cret!|tok-123/);
    // A second store on the same storage stands for the next run: only what was really persisted
    // comes back.
    const nextRun = await new BrowserSecureStore(storage).loadAll();
    expect(Object.fromEntries(nextRun)).toEqual({ userId: '"ayesha"', clientCode: '"1001"' });
  });
});

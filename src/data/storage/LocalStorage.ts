// The one access point to values kept on the device between runs. A static facade over
// two stores: ordinary values in the preferences store, secrets and remembered sign-in
// fields in the secure store. After initialize() both are held in memory: reads are
// synchronous, writes update memory at once and persist afterwards.
import { Log } from '../../platform/logger';
import type { KeyValueStore } from '../../platform/keyValueStore';

export type StoredValue = string | number | boolean;

/** The keys that the app stores, with the store each belongs to. */
export const StorageKeys = {
  deviceId: 'deviceId',
  deviceIp: 'deviceIp',
  rememberMe: 'rememberMe',
  userId: 'userId',
  userPassword: 'userPassword',
  clientCode: 'clientCode',
  loginIdKey: 'loginIdKey',
  clientIdKey: 'clientIdKey',
  clientNameKey: 'clientNameKey',
  displayName: 'displayName',
  tokenKey: 'tokenKey',
  refTokenKey: 'refTokenKey',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

const SECURE_KEYS: ReadonlySet<string> = new Set([
  StorageKeys.userId,
  StorageKeys.userPassword,
  StorageKeys.clientCode,
  StorageKeys.tokenKey,
  StorageKeys.refTokenKey,
]);

/** Keys whose values are secrets: their values never reach a log line. */
export const SECRET_KEYS: ReadonlySet<string> = new Set([
  StorageKeys.userPassword,
  StorageKeys.tokenKey,
  StorageKeys.refTokenKey,
]);

/** The remembered password of a saved company: "savedPassword:" and its client code; a secret. */
export const SAVED_PASSWORD_PREFIX = 'savedPassword:';

const isSecureKey = (key: string): boolean => SECURE_KEYS.has(key) || key.startsWith(SAVED_PASSWORD_PREFIX);
const isSecretKey = (key: string): boolean => SECRET_KEYS.has(key) || key.startsWith(SAVED_PASSWORD_PREFIX);

export interface LocalStorageBackends {
  preferences: KeyValueStore;
  secure: KeyValueStore;
}

function decode(raw: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  } catch {
    // A value written by something else than this facade: keep it as text.
  }
  return raw;
}

export class LocalStorage {
  private static backends: LocalStorageBackends | undefined;
  private static values = new Map<string, StoredValue>();
  private static logInstance: Log | undefined;

  private static get log(): Log {
    LocalStorage.logInstance ??= new Log();
    return LocalStorage.logInstance;
  }

  /** Opens both stores and loads their contents into memory. */
  static async initialize(backends?: LocalStorageBackends): Promise<void> {
    const chosen = backends ?? (await LocalStorage.defaultBackends());
    const [preferences, secure] = await Promise.all([chosen.preferences.loadAll(), chosen.secure.loadAll()]);
    const values = new Map<string, StoredValue>();
    for (const [key, raw] of preferences) if (!isSecureKey(key)) LocalStorage.put(values, key, raw);
    for (const [key, raw] of secure) if (isSecureKey(key)) LocalStorage.put(values, key, raw);
    LocalStorage.values = values;
    LocalStorage.backends = chosen;
  }

  private static put(values: Map<string, StoredValue>, key: string, raw: string): void {
    const value = decode(raw);
    if (value !== undefined) values.set(key, value);
  }

  private static async defaultBackends(): Promise<LocalStorageBackends> {
    const [{ PreferencesStore }, { createSecureStore }] = await Promise.all([
      import('../../platform/preferencesStore'),
      import('../../platform/secureStore'),
    ]);
    return { preferences: new PreferencesStore(), secure: createSecureStore() };
  }

  private static open(): LocalStorageBackends {
    if (!LocalStorage.backends) throw new Error('LocalStorage used before initialize()');
    return LocalStorage.backends;
  }

  private static async write(key: string, value: StoredValue): Promise<void> {
    const backends = LocalStorage.open();
    LocalStorage.values.set(key, value);
    const store = isSecureKey(key) ? backends.secure : backends.preferences;
    try {
      await store.set(key, JSON.stringify(value));
    } catch (failure) {
      // Writers do not wait for persistence; a failing platform store is only logged.
      LocalStorage.log.error(`LocalStorage: persisting ${key} failed: ${String(failure)}`);
    }
  }

  static getString(key: string): string | undefined {
    LocalStorage.open();
    const value = LocalStorage.values.get(key);
    const text = typeof value === 'string' ? value : undefined;
    LocalStorage.log.info(
      isSecretKey(key)
        ? `LocalStorage: Get String - Key: ${key}`
        : `LocalStorage: Get String - Key: ${key}, Value: ${text ?? 'null'}`,
    );
    return text;
  }

  static async setString(key: string, value: string): Promise<void> {
    await LocalStorage.write(key, value);
    LocalStorage.log.info(
      isSecretKey(key)
        ? `LocalStorage: Set String - Key: ${key}`
        : `LocalStorage: Set String - Key: ${key}, Value: ${value}`,
    );
  }

  static async setInt(key: string, value: number): Promise<void> {
    await LocalStorage.write(key, Math.trunc(value));
  }

  static async setBool(key: string, value: boolean): Promise<void> {
    await LocalStorage.write(key, value);
  }

  /** Deletes a value from memory at once and from its store. */
  static async remove(key: string): Promise<void> {
    const backends = LocalStorage.open();
    LocalStorage.values.delete(key);
    const store = isSecureKey(key) ? backends.secure : backends.preferences;
    try {
      await store.remove(key);
    } catch (failure) {
      LocalStorage.log.error(`LocalStorage: removing ${key} failed: ${String(failure)}`);
    }
    LocalStorage.log.info(`LocalStorage: Remove - Key: ${key}`);
  }

  static getBool(key: string): boolean | undefined {
    LocalStorage.open();
    const value = LocalStorage.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  static getInt(key: string): number | undefined {
    LocalStorage.open();
    const value = LocalStorage.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }
}

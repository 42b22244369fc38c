// Secrets and remembered sign-in fields.
// On the phone: Keychain (iOS) or Keystore-backed storage (Android) through the secure
// storage plugin. In a browser no store can keep a secret safely (a key kept next to the
// data it protects protects nothing), so the browser store keeps secrets in memory for the
// run only and persists just the non-secret remembered fields.
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { MemoryStore, type KeyValueStore } from './keyValueStore';

export class NativeSecureStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (const key of await SecureStorage.keys()) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** Keys that a browser may keep between runs: they are not secrets. */
const BROWSER_PERSISTED_KEYS = new Set(['userId', 'clientCode']);
const BROWSER_PREFIX = 'remembered.';

export class BrowserSecureStore implements KeyValueStore {
  private readonly memory = new MemoryStore();
  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  async loadAll(): Promise<Map<string, string>> {
    const entries = await this.memory.loadAll();
    for (const key of BROWSER_PERSISTED_KEYS) {
      const value = this.storage?.getItem(BROWSER_PREFIX + key);
      if (value !== null && value !== undefined) entries.set(key, value);
    }
    return entries;
  }
  async set(key: string, value: string): Promise<void> {
    await this.memory.set(key, value);
    if (BROWSER_PERSISTED_KEYS.has(key)) this.storage?.setItem(BROWSER_PREFIX + key, value);
  }
  async remove(key: string): Promise<void> {
    await this.memory.remove(key);
    this.storage?.removeItem(BROWSER_PREFIX + key);
  }
}

export function createSecureStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new NativeSecureStore() : new BrowserSecureStore();
}

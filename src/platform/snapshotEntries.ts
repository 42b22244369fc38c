// Small text entries the snapshot store keeps beside its files: its keys in the secure store
// (Keychain on iOS, Keystore-backed storage on Android) and its index in Preferences. Each
// entry is read on its own; nothing here loads a whole store.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { MemoryStore } from './keyValueStore';

export interface TextEntries {
  /** The entry's text, or undefined when there is none. */
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  /** Deletes one entry (nothing happens when it is absent). */
  remove(key: string): Promise<void>;
  /** The keys there are. */
  keys(): Promise<string[]>;
}

/**
 * Entries in the secure store. They are written for this device only: on iOS a key does not
 * travel to another phone with a backup, so restored snapshot files cannot be opened there.
 */
export class SecureTextEntries implements TextEntries {
  async get(key: string): Promise<string | undefined> {
    // `set` stores its value as JSON; `get` (not `getItem`, which gives the stored JSON as
    // it is) reads it back. A value of another kind is none.
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.set(key, value, false, undefined, KeychainAccess.whenUnlockedThisDeviceOnly);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
  keys(): Promise<string[]> {
    return SecureStorage.keys();
  }
}

/** Entries in Capacitor Preferences (SharedPreferences / UserDefaults). */
export class PreferenceTextEntries implements TextEntries {
  async get(key: string): Promise<string | undefined> {
    return (await Preferences.get({ key })).value ?? undefined;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }
}

/** Entries in memory: for tests. */
export class MemoryTextEntries extends MemoryStore implements TextEntries {
  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.entries.get(key));
  }
  keys(): Promise<string[]> {
    return Promise.resolve([...this.entries.keys()]);
  }
}

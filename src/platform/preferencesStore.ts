// Ordinary device values: Capacitor Preferences (SharedPreferences / UserDefaults on the
// phone, localStorage in a browser).
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './keyValueStore';

/**
 * Nothing is cached here: each method goes straight to the plugin.
 */
export class PreferencesStore implements KeyValueStore {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      // Values are read one by one after the key list, so a key deleted in between answers null;
      // it is left out, and the map holds only real strings.
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

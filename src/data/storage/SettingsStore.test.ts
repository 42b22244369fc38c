/*
 * Runs SettingsStore through the real LocalStorage over two in-memory stores, to check whose
 * choices apply and what outlives a restart. The tests share the two store variables, which are
 * replaced before each test, while restart() builds a new SettingsStore on whatever they hold by
 * then. The last group needs no store: it feeds raw values straight to parseSettings.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from './LocalStorage';
import { MemoryStore } from '../../platform/keyValueStore';
import { DEFAULT_SETTINGS, SettingsStore, parseSettings, settingsKey } from './SettingsStore';

let preferences: MemoryStore;
let secure: MemoryStore;

/** A start of the app on the stores as they are now. */
async function restart(): Promise<SettingsStore> {
  // Must come before load(), which reads through LocalStorage and would throw on the first run. It
  // also rebuilds the in-memory values from the two stores, so only what was persisted survives a
  // restart.
  await LocalStorage.initialize({ preferences, secure });
  const store = new SettingsStore();
  store.load();
  return store;
}

beforeEach(() => {
  preferences = new MemoryStore();
  secure = new MemoryStore();
});

describe('settings per signed-in user', () => {
  it('start at the defaults on a new device and for a new user', async () => {
    const store = await restart();
    expect(store.current).toEqual(DEFAULT_SETTINGS);
    expect(DEFAULT_SETTINGS).toMatchObject({
      grouping: 'western',
      compactFigures: false,
      hideAmounts: false,
      appLock: false,
      theme: 'system',
    });
    store.useOwner({ clientCode: 'C1', userId: 'ali' });
    expect(store.current).toEqual(DEFAULT_SETTINGS);
  });

  it('are kept per company and user, survive a restart, and stay out of the secure store', async () => {
    let store = await restart();
    // normaliseOwner trims and lower-cases the user ID, so 'Ali ' here and 'ALI' after the restart
    // both lead to the key settings:C1:ali.
    store.useOwner({ clientCode: 'C1', userId: 'Ali ' });
    await store.update({ grouping: 'southAsian', hideAmounts: true, theme: 'dark' });
    store.useOwner({ clientCode: 'C2', userId: 'ali' });
    expect(store.current.grouping).toBe('western');
    await store.update({ compactFigures: true });

    store = await restart();
    // Before a sign-in the last user's choices apply (the theme of the login screen).
    expect(store.owner).toEqual({ clientCode: 'C2', userId: 'ali' });
    expect(store.current.compactFigures).toBe(true);
    store.useOwner({ clientCode: 'C1', userId: 'ALI' });
    expect(store.current).toEqual({
      ...DEFAULT_SETTINGS,
      grouping: 'southAsian',
      hideAmounts: true,
      theme: 'dark',
    });
    // LocalStorage picks the store by key, and neither the settings keys nor the last-owner key
    // counts as secure.
    expect(secure.entries.size).toBe(0);
    expect([...preferences.entries.keys()]).toContain(settingsKey({ clientCode: 'C1', userId: 'ali' }));
  });

  it('tell their listeners of each change', async () => {
    const store = await restart();
    const seen: boolean[] = [];
    // The new values are in place before the listeners run, so reading current inside one gives
    // the changed choice.
    store.subscribe(() => seen.push(store.current.hideAmounts));
    await store.update({ hideAmounts: true });
    await store.update({ hideAmounts: false });
    expect(seen).toEqual([true, false]);
  });

  it('keep client codes with the key separator apart', async () => {
    const store = await restart();
    // The colon inside a part is percent-encoded: the keys are settings:a%3Ab:c and
    // settings:a:b%3Ac. Unencoded, both owners would share settings:a:b:c.
    store.useOwner({ clientCode: 'a:b', userId: 'c' });
    await store.update({ theme: 'dark' });
    store.useOwner({ clientCode: 'a', userId: 'b:c' });
    expect(store.current.theme).toBe('system');
    expect((await restart()).owner).toEqual({ clientCode: 'a', userId: 'b:c' });
  });
});

describe('stored settings are read field by field', () => {
  it.each([
    ['nothing stored', undefined, DEFAULT_SETTINGS],
    ['not an object', [1, 2], DEFAULT_SETTINGS],
    [
      'wrong types and unknown choices',
      {
        grouping: 'indian',
        hideAmounts: 'yes',
        lockAfterMinutes: 7,
        theme: 'DARK',
        appLock: true,
        language: 'fr',
      },
      { ...DEFAULT_SETTINGS, appLock: true },
    ],
    [
      'every field valid',
      {
        grouping: 'southAsian',
        compactFigures: true,
        hideAmounts: true,
        appLock: true,
        lockAfterMinutes: 0,
        privacyScreen: true,
        theme: 'light',
        language: 'roman',
        extra: 1,
      },
      {
        grouping: 'southAsian',
        compactFigures: true,
        hideAmounts: true,
        appLock: true,
        lockAfterMinutes: 0,
        privacyScreen: true,
        theme: 'light',
        language: 'roman',
      },
    ],
  ])('%s', (_case, raw, expected) => {
    // One bad field costs only itself: 7 is not among 0, 1, 5 and 15, so it becomes 5, while
    // appLock beside it stays true. A stored 0 is kept because the fallback replaces only a
    // missing match, and the unknown field extra is dropped.
    expect(parseSettings(raw)).toEqual(expected);
  });
});

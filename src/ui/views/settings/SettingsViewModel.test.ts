/*
 * Runs SettingsViewModel against a real SettingsStore kept in memory, so the assertions read the
 * saved choice from the store and not from the model. The lock is a stub whose answer is picked
 * per case. A refusal is observed as a message waiting in the shared noticeQueue, which is cleared
 * and given a host before each case and detached afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalStorage } from '../../../data/storage/LocalStorage';
import { SettingsStore } from '../../../data/storage/SettingsStore';
import { MemoryStore } from '../../../platform/keyValueStore';
import { noticeQueue } from '../../../controls/CustomSnackBar';
import type { AuthOutcome } from '../../../services/lock/AppLock';
import { LOCK_NOT_CONFIRMED, LOCK_UNAVAILABLE, SettingsViewModel } from './SettingsViewModel';

let store: SettingsStore;
let detach: () => void;

beforeEach(async () => {
  await LocalStorage.initialize({ preferences: new MemoryStore(), secure: new MemoryStore() });
  store = new SettingsStore();
  store.load();
  store.useOwner({ clientCode: '1001', userId: '7' });
  noticeQueue.clear();
  detach = noticeQueue.attachHost();
});
afterEach(() => detach());

describe('the settings screen', () => {
  it('offers no phone-only items without a lock (a browser)', () => {
    // Naming the lock key counts as a choice even when its value is undefined: the constructor
    // tests 'lock' in options, so neither the platform nor the locator is asked.
    expect(new SettingsViewModel({ store, lock: undefined }).offersPhoneItems).toBe(false);
  });

  it.each([
    ['success', true, []],
    ['cancelled', false, [LOCK_NOT_CONFIRMED]],
    ['failed', false, [LOCK_NOT_CONFIRMED]],
    ['unavailable', false, [LOCK_UNAVAILABLE]],
  ] as const)('turns the app lock on only when the prompt is passed: %s', async (outcome, on, notices) => {
    const model = new SettingsViewModel({
      store,
      lock: { confirmEnable: () => Promise.resolve<AuthOutcome>(outcome) },
    });
    await model.setAppLock(true);
    expect(store.current.appLock).toBe(on);
    expect(noticeQueue.waiting.map((notice) => notice.message)).toEqual(notices);
    // Turning it off needs no prompt.
    await model.setAppLock(false);
    expect(store.current.appLock).toBe(false);
  });
});

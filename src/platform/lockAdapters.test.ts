/*
 * Checks three device adapters against hand-made plugins passed to their constructors, so no
 * native bridge is needed. Biometric failures are mapped to a small set of outcomes, pause and
 * resume listeners must fall silent as soon as they are stopped, and the privacy screen must
 * remember what it last applied. Each test drives the adapter through its public methods, then
 * looks at both the answer and the calls that reached the fake.
 */
import { describe, expect, it, vi } from 'vitest';
import { BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';
import { BiometricAuthAdapter, type BiometricPlugin } from './biometricAuth';
import { AppLifecycle, type LifecyclePlugin } from './appLifecycle';
import { PrivacyScreenAdapter } from './privacyScreen';

describe('the biometric prompt', () => {
  it('asks with the device credential as the fallback and answers success', async () => {
    const authenticate = vi.fn<BiometricPlugin['authenticate']>(() => Promise.resolve());
    expect(await new BiometricAuthAdapter({ authenticate }).authenticate('Unlock it')).toBe('success');
    expect(authenticate.mock.calls[0]?.[0]).toMatchObject({
      reason: 'Unlock it',
      allowDeviceCredential: true,
    });
  });

  // Each row pairs what the plugin rejects with and the outcome the caller gets. The last two rows
  // are not BiometryError at all: they must still resolve to an outcome and not reject.
  it.each([
    [new BiometryError('', BiometryErrorType.userCancel), 'cancelled'],
    [new BiometryError('', BiometryErrorType.systemCancel), 'cancelled'],
    [new BiometryError('', BiometryErrorType.authenticationFailed), 'failed'],
    [new BiometryError('', BiometryErrorType.biometryLockout), 'failed'],
    [new BiometryError('', BiometryErrorType.passcodeNotSet), 'unavailable'],
    [new BiometryError('', BiometryErrorType.biometryNotEnrolled), 'unavailable'],
    [new Error('bridge gone'), 'failed'],
    ['not even an error', 'failed'],
  ])('a failure %s is %s', async (failure, outcome) => {
    const adapter = new BiometricAuthAdapter({ authenticate: () => Promise.reject(failure) });
    expect(await adapter.authenticate('x')).toBe(outcome);
  });
});

describe('pause and resume', () => {
  it('deliver events until stopped, even when stopped before the plugin answered', async () => {
    const listeners = new Map<string, () => void>();
    const removed: string[] = [];
    const plugin: LifecyclePlugin = {
      addListener: (name, listener) => {
        listeners.set(name, listener);
        return Promise.resolve({ remove: () => Promise.resolve(void removed.push(name)) });
      },
    };
    const lifecycle = new AppLifecycle(plugin);
    const seen: string[] = [];
    const stopPause = lifecycle.onPause(() => seen.push('pause'));
    const stopResume = lifecycle.onResume(() => seen.push('resume'));
    listeners.get('pause')?.();
    listeners.get('resume')?.();
    stopPause();
    stopResume();
    // The fake still holds the pause listener at this point, because removal has to wait for the
    // addListener promise. The adapter itself must therefore drop this event, or 'pause' would
    // appear twice in seen.
    listeners.get('pause')?.();
    // Two turns of the microtask queue let the pending addListener promises settle and the
    // removals run before they are checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(['pause', 'resume']);
    expect(removed.sort()).toEqual(['pause', 'resume']);
  });
});

describe('the privacy screen', () => {
  it('blocks screenshots when on, asks the platform once per change, and retries after a failure', async () => {
    const enable = vi.fn(() => Promise.resolve({ success: true }));
    // Every disable rejects, which makes the adapter forget its state, so the second set(false)
    // asks again: two calls, against one for the two set(true).
    const disable = vi.fn(() => Promise.reject(new Error('no activity')));
    const privacy = new PrivacyScreenAdapter({ enable, disable });
    await privacy.set(true);
    await privacy.set(true);
    expect(enable).toHaveBeenCalledOnce();
    expect(enable.mock.calls[0]).toMatchObject([{ android: { preventScreenshots: true } }]);
    await privacy.set(false);
    await privacy.set(false);
    expect(disable).toHaveBeenCalledTimes(2);
  });
});

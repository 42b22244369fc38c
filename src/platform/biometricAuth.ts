// The phone's own prompt for the app lock: fingerprint or face, with the phone's PIN, pattern
// or passcode as the fallback. Answers what happened; never throws.
import { BiometricAuth, BiometryError, BiometryErrorType } from '@aparajita/capacitor-biometric-auth';

export type BiometricOutcome = 'success' | 'cancelled' | 'failed' | 'unavailable';

/** The part of the plugin the app uses (a fake stands in for it in tests). */
export interface BiometricPlugin {
  authenticate(options: {
    reason: string;
    cancelTitle: string;
    allowDeviceCredential: boolean;
    androidTitle: string;
    androidConfirmationRequired: boolean;
  }): Promise<void>;
}

const CANCELLED: ReadonlySet<string> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.userFallback,
]);
const UNAVAILABLE: ReadonlySet<string> = new Set([
  BiometryErrorType.passcodeNotSet,
  BiometryErrorType.noDeviceCredential,
  BiometryErrorType.biometryNotAvailable,
  BiometryErrorType.biometryNotEnrolled,
]);

/** A plugin failure as an outcome: cancelled, nothing to check against, or failed. */
export function outcomeOf(failure: unknown): BiometricOutcome {
  const code = failure instanceof BiometryError ? String(failure.code) : '';
  if (CANCELLED.has(code)) return 'cancelled';
  if (UNAVAILABLE.has(code)) return 'unavailable';
  return 'failed';
}

export class BiometricAuthAdapter {
  constructor(private readonly plugin: BiometricPlugin = BiometricAuth) {}

  async authenticate(reason: string): Promise<BiometricOutcome> {
    try {
      await this.plugin.authenticate({
        reason,
        cancelTitle: 'Cancel',
        allowDeviceCredential: true,
        androidTitle: 'Unlock',
        androidConfirmationRequired: false,
      });
      return 'success';
    } catch (failure) {
      return outcomeOf(failure);
    }
  }
}

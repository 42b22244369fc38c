// A short vibration when the scanner has read a code: the phone's haptics engine in the app,
// the Vibration API in a browser that has one; nothing where neither is there. Never fails.
import { isNativeApp } from './appShell';

/** How long a browser vibrates for a read. */
const READ_VIBRATION_MS = 40;

export type ReadSignal = () => void;

export const signalRead: ReadSignal = () => {
  if (isNativeApp()) {
    void import('@capacitor/haptics')
      .then(({ Haptics, ImpactStyle }) => Haptics.impact({ style: ImpactStyle.Medium }))
      .catch(() => undefined);
    return;
  }
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
      navigator.vibrate(READ_VIBRATION_MS);
    }
  } catch {
    // A browser may refuse (no user gesture yet, or a frame without the permission).
  }
};

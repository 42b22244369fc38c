// The lock screen: covers the whole app, above every dialog, sheet and notice, until the
// phone's prompt is passed. A failed or cancelled prompt leaves it locked with Try again;
// "Sign out" is the way out.
import { useSyncExternalStore } from 'react';
import type { AppLock, AuthOutcome } from '../services/lock/AppLock';
import { CustomButton, ButtonType } from '../controls/CustomButton';
import './LockOverlay.css';

/**
 * Keyed by every AuthOutcome, so a new outcome does not compile until it has a text here.
 */
const OUTCOME_TEXT: Record<AuthOutcome, string> = {
  success: '',
  cancelled: 'Unlocking was cancelled.',
  failed: 'Your fingerprint, face or PIN was not recognised.',
  unavailable:
    'This phone has no fingerprint, face or screen lock set up. Sign out, or set one up and try again.',
};

/**
 * Draws from the lock's current fields and keeps no state of its own. The buttons only call the
 * lock; the screen changes when the lock notifies its subscribers.
 */
export function LockOverlay({
  lock,
}: {
  lock: Pick<AppLock, 'subscribe' | 'covers' | 'state' | 'lastOutcome' | 'unlock' | 'signOut' | 'version'>;
}) {
  // The lock is one object that changes in place, so its identity cannot show a change. The
  // version serves as the snapshot: a new number redraws the overlay, which then reads the other
  // fields directly.
  useSyncExternalStore(lock.subscribe, () => lock.version);
  // Must stay below the hook, since React needs the same hooks to run on every render.
  if (!lock.covers) return null;
  // An open prompt comes first: after a cancel and Try again, the waiting text replaces the
  // cancelled one and both buttons go, so no second prompt can be started from here.
  const asking = lock.state === 'asking';
  const outcome = lock.lastOutcome;
  return (
    <div
      className="lock-overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby="lock-title"
      data-testid="lock-overlay"
    >
      <img className="lock-icon" src="assets/images/aap_icon.png" alt="" />
      <h1 id="lock-title" className="lock-title">
        Locked
      </h1>
      <p className="lock-text" aria-live="polite">
        {asking
          ? 'Waiting for your fingerprint, face or PIN…'
          : outcome
            ? OUTCOME_TEXT[outcome]
            : 'Unlock to see your figures.'}
      </p>
      {!asking && (
        <div className="lock-actions">
          <CustomButton
            text="Try again"
            type={ButtonType.primary}
            width={240}
            onPressed={() => void lock.unlock()}
          />
          <button type="button" className="lock-sign-out" onClick={() => void lock.signOut()}>
            Sign out
          </button>
        </div>
      )}
    </div>
  );
}

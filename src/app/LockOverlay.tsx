// The lock screen: covers the whole app, above every dialog, sheet and notice, until the
// phone's prompt is passed. A failed or cancelled prompt leaves it locked with Try again;
// "Sign out" is the way out.
import { useTexts } from '../i18n/language';
import type { StartTexts } from '../i18n/en';
import { useSyncExternalStore } from 'react';
import type { AppLock, AuthOutcome } from '../services/lock/AppLock';
import { CustomButton, ButtonType } from '../controls/CustomButton';
import './LockOverlay.css';

const outcomeText = (outcome: AuthOutcome, t: StartTexts['lock']): string =>
  outcome === 'success' ? '' : t[outcome];

export function LockOverlay({
  lock,
}: {
  lock: Pick<AppLock, 'subscribe' | 'covers' | 'state' | 'lastOutcome' | 'unlock' | 'signOut' | 'version'>;
}) {
  useSyncExternalStore(lock.subscribe, () => lock.version);
  const t = useTexts().lock;
  if (!lock.covers) return null;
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
        {t.locked}
      </h1>
      <p className="lock-text" aria-live="polite">
        {asking ? t.waiting : outcome ? outcomeText(outcome, t) : t.unlock}
      </p>
      {!asking && (
        <div className="lock-actions">
          <CustomButton
            text={t.tryAgain}
            type={ButtonType.primary}
            width={240}
            onPressed={() => void lock.unlock()}
          />
          <button type="button" className="lock-sign-out" onClick={() => void lock.signOut()}>
            {t.signOut}
          </button>
        </div>
      )}
    </div>
  );
}

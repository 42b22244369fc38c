// The eye in the title bar: hides every amount (and shows them again) at one tap, kept as a
// setting. The host pages and every screen on top of them that shows amounts have it.
import { useTexts } from '../../i18n/screens';
import { useSyncExternalStore } from 'react';
import { IonIcon } from '@ionic/react';
import { eye, eyeOff } from 'ionicons/icons';
import { locator } from '../../core/locator';
import { SettingsStore } from '../../data/storage/SettingsStore';
import './HideAmountsButton.css';

export function HideAmountsButton() {
  const store = locator.get(SettingsStore);
  const hidden = useSyncExternalStore(store.subscribe, () => store.current.hideAmounts);
  const t = useTexts();
  return (
    // A plain button: its pressed state reaches readers as it changes.
    <button
      type="button"
      className="host-eye-button"
      aria-label={t.settings.hideAmounts}
      aria-pressed={hidden}
      onClick={() => void store.update({ hideAmounts: !hidden })}
    >
      <IonIcon icon={hidden ? eyeOff : eye} aria-hidden="true" />
    </button>
  );
}

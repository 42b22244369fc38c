// The busy indicator: the animated shine with the app icon in its middle.
import { useTexts } from '../i18n/language';
import { w } from '../common/units';

export function AppLoader({ label }: { label?: string }) {
  const t = useTexts();
  return (
    <div
      className="app-loader"
      role="progressbar"
      aria-label={label ?? t.common.loading}
      style={{ width: w(110), height: w(110) }}
    >
      <img src="assets/images/wave-shine.gif" alt="" className="app-loader-shine" />
      <img src="assets/images/aap_icon.png" alt="" className="app-loader-icon" />
    </div>
  );
}

// The busy indicator: the animated shine with the app icon in its middle.
import { w } from '../common/units';

export function AppLoader({ label = 'Loading' }: { label?: string }) {
  return (
    <div
      className="app-loader"
      role="progressbar"
      aria-label={label}
      style={{ width: w(110), height: w(110) }}
    >
      <img src="assets/images/wave-shine.gif" alt="" className="app-loader-shine" />
      <img src="assets/images/aap_icon.png" alt="" className="app-loader-icon" />
    </div>
  );
}

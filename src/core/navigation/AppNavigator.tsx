// Draws the navigation stack: every page stays mounted while covered (it keeps its state);
// only the top page can be seen and touched.
import { memo, useSyncExternalStore } from 'react';
import type { NavigationService, PageEntry } from './NavigationService';
import { amountDisplayVersion, subscribeAmountDisplay } from '../../common/formats';

const PageHost = memo(function PageHost({
  entry,
  covered,
}: {
  entry: PageEntry;
  covered: boolean;
  phase: string;
  /** Changes with the amount display settings: every page draws its amounts again. */
  display: number;
}) {
  return (
    <div
      className={`ion-page nav-page nav-${entry.phase}${covered ? ' nav-covered' : ''}`}
      data-route={entry.settings.name}
      aria-hidden={covered || entry.phase === 'leaving' ? true : undefined}
      inert={covered || entry.phase === 'leaving' ? true : undefined}
    >
      {entry.render()}
    </div>
  );
});

export function AppNavigator({ service }: { service: NavigationService }) {
  useSyncExternalStore(service.subscribe, () => service.version);
  const display = useSyncExternalStore(subscribeAmountDisplay, amountDisplayVersion);
  const pages = service.pages;
  const liveKeys = pages.filter((page) => page.phase !== 'leaving').map((page) => page.key);
  const topKey = liveKeys.at(-1);
  return (
    <div className="app-navigator">
      {pages.map((entry) => (
        <PageHost
          key={entry.key}
          entry={entry}
          phase={entry.phase}
          display={display}
          covered={entry.phase !== 'leaving' && entry.key !== topKey}
        />
      ))}
    </div>
  );
}

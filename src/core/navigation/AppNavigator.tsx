// Draws the navigation stack: every page stays mounted while covered (it keeps its state);
// only the top page can be seen and touched. A page staged ahead of its navigation is drawn
// beneath them, covered and out of reach, and becomes the top page in place when shown.
import { memo, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { NavigationService, PageEntry } from './NavigationService';
import { PageStagedContext } from './pageStaged';
import { amountDisplayVersion, subscribeAmountDisplay } from '../../common/formats';

/** A page's screens: drawn again only when the amount display changes, not when the page's phase does. */
const PageContent = memo(function PageContent({ render }: { render: () => ReactNode; display: number }) {
  return render();
});

/**
 * A caret left in a page that leaves (the login's last field) would otherwise stay in the
 * document at the place of the removed page, where nothing can hold it: the browser then
 * searches the pages after it for a place to show it again at every frame that changes the
 * layout, which a long list's scrolling does many times a second.
 */
function dropCaretIn(page: HTMLElement | null): void {
  const selection = typeof document === 'undefined' ? null : document.getSelection();
  if (page && selection?.anchorNode && page.contains(selection.anchorNode)) selection.removeAllRanges();
}

const PageHost = memo(function PageHost({
  entry,
  covered,
  staged,
  display,
  moving = false,
}: {
  entry: PageEntry;
  covered: boolean;
  staged: boolean;
  /** The stack's pages are coming in or going out: a page beneath them would show through. */
  moving?: boolean;
  phase: string;
  /** Changes with the amount display settings: every page draws its amounts again. */
  display: number;
}) {
  // A staged page is drawn beneath the stack's pages, which hide it and take its touches; it is
  // neither inert nor hidden by style, so that showing it changes nothing inherited and its
  // elements need no new style. Out of the accessibility tree, and the focus is sent back.
  const hidden = covered || entry.phase === 'leaving';
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const page = element.current;
    return () => dropCaretIn(page);
  }, []);
  return (
    <div
      ref={element}
      className={`ion-page nav-page ${staged ? `nav-staged${moving ? ' nav-staged-hidden' : ''}` : `nav-${entry.phase}`}${covered ? ' nav-covered' : ''}`}
      data-route={staged ? undefined : entry.settings.name}
      data-staged={staged ? entry.settings.name : undefined}
      aria-hidden={hidden || staged ? true : undefined}
      inert={hidden ? true : undefined}
      onFocus={staged ? (event) => (event.target as HTMLElement).blur() : undefined}
    >
      <PageStagedContext.Provider value={staged}>
        <PageContent render={entry.render} display={display} />
      </PageStagedContext.Provider>
    </div>
  );
});

export function AppNavigator({ service }: { service: NavigationService }) {
  useSyncExternalStore(service.subscribe, () => service.version);
  const display = useSyncExternalStore(subscribeAmountDisplay, amountDisplayVersion);
  const pages = service.pages;
  const staged = service.staged;
  const liveKeys = pages.filter((page) => page.phase !== 'leaving').map((page) => page.key);
  const topKey = liveKeys.at(-1);
  // One keyed list: the staged page keeps its element when it joins the stack on top.
  const hosts = pages.map((entry) => (
    <PageHost
      key={entry.key}
      entry={entry}
      phase={entry.phase}
      display={display}
      staged={false}
      covered={entry.phase !== 'leaving' && entry.key !== topKey}
    />
  ));
  if (staged)
    hosts.push(
      <PageHost
        key={staged.key}
        entry={staged}
        phase="staged"
        display={display}
        staged
        covered={false}
        moving={pages.some((page) => page.phase !== 'shown')}
      />,
    );
  return <div className="app-navigator">{hosts}</div>;
}

// A page's head (the period chips, the summary card, the age line) that gives its room to a
// long list while the list is scrolled: the head fades out of the page's flow, one slim line
// of its main figures stays on top instead, and the head comes back when the list is
// scrolled to its top again. The page's layout changes once at each change; the list then
// slides from where it was to its new place by a transform, so that no frame of the motion
// lays the page out again. The head stays in the document all along (faded, out of reach of
// taps): a screen reader still reads the whole card, and a focus that lands in it brings it
// back. The slim line is an extra for the eye, hidden from screen readers.
import {
  Fragment,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { ListScroll } from './table/ListBody';
import './CollapsingHead.css';

/** How far the list is scrolled before the head gives way, in CSS pixels. */
const COLLAPSE_AFTER = 24;
/** How long the list takes to slide to its new place. */
const SLIDE_MS = 220;

export interface CollapsingHead {
  /** The head is out of the way and the slim line shows. */
  collapsed: boolean;
  /** The page's scrolling element (at large text the page scrolls as a whole). */
  pageRef: RefObject<HTMLDivElement | null>;
  /** The head that collapses. */
  headRef: RefObject<HTMLDivElement | null>;
  /** What follows the head (the list): it slides into the room the head leaves. */
  bodyRef: RefObject<HTMLDivElement | null>;
  /** Given to the list: called with its scroll position as it changes. */
  onListScroll: (scroll: ListScroll) => void;
  /** Brings the head back and the list to its top (a tap on the slim line). */
  expand: () => void;
  /** Brings the head back where the list is (a focus that lands in the head). */
  reveal: () => void;
  /** For the body's blur: a search box left with the list at its top brings the head back. */
  onBodyBlur: () => void;
}

/** The focus is in a text box inside `element`. */
function typingIn(element: HTMLElement | null): boolean {
  const focused = document.activeElement;
  return !!element && focused instanceof HTMLInputElement && element.contains(focused);
}

const reducedMotion = (): boolean =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The head's state for a page. `enabled` is false where the page shows no list (loading,
 * failed, another view): the head is then always at rest.
 */
export function useCollapsingHead(enabled: boolean): CollapsingHead {
  const pageRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const [wanted, setWanted] = useState(false);
  // A page that shows no list any more starts at rest when it shows one again.
  if (!enabled && wanted) setWanted(false);
  const collapsed = enabled && wanted;
  const now = useRef({ collapsed, enabled, offset: 0, toTop: undefined as (() => void) | undefined });
  useLayoutEffect(() => {
    now.current.collapsed = collapsed;
    now.current.enabled = enabled;
  }, [collapsed, enabled]);
  // Where the list was before a change, to slide it from there.
  const slideFrom = useRef<number | undefined>(undefined);

  const change = useCallback((next: boolean) => {
    if (next === now.current.collapsed) return;
    slideFrom.current = bodyRef.current?.getBoundingClientRect().top;
    now.current.collapsed = next;
    setWanted(next);
  }, []);

  const onListScroll = useCallback(
    (scroll: ListScroll) => {
      now.current.toTop = scroll.toTop;
      now.current.offset = scroll.offset;
      if (!now.current.enabled) return;
      if (now.current.collapsed) {
        // A search typed while collapsed takes the list to its top: the head stays away while
        // the box is being typed in, so that the box does not move under the user's fingers.
        if (scroll.offset <= 0 && !typingIn(bodyRef.current)) change(false);
        return;
      }
      if (scroll.offset <= COLLAPSE_AFTER) return;
      const head = headRef.current;
      if (!head) return;
      // A keyboard user in the head keeps it; a tapped chip keeps the focus but not the head.
      const focused = document.activeElement;
      if (focused && head.contains(focused) && focused.matches(':focus-visible')) return;
      // Only a list long enough to stay scrolled once it has the head's room too; a shorter
      // one would reach its top at once and bring the head back.
      if (scroll.total - scroll.viewport <= head.offsetHeight + COLLAPSE_AFTER) return;
      change(true);
    },
    [change],
  );

  useLayoutEffect(() => {
    const from = slideFrom.current;
    slideFrom.current = undefined;
    const body = bodyRef.current;
    if (from === undefined || !body) return;
    // The head has left the page's flow: what scrolled the page at large text is gone.
    if (collapsed && pageRef.current) pageRef.current.scrollTop = 0;
    const to = body.getBoundingClientRect().top;
    if (Math.abs(from - to) < 1 || typeof body.animate !== 'function' || reducedMotion()) return;
    body.animate([{ transform: `translateY(${from - to}px)` }, { transform: 'none' }], {
      duration: SLIDE_MS,
      easing: 'cubic-bezier(0.2, 0, 0, 1)',
    });
  }, [collapsed]);

  const expand = useCallback(() => {
    change(false);
    now.current.toTop?.();
  }, [change]);
  const reveal = useCallback(() => change(false), [change]);
  const onBodyBlur = useCallback(() => {
    // The search box left with the list at its top: the head comes back as it would have.
    if (now.current.collapsed && now.current.offset <= 0) change(false);
  }, [change]);

  return { collapsed, pageRef, headRef, bodyRef, onListScroll, expand, reveal, onBodyBlur };
}

/** The classes of the page, its head and its body for the state now. */
export function collapsingClasses(head: CollapsingHead): { page: string; head: string; body: string } {
  return {
    page: `collapsing-page${head.collapsed ? ' is-collapsed' : ''}`,
    head: 'collapsing-head',
    body: 'collapsing-body',
  };
}

/**
 * The slim line that stands for the head while it is collapsed: its parts in one line
 * (wrapping between parts when the text is large), "1–17 Mar 2025 · PKR 7,130,200 · ▲ 18.3%".
 * A tap brings the head back.
 */
export function CollapsedLine({
  head,
  parts,
  className,
}: {
  head: CollapsingHead;
  parts: readonly ReactNode[];
  className?: string;
}) {
  if (!head.collapsed) return null;
  return (
    <div
      className={`collapsed-line${className ? ` ${className}` : ''}`}
      aria-hidden="true"
      data-testid="collapsed-line"
      onClick={(event: MouseEvent) => {
        event.stopPropagation();
        head.expand();
      }}
    >
      {parts.map((part, index) => (
        <Fragment key={index}>
          {index > 0 && <span className="collapsed-line-dot">·</span>}
          <span className="collapsed-line-part">{part}</span>
        </Fragment>
      ))}
    </div>
  );
}

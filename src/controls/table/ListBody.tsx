// The scrolling rows of a list, virtualized: only the rows near the view are in the page,
// so 20,000 rows scroll as smoothly as 20. Each screen draws its own rows (their columns,
// alignment and sizes) from the slot it is given. A search that leaves no rows says so and
// offers to clear it. Going back to the top when the search or order changes.
import {
  Fragment,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';

/** What a drawn row carries so that the list can place and measure it. */
export interface RowSlot {
  index: number;
  'data-index': number;
  ref: (element: Element | null) => void;
  style: CSSProperties;
}

/** Where a list is scrolled: its offset from the top, the height of its view and of all its rows. */
export interface ListScroll {
  offset: number;
  viewport: number;
  total: number;
  /** Scrolls the list back to its top. */
  toTop: () => void;
}

export interface ListBodyProps<Row> {
  rows: readonly Row[];
  renderRow: (row: Row, slot: RowSlot) => ReactNode;
  /** A row's height before it is measured, in pixels. */
  estimateSize: () => number;
  /** A drawn row's height; the element's own by default. */
  measure?: (element: Element) => number;
  overscan?: number;
  /** The scrolling element's class (the screen's own look). */
  className: string;
  spacerClassName?: string;
  role?: 'rowgroup' | 'list';
  label: string;
  testId?: string;
  /** Drawn after the rows inside the scrolling element (the bank table's ruled filler). */
  after?: ReactNode;
  /** Changes when the search or the order changes: the list goes back to its top. */
  resetKey?: string;
  /**
   * For rows of a fixed height that are not measured (a screen that leaves `slot.ref` off):
   * changes when that height changes, and the rows are placed anew. Such rows are also kept
   * by their place among the drawn rows rather than by their index: while the list scrolls,
   * a row leaving the view becomes the one coming into it (only its texts and position
   * change), instead of one set of elements being removed and another made.
   */
  sizeKey?: string | number;
  /** The list draws its own scroll bar, kept `bottom` pixels above the frame's bottom. */
  scrollbar?: { bottom: number };
  /** A frame around the scrolling element (a sheet pads it). */
  frame?: { className: string; style?: CSSProperties };
  /** Told where the list is scrolled, at each change (a page's collapsing head follows it). */
  onScroll?: (scroll: ListScroll) => void;
}

/** The list's scroll bar, drawn by the list so that it stays visible on every platform. */
function ScrollIndicator(props: { offset: number; viewport: number; total: number; bottom: number }) {
  const { offset, viewport, total, bottom } = props;
  if (viewport <= 0 || total <= viewport) return null;
  const thumb = Math.max(28, (viewport * viewport) / total);
  const top = (Math.min(Math.max(offset, 0), total - viewport) / (total - viewport)) * (viewport - thumb);
  return (
    <div className="list-scrollbar" aria-hidden="true" style={{ bottom }}>
      <div className="list-scrollbar-thumb" style={{ height: thumb, transform: `translateY(${top}px)` }} />
    </div>
  );
}

export function ListBody<Row>(props: ListBodyProps<Row>) {
  const { rows, renderRow, estimateSize, measure, overscan = 10, className, spacerClassName } = props;
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    estimateSize,
    ...(measure ? { measureElement: measure } : {}),
    overscan,
  });
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    virtualizer.scrollToOffset(0);
  }, [props.resetKey, virtualizer]);
  const sizedFor = useRef(props.sizeKey);
  useLayoutEffect(() => {
    if (sizedFor.current === props.sizeKey) return;
    sizedFor.current = props.sizeKey;
    virtualizer.measure();
  }, [props.sizeKey, virtualizer]);
  const total = virtualizer.getTotalSize();
  const items = virtualizer.getVirtualItems();
  const offset = virtualizer.scrollOffset ?? 0;
  const viewport = virtualizer.scrollRect?.height ?? 0;
  const toTop = useCallback(() => virtualizer.scrollToOffset(0), [virtualizer]);
  const onScroll = props.onScroll;
  useEffect(() => {
    onScroll?.({ offset, viewport, total, toTop });
  }, [onScroll, offset, viewport, total, toTop]);
  // Slots: the drawn rows are a run of consecutive indexes, so index modulo the largest run
  // drawn so far names each drawn row uniquely. The run grows only when the view does.
  const slots = useRef(0);
  const bySlot = props.sizeKey !== undefined;
  if (bySlot && items.length > slots.current) slots.current = items.length;
  // While the list scrolls, the drawn rows stay in their slots' order in the page: a row that
  // takes another sale only changes its texts and place. Moving it to its index's place would
  // take it out of the page and put it back, which costs its style, layout and paint anew, for
  // every row coming into view in every frame. Once the list rests (the virtualizer's scrolling
  // ends 150 ms after the last scroll), the rows go back into their indexes' order, which is
  // the order a screen reader or the keyboard follows.
  const drawn =
    bySlot && virtualizer.isScrolling
      ? [...items].sort((a, b) => (a.index % slots.current) - (b.index % slots.current))
      : items;
  const list = (
    <div
      ref={scrollRef}
      className={className}
      role={props.role ?? 'rowgroup'}
      aria-label={props.label}
      data-testid={props.testId}
      tabIndex={0}
    >
      <div role="presentation" className={spacerClassName} style={{ height: total, position: 'relative' }}>
        {drawn.map((item) => {
          const row = rows[item.index];
          if (row === undefined) return null;
          return (
            <Fragment key={bySlot ? item.index % slots.current : item.key}>
              {renderRow(row, {
                index: item.index,
                'data-index': item.index,
                ref: virtualizer.measureElement,
                style: { transform: `translateY(${item.start}px)` },
              })}
            </Fragment>
          );
        })}
      </div>
      {props.after}
    </div>
  );
  if (!props.frame && !props.scrollbar) return list;
  return (
    <div className={props.frame?.className} style={props.frame?.style}>
      {list}
      {props.scrollbar && (
        <ScrollIndicator offset={offset} viewport={viewport} total={total} bottom={props.scrollbar.bottom} />
      )}
    </div>
  );
}

/** A search that leaves no rows: what was searched for, and a way to clear it. */
export function NoMatches({
  query,
  onClear,
  className,
}: {
  query: string;
  onClear: () => void;
  className?: string;
}) {
  return (
    <div className={`list-no-matches${className ? ` ${className}` : ''}`} role="status">
      <p className="list-no-matches-text">{`Nothing matches “${query.trim()}”`}</p>
      <button type="button" className="list-no-matches-clear" onClick={onClear}>
        Clear search
      </button>
    </div>
  );
}

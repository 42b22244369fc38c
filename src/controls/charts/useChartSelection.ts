// The bar or point a chart shows the figure of: chosen by a tap, or by the keyboard with one
// tab stop for the chart and the arrow keys (Home, End) between its bars; Escape clears it.
import { useCallback, useRef, useState, type FocusEvent, type KeyboardEvent } from 'react';

export interface ChartTarget {
  tabIndex: number;
  ref: (element: HTMLElement | null) => void;
  onClick: () => void;
  onFocus: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

export interface ChartSelection {
  /** The index shown, or undefined. */
  selected: number | undefined;
  /** The props of the bar or point at `index`. */
  target: (index: number) => ChartTarget;
  /** Clears the choice when focus leaves the chart (a tap keeps it). */
  onBlur: (event: FocusEvent) => void;
}

const STEPS: Record<string, (index: number, last: number) => number> = {
  ArrowRight: (index, last) => Math.min(last, index + 1),
  ArrowDown: (index, last) => Math.min(last, index + 1),
  ArrowLeft: (index) => Math.max(0, index - 1),
  ArrowUp: (index) => Math.max(0, index - 1),
  Home: () => 0,
  End: (_index, last) => last,
};

export function useChartSelection(count: number): ChartSelection {
  const [selected, setSelected] = useState<number | undefined>(undefined);
  const elements = useRef<(HTMLElement | null)[]>([]);
  const shown = selected !== undefined && selected < count ? selected : undefined;
  // The tab stop: the bar shown, else the first.
  const stop = shown ?? 0;

  const target = useCallback(
    (index: number): ChartTarget => ({
      tabIndex: index === stop ? 0 : -1,
      ref: (element) => {
        elements.current[index] = element;
      },
      onClick: () => setSelected(index),
      onFocus: () => setSelected(index),
      onKeyDown: (event) => {
        if (event.key === 'Escape') {
          setSelected(undefined);
          return;
        }
        const step = STEPS[event.key];
        if (!step) return;
        event.preventDefault();
        const next = step(index, count - 1);
        setSelected(next);
        elements.current[next]?.focus();
      },
    }),
    [count, stop],
  );

  const onBlur = useCallback((event: FocusEvent) => {
    const next = event.relatedTarget;
    if (next instanceof Node && event.currentTarget.contains(next)) return;
    if (next !== null) setSelected(undefined);
  }, []);

  return { selected: shown, target, onBlur };
}

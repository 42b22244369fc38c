// A title that breaks only between words: where one word is wider than the title's box (a
// large text size on a small phone), the whole title is drawn smaller until that word fits,
// rather than being split in the middle ("Acco" / "unts"). Measured when the title or its
// box's size changes, never while anything scrolls.
import { useLayoutEffect, useRef } from 'react';
import './FitTitle.css';

export function FitTitle({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const inner = ref.current;
    const box = inner?.parentElement;
    if (!inner || !box) return;
    const fit = () => {
      inner.style.fontSize = '';
      const room = box.clientWidth;
      const needed = box.scrollWidth;
      if (room > 0 && needed > room + 0.5) {
        inner.style.fontSize = `${Math.floor((room / needed) * 100) / 100}em`;
      }
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className="fit-title">
      {text}
    </span>
  );
}

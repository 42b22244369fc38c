// Parts of a screen that nobody needs in its first moments (the pull-to-refresh control, say)
// are put in once the page is idle, so that the screen's first drawing and the handling of
// its first answers do not wait for them.
import { useEffect, useState } from 'react';

/**
 * False on the first drawings of a screen; true once the page has been idle (or 300 ms on)
 * after `from` became true (at once by default).
 */
export function useWhenIdle(from = true): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (!from || idle) return;
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(() => setIdle(true), { timeout: 300 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(() => setIdle(true), 100);
    return () => clearTimeout(id);
  }, [from, idle]);
  return idle;
}

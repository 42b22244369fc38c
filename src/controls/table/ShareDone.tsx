// What a share made outside the share menu gave ("Copied" where the browser has no share
// sheet), shown briefly in the same place and look as the menu's own.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { DONE_SHOWN_MS, DONE_TEXT, type ShareResult } from './ShareMenu';
import { texts } from '../../i18n/screens';
import './DataTable.css';

export function useShareDone(): { show: (result: ShareResult) => void; status: ReactNode } {
  const [text, setText] = useState<string | undefined>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const show = useCallback((result: ShareResult) => {
    const key = DONE_TEXT[result];
    if (key === undefined) return;
    const done = texts().share[key];
    clearTimeout(timer.current);
    setText(done);
    timer.current = setTimeout(() => setText(undefined), DONE_SHOWN_MS);
  }, []);
  const status =
    text === undefined ? null : (
      <div className="share-status" role="status" data-testid="share-status">
        {text}
      </div>
    );
  return { show, status };
}

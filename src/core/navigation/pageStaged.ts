// Whether the page a screen is drawn in is staged: drawn ahead of its navigation, out of
// sight (the host while the sign-in request is out). A screen may wait with its reads
// until its page is shown.
import { createContext, useContext } from 'react';

export const PageStagedContext = createContext(false);

/** True while the screen's page is staged, false once it is shown (and for every other page). */
export function usePageStaged(): boolean {
  return useContext(PageStagedContext);
}

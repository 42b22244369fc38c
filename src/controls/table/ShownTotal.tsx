// What a list's footer says while a search narrows its rows: how many of how many are shown
// and their total ("Shown: 12 of 206 · PKR 3,427,900"), so that it is not read as the total of
// the whole list beside the page's summary.
import type { ReactNode } from 'react';
import { formatCount } from '../../common/formats';
import { texts } from '../../i18n/language';
import './DataTable.css';

export interface ShownTotalProps {
  /** The rows the search leaves. */
  shown: number;
  /** The rows of the whole list. */
  of: number;
  /** The shown rows' amount, as the page writes it. */
  total: ReactNode;
  /** Another total of the shown rows, said before the amount ("45 Pcs"). */
  also?: ReactNode;
}

/** The footer's words while a search narrows the list; each part stays whole on its line. */
export function ShownTotal({ shown, of, total, also }: ShownTotalProps): ReactNode {
  return (
    <>
      <span className="shown-total-part">
        {texts().list.shownOf({ shown: formatCount(shown), total: formatCount(of) })}
      </span>{' '}
      {also === undefined ? null : (
        <>
          <span className="shown-total-part">
            {'· '}
            {also}
          </span>{' '}
        </>
      )}
      <span className="shown-total-part">
        {'· PKR '}
        {total}
      </span>
    </>
  );
}

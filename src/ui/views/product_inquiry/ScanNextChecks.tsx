// Scan-next mode: one card per box read while the camera stays open, with its IMEIs, the
// handset and how its lookup went.
import { AppColors, Ink } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { failureText } from '../../../common/failureText';
import { r, sp } from '../../../common/units';
import type { BoxCheck } from './boxChecks';
import {
  VALUE_BLACK,
  VALUE_GREEN,
  VALUE_RED,
  BOUGHT_BACK_TEXT,
  isBoughtBack,
  isInStock,
} from './inquiryRows';

/** What a scan-next card says of its box's lookup. */
function checkStatus(check: BoxCheck): { text: string; colour: string } {
  // There is no default case: under strict null checks, the declared return type makes a status
  // added to BoxCheck without a case here a compile error.
  switch (check.status) {
    case 'loading':
      return { text: 'Looking up…', colour: Ink.grey55 };
    case 'notFound':
      return { text: 'No Record Found.', colour: VALUE_RED };
    case 'failed':
      // The failure is optional in BoxCheck, so a failed check without one still gets a text.
      return { text: check.failure ? failureText(check.failure) : 'The lookup failed', colour: VALUE_RED };
    case 'found': {
      const record = check.record;
      // Must come before the in-stock test, which is also true of a handset bought back. With the
      // events Purchase, Sale, Purchase both hold, and the other order would call it "not sold".
      if (record && isBoughtBack(record)) return { text: BOUGHT_BACK_TEXT, colour: VALUE_GREEN };
      // Reached only when the record has no Sale event or its last event is not a purchase, so
      // "not sold" is true of what passes here.
      if (record && isInStock(record)) return { text: 'In stock, not sold', colour: VALUE_GREEN };
      const soldTo = record?.get('soldTo');
      const soldOn = record?.get('salesDate');
      // The presence of the sales date decides, not its value: one that is not a string still
      // gives the sold text, with N/A in its place.
      if (record?.has('salesDate')) {
        return {
          text: `Sold to ${typeof soldTo === 'string' ? soldTo : 'N/A'} on ${typeof soldOn === 'string' ? soldOn : 'N/A'}`,
          colour: VALUE_BLACK,
        };
      }
      // Left for a record that is neither in stock nor has a sales date, and for a found check
      // that carries no record.
      return { text: 'No purchase or sale on record', colour: VALUE_BLACK };
    }
  }
}

/** One box of scan-next mode: its IMEIs, the handset, and how the lookup went. */
export function CheckCard({ check, onRetry }: { check: BoxCheck; onRetry: () => void }) {
  // Undefined until a record has come, so the card is headed by its box number meanwhile; boxes
  // count from 0, so box 0 reads "Box 1".
  const name = check.record?.get('productName');
  const status = checkStatus(check);
  return (
    <li className="inquiry-check" aria-label={`Box ${check.box + 1}`} style={{ borderRadius: r(10) }}>
      <div className="inquiry-check-head">
        <span
          className="inquiry-check-name"
          style={AppFonts.semiBold({ fontSize: sp(14), color: AppColors.black })}
        >
          {typeof name === 'string' ? name : `Box ${check.box + 1}`}
        </span>
        {check.repeats > 0 && (
          <span className="inquiry-check-again" style={AppFonts.semiBold({ fontSize: sp(11) })}>
            {check.repeats === 1 ? 'Scanned again' : `Scanned again ×${check.repeats}`}
          </span>
        )}
      </div>
      {check.imeis.map((imei, index) => (
        <span
          key={imei}
          className="inquiry-check-imei"
          style={AppFonts.medium({ fontSize: sp(12), color: Ink.grey44 })}
        >
          {check.imeis.length > 1 ? `IMEI ${index + 1}: ` : 'IMEI: '}
          {imei}
        </span>
      ))}
      <span
        className="inquiry-check-status"
        role={check.status === 'failed' ? 'alert' : undefined}
        style={AppFonts.medium({ fontSize: sp(13), color: status.colour })}
      >
        {status.text}
      </span>
      {check.status === 'failed' && (
        <button type="button" className="inquiry-check-retry" onClick={onRetry}>
          Retry
        </button>
      )}
    </li>
  );
}

// The handsets looked up lately, newest first, each opened again with a tap.
import { texts } from '../../../i18n/screens';
import { AppColors, Ink } from '../../../controls/AppColors';
import { AppFonts } from '../../../controls/AppFonts';
import { r, sp } from '../../../common/units';
import { momentLabel } from '../../../services/periods/periods';
import type { InquiryViewModel } from './InquiryViewModel';

/**
 * Draws the model's recent lookups as one button per handset, under a heading with a button that
 * clears them. It keeps no state of its own: the rows come from the model in the order it gives,
 * and both kinds of tap are handed back to it. Nothing here subscribes to the model, so a cleared
 * or changed list shows only once something renders this component again. The IMEI is both a row's
 * React key and what openRecent receives, so it must be unique within the list.
 */
export function RecentLookups({ model }: { model: InquiryViewModel }) {
  const recents = model.recentLookups;
  // With no lookups the whole section goes, heading and clear button included.
  if (recents.length === 0) return null;
  // Taken once per render, so that the times of all rows are told against the same moment.
  const now = new Date();
  return (
    <section className="inquiry-recents" aria-label={texts().inquiry.recent} style={{ borderRadius: r(12) }}>
      <div className="inquiry-recents-head">
        <h2
          className="inquiry-section-title"
          style={AppFonts.semiBold({ fontSize: sp(15), color: AppColors.primary })}
        >
          {texts().inquiry.recent}
        </h2>
        <button
          type="button"
          className="inquiry-recents-clear"
          style={AppFonts.semiBold({ fontSize: sp(13) })}
          onClick={() => model.clearRecents()}
        >
          {texts().inquiry.clearAll}
        </button>
      </div>
      <ul className="inquiry-recents-list">
        {recents.map((recent) => (
          <li key={recent.imei}>
            <button type="button" className="inquiry-recent" onClick={() => model.openRecent(recent.imei)}>
              <span
                className="inquiry-recent-name"
                style={AppFonts.semiBold({ fontSize: sp(13), color: AppColors.black })}
              >
                {recent.itemName}
              </span>
              <span
                className="inquiry-recent-time"
                style={AppFonts.medium({ fontSize: sp(12), color: Ink.grey66 })}
              >
                {momentLabel(recent.at, now)}
              </span>
              <span
                className="inquiry-recent-imei"
                style={AppFonts.medium({ fontSize: sp(12), color: Ink.grey44 })}
              >
                {recent.imei}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

// A figure card of the dashboard: its icon and title, "PKR" and the figure (compact or in
// full at a tap), the time it dates from after a failed reload, a placeholder while it
// loads, or "Not available"; and the shimmering placeholder card.
import { useTexts } from '../../../i18n/screens';
import { useState, type ReactNode } from 'react';
import { formatCompactAmount, useAmountDisplay } from '../../../common/formats';
import { sp } from '../../../common/units';
import { AppFonts } from '../../../controls/AppFonts';
import type { Money } from '../../../data/model/money';

const PKR_GREEN = '#41AB33';

/**
 * What a card shows in its figure's place: the figure's text (with the time it dates from
 * when a later load failed), a placeholder while loading, or the failed mark.
 */
export type CardFigure =
  string | { text: string; asOf?: string; value?: number | Money } | { pending: 'loading' | 'unavailable' };

/**
 * A card's figure with compact figures on ("12.3 lakh", "1.2M"): a tap on it shows the full
 * figure (and back), a tap elsewhere on the card opens what is behind it. A screen reader
 * hears the full figure.
 */
function CompactFigure({ value, lead }: { value: number | Money; lead: string }): ReactNode {
  useAmountDisplay();
  const [full, setFull] = useState(false);
  const figure = formatCompactAmount(value);
  if (!figure.compacted) return <LeadText lead={lead}>{figure.full}</LeadText>;
  return (
    <span
      className="finance-card-compact"
      data-full={full || undefined}
      onClick={(event) => {
        event.stopPropagation();
        setFull(!full);
      }}
    >
      <span aria-hidden="true">{full ? figure.full : figure.text}</span>
      <span className="screen-reader-only">{figure.full}</span>
    </span>
  );
}

/**
 * A figure with the blank its text starts with (the Cash At Bank figure has one): the blank
 * stays in the text, but takes no room, so the digits line up with the other cards'.
 */
function LeadText({ lead, children }: { lead: string; children: string }): ReactNode {
  if (lead === '') return children;
  return (
    <>
      <span className="finance-card-lead">{lead}</span>
      {children}
    </>
  );
}

function FigureContent({ figure }: { figure: CardFigure }): ReactNode {
  const t = useTexts();
  if (typeof figure !== 'string' && 'pending' in figure) {
    if (figure.pending === 'loading') return <span className="shimmer shimmer-figure" />;
    return (
      <span
        className="finance-card-unavailable"
        data-testid="card-unavailable"
        style={AppFonts.medium({ fontSize: sp(14) })}
      >
        {t.failures.notAvailable}
      </span>
    );
  }
  const text = typeof figure === 'string' ? figure : figure.text;
  const value = typeof figure === 'string' ? undefined : figure.value;
  const lead = text.startsWith(' ') ? ' ' : '';
  return (
    <>
      <span style={AppFonts.semiBold({ color: PKR_GREEN, fontSize: sp(15) })}>PKR</span>
      <span className="finance-card-amount" style={AppFonts.semiBold({ fontSize: sp(20) })}>
        {value === undefined ? (
          <LeadText lead={lead}>{text.slice(lead.length)}</LeadText>
        ) : (
          <CompactFigure value={value} lead={lead} />
        )}
      </span>
      {typeof figure !== 'string' && figure.asOf && (
        <span
          className="finance-card-as-of"
          data-testid="card-as-of"
          style={AppFonts.medium({ fontSize: sp(11) })}
        >
          {figure.asOf}
        </span>
      )}
    </>
  );
}

/** What a card adds: "now" under the title of a position, a line under the figure (the comparison). */
export interface CardExtras {
  when?: string;
  note?: ReactNode;
}

/** One figure card: icon and title, a thin divider, then "PKR" and the figure (below the title when it does not fit beside it). */
export function _buildFinanceCard(
  icon: string,
  onTap: () => void,
  figure: CardFigure,
  title: string,
  extras: CardExtras = {},
): ReactNode {
  return (
    <button type="button" className="finance-card" onClick={onTap} data-card={title}>
      <span className="finance-card-body">
        <span className="finance-card-label">
          <img src={icon} alt="" className="finance-card-icon" />
          <span className="finance-card-title" style={AppFonts.medium({ fontSize: sp(12) })}>
            {title}
          </span>
          {extras.when && (
            <span className="finance-card-when" style={AppFonts.medium({ fontSize: sp(11) })}>
              {extras.when}
            </span>
          )}
        </span>
        <span className="finance-card-figure">
          <FigureContent figure={figure} />
          {extras.note && <span className="finance-card-note">{extras.note}</span>}
        </span>
      </span>
    </button>
  );
}

/** The cards' icons in their order, drawn on the placeholders too, so they are there with the figures. */
export const CARD_ICONS = [
  'assets/images/dashboard/sale.png',
  'assets/images/dashboard/cash-at-bank.png',
  'assets/images/dashboard/stock-in-hand.png',
  'assets/images/dashboard/total-receivable.png',
  'assets/images/dashboard/total-payable.png',
] as const;

/** One loading placeholder, as tall as a figure card; the card's icon when it has one. */
export function _buildShimmerCard(key: number): ReactNode {
  const icon = CARD_ICONS[key];
  return (
    <div key={key} className="finance-card finance-card-shimmer" aria-hidden="true">
      <span className="finance-card-body">
        <span className="finance-card-label">
          {icon ? (
            <img src={icon} alt="" className="finance-card-icon" />
          ) : (
            <span className="shimmer shimmer-icon" />
          )}
          <span className="shimmer shimmer-title" />
        </span>
        <span className="finance-card-figure">
          <span className="shimmer shimmer-figure" />
        </span>
      </span>
    </div>
  );
}

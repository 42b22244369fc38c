// A dashboard card's figure: compact ("12.3 lakh", "1.2 crore", "1.2M") when the user chose
// compact figures, with the full figure one tap away; the full figure otherwise. It is a
// button of its own, so it must sit beside the card's own button, never inside it. Readers
// of the screen always hear the full figure. Hidden amounts show as the hidden mark.
import { useState, type CSSProperties } from 'react';
import { formatCompactAmount, useAmountDisplay } from '../ui/common/formats';

export interface CardAmountProps {
  /** A number or an exact amount, as formatAmount takes it. */
  value: Parameters<typeof formatCompactAmount>[0];
  className?: string;
  style?: CSSProperties;
}

export function CardAmount({ value, className = '', style }: CardAmountProps) {
  useAmountDisplay();
  const [showFull, setShowFull] = useState(false);
  const figure = formatCompactAmount(value);
  if (!figure.compacted)
    return (
      <span className={`card-amount ${className}`} style={style}>
        {figure.full}
      </span>
    );
  return (
    <button
      type="button"
      className={`card-amount card-amount-toggle ${className}`}
      style={style}
      aria-label={
        showFull ? `${figure.full}, show compact` : `${figure.text}, show full figure ${figure.full}`
      }
      aria-pressed={showFull}
      onClick={(event) => {
        event.stopPropagation();
        setShowFull((shown) => !shown);
      }}
    >
      {showFull ? figure.full : figure.text}
    </button>
  );
}

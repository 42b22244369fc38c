// How a figure changed against its comparison period: the difference, the percent of the
// earlier figure, and which way. An earlier figure of 0 has no percent: the figure is "new".
import { Money } from '../../data/model/money';

export type Direction = 'up' | 'down' | 'same';

export interface Change {
  /** Now minus before, exact. */
  difference: Money;
  /** The difference as a percent of the size of the earlier figure, to the tenth; absent when that is 0. */
  percent?: number;
  /**
   * The size of that percent as shown, rounded once from the exact figures, halves away
   * from zero: to the tenth ("1.5"), or whole from 1000 on ("9876543209900").
   */
  percentShown?: string;
  direction: Direction;
  /** True when the earlier figure is 0 and the figure now is not. */
  isNew: boolean;
}

export function changeOf(now: Money, before: Money): Change {
  const difference = now.minus(before);
  const sign = difference.compare(Money.zero);
  const direction: Direction = sign > 0 ? 'up' : sign < 0 ? 'down' : 'same';
  const base = before.abs();
  if (base.sign() === 0) return { difference, direction, isNew: sign !== 0 };
  const tenths = difference.ratioRounded(base, 1000n);
  const size = tenths < 0n ? -tenths : tenths;
  const percentShown =
    size >= 10_000n ? String(difference.abs().ratioRounded(base, 100n)) : `${size / 10n}.${size % 10n}`;
  return { difference, percent: Number(tenths) / 10, percentShown, direction, isNew: false };
}

const ARROWS: Record<Direction, string> = { up: '▲', down: '▼', same: '=' };

/** "▲ 12.5%", "▼ 3.0%", "= 0%", "new", or "–" when both are 0. */
export function changeText(change: Change): string {
  if (change.isNew) return 'new';
  if (change.percentShown === undefined) return '–';
  return change.direction === 'same'
    ? `${ARROWS.same} 0%`
    : `${ARROWS[change.direction]} ${change.percentShown}%`;
}

/** The arrow of a direction (for the figure's own place, beside the percent). */
export function arrowOf(direction: Direction): string {
  return ARROWS[direction];
}

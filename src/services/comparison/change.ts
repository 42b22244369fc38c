// How a figure changed against its comparison period: the difference, the percent of the
// earlier figure, and which way. An earlier figure of 0 has no percent: the figure is "new".
import { Money } from '../../data/model/money';

export type Direction = 'up' | 'down' | 'same';

export interface Change {
  /** Now minus before, exact. */
  difference: Money;
  /** The difference as a percent of the size of the earlier figure; absent when that is 0. */
  percent?: number;
  direction: Direction;
  /** True when the earlier figure is 0 and the figure now is not. */
  isNew: boolean;
}

export function changeOf(now: Money, before: Money): Change {
  const difference = now.minus(before);
  const sign = difference.compare(Money.zero);
  const direction: Direction = sign > 0 ? 'up' : sign < 0 ? 'down' : 'same';
  const base = before.units < 0n ? -before.units : before.units;
  if (base === 0n) return { difference, direction, isNew: sign !== 0 };
  // Percent to two decimals, computed in whole units so that no large figure loses digits.
  const hundredths = (difference.units * 10_000n) / base;
  return { difference, percent: Number(hundredths) / 100, direction, isNew: false };
}

const ARROWS: Record<Direction, string> = { up: '▲', down: '▼', same: '=' };

/** "▲ 12.5%", "▼ 3.0%", "= 0%", "new", or "–" when both are 0. */
export function changeText(change: Change): string {
  if (change.isNew) return 'new';
  if (change.percent === undefined) return '–';
  const size = Math.abs(change.percent);
  const shown = size >= 1000 ? String(Math.round(size)) : size.toFixed(1);
  return change.direction === 'same' ? `${ARROWS.same} 0%` : `${ARROWS[change.direction]} ${shown}%`;
}

/** The arrow of a direction (for the figure's own place, beside the percent). */
export function arrowOf(direction: Direction): string {
  return ARROWS[direction];
}

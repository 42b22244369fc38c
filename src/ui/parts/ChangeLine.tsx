// How a figure compares with its comparison period, said three ways so that colour is never
// the only sign: an arrow, the signed difference and percent, and the colour (green up, red
// down). A comparison whose earlier figure is 0 says "new". Today, still under way, against
// a whole day says so: "▲ 5.0% · +1,200 so far today vs all of Thu 24 Dec".
import { useTexts } from '../../i18n/language';
import type { StartTexts as Catalogue } from '../../i18n/en';
import { Money } from '../../data/model/money';
import { changeOf, changeText, type Change } from '../../services/comparison/change';
import { againstOf } from '../../services/comparison/against';
import type { DayPeriod } from '../../services/periods/periods';
import { systemClock } from '../../platform/clock';
import { formatAmount, useAmountDisplay } from '../../common/formats';
import { sp } from '../../common/units';
import { AppFonts } from '../../controls/AppFonts';
import './ChangeLine.css';

export interface ChangeLineProps {
  /** The figure of the period; undefined when it is not known. */
  now: number | Money | undefined;
  /** The figure of the comparison period; undefined when its read failed. */
  before: number | Money | undefined;
  /** The period of `now`. */
  period: DayPeriod;
  comparisonPeriod: DayPeriod;
  /** Arrow and percent only (where a card has room for one short line); the words say it all. */
  short?: boolean;
}

const asMoney = (value: number | Money): Money => (value instanceof Money ? value : Money.parseOrZero(value));

/** The size of the difference. */
const size = (change: Change): Money =>
  change.difference.compare(Money.zero) < 0 ? Money.zero.minus(change.difference) : change.difference;

function signed(change: Change): string {
  const amount = formatAmount(size(change));
  return change.direction === 'down' ? `−${amount}` : change.direction === 'up' ? `+${amount}` : amount;
}

function spoken(change: Change, against: string, soFar: string, t: Catalogue): string {
  if (change.isNew) return t.change.spokenNew({ soFar, against });
  if (change.direction === 'same') return t.change.spokenSame({ soFar, against });
  const values = { percent: change.percentShown ?? '0', amount: formatAmount(size(change)), soFar, against };
  return change.direction === 'up' ? t.change.spokenUp(values) : t.change.spokenDown(values);
}

/** The change's short text: "new" in the language shown, else its arrow and percent. */
const changeShown = (change: Change, t: Catalogue): string =>
  change.isNew ? t.change.isNew : changeText(change);

export function ChangeLine({ now, before, period, comparisonPeriod, short = false }: ChangeLineProps) {
  // Hidden amounts hide the change too: its percent would tell their size.
  const { hidden } = useAmountDisplay();
  const t = useTexts();
  const { label: against, soFar: underWay } = againstOf(period, comparisonPeriod, systemClock());
  const soFar = underWay ? t.change.soFarToday : '';
  const font = AppFonts.medium({ fontSize: sp(12) });
  if (now === undefined || before === undefined) {
    return (
      <span className="change-line change-none" data-testid="change-line" style={font}>
        {t.change.notAvailable({ against })}
      </span>
    );
  }
  if (hidden) {
    return (
      <span className="change-line change-none" data-testid="change-line" style={font}>
        {t.change.hidden({ against, amount: formatAmount(0) })}
      </span>
    );
  }
  const change = changeOf(asMoney(now), asMoney(before));
  return (
    <span
      className={`change-line change-${change.isNew ? 'new' : change.direction}`}
      data-testid="change-line"
      style={font}
    >
      <span aria-hidden="true">
        {t.change.versus({
          change: short ? changeShown(change, t) : `${changeShown(change, t)} · ${signed(change)}`,
          soFar,
          against,
        })}
      </span>
      <span className="screen-reader-only">{spoken(change, against, soFar, t)}</span>
    </span>
  );
}

// The period control of the dashboard and the sales page: one row of choices (Today …
// Last financial year, Custom range) that scrolls sideways, and for a custom range two
// days and Apply. A range that starts after it ends is refused before anything is read.
import { texts, useTexts } from '../../i18n/language';
import { useLayoutEffect, useRef, useState } from 'react';
import { pakistanDay } from '../../platform/clock';
import { dayLabel } from '../../services/periods/periods';
import { choiceLabel, periodOf, PRESETS, type PeriodChoice } from '../../services/periods/presets';
import { sp } from '../../common/units';
import { AppFonts } from '../../controls/AppFonts';
import './PeriodBar.css';

export interface PeriodBarProps {
  /** The choice marked: that of the figures shown. */
  choice: PeriodChoice;
  /** A choice whose figures are being read while those of `choice` still show (marked as loading). */
  pending?: PeriodChoice;
  onChoose: (choice: PeriodChoice) => void;
  /** The clock now: the custom range starts from the chosen period's days. */
  now: Date;
  /** Tells apart the bars of two pages in the document. */
  idPrefix: string;
}

export function rangeProblem(from: string, to: string): string | undefined {
  if (from === '' || to === '') return texts().periods.bothDays;
  if (from > to) return texts().periods.startAfterEnd({ from: dayLabel(from), to: dayLabel(to) });
  return undefined;
}

export function PeriodBar({ choice, pending, onChoose, now, idPrefix }: PeriodBarProps) {
  const [editing, setEditing] = useState(false);
  const t = useTexts();
  const shown = periodOf(choice, now);
  const [from, setFrom] = useState(shown.from);
  const [to, setTo] = useState(shown.to);
  const problem = editing ? rangeProblem(from, to) : undefined;
  const today = pakistanDay(now);
  const chip = (selected: boolean, loading = false) =>
    `period-chip${selected ? ' period-chip-selected' : ''}${loading ? ' period-chip-pending' : ''}`;
  const loadingId = `${idPrefix}-period-loading`;
  /** What a chip whose figures are being read carries beside its name. */
  const loadingMark = (loading: boolean) =>
    loading ? ({ 'aria-busy': true, 'aria-describedby': loadingId } as const) : ({} as Record<string, never>);
  const font = AppFonts.medium({ fontSize: sp(13) });
  const chips = useRef<HTMLDivElement>(null);
  // The chosen chip is in view when the bar is first laid out (a page may be drawn before
  // it is shown) and after each choice.
  useLayoutEffect(() => {
    const row = chips.current;
    if (!row) return;
    const reveal = () => {
      const chosen = row.querySelector<HTMLElement>('[aria-pressed="true"]');
      if (!chosen || row.clientWidth === 0) return;
      const box = row.getBoundingClientRect();
      const place = chosen.getBoundingClientRect();
      if (place.left < box.left || place.right > box.right)
        row.scrollLeft += place.left - box.left - (box.width - place.width) / 2;
    };
    // The observer's first report comes once the row is laid out, before it is painted: no
    // layout is forced while the screen is being put in place (and its reads are waiting).
    if (typeof ResizeObserver === 'undefined') {
      reveal();
      return;
    }
    const observer = new ResizeObserver(reveal);
    observer.observe(row);
    return () => observer.disconnect();
  }, [choice.kind]);

  return (
    <div className="period-bar">
      <div className="period-chips" role="group" aria-label={t.periods.period} ref={chips}>
        {PRESETS.map((preset) => {
          const loading = pending?.kind === preset.kind;
          return (
            <button
              key={preset.kind}
              type="button"
              className={chip(!editing && choice.kind === preset.kind, loading)}
              aria-pressed={!editing && choice.kind === preset.kind}
              {...loadingMark(loading)}
              style={font}
              onClick={() => {
                setEditing(false);
                if ((pending ?? choice).kind !== preset.kind) onChoose({ kind: preset.kind });
              }}
            >
              {preset.label}
            </button>
          );
        })}
        <button
          type="button"
          className={chip(editing || choice.kind === 'custom', pending?.kind === 'custom')}
          aria-pressed={editing || choice.kind === 'custom'}
          {...loadingMark(pending?.kind === 'custom')}
          aria-expanded={editing}
          style={font}
          onClick={() => {
            setFrom(shown.from);
            setTo(shown.to);
            setEditing(!editing);
          }}
        >
          {t.periods.custom}
        </button>
      </div>
      {pending && (
        <p
          id={loadingId}
          className="period-loading"
          role="status"
          style={AppFonts.medium({ fontSize: sp(12) })}
        >
          {t.periods.loading({ period: choiceLabel(pending) })}
        </p>
      )}
      {editing && (
        <form
          className="period-range"
          aria-label={t.periods.custom}
          onSubmit={(event) => {
            event.preventDefault();
            if (rangeProblem(from, to)) return;
            setEditing(false);
            onChoose({ kind: 'custom', period: { from, to } });
          }}
        >
          <label className="period-range-field" style={font}>
            <span>{t.periods.from}</span>
            <input
              id={`${idPrefix}-period-from`}
              type="date"
              value={from}
              max={today}
              onChange={(event) => setFrom(event.target.value)}
            />
          </label>
          <label className="period-range-field" style={font}>
            <span>{t.periods.to}</span>
            <input
              id={`${idPrefix}-period-to`}
              type="date"
              value={to}
              max={today}
              onChange={(event) => setTo(event.target.value)}
            />
          </label>
          <button type="submit" className="period-apply" disabled={problem !== undefined} style={font}>
            {t.periods.apply}
          </button>
          {problem && (
            <p className="period-range-problem" role="alert" style={AppFonts.medium({ fontSize: sp(12) })}>
              {problem}
            </p>
          )}
        </form>
      )}
    </div>
  );
}

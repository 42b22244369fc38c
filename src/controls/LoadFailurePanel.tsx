// Stands in a list's place when its read failed and nothing was loaded before: what went
// wrong, in plain words, and a Retry button.
import { useTexts } from '../i18n/language';
import { en } from '../i18n/en';
import type { ReactNode } from 'react';
import { AppFonts } from './AppFonts';
import './LoadFailurePanel.css';

export interface LoadFailurePanelProps {
  /** What could not be loaded; "Figures could not be loaded" unless told. */
  title?: string;
  /** What went wrong, in plain words. */
  message: string;
  onRetry: () => void;
  /** Whether a retry is under way (the button waits). */
  retrying?: boolean;
  /** The read is being tried again by itself (the panel stays, and says so). */
  tryingAgain?: boolean;
}

export function LoadFailurePanel({
  title,
  message,
  onRetry,
  retrying = false,
  tryingAgain = false,
}: LoadFailurePanelProps): ReactNode {
  const t = useTexts();
  return (
    <div className="load-failure-panel" role="alert" data-testid="load-failure">
      <p className="load-failure-title" style={AppFonts.semiBold({ fontSize: 15 })}>
        {title ?? t.failures.couldNotLoad}
      </p>
      <p className="load-failure-message" style={AppFonts.medium({ fontSize: 13 })}>
        {message}
      </p>
      <p className="load-failure-trying" role="status" style={AppFonts.medium({ fontSize: 13 })}>
        {tryingAgain ? t.failures.tryingAgain : ''}
      </p>
      <button
        type="button"
        className="load-failure-retry"
        style={AppFonts.semiBold({ fontSize: 14 })}
        onClick={onRetry}
        disabled={retrying}
        aria-busy={retrying || undefined}
      >
        {retrying ? t.failures.retrying : t.failures.retry}
      </button>
    </div>
  );
}

/** What a failure says while its read is tried again by itself. */
export const TRYING_AGAIN = en.failures.tryingAgain;

export interface DataAgeLineProps {
  /** "1–20 Dec 2026" or "As on 20 Dec 2026". */
  period?: string;
  /** "Updated 14:05"; absent before the first answer. */
  updated?: string;
  /** When the figures shown are older than a failed refresh: what failed. */
  staleReason?: string;
  /** Figures are shown while a fresh read of them runs. */
  refreshing?: boolean;
  /** The failed read is being tried again by itself. */
  tryingAgain?: boolean;
  onRetry?: () => void;
  /** Marked as old, though what failed is said elsewhere (the line keeps its one-line height). */
  marked?: boolean;
}

/** The period and age of a screen's figures, and a marker with Retry when they are old. */
export function DataAgeLine({
  period,
  updated,
  staleReason,
  refreshing,
  tryingAgain,
  onRetry,
  marked = false,
}: DataAgeLineProps): ReactNode {
  const t = useTexts();
  const text = [period, updated, refreshing ? t.failures.refreshing : undefined].filter(Boolean).join(' · ');
  return (
    <div
      className={`data-age-line${staleReason || marked ? ' data-age-stale' : ''}`}
      data-testid={marked ? 'data-age-marked' : 'data-age'}
      aria-busy={refreshing ? true : undefined}
    >
      {text === '' ? null : (
        <span className="data-age-text" style={{ ...AppFonts.medium({ fontSize: 12 }), lineHeight: 1.4 }}>
          {text}
        </span>
      )}
      {staleReason ? (
        <span
          className="data-age-warning"
          role="status"
          style={{ ...AppFonts.medium({ fontSize: 12 }), lineHeight: 1.4 }}
        >
          {staleReason}
          {tryingAgain ? <span className="data-age-trying">{t.failures.tryingAgain}</span> : null}
          {onRetry ? (
            <button
              type="button"
              className="data-age-retry"
              onClick={onRetry}
              style={AppFonts.semiBold({ fontSize: 12 })}
            >
              {t.failures.retry}
            </button>
          ) : null}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The age line of figures older than a failed refresh, split so that the figures keep their
 * place: above them the period, marked as old, in the line's one-line height; under them the
 * figures' time, what failed and Retry. Figures that are not old keep the one line above.
 */
export function staleAgeLines(line: DataAgeLineProps): { above: DataAgeLineProps; under?: DataAgeLineProps } {
  if (!line.staleReason) return { above: line };
  const { period, ...under } = line;
  return { above: { ...(period !== undefined ? { period } : {}), marked: true }, under };
}

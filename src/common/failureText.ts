// What went wrong with a read, in plain words for the owner.
import { texts } from '../i18n/language';
import type { LoadFailure } from '../data/repository/LoadResult';
import { momentLabel, updatedLabel } from '../services/periods/periods';
import type { AgeTexts, DataState } from './ScreenData';

export function failureText(failure: LoadFailure): string {
  const t = texts().failures;
  switch (failure.kind) {
    case 'offline':
      return t.offline;
    case 'unreachable':
      return t.unreachable;
    case 'timeout':
      return t.timeout;
    case 'sessionRefused':
      return t.sessionRefused;
    case 'serverError':
      return t.serverError({
        status: failure.status === undefined ? t.unknownStatus : String(failure.status),
      });
    case 'unreadable':
      return t.unreadable;
    case 'signedOut':
      return t.signedOut;
  }
}

/**
 * The age line's texts for a state: fetch time, and what failed when the data shown is old
 * (offline or signed out, the reason alone names the time of the figures shown).
 */
export function ageTexts<T>(state: DataState<T>, now: Date): AgeTexts {
  if (state.status === 'failed' && !state.last) return state.tryingAgain ? { tryingAgain: true } : {};
  if (state.status === 'idle' || !state.last) return {};
  const { fetchedAt } = state.last;
  if (state.status === 'failed') {
    const moment = momentLabel(fetchedAt, now);
    const { kind } = state.failure;
    const t = texts();
    // Offline and signed out, the reason names the figures' time itself: the line says it once.
    const timed =
      kind === 'offline'
        ? t.failures.offlineAsOf({ moment })
        : kind === 'signedOut'
          ? t.failures.savedAsOf({ moment })
          : undefined;
    return {
      ...(timed ? {} : { updated: t.dates.asOf({ moment }) }),
      staleReason: timed ?? t.failures.notUpdated({ reason: failureText(state.failure) }),
      ...(state.tryingAgain ? { tryingAgain: true } : {}),
    };
  }
  return {
    updated: updatedLabel(fetchedAt, now),
    ...(state.status === 'loading' ? { refreshing: true } : {}),
  };
}

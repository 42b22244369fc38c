// What went wrong with a read, in plain words for the owner.
import type { LoadFailure } from '../data/repository/LoadResult';
import { momentLabel, updatedLabel } from '../services/periods/periods';
import type { AgeTexts, DataState } from './ScreenData';

export function failureText(failure: LoadFailure): string {
  switch (failure.kind) {
    case 'offline':
      return 'This phone is offline. Connect to the internet and try again.';
    case 'unreachable':
      return 'The business server cannot be reached. Try again in a moment.';
    case 'timeout':
      return 'The business server took too long to answer.';
    case 'sessionRefused':
      return 'Your session has ended. Please sign in again.';
    case 'serverError':
      return `The business server answered with an error (status ${failure.status ?? 'unknown'}).`;
    case 'unreadable':
      return "The business server's answer could not be read.";
    case 'signedOut':
      return 'Saved figures only. Sign in to refresh them.';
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
    // Offline and signed out, the reason names the figures' time itself: the line says it once.
    const timed =
      kind === 'offline'
        ? `Offline: figures as of ${moment}`
        : kind === 'signedOut'
          ? `Saved figures as of ${moment}`
          : undefined;
    return {
      ...(timed ? {} : { updated: `As of ${moment}` }),
      staleReason: timed ?? `Not updated: ${failureText(state.failure)}`,
      ...(state.tryingAgain ? { tryingAgain: true } : {}),
    };
  }
  return {
    updated: updatedLabel(fetchedAt, now),
    ...(state.status === 'loading' ? { refreshing: true } : {}),
  };
}

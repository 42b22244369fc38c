// What went wrong with a read, in plain words for the owner.
import type { LoadFailure } from '../../data/repository/LoadResult';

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
  }
}

/** The short form for a notice over figures that stay on screen. */
export function staleNoticeText(failure: LoadFailure, asOf: string): string {
  return `Could not refresh: ${failureText(failure)} Showing figures as of ${asOf}.`;
}

/*
 * Checks the age line for figures that outlived a failed refresh, and for a failure with no
 * figures at all. Each case builds a failed state by hand around one fixed fetch time and passes
 * its own "now", so the result does not depend on the clock. A "now" on the same day gives the
 * time alone; one on the next day adds the date.
 */
import { describe, expect, it } from 'vitest';
import type { FailureKind, LoadFailure } from '../data/repository/LoadResult';
import { ageTexts } from './failureText';

/** 14:05 on 19 Dec 2026 in Pakistan. */
const fetchedAt = new Date('2026-12-19T09:05:00Z');

describe('ageTexts of figures older than a failed refresh', () => {
  // The time is said once: by the reason when it names it, else by the "As of" text.
  it.each<[string, FailureKind, Date, string, string | undefined]>([
    [
      'offline, a day later',
      'offline',
      new Date('2026-12-20T06:00:00Z'),
      'Offline: figures as of 14:05, 19 Dec 2026',
      undefined,
    ],
    [
      'offline, the same day',
      'offline',
      new Date('2026-12-19T10:00:00Z'),
      'Offline: figures as of 14:05',
      undefined,
    ],
    ['signed out', 'signedOut', new Date('2026-12-19T10:00:00Z'), 'Saved figures as of 14:05', undefined],
    [
      'the server unreachable',
      'unreachable',
      new Date('2026-12-20T06:00:00Z'),
      'Not updated: The business server cannot be reached. Try again in a moment.',
      'As of 14:05, 19 Dec 2026',
    ],
    [
      'the server erring',
      'serverError',
      new Date('2026-12-19T10:00:00Z'),
      'Not updated: The business server answered with an error (status 503).',
      'As of 14:05',
    ],
  ])('%s', (_case, kind, now, staleReason, updated) => {
    // Only a server error carries a status, which its text quotes.
    const failure = { kind, detail: 'failed', ...(kind === 'serverError' ? { status: 503 } : {}) };
    const texts = ageTexts({ status: 'failed', failure, failedAt: now, last: { data: 1, fetchedAt } }, now);
    expect(texts.staleReason).toBe(staleReason);
    expect(texts.updated).toBe(updated);
  });

  it('says nothing of a failure without earlier figures: the failure panel does', () => {
    const failure: LoadFailure = { kind: 'offline', detail: 'failed' };
    // With no last answer there is no time to name, and without tryingAgain the result is an empty
    // object.
    expect(ageTexts({ status: 'failed', failure, failedAt: fetchedAt }, fetchedAt)).toEqual({});
  });
});

/*
 * Drives the sign-in throttle and its counter with clock values the test supplies, so windows run
 * out without real waiting. The throttle cases call begin with what looks like a company, a user
 * and an address, and read from the result whether the attempt may go on. The last case uses the
 * counter directly, passing the time with each call.
 */
import { describe, expect, it } from 'vitest';
import { FailureCounts, SignInThrottle } from '../src/throttle.js';

describe('sign-in throttle', () => {
  it('opens again when the window of the first failure ends, and says how long to wait until then', () => {
    let now = 1_000_000;
    // The throttle reads now through the closure, so raising the variable moves its clock, in
    // milliseconds.
    const throttle = new SignInThrottle({ perUser: 2, perAddress: 100, windowSeconds: 60 }, () => now);
    expect(throttle.begin('1001', 'demo', '10.0.0.1').throttled).toBe(false);
    now += 10_000;
    expect(throttle.begin('1001', 'demo', '10.0.0.2').throttled).toBe(false);
    // The window opened at 1,000,000 and ends at 1,060,000; at 1,010,000 that leaves 50 seconds.
    // "Demo" meets the limit used up by "demo", so letter case gives no fresh allowance.
    expect(throttle.begin('1001', 'Demo', '10.0.0.3')).toEqual({ throttled: true, retryAfterSeconds: 50 });
    // Now 1,059,500: the half second left is reported as 1, rounded up.
    now += 49_500;
    expect(throttle.begin('1001', 'demo', '10.0.0.1')).toEqual({ throttled: true, retryAfterSeconds: 1 });
    now += 500;
    const next = throttle.begin('1001', 'demo', '10.0.0.1');
    expect(next.throttled).toBe(false);
    // The attempt after the window counts in a window of its own.
    expect(throttle.begin('1001', 'demo', '10.0.0.1').throttled).toBe(false);
    expect(throttle.begin('1001', 'demo', '10.0.0.1').throttled).toBe(true);
  });

  it('gives the address back the attempt of a sign-in that succeeded', () => {
    const throttle = new SignInThrottle({ perUser: 100, perAddress: 2 }, () => 0);
    for (let i = 0; i < 5; i += 1) {
      const attempt = throttle.begin('1001', `user${i}`, '10.0.0.1');
      if (attempt.throttled) throw new Error(`attempt ${i} throttled`);
      // Five successes pass a limit of two only because each one hands its count back.
      attempt.succeeded();
    }
    throttle.begin('1001', 'a', '10.0.0.1');
    throttle.begin('1001', 'b', '10.0.0.1');
    expect(throttle.begin('1001', 'c', '10.0.0.1').throttled).toBe(true);
    expect(throttle.begin('1001', 'c', '10.0.0.9').throttled).toBe(false);
  });

  it('remembers at most its bound of keys, forgetting the oldest first and ended windows at once', () => {
    const counts = new FailureCounts(1, 60_000, 3);
    for (const key of ['a', 'b', 'c', 'd']) counts.add(key, 0);
    expect(counts.size).toBe(3);
    // Three keys fit, so adding "d" pushed out "a", which has no wait any more; the others wait
    // the full window.
    expect(['a', 'b', 'c', 'd'].map((key) => counts.waitOf(key, 0))).toEqual([0, 60_000, 60_000, 60_000]);
    counts.add('e', 60_000);
    expect(counts.size).toBe(1);
  });
});

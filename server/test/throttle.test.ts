/*
 * Checks how sign-in attempts are limited, with a clock the tests set by hand so every wait is
 * exact. Each call of begin counts as a failure from the moment it is made, and only succeeded on
 * the returned attempt takes it back. Counts are kept per user and address, per address and per
 * user: the first two refuse, the last only delays. The closing test drives the underlying counter
 * directly, passing the time in.
 */
import { describe, expect, it } from 'vitest';
import { FailureCounts, SignInThrottle } from '../src/throttle.js';

describe('sign-in throttle', () => {
  it('refuses one user from one address after its failures until the window ends, and says how long to wait', () => {
    let now = 1_000_000;
    const throttle = new SignInThrottle(
      { perUserAndAddress: 2, perAddress: 100, windowSeconds: 60 },
      () => now,
    );
    expect(throttle.begin('1001', 'demo', '10.0.0.1').throttled).toBe(false);
    now += 10_000;
    expect(throttle.begin('1001', 'demo', '10.0.0.1').throttled).toBe(false);
    // The window runs from the first attempt, not the latest: opened at 1,000,000 and asked at
    // 1,010,000, it has 50 of its 60 seconds left. "Demo" shares the count of "demo", so changing
    // case gains no extra tries.
    expect(throttle.begin('1001', 'Demo', '10.0.0.1')).toEqual({ throttled: true, retryAfterSeconds: 50 });
    // The same user from another address, and another user from this one, may still try.
    expect(throttle.begin('1001', 'demo', '10.0.0.2').throttled).toBe(false);
    expect(throttle.begin('1001', 'manager', '10.0.0.1').throttled).toBe(false);
    now += 49_500;
    // Only 500 ms remain here; the wait is rounded up, so a refusal never says 0 seconds.
    expect(throttle.begin('1001', 'demo', '10.0.0.1')).toEqual({ throttled: true, retryAfterSeconds: 1 });
    now += 500;
    // The attempt after the window counts in a window of its own.
    expect(throttle.begin('1001', 'demo', '10.0.0.1').throttled).toBe(false);
    expect(throttle.begin('1001', 'demo', '10.0.0.1').throttled).toBe(false);
    expect(throttle.begin('1001', 'demo', '10.0.0.1').throttled).toBe(true);
  });

  it('slows a user down with a doubling wait after its failures from all addresses, never refusing it', () => {
    let now = 0;
    const throttle = new SignInThrottle(
      {
        perUserAndAddress: 1,
        perAddress: 100,
        perUser: 3,
        delayBaseMs: 1000,
        delayMaxMs: 10_000,
        windowSeconds: 60,
      },
      () => now,
    );
    // Each guess comes from an address of its own, so no address is refused.
    const delays = Array.from({ length: 9 }, (_, i) => {
      const attempt = throttle.begin('1002', 'owner', `203.0.113.${i}`);
      return attempt.throttled ? 'throttled' : attempt.delayMs;
    });
    // Three attempts are free, then the wait doubles from 1000 ms; the eighth would be 16,000 and
    // is cut to 10,000.
    expect(delays).toEqual([0, 0, 0, 1000, 2000, 4000, 8000, 10_000, 10_000]);
    // The owner's own device is slowed down, not refused; its sign-in takes its attempt back.
    const own = throttle.begin('1002', 'owner', '192.168.1.20');
    if (own.throttled) throw new Error('the own device was refused');
    expect(own.delayMs).toBe(10_000);
    own.succeeded();
    // With one attempt allowed per user and address, this call would be refused had the success
    // not returned its own. The failures from other addresses still stand, so the delay stays.
    const next = throttle.begin('1002', 'owner', '192.168.1.20');
    expect(next.throttled === false && next.delayMs).toBe(10_000);
    // Other users are not slowed, and the wait ends with the window.
    const other = throttle.begin('1002', 'manager', '203.0.113.1');
    expect(other.throttled === false && other.delayMs).toBe(0);
    now += 60_000;
    const later = throttle.begin('1002', 'owner', '203.0.113.1');
    expect(later.throttled === false && later.delayMs).toBe(0);
  });

  it('gives the address back the attempt of a sign-in that succeeded', () => {
    const throttle = new SignInThrottle({ perUserAndAddress: 100, perAddress: 2 }, () => 0);
    for (let i = 0; i < 5; i += 1) {
      const attempt = throttle.begin('1001', `user${i}`, '10.0.0.1');
      if (attempt.throttled) throw new Error(`attempt ${i} throttled`);
      attempt.succeeded();
    }
    // Two unreturned attempts fill the address's limit, so even a user not yet seen is refused
    // there.
    throttle.begin('1001', 'a', '10.0.0.1');
    throttle.begin('1001', 'b', '10.0.0.1');
    expect(throttle.begin('1001', 'c', '10.0.0.1').throttled).toBe(true);
    expect(throttle.begin('1001', 'c', '10.0.0.9').throttled).toBe(false);
  });

  it('remembers at most its bound of keys, forgetting the oldest first and ended windows at once', () => {
    const counts = new FailureCounts(1, 60_000, 3);
    for (const key of ['a', 'b', 'c', 'd']) counts.add(key, 0);
    expect(counts.size).toBe(3);
    expect(['a', 'b', 'c', 'd'].map((key) => counts.waitOf(key, 0))).toEqual([0, 60_000, 60_000, 60_000]);
    // At 60,000 the windows of b, c and d have ended, so adding e leaves it alone.
    counts.add('e', 60_000);
    expect(counts.size).toBe(1);
  });
});

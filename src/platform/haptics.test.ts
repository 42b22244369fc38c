// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { signalRead } from './haptics';

/**
 * Redefines the property on the shared navigator object, so whatever is set stays until the next
 * call; configurable must be true or the second redefinition would throw.
 */
function withVibrate(vibrate: ((pattern: VibratePattern) => boolean) | undefined): void {
  Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrate });
}

afterEach(() => withVibrate(undefined));

describe('read signal in a browser', () => {
  it('vibrates briefly where the browser can, and does nothing (never throws) where it cannot or refuses', () => {
    const patterns: VibratePattern[] = [];
    // push returns the new length, so the comparison answers true, as a browser does when it
    // accepts a vibration.
    withVibrate((pattern) => patterns.push(pattern) > 0);
    signalRead();
    expect(patterns).toEqual([40]);
    withVibrate(undefined);
    expect(() => signalRead()).not.toThrow();
    withVibrate(() => {
      throw new DOMException('blocked', 'NotAllowedError');
    });
    expect(() => signalRead()).not.toThrow();
  });
});

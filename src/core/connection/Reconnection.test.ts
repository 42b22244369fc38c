/*
 * Checks that a connection which returns after a loss reloads the watchers of the page on top,
 * once per return. A hand-switched source takes the device's place: it answers the first status
 * question through a promise, then passes each change to the listener `Reconnection` gave it. The
 * tests therefore register their watchers, let that answer arrive, and then switch the connection.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkStatusSource } from '../../platform/connectivity';
import { ANY_SCREEN, Reconnection } from './Reconnection';

/** The device's connection as the test switches it. */
function device(initially: boolean) {
  let listener: ((connected: boolean) => void) | undefined;
  const source: NetworkStatusSource = {
    isConnected: () => Promise.resolve(initially),
    watch: (next) => {
      listener = next;
      return () => (listener = undefined);
    },
  };
  return { source, change: (connected: boolean) => listener?.(connected) };
}

describe('Reconnection', () => {
  // A reload needs a `true` that follows a `false`. In the second case the repeated `false` adds
  // nothing, so its five changes hold two returns.
  it.each([
    { case: 'a drop and a return', initially: true, changes: [false, true], reloads: 1 },
    { case: 'each of two returns', initially: true, changes: [false, true, false, false, true], reloads: 2 },
    {
      case: 'a change of connection while connected (Wi-Fi to mobile)',
      initially: true,
      changes: [true, true],
      reloads: 0,
    },
    { case: 'a drop without a return', initially: true, changes: [false], reloads: 0 },
    {
      case: 'the return of a device that was offline when watching began',
      initially: false,
      changes: [true],
      reloads: 1,
    },
  ])('reloads the shown screen after $case', async ({ initially, changes, reloads }) => {
    const { source, change } = device(initially);
    let reloaded = 0;
    new Reconnection(source, () => '/botom-navigation-view').whileShown('/botom-navigation-view', () => {
      reloaded += 1;
    });
    // The status asked for when watching began has come.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // For the device that began offline, the single `true` is a return because the `false` answer
    // is already stored; against a status still undefined it would reload nothing.
    for (const connected of changes) change(connected);
    expect(reloaded).toBe(reloads);
  });

  it('reloads a watcher of any screen whatever is on top, and a named one only when on top', async () => {
    const { source, change } = device(true);
    const reloaded: string[] = [];
    const reconnection = new Reconnection(source, () => 'BankView');
    reconnection.whileShown(ANY_SCREEN, () => reloaded.push('any'));
    reconnection.whileShown('/botom-navigation-view', () => reloaded.push('host'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    change(false);
    change(true);
    // `BankView` is on top, so the host's watcher is passed over on the same return.
    expect(reloaded).toEqual(['any']);
  });
});

// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ControllerOverlay, type OverlayElement } from './ControllerOverlay';

/** An overlay element as the controllers make it: in the page from its making, shown by `present`. */
function makeElement(): OverlayElement & { presented: boolean } {
  const element = Object.assign(document.createElement('div'), {
    presented: false,
    // Yields once before it marks the element shown, so there is a moment when it is in the page
    // but not yet presented.
    present: async () => {
      await Promise.resolve();
      element.presented = true;
    },
    // Answers false when the element is not presented, which makes the overlay take it out itself.
    // Otherwise the event is sent before the promise resolves, so `onClosed` has run by the time a
    // caller's `await` returns.
    dismiss: async () => {
      if (!element.presented) return false;
      element.presented = false;
      element.dispatchEvent(new CustomEvent('didDismiss'));
      element.remove();
      return true;
    },
  });
  document.body.append(element);
  return element;
}

/** An overlay whose code arrives (or fails) when the test says so. */
function setUp(showOnceAsked = false) {
  const log: string[] = [];
  const made: ReturnType<typeof makeElement>[] = [];
  let arrive: (() => void) | undefined;
  let fail: (() => void) | undefined;
  const overlay = new ControllerOverlay({
    // The executor runs at once and an idle overlay's `setOpen` reaches `create` without waiting,
    // so `arrive` and `fail` are ready when `setOpen` returns. A later load replaces them.
    create: () =>
      new Promise<OverlayElement>((resolve, reject) => {
        arrive = () => {
          const element = makeElement();
          made.push(element);
          resolve(element);
        };
        fail = () => reject(new Error('no connection'));
      }),
    onClosed: () => log.push('closed'),
    onLoadFailed: () => log.push('load failed'),
    showOnceAsked,
  });
  // A zero timer fires after the pending promise callbacks, so the chain of making, presenting and
  // dismissing has run out before the next check.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    overlay,
    log,
    made,
    settle,
    arrive: async () => (arrive?.(), settle()),
    fail: async () => (fail?.(), settle()),
    inPage: () => document.body.querySelectorAll('div').length,
  };
}

afterEach(() => document.body.replaceChildren());

describe('an overlay made by a controller', () => {
  it('opens when its code arrives after the tap, once however often it is asked', async () => {
    const { overlay, made, arrive } = setUp();
    overlay.setOpen(true);
    overlay.setOpen(true);
    await arrive();
    expect(made).toHaveLength(1);
    expect(made[0]?.presented).toBe(true);
    expect(overlay.shown).toBe(made[0]);
  });

  it.each([
    ['closed before its code came', (o: ControllerOverlay<OverlayElement>) => o.setOpen(false)],
    ['its owner gone before its code came', (o: ControllerOverlay<OverlayElement>) => o.end()],
  ])('never shows when %s', async (_, before) => {
    const { overlay, log, arrive, inPage } = setUp();
    overlay.setOpen(true);
    before(overlay);
    await arrive();
    // The making itself put the late element in the page, so the overlay has to remove it. It
    // never counted as shown, hence no `closed` either.
    expect(inPage()).toBe(0);
    expect(overlay.shown).toBeUndefined();
    expect(log).toEqual([]);
  });

  it('of the kind shown once asked (a loading dialog), comes in and leaves when closed before its code came', async () => {
    const { overlay, log, made, arrive, settle } = setUp(true);
    overlay.setOpen(true);
    overlay.setOpen(false);
    // The element is presented although no longer wanted; the overlay's loop then finds it in the
    // page and dismisses it, which gives the one `closed`.
    await arrive();
    await settle();
    expect(made).toHaveLength(1);
    expect(made[0]?.isConnected).toBe(false);
    expect(log).toEqual(['closed']);
  });

  it('closed by the user, says so and stays closed until asked open anew', async () => {
    const { overlay, log, made, arrive, settle } = setUp();
    overlay.setOpen(true);
    await arrive();
    // Dismissed without going through the overlay, which learns of it only from `didDismiss`.
    await made[0]?.dismiss();
    expect(log).toEqual(['closed']);
    expect(overlay.shown).toBeUndefined();
    // Still asked open (the owner has not drawn again): no second overlay.
    overlay.setOpen(true);
    await settle();
    expect(made).toHaveLength(1);
    // Only a change from closed to open counts as a new ask: the asks go from 1 to 2 while 1 was
    // served, so a second element is made.
    overlay.setOpen(false);
    overlay.setOpen(true);
    await arrive();
    expect(made).toHaveLength(2);
    expect(made[1]?.presented).toBe(true);
  });

  it('asked closed while it is being shown, leaves once it is in', async () => {
    const { overlay, log, made, arrive, settle } = setUp();
    overlay.setOpen(true);
    await arrive();
    // The present of the fake resolves a microtask later: close at once after the making.
    overlay.setOpen(false);
    await settle();
    expect(made[0]?.isConnected).toBe(false);
    expect(log).toEqual(['closed']);
  });

  it('leaves with its owner without a word, and comes back with it (a remount) if still asked', async () => {
    const { overlay, log, made, arrive } = setUp();
    overlay.setOpen(true);
    await arrive();
    // `end` removes the element without dismissing it, so no `didDismiss` comes and the log stays
    // empty. It also sets the served count back to 0, so `start` finds the ask still open and
    // loads again without another `setOpen`.
    overlay.end();
    expect(made[0]?.isConnected).toBe(false);
    expect(overlay.shown).toBeUndefined();
    expect(log).toEqual([]);
    overlay.start();
    await arrive();
    expect(made[1]?.presented).toBe(true);
  });

  it('whose code could not be loaded says so, counts as closed, and loads again at the next open', async () => {
    const { overlay, log, made, arrive, fail } = setUp();
    overlay.setOpen(true);
    await fail();
    // The failed ask counts as served, 1 of 1, so the loop stops instead of loading over and over.
    // The close and open below make the second ask.
    expect(log).toEqual(['load failed', 'closed']);
    overlay.setOpen(false);
    overlay.setOpen(true);
    await arrive();
    expect(made[0]?.presented).toBe(true);
  });
});

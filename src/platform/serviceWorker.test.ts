// The service worker is registered in a browser only, and only once the page has settled.
import { describe, expect, it } from 'vitest';
import { registerServiceWorker, SERVICE_WORKER_SCRIPT, type ServiceWorkerHost } from './serviceWorker';

/** A browser whose settling the test decides, with a container that records registrations. */
function fakeHost(options: { isNativeApp: boolean; hasContainer: boolean; refuses?: boolean }) {
  // Scripts are recorded before the promise settles, so a refused registration still shows up here
  // as an attempt.
  const registered: string[] = [];
  // Start callbacks are held here until settle runs them, standing in for page load and browser
  // idle.
  const waiting: (() => void)[] = [];
  const container = {
    register: (script: string) => {
      registered.push(script);
      return options.refuses
        ? Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'))
        : Promise.resolve({ scope: './' });
    },
  };
  const host: ServiceWorkerHost = {
    isNativeApp: options.isNativeApp,
    container: options.hasContainer ? container : undefined,
    whenSettled: (start) => waiting.push(start),
  };
  // splice(0) empties the queue while handing over its callbacks, so a second settle would not run
  // them again.
  const settle = () => waiting.splice(0).forEach((start) => start());
  return { host, registered, settle };
}

describe('registerServiceWorker', () => {
  it.each([
    ['a browser', { isNativeApp: false, hasContainer: true }, [SERVICE_WORKER_SCRIPT]],
    ['the phone app', { isNativeApp: true, hasContainer: true }, []],
    ['a browser without service workers', { isNativeApp: false, hasContainer: false }, []],
  ])('in %s registers %j once the page has settled', (_where, options, expected) => {
    const { host, registered, settle } = fakeHost(options);
    registerServiceWorker(host);
    // Still empty in every row, the plain browser included: registering must wait for the page to
    // settle. In the other two rows registerServiceWorker returns before it queues anything, so
    // settle has nothing to run and the list stays empty.
    expect(registered).toEqual([]);
    settle();
    expect(registered).toEqual(expected);
  });

  it('leaves a refused registration unreported: the app goes on as a plain page', async () => {
    const { host, registered, settle } = fakeHost({ isNativeApp: false, hasContainer: true, refuses: true });
    // The call returns nothing to await, so the rejection has to be swallowed inside it; the test
    // can only notice a leak as an unhandled rejection.
    registerServiceWorker(host);
    settle();
    expect(registered).toEqual(['./sw.js']);
    // An unhandled rejection would fail the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

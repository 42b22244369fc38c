// The browser build's service worker (vite.config.ts generates it): it keeps the app's own files
// so the app starts without a network after the first visit. Registered outside the phone app
// only (the phone app carries its files on the device), once the page has loaded and the
// browser is idle, so it never competes with the first screen.
import { isNativeApp } from './appShell';

/** The worker script, next to index.html; its folder is its scope, the app's own. */
export const SERVICE_WORKER_SCRIPT = './sw.js';

/** What registering needs from the browser. */
export interface ServiceWorkerHost {
  readonly isNativeApp: boolean;
  /** Absent where the browser has none (an insecure page, an old browser). */
  readonly container: { register(script: string): Promise<unknown> } | undefined;
  /** Runs `start` once, after the page has loaded and the browser is idle. */
  whenSettled(start: () => void): void;
}

export function registerServiceWorker(host: ServiceWorkerHost = pageHost()): void {
  const { container } = host;
  if (host.isNativeApp || !container) return;
  host.whenSettled(() => {
    // Refused (storage blocked, a private window): the app stays a plain page, as before.
    container.register(SERVICE_WORKER_SCRIPT).catch(() => undefined);
  });
}

function pageHost(): ServiceWorkerHost {
  return {
    isNativeApp: isNativeApp(),
    container: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    whenSettled: (start) => {
      const idle = () => {
        if (typeof requestIdleCallback === 'function') requestIdleCallback(start, { timeout: 5000 });
        else setTimeout(start, 500);
      };
      if (document.readyState === 'complete') idle();
      else window.addEventListener('load', idle, { once: true });
    },
  };
}

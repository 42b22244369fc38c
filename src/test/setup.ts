// Test set-up shared by every unit test. Component tests opt into jsdom with
// `// @vitest-environment jsdom`; the stubs below are what Ionic needs there.
import { beforeEach } from 'vitest';
import { RunMemory } from '../common/RunMemory';

// Each test starts as a fresh run: no figures kept from an earlier test.
beforeEach(() => RunMemory.forgetAll());

if (typeof window !== 'undefined') {
  const { setupIonicReact } = await import('@ionic/react');
  setupIonicReact({ mode: 'md', animated: false });
  class NoopObserver {
    observe(): void {}
    unobserve(): void {}
    disconnect(): void {}
    takeRecords(): [] {
      return [];
    }
  }
  Object.assign(window, { IntersectionObserver: NoopObserver, ResizeObserver: NoopObserver });
  if (!window.matchMedia) {
    Object.assign(window, {
      matchMedia: (query: string) => ({
        matches: false,
        media: query,
        onchange: null,
        addEventListener: () => {},
        removeEventListener: () => {},
        addListener: () => {},
        removeListener: () => {},
        dispatchEvent: () => false,
      }),
    });
  }
}

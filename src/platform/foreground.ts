// Whether the app is in the foreground, and each time it comes back to it: the page's
// visibility in a browser, and on the phone also the App plugin's pause and resume (its code
// loaded on first use).
import { isNativeApp } from './appShell';

export interface ForegroundSource {
  isForeground(): boolean;
  /** Calls `listener` each time the app returns to the foreground; returns the function that stops it. */
  onForeground(listener: () => void): () => void;
}

class PageForeground implements ForegroundSource {
  private paused = false;
  private readonly listeners = new Set<() => void>();
  private started = false;

  isForeground(): boolean {
    return !this.paused && (typeof document === 'undefined' || document.visibilityState !== 'hidden');
  }

  onForeground(listener: () => void): () => void {
    this.start();
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private back(): void {
    if (!this.isForeground()) return;
    for (const listener of [...this.listeners]) listener();
  }

  private start(): void {
    if (this.started || typeof document === 'undefined') return;
    this.started = true;
    document.addEventListener('visibilitychange', () => this.back());
    if (!isNativeApp()) return;
    void import('./appLifecycle').then(({ AppLifecycle }) => {
      const lifecycle = new AppLifecycle();
      lifecycle.onPause(() => {
        this.paused = true;
      });
      lifecycle.onResume(() => {
        this.paused = false;
        this.back();
      });
    });
  }
}

/** The app's one source of foreground changes. */
export const foreground: ForegroundSource = new PageForeground();

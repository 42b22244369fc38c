// The app going to the background and coming back (Capacitor's App plugin), for the app lock.
import { App } from '@capacitor/app';

type Handle = { remove: () => Promise<void> };

/** The part of the plugin the app uses (a fake stands in for it in tests). */
export interface LifecyclePlugin {
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<Handle>;
}

export class AppLifecycle {
  constructor(private readonly plugin: LifecyclePlugin = App) {}

  onPause(listener: () => void): () => void {
    return this.listen('pause', listener);
  }

  onResume(listener: () => void): () => void {
    return this.listen('resume', listener);
  }

  /** Listens at once; the returned function stops it, also before the plugin has answered. */
  private listen(eventName: 'pause' | 'resume', listener: () => void): () => void {
    let stopped = false;
    const handle = this.plugin.addListener(eventName, () => {
      if (!stopped) listener();
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

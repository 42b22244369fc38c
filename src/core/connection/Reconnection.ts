// The connection coming back: a screen that is shown reloads by itself when the device is
// connected again after it was not. View models watch while their screen is bound; the
// reload runs only for the screen on top of the navigation stack (a covered page waits for
// its next visit).
import { describeFailure, Log } from '../../platform/logger';
import { networkStatus, type NetworkStatusSource } from '../../platform/connectivity';
import { locator } from '../locator';
import { NavigationService } from '../navigation/NavigationService';

/** The navigation host's route: the dashboard, accounts, sales and stock pages are its pages. */
export const HOST_ROUTE = '/botom-navigation-view';
/** The bank screen, pushed on top of the host. */
export const BANK_SCREEN = 'BankView';
export const STOCK_FILTER_ROUTE = '/stock-filter-view';
/** Watches whatever screen is on top (a screen that stands only while it is shown). */
export const ANY_SCREEN = '*';

interface Watcher {
  route: string;
  reload: () => void;
}

function routeOnTop(): string | undefined {
  return locator.isRegistered(NavigationService) ? locator.get(NavigationService).currentRoute : undefined;
}

export class Reconnection {
  private readonly watchers = new Set<Watcher>();
  private readonly log = new Log();
  /** The connection as last heard of; undefined before the first answer. */
  private connected: boolean | undefined;
  private started = false;

  constructor(
    private readonly source: NetworkStatusSource = networkStatus,
    private readonly currentRoute: () => string | undefined = routeOnTop,
  ) {}

  /**
   * Calls `reload` each time the connection comes back while `route` is the page on top;
   * returns the function that stops it. The device is listened to from the first watcher on.
   */
  whileShown(route: string, reload: () => void): () => void {
    const watcher: Watcher = { route, reload };
    this.watchers.add(watcher);
    this.start();
    return () => {
      this.watchers.delete(watcher);
    };
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.source.watch((connected) => this.changed(connected));
    this.source.isConnected().then(
      (connected) => {
        this.connected ??= connected;
      },
      (failure: unknown) => this.log.warning(`Connection: status unknown: ${describeFailure(failure)}`),
    );
  }

  private changed(connected: boolean): void {
    const back = connected && this.connected === false;
    this.connected = connected;
    if (!back) return;
    const top = this.currentRoute();
    for (const watcher of [...this.watchers]) {
      if (watcher.route !== top && watcher.route !== ANY_SCREEN) continue;
      try {
        watcher.reload();
      } catch (failure) {
        this.log.error(`Connection: a reload failed: ${describeFailure(failure)}`);
      }
    }
  }
}

/** The app's one listener for the connection coming back. */
export const reconnection = new Reconnection();

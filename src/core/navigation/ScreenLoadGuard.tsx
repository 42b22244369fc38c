// In a screen's place when its code could not be loaded (no connection on a first visit,
// before the app's files are kept): what went wrong, Retry, and Back. Inside the navigation
// host it stands in the page's place only, with the title bar, drawer and bottom bar around
// it. It loads the code again by itself as a shown failure does (after 5, 15 and 30 s, then
// every minute, at once when the connection comes back), and Retry loads the screen that was
// asked for.
import { texts } from '../../i18n/language';
import { en } from '../../i18n/en';
import { Component, lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import { LoadFailurePanel } from '../../controls/LoadFailurePanel';
import { Recovery, type RecoveryDeps } from '../connection/Recovery';
import { ANY_SCREEN } from '../connection/Reconnection';

export const SCREEN_LOAD_FAILED = en.notices.screenLoadFailed;

type Module<P> = { default: ComponentType<P> };

/**
 * A screen in a chunk of its own. Once its module has loaded (prefetched during the
 * splash, or on first use) it renders directly, without suspending: a suspended page
 * would wait for React's fallback throttle before it shows.
 */
export interface LazyScreen<P> {
  preload: () => Promise<void>;
  readonly Component: ComponentType<P> | LazyExoticComponent<ComponentType<P>>;
  /** After a failed load: the next render loads the code anew. */
  reset: () => void;
}

export function lazyScreen<P>(load: () => Promise<Module<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  // A failed load is not kept: the next preload or render tries again.
  const preload = () =>
    (pending ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (failure: unknown) => {
        pending = undefined;
        throw failure;
      },
    ));
  const makeLazy = () =>
    lazy(async () => {
      await preload();
      return load();
    });
  let Lazy = makeLazy();
  return {
    preload,
    get Component() {
      return loaded ?? Lazy;
    },
    reset() {
      Lazy = makeLazy();
    },
  };
}

/** The screen's component, read at each render (a reset after a failed load gives a new one). */
export function ScreenOf<P extends object>({
  screen,
  props,
}: {
  screen: LazyScreen<P>;
  props: P;
}): ReactNode {
  const Component = screen.Component;
  return <Component {...props} />;
}

/** The code of a screen did not come: the same for the recovery as a read that could not reach the server. */
const CODE_NOT_LOADED = { kind: 'unreachable', detail: 'Exception: the screen could not be loaded' } as const;

interface Props {
  children: ReactNode;
  /** The screen's code: loaded again by Retry and by the recovery. */
  screen: Pick<LazyScreen<unknown>, 'preload' | 'reset'>;
  /** Leaves the screen that could not be loaded. */
  onBack: () => void;
  /** What the recovery listens to (the app's own unless told). */
  recovery?: Partial<RecoveryDeps>;
}

interface State {
  failed: boolean;
  trying: boolean;
}

export class ScreenLoadGuard extends Component<Props, State> {
  override state: State = { failed: false, trying: false };
  private readonly listeners = new Set<() => void>();
  private readonly recovery = new Recovery(
    // The guard stands while its screen is shown: its recovery needs no route of its own.
    ANY_SCREEN,
    {
      shownFailure: () => (this.state.failed ? CODE_NOT_LOADED : undefined),
      attempt: (quiet) => this.reload(quiet),
      subscribe: (listener) => {
        this.listeners.add(listener);
        return () => this.listeners.delete(listener);
      },
    },
    () => undefined,
    { currentRoute: () => ANY_SCREEN, ...this.props.recovery },
  );
  private mounted = false;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true, trying: false };
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.recovery.start();
  }

  override componentDidUpdate(_props: Props, before: State): void {
    if (before.failed !== this.state.failed) for (const listener of [...this.listeners]) listener();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.recovery.stop();
  }

  /** Loads the screen's code again; shows the screen once it has come. */
  private async reload(quiet: boolean): Promise<void> {
    if (!this.state.failed) return;
    this.setState({ trying: quiet });
    const { screen } = this.props;
    try {
      await screen.preload();
    } catch {
      if (this.mounted) this.setState({ trying: false });
      return;
    }
    screen.reset();
    if (this.mounted) this.setState({ failed: false, trying: false });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="screen-load-failed">
        <LoadFailurePanel
          title={texts().notices.screenNotLoaded}
          message={texts().notices.screenLoadFailed}
          tryingAgain={this.state.trying}
          onRetry={() => void this.reload(false)}
        />
        <button type="button" className="screen-load-back" onClick={() => this.props.onBack()}>
          {texts().common.back}
        </button>
      </div>
    );
  }
}

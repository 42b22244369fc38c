// The stack of named pages. Push and replace do nothing when the target is already on
// top; a push resolves with the value its page is closed with. The navigator component
// (AppNavigator) draws the stack; this service is the only way code navigates.
import type { ReactNode } from 'react';
import { BottomNavigationViewArguments } from './routeArguments';

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** Builds the page of a route, or null for an unknown name; throws on bad arguments. */
export type RouteFactory = (settings: RouteSettings) => (() => ReactNode) | null;

/** What the composition root installs: the route table, and what to load ahead of use. */
export interface ScreenTable {
  generateRoute: RouteFactory;
  /**
   * Draws a screen that opens without a route name (with what it is opened on, for the
   * screens that take it), or null when there is none by that name.
   */
  unnamedScreen: (name: string, args?: unknown) => (() => ReactNode) | null;
  /** Starts loading the screens that follow the given one. */
  prefetch: (stage: PrefetchStage) => void;
}

/** What comes next: the login screen (while the splash shows), or the signed-in host (while the login screen shows). */
export type PrefetchStage = 'login' | 'host';

export type PagePhase = 'entering' | 'shown' | 'leaving';

export interface PageEntry {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly render: () => ReactNode;
  phase: PagePhase;
  readonly complete: (result: unknown) => void;
}

/** How long a page takes to come in or go out; matches the animation in theme.css. */
export const TRANSITION_MS = 260;

export class NavigationService {
  private entries: PageEntry[] = [];
  /** A page drawn ahead, out of sight, for the navigation expected next (see `stage`). */
  private staging: PageEntry | undefined;
  private readonly listeners = new Set<() => void>();
  private nextKey = 1;
  private routeFactory: RouteFactory | undefined;
  private screens: ScreenTable | undefined;
  version = 0;

  setRouteFactory(factory: RouteFactory): void {
    this.routeFactory = factory;
  }

  /** Installs the route table of the app (done once by the root). */
  installScreens(screens: ScreenTable): void {
    this.screens = screens;
    this.routeFactory = screens.generateRoute;
  }

  /**
   * Starts loading the screens that come next, when a table is installed: `login` while the
   * splash shows, `host` once the login screen is drawn.
   */
  prefetchScreens(stage: PrefetchStage): void {
    this.screens?.prefetch(stage);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Every page on the stack, bottom first, pages on their way out included. */
  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  private get live(): PageEntry[] {
    return this.entries.filter((entry) => entry.phase !== 'leaving');
  }

  /**
   * The page drawn ahead of its navigation, hidden and out of reach, or undefined. It is not
   * on the stack: the navigator draws it above the stack's pages until it is shown or dropped.
   */
  get staged(): PageEntry | undefined {
    return this.staging;
  }

  /**
   * Draws the named page now, out of sight, so that a `replaceWith` of the same route later
   * shows it already drawn instead of drawing it then (the host while the sign-in request is
   * out). One page is staged at a time; any other navigation drops it.
   */
  stage(name: string, args?: unknown): void {
    if (this.staging?.settings.name === name) return;
    const render = this.build({ name, arguments: args });
    this.staging = {
      key: this.nextKey++,
      settings: { name, arguments: args },
      render,
      phase: 'entering',
      complete: () => undefined,
    };
    this.changed();
  }

  /** Drops the staged page, if any (the navigation it was drawn for will not come). */
  dropStaged(): void {
    if (!this.staging) return;
    this.staging = undefined;
    this.changed();
  }

  /** Name of the page on top, as the route observer reports it. */
  get currentRoute(): string | undefined {
    return this.live.at(-1)?.settings.name;
  }

  private build(settings: RouteSettings): () => ReactNode {
    if (!this.routeFactory) throw new Error('No route table is installed');
    const render = this.routeFactory(settings);
    if (!render) throw new Error(`No route is named "${settings.name}"`);
    return render;
  }

  private add(settings: RouteSettings, render: () => ReactNode): Promise<unknown> {
    // The staged page of the same route is the page: it keeps its key, so what it has drawn stays.
    const staged = this.staging;
    this.staging = undefined;
    const drawn = staged?.settings.name === settings.name ? staged : undefined;
    return new Promise((resolve) => {
      // The first page of a start is shown at once: nothing is under it to move away from,
      // and a fade-in would only delay the first paint. So is a page drawn ahead (the host
      // after a sign-in): it is ready, and its figures are on their way.
      const phase: PagePhase = this.entries.length === 0 || drawn ? 'shown' : 'entering';
      const entry: PageEntry = drawn
        ? { ...drawn, phase, complete: resolve }
        : { key: this.nextKey++, settings, render, phase, complete: resolve };
      this.entries.push(entry);
      this.changed();
      if (phase === 'shown') return;
      setTimeout(() => {
        if (entry.phase === 'entering') {
          entry.phase = 'shown';
          this.changed();
        }
      }, TRANSITION_MS);
    });
  }

  private removeNow(entries: PageEntry[]): void {
    this.entries = this.entries.filter((entry) => !entries.includes(entry));
    for (const entry of entries) entry.complete(undefined);
    this.changed();
  }

  private removeLater(entries: PageEntry[], result: unknown): void {
    if (entries.length === 0) return;
    for (const entry of entries) entry.phase = 'leaving';
    this.changed();
    setTimeout(() => {
      this.entries = this.entries.filter((entry) => !entries.includes(entry));
      for (const entry of entries) entry.complete(result);
      this.changed();
    }, TRANSITION_MS);
  }

  /** Pushes the named page; nothing happens when it is already on top. */
  async navigateTo(name: string, args?: unknown): Promise<unknown> {
    if (this.currentRoute === name) return undefined;
    return this.add({ name, arguments: args }, this.build({ name, arguments: args }));
  }

  /** Puts the named page in place of the top page; nothing happens when it is already on top. */
  async replaceWith(name: string, args?: unknown): Promise<unknown> {
    if (this.currentRoute === name) return undefined;
    const render = this.build({ name, arguments: args });
    const top = this.live.at(-1);
    // The page it replaces goes with it when it was drawn ahead, shown at once.
    const drawn = this.staging?.settings.name === name;
    const shown = this.add({ name, arguments: args }, render);
    if (top && drawn) this.removeNow([top]);
    else if (top) this.removeLater([top], undefined);
    return shown;
  }

  /** Makes the named page the only page on the stack. */
  async clearStackAndShow(name: string, args?: unknown): Promise<unknown> {
    const render = this.build({ name, arguments: args });
    const old = this.live;
    const shown = this.add({ name, arguments: args }, render);
    this.removeLater(old, undefined);
    return shown;
  }

  /** Pushes a screen that has no route name of its own (opened from within another screen). */
  async pushPage(name: string, render: () => ReactNode): Promise<unknown> {
    if (this.currentRoute === name) return undefined;
    return this.add({ name }, render);
  }

  /**
   * Pushes a screen of the table that has no route name, opened on `args` where it takes
   * them; nothing happens when it is on top.
   */
  async pushScreen(name: string, args?: unknown): Promise<unknown> {
    const render = this.screens?.unnamedScreen(name, args);
    if (!render) throw new Error(`No screen is named "${name}"`);
    return this.pushPage(name, render);
  }

  /** Closes the page on top with a result; false when it is the last page. */
  back(result?: unknown): boolean {
    const live = this.live;
    const top = live.at(-1);
    if (!top || live.length < 2) return false;
    this.removeLater([top], result);
    return true;
  }

  // The three named navigations of the app (the navigator extension).

  replaceWithLoginView(): Promise<unknown> {
    return this.replaceWith('/login-view');
  }

  replaceWithBottomNavigationView(): Promise<unknown> {
    return this.replaceWith('/botom-navigation-view', new BottomNavigationViewArguments({ originIndex: 0 }));
  }

  /** Draws the host ahead of `replaceWithBottomNavigationView`, out of sight. */
  stageBottomNavigationView(): void {
    this.stage('/botom-navigation-view', new BottomNavigationViewArguments({ originIndex: 0 }));
  }

  navigateToSalesFilterView(): Promise<unknown> {
    return this.navigateTo('/slaes-filter-view');
  }
}

/** The named navigations, as the rest of the app knows them. */
export type NavigatorStateExtension = Pick<
  NavigationService,
  'replaceWithLoginView' | 'replaceWithBottomNavigationView' | 'navigateToSalesFilterView'
>;

import {
  type GuardContext,
  REDIRECT_LIMIT,
  type RouteGuard,
  resolveRedirects,
  type SessionFlags,
} from './guards';
import type { NavigatorKey, NavigatorObserver } from './navigator_observer';
import { fillPattern, matchPattern, parseLocation, RouterError } from './route_location';
import type { RouteDef } from './route_table';

/** One page of the stack. */
export interface StackEntry {
  /** Unique for the life of the router; the page's identity while it is on the stack. */
  readonly key: string;
  /** Path plus query, e.g. "/order_detail/42". */
  readonly location: string;
  readonly pathname: string;
  /** The matched route; null for an unknown location or a failed navigation (the error page). */
  readonly route: RouteDef | null;
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
  /** Why the error page is shown, when it is. */
  readonly error: Error | null;
  /** Shown at once, without the arriving zoom (`NavigateOptions.still`). */
  readonly still?: boolean;
}

export interface NavigateOptions {
  readonly extra?: unknown;
  /**
   * The page is put up in place of the screen the visitor was looking at, without the arriving
   * zoom: a hand-over the app makes by itself (a start that opens the kept passes), as the launch's
   * own first page, not a navigation the visitor made.
   */
  readonly still?: boolean;
}

export interface NamedOptions extends NavigateOptions {
  readonly pathParameters?: Readonly<Record<string, string>>;
  readonly queryParameters?: Readonly<Record<string, string>>;
}

export interface Listenable {
  addListener(fn: () => void): void;
  removeListener(fn: () => void): void;
}

export interface AppRouterOptions {
  readonly routes: readonly RouteDef[];
  /** The session holder: its flags feed the guards, and every notification re-evaluates them. */
  readonly session: SessionFlags & Listenable;
  readonly readStoredGuestFlag: () => Promise<boolean>;
  readonly setIsGuest: (isGuest: boolean) => void;
  /** The location the platform asks for at launch; "/" means a normal launch. */
  readonly initialLocation: string;
  /**
   * The route (by name) that restores the stored session. Every launch starts there while the
   * session is not loaded, and the requested location is shown once its guard lets it go on.
   */
  readonly launchRoute?: string;
  readonly redirectLimit?: number;
  readonly observers?: readonly NavigatorObserver[];
  readonly navigatorKey?: NavigatorKey<AppRouter>;
}

/** Handles the back button for a page instead of popping it; return true when handled. */
export type BackHandler = () => boolean;

/**
 * The app's one stack of pages. Routes are data (`appRoutes`); screens navigate by name with
 * parameters and an extra. Every page of the stack stays mounted; only the top one is shown.
 * Navigations run one after another (guards may read storage), in the order they were asked for.
 */
export class AppRouter {
  private entries: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly backHandlers = new Map<string, BackHandler>();
  private queue: Promise<void> = Promise.resolve();
  private pending = 0;
  private nextKey = 1;
  private disposed = false;
  private readonly byName = new Map<string, RouteDef>();
  private readonly redirectLimit: number;
  /** Where a launch asked to go, held while the launch route restores the session. */
  private launchTarget: string | null = null;
  private readonly onSessionChange = () => {
    void this.enqueue(() => this.reevaluate()).catch((e: unknown) => console.log('Router:', e));
  };

  constructor(private readonly options: AppRouterOptions) {
    for (const r of options.routes) {
      if (this.byName.has(r.name)) throw new RouterError(`Two routes are named "${r.name}"`);
      this.byName.set(r.name, r);
    }
    this.redirectLimit = options.redirectLimit ?? REDIRECT_LIMIT;
    if (options.navigatorKey) options.navigatorKey.currentState = this;
    options.session.addListener(this.onSessionChange);
    void this.enqueue(() => this.showInitial(options.initialLocation));
  }

  /** The pages from bottom to top. */
  get stack(): readonly StackEntry[] {
    return this.entries;
  }

  get top(): StackEntry | null {
    return this.entries.length ? this.entries[this.entries.length - 1] : null;
  }

  /** Whether a launch onto another location waits for the launch route to restore the session. */
  get launching(): boolean {
    return this.launchTarget !== null;
  }

  /** The location of the top page ("" before the first page is shown). */
  get location(): string {
    return this.top?.location ?? '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.entries;

  /** Resolves once every navigation asked for so far has run. */
  async idle(): Promise<void> {
    while (this.pending > 0) await this.queue;
  }

  dispose(): void {
    this.disposed = true;
    this.options.session.removeListener(this.onSessionChange);
    if (this.options.navigatorKey?.currentState === this) this.options.navigatorKey.currentState = null;
    this.listeners.clear();
  }

  /** The location of a route by name; missing parameters throw, values are encoded. */
  namedLocation(name: string, options: Omit<NamedOptions, 'extra'> = {}): string {
    const route = this.byName.get(name);
    if (!route) throw new RouterError(`No route is named "${name}"`);
    return fillPattern(route.path, options.pathParameters, options.queryParameters, name);
  }

  /** Opens a location on top of the stack. */
  push(location: string, options: NavigateOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      this.launchTarget = null;
      const resolved = await this.resolve(location, options.extra);
      const entry = options.still ? { ...resolved, still: true } : resolved;
      const previous = this.top;
      this.setEntries([...this.entries, entry]);
      for (const o of this.options.observers ?? []) o.didPush(entry, previous);
    });
  }

  pushNamed(name: string, options: NamedOptions = {}): Promise<void> {
    return this.push(this.namedLocation(name, options), options);
  }

  /** Replaces the whole stack with one location. */
  go(location: string, options: NavigateOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      this.launchTarget = null;
      const entry = await this.resolve(location, options.extra);
      this.replaceAll([entry]);
    });
  }

  goNamed(name: string, options: NamedOptions = {}): Promise<void> {
    return this.go(this.namedLocation(name, options), options);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /**
   * The in-app back arrow: a pop when a page lies below, else the top route's parent (replacing
   * the stack), else nothing.
   */
  back(): Promise<void> {
    return this.enqueue(async () => {
      if (this.canPop()) {
        this.popNow();
        return;
      }
      await this.goToParent();
    });
  }

  /** Whether the in-app back arrow leads anywhere from the top page. */
  canGoBack(): boolean {
    return this.canPop() || this.parentOfTop() !== null;
  }

  /** Takes the top page away; does nothing on the last page. */
  pop(): Promise<void> {
    return this.enqueue(async () => {
      this.popNow();
    });
  }

  /** Pops while `keepPopping(top)` holds and a page can be popped. */
  popWhile(keepPopping: (top: StackEntry) => boolean): Promise<void> {
    return this.enqueue(async () => {
      while (this.top && keepPopping(this.top) && this.canPop()) this.popNow();
    });
  }

  /** Lets the page with `key` take the back button instead of being popped. */
  setBackHandler(key: string, handler: BackHandler | null): void {
    if (handler) this.backHandlers.set(key, handler);
    else this.backHandlers.delete(key);
    this.emit();
  }

  /** Whether a back press would do something here (pop, or a page's own handler). */
  wantsBack(): boolean {
    const top = this.top;
    return this.canPop() || (top !== null && this.backHandlers.has(top.key)) || this.parentOfTop() !== null;
  }

  /**
   * The back button (browser or Android): the top page's own handler, else a pop. Returns "exit"
   * when there is nothing left to go back to.
   */
  handleBack(): 'handled' | 'exit' {
    const top = this.top;
    const handler = top ? this.backHandlers.get(top.key) : undefined;
    if (handler?.()) return 'handled';
    if (this.canPop() || this.pending > 0 || this.parentOfTop() !== null) {
      void this.back();
      return 'handled';
    }
    return 'exit';
  }

  private parentOfTop(): string | null {
    const parent = this.top?.route?.parent;
    return parent && this.byName.has(parent) ? parent : null;
  }

  private async goToParent(): Promise<void> {
    const parent = this.parentOfTop();
    if (parent === null) return;
    const location = this.namedLocation(parent);
    try {
      this.replaceAll([await this.resolve(location, undefined)]);
    } catch (e) {
      this.replaceAll([this.errorEntry(location, asError(e))]);
    }
  }

  private popNow(): void {
    if (!this.canPop()) return;
    const popped = this.entries[this.entries.length - 1];
    this.backHandlers.delete(popped.key);
    this.setEntries(this.entries.slice(0, -1));
    for (const o of this.options.observers ?? []) o.didPop(popped, this.top);
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    this.pending++;
    const run = this.queue.then(() => (this.disposed ? undefined : op()));
    this.queue = run.then(
      () => {
        this.pending--;
      },
      () => {
        this.pending--;
      },
    );
    return run;
  }

  private guardContext(): GuardContext {
    return {
      session: this.options.session,
      readStoredGuestFlag: this.options.readStoredGuestFlag,
      setIsGuest: this.options.setIsGuest,
      locationOf: (name) => this.namedLocation(name),
    };
  }

  private findRoute(pathname: string): { route: RouteDef; params: Record<string, string> } | null {
    for (const route of this.options.routes) {
      const params = matchPattern(route.path, pathname);
      if (params) return { route, params };
    }
    return null;
  }

  private guardFor = (location: string): RouteGuard | undefined => {
    try {
      return this.findRoute(parseLocation(location).pathname)?.route.guard;
    } catch {
      return undefined;
    }
  };

  /**
   * Runs the guards from `location` and builds the page it ends on; throws for a bad extra or too
   * many redirects. At launch (`launch`) no extra can be given: a route that needs one goes to its
   * parent instead.
   */
  private async resolve(location: string, extra: unknown, launch = false): Promise<StackEntry> {
    parseLocation(location);
    const final = await resolveRedirects(location, this.guardFor, this.guardContext(), this.redirectLimit);
    const parsed = parseLocation(final);
    const found = this.findRoute(parsed.pathname);
    const check = found?.route.extra;
    if (check && !check.test(extra) && !(extra === undefined && check.optional)) {
      const parent = found.route.parent;
      if (launch && extra === undefined && parent && this.byName.has(parent)) {
        return this.resolve(this.namedLocation(parent), undefined, true);
      }
      throw new RouterError(`The route "${found.route.name}" needs ${check.expected} as its extra`);
    }
    return this.makeEntry(parsed.location, parsed.pathname, parsed.query, found, extra, null);
  }

  private makeEntry(
    location: string,
    pathname: string,
    query: Readonly<Record<string, string>>,
    found: { route: RouteDef; params: Record<string, string> } | null,
    extra: unknown,
    error: Error | null,
  ): StackEntry {
    return {
      key: `p${this.nextKey++}`,
      location,
      pathname,
      route: found?.route ?? null,
      params: found?.params ?? {},
      query,
      extra,
      error,
    };
  }

  private errorEntry(location: string, error: Error): StackEntry {
    let pathname = location;
    let query: Readonly<Record<string, string>> = {};
    try {
      const parsed = parseLocation(location);
      pathname = parsed.pathname;
      query = parsed.query;
      location = parsed.location;
    } catch {
      // keep the raw text
    }
    return this.makeEntry(location, pathname, query, null, undefined, error);
  }

  private async showInitial(requested: string): Promise<void> {
    const location = this.launchLocation(requested);
    try {
      this.replaceAll([await this.resolve(location, undefined, true)]);
    } catch (e) {
      // Nobody asked for this navigation, so nobody can be told: show the error page.
      this.replaceAll([this.errorEntry(location, asError(e))]);
    }
  }

  /**
   * Where a launch starts: a normal launch ("/") at the launch route; any other location too while
   * the session is not loaded, keeping the location to show once it is.
   */
  private launchLocation(requested: string): string {
    const name = this.options.launchRoute;
    if (!name || !this.byName.has(name)) return requested;
    const launch = this.namedLocation(name);
    let pathname: string;
    try {
      pathname = parseLocation(requested).pathname;
    } catch {
      return requested;
    }
    if (pathname === '/' || pathname === launch) return launch;
    if (this.options.session.initialized) return requested;
    this.launchTarget = requested;
    return launch;
  }

  /** After a session change: the first guarded page that now redirects replaces the whole stack. */
  private async reevaluate(): Promise<void> {
    const ctx = this.guardContext();
    for (const entry of this.entries) {
      const guard = entry.route?.guard;
      if (!guard) continue;
      let next = await guard(ctx);
      if (next === null || next === entry.location) continue;
      // The launch route has restored the session: the location the launch asked for is shown
      // now, through its own guards.
      const launching = this.launchTarget !== null && entry.route?.name === this.options.launchRoute;
      if (launching && this.launchTarget !== null) {
        next = this.launchTarget;
        this.launchTarget = null;
      }
      try {
        this.replaceAll([await this.resolve(next, undefined, launching)]);
      } catch (e) {
        this.replaceAll([this.errorEntry(next, asError(e))]);
      }
      return;
    }
  }

  private replaceAll(next: readonly StackEntry[]): void {
    const previous = this.entries;
    for (const e of previous) if (!next.includes(e)) this.backHandlers.delete(e.key);
    this.setEntries(next);
    for (const o of this.options.observers ?? []) o.didReplace(next, previous);
  }

  private setEntries(next: readonly StackEntry[]): void {
    this.entries = next;
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

// The app's own page stack. `go` replaces the stack by one page; `push` puts a page on top and
// resolves with its result when it pops; every page of the stack stays mounted, only the top one is
// shown. One redirect rule decides, at every navigation and on `refresh`, where a location may go.
//
// A route whose screen lives in a chunk of its own is shown only once that chunk has arrived: until
// then the page beneath stays, so no stand-in is ever drawn. The chunks are fetched ahead
// (`preload`), which makes the wait none. A later navigation overtakes one still waiting (its push
// gives undefined); a chunk that cannot be fetched still shows its route, with the page's retry.
import { Observable } from '../../core/observable';
import type { ScreenChunk } from '../../core/route_decl';
import { matchPattern, splitLocation, type RouteMatch } from './route_match';

export interface RouteDef<TPage> {
  readonly pattern: string;
  /** Drawn inside the tab shell (bottom navigation) rather than full screen. */
  readonly shell?: boolean;
  /** What `build` draws with, fetched apart from the entry; the route waits for each. */
  readonly chunks?: readonly ScreenChunk[];
  readonly build: (match: RouteMatch) => TPage;
}

/** Answers whether the page may be left (asked by back and pop, never by go). */
export type LeaveGuard = () => Promise<boolean>;

export interface PageEntry {
  readonly id: number;
  readonly match: RouteMatch;
  readonly shell: boolean;
  mounted: boolean;
  guard: LeaveGuard | null;
  /** Settles the push that made this entry. */
  settle: ((result: unknown) => void) | null;
  /** A page pushed by a screen rather than by location: what it draws (full screen). */
  readonly page: (() => unknown) | null;
}

export interface PageStackOptions<TPage> {
  readonly routes: readonly RouteDef<TPage>[];
  /** Where a location (path without query) must go instead, or null to stay. */
  readonly redirect: (path: string) => string | null;
  /** Used for an unknown location (before the redirect runs on it). */
  readonly fallback: string;
  /** Whose every notification re-runs the redirect (`refresh`), until the stack is disposed. */
  readonly refreshOn?: { addListener(listener: () => void): () => void };
  /** Fetched by `preload` besides the routes' own chunks. */
  readonly preload?: readonly ScreenChunk[];
}

const MAX_REDIRECTS = 5;

/** A navigation waiting for its route's chunks. */
interface Waiting {
  /** Called when a later navigation or the stack's disposal overtakes it. */
  readonly overtaken: () => void;
}

export class PageStack<TPage> extends Observable {
  private _entries: PageEntry[] = [];
  private _seq = 0;
  private _waiting: Waiting | null = null;
  private readonly _routes: readonly RouteDef<TPage>[];
  private readonly _stopRefresh: () => void;

  constructor(private readonly _options: PageStackOptions<TPage>) {
    super();
    this._routes = _options.routes;
    this._stopRefresh = _options.refreshOn?.addListener(() => this.refresh()) ?? (() => {});
  }

  get entries(): readonly PageEntry[] {
    return this._entries;
  }

  get top(): PageEntry | undefined {
    return this._entries[this._entries.length - 1];
  }

  /** The current location (of the top page), path and query. */
  get location(): string {
    return this.top?.match.location ?? '';
  }

  /** The current location's path, without its query. */
  get path(): string {
    return this.top?.match.path ?? '';
  }

  get canPop(): boolean {
    return this._entries.length > 1;
  }

  build(entry: PageEntry): TPage {
    if (entry.page !== null) return entry.page() as TPage;
    const route = this._routes.find((r) => r.pattern === entry.match.pattern);
    if (!route) throw new Error(`no route for ${entry.match.pattern}`);
    return route.build(entry.match);
  }

  /** Whether everything the entry's page draws with has arrived. */
  isReady(entry: PageEntry): boolean {
    return this._chunksOf(entry.match.pattern).every((c) => c.loaded);
  }

  /** Fetches the entry's chunks again (one that could not be fetched), then draws the pages anew. */
  async retry(entry: PageEntry): Promise<void> {
    await Promise.allSettled(this._chunksOf(entry.match.pattern).map((c) => c.load()));
    if (!this.isDisposed) this.notify();
  }

  /** Starts fetching every route's chunks, and those named in the options, so that no route waits. */
  preload(): void {
    for (const start of this.preloadSteps()) start();
  }

  /**
   * What `preload` does, one step for each chunk not yet fetched: starting a fetch takes the main
   * thread a moment, so a caller may spread the steps over idle moments.
   */
  preloadSteps(): (() => void)[] {
    const chunks = new Set([
      ...this._routes.flatMap((r) => r.chunks ?? []),
      ...(this._options.preload ?? []),
    ]);
    return [...chunks].filter((c) => !c.loaded).map((c) => () => void c.load().catch(() => {}));
  }

  /** Replaces the whole stack by the location's page (once its chunks have arrived). */
  go(location: string): void {
    this._navigate(
      location,
      () => this._goNow(location),
      () => {},
    );
  }

  /** Puts the location's page on top; resolves with its result when it pops (undefined when it is
   * removed otherwise, or overtaken while its chunks are fetched). A push the redirect sends
   * elsewhere becomes a `go` there. */
  push<T = unknown>(location: string): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._navigate(
        location,
        () => {
          const target = this._redirected(location);
          if (target !== location) {
            resolve(undefined);
            this.go(target);
            return;
          }
          const entry = this._resolve(location);
          entry.settle = (r) => resolve(r as T | undefined);
          this._entries = [...this._entries, entry];
          this.notify();
        },
        () => resolve(undefined),
      );
    });
  }

  /**
   * Puts a page drawn by `build` on top, full screen, over the current location (which it keeps);
   * resolves with what it is closed with (`close`, or a pop), undefined when it is removed otherwise.
   */
  pushPage<T = unknown>(build: (close: (result?: T) => void) => TPage): Promise<T | undefined> {
    const top = this.top;
    if (!top) return Promise.resolve(undefined);
    const id = ++this._seq;
    const close = (result?: T) => this.closeEntry(id, result);
    const entry: PageEntry = {
      id,
      match: top.match,
      shell: false,
      mounted: true,
      guard: null,
      settle: null,
      page: () => build(close),
    };
    const done = new Promise<T | undefined>((resolve) => {
      entry.settle = (r) => resolve(r as T | undefined);
    });
    this._entries = [...this._entries, entry];
    this.notify();
    return done;
  }

  /**
   * Closes one page without asking its guard (the page itself decided to leave), with the pages
   * above it; the bottom page is never closed this way.
   */
  closeEntry(entryId: number, result?: unknown): void {
    const at = this._entries.findIndex((e) => e.id === entryId);
    if (at < 1) return;
    const above = this._entries.slice(at + 1);
    const entry = this._entries[at];
    this._entries = this._entries.slice(0, at);
    for (const e of above) this._drop(e);
    const settle = entry.settle;
    entry.settle = null;
    this._drop(entry);
    settle?.(result);
    this.notify();
  }

  /** Asks the top page's leave guard, if it has one: whether the page may be left. */
  async mayLeave(): Promise<boolean> {
    const guard = this.top?.guard;
    return guard ? guard() : true;
  }

  /** Closes the top page after asking its leave guard. Answers whether it closed. */
  async pop(result?: unknown): Promise<boolean> {
    const top = this.top;
    if (!top || !this.canPop) return false;
    if (top.guard && !(await top.guard())) return false;
    if (this.top !== top) return false;
    this.forcePop(result);
    return true;
  }

  /** Closes the top page without asking (the page itself decided to leave). */
  forcePop(result?: unknown): void {
    if (!this.canPop) return;
    const top = this._entries[this._entries.length - 1];
    this._entries = this._entries.slice(0, -1);
    const settle = top.settle;
    top.settle = null;
    this._drop(top);
    settle?.(result);
    this.notify();
  }

  /** The session changed: re-runs the redirect on the current location, or else builds the pages
   * again, so that what they are given (rights, names) follows the current profile. */
  refresh(): void {
    const here = this.location;
    if (!here) return;
    const target = this._redirected(here);
    if (target !== here) this.go(target);
    else this.notify();
  }

  setGuard(entryId: number, guard: LeaveGuard | null): void {
    const e = this._entries.find((x) => x.id === entryId);
    if (e) e.guard = guard;
  }

  isCurrent(entryId: number): boolean {
    return this.top?.id === entryId;
  }

  /** Stops following the refresh trigger; pushes still waiting give undefined. */
  override dispose(): void {
    this._stopRefresh();
    this._overtake();
    const old = this._entries;
    this._entries = [];
    for (const e of old) this._drop(e);
    super.dispose();
  }

  private _goNow(location: string): void {
    const entry = this._resolve(location);
    const old = this._entries;
    this._entries = [entry];
    for (const e of old) this._drop(e);
    this.notify();
  }

  /**
   * Runs `show` once the chunks of the route that the location leads to (after the redirect) have
   * arrived or failed: at once when they are there. The redirect is asked again when they arrive,
   * since the session may have moved on meanwhile.
   */
  private _navigate(location: string, show: () => void, overtaken: () => void): void {
    this._overtake();
    this._whenReady({ overtaken }, location, show, new Set());
  }

  private _whenReady(nav: Waiting, location: string, show: () => void, failed: Set<ScreenChunk>): void {
    const missing = this._chunksOf(this._routeOf(location)).filter((c) => !c.loaded && !failed.has(c));
    if (missing.length === 0) {
      if (this._waiting === nav) this._waiting = null;
      show();
      return;
    }
    this._waiting = nav;
    void Promise.allSettled(missing.map((c) => c.load())).then((results) => {
      if (this._waiting !== nav) return;
      results.forEach((r, i) => {
        if (r.status === 'rejected') failed.add(missing[i]);
      });
      this._whenReady(nav, location, show, failed);
    });
  }

  /** Drops the navigation still waiting for its chunks, if any. */
  private _overtake(): void {
    const waiting = this._waiting;
    this._waiting = null;
    waiting?.overtaken();
  }

  /** The pattern of the route that a location is shown by, after the redirect. */
  private _routeOf(location: string): string {
    const target = this._redirected(location);
    return (this._match(target) ?? this._match(this._options.fallback))?.route.pattern ?? '';
  }

  private _chunksOf(pattern: string): readonly ScreenChunk[] {
    return this._routes.find((r) => r.pattern === pattern)?.chunks ?? [];
  }

  private _redirected(location: string): string {
    let loc = this._known(location);
    for (let i = 0; i < MAX_REDIRECTS; i++) {
      const next = this._options.redirect(splitLocation(loc).path);
      if (next === null || next === loc) return loc;
      loc = this._known(next);
    }
    return loc;
  }

  private _known(location: string): string {
    return this._match(location) ? location : this._options.fallback;
  }

  private _match(location: string): { match: RouteMatch; route: RouteDef<TPage> } | null {
    for (const route of this._routes) {
      const match = matchPattern(route.pattern, location);
      if (match) return { match, route };
    }
    return null;
  }

  private _resolve(location: string): PageEntry {
    const target = this._redirected(location);
    const found = this._match(target) ?? this._match(this._options.fallback);
    if (!found) throw new Error('the fallback location has no route');
    return {
      id: ++this._seq,
      match: found.match,
      shell: found.route.shell === true,
      mounted: true,
      guard: null,
      settle: null,
      page: null,
    };
  }

  private _drop(e: PageEntry): void {
    e.mounted = false;
    const settle = e.settle;
    e.settle = null;
    settle?.(undefined);
  }
}

// The app's own page stack. `go` replaces the stack by one page; `push` puts a page on top and
// resolves with its result when it pops; every page of the stack stays mounted, only the top one is
// shown. One redirect rule decides, at every navigation and on `refresh`, where a location may go.
import { Observable } from '../../core/observable';
import { matchPattern, splitLocation, type RouteMatch } from './route_match';

export interface RouteDef<TPage> {
  readonly pattern: string;
  /** Drawn inside the tab shell (bottom navigation) rather than full screen. */
  readonly shell?: boolean;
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
}

const MAX_REDIRECTS = 5;

export class PageStack<TPage> extends Observable {
  private _entries: PageEntry[] = [];
  private _seq = 0;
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

  /** Replaces the whole stack by the location's page. */
  go(location: string): void {
    const entry = this._resolve(location);
    const old = this._entries;
    this._entries = [entry];
    for (const e of old) this._drop(e);
    this.notify();
  }

  /** Puts the location's page on top; resolves with its result when it pops (undefined when it is
   * removed otherwise). A push the redirect sends elsewhere becomes a `go` there. */
  push<T = unknown>(location: string): Promise<T | undefined> {
    const target = this._redirected(location);
    if (target !== location) {
      this.go(target);
      return Promise.resolve(undefined);
    }
    const entry = this._resolve(location);
    const done = new Promise<T | undefined>((resolve) => {
      entry.settle = (r) => resolve(r as T | undefined);
    });
    this._entries = [...this._entries, entry];
    this.notify();
    return done;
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
    const old = this._entries;
    this._entries = [];
    for (const e of old) this._drop(e);
    super.dispose();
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

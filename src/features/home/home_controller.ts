// The state behind the home dashboard, the notifications and the bell badge: the dashboard of the
// chosen period and the event feed, loaded together, the last good pair kept in the response cache
// and shown from there when the network is gone.
//
// One load runs at a time; a load asked for meanwhile is dropped. Each load holds a ticket of the
// shared load helper: only the load that set `busy` clears it, `reset` makes answers of an ended
// session stale, and an answer for a period the user has already left is dropped too. Callers that
// need a dashboard fresher than the running load share one waiter, served by one more load after it.
import { LatestLoad, type LoadTicket } from '../../core/async/latest_load';
import { Observable } from '../../core/observable';
import {
  ApiTexts,
  OfflineException,
  ProfileUnavailableException,
  RequestRejectedException,
  SessionExpiredException,
} from '../../core/http/api_errors';
import { FeedData, HomeData, type ReceiptRow } from '../../core/http/home_dto';
import type { MobileApi } from '../../core/http/mobile_api';
import type { CachedEntry, ResponseCache } from '../../core/cache/response_cache';
import { parseIsoDateTime } from '../../core/format/dates';
import { type Clock, systemClock } from '../../platform/clock/clock';

export const LoadPhase = {
  loading: 'loading',
  ready: 'ready',
  failed: 'failed',
} as const;
export type LoadPhase = (typeof LoadPhase)[keyof typeof LoadPhase];

/** The period asked of the server. */
export const HomePeriod = {
  today: 'today',
  week: 'week',
  month: 'month',
} as const;
export type HomePeriod = (typeof HomePeriod)[keyof typeof HomePeriod];

const PERIODS: readonly string[] = Object.values(HomePeriod);

export function isHomePeriod(text: string): text is HomePeriod {
  return PERIODS.includes(text);
}

export const HOME_CACHE_KEY = 'home';
export const FEED_CACHE_KEY = 'feed';

const GENERIC_FAILURE = 'Maʼlumot yuklanmadi — birozdan keyin qayta urining';

/** The two reads of the home screen. */
export type HomeApi = Pick<MobileApi, 'home' | 'feed'>;

/** Where the current API client comes from: none while signed out or while the session is rebuilt. */
export interface HomeSession {
  readonly api: HomeApi | null;
}

/** The part of the keyed JSON file cache ("mobile-cache.json") that the controller uses. */
export type HomeCache = Pick<ResponseCache, 'read' | 'write'>;

/** The cached dashboard and feed, each null when not cached. */
interface CachedPair {
  readonly home: CachedEntry | null;
  readonly feed: CachedEntry | null;
}

export interface HomeControllerOptions {
  readonly session: HomeSession;
  /** The response cache that the session holds (cleared on every sign-in and wipe). */
  readonly cache: HomeCache;
  readonly clock?: Clock;
}

/** The line kept for a failure that is not a lost network. */
function failureLine(error: unknown): string {
  if (error instanceof ProfileUnavailableException || error instanceof RequestRejectedException) {
    return error.message;
  }
  if (error instanceof SessionExpiredException) return ApiTexts.sessionExpired;
  return GENERIC_FAILURE;
}

export class HomeController extends Observable {
  private readonly _session: HomeSession;
  private readonly _cache: HomeCache;
  readonly clock: Clock;

  private _phase: LoadPhase = LoadPhase.loading;
  private _data: HomeData | null = null;
  private _feed: FeedData = FeedData.empty;
  private _period: HomePeriod = HomePeriod.today;
  private _error: string | null = null;
  private _offlineSince: Date | null = null;
  private _updatedAt: Date | null = null;

  private readonly _loads = new LatestLoad();
  /** The cached pair read ahead of the first load, for that load to take. */
  private _ahead: Promise<CachedPair> | null = null;

  constructor(o: HomeControllerOptions) {
    super();
    this._session = o.session;
    this._cache = o.cache;
    this.clock = o.clock ?? systemClock;
  }

  get phase(): LoadPhase {
    return this._phase;
  }
  /** The dashboard shown; none before the first good answer or cached copy. */
  get data(): HomeData | null {
    return this._data;
  }
  get feed(): FeedData {
    return this._feed;
  }
  get period(): HomePeriod {
    return this._period;
  }
  /** The line of the last failure (shown only while no dashboard is held). */
  get error(): string | null {
    return this._error;
  }
  /** Save time of the cached copy on screen; none while live answers are shown. */
  get offlineSince(): Date | null {
    return this._offlineSince;
  }
  /** Time of the figures shown: the server's stamp, the arrival time, or the cached copy's save time. */
  get updatedAt(): Date | null {
    return this._updatedAt;
  }
  /** A load is running. */
  get busy(): boolean {
    return this._loads.busy;
  }
  /** The receipts waiting to be received, from the storekeeper block of the dashboard held. */
  get pendingReceipts(): readonly ReceiptRow[] {
    return this._data?.storekeeper?.pending ?? [];
  }

  now(): Date {
    return new Date(this.clock.now());
  }

  /** A load that shows the loading state while no dashboard is held (first load, retry). */
  load(): Promise<void> {
    return this._fetch(true);
  }

  /** A load that never shows the loading state (pull-to-refresh, after a finished document). */
  refresh(): Promise<void> {
    return this._fetch(false);
  }

  /** Completes once a load that started after this call has ended (also when it failed). */
  refreshLatest(): Promise<void> {
    return this._loads.whenFresh(() => this.refresh());
  }

  /** Stores the period at once and loads it. */
  setPeriod(period: HomePeriod): Promise<void> {
    if (period === this._period) return Promise.resolve();
    this._period = period;
    this.notify();
    return this._loads.whenFresh(() => this.load());
  }

  /**
   * The first load is about to start (an unlock is being checked): the cached pair is read now, so
   * that without a network it is there as soon as the requests fail. A later call reads again.
   */
  readCacheAhead(): void {
    if (this._data !== null || this._loads.busy) return;
    this._ahead = this._readCached();
    this._ahead.catch(() => undefined);
  }

  /** The session has ended: back to the starting state; anything still running is dropped. */
  reset(): void {
    this._ahead = null;
    this._loads.reset();
    this._phase = LoadPhase.loading;
    this._data = null;
    this._feed = FeedData.empty;
    this._period = HomePeriod.today;
    this._error = null;
    this._offlineSince = null;
    this._updatedAt = null;
    this.notify();
  }

  private async _fetch(showLoading: boolean): Promise<void> {
    const api = this._session.api;
    if (api === null || this._loads.busy) return;
    const ticket = this._loads.begin();
    const period = this._period;
    const current = () => ticket.current && period === this._period;

    if (showLoading && this._data === null) {
      this._phase = LoadPhase.loading;
      this.notify();
    }
    // With nothing on screen, the cached pair is read (unless read ahead) while the server is asked:
    // without a network it is then drawn as soon as the requests fail, not a trip to the file later.
    const cached = this._data === null ? (this._ahead ?? this._readCached()) : null;
    this._ahead = null;
    // Left unread when the server answers.
    cached?.catch(() => undefined);

    try {
      const outcome = await this._both(api, period);
      if (!current()) return;
      if (outcome.ok) {
        await this._accept(outcome.home, outcome.feed, current);
      } else if (outcome.error instanceof OfflineException) {
        await this._fallbackToCache(outcome.error.message, current, cached ?? this._readCached());
      } else {
        this._offlineSince = null;
        this._fail(failureLine(outcome.error));
      }
    } catch {
      // The cache never fails its caller; anything else unexpected still ends as a failed load.
      if (current()) this._fail(GENERIC_FAILURE);
    } finally {
      await this._finish(ticket);
    }
  }

  /** Both reads together; the pair fails with the first failure that occurred, once both have ended. */
  private async _both(
    api: HomeApi,
    period: HomePeriod,
  ): Promise<{ ok: true; home: HomeData; feed: FeedData } | { ok: false; error: unknown }> {
    let failed = false;
    let first: unknown;
    const note = (e: unknown) => {
      if (!failed) {
        failed = true;
        first = e;
      }
    };
    const call = <T>(start: () => Promise<T>): Promise<T | undefined> => {
      try {
        return start().catch((e: unknown) => {
          note(e);
          return undefined;
        });
      } catch (e) {
        note(e);
        return Promise.resolve(undefined);
      }
    };
    const [home, feed] = await Promise.all([call(() => api.home({ period })), call(() => api.feed())]);
    if (failed || home === undefined || feed === undefined) return { ok: false, error: first };
    return { ok: true, home, feed };
  }

  private async _accept(home: HomeData, feed: FeedData, current: () => boolean): Promise<void> {
    this._data = home;
    this._feed = feed;
    this._updatedAt = this._serverStamp(home) ?? this.now();
    this._offlineSince = null;
    this._error = null;
    this._phase = LoadPhase.ready;
    await this._saveCache(current);
  }

  private _serverStamp(data: HomeData): Date | null {
    if (data.generatedAt === null) return null;
    return parseIsoDateTime(data.generatedAt) ?? null;
  }

  /**
   * The last good pair, written "home" first and then "feed". A session that ended meanwhile has had
   * its cache deleted: nothing more of it is written.
   */
  private async _saveCache(current: () => boolean): Promise<void> {
    const data = this._data;
    if (data === null) return;
    const feed = this._feed;
    if (!current()) return;
    await this._cache.write(HOME_CACHE_KEY, data.toJson());
    if (!current()) return;
    await this._cache.write(FEED_CACHE_KEY, feed.toJson());
  }

  /** Both cached entries, read together. */
  private async _readCached(): Promise<CachedPair> {
    const [home, feed] = await Promise.all([
      this._cache.read(HOME_CACHE_KEY),
      this._cache.read(FEED_CACHE_KEY),
    ]);
    return { home, feed };
  }

  /** Offline: the cached pair (an empty feed when none was cached) under the offline bar. */
  private async _fallbackToCache(
    message: string,
    current: () => boolean,
    reading: Promise<CachedPair>,
  ): Promise<void> {
    const { home, feed: cachedFeed } = await reading;
    if (!current()) return;
    if (!home) {
      this._fail(message);
      return;
    }
    let data: HomeData;
    let feed: FeedData;
    try {
      data = HomeData.fromJson(home.data);
      feed = cachedFeed ? FeedData.fromJson(cachedFeed.data) : FeedData.empty;
    } catch {
      if (current()) this._fail(message);
      return;
    }
    this._data = data;
    this._feed = feed;
    this._offlineSince = home.savedAt;
    this._updatedAt = home.savedAt;
    this._error = null;
    this._phase = LoadPhase.ready;
  }

  /** A failed load keeps the line; the dashboard held, if any, stays on screen. */
  private _fail(line: string): void {
    this._error = line;
    if (this._data === null) this._phase = LoadPhase.failed;
  }

  /** Only the load that set `busy` clears it and notifies; then the waiting callers get their load. */
  private async _finish(ticket: LoadTicket): Promise<void> {
    if (ticket.end()) this.notify();
    if (ticket.current) await ticket.followUp(() => this._fetch(false));
  }
}

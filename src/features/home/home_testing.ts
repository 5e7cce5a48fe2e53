// Test support for the home controller and screens: a client whose two reads a test answers by
// hand, and a cache that keeps its entries as JSON text, as the file does.
import { FeedData, HomeData } from '../../core/http/home_dto';
import {
  parseJson,
  stringifyJson,
  toJsonValue,
  isJsonObject,
  type JsonObject,
} from '../../core/json/json_value';
import type { Clock } from '../../platform/clock/clock';
import type { HomeApi, HomeCache } from './home_controller';

const jsonOf = (v: unknown) => (typeof v === 'string' ? parseJson(v) : toJsonValue(v));

interface Pending<T> {
  resolve(v: T): void;
  reject(e: unknown): void;
}

export interface HomeCall {
  readonly kind: 'home' | 'feed';
  readonly period?: string;
}

/**
 * Each read waits until the test settles it: `answerHome(json)` / `failHome(error)` settle the oldest
 * unsettled dashboard read, and likewise for the feed. Answers are read by the real record parsers.
 */
export class ManualHomeApi implements HomeApi {
  readonly calls: HomeCall[] = [];
  private readonly _homes: Pending<HomeData>[] = [];
  private readonly _feeds: Pending<FeedData>[] = [];

  home(options: { readonly period: string }): Promise<HomeData> {
    this.calls.push({ kind: 'home', period: options.period });
    return new Promise((resolve, reject) => this._homes.push({ resolve, reject }));
  }

  feed(): Promise<FeedData> {
    this.calls.push({ kind: 'feed' });
    return new Promise((resolve, reject) => this._feeds.push({ resolve, reject }));
  }

  /** The periods asked of the dashboard, in order. */
  get periods(): (string | undefined)[] {
    return this.calls.filter((c) => c.kind === 'home').map((c) => c.period);
  }

  /** An answer as JSON text (numbers read as written) or as a plain value. */
  answerHome(json: unknown): void {
    const p = this._take(this._homes);
    try {
      p.resolve(HomeData.fromJson(jsonOf(json)));
    } catch (e) {
      p.reject(e);
    }
  }

  answerFeed(json: unknown = {}): void {
    const p = this._take(this._feeds);
    try {
      p.resolve(FeedData.fromJson(jsonOf(json)));
    } catch (e) {
      p.reject(e);
    }
  }

  failHome(error: unknown): void {
    this._take(this._homes).reject(error);
  }

  failFeed(error: unknown): void {
    this._take(this._feeds).reject(error);
  }

  /** Answers the next pair. */
  answer(home: unknown, feed: unknown = {}): void {
    this.answerHome(home);
    this.answerFeed(feed);
  }

  private _take<T>(queue: Pending<T>[]): Pending<T> {
    const p = queue.shift();
    if (!p) throw new Error('no read is waiting');
    return p;
  }
}

/** Entries kept as JSON text with their save time from the clock. */
export class MemoryHomeCache implements HomeCache {
  readonly entries = new Map<string, { text: string; savedAt: Date }>();
  writes: string[] = [];

  constructor(private readonly _clock: Clock) {}

  read(key: string): Promise<{ data: JsonObject; savedAt: Date } | null> {
    const e = this.entries.get(key);
    if (!e) return Promise.resolve(null);
    const data = parseJson(e.text);
    return Promise.resolve(isJsonObject(data) ? { data, savedAt: e.savedAt } : null);
  }

  write(key: string, data: Readonly<Record<string, unknown>>): Promise<void> {
    this.writes.push(key);
    this.entries.set(key, { text: stringifyJson(data), savedAt: new Date(this._clock.now()) });
    return Promise.resolve();
  }

  /** Puts an entry as if it had been saved at `savedAt`. */
  put(key: string, data: unknown, savedAt: Date): void {
    this.entries.set(key, { text: JSON.stringify(data), savedAt });
  }
}

/** Lets every settled promise run its continuations. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

export { pull } from '../../core/widgets/pull_testing';

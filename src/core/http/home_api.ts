// Server operations behind the home screen and the notifications.
import type { ApiRequests } from './api_requests';
import { FeedData, HomeData } from './home_dto';
import { dataRefusal } from './refusals';

export interface HomeOptions {
  /** "today", "week" or "month". */
  readonly period: string;
}

/** The dashboard of the period. */
export async function home(api: ApiRequests, options: HomeOptions): Promise<HomeData> {
  return HomeData.fromJson(await api.get('/mobile/home', dataRefusal, { period: options.period }));
}

/** The event feed. */
export async function feed(api: ApiRequests): Promise<FeedData> {
  return FeedData.fromJson(await api.get('/mobile/feed', dataRefusal));
}

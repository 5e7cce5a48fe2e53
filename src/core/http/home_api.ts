// Server operations behind the home screen and the notifications.
import type { ApiRequests, OperationGroup } from './api_requests';
import { FeedData, HomeData } from './home_dto';
import { dataRefusal } from './refusals';

export interface HomeOptions {
  /** "today", "week" or "month". */
  readonly period: string;
}

export const homeOperations = {
  /** The dashboard of the period. */
  async home(api: ApiRequests, options: HomeOptions): Promise<HomeData> {
    return HomeData.fromJson(await api.get('/mobile/home', dataRefusal, { period: options.period }));
  },

  /** The event feed. */
  async feed(api: ApiRequests): Promise<FeedData> {
    return FeedData.fromJson(await api.get('/mobile/feed', dataRefusal));
  },
} satisfies OperationGroup;

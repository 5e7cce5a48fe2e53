// The notifications, made from the feed that the home controller holds.
import { lazyScreens, type RouteDecl, type RouteNav } from '../../core/route_decl';
import type { FeedSource } from './notifications_page';

export type { FeedSource } from './notifications_page';

export interface NotificationsRouteNeeds extends RouteNav {
  readonly home: FeedSource;
}

/** The notifications, a chunk of their own. */
const screens = lazyScreens(() => import('./notifications_page'));

export const notificationsRoutes: readonly RouteDecl<NotificationsRouteNeeds>[] = [
  {
    pattern: '/xabarnomalar',
    shell: false,
    chunk: screens,
    screen: (app) => <screens.module.NotificationsPage home={app.home} go={app.go} />,
  },
];

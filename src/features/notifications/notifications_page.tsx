// The notifications, made at every build from the feed that the home controller holds.
import type { FeedData } from '../../core/http/home_dto';
import type { Observable } from '../../core/observable';
import { useController } from '../../core/use_controller';
import { notificationsOf } from './notification_models';
import { NotificationsScreen } from './notifications_screen';

/** What the screen reads of the home controller. */
export interface FeedSource extends Observable {
  readonly feed: FeedData;
  /** Save time of the cached feed on screen; none while online. */
  readonly offlineSince: Date | null;
  now(): Date;
  refresh(): unknown;
}

export function NotificationsPage({ home, go }: { home: FeedSource; go: (location: string) => void }) {
  useController(home);
  return (
    <NotificationsScreen
      onBack={() => go('/bosh')}
      notifications={notificationsOf(home.feed)}
      now={home.now()}
      offlineSince={home.offlineSince}
      onRefresh={() => home.refresh()}
    />
  );
}

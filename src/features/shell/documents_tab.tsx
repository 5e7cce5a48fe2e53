// The documents tab, a placeholder until its documents come: the tab's top bar over an empty page.
import type { Observable } from '../../core/observable';
import type { SessionController } from '../../core/session/session_controller';
import { useController } from '../../core/use_controller';
import { ShellTexts } from './shell_texts';
import { TabScreen } from './tab_screen';

/** What the tab reads of the home controller: the feed's unread count for the bell. */
export interface UnreadSource extends Observable {
  readonly feed: { readonly unreadCount: number };
}

export function DocumentsTab({
  session,
  home,
  go,
}: {
  session: SessionController;
  home: UnreadSource;
  go: (location: string) => void;
}) {
  useController(home);
  return (
    <TabScreen
      session={session}
      title={ShellTexts.documents}
      onNotifications={() => go('/xabarnomalar')}
      onMenu={() => go('/menyu')}
      unreadCount={home.feed.unreadCount}
    />
  );
}

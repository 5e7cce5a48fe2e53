// The tabs the shell draws itself: the documents tab, a placeholder until its documents come.
import type { Observable } from '../../core/observable';
import type { RouteDecl, RouteNav } from '../../core/route_decl';
import type { SessionController } from '../../core/session/session_controller';
import { useController } from '../../core/use_controller';
import { ShellTexts } from './shell_texts';
import { TabScreen } from './tab_screen';

/** What the tab reads of the home controller: the feed's unread count for the bell. */
export interface UnreadSource extends Observable {
  readonly feed: { readonly unreadCount: number };
}

export interface ShellRouteNeeds extends RouteNav {
  readonly session: SessionController;
  readonly home: UnreadSource;
}

export const shellRoutes: readonly RouteDecl<ShellRouteNeeds>[] = [
  {
    pattern: '/hujjatlar',
    shell: true,
    screen: (app) => <DocumentsTab session={app.session} home={app.home} go={app.go} />,
  },
];

function DocumentsTab({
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

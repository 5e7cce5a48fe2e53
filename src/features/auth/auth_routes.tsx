// The locations of signing in and of the PIN: the session stage sends the app to each of the first
// five, and back leaves the app from them.
import type { RouteDecl, RouteNav } from '../../core/route_decl';
import { SessionStage, type SessionController } from '../../core/session/session_controller';
import { LoginScreen, ReloginScreen } from './login_screen';
import { PinLockScreen } from './pin_lock_screen';
import { PinSetupScreen } from './pin_setup_screen';
import { ServerScreen } from './server_screen';

/**
 * The one session is handed to every screen below, so they all act on the same stage.
 */
export interface AuthRouteNeeds extends RouteNav {
  readonly session: SessionController;
}

/**
 * Each sign-in stage stands in one entry only, which keeps the location of a stage unambiguous.
 * The last entry has no stage but a parent to go back to.
 */
export const authRoutes: readonly RouteDecl<AuthRouteNeeds>[] = [
  {
    pattern: '/server',
    shell: false,
    signInStage: SessionStage.needsConfig,
    screen: (app) => <ServerScreen session={app.session} />,
  },
  {
    pattern: '/kirish',
    shell: false,
    signInStage: SessionStage.needsLogin,
    screen: (app) => <LoginScreen session={app.session} />,
  },
  {
    pattern: '/qayta-kirish',
    shell: false,
    signInStage: SessionStage.needsRelogin,
    screen: (app) => <ReloginScreen session={app.session} />,
  },
  {
    pattern: '/pin-ornatish',
    shell: false,
    signInStage: SessionStage.needsPinSetup,
    // No onDone is passed: once the PIN is set the session's stage changes, and that moves the app
    // on.
    screen: (app) => <PinSetupScreen session={app.session} changing={false} />,
  },
  {
    pattern: '/pin',
    shell: false,
    signInStage: SessionStage.locked,
    screen: (app) => <PinLockScreen session={app.session} />,
  },
  {
    pattern: '/pin-ozgartirish',
    shell: false,
    backParent: '/menyu',
    // Changing a PIN is not tied to a stage, so the screen has to be told where to go when done:
    // to the menu, the same place as back.
    screen: (app) => <PinSetupScreen session={app.session} changing={true} onDone={() => app.go('/menyu')} />,
  },
];

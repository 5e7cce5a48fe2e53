// The boot component and the root of the app: a plain boot screen in the saved theme until the
// theme flag and the session are restored, then the router inside the theme scope and the
// overlay host, with the system back button handed to the back-button dispatcher.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import type { Clock } from '../platform/clock/clock';
import type { DebugConsole } from '../platform/console/debug_console';
import type { Haptics } from '../platform/haptics/haptics';
import type { AppLifecycle } from '../platform/lifecycle/app_lifecycle';
import type { BackButtonHost } from '../platform/navigation/back_button';
import type { UnloadPrompt } from '../platform/navigation/unload_prompt';
import type { ImagePicker } from '../platform/image_picker/image_picker';
import { afterNextPaint } from '../platform/scheduling/after_paint';
import type { ResponseCache } from '../core/cache/response_cache';
import type { SessionController } from '../core/session/session_controller';
import type { ThemeController } from '../core/theme/theme_controller';
import { AppThemeScope } from '../core/theme/theme_scope';
import { OverlayHost } from '../core/widgets/overlay_host';
import { OverlayRoot } from '../core/widgets/overlay_root';
import { showAppToast } from '../core/widgets/overlays';
import { useController } from '../core/use_controller';
import type { CameraScannerFactory } from '../features/scanner/scanner_camera_driver';
import { RootAppState, type RootAppStateOptions } from './root_app_state';
import { BootScreen } from './boot_screen';
import { buildRouter, ShellFrame, INITIAL_LOCATION } from './build_router';
import { RouterView } from './router/router_view';
import { AppBackDispatcher } from './back_dispatcher';
import type { PageStack } from './router/page_stack';

export interface AppDeps {
  readonly session: SessionController;
  readonly theme: ThemeController;
  /** The response cache on "mobile-cache.json". */
  readonly responseCache: ResponseCache;
  /** The device-preferences cache on "mobile-device-prefs.json". */
  readonly prefs: ResponseCache;
  readonly lifecycle: AppLifecycle;
  readonly backButton: BackButtonHost;
  /** The device's image picker (every pick a cancel without one). */
  readonly imagePicker?: ImagePicker;
  /** The browser's question before a reload, while typed work would be lost. */
  readonly unloadPrompt?: UnloadPrompt;
  readonly clock: Clock;
  readonly debug: DebugConsole;
  /** Makes the device camera's platform scanner. */
  readonly cameraScanner: CameraScannerFactory;
  readonly haptics: Haptics;
  /** Where the app was opened (path and query). */
  readonly startLocation: string;
  /** The device's files and share sheet for the files handed to other apps. */
  readonly share?: RootAppStateOptions['share'];
  /** Called once the app's first page has been drawn and the page is idle. */
  readonly afterFirstPage?: () => void;
}

export interface AppBootProps extends AppDeps {
  /** The session's restore when the start-up has begun it already (it needs only the store). */
  readonly sessionRestore?: Promise<void>;
  /** The theme flag's restore when the start-up has begun it already. */
  readonly themeRestore?: Promise<void>;
}

export function AppBoot({ sessionRestore, themeRestore, ...deps }: AppBootProps) {
  const [ready, setReady] = useState(false);
  // Started as the component is created (at its first commit, not after a paint).
  useLayoutEffect(() => {
    let mounted = true;
    void (async () => {
      // The theme flag is restored beside the session: neither needs the other.
      await Promise.all([themeRestore ?? deps.theme.restore(), sessionRestore ?? deps.session.restore()]);
      if (mounted) setReady(true);
    })();
    return () => {
      mounted = false;
    };
    // Restores once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!ready) return <BootScreen dark={deps.theme.dark} />;
  return <KelmoMobileApp {...deps} />;
}

export function KelmoMobileApp(deps: AppDeps) {
  const theme = useController(deps.theme);
  // The router, the root app state and the overlay host are built when the app mounts and taken
  // down when it unmounts (the objects in `deps` are the process's). Until then the boot screen
  // stays; being built before the browser paints, the app's first page comes in the same frame.
  const [app, setApp] = useState<BuiltApp | null>(null);
  useLayoutEffect(() => {
    const built = buildApp(deps);
    setApp(built);
    return () => built.dispose();
    // Built once per mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const afterFirstPage = deps.afterFirstPage;
  useEffect(() => {
    if (app === null || afterFirstPage === undefined) return;
    return afterNextPaint(afterFirstPage);
  }, [app, afterFirstPage]);
  if (app === null) return <BootScreen dark={theme.dark} />;
  return (
    <AppThemeScope dark={theme.dark}>
      <OverlayRoot host={app.overlay}>
        <RouterView
          stack={app.stack}
          log={(line) => deps.debug.log(line)}
          shell={(page: ReactNode, match) => (
            <ShellFrame root={app.root} stack={app.stack} match={match}>
              {page}
            </ShellFrame>
          )}
        />
      </OverlayRoot>
    </AppThemeScope>
  );
}

interface BuiltApp {
  root: RootAppState;
  stack: PageStack<ReactNode>;
  overlay: OverlayHost;
  /** Stops the back-button trap and the address mirror, then disposes what was built. */
  dispose(): void;
}

/** Builds the app's own objects and starts the back-button trap and the address mirror. */
function buildApp(deps: AppDeps): BuiltApp {
  const overlay = new OverlayHost(deps.clock);
  const root = new RootAppState({
    session: deps.session,
    responseCache: deps.responseCache,
    lifecycle: deps.lifecycle,
    clock: deps.clock,
    debug: deps.debug,
    cameraScanner: deps.cameraScanner,
    haptics: deps.haptics,
    prefs: deps.prefs,
    imagePicker: deps.imagePicker,
    unloadPrompt: deps.unloadPrompt,
    share: deps.share,
  });
  const stack = buildRouter({ root, theme: deps.theme, overlay });
  const start = deps.startLocation.split('?')[0];
  stack.go(start === '' || start === '/' ? INITIAL_LOCATION : deps.startLocation);
  const back = new AppBackDispatcher(
    () => ({
      path: stack.path,
      go: (l) => stack.go(l),
      closeTopmost: async () => {
        if (overlay.closeTop()) return true;
        // A page alone on the stack is left for its parent location; its question comes first.
        if (!stack.canPop) return !(await stack.mayLeave());
        await stack.pop();
        return true;
      },
    }),
    () => showAppToast(overlay, 'Chiqish uchun yana bir marta bosing', { duration: 2000 }),
    deps.clock,
  );
  deps.backButton.mirror(stack.location);
  const stopMirror = stack.addListener(() => deps.backButton.mirror(stack.location));
  deps.backButton.start(() => back.didPopRoute());
  return {
    root,
    stack,
    overlay,
    dispose() {
      stopMirror();
      deps.backButton.stop();
      root.dispose();
      stack.dispose();
      overlay.dispose();
    },
  };
}

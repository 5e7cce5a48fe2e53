// How a feature declares its locations: once each, with everything the app needs to know of it (the
// screen, whether the tab shell is drawn around it, where back leads, which tab it marks, whether it
// belongs to signing in). The app composes the features' declarations into its one table.
import type { ReactNode } from 'react';
import { LazyModule } from './async/lazy_module';
import type { SessionStage } from './session/session_controller';

/** The facts of one location that do not need its screen. */
export interface LocationDecl {
  /** The path with ":name" for a parameter segment, matched case-sensitively. */
  readonly pattern: string;
  /**
   * Where the back button leads from this location and from every location below its fixed part
   * (the pattern up to its first parameter); null for the home tab, which leaves the app on a
   * second press. Without one, back leads to "/bosh".
   */
  readonly backParent?: string | null;
  /** The tab marked in the bottom navigation here; without one, the location marks itself. */
  readonly tab?: string;
  /** A sign-in or lock location: the redirect sends every location here while the session is in
   * this stage, and back leaves the app from it. */
  readonly signInStage?: SessionStage;
}

/** What a screen builder is given of the location it draws. */
export interface RouteArgs {
  /** The whole location, path and query. */
  readonly location: string;
  /** The location's path without its query. */
  readonly path: string;
  /** The path's parameters, decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

/** Moving between locations, as the route callbacks do it. */
export interface RouteNav {
  /** Replaces the whole stack by the location's page. */
  go(location: string): void;
  /** Puts the location's page on top; gives its result when it is closed. */
  push<T = unknown>(location: string): Promise<T | undefined>;
  /** Whether the signed-in profile holds the right ("*" or the code); false without one. */
  can(code: string): boolean;
}

/** A part of the build fetched apart from the app's entry, as the page stack waits for it. */
export interface ScreenChunk {
  readonly loaded: boolean;
  /** Starts fetching it (once); settles when it has arrived or could not be fetched. */
  load(): Promise<unknown>;
}

/** A location with its screen. `Needs` is what the screen builder takes from the app. */
export interface RouteDecl<Needs> extends LocationDecl {
  /** Drawn inside the tab shell (with the role's bottom navigation) rather than full screen. */
  readonly shell: boolean;
  /**
   * The chunk that holds what `screen` draws, for a screen outside the app's entry (`lazyScreens`).
   * The location is shown once the chunk has arrived, so `screen` may read its module.
   */
  readonly chunk?: ScreenChunk;
  /** Builds the screen anew at every build of the page. */
  readonly screen: (app: Needs, args: RouteArgs) => ReactNode;
}

/**
 * A feature's screens as a chunk of their own: `lazyScreens(() => import('./x_screen'))`. The app
 * fetches every chunk once the first screen is drawn; the screen builders read the arrived module
 * (`module`) of the chunk their route names.
 */
export function lazyScreens<M>(load: () => Promise<M>): LazyModule<M> {
  return new LazyModule(load);
}

// The facts of every location the app knows, read by the back button, the bottom navigation and
// the redirect. A location's back parent and tab hold for the location itself and for every
// location below its fixed part ("/qabul" and "/qabul/…" for "/qabul/:id"); where two fixed parts
// hold, the longer one wins.
import type { LocationDecl } from '../core/route_decl';
import type { SessionStage } from '../core/session/session_controller';

/** Where back leads from a location that declares no parent. */
const DEFAULT_BACK_PARENT = '/bosh';

/** The pattern up to its first parameter segment. */
function fixedPart(pattern: string): string {
  const segments = pattern.split('/');
  const param = segments.findIndex((s) => s.startsWith(':'));
  return param < 0 ? pattern : segments.slice(0, param).join('/');
}

const covers = (fixed: string, location: string): boolean =>
  location === fixed || location.startsWith(fixed + '/');

/** Rows by their fixed part, the longest first. */
function rows<T>(entries: readonly (readonly [string, T])[]): (readonly [string, T])[] {
  return [...entries].sort((a, b) => b[0].length - a[0].length);
}

export class LocationTable {
  private readonly _parents: (readonly [string, string | null])[];
  private readonly _tabs: (readonly [string, string])[];
  private readonly _signIn = new Map<SessionStage, string>();

  constructor(locations: readonly LocationDecl[]) {
    const seen = new Set<string>();
    for (const l of locations) {
      if (seen.has(l.pattern)) throw new Error(`the location ${l.pattern} is declared twice`);
      seen.add(l.pattern);
      if (l.signInStage !== undefined) this._signIn.set(l.signInStage, l.pattern);
    }
    this._parents = rows(
      locations.flatMap((l) =>
        l.backParent === undefined ? [] : [[fixedPart(l.pattern), l.backParent] as const],
      ),
    );
    this._tabs = rows(
      locations.flatMap((l) => (l.tab === undefined ? [] : [[fixedPart(l.pattern), l.tab] as const])),
    );
  }

  /** The parent of a location (its path), or null where back leaves the app. */
  parentOf(location: string): string | null {
    const row = this._parents.find(([fixed]) => covers(fixed, location));
    return row === undefined ? DEFAULT_BACK_PARENT : row[1];
  }

  /** The tab that the bottom navigation marks on a location: its declared tab, else itself. */
  tabOf(location: string): string {
    return this._tabs.find(([fixed]) => covers(fixed, location))?.[1] ?? location;
  }

  /** A sign-in or lock location (the whole path compared, no prefixes). */
  isSignIn(location: string): boolean {
    for (const pattern of this._signIn.values()) if (pattern === location) return true;
    return false;
  }

  /** The sign-in or lock location of a session stage, if it has one. */
  signInFor(stage: SessionStage): string | undefined {
    return this._signIn.get(stage);
  }
}

// Path patterns with ":name" parameters, matched case-sensitively segment by segment. Parameters are
// decoded from their one path segment; the query is kept as given.

export interface RouteMatch {
  /** The whole location, path and query. */
  readonly location: string;
  /** The location's path without its query. */
  readonly path: string;
  readonly pattern: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

export function splitLocation(location: string): { path: string; search: string } {
  const q = location.indexOf('?');
  const path = q < 0 ? location : location.slice(0, q);
  return { path: path === '' ? '/' : path, search: q < 0 ? '' : location.slice(q + 1) };
}

export function matchPattern(pattern: string, location: string): RouteMatch | null {
  const { path, search } = splitLocation(location);
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    const w = want[i];
    const g = got[i];
    if (w.startsWith(':')) {
      if (g === '') return null;
      try {
        params[w.slice(1)] = decodeURIComponent(g);
      } catch {
        return null;
      }
    } else if (w !== g) return null;
  }
  return { location, path, pattern, params, query: new URLSearchParams(search) };
}

/** A query component in the form encoding (a blank becomes "+"). */
export const queryComponent = (value: string): string =>
  new URLSearchParams({ v: value }).toString().slice(2);

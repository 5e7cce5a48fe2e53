// Identifiers put into a request path: each becomes exactly one encoded segment.

/**
 * The id encoded as one path segment. "", "." and ".." are refused: the address parser would fold
 * them into another path.
 */
export function seg(id: string): string {
  if (id === '' || id === '.' || id === '..') throw new Error(`not a path segment: "${id}"`);
  return encodeURIComponent(id);
}

// The built JS chunks: what the first screen loads (the entry chunk, the start of the app that the
// entry imports at once, and everything they import statically, however deep), and the gzipped size
// of any chunk.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Chunk {
  /** Path under the site root, "/assets/index-abc.js". */
  readonly path: string;
  readonly raw: number;
  readonly gzip: number;
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function chunkOf(dist: string, path: string): Chunk {
  const bytes = readFileSync(join(dist, path));
  return { path, raw: bytes.length, gzip: gzipSync(bytes).length };
}

// Static imports and re-exports of a minified module: `import{a as b}from"./x.js"`, `import"./x.js"`,
// `export*from"./x.js"`. A dynamic `import("./x.js")` has a parenthesis where these have a name or a
// quote, so it never matches.
const STATIC_IMPORT =
  /(?:^|[;}\s])(?:import\s*(?:[\w$*{}\s,]+?\s*from\s*)?|export\s*(?:\*|\{[^}]*\})\s*from\s*)["']([^"']+\.js)["']/g;

// A dynamic `import("./x.js")` (quoted any way).
const DYNAMIC_IMPORT = /\bimport\(\s*[`"']([^`"']+\.js)[`"']\s*\)/g;

function importsOf(code: string, from: string, pattern: RegExp): string[] {
  const out: string[] = [];
  for (const m of code.matchAll(pattern)) {
    const spec = m[1];
    if (spec.startsWith('./') || spec.startsWith('../')) out.push(posix.join(posix.dirname(from), spec));
    else if (spec.startsWith('/')) out.push(spec);
  }
  return out;
}

/** The entry scripts of the built page (the module scripts in index.html). */
export function entryScripts(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map((m) => m[1]);
}

/**
 * The entry chunks, the chunks that an entry chunk's own code imports dynamically (the entry holds
 * only the first steps of the start-up and imports the rest of it at once; anything else that it
 * imported so would be counted too, never left out), and their static imports: entry first, each
 * once.
 */
export function firstScreenChunks(dist: string): Chunk[] {
  const seen = new Set<string>();
  const order: string[] = [];
  const visit = (path: string, entry: boolean) => {
    if (seen.has(path)) return;
    seen.add(path);
    order.push(path);
    const code = readFileSync(join(dist, path), 'utf8');
    for (const dep of importsOf(code, path, STATIC_IMPORT)) visit(dep, false);
    if (entry) for (const dep of importsOf(code, path, DYNAMIC_IMPORT)) visit(dep, false);
  };
  for (const entry of entryScripts(dist)) visit(entry, true);
  return order.map((p) => chunkOf(dist, p));
}

export function printChunks(title: string, chunks: readonly Chunk[], note?: (c: Chunk) => string): void {
  const total = chunks.reduce((n, c) => n + c.gzip, 0);
  const raw = chunks.reduce((n, c) => n + c.raw, 0);
  const count = chunks.length === 1 ? '1 chunk' : `${chunks.length} chunks`;
  console.log(`${title}: ${kb(total)} gzip (${kb(raw)} raw) in ${count}`);
  for (const c of chunks) {
    const line = `    ${c.path.padEnd(44)} ${kb(c.gzip).padStart(9)} gzip`;
    console.log(note ? `${line}  (${note(c)})` : line);
  }
}

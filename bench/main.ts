// Benchmarks: the production bundle's size (gzip), the time to read the largest answers, and the
// app's start-up timings in Chromium. Reported, never asserted.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';
import { benchApiParse } from './api_parse';
import { benchBrowser } from './browser';
import { firstScreenChunks, printChunks } from './chunks';
import { benchDecode } from './decode';

/**
 * The production build must exist before this script runs, since the walk throws on a missing
 * directory.
 */
const dist = join(import.meta.dirname, '..', 'dist');
const files: string[] = [];
const walk = (dir: string) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else files.push(p);
  }
};
walk(dist);
/**
 * Files are compressed one by one and their lengths added, as separate transfers would be. A
 * source map ends in .map, so it stays out of the .js sum.
 */
const size = (ext: string) =>
  files.filter((f) => extname(f) === ext).reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(`bundle JS (gzip):  ${kb(size('.js'))}`);
console.log(`bundle CSS (gzip): ${kb(size('.css'))}`);
printChunks(
  'first-screen JS (the entry chunk, the start it imports at once, and their static imports)',
  firstScreenChunks(dist),
);

benchApiParse();

const chromiumPath = process.env.CHROMIUM_PATH;
// An empty path counts as unset. The await keeps these timings from overlapping the decode bench.
if (chromiumPath) await benchBrowser(chromiumPath);
else console.log('browser timings skipped: no Chromium (apt-get install chromium, or set CHROMIUM_PATH)');

// Runs even without a Chromium path, which then arrives as undefined.
await benchDecode(dist, chromiumPath);

// Benchmarks: the production bundle's size (gzip). Budget for the first screen: 150 KB of JS.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';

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
const size = (ext: string) =>
  files.filter((f) => extname(f) === ext).reduce((n, f) => n + gzipSync(readFileSync(f)).length, 0);
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log(`bundle JS (gzip):  ${kb(size('.js'))}`);
console.log(`bundle CSS (gzip): ${kb(size('.css'))}`);

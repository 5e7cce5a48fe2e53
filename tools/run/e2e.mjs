// npm run e2e: build, then only the end-to-end tests (extra arguments go to vitest).
import { ensurePackages, requireChromium, run, bin } from './prereq.mjs';

ensurePackages();
const chromium = requireChromium();
run(bin('vite'), ['build', '--logLevel', 'warn']);
run(bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  TZ: 'Asia/Tashkent',
  CHROMIUM_PATH: chromium,
});

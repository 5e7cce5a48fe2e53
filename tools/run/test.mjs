// npm test: type check, lint, formatting, unit and component tests (twice for the date texts: a
// zone without summer time and one with it), the production build, then the end-to-end tests in
// Chromium.
import { ensurePackages, requireChromium, run, bin } from './prereq.mjs';
import { typecheck } from './typecheck.mjs';

ensurePackages();
const chromium = requireChromium();

typecheck();
run(bin('eslint'), ['.', '--max-warnings=0']);
run(bin('prettier'), ['--check', '.']);
run(bin('vitest'), ['run'], { TZ: 'Asia/Tashkent' });
run(bin('vitest'), ['run', 'src/core/format'], { TZ: 'Europe/Berlin' });
run(bin('vite'), ['build', '--logLevel', 'warn']);
run(bin('vitest'), ['run', '-c', 'vitest.e2e.config.ts'], { TZ: 'Asia/Tashkent', CHROMIUM_PATH: chromium });

// npm run bench: sizes of the production bundle and timings of the hot paths.
import { ensurePackages, findChromium, run, bin } from './prereq.mjs';

ensurePackages();
run(bin('vite'), ['build', '--logLevel', 'warn']);
run(bin('tsx'), ['bench/main.ts'], { CHROMIUM_PATH: findChromium() ?? '' });

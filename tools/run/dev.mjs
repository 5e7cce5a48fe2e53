// npm run dev: the fake ERP server and the app from Vite's development server (reloads on save;
// the kit gallery at /galereya), on the demo's ports.
import { ensurePackages, run, bin } from './prereq.mjs';

ensurePackages();
run(bin('tsx'), ['tools/run/demo.ts', '--dev']);

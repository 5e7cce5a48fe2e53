// npm start: the demo. Builds the app, starts the fake ERP server and serves the app on loopback.
import { ensurePackages, run, bin } from './prereq.mjs';

ensurePackages();
run(bin('vite'), ['build', '--logLevel', 'warn']);
run(bin('tsx'), ['tools/run/demo.ts']);

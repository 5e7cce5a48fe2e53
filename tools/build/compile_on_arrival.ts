// V8 compiles a function when it is first called, on the page's main thread, unless the script says
// at its top that all of its functions run when it loads: it then compiles them all while the script
// arrives, on a thread of its own. Nearly every function of the app's chunks runs at the start or
// right after the unlock, and every chunk is fetched ahead, so each one says so.
import type { Plugin } from 'vite';

const COMPILE_ON_ARRIVAL = '//# allFunctionsCalledOnLoad\n';

export function compileOnArrival(): Plugin {
  return {
    name: 'kelmo-compile-on-arrival',
    apply: 'build',
    enforce: 'post',
    // Once the chunks are final (the minifier would drop a comment written earlier).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type === 'chunk' && !file.code.startsWith(COMPILE_ON_ARRIVAL)) {
            file.code = COMPILE_ON_ARRIVAL + file.code;
          }
        }
      },
    },
  };
}

import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { appShellWorker } from './tools/build/app_shell_worker.ts';
import { compileOnArrival } from './tools/build/compile_on_arrival.ts';
import { themeVariables } from './tools/build/theme_variables.ts';

// The production page allows scripts, styles and fonts from its own origin only (and wasm for the
// barcode decoder). The server address is typed at run time, so requests may go anywhere.
const CSP =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self'; font-src 'self'; " +
  "img-src 'self' blob: data:; connect-src *; media-src 'self' blob: mediastream:; worker-src 'self'; " +
  "manifest-src 'self'; object-src 'none'; base-uri 'self'";

function contentSecurityPolicy(): Plugin {
  return {
    name: 'kelmo-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: CSP },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The Latin face of Inter holds every letter of the app's texts (the Uzbek apostrophes too). Asked for
// by the page itself, it has arrived when the first screen is laid out, which is then laid out once,
// in its own font, rather than in a stand-in and again when the font comes.
const FIRST_FONT = /^assets\/inter-latin-wght-normal-[\w-]+\.woff2$/;

function preloadFirstFont(): Plugin {
  return {
    name: 'kelmo-first-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const font = Object.keys(ctx.bundle ?? {}).find((name) => FIRST_FONT.test(name));
        if (font === undefined) return [];
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: `/${font}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

// The start of the app (start_app.tsx) is imported by the entry at once, and its styles are those of
// the first screens. Linked from the page itself, they arrive and are read with the boot frame's own,
// rather than when the entry asks for the start, which then drew the boot frame a second time; and
// the start's own script is fetched and compiled while the entry is, not once the entry has run.
function linkFirstScreenStart(): Plugin {
  return {
    name: 'kelmo-first-screen-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const start = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.facadeModuleId?.endsWith('/src/start_app.tsx'),
        );
        if (start?.type !== 'chunk') return [];
        const link = (rel: string, href: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: '', href: `/${href}` },
          injectTo: 'head' as const,
        });
        return [
          link('modulepreload', start.fileName),
          ...[...(start.viteMetadata?.importedCss ?? [])].map((href) => link('stylesheet', href)),
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    themeVariables(),
    contentSecurityPolicy(),
    preloadFirstFont(),
    linkFirstScreenStart(),
    compileOnArrival(),
    appShellWorker(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
    // Every browser the app runs in preloads modules itself; the polyfill would only weigh on the entry.
    modulePreload: { polyfill: false },
  },
  server: { host: 'localhost', port: 5173 },
  preview: { host: 'localhost', port: 5173 },
});

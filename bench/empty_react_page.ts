// The yardstick of the start-up ratio: the smallest React page, built into a temporary directory
// with the React, React DOM, Vite and React plugin that this project installs, with the project's
// own build target, so that only what the app itself adds is measured. Other pages of the bench
// (screen_alone_page.ts) are built the same way.
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type PluginOption } from 'vite';
import react from '@vitejs/plugin-react';

const root = join(import.meta.dirname, '..');

/** The element the page draws; the bench waits for it. */
export const EMPTY_PAGE_SELECTOR = '[data-testid="empty-page"]';

/** The page's `index.html`, with the attributes of its `<html>` element. */
export function indexHtml(htmlAttributes = 'lang="uz"'): string {
  return `<!doctype html>
<html ${htmlAttributes}>
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>React</title>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.tsx"></script>
  </body>
</html>
`;
}

const MAIN_TSX = `import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')!).render(<p data-testid="empty-page">Salom</p>);
`;

export interface BuiltPage {
  /** The built page, to be served like the app's dist/. */
  readonly dist: string;
  remove(): void;
}

export interface EmptyPage extends BuiltPage {
  /** "react 19.x, react-dom 19.x, vite 8.x, @vitejs/plugin-react 6.x". */
  readonly versions: string;
}

const version = (name: string) =>
  (JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version: string })
    .version;

/**
 * Builds a page of an `index.html` and its `main.tsx` with the project's own packages (and any
 * further build plugins).
 */
export async function buildReactPage(
  html: string,
  mainTsx: string,
  plugins: PluginOption[] = [],
): Promise<BuiltPage> {
  const dir = mkdtempSync(join(tmpdir(), 'kelmo-bench-page-'));
  try {
    writeFileSync(join(dir, 'index.html'), html);
    writeFileSync(join(dir, 'main.tsx'), mainTsx);
    // The page resolves its packages from the project's node_modules, the very same files.
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    await build({
      configFile: false,
      root: dir,
      logLevel: 'warn',
      plugins: [react(), ...plugins],
      build: { outDir: join(dir, 'dist'), emptyOutDir: true, target: 'es2022', sourcemap: false },
    });
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return { dist: join(dir, 'dist'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function buildEmptyReactPage(): Promise<EmptyPage> {
  const page = await buildReactPage(indexHtml(), MAIN_TSX);
  const names = ['react', 'react-dom', 'vite', '@vitejs/plugin-react'];
  return { ...page, versions: names.map((n) => `${n} ${version(n)}`).join(', ') };
}

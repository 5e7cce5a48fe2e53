// The demo: the fake ERP server and the app, both on loopback, until stopped. The app is the
// production build in dist/; with --dev it is Vite's development server instead, which reloads on
// save and also serves the kit gallery.
import { join } from 'node:path';
import { createServer } from 'vite';
import { startFakeErp } from '../fake_erp/server';
import { demoLoginLines } from '../fake_erp/banner';
import { serveStatic } from '../serve/static_server';

const root = join(import.meta.dirname, '..', '..');
const dev = process.argv.includes('--dev');
const port = Number(process.env.PORT ?? 5173);

interface App {
  url: string;
  close(): Promise<void>;
}

async function devServer(): Promise<App> {
  const server = await createServer({
    root,
    configFile: join(root, 'vite.config.ts'),
    server: { host: 'localhost', port, strictPort: true },
  });
  await server.listen();
  return { url: `http://localhost:${port}`, close: () => server.close() };
}

const erp = await startFakeErp({ port: Number(process.env.ERP_PORT ?? 8787) });
const app: App = dev ? await devServer() : await serveStatic(join(root, 'dist'), port);
console.log(
  [
    `\nKELMO ERP Mobil ${dev ? 'development server' : 'demo'}`,
    `  app:        ${app.url}`,
    ...(dev ? [`  gallery:    ${app.url}/galereya`] : []),
    ...demoLoginLines(erp.apiUrl),
    '',
    'Press Ctrl+C to stop.',
  ].join('\n'),
);
const stop = async () => {
  await Promise.all([app.close(), erp.close()]);
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

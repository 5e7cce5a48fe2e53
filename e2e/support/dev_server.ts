// Vite's development server on a free loopback port, for pages that exist only in development
// builds (the kit gallery, the platform harness pages under e2e/pages/).
import { createServer, type ViteDevServer } from 'vite';
import { join } from 'node:path';

export interface DevServer {
  url: string;
  close(): Promise<void>;
}

export async function startDevServer(): Promise<DevServer> {
  const server: ViteDevServer = await createServer({
    root: join(import.meta.dirname, '..', '..'),
    configFile: join(import.meta.dirname, '..', '..', 'vite.config.ts'),
    logLevel: 'error',
    server: { port: 0, host: 'localhost', strictPort: false, hmr: false },
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { url: `http://localhost:${port}`, close: () => server.close() };
}

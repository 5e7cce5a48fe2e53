// The demo: the fake ERP server and the built app, both on loopback, until stopped.
import { join } from 'node:path';
import { startFakeErp } from '../fake_erp/server';
import { demoLoginLines } from '../fake_erp/banner';
import { serveStatic } from '../serve/static_server';

const erp = await startFakeErp({ port: Number(process.env.ERP_PORT ?? 8787) });
const app = await serveStatic(
  join(import.meta.dirname, '..', '..', 'dist'),
  Number(process.env.PORT ?? 5173),
);
console.log(
  [
    `\nKELMO ERP Mobil demo`,
    `  app:        ${app.url}`,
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

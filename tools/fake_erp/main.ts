// npm run fake-erp: the fake ERP server alone, on loopback, on ERP_PORT (8787).
import { startFakeErp } from './server';
import { demoLoginLines } from './banner';

const erp = await startFakeErp({ port: Number(process.env.ERP_PORT ?? 8787) });
console.log(['Fake ERP server', ...demoLoginLines(erp.apiUrl), '', 'Press Ctrl+C to stop.'].join('\n'));
const stop = async () => {
  await erp.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// npm run fake-erp: the fake ERP server alone, on ERP_PORT (8787).
import { startFakeErp } from './server';

const erp = await startFakeErp({ port: Number(process.env.ERP_PORT ?? 8787) });
console.log(`Fake ERP server: ${erp.url}`);

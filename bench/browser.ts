// Timings in Chromium with the CPU slowed four times (a mid-range phone): from navigation to the
// first drawn sign-in screen, and from the last PIN digit to the cached dashboard after a restart
// without network; plus the
// gzipped JS that the first screen loads.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startFakeErp } from '../tools/fake_erp/server';
import { fakeErpControls } from '../tools/fake_erp/controls';
import { serveStatic } from '../tools/serve/static_server';

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchBrowser(chromiumPath: string): Promise<void> {
  const dist = join(import.meta.dirname, '..', 'dist');
  const app = await serveStatic(dist, 0, 'localhost');
  const erp = await startFakeErp({ port: 0 });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const firstScreen: number[] = [];
    const dashboard: number[] = [];
    let firstJs = 0;
    for (let run = 0; run < 5; run++) {
      await fakeErpControls(erp.url).reset();
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const scripts = new Set<string>();
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.add(new URL(r.url()).pathname);
      });
      const t0 = Date.now();
      await page.goto(app.url);
      await page.getByLabel('Ulanish manzili').waitFor();
      firstScreen.push(Date.now() - t0);
      if (run === 0) {
        firstJs = [...scripts].reduce((n, p) => n + gzipSync(readFileSync(join(dist, p))).length, 0);
      }
      await page.getByLabel('Ulanish manzili').fill(erp.apiUrl);
      await page.getByLabel('Tashkilot belgisi').fill('demo');
      await page.getByRole('button', { name: 'Davom etish' }).click();
      await page.getByLabel('Login').fill('menejer');
      await page.getByLabel('Parol', { exact: true }).fill('demo1234');
      await page.getByRole('button', { name: 'Kirish', exact: true }).click();
      for (const d of '12341234') await page.getByRole('button', { name: d, exact: true }).click();
      await page.waitForURL('**/bosh');
      await page.getByText('Summalar QQS bilan koʻrsatilgan').waitFor();
      // Offline after the restart: the dashboard comes from the response cache.
      await page.reload();
      await page.getByRole('button', { name: '1', exact: true }).waitFor();
      await context.setOffline(true);
      for (const d of '123') await page.getByRole('button', { name: d, exact: true }).click();
      const t1 = Date.now();
      await page.getByRole('button', { name: '4', exact: true }).click();
      await page.waitForURL('**/bosh');
      await page.getByText('Aloqa yoʻq — oxirgi maʼlumot', { exact: false }).waitFor();
      await page.getByText('Summalar QQS bilan koʻrsatilgan').waitFor();
      dashboard.push(Date.now() - t1);
      await context.close();
    }
    console.log(`first screen JS (gzip):             ${(firstJs / 1024).toFixed(1)} KB (budget 150 KB)`);
    console.log(`navigation → sign-in screen (4× CPU): ${median(firstScreen)} ms median of 5`);
    console.log(`unlock → cached dashboard (4× CPU):  ${median(dashboard)} ms median of 5`);
  } finally {
    await browser.close();
    await erp.close();
    await app.close();
  }
}

// The scanner with the real camera path: Chromium's fake camera films a product's EAN-13 and the
// wasm decoder of our build reads it (Chromium on Linux has no native detector).
import { expect, test } from 'vitest';
import { expectOpened, openScanner, scannerRig } from './support/scanner_phone';

// "Gazli ichimlik «Salqin» 1,5 l" of the demo data: 4780001000013.
const rig = scannerRig('478000100001');

test('a code held in view on "/skaner" is looked up once and opens its product card', async () => {
  const page = await rig.phone();
  await rig.erp.controls.clearRequests();
  await openScanner(page);
  await expectOpened(page, rig.erp, 'p-salqin', '/mobile/barcode/4780001000013');
  const card = page.getByTestId('product-screen');
  expect(await card.getByText('Gazli ichimlik «Salqin» 1,5 l').count()).toBeGreaterThan(0);
  expect(await card.textContent()).toContain('4780001000013');

  // Back on the scanner (re-armed as it opens) the same code, still in view, opens the card again.
  await rig.erp.controls.clearRequests();
  await page.goBack({ waitUntil: 'commit' });
  await expectOpened(page, rig.erp, 'p-salqin', '/mobile/barcode/4780001000013');
});

// The scanner when the camera sees no code, or may not be used: manual entry and a keyboard-wedge
// scanner find the product the same way, a refused camera says why, and leaving stops the camera.
import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { expectAccessible } from './support/axe';
import { waitForPath } from './support/flows';
import { enterCode, expectOpened, lookups, openScanner, scannerRig } from './support/scanner_phone';

// The camera films a blank label: frames arrive, no code is ever read.
const rig = scannerRig(null);

const SALQIN = '4780001000013';

/** Whether the scanner's preview shows live camera frames. */
const playing = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('video');
    return video !== null && video.srcObject instanceof MediaStream && video.readyState >= 2;
  });

test('the scanner over a camera that reads nothing is accessible; leaving it stops the camera', async () => {
  const page = await rig.phone();
  await openScanner(page);
  await expect.poll(() => playing(page), { timeout: 10_000 }).toBe(true);
  await expect.poll(() => page.getByRole('status').textContent()).toBe('Shtrix-kodni ramkaga joylang');
  expect(await page.getByText('Hali hech narsa skanerlanmagan').count()).toBe(1);
  await expectAccessible(page, 'the scanner');
  await page.evaluate(() => {
    const stream = document.querySelector('video')!.srcObject as MediaStream;
    (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks = stream.getTracks();
  });

  await page.getByRole('button', { name: 'Skanerni yopish' }).click();
  await waitForPath(page, '/bosh');
  // The camera's light goes off: every track of the stream ended.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { cameraTracks: MediaStreamTrack[] }).cameraTracks.map((t) => t.readyState),
      ),
    )
    .toEqual(['ended']);
});

test('a code typed in the manual field and one sent by a keyboard wedge go the same way', async () => {
  const page = await rig.phone();
  await openScanner(page);
  await enterCode(page, SALQIN, 'field');
  await expectOpened(page, rig.erp, 'p-salqin', '/mobile/barcode/' + SALQIN);

  // Back on the scanner the same code is looked up again, this time as a wedge types it.
  await page.goBack({ waitUntil: 'commit' });
  await waitForPath(page, '/skaner');
  await rig.erp.controls.clearRequests();
  await page.getByTestId('scanner-last').waitFor();
  await enterCode(page, SALQIN, 'wedge');
  await expectOpened(page, rig.erp, 'p-salqin', '/mobile/barcode/' + SALQIN);
});

test('a refused camera shows why, and manual entry still finds the product', async () => {
  const page = await rig.phone({ allowCamera: false });
  await openScanner(page);
  const problem = page.getByTestId('camera-problem');
  await expect
    .poll(() => problem.textContent(), { timeout: 10_000 })
    .toBe(
      'Kameraga ruxsat berilmagan' +
        'Telefon sozlamalarida ilovaga kamera ruxsatini bering, yoki kodni qoʻlda kiriting',
    );
  await expectAccessible(page, 'the scanner without camera permission');
  await rig.erp.controls.clearRequests();
  await page.getByRole('button', { name: 'Kodni qoʻlda kiritish' }).click();
  await page.getByLabel('Shtrix-kod').fill(SALQIN);
  await expectAccessible(page, 'the manual entry sheet');
  await page.getByRole('button', { name: 'Topish' }).click();
  await expectOpened(page, rig.erp, 'p-salqin', '/mobile/barcode/' + SALQIN);
});

test('a code with blanks, "&" and "/" reaches the server as one path segment', async () => {
  const page = await rig.phone();
  await openScanner(page);
  await rig.erp.controls.clearRequests();
  await enterCode(page, ' A B&C/1 ', 'field');
  await page.getByTestId('scanner-notice').waitFor();
  expect(await page.getByTestId('scanner-notice').textContent()).toBe(
    'Bu shtrix-kod boʻyicha tovar topilmadiYana',
  );
  expect(await lookups(rig.erp)).toEqual([expect.stringMatching(/\/mobile\/barcode\/A%20B%26C%2F1$/)]);
  await expectAccessible(page, 'the scanner with a look-up error');
  // "Yana" clears the line; the scanner stays.
  await page.getByRole('button', { name: 'Yana' }).click();
  await expect.poll(() => page.getByTestId('scanner-notice').count()).toBe(0);
  await waitForPath(page, '/skaner');
});

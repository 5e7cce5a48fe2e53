// The browser camera scanner in a real Chromium whose camera films a generated EAN-13 (Chromium on
// Linux has no native barcode detector, so this is the wasm decoder of our build).
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { startDevServer, type DevServer } from './support/dev_server';
import {
  FAKE_CAMERA_CODE,
  cameraContext,
  launchWithFakeCamera,
  type FakeCamera,
} from './support/fake_camera';

/**
 * The browser and the server are shared by all tests, while each test gets a browser context of
 * its own from harness() and closes it at the end.
 */
let camera: FakeCamera;
let browser: Browser;
let server: DevServer;

beforeAll(async () => {
  [{ browser, camera }, server] = await Promise.all([launchWithFakeCamera(), startDevServer()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// The detection window of a camera view filling a 390×844 phone screen.
const PHONE = { width: 390, height: 844 };
/**
 * The window is 351 - 39 = 312 wide and 538 - 186 = 352 high, with 39 pixels left free on either
 * side of the 390-wide screen.
 */
const WINDOW = { left: 39, top: 186, right: 351, bottom: 538 };

/**
 * Opens the harness page in a fresh context, with the camera allowed or refused. The returned
 * requests array is live: it keeps growing as the page loads more.
 */
async function harness(allowCamera = true): Promise<{ page: Page; requests: string[] }> {
  const context = await cameraContext(browser, { allowCamera });
  const page = await context.newPage();
  const requests: string[] = [];
  // The listener is attached before navigation, so the page's earliest requests are recorded too.
  page.on('request', (r) => requests.push(r.url()));
  await page.goto(`${server.url}/e2e/pages/platform.html`);
  // The page's script assigns window.__platform as its last step, so once it exists the harness is
  // complete.
  await page.waitForFunction(() => window.__platform !== undefined);
  return { page, requests };
}

const frameCount = (page: Page) => page.evaluate(() => window.__platform.cameraFrames().length);

test('reads the filmed code inside the detection window with the wasm decoder of our own build', async () => {
  const { page, requests } = await harness();
  // The callback runs inside the page and cannot see this file's constants, so the box and the
  // window are passed in as arguments.
  await page.evaluate(([box, w]) => window.__platform.cameraOpen(box, w), [PHONE, WINDOW] as const);
  expect(await page.evaluate(() => window.__platform.cameraStart())).toBe('ok');
  // Waiting for two detections shows that scanning goes on after the first code is read.
  await page.waitForFunction(() => window.__platform.cameraFrames().length >= 2);
  const frames = await page.evaluate(() => window.__platform.cameraFrames());
  expect(camera.code).toBe(FAKE_CAMERA_CODE);
  for (const frame of frames)
    expect(frame.barcodes).toEqual([{ rawValue: FAKE_CAMERA_CODE, format: 'ean_13' }]);
  expect(await page.evaluate(() => window.__platform.decoderKind())).toBe('wasm');
  expect(await page.evaluate(() => window.__platform.cameraVideoSize())).toEqual({ width: 640, height: 480 });

  // (The development server also answers the module that gives the file's address: "?import&url".)
  const wasm = requests.filter((u) => new URL(u).pathname.endsWith('.wasm') && new URL(u).search === '');
  // Comparing with a one-element list also demands that the decoder's binary was requested exactly
  // once.
  expect(wasm).toEqual([expect.stringMatching(/zxing_reader\.wasm/)]);
  // No request may leave the development server's origin, so a decoder fetched from another host
  // would fail the test.
  expect(requests.filter((u) => new URL(u).origin !== server.url)).toEqual([]);
  await page.context().close();
});

test('a detection window away from the code reads nothing', async () => {
  const { page } = await harness();
  const corner = { left: 0, top: 0, right: 100, bottom: 100 };
  await page.evaluate(([box, w]) => window.__platform.cameraOpen(box, w), [PHONE, corner] as const);
  expect(await page.evaluate(() => window.__platform.cameraStart())).toBe('ok');
  // The video must be playing first; otherwise zero detections could simply mean that no picture
  // had arrived.
  await page.waitForFunction(() => window.__platform.cameraPlaying());
  // The absence of a detection cannot be awaited as a condition, so the scanner gets a fixed time
  // in which it could have read something.
  await page.waitForTimeout(1200);
  expect(await frameCount(page)).toBe(0);
  await page.context().close();
});

test('pause stops the tracks, a later start opens the camera again, dispose ends it', async () => {
  const { page } = await harness();
  await page.evaluate(([box, w]) => window.__platform.cameraOpen(box, w), [PHONE, WINDOW] as const);
  expect(await page.evaluate(() => window.__platform.cameraStart())).toBe('ok');
  await page.waitForFunction(() => window.__platform.cameraFrames().length >= 1);
  // The outer list holds streams and the inner one their tracks: one stream with one live track.
  expect(await page.evaluate(() => window.__platform.cameraTracks())).toEqual([['live']]);

  await page.evaluate(() => window.__platform.cameraPause());
  expect(await page.evaluate(() => window.__platform.cameraTracks())).toEqual([['ended']]);
  expect(await page.evaluate(() => window.__platform.cameraState())).toBe('paused');
  // The count is taken after the pause, so the wait below shows that no further detection is
  // reported.
  const paused = await frameCount(page);
  await page.waitForTimeout(600);
  expect(await frameCount(page)).toBe(paused);

  expect(await page.evaluate(() => window.__platform.cameraStart())).toBe('ok');
  // The stopped stream is not revived: starting again adds a second one, and the first stays
  // ended.
  expect(await page.evaluate(() => window.__platform.cameraTracks())).toEqual([['ended'], ['live']]);
  // Frames from before the pause are still in the list, so only a count above the earlier one
  // proves that scanning resumed.
  await page.waitForFunction((n) => window.__platform.cameraFrames().length > n, paused);

  await page.evaluate(() => window.__platform.cameraDispose());
  expect(await page.evaluate(() => window.__platform.cameraTracks())).toEqual([['ended'], ['ended']]);
  // cameraStart returns an error's text instead of throwing. After dispose it must report a
  // failure, and not the one kept for a refused permission.
  const again = await page.evaluate(() => window.__platform.cameraStart());
  expect(again).not.toBe('ok');
  expect(again).not.toBe('permission');
  await page.context().close();
});

test('a refused camera permission is the typed permission error', async () => {
  const { page } = await harness(false);
  await page.evaluate(([box, w]) => window.__platform.cameraOpen(box, w), [PHONE, WINDOW] as const);
  expect(await page.evaluate(() => window.__platform.cameraStart())).toBe('permission');
  expect(await page.evaluate(() => window.__platform.cameraState())).toBe('failed');
  // The harness records a stream only after getUserMedia resolves, so a refusal leaves the list
  // empty.
  expect(await page.evaluate(() => window.__platform.cameraTracks())).toEqual([]);
  await page.context().close();
});

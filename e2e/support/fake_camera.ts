// Chromium with a fake camera that films a generated EAN-13 (tools/camera): the file is written to
// a temporary directory before the browser starts, and removed with it.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext } from 'playwright-core';
import { FAKE_CAMERA_DIGITS, ean13, makeY4m, type Y4mOptions } from '../../tools/camera/ean13_frame';
import { launchChromium } from './chromium';

/** The code the fake camera films unless told otherwise. */
export const FAKE_CAMERA_CODE = ean13(FAKE_CAMERA_DIGITS);

export interface FakeCamera {
  /** The .y4m file Chromium plays. */
  readonly file: string;
  /** The 13 digits the camera shows, or none for a camera that films a blank page. */
  readonly code: string | null;
  remove(): Promise<void>;
}

/** Writes the camera's file; by default 640×480 frames of the fake camera's own EAN-13. */
export async function makeFakeCamera(options: Y4mOptions = {}): Promise<FakeCamera> {
  const dir = await mkdtemp(join(tmpdir(), 'kelmo-camera-'));
  const file = join(dir, 'camera.y4m');
  const digits = options.code === undefined ? FAKE_CAMERA_DIGITS : options.code;
  await writeFile(file, makeY4m({ ...options, code: digits }));
  return {
    file,
    code: digits === null ? null : ean13(digits),
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

/** Chromium's switches that put the file in place of a camera. */
export function fakeCameraArgs(file: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`];
}

/**
 * Chromium filming the camera's file. No permission prompt is shown: a page's camera is allowed
 * when its context was granted "camera" (`cameraContext`), refused (NotAllowedError) otherwise.
 */
export function launchChromiumWithCamera(camera: FakeCamera): Promise<Browser> {
  return launchChromium(fakeCameraArgs(camera.file));
}

/**
 * Writes the camera's file and starts Chromium filming it; the file is removed when the browser
 * closes. Pages use the camera once their context is granted "camera".
 */
export async function launchWithFakeCamera(
  options: Y4mOptions = {},
): Promise<{ browser: Browser; camera: FakeCamera }> {
  const camera = await makeFakeCamera(options);
  try {
    const browser = await launchChromiumWithCamera(camera);
    browser.on('disconnected', () => void camera.remove());
    return { browser, camera };
  } catch (e) {
    await camera.remove();
    throw e;
  }
}

export interface CameraContextOptions {
  /** false: the camera permission is refused. */
  allowCamera?: boolean;
  origin?: string;
}

/** A phone-sized context whose pages may (or may not) use the camera. */
export async function cameraContext(
  browser: Browser,
  options: CameraContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'Asia/Tashkent',
  });
  if (options.allowCamera ?? true) {
    await context.grantPermissions(['camera'], options.origin ? { origin: options.origin } : undefined);
  }
  return context;
}

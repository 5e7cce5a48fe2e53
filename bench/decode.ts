// Decoding camera frames: the time per 640×480 frame of our scan path (crop of the detection
// window, then detect; and the same path on the whole frame, which shows our own overhead) against
// the bare ponyfill given the whole frame, on the same frames of
// Chromium's fake camera (the wasm decoder: Chromium on Linux has no native one); and the gzipped
// size of what the first camera use loads (the decoder's chunk and its wasm file).
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startDevServer } from '../e2e/support/dev_server';
import { fakeCameraArgs, makeFakeCamera } from '../e2e/support/fake_camera';

const root = join(import.meta.dirname, '..');
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

// The detection window of a camera view that fills a 390×844 phone screen.
const PHONE = { width: 390, height: 844 };
const WINDOW = { left: 39, top: 186, right: 351, bottom: 538 };
const RUNS = 60;

function decoderFiles(dir: string): { chunk: string; wasm: string } | null {
  const assets = join(dir, 'assets');
  const names = readdirSync(assets);
  const chunk = names.find((n) => /^zxing_detector-.*\.js$/.test(n));
  const wasm = names.find((n) => /^zxing_reader-.*\.wasm$/.test(n));
  return chunk && wasm ? { chunk: join(assets, chunk), wasm: join(assets, wasm) } : null;
}

/** The decoder's files in the app's build, or in a build of the camera alone while no screen opens it. */
async function reportFirstCameraLoad(dist: string): Promise<void> {
  let files = decoderFiles(dist);
  let where = 'app build';
  let scratch: string | null = null;
  if (!files) {
    scratch = mkdtempSync(join(tmpdir(), 'kelmo-camera-build-'));
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      build: {
        outDir: scratch,
        emptyOutDir: true,
        target: 'es2022',
        rollupOptions: {
          input: join(root, 'src/platform/camera/browser_camera_scanner.ts'),
          preserveEntrySignatures: 'strict',
        },
      },
    });
    files = decoderFiles(scratch);
    where = 'camera built alone: no screen of the app opens it yet';
  }
  try {
    if (!files) return console.log('first camera use: decoder files not found in the build');
    const chunk = gzipSync(readFileSync(files.chunk)).length;
    const wasm = gzipSync(readFileSync(files.wasm)).length;
    console.log(
      `first camera use loads (gzip):       ${kb(chunk)} decoder chunk + ${kb(wasm)} wasm = ${kb(chunk + wasm)} (${where})`,
    );
  } finally {
    if (scratch) rmSync(scratch, { recursive: true, force: true });
  }
}

export async function benchDecode(dist: string, chromiumPath: string | undefined): Promise<void> {
  await reportFirstCameraLoad(dist);
  if (!chromiumPath) return console.log('decode timings skipped: no Chromium');
  const camera = await makeFakeCamera();
  const server = await startDevServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      ...fakeCameraArgs(camera.file),
    ],
  });
  try {
    const context = await browser.newContext({ viewport: PHONE });
    await context.grantPermissions(['camera']);
    const page = await context.newPage();
    await page.goto(`${server.url}/e2e/pages/platform.html`);
    await page.waitForFunction(() => window.__platform !== undefined);
    const cdp = await context.newCDPSession(page);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const r = await page.evaluate(([b, w, n]) => window.__platform.decodeBench(b, w, n), [
        PHONE,
        WINDOW,
        RUNS,
      ] as const);
      const ms = (xs: number[]) => `${median(xs).toFixed(1)} ms`;
      const bare = median(r.times.bare);
      console.log(
        `decode per 640×480 frame (${rate}× CPU, ${r.kind}, median of ${RUNS}): ` +
          `our scan path ${ms(r.times.ours)} (window ${r.crop.width}×${r.crop.height}, read ${r.read.ours}/${RUNS}), ` +
          `bare ponyfill ${ms(r.times.bare)} (whole frame, read ${r.read.bare}/${RUNS}) → ratio ` +
          `${(median(r.times.ours) / bare).toFixed(2)} (goal ≤ 1.2); our path on the whole frame ` +
          `${ms(r.times.oursWhole)} → ratio ${(median(r.times.oursWhole) / bare).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await camera.remove();
  }
}

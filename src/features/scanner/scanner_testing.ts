// Test support for the camera host and its views: drivers over scripted platform scanners, a fake
// lifecycle and a fake clock whose zero-length timers stand for "after the current frame".
import type { BarcodeOptions } from '../../core/http/catalog_api';
import { BarcodeHit } from '../../core/http/product_dto';
import { toJsonValue } from '../../core/json/json_value';
import { ExternalIntentGuard } from '../../core/session/external_intent_guard';
import { FakeCameraScanner } from '../../platform/camera/fake_camera_scanner';
import { FakeClock } from '../../platform/clock/fake_clock';
import { MemoryConsole } from '../../platform/console/debug_console';
import { FakeLifecycle } from '../../platform/lifecycle/fake_lifecycle';
import type { BarcodeLookupApi } from './scan_controller';
import { MobileScannerCameraDriver } from './scanner_camera_driver';
import { ScannerCameraHost } from './scanner_camera_host';

/** Lets every settled promise run its callbacks. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export function cameraRig() {
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const guard = new ExternalIntentGuard(clock);
  const debug = new MemoryConsole();
  /** Every platform scanner made, in order; `script` prepares the next one. */
  const scanners: FakeCameraScanner[] = [];
  let script: ((s: FakeCameraScanner) => void) | null = null;
  const host = new ScannerCameraHost(guard, {
    driverFactory: () => {
      const scanner = new FakeCameraScanner();
      script?.(scanner);
      script = null;
      scanners.push(scanner);
      return new MobileScannerCameraDriver(scanner);
    },
    lifecycle,
    clock,
    debug,
  });
  let notices = 0;
  host.addListener(() => notices++);
  return {
    clock,
    lifecycle,
    guard,
    debug,
    host,
    scanners,
    get notices() {
      return notices;
    },
    /** Scripts the next scanner the host makes. */
    nextScanner(prepare: (s: FakeCameraScanner) => void) {
      script = prepare;
    },
    /** The current frame ends: starts and notices scheduled for after it run. */
    async endFrame() {
      clock.advance(0);
      await flush();
    },
    async advance(ms: number) {
      clock.advance(ms);
      await flush();
    },
  };
}

/** A found product as the server would answer it. */
export function hitOf(fields: Record<string, unknown> = {}): BarcodeHit {
  return BarcodeHit.fromJson(
    toJsonValue({
      productId: 'p-salqin',
      productName: 'Gazli ichimlik «Salqin» 1,5 l',
      barcode: '4780001000013',
      unitName: 'dona',
      priceScale: 2,
      price: '12000.00',
      stock: '60.000000',
      stockUnit: 'dona',
      ...fields,
    }),
  );
}

/** A barcode look-up that the test answers by hand, oldest call first. */
export class ManualLookup implements BarcodeLookupApi {
  readonly codes: string[] = [];
  private readonly _pending: { resolve(h: BarcodeHit): void; reject(e: unknown): void }[] = [];

  barcode(options: BarcodeOptions): Promise<BarcodeHit> {
    this.codes.push(options.code);
    return new Promise((resolve, reject) => this._pending.push({ resolve, reject }));
  }

  async answer(hit: BarcodeHit = hitOf()): Promise<void> {
    this._take().resolve(hit);
    await flush();
  }

  async fail(error: unknown): Promise<void> {
    this._take().reject(error);
    await flush();
  }

  private _take() {
    const p = this._pending.shift();
    if (!p) throw new Error('no look-up is waiting');
    return p;
  }
}

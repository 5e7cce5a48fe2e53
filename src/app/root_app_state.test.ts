import { expect, test } from 'vitest';
import { FileResponseCache } from '../core/cache/file_response_cache';
import { hitOf } from '../features/scanner/scanner_testing';
import { profileOf, sessionWith } from '../features/shell/shell_testing';
import { FakeCameraScanner } from '../platform/camera/fake_camera_scanner';
import { FakeClock } from '../platform/clock/fake_clock';
import { MemoryConsole } from '../platform/console/debug_console';
import { MemoryFileSystem } from '../platform/files/memory_file_system';
import { RecordingHaptics } from '../platform/haptics/haptics';
import { FakeLifecycle } from '../platform/lifecycle/fake_lifecycle';
import { RootAppState } from './root_app_state';

test('without a session the camera is shut down and the scan controller keeps its hit; dispose ends both', async () => {
  const session = await sessionWith(profileOf());
  const hit = hitOf();
  Object.assign(session.api!, { barcode: () => Promise.resolve(hit) });
  const clock = new FakeClock();
  const debug = new MemoryConsole();
  const scanners: FakeCameraScanner[] = [];
  const root = new RootAppState({
    session,
    responseCache: new FileResponseCache('mobile-cache.json', {
      files: new MemoryFileSystem(),
      console: debug,
    }),
    lifecycle: new FakeLifecycle(),
    clock,
    debug,
    cameraScanner: () => {
      const s = new FakeCameraScanner();
      scanners.push(s);
      return s;
    },
    haptics: new RecordingHaptics(),
  });
  // The same instances every time.
  expect(root.camera).toBe(root.camera);
  expect(root.scan).toBe(root.scan);

  root.camera.acquire();
  clock.advance(0);
  await root.scan.onCode('4780001000013', () => {});
  expect(scanners[0].calls).toEqual(['start']);

  await session.logout();
  expect(scanners[0].calls).toEqual(['start', 'dispose']);
  expect([root.camera.users, root.camera.driver]).toEqual([0, null]);
  expect(root.scan.hit).toBe(hit);

  root.camera.acquire();
  root.dispose();
  expect([root.camera.disposed, root.scan.isDisposed, root.guard.count]).toEqual([true, true, 0]);
  expect(scanners[1].calls).toEqual(['dispose']);
});

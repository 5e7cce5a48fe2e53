/*
 * Drives a ScannerCameraHost through a rig with scripted platform scanners and a clock moved by
 * hand, and checks which calls each scanner got and in what order. A test acquires or releases,
 * then ends the frame, because starts and notices wait on a zero-delay timer; a pause or dispose
 * goes out at once and needs at most a flush. Outcomes pushed through `nextScanner` decide how the
 * promises of the scanner made next settle, which is how slow and failing cameras are played.
 */
import { describe, expect, test } from 'vitest';
import { CameraPermissionError } from '../../platform/camera/camera_scanner';
import { cameraRig, flush } from './scanner_testing';

/**
 * The text the host's log line carries before the stringified error; expectations append
 * `String(error)` to it.
 */
const LOG = 'KELMO Mobil: kamera amali bajarilmadi — ';

describe('ScannerCameraHost', () => {
  test('two views in one frame: two users, one driver, one start after the frame', async () => {
    const r = cameraRig();
    const a = r.host.acquire();
    const b = r.host.acquire();
    expect(a).not.toBeNull();
    expect(b).toBe(a);
    // The second acquire finds the driver set and a start already scheduled, so it only raises the
    // count. No call has gone out yet, as the start waits for the frame to end.
    expect([r.host.users, r.scanners.length, r.scanners[0].calls]).toEqual([2, 1, []]);
    await r.endFrame();
    expect(r.scanners[0].calls).toEqual(['start']);
    expect(r.scanners[0].state).toBe('running');
    // The start's window is closed once the start is done.
    expect(r.guard.count).toBe(0);
  });

  test('the start holds one 60 s window until it completes; a second view does not open another', async () => {
    const r = cameraRig();
    let open!: () => void;
    // The start stays pending until the test calls `open`, so the window can be observed while it
    // is held.
    r.nextScanner((s) => s.startOutcomes.push(new Promise<void>((resolve) => (open = resolve))));
    r.host.acquire();
    await r.endFrame();
    expect(r.guard.count).toBe(1);
    r.host.acquire();
    await r.endFrame();
    // The host is already marked running, so the second acquire schedules no start and never
    // reaches the code that opens a window.
    expect(r.guard.count).toBe(1);
    open();
    await flush();
    expect(r.guard.count).toBe(0);
    // The guard's own 60 s bound closes an endless start.
    const slow = cameraRig();
    // This start never settles, so the host never ends the window itself.
    slow.nextScanner((s) => s.startOutcomes.push(new Promise<void>(() => {})));
    slow.host.acquire();
    await slow.endFrame();
    expect(slow.guard.isOpen).toBe(true);
    await slow.advance(60_000);
    expect(slow.guard.isOpen).toBe(false);
  });

  test('the last view letting go pauses the camera and keeps it; the next view resumes the same driver', async () => {
    const r = cameraRig();
    r.host.acquire();
    r.host.acquire();
    await r.endFrame();
    r.host.release();
    // The count went from 2 to 1, and release returns before the pause while a view remains.
    expect(r.scanners[0].calls).toEqual(['start']);
    r.host.release();
    await flush();
    expect(r.scanners[0].calls).toEqual(['start', 'pause']);
    // Released in the foreground: no idle close, however long.
    await r.advance(600_000);
    // The idle timer is set by a lifecycle change and not by release, so these 600 s have nothing
    // to fire.
    expect(r.host.driver).not.toBeNull();

    r.host.acquire();
    await r.endFrame();
    expect(r.scanners).toHaveLength(1);
    expect(r.scanners[0].calls).toEqual(['start', 'pause', 'start']);
    // A release with no users left pauses nothing and stays at zero.
    r.host.release();
    // The first release already cleared the running flag, which is what keeps a second pause from
    // being sent.
    r.host.release();
    await flush();
    expect(r.host.users).toBe(0);
    expect(r.scanners[0].calls).toEqual(['start', 'pause', 'start', 'pause']);
  });

  test('background: paused at once; back within 120 s the same driver restarts without a window', async () => {
    const r = cameraRig();
    r.host.acquire();
    await r.endFrame();
    r.lifecycle.background();
    await flush();
    expect(r.scanners[0].calls).toEqual(['start', 'pause']);
    await r.advance(119_000);
    r.lifecycle.foreground();
    await flush();
    // Resuming calls start straight from the lifecycle handler, past both the frame timer and the
    // step that opens a window. That is why a flush is enough here, without ending a frame.
    expect(r.guard.count).toBe(0);
    expect(r.scanners[0].calls).toEqual(['start', 'pause', 'start']);
    expect(r.scanners[0].state).toBe('running');
    // The idle timer was cancelled: the camera stays.
    await r.advance(300_000);
    expect(r.host.driver).not.toBeNull();
  });

  test('120 s in the background closes the camera; a view still shown gets none back, the next view a new driver', async () => {
    const r = cameraRig();
    r.host.acquire();
    await r.endFrame();
    r.lifecycle.background();
    await r.advance(120_000);
    expect(r.scanners[0].calls).toEqual(['start', 'pause', 'dispose']);
    // The count drops to 0 although the view never released: shutdown takes the camera from
    // whoever holds it. A late release by that view is harmless, as the count does not go below
    // zero.
    expect([r.host.driver, r.host.users]).toEqual([null, 0]);
    r.lifecycle.foreground();
    // With the driver gone the lifecycle handler returns at once, so coming back to the foreground
    // makes no camera by itself.
    await r.endFrame();
    expect(r.scanners).toHaveLength(1);

    r.host.acquire();
    await r.endFrame();
    expect(r.scanners).toHaveLength(2);
    expect(r.scanners[1].calls).toEqual(['start']);
  });

  test('a timer held back in the background is measured again on resume', async () => {
    const r = cameraRig();
    r.host.acquire();
    await r.endFrame();
    r.lifecycle.background();
    // The page's timers did not run while it was away, but the clock moved on.
    const monotonic = r.clock.monotonic.bind(r.clock);
    // Only the reading jumps, after the idle start time was noted, and no timer fires. Resume
    // therefore finds 125 000 ms gone against a limit of 120 000 and shuts down instead of
    // restarting.
    r.clock.monotonic = () => monotonic() + 125_000;
    r.lifecycle.foreground();
    await flush();
    expect(r.scanners[0].calls).toEqual(['start', 'pause', 'dispose']);
    expect(r.host.driver).toBeNull();
  });

  test('detached closes the camera at once', async () => {
    const r = cameraRig();
    r.host.acquire();
    await r.endFrame();
    r.lifecycle.close();
    await flush();
    // No pause comes first: detached goes directly to shutdown, which disposes the driver.
    expect(r.scanners[0].calls).toEqual(['start', 'dispose']);
    expect(r.host.users).toBe(0);
  });

  // Only a CameraPermissionError sets `permissionDenied`; another error gets the general text.
  test.each([
    [new CameraPermissionError(), 'Kameraga ruxsat berilmagan', true],
    [new Error('camera not opened (NotReadableError)'), 'Kamera ochilmadi', false],
  ])('a failed start: %s', async (error, text, denied) => {
    const r = cameraRig();
    r.nextScanner((s) => s.startOutcomes.push(error));
    r.host.acquire();
    await r.endFrame();
    expect(r.guard.count).toBe(0);
    expect(r.debug.lines).toEqual([LOG + String(error)]);
    expect([r.host.errorText, r.host.permissionDenied, r.host.running]).toEqual([text, denied, false]);
    // Views hear of it after the frame.
    const before = r.notices;
    // The failure was reported while the previous frame was ending, so its notice was queued for
    // this one.
    await r.endFrame();
    expect(r.notices).toBe(before + 1);

    // Reopening the screen clears the problem and tries with a new driver.
    r.host.release();
    r.host.acquire();
    // The failed start had cleared the running flag, so the release sent no pause. The acquire
    // then saw the failure, disposed the old driver and made a new one.
    expect(r.scanners[0].calls).toEqual(['start', 'dispose']);
    expect([r.host.errorText, r.host.permissionDenied]).toEqual([null, false]);
    await r.endFrame();
    expect(r.scanners).toHaveLength(2);
    expect(r.scanners[1].calls).toEqual(['start']);
  });

  test('a failed pause is logged and shown; a failed dispose is only logged', async () => {
    const r = cameraRig();
    r.nextScanner((s) => {
      s.pauseOutcomes.push(new Error('pause refused'));
      s.disposeOutcomes.push(new Error('dispose refused'));
    });
    r.host.acquire();
    await r.endFrame();
    r.host.release();
    await r.endFrame();
    // A tracked pause that fails takes the same path as a failed start, hence the "not opened"
    // text.
    expect(r.host.errorText).toBe('Kamera ochilmadi');
    r.host.shutdown();
    await r.endFrame();
    expect(r.debug.lines).toEqual([LOG + 'Error: pause refused', LOG + 'Error: dispose refused']);
    // Shutdown leaves the error text alone, and its dispose is untracked, so the text still comes
    // from the pause.
    expect(r.host.errorText).toBe('Kamera ochilmadi');
  });

  test('a start overtaken by a shutdown says nothing of the camera in use afterwards', async () => {
    const r = cameraRig();
    let fail!: (e: Error) => void;
    r.nextScanner((s) => s.startOutcomes.push(new Promise<void>((_, reject) => (fail = reject))));
    r.host.acquire();
    await r.endFrame();
    r.host.shutdown();
    r.host.acquire();
    await r.endFrame();
    // The rejection belongs to the first driver while the host now holds the second. It is logged,
    // but must not clear the running flag or set an error for the new camera.
    fail(new Error('late'));
    await r.endFrame();
    expect(r.host.errorText).toBeNull();
    expect(r.host.running).toBe(true);
    expect(r.debug.lines).toEqual([LOG + 'Error: late']);
  });

  test('shutdown takes the users and the scheduled start; dispose ends the window, stops observing, and acquire gives none', async () => {
    const r = cameraRig();
    r.host.acquire();
    r.host.shutdown();
    await r.endFrame();
    // The frame timer still fires after the shutdown, but its callback finds another driver than
    // the one it was scheduled for and gives up.
    expect(r.scanners[0].calls).toEqual(['dispose']);

    r.nextScanner((s) => s.startOutcomes.push(new Promise<void>(() => {})));
    r.host.acquire();
    await r.endFrame();
    expect(r.guard.count).toBe(1);
    const notices = r.notices;
    r.host.dispose();
    await r.endFrame();
    // The start is still pending, so dispose has to end the window itself.
    expect(r.guard.count).toBe(0);
    expect(r.scanners[1].calls).toEqual(['start', 'dispose']);
    expect(r.host.acquire()).toBeNull();
    r.lifecycle.background();
    r.lifecycle.foreground();
    await r.advance(200_000);
    expect(r.scanners).toHaveLength(2);
    expect(r.host.users).toBe(0);
    expect(r.notices).toBe(notices);
    // Dispose cancels the idle timer and the queued frames, so nothing is left to run later.
    expect(r.clock.pending).toBe(0);
  });
});

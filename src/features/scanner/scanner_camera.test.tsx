/*
 * Renders the camera view inside the app with a fake scanner and follows it from taking the camera
 * to giving it back. Barcodes emitted by the scanner go through the view's acceptor to the
 * `onCode` mock, while start errors, later failures and a disposed host must show a problem text
 * instead of the preview. `shown` mounts the view and lets two frames end, so tests using it begin
 * after the start attempt.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { CameraPermissionError } from '../../platform/camera/camera_scanner';
import { barcode } from '../../platform/camera/fake_camera_scanner';
import { renderInApp } from '../shell/shell_testing';
import { RearmNotifier } from './rearm_notifier';
import { scannerCameraBuilder } from './scanner_camera';
import { cameraRig } from './scanner_testing';

const SALQIN = '4780001000013';

async function shown(
  options: {
    rearm?: RearmNotifier;
    prepare?: Parameters<ReturnType<typeof cameraRig>['nextScanner']>[0];
  } = {},
) {
  const r = cameraRig();
  // Registered before the render, because the view acquires its camera in the effect that runs on
  // mounting.
  if (options.prepare) r.nextScanner(options.prepare);
  const onCode = vi.fn();
  const build = scannerCameraBuilder(options.rearm ?? null, r.host, onCode);
  const view = renderInApp(<div>{build()}</div>);
  await act(() => r.endFrame());
  await act(() => r.endFrame());
  return { ...r, onCode, view };
}

describe('the camera view', () => {
  test('takes the camera while shown: a code seen in two frames is passed on once; re-armed, again', async () => {
    const rearm = new RearmNotifier();
    const c = await shown({ rearm });
    const scanner = c.scanners[0];
    expect(scanner.calls).toEqual(['attach', 'start']);
    // The preview detects inside the scanning window of its box.
    expect(scanner.previews[0].options.detectionWindow?.({ width: 300, height: 500 })).toEqual({
      left: 12,
      top: 14,
      right: 288,
      bottom: 366,
    });
    act(() => {
      scanner.emit(barcode('4780001000014'), barcode(SALQIN));
      scanner.emit(barcode(SALQIN));
      scanner.emit(barcode(SALQIN));
    });
    expect(c.onCode.mock.calls).toEqual([[SALQIN]]);
    // The re-arm clears the last accepted code and any run, so two more sightings are needed for
    // the second call.
    act(() => {
      rearm.increment();
      scanner.emit(barcode(SALQIN));
      scanner.emit(barcode(SALQIN));
    });
    expect(c.onCode).toHaveBeenCalledTimes(2);

    // Unmounting runs the effect's cleanup: detection and failure listeners stop, the acceptor
    // leaves the re-arm notifier and the host is released. The calls are compared only after a
    // frame has ended.
    c.view.unmount();
    await c.endFrame();
    expect(scanner.calls).toEqual(['attach', 'start', 'detach', 'pause']);
    expect([c.host.users, scanner.detectListeners, rearm.hasListeners]).toEqual([0, 0, false]);
  });

  test.each([
    [
      new CameraPermissionError(),
      'Kameraga ruxsat berilmagan',
      'Telefon sozlamalarida ilovaga kamera ruxsatini bering, yoki kodni qoʻlda kiriting',
    ],
    [new Error('camera busy'), 'Kamera ochilmadi', 'Kodni qoʻlda kiriting yoki ekranni qayta oching'],
  ])('a camera that does not start shows why: %s', async (error, message, hint) => {
    await shown({ prepare: (s) => s.startOutcomes.push(error) });
    // Message and hint are neighbouring paragraphs, so their text content joins without a space.
    // The hint follows the host's `permissionDenied`.
    expect(screen.getByTestId('camera-problem')).toHaveTextContent(message + hint);
  });

  test('a camera that fails by itself shows it until it runs again', async () => {
    const c = await shown();
    // This error reaches the view through `onFailure`, not the host's `errorText`, so the text
    // comes without a hint.
    act(() => c.scanners[0].fail());
    expect(screen.getByTestId('camera-problem')).toHaveTextContent(
      'Kamera ochilmadi — kodni qoʻlda kiriting',
    );
    c.lifecycle.background();
    c.lifecycle.foreground();
    await act(() => c.endFrame());
    await act(() => c.endFrame());
    expect(c.scanners[0].state).toBe('running');
    // The view still holds the failure; the problem goes because the controller's state is running
    // again when it draws.
    expect(screen.queryByTestId('camera-problem')).toBeNull();
  });

  test('after the host is disposed a new view gets no camera', async () => {
    const r = cameraRig();
    r.host.dispose();
    renderInApp(<div>{scannerCameraBuilder(null, r.host, () => {})()}</div>);
    expect(await screen.findByTestId('camera-problem')).toHaveTextContent(
      'Kamera ochilmadi — kodni qoʻlda kiriting',
    );
    // `acquire` gave null, so the view shows its no-camera text. A failed preview reads the same,
    // and the empty list tells the two apart.
    expect(r.scanners).toHaveLength(0);
  });
});

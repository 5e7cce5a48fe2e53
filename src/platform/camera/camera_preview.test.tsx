/*
 * Mounts the preview on a fake scanner and walks one instance through its life: bound on mount,
 * given new windows by rerenders, switched between placeholder and picture by video events, and
 * let go on unmount. The steps build on each other, so their order matters.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { CameraPreview } from './camera_preview';
import type { BoxRect } from './camera_scanner';
import { FakeCameraScanner } from './fake_camera_scanner';

test('binds its video while mounted, follows the latest window, and shows the placeholder until a picture plays', () => {
  const camera = new FakeCameraScanner();
  const windowA = (): BoxRect => ({ left: 1, top: 2, right: 3, bottom: 4 });
  const windowB = (): BoxRect => ({ left: 5, top: 6, right: 7, bottom: 8 });
  const { container, rerender, unmount } = render(
    <CameraPreview
      controller={camera}
      detectionWindow={windowA}
      placeholder={<p>Kamera…</p>}
      className="full"
    />,
  );
  const video = container.querySelector('video')!;
  expect(camera.previews.map((p) => p.video)).toEqual([video]);
  expect(container.firstElementChild).toHaveClass('camera-preview', 'full');
  // Taken once and called again after each rerender: the bound function looks up the current
  // window when called, so a new window needs no second attach.
  const windowOf = camera.previews[0].options.detectionWindow!;
  expect(windowOf({ width: 390, height: 844 })).toEqual(windowA());

  rerender(<CameraPreview controller={camera} detectionWindow={windowB} placeholder={<p>Kamera…</p>} />);
  expect(windowOf({ width: 390, height: 844 })).toEqual(windowB());
  expect(camera.calls).toEqual(['attach']);

  expect(screen.getByText('Kamera…')).toBeInTheDocument();
  fireEvent(video, new Event('playing'));
  expect(screen.queryByText('Kamera…')).toBeNull();
  fireEvent(video, new Event('emptied'));
  expect(screen.getByText('Kamera…')).toBeInTheDocument();

  rerender(<CameraPreview controller={camera} />);
  // With the prop gone the same function gives null, which means the whole frame.
  expect(windowOf({ width: 390, height: 844 })).toBeNull();
  unmount();
  expect(camera.calls).toEqual(['attach', 'detach']);
  expect(camera.previews).toEqual([]);
});

/*
 * Renders the declared scanner route with a rigged camera and a look-up answered by hand, and
 * checks where a code leads. A scanned or typed code passes through ScanController to the look-up,
 * and the answer comes back through the page's callback to the `go` mock.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { SHEET_EXIT_MS } from '../../core/widgets/overlay_host';
import { barcode } from '../../platform/camera/fake_camera_scanner';
import { RecordingHaptics } from '../../platform/haptics/haptics';
import { renderInApp } from '../shell/shell_testing';
import { ScanController } from './scan_controller';
import { productCardPath } from './scanner_page';
import { scannerRoutes, type ScannerRouteNeeds } from './scanner_routes';
import { cameraRig, hitOf, ManualLookup } from './scanner_testing';

async function route() {
  const cam = cameraRig();
  const lookup = new ManualLookup();
  const scan = new ScanController(() => lookup, cam.clock);
  const app: ScannerRouteNeeds = {
    scan,
    camera: cam.host,
    haptics: new RecordingHaptics(),
    go: vi.fn(),
    push: vi.fn(),
    can: () => true,
  };
  const decl = scannerRoutes[0];
  // The route's screen reads the page from the loaded module, so the chunk has to be loaded before
  // `screen` is called.
  await decl.chunk?.load();
  const args = { location: '/skaner', path: '/skaner', params: {}, query: new URLSearchParams() };
  const view = renderInApp(<>{decl.screen(app, args)}</>);
  return { ...view, cam, lookup, scan, app, haptics: app.haptics as RecordingHaptics };
}

test('"/skaner": a code held in view is looked up once, and the product found opens its card with a tick', async () => {
  const r = await route();
  expect(scannerRoutes[0]).toMatchObject({ pattern: '/skaner', shell: false, backParent: '/bosh' });
  await act(() => r.cam.endFrame());
  const camera = r.cam.scanners[0];
  act(() => {
    for (let i = 0; i < 5; i++) camera.emit(barcode('4780001000013'));
  });
  expect(r.lookup.codes).toEqual(['4780001000013']);
  await act(() => r.lookup.answer(hitOf({ productId: 'p/1 & 2' })));
  expect(r.haptics.medium).toBe(1);
  // The id stays one path segment: "/" becomes %2F, each space %20 and "&" %26.
  expect(r.app.go).toHaveBeenCalledWith('/tovar/p%2F1%20%26%202');

  await userEvent.click(screen.getByRole('button', { name: 'Skanerni yopish' }));
  expect(r.app.go).toHaveBeenLastCalledWith('/bosh');
});

test('a look-up that ends after the scanner was left does not navigate', async () => {
  const r = await route();
  await userEvent.click(screen.getByRole('button', { name: 'Kodni qoʻlda kiritish' }));
  await userEvent.type(await screen.findByLabelText('Shtrix-kod'), 'A B&C/1{Enter}');
  // This is the clock of the rendered app, which times the sheet; the camera and the controller
  // run on the rig's own clock.
  act(() => r.clock.advance(SHEET_EXIT_MS));
  expect(r.lookup.codes).toEqual(['A B&C/1']);
  r.unmount();
  await r.lookup.answer(hitOf());
  // The tick is given before the page checks whether it is still shown, so it counts even here;
  // only the navigation is held back.
  expect(r.haptics.medium).toBe(1);
  expect(r.app.go).not.toHaveBeenCalled();
  // Leaving the scanner let the camera go.
  await r.cam.endFrame();
  expect(r.cam.host.users).toBe(0);
});

// For ".." and "" the segment encoder throws, and null tells the page not to navigate.
test.each([
  ['p-salqin', '/tovar/p-salqin'],
  ['a/b c&d', '/tovar/a%2Fb%20c%26d'],
  ['..', null],
  ['', null],
])('productCardPath(%j) = %j', (id, path) => {
  expect(productCardPath(id)).toBe(path);
});

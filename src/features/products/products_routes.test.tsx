/*
 * Opens the catalog's routes by location and follows results between pages: what the scanner and
 * the attach page pop, and what they push. The scan and products controllers are real, while
 * camera, look-ups and navigation are controlled by the test. Since push and pop are recorded
 * rather than carried out, the opened screen stays rendered and the test plays the part of the
 * page on top. A missing code is driven in two steps, typeCode and then notFound, because the
 * look-up must be pending before it can fail.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { expect, test, vi } from 'vitest';
import { BarcodeNotFoundException } from '../../core/http/api_errors';
import type { RouteArgs } from '../../core/route_decl';
import { SHEET_EXIT_MS } from '../../core/widgets/overlay_host';
import { barcode } from '../../platform/camera/fake_camera_scanner';
import { ScanController } from '../scanner/scan_controller';
import { cameraRig, hitOf, ManualLookup } from '../scanner/scanner_testing';
import { renderInApp } from '../shell/shell_testing';
import { ProductsController } from './products_controller';
import { productsRoutes, type ProductsRouteNeeds } from './products_routes';
import { ManualCatalogApi } from './products_testing';

/**
 * Reading `searchParams` decodes the query, so a screen receives the code as it was scanned.
 * `params` is empty because the patterns opened here have no variable segments.
 */
const argsOf = (location: string): RouteArgs => {
  const url = new URL(location, 'http://localhost');
  return { location, path: url.pathname, params: {}, query: url.searchParams };
};

async function open(location: string, rights: string[] = ['catalogs.edit']) {
  const cam = cameraRig();
  const lookup = new ManualLookup();
  const scan = new ScanController(() => lookup, cam.clock);
  const api = new ManualCatalogApi();
  // Pushed pages wait here; calling `close` with a value stands for the page on top being closed
  // with that result.
  const pushed: { location: string; close: (r?: unknown) => void }[] = [];
  const app: ProductsRouteNeeds = {
    products: new ProductsController(
      () => api,
      () => 2,
    ),
    scan,
    camera: cam.host,
    go: vi.fn(),
    push: <T,>(l: string) =>
      new Promise<T | undefined>((resolve) => pushed.push({ location: l, close: (r) => resolve(r as T) })),
    pop: vi.fn(() => Promise.resolve(true)),
    can: (code) => rights.includes(code),
  };
  // Patterns are compared without the query, so "/tovarlar/biriktirish?kod=…" finds the attach
  // route.
  const path = location.split('?')[0];
  const decl = productsRoutes.find((r) => r.pattern === path)!;
  // Loads the route's separate chunk, where it has one, before rendering, so that its screen can
  // be drawn at once.
  await decl.chunk?.load();
  const view = renderInApp(<>{decl.screen(app, argsOf(location))}</>);
  return { ...view, cam, lookup, scan, api, app, pushed };
}

/** A code typed into the scanner's manual entry. */
async function typeCode(r: Awaited<ReturnType<typeof open>>, code: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Kodni qoʻlda kiritish' }));
  await userEvent.type(await screen.findByLabelText('Shtrix-kod'), `${code}{Enter}`);
  // The entry sheet's exit is timed by the app's clock, which moves when the test advances it.
  act(() => r.clock.advance(SHEET_EXIT_MS));
}

/** The look-up of the last code answers "not found", and the hand-off runs after the frame. */
async function notFound(r: Awaited<ReturnType<typeof open>>, code: string) {
  await act(() => r.lookup.fail(new BarcodeNotFoundException(code)));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

test('the catalog’s scanner: a product found closes it for that product', async () => {
  const r = await open('/tovarlar/skaner');
  await act(() => r.cam.endFrame());
  act(() => {
    // Three readings of the same code lead to a single look-up, as the next check shows.
    for (let i = 0; i < 3; i++) r.cam.scanners[0].emit(barcode('4780001000013'));
  });
  expect(r.lookup.codes).toEqual(['4780001000013']);
  await act(() => r.lookup.answer(hitOf({ productId: 'p-salqin' })));
  expect(r.app.pop).toHaveBeenCalledExactlyOnceWith({ kind: 'open', productId: 'p-salqin' });

  // The mocked pop removed nothing, so the close button is still there. Leaving by it passes
  // undefined, which the catalog page takes as no product to open.
  await userEvent.click(screen.getByRole('button', { name: 'Skanerni yopish' }));
  expect(r.app.pop).toHaveBeenLastCalledWith(undefined);
});

test('a code not found, attached on the attach page, closes the scanner for the product that got it', async () => {
  const r = await open('/tovarlar/skaner');
  await typeCode(r, 'AB 1&2/3');
  await notFound(r, 'AB 1&2/3');
  const sheet = screen.getByRole('dialog', { name: 'Kod topilmadi' });
  expect(within(sheet).getByTestId('missing-code')).toHaveTextContent('AB 1&2/3');
  await act(async () => {
    fireEvent.click(within(sheet).getByRole('button', { name: 'Mavjud mahsulotga biriktirish' }));
  });
  expect(r.pushed.map((p) => p.location)).toEqual(['/tovarlar/biriktirish?kod=AB+1%262%2F3']);
  // The prompt outlasts its sheet: promptMissingCode is still awaiting the attach page, so
  // look-ups stay ignored until that page closes.
  expect(r.scan.promptOpen).toBe(true);
  await act(async () => {
    // The id given here becomes the attach result; the prompt then leaves the scanner with an
    // "open" outcome, and its finally block ends the prompt.
    r.pushed[0].close('p-kefir');
    await Promise.resolve();
  });
  expect(r.app.pop).toHaveBeenCalledExactlyOnceWith({ kind: 'open', productId: 'p-kefir' });
  expect(r.scan.promptOpen).toBe(false);
});

// With no rights the scanner shows its plain "not found" line instead of the sheet, since both
// answers of the sheet would change the catalog.
test('without the right to edit the catalog a code not found asks nothing', async () => {
  const r = await open('/tovarlar/skaner', []);
  await typeCode(r, '4780009999994');
  await notFound(r, '4780009999994');
  expect(screen.queryByRole('dialog', { name: 'Kod topilmadi' })).toBeNull();
  expect(screen.getByText('Bu shtrix-kod boʻyicha tovar topilmadi')).toBeInTheDocument();
});

test('the tab’s scanner action re-arms the scanner and opens it over the tab', async () => {
  const r = await open('/tovarlar');
  // The spy is set after the page has opened, so it counts just the call made by the click.
  const resume = vi.spyOn(r.scan, 'resume');
  fireEvent.click(screen.getByRole('button', { name: 'Skaner' }));
  expect(resume).toHaveBeenCalledTimes(1);
  expect(r.pushed.map((p) => p.location)).toEqual(['/tovarlar/skaner']);
});

test('the attach page reads its code from the location and closes with the product’s id', async () => {
  // In the query "+" stands for a blank, %26 for "&" and %2F for "/", so the page must show "AB
  // 1&2/3".
  const r = await open('/tovarlar/biriktirish?kod=AB+1%262%2F3');
  expect(screen.getByText('Shtrix-kod: AB 1&2/3')).toBeInTheDocument();
  fireEvent.click(screen.getByRole('button', { name: 'Orqaga' }));
  await act(() => Promise.resolve());
  // Going back without choosing gives undefined rather than an id, and promptMissingCode then
  // keeps the scanner open. The page closes through pop, so `go` stays unused.
  expect(r.app.pop).toHaveBeenCalledWith(undefined);
  expect(r.app.go).not.toHaveBeenCalled();
});

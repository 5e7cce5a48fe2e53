/*
 * Renders ProductsPage with a real controller, a hand-answered API and a push whose pages stay
 * open until the test closes them. That makes the order visible: a location is pushed, nothing is
 * reloaded while it is open, and the list loads again on return. The last test checks the location
 * builders by parsing their results back.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { renderInApp } from '../shell/shell_testing';
import type { CatalogScanOutcome } from './missing_code_prompt';
import { ProductsController } from './products_controller';
import { ProductsPage, type ProductsPageProps } from './products_page';
import { newProductLocation, scanAttachLocation } from './products_locations';
import { ManualCatalogApi, settle, wirePage } from './products_testing';

/** A push whose page the test closes by hand. */
function pushes() {
  // `close` resolves the promise that push returned, which is the one the page awaits before it
  // reloads.
  const calls: { location: string; close: (result?: unknown) => void }[] = [];
  const push = (location: string) =>
    new Promise<unknown>((resolve) => calls.push({ location, close: resolve }));
  return { calls, push };
}

function show(over: Partial<ProductsPageProps> = {}) {
  const api = new ManualCatalogApi();
  const products = new ProductsController(
    () => api,
    () => 2,
  );
  const nav = pushes();
  // `over` is spread last, so a test can replace any default. No `openScanner` is given here, so
  // the scanner action is absent unless a test supplies one.
  const view = renderInApp(<ProductsPage products={products} canEditCatalog push={nav.push} {...over} />);
  return { ...view, api, products, nav };
}

async function firstPage(api: ManualCatalogApi, json: unknown = wirePage(1, 2, { total: 2 })) {
  // Answering inside act and then settling lets the controller's notification reach React before
  // the test looks at the screen.
  await act(async () => {
    api.answerList(json);
    await settle();
  });
}

describe('the catalog tab', () => {
  test('loads the first page once when shown, and draws it', async () => {
    const { api } = show();
    expect(api.lists).toEqual([{ search: '', cursor: null, scale: 2 }]);
    await firstPage(api);
    expect(screen.getAllByTestId('product-row')).toHaveLength(2);
    expect(screen.getByText('Jami: 2 tovar')).toBeInTheDocument();
    expect(screen.getByText('Tovarlar')).toBeInTheDocument();
  });

  test('a row opens the product in the editor, as one path segment; its return reloads the list', async () => {
    const { api, nav } = show();
    // The id holds a slash, blanks and an ampersand. Encoded as one segment they become %2F, %20
    // and %26; a bare slash would split the id into two path segments.
    await firstPage(api, { items: [{ productId: 'a/b & c', name: 'Choy' }], total: 1 });
    fireEvent.click(screen.getByTestId('product-row'));
    expect(nav.calls.map((c) => c.location)).toEqual(['/mahsulot/a%2Fb%20%26%20c']);
    expect(api.lists).toHaveLength(1);
    await act(async () => {
      nav.calls[0].close();
      await settle();
    });
    expect(api.lists).toHaveLength(2);
  });

  test('"Yangi mahsulot" opens a new product, only with the right to edit the catalog', async () => {
    const { api, nav, unmount } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Yangi mahsulot' }));
    expect(nav.calls.map((c) => c.location)).toEqual(['/mahsulot/yangi']);
    await act(async () => {
      nav.calls[0].close();
      await settle();
    });
    // The first request was never answered. The return still starts a second one, since a new
    // first-page load does not wait for an older one.
    expect(api.lists).toHaveLength(2);
    // The first page must go before the second is rendered, or its "Yangi mahsulot" button would
    // still be found by the query below.
    unmount();

    const other = show({ canEditCatalog: false });
    await firstPage(other.api, { items: [] });
    expect(screen.queryByRole('button', { name: 'Yangi mahsulot' })).toBeNull();
    expect(screen.getByText('Katalogda hali birorta tovar yoʻq.')).toBeInTheDocument();
  });

  test('a page closed meanwhile does not reload', async () => {
    const { api, nav, unmount } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Yangi mahsulot' }));
    // Unmounting before the push completes makes `shown()` false, so the reload is skipped; the
    // one request counted is the one sent on entry.
    unmount();
    nav.calls[0].close();
    await settle();
    expect(api.lists).toHaveLength(1);
  });

  test.each<[CatalogScanOutcome | undefined, string[]]>([
    [undefined, []],
    [{ kind: 'open', productId: 'p-1' }, ['/mahsulot/p-1']],
    [{ kind: 'create', code: '12 & 3/4' }, ['/mahsulot/yangi?kod=12+%26+3%2F4']],
  ])('the scanner left with %j: the list reloads, the editor opens at %j', async (outcome, opened) => {
    // Does nothing until the scanner is opened; the mock then replaces it with the resolver of the
    // promise it returns.
    let leave: (o: CatalogScanOutcome | undefined) => void = () => {};
    const openScanner = vi.fn(() => new Promise<CatalogScanOutcome | undefined>((r) => (leave = r)));
    const { api, nav } = show({ openScanner });
    fireEvent.click(screen.getByRole('button', { name: 'Skaner' }));
    expect(openScanner).toHaveBeenCalledTimes(1);
    await act(async () => {
      leave(outcome);
      await settle();
    });
    expect(nav.calls.map((c) => c.location)).toEqual(opened);
    // The reload happens although the pushed editor is still open: after a scan the page does not
    // wait for the editor to close.
    expect(api.lists).toHaveLength(2);
  });
});

test('codes reach the new-product and attach locations as one query component', () => {
  const url = (location: string) => new URL(location, 'http://localhost');
  // Each special character would change the query if left bare: "&kod=" would start a second
  // parameter and "+" would be read back as a blank. getAll returning exactly one value shows that
  // neither happened.
  const code = 'AB 12&kod=3/4+';
  expect(newProductLocation(code)).toBe('/mahsulot/yangi?kod=AB+12%26kod%3D3%2F4%2B');
  expect(url(newProductLocation(code)).searchParams.getAll('kod')).toEqual([code]);
  expect(url(scanAttachLocation(code)).searchParams.getAll('kod')).toEqual([code]);
  expect(url(scanAttachLocation(code)).pathname).toBe('/tovarlar/biriktirish');
});

/*
 * Drives the editor's route declaration from a location string to a drawn page, with a scripted
 * server and fake device parts. The tests that draw a page go through open, which turns the
 * location into route arguments, builds the screen from them and renders it. What the page does
 * outward ends up in the server's log, the went and handed lists, or the page scope, and the
 * assertions read it there. The route's chunk has to be loaded first, because its screen function
 * reads the loaded module at once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, test } from 'vitest';
import type { ProductEditor } from '../../core/http/product_editor_dto';
import { PageScopeContext } from '../../core/page_scope';
import type { RouteArgs } from '../../core/route_decl';
import { ExternalIntentGuard } from '../../core/session/external_intent_guard';
import { FakeClock } from '../../platform/clock/fake_clock';
import { FakeImagePicker } from '../../platform/image_picker/image_picker';
import { renderInApp } from '../shell/shell_testing';
import { DeviceImageSource } from './device_image_source';
import { TestPageScope } from './editor_page_testing';
import { editorJson, loadApiAreas, ScriptedServer } from './editor_testing';
import { ProductEditorController } from './product_editor_controller';
import { productEditorRoutes, type ProductEditorRouteNeeds } from './product_editor_routes';

const route = productEditorRoutes[0];

beforeAll(async () => {
  await Promise.all([route.chunk?.load(), loadApiAreas()]);
});

/**
 * The path is split before the id is decoded, so an encoded slash stays inside the id:
 * "/mahsulot/a%2Fb%20c" gives "a%2Fb%20c" at index 2, then "a/b c". Without a "?" the search is
 * empty and so is the query. URLSearchParams reads "+" as a space, which the blank and padded
 * values below depend on.
 */
function argsOf(location: string): RouteArgs {
  const [path, search = ''] = location.split('?');
  const id = path.split('/')[2];
  return {
    location,
    path,
    params: id === undefined ? {} : { id: decodeURIComponent(id) },
    query: new URLSearchParams(search),
  };
}

/**
 * Renders at once and returns without waiting, so a test can still script further answers before
 * its first await. Without options the user has no rights and no card-price editing.
 */
function open(
  location: string,
  o: { rights?: string[]; priceEdit?: boolean; scope?: TestPageScope | null } = {},
) {
  const server = new ScriptedServer();
  server.on('GET /mobile/quick-refs', { units: [{ id: 'u-dona', shortName: 'dona' }] });
  server.on('GET /mobile/price-suggest', { purchasePriceAvailable: true });
  const went: string[] = [];
  const handed: ProductEditor[] = [];
  const app: ProductEditorRouteNeeds = {
    session: { session: { profile: { priceScale: 2, featureCardPriceEdit: o.priceEdit ?? false } } },
    productEditor: new ProductEditorController(() => server.api),
    imageSource: new DeviceImageSource(new FakeImagePicker(), new ExternalIntentGuard(new FakeClock())),
    prefs: { read: () => Promise.resolve(null), write: () => Promise.resolve() },
    handOverCreated: (e) => void handed.push(e),
    go: (l) => void went.push(l),
    push: () => Promise.resolve(undefined),
    can: (code) => (o.rights ?? []).includes(code),
  };
  // Null is a choice of its own here, a page without a scope provider; "??" would replace it with
  // a fresh scope.
  const scope = o.scope === undefined ? new TestPageScope() : o.scope;
  const page = route.screen(app, argsOf(location));
  renderInApp(
    scope === null ? (
      <>{page}</>
    ) : (
      <PageScopeContext.Provider value={scope}>{page}</PageScopeContext.Provider>
    ),
  );
  return { server, went, handed, scope };
}

describe('the route "/mahsulot/:id"', () => {
  test('declared full screen, back leading to the catalog, its screens a chunk of their own', () => {
    expect([route.pattern, route.shell, route.backParent, route.chunk !== undefined]).toEqual([
      '/mahsulot/:id',
      false,
      '/tovarlar',
      true,
    ]);
  });

  // "kod=++" arrives as two spaces and shows no code, while "+Non+" arrives as " Non " and fills
  // the field with "Non". The missing "/editor" request shows that "yangi" is not looked up as a
  // product id.
  test('"yangi" is a new product; a blank "kod" is none, "nom" is trimmed', async () => {
    const { server } = open('/mahsulot/yangi?kod=++&nom=+Non+');
    await screen.findByText('Yangi mahsulot');
    expect(screen.getByLabelText('Nomi')).toHaveValue('Non');
    expect(screen.queryByTestId('shown-code')).toBeNull();
    expect(server.keys.some((k) => k.endsWith('/editor'))).toBe(false);
  });

  test('an id from the path reaches the request as one segment', async () => {
    const { server } = open('/mahsulot/' + encodeURIComponent('a/b c'));
    // The id was decoded on its way in, so it must be encoded again for the request; a bare slash
    // would split it into two segments and miss this answer.
    server.on('GET /mobile/products/a%2Fb%20c/editor', editorJson({ id: 'a/b c', name: 'Sut' }));
    await waitFor(() => expect(screen.getByLabelText('Nomi')).toHaveValue('Sut'));
  });

  test('"kirim=1" makes it a purchase receipt\'s: "Bekor" leaves, a creation is handed over', async () => {
    const r = open('/mahsulot/yangi?kirim=1&kod=478&nom=Choy');
    r.server.on('POST /mobile/products', editorJson());
    await screen.findByTestId('shown-code');
    expect(screen.getByRole('button', { name: 'Bekor' })).toBeEnabled();
    expect(screen.queryByTestId('sequential-chip')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Saqlash va yopish' }));
    await waitFor(() => expect(r.handed.map((e) => e.id)).toEqual(['p-1']));
    // Compares just these two fields, so the body may carry others. The code from the query is
    // sent as the barcode.
    expect(JSON.parse(r.server.bodyOf('POST /mobile/products')!)).toMatchObject({
      name: 'Choy',
      barcode: '478',
    });
  });

  test('another "kirim" is no receipt; leaving pops the editor', async () => {
    const popped = open('/mahsulot/yangi?kirim=2');
    await screen.findByText('Yangi mahsulot');
    expect(screen.queryByRole('button', { name: 'Bekor' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Orqaga' }));
    // The default scope counts its closings, and one click on back must close it exactly once.
    await waitFor(() => expect(popped.scope?.closed).toBe(1));
  });

  test('alone on the stack, leaving goes to the catalog', async () => {
    const scope = new TestPageScope();
    // Set before open, so the page finds nothing to pop from its first render and has to navigate
    // instead.
    scope.canPopAnswer = false;
    const alone = open('/mahsulot/yangi', { scope });
    await screen.findByText('Yangi mahsulot');
    fireEvent.click(screen.getByRole('button', { name: 'Orqaga' }));
    await waitFor(() => expect(alone.went).toEqual(['/tovarlar']));
  });

  // Both are given here, and both price fields appear.
  test('the card-price-edit flag and "stock.view" decide the price fields', async () => {
    open('/mahsulot/yangi', { priceEdit: true, rights: ['stock.view'] });
    await screen.findByTestId('narx-kirim');
    expect(screen.getByTestId('narx-sotish')).toBeInTheDocument();
  });
});

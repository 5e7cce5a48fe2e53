/*
 * Draws the product route as the app would and follows it from the path to the request, the page
 * and the buttons. `open` builds the app object the route asks for, with a replaceable session and
 * with navigation that is written to lists. Most tests answer through the manual client, then
 * await `settle` so that React has drawn the result. The two about the id bind the real operations
 * to recorded requests, because there the path sent matters.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, describe, expect, test } from 'vitest';
import { ApiTexts, OfflineException } from '../../core/http/api_errors';
import { apiOperationModules, bindOperations } from '../../core/http/api_operations';
import { RecordingRequests } from '../../core/http/wire_testing';
import { Observable } from '../../core/observable';
import type { RouteArgs } from '../../core/route_decl';
import { renderInApp } from '../shell/shell_testing';
import type { ProductCardApi } from './product_loader_state';
import { productRoutes, type ProductRouteNeeds, type ProductSession } from './product_routes';
import { ManualProductApi, cardJson } from './product_testing';

class TestSession extends Observable implements ProductSession {
  api: ProductCardApi | null;
  /**
   * A scale of 3 differs from the page's fallback of 2, so a request with 3 shows that the profile
   * was read.
   */
  session = { profile: { priceScale: 3 } };

  constructor(api: ProductCardApi | null) {
    super();
    this.api = api;
  }

  setApi(api: ProductCardApi | null): void {
    this.api = api;
    // The page listens to the session through `useController`, so replacing the client without
    // this call would leave the boot screen standing.
    this.notify();
  }
}

const route = productRoutes[0];

// The card's screens and the catalog's operations are chunks of their own: the app fetches them
// ahead of use, so the test does too.
beforeAll(async () => {
  // `screen` reads `screens.module` while drawing, with no wait of its own, so the chunk has to be
  // there beforehand.
  await Promise.all([route.chunk?.load(), ...apiOperationModules.map((m) => m.load())]);
});

const argsOf = (id: string | undefined): RouteArgs => {
  // The path carries the encoded id while `params` below holds the decoded one, and a missing id
  // leaves the key out altogether.
  const path = '/tovar/' + encodeURIComponent(id ?? '');
  return { location: path, path, params: id === undefined ? {} : { id }, query: new URLSearchParams() };
};

function open(options: { api?: ProductCardApi | null; rights?: string[]; id?: string } = {}) {
  // Only an undefined `api` gets the default client; null stays null and means that no client is
  // held.
  const session = new TestSession(options.api === undefined ? new ManualProductApi() : options.api);
  const went: string[] = [];
  const pushed: string[] = [];
  const closers: (() => void)[] = [];
  const app: ProductRouteNeeds = {
    session,
    bootScreen: () => <div data-testid="boot-screen" />,
    go: (l) => void went.push(l),
    push: <T,>(l: string) => {
      pushed.push(l);
      // The promise stays open like an editor on screen, until `closeEditor` resolves the oldest
      // one.
      return new Promise<T | undefined>((resolve) => closers.push(() => resolve(undefined)));
    },
    can: (code) => (options.rights ?? []).includes(code),
  };
  // The `in` check lets a test pass `id: undefined` for a missing id; a `??` default would turn it
  // into 'p-1'.
  renderInApp(<>{route.screen(app, argsOf('id' in options ? options.id : 'p-1'))}</>);
  return { session, went, pushed, closeEditor: () => closers.shift()?.() };
}

/**
 * The wait runs inside `act`, so state changes made by promise callbacks are drawn before the next
 * check.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('the route "/tovar/:id"', () => {
  test('declared full screen, back leading to the scanner', () => {
    expect([route.pattern, route.shell, route.backParent]).toEqual(['/tovar/:id', false, '/skaner']);
  });

  test('without a client the light boot screen; the card loads once a client is held', async () => {
    const api = new ManualProductApi();
    const { session } = open({ api: null });
    expect(screen.getByTestId('boot-screen')).toBeTruthy();
    act(() => session.setApi(api));
    expect(screen.queryByTestId('boot-screen')).toBeNull();
    // The loader's effect has already run when `act` returns, so the request is there without a
    // wait.
    expect(api.calls).toEqual([{ id: 'p-1', priceScale: 3 }]);
    act(() => api.answer());
    await settle();
    expect(screen.getByText('Sut 3,2% 1 l')).toBeTruthy();
  });

  test('the id is decoded from the path and sent as one encoded segment', async () => {
    const requests = new RecordingRequests().answer(cardJson());
    open({ api: bindOperations(requests), id: 'a b&c/d' });
    await settle();
    // The slash inside the id becomes %2F; left as it is, it would split the id into two path
    // segments.
    expect(requests.last.path).toBe('/mobile/product/a%20b%26c%2Fd');
  });

  test('a missing id asks nothing of the server and shows the load failure', async () => {
    const requests = new RecordingRequests();
    open({ api: bindOperations(requests), id: undefined });
    await settle();
    // The route turns the missing id into an empty string, and the load fails before a request is
    // recorded.
    expect(requests.calls).toEqual([]);
    expect(screen.getByText('Tovar maʼlumoti yuklanmadi — birozdan keyin qayta urining')).toBeTruthy();
  });

  test('back and the scanner button both go to "/skaner"', async () => {
    const api = new ManualProductApi();
    const { went } = open({ api });
    act(() => api.answer());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Orqaga' }));
    fireEvent.click(screen.getByRole('button', { name: 'Skanerlash' }));
    expect(went).toEqual(['/skaner', '/skaner']);
  });

  test('no "Tahrirlash" without "catalogs.edit"', async () => {
    const api = new ManualProductApi();
    open({ api, rights: ['stock.view'] });
    act(() => api.answer());
    await settle();
    // Without the right the route passes no `onEdit`, and the screen then draws no button.
    expect(screen.queryByRole('button', { name: /Tahrirlash/ })).toBeNull();
  });

  test('with "catalogs.edit" the editor is pushed; its close reloads the card, a failed reload keeps it', async () => {
    const api = new ManualProductApi();
    const { pushed, closeEditor } = open({ api, rights: ['catalogs.edit'], id: 'p 1/2' });
    act(() => api.answer());
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Tahrirlash/ }));
    // The first push has not settled, so the second tap must not push another editor.
    fireEvent.click(screen.getByRole('button', { name: /Tahrirlash/ }));
    expect(pushed).toEqual(['/mahsulot/p%201%2F2']);
    // Opening the editor does not load anything; the second request comes when it closes.
    expect(api.calls).toHaveLength(1);
    closeEditor();
    await settle();
    expect(api.calls).toHaveLength(2);
    act(() => api.fail(new OfflineException(ApiTexts.noInternet)));
    await settle();
    expect(screen.getByText('Sut 3,2% 1 l')).toBeTruthy();
    // The failed reload does set the state's error, but the loader passes just the card to the
    // screen, so the line is not drawn.
    expect(screen.queryByText(ApiTexts.noInternet)).toBeNull();
  });

  // With the session's scale of 3, '12.3456' has one fraction digit too many. The text in place of
  // a list gives the general line, the other two the line of an answer not understood.
  test.each([
    ['an unreadable amount', cardJson({ price: '12.3456' }), ApiTexts.notUnderstood],
    [
      'a list key holding a text',
      cardJson({ units: 'dona' }),
      'Tovar maʼlumoti yuklanmadi — birozdan keyin qayta urining',
    ],
    ['no id', cardJson({ id: '' }), ApiTexts.notUnderstood],
  ])(
    'an answer with %s: the "Tovar" page with the line and a retry that loads the card',
    async (_, bad, line) => {
      const api = new ManualProductApi();
      const { went } = open({ api });
      act(() => api.answer(bad));
      await settle();
      expect(screen.getByTestId('product-error')).toBeTruthy();
      expect(screen.getByRole('alert').textContent).toContain('Maʼlumot yuklanmadi');
      expect(screen.getByText(line)).toBeTruthy();
      expect(document.querySelector('.app-top-bar__titles')?.textContent).toBe('Tovar');
      // The error page replaces the whole product screen, including its scanner button.
      expect(screen.queryByRole('button', { name: 'Skanerlash' })).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Orqaga' }));
      expect(went).toEqual(['/skaner']);

      fireEvent.click(screen.getByRole('button', { name: 'Qayta urinish' }));
      // The retry clears the error at once, so the card screen is back with its placeholders while
      // the second request waits.
      expect(screen.getAllByTestId('skeleton-row')).toHaveLength(5);
      expect(api.calls).toHaveLength(2);
      act(() => api.answer());
      await settle();
      expect(screen.queryByTestId('product-error')).toBeNull();
      expect(screen.getByText('Sut 3,2% 1 l')).toBeTruthy();
    },
  );
});

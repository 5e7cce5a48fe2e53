/*
 * Checks which line a failed card load leaves and how the loader's state moves through loading,
 * retrying, hiding and editing. The table hands errors straight to `productFailureLine`; the other
 * tests drive a state built by `setup`. Its client leaves a call waiting until the test answers or
 * fails it, so the state can be examined between request and answer. Loading resumes in promise
 * callbacks, so a test awaits `flush`, or the edit itself, before it looks at the outcome.
 */
import { describe, expect, test } from 'vitest';
import {
  ApiTexts,
  BarcodeNotFoundException,
  OfflineException,
  ProfileUnavailableException,
  RequestRejectedException,
  ServerUnavailableException,
  SessionEndReason,
  SessionExpiredException,
} from '../../core/http/api_errors';
import { MoneyFormatException } from '../../core/format/money';
import { ProductLoaderState, productFailureLine } from './product_loader_state';
import { ManualProductApi, cardJson } from './product_testing';

/**
 * Spelled out instead of read from `ProductTexts`, so a change of the wording fails here.
 */
const GENERIC = 'Tovar maʼlumoti yuklanmadi — birozdan keyin qayta urining';

// Three error classes pass their own message through and an ended session has a fixed line.
// Anything else, such as a `TypeError`, gets the general line, so its technical message never
// reaches the user.
describe('the line of a failed card load', () => {
  test.each([
    ['no network', new OfflineException(ApiTexts.noInternet), ApiTexts.noInternet],
    [
      'server unavailable',
      new ServerUnavailableException(ApiTexts.serverUnavailable),
      ApiTexts.serverUnavailable,
    ],
    ['refused', new RequestRejectedException('Tovar topilmadi', { status: 404 }), 'Tovar topilmadi'],
    ['answer not understood', RequestRejectedException.notUnderstood(), ApiTexts.notUnderstood],
    ['profile unavailable', new ProfileUnavailableException(), ApiTexts.mobileNotEnabled],
    [
      'session ended',
      new SessionExpiredException(SessionEndReason.newLogin),
      'Kirish muddati tugadi — qaytadan kiring',
    ],
    ['a list key holding something else', new TypeError('units is not a list'), GENERIC],
    ['a code not found', new BarcodeNotFoundException('123'), GENERIC],
    ['a money failure', new MoneyFormatException('x'), GENERIC],
    ['an id the path refuses', new Error('not a path segment: ""'), GENERIC],
  ])('%s', (_, error, line) => {
    expect(productFailureLine(error)).toBe(line);
  });
});

/**
 * `client: false` makes the getter return null, as while the session changes. The scale sits
 * behind a getter too, because the state reads both anew at each load.
 */
function setup(options: { client?: boolean; priceScale?: number } = {}) {
  const api = new ManualProductApi();
  let scale = options.priceScale ?? 2;
  const state = new ProductLoaderState({
    api: () => (options.client === false ? null : api),
    id: 'p-1',
    priceScale: () => scale,
  });
  let notified = 0;
  state.addListener(() => notified++);
  return {
    api,
    state,
    notified: () => notified,
    setScale: (s: number) => (scale = s),
  };
}

/**
 * Lets the awaits inside `load` and `edit` run on before the next check.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('ProductLoaderState', () => {
  test('loads when shown, with the id and the current price scale; the card then draws', async () => {
    const s = setup({ priceScale: 3 });
    s.state.show();
    expect(s.api.calls).toEqual([{ id: 'p-1', priceScale: 3 }]);
    // With the call still waiting there is neither card nor error, and that must not count as a
    // failure.
    expect([s.state.card, s.state.error, s.state.failed]).toEqual([null, null, false]);
    s.api.answer();
    await flush();
    expect(s.state.card?.name).toBe('Sut 3,2% 1 l');
    // One notification when the load starts and one when it ends.
    expect(s.notified()).toBe(2);
  });

  test('a first load that fails gives the error page; a retry clears it and loads again', async () => {
    const s = setup();
    s.state.show();
    s.api.answer(cardJson({ price: 'abc' }));
    await flush();
    expect([s.state.failed, s.state.error]).toEqual([true, ApiTexts.notUnderstood]);
    // Not awaited, because the promise stays open until the answer below; the part of `load`
    // before its await has already run when the next line checks it.
    void s.state.load();
    // The retry's own wait draws the card screen's loading state, not the error page.
    expect([s.state.failed, s.state.error, s.state.card]).toEqual([false, null, null]);
    s.api.answer();
    await flush();
    expect(s.state.card?.name).toBe('Sut 3,2% 1 l');
  });

  test('a reload that fails keeps the card on screen', async () => {
    const s = setup();
    s.state.show();
    s.api.answer();
    await flush();
    const card = s.state.card;
    void s.state.load();
    s.api.fail(new OfflineException(ApiTexts.noInternet));
    await flush();
    expect(s.state.card).toBe(card);
    // The error is kept, but `failed` also requires that there is no card, so the page is not
    // replaced.
    expect([s.state.failed, s.state.error]).toEqual([false, ApiTexts.noInternet]);
  });

  test('an overtaken answer and an answer after the card left the screen are dropped', async () => {
    const s = setup();
    s.state.show();
    // Starts a second load while the first still waits; the first one's ticket is then no longer
    // current, so 'eski' is ignored when it arrives.
    void s.state.load();
    s.api.answer(cardJson({ name: 'eski' }));
    await flush();
    expect(s.state.card).toBeNull();
    s.api.answer(cardJson({ name: 'yangi' }));
    await flush();
    expect(s.state.card?.name).toBe('yangi');

    void s.state.load();
    s.state.hide();
    // Taken after the load's starting notification, so any later one would raise the count.
    const seen = s.notified();
    s.api.fail(new OfflineException(ApiTexts.noInternet));
    await flush();
    expect([s.state.error, s.notified()]).toEqual([null, seen]);
  });

  test('without a client nothing is asked', () => {
    const s = setup({ client: false });
    s.state.show();
    // `load` returns before it notifies when the client is null.
    expect([s.api.calls.length, s.notified()]).toEqual([0, 0]);
  });

  test('edit: the editor opens once however often it is tapped, and the card reloads when it closes', async () => {
    const s = setup();
    s.state.show();
    s.api.answer();
    await flush();
    let opened = 0;
    let close!: () => void;
    const openEditor = () => {
      opened++;
      return new Promise<void>((r) => (close = r));
    };
    const first = s.state.edit(openEditor);
    // The first edit has set its flag before its await, so this call returns without opening
    // anything.
    void s.state.edit(openEditor);
    expect([opened, s.api.calls.length]).toEqual([1, 1]);
    close();
    await flush();
    expect(s.api.calls.length).toBe(2);
    s.api.answer(cardJson({ name: 'Sut 3,2% 1 l (yangi)' }));
    // The edit settles after the reload it started, so no `flush` is needed here.
    await first;
    expect(s.state.card?.name).toBe('Sut 3,2% 1 l (yangi)');
  });

  test('edit: no reload when the card has left the screen meanwhile', async () => {
    const s = setup();
    s.state.show();
    s.api.answer();
    await flush();
    let close!: () => void;
    const done = s.state.edit(() => new Promise<void>((r) => (close = r)));
    s.state.hide();
    close();
    await done;
    expect(s.api.calls.length).toBe(1);
  });
});

/*
 * Drives CountController against an API answered by hand, so a test decides when, and in which
 * order, replies land. A method is usually started without awaiting it, the reply is given through
 * `s.api`, and `flush` lets the pending code run before the state is checked. The first group
 * covers board and card loads that overlap, fail or have no client; the second covers the writes
 * and the reloads that follow them. Order matters: a reload is sent after its write has been
 * answered, so the board's reply cannot be given before that.
 */
import { describe, expect, test } from 'vitest';
import { ApiTexts, OfflineException, RequestRejectedException } from '../../core/http/api_errors';
import { CountStatus } from '../../core/http/count_dto';
import { CountController } from './count_controller';
import { ManualCountApi, flush, row } from './count_testing';

/**
 * With `false` the controller's getter gives null, as it does while no session is held.
 */
function setup(client = true) {
  const api = new ManualCountApi();
  const c = new CountController(() => (client ? api : null));
  return { api, c };
}

/**
 * Two active rows, so a length of 2 tells this board from the empty one a controller starts with.
 */
const board = {
  active: [row('s1'), row('s2')],
  previous: [row('s0', { status: 'CLOSED' })],
  warehouses: [{ id: 'w1', name: 'Asosiy' }],
};

/** A controller holding the board and the card of `s1`. */
async function withCard() {
  const s = setup();
  void s.c.load();
  s.api.answer(board);
  void s.c.openCard('s1');
  s.api.answer({ docNo: 'INV-s1', status: 'OPEN' });
  // Lets the two answers reach the controller; without it the card could still be null when the
  // test goes on.
  await flush();
  // Forgets the requests of the set-up, so later checks see what the test itself sent.
  s.api.calls.length = 0;
  return s;
}

describe('CountController: loads', () => {
  test('a card that arrives for another session than the one opened last is dropped', async () => {
    const s = setup();
    void s.c.openCard('s1');
    void s.c.openCard('s2');
    expect(s.c.loading).toBe(true);
    s.api.answer({ docNo: 'INV-s1' });
    await flush();
    // The answer to `s1` belongs to an older ticket, so it is not stored, and loading stays true
    // for `s2`.
    expect([s.c.card, s.c.loading]).toEqual([null, true]);
    s.api.answer({ docNo: 'INV-s2' });
    await flush();
    expect([s.c.card?.docNo, s.c.cardSessionId, s.c.loading]).toEqual(['INV-s2', 's2', false]);
  });

  test('a failed board keeps the old one and shows the line; a board load does not drop a card load', async () => {
    const s = await withCard();
    void s.c.openCard('s2');
    const again = s.c.load();
    // The card request for `s2` is waiting too, so the board request is picked by name.
    s.api.fail(new OfflineException(ApiTexts.noInternet), 'countBoard');
    await again;
    expect([s.c.board.active.length, s.c.error]).toEqual([2, ApiTexts.noInternet]);
    // Boards and cards have separate LatestLoad objects, so the later board load left this card's
    // ticket current.
    s.api.answer({ docNo: 'INV-s2' }, 'countCard');
    await flush();
    expect(s.c.card?.docNo).toBe('INV-s2');
  });

  test('without a client nothing is asked', async () => {
    const s = setup(false);
    await s.c.load();
    await s.c.openCard('s1');
    expect([await s.c.create('w1'), await s.c.setStatus('s1', CountStatus.paused), s.api.calls]).toEqual([
      null,
      false,
      [],
    ]);
  });
});

describe('CountController: writes', () => {
  test('opening a session: one request for two taps, its code and notice, the board reloaded', async () => {
    const s = setup();
    const created = s.c.create('w1');
    // The first create holds the write gate, so this one gives null at once and sends nothing.
    expect(await s.c.create('w1')).toBeNull();
    expect([s.c.busy, s.api.calls]).toEqual([
      true,
      [{ name: 'countCreate', options: { warehouseId: 'w1' } }],
    ]);
    s.api.answer({ sessionId: 's9', docNo: 'INV-9', code: '482913', expiresAt: 'x' });
    await flush();
    // The gate opens before the board reload: busy is already false while `countBoard` waits,
    // though `created` settles after the board is back.
    expect([s.c.busy, s.c.joinCode?.code, s.c.notice, s.api.waiting]).toEqual([
      false,
      '482913',
      'Sanoq ochildi · INV-9',
      ['countBoard'],
    ]);
    s.api.answer(board);
    expect((await created)?.sessionId).toBe('s9');
    // The new session's card keeps the code that came with it; opened again it does not.
    void s.c.openCard('s9', { keepCode: true });
    expect(s.c.joinCode?.code).toBe('482913');
    void s.c.openCard('s9');
    expect(s.c.joinCode).toBeNull();
  });

  test('a refused opening: no notice, the board reloads, and then its line shows', async () => {
    const s = setup();
    const created = s.c.create('w1');
    s.api.fail(new RequestRejectedException('Bu omborda inventarizatsiya allaqachon ochiq'));
    await flush();
    // `load` clears the error as it starts, so the refusal is gone while the board is awaited and
    // is put back afterwards.
    expect(s.c.error).toBeNull();
    s.api.answer(board);
    expect(await created).toBeNull();
    expect([s.c.error, s.c.notice, s.c.board.active.length]).toEqual([
      'Bu omborda inventarizatsiya allaqachon ochiq',
      null,
      2,
    ]);
  });

  test('pausing with the card open: the notice, the board and the card again, the code gone', async () => {
    const s = await withCard();
    void s.c.refreshCode('s1');
    s.api.answer({ code: '111222' });
    await flush();
    expect(s.c.joinCode?.code).toBe('111222');
    const paused = s.c.setStatus('s1', CountStatus.paused);
    expect(s.api.calls.at(-1)).toEqual({
      name: 'countSetStatus',
      options: { sessionId: 's1', status: 'PAUSED' },
    });
    s.api.answer();
    await flush();
    s.api.answer(board);
    await flush();
    // The card is requested again after the board has landed. That reopening, without `keepCode`,
    // drops the code 111222; the pause itself leaves it.
    expect(s.api.waiting).toEqual(['countCard']);
    s.api.answer({ docNo: 'INV-s1', status: 'PAUSED' });
    await expect(paused).resolves.toBe(true);
    expect([s.c.notice, s.c.joinCode, s.c.card?.status]).toEqual([
      'Sanoq toʻxtatildi',
      null,
      CountStatus.paused,
    ]);
  });

  test('closing drops the code; a refused status change keeps its line after the reload', async () => {
    const s = await withCard();
    const closed = s.c.setStatus('s1', CountStatus.closed);
    s.api.answer();
    await flush();
    s.api.answer(board);
    await flush();
    s.api.answer({ docNo: 'INV-s1', status: 'CLOSED' });
    await closed;
    expect(s.c.notice).toBe('Sanoq yakunlandi — hujjat qoralama boʻlib qoldi');

    const again = s.c.setStatus('s1', CountStatus.open);
    s.api.fail(new RequestRejectedException('Qayta sanash uchun yangi sanoq ochiladi'));
    await flush();
    s.api.answer(board);
    await expect(again).resolves.toBe(false);
    // After a refused change the card is not opened again, so nothing waits once the board is
    // back.
    expect([s.c.error, s.api.waiting]).toEqual(['Qayta sanash uchun yangi sanoq ochiladi', []]);
  });

  test('actions follow the card shown: a code or status for a session left behind is not applied to the next', async () => {
    const s = await withCard();
    void s.c.refreshCode('s1');
    void s.c.openCard('s2');
    s.api.answer({ code: '999000' }, 'countJoinCode');
    await flush();
    // Opening `s2` moved the card id on while the code was under way, so the code of `s1` is not
    // stored.
    expect(s.c.joinCode).toBeNull();
    s.api.answer({ docNo: 'INV-s2' }, 'countCard');
    await flush();

    const paused = s.c.setStatus('s1', CountStatus.paused);
    s.api.answer();
    await flush();
    s.api.answer(board);
    await paused;
    // The change to `s1` succeeded, but the card id is `s2`, so no card request follows the board.
    expect([s.c.cardSessionId, s.api.waiting]).toEqual(['s2', []]);
  });

  test('reset drops what is on its way; a write still running keeps the gate until it ends', async () => {
    const s = await withCard();
    const created = s.c.create('w1');
    void s.c.load();
    s.c.reset();
    // Reset empties the state but cannot stop the running request, which holds the gate until it
    // is answered.
    expect([s.c.board.active, s.c.card, s.c.busy]).toEqual([[], null, true]);
    expect(await s.c.create('w2')).toBeNull();
    s.api.answer({ sessionId: 'late', code: '1' }, 'countCreate');
    s.api.answer(board, 'countBoard');
    // The server did answer, yet create gives null because reset made its write no longer current;
    // it also skips the board reload.
    expect(await created).toBeNull();
    expect([s.c.board.active, s.c.joinCode, s.c.notice, s.c.busy, s.c.loading]).toEqual([
      [],
      null,
      null,
      false,
      false,
    ]);
  });
});

/*
 * Drives a ReceivingController against a hand-operated API whose requests stay pending until the
 * test answers or fails them. That lets a test fix the exact order in which scans, writes and
 * loads of one or two receipts end. The pattern is to start a call without awaiting it, settle its
 * request, then await the result and compare the card, error line and flags. Where several
 * requests wait, the request's name picks which is settled, the oldest of that name first.
 */
import { describe, expect, test } from 'vitest';
import {
  ApiTexts,
  BarcodeNotFoundException,
  OfflineException,
  RequestRejectedException,
} from '../../core/http/api_errors';
import { ReceivingController } from './receiving_controller';
import {
  ManualReceivingApi,
  matched,
  nothingNamed,
  outsideProduct,
  qty,
  receiptCard,
} from './receiving_testing';

/**
 * Builds a fresh controller, API and notice counter for each test, so no state passes between
 * tests.
 */
function rig() {
  const api = new ManualReceivingApi();
  let client: ManualReceivingApi | null = api;
  // The controller gets a function and not the client itself, so `signOut` takes effect on a
  // controller already built.
  const c = new ReceivingController(() => client?.asReceiving ?? null);
  let notices = 0;
  c.addListener(() => notices++);
  return {
    api,
    c,
    // A getter, because a plain property would copy the count as it was when the rig was made.
    get notices() {
      return notices;
    },
    signOut: () => {
      client = null;
    },
  };
}

/** A controller with receipt r-1 open and its card loaded. */
async function opened() {
  // `open` is not awaited here, since its request is answered only by the next line. The card
  // loaded has version 3, which the reset test relies on.
  const r = rig();
  void r.c.open('r-1');
  await r.api.answer(receiptCard());
  return r;
}

describe('ReceivingController without a client', () => {
  test('open only sets the id; writes send nothing; search and references give nothing', async () => {
    const r = rig();
    r.signOut();
    await r.c.open('r-1');
    // `loading` must be false: with no request sent, nothing would ever end it.
    expect([r.c.id, r.c.card, r.c.error, r.c.loading]).toEqual(['r-1', null, null, false]);
    // Each call resolves to its own empty value: false for the writes, an empty list for the
    // search, null for the references.
    expect(
      await Promise.all([
        r.c.scan('1'),
        r.c.addLine('1', 'p', 'pu', qty('1')),
        r.c.setLine('l-1', null, null),
        r.c.finish(),
        r.c.search('choy'),
        r.c.loadRefs(),
      ]),
    ).toEqual([false, false, false, false, [], null]);
    expect(r.api.calls).toEqual([]);
  });
});

describe('ReceivingController.scan', () => {
  test('one scan at a time: a code while one runs sends nothing and changes nothing', async () => {
    const r = await opened();
    const first = r.c.scan(' 4780001000013 ');
    expect(r.c.busy).toBe(true);
    const before = r.notices;
    expect(await r.c.scan('4780001000213')).toBe(false);
    // The refused scan must not even notify, so the count is compared with the one taken just
    // before it.
    expect(r.notices).toBe(before);
    const card = receiptCard({
      version: 4,
      totals: { received: 1, lineCount: 2, diffLines: 1, untouched: 1 },
    });
    await r.api.answer(matched(card));
    expect(await first).toBe(true);
    // One recorded call shows that the second code was not sent, and its option shows that the
    // outer blanks go out as scanned.
    expect(r.api.calls.filter((c) => c.name === 'receiptScan')).toEqual([
      { name: 'receiptScan', options: { id: 'r-1', barcode: ' 4780001000013 ' } },
    ]);
    expect([r.c.card, r.c.busy, r.c.error]).toEqual([card, false, null]);
  });

  test.each([
    ['a product outside the document', outsideProduct(), { product: 'p-choy', code: null, error: null }],
    // An answer that names nothing is no success.
    [
      'an answer that neither matched nor named a product',
      nothingNamed(),
      { product: null, code: null, error: 'Amal bajarilmadi' },
    ],
  ])('%s leaves the card as it was', async (_name, outcome, expected) => {
    const r = await opened();
    const card = r.c.card;
    const sent = r.c.scan('4780001000914');
    await r.api.answer(outcome);
    // True although nothing was added: a scan's result says that its outcome was taken by the open
    // document, not that a line changed.
    expect(await sent).toBe(true);
    // `toBe` asks for the very same object, so a reloaded or copied card would fail here.
    expect(r.c.card).toBe(card);
    expect({
      product: r.c.unknownProduct?.productId ?? null,
      code: r.c.unknownCode,
      error: r.c.error,
    }).toEqual(expected);
  });

  test.each([
    ['a code no product bears', new BarcodeNotFoundException('12 34/5'), { code: '12 34/5', error: null }],
    [
      'a lost network',
      new OfflineException(ApiTexts.noInternet),
      { code: null, error: new OfflineException(ApiTexts.noInternet).message },
    ],
    [
      'a refusal',
      new RequestRejectedException('Hujjat allaqachon qabul qilingan'),
      { code: null, error: 'Hujjat allaqachon qabul qilingan' },
    ],
  ])('%s', async (_name, failure, expected) => {
    const r = await opened();
    const card = r.c.card;
    const sent = r.c.scan('  12 34/5 ');
    await r.api.fail(failure);
    // A failed scan gives true as well, unlike the other writes, which give false on failure.
    expect(await sent).toBe(true);
    // An unknown code and an error line exclude each other: a code no product bears fills only the
    // first, the other failures only the second.
    expect({ code: r.c.unknownCode, error: r.c.error }).toEqual(expected);
    expect([r.c.card, r.c.busy]).toEqual([card, false]);
  });

  test('a scan of receipt A answered after B was opened is dropped; its busy flag still clears', async () => {
    const r = await opened();
    const sent = r.c.scan('4780001000013');
    void r.c.open('r-2');
    // B's load does not wait for A's scan; the scan still holds the write gate.
    expect(r.c.busy).toBe(true);
    // Two requests wait now, A's scan and B's load, so the name is needed to fail the right one.
    await r.api.fail(new BarcodeNotFoundException('4780001000013'), 'receiptScan');
    expect(await sent).toBe(false);
    // The card is null because B's load is still unanswered, so any card here would have come from
    // A.
    expect([r.c.unknownCode, r.c.error, r.c.busy, r.c.card]).toEqual([null, null, false, null]);
    const b = receiptCard({ id: 'r-2', docNo: 'KR-000242' });
    await r.api.answer(b, 'receipt');
    expect(r.c.card).toBe(b);
  });
});

describe('ReceivingController writes', () => {
  test('each write sends its options; the answer becomes the card; a failure keeps the card with its line', async () => {
    const r = await opened();
    const card = r.c.card;
    const writes: [Promise<boolean>, unknown][] = [];
    const next = receiptCard({ version: 5 });

    writes.push([
      r.c.setLine('l-1', null, null),
      { id: 'r-1', lineId: 'l-1', note: null, receivedQuantity: null },
    ]);
    await r.api.fail(new RequestRejectedException('Miqdor notoʻgʻri'));
    // The old card must survive a refused write, with the refusal's text as the error line and the
    // gate free for the next write.
    expect([await writes[0][0], r.c.card, r.c.error, r.c.busy]).toEqual([
      false,
      card,
      'Miqdor notoʻgʻri',
      false,
    ]);

    const add = r.c.addLine('4780001000914', 'p-choy', 'pu-choy', qty('1.000'));
    // A second write while one runs is refused at once.
    expect(await r.c.attachBarcode('1', 'p', 'pu', qty('1'))).toBe(false);
    await r.api.answer(next);
    expect([await add, r.c.card, r.c.error]).toEqual([true, next, null]);
    // Sent as `1.000` and compared with `1`: the two quantities must come out equal.
    expect(r.api.calls.at(-1)).toEqual({
      name: 'receiptAddLine',
      options: {
        id: 'r-1',
        barcode: '4780001000914',
        productId: 'p-choy',
        productUnitId: 'pu-choy',
        receivedQuantity: qty('1'),
      },
    });

    const created = r.c.quickCreate({
      code: '4780009990007',
      categoryId: null,
      purchasePrice: null,
      measurementUnitId: 'u-dona',
      name: 'Limonad',
      quantity: qty('6'),
      retailPrice: null,
      unitName: 'dona',
    });
    await r.api.answer(next);
    expect(await created).toBe(true);
    // The form's names differ from the request's: `code` goes out as `barcode` and `purchasePrice`
    // as `costPrice`. Prices and a category left out are sent as null.
    expect(r.api.calls.at(-1)?.options).toEqual({
      id: 'r-1',
      barcode: '4780009990007',
      name: 'Limonad',
      measurementUnitId: 'u-dona',
      quantity: qty('6'),
      unitName: 'dona',
      categoryId: null,
      retailPrice: null,
      costPrice: null,
    });
  });

  test('finish sends the version of the card held when it was called; without a card nothing', async () => {
    const r = rig();
    expect(await r.c.finish()).toBe(false);
    void r.c.open('r-1');
    // The receipt is open but its card has not arrived, so there is no version to send and the
    // call gives false.
    expect(await r.c.finish()).toBe(false);
    await r.api.answer(receiptCard({ version: 7 }));
    const done = r.c.finish();
    // A reload answering meanwhile with a newer version does not change what was sent.
    void r.c.load();
    // The load is answered first, while the finish still waits: the card moves from version 7 to
    // 8, but the request already holds 7.
    await r.api.answer(receiptCard({ version: 8 }), 'receipt');
    expect(r.api.calls.find((c) => c.name === 'receiptFinish')?.options).toEqual({
      id: 'r-1',
      expectedVersion: 7,
    });
    await r.api.answer(receiptCard({ version: 9, finished: true }), 'receiptFinish');
    expect([await done, r.c.card?.finished]).toEqual([true, true]);
  });

  test('a write of receipt A answered after B was opened is dropped and gives false', async () => {
    const r = await opened();
    const write = r.c.setLine('l-1', 'Singan', qty('20'));
    void r.c.open('r-2');
    await r.api.fail(new RequestRejectedException('Versiya eskirgan'), 'receiptSetLine');
    // A's refusal must not show as an error on B, yet its end still frees the gate.
    expect([await write, r.c.error, r.c.busy]).toEqual([false, null, false]);
  });

  test('reset frees the gate at once; the older write ending later cannot free a newer one', async () => {
    const r = await opened();
    const old = r.c.setLine('l-1', null, qty('1'));
    r.c.reset();
    // All four are checked before anything is answered: `reset` itself clears them, without
    // waiting for the old write.
    expect([r.c.id, r.c.card, r.c.busy, r.c.loading]).toEqual([null, null, false, false]);
    void r.c.open('r-1');
    await r.api.answer(receiptCard(), 'receipt');
    const newer = r.c.setLine('l-1', null, qty('2'));
    // Two `receiptSetLine` requests wait, and this answers the older one, sent before the reset.
    await r.api.answer(receiptCard({ version: 10 }), 'receiptSetLine');
    expect(await old).toBe(false);
    // Still busy, because the gate is now held by the newer write. The card stays at version 3 and
    // does not become 10.
    expect(r.c.busy).toBe(true);
    expect(r.c.card?.version).toBe(3);
    await r.api.answer(receiptCard({ version: 11 }), 'receiptSetLine');
    expect([await newer, r.c.busy, r.c.card?.version]).toEqual([true, false, 11]);
  });
});

describe('ReceivingController loads', () => {
  test('opening B while A loads shows only B, whichever answers last; loading belongs to B', async () => {
    const r = rig();
    void r.c.open('r-1');
    void r.c.open('r-2');
    const b = receiptCard({ id: 'r-2' });
    // Settles the request made for r-1, though the card it carries is r-2's: the answer is dropped
    // for the request it belongs to, whatever id it brings.
    await r.api.answer(b, 'receipt');
    // `loading` stays true, since A's end must not clear the flag while B's load runs.
    expect([r.c.card, r.c.loading]).toEqual([null, true]);
    await r.api.answer(b);
    expect([r.c.card, r.c.loading]).toEqual([b, false]);
    expect(r.api.calls.map((c) => c.options)).toEqual([{ id: 'r-1' }, { id: 'r-2' }]);
  });

  test('a failed load keeps the card held and its line; search and references never fail', async () => {
    const r = await opened();
    const card = r.c.card;
    void r.c.load();
    await r.api.fail(new OfflineException(ApiTexts.noInternet));
    // A failed reload leaves the rows on screen and only adds the error line.
    expect([r.c.card, r.c.error, r.c.loading]).toEqual([
      card,
      new OfflineException(ApiTexts.noInternet).message,
      false,
    ]);
    const hits = r.c.search('choy');
    await r.api.fail(new OfflineException(ApiTexts.noInternet));
    const refs = r.c.loadRefs();
    await r.api.fail(new OfflineException(ApiTexts.noInternet));
    // Both promises resolve to their empty values and do not reject, so a caller needs no catch.
    expect([await hits, await refs, r.c.error]).toEqual([
      [],
      null,
      new OfflineException(ApiTexts.noInternet).message,
    ]);
    r.c.clearError();
    expect(r.c.error).toBeNull();
  });
});

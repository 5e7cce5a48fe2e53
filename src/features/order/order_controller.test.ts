/*
 * Drives the order controller through a client whose calls wait until a test answers or fails
 * them, so the state between a request and its answer can be checked too. Answers go to the
 * waiting calls oldest first, which is what lets a test deliver an overtaken answer before the
 * current one. Most tests start from one answered load and then pick, step, switch or send. The
 * order of starting a call, answering it and awaiting it matters, because a promise awaited before
 * its answer would never settle.
 */
import { describe, expect, test } from 'vitest';
import { RequestRejectedException } from '../../core/http/api_errors';
import { OrderController } from './order_controller';
import { ManualOrderApi, flush, suggested } from './order_testing';

/**
 * Gives a fresh controller with its client and a counter of its notifications; with `client` false
 * the controller finds no client, as when no session is held.
 */
function setup(client = true) {
  const api = new ManualOrderApi();
  const c = new OrderController(() => (client ? api : null));
  let notes = 0;
  c.addListener(() => notes++);
  // The count is handed out as a function because a plain number would be copied here, at zero.
  return { api, c, notes: () => notes };
}

/**
 * The server's choice of w-1 gives the controller an effective warehouse from the first answer on,
 * while no supplier is chosen until a test sets one.
 */
const refs = {
  suppliers: [
    { id: 'sup-1', name: 'Sharbat savdo' },
    { id: 'sup-2', name: 'Non zavodi' },
  ],
  warehouses: [{ id: 'w-1', name: 'Asosiy ombor' }],
  warehouseId: 'w-1',
};

/**
 * Gives a controller whose first load has ended. The load is started, answered and only then
 * awaited; `extra` is spread last, so it can replace a value of `refs`.
 */
async function loaded(rows: object[], extra: object = {}) {
  const s = setup();
  const done = s.c.load();
  s.api.answer({ ...refs, rows, ...extra });
  await done;
  return s;
}

/**
 * Looks the row up in the suggestion held now, so after a reload it gives the new row. The id must
 * be in the last answer.
 */
const rowOf = (s: { c: OrderController }, id: string) => s.c.suggestion.rows.find((r) => r.productId === id)!;

describe('OrderController: picks', () => {
  test.each([
    ['zero', '0.000'],
    ['below zero', '-1.000'],
    ['more than three decimals', '1.2345'],
    ['not a number', 'abc'],
  ])('a suggested quantity %s cannot be picked, alone or with the rest', async (_, qty) => {
    // Row b keeps the helper's default quantity, so it shows that one bad row does not stop the
    // rest from being picked.
    const s = await loaded([suggested('a', { suggestedQty: qty }), suggested('b')]);
    s.c.toggle(rowOf(s, 'a'));
    expect(s.c.isPicked('a')).toBe(false);
    s.c.pickAll();
    expect([s.c.isPicked('a'), s.c.isPicked('b'), s.c.canPick(rowOf(s, 'a'))]).toEqual([false, true, false]);
  });

  test('steps in whole units: 12.500 up is 13.500; 0.500 or 1.000 down is unpicked; no price: nothing', async () => {
    const s = await loaded([
      suggested('a', { suggestedQty: '12.500' }),
      suggested('b', { suggestedQty: '0.500' }),
      suggested('c', { suggestedQty: '1' }),
      suggested('d', { price: null }),
    ]);
    // Row d has no price, so its toggle returns early and it starts the steps unpicked, unlike the
    // other three.
    for (const id of ['a', 'b', 'c', 'd']) s.c.toggle(rowOf(s, id));
    s.c.step(rowOf(s, 'a'), 1);
    // 0.500 less 1.000 is -0.500, and the next line takes 1.000 to exactly zero; both results
    // remove the pick instead of storing it.
    s.c.step(rowOf(s, 'b'), -1);
    s.c.step(rowOf(s, 'c'), -1);
    s.c.step(rowOf(s, 'd'), 1);
    // An unpicked product reads as the plain text "0", not as a scale 3 text such as "0.000".
    expect([s.c.qtyOf('a'), s.c.isPicked('b'), s.c.isPicked('c'), s.c.isPicked('d'), s.c.qtyOf('d')]).toEqual(
      ['13.500', false, false, false, '0'],
    );
  });

  test('the sum of the picks and the estimate on exact money', async () => {
    const s = await loaded(
      [
        suggested('a', { suggestedQty: '3.000', price: '1250.5000' }),
        suggested('b', { suggestedQty: '0.500', price: '0.0100' }),
        suggested('x', { suggestedQty: '2.000', price: '99999999999999.9999' }),
      ],
      { priceScale: 4 },
    );
    s.c.toggle(rowOf(s, 'a'));
    s.c.toggle(rowOf(s, 'b'));
    // 3751.50 and 0.005 rounded half away from zero to 0.01.
    expect([s.c.pickedQty, s.c.estimate.toWire(), s.c.pickedCount]).toEqual(['3.500', '3751.51', 2]);
    // 2 × 99999999999999.9999 is 199999999999999.9998, which rounds to 200000000000000.00 before
    // the 3751.51 is added. A JavaScript number of that size could not hold the cents exactly.
    s.c.toggle(rowOf(s, 'x'));
    expect(s.c.estimate.toWire()).toBe('200000000003751.51');
  });

  test('pick all adds every priced row not picked, and says nothing when none was added', async () => {
    const s = await loaded([suggested('a'), suggested('b', { price: null })]);
    s.c.pickAll();
    // Read after the first call, so the difference below counts only what the second call
    // announces.
    const after = s.notes();
    s.c.pickAll();
    expect([s.c.pickedCount, s.notes() - after]).toEqual([1, 0]);
  });
});

describe('OrderController: loads and the draft', () => {
  test('the load asks for the choices held; picks no longer suggested are dropped', async () => {
    const s = await loaded([suggested('a'), suggested('b')]);
    s.c.toggle(rowOf(s, 'a'));
    s.c.toggle(rowOf(s, 'b'));
    const again = s.c.load();
    // The warehouse sent is the one the server chose in the first answer, as none was set by hand.
    expect(s.api.calls.at(-1)).toEqual({
      name: 'orderSuggestion',
      options: { supplierId: null, warehouseId: 'w-1' },
    });
    // Product a is gone from the rows and b has lost its price. Only absence drops a pick, so b
    // keeps its 10.000.
    s.api.answer({ ...refs, rows: [suggested('b', { price: null })] });
    await again;
    expect([s.c.isPicked('a'), s.c.qtyOf('b')]).toEqual([false, '10.000']);
  });

  test('a new supplier empties the picks at once and drops the answer for the old one', async () => {
    const s = await loaded([suggested('a')]);
    s.c.toggle(rowOf(s, 'a'));
    // Left waiting on purpose, so that the change of supplier overtakes it.
    void s.c.load();
    const switched = s.c.setSupplier('sup-2');
    // Checked before any answer is given: the picks are emptied synchronously, not when the new
    // rows land.
    expect([s.c.pickedCount, s.api.calls.at(-1)?.options]).toEqual([
      0,
      { supplierId: 'sup-2', warehouseId: 'w-1' },
    ]);
    // This answers the overtaken load and must leave no trace; the next one answers the load for
    // sup-2.
    s.api.answer({ ...refs, rows: [suggested('old')] });
    s.api.answer({ ...refs, rows: [suggested('new')] });
    await switched;
    expect(s.c.suggestion.rows.map((r) => r.productId)).toEqual(['new']);
    // Choosing the supplier already held sends nothing, so the calls stay at three: the first
    // load, the overtaken one and the switch.
    await s.c.setSupplier('sup-2');
    expect(s.api.calls).toHaveLength(3);
  });

  test('the draft: lines in the order picked, one request for two taps, then the picks go', async () => {
    const s = await loaded([suggested('a'), suggested('b', { suggestedQty: '2.5' })]);
    // The supplier is set before the picks, since a change of supplier would empty them.
    const chosen = s.c.setSupplier('sup-1');
    s.api.answer({ ...refs, rows: [suggested('a'), suggested('b', { suggestedQty: '2.5' })] });
    await chosen;
    // Picked in the opposite order to the rows, so the lines below can only match if they follow
    // the order of picking.
    s.c.toggle(rowOf(s, 'b'));
    s.c.toggle(rowOf(s, 'a'));
    const sent = s.c.submit();
    // The first send still waits for its answer, so the write gate refuses this one and no request
    // is made.
    expect(await s.c.submit()).toBeNull();
    expect(s.api.calls.at(-1)).toEqual({
      name: 'orderCreate',
      options: {
        supplierId: 'sup-1',
        warehouseId: 'w-1',
        lines: [
          { productId: 'b', quantity: '2.500' },
          { productId: 'a', quantity: '10.000' },
        ],
      },
    });
    s.api.answer({ docNo: 'BY-000041' });
    // Lets the send run on from its answer to the reload that follows; `sent` settles only after
    // that reload is answered too.
    await flush();
    expect([s.c.notice, s.c.pickedCount, s.api.waiting]).toEqual([
      'Buyurtma qoralamasi yaratildi · BY-000041',
      0,
      ['orderSuggestion'],
    ]);
    s.api.answer({ ...refs, rows: [] });
    expect((await sent)?.docNo).toBe('BY-000041');
  });

  test('a refused draft keeps the picks still suggested and shows its line after the reload', async () => {
    const s = await loaded([suggested('a')]);
    void s.c.setSupplier('sup-1');
    s.api.answer({ ...refs, rows: [suggested('a')] });
    await flush();
    s.c.toggle(rowOf(s, 'a'));
    const sent = s.c.submit();
    s.api.fail(new RequestRejectedException('Tovar topilmadi'));
    await flush();
    // The reload clears the error when it begins, so the refusal is not visible until the reload
    // has ended and its line is put back.
    expect(s.c.error).toBeNull();
    s.api.answer({ ...refs, rows: [suggested('a')] });
    expect(await sent).toBeNull();
    expect([s.c.error, s.c.qtyOf('a')]).toEqual(['Tovar topilmadi', '10.000']);
  });

  test('nothing is sent without a supplier, a warehouse or a pick; reset drops what is on its way', async () => {
    const s = await loaded([suggested('a')]);
    s.c.toggle(rowOf(s, 'a'));
    expect(await s.c.submit()).toBeNull();
    // The one call is the first load; the missing supplier stopped the send before any request.
    expect(s.api.calls).toHaveLength(1);

    void s.c.load();
    s.c.reset();
    s.api.answer({ ...refs, rows: [suggested('late')] });
    await flush();
    // The warehouse is null as well because the emptied suggestion no longer carries the server's
    // choice. The flag is read after the late answer, once the dropped load has ended.
    expect([s.c.suggestion.rows, s.c.effectiveWarehouseId, s.c.pickedCount, s.c.loading]).toEqual([
      [],
      null,
      0,
      false,
    ]);
  });
});

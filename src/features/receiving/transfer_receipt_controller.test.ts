import { describe, expect, test } from 'vitest';
import { ApiTexts, OfflineException, RequestRejectedException } from '../../core/http/api_errors';
import { ShortageAction } from '../../core/http/receiving_dto';
import { TransferReceiptController } from './transfer_receipt_controller';
import { ManualReceivingApi, qty, transferReceiptCard } from './receiving_testing';

function rig() {
  const api = new ManualReceivingApi();
  let client: ManualReceivingApi | null = api;
  const c = new TransferReceiptController(() => client?.asTransferReceipt ?? null);
  return {
    api,
    c,
    signOut: () => {
      client = null;
    },
  };
}

async function opened() {
  const r = rig();
  void r.c.open('tr-119');
  await r.api.answer(transferReceiptCard());
  return r;
}

describe('TransferReceiptController', () => {
  test('opening again forgets the card held, then shows what the server answers', async () => {
    const r = await opened();
    void r.c.open('tr-119');
    expect([r.c.card, r.c.loading]).toEqual([null, true]);
    const again = transferReceiptCard({ version: 5 });
    await r.api.answer(again);
    expect([r.c.card, r.c.loading, r.api.calls.map((c) => c.options)]).toEqual([
      again,
      false,
      [{ transferId: 'tr-119' }, { transferId: 'tr-119' }],
    ]);
  });

  test('leaving for another transfer while the open runs: only the second is shown, whatever answers last', async () => {
    const r = rig();
    void r.c.open('tr-1');
    void r.c.open('tr-2');
    const second = transferReceiptCard({ id: 'trr-2', transferDocNo: 'KO-000120' });
    await r.api.answer(second, 'transferReceiptOpen');
    expect(r.c.card).toBeNull();
    await r.api.fail(new OfflineException(ApiTexts.noInternet));
    expect(r.c.card).toBeNull();
    expect(r.c.error).toBe(new OfflineException(ApiTexts.noInternet).message);
    void r.c.load();
    await r.api.answer(second);
    expect([r.c.card, r.c.error]).toEqual([second, null]);
  });

  test('writes go to the receipt id, lines by their id in the transfer, the post with the version held', async () => {
    const r = await opened();
    const scan = r.c.scan('4780001000310');
    // A code while the scan runs is not sent.
    expect(await r.c.scan('4780001000310')).toBe(false);
    expect(await r.c.setLine('tl-1', qty('3'))).toBe(false);
    await r.api.answer(transferReceiptCard({ version: 3 }));
    expect(await scan).toBe(true);
    const line = r.c.setLine('tl-1', qty('0.000'));
    await r.api.answer(transferReceiptCard({ version: 4 }));
    expect(await line).toBe(true);
    const post = r.c.post(ShortageAction.writeOff);
    await r.api.answer(transferReceiptCard({ version: 5, status: 'POSTED' }));
    expect(await post).toBe(true);
    const post2 = r.c.post(null);
    await r.api.answer(transferReceiptCard({ version: 6, status: 'POSTED' }));
    await post2;
    expect(r.api.calls.slice(1).map((c) => [c.name, c.options])).toEqual([
      ['transferReceiptScan', { receiptId: 'trr-1', barcode: '4780001000310' }],
      ['transferReceiptSetLine', { receiptId: 'trr-1', lineId: 'tl-1', accepted: qty('0') }],
      [
        'transferReceiptPost',
        { receiptId: 'trr-1', expectedVersion: 4, shortageAction: ShortageAction.writeOff },
      ],
      ['transferReceiptPost', { receiptId: 'trr-1', expectedVersion: 5, shortageAction: null }],
    ]);
  });

  test('a failed write keeps the card with its line; without a card or a client nothing is sent', async () => {
    const r = rig();
    expect([await r.c.scan('1'), await r.c.post(null)]).toEqual([false, false]);
    void r.c.open('tr-119');
    await r.api.answer(transferReceiptCard());
    const card = r.c.card;
    const post = r.c.post(ShortageAction.keep);
    await r.api.fail(new RequestRejectedException('Versiya eskirgan'));
    expect([await post, r.c.card, r.c.error, r.c.busy]).toEqual([false, card, 'Versiya eskirgan', false]);
    r.signOut();
    expect(await r.c.scan('1')).toBe(false);
    expect(r.api.calls).toHaveLength(2);
  });

  test('an answer of a transfer left before it came is dropped; reset frees busy at once', async () => {
    const r = await opened();
    const scan = r.c.scan('4780001000310');
    r.c.reset();
    expect([r.c.transferId, r.c.card, r.c.busy, r.c.error]).toEqual([null, null, false, null]);
    await r.api.answer(transferReceiptCard({ version: 9 }));
    expect([await scan, r.c.card]).toEqual([false, null]);
  });
});

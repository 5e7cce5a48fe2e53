/*
 * Runs the receiving operations against a recorder instead of a server and checks what they send,
 * how a refused scan becomes an exception and which part of an answer becomes the card. A table of
 * calls pins kind, path and exact body text, and with them the wire form of quantities and the
 * order of the keys. Every test makes its own RecordingRequests, queues answers where the result
 * matters, runs the operations and then inspects `last` or `calls`, so no state passes between
 * tests.
 */
import { describe, expect, test } from 'vitest';
import { Money } from '../format/money';
import { BarcodeNotFoundException, SessionExpiredException } from './api_errors';
import type { ServerError } from './api_requests';
import { receivingOperations } from './receiving_api';
import { ShortageAction } from './receiving_dto';
import { dataRefusal } from './refusals';
import { RecordingRequests } from './wire_testing';

/**
 * The operations are pulled out of their group and called as plain functions, which works only
 * while none of them uses `this`.
 */
const {
  attachBarcode,
  quickCreate,
  receipt,
  receiptAddLine,
  receiptFinish,
  receiptScan,
  receiptSetLine,
  transfer,
  transferAccept,
  transferFlag,
  transferReceiptOpen,
  transferReceiptPost,
  transferReceiptScan,
  transferReceiptSetLine,
} = receivingOperations;

/**
 * Quantities are read at scale 3, and the scale shows on the wire: "2" is sent as "2.000" and "0"
 * as "0.000". The prices in the table are parsed at scale 2, so "9000.5" is sent as "9000.50".
 */
const qty = (t: string) => Money.parse(t, 3);
/**
 * Message and details stay empty, so that a refusal rule has only the status and the code to
 * decide by.
 */
const refused = (status: number, code: string | null = null): ServerError => ({
  status,
  code,
  message: null,
  details: {},
});

describe('requests', () => {
  // A row holds a name, the call, the request kind, the encoded path and the exact JSON text, or
  // undefined for a read. The text is compared as a string, so a key added in another place fails
  // the row even when the values are right. An id in a path is percent-encoded ("a/b" becomes
  // "a%2Fb"), while one inside a body stays as it is ("t/1").
  test.each([
    [
      'receipt',
      (api: RecordingRequests) => receipt(api, { id: 'a/b' }),
      'get',
      '/mobile/receipts/a%2Fb',
      undefined,
    ],
    [
      'add line with a blank barcode',
      (api: RecordingRequests) =>
        receiptAddLine(api, {
          id: 'r',
          barcode: '  ',
          productId: 'p',
          productUnitId: 'u',
          receivedQuantity: qty('2'),
        }),
      'write',
      '/mobile/receipts/r/lines',
      '{"productId":"p","productUnitId":"u","receivedQuantity":"2.000"}',
    ],
    [
      'add line with a barcode',
      (api: RecordingRequests) =>
        receiptAddLine(api, {
          id: 'r',
          barcode: ' 478 ',
          productId: 'p',
          productUnitId: 'u',
          receivedQuantity: qty('1.5'),
        }),
      'write',
      '/mobile/receipts/r/lines',
      '{"productId":"p","productUnitId":"u","receivedQuantity":"1.500","barcode":"478"}',
    ],
    [
      'set line with no quantity and no note',
      (api: RecordingRequests) => receiptSetLine(api, { id: 'r', lineId: 'l 1' }),
      'patch',
      '/mobile/receipts/r/lines/l%201',
      '{"receivedQuantity":null,"note":""}',
    ],
    [
      'set line with both',
      (api: RecordingRequests) =>
        receiptSetLine(api, { id: 'r', lineId: 'l', note: '  singan  ', receivedQuantity: qty('0') }),
      'patch',
      '/mobile/receipts/r/lines/l',
      '{"receivedQuantity":"0.000","note":"singan"}',
    ],
    [
      'finish',
      (api: RecordingRequests) => receiptFinish(api, { id: 'r', expectedVersion: 7 }),
      'write',
      '/mobile/receipts/r/finish',
      '{"expectedVersion":7}',
    ],
    [
      'attach barcode always sends the code',
      (api: RecordingRequests) =>
        attachBarcode(api, { id: 'r', barcode: ' ', productId: 'p', productUnitId: 'u', quantity: qty('1') }),
      'write',
      '/mobile/receipts/r/attach-barcode',
      '{"productId":"p","productUnitId":"u","barcode":"","quantity":"1.000"}',
    ],
    [
      'quick product with a blank unit name and no prices',
      (api: RecordingRequests) =>
        quickCreate(api, {
          id: 'r',
          barcode: ' 47 ',
          name: ' Choy ',
          measurementUnitId: 'm',
          quantity: qty('3'),
          unitName: '   ',
        }),
      'write',
      '/mobile/receipts/r/quick-product',
      '{"name":"Choy","measurementUnitId":"m","barcode":"47","quantity":"3.000"}',
    ],
    [
      'quick product with everything',
      (api: RecordingRequests) =>
        quickCreate(api, {
          id: 'r',
          barcode: '47',
          name: 'Choy',
          measurementUnitId: 'm',
          quantity: qty('3'),
          unitName: ' quti ',
          categoryId: 'c',
          retailPrice: Money.parse('12000', 2),
          costPrice: Money.parse('9000.5', 2),
        }),
      'write',
      '/mobile/receipts/r/quick-product',
      '{"name":"Choy","categoryId":"c","measurementUnitId":"m","unitName":"quti","retailPrice":"12000.00","costPrice":"9000.50","barcode":"47","quantity":"3.000"}',
    ],
    [
      'transfer',
      (api: RecordingRequests) => transfer(api, { id: 'T 1' }),
      'get',
      '/mobile/transfers/T%201',
      undefined,
    ],
    [
      'accept transfer',
      (api: RecordingRequests) => transferAccept(api, { id: 't', expectedVersion: 2 }),
      'write',
      '/mobile/transfers/t/accept',
      '{"expectedVersion":2}',
    ],
    [
      'flag transfer',
      (api: RecordingRequests) => transferFlag(api, { id: 't', note: ' kam ' }),
      'write',
      '/mobile/transfers/t/flag',
      '{"note":"kam"}',
    ],
    [
      'open transfer receipt',
      (api: RecordingRequests) => transferReceiptOpen(api, { transferId: 't/1' }),
      'write',
      '/mobile/transfer-receipts',
      '{"transferId":"t/1"}',
    ],
    [
      'scan in a transfer receipt',
      (api: RecordingRequests) => transferReceiptScan(api, { receiptId: 'tr', barcode: ' 47 ' }),
      'write',
      '/mobile/transfer-receipts/tr/scan',
      '{"barcode":"47"}',
    ],
    [
      'set transfer receipt line',
      (api: RecordingRequests) =>
        transferReceiptSetLine(api, { receiptId: 'tr', lineId: 'l', accepted: qty('0') }),
      'patch',
      '/mobile/transfer-receipts/tr/lines/l',
      '{"accepted":"0.000"}',
    ],
    [
      'post without an action',
      (api: RecordingRequests) => transferReceiptPost(api, { receiptId: 'tr', expectedVersion: 3 }),
      'write',
      '/mobile/transfer-receipts/tr/post',
      '{"expectedVersion":3}',
    ],
    [
      'post with an action',
      (api: RecordingRequests) =>
        transferReceiptPost(api, {
          receiptId: 'tr',
          expectedVersion: 3,
          shortageAction: ShortageAction.writeOff,
        }),
      'write',
      '/mobile/transfer-receipts/tr/post',
      '{"expectedVersion":3,"shortageAction":"WRITE_OFF"}',
    ],
  ])('%s', async (_name, run, kind, path, bodyText) => {
    const api = new RecordingRequests();
    await run(api);
    expect(api.last).toMatchObject({ kind, path, bodyText, query: undefined });
    // The writes pass no refusal rule of their own, so only the reads have one to compare; `toBe`
    // asks for the very same rule, not one that behaves alike.
    if (kind === 'get') expect(api.last.refusal).toBe(dataRefusal);
  });

  // The path is built before the request is handed over, so an unusable id throws inside the async
  // operation and surfaces as a rejected promise. The second call pairs a good receipt id with an
  // empty line id, which shows that each segment is checked by itself.
  test('an id that would fold into another path is refused before anything is sent', async () => {
    const api = new RecordingRequests();
    await expect(receipt(api, { id: '..' })).rejects.toThrow();
    await expect(
      transferReceiptSetLine(api, { receiptId: 'tr', lineId: '', accepted: qty('1') }),
    ).rejects.toThrow();
    expect(api.calls).toHaveLength(0);
  });
});

describe('receipt scan', () => {
  test('posts the trimmed code and refuses by the barcode rule for that code', async () => {
    const api = new RecordingRequests().answer({ matched: true, id: 'r', version: 5 });
    const out = await receiptScan(api, { id: 'r', barcode: ' 4780001 ' });
    expect(out.card!.version).toBe(5);
    expect(api.last).toMatchObject({
      kind: 'send',
      method: 'POST',
      path: '/mobile/receipts/r/scan',
      bodyText: '{"barcode":"4780001"}',
    });
    const rule = api.last.refusal!;
    // Either sign is enough for the barcode rule: status 404 without a code, or the code
    // BARCODE_NOT_FOUND under another status. The 401 with that code matters most, since there the
    // code must win over the status; the bare 401 below still means an expired session.
    for (const e of [refused(404), refused(401, 'BARCODE_NOT_FOUND'), refused(400, 'BARCODE_NOT_FOUND')]) {
      const failure = rule(e);
      expect(failure).toBeInstanceOf(BarcodeNotFoundException);
      expect((failure as BarcodeNotFoundException).barcode).toBe('4780001');
    }
    expect(rule(refused(401))).toBeInstanceOf(SessionExpiredException);
    expect(api.last.options?.allowRefresh).not.toBe(false);
  });
});

describe('answers', () => {
  // Answers are used in the order they were queued, so the attach call gets the first and the
  // quick product the second. In the second, "receipt" is a text and not an object, so the card is
  // read from the outer level and its id is "outer".
  test('attach and quick product read the "receipt" object when there is one, else the whole answer', async () => {
    const api = new RecordingRequests()
      .answer({ receipt: { id: 'inner' }, id: 'outer' })
      .answer({ receipt: 'x', id: 'outer' });
    const args = { id: 'r', barcode: '1', productId: 'p', productUnitId: 'u', quantity: qty('1') };
    expect((await attachBarcode(api, args)).id).toBe('inner');
    // The spread also brings in the two product ids, which `quickCreate` does not read and so does
    // not send.
    const card = await quickCreate(api, { ...args, name: 'n', measurementUnitId: 'm', unitName: '' });
    expect(card.id).toBe('outer');
  });
});

/*
 * Runs the product editor operations against a recorder in place of a server and checks both
 * directions of the traffic. Two tables pin the requests: writes by method, path and exact body
 * text, reads by path, query and refusal. The remaining tests feed chosen answers and check which
 * are accepted, which are refused and with what failure. A test gets its own recorder, which must
 * be given its answer before the operation is awaited; the request is then read back from `last`,
 * or from `calls` when nothing may have been sent.
 */
import { describe, expect, test } from 'vitest';
import { Money, MoneyFormatException } from '../format/money';
import { ApiTexts, RequestRejectedException } from './api_errors';
import { productEditorOperations, PRICE_CHANGE_NOT_SENT } from './product_editor_api';
import { dataRefusal } from './refusals';
import { RecordingRequests } from './wire_testing';

/**
 * Taking the operations out of their group works because they receive the api as an argument and
 * don't use `this`; one that called a sibling through `this` would break here.
 */
const {
  barcodeAdd,
  barcodeArchive,
  barcodeGenerate,
  barcodeList,
  barcodeNext,
  bulkCost,
  bulkMarkup,
  bulkPrice,
  createAxis,
  createAxisValue,
  generateMatrix,
  imageAdd,
  imageBytes,
  imageList,
  imageRemove,
  imageReorder,
  previewMatrix,
  priceSuggest,
  productCreate,
  productEditor,
  productPatch,
  productPriceChange,
  productPrices,
  productUnits,
  removeVariant,
  setAxes,
  unitAdd,
  variantState,
} = productEditorOperations;

/**
 * Parses at scale 2, which decides the digits in the expected bodies: '8' goes out as "8.00" and
 * '10.5' as "10.50".
 */
const price = (t: string) => Money.parse(t, 2);
/**
 * A row holds a function instead of a promise, so that nothing is sent until the test has made its
 * recorder. The result is `unknown` because the operations resolve to different types.
 */
type Call = (api: RecordingRequests) => Promise<unknown>;

describe('writes send exactly these bodies', () => {
  // Columns are the title, the call, the method, the path and the body. The body is compared as
  // text, so key order counts and a left-out key is not the same as a null one. In the model flag
  // row the blank name and the null category vanish, leaving only `expectedVersion` and `isModel`;
  // creation still sends a blank name, as "". Ids containing reserved characters show the
  // escaping: 'p/1' must become `p%2F1`, or it would add a path segment.
  test.each<[string, Call, string, string, string]>([
    [
      'create with blanks left out',
      (api) =>
        productCreate(api, {
          name: '  ',
          measurementUnitId: 'u',
          unitName: ' ',
          vatRate: '  ',
          barcode: '',
          generateBarcode: false,
        }),
      'POST',
      '/mobile/products',
      '{"name":"","measurementUnitId":"u"}',
    ],
    [
      'create with everything',
      (api) =>
        productCreate(api, {
          barcode: ' 478 ',
          categoryId: 'c',
          generateBarcode: true,
          measurementUnitId: 'u',
          name: ' Choy ',
          purchasePrice: price('8'),
          retailPrice: price('10.5'),
          unitName: ' dona ',
          vatRate: ' 12 ',
        }),
      'POST',
      '/mobile/products',
      '{"name":"Choy","categoryId":"c","measurementUnitId":"u","unitName":"dona","retailPrice":"10.50",' +
        '"purchasePrice":"8.00","vatRate":"12","barcode":"478","generateBarcode":true}',
    ],
    [
      'patch of the model flag alone',
      (api) =>
        productPatch(api, { id: 'p/1', expectedVersion: 3, isModel: false, name: ' ', categoryId: null }),
      'PATCH',
      '/mobile/products/p%2F1',
      '{"expectedVersion":3,"isModel":false}',
    ],
    [
      'patch of everything',
      (api) =>
        productPatch(api, {
          id: 'p',
          expectedVersion: 0,
          categoryId: 'c',
          isModel: true,
          name: ' Choy ',
          purchasePrice: price('1'),
          retailPrice: price('2'),
          vatRate: ' 0 ',
        }),
      'PATCH',
      '/mobile/products/p',
      '{"expectedVersion":0,"name":"Choy","categoryId":"c","retailPrice":"2.00","purchasePrice":"1.00","vatRate":"0","isModel":true}',
    ],
    [
      'price change',
      (api) => productPriceChange(api, { id: 'p', newPrice: '12 000,5', priceTypeId: 't' }),
      'POST',
      '/mobile/products/p/price-change',
      '{"priceTypeId":"t","newPrice":"12 000,5"}',
    ],
    [
      'unit',
      (api) => unitAdd(api, { id: 'p', conversionFactor: ' 12 ', measurementUnitId: 'm', name: ' quti ' }),
      'POST',
      '/mobile/products/p/units',
      '{"measurementUnitId":"m","name":"quti","conversionFactor":"12"}',
    ],
    [
      'barcode',
      (api) => barcodeAdd(api, { id: 'p', barcode: ' 478 ', productUnitId: 'pu' }),
      'POST',
      '/mobile/products/p/barcodes',
      '{"barcode":"478","productUnitId":"pu","isPrimary":false}',
    ],
    [
      'barcode archive',
      (api) => barcodeArchive(api, { id: 'p', barcodeId: 'b 1', expectedVersion: 2 }),
      'POST',
      '/mobile/products/p/barcodes/b%201/archive',
      '{"expectedVersion":2}',
    ],
    [
      'image',
      (api) => imageAdd(api, { id: 'p', data: 'QUJD' }),
      'POST',
      '/mobile/products/p/images',
      '{"data":"QUJD"}',
    ],
    [
      'image removal',
      (api) => imageRemove(api, { id: 'p', imageId: 'i?', expectedVersion: 4 }),
      'POST',
      '/mobile/products/p/images/i%3F/remove',
      '{"expectedVersion":4}',
    ],
    [
      'image order',
      (api) => imageReorder(api, { id: 'p', imageIds: ['i2', 'i1'] }),
      'POST',
      '/mobile/products/p/images/reorder',
      '{"imageIds":["i2","i1"]}',
    ],
    [
      'axes',
      (api) => setAxes(api, { id: 'p', attributeIds: ['a2', 'a1'], expectedVersion: 5 }),
      'POST',
      '/mobile/products/p/variants/axes',
      '{"attributeIds":["a2","a1"],"expectedVersion":5}',
    ],
    [
      'matrix preview',
      (api) => previewMatrix(api, { id: 'p', combinations: [['v1', 'w1'], ['v2']] }),
      'POST',
      '/mobile/products/p/variants/preview',
      '{"combinations":[{"valueIds":["v1","w1"]},{"valueIds":["v2"]}],"autoBarcode":true}',
    ],
    [
      'matrix generation',
      (api) => generateMatrix(api, { id: 'p', combinations: [] }),
      'POST',
      '/mobile/products/p/variants/generate',
      '{"combinations":[],"autoBarcode":true}',
    ],
    [
      'bulk price of every variant',
      (api) => bulkPrice(api, { id: 'p', price: price('12000'), productIds: [] }),
      'POST',
      '/mobile/products/p/variants/bulk-price',
      '{"price":"12000.00","overwrite":true}',
    ],
    [
      'bulk cost of some',
      (api) => bulkCost(api, { id: 'p', price: price('5.5'), productIds: ['v2', 'v1'] }),
      'POST',
      '/mobile/products/p/variants/bulk-cost',
      '{"productIds":["v2","v1"],"price":"5.50","overwrite":true}',
    ],
    [
      'bulk markup',
      (api) => bulkMarkup(api, { id: 'p', percent: ' 25 ' }),
      'POST',
      '/mobile/products/p/variants/bulk-markup',
      '{"percent":"25"}',
    ],
    [
      'variant removal',
      (api) => removeVariant(api, { variantId: 'v/1', expectedVersion: 1 }),
      'POST',
      '/mobile/variants/v%2F1/remove',
      '{"expectedVersion":1}',
    ],
    ['axis', (api) => createAxis(api, { name: ' Rang ' }), 'POST', '/mobile/variant-axes', '{"name":"Rang"}'],
    [
      'axis value',
      (api) => createAxisValue(api, { axisId: 'a 1', value: ' qizil ' }),
      'POST',
      '/mobile/variant-axes/a%201/values',
      '{"value":"qizil"}',
    ],
    ['next barcode', (api) => barcodeNext(api), 'POST', '/mobile/barcodes/next', '{}'],
    [
      'generated barcode',
      (api) => barcodeGenerate(api, { id: 'p' }),
      'POST',
      '/mobile/products/p/barcodes/generate',
      '{}',
    ],
  ])('%s', async (_name, call, method, path, body) => {
    // One answer has to satisfy all the writes in the table. `id` is needed by the price change
    // and by axis creation, `barcode` by the two operations that return a generated code; without
    // them those calls would reject before the request is compared.
    const api = new RecordingRequests().answer({ id: 'x1', barcode: '2000001', docNo: 'N', items: [] });
    await call(api);
    expect([api.last.method, api.last.path, api.last.bodyText]).toEqual([method, path, body]);
  });
});

describe('reads', () => {
  // The last column is the expected query. A suggestion without a category expects `undefined`, so
  // an empty query object would fail the row.
  test.each<[string, Call, string, Record<string, string> | undefined]>([
    ['editor', (api) => productEditor(api, { id: 'p 1' }), '/mobile/products/p%201/editor', undefined],
    ['prices', (api) => productPrices(api, { id: 'p' }), '/mobile/products/p/prices', undefined],
    ['suggestion without a category', (api) => priceSuggest(api, {}), '/mobile/price-suggest', undefined],
    [
      'suggestion of a category',
      (api) => priceSuggest(api, { categoryId: 'c' }),
      '/mobile/price-suggest',
      { categoryId: 'c' },
    ],
    ['units', (api) => productUnits(api, { id: 'p' }), '/mobile/products/p/units', undefined],
    ['barcodes', (api) => barcodeList(api, { id: 'p' }), '/mobile/products/p/barcodes', undefined],
    ['images', (api) => imageList(api, { id: 'p' }), '/mobile/products/p/images', undefined],
    ['variants', (api) => variantState(api, { id: 'p' }), '/mobile/products/p/variants', undefined],
  ])('%s', async (_name, call, path, query) => {
    // The bare object also requires these reads to resolve when the answer has no keys at all.
    const api = new RecordingRequests().answer({});
    await call(api);
    expect(api.last).toMatchObject({ method: 'GET', path, refusal: dataRefusal });
    // Checked separately because `toMatchObject` accepts extra nested keys, while `toEqual` also
    // fails on a parameter that should not be there.
    expect(api.last.query).toEqual(query);
  });

  test('image bytes are a byte download', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const api = new RecordingRequests().answer(bytes);
    // `toBe` demands the same array instance: the bytes are passed through without copying or
    // parsing.
    expect(await imageBytes(api, { id: 'p', imageId: 'i/1' })).toBe(bytes);
    expect(api.last).toMatchObject({ kind: 'bytes', path: '/mobile/products/p/images/i%2F1' });
  });
});

describe('answers', () => {
  // Matches the failure by its fields. Code and status are null because the refusal comes from the
  // content of the answer, not from an error reply.
  const unusable = expect.objectContaining({ message: ApiTexts.notUnderstood, code: null, status: null });

  test('the retail price is checked on the editor read only', async () => {
    // The same unreadable price goes to all three operations. Only the read rejects; creation and
    // patching turn the check off, since the server has already saved and a rejection would report
    // a finished write as failed.
    const answer = { id: 'p', version: 2, retailPrice: 'abc' };
    await expect(productEditor(new RecordingRequests().answer(answer), { id: 'p' })).rejects.toThrow(
      MoneyFormatException,
    );
    const created = await productCreate(new RecordingRequests().answer(answer), {
      name: 'Choy',
      measurementUnitId: 'u',
    });
    const patched = await productPatch(new RecordingRequests().answer(answer), {
      id: 'p',
      expectedVersion: 1,
    });
    // The version must still be read from such an answer: the patch sent 1 and got 2, the number a
    // following patch has to send.
    expect([created.version, patched.version]).toEqual([2, 2]);
  });

  test('a price change answers its document, or fails without one', async () => {
    const doc = await productPriceChange(
      new RecordingRequests().answer({ id: 'd1', docNo: 'N-7', lineCount: 1 }),
      {
        id: 'p',
        newPrice: '10',
        priceTypeId: 't',
      },
    );
    expect(doc).toMatchObject({ docNo: 'N-7', lineCount: 1 });
    // A document number alone is not enough. Without an id no document is read, and the operation
    // replaces that null with its own message.
    await expect(
      productPriceChange(new RecordingRequests().answer({ docNo: 'N-7' }), {
        id: 'p',
        newPrice: '10',
        priceTypeId: 't',
      }),
    ).rejects.toEqual(new RequestRejectedException(PRICE_CHANGE_NOT_SENT));
  });

  test('generated codes and new axis ids must be non-empty texts', async () => {
    // A single answer supplies both parts of the result, the new code and the full barcode list.
    const generated = await barcodeGenerate(
      new RecordingRequests().answer({
        barcode: '2000001',
        items: [{ id: 'b', barcode: '2000001' }],
        canGenerate: true,
      }),
      { id: 'p' },
    );
    expect(generated.barcode).toBe('2000001');
    expect(generated.list).toMatchObject({ canGenerate: true, items: [{ id: 'b' }] });
    // An empty code counts as missing, just like an absent key.
    await expect(
      barcodeGenerate(new RecordingRequests().answer({ barcode: '' }), { id: 'p' }),
    ).rejects.toThrow(unusable);
    // A numeric code is refused, not converted to text.
    await expect(barcodeNext(new RecordingRequests().answer({ barcode: 2000001 }))).rejects.toThrow(unusable);
    expect(await barcodeNext(new RecordingRequests().answer({ barcode: '2000002' }))).toBe('2000002');
    await expect(createAxis(new RecordingRequests().answer({}), { name: 'Rang' })).rejects.toThrow(unusable);
    expect(await createAxis(new RecordingRequests().answer({ id: 'a9' }), { name: 'Rang' })).toBe('a9');
  });

  test('an id that would change the path is refused before sending', async () => {
    const api = new RecordingRequests();
    // As a path segment, '..' would climb out of the products path, and the empty id below would
    // leave a double slash. The operations are async, so the throw made while building the path
    // arrives as a rejection.
    await expect(productEditor(api, { id: '..' })).rejects.toThrow();
    await expect(removeVariant(api, { variantId: '', expectedVersion: 0 })).rejects.toThrow();
    // Proves that the path is built before the api is called, so a bad id never reaches the
    // server.
    expect(api.calls).toHaveLength(0);
  });
});

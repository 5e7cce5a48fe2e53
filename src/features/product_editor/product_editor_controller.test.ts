/*
 * Drives the product editor controller against a scripted server and checks the exact requests it
 * sends, the Uzbek lines it shows and the state it is left in. A test builds a fresh server and
 * controller, or starts from one that already has product p-1 open, so no state passes between
 * tests. Routes are scripted before the call that reaches them. Where timing matters, a route is
 * held, the controller is called without awaiting, and the answer is released later, which fixes
 * the order in which competing calls finish.
 */
import { beforeAll, describe, expect, it, test } from 'vitest';
import { Money } from '../../core/format/money';
import { JsonNumber } from '../../core/json/json_value';
import { OfflineException } from '../../core/http/api_errors';
import { ProductBarcode, ProductImageMeta, VariantRow } from '../../core/http/product_editor_dto';
import { editorJson, loadApiAreas, refused, ScriptedServer } from './editor_testing';

// Finishes before the first test runs. The controller import below is still evaluated earlier,
// because ES imports come before the module body.
beforeAll(loadApiAreas);
import { ProductEditorController, type ProductSaveArgs } from './product_editor_controller';

/**
 * Matches the id that `editorJson` answers with by default, so a product created without an
 * override becomes p-1 as well.
 */
const P = '/mobile/products/p-1';
/**
 * Two decimals, so '12500.5' goes out as "12500.50" in the bodies below.
 */
const money = (t: string) => Money.parse(t, 2);

/**
 * The controller asks the closure for its client at the start of an operation, so `goOffline`
 * affects later calls, while a call already running keeps the client it took.
 */
function rig() {
  const server = new ScriptedServer();
  let online = true;
  const c = new ProductEditorController(() => (online ? server.api : null));
  return {
    server,
    c,
    goOffline: () => (online = false),
  };
}

/**
 * Optional fields start as null, and null fields are left out of the body, so a request shows the
 * defaults plus what the test set itself.
 */
const args = (over: Partial<ProductSaveArgs> = {}): ProductSaveArgs => ({
  barcode: null,
  categoryId: null,
  measurementUnitId: 'mu-1',
  name: 'Choy',
  purchasePrice: null,
  retailPrice: null,
  unitName: 'dona',
  vatRate: null,
  ...over,
});

async function opened(over: Record<string, unknown> = {}) {
  const r = rig();
  r.server.on(`GET ${P}/editor`, editorJson(over));
  await r.c.open('p-1');
  // Empties the log in place, so the opening read does not count in later assertions on `seen` or
  // `keys`.
  r.server.seen.length = 0;
  return r;
}

describe('creating a product', () => {
  test.each([
    ['the bare minimum', args(), false, '{"name":"Choy","measurementUnitId":"mu-1","unitName":"dona"}'],
    [
      'every field, a scanned code and a reserved one',
      args({
        barcode: ' 4780000000017 ',
        categoryId: 'c-1',
        name: '  Choy  ',
        purchasePrice: money('10000'),
        retailPrice: money('12500.5'),
        vatRate: '12.00',
      }),
      true,
      '{"name":"Choy","categoryId":"c-1","measurementUnitId":"mu-1","unitName":"dona",' +
        '"retailPrice":"12500.50","purchasePrice":"10000.00","vatRate":"12.00",' +
        '"barcode":"4780000000017","generateBarcode":true}',
    ],
    [
      'blank code and VAT rate, no unit name',
      args({ barcode: '  ', vatRate: ' ', unitName: null }),
      false,
      '{"name":"Choy","measurementUnitId":"mu-1"}',
    ],
  ])('%s: the exact body', async (_, a, reserve, body) => {
    const { server, c } = rig();
    server.on('POST /mobile/barcodes/next', { barcode: '2000000000015' });
    server.on('POST /mobile/products', editorJson());
    // With no record held, this reserves a code instead of attaching one. The reserved
    // 2000000000015 is never sent: `create` only turns it into the `generateBarcode` flag, and the
    // server picks the code.
    if (reserve) expect(await c.generateBarcode()).toBe(true);
    expect(await c.create(a)).toBe(true);
    // Compared as text, not as parsed JSON, so field order, decimal places, trimming and the
    // absence of blank fields are all pinned.
    expect(server.bodyOf('POST /mobile/products')).toBe(body);
    expect(c.productId).toBe('p-1');
    // A reservation left behind would make the next product ask for a generated code too.
    expect(c.reservedBarcode).toBeNull();
  });

  // The message comes from the first rule that fits, so the rows pin the order. NOT_ASSIGNED wins
  // over the SKU A1, and SCANNED_ONLY wins over the two-codes message although a code was both
  // reserved and scanned.
  test.each([
    ['NOT_ASSIGNED outcome', { barcodeOutcome: 'NOT_ASSIGNED', sku: 'A1' }, false, null, 'Choy saqlandi'],
    [
      'SCANNED_ONLY outcome',
      { barcodeOutcome: 'SCANNED_ONLY', barcodeReason: 'PREFIX_NOT_SET' },
      true,
      '478',
      'Choy saqlandi · kod biriktirildi',
    ],
    [
      'reserved and scanned',
      { primaryBarcode: '478' },
      true,
      '478',
      'Choy saqlandi · ikkita kod biriktirildi',
    ],
    [
      'reserved, taken by then',
      { primaryBarcode: '2000000000022' },
      true,
      null,
      'Kod band edi — yangisi: 2000000000022',
    ],
    ['reserved and given', { primaryBarcode: '2000000000015' }, true, null, 'Kod yaratildi: 2000000000015'],
    ['scanned only', { primaryBarcode: '478' }, false, '478', 'Choy saqlandi · kod biriktirildi'],
    ['a SKU', { sku: 'A-7' }, false, null, 'Choy saqlandi · kod A-7'],
    ['nothing else', {}, false, null, 'Choy saqlandi'],
  ])('the message after %s', async (_, answer, reserve, barcode, message) => {
    const { server, c } = rig();
    server.on('POST /mobile/barcodes/next', { barcode: '2000000000015' });
    server.on('POST /mobile/products', editorJson(answer));
    if (reserve) await c.generateBarcode();
    // Reserving sets its own notice, so the message checked after `create` must have replaced it.
    expect(c.notice).toBe(reserve ? 'Kod tayyor: 2000000000015' : null);
    await c.create(args({ barcode }));
    // With 2000000000015 reserved and nothing scanned, a primary code of 2000000000015 reads as
    // generated, while 2000000000022 reads as the reserved code having been taken.
    expect(c.notice).toBe(message);
  });

  it('keeps the barcode outcome for this product and, worded for it, for the next one', async () => {
    const { server, c } = rig();
    server.on('POST /mobile/products', editorJson({ barcodeOutcome: 'SCANNED_ONLY' }));
    // The padded name shows that the carried line quotes the trimmed one, «Choy».
    await c.create(args({ name: ' Choy ' }));
    expect(c.barcodeNotice).toBe('Ichki kod berilmadi — keyinroq qayta urinib koʻring');
    expect(c.nextCarryNotice).toBe(
      'Oldingi tovar «Choy»: ichki kod berilmadi — keyinroq qayta urinib koʻring',
    );
    // Moves the line prepared for the next product into `carryNotice` and clears its source, so a
    // second `startNew` would not show it again.
    c.startNew();
    expect(c.carryNotice).toBe('Oldingi tovar «Choy»: ichki kod berilmadi — keyinroq qayta urinib koʻring');
    expect([c.nextCarryNotice, c.barcodeNotice, c.productId]).toEqual([null, null, null]);
    c.clearCarryNotice();
    expect(c.carryNotice).toBeNull();
  });

  it("does not show the previous product's prices under the one just created", async () => {
    const { server, c } = await opened();
    server.on(`GET ${P}/prices`, { items: [{ priceTypeId: 'pt-1', name: 'Chakana', price: '900.00' }] });
    await c.loadPrices();
    // Leaves the loaded prices in place, so it is `create` that has to drop them once p-2 exists.
    c.startNew();
    server.on('POST /mobile/products', editorJson({ id: 'p-2' }));
    await c.create(args());
    expect([c.productId, c.prices]).toEqual(['p-2', null]);
  });

  it('a double tap sends one request; a failure keeps its line and the product unsaved', async () => {
    const { server, c } = rig();
    server.hold('POST /mobile/products');
    // Not awaited on purpose: `create` takes the gate synchronously, before its first await, so
    // `busy` is already true on the next line.
    const first = c.create(args());
    expect(c.busy).toBe(true);
    expect(await c.create(args())).toBe(false);
    // No record is held yet, so `save` goes through `create` and meets the same gate.
    expect(await c.save(args())).toBe(false);
    expect(server.keys).toEqual(['POST /mobile/products']);
    server.release('POST /mobile/products', new OfflineException('Internet yoʻq'));
    expect(await first).toBe(false);
    expect([c.busy, c.error, c.productId]).toEqual([false, 'Internet yoʻq', null]);
  });
});

describe('changing an open product', () => {
  it('patches with the version held when called; save patches once a record is held', async () => {
    const { server, c } = await opened({ version: 7 });
    server.on(`PATCH ${P}`, editorJson({ version: 8, name: 'Choy 2' }));
    expect(
      await c.save(
        args({
          barcode: '478',
          categoryId: 'c-2',
          name: ' Choy 2 ',
          purchasePrice: money('9000'),
          vatRate: '0.00',
        }),
      ),
    ).toBe(true);
    // The code, measurement unit and unit name passed to `save` are dropped, because a patch does
    // not take them. The null retail price is left out, yet a VAT rate of "0.00" is a real value
    // and is sent.
    expect(server.bodyOf(`PATCH ${P}`)).toBe(
      '{"expectedVersion":7,"name":"Choy 2","categoryId":"c-2","purchasePrice":"9000.00","vatRate":"0.00"}',
    );
    // The answer replaces the record, so the next write expects version 8. Keeping 7 would send an
    // outdated version.
    expect([c.editor?.version, c.notice]).toEqual([8, 'Oʻzgarishlar saqlandi']);

    // Emptied so that the body read below can only belong to the second patch.
    server.seen.length = 0;
    await c.setModel(true);
    expect(server.bodyOf(`PATCH ${P}`)).toBe('{"expectedVersion":8,"isModel":true}');
    expect(c.notice).toBe('Endi bu — xususiyatli mahsulot');
  });

  it('patch and the model switch need a record; every write needs a client', async () => {
    const { server, c, goOffline } = rig();
    // `patch` and `setModel` stop at the absent record and `addImage` at the absent product id,
    // all before the gate is taken.
    expect(await c.patch(args())).toBe(false);
    expect(await c.setModel(true)).toBe(false);
    expect(await c.addImage('AAAA')).toBe(false);
    goOffline();
    // Creation needs no record, so the client has to go away for it to be refused.
    expect(await c.create(args())).toBe(false);
    expect(server.seen).toEqual([]);
  });

  it('sends each item its own version and the pictures in their new order', async () => {
    const { server, c } = await opened();
    server.on(`GET ${P}/images`, {
      items: [
        { id: 'i-1', version: 1 },
        { id: 'i-2', version: 4 },
        { id: 'i-3', version: 2 },
      ],
    });
    await c.loadImages();
    // Picked before the reorder, whose answer may replace `images`. The removal sends the version
    // of the row it is handed, here 4.
    const second = c.images[1];
    // The chosen id goes first and is filtered out of the rest, so i-1, i-2, i-3 becomes i-3, i-1,
    // i-2 with no duplicate.
    await c.makePrimary('i-3');
    await c.removeImage(second);
    await c.archiveBarcode(
      new ProductBarcode({
        id: 'b/1',
        barcode: '478',
        unitName: 'dona',
        isPrimary: false,
        internal: false,
        version: 5,
      }),
    );
    await c.removeVariant(VariantRow.fromJson({ id: 'v-1', version: new JsonNumber('9') }));
    await c.addUnit(' 6 ', 'mu-2', ' blok ');
    // Limited to POST because the image read and the reads that follow a variant removal are GET
    // requests.
    expect(server.seen.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual([
      [`${P}/images/reorder`, '{"imageIds":["i-3","i-1","i-2"]}'],
      [`${P}/images/i-2/remove`, '{"expectedVersion":4}'],
      [`${P}/barcodes/b%2F1/archive`, '{"expectedVersion":5}'],
      ['/mobile/variants/v-1/remove', '{"expectedVersion":9}'],
      [`${P}/units`, '{"measurementUnitId":"mu-2","name":"blok","conversionFactor":"6"}'],
    ]);
  });

  it('a refused code names the product that holds it until a write succeeds', async () => {
    const { server, c } = await opened();
    server.on(`POST ${P}/barcodes`, refused('Bu kod boshqa tovarda', { takenByProductId: 'p-9' }));
    expect(await c.addBarcode('478', 'pu-1')).toBe(false);
    expect([c.error, c.duplicateId]).toEqual(['Bu kod boshqa tovarda', 'p-9']);
    // This refusal names no product, so the id kept from the earlier one must go; otherwise the
    // form would point at p-9 for an unrelated error.
    server.on(`POST ${P}/barcodes`, refused('Kod notoʻgʻri'));
    await c.addBarcode('47', 'pu-1');
    expect(c.duplicateId).toBeNull();
    // Brings p-9 back, so that the check after the next call proves a successful write clears it.
    server.on(`POST ${P}/barcodes`, refused('Bu kod boshqa tovarda', { takenByProductId: 'p-9' }));
    await c.addBarcode('478', 'pu-1');
    server.on(`POST ${P}/barcodes`, { items: [{ id: 'b-1', barcode: '479' }] });
    expect(await c.addBarcode('479', 'pu-1')).toBe(true);
    expect([c.error, c.duplicateId, c.barcodes.items.length]).toEqual([null, null, 1]);
  });

  it('a chained write whose follow-up read failed counts as done and keeps the read line', async () => {
    const { server, c } = await opened();
    server.on(`POST ${P}/barcodes/generate`, { barcode: '2000000000039', items: [{ id: 'b-1' }] });
    // Scripted after opening, so it meets the read that follows the generated code. That failure
    // is caught inside the write, which still returns true, and its line is stored at the end.
    server.on(`GET ${P}/editor`, new OfflineException('Javob kelmadi'));
    expect(await c.generateBarcode()).toBe(true);
    expect([c.barcodes.items.length, c.notice, c.error]).toEqual([
      1,
      'Kod yaratildi: 2000000000039',
      'Javob kelmadi',
    ]);

    server.on('POST /mobile/variant-axes', { id: 'ax-9' });
    server.on(`GET ${P}/variants`, new OfflineException('Javob kelmadi'));
    // The id is kept before the variants are read again, so the failed read cannot lose it.
    expect(await c.createAxis(' Rang ')).toBe('ax-9');
    expect(server.bodyOf('POST /mobile/variant-axes')).toBe('{"name":"Rang"}');
    expect(c.error).toBe('Javob kelmadi');

    server.on('POST /mobile/variant-axes', refused('Bunday xususiyat bor'));
    // Here the write itself is refused, so no follow-up read runs and the line shown is the
    // refusal's.
    expect(await c.createAxis('Rang')).toBeNull();
    expect(c.error).toBe('Bunday xususiyat bor');
  });

  it('words the bulk edits and variant removals, and keeps a null VAT rate as known', async () => {
    const { server, c } = await opened();
    // v-1 carries an explicit null VAT rate and v-2 has no such field, which `vatRateKnown` must
    // tell apart.
    const state = (skipped: unknown[]) => ({
      skipped,
      isModel: true,
      variants: [{ id: 'v-1', vatRate: null }, { id: 'v-2' }],
    });
    server.on(`POST ${P}/variants/bulk-markup`, state([]));
    // An empty list means every variant and is left out of the body, just like no list.
    await c.bulkMarkup(' 25 ', []);
    expect(c.notice).toBe('Ustama qoʻllandi');
    expect(server.bodyOf(`POST ${P}/variants/bulk-markup`)).toBe('{"percent":"25"}');
    server.on(`POST ${P}/variants/bulk-markup`, state(['v-1', 'v-2']));
    await c.bulkMarkup('25', ['v-1', 'v-2']);
    expect(c.notice).toBe('Ustama qoʻllandi · 2 tasida kirim narxi yoʻq');
    // Taken now because the bulk edits below replace `variants` with their own answers, while v1
    // is still needed for the removal.
    const [v1, v2] = c.variants.variants;
    expect([v1.vatRate, v1.vatRateKnown, v2.vatRateKnown]).toEqual([null, true, false]);
    await c.bulkCost(money('5000'), ['v-2']);
    expect(c.notice).toBe('Kirim narxi qoʻllandi');
    await c.bulkPrice(money('7000'));
    expect(c.notice).toBe('Narx qoʻllandi');
    server.on('POST /mobile/variants/v-1/remove', { mode: 'ARCHIVED' });
    await c.removeVariant(v1);
    expect(c.notice).toBe('Variant oʻchmadi — arxivlandi');
  });
});

describe('the price change', () => {
  it('is refused with its own lines, sends the typed text, and is dropped for another product', async () => {
    const { server, c, goOffline } = rig();
    // Unlike the other writes, which return false without a line, a price change that cannot start
    // explains itself. The client is checked first, then the product, then the gate.
    expect(await c.changePrice('1500.50', 'pt-1')).toBeNull();
    expect(c.error).toBe('Tovar hali saqlanmagan');

    server.on(`GET ${P}/editor`, editorJson());
    await c.open('p-1');
    server.on(`POST ${P}/price-change`, { id: 'nb-1', docNo: 'NB-7', lineCount: 1 });
    expect((await c.changePrice('1500.50', 'pt-1'))?.docNo).toBe('NB-7');
    // The price travels as the typed string and does not pass through `Money`.
    expect(server.bodyOf(`POST ${P}/price-change`)).toBe('{"priceTypeId":"pt-1","newPrice":"1500.50"}');
    expect([c.notice, c.error]).toEqual(['Narx o‘zgarishi yuborildi · NB-7', null]);

    server.hold(`POST ${P}/price-change`);
    const pending = c.changePrice('1600', 'pt-1');
    expect(await c.changePrice('1700', 'pt-1')).toBeNull();
    expect(c.error).toBe('Avvalgi amal tugamadi — kuting');
    server.on('GET /mobile/products/p-2/editor', editorJson({ id: 'p-2' }));
    // Opening p-2 makes the pending price change stale but does not free the gate; that happens
    // when its answer arrives.
    await c.open('p-2');
    server.release(`POST ${P}/price-change`, { id: 'nb-2', docNo: 'NB-8' });
    // The caller gets null although the server answered with NB-8, so a document for p-1 is not
    // announced under p-2.
    expect(await pending).toBeNull();
    expect([c.notice, c.busy]).toEqual([null, false]);

    goOffline();
    expect(await c.changePrice('1', 'pt-1')).toBeNull();
    expect(c.error).toBe('Ulanish yoʻq — qayta kiring');
  });
});

describe('stale answers', () => {
  it('a read of the product left behind is dropped; the new product keeps its loading flag', async () => {
    const { server, c } = rig();
    server.hold(`GET ${P}/editor`);
    const a = c.open('p-1');
    server.hold('GET /mobile/products/p-2/editor');
    const b = c.open('p-2');
    server.release(`GET ${P}/editor`, editorJson());
    await a;
    // The late end of the p-1 read must not clear the flag, since the p-2 read is still running.
    expect([c.editor, c.loading]).toEqual([null, true]);
    server.release('GET /mobile/products/p-2/editor', editorJson({ id: 'p-2' }));
    await b;
    expect([c.editor?.id, c.loading]).toEqual(['p-2', false]);
  });

  it('after reset nothing of an ended session lands: reads, references, rule and writes', async () => {
    const { server, c } = await opened();
    server.hold(`GET ${P}/images`).hold('GET /mobile/quick-refs').hold('GET /mobile/price-suggest');
    server.hold(`POST ${P}/images`);
    const reads = [c.loadImages(), c.loadRefs(), c.loadPriceRule('c-1')];
    const write = c.addImage('AAAA');
    c.reset();
    // Resetting the reads clears `loading` at once, but the gate is only invalidated, so `busy`
    // lasts until the old write ends.
    expect([c.productId, c.loading, c.busy]).toEqual([null, false, true]);
    // The old write still holds the gate: no second write runs beside it.
    expect(await c.create(args())).toBe(false);
    server.release(`GET ${P}/images`, { items: [{ id: 'i-1' }] });
    server.release('GET /mobile/quick-refs', { units: [{ id: 'mu-1', shortName: 'dona' }] });
    server.release('GET /mobile/price-suggest', { hasRule: true, percent: '25', basePriceTypeName: 'Kirim' });
    server.release(`POST ${P}/images`, new OfflineException('Internet yoʻq'));
    await Promise.all([...reads, write]);
    // `refsLoaded` stays false because a stale read skips that step too, and the failed picture
    // write leaves no error line.
    expect([c.images, c.refs.units, c.refsLoaded, c.priceRule, c.error, c.busy]).toEqual([
      [],
      [],
      false,
      null,
      null,
      false,
    ]);
    expect(server.keys.filter((k) => k === 'POST /mobile/products')).toEqual([]);
  });

  it('a create answered after the editor moved on is not applied', async () => {
    const { server, c } = rig();
    server.hold('POST /mobile/products');
    const saving = c.create(args());
    c.startNew();
    server.release('POST /mobile/products', editorJson());
    // True tells the caller that the server has the product, even though the blank form keeps no
    // id or notice from it.
    expect(await saving).toBe(true);
    expect([c.productId, c.notice, c.busy]).toEqual([null, null, false]);
  });

  it('asks a category rule once in a row and ignores an older answer that lands later', async () => {
    const { server, c } = rig();
    server.hold('GET /mobile/price-suggest');
    const first = c.loadPriceRule('c-1');
    // The category is recorded before the request is awaited, so this repeat returns at once
    // without asking.
    void c.loadPriceRule('c-1');
    const second = c.loadPriceRule('c-2');
    expect(server.seen.map((r) => r.query)).toEqual([{ categoryId: 'c-1' }, { categoryId: 'c-2' }]);
    // Answers the c-1 request, already stale because c-2 was asked after it. The 25 percent answer
    // goes to c-2 and is the one kept.
    server.release('GET /mobile/price-suggest', {});
    server.release('GET /mobile/price-suggest', {
      hasRule: true,
      percent: '25',
      basePriceTypeName: 'Kirim',
      purchasePriceAvailable: true,
    });
    await Promise.all([first, second]);
    expect([c.priceRule?.percent, c.purchasePriceAvailable, c.ruleCategoryId]).toEqual(['25', true, 'c-2']);
  });
});

describe('reads and look-ups', () => {
  it('keeps the references once they list units; look-ups and bytes give empty answers on failure', async () => {
    const { server, c } = await opened();
    server.on('GET /mobile/quick-refs', { units: [{ id: 'mu-1', shortName: 'dona' }], vatPayer: true });
    await c.loadRefs();
    // Returns early because a unit is held. An answer without units would be asked for again.
    await c.loadRefs();
    expect(server.keys).toEqual(['GET /mobile/quick-refs']);
    expect([c.refsLoaded, c.refs.vatPayer]).toEqual([true, true]);

    // The code is trimmed first and then escaped, so ' 47/8 ' reaches this path.
    server.on('GET /mobile/barcode/47%2F8', new OfflineException('x'));
    expect(await c.lookupBarcode(' 47/8 ')).toBeNull();
    expect(await c.lookupBarcode('  ')).toBeNull();
    server.on('GET /mobile/barcode/478', {
      productId: 'p-9',
      productName: 'Non',
      barcode: '478',
      unitName: 'dona',
    });
    expect((await c.lookupBarcode('478'))?.productId).toBe('p-9');
    server.on('GET /mobile/products/search', new OfflineException('x'));
    expect(await c.searchProducts('Ch')).toEqual([]);
    server.on(`GET ${P}/images/i-1`, new OfflineException('x'));
    expect((await c.imageBytes('i-1')).length).toBe(0);
  });

  it('a failed read shows its line; prices only clear on failure', async () => {
    const { server, c } = await opened();
    server.on(`GET ${P}/units`, new OfflineException('Javob kelmadi'));
    await c.loadUnits();
    expect([c.error, c.loading]).toEqual(['Javob kelmadi', false]);
    server.on(`GET ${P}/prices`, { items: [{ priceTypeId: 'pt-1', name: 'Chakana', price: '100.00' }] });
    await c.loadPrices();
    expect(c.prices?.items.length).toBe(1);
    server.on(`GET ${P}/prices`, new OfflineException('x'));
    await c.loadPrices();
    expect(c.prices).toBeNull();
    // This is still the line of the failed units read, since loading prices neither sets nor
    // clears `error`.
    expect(c.error).toBe('Javob kelmadi');
    expect(ProductImageMeta.listFromJson({}).length).toBe(0);
  });
});

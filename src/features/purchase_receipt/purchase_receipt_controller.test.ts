/*
 * Runs the real receipt controller against a scripted server, a fixed clock and numbered request
 * keys, and checks its state, its return values and the requests it sent. A test first queues the
 * answers the server will give, then calls the controller, lets pending work finish and compares.
 * Where the order of answers matters, an answer is held and released by hand, so a late or
 * overtaken reply can be played out exactly. Tests share no state, because each builds its own
 * rig. The cases go from opening a draft or document, through its lines and sale prices, to the
 * save gate and the save itself.
 */
import { describe, expect, test } from 'vitest';
import { OfflineException, RequestRejectedException } from '../../core/http/api_errors';
import { ProductEditor } from '../../core/http/product_editor_dto';
import { FakeClock } from '../../platform/clock/fake_clock';
import { AddLineOutcome, RestoreOutcome, ScanLineOutcome } from './draft_receipt_line';
import { PurchaseReceiptController } from './purchase_receipt_controller';
import {
  FakeReceiptServer,
  TWO_WAREHOUSES,
  card,
  context,
  draft,
  held,
  hit,
  saleContext,
  settle,
  supplier,
} from './receipt_testing';

/**
 * The parts of a recorded create request that the tests read. Quantities and prices are texts in
 * wire form, such as "2.000" and "9500.00", not what the user typed.
 */
interface CreateBody {
  clientRequestId: string;
  warehouseId?: string | null;
  docDate: string;
  lines: { quantity: string; price: string; salePrice?: string | null; salePriceFromRule?: boolean }[];
}
/**
 * An update names the version it was based on and carries a request key of its own, apart from the
 * create's clientRequestId.
 */
interface UpdateBody {
  id: string;
  expectedVersion: number;
  patchRequestId: string;
  lines: { quantity: string }[];
}

/**
 * Builds one controller with everything around it under the test's control. The returned functions
 * read the counters and recorded calls at the moment they are called, so a test can compare before
 * and after.
 */
function rig(o: { scale?: number } = {}) {
  const server = new FakeReceiptServer();
  let keys = 0;
  let online = true;
  // Months count from zero in a JavaScript Date, so this is 12 March 2024, 9:30 local time.
  const clock = new FakeClock(new Date(2024, 2, 12, 9, 30));
  const c = new PurchaseReceiptController({
    // Given as a function, so signOut() takes effect on a controller that is already built: the
    // next time it asks for a client it gets null.
    api: () => (online ? server.api : null),
    priceScale: () => o.scale ?? 2,
    clock,
    // Keys are numbered in the order the controller asks for them. An expected "key-3" therefore
    // depends on how many were taken before, and a change in when keys are drawn will show up in
    // the saving tests.
    newKey: () => `key-${++keys}`,
  });
  let notes = 0;
  c.addListener(() => notes++);
  return {
    c,
    server,
    notes: () => notes,
    signOut: () => (online = false),
    creates: () => server.callsOf('purchaseReceiptCreate') as CreateBody[],
    updates: () => server.callsOf('purchaseReceiptUpdate') as UpdateBody[],
  };
}

/** A new draft of a supplier and one ready line, its context answered with two warehouses. */
async function readyDraft(r: ReturnType<typeof rig>, ctx: Record<string, unknown> = TWO_WAREHOUSES) {
  // The answer is queued before the document is opened, because opening asks for the context
  // straight away.
  r.server.answer('purchaseReceiptContext', context(ctx));
  await r.c.openDocument(null, false);
  r.c.pickSupplier(supplier());
  r.c.addProduct(hit('p-1', { lastPrice: '9500.00' }));
  r.c.setQuantity('p-1·p-1-dona', '2');
  // Adding the product also starts a request for its sale prices. Waiting here keeps that reply
  // from landing in the middle of the test that follows.
  await settle();
}

/**
 * The failure of a request that got no answer. The server may or may not have carried it out,
 * which is why the saving tests care about the key of the retry.
 */
const offline = () => new OfflineException('Internet yoʻq — ulanishni tekshirib qayta urining');
/**
 * A refusal the server did send. The code drives what the controller does next, and the message is
 * what the form can show.
 */
const rejected = (code: string, message = 'Rad etildi') => new RequestRejectedException(message, { code });
/**
 * The line key of hit('p-1'): product id, middle dot, and the unit id the helper gives by default.
 */
const KEY = 'p-1·p-1-dona';

describe('opening', () => {
  test('a new draft takes the server’s date and proposed warehouse; the plain route keeps it, "yangi" clears it', async () => {
    const r = rig();
    // Before any context the date comes from the phone's clock; the context then replaces it with
    // the server's 10 March.
    expect(r.c.docDate).toBe('2024-03-12');
    await readyDraft(r);
    expect([r.c.docDate, r.c.warehouseId, r.c.warehouseName]).toEqual(['2024-03-10', 'w-1', 'Asosiy ombor']);

    // An undefined or blank id means no particular document was asked for, so the draft under way
    // stays and no second context is requested.
    await r.c.openDocument(undefined, false);
    await r.c.openDocument('  ', false);
    expect(r.c.lines).toHaveLength(1);
    expect(r.server.callsOf('purchaseReceiptContext')).toHaveLength(1);

    r.server.answer('purchaseReceiptContext', context(TWO_WAREHOUSES));
    // The second argument asks for a fresh draft: line and supplier go, and the context is fetched
    // anew.
    await r.c.openDocument(null, true);
    expect([r.c.lines.length, r.c.supplier, r.c.dirty]).toEqual([0, null, false]);
    expect(r.server.callsOf('purchaseReceiptContext')).toHaveLength(2);
  });

  test('a default warehouse missing from the list names none; a picked date stays; a cleared draft drops a late context', async () => {
    const r = rig();
    // The server's choice is kept by id even though its list has no such warehouse; there is just
    // no name to show.
    r.server.answer('purchaseReceiptContext', context({ ...TWO_WAREHOUSES, warehouseId: 'w-9' }));
    await r.c.openDocument(null, false);
    expect([r.c.warehouseId, r.c.warehouseName]).toEqual(['w-9', null]);

    // Once the user has set a date, a later context no longer moves it, although this one says 11
    // March.
    r.c.setDate('2024-03-01');
    r.server.answer('purchaseReceiptContext', context({ ...TWO_WAREHOUSES, today: '2024-03-11' }));
    await r.c.loadContext();
    expect(r.c.docDate).toBe('2024-03-01');

    // The reply is held until after the reset, so it answers a draft that is gone. Its empty
    // warehouse list and 2030 date must not be applied; the values of the earlier context remain.
    const late = held<ReturnType<typeof context>>();
    r.server.answer('purchaseReceiptContext', late);
    const loading = r.c.loadContext();
    r.c.reset();
    late.resolve(context({ warehouses: [], today: '2030-01-01' }));
    await loading;
    expect([r.c.serverToday, r.c.warehouses.length]).toEqual(['2024-03-11', 2]);
  });

  test('a stored document: values for typing, its header, and the same id not loaded again unless stale', async () => {
    const r = rig();
    r.server.answer(
      'purchaseReceiptCard',
      card({
        id: 'r-7',
        docNo: 'KR-000007',
        editable: true,
        docDate: '2024-03-08',
        version: 3,
        supplierId: 's-2',
        warehouseId: 'w-2',
        warehouseName: 'Yunusobod ombori',
        priceTypeId: 'pt-retail',
        priceTypes: [{ id: 'pt-retail', name: 'Chakana narx' }],
        canRevalue: true,
        lines: [
          { productId: 'p-1', productUnitId: 'pu-1', name: 'Suv', quantity: '12.000', price: '2800.00' },
        ],
      }),
    );
    await r.c.openDocument('r-7', false);
    expect([r.c.documentId, r.c.docNo, r.c.docDate, r.c.supplier?.name, r.c.priceTypeName]).toEqual([
      'r-7',
      'KR-000007',
      '2024-03-08',
      'Ta’minotchi',
      'Chakana narx',
    ]);
    // Wire values are rewritten for typing: "12.000" loses its zeros and "2800.00" is grouped with
    // a no-break space. Filling the lines this way does not count as an edit.
    expect([r.c.lines[0].quantityText, r.c.lines[0].priceText, r.c.dirty, r.c.loading]).toEqual([
      '12',
      '2\u00a0800',
      false,
      false,
    ]);
    expect(r.c.canPickWarehouse).toBe(false);
    // An unsaved 13 shows that opening the same id again leaves the user's work alone. A reload
    // would bring back 12 and a second card request.
    r.c.setQuantity('p-1·pu-1', '13');
    await r.c.openDocument('r-7', false);
    expect(r.server.callsOf('purchaseReceiptCard')).toHaveLength(1);
    expect(r.c.lines[0].quantityText).toBe('13');
  });

  // Two reasons for refusal, each with its own text: the document is not editable, or a line holds
  // a number the phone cannot take, here a quantity with seven decimals.
  test.each([
    [{ editable: false, lines: [] }, 'Bu hujjat allaqachon oʻtkazilgan'],
    [
      {
        editable: true,
        lines: [{ productId: 'p-1', productUnitId: 'pu-1', quantity: '1.2345678', price: '1' }],
      },
      'Bu hujjat telefonda ochilmadi — kompyuterda tekshiring',
    ],
  ])('a document the phone cannot edit is refused and emptied: %o', async (fields, line) => {
    const r = rig();
    r.server.answer('purchaseReceiptCard', card({ id: 'r-1', ...fields }));
    await r.c.openDocument('r-1', false);
    // The id stays although no line is loaded, so the form still knows which document it failed to
    // open.
    expect([r.c.documentId, r.c.lines.length, r.c.error, r.c.loading]).toEqual(['r-1', 0, line, false]);
  });

  test('a failed load keeps the id with the failure’s line; a reload that overtook an older one wins', async () => {
    const r = rig();
    r.server.answer('purchaseReceiptCard', offline());
    await r.c.openDocument('r-1', false);
    expect([r.c.documentId, r.c.error]).toEqual(['r-1', 'Internet yoʻq — ulanishni tekshirib qayta urining']);

    const older = held<ReturnType<typeof card>>();
    // Two answers are queued for two reloads: the first call gets the held one, the second gets
    // "NEW" at once. When "OLD" finally arrives it belongs to an overtaken load and changes
    // nothing, the loading mark included.
    r.server.answer('purchaseReceiptCard', older, card({ id: 'r-1', editable: true, docNo: 'NEW' }));
    const first = r.c.reload();
    await r.c.reload();
    older.resolve(card({ id: 'r-1', editable: true, docNo: 'OLD' }));
    await first;
    expect([r.c.docNo, r.c.error, r.c.loading]).toEqual(['NEW', null, false]);
  });
});

describe('lines', () => {
  test('adding a product that is a line already adds nothing and brings that line into view', async () => {
    const r = rig();
    expect(r.c.addProduct(hit('p-1'))).toBe(true);
    expect(r.c.addProduct(hit('p-2'))).toBe(true);
    // The false answer means no line was added, yet the call still has an effect: focusKey moves
    // from p-2 back to the existing p-1 line.
    expect(r.c.addProduct(hit('p-1'))).toBe(false);
    expect([r.c.lines.length, r.c.focusKey]).toEqual([2, KEY]);
    expect(r.c.addProduct(hit('p-3', { productUnitId: null }))).toBe(false);
  });

  // A quantity that does not read, empty or "abc", is replaced by 1. One that reads goes up by 1
  // and keeps its decimals, so "1,5" becomes "2,5".
  test.each([
    ['', '1'],
    ['abc', '1'],
    ['1', '2'],
    ['1,5', '2,5'],
  ])('scanning a line whose quantity reads %j gives %j', (before, after) => {
    const r = rig();
    r.c.addScanned(hit('p-1'));
    r.c.setQuantity(KEY, before);
    expect(r.c.addScanned(hit('p-1'))).toBe(ScanLineOutcome.increased);
    expect(r.c.lines[0].quantityText).toBe(after);
  });

  test('a first scan adds a line of 1; an over-scale quantity and a hit without a unit change nothing', () => {
    const r = rig();
    expect(r.c.addScanned(hit('p-1'))).toBe(ScanLineOutcome.added);
    expect(r.c.lines[0].quantityText).toBe('1');
    // Four decimals are one too many, so this text has no readable quantity either. It must be
    // told apart from "abc", or the scan would overwrite what the user typed with 1.
    r.c.setQuantity(KEY, '1,2345');
    expect(r.c.addScanned(hit('p-1'))).toBe(ScanLineOutcome.qtyOverScale);
    expect(r.c.lines[0].quantityText).toBe('1,2345');
    expect(r.c.addScanned(hit('p-2', { productUnitId: null }))).toBe(ScanLineOutcome.noUnit);
  });

  test('undo restores only the last removal at its place; after the product came back it is dropped', () => {
    const r = rig();
    for (const id of ['p-1', 'p-2', 'p-3']) r.c.addProduct(hit(id));
    // Two removals in a row, but there is room for one: p-2 comes back in front of p-3, and p-1 is
    // lost, as the second undo shows.
    r.c.removeLine('p-1·p-1-dona');
    r.c.removeLine('p-2·p-2-dona');
    expect(r.c.restoreRemoved()).toBe(RestoreOutcome.restored);
    expect(r.c.lines.map((l) => l.productId)).toEqual(['p-2', 'p-3']);
    expect(r.c.restoreRemoved()).toBe(RestoreOutcome.nothing);

    r.c.removeLine('p-3·p-3-dona');
    r.c.addProduct(hit('p-3'));
    // The count of notifications is taken just before the undo. An undo that changes nothing
    // visible must not wake the listeners.
    const before = r.notes();
    expect(r.c.restoreRemoved()).toBe(RestoreOutcome.alreadyPresent);
    expect([r.c.lines.length, r.notes()]).toEqual([2, before]);
  });

  test('a product created from the receipt: added, duplicate or without a unit, its barcode notice on top', () => {
    const r = rig();
    // Builds the product through the same JSON reader the app uses. Without a baseUnit in the
    // fields, the product has no unit to make a line from.
    const created = (o: Record<string, unknown>) =>
      ProductEditor.fromJson({ id: 'p-new', name: 'Yangi choy', version: 1, ...o });
    const withUnit = created({
      baseUnit: { id: 'pu-new', name: 'dona' },
      purchasePrice: '15000.00',
      barcodeOutcome: 'NOT_ASSIGNED',
    });
    expect(r.c.acceptCreated(withUnit)).toBe(AddLineOutcome.added);
    // The product is added even though its barcode was not assigned; the failure is told in a
    // notice that names the product.
    expect(r.c.topNotice).toBe('Oldingi tovar «Yangi choy»: kod berilmadi — keyinroq qayta urinib koʻring');
    expect([r.c.lines[0].key, r.c.lines[0].priceText]).toEqual(['p-new·pu-new', '15\u00a0000']);
    expect(r.c.acceptCreated(withUnit)).toBe(AddLineOutcome.duplicate);
    expect(r.c.acceptCreated(created({ id: 'p-x' }))).toBe(AddLineOutcome.noUnit);
    expect(r.c.lines).toHaveLength(1);
  });
});

describe('sale prices', () => {
  // A markup of 25 % rounded up to the next 100. The expected prices below follow from it: 9 500
  // gives 11 875 and so 11 900, while 10 000 gives exactly 12 500.
  const rule = {
    hasRule: true,
    percent: '25',
    method: 'MARKUP',
    roundTo: '100',
    priceScale: 2,
    roundMode: 'UP',
  };

  test('suggestions follow the purchase price until the sale price is touched; applying one lets them follow again', async () => {
    const r = rig();
    r.server.answer(
      'receiptSaleContext',
      saleContext({
        priceTypeId: 'pt-retail',
        priceTypes: [
          { id: 'pt-retail', name: 'Chakana narx' },
          { id: 'pt-wholesale', name: 'Ulgurji narx' },
        ],
        canRevalue: true,
        items: [{ productId: 'p-1', productUnitId: 'p-1-dona', currentPrice: '12000.00', rule }],
      }),
    );
    r.c.addProduct(hit('p-1', { lastPrice: '9500.00' }));
    await settle();
    expect([r.c.lines[0].saleText, r.c.canRevalue, r.c.canPickPriceType]).toEqual([
      '11\u00a0900',
      true,
      true,
    ]);
    const edits = r.c.dirty;
    r.c.setPrice(KEY, '10000');
    expect([r.c.lines[0].saleText, edits]).toEqual(['12\u00a0500', true]);

    // From here the price is the user's. A purchase price of 11 000 would suggest 13 800, but 13
    // 000 stays.
    r.c.setSale(KEY, '13 000');
    r.c.setPrice(KEY, '11000');
    expect([r.c.lines[0].saleText, r.c.lines[0].isSuggested(2)]).toEqual(['13 000', false]);
    // Clearing counts as a decision by hand too: the cell stays empty at a purchase price of 12
    // 000, where the rule would give 15 000.
    r.c.clearSale(KEY);
    r.c.setPrice(KEY, '12000');
    expect(r.c.lines[0].saleText).toBe('');
    // Applying the suggestion hands the cell back to the rule, so the next purchase price of 8 000
    // moves it to 10 000. That differs from the current 12 000, which puts the line among the
    // price changes.
    r.c.applySuggestion(KEY);
    r.c.setPrice(KEY, '8000');
    expect(r.c.lines[0].saleText).toBe('10\u00a0000');
    expect(r.c.priceChanges.map((l) => l.key)).toEqual([KEY]);
  });

  test('an older sale-price answer never replaces a newer one already applied', async () => {
    const r = rig();
    const first = held<ReturnType<typeof saleContext>>();
    const second = held<ReturnType<typeof saleContext>>();
    // Each added product asks for sale prices, so two requests are open at once. The second is
    // answered first, and the first reply must then be dropped, or the form would fall back to
    // "pt-old".
    r.server.answer('receiptSaleContext', first, second);
    r.c.addProduct(hit('p-1'));
    r.c.addProduct(hit('p-2'));
    second.resolve(saleContext({ priceTypeId: 'pt-new' }));
    await settle();
    first.resolve(saleContext({ priceTypeId: 'pt-old' }));
    await settle();
    expect(r.c.priceTypeId).toBe('pt-new');
  });
});

describe('the save gate', () => {
  // Each case makes one change to a draft that can be saved and names the reason expected. "1,2,3"
  // is no number and gets the general text, while "100,555" reads but has three decimals where two
  // are allowed, and gets its own.
  test.each([
    ['no supplier', (r: ReturnType<typeof rig>) => r.c.reset(), 'Ta’minotchini tanlang'],
    ['no line', (r: ReturnType<typeof rig>) => r.c.removeLine(KEY), 'Tovar qoʻshing'],
    [
      'no quantity',
      (r: ReturnType<typeof rig>) => r.c.setQuantity(KEY, ''),
      'Har satrda miqdor va narx boʻlsin',
    ],
    [
      'a broken sale price',
      (r: ReturnType<typeof rig>) => r.c.setSale(KEY, '1,2,3'),
      'Har satrda miqdor va narx boʻlsin',
    ],
    [
      'a sale price over the scale',
      (r: ReturnType<typeof rig>) => r.c.setSale(KEY, '100,555'),
      'Narxda ortiqcha kasr bor — kompyuterda tuzating',
    ],
  ])('%s', async (_name, change, reason) => {
    const r = rig();
    await readyDraft(r);
    // Checked before the change, so the reason found afterwards can come from nothing but that
    // change.
    expect([r.c.canSave, r.c.blockReason]).toEqual([true, null]);
    change(r);
    expect([r.c.canSave, r.c.blockReason]).toEqual([false, reason]);
  });

  test('before any context the server decides; a context without warehouses blocks; a free line may be saved', async () => {
    const r = rig();
    r.c.pickSupplier(supplier());
    r.c.addProduct(hit('p-1'));
    r.c.setQuantity(KEY, '3');
    r.c.setPrice(KEY, '0');
    // A price of zero is a price: the line is ready and counted as free, and 3 × 0 gives a total
    // of "0.00". With no context loaded, a missing warehouse does not block.
    expect([r.c.canSave, r.c.freeLines, r.c.total.toWire()]).toEqual([true, 1, '0.00']);
    r.server.answer('purchaseReceiptContext', context({ warehouses: [] }));
    await r.c.loadContext();
    expect(r.c.blockReason).toBe('Sizga ombor biriktirilmagan — administratorga ayting');
  });

  test('totals add what reads: quantities at scale 3, amounts at two decimals', () => {
    const r = rig();
    r.c.addProduct(hit('p-1'));
    r.c.addProduct(hit('p-2'));
    r.c.setQuantity(KEY, '1,5');
    r.c.setPrice(KEY, '12 500');
    r.c.setQuantity('p-2·p-2-dona', '2');
    // The second line has a quantity but no price. It counts in 1,5 + 2 = 3,5 and adds nothing to
    // the amount, which is 1,5 × 12 500 = 18 750.
    expect([r.c.totalQuantity.toWire(), r.c.total.toWire()]).toEqual(['3.500', '18750.00']);
  });
});

describe('saving', () => {
  test('a create sends the draft once however often save is tapped, under the draft’s request key', async () => {
    const r = rig();
    await readyDraft(r);
    r.c.setSale(KEY, '12 000');
    // Holding the answer keeps the first save open, so the second tap arrives while it runs. That
    // tap resolves to false by itself, without waiting for the server.
    const answer = held<ReturnType<typeof draft>>();
    r.server.answer('purchaseReceiptCreate', answer);
    const first = r.c.save();
    const second = r.c.save();
    expect(r.c.saving).toBe(true);
    await expect(second).resolves.toBe(false);
    answer.resolve(draft({ id: 'r-9', docNo: 'KR-9', docDate: '2024-03-10', version: 1, lines: 1 }));
    await expect(first).resolves.toBe(true);
    expect(r.creates()).toHaveLength(1);
    // toMatchObject compares the named fields and ignores others in the body. The typed "12 000"
    // goes out as "12000.00", and the quantity "2" with three decimals.
    expect(r.creates()[0]).toMatchObject({
      // The first key went with the draft the controller was built with.
      clientRequestId: 'key-2',
      docDate: '2024-03-10',
      warehouseId: 'w-1',
      lines: [{ quantity: '2.000', price: '9500.00', salePrice: '12000.00' }],
    });
    expect([r.c.saving, r.c.dirty, r.c.documentId, r.c.docNo, r.c.lastSaved?.id]).toEqual([
      false,
      false,
      'r-9',
      'KR-9',
      'r-9',
    ]);
  });

  test('a lost answer: the retry carries the same key and its duplicate answer ends the save without more requests', async () => {
    const r = rig();
    await readyDraft(r);
    r.server.answer('purchaseReceiptCreate', offline());
    await expect(r.c.save()).resolves.toBe(false);
    // The draft and its line stay after the failure, and the text tells the user that trying again
    // will not create a second document.
    expect([r.c.error, r.c.dirty, r.c.lines.length]).toEqual([
      'Javob kelmadi — qayta uring, hujjat ikki marta yaratilmaydi',
      true,
      1,
    ]);
    r.server.answer('purchaseReceiptCreate', draft({ id: 'r-9', version: 1, duplicate: true }));
    await expect(r.c.save()).resolves.toBe(true);
    // The same key on both requests lets the server recognise the retry. As the draft was not
    // edited in between, its duplicate answer already covers everything and no update follows.
    expect(r.creates().map((b) => b.clientRequestId)).toEqual(['key-2', 'key-2']);
    expect([r.updates().length, r.c.error, r.c.dirty, r.c.documentId]).toEqual([0, null, false, 'r-9']);
  });

  test('an answer without the document’s id keeps the draft; the retry is answered as a duplicate', async () => {
    const r = rig();
    await readyDraft(r);
    // An answer with no id gives nothing to attach the draft to, so it is handled like a lost one,
    // with the same text and the key kept.
    r.server.answer('purchaseReceiptCreate', draft({}));
    await expect(r.c.save()).resolves.toBe(false);
    expect([r.c.error, r.c.lines.length, r.c.documentId]).toEqual([
      'Javob kelmadi — qayta uring, hujjat ikki marta yaratilmaydi',
      1,
      null,
    ]);
    r.server.answer('purchaseReceiptCreate', draft({ id: 'r-9', version: 1, duplicate: true }));
    await expect(r.c.save()).resolves.toBe(true);
    expect(r.creates().map((b) => b.clientRequestId)).toEqual(['key-2', 'key-2']);
  });

  test('an edit between the lost create and its retry is sent as one update after the duplicate answer', async () => {
    const r = rig();
    await readyDraft(r);
    r.server.answer('purchaseReceiptCreate', offline());
    await r.c.save();
    // The server may already hold the receipt with a quantity of 2. Its duplicate answer confirms
    // that older content, so the 5 has to follow as an update based on version 1.
    r.c.setQuantity(KEY, '5');
    r.server.answer('purchaseReceiptCreate', draft({ id: 'r-9', version: 1, duplicate: true }));
    r.server.answer('purchaseReceiptUpdate', draft({ id: 'r-9', version: 2 }));
    await expect(r.c.save()).resolves.toBe(true);
    expect(r.updates()).toHaveLength(1);
    expect(r.updates()[0]).toMatchObject({ id: 'r-9', expectedVersion: 1, lines: [{ quantity: '5.000' }] });
    expect([r.c.dirty, r.c.lastSaved?.version]).toEqual([false, 2]);
    // The server now holds these edits: the next save is an update, never the create again.
    r.server.answer('purchaseReceiptUpdate', draft({ id: 'r-9', version: 3 }));
    await r.c.save();
    // Two creates in total, the lost one and its retry. The last save is an update on version 2,
    // the version the first update returned.
    expect([r.creates().length, r.updates()[1].expectedVersion]).toEqual([2, 2]);
  });

  test('without an id in the duplicate answer the edits cannot follow: the draft stays dirty with its line', async () => {
    const r = rig();
    await readyDraft(r);
    r.server.answer('purchaseReceiptCreate', offline());
    await r.c.save();
    r.c.setQuantity(KEY, '5');
    // This answer is given an id but no version, the number an update carries as expectedVersion.
    // No update goes out, and the text asks the user to save once more.
    r.server.answer('purchaseReceiptCreate', draft({ id: 'r-9', duplicate: true }));
    await expect(r.c.save()).resolves.toBe(false);
    expect([r.c.dirty, r.c.error, r.updates().length, r.c.saving]).toEqual([
      true,
      'Hujjat allaqachon saqlangan — oʻzgarishlarni yuborish uchun yana «Saqlash» bosing',
      0,
      false,
    ]);
  });

  test('a replay stored under another warehouse switches the form to it with a notice', async () => {
    const r = rig();
    await readyDraft(r);
    // The draft was sent for w-1, but the server had stored it under w-2. The stored place wins,
    // and savedNotice tells the user why the warehouse on the form changed.
    r.server.answer(
      'purchaseReceiptCreate',
      draft({ id: 'r-9', version: 1, duplicate: true, warehouseId: 'w-2' }),
    );
    await r.c.save();
    expect([r.c.warehouseId, r.c.warehouseName, r.c.savedNotice]).toEqual([
      'w-2',
      'Yunusobod ombori',
      'Hujjat «Yunusobod ombori» omboriga saqlangan edi — ombor oʻzgartirilmadi',
    ]);
  });

  test('updates carry the expected version and a key kept while they fail; a duplicate after later edits is sent again', async () => {
    const r = rig();
    r.server.answer(
      'purchaseReceiptCard',
      card({
        id: 'r-7',
        editable: true,
        version: 4,
        supplierId: 's-1',
        supplierName: 'S',
        lines: [{ productId: 'p-1', productUnitId: 'p-1-dona', quantity: '1', price: '10' }],
      }),
    );
    await r.c.openDocument('r-7', false);
    r.c.setQuantity(KEY, '2');
    r.server.answer('purchaseReceiptUpdate', offline());
    await expect(r.c.save()).resolves.toBe(false);
    expect(r.c.error).toBe('Internet yoʻq — ulanishni tekshirib qayta urining');
    // Edited after the failed update, so the retry under "key-3" already carries 3. The duplicate
    // answer means the server kept the first attempt with its 2, and the 3 is sent again under a
    // new key on version 5.
    r.c.setQuantity(KEY, '3');
    r.server.answer(
      'purchaseReceiptUpdate',
      draft({ id: 'r-7', version: 5, duplicate: true }),
      draft({ id: 'r-7', version: 6 }),
    );
    await expect(r.c.save()).resolves.toBe(true);
    expect(r.updates().map((u) => [u.patchRequestId, u.expectedVersion, u.lines[0].quantity])).toEqual([
      ['key-3', 4, '2.000'],
      ['key-3', 4, '3.000'],
      ['key-4', 5, '3.000'],
    ]);
    expect(r.creates()).toHaveLength(0);
    // Saving again without an edit still sends an update, with a fresh key and the version last
    // returned.
    await r.c.save();
    expect(r.updates()[3]).toMatchObject({ patchRequestId: 'key-5', expectedVersion: 6 });
  });

  test('a version conflict keeps the lines and marks the draft stale: opening it again reloads it', async () => {
    const r = rig();
    r.server.answer(
      'purchaseReceiptCard',
      card({
        id: 'r-7',
        editable: true,
        version: 4,
        supplierId: 's-1',
        lines: [{ productId: 'p-1', productUnitId: 'p-1-dona', quantity: '1', price: '10' }],
      }),
    );
    await r.c.openDocument('r-7', false);
    r.c.setQuantity(KEY, '9');
    r.server.answer('purchaseReceiptUpdate', rejected('VERSION_CONFLICT', 'Hujjat oʻzgargan'));
    await r.c.save();
    expect([r.c.error, r.c.lines[0].quantityText, r.c.dirty]).toEqual(['Hujjat oʻzgargan', '9', true]);
    // The same call that skipped loading in the opening tests now fetches the card again, because
    // the conflict marked the held copy as out of date.
    await r.c.openDocument('r-7', false);
    expect(r.server.callsOf('purchaseReceiptCard')).toHaveLength(2);
  });

  test('a demanded warehouse reloads the context, and the retry sends the chosen one even when it is the only one', async () => {
    const r = rig();
    const one = { warehouses: [{ id: 'w-1', name: 'Asosiy ombor' }], warehouseId: 'w-1' };
    await readyDraft(r, one);
    r.server.answer('purchaseReceiptCreate', rejected('WAREHOUSE_REQUIRED', 'Omborni tanlang'));
    r.server.answer('purchaseReceiptContext', context(one));
    await r.c.save();
    // With a single warehouse the first create leaves the choice to the server and sends null.
    // After the server has demanded one, the retry names w-1.
    expect(r.creates()[0].warehouseId).toBeNull();
    expect([r.c.error, r.server.callsOf('purchaseReceiptContext').length]).toEqual(['Omborni tanlang', 2]);
    r.server.answer('purchaseReceiptCreate', draft({ id: 'r-9', version: 1 }));
    await r.c.save();
    expect(r.creates()[1].warehouseId).toBe('w-1');
  });

  test('a demanded warehouse with none in the context opens the picker and blocks with its line', async () => {
    const r = rig();
    // The context has not answered yet: the server decides.
    r.c.pickSupplier(supplier());
    r.c.addProduct(hit('p-1', { lastPrice: '10' }));
    r.c.setQuantity(KEY, '1');
    // The draft goes out without a context, so the refusal is the first word about warehouses. The
    // reloaded context then has none: the picker is shown, but the save stays blocked.
    r.server.answer('purchaseReceiptCreate', rejected('WAREHOUSE_NOT_SELECTED'));
    r.server.answer('purchaseReceiptContext', context({ warehouses: [] }));
    await r.c.save();
    expect([r.c.canPickWarehouse, r.c.canSave, r.c.blockReason]).toEqual([
      true,
      false,
      'Sizga ombor biriktirilmagan — administratorga ayting',
    ]);
  });

  test('"salePriceFromRule" for an untouched line of a product with a rule, even with its sale price empty', async () => {
    const r = rig();
    // With one warehouse and no rule for p-1, this first line serves as the contrast: its sale
    // price is empty and it is not marked as coming from a rule.
    await readyDraft(r, { warehouses: [{ id: 'w-1', name: 'A' }] });
    r.server.answer(
      'receiptSaleContext',
      saleContext({
        items: [
          {
            productId: 'p-2',
            productUnitId: 'p-2-dona',
            rule: { hasRule: true, percent: '100', method: 'MARGIN', roundTo: '1', priceScale: 2 },
          },
        ],
      }),
    );
    r.c.addProduct(hit('p-2', { lastPrice: '10.00' }));
    r.c.setQuantity('p-2·p-2-dona', '1');
    await settle();
    await r.c.save();
    const [body] = r.creates();
    expect(body.warehouseId).toBeNull();
    expect(body.lines.map((l) => [l.salePrice ?? null, l.salePriceFromRule ?? false])).toEqual([
      [null, false],
      [null, true],
    ]);
  });

  test('an edit during the save leaves the draft dirty; a reset during it drops the answer and frees the gate', async () => {
    const r = rig();
    await readyDraft(r);
    const answer = held<ReturnType<typeof draft>>();
    r.server.answer('purchaseReceiptCreate', answer);
    const saving = r.c.save();
    // The request already left with 2. The answer therefore confirms older content, and the draft
    // has to stay dirty for the 3 to be saved later.
    r.c.setQuantity(KEY, '3');
    answer.resolve(draft({ id: 'r-9', version: 1 }));
    await expect(saving).resolves.toBe(true);
    expect(r.c.dirty).toBe(true);

    const late = held<ReturnType<typeof draft>>();
    r.server.answer('purchaseReceiptUpdate', late);
    const again = r.c.save();
    // The reset frees the gate at once, without waiting for the reply. The save itself still
    // resolves to true, but its late document number and id are not written into the new draft.
    r.c.reset();
    expect(r.c.saving).toBe(false);
    late.resolve(draft({ id: 'r-9', version: 2, docNo: 'LATE' }));
    await expect(again).resolves.toBe(true);
    expect([r.c.lastSaved, r.c.docNo, r.c.documentId, r.c.saving]).toEqual([null, null, null, false]);
  });

  test('nothing is sent without a client, without a supplier or through the gate; an unloaded document says so', async () => {
    const r = rig();
    await readyDraft(r);
    // Without a client the save ends in false before anything is sent, even though the draft
    // itself could be saved.
    r.signOut();
    await expect(r.c.save()).resolves.toBe(false);
    expect(r.creates()).toHaveLength(0);

    const u = rig();
    u.server.answer('purchaseReceiptCard', offline());
    // The failed load leaves the id set with no document behind it. A supplier and a full line do
    // not help: the save is refused and asks for a reload.
    await u.c.openDocument('r-1', false);
    u.c.pickSupplier(supplier());
    u.c.addProduct(hit('p-1'));
    u.c.setQuantity(KEY, '1');
    u.c.setPrice(KEY, '1');
    await expect(u.c.save()).resolves.toBe(false);
    expect(u.c.error).toBe('Hujjat yuklanmadi — qayta yuklab koʻring');
  });
});

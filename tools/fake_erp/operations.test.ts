// @vitest-environment node
import { inflateRawSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeErp } from './server';
import { crc32 } from './files';
import { request, signIn, start } from './testing';

/**
 * Each test gets its own server, closed afterwards, so the versions, counts and request keys
 * expected below do not depend on the order of the tests.
 */
let erp: FakeErp;
beforeEach(async () => {
  erp = await start();
});
afterEach(async () => {
  await erp.close();
});

/**
 * The default amounts to 3 × 8500.00 = 25500.00, which the first test expects as the total.
 */
const line = (quantity = '3.000') => ({
  productId: 'p-sut',
  productUnitId: 'pu-sut-dona',
  quantity,
  price: '8500.00',
});
/**
 * `extra` is spread last, so it can add or replace keys. No warehouse is named by default, which
 * leaves the choice to the server.
 */
const receiptBody = (key: string, extra: Record<string, unknown> = {}) => ({
  supplierId: 's-4',
  clientRequestId: key,
  docDate: '2025-03-14',
  lines: [line()],
  ...extra,
});

describe('purchase receipts', () => {
  it('answers a repeated request key with the first result, marked duplicate', async () => {
    const token = await signIn(erp, 'skladchi');
    const first = await request(erp, 'POST', '/mobile/purchase-receipts', {
      token,
      body: receiptBody('key-1'),
    });
    // In this answer `lines` is a count and the warehouse is the one the server picked. The
    // receipt card read further down gives `lines` as an array.
    expect(first.body).toMatchObject({
      duplicate: false,
      version: 1,
      lines: 1,
      amountTotal: '25500.00',
      warehouseId: 'w-1',
    });
    const again = await request(erp, 'POST', '/mobile/purchase-receipts', {
      token,
      body: receiptBody('key-1'),
    });
    expect(again.body).toMatchObject({ duplicate: true, id: first.body.id, docNo: first.body.docNo });

    const path = `/mobile/purchase-receipts/${first.body.id as string}`;
    // Version 1 is what the creation answered. The patch has a key of its own, separate from the
    // creation key.
    const update = {
      expectedVersion: 1,
      supplierId: 's-4',
      docDate: '2025-03-14',
      patchRequestId: 'patch-1',
      lines: [line('5.000')],
    };
    const updated = await request(erp, 'PATCH', path, { token, body: update });
    // 5 × 8500.00 = 42500.00: the sent lines replace the old one instead of adding to it.
    expect(updated.body).toMatchObject({ version: 2, duplicate: false, amountTotal: '42500.00' });
    // The identical patch still says version 1 although the receipt is at 2. It counts as a
    // duplicate and not as a conflict, so the key must be looked up before the version.
    expect((await request(erp, 'PATCH', path, { token, body: update })).body).toMatchObject({
      duplicate: true,
      version: 2,
    });

    // With a new key the same body is a new edit, and now its old version is what refuses it.
    const stale = await request(erp, 'PATCH', path, {
      token,
      body: { ...update, patchRequestId: 'patch-2' },
    });
    expect([stale.status, stale.body.code]).toEqual([409, 'VERSION_CONFLICT']);

    // Reading the card back shows that neither the duplicate nor the refused patch changed the
    // receipt.
    const card = await request(erp, 'GET', path, { token });
    expect(card.body).toMatchObject({
      editable: true,
      version: 2,
      lines: [{ quantity: '5.000', price: '8500.00' }],
    });
  });

  it('makes a user with several warehouses choose one', async () => {
    const token = await signIn(erp, 'rahbar');
    const context = await request(erp, 'GET', '/mobile/purchase-receipts/context', { token });
    // The key has to be absent: a null would fail this check.
    expect(context.body.warehouseId).toBeUndefined();
    const refused = await request(erp, 'POST', '/mobile/purchase-receipts', {
      token,
      body: receiptBody('key-2'),
    });
    expect([refused.status, refused.body.code]).toEqual([400, 'WAREHOUSE_REQUIRED']);
    // Uses the key of the refused request again, so a refusal must not use the key up.
    const saved = await request(erp, 'POST', '/mobile/purchase-receipts', {
      token,
      body: receiptBody('key-2', { warehouseId: 'w-2' }),
    });
    expect(saved.body).toMatchObject({ warehouseId: 'w-2', warehouseName: 'Yunusobod ombori' });
  });

  it('refuses a user without the right to receive goods', async () => {
    const token = await signIn(erp, 'menejer');
    // The body is the same kind that succeeds for the storekeeper above, so the 403 comes from the
    // user's rights.
    expect(
      (await request(erp, 'POST', '/mobile/purchase-receipts', { token, body: receiptBody('key-3') })).status,
    ).toBe(403);
  });
});

describe('receiving a delivery', () => {
  it('counts scans, tells unknown and foreign codes apart and posts the stock', async () => {
    const token = await signIn(erp, 'skladchi');
    const scan = (barcode: string) =>
      request(erp, 'POST', '/mobile/receipts/r-242/scan', { token, body: { barcode } });

    const unknown = await scan('4780009999999');
    // A code that no product carries is an error, whereas one of a product outside this delivery
    // is a normal answer with `matched: false` and the product named.
    expect([unknown.status, unknown.body.code]).toEqual([404, 'BARCODE_NOT_FOUND']);
    const foreign = await scan('4780001000013');
    // Compares the whole answer, so an extra key would fail the test too.
    expect(foreign.body).toEqual({
      matched: false,
      product: {
        productId: 'p-salqin',
        productName: 'Gazli ichimlik «Salqin» 1,5 l',
        productUnitId: 'pu-salqin-dona',
        barcode: '4780001000013',
      },
    });
    // The same code is scanned twice to show that scans add up on one line: 2.000 received, 38.000
    // short of the expected 40.000.
    await scan('4780001000518');
    const matched = await scan('4780001000518');
    expect(matched.body).toMatchObject({ matched: true, version: 3 });
    expect((matched.body.lines as Record<string, unknown>[])[0]).toMatchObject({
      receivedQuantity: '2.000',
      diff: '-38.000',
    });

    // The scans have raised the version, so finishing with 1 is refused. The receipt stays open,
    // and the next call can finish it with 3.
    const stale = await request(erp, 'POST', '/mobile/receipts/r-242/finish', {
      token,
      body: { expectedVersion: 1 },
    });
    expect(stale.body.code).toBe('VERSION_CONFLICT');
    const done = await request(erp, 'POST', '/mobile/receipts/r-242/finish', {
      token,
      body: { expectedVersion: 3 },
    });
    expect(done.body).toMatchObject({ finished: true });

    const card = await request(erp, 'GET', '/mobile/product/p-sut', { token });
    // Looks at the stock through another operation, the product card, to show that finishing
    // posted it. Answers give six decimals where the model keeps three.
    expect(card.body.stocks).toContainEqual({
      warehouseName: 'Asosiy ombor',
      qty: '7.000000',
      unitName: 'dona',
    });
    const home = await request(erp, 'GET', '/mobile/home?period=today', { token });
    const block = home.body.storekeeper as Record<string, { id: string }[]>;
    // Checks both lists, since a finished receipt has to leave the pending ones as well as appear
    // among those received.
    expect(block.receivedToday.map((r) => r.id)).toContain('r-242');
    expect(block.pending.map((r) => r.id)).not.toContain('r-242');
  });

  it('refuses a code that another product carries, naming that product', async () => {
    const token = await signIn(erp, 'skladchi');
    const taken = await request(erp, 'POST', '/mobile/products/p-sut/barcodes', {
      token,
      body: { barcode: '4780001000013', productUnitId: 'pu-sut-dona', isPrimary: false },
    });
    expect(taken.status).toBe(409);
    // The refusal must name the owner of the code, so that the client can lead the user to that
    // product.
    expect(taken.body.details).toEqual({ takenByProductId: 'p-salqin' });
  });
});

describe('transfers', () => {
  it('receives by scanning and keeps a shortage in transit when told so', async () => {
    const token = await signIn(erp, 'skladchi');
    // This transfer has to be scanned in, so accepting it in one step is refused.
    expect(
      (await request(erp, 'POST', '/mobile/transfers/tr-119/accept', { token, body: { expectedVersion: 2 } }))
        .body.code,
    ).toBe('SCAN_REQUIRED');
    const opened = await request(erp, 'POST', '/mobile/transfer-receipts', {
      token,
      body: { transferId: 'tr-119' },
    });
    const id = opened.body.id as string;
    // Opening twice must give the same receipt: a second draft would split the scans between two
    // documents.
    const reopened = await request(erp, 'POST', '/mobile/transfer-receipts', {
      token,
      body: { transferId: 'tr-119' },
    });
    expect(reopened.body.id).toBe(id);

    const scanned = await request(erp, 'POST', `/mobile/transfer-receipts/${id}/scan`, {
      token,
      body: { barcode: '4780001000310' },
    });
    // One scan leaves all three lines in the totals. The remainder is in base units and may be
    // fractional, here 17.5.
    expect(scanned.body.totals).toMatchObject({
      lineCount: 3,
      accepted: 1,
      shortage: 3,
      remainingBase: '17.500000',
    });

    const post = (body: Record<string, unknown>) =>
      request(erp, 'POST', `/mobile/transfer-receipts/${id}/post`, { token, body });
    // Posting with a shortage needs an explicit choice. The refusal leaves the version alone, as
    // the next call succeeds with the same 2.
    expect((await post({ expectedVersion: 2 })).body.code).toBe('SHORTAGE_ACTION_REQUIRED');
    expect((await post({ expectedVersion: 2, shortageAction: 'KEEP' })).body.status).toBe('POSTED');
    const transfer = await request(erp, 'GET', '/mobile/transfers/tr-119', { token });
    // The kept shortage is why a posted transfer is still PARTIAL and not RECEIVED.
    expect(transfer.body).toMatchObject({ status: 'POSTED', receiveState: 'PARTIAL' });
  });

  it('accepts a transfer at once and then refuses a second acceptance', async () => {
    const token = await signIn(erp, 'skladchi');
    const accepted = await request(erp, 'POST', '/mobile/transfers/tr-118/accept', {
      token,
      body: { expectedVersion: 1 },
    });
    expect(accepted.body).toMatchObject({ status: 'POSTED', receiveState: 'RECEIVED', version: 2 });
    // Sends the current version, 2, so that the refusal is due to the closed transfer and not to a
    // version conflict.
    const again = await request(erp, 'POST', '/mobile/transfers/tr-118/accept', {
      token,
      body: { expectedVersion: 2 },
    });
    expect([again.status, again.body.code]).toEqual([409, 'TRANSFER_CLOSED']);
  });
});

describe('approvals', () => {
  it('decides a live request once; a lapsed one cannot be decided', async () => {
    const token = await signIn(erp, 'menejer');
    const page = await request(erp, 'GET', '/mobile/approvals?tab=pending', { token });
    // Read before anything is decided, since a decision takes a request out of the pending ones.
    expect(page.body.pendingCount).toBe(3);
    const decided = await request(erp, 'POST', '/mobile/approvals/ap-1/decide', {
      token,
      body: { decision: 'REJECT', reason: 'Limitdan oshiq' },
    });
    expect(decided.body).toMatchObject({
      status: 'REJECTED',
      reason: 'Limitdan oshiq',
      decidedByName: 'Jasur Rahimov',
    });
    // Asks for the opposite decision, which shows that the first one stands and cannot be
    // overturned.
    const twice = await request(erp, 'POST', '/mobile/approvals/ap-1/decide', {
      token,
      body: { decision: 'APPROVE' },
    });
    expect([twice.status, twice.body.code]).toEqual([409, 'ALREADY_DECIDED']);
    const lapsed = await request(erp, 'POST', '/mobile/approvals/ap-4/decide', {
      token,
      body: { decision: 'APPROVE' },
    });
    // A lapsed request has a code of its own, distinct from one that was already decided.
    expect(lapsed.body.code).toBe('REQUEST_EXPIRED');
  });
});

describe('downloads', () => {
  // Signs in and returns the raw bytes. An undefined body makes it a GET; anything else is posted
  // as JSON.
  async function download(path: string, body: unknown, login = 'rahbar'): Promise<Buffer> {
    const token = await signIn(erp, login);
    const res = await fetch(erp.apiUrl + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status).toBe(200);
    return Buffer.from(await res.arrayBuffer());
  }

  it('gives a PDF whose cross-reference offsets point at its objects', async () => {
    const pdf = await download('/mobile/counterparties/cp-oila/act.pdf', {
      from: '2025-01-01',
      to: '2025-03-31',
    });
    // Latin-1 maps each byte to one character, so positions in this string are byte offsets in the
    // file. UTF-8 would shift them.
    const text = pdf.toString('latin1');
    expect(text.startsWith('%PDF-1.')).toBe(true);
    expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
    // With no startxref the match gives NaN, the slice below is empty and the test fails there.
    const xref = Number(/startxref\n(\d+)/.exec(text)?.[1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    // The pattern ends in "n", so the free entry 0 is skipped and the first match belongs to
    // object 1, hence the `i + 1`.
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    offsets.forEach((o, i) => expect(text.slice(o).startsWith(`${i + 1} 0 obj`)).toBe(true));
  });

  it('gives an XLSX zip whose entries inflate to their checksums', async () => {
    const zip = await download('/mobile/sales-analysis.xlsx', { period: 'month' });
    // The end record closes the archive, so it is searched for from the back. It gives the entry
    // count at 10 and the start of the directory at 16.
    const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
    const count = zip.readUInt16LE(end + 10);
    let at = zip.readUInt32LE(end + 16);
    const names: string[] = [];
    for (let i = 0; i < count; i++) {
      const nameLength = zip.readUInt16LE(at + 28);
      const name = zip.toString('utf8', at + 46, at + 46 + nameLength);
      const local = zip.readUInt32LE(at + 42);
      // The data follows the 30-byte local header and the name; zipArchive writes no extra field,
      // so none is added. The packed size comes from the directory record.
      const packed = zip.subarray(
        local + 30 + zip.readUInt16LE(local + 26),
        local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt32LE(at + 20),
      );
      const data = inflateRawSync(packed);
      // The stored checksum is that of the unpacked bytes, so this checks the compression, the
      // offsets and the sizes together.
      expect(crc32(data)).toBe(zip.readUInt32LE(at + 16));
      if (name === 'xl/worksheets/sheet1.xml') expect(data.toString('utf8')).toContain('Jasur Rahimov');
      names.push(name);
      // A directory record is 46 bytes and the name, as zipArchive adds neither an extra field nor
      // a comment.
      at += 46 + nameLength;
    }
    expect(names).toEqual(
      expect.arrayContaining(['[Content_Types].xml', 'xl/workbook.xml', 'xl/worksheets/sheet1.xml']),
    );
  });

  it('serves product pictures as PNG and takes an uploaded one back', async () => {
    const png = await download('/mobile/products/p-salqin/images/img-salqin-1', undefined);
    // Skips the first byte of the PNG signature, 0x89, which is not ASCII.
    expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
    const token = await signIn(erp, 'menejer');
    // Sends the picture just downloaded to another product, so the server's own PNG has to pass
    // its upload check.
    const added = await request(erp, 'POST', '/mobile/products/p-choy/images', {
      token,
      body: { data: png.toString('base64') },
    });
    const items = added.body.items as { id: string }[];
    expect(items).toHaveLength(2);
    // Valid base64, but the decoded bytes carry no picture signature: the refusal concerns the
    // content, not the encoding.
    const junk = await request(erp, 'POST', '/mobile/products/p-choy/images', {
      token,
      body: { data: Buffer.from('hello').toString('base64') },
    });
    expect(junk.body.code).toBe('IMAGE_INVALID');
  });
});

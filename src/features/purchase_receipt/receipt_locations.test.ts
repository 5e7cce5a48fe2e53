/*
 * Checks the paths that receipts hand to navigation, and what happens when a product created in
 * the editor comes back to the receipt. Paths are compared as literal strings; the hand-back runs
 * a real controller against a fake server and collects toasts and visited locations in call order.
 * The steps of that second test build on one another: the line taken first makes the next
 * hand-back a duplicate and is the line that gets saved.
 */
import { expect, test } from 'vitest';
import { ProductEditor } from '../../core/http/product_editor_dto';
import { FakeClock } from '../../platform/clock/fake_clock';
import { PurchaseReceiptController } from './purchase_receipt_controller';
import { handBackCreated, newProductPath, purchaseReceiptPath, receiptDraftPath } from './receipt_locations';
import { FakeReceiptServer, draft, supplier } from './receipt_testing';

test('paths: the form with its document once saved, a query component per value', () => {
  expect(purchaseReceiptPath({ documentId: null })).toBe('/kirim-yangi');
  // Unescaped, the "&" would end the id at "r 1" and start another parameter named "2".
  expect(purchaseReceiptPath({ documentId: 'r 1&2' })).toBe('/kirim-yangi?id=r+1%262');
  expect(receiptDraftPath('r/7')).toBe('/kirim-yangi?id=r%2F7');
  expect(newProductPath('Choy «Yashil» 100 g', '')).toBe(
    '/mahsulot/yangi?kirim=1&nom=Choy+%C2%ABYashil%C2%BB+100+g',
  );
  // An empty name still sends "nom=", whereas an empty code leaves "kod" out altogether.
  expect(newProductPath('', '4780000000017')).toBe('/mahsulot/yangi?kirim=1&nom=&kod=4780000000017');
});

test('a created product: added quietly, or one of two toasts; the form is shown again, with its id once saved', async () => {
  const server = new FakeReceiptServer();
  const receipt = new PurchaseReceiptController({
    api: () => server.api,
    priceScale: () => 2,
    clock: new FakeClock(),
  });
  const toasts: [string, boolean][] = [];
  const went: string[] = [];
  const hand = (o: Record<string, unknown>) =>
    handBackCreated(
      receipt,
      ProductEditor.fromJson({ id: 'p-new', name: 'Yangi choy', version: 1, ...o }),
      (m, opt) => toasts.push([m, opt?.error ?? false]),
      (l) => went.push(l),
    );
  hand({ baseUnit: { id: 'pu-new', name: 'dona' } });
  // The same product and unit again: no second line, and a toast not marked as an error.
  hand({ baseUnit: { id: 'pu-new', name: 'dona' } });
  receipt.pickSupplier(supplier());
  receipt.setQuantity('p-new·pu-new', '1');
  receipt.setPrice('p-new·pu-new', '100');
  server.answer('purchaseReceiptCreate', draft({ id: 'r 9', version: 1 }));
  await receipt.save();
  // Without a base unit no line can be formed; the form is still shown, now under the id the save
  // brought.
  hand({ id: 'p-x' });
  expect(toasts).toEqual([
    ['«Yangi choy» hujjatda allaqachon bor', false],
    ['«Yangi choy» o‘lchov birligisiz — hujjatga qo‘shilmadi', true],
  ]);
  expect(went).toEqual(['/kirim-yangi', '/kirim-yangi', '/kirim-yangi?id=r+9']);
  expect(receipt.lines.map((l) => l.key)).toEqual(['p-new·pu-new']);
});

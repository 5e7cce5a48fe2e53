// The locations of purchase receipts, the paths that lead to them, and the hand-back of a product
// created from a receipt. Small and without value imports: the app's entry holds it.
import type { AddLineOutcome } from './draft_receipt_line';

export const RECEIPT_FORM = '/kirim-yangi';
export const RECEIPT_PRODUCTS = '/kirim-yangi/tovar';
export const RECEIPTS_TAB = '/kirimlar';

/** A value as one query component (a blank becomes "+"). */
const queryValue = (value: string): string => new URLSearchParams({ v: value }).toString().slice(2);

/** The form's location: with the stored document's id once it has one. */
export function purchaseReceiptPath(receipt: { readonly documentId: string | null }): string {
  return receipt.documentId === null ? RECEIPT_FORM : receiptDraftPath(receipt.documentId);
}

/** A stored receipt opened in the phone form. */
export const receiptDraftPath = (id: string): string => `${RECEIPT_FORM}?id=${queryValue(id)}`;

export const NEW_RECEIPT_PATH = `${RECEIPT_FORM}?yangi=1`;

/** The product editor for a new product created from the receipt, with its name and maybe a code. */
export function newProductPath(name: string, code: string): string {
  const kod = code === '' ? '' : `&kod=${queryValue(code)}`;
  return `/mahsulot/yangi?kirim=1&nom=${queryValue(name)}${kod}`;
}

/** A receipt against a delivery, by its id as one path segment. */
export const deliveryReceiptPath = (id: string): string => `/qabul/${encodeURIComponent(id)}`;

/** What the hand-back of a created product needs of the receipt being typed. */
export interface CreatedProductTaker<Product> {
  readonly documentId: string | null;
  acceptCreated(product: Product): AddLineOutcome;
}

/**
 * A product created in the editor from the receipt ("kirim=1"): the receipt takes it as a line, a
 * toast tells when it could not, and the form is shown again.
 */
export function handBackCreated<Product extends { readonly name: string }>(
  receipt: CreatedProductTaker<Product>,
  product: Product,
  toast: (message: string, options?: { error?: boolean }) => void,
  go: (location: string) => void,
): void {
  const outcome = receipt.acceptCreated(product);
  if (outcome === 'duplicate') toast(`«${product.name}» hujjatda allaqachon bor`);
  else if (outcome === 'noUnit')
    toast(`«${product.name}» o‘lchov birligisiz — hujjatga qo‘shilmadi`, { error: true });
  go(purchaseReceiptPath(receipt));
}

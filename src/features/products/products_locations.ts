// The locations the catalog leads to, each identifier as one encoded path segment and each code as
// one query component in the form encoding (a blank becomes "+").
import { seg } from '../../core/http/path';

export const CATALOG_LOCATION = '/tovarlar';
/** The catalog's own scanner, over the tab. */
export const CATALOG_SCANNER_LOCATION = '/tovarlar/skaner';
/** The page that attaches a scanned code to an existing product. */
export const SCAN_ATTACH_LOCATION = '/tovarlar/biriktirish';
export const NEW_PRODUCT_LOCATION = '/mahsulot/yangi';

const query = (key: string, value: string): string => new URLSearchParams({ [key]: value }).toString();

/** The product editor of one product; none for an id that cannot be one path segment. */
export function productEditorLocation(productId: string): string | null {
  try {
    return `/mahsulot/${seg(productId)}`;
  } catch {
    return null;
  }
}

/** A new product, carrying the scanned code when one is given. */
export function newProductLocation(code?: string): string {
  return code === undefined ? NEW_PRODUCT_LOCATION : `${NEW_PRODUCT_LOCATION}?${query('kod', code)}`;
}

export function scanAttachLocation(code: string): string {
  return `${SCAN_ATTACH_LOCATION}?${query('kod', code)}`;
}

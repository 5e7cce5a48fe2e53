// Read operations of the catalog: barcode look-up, product card, product list pages, the short
// product search and the quick reference lists.
import type { ApiRequests, OperationGroup } from './api_requests';
import { seg } from './path';
import { BarcodeHit, ProductCard, ProductHit, QuickRefs } from './product_dto';
import { ProductPage } from './product_list_dto';
import { barcodeRefusal, dataRefusal } from './refusals';
import { queryOf, trimmedOrNull } from './wire_fields';

export interface BarcodeOptions {
  /** Trimmed by the caller. */
  readonly code: string;
}

export interface ProductOptions {
  readonly id: string;
  /** The scale of the card's prices unless the answer names its own. */
  readonly priceScale: number;
}

export interface ProductListOptions {
  readonly priceScale: number;
  /** Trimmed; sent only when something is left. */
  readonly search?: string | null;
  /** The cursor of the page to read; the first page without one. */
  readonly cursor?: string | null;
}

/** Search texts shorter than this (after trimming) are not sent. */
export const MIN_SEARCH_LENGTH = 2;

export interface SearchProductsOptions {
  readonly text: string;
}

export const catalogOperations = {
  /** The product that bears `code` (trimmed by the caller); not found: `BarcodeNotFoundException`. */
  async barcode(api: ApiRequests, options: BarcodeOptions): Promise<BarcodeHit> {
    const { code } = options;
    return BarcodeHit.fromJson(await api.get(`/mobile/barcode/${seg(code)}`, barcodeRefusal(code)));
  },

  /** The product card; prices at `priceScale` unless the answer names its own. */
  async product(api: ApiRequests, options: ProductOptions): Promise<ProductCard> {
    return ProductCard.fromJson(
      await api.get(`/mobile/product/${seg(options.id)}`, dataRefusal),
      options.priceScale,
    );
  },

  /** One page of the product list. */
  async productList(api: ApiRequests, options: ProductListOptions): Promise<ProductPage> {
    const query = queryOf([
      ['search', trimmedOrNull(options.search)],
      ['cursor', options.cursor],
    ]);
    return ProductPage.fromJson(await api.get('/mobile/products', dataRefusal, query), options.priceScale);
  },

  /** Products matching the text; an empty list without a request for a text under 2 characters. */
  async searchProducts(api: ApiRequests, options: SearchProductsOptions): Promise<readonly ProductHit[]> {
    const q = options.text.trim();
    if (q.length < MIN_SEARCH_LENGTH) return [];
    return ProductHit.listFromJson(await api.get('/mobile/products/search', dataRefusal, { q }));
  },

  /** The measurement units and categories that product creation needs. */
  async quickRefs(api: ApiRequests): Promise<QuickRefs> {
    return QuickRefs.fromJson(await api.get('/mobile/quick-refs', dataRefusal));
  },
} satisfies OperationGroup;

// The state behind the product card's route: the card once it has loaded, or the line of the load
// that failed, and the reload after the editor closes.
//
// Only the newest load counts: an answer overtaken by a retry or a reload, or one that arrives after
// the card has left the screen, is dropped. A reload keeps the card on screen until the new one
// arrives, and keeps it when the reload fails.
import { LatestLoad } from '../../core/async/latest_load';
import {
  ApiTexts,
  OfflineException,
  ProfileUnavailableException,
  RequestRejectedException,
  SessionExpiredException,
} from '../../core/http/api_errors';
import type { MobileApi } from '../../core/http/mobile_api';
import type { ProductCard } from '../../core/http/product_dto';
import { Observable } from '../../core/observable';
import { ProductTexts } from './product_texts';

/** The one read of the card. */
export type ProductCardApi = Pick<MobileApi, 'product'>;

export interface ProductLoaderOptions {
  /** The current client, read at each load; none while the session changes. */
  readonly api: () => ProductCardApi | null;
  /** The product's id as the route gave it (decoded; empty when missing). */
  readonly id: string;
  /** The profile's price scale, read at each load. */
  readonly priceScale: () => number;
}

/** The line kept for a failed load of the card. */
export function productFailureLine(error: unknown): string {
  if (
    error instanceof OfflineException ||
    error instanceof RequestRejectedException ||
    error instanceof ProfileUnavailableException
  ) {
    return error.message;
  }
  if (error instanceof SessionExpiredException) return ApiTexts.sessionExpired;
  return ProductTexts.loadFailed;
}

export class ProductLoaderState extends Observable {
  private _card: ProductCard | null = null;
  private _error: string | null = null;
  private readonly _loads = new LatestLoad();
  private _shown = false;
  private _editing = false;

  constructor(private readonly _o: ProductLoaderOptions) {
    super();
  }

  /** The loaded card; none until the first load succeeds. */
  get card(): ProductCard | null {
    return this._card;
  }

  /** The line of the last failed load; none while a load runs or after one succeeded. */
  get error(): string | null {
    return this._error;
  }

  /** A failure line and no card: the error page is shown in place of the card. */
  get failed(): boolean {
    return this._error !== null && this._card === null;
  }

  /** The loader came on screen: the card is loaded. */
  show(): void {
    this._shown = true;
    void this.load();
  }

  /** The loader left the screen: answers on their way are dropped. */
  hide(): void {
    this._shown = false;
    this._loads.invalidate();
  }

  async load(): Promise<void> {
    const api = this._o.api();
    if (api === null || !this._shown) return;
    const ticket = this._loads.begin();
    this._error = null;
    this.notify();
    try {
      const card = await api.product({ id: this._o.id, priceScale: this._o.priceScale() });
      if (!ticket.current) return;
      this._card = card;
    } catch (error) {
      if (!ticket.current) return;
      this._error = productFailureLine(error);
    } finally {
      ticket.end();
    }
    this.notify();
  }

  /**
   * Opens the editor and loads the card again once it is closed, while the loader is still shown.
   * A second tap while the editor is open does nothing.
   */
  async edit(openEditor: () => Promise<unknown>): Promise<void> {
    if (this._editing) return;
    this._editing = true;
    try {
      await openEditor();
    } finally {
      this._editing = false;
    }
    if (this._shown) await this.load();
  }
}

// Test support for the product editor: the API client's real operations over a stand-in for its
// request functions, which records every request with its exact body and answers it from a script,
// or holds it until the test answers by hand.
import { apiOperationModules, bindOperations } from '../../core/http/api_operations';
import type { ApiRequests, Query, RefusalRule, RequestSpec } from '../../core/http/api_requests';
import { RequestRejectedException } from '../../core/http/api_errors';
import { stringifyJson, toJsonValue, type JsonObject } from '../../core/json/json_value';
import type { ProductEditorApi } from './product_editor_controller';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Query | undefined;
  /** The body exactly as written: key order and absent keys show. */
  readonly body: string | undefined;
}

/** A scripted answer: plain JSON, bytes, a failure to raise, or 'hold' to answer by hand. */
export type Answer = unknown;
export type Route = (request: SeenRequest) => Answer | 'hold';

interface Held {
  readonly request: SeenRequest;
  settle(answer: Answer): void;
}

export class ScriptedServer implements ApiRequests {
  readonly seen: SeenRequest[] = [];
  private readonly _held: Held[] = [];
  /** Answers by "METHOD path"; anything unlisted answers {} (or empty bytes). */
  readonly routes = new Map<string, Answer | ((r: SeenRequest) => Answer)>();
  /** Requests whose "METHOD path" is listed here are held. */
  readonly holding = new Set<string>();

  /** The client's operations over this server. */
  readonly api: ProductEditorApi = bindOperations(this);

  on(key: string, answer: Answer | ((r: SeenRequest) => Answer)): this {
    this.routes.set(key, answer);
    return this;
  }

  hold(key: string): this {
    this.holding.add(key);
    return this;
  }

  /** The held requests of "METHOD path", oldest first. */
  heldAt(key: string): Held[] {
    return this._held.filter((h) => `${h.request.method} ${h.request.path}` === key);
  }

  /** Answers the oldest held request of "METHOD path". */
  release(key: string, answer: Answer = {}): void {
    const h = this.heldAt(key)[0];
    if (h === undefined) throw new Error(`nothing held at ${key}`);
    this._held.splice(this._held.indexOf(h), 1);
    h.settle(answer);
  }

  /** The requests seen as "METHOD path", in order. */
  get keys(): string[] {
    return this.seen.map((r) => `${r.method} ${r.path}`);
  }

  /** The body of the only request seen at "METHOD path". */
  bodyOf(key: string): string | undefined {
    const found = this.seen.filter((r) => `${r.method} ${r.path}` === key);
    if (found.length !== 1) throw new Error(`expected one ${key}, saw ${found.length}`);
    return found[0].body;
  }

  private _answer(request: SeenRequest): Promise<unknown> {
    this.seen.push(request);
    const key = `${request.method} ${request.path}`;
    if (this.holding.has(key)) {
      return new Promise((resolve, reject) => {
        this._held.push({
          request,
          settle: (a) => (a instanceof Error ? reject(a) : resolve(a)),
        });
      });
    }
    const route = this.routes.get(key);
    const answer = typeof route === 'function' ? (route as (r: SeenRequest) => Answer)(request) : route;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }

  private async _json(request: SeenRequest): Promise<JsonObject> {
    const a = await this._answer(request);
    return (a === undefined ? {} : toJsonValue(a)) as JsonObject;
  }

  get(path: string, _refusal: RefusalRule, query?: Query): Promise<JsonObject> {
    return this._json({ method: 'GET', path, query, body: undefined });
  }

  write(path: string, body: unknown): Promise<JsonObject> {
    return this._json({ method: 'POST', path, query: undefined, body: stringifyJson(body) });
  }

  patch(path: string, body: unknown): Promise<JsonObject> {
    return this._json({ method: 'PATCH', path, query: undefined, body: stringifyJson(body) });
  }

  async bytes(path: string): Promise<Uint8Array> {
    const a = await this._answer({ method: 'GET', path, query: undefined, body: undefined });
    return a instanceof Uint8Array ? a : new Uint8Array(0);
  }

  async postBytes(path: string, body: unknown): Promise<Uint8Array> {
    const a = await this._answer({ method: 'POST', path, query: undefined, body: stringifyJson(body) });
    return a instanceof Uint8Array ? a : new Uint8Array(0);
  }

  send(request: RequestSpec, _refusal: RefusalRule): Promise<JsonObject> {
    const body = request.body === undefined ? undefined : stringifyJson(request.body);
    return this._json({ method: request.method, path: request.path, query: request.query, body });
  }
}

/** A refused write, as the server words it. */
export const refused = (message: string, details: JsonObject = {}) =>
  new RequestRejectedException(message, { status: 409, details });

/** An editor record as the server sends it. */
export function editorJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p-1',
    version: 3,
    name: 'Choy',
    sku: null,
    categoryId: null,
    vatRate: '12.00',
    isModel: false,
    isVariant: false,
    baseUnit: { id: 'pu-1', name: 'dona' },
    priceScale: 2,
    purchasePrice: null,
    featureVariants: true,
    counts: { images: 0, barcodes: 0, variants: 0, extraUnits: 0 },
    primaryBarcode: null,
    barcodeOutcome: null,
    barcodeReason: null,
    canGenerate: true,
    ...over,
  };
}

/** Lets promise callbacks queued so far run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** The server operations' areas, fetched as the app fetches them once its first screen is drawn. */
export async function loadApiAreas(): Promise<void> {
  await Promise.all(apiOperationModules.map((m) => m.load()));
}

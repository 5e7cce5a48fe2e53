// What every server operation is built from: the client's shared request functions and the
// refusal record that a refusal rule turns into a typed failure.
import type { HttpMethod } from '../../platform/http/http_transport';
import type { JsonObject } from '../json/json_value';

/** A refused answer (status 400–499 but 429): what the refusal rule of a call is given. */
export interface ServerError {
  readonly status: number;
  readonly code: string | null;
  /** Already passed through the fit rule: trimmed, or null when blank or a framework notice. */
  readonly message: string | null;
  readonly details: JsonObject;
}

/** Turns a refusal into the failure to raise. */
export type RefusalRule = (error: ServerError) => Error;

export type Query = Readonly<Record<string, string>>;

export type { HttpMethod };

/** One request, built before it is sent (and built again, with fresh headers, when re-sent). */
export interface RequestSpec {
  readonly method: HttpMethod;
  /** The operation's path, beginning with "/auth/" or "/mobile/", segments already encoded. */
  readonly path: string;
  readonly query?: Query;
  /** The JSON body object; absent for GET. */
  readonly body?: unknown;
  /** Send the bearer token when tokens are held (default true). */
  readonly withAuth?: boolean;
}

export interface SendOptions {
  /** A 401 starts the shared token refresh (default true). */
  readonly allowRefresh?: boolean;
}

/** The shared request functions of the API client that every operation calls. */
export interface ApiRequests {
  /** GET with the given refusal rule → the decoded answer object. */
  get(path: string, refusal: RefusalRule, query?: Query): Promise<JsonObject>;
  /** POST of a JSON body with the write refusal rule. */
  write(path: string, body: unknown): Promise<JsonObject>;
  /** PATCH of a JSON body with the write refusal rule. */
  patch(path: string, body: unknown): Promise<JsonObject>;
  /** GET of raw bytes (no token refresh). */
  bytes(path: string): Promise<Uint8Array>;
  /** POST of a JSON body, answered with raw bytes (no token refresh). */
  postBytes(path: string, body: unknown): Promise<Uint8Array>;
  /** Any request with a refusal rule of its own. */
  send(request: RequestSpec, refusal: RefusalRule, options?: SendOptions): Promise<JsonObject>;
}

/** One server operation: given the client's request functions and, for most, one options object. */
export type Operation = (api: ApiRequests, ...options: never[]) => Promise<unknown>;

/** The operations of one area, each under the member name that the client gives it. */
export type OperationGroup = Readonly<Record<string, Operation>>;

/** The operations of a group as members of a client: the request functions already bound. */
export type BoundOperations<G extends OperationGroup> = {
  [K in keyof G]: G[K] extends (api: ApiRequests, ...options: infer A) => infer R
    ? (...options: A) => R
    : never;
};

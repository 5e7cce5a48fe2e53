// The HTTP client of the host: one request in, the whole answer (status and body bytes) out.

export type HttpMethod = 'GET' | 'POST' | 'PATCH';

export interface HttpRequest {
  readonly method: HttpMethod;
  /** The absolute address, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body text; absent for GET. */
  readonly body?: string;
  /** Aborts the request; the transport then rejects with `HttpClientError`. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse {
  /** The answer's status; a redirect (300–399) is handed back, never followed. */
  readonly status: number;
  /** The "content-type" header, or null. */
  readonly contentType: string | null;
  /** The whole body, read to its end. */
  readonly body: Uint8Array;
}

export interface HttpTransport {
  /** Resolves once the whole answer, body included, has arrived. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** A socket or client error: no connection, a broken connection, an aborted request. */
export class HttpClientError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'HttpClientError';
  }
}

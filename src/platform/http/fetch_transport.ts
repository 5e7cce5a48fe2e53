// The browser's (and Node's) fetch behind the transport interface.
import { HttpClientError, type HttpRequest, type HttpResponse, type HttpTransport } from './http_transport';

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** fetch reports a failed network as a TypeError and an abort as an "AbortError". */
function isClientError(e: unknown): boolean {
  return (
    e instanceof TypeError || (e instanceof Error && (e.name === 'AbortError' || e.name === 'TimeoutError'))
  );
}

export class FetchTransport implements HttpTransport {
  private readonly _fetch: FetchFunction;

  constructor(fetchFunction?: FetchFunction) {
    this._fetch = fetchFunction ?? ((input, init) => fetch(input, init));
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    let res: Response;
    try {
      res = await this._fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: request.signal,
        credentials: 'omit',
        cache: 'no-store',
      });
    } catch (e) {
      if (isClientError(e)) throw clientError(e);
      throw e;
    }
    let body: Uint8Array;
    try {
      body = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      // The body stopped arriving: a broken connection, whatever the host calls it.
      throw clientError(e);
    }
    return { status: res.status, contentType: res.headers.get('content-type'), body };
  }
}

// The request's own text is not repeated: its address may carry search words, its body a password.
const clientError = (e: unknown) =>
  new HttpClientError(e instanceof Error ? e.name : 'network error', { cause: e });

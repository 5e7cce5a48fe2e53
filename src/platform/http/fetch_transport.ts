// The browser's (and Node's) fetch behind the transport interface. A redirect is never followed:
// it would send the request, body and all, to wherever the answer points.
import { HttpClientError, type HttpRequest, type HttpResponse, type HttpTransport } from './http_transport';

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** fetch reports a failed network as a TypeError and an abort as an "AbortError". */
function isClientError(e: unknown): boolean {
  return (
    e instanceof TypeError || (e instanceof Error && (e.name === 'AbortError' || e.name === 'TimeoutError'))
  );
}

/**
 * The status given for a redirect whose status the browser hides (an "opaqueredirect" answer reads
 * as status 0, which is not a missing network): the first of the redirect class.
 */
export const HIDDEN_REDIRECT_STATUS = 300;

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
        redirect: 'manual',
      });
    } catch (e) {
      if (isClientError(e)) throw clientError(e);
      throw e;
    }
    if (res.type === 'opaqueredirect') {
      return { status: HIDDEN_REDIRECT_STATUS, contentType: null, body: new Uint8Array(0) };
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

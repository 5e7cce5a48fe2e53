// A transport for tests: each request is answered by a script, or held until the test answers it.
import { HttpClientError, type HttpRequest, type HttpResponse, type HttpTransport } from './http_transport';

/** A scripted answer: a response, an error to throw, or 'hold' to answer later by hand. */
export type ScriptedReply = HttpResponse | Error | 'hold';

export type Script = (request: HttpRequest) => ScriptedReply | Promise<ScriptedReply>;

export interface HeldRequest {
  readonly request: HttpRequest;
  reply(reply: HttpResponse | Error): void;
}

const encoder = new TextEncoder();

/** A response whose body is the JSON text of `value` (or the text itself when given a string). */
export function jsonReply(
  status: number,
  value?: unknown,
  contentType = 'application/json; charset=utf-8',
): HttpResponse {
  const text = value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value);
  return { status, contentType, body: encoder.encode(text) };
}

export function bytesReply(
  status: number,
  body: Uint8Array,
  contentType = 'application/octet-stream',
): HttpResponse {
  return { status, contentType, body };
}

export class ScriptedTransport implements HttpTransport {
  /** Every request sent, in order. */
  readonly log: HttpRequest[] = [];
  private readonly _held: HeldRequest[] = [];

  constructor(private readonly _script: Script = () => 'hold') {}

  /** Requests waiting for `reply`, oldest first. */
  get held(): readonly HeldRequest[] {
    return this._held;
  }

  /** The held request for a path (the address without its query), oldest first. */
  heldAt(path: string): HeldRequest[] {
    return this._held.filter((h) => new URL(h.request.url).pathname === path);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.log.push(request);
    const reply = await this._script(request);
    if (reply === 'hold') return this._hold(request);
    if (reply instanceof Error) throw reply;
    return reply;
  }

  private _hold(request: HttpRequest): Promise<HttpResponse> {
    return new Promise<HttpResponse>((resolve, reject) => {
      const entry: HeldRequest = {
        request,
        reply: (r) => {
          const i = this._held.indexOf(entry);
          if (i < 0) return;
          this._held.splice(i, 1);
          if (r instanceof Error) reject(r);
          else resolve(r);
        },
      };
      this._held.push(entry);
      request.signal?.addEventListener('abort', () => entry.reply(new HttpClientError('aborted')), {
        once: true,
      });
    });
  }
}

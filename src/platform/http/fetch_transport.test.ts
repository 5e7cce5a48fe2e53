/*
 * Drives the transport through a fetch function given to its constructor, so no request leaves the
 * process. The cases follow a request past its two points of failure: the call to fetch, where
 * only network errors and aborts become `HttpClientError`, and the reading of the body, where
 * whatever is thrown does. Redirects come back as ordinary responses.
 */
import { describe, expect, it } from 'vitest';
import { FetchTransport } from './fetch_transport';
import { HttpClientError } from './http_transport';

const request = {
  method: 'POST' as const,
  url: 'https://erp.test/auth/login',
  headers: { a: 'b' },
  body: '{"password":"x"}',
};

describe('FetchTransport', () => {
  it('hands fetch the request and gives the status, content type and whole body', async () => {
    let seen: [string, RequestInit] | null = null;
    const t = new FetchTransport(async (url, init) => {
      seen = [url, init];
      return new Response('{"ok":true}', { status: 201, headers: { 'content-type': 'application/json' } });
    });
    const res = await t.send(request);
    expect(res.status).toBe(201);
    expect(res.contentType).toBe('application/json');
    expect(new TextDecoder().decode(res.body)).toBe('{"ok":true}');
    expect(seen![0]).toBe(request.url);
    expect(seen![1]).toMatchObject({
      method: 'POST',
      headers: { a: 'b' },
      body: request.body,
      credentials: 'omit',
      redirect: 'manual',
    });
  });

  it('hands back a redirect without following it, also one whose status the browser hides', async () => {
    const seen: RequestInit[] = [];
    const moved = new Response('{"accessToken":"x"}', {
      status: 307,
      headers: { location: 'https://elsewhere.test/auth/login', 'content-type': 'application/json' },
    });
    const hidden = {
      type: 'opaqueredirect',
      status: 0,
      headers: new Headers(),
      // Rejects so that the test fails if the transport reads the body before it looks at `type`.
      arrayBuffer: () => Promise.reject(new TypeError('no body')),
    } as unknown as Response;
    const answers = [moved, hidden];
    const t = new FetchTransport(async (_url, init) => {
      seen.push(init);
      return answers.shift()!;
    });
    expect((await t.send(request)).status).toBe(307);
    // Status 0 comes out as 300, so a caller that tests for 300–399 still sees a redirect.
    expect(await t.send(request)).toEqual({ status: 300, contentType: null, body: new Uint8Array(0) });
    expect(seen.map((i) => i.redirect)).toEqual(['manual', 'manual']);
  });

  it.each([
    ['a failed network', new TypeError('fetch failed'), true],
    ['an abort', new DOMException('aborted', 'AbortError'), true],
    ['anything else', new RangeError('odd'), false],
  ])('reads %s as a client error or passes it on', async (_name, error, isClient) => {
    const t = new FetchTransport(() => Promise.reject(error));
    // Turns the rejection into a value, so one path can check both the wrapped error and, for the
    // `RangeError`, that the very same object comes through.
    const e = await t.send(request).catch((x: unknown) => x);
    if (isClient) {
      expect(e).toBeInstanceOf(HttpClientError);
      expect(String((e as Error).message)).not.toContain('password');
    } else expect(e).toBe(error);
  });

  it('reads a body broken off midway as a client error', async () => {
    // The stream errors while it starts, yet the response already exists with status 200: fetch
    // succeeds and the failure first shows in `arrayBuffer()`.
    const body = new ReadableStream({
      start: (c) => {
        c.enqueue(new Uint8Array([123]));
        c.error(new TypeError('terminated'));
      },
    });
    const t = new FetchTransport(async () => new Response(body, { status: 200 }));
    await expect(t.send(request)).rejects.toBeInstanceOf(HttpClientError);
  });
});

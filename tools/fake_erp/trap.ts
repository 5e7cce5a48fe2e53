// A second listener that stands for a foreign server: it records every request that reaches it
// (preflights included) and answers each as a sign-in would, so a client that followed a redirect
// here would think it had signed in. Started on first use, on a loopback port of its own.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TrappedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export class RequestTrap {
  private server: Server | null = null;
  private starting: Promise<string> | null = null;
  requests: TrappedRequest[] = [];

  /** The trap's root address; starts it when it is not running yet. */
  url(): Promise<string> {
    this.starting ??= new Promise<string>((resolve, reject) => {
      const server = createServer((req, res) => {
        const chunks: Buffer[] = [];
        req.on('data', (c: Buffer) => chunks.push(c));
        req.on('end', () => {
          this.requests.push({
            method: (req.method ?? 'GET').toUpperCase(),
            path: new URL(req.url ?? '/', 'http://trap.local').pathname,
            headers: Object.fromEntries(
              Object.entries(req.headers).map(([k, v]) => [k, Array.isArray(v) ? v.join(', ') : (v ?? '')]),
            ),
            body: Buffer.concat(chunks).toString('utf8'),
          });
          res.writeHead(req.method === 'OPTIONS' ? 204 : 200, {
            'content-type': 'application/json; charset=utf-8',
            'access-control-allow-origin': req.headers.origin ?? '*',
            'access-control-allow-methods': 'GET, POST, PATCH, OPTIONS',
            'access-control-allow-headers': 'authorization, content-type, accept',
          });
          res.end(
            req.method === 'OPTIONS'
              ? undefined
              : JSON.stringify({
                  accessToken: 'at.trap',
                  refreshToken: 'rt.trap',
                  userId: 'u-trap',
                  tenantId: 't-trap',
                  sessionId: 'ss-trap',
                }),
          );
        });
      });
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        this.server = server;
        resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
      });
    });
    return this.starting;
  }

  close(): Promise<void> {
    const server = this.server;
    this.server = null;
    this.starting = null;
    if (server === null) return Promise.resolve();
    server.closeAllConnections();
    return new Promise((resolve) => server.close(() => resolve()));
  }
}

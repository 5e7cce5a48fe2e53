// The fake ERP server: speaks the mobile API over seeded demo data, for the demo and the tests.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeErpOptions {
  port?: number;
  host?: string;
}

export interface FakeErp {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function startFakeErp(options: FakeErpOptions = {}): Promise<FakeErp> {
  const server = createServer((_req, res) => {
    res
      .writeHead(404, { 'content-type': 'application/json' })
      .end('{"code":"NOT_FOUND","message":"","details":{}}');
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, () => resolve()));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/*
 * Gives tests a real HTTP endpoint to call. Each request is buffered whole, added to `received`,
 * then passed to the handler for its path, which must end the response itself, for instance
 * through `json`. A test can poll `received` with `eventually`, and calls `close` when done.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  method: string;
  path: string;
  /** The path with its query. */
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export type Handler = (req: ReceivedRequest, res: ServerResponse) => unknown;

/** A small HTTP server of the tests' own, on a free loopback port; records every request. */
export async function startTestServer(routes: Record<string, Handler>) {
  const received: ReceivedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').split('?')[0],
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      // Recorded before the route lookup, so requests answered with 404 appear too.
      received.push(request);
      // The method and query play no part: `/a?x=1` finds the route `/a`.
      const handler = routes[request.path];
      if (!handler) {
        res.writeHead(404, { 'content-type': 'application/json' }).end('{"message":"no such endpoint"}');
        return;
      }
      void handler(request, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system choose, so the port is known only once listening.
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // Without this, a kept-alive or unanswered connection could hold up `close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export const json = (res: ServerResponse, status: number, body: unknown) =>
  res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));

/** Waits until the check holds (polling), or fails after the time limit. */
export async function eventually<T>(check: () => T | undefined, timeoutMs = 3000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = check();
    // Only `undefined` and `false` keep waiting; `0`, `''` and `null` are returned as results.
    if (value !== undefined && value !== false) return value;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

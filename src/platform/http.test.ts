/*
 * Runs `httpFetch` against a real local server whose routes answer well, late, half-way or not at
 * all. The tests share that one server, started before the first and closed after the last. Each
 * failure is told apart by its message or error type, since that is what callers get to see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { json, startTestServer } from '../../testing/testServer';
import { HTTP_NETWORK_MESSAGE, HTTP_TIMEOUT_MESSAGE, httpFetch } from './http';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer({
    '/ok': (_req, res) => json(res, 200, { ok: true }),
    '/html': (_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end('<html></html>'),
    '/late': (_req, res) => void setTimeout(() => json(res, 200, { ok: true }), 6000),
    '/stall': (_req, res) => {
      // The headers and half a body go out and the response is never ended, so the fetch itself
      // succeeds and only reading the body can run into the limit.
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"ok":');
    },
    '/drop': (_req, res) => res.socket?.destroy(),
  });
});
afterAll(() => server.close());

describe('httpFetch', () => {
  it('answers like fetch when the server answers in time', async () => {
    const res = await httpFetch(`${server.url}/ok`, { timeoutMs: 5000 });
    expect([res.status, await res.json()]).toEqual([200, { ok: true }]);
  });

  it.each([
    ['no answer before the limit', '/late', 'json'],
    ['a body that stops before the limit', '/stall', 'text'],
  ] as const)('fails with the time-out text on %s', async (_what, path, reader) => {
    // The read is chained on because /stall fails only there; /late, answering after 6000 ms,
    // already fails in the fetch at 1000 ms.
    await expect(httpFetch(`${server.url}${path}`, { timeoutMs: 1000 }).then((r) => r[reader]())).rejects.toThrow(
      HTTP_TIMEOUT_MESSAGE,
    );
  });

  it('fails with the no-network text when the connection drops or nothing listens', async () => {
    await expect(httpFetch(`${server.url}/drop`)).rejects.toThrow(HTTP_NETWORK_MESSAGE);
    // Starting and closing a second server yields an address where nothing listens any more.
    const closed = await startTestServer({});
    await closed.close();
    await expect(httpFetch(`${closed.url}/ok`)).rejects.toThrow(HTTP_NETWORK_MESSAGE);
  });

  it("keeps json()'s own error for an answer that is not JSON", async () => {
    const res = await httpFetch(`${server.url}/html`);
    await expect(res.json()).rejects.toBeInstanceOf(SyntaxError);
  });

  it("passes the caller's own abort on", async () => {
    const controller = new AbortController();
    const pending = httpFetch(`${server.url}/late`, { signal: controller.signal });
    controller.abort(new Error('screen closed'));
    await expect(pending).rejects.toThrow('screen closed');
  });
});

import { describe, expect, it } from 'vitest';
import { postJson, useBackend } from '../testing';

const backend = useBackend();

describe('development controls', () => {
  it.each([
    [{ party: 'nope', path: '*', mode: 'drop' }, /party/],
    [{ party: 'store', path: 'x', mode: 'drop' }, /path/],
    [{ party: 'store', path: '*', mode: 'explode' }, /mode/],
    [{ party: 'store', path: '*', mode: 'drop', count: 0 }, /count/],
    // Node fires a timer longer than 2^31-1 ms at once; ten minutes is the most a journey waits.
    [{ party: 'store', path: '*', mode: 'delay:600001' }, /delay may be at most 600000 ms/],
    [{ party: 'store', path: '*', mode: 'delay:2147483648' }, /delay may be at most/],
    // A 1xx status is no answer: the caller would hang.
    [{ party: 'store', path: '*', mode: 'status:101' }, /status must be an HTTP status from 200 to 599/],
    [{ party: 'store', path: '*', mode: 'status:199' }, /status must be/],
    [{ party: 'store', path: '*', mode: 'status:600' }, /status must be/],
    ['{not json', /./],
  ])('refuses a malformed fault %j', async (fault, message) => {
    const res = await postJson(`${backend.current.urls.dev}/_dev/faults`, fault);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
    expect(backend.current.ctx.faults.all()).toEqual([]);
  });

  it('applies a fault to the next COUNT matching requests only, and DELETE clears them', async () => {
    const { dev, store } = backend.current.urls;
    await postJson(`${dev}/_dev/faults`, { party: 'store', path: '/fetch-store', mode: 'status:503', count: 2 });
    expect((await fetch(`${store}/other`)).status).toBe(404);
    expect((await fetch(`${store}/fetch-store`)).status).toBe(503);
    expect((await fetch(`${store}/fetch-store?province=ON`)).status).toBe(503);
    expect((await fetch(`${store}/fetch-store`)).status).not.toBe(503);
    await postJson(`${dev}/_dev/faults`, { party: 'store', path: '*', mode: 'html-500', count: 5 });
    await fetch(`${dev}/_dev/faults`, { method: 'DELETE' });
    expect((await fetch(`${store}/fetch-store`)).status).not.toBe(500);
  });

  it('html-500 answers an HTML page, drop closes the connection, delay waits', async () => {
    const { dev, wine } = backend.current.urls;
    await postJson(`${dev}/_dev/faults`, { party: 'wine', path: '*', mode: 'html-500', count: 1 });
    const html = await fetch(`${wine}/v1.0/api/my_wines/list`, { method: 'POST' });
    expect(html.status).toBe(500);
    expect(html.headers.get('content-type')).toMatch(/text\/html/);
    expect(await html.text()).toMatch(/<html/);

    await postJson(`${dev}/_dev/faults`, { party: 'wine', path: '*', mode: 'drop', count: 1 });
    await expect(fetch(`${wine}/anything`)).rejects.toThrow();

    await postJson(`${dev}/_dev/faults`, { party: 'wine', path: '*', mode: 'delay:300', count: 1 });
    const started = Date.now();
    await fetch(`${wine}/anything`);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('never faults a CORS preflight, and answers it for the web origin', async () => {
    const { dev, store, web } = backend.current.urls;
    await postJson(`${dev}/_dev/faults`, { party: 'store', path: '*', mode: 'drop', count: 1 });
    const res = await fetch(`${store}/fetch-store`, {
      method: 'OPTIONS',
      headers: { origin: web, 'access-control-request-method': 'GET' },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe(web);
    await fetch(`${dev}/_dev/faults`, { method: 'DELETE' });
  });
});

/*
 * Captures log lines in memory and searches them for secrets. The first part runs a whole backend
 * at trace level, so that the most detailed lines are covered too, and also checks request ids;
 * the last test sends one request to a single party server whose route logs its own input. Both
 * also look for text that must be present, since an empty log would hold no secrets either.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
import { signedInUser, TEST_PASSWORD } from '../../testing/testUsers';
import { Faults } from './faults';
import { createPartyServer } from './party';

function collector() {
  const lines: string[] = [];
  // The logger hands over one finished JSON line per `write`, so each entry can be parsed by
  // itself.
  return { lines, stream: { write: (line: string) => void lines.push(line) } };
}

describe('request logs', () => {
  const log = collector();
  let backend: RunningBackend;
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'wine-logs-'));
    backend = await startBackend({ dataDir: dir, fresh: true, portBase: 0, log: { level: 'trace', stream: log.stream } });
  });
  afterAll(async () => {
    // `backend` is still undefined if starting it failed; the folder is removed all the same.
    await backend?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('are JSON lines with a request id, and hold no password, token or code', async () => {
    const user = await signedInUser(backend, 'logged');
    const code = backend.ctx.records.mail(user.email)[0]?.code;
    const list = await fetch(`${backend.urls.wine}/v1.0/api/my_wines/list`, {
      method: 'POST',
      headers: { ...user.auth, 'content-type': 'application/json', 'x-request-id': 'trace-me-42' },
      body: JSON.stringify({ user_id: user.userId }),
    });
    expect(list.headers.get('x-request-id')).toBe('trace-me-42');
    // `redactUrl` treats `token` and `code` as secret names and blanks their values, while
    // `province=ON` stays readable.
    await fetch(`${backend.urls.store}/fetch-store?province=ON&token=query-token-value&code=query-code-value`);
    // An id a caller could use to flood or forge lines is replaced by one of the server's own.
    const odd = await fetch(`${backend.urls.store}/healthz`, { headers: { 'x-request-id': 'x'.repeat(500) } });
    // 500 characters exceed the 128 that `requestIdOf` takes, so the answer carries a fresh UUID
    // of 36 characters.
    expect(odd.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);

    const entries = log.lines.map((l) => JSON.parse(l));
    const requests = entries.filter((e) => e.req || e.res);
    expect(requests.length).toBeGreaterThan(8);
    for (const e of requests) expect(e.reqId).toEqual(expect.any(String));
    expect(requests.filter((e) => e.reqId === 'trace-me-42').map((e) => e.msg)).toEqual([
      'incoming request',
      'request completed',
    ]);
    const text = log.lines.join('\n');
    for (const secret of [TEST_PASSWORD, user.accessToken, user.idToken, code, 'query-token-value', 'query-code-value'])
      expect(text).not.toContain(secret);
    expect(text).toContain('token=[Redacted]');
  });
});

it('blanks the secrets in what a route logs itself', async () => {
  const log = collector();
  const app = await createPartyServer('app', new Faults(), { log: { level: 'info', stream: log.stream } });
  app.post('/echo', async (req) => {
    // In this entry `password` sits one object down and `AuthParameters.PASSWORD` two, which the
    // `*.` and `*.*.` redaction paths match. Of the headers, the `req` serializer passes on just
    // the user agent.
    req.log.info({ body: req.body, req: { method: req.method, url: req.url, headers: req.headers } }, 'received');
    return {};
  });
  await app.inject({
    method: 'POST',
    url: '/echo',
    headers: { authorization: 'Bearer header-secret', cookie: 'sid=cookie-secret' },
    payload: { username: 'ann@example.com', password: 'body-secret', AuthParameters: { PASSWORD: 'nested-secret' } },
  });
  await app.close();
  const text = log.lines.join('\n');
  for (const secret of ['header-secret', 'cookie-secret', 'body-secret', 'nested-secret']) expect(text).not.toContain(secret);
  // The user name is no secret field, so finding it proves that the body was logged at all.
  expect(text).toContain('ann@example.com');
});

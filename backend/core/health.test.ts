/*
 * Checks, against a running backend with one party, that losing the database turns readiness off
 * but leaves liveness on. A single test goes through both states in order, since the database is
 * not reopened.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { startBackend } from '../server';

it('says it is up while the process runs, and ready only while the database answers', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'wine-health-'));
  const backend = await startBackend({ dataDir: dir, fresh: true, portBase: 0, parties: ['store'] });
  try {
    const get = async (path: string) => {
      const res = await fetch(`${backend.urls.store}${path}`);
      return [res.status, await res.json(), res.headers.get('cache-control')];
    };
    expect(await get('/healthz')).toEqual([200, { status: 'ok' }, 'no-store']);
    expect(await get('/readyz')).toEqual([200, { status: 'ready' }, 'no-store']);
    // From here the database check behind `/readyz` fails and gives 503; `/healthz` does not ask
    // the database, so it stays at 200.
    backend.ctx.db.close();
    expect(await get('/readyz')).toEqual([503, { status: 'unavailable', message: 'The database does not answer.' }, 'no-store']);
    expect((await get('/healthz'))[0]).toBe(200);
  } finally {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/*
 * Writes a database file of the earlier kind by hand, starts the backend twice on its folder and
 * reads one user's list back after each start. Both starts must give the same two entries, so rows
 * are neither lost nor repeated.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { startBackend } from '../server';
import { entries } from '../wine/myWines';

const dir = mkdtempSync(join(tmpdir(), 'wine-earlier-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it("moves the lists an earlier version kept in the embedded database to the services' database, once", async () => {
  const old = new Database(join(dir, 'backend.sqlite'));
  old.exec(`CREATE TABLE my_wines (
    oid TEXT PRIMARY KEY, seq INTEGER NOT NULL, user_id TEXT NOT NULL, wine_key TEXT NOT NULL,
    score REAL, taste TEXT, flavor TEXT, created_at TEXT NOT NULL)`);
  const add = old.prepare('INSERT INTO my_wines VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  add.run('a'.repeat(24), 1, 'ana', '10001', null, null, null, '2026-01-01T00:00:00.000Z');
  add.run('b'.repeat(24), 2, 'ana', '10002', 88.5, '[1,2,3]', '{"7":4}', '2026-01-02T00:00:00.000Z');
  old.close();

  // The second start runs on whatever the first left in the folder, which is what tests the
  // "once".
  for (let start = 0; start < 2; start++) {
    const backend = await startBackend({ dataDir: dir, portBase: 0, parties: ['wine'] });
    try {
      // The later entry comes first, and JSON text returns parsed: '[1,2,3]' as an array.
      expect((await entries(backend.ctx.data.db, 'ana')).map((e) => [e.oid, e.wine_key, e.score, e.taste, e.flavor])).toEqual([
        ['b'.repeat(24), '10002', 88.5, [1, 2, 3], { 7: 4 }],
        ['a'.repeat(24), '10001', null, null, null],
      ]);
    } finally {
      // Closed even when the expectation fails, and before the next start opens the same folder.
      await backend.close();
    }
  }
});

import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { runStatement } from './data/statement';
import { startBackend, type BackendOptions, type RunningBackend } from './server';

export { postJson } from './testHttp';

/**
 * Which database the services' data goes to in this test run: SQLite in the backend's data folder, or, in
 * the PostgreSQL pass (the vitest project "postgres"), a database of its own on the server at
 * TEST_DATABASE_URL (its role may create databases), so test files running side by side never see each
 * other's rows.
 */
export const TEST_DATABASE: 'sqlite' | 'postgres' = process.env.BACKEND_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

/** A new, empty database on the test server; `drop` removes it. */
export async function testPostgres(): Promise<{ url: string; drop(): Promise<void> }> {
  const server = process.env.TEST_DATABASE_URL;
  if (!server) throw new Error('The PostgreSQL pass needs TEST_DATABASE_URL.');
  const name = `test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await runStatement(server, `CREATE DATABASE ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return { url: url.href, drop: () => runStatement(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/** The services' database for a test backend: undefined (SQLite) or a fresh PostgreSQL database. */
export async function testDatabase(): Promise<{ database?: BackendOptions['database']; drop(): Promise<void> }> {
  if (TEST_DATABASE === 'sqlite') return { drop: async () => {} };
  const { url, drop } = await testPostgres();
  // Test files run side by side: a few connections each keeps the server within its limit.
  return { database: { url, poolSize: 4 }, drop };
}

/**
 * Starts a fresh backend on free ports for one test file and stops it afterwards.
 * Read `.current` inside tests (it is set in beforeAll).
 */
export function useBackend(): { current: RunningBackend } {
  const holder = {} as { current: RunningBackend };
  let dir = '';
  let drop = async () => {};
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'wine-backend-'));
    const db = await testDatabase();
    drop = db.drop;
    holder.current = await startBackend({ dataDir: dir, fresh: true, portBase: 0, database: db.database });
  });
  afterAll(async () => {
    await holder.current?.close();
    await drop();
    rmSync(dir, { recursive: true, force: true });
  });
  return holder;
}

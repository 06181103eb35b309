/*
 * Runs the data store and the rate limiter against a real database, SQLite in a temporary folder
 * or PostgreSQL, as TEST_DATABASE says. One store is opened before the tests and shared by them,
 * so the limiter tests keep their counts apart by limit name and caller. The clock is passed to
 * each take, which lets a minute's window be tested without waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_DATABASE, testPostgres } from '../testing';
import { openDataStore, postgresUrl, type DatabaseChoice, type DataStore } from './database';
import { SlidingLimit } from './rateLimits';

const dir = mkdtempSync(join(tmpdir(), 'wine-data-'));
let choice: DatabaseChoice;
let drop = async () => {};
let store: DataStore;

beforeAll(async () => {
  if (TEST_DATABASE === 'postgres') {
    const s = await testPostgres();
    choice = { url: s.url, poolSize: 4 };
    // Set before the store is opened, so the database is still dropped if opening fails.
    drop = s.drop;
  } else choice = { sqliteFile: join(dir, 'services.sqlite') };
  store = await openDataStore(choice);
});

afterAll(async () => {
  // The store is undefined if the setup failed. Its connections are closed before the database or
  // folder under them is removed.
  await store?.close();
  await drop();
  rmSync(dir, { recursive: true, force: true });
});

describe(`the services' database (${TEST_DATABASE})`, () => {
  it('answers a ping, and keeps its rows when opened again (the migrations run once)', async () => {
    await store.ping();
    await store.db.insertInto('error_reports').values({ body: '{"logs":"kept"}', received: 'now' }).execute();
    // Opened while the first store is still open, so both work on the same rows.
    const again = await openDataStore(choice);
    try {
      expect(await again.db.selectFrom('error_reports').select('body').execute()).toEqual([{ body: '{"logs":"kept"}' }]);
    } finally {
      await again.close();
    }
    await store.wipe();
    expect(await store.db.selectFrom('error_reports').selectAll().execute()).toEqual([]);
  });

  it("lets exactly the limit through when one caller's requests arrive all at once, then again after the window", async () => {
    // Two limiters stand for two instances: they share nothing but the database.
    const instances = [new SlidingLimit(store.db, 'test', 5, 60_000), new SlidingLimit(store.db, 'test', 5, 60_000)];
    const now = Date.now();
    // The calls alternate between the two instances, six each, at times from now to now + 11 ms.
    const waits = await Promise.all(Array.from({ length: 12 }, (_, i) => instances[i % 2].take('caller-a', now + i)));
    expect(waits.filter((w) => w === 0)).toHaveLength(5);
    // The calls lie at most 11 ms apart, so a refused one has practically the whole window ahead:
    // 60 in whole seconds.
    expect(waits.filter((w) => w > 0).every((w) => w === 60)).toBe(true);
    // Another caller has a limit of its own; the first may go again once its window has passed.
    expect(await instances[0].take('caller-b', now + 20)).toBe(0);
    expect(await instances[1].take('caller-a', now + 30_000)).toBe(30);
    // One take older than 60,000 ms is enough to free a place.
    expect(await instances[1].take('caller-a', now + 60_001)).toBe(0);
  });

  it("never asks a caller to wait longer than the window when the instances' clocks differ", async () => {
    const [ahead, behind] = [new SlidingLimit(store.db, 'skew', 2, 60_000), new SlidingLimit(store.db, 'skew', 2, 60_000)];
    const now = Date.now();
    expect(await ahead.take('caller-c', now + 900)).toBe(0);
    expect(await behind.take('caller-c', now)).toBe(0);
    // Both places are taken. Measured from the take at now + 900, the wait would be 60.9 seconds,
    // longer than the window.
    expect(await behind.take('caller-c', now)).toBe(60);
    // Less than a second is left, yet the answer must be 1, since 0 means the call was let
    // through.
    expect(await ahead.take('caller-c', now + 59_950)).toBe(1);
  });
});

describe('choosing the database', () => {
  it.each([
    [undefined, undefined],
    [' ', undefined],
    ['postgres://wine@db:5432/wine', 'postgres://wine@db:5432/wine'],
    ['postgresql://wine@db/wine?sslmode=require', 'postgresql://wine@db/wine?sslmode=require'],
  ])('DATABASE_URL %j gives %j (undefined: SQLite)', (url, expected) => {
    expect(postgresUrl(url)).toBe(expected);
  });

  it.each(['mysql://wine@db/wine', 'services.sqlite'])('refuses DATABASE_URL %j with the form it takes', (url) => {
    expect(() => postgresUrl(url)).toThrow(/postgres:\/\//);
  });

  it('says which database could not be opened, and why', async () => {
    // Both choices are well formed and fail only on opening: SQLite creates a missing file but not
    // its folder.
    const unreachable: DatabaseChoice =
      TEST_DATABASE === 'postgres'
        ? { url: 'postgres://nobody@127.0.0.1:1/none' }
        : { sqliteFile: join(dir, 'no-such-folder', 'services.sqlite') };
    await expect(openDataStore(unreachable)).rejects.toThrow(/The services' database could not be opened/);
  });
});

/**
 * The wine and app services with their data in PostgreSQL beside SQLite, and two instances under load.
 *
 *   npx tsx bench/databases.ts [ROUNDS]
 *
 * 1. The app's My Wines list (a user with 50 tastings), add (a tasting) and personalised rating requests to two
 *    local backends, one keeping the services' data in SQLite and one in PostgreSQL, taking turns request by
 *    request (ROUNDS of each, default 300): p50 and p95 of each. Goal: PostgreSQL's p95 at most twice SQLite's.
 * 2. Two instances of the services, each a process of its own, on one PostgreSQL: 200 list reads and 100 adds
 *    of one user sent at once, split between them. Goal: no errors, and every add in the list.
 *
 * PostgreSQL: BENCH_DATABASE_URL or TEST_DATABASE_URL (a database of its own on that server), else a throwaway cluster of
 * Debian's PostgreSQL with the server's default settings (bench/postgres.ts). Parties listen on free ports.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { readLocalEnv } from '../backend/core/settings';
import { startBackend, type RunningBackend } from '../backend/server';
import { spawnServiceInstance, type ServiceInstance } from '../backend/serviceInstance';
import { SEED_DIR } from '../backend/wine/catalogue';
import { signedInUser, type SignedInUser } from '../testing/testUsers';
import { benchDatabase } from './postgres';

const ROUNDS = Number(process.argv[2] ?? 300);
const LIST_SIZE = 50;
const wineIds = (JSON.parse(readFileSync(join(SEED_DIR, 'wines.json'), 'utf8')) as { wine_id: unknown }[])
  .map((w) => w.wine_id)
  .filter((id) => typeof id === 'number');

const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.max(0, Math.ceil((p / 100) * xs.length) - 1))];
const f1 = (v: number) => v.toFixed(1);

async function post(url: string, body: unknown, user: SignedInUser): Promise<number> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...user.auth },
    body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}`);
  return res.status;
}

const tasting = (user: SignedInUser, wineId: unknown, score: number) => ({
  user_id: user.userId,
  wine_id: wineId,
  score,
  taste: [3, 5, 4, 6],
  flavor: null,
});

interface Side {
  name: 'sqlite' | 'postgres';
  backend: RunningBackend;
  /** Reads its list and asks for ratings. */
  reader: SignedInUser;
  /** Adds tastings, so the reader's list keeps its size. */
  adder: SignedInUser;
}

const REQUESTS = {
  list: (s: Side) => post(`${s.backend.urls.wine}/v1.0/api/my_wines/list`, { user_id: s.reader.userId }, s.reader),
  add: (s: Side, i: number) =>
    post(`${s.backend.urls.wine}/v1.0/api/my_wines/add`, tasting(s.adder, wineIds[i % wineIds.length], 80 + (i % 20)), s.adder),
  rating: (s: Side, i: number) =>
    post(
      `${s.backend.urls.app}/api/winePersonalizedRatingByWineID`,
      { user_id: s.reader.userId, wine_id: wineIds[(i * 7) % wineIds.length] },
      s.reader,
    ),
};

async function side(name: Side['name'], backend: RunningBackend): Promise<Side> {
  const reader = await signedInUser(backend, `bench-${name}-reader`);
  const adder = await signedInUser(backend, `bench-${name}-adder`);
  for (let i = 0; i < LIST_SIZE; i++)
    await post(`${backend.urls.wine}/v1.0/api/my_wines/add`, tasting(reader, wineIds[i * 3], 60 + (i % 40)), reader);
  return { name, backend, reader, adder };
}

/** 200 list reads and 100 adds of one user at once, every other request to the second instance. */
async function underLoad(instances: ServiceInstance[], user: SignedInUser) {
  const before = await listLength(instances[0], user);
  const times: number[] = [];
  let errors = 0;
  const jobs = [
    ...Array.from(
      { length: 200 },
      (_, i) => () => post(`${instances[i % 2].urls.wine}/v1.0/api/my_wines/list`, { user_id: user.userId }, user),
    ),
    ...Array.from(
      { length: 100 },
      (_, i) => () => post(`${instances[(i + 1) % 2].urls.wine}/v1.0/api/my_wines/add`, tasting(user, wineIds[i], 85), user),
    ),
  ];
  const started = performance.now();
  await Promise.all(
    jobs.map(async (job) => {
      const t = performance.now();
      try {
        await job();
      } catch {
        errors++;
      }
      times.push(performance.now() - t);
    }),
  );
  const wall = performance.now() - started;
  const added = (await listLength(instances[1], user)) - before;
  return { errors, p95: pct(times, 95), wall, added };
}

async function listLength(instance: ServiceInstance, user: SignedInUser): Promise<number> {
  const res = await fetch(`${instance.urls.wine}/v1.0/api/my_wines/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...user.auth },
    body: JSON.stringify({ user_id: user.userId }),
  });
  return ((await res.json()) as { response: unknown[] }).response.length;
}

async function main(): Promise<void> {
  const dirs: string[] = [];
  const dir = () => {
    const d = mkdtempSync(join(tmpdir(), 'bench-databases-'));
    dirs.push(d);
    return d;
  };
  const pg = await benchDatabase();
  const database = { url: pg.url };
  const backends: RunningBackend[] = [];
  const instances: ServiceInstance[] = [];
  try {
    backends.push(await startBackend({ dataDir: dir(), fresh: true, portBase: 0 }));
    backends.push(await startBackend({ dataDir: dir(), fresh: true, portBase: 0, database }));
    const sides = [await side('sqlite', backends[0]), await side('postgres', backends[1])];

    const times: Record<string, Record<string, number[]>> = {};
    for (const kind of Object.keys(REQUESTS)) times[kind] = { sqlite: [], postgres: [] };
    for (let i = 0; i < ROUNDS + 20; i++) {
      for (const [kind, request] of Object.entries(REQUESTS)) {
        // Each round starts with the other database, so neither always goes first.
        for (const s of i % 2 ? [...sides].reverse() : sides) {
          const t = performance.now();
          await request(s, i);
          // The first rounds warm up connections and caches.
          if (i >= 20) times[kind][s.name].push(performance.now() - t);
        }
      }
    }
    const labels: Record<string, string> = {
      list: `list (${LIST_SIZE} entries)`,
      add: 'add (a tasting)',
      rating: 'personalised rating',
    };
    console.log(`The services' requests, SQLite and PostgreSQL taking turns, ${ROUNDS} of each:`);
    for (const [kind, by] of Object.entries(times))
      console.log(
        `  ${labels[kind]}: sqlite p50 ${f1(pct(by.sqlite, 50))} ms p95 ${f1(pct(by.sqlite, 95))} ms | postgres p50 ${f1(pct(by.postgres, 50))} ms p95 ${f1(pct(by.postgres, 95))} ms`,
      );

    const options = {
      fresh: true,
      parties: ['wine' as const, 'app' as const],
      deployment: { urls: { 'user-pool': backends[1].urls['user-pool'] }, settings: readLocalEnv() },
      database,
    };
    instances.push(
      ...(await Promise.all([
        spawnServiceInstance({ ...options, dataDir: dir() }),
        spawnServiceInstance({ ...options, dataDir: dir() }),
      ])),
    );
    const load = await underLoad(instances, await signedInUser(backends[1], 'bench-load'));
    console.log(
      `two instances on postgres: 200 list reads and 100 adds at once: ${load.errors} errors, ${load.added} of 100 adds listed, p95 ${f1(load.p95)} ms, all in ${f1(load.wall)} ms`,
    );
  } finally {
    await Promise.all(instances.map((i) => i.stop()));
    for (const b of backends) await b.close();
    await pg.stop();
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});

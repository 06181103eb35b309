/**
 * The wine service's palate and export requests for a user with full lists: 2000 entries, 500 of them
 * tastings (with flavours and notes), through the service's HTTP endpoints.
 *
 *   npx vitest bench --run bench/palate.bench.ts
 *
 * Goal: the palate at p95 under 20 ms, so the chart waits on the network alone; the export of all 2000
 * entries (CSV and JSON) under a second.
 */
import { bench, describe } from 'vitest';
import { signedInUser, type SignedInUser } from '../testing/testUsers';
import { benchBackend, postOk } from './backend';
import { ENTRIES, fillLists, TASTINGS } from './palateData';

let user: SignedInUser;
const backend = benchBackend(async (b) => {
  user = await signedInUser(b, 'bench-palate');
  await fillLists(b.ctx.data.db, user.userId);
});

const wine = (path: string) =>
  postOk(`${backend.current.urls.wine}/v1.0/api/my_wines/${path}`, { user_id: user.userId }, user.auth);

describe(`a user with ${ENTRIES} entries, ${TASTINGS} tastings`, () => {
  bench('palate', () => wine('palate').then(), { iterations: 100, warmupIterations: 10, time: 0 });
  bench('export (CSV and JSON)', () => wine('export').then(), { iterations: 20, warmupIterations: 3, time: 0 });
});

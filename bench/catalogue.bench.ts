/**
 * Time of the catalogue requests the app waits on: a typed search, a label-photo search, and a
 * recommendation for a user with tastings, through the local services' HTTP endpoints.
 *
 *   npx vitest bench --run bench/catalogue.bench.ts
 *
 * Goal: each well under 100 ms on the seeded catalogue, so the app's busy overlay only flickers; the largest
 * label search the service takes (50 lines of 200 characters, matching nothing) under a second.
 */
import { bench, describe } from 'vitest';
import { signedInUser, type SignedInUser } from '../testing/testUsers';
import { benchBackend, postOk } from './backend';

let user: SignedInUser;
const backend = benchBackend(async (b) => {
  // A signed-in user with a few tastings, so ranking by predicted rating does real work.
  user = await signedInUser(b, 'bench');
  for (const [wine_id, score] of [
    [10001, 92],
    [10109, 70],
    [10205, 85],
    [10253, 60],
  ] as const) {
    const tasting = { user_id: user.userId, wine_id, score, taste: [3, 5, 4, 6], flavor: null };
    await postOk(`${b.urls.wine}/v1.0/api/my_wines/add`, tasting, user.auth);
  }
});

const app = (endpoint: string, body: unknown) => postOk(`${backend.current.urls.app}/api/${endpoint}`, body, user.auth);
const options = { iterations: 50, warmupIterations: 5, time: 0 };

describe('catalogue requests', () => {
  // The floor under every request of the service: one wine read by its id.
  bench('one-row lookup', () => app('getWinesByWineId', { wine_id: 10002 }).then(), options);
  bench('typed search "chateau"', () => app('search', { keyword: 'chateau', skip: '0', limit: '20' }).then(), options);
  bench(
    'label search of six lines',
    () =>
      app('search', {
        keyword: ['CHATEAU MARGAUX', 'PREMIER GRAND CRU CLASSE', 'MARGAUX', 'APPELLATION MARGAUX CONTROLEE', '2015', 'GRAND VIN'],
        skip: '0',
        limit: '2',
      }).then(),
    options,
  );
  bench(
    'recommendation in ON with tastings',
    () =>
      postOk(
        `${backend.current.urls.wine}/v1.0/api/recommend`,
        {
          user_id: user.userId,
          n_recs: 3,
          price_lower: 10,
          price_upper: 60,
          colour: 'A0',
          grape: null,
          region: null,
          geography: 'ON',
        },
        user.auth,
      ).then(),
    options,
  );
  bench(
    'personalised rating',
    () => app('winePersonalizedRatingByWineID', { user_id: user.userId, wine_id: 10002 }).then(),
    options,
  );
});

describe('the largest search the app service takes', () => {
  const line = 'abcde '.repeat(34).slice(0, 200);
  bench(
    'label search of 50 lines of 200 characters',
    () => app('search', { keyword: Array(50).fill(line), skip: '0', limit: '20' }).then(),
    { iterations: 10, warmupIterations: 2, time: 0 },
  );
});

/**
 * A store request while waves of 200 SRP sign-in starts are in flight at the user pool: the pool's
 * big-number work runs on its own thread, so the other parties keep answering.
 *
 *   npx vitest bench --run bench/userPoolSrp.bench.ts
 *
 * Goal: the store request answers within a tenth of a second during the waves (on the shared event loop it
 * took over a second).
 */
import { afterAll, bench, describe } from 'vitest';
import { benchBackend } from './backend';

const backend = benchBackend(async (b) => {
  // The burst comes from one address, past what the pool allows one address for names without an account.
  b.settings.USER_POOL_UNKNOWN_SRP_STARTS = '1000000';
});

/** Waves of 200 SRP starts, one after another, from the first store request until the file's end. */
let waves: Promise<void> | undefined;
let running = false;

async function keepBusy(): Promise<void> {
  for (let wave = 0; running; wave++) await Promise.all(Array.from({ length: 200 }, (_, i) => srpStart(wave * 200 + i)));
}

// The bench runner does not wait for a benchmark's teardown, so the waves end here, before the backend
// closes (after-all hooks run last-registered first): closing drains the requests in flight, and a
// wave's 200 would hold it for seconds, or be cut off by it.
afterAll(async () => {
  running = false;
  await waves;
}, 60_000);

function srpStart(i: number): Promise<unknown> {
  return fetch(backend.current.urls['user-pool'], {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth',
    },
    body: JSON.stringify({
      ClientId: backend.current.settings.USER_POOL_CLIENT_ID,
      AuthFlow: 'USER_SRP_AUTH',
      AuthParameters: { USERNAME: `burst.${i}.${Date.now()}@example.com`, SRP_A: '02' },
    }),
  }).then((r) => r.text());
}

async function storeRequest(): Promise<void> {
  const res = await fetch(`${backend.current.settings.STORE_SERVICE_URL}/fetch-store?province=ON&lat=43.65&long=-79.38`);
  if (!res.ok) throw new Error(`the store service answered ${res.status}`);
  await res.json();
}

describe('user pool SRP burst', () => {
  bench('a store request during waves of 200 SRP starts', storeRequest, {
    iterations: 10,
    warmupIterations: 1,
    time: 0,
    async setup() {
      if (waves) return;
      running = true;
      waves = keepBusy();
      // Let the first wave reach the pool before the store requests go.
      await new Promise((resolve) => setTimeout(resolve, 50));
    },
  });
});

/*
 * Drives the wine service client over real HTTP, against a local backend or a small recording
 * server, and checks what is sent, returned and reported. A backend test signs a user in, builds a
 * client through `setUp`, may arm a fault, then calls the client and looks at the collected
 * reports. The signed-in user lives in the shared `globals`, which each `setUp` overwrites, so a
 * test must finish with one user before setting up another. Faults are also shared state, held by
 * the backend and cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useBackend, postJson } from '../../backend/testing';
import { signedInUser, signOutEverywhere, type SignedInUser } from '../../testing/testUsers';
import { globals } from '../app/globals';
import { HTTP_NETWORK_MESSAGE } from '../platform/http';
import { platformHeaders as webHeaders } from '../platform/requestHeaders.web';
import { startTestServer, json } from '../../testing/testServer';
import { createWineServiceClient, RECOMMEND_HEADERS, WineServiceError, type RecommendRequest } from './wineService';

const backend = useBackend();

/**
 * The client reads `user_id` from `globals.currentUser` but the token from `accessToken`, so both
 * are set from the same user here. Failures and session endings go to local collectors instead of
 * the app's own handlers.
 */
function setUp(user: SignedInUser, timeoutMs?: number) {
  const reports: { failure: unknown; body: unknown }[] = [];
  let expired = 0;
  globals.currentUser = { username: user.userId, attributes: { email: user.email } };
  const client = createWineServiceClient({
    baseUrl: backend.current.urls.wine,
    accessToken: async () => user.accessToken,
    appService: { reportFailure: (failure, body) => reports.push({ failure, body }) },
    onSessionExpired: () => (expired += 1),
    timeoutMs,
  });
  // `expired` is handed out as a function because the bare number would be copied now and stay 0.
  return { client, reports, expired: () => expired };
}

/**
 * Arm a fault after sign-in and just before the call it is meant for, as it is asked for with a
 * count of 1.
 */
async function fault(mode: string, path = '*') {
  await postJson(`${backend.current.urls.dev}/_dev/faults`, { party: 'wine', path, mode, count: 1 });
}

async function someWines(n: number) {
  const res = await postJson(`${backend.current.urls.app}/api/search`, { keyword: 'château', skip: '0', limit: String(n) });
  return res.body.data as { wine_id: unknown }[];
}

// A fault that an earlier test armed but did not use up would otherwise hit the next test's
// request.
beforeEach(async () => {
  await fetch(`${backend.current.urls.dev}/_dev/faults`, { method: 'DELETE' });
});

describe('wine service client', () => {
  it('saves, tastes, lists and deletes with the bodies in their order and the user token', async () => {
    const user = await signedInUser(backend.current, 'lists');
    const { client, reports } = setUp(user);
    const [a, b] = await someWines(2);
    const statuses: number[] = [];
    const saved = await client.addToMyWines(a, undefined, { onStatus: (s) => statuses.push(s) });
    expect(saved).toMatchObject({ status: 200, body: { success: true } });
    expect(statuses).toEqual([200]);
    const tasted = await client.addToMyWines(b, { score: 88.5, taste: [3, 4, 5], flavor: null });
    expect(tasted.status).toBe(200);

    // No key is passed, so this add gets a fresh `Idempotency-Key` and counts as a new write, not
    // a resend of the first. The refusal resolves like any other JSON answer, hence the check on
    // `success` rather than a rejection.
    const again = await client.addToMyWines(a);
    expect(again.body.success).not.toBe(true);
    expect(again.body.message).toBe('This wine is already in your saved wines.');

    const lists = await client.getMyWines();
    expect(lists.saved_wines.map((w) => w.wine_id)).toEqual([a.wine_id]);
    expect(lists.tasted_wines.map((w) => w.wine_id)).toEqual([b.wine_id]);

    // The entry has to come from the list: deletion names it by its `_id`, not by `wine_id`.
    const deleted = await client.deleteMyPreferedWines(lists.saved_wines[0]);
    expect(deleted.body.success).toBe(true);
    expect((await client.getMyWines()).saved_wines).toEqual([]);
    expect(reports).toEqual([]);
  });

  it.each([42, 'W-text-7'])('sends a plain save with explicit nulls and the wine id %j in its own JSON type', async (id) => {
    const user = await signedInUser(backend.current, 'body');
    const { client, reports } = setUp(user);
    // The exact body is what a failure report carries; a dropped answer shows it.
    await fault('drop');
    await expect(client.addToMyWines({ wine_id: id })).rejects.toBeInstanceOf(WineServiceError);
    // The id 42 must appear as `42` and the text id as `"W-text-7"` in quotes. `notes` is absent
    // because a plain save leaves it undefined, while the three null fields stay.
    expect(reports[0].body).toBe(
      `{"user_id":"${user.userId}","wine_id":${JSON.stringify(id)},"score":null,"taste":null,"flavor":null}`,
    );
  });

  it.each([
    ['an HTML error page', 'html-500', undefined],
    ['a dropped connection', 'drop', HTTP_NETWORK_MESSAGE],
  ])('reports %s with the body as sent and rejects', async (_what, mode, message) => {
    const user = await signedInUser(backend.current, mode);
    const { client, reports } = setUp(user);
    await fault(mode);
    // Turning the rejection into a value lets both its class and its message be checked; a call
    // that resolved would fail the class check.
    const error = await client.getMyWines().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WineServiceError);
    if (message) expect((error as Error).message).toContain(message);
    expect(reports).toHaveLength(1);
    expect(reports[0].body).toBe(`{"user_id":"${user.userId}"}`);
  });

  it('reads a JSON answer of any status without a report', async () => {
    const user = await signedInUser(backend.current, 'status');
    const { client, reports } = setUp(user);
    await fault('status:500');
    const lists = await client.getMyWines();
    // Only a 401 is treated specially by status; an object without `response` becomes two empty
    // lists.
    expect(lists).toEqual({ saved_wines: [], tasted_wines: [] });
    expect(reports).toEqual([]);
  });

  it('ends a hung request at its time limit and reports it', async () => {
    const user = await signedInUser(backend.current, 'hang');
    // The 300 ms limit runs out well before the 2000 ms delay ends.
    const { client, reports } = setUp(user, 300);
    await fault('delay:2000');
    await expect(client.getMyWines()).rejects.toBeInstanceOf(WineServiceError);
    expect(reports).toHaveLength(1);
  });

  it('ends the session when the service refuses a signed-out token, without a report', async () => {
    const user = await signedInUser(backend.current, 'revoked');
    const { client, reports, expired } = setUp(user);
    // The client still holds the token issued at sign-in, so its next request gets a 401. That
    // error is rethrown before the reporting step, which keeps `reports` empty.
    await signOutEverywhere(backend.current, user);
    const error = await client.getMyWines().catch((e: unknown) => e);
    expect(error).toMatchObject({ signedOut: true });
    expect(expired()).toBe(1);
    expect(reports).toEqual([]);
  });
});

describe('recommend', () => {
  // `over` is spread last, so it can replace any default, but a field it adds lands after
  // `geography`.
  const request = (userId: string, over: Partial<RecommendRequest> = {}): RecommendRequest => ({
    user_id: userId,
    n_recs: 3,
    price_lower: 10,
    price_upper: 40,
    colour: 'A0',
    grape: null,
    region: null,
    geography: 'ON',
    ...over,
  });

  it('sends the body in its order with the token and its headers, and hands the list over', async () => {
    const server = await startTestServer({ '/v1.0/api/recommend': (_req, res) => json(res, 200, [{ wine_id: 1 }]) });
    try {
      const client = createWineServiceClient({
        baseUrl: server.url,
        accessToken: async () => 'token-1',
        appService: { reportFailure: () => undefined },
      });
      globals.currentUser = { username: 'u-1', attributes: {} };
      const statuses: number[] = [];
      const answer = await client.recommend(request('u-1', { user_location: 'ON' }), { onStatus: (s) => statuses.push(s) });
      expect(answer.body).toEqual([{ wine_id: 1 }]);
      expect(statuses).toEqual([200]);
      const [sent] = server.received;
      // `user_location` comes before `geography` although the request object holds it last: the
      // client rebuilds the body in its own order.
      expect(sent.body.toString()).toBe(
        '{"user_id":"u-1","n_recs":3,"price_lower":10,"price_upper":40,"colour":"A0","grape":null,"region":null,"user_location":"ON","geography":"ON"}',
      );
      // Node gives received header names in lower case, and a partial match lets the transport add
      // headers of its own.
      expect(sent.headers).toMatchObject({
        authorization: 'Bearer token-1',
        'content-type': 'application/json',
        'cache-control': 'no-cache',
        'user-agent': RECOMMEND_HEADERS['User-Agent'],
      });
    } finally {
      await server.close();
    }
  });

  it('leaves "User-Agent" out on the web and keeps the other headers', () => {
    expect(webHeaders(RECOMMEND_HEADERS)).toEqual({ 'cache-control': 'no-cache' });
  });

  it('gets three wines of the colour within the budget from the local service', async () => {
    const user = await signedInUser(backend.current, 'recommend');
    const { client, reports } = setUp(user);
    const answer = await client.recommend(request(user.userId));
    const wines = answer.body as { colour_code?: string; colour?: string; average_price: number }[];
    // Checked first, since an empty list would pass the loop below without testing anything.
    expect(wines).toHaveLength(3);
    for (const wine of wines) {
      expect(wine.colour).toBe('Red');
      expect(wine.average_price).toBeGreaterThanOrEqual(10);
      expect(wine.average_price).toBeLessThanOrEqual(40);
    }
    expect(reports).toEqual([]);
  });

  it('reports an HTML error page with the request as sent', async () => {
    const user = await signedInUser(backend.current, 'recommend.fault');
    const { client, reports } = setUp(user);
    await fault('html-500', '/v1.0/api/recommend');
    await expect(client.recommend(request(user.userId))).rejects.toBeInstanceOf(WineServiceError);
    // Comparing text works because the defaults already stand in the order the client sends;
    // adding `user_location` here would break the match. The one-element list also proves a single
    // report.
    expect(reports.map((r) => r.body)).toEqual([JSON.stringify(request(user.userId))]);
  });
});

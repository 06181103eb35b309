/*
 * The store requests are tested at three levels: their exact form on the wire, the parsing of
 * geocoding answers, and the whole path from a position to its stores. The wire tests use a small
 * HTTP server that records what it receives, and the parsing tests need no server. The others go
 * through the shared test backend, whose faults are switched on per path to provoke failures.
 * Console output is captured for the whole file, since several cases check what is logged and what
 * must stay out of it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { postJson, useBackend } from '../../backend/testing';
import { applySettings } from '../app/settings';
import { createStoreServices, fetchNearbyStores, fetchStores, lookUpProvince, provincesOf, storesAround } from './stores';

const backend = useBackend();
const TORONTO = { latitude: 43.6532, longitude: -79.3832 };

// The exported store functions read the app settings at each call, so applying them here, after
// import, is early enough.
beforeAll(() => applySettings(backend.current.settings));

let log: ReturnType<typeof vi.spyOn>;
beforeAll(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Log lines and faults would otherwise leak into the next test: a leftover fault would break its
// requests, and an old line could satisfy or spoil its log checks.
afterEach(async () => {
  log.mockClear();
  await fetch(`${backend.current.urls.dev}/_dev/faults`, { method: 'DELETE' });
});
afterAll(() => log.mockRestore());

function fault(party: string, path: string, mode: string) {
  return postJson(`${backend.current.urls.dev}/_dev/faults`, { party, path, mode });
}

/**
 * Joins all captured calls into one text, so a check finds a phrase whichever argument or call
 * carried it. Errors are turned into strings, which gives their name and message but not their
 * stack.
 */
function logged(): string {
  return log.mock.calls.map((args: unknown[]) => args.map(String).join(' ')).join('\n');
}

describe('the requests on the wire', () => {
  // A server of the test's own, to see each request exactly as it was sent.
  let server: Server;
  // Empty until the server listens. The services take their configuration as a function called per
  // request, so they see the final address.
  let base = '';
  const seen: { method?: string; url?: string; headers: IncomingHttpHeaders; body: string }[] = [];
  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method, url: req.url, headers: req.headers, body });
        res.setHeader('content-type', 'application/json');
        // One body serves both parsers: status 1 with a list satisfies the store requests, and the
        // empty results give the lookup no province.
        res.end(JSON.stringify({ status: 1, data: [], results: [] }));
      });
    });
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // The key holds characters with a meaning in a query string. Unencoded, its & would end the
  // value early; encoded, `k+y/=1&2` becomes `k%2By%2F%3D1%262`.
  const services = () =>
    createStoreServices(() => ({ STORE_SERVICE_URL: base, GOOGLE_GEOCODING_BASE_URL: base, GOOGLE_GEOCODING_KEY: 'k+y/=1&2' }));

  it.each([
    [
      'lookUpProvince',
      () => services().lookUpProvince(43.6532, -79.3832),
      '/maps/api/geocode/json?address=43.6532%2C-79.3832&key=k%2By%2F%3D1%262',
    ],
    [
      'fetchStores',
      () => services().fetchStores('Q C/é&x', 43.6532, -79.3832),
      '/fetch-store?province=Q%20C%2F%C3%A9%26x&lat=43.6532&long=-79.3832',
    ],
    ['fetchNearbyStores', () => services().fetchNearbyStores('ON', 45, -0.5), '/fetch-nearby-store?province=ON&lat=45&long=-0.5'],
  ])('%s: a GET with its keys in order, each value percent-encoded, Accept only, no body', async (_name, call, url) => {
    // The recorder is shared by the cases, so it is emptied before each call and must then hold
    // exactly one request.
    seen.length = 0;
    await call();
    expect(seen).toHaveLength(1);
    const [req] = seen;
    expect(req.method).toBe('GET');
    expect(req.url).toBe(url);
    expect(req.headers.accept).toBe('application/json');
    expect(req.headers['content-type']).toBeUndefined();
    // A GET without a body may omit the length or send 0; both pass.
    expect(req.headers['content-length'] ?? '0').toBe('0');
    expect(req.body).toBe('');
  });
});

describe('provinces of a geocoding answer', () => {
  const component = (short_name: string, long_name: string, ...types: string[]) => ({ short_name, long_name, types });
  it.each([
    ['no results', { results: [], status: 'ZERO_RESULTS' }, []],
    [
      'no first-level area in the first result',
      { results: [{ address_components: [component('Toronto', 'Toronto', 'locality')] }] },
      [],
    ],
    [
      'the short name, never the long name',
      {
        results: [
          {
            address_components: [
              component('Toronto', 'Toronto', 'locality'),
              component('ON', 'Ontario', 'administrative_area_level_1', 'political'),
            ],
          },
        ],
      },
      ['ON'],
    ],
    [
      'every first-level area of the first result, in order; later results are not read',
      {
        results: [
          {
            address_components: [
              component('QC', 'Québec', 'administrative_area_level_1'),
              component('ON', 'Ontario', 'administrative_area_level_1'),
            ],
          },
          { address_components: [component('NY', 'New York', 'administrative_area_level_1')] },
        ],
      },
      ['QC', 'ON'],
    ],
    ['an answer of another shape', { error_message: 'The provided API key is invalid.', status: 'REQUEST_DENIED' }, []],
    ['not an object', 'Internal error', []],
  ])('%s', (_case, answer, provinces) => {
    expect(provincesOf(answer)).toEqual(provinces);
  });
});

describe('store requests against the store service', () => {
  it.each([
    ['fetchStores', fetchStores, ['_id', 'title', 'address', 'retail_id', 'latitude', 'longitude', 'province']],
    ['fetchNearbyStores', fetchNearbyStores, ['_id', 'store', 'address', 'latitude', 'longitude', 'province']],
  ] as const)('%s answers status 1 with the stores of the province and their fields', async (_name, request, fields) => {
    // These are the app's own exported functions, so the configured settings are exercised along
    // with the request.
    const answer = await request('ON', TORONTO.latitude, TORONTO.longitude);
    expect(answer.status).toBe(1);
    expect(answer.data.length).toBeGreaterThan(0);
    for (const store of answer.data) {
      expect(store.province).toBe('ON');
      for (const f of fields) expect(store[f], `${f} of ${store._id}`).toBeDefined();
      expect(typeof store.latitude).toBe('number');
    }
  });

  it('a refused query is an answer with another status, not a failure', async () => {
    const answer = await fetchStores('not a code', TORONTO.latitude, TORONTO.longitude);
    // A readable object with a status other than 1 resolves with its data, or an empty list; the
    // caller decides by the status. Only thrown failures log "ERROR:-".
    expect(answer.status).not.toBe(1);
    expect(logged()).not.toContain('ERROR:-');
  });

  it.each([
    ['an HTML error page', 'html-500'],
    ['a dropped connection', 'drop'],
  ])('%s fails the request and logs it with "ERROR:-"', async (_case, mode) => {
    await fault('store', '/fetch-store', mode);
    await expect(fetchStores('ON', TORONTO.latitude, TORONTO.longitude)).rejects.toThrow();
    // The request logs the failure and then rethrows it, so both the rejection and the log line
    // are expected.
    expect(log.mock.calls.some((args: unknown[]) => args[0] === 'ERROR:-')).toBe(true);
  });
});

describe('geocoding failures', () => {
  it.each([
    ['an HTML error page', 'html-500'],
    ['a dropped connection', 'drop'],
  ])('%s yields no province, is logged, and never shows the key', async (_case, mode) => {
    await fault('google', '/maps/api/geocode/json', mode);
    await expect(lookUpProvince(TORONTO.latitude, TORONTO.longitude)).resolves.toEqual([]);
    expect(logged()).toContain('Geocoding failed');
    // The key is part of the request's address, so a log line that included the URL would expose
    // it.
    expect(logged()).not.toContain(backend.current.settings.GOOGLE_GEOCODING_KEY);
  });

  it('after a failed lookup no store request follows', async () => {
    await fault('google', '/maps/api/geocode/json', 'html-500');
    // The spy wraps the real request, so a call would still work and be counted; the test fails on
    // the call itself, not on its result.
    const request = vi.fn(fetchStores);
    const found = vi.fn();
    // The lookup turns its failure into an empty list, so there is no province to request and the
    // promise still resolves.
    await storesAround(TORONTO.latitude, TORONTO.longitude, request, found);
    expect(request).not.toHaveBeenCalled();
    expect(found).not.toHaveBeenCalled();
  });
});

describe('from a position to its stores', () => {
  it('a position in a province yields its short code, then its stores with the same coordinates', async () => {
    await expect(lookUpProvince(TORONTO.latitude, TORONTO.longitude)).resolves.toEqual(['ON']);
    const request = vi.fn(fetchStores);
    const found: unknown[][] = [];
    await storesAround(TORONTO.latitude, TORONTO.longitude, request, (list) => found.push(list));
    // One province code means one request. Comparing the full call list also pins the argument
    // order and shows that the coordinates pass through unchanged.
    expect(request.mock.calls).toEqual([['ON', TORONTO.latitude, TORONTO.longitude]]);
    expect(found).toHaveLength(1);
    expect(found[0].length).toBeGreaterThan(0);
  });

  it('a position without a province (open sea) makes no store request', async () => {
    const request = vi.fn(fetchStores);
    await expect(lookUpProvince(30.5, -40.25)).resolves.toEqual([]);
    await storesAround(30.5, -40.25, request, () => undefined);
    expect(request).not.toHaveBeenCalled();
    // An answer without a province is logged differently from a failed lookup, which keeps the two
    // cases apart.
    expect(logged()).toContain('Geocoding gave no province');
  });

  it('a store answer with another status hands nothing over; a failed one neither', async () => {
    const found = vi.fn();
    await fault('store', '/fetch-nearby-store', 'status:500');
    await storesAround(TORONTO.latitude, TORONTO.longitude, fetchNearbyStores, found);
    await fault('store', '/fetch-nearby-store', 'html-500');
    await storesAround(TORONTO.latitude, TORONTO.longitude, fetchNearbyStores, found);
    // Checked after both rounds: a status other than 1 skips the callback, and a rejected request
    // is swallowed, so neither await throws.
    expect(found).not.toHaveBeenCalled();
  });
});

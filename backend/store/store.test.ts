/*
 * Checks the store seed and the store service against each other over real HTTP. One backend is
 * started for the whole file, and its answers are compared with the seed loaded straight from
 * disk. Expected membership comes from filtering that seed, while order and the 25 km limit are
 * recomputed with `distanceKm`. The tests only read, so they can share the backend in any order.
 */
import { describe, expect, it } from 'vitest';
import { useBackend } from '../testing';
import { distanceKm } from './distance';
import { loadStoreSeed, storeIdsByProvince } from './stores';

/**
 * Keep the holder whole: `current` is filled in by `beforeAll`, so destructuring it here would
 * give undefined.
 */
const backend = useBackend();
/**
 * Read while the tests are being collected, so a malformed seed fails the whole file before a test
 * runs.
 */
const seed = loadStoreSeed();

async function get(path: string, query: Record<string, string> | string) {
  // A string goes out untouched, which lets tests repeat a parameter, omit one or choose their own
  // percent-encoding.
  const qs = typeof query === 'string' ? query : new URLSearchParams(query).toString();
  const res = await fetch(`${backend.current.urls.store}${path}?${qs}`, { headers: { accept: 'application/json' } });
  return { status: res.status, body: (await res.json()) as { status: number; data?: any[]; message?: string } };
}

/**
 * `as const` keeps each entry a tuple, so destructuring gives a text province and numeric
 * coordinates.
 */
const DOWNTOWN = {
  Toronto: ['ON', 43.6532, -79.3832],
  Montréal: ['QC', 45.5019, -73.5674],
  Vancouver: ['BC', 49.2827, -123.1207],
  Calgary: ['AB', 51.0447, -114.0719],
  'New York': ['NY', 40.7128, -74.006],
} as const;

describe('store seed', () => {
  it('covers the provinces and states the app is used in, with stable ids', () => {
    const byProvince = storeIdsByProvince(seed);
    for (const code of ['ON', 'QC', 'BC', 'AB', 'NY', 'CA']) expect(byProvince[code]?.length).toBeGreaterThan(2);
    expect(seed.every((s) => /^[0-9a-f]{24}$/.test(s._id))).toBe(true);
  });
});

describe('store service', () => {
  it.each(Object.entries(DOWNTOWN))('lists %s stores nearest first, with every field', async (_city, [province, lat, long]) => {
    const { status, body } = await get('/fetch-store', { province, lat: String(lat), long: String(long) });
    expect(status).toBe(200);
    expect(body.status).toBe(1);
    const data = body.data!;
    // Sorting both sides compares membership only; the order is checked below by distance.
    expect(data.map((s) => s._id).sort()).toEqual(
      seed
        .filter((s) => s.province === province)
        .map((s) => s._id)
        .sort(),
    );
    const d = data.map((s) => distanceKm(lat, long, s.latitude, s.longitude));
    // The copy matters: `sort` works in place, so sorting `d` itself would compare it with itself
    // and pass.
    expect(d).toEqual([...d].sort((a, b) => a - b));
    expect(data[0]).toEqual(seed.find((s) => s._id === data[0]._id));
    // `toEqual` ignores key order in objects, so the names are compared as a list to pin the order
    // too.
    expect(Object.keys(data[0])).toEqual(['_id', 'title', 'store', 'address', 'retail_id', 'latitude', 'longitude', 'province']);
    expect(typeof data[0].latitude).toBe('number');
  });

  it.each(Object.entries(DOWNTOWN))(
    'gives several %s stores within 25 km, nearest first',
    async (_city, [province, lat, long]) => {
      const { body } = await get('/fetch-nearby-store', { province, lat: String(lat), long: String(long) });
      expect(body.status).toBe(1);
      const d = body.data!.map((s) => distanceKm(lat, long, s.latitude, s.longitude));
      expect(d.length).toBeGreaterThanOrEqual(3);
      // `Math.max()` of nothing is -Infinity and would pass, hence the length check first.
      expect(Math.max(...d)).toBeLessThanOrEqual(25);
      expect(d).toEqual([...d].sort((a, b) => a - b));
      // The bound is inclusive, and the count catches a near store that was left out.
      const expected = seed.filter((s) => s.province === province && distanceKm(lat, long, s.latitude, s.longitude) <= 25);
      expect(body.data!.length).toBe(expected.length);
    },
  );

  it('leaves out stores farther than 25 km and other provinces', async () => {
    // Downtown Ottawa: the Gatineau store across the river is near but in Québec; Toronto's are far.
    const on = await get('/fetch-nearby-store', { province: 'ON', lat: '45.4215', long: '-75.6972' });
    expect(on.body.data!.map((s) => s.title)).toEqual(['ByWard Market Wines', 'Westboro Wine Cellar']);
    const qc = await get('/fetch-nearby-store', { province: 'QC', lat: '45.4215', long: '-75.6972' });
    expect(qc.body.data!.map((s) => s.title)).toEqual(['Cave de Gatineau']);
  });

  it.each([
    ['a province without partner stores', { province: 'YT', lat: '60.7212', long: '-135.0568' }],
    ['a position far from any store', { province: 'ON', lat: '48.3809', long: '-89.2477' }],
  ])('answers an empty list for %s', async (_what, query) => {
    // Finding nothing is a success: status 1 with an empty list, not a refusal.
    expect((await get('/fetch-nearby-store', query)).body).toEqual({ status: 1, data: [] });
  });

  it('takes the province code in any case and percent-encoded values', async () => {
    // Decodes to " on " and "-79.3832", so the province must be trimmed as well as upper-cased to
    // match "ON".
    const { body } = await get('/fetch-store', 'province=%20on%20&lat=43.6532&long=%2D79.3832');
    expect(body.status).toBe(1);
    expect(body.data!.length).toBeGreaterThan(0);
  });

  it.each([
    ['no query at all', '', /province/],
    ['no province', 'lat=43.6&long=-79.3', /province/],
    ['an empty province', 'province=&lat=43.6&long=-79.3', /province/],
    ['a province that is no code', "province=ON'--&lat=43.6&long=-79.3", /province/],
    ['two provinces', 'province=ON&province=QC&lat=43.6&long=-79.3', /province/],
    ['no lat', 'province=ON&long=-79.3', /lat/],
    ['a lat that is no number', 'province=ON&lat=abc&long=-79.3', /lat/],
    ['a lat beyond the pole', 'province=ON&lat=91&long=-79.3', /lat/],
    ['no long', 'province=ON&lat=43.6', /long/],
    ['a long with text after it', 'province=ON&lat=43.6&long=-79.3x', /long/],
    ['a long beyond 180', 'province=ON&lat=43.6&long=-181', /long/],
  ])('refuses %s with status 0 and a message', async (_what, qs, message) => {
    for (const path of ['/fetch-store', '/fetch-nearby-store']) {
      const { status, body } = await get(path, qs);
      expect(status).toBe(400);
      expect(body.status).toBe(0);
      // The message must name the offending parameter; with no query at all, that includes the
      // province.
      expect(body.message).toMatch(message);
    }
  });
});

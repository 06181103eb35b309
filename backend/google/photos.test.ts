/*
 * Scans every fixture photo once before the tests, which then only look at the shared `results`.
 * The photo list is read while the module loads, because `it.each` needs its cases before
 * `beforeAll` runs; the scans wait for it, since they need the running backend's addresses. Photos
 * with a null `wine_id` must find nothing, and the others are judged as a group.
 */
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { useBackend } from '../testing';
import { readPhotos, scanPhoto, summarise, type ScanResult } from '../../testing/labelScan';

/**
 * Phone-like label photos (scripts/labels/make-photos.ts), each under one kind of trouble, scanned as the app
 * does. The benchmark (bench/labelPhotos.bench.ts) runs the whole set; these few keep the figures honest.
 */
const backend = useBackend();
const DIR = join(__dirname, 'fixtures', 'photos');
const photos = readPhotos(DIR);
let results: ScanResult[] = [];
const resultOf = (file: string) => results.find((r) => r.photo.file === file)!;

beforeAll(async () => {
  const urls = {
    vision: `${backend.current.settings.GOOGLE_VISION_BASE_URL}/v1/images:annotate?key=${backend.current.settings.GOOGLE_VISION_KEY}`,
    search: `${backend.current.settings.APP_SERVICE_URL}/api/search`,
  };
  results = [];
  // One photo at a time, so the scans do not compete for the reader.
  for (const photo of photos) results.push(await scanPhoto(DIR, photo, urls));
  console.log(summarise(results));
}, 120_000);

describe('phone-like label photos', () => {
  it.each(photos.filter((p) => p.wine_id === null).map((p) => p.file))(
    'answers %s, a wine outside the catalogue, with nothing',
    (file) => {
      const r = resultOf(file);
      // Some text must have been read, or an unread photo would pass as a correct empty answer.
      expect(r.lines.length).toBeGreaterThan(0);
      expect(r.found).toEqual([]);
    },
  );

  it('says how sure each match is, and leaves weak ones out', () => {
    const scores = results.flatMap((r) => r.found.map((w) => w.match_score));
    expect(scores.length).toBeGreaterThan(0);
    for (const s of scores) {
      expect(s).toBeGreaterThanOrEqual(0.5);
      expect(s).toBeLessThanOrEqual(1);
    }
  });

  it('finds the wine among the two answers for most photos, and for the straight one', () => {
    const inside = results.filter((r) => r.photo.wine_id !== null);
    expect(inside.filter((r) => r.photo.kind === 'straight').every((r) => r.right)).toBe(true);
    // A share rather than a list of files: single misses are allowed up to a quarter of the
    // catalogue photos.
    expect(inside.filter((r) => r.right).length / inside.length).toBeGreaterThanOrEqual(0.75);
  });
});

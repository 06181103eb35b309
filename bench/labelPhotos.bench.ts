/**
 * Label photo scans as the app makes them (text detection, then a label search for two wines), over
 * phone-like photos of twelve catalogue wines under eleven kinds of trouble and of six wines outside the
 * catalogue (scripts/labels/make-photos.ts). Prints the hit rate by kind and overall, the false matches and
 * the time of text detection per photo.
 *
 *   npx vitest bench --run bench/labelPhotos.bench.ts
 *
 * The whole set (156 photos) is rendered with Chromium into the system temp folder once per version of the
 * generator; without Chromium the committed fixtures (14 photos) are used.
 * Goals: 90 % or more of the photos found among the two answers, no wine outside the catalogue answered,
 * text detection 300 ms p95 or less.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, bench, describe } from 'vitest';
import { readPhotos, scanPhoto, summarise, type PhotoEntry, type ScanResult } from '../testing/labelScan';
import { benchBackend } from './backend';

const ROOT = join(__dirname, '..');
const FIXTURES = join(ROOT, 'backend', 'google', 'fixtures', 'photos');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

async function photoSet(): Promise<string> {
  if (!existsSync(CHROMIUM)) return FIXTURES;
  const sources = [
    'scripts/labels/photoPage.ts',
    'scripts/labels/labelPage.ts',
    'scripts/labels/make-photos.ts',
    'backend/seed/wines.json',
  ];
  const hash = createHash('sha256');
  for (const s of sources) hash.update(readFileSync(join(ROOT, s)));
  const dir = join(tmpdir(), `wine-label-photos-${hash.digest('hex').slice(0, 12)}`);
  if (!existsSync(join(dir, 'photos.json'))) {
    const { planPhotos, renderPhotos } = await import('../scripts/labels/make-photos');
    await renderPhotos(planPhotos(), dir);
  }
  return dir;
}

let dir = FIXTURES;
let photos: PhotoEntry[] = [];
let urls = { vision: '', search: '' };
let next = 0;

const backend = benchBackend();

// Rendering and scanning the whole set takes a minute or two.
beforeAll(async () => {
  const b = backend.current;
  dir = await photoSet();
  photos = readPhotos(dir);
  urls = {
    vision: `${b.settings.GOOGLE_VISION_BASE_URL}/v1/images:annotate?key=${b.settings.GOOGLE_VISION_KEY}`,
    search: `${b.urls.app}/api/search`,
  };
  await scanPhoto(dir, photos[0], urls); // waits for the workers to finish warming
  const results: ScanResult[] = [];
  for (const p of photos) results.push(await scanPhoto(dir, p, urls));
  console.log(`${photos.length} photos from ${dir}\n${summarise(results)}`);
}, 600_000);

describe('label photo scans', () => {
  bench(
    'scan of one photo (detection and search)',
    async () => {
      await scanPhoto(dir, photos[next++ % photos.length], urls);
    },
    { iterations: 30, warmupIterations: 2, time: 0 },
  );
});

/**
 * Renders photographed wine labels for a few catalogue wines, for the label-search tests.
 *
 *   npx tsx scripts/labels/make-labels.ts
 *
 * Each label is drawn in Chromium as it would look in a phone photo (a bottle on a table, the label curved
 * and a little tilted, light falling off at the edges, sensor grain), then saved the way the app's picker
 * hands it over: at most 800 x 800, JPEG at quality 0.5. The images and a manifest are committed, so the
 * tests never need Chromium.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { labelPage, type LabelSpec } from './labelPage';

const ROOT = join(__dirname, '..', '..');
const CATALOGUE = join(ROOT, 'backend', 'seed', 'wines.json');
export const FIXTURE_DIR = join(ROOT, 'backend', 'google', 'fixtures', 'labels');

/** The wines photographed, with the vintage printed on each (the catalogue holds no vintages). */
const CHOSEN: { wine_id: string; vintage: string }[] = [];

interface CatalogueWine {
  wine_id: string | number;
  wine_name?: string;
  producer?: string;
  wine_producer?: string;
  geography?: string;
  geo_final?: string;
  country?: string;
  colour?: string;
  alcohol?: number | string;
}

const slug = (s: string) =>
  s.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

async function main(): Promise<void> {
  const wines = JSON.parse(readFileSync(CATALOGUE, 'utf8')) as CatalogueWine[];
  const specs: LabelSpec[] = CHOSEN.map(({ wine_id, vintage }, i) => {
    const w = wines.find((x) => String(x.wine_id) === wine_id);
    if (!w) throw new Error(`wine ${wine_id} is not in ${CATALOGUE}`);
    const producer = w.producer ?? w.wine_producer ?? '';
    const region = w.geography ?? w.geo_final ?? '';
    return {
      style: i,
      producer,
      name: w.wine_name ?? '',
      vintage,
      region,
      country: w.country ?? '',
      colour: w.colour ?? '',
      alcohol: w.alcohol === undefined ? '' : `${w.alcohol}% vol`,
      wine_id: String(w.wine_id),
    };
  });

  mkdirSync(FIXTURE_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // A phone photo in portrait, scaled by the picker to fit 800 x 800.
    const page = await browser.newPage({ viewport: { width: 600, height: 800 } });
    const manifest = [];
    for (const spec of specs) {
      await page.setContent(labelPage(spec), { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      const file = `${slug(spec.name || spec.producer)}.jpg`;
      await page.screenshot({ path: join(FIXTURE_DIR, file), type: 'jpeg', quality: 50 });
      manifest.push({ file, wine_id: spec.wine_id, producer: spec.producer, wine_name: spec.name, vintage: spec.vintage });
      console.log(`${file}  ${spec.producer} / ${spec.name}`);
    }
    await page.setContent(labelPage(null), { waitUntil: 'load' });
    await page.screenshot({ path: join(FIXTURE_DIR, 'no-text.jpg'), type: 'jpeg', quality: 50 });
    writeFileSync(join(FIXTURE_DIR, 'labels.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

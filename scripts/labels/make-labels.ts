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
import { labelPage, type LabelLook } from './labelPage';

const ROOT = join(__dirname, '..', '..');
const CATALOGUE = join(ROOT, 'backend', 'seed', 'wines.json');
export const FIXTURE_DIR = join(ROOT, 'backend', 'google', 'fixtures', 'labels');

/** The wines photographed, with the vintage printed on each (the catalogue holds none; '' for a blend of years). */
const CHOSEN: { wine_id: number; vintage: string }[] = [
  { wine_id: 10001, vintage: '2019' }, // Inniskillin Vidal Icewine
  { wine_id: 10109, vintage: '2016' }, // Le Petit Cheval
  { wine_id: 10205, vintage: '2017' }, // Avignonesi Vino Nobile di Montepulciano
  { wine_id: 10253, vintage: '2021' }, // Marques de Riscal Rueda Verdejo
  { wine_id: 10325, vintage: '2018' }, // Penfolds Bin 389 Cabernet Shiraz
  { wine_id: 10181, vintage: '' }, // Pol Roger Brut Reserve, a non-vintage champagne
];

export interface CatalogueWine {
  wine_id: number | string;
  wine_name?: string;
  producer?: string;
  wine_producer?: string;
  region?: string;
  geography?: string;
  geo_final?: string;
  country?: string;
  colour?: string;
  alcohol?: number | string;
}

/** Labels print the producer above the wine's own name, so the catalogue's "Producer Name" loses its prefix. */
export function printedName(name: string, producer: string): string {
  return producer && name.toLowerCase().startsWith(`${producer.toLowerCase()} `) ? name.slice(producer.length + 1) : name;
}

export const slug = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

async function main(): Promise<void> {
  const wines = JSON.parse(readFileSync(CATALOGUE, 'utf8')) as CatalogueWine[];
  const looks = CHOSEN.map(({ wine_id, vintage }, i) => {
    const w = wines.find((x) => String(x.wine_id) === String(wine_id));
    if (!w) throw new Error(`wine ${wine_id} is not in ${CATALOGUE}`);
    const producer = w.producer ?? w.wine_producer ?? '';
    const name = printedName(w.wine_name ?? '', producer);
    const region = w.region ?? w.geo_final ?? '';
    const look: LabelLook = {
      style: i,
      producer,
      name,
      vintage,
      // An appellation that names the wine is printed once.
      region: slug(region) === slug(name) ? '' : region,
      country: w.geography ?? w.country ?? '',
      colour: w.colour ?? '',
      alcohol: w.alcohol === undefined ? '' : `${w.alcohol}% vol`,
    };
    return { wine: w, look };
  });

  mkdirSync(FIXTURE_DIR, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    // A phone photo in portrait, scaled by the picker to fit 800 x 800.
    const page = await browser.newPage({ viewport: { width: 600, height: 800 } });
    const manifest = [];
    for (const { wine, look } of looks) {
      await page.setContent(labelPage(look), { waitUntil: 'load' });
      await page.evaluate(() => document.fonts.ready);
      const file = `${slug(wine.wine_name ?? look.producer)}.jpg`;
      await page.screenshot({ path: join(FIXTURE_DIR, file), type: 'jpeg', quality: 50 });
      // What the tests may expect to read back: the texts printed in large type.
      manifest.push({
        file,
        wine_id: wine.wine_id,
        wine_name: wine.wine_name,
        producer: look.producer,
        printed_name: look.name,
        vintage: look.vintage,
      });
      console.log(`${file}  ${look.producer} / ${look.name}`);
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

/**
 * Renders phone-like photos of wine labels, each under one kind of trouble (see photoPage.ts), for the
 * label-search benchmark and fixtures.
 *
 *   npx tsx scripts/labels/make-photos.ts            # the committed fixtures (one photo per kind, and two
 *                                                    # labels of wines outside the catalogue)
 *   npx tsx scripts/labels/make-photos.ts --all DIR  # the benchmark's whole set into DIR
 *
 * Twelve catalogue wines, spread over the catalogue, are each photographed once per kind; six invented wines
 * (real grapes, regions and years, producers no catalogue wine has) must find nothing. Photos are saved as
 * the app's picker hands them over: 800 x 800, JPEG at quality 0.5.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import type { LabelLook } from './labelPage';
import { printedName, slug, type CatalogueWine } from './make-labels';
import { FONTS, PHOTO_KINDS, PHOTO_SIZE, photoPage, seeded, type PhotoKind, type PhotoLook } from './photoPage';

const ROOT = join(__dirname, '..', '..');
export const PHOTO_FIXTURE_DIR = join(ROOT, 'backend', 'google', 'fixtures', 'photos');

/** Labels of wines no catalogue wine matches, though their grapes, regions and styles are common. */
const OUTSIDE: Omit<LabelLook, 'style'>[] = [
  {
    producer: 'Domaine des Trois Lunes',
    name: 'Bourgogne Pinot Noir',
    vintage: '2019',
    region: 'Bourgogne',
    country: 'France',
    colour: 'Red',
    alcohol: '13% vol',
  },
  {
    producer: 'Bodega Cerro Azulado',
    name: 'Malbec Reserva',
    vintage: '2020',
    region: 'Mendoza',
    country: 'Argentina',
    colour: 'Red',
    alcohol: '14% vol',
  },
  {
    producer: 'Harrow Creek Cellars',
    name: 'Cabernet Sauvignon',
    vintage: '2018',
    region: 'Napa Valley',
    country: 'United States',
    colour: 'Red',
    alcohol: '14.5% vol',
  },
  {
    producer: 'Weingut Falkenstein',
    name: 'Riesling Kabinett',
    vintage: '2021',
    region: 'Mosel',
    country: 'Germany',
    colour: 'White',
    alcohol: '9% vol',
  },
  {
    producer: 'Tenuta Valdimora',
    name: 'Chianti Classico Riserva',
    vintage: '2017',
    region: 'Toscana',
    country: 'Italy',
    colour: 'Red',
    alcohol: '13.5% vol',
  },
  {
    producer: 'Kelpie Bay',
    name: 'Sauvignon Blanc',
    vintage: '2022',
    region: 'Marlborough',
    country: 'New Zealand',
    colour: 'White',
    alcohol: '12.5% vol',
  },
];
const OUTSIDE_KINDS: PhotoKind[] = ['straight', 'tilt', 'glare', 'everything'];

export interface PhotoEntry {
  file: string;
  kind: PhotoKind;
  /** null for a wine outside the catalogue. */
  wine_id: number | string | null;
  producer: string;
  printed_name: string;
  vintage: string;
}

interface Planned extends PhotoEntry {
  look: PhotoLook;
}

function labelOf(w: CatalogueWine, style: number, vintage: string): LabelLook {
  const producer = w.producer ?? w.wine_producer ?? '';
  const name = printedName(w.wine_name ?? '', producer);
  const region = w.region ?? w.geo_final ?? '';
  return {
    style,
    producer,
    name,
    vintage,
    region: slug(region) === slug(name) ? '' : region,
    country: w.geography ?? w.country ?? '',
    colour: w.colour ?? '',
    alcohol: w.alcohol === undefined ? '' : `${w.alcohol}% vol`,
  };
}

/** Every photo of the benchmark set, in a fixed order. */
export function planPhotos(): Planned[] {
  const wines = JSON.parse(readFileSync(join(ROOT, 'backend', 'seed', 'wines.json'), 'utf8')) as CatalogueWine[];
  const chosen = Array.from({ length: 12 }, (_, i) => wines[3 + i * 40]);
  const out: Planned[] = [];
  chosen.forEach((w, wi) => {
    const r = seeded(1000 + wi);
    // Sparkling wines are often blends of years.
    const vintage = /sparkling/i.test(w.colour ?? '') && r() < 0.6 ? '' : String(2012 + Math.floor(r() * 11));
    PHOTO_KINDS.forEach((kind, ki) => {
      const label = labelOf(w, wi + ki, vintage);
      out.push({
        file: `${slug(w.wine_name ?? label.producer)}-${kind}.jpg`,
        kind,
        wine_id: w.wine_id,
        producer: label.producer,
        printed_name: label.name,
        vintage,
        look: { label, font: FONTS[(wi * 3 + ki) % FONTS.length], kind, seed: wi * 100 + ki },
      });
    });
  });
  OUTSIDE.forEach((o, oi) => {
    OUTSIDE_KINDS.forEach((kind, ki) => {
      const label = { ...o, style: oi + ki };
      out.push({
        file: `outside-${slug(o.producer)}-${kind}.jpg`,
        kind,
        wine_id: null,
        producer: o.producer,
        printed_name: o.name,
        vintage: o.vintage,
        look: { label, font: FONTS[(oi * 5 + ki) % FONTS.length], kind, seed: 5000 + oi * 100 + ki },
      });
    });
  });
  return out;
}

/**
 * The committed few: each kind once, each from another wine, a tilted dark label beside a bright wall, and two
 * labels of wines outside the catalogue.
 */
export function fixturePhotos(all: Planned[]): Planned[] {
  const kinds = PHOTO_KINDS.map((kind, ki) => all.filter((p) => p.wine_id !== null && p.kind === kind)[ki]);
  kinds.push(all.find((p) => p.file === 'cecchi-chianti-classico-tilt.jpg')!);
  const outside = [
    all.find((p) => p.wine_id === null && p.kind === 'tilt')!,
    all.filter((p) => p.wine_id === null && p.kind === 'everything')[1],
  ];
  return [...kinds, ...outside];
}

export async function renderPhotos(photos: Planned[], dir: string): Promise<PhotoEntry[]> {
  mkdirSync(dir, { recursive: true });
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const queue = [...photos];
    const work = async () => {
      const page = await browser.newPage({ viewport: { width: PHOTO_SIZE, height: PHOTO_SIZE } });
      for (let p = queue.shift(); p; p = queue.shift()) {
        await page.setContent(photoPage(p.look), { waitUntil: 'load' });
        await page.evaluate(() => document.fonts.ready);
        await page.screenshot({ path: join(dir, p.file), type: 'jpeg', quality: 50 });
      }
      await page.close();
    };
    await Promise.all(Array.from({ length: 4 }, work));
  } finally {
    await browser.close();
  }
  const manifest = photos.map(({ look: _look, ...entry }) => entry);
  writeFileSync(join(dir, 'photos.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

async function main(): Promise<void> {
  const all = planPhotos();
  const at = process.argv.indexOf('--all');
  const dir = at >= 0 ? process.argv[at + 1] : PHOTO_FIXTURE_DIR;
  if (!dir) throw new Error('--all needs a folder');
  const photos = at >= 0 ? all : fixturePhotos(all);
  await renderPhotos(photos, dir);
  console.log(`${photos.length} photos in ${dir}`);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

// Expands the wine tables into the committed seed files. Deterministic: the same tables give the same files.
//   npx tsx scripts/catalogue/generate.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SOURCE_WINES } from './sourceWines';
import {
  COLOUR_WORDS,
  COUNTRY_CODES,
  FLAVOURS,
  GRAPE_ALIASES,
  GRAPE_DISPLAY_NAMES,
  GRAPE_FLAVOURS,
  STYLE_FLAVOURS,
} from './lexicon';

const SEED_DIR = join(__dirname, '..', '..', 'backend', 'seed');
/**
 * Ids follow the row's place in the table, so a row inserted in the middle renumbers every wine
 * after it.
 */
const FIRST_ID = 10001;

/**
 * Mixes in one UTF-16 unit at a time. Math.imul keeps the product to 32 bits and the final shift
 * makes it unsigned. Flavours and store stock are both seeded from it, so a change here reshuffles
 * the seed files.
 */
export function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * Returns a generator with its own state: the same seed gives the same sequence, each value from 0
 * up to but not including 1.
 */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * NFD splits an accented letter into letter and mark, so "Sémillon" gives "semillon" and not
 * "s-millon". Runs of other characters have already shrunk to one dash, so trimming a single dash
 * at each end is enough.
 */
export function grapeCode(canonical: string): string {
  return canonical
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

const canonicalGrape = (name: string) => GRAPE_ALIASES[name] ?? name;

interface SourceRow {
  producer: string;
  name: string;
  grapes: string[];
  country: string;
  region: string;
  colourLetter: string;
  price: number;
  alcohol: number | null;
}

function parseRows(text: string): SourceRow[] {
  // Blank and comment lines go before the numbering, so the line number in an error counts wines,
  // not lines of the source text.
  return text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('//'))
    .map((line, i) => {
      const cells = line.split(' | ').map((c) => c.trim());
      if (cells.length !== 8) throw new Error(`line ${i + 1}: expected 8 cells: ${line}`);
      const [producer, name, grapes, country, region, colourLetter, price, alcohol] = cells;
      if (!COLOUR_WORDS[colourLetter]) throw new Error(`line ${i + 1}: colour ${colourLetter}`);
      if (!COUNTRY_CODES[country]) throw new Error(`line ${i + 1}: country ${country}`);
      const p = Number(price);
      // Written as a negation so that NaN from an unreadable price is refused too; p <= 0 would
      // let it through.
      if (!(p > 0)) throw new Error(`line ${i + 1}: price ${price}`);
      return {
        producer,
        name,
        country,
        region,
        colourLetter,
        price: p,
        grapes: grapes.split(';').map((g) => g.trim()),
        alcohol: alcohol === '-' ? null : Number(alcohol),
      };
    });
}

const FLAVOUR_BY_NAME = new Map(FLAVOURS.map((f) => [f.name, f]));

/** Five flavours led by the main grape's, then the blend partners' and the style's, shuffled within reason. */
function pickFlavours(row: SourceRow): { name: string; code: number }[] {
  // Seeded by producer and name, so a wine keeps its draws when its row moves or its price
  // changes.
  const rnd = random(hash(`${row.producer}|${row.name}`));
  const pools = [...row.grapes.slice(0, 2).map((g) => GRAPE_FLAVOURS[canonicalGrape(g)] ?? []), STYLE_FLAVOURS[row.colourLetter]];
  const picked: string[] = [];
  // Each key lies between i and i + 2.5, so a flavour can overtake those one or two places ahead,
  // never one three ahead. With draws of 0.9 and 0.05, entry 0 gets 2.25 and entry 2 gets 2.05, so
  // entry 2 goes first.
  const take = (pool: string[], n: number) => {
    const rest = pool.filter((f) => !picked.includes(f));
    // Typical flavours first, with a little variety between wines of one grape.
    const order = rest.map((f, i) => ({ f, key: i + rnd() * 2.5 })).sort((a, b) => a.key - b.key);
    for (const { f } of order.slice(0, n)) picked.push(f);
  };
  // A single grape gives up to four, leaving one for the style; a blend's main grape gives up to
  // three, leaving two for its partner. Later pools fill whatever is still short.
  take(pools[0], row.grapes.length > 1 ? 3 : 4);
  for (const pool of pools.slice(1)) if (picked.length < 5) take(pool, 5 - picked.length);
  if (picked.length < 5) take(STYLE_FLAVOURS.R.concat(STYLE_FLAVOURS.W), 5 - picked.length);
  return picked.slice(0, 5).map((name) => {
    const f = FLAVOUR_BY_NAME.get(name);
    if (!f) throw new Error(`unknown flavour ${name}`);
    return { name: f.name, code: f.code };
  });
}

/**
 * Keyed by the table's colour letter. A letter added to COLOUR_WORDS needs an entry here and in
 * STYLE_FLAVOURS as well.
 */
const BOTTLES: Record<string, string> = {
  R: 'red',
  W: 'white',
  P: 'rose',
  S: 'sparkling',
  F: 'fortified',
  D: 'dessert',
  O: 'orange',
};

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

function wineRecord(row: SourceRow, i: number): Record<string, Json> {
  // Row 0 becomes 10001 and row 7 becomes the text W10008.
  const num = FIRST_ID + i;
  // A share of the catalogue has text ids so clients must keep the id's JSON type.
  const wineId: number | string = i % 12 === 7 ? `W${num}` : num;
  const { colour, code } = COLOUR_WORDS[row.colourLetter];
  const flavours = pickFlavours(row);
  const names = flavours.map((f) => f.name).join(', ');
  const codes = flavours.map((f) => f.code);
  const geo = row.region === row.country ? row.country : `${row.region}, ${row.country}`;
  const rec: Record<string, Json> = {
    wine_id: wineId,
    wine_name_for_matching: row.name,
    wine_name: row.name,
    producer: row.producer,
    wine_producer: row.producer,
    display_grape: row.grapes,
    grape: row.grapes.join(', '),
    primary_grape: row.grapes[0],
    grape_codes: [...new Set(row.grapes.map((g) => grapeCode(canonicalGrape(g))))],
    country: row.country,
    geography: row.country,
    country_code: COUNTRY_CODES[row.country],
    region: row.region,
    geo_final: geo,
    colour,
    colour_code: code,
    price_cad: row.price,
    average_price: row.price,
    alcohol: row.alcohol,
    list_top_5_custom_flavors: names,
    custom_flavor_codes: codes,
    img: `bottles/${BOTTLES[row.colourLetter]}.png`,
  };
  // Older records of the catalogue: flavours only in the second source, with codes as texts.
  if (i % 20 === 3) {
    delete rec.list_top_5_custom_flavors;
    delete rec.custom_flavor_codes;
    rec.flavourData = { extracted_flavors: names, flavor_codes: codes.map(String) };
  } else if (i % 40 === 13) {
    delete rec.custom_flavor_codes;
    rec.flavourData = { extracted_flavors: names, flavor_codes: codes };
  }
  // An unknown value is left out of the record, not written as null.
  if (rec.alcohol === null || i % 50 === 7) delete rec.alcohol;
  if (i % 45 === 11) delete rec.img;
  // average_price stays, and the price bands in storeCarrying rely on it.
  if (i % 60 === 17) delete rec.price_cad;
  return rec;
}

interface StoreSeed {
  _id: string;
  province: string;
}

/** Each store carries about 55% of the catalogue, more of its own country's wines, and every style at every budget. */
function storeCarrying(wines: Record<string, Json>[], stores: StoreSeed[]): Record<string, (number | string)[]> {
  const out: Record<string, (number | string)[]> = {};
  // The lower limit belongs to the band: 19.99 is band 0, 20 is band 1 and 80 is band 3.
  const band = (p: number) => (p < 20 ? 0 : p < 40 ? 1 : p < 80 ? 2 : 3);
  const carriedAnywhere = new Set<string>();
  for (const store of stores) {
    const canadian = !['NY', 'CA'].includes(store.province);
    const ids = new Set<number | string>();
    for (const w of wines) {
      // Compares two yes-or-no answers, so for a store in NY or CA any wine from outside Canada
      // counts as local, a French one included.
      const local = (w.country_code === 'CAN') === canadian;
      const chance = local ? 0.7 : 0.5;
      // Each pair of store and wine has a generator of its own, so the outcome does not depend on
      // the order of the loops.
      if (random(hash(`${store._id}|${w.wine_id}`))() < chance) ids.add(w.wine_id as number | string);
    }
    // Guarantee: at least three wines of each colour code in each price band where the catalogue has them.
    const groups = new Map<string, Record<string, Json>[]>();
    for (const w of wines) {
      const key = `${w.colour_code}|${band(w.average_price as number)}`;
      groups.set(key, [...(groups.get(key) ?? []), w]);
    }
    for (const group of groups.values()) {
      const have = group.filter((w) => ids.has(w.wine_id as number | string)).length;
      // Sorting by hash gives each store its own order of candidates, the same on every run.
      const missing = group
        .filter((w) => !ids.has(w.wine_id as number | string))
        .sort((a, b) => hash(`${store._id}${a.wine_id}`) - hash(`${store._id}${b.wine_id}`));
      // With one wine carried, two are added. With five, the limit would be -2, which slice reads
      // as "all but the last two", hence the floor of zero.
      for (const w of missing.slice(0, Math.max(0, 3 - have))) ids.add(w.wine_id as number | string);
    }
    // Rebuilt from the catalogue, because the set holds the guaranteed additions last.
    out[store._id] = wines.map((w) => w.wine_id as number | string).filter((id) => ids.has(id));
    for (const id of out[store._id]) carriedAnywhere.add(String(id));
  }
  const first = stores[0]?._id;
  // Wines that no store drew go to the end of the first store's list, so each wine is carried
  // somewhere as long as there is a store.
  if (first) for (const w of wines) if (!carriedAnywhere.has(String(w.wine_id))) out[first].push(w.wine_id as number | string);
  return out;
}

/**
 * Expects wines[i] to be the record made from rows[i].
 */
function grapeTables(wines: Record<string, Json>[], rows: SourceRow[]) {
  const counts = new Map<string, Map<string, number>>(); // grape -> colour code -> wines
  const order = new Map<string, Map<string, number>>(); // colour code -> grape -> wines
  rows.forEach((row, i) => {
    const code = wines[i].colour_code as string;
    // The set counts a wine once for a grape listed under two of its aliases.
    for (const g of new Set(row.grapes.map(canonicalGrape))) {
      const byColour = counts.get(g) ?? new Map<string, number>();
      byColour.set(code, (byColour.get(code) ?? 0) + 1);
      counts.set(g, byColour);
      const byGrape = order.get(code) ?? new Map<string, number>();
      byGrape.set(g, (byGrape.get(g) ?? 0) + 1);
      order.set(code, byGrape);
    }
  });
  const grapes = [...counts.entries()]
    .sort((a, b) => a[0].localeCompare(b[0], 'en'))
    .map(([g, byColour]) => {
      // Against a top count of 10, a colour with 8 wines is kept (40 >= 40) and one with 7 is not
      // (35).
      const max = Math.max(...byColour.values());
      // A grape belongs to another colour too only when it is made into it about as often as into its main one.
      const codes = [...byColour.entries()]
        .filter(([, n]) => n === max || (n * 5 >= max * 4 && n >= 2))
        .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
        .map(([c]) => c);
      // Readers must take both shapes: one colour is a plain text, several are a list with the
      // most frequent first.
      return { code: grapeCode(g), grape: GRAPE_DISPLAY_NAMES[g] ?? g, colour_codes: codes.length === 1 ? codes[0] : codes };
    });
  const displayCodes = ['A0', 'B0', 'C0', 'D0', 'E0', 'F0'].map((colourCode) => ({
    colour_code: colourCode,
    grape_codes: [...(order.get(colourCode) ?? new Map<string, number>()).entries()]
      .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'en'))
      .map(([g]) => grapeCode(g)),
  }));
  return { grapes, displayCodes };
}

function write(name: string, value: unknown) {
  writeFileSync(join(SEED_DIR, name), `${JSON.stringify(value, null, 1)}\n`);
}

/**
 * Rows are parsed and all wine records built before the first write, so a bad row or an unknown
 * flavour leaves the seed files as they were. stores.json is only read here.
 */
export function generate() {
  const rows = parseRows(SOURCE_WINES);
  // Names must be unique across the whole table, even between different producers.
  const names = new Set<string>();
  for (const r of rows) {
    if (names.has(r.name)) throw new Error(`duplicate wine ${r.name}`);
    names.add(r.name);
  }
  const wines = rows.map(wineRecord);
  const { grapes, displayCodes } = grapeTables(wines, rows);
  write('wines.json', wines);
  write('grapes.json', grapes);
  write('grape_display_codes.json', displayCodes);
  write('flavours.json', FLAVOURS);
  const stores = JSON.parse(readFileSync(join(SEED_DIR, 'stores.json'), 'utf8')) as StoreSeed[];
  write('store_wines.json', storeCarrying(wines, stores));
  return { wines: wines.length, grapes: grapes.length, stores: stores.length };
}

// Importing this module for its helpers writes nothing; only running it directly does.
if (require.main === module) console.log(generate());

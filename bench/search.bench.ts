/**
 * How the app service's searches grow with the catalogue: the seeded catalogue (1 x) and a generated one ten
 * times its size (10 x), through the HTTP endpoint as the app calls it, and the index build itself.
 *
 *   npx vitest bench --run bench/search.bench.ts
 *
 * Goals: label search 5 ms p95 or less at 1 x and 20 ms p95 or less at 10 x; typed search 3 ms p95 or less, and
 * with slips 3 ms at 1 x and 5 ms at 10 x.
 * vitest's table has no p95, so each run's p50 and p95 are printed after it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import appService from '../backend/app';
import { SearchIndex } from '../backend/app/labelSearch';
import { SEED_DIR, wineKey, type WineRecord } from '../backend/wine/catalogue';
import { benchBackend, postOk } from './backend';

const seeded: WineRecord[] = JSON.parse(readFileSync(join(SEED_DIR, 'wines.json'), 'utf8'));

/** Made-up house names, so the generated wines tell each other apart as real ones do. */
const SYLLABLES = [
  'val',
  'mor',
  'ten',
  'ric',
  'las',
  'bel',
  'cor',
  'dun',
  'fal',
  'gar',
  'hol',
  'kes',
  'lin',
  'mar',
  'nor',
  'pra',
  'sol',
  'tor',
  'vin',
  'zel',
];
const madeUp = (n: number) => {
  let s = '';
  for (let k = 0; k < 3; k++, n = Math.floor(n / SYLLABLES.length)) s += SYLLABLES[n % SYLLABLES.length];
  return s.charAt(0).toUpperCase() + s.slice(1);
};

/** The catalogue `factor` times over: each wine again under new houses, grapes and places kept. */
export function grownCatalogue(factor: number): WineRecord[] {
  const out = [...seeded];
  for (let k = 1; k < factor; k++) {
    seeded.forEach((w, i) => {
      const house = madeUp(k * seeded.length + i);
      const name = String(w.wine_name_for_matching).replace(String(w.producer), house);
      out.push({
        ...w,
        wine_id: 100000 * k + i,
        producer: house,
        wine_producer: house,
        wine_name: name,
        wine_name_for_matching: name.startsWith(house) ? name : `${house} ${name}`,
      });
    });
  }
  return out;
}

/** What a photo search sends for a wine's front label: producer, name, place, alcohol, volume, country. */
function labelLines(w: WineRecord): string[] {
  const name = String(w.wine_name_for_matching);
  const rest = name.replace(w.producer, '').trim();
  return [
    w.producer.toUpperCase(),
    rest || name,
    String(w.region ?? ''),
    `${w.alcohol ?? 13}% alc/vol`,
    '750 mL',
    String(w.country).toUpperCase(),
  ];
}

const KEYWORDS = ['chateau', 'pinot noir', 'crawford', 'Mouton', 'cabernet sauvignon reserve', 'la'];
/** Typed with slips, a year no name holds, and words near nothing (which look for a suggestion too). */
const SLIPS = ['chardonay', 'cabernet sauvingon', 'penfold', 'pinot grigio 2019', 'reisling', 'chardnai', 'xqzwvk'];
const times = new Map<string, number[]>();
const timed = (name: string, fn: () => Promise<unknown>) => async () => {
  const started = performance.now();
  await fn();
  const list = times.get(name) ?? [];
  list.push(performance.now() - started);
  times.set(name, list);
};
const pct = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];

const backend = benchBackend();
const search = (keyword: unknown, limit: string) =>
  postOk(`${backend.current.urls.app}/api/search`, { keyword, skip: '0', limit });

/** Puts a catalogue into the running backend's database and indexes it, as a reset does. */
async function loadCatalogue(wines: WineRecord[]): Promise<void> {
  const { db } = backend.current.ctx;
  db.transaction(() => {
    db.prepare('DELETE FROM wines').run();
    const add = db.prepare('INSERT INTO wines (wine_key, seq, record) VALUES (?, ?, ?)');
    wines.forEach((w, i) => add.run(wineKey(w.wine_id), i, JSON.stringify(w)));
  })();
  // The search thread indexes it again, as after a reset's seeding, before the next search.
  appService.seed!(db, backend.current.ctx);
  const last = wines[wines.length - 1];
  const found = (await search(labelLines(last), '2')) as { data: { wine_id: unknown }[] };
  if (!found.data.some((w) => w.wine_id === last.wine_id)) throw new Error(`the search does not see the ${wines.length} wines`);
}

/** Before the warm-up the catalogue goes in; before the measured runs the warm-up's times go out. */
async function setUp(wines: WineRecord[], name: string, mode?: string): Promise<void> {
  if (mode === 'run') times.set(name, []);
  else await loadCatalogue(wines);
}

const options = { iterations: 300, warmupIterations: 20, time: 0 };

for (const factor of [1, 10]) {
  const wines = grownCatalogue(factor);
  describe(`search over ${wines.length} wines (${factor} x)`, () => {
    bench(
      `${factor} x: build the index`,
      timed(`${factor} x index build`, async () => void new SearchIndex(wines)),
      {
        iterations: 5,
        warmupIterations: 1,
        time: 0,
        setup: (_task, mode) => {
          if (mode === 'run') times.set(`${factor} x index build`, []);
        },
      },
    );
    bench(
      `${factor} x: label search (HTTP)`,
      timed(`${factor} x label search`, async () => {
        await search(labelLines(wines[((times.get(`${factor} x label search`)?.length ?? 0) * 7) % wines.length]), '2');
      }),
      { ...options, setup: (_task, mode) => setUp(wines, `${factor} x label search`, mode) },
    );
    bench(
      `${factor} x: typed search (HTTP)`,
      timed(`${factor} x typed search`, async () => {
        await search(KEYWORDS[(times.get(`${factor} x typed search`)?.length ?? 0) % KEYWORDS.length], '20');
      }),
      { ...options, setup: (_task, mode) => setUp(wines, `${factor} x typed search`, mode) },
    );
    bench(
      `${factor} x: typed search with slips (HTTP)`,
      timed(`${factor} x typed, slips`, async () => {
        await search(SLIPS[(times.get(`${factor} x typed, slips`)?.length ?? 0) % SLIPS.length], '20');
      }),
      { ...options, setup: (_task, mode) => setUp(wines, `${factor} x typed, slips`, mode) },
    );
  });
}

afterAll(() => {
  const rows = [...times].map(
    ([name, xs]) =>
      `  ${name.padEnd(26)} p50 ${pct(xs, 50).toFixed(2).padStart(7)} ms   p95 ${pct(xs, 95).toFixed(2).padStart(7)} ms   (${xs.length} runs)`,
  );
  console.log(
    [
      'app service search, HTTP round trip on this machine:',
      ...rows,
      '  goals: label search p95 5 ms (1 x) and 20 ms (10 x); typed search p95 3 ms; with slips 3 ms (1 x), 5 ms (10 x)',
    ].join('\n'),
  );
});

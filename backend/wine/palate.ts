import type Database from 'better-sqlite3';
import { findWine, presentWine, type WineRecord } from './catalogue';
import type { MyWineRow, TastedWine } from './myWines';

/** A user's taste as their tastings show it, and their data to take away. */

const CHARACTERISTICS = ['Sweetness', 'Acidity', 'Tannin', 'Body'] as const;
type Characteristic = (typeof CHARACTERISTICS)[number];

/** The names of a tasting's characteristic values: Tannin only in a red wine's four. */
export function characteristicNames(count: number): Characteristic[] {
  return count === 4 ? [...CHARACTERISTICS] : ['Sweetness', 'Acidity', 'Body'];
}

/** The wine's flavour names by code, as the tasting form paired them. */
function flavourNames(wine: WineRecord): Map<string, string> {
  const fd = wine.flavourData as { extracted_flavors?: unknown; flavor_codes?: unknown[] } | undefined;
  const text = (wine.list_top_5_custom_flavors ?? fd?.extracted_flavors) as unknown;
  const codes = ((wine.custom_flavor_codes as unknown[] | undefined) ?? fd?.flavor_codes ?? []).map(String);
  const names = typeof text === 'string' ? text.split(',').map((n) => n.trim()) : [];
  return new Map(codes.map((c, i) => [c, names[i] ?? c] as const));
}

interface Tally {
  sum: number;
  count: number;
}
const add = (m: Map<string, Tally>, key: string, v: number) => {
  const t = m.get(key) ?? { sum: 0, count: 0 };
  t.sum += v;
  t.count += 1;
  m.set(key, t);
};
const round1 = (v: number) => Math.round(v * 10) / 10;
const averages = (m: Map<string, Tally>) =>
  [...m].map(([name, t]) => ({ name, average: round1(t.sum / t.count), count: t.count }));

const order = (name: string) => CHARACTERISTICS.indexOf(name as Characteristic);

export const TOP_FLAVOURS = 5;
export const TOP_GRAPES = 8;

/**
 * The palate of a user: the average of each characteristic (0 to 10), the flavours sensed in the wines they
 * scored highest, their average score by colour and by main grape, and every recorded pair of predicted
 * and given score, newest first. Scores are overall slider positions, as the tastings store them.
 */
export function palate(tasted: TastedWine[]) {
  const traits = new Map<string, Tally>();
  const flavours = new Map<string, Tally>();
  const colours = new Map<string, Tally>();
  const grapes = new Map<string, Tally>();
  // A wine tasted again is the same record: its flavour names are read once.
  const namesOf = new Map<WineRecord, Map<string, string>>();
  for (const { wine, tasting } of tasted) {
    characteristicNames(tasting.taste.length).forEach((name, i) => add(traits, name, tasting.taste[i]));
    let names = namesOf.get(wine);
    if (!names) namesOf.set(wine, (names = flavourNames(wine)));
    for (const [code, sensed] of Object.entries(tasting.flavor ?? {}))
      if (sensed > 0) add(flavours, names.get(code) ?? code, tasting.score);
    if (typeof wine.colour === 'string' && wine.colour.trim()) add(colours, wine.colour.trim(), tasting.score);
    const grape = (wine.display_grape as unknown[] | undefined)?.[0] ?? wine.primary_grape;
    if (typeof grape === 'string' && grape.trim()) add(grapes, grape.trim(), tasting.score);
  }
  const byScore = (a: { average: number; count: number }, b: { average: number; count: number }) =>
    b.average - a.average || b.count - a.count;
  return {
    success: true,
    tastings: tasted.length,
    characteristics: averages(traits).sort((a, b) => order(a.name) - order(b.name)),
    flavours: averages(flavours).sort(byScore).slice(0, TOP_FLAVOURS),
    colours: averages(colours).sort(byScore),
    grapes: averages(grapes).sort(byScore).slice(0, TOP_GRAPES),
    predictions: tasted.filter((t) => t.predicted_score !== null).map(predictionPair),
  };
}

// Every pair goes (the app averages them as it shows ratings), so each carries only what is listed.
const predictionPair = (t: TastedWine) => ({
  wine_name_for_matching: t.wine.wine_name_for_matching,
  predicted_score: t.predicted_score,
  score: t.tasting.score,
});

/** One entry of the export: the wine, and its tasting when it has one. */
export interface ExportEntry {
  list: 'saved_wines' | 'tasted_wines';
  date: string;
  wine_id: unknown;
  wine_name_for_matching: unknown;
  producer: unknown;
  grape: string;
  country: unknown;
  colour: unknown;
  score: number | null;
  characteristics: Partial<Record<Characteristic, number>> | null;
  flavours: { code: string; name: string; value: number }[] | null;
  notes: string | null;
  predicted_score: number | null;
}

function exportEntry(row: MyWineRow, wine: WineRecord, appUrl: string): ExportEntry {
  const shown = presentWine(wine, appUrl);
  const names = flavourNames(wine);
  const taste = row.taste;
  return {
    list: taste === null ? 'saved_wines' : 'tasted_wines',
    date: row.created_at,
    wine_id: wine.wine_id,
    wine_name_for_matching: shown.wine_name_for_matching,
    producer: shown.wine_producer ?? shown.producer,
    grape: ((shown.display_grape as unknown[] | undefined) ?? []).join(', '),
    country: shown.geography ?? shown.country,
    colour: shown.colour,
    score: row.score,
    characteristics:
      taste === null ? null : Object.fromEntries(characteristicNames(taste.length).map((n, i) => [n, taste[i]] as const)),
    flavours:
      taste === null
        ? null
        : Object.entries(row.flavor ?? {}).map(([code, value]) => ({ code, name: names.get(code) ?? code, value })),
    notes: row.notes,
    predicted_score: row.predicted_score,
  };
}

/** Each entry with its wine from the catalogue (`db`). */
export function exportEntries(db: Database.Database, list: MyWineRow[], appUrl: string): ExportEntry[] {
  const cache = new Map<string, WineRecord | undefined>();
  return list.flatMap((row) => {
    if (!cache.has(row.wine_key)) cache.set(row.wine_key, findWine(db, row.wine_key));
    const wine = cache.get(row.wine_key);
    return wine ? [exportEntry(row, wine, appUrl)] : [];
  });
}

export const CSV_COLUMNS = [
  'list',
  'date',
  'wine_id',
  'wine',
  'producer',
  'grape',
  'country',
  'colour',
  'score',
  'sweetness',
  'acidity',
  'tannin',
  'body',
  'flavours',
  'notes',
  'predicted_score',
] as const;

/** A field as spreadsheets read it: quoted when it holds a comma, a quote or a line break, quotes doubled. */
function csvField(v: unknown): string {
  const text = v === null || v === undefined ? '' : String(v);
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The entries as CSV: UTF-8 with a byte order mark (so spreadsheets read accents right), CRLF lines. */
export function toCsv(list: ExportEntry[]): string {
  const rows = list.map((e) => [
    e.list,
    e.date,
    e.wine_id,
    e.wine_name_for_matching,
    e.producer,
    e.grape,
    e.country,
    e.colour,
    e.score,
    e.characteristics?.Sweetness,
    e.characteristics?.Acidity,
    e.characteristics?.Tannin,
    e.characteristics?.Body,
    e.flavours?.map((f) => `${f.name} ${f.value}`).join('; '),
    e.notes,
    e.predicted_score,
  ]);
  return '\uFEFF' + [CSV_COLUMNS, ...rows].map((r) => r.map(csvField).join(',')).join('\r\n') + '\r\n';
}

// What a list entry tells about a tasting: when, the rating as the tasting screen showed it, and the scales.
import { bandOf, shownRating } from '../tasting/wineTesting/tastingScales';
import { MONTHS } from './monthNames';
import type { MyWinesEntry } from './wineRecord';

export interface TastingSummary {
  entry: MyWinesEntry;
  /** "Dec 25, 2026", or undefined when the entry carries no readable date. */
  date?: string;
  /** 50 to 100 as the tasting screen showed it, and its word; undefined without a score. */
  rating?: number;
  word?: string;
  characteristics: { name: string; value: number }[];
  /** The user's own words about the tasting, when the entry has them. */
  notes?: string;
}

/**
 * A date of the service's (`created_at`) as the app prints it, "Dec 25, 2026" in the device's time zone.
 * Written out here: the page's first Intl date formatter takes tens of milliseconds to make on a slow phone,
 * which the first list of cards to show a date paid.
 */
export function entryDate(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.trim()) return undefined;
  const time = Date.parse(value);
  if (!Number.isFinite(time)) return undefined;
  const at = new Date(time);
  return `${MONTHS[at.getMonth()]} ${at.getDate()}, ${at.getFullYear()}`;
}

/** A four-value taste list holds Tannin third; a three-value one has none. */
function characteristicsOf(taste: unknown): { name: string; value: number }[] {
  if (!Array.isArray(taste)) return [];
  const names = taste.length >= 4 ? ['Sweetness', 'Acidity', 'Tannin', 'Body'] : ['Sweetness', 'Acidity', 'Body'];
  return names.flatMap((name, i) => (typeof taste[i] === 'number' ? [{ name, value: taste[i] as number }] : []));
}

export function tastingSummary(entry: MyWinesEntry): TastingSummary {
  const score = typeof entry.score === 'number' && Number.isFinite(entry.score) ? entry.score : undefined;
  const rating = score === undefined ? undefined : shownRating(score);
  const notes = typeof entry.notes === 'string' && entry.notes.trim() ? entry.notes : undefined;
  return {
    entry,
    date: entryDate(entry.created_at),
    rating,
    word: rating === undefined ? undefined : bandOf(rating)?.title,
    characteristics: characteristicsOf(entry.taste),
    ...(notes ? { notes } : {}),
  };
}

const sameWine = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The tastings of one wine among the user's tasted entries, newest first (the list comes newest first). */
export function tastingsOf(tasted: readonly MyWinesEntry[], wineId: unknown): TastingSummary[] {
  return tasted.filter((e) => sameWine(e.wine_id, wineId)).map(tastingSummary);
}

export interface TastedWine {
  /** The newest tasting of the wine. */
  newest: MyWinesEntry;
  count: number;
}

/** One card per wine: its newest tasting and how many there are, in the order of the newest tastings. */
export function tastedWines(tasted: readonly MyWinesEntry[]): TastedWine[] {
  const byWine = new Map<string, TastedWine>();
  for (const entry of tasted) {
    const key = entry.wine_id === undefined || entry.wine_id === null ? `entry:${entry._id?.$oid}` : String(entry.wine_id);
    const seen = byWine.get(key);
    if (seen) seen.count += 1;
    else byWine.set(key, { newest: entry, count: 1 });
  }
  return [...byWine.values()];
}

/** The tasted card's line: "Tasted Dec 25, 2026 · 85 Drinkable", less what the entry lacks. */
export function tastedLine(entry: MyWinesEntry): string | undefined {
  const { date, rating, word } = tastingSummary(entry);
  const parts = [date ? `Tasted ${date}` : undefined, rating !== undefined ? `${rating} ${word ?? ''}`.trim() : undefined];
  const line = parts.filter(Boolean).join(' · ');
  return line || undefined;
}

/** The saved card's line: "Saved Dec 25, 2026". */
export function savedLine(entry: MyWinesEntry): string | undefined {
  const date = entryDate(entry.created_at);
  return date ? `Saved ${date}` : undefined;
}

export const tastingsCount = (count: number) => (count === 1 ? '1 tasting' : `${count} tastings`);

import { wineKey, type WineRecord } from './catalogue';
import type { Tasting } from './myWines';

/**
 * How alike two wines are, from 0 to 1: the same wine is 1; otherwise main grape, shared grapes, colour,
 * region or country, and shared flavours add up.
 */
export function similarity(a: WineRecord, b: WineRecord): number {
  if (wineKey(a.wine_id) === wineKey(b.wine_id)) return 1;
  let s = 0;
  const ga = a.grape_codes ?? [];
  const gb = new Set(b.grape_codes ?? []);
  if (ga[0] !== undefined && ga[0] === (b.grape_codes ?? [])[0]) s += 0.4;
  else if (ga.some((g) => gb.has(g))) s += 0.2;
  if (a.colour_code === b.colour_code) s += 0.15;
  if (a.region && a.region === b.region) s += 0.2;
  else if (a.country_code === b.country_code) s += 0.1;
  const fa = new Set(flavourCodes(a));
  const fb = flavourCodes(b);
  const shared = fb.filter((c) => fa.has(c)).length;
  const union = new Set([...fa, ...fb]).size;
  if (union > 0) s += (0.2 * shared) / union;
  return Math.min(s, 0.95);
}

function flavourCodes(w: WineRecord): string[] {
  const fd = w.flavourData as { flavor_codes?: unknown[] } | undefined;
  const codes = (w.custom_flavor_codes as unknown[] | undefined) ?? fd?.flavor_codes ?? [];
  return codes.map(String);
}

/** Tastings this alike or more count as "similar wines" for a personalised rating. */
export const SIMILAR = 0.3;

export interface Prediction {
  rating: number;
  /** Unrounded, for ordering. */
  exact: number;
  /** Sum of the weights behind it: how much the prediction rests on. */
  confidence: number;
}

/**
 * The rating the user would likely give `wine`: their scores of similar wines, weighted by the square of
 * the likeness (their own score of this very wine dominates), pulled a little toward their average score.
 * Undefined when none of their tastings is similar enough (`minSimilarity`).
 */
export function predictRating(
  wine: WineRecord,
  history: { wine: WineRecord; tasting: Tasting }[],
  minSimilarity = SIMILAR,
): Prediction | undefined {
  if (history.length === 0) return undefined;
  const mean = history.reduce((n, h) => n + h.tasting.score, 0) / history.length;
  let weight = 0;
  let sum = 0;
  for (const h of history) {
    const sim = similarity(wine, h.wine);
    if (sim < minSimilarity) continue;
    // The user's own score of this very wine counts three times a near twin's.
    const w = sim === 1 ? 3 : sim * sim;
    weight += w;
    sum += w * h.tasting.score;
  }
  if (weight === 0 && minSimilarity > 0) return undefined;
  const prior = 0.1;
  const rating = (sum + prior * mean) / (weight + prior);
  const exact = Math.min(100, Math.max(50, rating));
  return { rating: Math.round(exact), exact, confidence: weight };
}

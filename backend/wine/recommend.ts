/*
 * Turns an untyped request body into a checked query and ranks the catalogue's wines for it.
 * `parseRecommend` answers either a query or a message for the user, so a caller must rule out the
 * string before calling `recommend`. That function first settles which stores count, then keeps
 * the carried wines that pass every filter, and finally sorts them using the user's tastings.
 * Nothing is kept between calls: stores, wines and counts are asked of the database on each
 * request.
 */
import type Database from 'better-sqlite3';
import { allWines, carriedBy, fold, storeCounts, storePlaces, wineKey, type StorePlace, type WineRecord } from './catalogue';
import { tastings, type MyWineRow } from './myWines';
import { predictRating } from './taste';

export const COLOUR_CODES = ['A0', 'B0', 'C0', 'D0', 'E0', 'F0'];

/** The top of the app's budget slider: a budget that reaches it has no upper limit. */
export const PRICE_SLIDER_TOP = 150;

/** Within this distance of a position a store counts as near. */
const NEAR_KM = 75;

/**
 * Looked up with `fold(text)`, so a new key must be written in folded form. The codes must be
 * upper case, since `provinceCode` compares them with upper-cased input.
 */
const PROVINCE_NAMES: Record<string, string> = {
  alberta: 'AB',
  'british columbia': 'BC',
  manitoba: 'MB',
  'new brunswick': 'NB',
  'newfoundland and labrador': 'NL',
  'nova scotia': 'NS',
  ontario: 'ON',
  'prince edward island': 'PE',
  quebec: 'QC',
  saskatchewan: 'SK',
  'northwest territories': 'NT',
  nunavut: 'NU',
  yukon: 'YT',
  'new york': 'NY',
  california: 'CA',
};

/**
 * The form `parseRecommend` guarantees: `price_lower` is not above `price_upper`, `colour` and
 * `region` are trimmed and upper case, and a null filter means no restriction.
 */
export interface RecommendQuery {
  user_id: string;
  n_recs: number;
  price_lower: number;
  price_upper: number;
  colour: string;
  /**
   * Trimmed but with its case kept; it must equal one of a wine's `grape_codes` exactly.
   */
  grape: string | null;
  /**
   * Compared with a wine's `country_code`; the free region text comes from `geography` instead.
   */
  region: string | null;
  /**
   * Passed on unchecked; `resolveLocation` ignores shapes it does not recognise.
   */
  user_location: unknown;
  geography: string | null;
}

/**
 * Accepts numbers and numeric strings. Blank text gives NaN explicitly because `Number('')` would
 * be 0, turning an empty price field into a real limit.
 */
const asNumber = (v: unknown) => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN);

export function parseRecommend(body: unknown): RecommendQuery | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'The request body must be a JSON object.';
  const b = body as Record<string, unknown>;
  if (typeof b.user_id !== 'string' || b.user_id.trim() === '') return 'user_id is required.';
  const n = b.n_recs === undefined || b.n_recs === null ? 3 : asNumber(b.n_recs);
  if (!Number.isInteger(n) || n < 1 || n > 50) return 'n_recs must be a whole number from 1 to 50.';
  let lower = b.price_lower === undefined || b.price_lower === null ? 0 : asNumber(b.price_lower);
  let upper = b.price_upper === undefined || b.price_upper === null ? PRICE_SLIDER_TOP : asNumber(b.price_upper);
  if (!Number.isFinite(lower) || !Number.isFinite(upper) || lower < 0 || upper < 0)
    return 'price_lower and price_upper must be numbers of 0 or more.';
  // Reversed limits are swapped rather than refused: 40 to 20 becomes 20 to 40.
  if (lower > upper) [lower, upper] = [upper, lower];
  if (typeof b.colour !== 'string' || !COLOUR_CODES.includes(b.colour.trim().toUpperCase()))
    return 'colour must be one of the colour codes A0 to F0.';
  for (const k of ['grape', 'region', 'geography'] as const) {
    if (b[k] !== undefined && b[k] !== null && typeof b[k] !== 'string') return `${k} must be a text or null.`;
  }
  const text = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v.trim() : null);
  return {
    user_id: b.user_id,
    n_recs: n,
    price_lower: lower,
    price_upper: upper,
    colour: b.colour.trim().toUpperCase(),
    grape: text(b.grape),
    region: text(b.region)?.toUpperCase() ?? null,
    user_location: b.user_location,
    geography: text(b.geography),
  };
}

/**
 * Both "on" and "Ontario" give "ON"; undefined means the text is no known province. A code from
 * the table counts even when no store is there, so the caller may end up with no stores.
 */
function provinceCode(text: string, places: StorePlace[]): string | undefined {
  const t = text.trim();
  const upper = t.toUpperCase();
  if (places.some((p) => p.province.toUpperCase() === upper) || Object.values(PROVINCE_NAMES).includes(upper)) return upper;
  return PROVINCE_NAMES[fold(t)];
}

/**
 * Great-circle distance by the haversine formula, with 12742 as twice the earth's radius in km.
 * One degree of latitude comes out at about 111 km.
 */
function km(aLat: number, aLon: number, bLat: number, bLon: number): number {
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  return 12742 * Math.asin(Math.sqrt(h));
}

/**
 * Which stores the request is for, and what is left of `geography` as a wine region text.
 * A province (code or name) or a position picks stores; any other geography text is a region to match.
 */
export function resolveLocation(q: RecommendQuery, places: StorePlace[]): { stores: StorePlace[]; regionText: string | null } {
  // Undefined means that no place was recognised, and falls back to all stores at the end. An
  // empty list means that a place was recognised but has no stores, and must stay empty.
  let stores: StorePlace[] | undefined;
  let regionText: string | null = null;
  const loc = q.user_location;
  if (typeof loc === 'string' && loc.trim() !== '') {
    const code = provinceCode(loc, places);
    if (code) stores = places.filter((p) => p.province.toUpperCase() === code);
  } else if (loc && typeof loc === 'object') {
    const { latitude, longitude } = loc as { latitude?: unknown; longitude?: unknown };
    if (typeof latitude === 'number' && typeof longitude === 'number')
      stores = places.filter((p) => km(latitude, longitude, p.latitude, p.longitude) <= NEAR_KM);
  }
  // A recognised `user_location` wins: a province given here is then ignored, while a region text
  // still applies as a filter.
  if (q.geography) {
    const code = provinceCode(q.geography, places);
    if (code && !stores) stores = places.filter((p) => p.province.toUpperCase() === code);
    else if (!code) regionText = fold(q.geography);
  }
  return { stores: stores ?? places, regionText };
}

/**
 * The padding spaces make the first test match whole words, also at either end of the text. From
 * four letters on, a part of a word is enough, so "bord" finds "bordeaux".
 */
function matchesRegion(w: WineRecord, regionText: string): boolean {
  const hay = fold([w.geo_final, w.region, w.country].filter((x) => typeof x === 'string').join(' '));
  // Short texts match whole words only, so "sa" does not find every "Saint".
  return ` ${hay} `.includes(` ${regionText} `) || (regionText.length >= 4 && hay.includes(regionText));
}

/**
 * Up to `n_recs` wines carried by the chosen stores that pass the filters, best first: by the rating the
 * user's tastings predict (wines they already tasted last), else by how widely the wine is carried and how
 * near its price is to the middle of the budget.
 */
export function recommend(
  db: Database.Database,
  q: RecommendQuery,
  userEntries: MyWineRow[],
): { wine: WineRecord; storeIds: string[] }[] {
  const { stores, regionText } = resolveLocation(q, storePlaces(db));
  const carried = carriedBy(
    db,
    stores.map((s) => s.store_id),
  );
  const unbounded = q.price_upper >= PRICE_SLIDER_TOP;
  // A wine without a numeric price is dropped even when the budget has no upper limit, since the
  // ranking needs a price.
  const candidates = allWines(db).filter((w) => {
    const key = wineKey(w.wine_id) as string;
    if (!carried.has(key)) return false;
    if (w.colour_code !== q.colour) return false;
    const price = w.average_price;
    if (typeof price !== 'number' || price < q.price_lower || (!unbounded && price > q.price_upper)) return false;
    if (q.grape && !(w.grape_codes ?? []).includes(q.grape)) return false;
    if (q.region && w.country_code !== q.region) return false;
    if (regionText && !matchesRegion(w, regionText)) return false;
    return true;
  });

  const history = tastings(db, userEntries);
  // Plain saves have a null `taste` and are left out, so saving a wine does not push it down the
  // ranking.
  const tasted = new Set(userEntries.filter((e) => e.taste !== null).map((e) => e.wine_key));
  const counts = storeCounts(db);
  // A budget of 20 to 40 has its middle at 30. Without an upper limit there is no midpoint, so 40
  // above the lower limit stands in: from 30 it is 70.
  const middle = unbounded ? q.price_lower + 40 : (q.price_lower + q.price_upper) / 2;
  const scored = candidates.map((w) => {
    const key = wineKey(w.wine_id) as string;
    // With no prediction the value becomes 0. For a user without tastings all wines then tie, and
    // reach and price decide.
    const p = predictRating(w, history, 0);
    return {
      w,
      key,
      tasted: tasted.has(key),
      predicted: p ? p.exact : 0,
      reach: counts.get(key) ?? 0,
      priceGap: Math.abs(w.average_price - middle),
    };
  });
  // Each rule counts only when those before it tie. For a 20 to 40 budget and no tastings, a wine
  // at 25 in three stores (gap 5) beats one at 39 in three stores (gap 9), and both beat one at 30
  // in a single store. The key comes last so that full ties keep a fixed order.
  scored.sort(
    (a, b) =>
      Number(a.tasted) - Number(b.tasted) ||
      b.predicted - a.predicted ||
      b.reach - a.reach ||
      a.priceGap - b.priceGap ||
      a.key.localeCompare(b.key),
  );
  return scored.slice(0, q.n_recs).map((s) => ({ wine: s.w, storeIds: carried.get(s.key) ?? [] }));
}

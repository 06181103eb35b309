// One wine as the services send it, and how its fields are shown. Records are held whole and handed on
// between screens, so fields the app does not read are kept as they came.

/** A flavour source used by some records in place of the two flavour fields. */
export interface FlavourData {
  extracted_flavors?: string;
  flavor_codes?: (string | number)[];
}

export interface WineRecord {
  /** Sent back unchanged, with its JSON type, in every request about the wine. */
  wine_id?: unknown;
  wine_name_for_matching?: string;
  price_cad?: number | string;
  average_price?: number | string;
  producer?: string;
  wine_producer?: string;
  display_grape?: string[];
  country?: string;
  geography?: string;
  colour?: string;
  primary_grape?: unknown;
  geo_final?: unknown;
  alcohol?: unknown;
  list_top_5_custom_flavors?: string;
  custom_flavor_codes?: (string | number)[];
  flavourData?: FlavourData;
  wine_name?: string;
  grape?: string;
  img?: string;
  [field: string]: unknown;
}

/** An entry of the user's list: the wine's fields plus the entry's own id and tasting. */
export interface MyWinesEntry extends WineRecord {
  _id?: { $oid?: string };
  /** Set on an entry made on this phone and waiting to be sent: the key of its write. */
  pendingKey?: string;
  /** Null or absent for a wine that was only saved. */
  taste?: unknown;
  /** The tasting's notes, when the user wrote some. */
  notes?: string | null;
  /** The personalised rating the service had for the wine just before this tasting (a slider position). */
  predicted_score?: number | null;
}

export type MyWinesListType = 'saved_wines' | 'tasted_wines';
export type MyWinesLists = Record<MyWinesListType, MyWinesEntry[]>;

export const NA = 'NA';

/** A number in its shortest decimal form (24.5, 25); texts as they came. */
export function formatNumber(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : NA;
  if (typeof value === 'string') return value;
  return NA;
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** "CAD $25", or undefined when the record has no price (then no price line is shown at all). */
export function formatPrice(value: unknown): string | undefined {
  return present(value) && (typeof value === 'number' || typeof value === 'string') ? `CAD $${formatNumber(value)}` : undefined;
}

/** A labelled line whose value is a text, or "NA". */
export function labelled(label: string, value: unknown): string {
  return `${label} : ${typeof value === 'string' && value.trim() ? value : NA}`;
}

/** "Grape : A, B" from a list of grape names, or "NA". */
export function grapesLine(grapes: unknown): string {
  const names = Array.isArray(grapes) ? grapes.filter((g): g is string => typeof g === 'string' && g.trim() !== '') : [];
  return `Grape : ${names.length ? names.join(', ') : NA}`;
}

/** A result card's lines: the price (when there is one), producer, grapes and country. */
export function cardLines(price: unknown, producer: unknown, grapes: unknown, country: unknown): (string | undefined)[] {
  return [formatPrice(price), labelled('Producer', producer), grapesLine(grapes), labelled('Country', country)];
}

/** "Alcohol : 13.5%" when the value is a number, else "NA". */
export function alcoholLine(value: unknown): string {
  return `Alcohol : ${typeof value === 'number' && Number.isFinite(value) ? `${formatNumber(value)}%` : NA}`;
}

export function isRed(wine: WineRecord): boolean {
  return typeof wine.colour === 'string' && wine.colour.trim().toLowerCase() === 'red';
}

/** Splits a list answer: entries without a tasting are saved, all others tasted; order kept. */
export function splitMyWines(entries: MyWinesEntry[]): MyWinesLists {
  const lists: MyWinesLists = { saved_wines: [], tasted_wines: [] };
  for (const entry of entries) {
    const tasted = entry.taste !== null && entry.taste !== undefined;
    lists[tasted ? 'tasted_wines' : 'saved_wines'].push(entry);
  }
  return lists;
}

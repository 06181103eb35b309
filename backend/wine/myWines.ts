import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { wineKey, type WineRecord } from './catalogue';
import { predictRating } from './taste';

/** A user's saved and tasted wines. An entry without `taste` is a plain save. */

export interface Tasting {
  score: number;
  taste: number[];
  flavor: Record<string, number> | null;
  /** The user's own words, or null. */
  notes: string | null;
}

export interface MyWineRow {
  oid: string;
  wine_key: string;
  score: number | null;
  taste: number[] | null;
  flavor: Record<string, number> | null;
  notes: string | null;
  /** The personalised rating the service would have given just before this tasting, when it had one. */
  predicted_score: number | null;
  created_at: string;
}

/** 24 hex digits like a database object id: seconds, then random bytes, so ids sort by creation. */
export function newObjectId(): string {
  const seconds = Math.floor(Date.now() / 1000)
    .toString(16)
    .padStart(8, '0');
  return seconds + randomBytes(8).toString('hex');
}

export function entries(db: Database.Database, userId: string): MyWineRow[] {
  const rows = db
    .prepare(
      'SELECT oid, wine_key, score, taste, flavor, notes, predicted_score, created_at FROM my_wines WHERE user_id = ? ORDER BY seq DESC',
    )
    .all(userId) as (Omit<MyWineRow, 'taste' | 'flavor'> & { taste: string | null; flavor: string | null })[];
  return rows.map((r) => ({
    ...r,
    taste: r.taste === null ? null : JSON.parse(r.taste),
    flavor: r.flavor === null ? null : JSON.parse(r.flavor),
  }));
}

/** The user's tastings with their wines, newest first: one query, each wine's record parsed once. */
export function tastings(db: Database.Database, userId: string): TastedWine[] {
  const rows = db
    .prepare(
      `SELECT m.wine_key, m.score, m.taste, m.flavor, m.notes, m.predicted_score, m.created_at, w.record
       FROM my_wines m JOIN wines w ON w.wine_key = m.wine_key
       WHERE m.user_id = ? AND m.taste IS NOT NULL AND m.score IS NOT NULL ORDER BY m.seq DESC`,
    )
    .all(userId) as (Omit<MyWineRow, 'oid' | 'taste' | 'flavor' | 'score'> & {
    score: number;
    taste: string;
    flavor: string | null;
    record: string;
  })[];
  const wines = new Map<string, WineRecord>();
  return rows.map((r) => {
    let wine = wines.get(r.wine_key);
    if (!wine) wines.set(r.wine_key, (wine = JSON.parse(r.record) as WineRecord));
    return {
      wine,
      tasting: {
        score: r.score,
        taste: JSON.parse(r.taste),
        flavor: r.flavor === null ? null : JSON.parse(r.flavor),
        notes: r.notes,
      },
      predicted_score: r.predicted_score,
      created_at: r.created_at,
    };
  });
}

export interface TastedWine {
  wine: WineRecord;
  tasting: Tasting;
  predicted_score: number | null;
  created_at: string;
}

function nextSeq(db: Database.Database): number {
  return ((db.prepare('SELECT MAX(seq) FROM my_wines').pluck().get() as number | null) ?? 0) + 1;
}

export function hasPlainSave(db: Database.Database, userId: string, id: unknown): boolean {
  return !!db.prepare('SELECT 1 FROM my_wines WHERE user_id = ? AND wine_key = ? AND taste IS NULL').get(userId, wineKey(id));
}

/** What one user may keep: far more than anyone tastes, and a bound on what an account can make us store. */
export const MAX_ENTRIES_PER_USER = 2000;

export function entryCount(db: Database.Database, userId: string): number {
  return db.prepare('SELECT COUNT(*) FROM my_wines WHERE user_id = ?').pluck().get(userId) as number;
}

/**
 * The rating the service would predict for a tasting of `wine` now, from the user's tastings so far; kept with
 * the tasting by the service itself, so no app can change it.
 */
export function predictionBefore(db: Database.Database, userId: string, wine: WineRecord): number | null {
  return predictRating(wine, tastings(db, userId))?.rating ?? null;
}

/** Adds a plain save or a tasting (with the prediction made just before it, if any); answers the entry's id. */
export function addEntry(
  db: Database.Database,
  userId: string,
  id: unknown,
  tasting: Tasting | null,
  predicted: number | null = null,
): string {
  const oid = newObjectId();
  const key = wineKey(id) as string;
  db.transaction(() => {
    // A tasted wine moves from the saved list to the tasted one.
    if (tasting) db.prepare('DELETE FROM my_wines WHERE user_id = ? AND wine_key = ? AND taste IS NULL').run(userId, key);
    db.prepare(
      'INSERT INTO my_wines (oid, seq, user_id, wine_key, score, taste, flavor, notes, predicted_score, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      oid,
      nextSeq(db),
      userId,
      key,
      tasting ? tasting.score : null,
      tasting ? JSON.stringify(tasting.taste) : null,
      tasting && tasting.flavor ? JSON.stringify(tasting.flavor) : null,
      tasting ? tasting.notes : null,
      tasting ? predicted : null,
      new Date().toISOString(),
    );
  })();
  return oid;
}

export function deleteEntry(db: Database.Database, userId: string, oid: string): boolean {
  return db.prepare('DELETE FROM my_wines WHERE user_id = ? AND oid = ?').run(userId, oid).changes > 0;
}

/** Every entry of the user, saved and tasted; answers how many there were. */
export function deleteAllEntries(db: Database.Database, userId: string): number {
  return db.prepare('DELETE FROM my_wines WHERE user_id = ?').run(userId).changes;
}

export const MAX_FLAVOURS = 3;
const MAX_FLAVOUR_CODE = 32;
/** What the tasting form's Notes field takes. */
export const MAX_NOTES = 1000;

/** Checks a submitted tasting; answers the user-facing reason when it is not one. */
export function parseTasting(score: unknown, taste: unknown, flavor: unknown, notes?: unknown): Tasting | string {
  const isScale = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 10;
  if (typeof score !== 'number' || !Number.isFinite(score) || score < 50 || score > 100 || (score * 2) % 1 !== 0)
    return 'The overall rating (score) must be a number from 50 to 100 in steps of 0.5.';
  if (!Array.isArray(taste) || (taste.length !== 3 && taste.length !== 4) || !taste.every(isScale))
    return 'The characteristics (taste) must be a list of three or four whole numbers from 0 to 10.';
  if (flavor !== null && flavor !== undefined) {
    // A tasting names at most three flavours; a larger map would slow every list and rating of its user.
    const codes = typeof flavor === 'object' && !Array.isArray(flavor) ? Object.keys(flavor) : undefined;
    if (
      !codes ||
      codes.length > MAX_FLAVOURS ||
      codes.some((c) => c.length > MAX_FLAVOUR_CODE) ||
      !Object.values(flavor).every(isScale)
    )
      return `The flavours (flavor) must map at most ${MAX_FLAVOURS} flavour codes of at most ${MAX_FLAVOUR_CODE} characters to whole numbers from 0 to 10, or be null.`;
  }
  // Older apps send no notes at all.
  if (notes !== undefined && notes !== null && (typeof notes !== 'string' || notes.length > MAX_NOTES))
    return `The notes must be a text of at most ${MAX_NOTES} characters, or be left out.`;
  const kept = typeof notes === 'string' && notes.trim() !== '' ? notes : null;
  return { score, taste: taste as number[], flavor: (flavor as Record<string, number> | null | undefined) ?? null, notes: kept };
}

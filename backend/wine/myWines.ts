import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { findWine, wineKey, type WineRecord } from './catalogue';

/** A user's saved and tasted wines. An entry without `taste` is a plain save. */

export interface Tasting {
  score: number;
  taste: number[];
  flavor: Record<string, number> | null;
}

export interface MyWineRow {
  oid: string;
  wine_key: string;
  score: number | null;
  taste: number[] | null;
  flavor: Record<string, number> | null;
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
    .prepare('SELECT oid, wine_key, score, taste, flavor, created_at FROM my_wines WHERE user_id = ? ORDER BY seq DESC')
    .all(userId) as {
    oid: string;
    wine_key: string;
    score: number | null;
    taste: string | null;
    flavor: string | null;
    created_at: string;
  }[];
  return rows.map((r) => ({
    ...r,
    taste: r.taste === null ? null : JSON.parse(r.taste),
    flavor: r.flavor === null ? null : JSON.parse(r.flavor),
  }));
}

/** The user's tastings with their wines, newest first. */
export function tastings(db: Database.Database, userId: string): { wine: WineRecord; tasting: Tasting }[] {
  const out: { wine: WineRecord; tasting: Tasting }[] = [];
  for (const e of entries(db, userId)) {
    if (e.taste === null || e.score === null) continue;
    const wine = findWine(db, e.wine_key);
    if (wine) out.push({ wine, tasting: { score: e.score, taste: e.taste, flavor: e.flavor } });
  }
  return out;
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

export function addEntry(db: Database.Database, userId: string, id: unknown, tasting: Tasting | null): string {
  const oid = newObjectId();
  const key = wineKey(id) as string;
  db.transaction(() => {
    // A tasted wine moves from the saved list to the tasted one.
    if (tasting) db.prepare('DELETE FROM my_wines WHERE user_id = ? AND wine_key = ? AND taste IS NULL').run(userId, key);
    db.prepare(
      'INSERT INTO my_wines (oid, seq, user_id, wine_key, score, taste, flavor, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(
      oid,
      nextSeq(db),
      userId,
      key,
      tasting ? tasting.score : null,
      tasting ? JSON.stringify(tasting.taste) : null,
      tasting && tasting.flavor ? JSON.stringify(tasting.flavor) : null,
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

/** Checks a submitted tasting; answers the user-facing reason when it is not one. */
export function parseTasting(score: unknown, taste: unknown, flavor: unknown): Tasting | string {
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
  return { score, taste: taste as number[], flavor: (flavor as Record<string, number> | null | undefined) ?? null };
}

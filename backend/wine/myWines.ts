import type Database from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Tables } from '../data/schema';
import { randomBytes } from 'node:crypto';
import { findWines, wineKey, type WineRecord } from './catalogue';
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

type Db = Kysely<Tables>;

/** The user's entries, newest first; with `tastedOnly`, their tastings alone (the plain saves are not read). */
export async function entries(db: Db, userId: string, { tastedOnly = false } = {}): Promise<MyWineRow[]> {
  let query = db
    .selectFrom('my_wines')
    .select(['oid', 'wine_key', 'score', 'taste', 'flavor', 'notes', 'predicted_score', 'created_at'])
    .where('user_id', '=', userId);
  if (tastedOnly) query = query.where('taste', 'is not', null).where('score', 'is not', null);
  const rows = await query.orderBy('id', 'desc').execute();
  return rows.map((r) => ({
    ...r,
    taste: r.taste === null ? null : JSON.parse(r.taste),
    flavor: r.flavor === null ? null : JSON.parse(r.flavor),
  }));
}

export interface TastedWine {
  wine: WineRecord;
  tasting: Tasting;
  predicted_score: number | null;
  created_at: string;
}

/** The tastings among the entries with their wines from the catalogue, in the entries' order (newest first). */
export function tastings(catalogue: Database.Database, list: MyWineRow[]): TastedWine[] {
  const tasted = list.filter((e) => e.taste !== null && e.score !== null);
  const wines = findWines(
    catalogue,
    tasted.map((e) => e.wine_key),
  );
  const out: TastedWine[] = [];
  for (const e of tasted) {
    if (e.taste === null || e.score === null) continue;
    const wine = wines.get(e.wine_key);
    if (wine)
      out.push({
        wine,
        tasting: { score: e.score, taste: e.taste, flavor: e.flavor, notes: e.notes },
        predicted_score: e.predicted_score,
        created_at: e.created_at,
      });
  }
  return out;
}

/**
 * The rating the service would predict for a tasting of `wine` now, from the user's tastings so far; kept with
 * the tasting by the service itself, so no app can change it.
 */
export function predictionBefore(catalogue: Database.Database, list: MyWineRow[], wine: WineRecord): number | null {
  return predictRating(wine, tastings(catalogue, list))?.rating ?? null;
}

/** What one user may keep: far more than anyone tastes, and a bound on what an account can make us store. */
export const MAX_ENTRIES_PER_USER = 2000;

export type AddOutcome = { added: string } | { refused: 'full' | 'already saved' };

/**
 * Adds a plain save (`tasting` null) or a tasting (with the prediction made just before it, if any). The user's
 * row is locked first, so requests for one user taken by several instances at once are counted one after
 * another: the limit holds and a wine is saved once.
 */
export async function addEntry(
  db: Db,
  userId: string,
  id: unknown,
  tasting: Tasting | null,
  predicted: number | null = null,
): Promise<AddOutcome> {
  const key = wineKey(id) as string;
  return db.transaction().execute(async (trx) => {
    await trx
      .insertInto('list_owners')
      .values({ user_id: userId })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ user_id: userId }))
      .execute();
    const { n } = await trx
      .selectFrom('my_wines')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    if (Number(n) >= MAX_ENTRIES_PER_USER) return { refused: 'full' as const };
    const plain = trx.selectFrom('my_wines').where('user_id', '=', userId).where('wine_key', '=', key).where('taste', 'is', null);
    if (!tasting) {
      if (await plain.select('oid').executeTakeFirst()) return { refused: 'already saved' as const };
    } else {
      // A tasted wine moves from the saved list to the tasted one.
      await trx
        .deleteFrom('my_wines')
        .where('user_id', '=', userId)
        .where('wine_key', '=', key)
        .where('taste', 'is', null)
        .execute();
    }
    const oid = newObjectId();
    await trx
      .insertInto('my_wines')
      .values({
        oid,
        user_id: userId,
        wine_key: key,
        score: tasting ? tasting.score : null,
        taste: tasting ? JSON.stringify(tasting.taste) : null,
        flavor: tasting && tasting.flavor ? JSON.stringify(tasting.flavor) : null,
        notes: tasting ? tasting.notes : null,
        predicted_score: tasting ? predicted : null,
        created_at: new Date().toISOString(),
      })
      .execute();
    return { added: oid };
  });
}

export async function deleteEntry(db: Db, userId: string, oid: string): Promise<boolean> {
  const r = await db.deleteFrom('my_wines').where('user_id', '=', userId).where('oid', '=', oid).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

/** Every entry of the user, saved and tasted; answers how many there were. */
export async function deleteAllEntries(db: Db, userId: string): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const r = await trx.deleteFrom('my_wines').where('user_id', '=', userId).executeTakeFirst();
    await trx.deleteFrom('list_owners').where('user_id', '=', userId).execute();
    return Number(r.numDeletedRows);
  });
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

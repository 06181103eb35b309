import type { Kysely } from 'kysely';
import type { Tables } from '../data/schema';

/**
 * Each user's profile picture: the current upload, and the one it replaced, which the account may still
 * name until the app's attribute update has gone through. Older uploads are deleted, file and record.
 */

/** Makes `file` the user's current picture; answers the file names no longer kept. */
export async function replacePicture(db: Kysely<Tables>, userId: string, file: string): Promise<string[]> {
  const now = new Date().toISOString();
  return db.transaction().execute(async (trx) => {
    // The upsert takes the user's row (made here the first time), so two uploads at once on two instances
    // replace one another in turn.
    await trx
      .insertInto('profile_pictures')
      .values({ user_id: userId, current: file, previous: null, updated_at: now })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ updated_at: now }))
      .execute();
    const row = await trx
      .selectFrom('profile_pictures')
      .select(['current', 'previous'])
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    // A fresh name is current only when the row was made just now.
    if (row.current === file) return [];
    await trx
      .updateTable('profile_pictures')
      .set({ current: file, previous: row.current })
      .where('user_id', '=', userId)
      .execute();
    return row.previous ? [row.previous] : [];
  });
}

/** Forgets the user's pictures; answers their file names. */
export async function deletePictures(db: Kysely<Tables>, userId: string): Promise<string[]> {
  const row = await db
    .deleteFrom('profile_pictures')
    .where('user_id', '=', userId)
    .returning(['current', 'previous'])
    .executeTakeFirst();
  return row ? [row.current, ...(row.previous ? [row.previous] : [])] : [];
}

import type Database from 'better-sqlite3';

/**
 * Each user's profile picture: the current upload, and the one it replaced, which the account may still
 * name until the app's attribute update has gone through. Older uploads are deleted, file and record.
 */

export function picturesSchema(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS profile_pictures (
    user_id TEXT PRIMARY KEY, current TEXT NOT NULL, previous TEXT, updated_at TEXT NOT NULL)`);
}

/** Makes `file` the user's current picture; answers the file names no longer kept. */
export function replacePicture(db: Database.Database, userId: string, file: string): string[] {
  return db.transaction(() => {
    const row = db.prepare('SELECT current, previous FROM profile_pictures WHERE user_id = ?').get(userId) as
      { current: string; previous: string | null } | undefined;
    db.prepare(
      `INSERT INTO profile_pictures (user_id, current, previous, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET current = excluded.current, previous = excluded.previous,
         updated_at = excluded.updated_at`,
    ).run(userId, file, row?.current ?? null, new Date().toISOString());
    return row?.previous ? [row.previous] : [];
  })();
}

/** Forgets the user's pictures; answers their file names. */
export function deletePictures(db: Database.Database, userId: string): string[] {
  const row = db.prepare('DELETE FROM profile_pictures WHERE user_id = ? RETURNING current, previous').get(userId) as
    { current: string; previous: string | null } | undefined;
  return row ? [row.current, ...(row.previous ? [row.previous] : [])] : [];
}

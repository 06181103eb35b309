// Full lists for the palate and export benchmarks.
import type { Kysely } from 'kysely';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Tables } from '../backend/data/schema';
import { SEED_DIR } from '../backend/wine/catalogue';
import { newObjectId } from '../backend/wine/myWines';

export const ENTRIES = 2000;
/**
 * The first TASTINGS rows carry scores and the later ones are plain saves, so this must stay at or
 * below ENTRIES.
 */
export const TASTINGS = 500;

/** Fills a user's lists straight in the database: TASTINGS tastings of varied wines, the rest plain saves. */
export async function fillLists(db: Kysely<Tables>, userId: string): Promise<void> {
  const wines: { wine_id: number | string; colour: string; custom_flavor_codes?: (number | string)[] }[] = JSON.parse(
    readFileSync(join(SEED_DIR, 'wines.json'), 'utf8'),
  );
  // Wines are taken in seed order and start again from the first when the catalogue is shorter
  // than ENTRIES. Scores run from 50 to 100 in half points: i = 37 gives 68.5, i = 100 gives 100
  // and i = 101 is back at 50. The first tasting alone has no predicted score.
  const rows = Array.from({ length: ENTRIES }, (_, i) => {
    const w = wines[i % wines.length];
    const row = { oid: newObjectId(), user_id: userId, wine_key: String(w.wine_id), created_at: new Date().toISOString() };
    if (i >= TASTINGS) return { ...row, score: null, taste: null, flavor: null, notes: null, predicted_score: null };
    const codes = (w.custom_flavor_codes ?? []).slice(0, 3);
    return {
      ...row,
      score: 50 + (i % 101) / 2,
      taste: JSON.stringify(
        w.colour === 'Red' ? [i % 11, (i + 3) % 11, (i + 5) % 11, (i + 7) % 11] : [i % 11, (i + 3) % 11, (i + 7) % 11],
      ),
      flavor: codes.length ? JSON.stringify(Object.fromEntries(codes.map((c, k) => [String(c), (i + k) % 11]))) : null,
      notes: `Tasting ${i}: cherry, "oak", and a long finish —\nà revoir.`,
      predicted_score: i > 0 ? 50 + ((i * 7) % 101) / 2 : null,
    };
  });
  // Four inserts of 500 rows, nine values each, keep a statement at 4500 bound values instead of
  // 18000.
  for (let i = 0; i < rows.length; i += 500)
    await db
      .insertInto('my_wines')
      .values(rows.slice(i, i + 500))
      .execute();
}

// Full lists for the palate and export benchmarks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SEED_DIR } from '../backend/wine/catalogue';
import { addEntry } from '../backend/wine/myWines';

export const ENTRIES = 2000;
export const TASTINGS = 500;

/** Fills a user's lists straight in the database: TASTINGS tastings of varied wines, the rest plain saves. */
export function fillLists(db: Parameters<typeof addEntry>[0], userId: string): void {
  const wines: { wine_id: number | string; colour: string; custom_flavor_codes?: (number | string)[] }[] = JSON.parse(
    readFileSync(join(SEED_DIR, 'wines.json'), 'utf8'),
  );
  db.transaction(() => {
    for (let i = 0; i < ENTRIES; i++) {
      const w = wines[i % wines.length];
      if (i >= TASTINGS) {
        addEntry(db, userId, w.wine_id, null);
        continue;
      }
      const codes = (w.custom_flavor_codes ?? []).slice(0, 3);
      addEntry(
        db,
        userId,
        w.wine_id,
        {
          score: 50 + (i % 101) / 2,
          taste: w.colour === 'Red' ? [i % 11, (i + 3) % 11, (i + 5) % 11, (i + 7) % 11] : [i % 11, (i + 3) % 11, (i + 7) % 11],
          flavor: codes.length ? Object.fromEntries(codes.map((c, k) => [String(c), (i + k) % 11])) : null,
          notes: `Tasting ${i}: cherry, "oak", and a long finish —\nà revoir.`,
        },
        i > 0 ? 50 + ((i * 7) % 101) / 2 : null,
      );
    }
  })();
}

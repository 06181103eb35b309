/*
 * Builds one index over the whole seed catalogue and searches it for each wine with label lines
 * made from that wine's own record. One test wants the wine among the first two results, the other
 * wants it first for more than 98% of the catalogue.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SEED_DIR, type WineRecord } from '../wine/catalogue';
import { SearchIndex } from './search';

const wines: WineRecord[] = JSON.parse(readFileSync(join(SEED_DIR, 'wines.json'), 'utf8'));
const index = new SearchIndex(wines);

/** What a front label typically prints, as a photo search sends it (lines over three characters). */
function labelLines(w: WineRecord): string[] {
  const name = String(w.wine_name_for_matching);
  // A name that is only the producer leaves this empty, so the line below prints the whole name
  // instead.
  const rest = name.replace(w.producer, '').trim();
  return [w.producer.toUpperCase(), rest || name, String(w.region ?? ''), `${w.alcohol ?? 13}% alc/vol`, '750 mL', String(w.country).toUpperCase()]
    .filter((l) => l.length > 3);
}

describe('label search over the whole catalogue', () => {
  it('finds every wine among the two offered for its own label lines', () => {
    const missed = wines
      .filter((w) => !index.label(labelLines(w)).slice(0, 2).some((x) => x.wine_id === w.wine_id))
      .map((w) => w.wine_name_for_matching);
    expect(missed).toEqual([]);
  });

  it('puts the wine itself first for nearly every label', () => {
    const first = wines.filter((w) => index.label(labelLines(w))[0]?.wine_id === w.wine_id).length;
    expect(first / wines.length).toBeGreaterThan(0.98);
  });
});

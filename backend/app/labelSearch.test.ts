/*
 * Checks label matching against the seeded wine catalogue rather than made-up records. One group
 * turns each wine into the lines its own label might print and expects the index to lead back to
 * that wine. The other feeds hand-written lines, misread, cut short or foreign to the catalogue,
 * and checks the scores or the empty answer. Both share one index.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SEED_DIR, type WineRecord } from '../wine/catalogue';
import { SearchIndex } from './labelSearch';

const wines: WineRecord[] = JSON.parse(readFileSync(join(SEED_DIR, 'wines.json'), 'utf8'));
/**
 * Word weights come from how rare a word is across these records, so a change to the seed data can
 * shift the scores below.
 */
const index = new SearchIndex(wines);

/** What a front label typically prints, as a photo search sends it (lines over three characters). */
function labelLines(w: WineRecord): string[] {
  const name = String(w.wine_name_for_matching);
  // When the name is just the producer this leaves an empty text, and the whole name is printed
  // instead.
  const rest = name.replace(w.producer, '').trim();
  return [
    w.producer.toUpperCase(),
    rest || name,
    String(w.region ?? ''),
    `${w.alcohol ?? 13}% alc/vol`,
    '750 mL',
    String(w.country).toUpperCase(),
  ].filter((l) => l.length > 3);
}

describe('label search over the whole catalogue', () => {
  it('finds every wine among the two offered for its own label lines', () => {
    const missed = wines
      .filter(
        (w) =>
          !index
            .label(labelLines(w))
            .slice(0, 2)
            .some((x) => x.wine_id === w.wine_id),
      )
      .map((w) => w.wine_name_for_matching);
    expect(missed).toEqual([]);
  });

  it('puts the wine itself first for nearly every label', () => {
    const first = wines.filter((w) => index.label(labelLines(w))[0]?.wine_id === w.wine_id).length;
    expect(first / wines.length).toBeGreaterThan(0.98);
  });
});

describe('how sure a label match is', () => {
  const best = (lines: string[]) => index.label(lines).map((w) => [w.wine_name_for_matching, w.match_score] as const);

  // DONNAFUGA is 9 of the 11 letters of "donnafugata", so it earns 0.8 * 9 / 11, about 0.65, of
  // that word's weight.
  it.each([
    ['a word read in two pieces', ['INNIS KILLIN', 'VIDAL ICEWINE', 'NIAGARA PENINSULA'], 'Inniskillin Vidal Icewine'],
    ['a producer cut off by a glint', ['DONNAFUGA', 'Sedara', 'Sicilia'], 'Donnafugata Sedàra'],
    ['a line reading the whole name', ['SASSICAIA', 'BOLGHERI', '2018'], 'Sassicaia'],
    [
      'two wrong letters in a long word',
      ['AVIGNONESI', 'Vino Nobile di Montepulcaino'],
      'Avignonesi Vino Nobile di Montepulciano',
    ],
  ])('finds the wine from %s', (_case, lines, name) => {
    const [first] = best(lines);
    expect(first[0]).toBe(name);
    expect(first[1]).toBeGreaterThanOrEqual(0.5);
    expect(first[1]).toBeLessThanOrEqual(1);
  });

  it.each([
    [
      'a wine outside the catalogue with a common grape and region',
      ['KELPIE BAY', 'Sauvignon Blanc', '2022', 'Marlborough', 'New Zealand'],
    ],
    ['another producer of a catalogue style', ['WEINGUT FALKENSTEIN', 'Riesling Kabinett', 'Mosel', '9% vol 750 ml']],
    ['places and years alone', ['Bourgogne', 'Pinot Noir', '2019', 'France']],
    ['short words and numbers a busy picture makes', ['lll] Se one Bl', 'Rise 1%', 'om 5 aS']],
  ])('answers nothing for %s', (_case, lines) => {
    // Grape, place and style words add weight but cannot admit a wine without a telling word or a
    // whole-name or producer line.
    expect(best(lines)).toEqual([]);
  });

  it('scores a label that shows the whole name and producer above one that shows part of it', () => {
    const full = best(['PENFOLDS', 'BIN 389', 'CABERNET SHIRAZ'])[0];
    const part = best(['PENFOLDS', 'BIN 3', 'CABERNET'])[0];
    expect(full).toEqual(['Penfolds Bin 389 Cabernet Shiraz', 1]);
    // With no match at all, the partial label counts as 0.
    expect(part?.[1] ?? 0).toBeLessThan(full[1]);
  });
});

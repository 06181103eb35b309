/*
 * Runs typed keywords against one index of the seed catalogue, built once and only read
 * afterwards. The tables pair a keyword with what its results must hold, must not hold or must
 * suggest, so they depend on the wines and words in that catalogue. The last block checks the edit
 * distance by itself, since it decides which spellings count as near.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fold, SEED_DIR, type WineRecord } from '../wine/catalogue';
import { editDistance, TextIndex } from './textSearch';

const wines: WineRecord[] = JSON.parse(readFileSync(join(SEED_DIR, 'wines.json'), 'utf8'));
const index = new TextIndex(wines);
const names = (keyword: string) => index.search(keyword).map((w) => String(w.wine_name_for_matching));

describe('typed search with slips of the keyboard', () => {
  it.each([
    // keyword, a word every result holds (folded), a wine that must be among them
    ['chardonay', 'chardonnay', 'Tawse Quarry Road Chardonnay'],
    ['CHARDONAY', 'chardonnay', 'Tawse Quarry Road Chardonnay'],
    ['cabernet sauvingon', 'sauvignon', 'Robert Mondavi Napa Valley Cabernet Sauvignon'],
    ['penfold', 'penfolds', 'Penfolds Grange'],
    ['pinto noir', 'pinot noir', 'Kim Crawford Pinot Noir'],
    ['reisling', 'riesling', 'Cave Spring Estate Riesling'],
    ['malbeck', 'malbec', 'Catena Malbec'],
    ['mondavy', 'mondavi', 'Robert Mondavi Fumé Blanc'],
    ['chateu margaux', 'margaux', 'Château Margaux'],
    ['sauvignon blnac', 'sauvignon blanc', 'Cloudy Bay Sauvignon Blanc'],
    ['inniskilin', 'inniskillin', 'Inniskillin Vidal Icewine'],
    ['pinot grigio 2019', 'pinot grigio', 'Santa Margherita Pinot Grigio'],
    ['rose', 'rose', 'Malivoire Ladybug Rosé'],
  ])('%j finds wines with %j', (keyword, word, wine) => {
    const found = index.search(keyword);
    expect(found.length).toBeGreaterThan(0);
    // The corrected word has to be in every result, so a second near spelling that let in other
    // wines would fail here.
    for (const w of found) expect(fold(`${w.wine_name_for_matching} ${w.producer}`)).toContain(word);
    expect(found.map((w) => w.wine_name_for_matching)).toContain(wine);
  });

  it.each([
    // a word the catalogue holds is never read as another that is near it
    ['merlot', 'pinot'],
    ['syrah', 'shiraz'],
    ['noir', 'nero'],
    ['malbec', 'marsala'],
    ['chardonnay', 'pinot'],
  ])('%j brings no %j', (keyword, other) => {
    // These keywords are in the catalogue as typed, so they match exactly and no near spelling is
    // looked up.
    const found = names(keyword);
    expect(found.length).toBeGreaterThan(0);
    for (const name of found) expect(fold(name)).not.toContain(other);
  });

  it('ranks the wines that hold the word as a word before those holding it inside another', () => {
    const found = names('rose');
    // "Prosecco" holds the letters "rose" inside it, so it matches, but with the lowest place.
    // With no Prosecco found this is -1 and the check fails.
    const firstProsecco = found.findIndex((n) => /prosecco/i.test(n));
    const lastRose = found.reduce((last, n, i) => (/\bros[ée]\b/i.test(n) ? i : last), -1);
    expect(firstProsecco).toBeGreaterThan(lastRose);
  });

  it('ranks the wines of the nearest spelling first', () => {
    // One letter off "chardonnay" for every wine found; none named as typed, so the near ones rank by name.
    const found = names('chardonay');
    // With its only word corrected, the keyword has no exact part left, so each wine one letter
    // off ranks 1 * 4 + 3 = 7 and name order decides.
    expect(found.every((n) => /chardonnay/i.test(n))).toBe(true);
    expect(found).toEqual([...found].sort((a, b) => fold(a).localeCompare(fold(b))));
  });

  it.each([
    ['chardonay', 'Chardonnay'],
    ['cabernet sauvingon', 'Cabernet Sauvignon'],
    ['pinot grigio 2019', undefined],
    ['merlot', undefined],
  ])('a corrected keyword %j names its spelling %j', (keyword, suggestion) => {
    // A year that no name holds is skipped, not corrected, so "pinot grigio 2019" gets no
    // suggestion.
    expect(index.find(keyword).suggestion).toBe(suggestion);
  });

  it.each([
    // too far to search by, near enough to offer
    ['chardnai', 'Chardonnay'],
    ['mrelto', 'Merlot'],
    ['chardnai reserve', 'Chardonnay Reserve'],
  ])('%j finds nothing and offers %j', (keyword, suggestion) => {
    // "mrelto" has six letters and may be one edit off, but "merlot" is two away. Only the looser
    // second reading, with one more edit allowed, reaches it, and that gives a suggestion without
    // wines.
    const { wines: found, suggestion: offered } = index.find(keyword);
    expect(found).toEqual([]);
    expect(offered).toBe(suggestion);
    expect(index.search(offered!).length).toBeGreaterThan(0);
  });

  // Words that are each held still find nothing when no wine has both, and a suggestion is offered
  // only if its reading finds wines.
  it.each(['xqzwv', 'merlot zinfandel', 'chardonay merlot', 'zzzz merlot', '12345', 'abc', '2019'])(
    '%j finds nothing and offers nothing',
    (keyword) => expect(index.find(keyword)).toEqual({ wines: [] }),
  );

  it('keeps a vintage that a name holds', () => {
    const dated = wines.find((w) => /\b(19|20)\d\d\b/.test(String(w.wine_name_for_matching)));
    if (!dated) return;
    // A year held by a name matches as typed before the vintage rule could skip it.
    const year = String(dated.wine_name_for_matching).match(/\b(19|20)\d\d\b/)![0];
    expect(names(year)).toContain(dated.wine_name_for_matching);
  });
});

describe('edit distance', () => {
  // Swapped neighbours count as one edit, so "pinto" to "pinot" is 1 and the two swaps in "mrelto"
  // make 2. The last row gives 3, the limit plus one, which means only "more than 2".
  it.each([
    ['chardonay', 'chardonnay', 1],
    ['sauvingon', 'sauvignon', 1],
    ['pinto', 'pinot', 1],
    ['merlot', 'merlot', 0],
    ['mrelto', 'merlot', 2],
    ['merlot', 'pinot', 2 + 1],
  ])('%j to %j is %d (at most 2 looked for)', (a, b, d) => expect(editDistance(a, b, 2)).toBe(d));
});

/*
 * Checks that the seed files agree with each other, and that text folding gives the expected
 * forms. The files are parsed once while the module loads, so a missing or malformed one fails the
 * whole run of this module before its first test. The tests then follow the references between the
 * files: wines to flavours and grapes by name or code, stores to wines by id. No database is
 * opened, and the shared arrays are only read.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SEED_DIR, fold } from './catalogue';

const seed = (name: string) => JSON.parse(readFileSync(join(SEED_DIR, name), 'utf8'));
const wines: Record<string, unknown>[] = seed('wines.json');
const grapes: { code: string; grape: string; colour_codes: string | string[] }[] = seed('grapes.json');
const displayCodes: { colour_code: string; grape_codes: string[] }[] = seed('grape_display_codes.json');
const flavours: { code: number; name: string }[] = seed('flavours.json');
const stores: { _id: string }[] = seed('stores.json');
const carrying: Record<string, (number | string)[]> = seed('store_wines.json');

describe('seeded catalogue', () => {
  it('holds over 300 wines with unique ids of number or text type', () => {
    expect(wines.length).toBeGreaterThanOrEqual(300);
    // Compared as text, because wineKey gives the number 12 and the text "12" the same key; the
    // two would clash in the wines table.
    const ids = wines.map((w) => String(w.wine_id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(wines.some((w) => typeof w.wine_id === 'string')).toBe(true);
    expect(wines.some((w) => typeof w.wine_id === 'number')).toBe(true);
  });

  it('gives every wine the record fields in their wire forms', () => {
    for (const w of wines) {
      expect(typeof w.wine_name_for_matching).toBe('string');
      expect(w.wine_name).toBe(w.wine_name_for_matching);
      expect(w.wine_producer).toBe(w.producer);
      expect(w.geography).toBe(w.country);
      expect(Array.isArray(w.display_grape)).toBe(true);
      // The joined text must follow the list's order: ['Merlot', 'Syrah'] needs 'Merlot, Syrah'.
      expect(w.grape).toBe((w.display_grape as string[]).join(', '));
      expect(typeof w.primary_grape).toBe('string');
      expect(typeof w.geo_final).toBe('string');
      expect(['Red', 'White', 'Rosé', 'Sparkling', 'Fortified', 'Dessert', 'Orange']).toContain(w.colour);
      expect(typeof w.average_price).toBe('number');
      // An optional field may be left out but not set to null: typeof null is 'object', so a null
      // price fails here.
      if ('price_cad' in w) expect(typeof w.price_cad).toBe('number');
      if ('alcohol' in w) expect(typeof w.alcohol).toBe('number');
    }
  });

  it('has flavours in one of the two sources, and some records without optional fields', () => {
    const lexicon = new Map(flavours.map((f) => [f.name, f.code]));
    let second = 0;
    for (const w of wines) {
      const fd = w.flavourData as { extracted_flavors: string; flavor_codes: unknown[] } | undefined;
      // The wine's own field wins and flavourData is used only when that field is missing or null.
      // An empty text would be kept and split into one empty name, which fails the length check
      // below.
      const names = ((w.list_top_5_custom_flavors as string | undefined) ?? fd?.extracted_flavors ?? '')
        .split(',')
        .map((s) => s.trim());
      const codes = (w.custom_flavor_codes as unknown[] | undefined) ?? fd?.flavor_codes ?? [];
      if (!('list_top_5_custom_flavors' in w)) second++;
      expect(names).toHaveLength(5);
      // Codes may be numbers or numeric text, hence the conversion. Position counts: the third
      // code must belong to the third name. A name missing from the lexicon gives undefined, which
      // equals no number.
      expect(codes.map(Number)).toEqual(names.map((n) => lexicon.get(n)));
    }
    expect(second).toBeGreaterThan(0);
    // At least one wine must lack each of these fields, so readers of the catalogue do meet
    // records without them.
    for (const field of ['alcohol', 'img', 'price_cad', 'custom_flavor_codes']) {
      expect(
        wines.some((w) => !(field in w)),
        field,
      ).toBe(true);
    }
  });

  it('has an icon for every flavour and characteristic', () => {
    const names = [
      ...flavours.map((f) => `${f.name}.png`),
      '01)+sweetness.png',
      '02)+acidity.png',
      '03)+tannin.png',
      '04)+body.png',
    ];
    for (const n of names) expect(existsSync(join(SEED_DIR, 'icons', n)), n).toBe(true);
  });

  it('lists grapes by code, and display codes for the six colours that name known grapes only', () => {
    const codes = new Set(grapes.map((g) => g.code));
    expect(displayCodes.map((d) => d.colour_code)).toEqual(['A0', 'B0', 'C0', 'D0', 'E0', 'F0']);
    for (const d of displayCodes) {
      expect(d.grape_codes.length).toBeGreaterThan(0);
      for (const c of d.grape_codes) expect(codes.has(c)).toBe(true);
    }
    for (const w of wines) for (const c of w.grape_codes as string[]) expect(codes.has(c)).toBe(true);
    expect(grapes.find((g) => g.code === 'syrah')?.grape).toMatch(/Shiraz/);
  });

  it('lets every store carry every colour at several budgets', () => {
    const byId = new Map(wines.map((w) => [String(w.wine_id), w]));
    for (const s of stores) {
      // Both sides use the id as text, so a number in one file finds its text form in the other. A
      // store with no entry gets an empty list, which passes the next check but fails the count
      // per colour.
      const carried = (carrying[s._id] ?? []).map((id) => byId.get(String(id)));
      expect(carried.every(Boolean)).toBe(true);
      for (const code of ['A0', 'B0', 'C0', 'D0', 'E0', 'F0']) {
        // The limit is exclusive: 39.99 counts as cheap, 40 does not.
        const cheap = carried.filter((w) => w!.colour_code === code && (w!.average_price as number) < 40);
        expect(cheap.length, `${s._id} ${code}`).toBeGreaterThanOrEqual(3);
      }
    }
  });

  // Apostrophes vanish without leaving a blank, so 'Nk’Mip' becomes 'nkmip', while a hyphen
  // becomes one, so 'Müller-Thurgau' becomes two words. Accents go because the letter is first
  // split into its base and a combining mark.
  it.each([
    ['Château Lafite-Rothschild', 'chateau lafite rothschild'],
    ['  Grüner   VELTLINER ', 'gruner veltliner'],
    ["Quails' Gate", 'quails gate'],
    ['Nk’Mip', 'nkmip'],
    ['Müller-Thurgau', 'muller thurgau'],
  ])('folds %j to %j', (text, folded) => {
    expect(fold(text)).toBe(folded);
  });
});

/*
 * Pins down the pure rules of a tasting: how a slider position becomes a rating, how scales are
 * built from a wine record, what values a submission carries and how an earlier tasting fills the
 * form again. The cases are mostly tables whose first column names the case or gives the input.
 * Several build their scales with the functions under test, so a fault in flavourScales or
 * tasteScales also shows up in the later groups.
 */
import { describe, expect, it } from 'vitest';
import type { WineRecord } from '../../wines/wineRecord';
import {
  RATING_BANDS,
  flavorOf,
  flavourScales,
  hintHeight,
  HINTS,
  shownRating,
  startingValues,
  tasteHint,
  tasteOf,
  tasteScales,
} from './tastingScales';

describe('the rating shown for an overall slider position', () => {
  // The pairs sit at the band edges, where an error shows first. Position 55 is 10 percent of the
  // travel, the end of the first band: 50 + 9 × 10 / 10 = 59. Position 55.5 is 11 percent and
  // starts the next band at 60. Position 75 gives 80 + 9 × 14 / 24 = 85.25, cut to 85.
  it.each([
    [50, 50],
    [50.5, 50],
    [55, 59],
    [55.5, 60],
    [60.5, 70],
    [61, 70],
    [67.5, 79],
    [68, 80],
    [75, 85],
    [80, 89],
    [80.5, 90],
    [85, 91],
    [90, 94],
    [90.5, 95],
    [95, 97],
    [100, 100],
  ])('position %d shows %d', (position, shown) => {
    expect(shownRating(position)).toBe(shown);
  });

  // Steps of 0.5 are exact in binary, so the loop reaches 100 itself and tests all 101 positions.
  // A gap between two bands would fall back to the first band and make the rating drop.
  it('covers every position from 50 to 100 with a whole number that never falls', () => {
    let last = 0;
    for (let v = 50; v <= 100; v += 0.5) {
      const r = shownRating(v);
      expect(Number.isInteger(r)).toBe(true);
      expect(r).toBeGreaterThanOrEqual(last);
      last = r;
    }
    expect(last).toBe(100);
  });

  it('keeps the legend order of the bands: the left column rises, then the right', () => {
    expect(RATING_BANDS.map((b) => `${b.min}-${b.max} - ${b.title}`)).toEqual([
      '50-59 - Undrinkable',
      '80-89 - Drinkable',
      '60-69 - Unpleasant',
      '90-94 - Enjoyable',
      '70-79 - Barely Drinkable',
      '95-100 - Exceptional',
    ]);
  });
});

describe('flavour scales from the record', () => {
  // Expected entries leave out `value`, which the test body adds as 0 to each one.
  it.each<[string, WineRecord, { name: string; code: string | number }[]]>([
    [
      'five names: the first three, each with the code at its place',
      { list_top_5_custom_flavors: 'Honey, Apricot ,Peach, Pineapple, Caramel', custom_flavor_codes: [211, 134, 133, 141, 212] },
      [
        { name: 'Honey', code: 211 },
        { name: 'Apricot', code: 134 },
        { name: 'Peach', code: 133 },
      ],
    ],
    [
      'two names',
      { list_top_5_custom_flavors: 'Lime, Slate', custom_flavor_codes: ['7', '9'] },
      [
        { name: 'Lime', code: '7' },
        { name: 'Slate', code: '9' },
      ],
    ],
    [
      'names and codes from flavourData when the two fields are absent',
      {
        flavourData: { extracted_flavors: 'Blackcurrant, Cedar, Green Pepper, Plum', flavor_codes: ['112', '205', '173', '114'] },
      },
      [
        { name: 'Blackcurrant', code: '112' },
        { name: 'Cedar', code: '205' },
        { name: 'Green Pepper', code: '173' },
      ],
    ],
    [
      'names from the record, codes from flavourData',
      { list_top_5_custom_flavors: 'Cherry, Smoke', flavourData: { extracted_flavors: 'Other', flavor_codes: [101, 204] } },
      [
        { name: 'Cherry', code: 101 },
        { name: 'Smoke', code: 204 },
      ],
    ],
    [
      'a shorter code list leaves the empty code',
      { list_top_5_custom_flavors: 'A, B, C', custom_flavor_codes: [5] },
      [
        { name: 'A', code: 5 },
        { name: 'B', code: '' },
        { name: 'C', code: '' },
      ],
    ],
    ['no flavour names at all', { custom_flavor_codes: [1, 2] }, []],
  ])('%s', (_case, wine, expected) => {
    // A deep copy, so that a change inside a nested list such as the codes is noticed too.
    const before = structuredClone(wine);
    const scales = flavourScales(wine);
    expect(scales).toEqual(expected.map((e) => ({ ...e, value: 0 })));
    // The record is never changed, so a second opening pairs the same names with the same codes.
    expect(wine).toEqual(before);
    expect(flavourScales(wine)).toEqual(scales);
  });
});

describe('characteristic scales', () => {
  // Case and surrounding spaces must not matter for red. An undefined colour stands for a record
  // without that field, which gets no Tannin.
  it.each([
    ['Red', ['Sweetness', 'Acidity', 'Tannin', 'Body']],
    ['  rED ', ['Sweetness', 'Acidity', 'Tannin', 'Body']],
    ['White', ['Sweetness', 'Acidity', 'Body']],
    ['Rosé', ['Sweetness', 'Acidity', 'Body']],
    [undefined, ['Sweetness', 'Acidity', 'Body']],
  ])('colour %j gives %j', (colour, names) => {
    const scales = tasteScales(colour === undefined ? {} : { colour });
    expect(scales.map((t) => t.name)).toEqual(names);
    expect(scales.every((t) => t.value === 0)).toBe(true);
  });

  it('uses the four icon files of the icon folder', () => {
    expect(tasteScales({ colour: 'red' }).map((t) => t.icon)).toEqual([
      '01)+sweetness.png',
      '02)+acidity.png',
      '03)+tannin.png',
      '04)+body.png',
    ]);
  });

  it('opens the hints by place: the third and fourth scales both open the body hint', () => {
    expect([0, 1, 2, 3].map(tasteHint)).toEqual([HINTS.sweetness, HINTS.acidity, HINTS.body, HINTS.body]);
  });
});

describe('the submitted values', () => {
  // Compared as JSON text because toEqual ignores the order of keys. The empty code is written
  // first with 3, then overwritten with 8, and stays in front of F12.
  it('maps codes to values, a later flavour with the same code overwriting the earlier at its first place', () => {
    const flavor = flavorOf([
      { name: 'A', code: '', value: 3 },
      { name: 'B', code: 'F12', value: 4 },
      { name: 'C', code: '', value: 8 },
    ]);
    expect(JSON.stringify(flavor)).toBe('{"":8,"F12":4}');
    expect(flavorOf([{ name: 'A', code: 12, value: 1 }])).toEqual({ '12': 1 });
  });

  it('sends null flavours for a wine without flavour scales', () => {
    expect(flavorOf([])).toBeNull();
  });

  it('lists the characteristics in their order on screen', () => {
    // Starting at 2 keeps the values different from both the indexes and the initial 0.
    const tastes = tasteScales({ colour: 'white' }).map((t, i) => ({ ...t, value: i + 2 }));
    expect(tasteOf(tastes)).toEqual([2, 3, 4]);
  });
});

describe('a re-tasting starts from the earlier tasting', () => {
  const red = tasteScales({ colour: 'Red' });
  const white = tasteScales({ colour: 'White' });
  // Codes are a number, a text and a number on purpose: the lookup must find each under its text
  // form.
  const flavours = flavourScales({ list_top_5_custom_flavors: 'Cherry, Smoke, Earth', custom_flavor_codes: [101, '204', 7] });

  // Three earlier values are read as Sweetness, Acidity and Body, so [1, 2, 4] puts 4 on Body and
  // leaves Tannin at 0. With four values on a white wine the third, 7, has no scale to go to. Out
  // of range, -3 becomes 0, 12 becomes 10, 4.6 rounds to 5 and a score of 130.2 stops at 100.
  it.each([
    ['a red wine tasted with four values', red, { score: 88.5, taste: [1, 2, 3, 4] }, [1, 2, 3, 4], 88.5],
    ['a red wine tasted with three values: no tannin then', red, { score: 70, taste: [1, 2, 4] }, [1, 2, 0, 4], 70],
    ['a white wine tasted with four values: tannin dropped', white, { score: 61, taste: [5, 6, 7, 8] }, [5, 6, 8], 61],
    ['values out of range are kept on the scales', white, { score: 130.2, taste: [-3, 12, 4.6] }, [0, 10, 5], 100],
    ['no earlier tasting', white, { taste: null, score: null }, [0, 0, 0], 50],
  ])('%s', (_case, tastes, earlier, values, position) => {
    const start = startingValues(earlier, flavours, tastes);
    expect(start.tastes.map((t) => t.value)).toEqual(values);
    expect(start.sliderOverallValue).toBe(position);
  });

  // Code 7 has no earlier value, so the third flavour keeps 0, and the key `other` matches no
  // flavour and is ignored.
  it('gives each flavour the earlier value under its code', () => {
    const start = startingValues({ flavor: { '101': 6, '204': 2, other: 9 } }, flavours, red);
    expect(start.flavours.map((f) => f.value)).toEqual([6, 2, 0]);
  });
});

describe('hint card', () => {
  // 80 characters give 28 × (2 + 1) = 84. The second text may not divide evenly by 40, so it is
  // compared with a tolerance.
  it('is 28 × (characters ÷ 40 + 1) high, unrounded', () => {
    expect(hintHeight('x'.repeat(80))).toBe(84);
    expect(hintHeight(HINTS.sweetness)).toBeCloseTo(28 * (HINTS.sweetness.length / 40 + 1), 10);
  });

  it('shows doubled quotation marks as written', () => {
    expect(HINTS.flavours).toBe('Rate how much you ""sense"" the flavours, not how much you ""like"" them… That comes later.');
  });
});

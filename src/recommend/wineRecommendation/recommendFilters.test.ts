/*
 * Checks the pure filter rules against literal values: the price grid and its snapping, the stored
 * price pair, the colour, grape and region lookups, and the price label. No backend, clock or
 * setup is involved; a small grape builder and a few constant arrays feed the cases. The grape
 * search cases take the first entry of `colourTable()` as Red, so they depend on the order of that
 * table.
 */
import { describe, expect, it } from 'vitest';
import {
  buildPriceGrid,
  colourTable,
  coloursWithGrapes,
  parsePriceRange,
  priceText,
  searchGrapes,
  searchRegions,
  snapPriceRange,
  type GrapeRecord,
  type PriceRange,
} from './recommendFilters';

describe('the price grid', () => {
  it('holds every whole number to 75, then fives to 100, then tens to 150', () => {
    const grid = buildPriceGrid();
    // 0 to 75 gives 76 values, 80 to 100 gives five and 110 to 150 gives five: 86.
    expect(grid).toHaveLength(86);
    // The grid starts at 0, so up to 75 an index equals its price; cutting at 74 shows both
    // changes of step.
    expect(grid.slice(74)).toEqual([74, 75, 80, 85, 90, 95, 100, 110, 120, 130, 140, 150]);
  });
});

describe('snapping the moved handle', () => {
  // After the title come the reported pair, the pair before it and the expected result. The
  // direction of the move decides the rounding: 141 is below 150 and goes up to 150, while 109 is
  // above 100 and goes down to 100.
  it.each<[string, PriceRange, PriceRange, PriceRange]>([
    ['upper down from 150 to 141 goes back up to 150', [0, 141], [0, 150], [0, 150]],
    ['upper down from 150 to 139 goes up to 140', [0, 139], [0, 150], [0, 140]],
    ['upper down to 76 goes up to 80', [0, 76], [0, 100], [0, 80]],
    ['upper down to 75 stays 75', [0, 75], [0, 100], [0, 75]],
    ['upper up from 100 to 109 stays 100', [0, 109], [0, 100], [0, 100]],
    ['upper up to 84 goes down to 80', [0, 84], [0, 75], [0, 80]],
    ['upper up to 150 stays 150', [0, 150], [0, 140], [0, 150]],
    ['lower to 60 stays 60', [60, 150], [0, 150], [60, 150]],
    ['lower up to 97 goes down to 95', [97, 150], [90, 150], [95, 150]],
    ['lower down from 100 to 96 goes up to 100', [96, 150], [100, 150], [100, 150]],
    ['lower moves while the upper stays off the grid: only the lower is snapped', [81, 143], [0, 143], [80, 143]],
  ])('%s', (_what, reported, previous, snapped) => {
    expect(snapPriceRange(reported, previous)).toEqual(snapped);
  });
});

describe('the stored price range', () => {
  it.each([
    ['[20,80]', [20, 80]],
    ['[13,143]', [13, 143]],
    [null, undefined],
    ['not json', undefined],
    ['{"a":1}', undefined],
    ['[1,2,3]', undefined],
    ['["1",2]', undefined],
  ])('%j reads as %j', (text, pair) => {
    // "not json" makes the parser throw; the other refused texts parse but are not two finite
    // numbers. 143 comes back although it is off the grid, because reading does not snap.
    expect(parsePriceRange(text)).toEqual(pair);
  });
});

const grape = (code: string, name: string, colour_codes: unknown): GrapeRecord => ({ code, grape: name, colour_codes });

describe('colour grapes from the reference data', () => {
  const grapes = [grape('merlot', 'Merlot', 'A0'), grape('syrah', 'Syrah', 'A0'), grape('riesling', 'Riesling', 'B0')];

  it('takes the grapes of the first display code of each colour, in the grape list order', () => {
    // Only the first A0 entry counts, so Riesling does not reach Red, and "unknown" drops out
    // because no grape has that code.
    const colours = coloursWithGrapes(
      colourTable(),
      [
        { colour_code: 'A0', grape_codes: ['syrah', 'merlot', 'unknown'] },
        { colour_code: 'A0', grape_codes: ['riesling'] },
        { colour_code: 'B0', grape_codes: ['riesling'] },
      ],
      grapes,
    );
    expect(colours[0].grapes.map((g) => g.code)).toEqual(['merlot', 'syrah']);
    expect(colours[1].grapes.map((g) => g.code)).toEqual(['riesling']);
    // Rosé has no display code and keeps the empty list it started with.
    expect(colours[2].grapes).toEqual([]);
  });
});

describe('grape search', () => {
  const many = Array.from({ length: 20 }, (_, i) => grape(`g${i}`, `Grape ${i}`, 'A0'));
  const data = [
    grape('pinot-noir', 'Pinot Noir', 'A0'),
    grape('pinot-gris', 'Pinot Gris', 'B0'),
    grape('cinsault', 'Cinsault', ['C0', 'A0']),
    grape('pinotage', 'Pinotage', 'A0'),
  ];
  // This Red has no tiles, so the text searches below can only match by each grape's own colour
  // codes.
  const [red] = colourTable();
  const redWithGrapes = { ...red, grapes: many };

  it.each<[string, string, boolean, string[]]>([
    ['matches any part, ignoring case', 'PINOT', false, ['pinot-noir', 'pinot-gris', 'pinotage']],
    ['only the chosen colour', 'pinot', true, ['pinot-noir', 'pinotage']],
    ['drops one trailing space of a text longer than two', 'pinot ', false, ['pinot-noir', 'pinot-gris', 'pinotage']],
    ['keeps a second trailing space', 'noir  ', false, []],
    ['so one trailing space matches the end of a name', 'noir ', false, ['pinot-noir']],
    ['keeps the space of a short text', 'g ', false, []],
    ['never finds a grape of two colours while a colour is chosen', 'cins', true, []],
    ['finds it without a colour', 'cins', false, ['cinsault']],
  ])('%s', (_what, text, withColour, codes) => {
    // Two codes are joined to "C0,A0", which is not equal to "A0", so Cinsault is missed while Red
    // is chosen.
    expect(searchGrapes(text, data, withColour ? red : undefined)?.map((g) => g.code)).toEqual(codes);
  });

  it('shows at most 12 tiles; the empty text shows the colour’s first 12, or leaves the tiles', () => {
    expect(searchGrapes('grape', many, undefined)).toHaveLength(12);
    expect(searchGrapes('', many, redWithGrapes)?.map((g) => g.code)).toEqual(many.slice(0, 12).map((g) => g.code));
    // The limit cuts a copy; the colour keeps its full list.
    expect(redWithGrapes.grapes).toHaveLength(20);
    expect(searchGrapes('', many, undefined)).toBeUndefined();
  });
});

describe('region search', () => {
  it.each([
    ['', ['Canada', 'US', 'France', 'Italy', 'Spain', 'Australia']],
    ['an', ['Canada', 'France']],
    ['fra ', ['France']],
    ['US', ['US', 'Australia']],
  ])('%j finds %j', (text, names) => {
    // "US" also finds Australia, because the lower-cased "us" occurs inside that name.
    expect(searchRegions(text).map((r) => r.regionName)).toEqual(names);
  });
});

describe('price texts', () => {
  it.each([
    [0, 'CAD $0'],
    [75, 'CAD $75'],
    [140, 'CAD $140'],
    // The top of the range has no upper bound.
    [150, 'CAD $150+'],
  ])('%d reads %s', (value, text) => {
    expect(priceText(value)).toBe(text);
  });
});

/*
 * Checks the pure helpers that turn wine fields into display lines, test for red and split the
 * user's list. Missing or wrongly typed values matter most: a price line disappears, while
 * labelled lines fall back to `NA`.
 */
import { describe, expect, it } from 'vitest';
import { alcoholLine, formatPrice, grapesLine, isRed, labelled, splitMyWines } from './wineRecord';

describe('wine record lines', () => {
  it.each([
    [25, 'CAD $25'],
    [24.5, 'CAD $24.5'],
    ['19.95', 'CAD $19.95'],
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
  ])('price %j shows %j', (value, shown) => expect(formatPrice(value)).toBe(shown));

  // Types are not converted: a text field given 12, a lone grape name outside a list and alcohol
  // sent as '13' each give `NA`.
  it.each([
    [labelled('Producer', 'Tawse'), 'Producer : Tawse'],
    [labelled('Producer', undefined), 'Producer : NA'],
    [labelled('Geo', 12), 'Geo : NA'],
    [grapesLine(['Merlot', 'Cabernet Franc']), 'Grape : Merlot, Cabernet Franc'],
    [grapesLine([]), 'Grape : NA'],
    [grapesLine('Merlot'), 'Grape : NA'],
    [alcoholLine(13), 'Alcohol : 13%'],
    [alcoholLine('13'), 'Alcohol : NA'],
  ])('%s', (line, expected) => expect(line).toBe(expected));

  it.each([
    [' Red ', true],
    ['RED', true],
    ['rosé', false],
    [undefined, false],
  ])('colour %j is red: %s', (colour, red) => expect(isRed({ colour })).toBe(red));

  it('splits entries without a tasting (null or absent) from tasted ones, an empty tasting included', () => {
    // Only null or absent `taste` means saved, so the empty array of wine 3 counts as tasted.
    const lists = splitMyWines([
      { wine_id: 1, taste: null },
      { wine_id: 2 },
      { wine_id: 3, taste: [] },
      { wine_id: 4, taste: [5] },
    ]);
    expect(lists.saved_wines.map((w) => w.wine_id)).toEqual([1, 2]);
    expect(lists.tasted_wines.map((w) => w.wine_id)).toEqual([3, 4]);
  });
});

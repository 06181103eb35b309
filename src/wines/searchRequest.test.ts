/*
 * Pins down the pure helpers around the wine search: which label lines become the keyword, how
 * text is cut, how an answer is read, and what the browse screen sends for a typed text. Table
 * rows carry their own description as the test title, and the helpers are called directly, with no
 * service or mock.
 */
import { describe, expect, it } from 'vitest';
import { cutText, foundWines, labelKeyword } from './searchRequest';
import { searchText } from './searchResult/searchResultModel';

describe('the keyword of a label search', () => {
  it.each([
    [
      'five lines of which two are short keep the other three in label order',
      'PENFOLDS\nBIN\n389\nCabernet Shiraz\n2018\n',
      ['PENFOLDS', 'Cabernet Shiraz', '2018'],
    ],
    ['a line of exactly three characters is dropped, a year on its own line kept', 'Bin\n2019', ['2019']],
    ['lines keep their blanks and case, nothing is joined', '  Vidal Icewine \nINNISKILLIN', ['  Vidal Icewine ', 'INNISKILLIN']],
    ['only short lines give an empty list', 'AB\nCDE\n\n', []],
  ])('%s', (_what, text, keyword) => {
    expect(labelKeyword(text)).toEqual(keyword);
  });

  // Of the 80 lines the odd ones are "ok", two characters long, so 40 pass the filter and stay
  // under the bound of 50. The second input has 120 lines that all pass, which makes the bound
  // itself take effect.
  it('sends at most the first 50 lines it keeps, each cut to 200 characters', () => {
    const lines = Array.from({ length: 80 }, (_, i) => (i % 2 ? 'ok' : `line ${i} ${'x'.repeat(300)}`));
    const keyword = labelKeyword(lines.join('\n'));
    expect(keyword).toHaveLength(40);
    expect(keyword.every((l) => l.length === 200)).toBe(true);
    expect(keyword[0].startsWith('line 0 ')).toBe(true);
    expect(labelKeyword(Array.from({ length: 120 }, (_, i) => `Line ${i}`).join('\n'))).toHaveLength(50);
  });
});

// In the last row the wine glass fills units 3 and 4, so a plain cut at 4 would keep half of it;
// the result is one unit shorter than the maximum.
describe('cutText', () => {
  it.each([
    ['a short text stays whole', 'Château', 200, 'Château'],
    ['a long one keeps its first characters', 'abcdef', 4, 'abcd'],
    ['a character of two UTF-16 units is not split', `abc${'🍷'}`, 4, 'abc'],
  ])('%s', (_what, text, max, cut) => {
    expect(cutText(text, max)).toBe(cut);
  });
});

// The blank goes only if at least two characters stand before it: "ab " is cut, "a " is not.
describe('the browse screen drops one final blank', () => {
  it.each([
    ['abc ', 'abc'],
    ['ab ', 'ab'],
    ['a ', 'a '],
    ['abc  ', 'abc '],
    [' abc', ' abc'],
    ['', ''],
  ])('%j is sent as %j', (typed, sent) => {
    expect(searchText(typed)).toBe(sent);
  });
});

// An empty list and undefined must stay distinct: the first is a search that found nothing, the
// second one that failed.
describe('foundWines', () => {
  it.each([
    ['a list', { data: { data: [{ wine_id: 1 }] } }, [{ wine_id: 1 }]],
    ['an empty list', { data: { data: [] } }, []],
    ['an error', { data: { data: [] }, error: 'boom' }, undefined],
    ['no body', {}, undefined],
    ['a body whose data is no list', { data: { data: { wine_id: 1 } } }, undefined],
  ])('%s', (_what, result, found) => {
    expect(foundWines(result)).toEqual(found);
  });
});

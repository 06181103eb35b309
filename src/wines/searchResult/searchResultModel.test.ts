/*
 * Drives SearchResultModel without a screen, on the navigation, alerts, api and wines of the test
 * kit. A test types or taps through the model's methods, waits until both busy flags are off, and
 * then checks the state, the search requests sent, or the alerts, events and navigation recorded.
 * The searches go through the real length and blank rules, so the keyword expected is often not
 * the text typed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ADDED_MESSAGES, FULL_SCREEN } from '../wineActions';
import { names, useWineBackend } from '../../../testing/winesTestKit';
import { SearchResultModel } from './searchResultModel';

const { kit, fault, wines, searches } = useWineBackend();

function setUp() {
  // Neither queue nor random is given: an add goes straight to the wines client, and Math.random
  // picks the success message.
  return new SearchResultModel('SearchResult-1', {
    navigation: kit.navigation,
    alerts: kit.alerts,
    api: kit.api,
    wines: kit.wines,
    dismissKeyboard: kit.dismissKeyboard,
  });
}

/**
 * setSearchQry and pressSearch raise isLoading before they return, so a wait begun right after a
 * search cannot pass on the state from before it.
 */
const settled = (model: SearchResultModel) =>
  vi.waitFor(() => expect(model.state).toMatchObject({ isLoading: false, isLoader: false }), { timeout: 5000 });

describe('Browse wines', () => {
  it('searches from the fourth character on; one final blank is dropped', async () => {
    const model = setUp();
    for (const text of ['p', 'pe', 'pen']) model.setSearchQry(text);
    expect(searches()).toEqual([]);
    expect(model.state.isSearch).toBe(false);
    // Four characters pass the length test in setSearchQry, and searchText then cuts the blank, so
    // the keyword sent is the three-letter "pen" that did not search when typed alone.
    model.setSearchQry('pen ');
    await settled(model);
    model.setSearchQry('');
    await settled(model);
    expect(searches()).toEqual([
      { keyword: 'pen', skip: '0', limit: '20' },
      { keyword: '', skip: '0', limit: '20' },
    ]);
    expect(kit.events).toEqual([]);
  });

  // "ab " has three characters and loses its blank; "a " has two, which is not more than two, and
  // keeps it.
  it.each([
    ['ab ', 'ab'],
    ['a ', 'a '],
  ])('the magnifier sends %j as %j', async (typed, sent) => {
    const model = setUp();
    model.setSearchQry(typed);
    // Both texts are too short for setSearchQry to search, so the one request comes from this
    // press.
    model.pressSearch();
    await settled(model);
    expect(searches()).toEqual([{ keyword: sent, skip: '0', limit: '20' }]);
  });

  it('lists the wines found; an answer without any turns "Search wine" into "No data found"', async () => {
    const model = setUp();
    model.setSearchQry('pinot');
    await settled(model);
    expect(model.state.isSearch).toBe(true);
    expect(names(model.state.searchResults).every((n) => /pinot/i.test(String(n)))).toBe(true);
    expect(model.state.searchResults[0]).toMatchObject({ wine_name: expect.any(String), img: expect.stringMatching(/^http/) });
    model.setSearchQry('pinot zzzz');
    await settled(model);
    expect(model.state).toMatchObject({ searchResults: [], isSearch: true });
  });

  it('a failed search leaves the results and shows nothing', async () => {
    const model = setUp();
    model.setSearchQry('pinot');
    await settled(model);
    const before = model.state.searchResults;
    await fault('app', 'html-500', '/api/search');
    model.setSearchQry('pinot noir');
    await settled(model);
    // toBe compares the array itself: an equal copy put in its place would fail too.
    expect(model.state.searchResults).toBe(before);
    expect(kit.alerts.shown).toEqual([]);
  });

  it('an older answer arriving after a newer one is dropped', async () => {
    const model = setUp();
    await fault('app', 'delay:600', '/api/search');
    model.setSearchQry('inniskillin');
    await new Promise((r) => setTimeout(r, 150));
    model.setSearchQry('penfolds');
    await settled(model);
    // The wait outlasts the delay set above, so a late answer for "inniskillin" has had its chance
    // to replace the list before the check.
    await new Promise((r) => setTimeout(r, 700));
    expect(names(model.state.searchResults).every((n) => /Penfolds/.test(String(n)))).toBe(true);
  });

  it('"Taste the wine" opens the tasting with the record alone; "Add to my wines" saves it as on Search', async () => {
    const [wine] = await wines('pinot');
    const model = setUp();
    model.tasteTheWine(wine);
    expect(kit.navigation.actions()).toEqual([
      { op: 'push', args: ['SearchResult-1', 'WineTesting', { wineData: wine }, FULL_SCREEN] },
    ]);
    await model.addToMyWines(wine);
    // The pick is random, so any of the titles will do.
    expect(ADDED_MESSAGES.map((m) => m.title)).toContain(kit.alerts.last()?.title);
    expect(kit.events).toEqual(['Save to my wines']);
    model.goBack();
    // The pop being the second action also shows that the add in between navigated nowhere.
    expect(kit.navigation.actions()[1]).toEqual({ op: 'pop', args: ['SearchResult-1'] });
  });
});

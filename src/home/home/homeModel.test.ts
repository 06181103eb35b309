/*
 * Runs HomeModel against the wine test kit, covering the first visit, repeat visits, opening a
 * wine and a lost connection. Wines are added through the same kit client the model reads from,
 * and focus events on the kit's navigation or direct refresh calls make it fetch. Because a focus
 * event gives the test no promise to await, those cases poll the state until the answer shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { useWineBackend } from '../../../testing/winesTestKit';
import { createMemoryStorage } from '../../platform/storage.memory';
import { keptLists } from '../../wines/offline/keptLists';
import { HomeModel, LATEST_COUNT } from './homeModel';

const { kit, fault, wines } = useWineBackend();

function setUp() {
  // Built without kept storage, so a failed fetch in these cases can only leave the shown lists as
  // they were.
  return new HomeModel('Home', { navigation: kit.navigation, wines: kit.wines });
}

const loaded = (model: HomeModel) => vi.waitFor(() => expect(model.state.loaded).toBe(true), { timeout: 5000 });
const names = (list: { wine_name_for_matching?: unknown }[]) => list.map((w) => w.wine_name_for_matching);

describe('Home', () => {
  it('a new user: nothing known until the answer, then the first-step state instead of empty lists', async () => {
    const model = setUp();
    expect(model.isNewUser).toBe(false);
    // Focus comes before start here, so the fetch has to come from start's own check of the
    // focused screen. The next case starts first and thereby covers the listener.
    kit.navigation.focusScreen('Home');
    model.start();
    await loaded(model);
    expect(model.state).toMatchObject({ tasted: [], saved: [] });
    expect(model.isNewUser).toBe(true);
  });

  it('the latest three of each list, newest first, fetched again at each visit', async () => {
    const found = await wines('penfolds');
    expect(found.length).toBeGreaterThan(LATEST_COUNT);
    // Added one after another, because the order of adding is what the newest-first expectation
    // rests on.
    for (const wine of found.slice(0, 4)) await kit.wines.addToMyWines(wine);
    await kit.wines.addToMyWines(found[4] ?? found[0], { score: 90, taste: [2, 5, 6, 7], flavor: null });
    const model = setUp();
    model.start();
    kit.navigation.focusScreen('Home');
    await loaded(model);
    expect(model.isNewUser).toBe(false);
    // Saving wines 0, 1, 2, 3 must show 3, 2, 1. The first slice makes a copy, so reverse leaves
    // found in its order for the checks further down.
    expect(names(model.state.saved)).toEqual(names(found.slice(0, 4).reverse().slice(0, 3)));
    expect(model.state.tasted).toHaveLength(1);

    // Back on Home after tasting another: it shows first.
    await kit.wines.addToMyWines(found[1], { score: 70, taste: [1, 1, 1, 1], flavor: null });
    kit.navigation.blurScreen('Home');
    kit.navigation.focusScreen('Home');
    await vi.waitFor(() => expect(model.state.tasted).toHaveLength(2));
    expect(model.state.tasted[0].wine_name_for_matching).toBe(found[1].wine_name_for_matching);
  });

  it('a wine card opens its page; a failed list keeps what Home showed', async () => {
    const [wine] = await wines('penfolds');
    await kit.wines.addToMyWines(wine, { score: 80, taste: [2, 2, 2, 2], flavor: null });
    const model = setUp();
    model.start();
    kit.navigation.focusScreen('Home');
    await loaded(model);
    model.openWine(model.state.tasted[0], 'tasted_wines');
    // A recorded push holds the component id, the screen name and the params in that order, hence
    // args[1] and args[2].
    const opened = kit.navigation.actions().find((a) => a.args[1] === 'WinePage');
    expect(opened?.args[2]).toMatchObject({
      wineData: model.state.tasted[0],
      from: 'tasted',
      id: String(wine.wine_id),
      superComponentId: 'Home',
    });

    const shown = model.state.tasted;
    await fault('wine', 'drop', '/v1.0/api/my_wines/list');
    await model.refresh();
    // toBe compares identity: the very same array must still be in the state, so replacing it with
    // an equal one would fail.
    expect(model.state.tasted).toBe(shown);
    expect(kit.alerts.shown).toEqual([]);
  });
});

describe('Home with no connection', () => {
  it('keeps each answer on the phone and shows the kept lists when the service cannot be reached', async () => {
    const [saved, tasted] = await wines('penfolds');
    await kit.wines.addToMyWines(saved);
    await kit.wines.addToMyWines(tasted, { score: 88, taste: [2, 3, 4, 5], flavor: null });
    const store = createMemoryStorage();
    const kept = { store, user: () => kit.user.userId };
    const online = new HomeModel('Home', { navigation: kit.navigation, wines: kit.wines, kept });
    await online.refresh();
    // refresh does not wait for the lists to be written, so the test must see them in the store
    // before it cuts the connection.
    await vi.waitFor(async () => expect(await keptLists(store, kit.user.userId)).toBeDefined());

    await fault('wine', 'drop', '/v1.0/api/my_wines/list');
    // A fresh model is needed: kept lists are read only while nothing has loaded yet, and the
    // online model is already past that.
    const offline = new HomeModel('Home', { navigation: kit.navigation, wines: kit.wines, kept });
    await offline.refresh();
    expect(offline.state).toMatchObject({ loaded: true });
    expect({ saved: names(offline.state.saved), tasted: names(offline.state.tasted) }).toEqual({
      saved: [saved.wine_name_for_matching],
      tasted: [tasted.wine_name_for_matching],
    });
  });
});

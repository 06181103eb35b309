/*
 * Runs the wine page's model against the backend supplied by the test kit, with navigation,
 * alerts, API calls and events recorded for checking. Tests look up a catalogue wine, build a
 * model from the page's parameters, and usually await `screenShown` before reading state. That
 * call settles the lists and the rating together, after fetching the record when only an id was
 * given. Saves and deletes go through the real wine client, so later reads of the user's lists
 * reflect them.
 */
import { describe, expect, it } from 'vitest';
import { FULL_SCREEN } from '../wineActions';
import { useWineBackend } from '../../../testing/winesTestKit';
import { NOT_FOUND_TEXT, WinePageModel } from './winePageModel';
import type { WinePageParams } from '../wineActions';

const { kit, fault, wines } = useWineBackend();

const page = (params: WinePageParams) =>
  new WinePageModel('WinePage-1', params, { navigation: kit.navigation, alerts: kit.alerts, api: kit.api, wines: kit.wines });

describe('the wine page', () => {
  it('shows the record at once, then the tastings newest first and the rating with its basis', async () => {
    const [wine] = await wines('penfolds grange');
    await kit.wines.addToMyWines(wine, { score: 68, taste: [1, 2, 3, 4], flavor: null });
    await kit.wines.addToMyWines(wine, { score: 90.5, taste: [5, 6, 7, 8], flavor: null });
    const model = page({ wineData: wine, from: 'search', superComponentId: 'Search' });
    // This must be read before `screenShown`: the constructor alone marks a passed record ready,
    // while the lists and the rating still wait for their requests.
    expect(model.state).toMatchObject({ wineData: wine, recordState: 'ready', listsState: 'loading', ratingState: 'loading' });

    await model.screenShown();
    const shown = model.state.tastings.map((t) => [t.rating, t.word, t.characteristics.map((c) => c.value)]);
    // The shown ratings differ from the stored scores: 90.5 shows as 95 and 68 as 80. The second
    // save comes first because tastings run newest first.
    expect(shown).toEqual([
      [95, 'Exceptional', [5, 6, 7, 8]],
      [80, 'Drinkable', [1, 2, 3, 4]],
    ]);
    expect(model.state.tastings[0].characteristics.map((c) => c.name)).toEqual(['Sweetness', 'Acidity', 'Tannin', 'Body']);
    expect(model.state.tastings[0].date).toMatch(/^[A-Z][a-z]{2} \d{1,2}, \d{4}$/);
    expect(model.state).toMatchObject({ ratingState: 'ready', basis: { similar: 2 } });
    expect(model.state.rating).toBeGreaterThanOrEqual(80);

    // Taste again: the re-tasting from the newest, returning to the screen the page came from.
    model.tasteAgain();
    // The newest tasting's score, taste and flavor are laid over the wine, and the opener's id
    // `Search` is passed on instead of the page's own.
    expect(kit.navigation.actions().at(-1)).toEqual({
      op: 'push',
      args: [
        'WinePage-1',
        'RecWineTesting',
        { wineData: { ...wine, score: 90.5, taste: [5, 6, 7, 8], flavor: null }, superComponentId: 'Search' },
        FULL_SCREEN,
      ],
    });
  });

  it('a wine never tasted nor saved: no tastings, no rating; an add shows it saved and records the event', async () => {
    const [wine] = await wines('oyster bay');
    const model = page({ wineData: wine });
    await model.screenShown();
    expect(model.state).toMatchObject({ tastings: [], listsState: 'ready', ratingState: 'ready', rating: undefined });
    expect(model.state.savedEntry).toBeUndefined();
    await model.addToMyWines();
    expect(kit.alerts.shown).toHaveLength(1);
    expect(kit.events).toEqual(['Save to my wines']);
    // The saved entry appears without another `screenShown` because a successful add reloads the
    // lists.
    expect(model.state.savedEntry?.wine_id).toEqual(wine.wine_id);
    expect(model.savedDate).toMatch(/\d{4}$/);
  });

  it("a recommended wine saves with the list's text; a refusal shows the service's message", async () => {
    const [wine] = await wines('oyster bay');
    const model = page({ wineData: wine, from: 'recommended' });
    await model.addToMyWines();
    expect(kit.alerts.last()?.title).toBe('Wine added successfully');
    // The model does not consult its own lists before adding, so the repeat reaches the service,
    // whose refusal becomes the alert's title.
    await model.addToMyWines();
    expect(kit.alerts.last()?.title).toBe('This wine is already in your saved wines.');
  });

  it('opened by a link, fetches the record by its id first; an unknown id says so', async () => {
    const [wine] = await wines('penfolds grange');
    const model = page({ id: String(wine.wine_id) });
    expect(model.state).toMatchObject({ wineData: undefined, recordState: 'loading' });
    await model.screenShown();
    expect(model.state.wineData?.wine_name_for_matching).toBe('Penfolds Grange');
    // The rating request needs the wine's id from the fetched record, so this order matters; the
    // lists travel through the wine client and are not among these calls.
    expect(kit.calls.map((c) => c.endpoint)).toEqual(['getWinesByWineId', 'winePersonalizedRatingByWineID']);
    // The link carries text, but an id of 1 to 15 digits is turned into a number before sending;
    // `toBe` would fail on a string.
    expect(kit.calls[0].params.wine_id).toBe(wine.wine_id);

    const unknown = page({ id: '999999999' });
    await unknown.screenShown();
    expect(unknown.state).toMatchObject({ recordState: 'failed', recordError: 'We could not find this wine in our catalogue.' });
    expect(page({}).state.recordState).toBe('loading');
    const none = page({});
    // With no id the model fails at once with its own text, without asking the service.
    await none.screenShown();
    expect(none.state.recordError).toBe(NOT_FOUND_TEXT);
  });

  it('the lists or the rating failing leave the record on show and say so', async () => {
    const [wine] = await wines('penfolds grange');
    await fault('wine', 'drop', '/v1.0/api/my_wines/list');
    await fault('app', 'html-500', '/api/winePersonalizedRatingByWineID');
    const model = page({ wineData: wine });
    // Neither failure rejects this await: each loader records its own failed state, so one cannot
    // hide the other.
    await model.screenShown();
    expect(model.state).toMatchObject({ wineData: wine, listsState: 'failed', ratingState: 'failed' });
  });

  it('the bin of a saved wine asks, deletes it, and goes back to My Wines', async () => {
    const [wine] = await wines('oyster bay');
    await kit.wines.addToMyWines(wine);
    const model = page({ wineData: wine, from: 'saved', superComponentId: 'MyWines' });
    // The lists must be loaded first, since `confirmDelete` does nothing until a saved entry is
    // known.
    await model.screenShown();
    model.confirmDelete();
    expect(kit.alerts.last()).toMatchObject({ title: 'Alert', message: 'Are you sure you want to delete the selected wine?' });
    kit.alerts.press('Yes');
    // Pressing the button starts the delete without waiting for it, so the pop has to be polled
    // for.
    await expect.poll(() => kit.navigation.actions().at(-1)).toEqual({ op: 'pop', args: ['WinePage-1'] });
    expect((await kit.wines.getMyWines()).saved_wines).toEqual([]);
  });
});

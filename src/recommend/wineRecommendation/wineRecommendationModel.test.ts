/*
 * Drives the recommendation screen's model through its public methods, partly against a test
 * backend and partly against fakes for navigation, alerts, storage and position. `setUp` wires
 * these into a model, and the tests then read its state, the fakes, and the recorded events and
 * failure reports. Those recorders are shared variables renewed before each test, whereas the
 * backend and the signed-in user serve the whole file. Where timing or the order of answers
 * matters, a test replaces the store lookups with its own functions.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { postJson, useBackend } from '../../../backend/testing';
import { signedInUser, type SignedInUser } from '../../../testing/testUsers';
import type { SessionUser } from '../../app/globals';
import { applySettings } from '../../app/settings';
import { createFakeAlerts, type FakeAlerts } from '../../../testing/alerts.fake';
import { FakeLocation } from '../../../testing/location.fake';
import { createFakeNavigation, type FakeNavigation } from '../../../testing/navigation.fake';
import { createMemoryStorage, type MemoryStore } from '../../platform/storage.memory';
import { createAppServiceClient } from '../../services/appService';
import { fetchNearbyStores, lookUpProvince, type StoreAnswer, type StoreRecord } from '../../services/stores';
import { createWineServiceClient } from '../../services/wineService';
import { GEOGRAPHY_HELP, GRAPE_HELP, REGIONS } from './recommendFilters';
import {
  DRAG_SEARCH_DELAY_MS,
  NO_RECORD,
  WIDEN_SEARCH,
  SELECT_COLOUR,
  SELECT_LOCATION,
  SUGGESTION_NOT_SENT,
  SUGGESTION_SENT,
  WineRecommendationModel,
  resetPreviousPriceRange,
  type WineRecommendationDeps,
} from './wineRecommendationModel';

const backend = useBackend();
// Next to Harbourfront Wine Merchants, one of the seeded Toronto partner stores.
const NEAR_TORONTO = { latitude: 43.6426, longitude: -79.3753 };
/**
 * The default user's own store, which the model is expected to choose by itself whenever a store
 * answer holds it.
 */
const HARBOURFRONT = '64f1c0a2b7e3d400000003e9';
const KING_WEST = '64f1c0a2b7e3d400000003eb';

let navigation: FakeNavigation;
let alerts: FakeAlerts;
let storage: MemoryStore;
let location: FakeLocation;
let events: string[];
let reports: { failure: unknown; body: unknown }[];
let user: SignedInUser;

beforeAll(async () => {
  applySettings(backend.current.settings);
  // The store client's own log lines of the faults these tests cause.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  user = await signedInUser(backend.current, 'recommend.model');
});

beforeEach(() => {
  navigation = createFakeNavigation();
  alerts = createFakeAlerts();
  storage = createMemoryStorage();
  location = new FakeLocation().grant(NEAR_TORONTO);
  events = [];
  reports = [];
  // The previous slider pair outlives a model. Without this reset, the last pair of one test would
  // decide the direction of the first move in the next.
  resetPreviousPriceRange();
});

afterEach(async () => {
  // The drag test leaves fake timers on, so the real ones come back before the request below is
  // made.
  vi.useRealTimers();
  // Removes a fault that was armed but not used up, which could otherwise hit a request of the
  // next test.
  await fetch(`${backend.current.urls.dev}/_dev/faults`, { method: 'DELETE' });
});

/**
 * Arms a fault for one request only, so it has to be set just before the action that is meant to
 * fail.
 */
function fault(party: string, path: string, mode: string) {
  return postJson(`${backend.current.urls.dev}/_dev/faults`, { party, path, mode, count: 1 });
}

/**
 * Passing `null` leaves the store attribute out altogether; passing nothing gives the user the
 * default store.
 */
function sessionUser(storeId: string | null = HARBOURFRONT): SessionUser {
  return {
    username: user.userId,
    attributes: { email: user.email, name: 'Ada Lovelace', ...(storeId ? { 'custom:store_id': storeId } : {}) },
  };
}

/**
 * The overrides are spread last, so a test replaces just the parts it names. The wine client and
 * the model share one `reportFailure`, so `reports` collects from both and a failure reported
 * twice would show as two entries.
 */
function setUp(overrides: Partial<WineRecommendationDeps> = {}, who: SessionUser = sessionUser()) {
  const reportFailure = (failure: unknown, body: unknown) => void reports.push({ failure, body });
  return new WineRecommendationModel('WineRecommendation-1', {
    navigation,
    alerts,
    appService: createAppServiceClient({ baseUrl: backend.current.urls.app, accessToken: async () => undefined }),
    updatePinPoint: (event) => void events.push(event),
    wineService: createWineServiceClient({
      baseUrl: backend.current.urls.wine,
      accessToken: async () => user.accessToken,
      appService: { reportFailure },
      timeoutMs: 2000,
    }),
    reportFailure,
    storage,
    getCurrentPosition: (options) => location.getCurrentPosition(options),
    lookUpProvince,
    fetchNearbyStores,
    currentUser: () => who,
    log: () => undefined,
    ...overrides,
  });
}

/**
 * A promise that is settled from outside, which lets a test choose the order in which answers
 * arrive. The promise callback runs at once, so both functions are assigned before they are
 * returned, as the `!` marks promise the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The id doubles as title, store and retail id, so comparing ids is enough to tell stores apart.
 * The province is what the region becomes once the store is chosen.
 */
const store = (id: string, province = 'ON'): StoreRecord => ({
  _id: id,
  title: id,
  store: id,
  address: `${id} street`,
  retail_id: id,
  latitude: 43.6,
  longitude: -79.4,
  province,
});

describe('opening the screen', () => {
  it('shows every region, the price grid, the stored budget, the user’s store chosen and the colours’ grapes', async () => {
    await storage.setItem('price_range', '[13,143]');
    const model = setUp();
    await model.screenShown();
    const s = model.state;
    expect(s.filterRegionData).toEqual(REGIONS);
    expect(s.optionsArray).toHaveLength(86);
    // A stored pair off the grid is used as stored.
    expect(s.priceRange).toEqual([13, 143]);
    // Opening asks for the position exactly once, with empty options.
    expect(location.calls).toEqual([{}]);
    expect(s.currentLocation).toEqual({ ...NEAR_TORONTO, latitudeDelta: 0.0412, longitudeDelta: 0.0412 });
    expect(s.storeLoading).toBe(false);
    expect(s.stores.length).toBeGreaterThan(1);
    expect(s.stores.filter((st) => st.isSelected).map((st) => st._id)).toEqual([HARBOURFRONT]);
    // The chosen store's province fills both the region and the region search, while the text
    // field stays empty.
    expect(s.region).toBe('ON');
    expect(s.searchRegion).toBe('ON');
    expect(s.regionText).toBe('');
    expect(s.isMessagePopup).toBe(false);
    expect(s.grapeData.length).toBeGreaterThan(50);
    for (const colour of s.defaultColorData) expect(colour.grapes.length).toBeGreaterThan(0);
  });

  it('chooses no store when the answer does not hold the user’s own', async () => {
    const model = setUp({}, sessionUser(null));
    await model.screenShown();
    expect(model.state.stores.length).toBeGreaterThan(0);
    expect(model.state.stores.some((st) => st.isSelected)).toBe(false);
    // With nothing chosen the region is undefined, but the region search is an empty string.
    expect(model.state.region).toBeUndefined();
    expect(model.state.searchRegion).toBe('');
  });

  // The failures hit three successive steps: the position, the province lookup and the store
  // request. After each one the busy state must end, or the map would go on loading.
  it.each([
    ['the position is refused', async () => void location.refuse()],
    ['geocoding fails', () => fault('google', '*', 'html-500')],
    ['the store service drops the request', () => fault('store', '*', 'drop')],
  ])('leaves the map without stores and "Submit" asking for a location when %s', async (_what, breakIt) => {
    await breakIt();
    const model = setUp();
    await model.screenShown();
    expect(model.state.stores).toEqual([]);
    expect(model.state.storeLoading).toBe(false);
    // With a colour chosen, the location is the only thing left for `validation` to ask for.
    model.selectColor(model.state.defaultColorData[0]);
    await model.validation();
    expect(alerts.shown.map((a) => a.title)).toEqual([SELECT_LOCATION]);
  });

  it('keeps the start budget when the stored one cannot be read', async () => {
    // The text is cut off, so parsing fails and the start range remains.
    await storage.setItem('price_range', '[1,');
    const model = setUp();
    await model.screenShown();
    expect(model.state.priceRange).toEqual([0, 150]);
  });
});

describe('the store map', () => {
  it('only lets the newest store search set the stores, whatever order the answers come in', async () => {
    // Every store request is parked here in the order it was made, so `answers[n]` can be settled
    // at a moment the test picks.
    const answers: { province: string; latitude: number; answer: ReturnType<typeof deferred<StoreAnswer>> }[] = [];
    const model = setUp({
      lookUpProvince: async () => ['ON'],
      fetchNearbyStores: (province, latitude) => {
        const answer = deferred<StoreAnswer>();
        answers.push({ province, latitude, answer });
        return answer.promise;
      },
    });
    const first = model.getStores(1, 1, true);
    // The store request follows an awaited province lookup and so does not exist yet when
    // `getStores` returns. Waiting for each one ties the index to the search.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const second = model.getStores(2, 2, false);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1].answer.resolve({ status: 1, data: [store('newest')] });
    await second;
    // The newest search ends the busy state even though the older one is still open.
    expect(model.state.storeLoading).toBe(false);
    // The late answer holds the user's own store, which would be chosen if the answer were
    // applied. The region staying undefined shows that all of it was dropped.
    answers[0].answer.resolve({ status: 1, data: [store(HARBOURFRONT), store('old')] });
    await first;
    expect(model.state.stores.map((st) => st._id)).toEqual(['newest']);
    expect(model.state.region).toBeUndefined();

    // An older search that fails does not empty the newest one's stores or end its busy state.
    const third = model.getStores(3, 3, false);
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    const fourth = model.getStores(4, 4, false);
    await vi.waitFor(() => expect(answers).toHaveLength(4));
    answers[2].answer.reject(new Error('gone'));
    await third;
    // The fourth search is still running, so the failure of the third must leave the busy state
    // on.
    expect(model.state.storeLoading).toBe(true);
    answers[3].answer.resolve({ status: 1, data: [store('fourth')] });
    await fourth;
    expect(model.state.stores.map((st) => st._id)).toEqual(['fourth']);
    expect(model.state.storeLoading).toBe(false);

    // A search overtaken while its province lookup runs asks for no stores at all.
    const lookUp = deferred<string[]>();
    const asked: number[] = [];
    const slow = setUp({
      lookUpProvince: () => lookUp.promise,
      fetchNearbyStores: async (_province, latitude) => {
        asked.push(latitude);
        return { status: 1, data: [store('late')] };
      },
    });
    // Both searches wait on the same lookup. When it resolves, the first is already outdated and
    // stops there, so only latitude 6 reaches the store request.
    const both = [slow.getStores(5, 5, false), slow.getStores(6, 6, false)];
    lookUp.resolve(['ON']);
    await Promise.all(both);
    expect(asked).toEqual([6]);
  });

  it('searches 500 ms after the last drag event, at its coordinate, without moving the map', async () => {
    // The fake clock has to be in place before the model starts its delay, or the delay would run
    // on real time.
    vi.useFakeTimers();
    const asked: [number, number][] = [];
    const model = setUp({
      lookUpProvince: async (latitude, longitude) => {
        asked.push([latitude, longitude]);
        return [];
      },
    });
    model.onMapDrag({ latitude: 45, longitude: -75 });
    vi.advanceTimersByTime(DRAG_SEARCH_DELAY_MS - 1);
    // This event comes at 499 ms and restarts the wait. Had the first timer lived on, it would
    // have fired at 500 ms, inside the next advance; instead the search starts at 999 ms, with the
    // second coordinate.
    model.onMapDrag({ latitude: 45.5, longitude: -73.6 });
    vi.advanceTimersByTime(DRAG_SEARCH_DELAY_MS - 1);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    // Nothing is awaited before this check, so it also requires the lookup to be called directly
    // when the timer fires.
    expect(asked).toEqual([[45.5, -73.6]]);
    expect(model.state.currentLocation).toBeUndefined();
    model.onMapDrag({ latitude: 1, longitude: 1 });
    // Disposing of the model cancels the waiting search, so the list stays at one entry after the
    // full delay.
    model.dispose();
    vi.advanceTimersByTime(DRAG_SEARCH_DELAY_MS);
    expect(asked).toHaveLength(1);
  });

  it('a marker tap chooses that store; the user’s own store is chosen again by a later answer', async () => {
    const data = [store(HARBOURFRONT), store(KING_WEST, 'QC')];
    const model = setUp({ lookUpProvince: async () => ['ON'], fetchNearbyStores: async () => ({ status: 1, data }) });
    await model.getStores(1, 1, true);
    model.onMarkerPress(model.state.stores[1], 1);
    expect(model.state.stores.map((st) => st.isSelected)).toEqual([false, true]);
    expect([model.state.region, model.state.searchRegion, model.state.regionText]).toEqual(['QC', 'QC', '']);
    // An answer that holds the user's own store overrides the tap: the choice goes back to the
    // first store and the region from QC to ON.
    await model.getStores(1, 1, false);
    expect(model.state.stores.map((st) => st.isSelected)).toEqual([true, false]);
    expect(model.state.region).toBe('ON');
  });

  it('keeps the chosen store when the stores go; an answer of another status changes nothing', async () => {
    // The stubbed request reads this variable on each call, so assigning a new value changes what
    // the next search receives.
    let answer: StoreAnswer = { status: 1, data: [store(KING_WEST)] };
    const model = setUp({ lookUpProvince: async () => ['ON'], fetchNearbyStores: async () => answer });
    await model.getStores(1, 1, true);
    model.onMarkerPress(model.state.stores[0], 0);
    answer = { status: 0, data: [] };
    await model.getStores(1, 1, false);
    // An answer of status 0 is ignored even though its list is empty; only the empty list of
    // status 1 clears the map.
    expect(model.state.stores).toHaveLength(1);
    answer = { status: 1, data: [] };
    await model.getStores(1, 1, false);
    expect(model.state.stores).toEqual([]);
    // The region outlives the stores it came from.
    expect(model.state.region).toBe('ON');
  });

  it('shows the no-store message after an empty answer until the user closes it, for good', async () => {
    let data: StoreRecord[] = [];
    const model = setUp({ lookUpProvince: async () => ['ON'], fetchNearbyStores: async () => ({ status: 1, data }) });
    await model.getStores(1, 1, true);
    expect(model.showsNoStoreMessage()).toBe(true);
    model.closeMessagePopup();
    data = [store('a')];
    await model.getStores(1, 1, false);
    data = [];
    await model.getStores(1, 1, false);
    // The flag stays true through one search that finds a store and another that finds none. True
    // means that the message was closed, not that it is visible.
    expect(model.state.isMessagePopup).toBe(true);
    expect(model.showsNoStoreMessage()).toBe(false);
  });
});

describe('the filters', () => {
  it('stores each slider report as reported and snaps it, the previous pair living on to the next opening', async () => {
    const first = setUp();
    first.onPriceChange([0, 141]);
    expect(first.state.priceRange).toEqual([0, 150]);
    // `onPriceChange` does not wait for the write, so the stored text has to be polled. It holds
    // the reported 141, while the state shows the snapped 150.
    await vi.waitFor(async () => expect(await storage.getItem('price_range')).toBe('[0,141]'));
    first.onPriceChange([0, 100]);
    // Compared with the 100 just set, 109 is a move up and goes down to the grid at 100. Compared
    // with the opening 150 it would be a move down and end at 110.
    first.onPriceChange([0, 109]);
    expect(first.state.priceRange).toEqual([0, 100]);
    first.dispose();

    // The next opening shows the stored pair, but snaps against the pair the slider last had.
    await storage.setItem('price_range', '[20,120]');
    const second = setUp({ lookUpProvince: async () => [] });
    await second.screenShown();
    expect(second.state.priceRange).toEqual([20, 120]);
    // The comparison uses the 100 at which the first model left the slider, not the 120 on show.
    // So 104 counts as a move up and goes down to 100; against 120 it would have gone up to 110.
    second.onPriceChange([20, 104]);
    expect(second.state.priceRange).toEqual([20, 100]);
  });

  it('a colour shows its first 12 grapes once the reference data is there; "Fortified" opens the grape section', async () => {
    const model = setUp({ lookUpProvince: async () => [] });
    const [red] = model.state.defaultColorData;
    model.selectColor(red);
    expect(model.state.filterGrapeData).toEqual([]);
    // Not awaited yet, so that the state can be checked while the reference data is still loading.
    const opening = model.screenShown();
    // The grape tiles show their outlines until the reference data is in.
    expect(model.state.grapesLoading).toBe(true);
    await opening;
    expect(model.state.grapesLoading).toBe(false);
    // Chosen before the data came: no grapes until it is chosen again.
    expect(model.state.filterGrapeData).toEqual([]);
    // Read from the state again, because `coloursWithGrapes` puts the filled lists into new
    // objects; the `red` taken before loading still has none.
    const redNow = model.state.defaultColorData[0];
    model.selectColor(redNow);
    expect(model.state.filterGrapeData).toEqual(redNow.grapes.slice(0, 12));
    expect(model.showsGrapes()).toBe(false);

    const red1 = model.state.filterGrapeData[0];
    model.selectGrape(red1);
    model.selectColor(model.state.defaultColorData[4]);
    expect(model.state.selectedGrape).toBeUndefined();
    expect(model.state.grapeNotice).toBe(`${String(red1.grape)} is not a Fortified grape, so it is no longer chosen.`);
    // Fortified is marked `isGrape` in the colour table, so the grape section opens while the
    // additional filters stay closed. Red is not marked, which is why the same check was false
    // above.
    expect(model.showsGrapes()).toBe(true);
    expect(model.state.isAdditionalFilters).toBe(false);

    // The search stays within the chosen colour: "pinot" finds nothing under Fortified. Under Red,
    // "PINOT " loses its last space and its case and finds Pinot Noir.
    model.onGrapeSearchText('pinot');
    expect(model.state.filterGrapeData).toEqual([]);
    model.selectColor(model.state.defaultColorData[0]);
    model.onGrapeSearchText('PINOT ');
    expect(model.state.filterGrapeData.map((g) => g.grape)).toContain('Pinot Noir');
    // Clearing the text twice must give the same 12 tiles, so the colour's list may not be used up
    // or shortened by showing it.
    for (let i = 0; i < 2; i += 1) {
      model.onGrapeSearchText('');
      expect(model.state.filterGrapeData).toEqual(redNow.grapes.slice(0, 12));
    }
  });

  it('a colour change keeps a grape the colour offers and says nothing', async () => {
    const model = setUp({ lookUpProvince: async () => [] });
    await model.screenShown();
    const [red, white] = model.state.defaultColorData;
    // A grape of both colours by its own codes, and one the red tiles offer.
    const both = { code: 'G-BOTH', grape: 'Both Ways', colour_codes: ['A0', 'B0'] };
    model.selectColor(white);
    model.selectGrape(both);
    // The made-up grape is not among Red's tiles, so it can only be kept because its own codes
    // include A0.
    model.selectColor(red);
    expect(model.state).toMatchObject({ selectedGrape: both, grapeNotice: '' });
    const redTile = red.grapes[0];
    model.selectGrape(redTile);
    model.selectColor(red);
    expect(model.state).toMatchObject({ selectedGrape: redTile, grapeNotice: '' });
    // This step needs the first Red tile not to be a White grape as well; otherwise it would be
    // kept and no notice would appear.
    model.selectColor(white);
    expect(model.state.selectedGrape).toBeUndefined();
    expect(model.state.grapeNotice).toMatch(/is not a White grape/);
    // A new grape clears the notice.
    model.selectGrape(both);
    expect(model.state.grapeNotice).toBe('');
  });

  it('records the filter events; typing a region only stores it until the search icon', async () => {
    const model = setUp();
    model.toggleAdditionalFilters();
    model.toggleAdditionalFilters();
    expect(model.state.isAdditionalFilters).toBe(false);
    model.selectGrape({ code: 'merlot', grape: 'Merlot' });
    model.selectRegion(REGIONS[2]);
    // Opening and closing the additional filters each record the same event, hence the pair.
    expect(events).toEqual(['Additional filters', 'Additional filters', 'Grape', 'Geo']);

    await model.screenShown();
    // The text is stored with its trailing space. The space is dropped only for the search, where
    // "ital" then matches Italy.
    model.onRegionSearchText('ital ');
    expect(model.state.filterRegionData).toEqual(REGIONS);
    expect(model.state.regionText).toBe('ital ');
    model.regionSearch();
    expect(model.state.filterRegionData.map((r) => r.regionName)).toEqual(['Italy']);
    model.onRegionSearchText('');
    model.regionSearch();
    expect(model.state.filterRegionData).toEqual(REGIONS);
  });

  it('opens one help bubble at a time with its text; a tap outside closes it', () => {
    const model = setUp();
    model.openGrapeHelp({ x: 1, y: 2, width: 3, height: 4 });
    expect(model.state).toMatchObject({ isGrapePopup: true, message: GRAPE_HELP, grapeRect: { x: 1 } });
    // The first bubble is still open here. Both share one `message` field, so opening the second
    // has to close the first.
    model.openGeographyHelp({ x: 5, y: 6, width: 3, height: 4 });
    expect(model.state).toMatchObject({ isGrapePopup: false, isGeographyPopup: true, message: GEOGRAPHY_HELP });
    model.closeHelp();
    expect(model.state.isGeographyPopup).toBe(false);
  });
});

describe('the suggestion form', () => {
  const suggestionMails = async () =>
    (await (await fetch(`${backend.current.urls.dev}/_dev/mail?to=store-suggestions@wine.local`)).json()) as { text: string }[];

  it('checks the fields in order, sends the suggestion to the mailbox and empties the form', async () => {
    const model = setUp();
    model.openForm();
    // The steps build on each other: each one fills the field the last submit complained about, so
    // the next message shows which field is checked after it. With the store name set, for
    // example, the city is reported.
    for (const [fill, field, message] of [
      [() => undefined, 'favStore', 'Please enter favourite store.'],
      [() => model.setFavStore('Corner Cellar'), 'city', 'Please enter city.'],
      [() => model.setCity('Sudbury'), 'state', 'Please enter prov/state.'],
    ] as const) {
      fill();
      await model.onFormSubmit();
      expect(alerts.last()?.title).toBe(message);
      expect(model.state.invalid).toEqual({ field, message });
    }
    model.setProvState('ON');
    // Filling in the field clears its mark at once, without another submit.
    expect(model.state.invalid).toBeUndefined();
    await model.onFormSubmit();
    expect(alerts.last()?.title).toBe(SUGGESTION_SENT);
    expect(model.state).toMatchObject({ formModal: false, formLoading: false, favStore: '', city: '', state: '' });
    // The name in the mail comes from the signed-in user's attributes, not from the form.
    expect((await suggestionMails())[0].text).toBe('Ada Lovelace suggests a partner store: Corner Cellar, Sudbury, ON.');
  });

  // The first row arms no fault: a store name of three spaces is enough to be refused. The
  // messages are compared by containment, because the second row gives only part of the alert's
  // text.
  it.each([
    ['refuses it', async () => undefined, '   ', 'Please enter favourite store.'],
    ['answers an HTML error page', () => fault('app', '/api/sendMail', 'html-500'), 'Corner', 'could not be read'],
    ['refuses it without a message', () => fault('app', '/api/sendMail', 'status:200'), 'Corner', SUGGESTION_NOT_SENT],
  ])('keeps the form open with its texts when the service %s', async (_what, breakIt, favStore, message) => {
    await breakIt();
    const model = setUp();
    model.openForm();
    model.setFavStore(favStore);
    model.setCity('Sudbury');
    model.setProvState('ON');
    await model.onFormSubmit();
    expect(alerts.last()?.title).toContain(message);
    // The texts stay exactly as typed, spaces included, so the user can correct them and send
    // again.
    expect(model.state).toMatchObject({ formModal: true, formLoading: false, favStore, city: 'Sudbury', state: 'ON' });
  });
});

describe('"Submit"', () => {
  // Waits for the whole opening, so the user's own store is already chosen and the reference data
  // loaded. Tests that start here meet the location check and still have to pick a colour.
  async function ready(overrides: Partial<WineRecommendationDeps> = {}) {
    const model = setUp(overrides);
    await model.screenShown();
    return model;
  }

  it('checks the location, then the colour', async () => {
    const model = setUp({ lookUpProvince: async () => [] });
    await model.validation();
    // The tapped store is not in the model's list, yet it satisfies the location check. The next
    // submit therefore gets as far as the missing colour.
    model.onMarkerPress(store('x'), 0);
    await model.validation();
    expect(alerts.shown.map((a) => a.title)).toEqual([SELECT_LOCATION, SELECT_COLOUR]);
    expect(navigation.actions()).toEqual([]);
  });

  it('asks for three wines in the budget and colour and opens them, recording "Submit"', async () => {
    const model = await ready();
    // Both prices are below 75, where every whole number is on the grid, so they reach the request
    // unchanged.
    model.onPriceChange([10, 40]);
    model.selectColor(model.state.defaultColorData[1]);
    // Choices the user has not made are sent as null. The geography is the province of the store
    // chosen at opening.
    expect(model.recommendRequest()).toEqual({
      user_id: user.userId,
      n_recs: 3,
      price_lower: 10,
      price_upper: 40,
      colour: 'B0',
      grape: null,
      region: null,
      geography: 'ON',
    });
    await model.validation();
    expect(model.state.loading).toBe(false);
    expect(events).toEqual(['Submit']);
    const [push] = navigation.actions();
    expect(push.args.slice(0, 2)).toEqual(['WineRecommendation-1', 'RecWineSearch']);
    const params = push.args[2] as { wineData: { colour: string; average_price: number }[]; superComponentId: string };
    expect(params.superComponentId).toBe('WineRecommendation-1');
    expect(params.wineData).toHaveLength(3);
    // The request carried the code B0, but the wines name their colour in words. Both price bounds
    // are inclusive.
    for (const wine of params.wineData) {
      expect(wine.colour).toBe('White');
      expect(wine.average_price).toBeGreaterThanOrEqual(10);
      expect(wine.average_price).toBeLessThanOrEqual(40);
    }
    expect(push.args[3]).toEqual({ topBar: { visible: false }, bottomTabs: { visible: false } });
    // The wines are for the chosen store, which they name.
    expect(model.chosenStore()?.title).toMatch(/.+/);
    expect((push.args[2] as { store?: unknown }).store).toEqual(model.chosenStore());
    expect(alerts.shown).toEqual([]);
  });

  it('sends the grape code, and a region code only while the region search text is empty', async () => {
    const model = await ready();
    model.selectColor(model.state.defaultColorData[0]);
    model.selectGrape({ code: 'merlot', grape: 'Merlot' });
    model.selectRegion(REGIONS[2]);
    // France is chosen, but the region search still holds ON from the chosen store, so the text is
    // sent as geography and the code is held back.
    expect(model.recommendRequest()).toMatchObject({ grape: 'merlot', region: null, geography: 'ON' });
    model.onRegionSearchText('Bordeaux');
    expect(model.recommendRequest()).toMatchObject({ region: null, geography: 'Bordeaux' });
    model.onRegionSearchText('');
    // Emptying the text swaps the two fields: the code FRA is sent and the geography becomes null.
    expect(model.recommendRequest()).toMatchObject({ region: 'FRA', geography: null });
    // Closing the additional filters keeps both choices.
    model.toggleAdditionalFilters();
    model.toggleAdditionalFilters();
    expect(model.recommendRequest()).toMatchObject({ grape: 'merlot', region: 'FRA' });
    // Tested with `in`, because the key itself has to be absent, not merely undefined.
    expect('user_location' in model.recommendRequest()).toBe(false);
    // Here the province is an object rather than a plain text, and its `value` is what is sent as
    // `user_location`.
    model.onMarkerPress({ ...store('p'), province: { value: 'ON' } }, 0);
    expect(model.recommendRequest()).toMatchObject({ user_location: 'ON' });
  });

  // A budget of 0 to 1 matches no wine and gives an empty list; the armed status gives a record
  // where a list is expected. Both end in the same alert.
  it.each([
    ['an empty list', async (m: WineRecommendationModel) => m.onPriceChange([0, 1])],
    ['a JSON record', async () => void (await fault('wine', '/v1.0/api/recommend', 'status:400'))],
  ])('alerts "No record found!" for %s', async (_what, arrange) => {
    const model = await ready();
    model.selectColor(model.state.defaultColorData[0]);
    await arrange(model);
    await model.validation();
    expect(alerts.shown.map((a) => [a.title, a.message])).toEqual([[NO_RECORD, WIDEN_SEARCH]]);
    expect(events).toEqual(['Submit']);
    expect(navigation.actions()).toEqual([]);
  });

  // "Submit" is recorded once an answer arrives, even an unreadable one, and not when none comes.
  // The delay of 4000 ms outlasts the client's limit of 2000 ms set in `setUp`.
  it.each([
    ['an HTML error page', 'html-500', ['Submit']],
    ['a dropped connection', 'drop', []],
    ['no answer in time', 'delay:4000', []],
  ])('ends the overlay and shows nothing on %s; the client reports it with the request', async (_what, mode, recorded) => {
    const model = await ready();
    model.selectColor(model.state.defaultColorData[0]);
    // Armed after the opening, directly before the request it is aimed at.
    await fault('wine', '/v1.0/api/recommend', mode);
    await model.validation();
    expect(model.state.loading).toBe(false);
    expect(alerts.shown).toEqual([]);
    expect(navigation.actions()).toEqual([]);
    expect(events).toEqual(recorded);
    // Comparing the whole list also proves that there is a single report, although the client and
    // the model could both add one.
    expect(reports.map((r) => r.body)).toEqual([JSON.stringify(model.recommendRequest())]);
  });

  it('reports a failure to open the wines, and shows nothing', async () => {
    const model = await ready({
      navigation: {
        // Throws only after the wines have arrived, so the failure belongs to the navigation and
        // not to the request. It must still be caught and reported once.
        push: () => {
          throw new Error('no such screen');
        },
        pop: () => undefined,
      },
    });
    model.selectColor(model.state.defaultColorData[0]);
    await model.validation();
    expect(alerts.shown).toEqual([]);
    expect(reports).toHaveLength(1);
    expect(String(reports[0].failure)).toContain('no such screen');
  });
});

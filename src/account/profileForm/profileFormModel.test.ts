/*
 * Drives ProfileFormModel without any screen: a test calls the methods that the boxes and dialogs
 * would call, then reads `model.state`. `setUp` builds the model on a fake location, a fixed clock
 * and canned store answers, and a test replaces only the answers it is about. The first group
 * covers the information cards and the date of birth, the second the store: lookup, search sheet,
 * map, and what happens when a lookup and the user's choice overlap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '../../../testing/location.fake';
import type { StoreRecord } from '../../services/stores';
import { INFO_TEXTS } from '../accountScreens';
import { ProfileFormModel, type ProfileFormDeps, type ProfileFormState } from './profileFormModel';
import type { StorePreselectionDeps } from './storePreselection';

let location: FakeLocation;
let keyboard: number;
let alerts: string[];

/**
 * Has a time of day on purpose: the model must cut it off, so expected dates below are plain
 * midnights.
 */
const TODAY = new Date(2024, 5, 15, 14, 30);

/**
 * Each number gives its own id, retail id, address and latitude, so store 1 lies at about 43.61
 * and no two records are equal by accident.
 */
const store = (n: number, title: string): StoreRecord => ({
  _id: `id-${n}`,
  title,
  address: `${n} Main St`,
  retail_id: `r-${n}`,
  latitude: 43.6 + n / 100,
  longitude: -79.4,
});
/**
 * The search cases depend on these titles: all three contain an "r", but only the first contains
 * "wine".
 */
const STORES = [store(1, 'Harbourfront Wine Merchants'), store(2, 'Summerhill Cellars'), store(3, 'King West Vintners')];

beforeEach(() => {
  location = new FakeLocation();
  keyboard = 0;
  alerts = [];
});

/**
 * `stores` replaces single lookup functions and keeps the other defaults. `overrides` is spread
 * last and replaces whole dependencies, so passing `stores` in there would drop all the lookup
 * defaults.
 */
function setUp(stores: Partial<StorePreselectionDeps> = {}, overrides: Partial<ProfileFormDeps> = {}) {
  return new ProfileFormModel({
    dismissKeyboard: () => void (keyboard += 1),
    now: () => TODAY,
    log: () => undefined,
    screen: 'Test',
    stores: {
      // Wrapped in a function so that the call goes through the `location` variable and keeps the
      // fake as its `this`.
      getCurrentPosition: (options) => location.getCurrentPosition(options),
      lookUpProvince: async () => ['ON'],
      fetchStores: async () => ({ status: 1, data: STORES }),
      ...stores,
    },
    ...overrides,
  });
}

describe('the information cards and the date picker', () => {
  // The cards share one set of state fields, so the title and text are checked along with the
  // flag: a card opened with the other's text would fail.
  it.each([
    ['gender', (m: ProfileFormModel) => m.genderInfo(), INFO_TEXTS.gender],
    ['date of birth', (m: ProfileFormModel) => m.dobInfo(), INFO_TEXTS.dob],
  ])('the %s info button shows its card until "Okay"', (_case, press, card) => {
    const model = setUp();
    press(model);
    expect(model.state).toMatchObject({ alertVisible: true, label: card.title, text: card.text });
    model.closeInfo();
    expect(model.state.alertVisible).toBe(false);
  });

  it("the card texts are the app's own", () => {
    expect(INFO_TEXTS.gender.text).toBe(
      'Because our mission is to make the best recommendations for YOU, the more we know about you the better.  If you prefer not to say, you will just have to taste more wine with us!)',
    );
    expect(INFO_TEXTS.dob.text).toBe(
      'Because we recommend alcoholic products, please verify you are legal drinking age in your province',
    );
  });

  it('opens 25 years back, then on the chosen day; cancelling keeps the date; no day after today is taken', () => {
    const model = setUp();
    model.openDatePicker();
    expect(model.state.isDOB).toBe(true);
    expect(model.pickerDate()).toEqual(new Date(1999, 5, 15));
    expect(model.today()).toEqual(new Date(2024, 5, 15));

    // 23:00 is later than the clock's 14:30 but still the same day, so it is accepted and stored
    // as midnight.
    model.confirmDate(new Date(2024, 5, 15, 23, 0));
    expect(model.state).toMatchObject({ isDOB: false, dob: new Date(2024, 5, 15) });

    model.openDatePicker();
    expect(model.pickerDate()).toEqual(new Date(2024, 5, 15));
    // A day after today changes nothing: the earlier date stays and the picker remains open until
    // it is cancelled.
    model.confirmDate(new Date(2024, 5, 16));
    expect(model.state).toMatchObject({ isDOB: true, dob: new Date(2024, 5, 15) });
    model.cancelDatePicker();
    expect(model.state).toMatchObject({ isDOB: false, dob: new Date(2024, 5, 15) });

    // There is no lower limit; even a date in 1901 is taken.
    model.openDatePicker();
    model.confirmDate(new Date(1901, 0, 1));
    expect(model.state.dob).toEqual(new Date(1901, 0, 1));
  });
});

describe('the store box', () => {
  it('the pre-selection asks for a precise position within 15 s and takes the first store found', async () => {
    location.grant({ latitude: 43.64, longitude: -79.37 });
    const asked: unknown[] = [];
    const model = setUp({
      // The comma expression first records the arguments, then returns the answer, so `asked`
      // holds the calls in the order they were made.
      lookUpProvince: async (lat, long) => (asked.push(['lookUp', lat, long]), ['ON']),
      fetchStores: async (province, lat, long) => (asked.push(['stores', province, lat, long]), { status: 1, data: STORES }),
    });
    // A second look while one runs starts nothing.
    await Promise.all([model.lookForStores(), model.lookForStores()]);
    // One position request for two calls: the first sets `storeLookup` to "looking" before it
    // waits for anything, and the second sees that and returns.
    expect(location.calls).toEqual([{ enableHighAccuracy: true, timeout: 15000 }]);
    expect(asked).toEqual([
      ['lookUp', 43.64, -79.37],
      ['stores', 'ON', 43.64, -79.37],
    ]);
    expect(model.state.store).toEqual(STORES[0]);
    expect(model.state.filterData).toEqual(STORES);
    // The sheet's list stays empty after a lookup; it is filled from `filterData` when the sheet
    // opens or a search is typed.
    expect(model.state.storeData).toEqual([]);
  });

  // Only a lookup that broke or gave no province ends as "failed" and so offers another try. A
  // refused position, another status or an empty list ends as "done" with no store. Status 0 comes
  // with a full list, to show that its data is ignored.
  it.each<[string, Partial<StorePreselectionDeps>, boolean, ProfileFormState['storeLookup']]>([
    ['position refused', {}, false, 'done'],
    ['no province', { lookUpProvince: async () => [] }, true, 'failed'],
    ['lookup fails', { lookUpProvince: () => Promise.reject(new Error('offline')) }, true, 'failed'],
    ['store request fails', { fetchStores: () => Promise.reject(new Error('502')) }, true, 'failed'],
    ['another status', { fetchStores: async () => ({ status: 0, data: STORES }) }, true, 'done'],
    ['an empty list', { fetchStores: async () => ({ status: 1, data: [] }) }, true, 'done'],
  ])('%s: the store stays empty, no alert; the lookup ends %j', async (_case, overrides, granted, lookup) => {
    // Without a grant the fake location stands for a refused position.
    if (granted) location.grant({ latitude: 43.64, longitude: -79.37 });
    const model = setUp(overrides);
    await model.lookForStores();
    expect(model.state.store).toBeUndefined();
    expect(model.state.filterData).toEqual([]);
    expect(model.state.storeLookup).toBe(lookup);
    expect(alerts).toEqual([]);
  });

  it('after a failed lookup a touch on the store box looks again instead of opening an empty sheet', async () => {
    location.grant({ latitude: 43.64, longitude: -79.37 });
    let fail = true;
    const asked: string[] = [];
    const model = setUp({
      fetchStores: async (province) => {
        asked.push(province);
        if (fail) throw new Error('502');
        return { status: 1, data: STORES };
      },
    });
    await model.lookForStores();
    expect(model.state.storeLookup).toBe('failed');
    fail = false;
    // The retry is started but its promise is not handed out, so the test checks the "looking"
    // state at once and later waits for "done" by polling.
    model.openStoreSearch();
    expect(model.state).toMatchObject({ storeLookup: 'looking', modalVisible: false });
    // A second touch while it looks starts nothing more, and opens no empty sheet.
    model.openStoreSearch();
    expect(model.state.modalVisible).toBe(false);
    await vi.waitFor(() => expect(model.state.storeLookup).toBe('done'));
    // Two requests in all: the one that failed and one retry. The second touch during the retry
    // added none.
    expect(asked).toEqual(['ON', 'ON']);
    expect(model.state.store).toEqual(STORES[0]);
    model.openStoreSearch();
    expect(model.state).toMatchObject({ modalVisible: true, storeData: STORES });
  });

  // The answers are not merged: after ON gives one store and QC two, the list holds QC's two, and
  // the pre-selected store moves from ON's to QC's first.
  it('with several province codes, each is asked for and a later answer replaces the found stores', async () => {
    location.grant({ latitude: 45.0, longitude: -74.5 });
    const model = setUp({
      lookUpProvince: async () => ['ON', 'QC'],
      fetchStores: async (province) =>
        province === 'ON' ? { status: 1, data: [STORES[0]] } : { status: 1, data: [STORES[1], STORES[2]] },
    });
    await model.lookForStores();
    expect(model.state.store).toEqual(STORES[1]);
    expect(model.state.filterData).toEqual([STORES[1], STORES[2]]);
  });

  // The match ignores case and runs over the whole title, spaces included: "eSt vIn" is found
  // inside "King West Vintners". An empty text lists every store, and a text without a match gives
  // an empty list, not the full one.
  it.each([
    ['', STORES],
    ['cellars', [STORES[1]]],
    ['WINE', [STORES[0]]],
    ['eSt vIn', [STORES[2]]],
    ['R', [STORES[0], STORES[1], STORES[2]]],
    ['bordeaux', []],
  ])('handleSearch(%j) lists the found stores whose title contains it', async (text, expected) => {
    location.grant({ latitude: 43.64, longitude: -79.37 });
    const model = setUp();
    await model.lookForStores();
    model.handleSearch(text);
    expect(model.state.storeData).toEqual(expected);
  });

  it('the store box opens the sheet listing every found store; a tap picks one, "Cancel" keeps the store', async () => {
    location.grant({ latitude: 43.64, longitude: -79.37 });
    const model = setUp();
    await model.lookForStores();
    // Opening the sheet runs an empty search first, which is why `storeData` holds all the stores
    // here although nothing was typed.
    model.openStoreSearch();
    expect(model.state).toMatchObject({ modalVisible: true, storeData: STORES });
    model.handleSearch('summer');
    model.storeSelected(STORES[1]);
    expect(model.state).toMatchObject({ modalVisible: false, store: STORES[1] });
    model.openStoreSearch();
    model.cancelStoreSearch();
    expect(model.state).toMatchObject({ modalVisible: false, store: STORES[1] });
  });

  // Closing the map without a pick must not touch the store, so the last step expects the picked
  // one and not the pre-selected one.
  it('the pin opens the map; a picked store replaces the pre-selected one, the back button keeps it', async () => {
    location.grant({ latitude: 43.64, longitude: -79.37 });
    const model = setUp();
    await model.lookForStores();
    model.openMap();
    expect(model.state.mapVisible).toBe(true);
    model.mapStorePicked(STORES[2]);
    expect(model.state).toMatchObject({ mapVisible: false, store: STORES[2] });
    model.openMap();
    model.closeMap();
    expect(model.state).toMatchObject({ mapVisible: false, store: STORES[2] });
  });

  it("a pre-selection that ends after the user chose a store keeps the user's store", async () => {
    // Keeps the position request pending, so that the user's pick surely comes before the lookup
    // has its answer.
    location.hold();
    const model = setUp();
    const preselection = model.lookForStores();
    model.mapStorePicked(STORES[2]);
    location.release({ latitude: 43.64, longitude: -79.37 });
    await preselection;
    // The late answer still fills the list for the search sheet; only its pre-selected store is
    // dropped in favour of the user's.
    expect(model.state.store).toEqual(STORES[2]);
    expect(model.state.filterData).toEqual(STORES);
  });
});

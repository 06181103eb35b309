/*
 * Runs the recommended wine cards and their model against a test backend, with fakes for alerts
 * and navigation and a real wine service client. A signed-in user is made once and shared by the
 * tests, while alerts, events and reports start empty before each one. Saves go through the model
 * to the service, and the tests then read what was shown, recorded or reported. Some tests first
 * plant a fault on the add path, which is removed after the test. The last group adds a real write
 * queue and drives its flushes by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postJson, useBackend } from '../../../backend/testing';
import { signedInUser, type SignedInUser } from '../../../testing/testUsers';
import { globals } from '../../app/globals';
import { createFakeAlerts, type FakeAlerts } from '../../../testing/alerts.fake';
import { createFakeNavigation } from '../../../testing/navigation.fake';
import { createWineServiceClient } from '../../services/wineService';
import { createMemoryStorage } from '../../platform/storage.memory';
import { QUEUED_MESSAGE, WriteQueue } from '../../wines/offline/writeQueue';
import type { WineRecord } from '../../wines/wineRecord';
import { NOT_SAVED, RecWineSearchModel, WINE_ADDED, cardLines, cardTitle } from './recWineSearchModel';

const backend = useBackend();
let user: SignedInUser;
let alerts: FakeAlerts;
/**
 * Names of the analytics events, in the order the model sent them.
 */
let events: string[];
/**
 * Request bodies that the wine client handed to reportFailure; the failure itself is not kept.
 */
let reports: unknown[];

beforeAll(async () => {
  user = await signedInUser(backend.current, 'rec.wines');
});
beforeEach(() => {
  alerts = createFakeAlerts();
  events = [];
  reports = [];
  // The save takes its user from this global. The username is the userId, which is why the
  // reported body further down is expected to carry user.userId.
  globals.currentUser = { username: user.userId, attributes: { email: user.email } };
});
// Faults live in the backend, not in the test, so one left behind would break the next save. The
// promise is returned so that the runner waits for the delete before it goes on.
afterEach(() => fetch(`${backend.current.urls.dev}/_dev/faults`, { method: 'DELETE' }));

/**
 * No queue is passed here, so a failed save has nowhere to wait. The queue tests build their own
 * model for that reason.
 */
function setUp(wineData: unknown, store?: unknown) {
  return new RecWineSearchModel(
    'RecWineSearch-1',
    { wineData, store },
    {
      navigation: createFakeNavigation(),
      alerts,
      wineService: createWineServiceClient({
        baseUrl: backend.current.urls.wine,
        accessToken: async () => user.accessToken,
        appService: { reportFailure: (_failure, body) => void reports.push(body) },
      }),
      updatePinPoint: (event) => void events.push(event),
      log: () => undefined,
    },
  );
}

/**
 * Takes the first hit of a one-row search, so the wine is one the backend knows. A keyword without
 * a hit gives undefined.
 */
async function catalogueWine(keyword: string): Promise<WineRecord> {
  const res = await postJson(`${backend.current.urls.app}/api/search`, { keyword, skip: '0', limit: '1' });
  return res.body.data[0];
}

// In each row the first item only names the test. A price of 0 still gets its line, "CAD $0",
// because the check is made on the formatted text and not on the number; an absent price gives
// four lines instead of five.
describe('a recommended wine’s card', () => {
  it.each<[string, WineRecord, string[]]>([
    [
      'every line',
      { average_price: 24.5, colour: 'Red', primary_grape: 'Merlot', geo_final: 'Bordeaux, France', alcohol: 13.5 },
      ['CAD $24.5', 'Colour : Red', 'Grape : Merlot', 'Geo : Bordeaux, France', 'Alcohol : 13.5%'],
    ],
    ['no price line without a price, "NA" for what is absent', {}, ['Colour : NA', 'Grape : NA', 'Geo : NA', 'Alcohol : NA']],
    [
      'a price of 0, a text price, lists and a text alcohol',
      { average_price: 0, primary_grape: ['Merlot'], geo_final: ['France'], alcohol: '13.5' },
      ['CAD $0', 'Colour : NA', 'Grape : NA', 'Geo : NA', 'Alcohol : NA'],
    ],
    [
      'a text price as it came',
      { average_price: '19.95' },
      ['CAD $19.95', 'Colour : NA', 'Grape : NA', 'Geo : NA', 'Alcohol : NA'],
    ],
  ])('%s', (_what, wine, lines) => {
    expect(cardLines(wine)).toEqual(lines);
  });

  it('is titled by the wine’s name', () => {
    expect(cardTitle({ wine_name_for_matching: 'Château Margaux' })).toBe('Château Margaux');
  });
});

describe('"Save to My Wines"', () => {
  // The state holds an empty list for a lone object or undefined, so a screen can map over
  // searchResults without a check.
  it('keeps the list as given; anything but a list shows no cards', () => {
    const wines = [{ wine_id: 1 }, { wine_id: 2 }];
    expect(setUp(wines).state.searchResults).toEqual(wines);
    expect(setUp({ wine_id: 1 }).state.searchResults).toEqual([]);
    expect(setUp(undefined).state.searchResults).toEqual([]);
  });

  // The second call depends on the first: the wine is saved by then, so the service refuses it
  // with its own text. Both calls record the event, since both got an answer, and a refusal is not
  // reported as a failure.
  it('says so only when the service saved it; a second save shows the service’s refusal', async () => {
    const wine = await catalogueWine('chateau');
    const model = setUp([wine]);
    await model.addToMyWines(wine);
    await model.addToMyWines(wine);
    expect(alerts.shown.map((a) => a.title)).toEqual([WINE_ADDED, 'This wine is already in your saved wines.']);
    expect(events).toEqual(['Save to my wines', 'Save to my wines']);
    expect(model.state.loading).toBe(false);
    expect(reports).toEqual([]);
  });

  // A status 500 planted on the add path gives a refusal with no message of its own, and the model
  // falls back to NOT_SAVED.
  it('shows a clear text for a refusal without a message', async () => {
    await postJson(`${backend.current.urls.dev}/_dev/faults`, {
      party: 'wine',
      path: '/v1.0/api/my_wines/add',
      mode: 'status:500',
    });
    const model = setUp([{ wine_id: 1 }]);
    await model.addToMyWines({ wine_id: 1 });
    expect(alerts.shown.map((a) => a.title)).toEqual([NOT_SAVED]);
  });

  // The third item is the list of events expected. The HTML page is still an answer, so the event
  // is recorded; a dropped connection gives none, so the list stays empty. Both end with loading
  // off and one report.
  it.each([
    ['an HTML error page', 'html-500', ['Save to my wines']],
    ['a dropped connection', 'drop', []],
  ])('shows nothing on %s and reports the save-only body', async (_what, mode, recorded) => {
    await postJson(`${backend.current.urls.dev}/_dev/faults`, { party: 'wine', path: '/v1.0/api/my_wines/add', mode });
    const model = setUp([{ wine_id: 7 }]);
    await model.addToMyWines({ wine_id: 7 });
    expect(alerts.shown).toEqual([]);
    expect(model.state.loading).toBe(false);
    expect(events).toEqual(recorded);
    // Compared as text, so the order of the keys counts too. Score, taste and flavor are sent as
    // null because a plain save carries no tasting.
    expect(reports).toEqual([`{"user_id":"${user.userId}","wine_id":7,"score":null,"taste":null,"flavor":null}`]);
  });
});

// Only a text title is used: a missing store and the number 42 both end as "".
describe('the store the wines are at', () => {
  it.each([
    [{ title: 'King West Vintners', address: '1 King St W' }, 'King West Vintners'],
    [undefined, ''],
    [{ title: 42 }, ''],
  ])('%j names %j on each card', (store, title) => {
    expect(setUp([], store).state.storeTitle).toBe(title);
  });
});

describe('"Save to My Wines" with no connection', () => {
  it.each([
    ['the device offline', false, undefined],
    ['a request that gets no answer', true, 'drop'],
  ])('waits on the phone with %s, told as every add is, and goes out once', async (_what, online, mode) => {
    const wine = await catalogueWine('henry of pelham');
    const store = createMemoryStorage();
    // isOnline reads the property at call time, so setting network.online later changes what the
    // queue sees. onReconnect never calls back.
    const network = { online, isOnline: () => network.online, onReconnect: () => () => undefined };
    const wineService = createWineServiceClient({
      baseUrl: backend.current.urls.wine,
      accessToken: async () => user.accessToken,
      appService: { reportFailure: () => undefined },
    });
    const queue = new WriteQueue({
      store,
      wines: wineService,
      alerts,
      network,
      user: () => globals.currentUser?.username,
      // Timers do nothing, so no retry starts by itself and the flush calls below decide when the
      // write goes out.
      setTimer: () => undefined,
      clearTimer: () => undefined,
    });
    // The offline row needs no fault.
    if (mode) await postJson(`${backend.current.urls.dev}/_dev/faults`, { party: 'wine', path: '/v1.0/api/my_wines/add', mode });
    const model = new RecWineSearchModel(
      'RecWineSearch-1',
      { wineData: [wine] },
      {
        navigation: createFakeNavigation(),
        alerts,
        wineService,
        updatePinPoint: () => undefined,
        queue,
        log: () => undefined,
      },
    );
    await model.addToMyWines(wine);
    expect(alerts.shown.map((a) => a.title)).toEqual([QUEUED_MESSAGE]);
    expect(model.state.loading).toBe(false);
    // A write of another kind would map to false and fail the comparison, so this checks both the
    // kind and the wine.
    expect(queue.pending().map((w) => w.kind === 'add' && w.wine.wine_id)).toEqual([wine.wine_id]);

    await fetch(`${backend.current.urls.dev}/_dev/faults`, { method: 'DELETE' });
    network.online = true;
    // The first flush sends the waiting add. The second runs on a queue that should be empty, and
    // must not leave a further write or a second saved entry.
    await queue.flush();
    await queue.flush();
    expect(queue.pending()).toEqual([]);
    const saved = (await wineService.getMyWines()).saved_wines.filter((e) => e.wine_id === wine.wine_id);
    expect(saved).toHaveLength(1);
    // Both rows use the same user and keyword. Without this delete the second row would find the
    // wine already saved.
    await wineService.deleteMyPreferedWines(saved[0]);
  });
});

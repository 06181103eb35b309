/*
 * Runs a tasting form's model against a local backend over HTTP, with only navigation and alerts
 * replaced by fakes that record calls. The usual path is to sign in a new user, search for a wine,
 * open a model on it, drive its methods as the screen would, then compare its state, the recorded
 * navigation and alerts, and what the services hold afterwards. Fakes and the event list are
 * shared module variables, replaced before each test. Failures come from faults set on the
 * backend, so the real clients' error handling is exercised along with the model's.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { postJson, useBackend } from '../../../backend/testing';
import { signedInUser, signOutEverywhere, type SignedInUser } from '../../../testing/testUsers';
import { globals } from '../../app/globals';
import { createFakeAlerts, type FakeAlerts } from '../../../testing/alerts.fake';
import { createFakeNavigation, type FakeNavigation } from '../../../testing/navigation.fake';
import { createAppServiceClient } from '../../services/appService';
import { createWineServiceClient } from '../../services/wineService';
import type { MyWinesEntry, WineRecord } from '../../wines/wineRecord';
import {
  DISCARD,
  DISCARD_QUESTION,
  KEEP_TASTING,
  MAX_NOTES,
  RETASTING_TITLE,
  SOMETHING_WENT_WRONG,
  TITLE,
  WineTestingModel,
  type WineTestingParams,
} from './wineTestingModel';

const backend = useBackend();

let navigation: FakeNavigation;
let alerts: FakeAlerts;
/**
 * Two sources write here: the analytics events from `updatePinPoint` and the 'session ended' entry
 * from the wine client. An exact match on this list therefore also proves that the other source
 * stayed silent.
 */
let events: string[];

beforeEach(async () => {
  navigation = createFakeNavigation();
  alerts = createFakeAlerts();
  events = [];
  // Faults live in the backend, not in this process, so one that a failing test set and never used
  // up would otherwise hit the next test's request.
  await fetch(`${backend.current.urls.dev}/_dev/faults`, { method: 'DELETE' });
});

/** The first record the local app service's "search" finds for the words. */
async function found(keyword: string): Promise<WineRecord> {
  const res = await postJson(`${backend.current.urls.app}/api/search`, { keyword, skip: '0', limit: '1' });
  const [wine] = res.body.data as WineRecord[];
  if (!wine) throw new Error(`no wine for "${keyword}"`);
  return wine;
}

/**
 * Also sets the global current user, because `tasteWine` takes the `user_id` of its failure
 * reports from there. The latest call wins, so a test working with two users at once would get
 * reports under the wrong name.
 */
function clients(user: SignedInUser, timeoutMs?: number) {
  globals.currentUser = { username: user.userId, attributes: { email: user.email } };
  const accessToken = async () => user.accessToken;
  const appService = createAppServiceClient({ baseUrl: backend.current.urls.app, accessToken });
  const wineService = createWineServiceClient({
    baseUrl: backend.current.urls.wine,
    accessToken,
    appService,
    onSessionExpired: () => events.push('session ended'),
    timeoutMs,
  });
  return { appService, wineService };
}

/**
 * No `queue` is passed, so `tasteWine` takes its direct path and a failed send ends in an alert
 * instead of being kept for later. `screenShown` is not called here; tests that need the earlier
 * tasting loaded call it themselves.
 */
function open(user: SignedInUser, params: WineTestingParams, options: { retasting?: boolean; timeoutMs?: number } = {}) {
  const model = new WineTestingModel(
    'WineTesting-1',
    params,
    { navigation, alerts, ...clients(user, options.timeoutMs), updatePinPoint: (e) => events.push(e) },
    { retasting: options.retasting },
  );
  // Registers the leaving guard. Without it `navigation.leaveScreen` would never reach the model's
  // question.
  model.start();
  return model;
}

async function tasted(user: SignedInUser): Promise<MyWinesEntry[]> {
  const res = await postJson(`${backend.current.urls.wine}/v1.0/api/my_wines/list`, { user_id: user.userId }, user.auth);
  // Entries whose `taste` is null are in the user's wines without a tasting, so they are left out.
  // The service's order is kept, and the re-tasting tests rely on it being newest first.
  return (res.body.response as MyWinesEntry[]).filter((e) => e.taste !== null);
}

async function fault(mode: string) {
  // With a count of 1 only the next add request fails, which lets a test submit again on the same
  // model and succeed.
  await postJson(`${backend.current.urls.dev}/_dev/faults`, { party: 'wine', path: '/v1.0/api/my_wines/add', mode, count: 1 });
}

/**
 * Polls because the model does not wait for its report to be delivered. Only this user's reports
 * count, as the backend's list is shared. After five seconds it returns whatever has arrived
 * instead of throwing, so a missing report shows up in the caller's own assertion.
 */
async function reportsAbout(user: SignedInUser, count: number) {
  const mine = async () => {
    const res = await fetch(`${backend.current.urls.dev}/_dev/reports`);
    const all = (await res.json()) as { body: { user_id?: string; meta_data: string; status_code: string } }[];
    return all.map((r) => r.body).filter((b) => b.user_id === user.userId);
  };
  const end = Date.now() + 5000;
  let list = await mine();
  while (list.length < count && Date.now() < end) {
    await new Promise((r) => setTimeout(r, 50));
    list = await mine();
  }
  return list;
}

describe('a tasting of a wine found by search', () => {
  it('sends a red wine with its three flavours and four characteristics, then opens the completion screen', async () => {
    const user = await signedInUser(backend.current, 'red');
    const wine = await found('Henry of Pelham Baco Noir');
    const model = open(user, { wineData: wine, superComponentId: 'Search' });
    expect(model.title).toBe(TITLE);
    expect(model.state.flavours.map((f) => [f.name, f.code])).toEqual([
      ['Black Cherry', 113],
      ['Smoke', 204],
      ['Earth', 191],
    ]);
    expect(model.state.tastes.map((t) => t.name)).toEqual(['Sweetness', 'Acidity', 'Tannin', 'Body']);

    // Positions, not codes, select the scale: 0 is code 113 and 2 is code 191. Position 1 stays
    // untouched and is still sent, as 0 under 204.
    model.flavourChanged(0, 7);
    model.flavourChanged(2, 3);
    [2, 6, 8, 9].forEach((v, i) => model.tasteChanged(i, v));
    model.sliderOverallValueChange(68);
    expect(model.state).toMatchObject({ sliderOverallValue: 68, sliderFlavoursValueToShow: 80, isSliding: true });
    // The value equals the current one while sliding, so the inner change returns early and only
    // `isSliding` is cleared.
    model.sliderOverallSlidingComplete(68);
    expect(model.state.isSliding).toBe(false);

    await model.tasteWine();
    expect(alerts.shown).toEqual([]);
    expect(model.state.loading).toBe(false);
    expect(events).toEqual(['Submit Tasting']);
    expect(navigation.actions()).toEqual([
      {
        op: 'push',
        args: [
          'WineTesting-1',
          'WineTastingDone',
          { wineData: wine, superComponentId: 'Search', sliderFlavoursValueToShow: 80 },
          { topBar: { visible: false }, bottomTabs: { visible: false } },
        ],
      },
    ]);
    // Read back from the service, so this checks what was stored and not merely what the model
    // meant to send.
    const [entry] = await tasted(user);
    expect(entry).toMatchObject({ wine_id: 'W10008', score: 68, taste: [2, 6, 8, 9], flavor: { '113': 7, '204': 0, '191': 3 } });
  });

  it('sends a white wine with three characteristics; untouched, score 50 showing 50', async () => {
    const user = await signedInUser(backend.current, 'white');
    const wine = await found('Cave Spring Riesling');
    expect(wine.colour).toBe('White');
    const model = open(user, { wineData: wine });
    // The wine's colour decides the scales: a white has no Tannin, so its `taste` array has three
    // entries and Body sits at position 2, not 3.
    expect(model.state.tastes.map((t) => t.name)).toEqual(['Sweetness', 'Acidity', 'Body']);
    expect(model.state.sliderFlavoursValueToShow).toBe(50);
    await model.tasteWine();
    const push = navigation.actions()[0];
    expect(push.args[2]).toEqual({ wineData: wine, superComponentId: undefined, sliderFlavoursValueToShow: 50 });
    const [entry] = await tasted(user);
    expect(entry).toMatchObject({ score: 50, taste: [0, 0, 0] });
  });

  it('starts one submission at a time', async () => {
    const user = await signedInUser(backend.current, 'twice');
    const model = open(user, { wineData: await found('Cave Spring Riesling') });
    // Deliberately not awaited. `tasteWine` sets `loading` before its first await, so the second
    // call finds it set and returns without sending anything.
    const first = model.tasteWine();
    expect(model.state.loading).toBe(true);
    await model.tasteWine();
    await first;
    expect(navigation.actions()).toHaveLength(1);
    expect(await tasted(user)).toHaveLength(1);
  });
});

describe('notes', () => {
  it('sends what the user wrote, cut at the most the field takes, and the service lists it back', async () => {
    const user = await signedInUser(backend.current, 'notes');
    const model = open(user, { wineData: await found('Cave Spring Riesling') });
    // The filler alone is as long as the limit, so the text in front of it guarantees a cut.
    // Quotes, a line break and non-ASCII letters check that the text survives the trip through
    // JSON and back.
    const notes = `Peach, "wet stone", lime;\nsehr gut — ${'x'.repeat(MAX_NOTES)}`;
    model.notesChanged(notes);
    expect(model.state.notes).toHaveLength(MAX_NOTES);
    await model.tasteWine();
    const [entry] = await tasted(user);
    expect(entry.notes).toBe(notes.slice(0, MAX_NOTES));
  });
});

describe('leaving the form', () => {
  // Each edit moves one value away from its start (0 to 4, 0 to 2, 50 to 70, empty to 'Smoky'),
  // because the model compares values and does not record touches.
  const change: [string, (m: WineTestingModel) => void][] = [
    ['a flavour', (m) => m.flavourChanged(0, 4)],
    ['a characteristic', (m) => m.tasteChanged(1, 2)],
    ['the overall rating', (m) => m.sliderOverallValueChange(70)],
    ['the notes', (m) => m.notesChanged('Smoky')],
  ];

  // The second way ignores the model and reads `navigation` when called, so it uses the fake of
  // the running test although this table is built earlier.
  const ways: [string, (m: WineTestingModel) => void][] = [
    ['its back button', (m) => m.goBack()],
    ["the system's or browser's back", () => navigation.leaveScreen('WineTesting-1')],
  ];

  it.each(change)('after changing %s every way of leaving asks; "Keep tasting" stays, "Discard" leaves', async (_what, edit) => {
    const user = await signedInUser(backend.current, 'leaver');
    const wine = await found('Henry of Pelham Baco Noir');
    for (const [way, leave] of ways) {
      // Both ways share one test's fakes, so the calls are emptied for each pass, and `dispose` at
      // the end removes the old model's guard before the next one opens under the same component
      // id.
      navigation.calls.length = 0;
      const model = open(user, { wineData: wine });
      edit(model);
      leave(model);
      expect(alerts.last(), way).toMatchObject({ title: DISCARD_QUESTION, buttons: [{ text: KEEP_TASTING }, { text: DISCARD }] });
      alerts.press(KEEP_TASTING);
      expect(navigation.actions(), way).toEqual([]);
      // "Keep tasting" must not settle the form: leaving a second time has to ask again before
      // "Discard" can be pressed.
      leave(model);
      alerts.press(DISCARD);
      expect(navigation.actions(), way).toEqual([{ op: 'pop', args: ['WineTesting-1'] }]);
      model.dispose();
    }
  });

  it('a sent tasting closes without asking, as the screens after it close the form', async () => {
    const user = await signedInUser(backend.current, 'sender');
    const model = open(user, { wineData: await found('Henry of Pelham Baco Noir') });
    model.tasteChanged(0, 4);
    await model.tasteWine();
    // The values still differ from the start here, so it is the settled flag, set just before the
    // push, that keeps the question away.
    navigation.leaveScreen('WineTesting-1');
    expect(alerts.shown).toEqual([]);
    expect(navigation.actions().map((a) => a.op)).toEqual(['push', 'pop']);
  });

  it('leaves at once when nothing changed, also a re-tasting still at its earlier values, or notes of blanks', async () => {
    const user = await signedInUser(backend.current, 'unchanged');
    const wine = await found('Cave Spring Riesling');
    const first = open(user, { wineData: wine });
    // Notes are trimmed before the comparison, so three blanks equal the empty start.
    first.notesChanged('   ');
    first.goBack();
    first.tasteChanged(0, 5);
    await first.tasteWine();
    const again = open(user, { wineData: wine }, { retasting: true });
    // The search record has no `taste` array, so the earlier values are fetched here. The model
    // then takes them as its new starting point; otherwise the loaded 5 would count as a user's
    // change and `goBack` would ask.
    await again.screenShown();
    expect(again.state.tastes[0].value).toBe(5);
    again.goBack();
    expect(alerts.shown).toEqual([]);
    expect(navigation.actions().filter((a) => a.op === 'pop')).toHaveLength(2);
  });
});

describe('a submission that fails', () => {
  // The modes fail at different points. A 201 is thrown out by the status check, while a 200
  // passes it and fails on its body, which neither reports success nor holds a stored id. The
  // delay of 1500 ms outlasts the 400 ms limit given to the client below.
  it.each([
    ['an HTML error page', 'html-500'],
    ['a JSON answer with status 201', 'status:201'],
    ['a 200 answer that confirms nothing', 'status:200'],
    ['a dropped connection', 'drop'],
    ['an answer later than the time limit', 'delay:1500'],
  ])(
    '%s: the overlay ends, the alert shows, the values stay, a report is sent, and a second submit works',
    async (_what, mode) => {
      const user = await signedInUser(backend.current, mode);
      const wine = await found('Henry of Pelham Baco Noir');
      const model = open(user, { wineData: wine, superComponentId: 'Search' }, { timeoutMs: 400 });
      model.flavourChanged(1, 5);
      model.tasteChanged(3, 4);
      model.sliderOverallValueChange(90.5);
      model.sliderOverallSlidingComplete();
      // Keeping references is enough for a snapshot, since the model replaces its scale arrays on
      // a change instead of altering them.
      const before = { flavours: model.state.flavours, tastes: model.state.tastes, score: model.state.sliderOverallValue };
      await fault(mode);

      await model.tasteWine();
      expect(model.state.loading).toBe(false);
      expect(alerts.shown.map((a) => a.title)).toEqual([SOMETHING_WENT_WRONG]);
      expect({ flavours: model.state.flavours, tastes: model.state.tastes, score: model.state.sliderOverallValue }).toEqual(
        before,
      );
      expect(navigation.actions()).toEqual([]);
      expect(events).toEqual([]);
      const [report] = await reportsAbout(user, 1);
      expect(report.status_code).toBe('500');
      // Compared as a string, so the order of the keys counts. Number-like keys are the exception:
      // JavaScript puts them in ascending order, so 191 is written before 204 on both sides. There
      // is no `notes` key because the notes are empty.
      expect(report.meta_data).toBe(
        JSON.stringify({
          user_id: user.userId,
          wine_id: 'W10008',
          score: 90.5,
          taste: [0, 0, 0, 4],
          flavor: { '113': 0, '204': 5, '191': 0 },
        }),
      );

      // The fault is used up, so this sends the kept values. The alert count staying at 1 shows
      // that no new failure was announced.
      await model.tasteWine();
      expect(alerts.shown).toHaveLength(1);
      expect(events).toEqual(['Submit Tasting']);
      expect(navigation.actions().map((a) => a.args[1])).toEqual(['WineTastingDone']);
      expect(navigation.actions()[0].args[2]).toMatchObject({ sliderFlavoursValueToShow: 95 });
    },
  );

  it('shows nothing when the service refused the sign-in: the session has ended', async () => {
    const user = await signedInUser(backend.current, 'signed-out');
    const model = open(user, { wineData: await found('Cave Spring Riesling') });
    // Done after the model is open, so its client still presents the earlier access token and the
    // service refuses it.
    await signOutEverywhere(backend.current, user);
    await model.tasteWine();
    expect(model.state.loading).toBe(false);
    expect(alerts.shown).toEqual([]);
    expect(events).toEqual(['session ended']);
    expect(navigation.actions()).toEqual([]);
  });
});

describe('tasting a tasted wine again', () => {
  it('starts from the earlier tasting, under "Taste Again", and adds a new tasting', async () => {
    const user = await signedInUser(backend.current, 'again');
    const wine = await found('Henry of Pelham Baco Noir');
    const first = open(user, { wineData: wine, superComponentId: 'Search' });
    first.flavourChanged(0, 6);
    first.flavourChanged(1, 2);
    [1, 3, 5, 7].forEach((v, i) => first.tasteChanged(i, v));
    first.sliderOverallValueChange(75);
    await first.tasteWine();

    // My Wines opens it with the tasted entry and the wine's full record.
    const [entry] = await tasted(user);
    const record = await postJson(`${backend.current.urls.app}/api/getWinesByWineId`, {
      wine_id: entry.wine_id,
      user_taste_preference: 'tasted_wines',
    });
    // The entry supplies the earlier `taste`, so the constructor fills the scales at once and
    // `screenShown` is not needed. The record is spread last and wins wherever both have the same
    // key.
    const again = open(user, { wineData: { ...entry, ...record.body.data }, superComponentId: 'MyWines' }, { retasting: true });
    expect(again.title).toBe(RETASTING_TITLE);
    expect(again.state.flavours.map((f) => f.value)).toEqual([6, 2, 0]);
    expect(again.state.tastes.map((t) => t.value)).toEqual([1, 3, 5, 7]);
    expect(again.state).toMatchObject({ sliderOverallValue: 75, sliderFlavoursValueToShow: 85, isSliding: false });

    again.tasteChanged(2, 9);
    await again.tasteWine();
    // The service's prediction for the second tasting rests on the first: 75, shown as 85.
    expect(navigation.actions()[1].args[2]).toMatchObject({
      superComponentId: 'MyWines',
      sliderFlavoursValueToShow: 85,
      predictedRating: 85,
    });
    const entries = await tasted(user);
    // Newest first: the changed 9 comes before the original 5. `screenShown` takes the first entry
    // matching the wine, so it depends on this order to find the latest tasting.
    expect(entries.map((e) => e.taste)).toEqual([
      [1, 3, 9, 7],
      [1, 3, 5, 7],
    ]);
  });

  it('given the full record alone, reads the newest tasting of the wine from the tasted wines', async () => {
    const user = await signedInUser(backend.current, 'record-only');
    const wine = await found('Cave Spring Riesling');
    // Two first tastings of one wine, each starting from zeros. The later one, 83.5 with sweetness
    // 8, must be the one loaded below, shown as 91.
    for (const [score, sweetness] of [
      [61, 2],
      [83.5, 8],
    ] as const) {
      const model = open(user, { wineData: wine });
      model.tasteChanged(0, sweetness);
      model.sliderOverallValueChange(score);
      await model.tasteWine();
    }
    const again = open(user, { wineData: wine, superComponentId: 'MyWines' }, { retasting: true });
    // Held without awaiting so that the loading state during the request can be seen.
    const shown = again.screenShown();
    expect(again.state.loading).toBe(true);
    await shown;
    expect(again.state).toMatchObject({ loading: false, sliderOverallValue: 83.5, sliderFlavoursValueToShow: 91 });
    expect(again.state.tastes.map((t) => t.value)).toEqual([8, 0, 0]);
  });

  it('starts from nothing when the tasted wines cannot be read', async () => {
    const user = await signedInUser(backend.current, 'list-fails');
    const again = open(user, { wineData: await found('Cave Spring Riesling') }, { retasting: true });
    // Set directly because `fault` only targets the add request, and here the list request has to
    // fail.
    await postJson(`${backend.current.urls.dev}/_dev/faults`, {
      party: 'wine',
      path: '/v1.0/api/my_wines/list',
      mode: 'drop',
      count: 1,
    });
    await again.screenShown();
    expect(again.state).toMatchObject({ loading: false, sliderOverallValue: 50 });
    expect(alerts.shown).toEqual([]);
    expect(await reportsAbout(user, 1)).toHaveLength(1);
  });

  it('a first tasting ignores any tasting values the record carries', async () => {
    const user = await signedInUser(backend.current, 'first');
    // The record looks like a tasted one, but without the `retasting` option the model never reads
    // these values, so the scales stay at 0 and the rating at 50.
    const wine = { ...(await found('Henry of Pelham Baco Noir')), taste: [4, 4, 4, 4], score: 99 };
    const model = open(user, { wineData: wine });
    expect(model.state.tastes.map((t) => t.value)).toEqual([0, 0, 0, 0]);
    expect(model.state.sliderOverallValue).toBe(50);
  });
});

describe('hints', () => {
  it('opens one hint at a time at its anchor and closes it', async () => {
    const user = await signedInUser(backend.current, 'hints');
    const model = open(user, { wineData: await found('Cave Spring Riesling') });
    model.showHint('first', { left: 1, top: 2, width: 3, height: 4 });
    // Opened without closing the first: text and anchor are replaced together, so a hint cannot
    // point at the previous one's place.
    model.showHint('second', { left: 10, top: 20, width: 30, height: 40 });
    expect(model.state).toMatchObject({
      isPopoverVisible: true,
      popoverText: 'second',
      popoverAnchor: { left: 10, top: 20, width: 30, height: 40 },
    });
    model.closeHint();
    expect(model.state.isPopoverVisible).toBe(false);
  });
});

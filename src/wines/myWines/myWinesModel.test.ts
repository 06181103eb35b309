/*
 * Drives MyWinesModel through navigation events and its public methods, then checks the state it
 * publishes, the alerts, the recorded events and the screens pushed. The services come from the
 * shared kit, so a test first stores wines there, builds a model, and where needed arms a fault
 * just before the request that should meet it. Work begun by an event or a button cannot be
 * awaited directly, so tests wait on the model's state instead. The later groups build their own
 * models to control the undo timer, the kept lists and the queue of waiting changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { FULL_SCREEN } from '../wineActions';
import { useWineBackend } from '../../../testing/winesTestKit';
import { createMemoryStorage } from '../../platform/storage.memory';
import { newIdempotencyKey } from '../../services/wineService';
import { keepLists } from '../offline/keptLists';
import { WriteQueue } from '../offline/writeQueue';
import { DELETE_QUESTION, MyWinesModel, NOT_DELETED_MESSAGE, type MyWinesState } from './myWinesModel';

/**
 * fault takes a service, a mode and a path, and disturbs requests to that path; arming it before
 * the fixtures could hit their own requests.
 */
const { kit, fault, reports, wines } = useWineBackend();

/**
 * Passes neither kept lists nor a queue, so getMyWines reaches its request with no await before
 * it, and refreshing is already true when the triggering call returns. The model is not started:
 * it hears navigation only after start().
 */
function setUp() {
  return new MyWinesModel('MyWines', { navigation: kit.navigation, alerts: kit.alerts, api: kit.api, wines: kit.wines });
}

/**
 * Both flags are also false before a fetch begins, so this works only after an action that raises
 * one of them synchronously, such as selectMenu or a press of "Yes".
 */
const settled = (model: MyWinesModel) =>
  vi.waitFor(() => expect(model.state).toMatchObject({ isLoader: false, refreshing: false }), { timeout: 5000 });
const ids = (list: { wine_id?: unknown }[]) => list.map((w) => w.wine_id);

/** One saved and one tasted wine of the user, newest first as the service lists them. */
async function someLists() {
  // other is added after saved, so the saved list reads [other, saved]. The third wine is tasted
  // because its add carries a score and taste values.
  const [saved, other, tasted] = await wines('penfolds');
  await kit.wines.addToMyWines(saved);
  await kit.wines.addToMyWines(other);
  await kit.wines.addToMyWines(tasted, { score: 90, taste: [2, 5, 6, 7], flavor: null });
  return { saved, other, tasted };
}

describe('My Wines', () => {
  it('starts empty; once started, each visit fetches and records "My Wines", each press of its tab fetches', async () => {
    const { saved, other, tasted } = await someLists();
    const model = setUp();
    // The spy still calls the real method, so requests are counted while the lists arrive as
    // usual.
    const lists = vi.spyOn(kit.wines, 'getMyWines');
    expect(model.state).toMatchObject({ selectedIndex: 0, data: { saved_wines: [], tasted_wines: [] } });
    expect(model.state.menus.map((m) => m.title)).toEqual(['Saved Wines', 'Tasted Wines']);
    // A model React makes and drops unseen listens to nothing and records nothing.
    kit.navigation.pressTab('MyWines');
    kit.navigation.focusScreen('MyWines');
    expect({ lists: lists.mock.calls.length, events: kit.events }).toEqual({ lists: 0, events: [] });
    // Without this blur, start() would find the screen focused and count a visit at once, and the
    // zero counts below would fail.
    kit.navigation.blurScreen('MyWines');

    model.start();
    expect({ lists: lists.mock.calls.length, events: kit.events }).toEqual({ lists: 0, events: [] });
    kit.navigation.pressTab('Home');
    expect(model.state.isLoader).toBe(false);
    // The tab's press, then its screen's focus: one request, one visit.
    kit.navigation.pressTab('MyWines');
    // The press has already set the fetching flag, so the fetch asked for by this focus returns
    // early, while visited() still records its event. Hence one request and one event.
    kit.navigation.focusScreen('MyWines');
    await settled(model);
    expect({ lists: lists.mock.calls.length, events: kit.events }).toEqual({ lists: 1, events: ['My Wines'] });
    expect(ids(model.state.data.saved_wines)).toEqual([other.wine_id, saved.wine_id]);
    expect(ids(model.state.data.tasted_wines)).toEqual([tasted.wine_id]);
    // Its tab pressed while on show: the lists again, and no new visit.
    kit.navigation.pressTab('MyWines');
    await settled(model);
    expect({ lists: lists.mock.calls.length, events: kit.events }).toEqual({ lists: 2, events: ['My Wines'] });
    kit.navigation.blurScreen('MyWines');
    kit.navigation.focusScreen('MyWines');
    await settled(model);
    expect({ lists: lists.mock.calls.length, events: kit.events }).toEqual({ lists: 3, events: ['My Wines', 'My Wines'] });
  });

  // The second row depends on the started flag surviving dispose(): the second start() subscribes
  // again but does not treat the focused screen as a new visit.
  it.each([
    ['started once', (m: MyWinesModel) => m.start()],
    ['started, disposed and started again (StrictMode)', (m: MyWinesModel) => (m.start(), m.dispose(), m.start())],
  ])('already in view when %s (its code came after the focus): that visit counts once', async (_how, begin) => {
    const model = setUp();
    const lists = vi.spyOn(kit.wines, 'getMyWines');
    kit.navigation.focusScreen('MyWines');
    begin(model);
    await settled(model);
    expect({ lists: lists.mock.calls.length, events: kit.events }).toEqual({ lists: 1, events: ['My Wines'] });
    // This press reaches the model only if the last start() subscribed; dispose() had emptied the
    // subscriptions in the second row.
    kit.navigation.pressTab('MyWines');
    await settled(model);
    expect(lists).toHaveBeenCalledTimes(2);
  });

  it('a switch entry fetches the lists, shows its list and records its event', async () => {
    await someLists();
    const model = setUp();
    // The model was never started, so this fetch comes from selectMenu itself. The overlay needs
    // loaded to be true, which it is not yet.
    model.selectMenu(1);
    // Before the first lists the card outlines stand in, with no busy overlay.
    expect(model.state).toMatchObject({ selectedIndex: 1, loaded: false, isLoader: false });
    await settled(model);
    expect(model.state.loaded).toBe(true);
    expect(model.state.data.tasted_wines).toHaveLength(1);
    model.selectMenu(0);
    await settled(model);
    expect(kit.events).toEqual(['Tasted Wines', 'Saved Wines']);
  });

  it('a failed fetch keeps the lists and is reported', async () => {
    await someLists();
    const model = setUp();
    await model.getMyWines();
    const before = model.state.data;
    await fault('wine', 'drop', '/v1.0/api/my_wines/list');
    await model.getMyWines();
    // Compares identity, not content: the failure path publishes the received lists again without
    // building new ones.
    expect(model.state.data).toBe(before);
    expect(kit.alerts.shown).toEqual([]);
    // The report travels separately from the failed fetch and may arrive after getMyWines has
    // returned, hence the polling.
    await expect.poll(reports).toContainEqual(expect.objectContaining({ meta_data: `{"user_id":"${kit.user.userId}"}` }));
  });

  it('delete asks first; "No" keeps the wine, "Yes" removes it once the service confirms', async () => {
    const { saved, other } = await someLists();
    const model = setUp();
    await model.getMyWines();
    const [first] = model.state.data.saved_wines;
    model.confirmDelete(first);
    expect(kit.alerts.last()).toMatchObject({
      title: 'Alert',
      message: DELETE_QUESTION,
      buttons: [{ text: 'No', style: 'cancel' }, { text: 'Yes' }],
    });
    kit.alerts.press('No');
    // Deleting raises isLoader synchronously, so false right after the press shows that "No"
    // started nothing.
    expect(model.state.isLoader).toBe(false);
    model.confirmDelete(first);
    kit.alerts.press('Yes');
    await settled(model);
    expect(ids(model.state.data.saved_wines)).toEqual([saved.wine_id]);
    // The model drops the entry from its own copy without fetching, so the service is asked
    // separately whether the wine is really gone.
    expect(ids((await kit.wines.getMyWines()).saved_wines)).toEqual([saved.wine_id]);
    expect(first.wine_id).toBe(other.wine_id);

    // The last one: the empty list is what shows.
    model.confirmDelete(model.state.data.saved_wines[0]);
    kit.alerts.press('Yes');
    await settled(model);
    expect(model.state.data.saved_wines).toEqual([]);
    expect(model.state.data.tasted_wines).toHaveLength(1);
  });

  it.each([
    ['refused (already gone)', async () => undefined],
    ['answered with an HTML error page', () => fault('wine', 'html-500', '/v1.0/api/my_wines/delete')],
    ['dropped', () => fault('wine', 'drop', '/v1.0/api/my_wines/delete')],
  ])('a delete that is %s leaves the wine and says so', async (_what, arrange) => {
    await someLists();
    const model = setUp();
    await model.getMyWines();
    const [entry] = model.state.data.saved_wines;
    // Deletes behind the model's back, leaving it with an entry the service no longer has. The
    // fault is armed afterwards so that this call succeeds.
    await kit.wines.deleteMyPreferedWines(entry);
    await arrange();
    await model.deleteMyPreferedWines(entry, 'saved_wines');
    // An answer without success and a failed request end in the same branch: the entry stays in
    // the model's lists and the alert is shown.
    expect(model.state.data.saved_wines).toContain(entry);
    expect(kit.alerts.last()?.title).toBe(NOT_DELETED_MESSAGE);
    expect(model.state.isLoader).toBe(false);
  });

  it('"Taste the wine" fetches the full record and opens the tasting; back on the screen, the lists are fetched again', async () => {
    const { saved } = await someLists();
    const model = setUp();
    // Needed for the return to the screen further down, which the model notices only through its
    // focus listener.
    model.start();
    await model.getMyWines();
    const entry = model.state.data.saved_wines.find((w) => w.wine_id === saved.wine_id)!;
    model.getWinesByWineId(entry);
    await settled(model);
    // The preference sent is the type of the list on show, here index 0, so saved_wines. It also
    // decides which tasting screen opens.
    expect(kit.calls.filter((c) => c.endpoint === 'getWinesByWineId').map((c) => c.params)).toEqual([
      { wine_id: saved.wine_id, user_taste_preference: 'saved_wines' },
    ]);
    const [push] = kit.navigation.actions();
    expect(push.args.slice(0, 2)).toEqual(['MyWines', 'WineTesting']);
    expect(push.args[2]).toEqual({
      wineData: expect.objectContaining({ wine_id: saved.wine_id, list_top_5_custom_flavors: expect.any(String) }),
      superComponentId: 'MyWines',
    });
    expect(push.args[3]).toEqual(FULL_SCREEN);

    // The tasting is submitted meanwhile, then the user comes back.
    await kit.wines.addToMyWines(saved, { score: 85, taste: [1, 2, 3, 4], flavor: null });
    kit.navigation.focusScreen('MyWines');
    // Refreshed behind the lists on show, with no busy overlay over them.
    expect(model.state).toMatchObject({ refreshing: true, isLoader: false });
    await settled(model);
    expect(ids(model.state.data.tasted_wines)).toContain(saved.wine_id);
    // Other screens coming into view are not this one's business.
    kit.navigation.focusScreen('Home');
    // A fetch would have raised refreshing before focusScreen returned, so checking without a wait
    // is enough.
    expect(model.state.refreshing).toBe(false);
  });

  it('"Taste again" on a tasted wine opens the re-tasting with the record', async () => {
    const { tasted } = await someLists();
    const model = setUp();
    model.selectMenu(1);
    // The tasted list is empty until this fetch ends, so the entry used next does not exist before
    // it.
    await settled(model);
    model.getWinesByWineId(model.state.data.tasted_wines[0]);
    await settled(model);
    expect(kit.calls.filter((c) => c.endpoint === 'getWinesByWineId').map((c) => c.params)).toEqual([
      { wine_id: tasted.wine_id, user_taste_preference: 'tasted_wines' },
    ]);
    expect(kit.navigation.actions()[0].args.slice(1, 3)).toEqual([
      'RecWineTesting',
      { wineData: expect.objectContaining({ wine_id: tasted.wine_id }), superComponentId: 'MyWines' },
    ]);
  });

  it.each([
    [
      'a wine the catalogue does not know',
      async () => undefined,
      { wine_id: 'no-such-wine' },
      'We could not find this wine in our catalogue.',
    ],
    [
      'a dropped connection',
      () => fault('app', 'drop', '/api/getWinesByWineId'),
      { wine_id: 10001 },
      'Could not reach the server. Please check your internet connection and try again.',
    ],
  ])('fetching the record of %s alerts its message and opens nothing', async (_what, arrange, entry, message) => {
    const model = setUp();
    await arrange();
    // The entry is passed directly, with no lists fetched. The alert takes the first non-blank
    // text of the body's error and the result's error, in that order.
    model.getWinesByWineId(entry);
    await settled(model);
    expect(kit.alerts.last()?.title).toBe(message);
    expect(kit.navigation.actions()).toEqual([]);
  });

  it('stops listening when the screen closes', () => {
    const model = setUp();
    model.start();
    model.dispose();
    kit.navigation.pressTab('MyWines');
    kit.navigation.focusScreen('MyWines');
    expect(model.state.isLoader).toBe(false);
  });
});

describe('My Wines: Undo after a delete', () => {
  // Replaces the real timer so that a test can end the offer by calling run, or see through
  // cancelled that the model withdrew it.
  function withTimer() {
    const timers: { run: () => void; ms: number; cancelled: boolean }[] = [];
    const model = new MyWinesModel('MyWines', {
      navigation: kit.navigation,
      alerts: kit.alerts,
      api: kit.api,
      wines: kit.wines,
      setTimer: (run, ms) => {
        const t = { run, ms, cancelled: false };
        timers.push(t);
        return () => void (t.cancelled = true);
      },
    });
    return { model, timers };
  }

  it('a tasted card deletes every tasting of its wine; Undo adds them again, same values, oldest first', async () => {
    const [wine] = await wines('penfolds grange');
    await kit.wines.addToMyWines(wine, { score: 68, taste: [1, 2, 3, 4], flavor: null });
    await kit.wines.addToMyWines(wine, { score: 90.5, taste: [5, 6, 7, 8], flavor: null, notes: 'Plum, cedar' });
    const { model, timers } = withTimer();
    // confirmDelete gathers the other tastings of a wine only while the tasted list is on show; on
    // the saved list it takes the single entry.
    model.selectMenu(1);
    await settled(model);
    model.confirmDelete(model.state.data.tasted_wines[0]);
    kit.alerts.press('Yes');
    // The offer is published after the last delete has cleared isLoader, so the wait is on undo
    // itself.
    await vi.waitFor(() => expect(model.state.undo).toHaveLength(2));
    expect(model.state.data.tasted_wines).toEqual([]);
    // One timer for two deletes: the offer is made once, after the loop over the entries.
    expect(timers.map((t) => t.ms)).toEqual([6000]);

    // The deleted entries are held newest first, [90.5, 68]. Undo walks them backwards, adding 68
    // and then 90.5, so the service lists 90.5 first again.
    await model.undoDelete();
    expect(model.state.undo).toBeUndefined();
    expect(timers[0].cancelled).toBe(true);
    const back = (await kit.wines.getMyWines()).tasted_wines;
    expect(back.map((e) => [e.score, e.taste, e.notes ?? null])).toEqual([
      [90.5, [5, 6, 7, 8], 'Plum, cedar'],
      [68, [1, 2, 3, 4], null],
    ]);
    expect(model.state.data.tasted_wines).toHaveLength(2);
  });

  it('the offer goes when its time is up; a failed delete offers nothing', async () => {
    const { saved } = await someLists();
    const { model, timers } = withTimer();
    await model.getMyWines();
    const entry = model.state.data.saved_wines.find((e) => e.wine_id === saved.wine_id)!;
    model.confirmDelete(entry);
    kit.alerts.press('Yes');
    await vi.waitFor(() => expect(model.state.undo).toEqual([entry]));
    // Stands in for the six seconds passing.
    timers[0].run();
    expect(model.state.undo).toBeUndefined();

    await fault('wine', 'drop', '/v1.0/api/my_wines/delete');
    model.confirmDelete(model.state.data.saved_wines[0]);
    kit.alerts.press('Yes');
    await settled(model);
    // The loop stops at the first failed delete with nothing collected, so no offer is made.
    expect(model.state.undo).toBeUndefined();
  });
});

describe('My Wines before and while the lists arrive', () => {
  // A function because both the model and the queue ask for the user when they need it.
  const user = () => kit.user.userId;

  it.each([
    ['nothing kept: outlines until the answer', false, undefined, { loaded: false, saved: 0 }, { loaded: true, saved: 3 }],
    ['kept lists: shown at once', true, undefined, { loaded: true, saved: 1 }, { loaded: true, saved: 3 }],
    [
      'nothing kept and no answer: the empty lists, not outlines for ever',
      false,
      'drop',
      { loaded: false, saved: 0 },
      { loaded: true, saved: 0 },
    ],
  ] as const)('%s', async (_what, kept, mode, during, after) => {
    // Two saved wines here and one more below make three at the service, against one in the kept
    // lists, so the count tells which source is showing.
    const { saved } = await someLists();
    await kit.wines.addToMyWines((await wines('château'))[0]);
    const store = createMemoryStorage();
    if (kept) await keepLists(store, user(), { saved_wines: [{ wine_id: saved.wine_id }], tasted_wines: [] });
    await fault('wine', mode ?? 'delay:300', '/v1.0/api/my_wines/list');
    const model = new MyWinesModel('MyWines', {
      navigation: kit.navigation,
      alerts: kit.alerts,
      api: kit.api,
      wines: kit.wines,
      kept: { store, user },
    });
    const seen: MyWinesState[] = [];
    model.store.subscribe((s) => seen.push(s));
    await model.getMyWines();
    const view = (s: MyWinesState) => ({ loaded: s.loaded, saved: s.data.saved_wines.length });
    // The first state with refreshing set comes after the kept lists were read and before the
    // answer, which is the moment the during column describes.
    expect(view(seen.find((s) => s.refreshing)!)).toEqual(during);
    expect(view(model.state)).toEqual(after);
    // The overlay needs loaded lists that are both empty when the fetch begins. No row has that:
    // two are not loaded yet, and the kept one holds a wine.
    expect(seen.some((s) => s.isLoader)).toBe(false);
  });

  it("changes sent on reconnect give way to the service's lists in one go: the entries never leave the screen", async () => {
    const added = await wines('penfolds');
    // onReconnect never calls back, so going online sends nothing until the test calls flush.
    const network = { online: false, isOnline: () => network.online, onReconnect: () => () => undefined };
    const queue = new WriteQueue({
      store: createMemoryStorage(),
      wines: kit.wines,
      alerts: kit.alerts,
      network,
      user,
      setTimer: () => undefined,
      clearTimer: () => undefined,
    });
    const offline = () => Promise.reject(new Error('offline'));
    // Awaiting each add in turn keeps the order of the three changes; each has its own key.
    for (const wine of added.slice(0, 3)) await queue.sendOrQueue({ kind: 'add', key: newIdempotencyKey(), wine }, offline);
    const model = new MyWinesModel('MyWines', {
      navigation: kit.navigation,
      alerts: kit.alerts,
      api: kit.api,
      wines: kit.wines,
      kept: { store: createMemoryStorage(), user },
      queue,
    });
    // Subscribes the model to the queue; without it the model would not hear that the changes were
    // sent.
    model.start();
    await model.getMyWines();
    // Marks a waiting entry with a star: id 10001 shows as "10001*" while pending and "10001" once
    // it comes from the service.
    const shown = (s: MyWinesState) => s.data.saved_wines.map((e) => `${String(e.wine_id)}${e.pendingKey ? '*' : ''}`);
    const before = shown(model.state);
    expect(before).toHaveLength(3);
    expect(before.every((e) => e.endsWith('*'))).toBe(true);
    const seen: string[][] = [];
    model.store.subscribe((s) => seen.push(shown(s)));
    network.online = true;
    await queue.flush();
    // The model's queue listener starts the fetch without awaiting it, so the lists can arrive
    // after flush() has returned. Removing the last character of each earlier entry gives the same
    // wines, in the same order, without their stars.
    await vi.waitFor(() => expect(shown(model.state)).toEqual(before.map((e) => e.slice(0, -1))));
    // Each list published holds the three wines, marked until the service's lists replace them.
    expect(seen.filter((l) => l.length !== 3)).toEqual([]);
    model.dispose();
  });
});

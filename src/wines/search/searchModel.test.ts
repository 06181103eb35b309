/*
 * Checks SearchModel without drawing a screen: the tests call its methods as the components would
 * and then read its state, the requests that reached the backend, the alerts, the navigation and
 * the logged events. Most go through the shared backend kit, where fault makes a chosen endpoint
 * fail or answer late; one replaces the API call to control the order of answers by hand. setUp
 * builds a model for a test, and settled waits for its work to end before the results are read.
 * The expectations compare whole lists of requests and events, so they rely on these starting
 * empty for each test.
 */
import { describe, expect, it, vi } from 'vitest';
import { HTTP_NETWORK_MESSAGE } from '../../platform/http';
import { UNREADABLE_ANSWER_MESSAGE, type ApiCallback, type ApiResult } from '../../services/appService';
import { CAMERA_BLOCKED_TITLE } from '../../widgets/chooseImage';
import { ADDED_MESSAGES, FULL_SCREEN, NOT_ADDED_MESSAGE } from '../wineActions';
import { createFixturePicker, labelPhoto, labels, names, useWineBackend } from '../../../testing/winesTestKit';
import type { WineRecord } from '../wineRecord';
import {
  LABEL_UNKNOWN_TEXT,
  NO_RECORD_MESSAGE,
  NO_TEXT_MESSAGE,
  SEARCH_BUSY_MESSAGE,
  SearchModel,
  didYouMeanText,
  matchBadge,
  noWinesText,
  vintageList,
  type SearchDeps,
} from './searchModel';

/**
 * Called once for the file, so the tests share these helpers while each creates its own model.
 * searches() gives the parameters of the search requests in the order sent, which is why tests can
 * index into it.
 */
const { kit, fault, reports, wines, searches } = useWineBackend();

/**
 * The defaults describe the search tab on the web. Pass os to reach the camera permission path,
 * and componentId to get a screen that was pushed and has a way back.
 */
function setUp(
  options: {
    componentId?: string;
    from?: string;
    picker?: ReturnType<typeof createFixturePicker>;
    os?: string;
    /**
     * Spread last over the kit's services, so an entry here wins: "now" fixes the year, "random"
     * the draw, "api" the whole transport.
     */
    deps?: Partial<SearchDeps>;
  } = {},
) {
  const picker = options.picker ?? createFixturePicker();
  const model = new SearchModel(
    options.componentId ?? 'Search',
    { from: options.from },
    {
      navigation: kit.navigation,
      alerts: kit.alerts,
      api: kit.api,
      wines: kit.wines,
      vision: kit.vision,
      picker,
      os: options.os ?? 'web',
      dismissKeyboard: kit.dismissKeyboard,
      ...options.deps,
    },
  );
  // The picker is returned too, so a test can see what was launched even when it did not supply
  // one.
  return { model, picker };
}

/** Waits until no search runs and the photo is read. */
const settled = (model: SearchModel) =>
  vi.waitFor(() => expect(model.state).toMatchObject({ isLoading: false, loading: false, isLoader: false }), { timeout: 8000 });

/**
 * Titles in the order shown, so an equality check also proves that no further alert appeared.
 */
const titles = () => kit.alerts.shown.map((a) => a.title);

describe('typing a name', () => {
  // One and two characters send nothing; the third does, and at once, as isLoading is already true
  // when setSearchQry returns. Emptying the field is the exception to the minimum length and sends
  // an empty keyword.
  it('searches from the third character on, and again when the field is emptied', async () => {
    const { model } = setUp();
    model.setSearchQry('p');
    model.setSearchQry('pe');
    expect(searches()).toEqual([]);
    model.setSearchQry('pen');
    expect(model.state).toMatchObject({ searchQry: 'pen', isLoading: true });
    await settled(model);
    model.setSearchQry('');
    await settled(model);
    expect(searches()).toEqual([
      { keyword: 'pen', skip: '0', limit: '20' },
      { keyword: '', skip: '0', limit: '20' },
    ]);
    // Two requests give two events; the texts that were too short are not counted.
    expect(kit.events).toEqual(['Text search', 'Text search']);
  });

  // The space typed after the name does not stop the search from finding wines. Since results are
  // listed, the field button acts as the cross here. Unlike emptying the field by typing, it sends
  // nothing, so the count of requests stays at one.
  it('lists the wines found; the cross empties field and list without a request', async () => {
    const { model } = setUp();
    model.setSearchQry('penfolds ');
    await settled(model);
    expect(names(model.state.searchResults).every((n) => /Penfolds/.test(String(n)))).toBe(true);
    expect(model.state.searchResults.length).toBeGreaterThan(1);
    model.pressFieldButton();
    expect(model.state).toMatchObject({ searchQry: '', searchResults: [] });
    expect(searches()).toHaveLength(1);
  });

  // With no results listed the same button searches. The text has two characters, one short of the
  // limit for typing, and its leading space must reach the service untouched.
  it('the magnifier searches whatever the length, the text unchanged', async () => {
    const { model } = setUp();
    model.setSearchQry(' P');
    model.pressFieldButton();
    await settled(model);
    expect(searches()).toEqual([{ keyword: ' P', skip: '0', limit: '20' }]);
  });

  it('sends at most the first 200 characters of the text', async () => {
    const { model } = setUp();
    // 8 characters plus 200 times 2 make 408, of which 200 may be sent.
    model.setSearchQry(`penfolds${' x'.repeat(200)}`);
    await settled(model);
    expect(String(searches()[0].keyword)).toHaveLength(200);
  });

  // An answer without wines is a valid answer, not a failure: it replaces the earlier results,
  // while the failed searches in the next test leave them alone.
  it('an answer with an empty list empties the results and brings back the photo offer', async () => {
    const { model } = setUp();
    model.setSearchQry('penfolds');
    await settled(model);
    model.setSearchQry('penfolds zzzz');
    await settled(model);
    expect(model.state.searchResults).toEqual([]);
    expect(kit.alerts.shown).toEqual([]);
  });

  it.each(['html-500', 'drop'])('a failed search (%s) keeps the earlier results and shows nothing', async (mode) => {
    const { model } = setUp();
    model.setSearchQry('penfolds');
    await settled(model);
    // Kept to compare by identity below: toBe demands the very same array, so the model must not
    // even rebuild the list after a failure.
    const before = model.state.searchResults;
    // Set after the first search has been answered, so there are results to keep when the next one
    // fails.
    await fault('app', mode, '/api/search');
    model.setSearchQry('penfolds bin');
    await settled(model);
    expect(model.state.searchResults).toBe(before);
    expect(kit.alerts.shown).toEqual([]);
    // A failed search is still counted as an event, in contrast to one overtaken by a newer
    // request.
    expect(kit.events).toEqual(['Text search', 'Text search']);
  });
});

describe('answers out of order', () => {
  it('the newest request wins: an older answer arriving last is dropped', async () => {
    const { model } = setUp();
    // The first answer is held back 700 ms. The second search starts after 150 ms, and the wait of
    // 900 ms further down reaches past the moment when the old answer would arrive, so an
    // overwritten list would show.
    await fault('app', 'delay:700', '/api/search');
    model.setSearchQry('inniskillin');
    // Sent after the slow one has surely reached the backend.
    await new Promise((r) => setTimeout(r, 150));
    model.setSearchQry('penfolds');
    await settled(model);
    const newest = names(model.state.searchResults);
    expect(newest.every((n) => /Penfolds/.test(String(n)))).toBe(true);
    await new Promise((r) => setTimeout(r, 900));
    expect(names(model.state.searchResults)).toEqual(newest);
    // Two requests went out but just one event is logged: the overtaken search is not counted.
    expect(kit.events).toEqual(['Text search']);
  });

  // Replaces real timing by callbacks that the test fires itself, so the order of answers is
  // certain and no waiting is needed.
  it('the spinner stays until the newest answer, whatever order the answers take', () => {
    const pending: { params: unknown; callback: ApiCallback; signal?: AbortSignal }[] = [];
    const { model } = setUp({
      deps: {
        api: {
          ...kit.api,
          // Stores the request instead of sending it. The signal is recorded but not obeyed, so
          // answers to aborted requests still reach the model, which has to drop them by itself.
          ApiCall: (params, _endpoint, callback, options) =>
            void pending.push({ params, callback: callback as ApiCallback, signal: options?.signal }),
        },
      },
    });
    const answer = (i: number, wines: WineRecord[]): void => pending[i].callback({ data: { data: wines } } as ApiResult);
    model.setSearchQry('abc');
    model.setSearchQry('abcd');
    model.setSearchQry('abcde');
    // Each new search aborts the one before it, and the newest stays alive.
    expect(pending.map((p) => p.signal?.aborted)).toEqual([true, true, false]);
    answer(0, [{ wine_name_for_matching: 'A' }]);
    answer(1, [{ wine_name_for_matching: 'B' }]);
    // Neither old answer may fill the list or end the spinner, although both callbacks have run.
    expect(model.state).toMatchObject({ isLoading: true, searchResults: [] });
    answer(2, [{ wine_name_for_matching: 'C' }]);
    expect(model.state).toMatchObject({ isLoading: false, searchResults: [{ wine_name_for_matching: 'C' }] });
    // The cross drops a search still running, so its answer cannot bring back what was cleared.
    model.setSearchQry('abcdef');
    // The list still holds "C", so the button clears instead of searching. It also ends isLoading
    // itself, because the answer to request 3, the fourth one sent, is going to be ignored.
    model.pressFieldButton();
    answer(3, [{ wine_name_for_matching: 'D' }]);
    expect(model.state).toMatchObject({ isLoading: false, searchResults: [], searchQry: '' });
  });
});

describe('label photo', () => {
  // Runs the whole path for three labels: sheet, picker, reading of the text, search with the
  // lines, results.
  it.each(labels.slice(0, 3))('a photo of $wine_name lists its wine', async (label) => {
    const picker = createFixturePicker(labelPhoto(label.file));
    const { model } = setUp({ picker });
    // Two characters start no search, so the first request recorded is the one from the photo. The
    // text also has to survive the photo search, which is checked at the end.
    model.setSearchQry('ab');
    model.takePicture();
    expect(model.state.isImageSheetVisible).toBe(true);
    // Not awaited yet: the closed sheet and the loading flag can be seen only while the photo is
    // still being worked on.
    const run = model.chooseImage('library');
    expect(model.state.isImageSheetVisible).toBe(false);
    await vi.waitFor(() => expect(model.state.loading).toBe(true));
    await run;
    await settled(model);
    expect(picker.launched).toEqual(['library']);
    const [search] = searches();
    // A label search asks for 2 wines where a typed one asks for 20, and its keyword is an array
    // of lines.
    expect(search).toMatchObject({ skip: '0', limit: '2' });
    // Lines of up to three characters are not sent; each one in the request has at least four.
    expect(Array.isArray(search.keyword) && search.keyword.every((l) => l.length > 3)).toBe(true);
    expect(model.state.searchResults.length).toBeLessThanOrEqual(2);
    expect(model.state.searchResults.map((w) => w.wine_id)).toContain(label.wine_id);
    expect(model.state.searchQry).toBe('ab');
    expect(kit.events).toEqual(['Image search']);
    expect(kit.alerts.shown).toEqual([]);
  });

  // Without any text there is nothing to search for, so the run ends with an alert before a
  // request is made.
  it('a photo without text says "No text detected!" and searches nothing', async () => {
    const { model } = setUp({ picker: createFixturePicker(labelPhoto('no-text.jpg')) });
    await model.chooseImage('camera');
    await settled(model);
    expect(titles()).toEqual([NO_TEXT_MESSAGE]);
    expect(searches()).toEqual([]);
  });

  it.each([
    ['an HTML error page', 'html-500', UNREADABLE_ANSWER_MESSAGE],
    ['a dropped connection', 'drop', HTTP_NETWORK_MESSAGE],
  ])('Vision answering %s shows the failure and searches nothing', async (_what, mode, message) => {
    // The fault sits on the text recognition and not on the search, so the run stops one step
    // earlier. Loading must be false as soon as chooseImage resolves, with no further wait.
    const { model } = setUp({ picker: createFixturePicker(labelPhoto(labels[0].file)) });
    await fault('google', mode, '/v1/images:annotate');
    await model.chooseImage('library');
    expect(model.state.loading).toBe(false);
    expect(titles()).toEqual([message]);
    expect(searches()).toEqual([]);
  });

  // Unlike a failed typed search, which stays silent, a failed label search tells the user. An
  // error page and a dropped connection share one message; status 503 has its own.
  it.each([
    ['an error page', 'html-500', NO_RECORD_MESSAGE],
    ['a dropped connection', 'drop', NO_RECORD_MESSAGE],
    ['503, the search busy', 'status:503', SEARCH_BUSY_MESSAGE],
  ])('a failed photo search (%s) says so and keeps the results', async (_what, mode, message) => {
    const { model } = setUp({ picker: createFixturePicker(labelPhoto(labels[0].file)) });
    await model.chooseImage('library');
    await settled(model);
    const before = model.state.searchResults;
    expect(before.length).toBeGreaterThan(0);
    await fault('app', mode, '/api/search');
    // Sends the chips from the first photo again, so the failure is reached without a second
    // picture.
    model.searchAgain();
    expect(model.state.isLoading).toBe(true);
    await settled(model);
    expect(titles()).toEqual([message]);
    expect(model.state.searchResults).toBe(before);
    // The old results stay, so the flag that gives them badges has to stay as well.
    expect(model.state.photoResults).toBe(true);
    expect(kit.events).toEqual(['Image search', 'Image search']);
  });

  // Three ways to end without a picture: it cannot be prepared, the picker returns none, or the
  // user cancels the sheet. The first alone shows an alert, and the last does not open the picker,
  // hence two launches for three calls.
  it('a picture that cannot be read shows why; a cancelled picker does nothing', async () => {
    const picker = createFixturePicker('x');
    picker.prepareFails = 'This picture could not be read. Please choose another one.';
    const { model } = setUp({ picker });
    await model.chooseImage('library');
    expect(titles()).toEqual([picker.prepareFails]);
    picker.photo = undefined;
    await model.chooseImage('camera');
    await model.chooseImage('cancel');
    expect(titles()).toHaveLength(1);
    expect(picker.launched).toEqual(['library', 'camera']);
    expect(model.state.loading).toBe(false);
  });

  // A refused permission does not keep the camera from being launched; the alert leading to the
  // settings comes in addition to it.
  it('Android asks for the camera; blocked for good, the settings alert comes with the camera', async () => {
    const picker = createFixturePicker();
    picker.permission = 'never_ask_again';
    const { model } = setUp({ picker, os: 'android' });
    await model.chooseImage('camera');
    expect(picker.launched).toEqual(['camera']);
    expect(kit.alerts.last()).toMatchObject({
      title: CAMERA_BLOCKED_TITLE,
      message: '',
      buttons: [{ text: 'Go to Settings' }, { text: 'Dismiss', style: 'cancel' }],
    });
    // Both buttons are pressed on the same alert, to show that dismissing leaves the settings
    // closed and the other button opens them once.
    kit.alerts.press('Dismiss');
    expect(picker.settingsOpened).toBe(0);
    kit.alerts.press('Go to Settings');
    expect(picker.settingsOpened).toBe(1);

    picker.permission = 'denied';
    await model.chooseImage('camera');
    await model.chooseImage('library');
    // Two questions for the two camera calls, none for the library. A plain "denied" adds no
    // alert, so the count stays at one.
    expect(picker.permissionAsked()).toBe(2);
    expect(kit.alerts.shown).toHaveLength(1);
  });

  // The question belongs to Android: with "ios" the picker is launched and the permission is not
  // asked for by the model.
  it('elsewhere the camera opens without a question of the app', async () => {
    const picker = createFixturePicker();
    const { model } = setUp({ picker, os: 'ios' });
    await model.chooseImage('camera');
    expect(picker.permissionAsked()).toBe(0);
    expect(picker.launched).toEqual(['camera']);
  });
});

describe('what was read from the label', () => {
  const label = labels[0];

  // Returns a model with a finished label search, whose request is searches()[0]; what a test
  // sends afterwards starts at index 1.
  async function photoSearch() {
    const { model } = setUp({ picker: createFixturePicker(labelPhoto(label.file)) });
    await model.chooseImage('library');
    await settled(model);
    return model;
  }

  it('shows the lines sent as chosen chips and a badge per result; Search again sends only the chosen lines', async () => {
    const model = await photoSearch();
    // The lines as sent are the reference here, so the test does not depend on what exactly was
    // read from the picture.
    const sent = searches()[0].keyword as string[];
    expect(model.state.labelChips).toEqual(sent.map((text) => ({ text, chosen: true })));
    expect(model.state.photoResults).toBe(true);
    const own = model.state.searchResults.find((w) => w.wine_id === label.wine_id)!;
    expect(matchBadge(own)).toBe('Good match');

    // Chip 0 is switched once and ends up left out; chip 1 is switched twice and is chosen again.
    // For lines a, b, c the next request carries b and c.
    model.toggleChip(0);
    model.toggleChip(1);
    model.toggleChip(1);
    expect(model.state.labelChips.map((c) => c.chosen)).toEqual(sent.map((_, i) => i !== 0));
    model.searchAgain();
    await settled(model);
    expect(searches()[1]).toEqual({ keyword: sent.slice(1), skip: '0', limit: '2' });
    expect(kit.events).toEqual(['Image search', 'Image search']);
    // The chips stay as chosen, to be changed again.
    expect(model.state.labelChips.map((c) => c.chosen)).toEqual(sent.map((_, i) => i !== 0));
  });

  it('with no line chosen Search again sends nothing', async () => {
    const model = await photoSearch();
    // forEach runs over the array as it was before the first switch, so each position is switched
    // once even if the model replaces the array.
    model.state.labelChips.forEach((_, i) => model.toggleChip(i));
    model.searchAgain();
    expect(model.state.isLoading).toBe(false);
    expect(searches()).toHaveLength(1);
  });

  it('typing clears the chips, and a typed search shows no badges', async () => {
    const model = await photoSearch();
    // One character is too short to search, yet the chips go at once: they belong to the photo and
    // no longer fit what is in the field.
    model.setSearchQry('p');
    expect(model.state.labelChips).toEqual([]);
    model.setSearchQry('penfolds');
    await settled(model);
    expect(model.state).toMatchObject({ labelChips: [], photoResults: false });
  });

  // The button treats label results like typed ones: results are listed, so it clears, and the
  // chips have to go too, or "Search again" would remain for a photo already dismissed.
  it('the cross clears the chips with the results', async () => {
    const model = await photoSearch();
    model.pressFieldButton();
    expect(model.state).toMatchObject({ labelChips: [], searchResults: [] });
  });

  // The limit of 0.75 is itself a good match and 0.7499 is not. A missing score falls into the
  // weaker group instead of failing.
  it.each([
    [1, 'Good match'],
    [0.75, 'Good match'],
    [0.7499, 'Possible match'],
    [0.5, 'Possible match'],
    [undefined, 'Possible match'],
  ])('a match_score of %s is a "%s"', (score, badge) => {
    expect(matchBadge({ match_score: score })).toBe(badge);
  });
});

describe('result actions', () => {
  it('"Taste the wine" opens the tasting with the record and the screen to come back to', async () => {
    // The component id is passed twice: as the screen to push from, and in the parameters as the
    // screen to come back to. The keyboard is dismissed once on the way.
    const [wine] = await wines('penfolds');
    const { model } = setUp();
    model.tasteTheWine(wine);
    expect(kit.navigation.actions()).toEqual([
      { op: 'push', args: ['Search', 'WineTesting', { wineData: wine, superComponentId: 'Search' }, FULL_SCREEN] },
    ]);
    expect(kit.keyboard).toBe(1);
  });

  it('"Add to my wines" saves the wine with one of the messages; a second save gets the refusal', async () => {
    const [wine] = await wines('penfolds');
    const { model } = setUp();
    // Held as a promise so the loader can be seen while the save runs and checked again after it.
    const run = model.addToMyWines(wine);
    expect(model.state.isLoader).toBe(true);
    await run;
    expect(model.state.isLoader).toBe(false);
    // The text is drawn at random from the list, so the test accepts any entry; the next test
    // fixes the draw.
    expect(ADDED_MESSAGES).toContainEqual({ title: kit.alerts.shown[0].title, message: kit.alerts.shown[0].message });
    await model.addToMyWines(wine);
    expect(kit.alerts.shown[1]).toMatchObject({ title: 'This wine is already in your saved wines.' });
    // The refused second save is counted as an event too, while the stored list holds the wine
    // once.
    expect(kit.events).toEqual(['Save to my wines', 'Save to my wines']);
    expect((await kit.wines.getMyWines()).saved_wines.map((w) => w.wine_id)).toEqual([wine.wine_id]);
  });

  // The draws stand for the first, second and third message. That fits scaling by three and
  // rounding down: 0.34 gives 1.02 and so index 1, and 0.9999 gives 2.9997, which still stays at
  // index 2.
  it.each([
    [0, ADDED_MESSAGES[0]],
    [0.34, ADDED_MESSAGES[1]],
    [0.9999, ADDED_MESSAGES[2]],
  ])('a random draw of %d picks %j', async (draw, message) => {
    const [wine] = await wines('inniskillin');
    const { model } = setUp({ deps: { random: () => draw } });
    await model.addToMyWines(wine);
    expect(kit.alerts.last()).toMatchObject(message);
  });

  it('a failed save shows nothing and is reported with its body; a JSON error answer still tells the user', async () => {
    const [wine] = await wines('inniskillin');
    const { model } = setUp();
    await fault('wine', 'html-500', '/v1.0/api/my_wines/add');
    await model.addToMyWines(wine);
    expect(kit.alerts.shown).toEqual([]);
    expect(model.state.isLoader).toBe(false);
    expect(kit.events).toEqual(['Save to my wines']);
    // Compared as a string, so the order of the fields and the explicit nulls matter. The id goes
    // through JSON.stringify to be right for a number as well as for a quoted string.
    const body = `{"user_id":"${kit.user.userId}","wine_id":${JSON.stringify(wine.wine_id)},"score":null,"taste":null,"flavor":null}`;
    // Polled because the report may arrive after the save has returned.
    await expect
      .poll(reports)
      .toContainEqual(expect.objectContaining({ meta_data: body, status_code: '500', user_id: kit.user.userId }));

    // The same status with a JSON body takes the other path: the user is told. The list of titles
    // holds that one alert, since the HTML failure before it added none.
    await fault('wine', 'status:500', '/v1.0/api/my_wines/add');
    await model.addToMyWines(wine);
    expect(titles()).toEqual([NOT_ADDED_MESSAGE]);
  });

  // The same wine is rated twice, before and after tastings are stored, with identical request
  // parameters. The difference comes from what the backend knows about the user.
  it('"Personalized Rating" opens the rating screen with the wine, and the rating once tastings tell one', async () => {
    const found = await wines('penfolds');
    const { model } = setUp({ from: 'likethiswine' });
    expect(model.state.from).toBe('likethiswine');
    model.infer(found[0]);
    expect(model.state.isLoader).toBe(true);
    await settled(model);
    // toEqual ignores undefined properties, so this holds whether the rating is left out or passed
    // as undefined.
    expect(kit.navigation.actions()).toEqual([{ op: 'push', args: ['Search', 'WillILike', { wineData: found[0] }] }]);

    // Stores the wines at positions 1 to 3, so the wine to be rated is not among those tasted.
    for (const wine of found.slice(1, 4)) await kit.wines.addToMyWines(wine, { score: 92, taste: [3, 6, 7, 8], flavor: null });
    model.infer(found[0]);
    await settled(model);
    const [, , params] = kit.navigation.actions()[1].args as [string, string, { rating: unknown }];
    expect(params.rating).toEqual(expect.any(Number));
    expect(kit.calls.filter((c) => c.endpoint === 'winePersonalizedRatingByWineID').map((c) => c.params)).toEqual([
      { user_id: kit.user.userId, wine_id: found[0].wine_id },
      { user_id: kit.user.userId, wine_id: found[0].wine_id },
    ]);
    expect(kit.events).toEqual(['Personalized Rating', 'Personalized Rating']);
  });

  // The rating is an extra: when its request fails, the user still gets to the screen, with the
  // wine alone.
  it('a failed rating call still opens the rating screen, without a rating', async () => {
    const [wine] = await wines('penfolds');
    const { model } = setUp({ from: 'likethiswine' });
    await fault('app', 'drop', '/api/winePersonalizedRatingByWineID');
    model.infer(wine);
    await settled(model);
    expect(kit.navigation.actions()).toEqual([{ op: 'push', args: ['Search', 'WillILike', { wineData: wine }] }]);
  });
});

describe('the screen', () => {
  it('the vintages run from "NV" and this year down to 1801, this year selected', () => {
    // The clock is fixed, so the list does not change with the year in which the tests run.
    const { model } = setUp({ deps: { now: () => new Date(2031, 0, 1) } });
    const { dates } = model.state;
    expect(dates.slice(0, 3)).toEqual(['NV', '2031', '2030']);
    expect(dates[dates.length - 1]).toBe('1801');
    // 2031 down to 1801 makes 231 years, and "NV" in front brings it to 232. Because of that
    // entry, this year stands at position 1.
    expect(dates).toHaveLength(2031 - 1800 + 1);
    expect(model.state.selectedDatePosition).toBe(1);
    // Positions outside the list are clamped: 500 becomes the last index, 231, and -3 becomes 0.
    model.setSelectedDatePosition(500);
    expect(model.state.selectedDatePosition).toBe(dates.length - 1);
    model.setSelectedDatePosition(-3);
    expect(model.state.selectedDatePosition).toBe(0);
    // Built from local date parts, so the last day of 2024 still counts as 2024 in whatever time
    // zone the test runs.
    expect(vintageList(new Date(2024, 11, 31))[1]).toBe('2024');
    expect(searches()).toEqual([]);
  });

  // An unknown or missing "from" falls back to tasting. canGoBack depends on the component id, and
  // goBack pops even where it is false, so hiding the button is up to the screen.
  it.each([
    ['Search', undefined, 'tasting', false],
    ['Search-pushed-1', 'likethiswine', 'likethiswine', true],
    ['Search-pushed-2', 'something else', 'tasting', true],
  ])('opened as %s with from %j: mode %s, a way back %s', (componentId, from, mode, back) => {
    const { model } = setUp({ componentId, from });
    expect(model.state.from).toBe(mode);
    expect(model.canGoBack).toBe(back);
    model.goBack();
    expect(kit.navigation.actions()).toEqual([{ op: 'pop', args: [componentId] }]);
  });
});

describe('Search: when nothing matched', () => {
  // The first keyword has no near spelling, so the suggestion must be undefined; the second brings
  // one from the service.
  it.each([
    ['xqzwvk', 'No wines found for “xqzwvk”.', undefined],
    ['chardnai', 'No wines found for “chardnai”.', 'Chardonnay'],
  ])('%j says so, with the near spelling the service offers', async (keyword, text, suggestion) => {
    const { model } = setUp();
    model.setSearchQry(keyword);
    await settled(model);
    expect(model.state).toMatchObject({ searchResults: [], noResultsFor: keyword, suggestion });
    expect(noWinesText(model.state.noResultsFor!)).toBe(text);
  });

  it('"Did you mean" searches the suggestion as if typed; finding wines or emptying the field says nothing', async () => {
    const { model } = setUp();
    model.setSearchQry('chardnai');
    await settled(model);
    expect(didYouMeanText(model.state.suggestion!)).toBe('Did you mean Chardonnay?');
    // Works as if the name had been typed: it fills the field and sends a search with the limit of
    // 20. Finding wines then clears both the message and the suggestion.
    model.searchSuggestion();
    expect(model.state.searchQry).toBe('Chardonnay');
    await settled(model);
    expect(model.state.searchResults.length).toBeGreaterThan(0);
    expect(model.state).toMatchObject({ noResultsFor: undefined, suggestion: undefined });
    expect(searches().at(-1)).toEqual({ keyword: 'Chardonnay', skip: '0', limit: '20' });
    // An empty keyword is searched as well, but there is no text to name, so the "no wines"
    // message has to stay away.
    model.setSearchQry('');
    await settled(model);
    expect(model.state.noResultsFor).toBeUndefined();
  });

  it('label lines that match no catalogue wine say the wine is unknown, not the typed text; a typed search ends it', async () => {
    const { model } = setUp();
    // Calls the search directly with lines in place of a photo; the first argument makes it a
    // label search. Its empty answer sets labelUnknown and leaves noResultsFor undefined, so the
    // two messages do not appear together.
    model.searchQuery(true, ['DOMAINE DES TROIS LUNES', 'Cuvée des Ombres 2017']);
    await settled(model);
    expect(model.state).toMatchObject({ searchResults: [], labelUnknown: true, noResultsFor: undefined });
    expect(LABEL_UNKNOWN_TEXT).toBe('We read the label, but this wine is not in our catalogue yet.');
    model.setSearchQry('penfolds');
    await settled(model);
    expect(model.state.labelUnknown).toBe(false);
  });
});

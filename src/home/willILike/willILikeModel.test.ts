/*
 * Checks the rating screen's model against the test backend: tastings are posted as the user, then
 * the model asks the app service for the rating and its basis. Two scales meet here. The service
 * stores and predicts slider positions, while the model shows converted scores, so 75 becomes 85
 * and 90 becomes 94. Failures are played either by a stubbed ApiCall or by a fault planted in the
 * backend. The signed-in user is shared through globals, and the navigation fake is new for each
 * test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { postJson, useBackend } from '../../../backend/testing';
import { SEED_DIR } from '../../../backend/wine/catalogue';
import { signedInUser, type SignedInUser } from '../../../testing/testUsers';
import { globals } from '../../app/globals';
import { createFakeNavigation, type FakeNavigation } from '../../../testing/navigation.fake';
import { createAppServiceClient, type ApiResult } from '../../services/appService';
import type { WineRecord } from '../../wines/wineRecord';
import { WillILikeModel } from './willILikeModel';

const backend = useBackend();
const wines: WineRecord[] = JSON.parse(readFileSync(join(SEED_DIR, 'wines.json'), 'utf8'));
/**
 * The name has to match a seed wine exactly; for one that is not in the list, find gives undefined
 * and the cast hides it from the type checker.
 */
const byName = (name: string) => wines.find((w) => w.wine_name_for_matching === name) as WineRecord;

let navigation: FakeNavigation;
beforeEach(() => {
  navigation = createFakeNavigation();
});

/**
 * Makes the given user current and builds a client that sends that user's token, so tastings and
 * model belong to the same person. Leaving rating out stands for a search screen that had none to
 * pass on.
 */
function setUp(user: SignedInUser, wineData: WineRecord, rating?: unknown) {
  globals.currentUser = { username: user.userId, attributes: { email: user.email } };
  const appService = createAppServiceClient({
    baseUrl: backend.current.urls.app,
    accessToken: async () => user.accessToken,
    onSessionExpired: () => undefined,
  });
  return new WillILikeModel('WillILike-1', { wineData, rating }, { navigation, appService });
}

/** Tastes a wine with an overall slider position, as the tasting screen sends it. */
const taste = (user: SignedInUser, name: string, score: number) =>
  postJson(
    `${backend.current.urls.wine}/v1.0/api/my_wines/add`,
    { user_id: user.userId, wine_id: byName(name).wine_id, score, taste: [3, 5, 4, 6], flavor: null },
    user.auth,
  );

/**
 * Asks the service directly, without the model, for the number in slider positions that a caller
 * would pass to the screen as rating.
 */
async function ratingFor(user: SignedInUser, wine: WineRecord) {
  const res = await postJson(
    `${backend.current.urls.app}/api/winePersonalizedRatingByWineID`,
    { user_id: user.userId, wine_id: wine.wine_id },
    user.auth,
  );
  return res.body.data.wine_personalized_rating as number | undefined;
}

describe('WillILike', () => {
  it('shows the rating as the tasting screen would, with its word and the tasted wines it rests on', async () => {
    const user = await signedInUser(backend.current, 'will-like');
    // Slider positions 75 and 77 showed the user 85 and 86.
    await taste(user, 'Alamos Malbec', 75);
    await taste(user, 'Norton Reserva Malbec', 77);
    await taste(user, 'Veuve Clicquot Brut Yellow Label', 95);
    const target = byName('Catena Malbec');
    const rating = await ratingFor(user, target);
    // The prediction stays between the two Malbecs at 75 and 77. Had the Champagne at 95 counted
    // equally, the mean of the three would be about 82.
    expect(rating).toBeGreaterThanOrEqual(75);
    expect(rating).toBeLessThanOrEqual(77);

    const model = setUp(user, target, rating);
    // Before anything is fetched, the passed rating is already converted and has its word; only
    // the basis is still loading.
    expect(model.state).toMatchObject({ rating: expect.any(Number), word: 'Drinkable', basisState: 'loading' });
    expect(model.state.rating).toBeGreaterThanOrEqual(85);
    expect(model.state.rating).toBeLessThanOrEqual(86);
    await model.screenShown();
    // Being shown a second time must not disturb the finished state.
    await model.screenShown();
    expect(model.state.basisState).toBe('ready');
    expect(model.state.basis).toMatchObject({ similar: 2, total: 3 });
    // Sorting the rows, which begin with the name, keeps the check independent of the order in
    // which the model lists the closest wines.
    expect(model.state.basis?.closest.map((c) => [c.name, c.rating, c.word, c.same]).sort()).toEqual([
      ['Alamos Malbec', 85, 'Drinkable', false],
      ['Norton Reserva Malbec', 86, 'Drinkable', false],
    ]);
  });

  it('without a rating: none shown; the answer says how many wines were tasted', async () => {
    const user = await signedInUser(backend.current, 'no-rating');
    await taste(user, 'Veuve Clicquot Brut Yellow Label', 95);
    const model = setUp(user, byName('Catena Malbec'));
    await model.screenShown();
    expect(model.state).toMatchObject({ rating: undefined, word: undefined, basisState: 'ready' });
    // One tasting that is not similar still counts in total. The screen needs this to tell "not
    // close enough" from "nothing tasted".
    expect(model.state.basis).toEqual({ similar: 0, total: 1, closest: [] });
  });

  it('a rating the search screen could not get comes with the answer here; a failed answer leaves what was passed', async () => {
    const user = await signedInUser(backend.current, 'late-rating');
    await taste(user, 'Catena Malbec', 90);
    const late = setUp(user, byName('Catena Malbec'));
    await late.screenShown();
    // No rating was passed, so the 94 can only come from the answer: the user's own tasting at 90,
    // converted. The entry is flagged same because it is the very wine being asked about.
    expect(late.state).toMatchObject({ rating: 94, word: 'Enjoyable' });
    expect(late.state.basis?.closest).toEqual([{ name: 'Catena Malbec', rating: 94, word: 'Enjoyable', same: true }]);

    // Two ways to fail: an error, and an answer that arrives but carries neither a rating nor the
    // counts.
    const answers: ApiResult[] = [{ error: 'The request took too long. Please try again.' }, { data: { status: 1 } }];
    for (const answer of answers) {
      // The stub calls back at once with the chosen answer. The rating is passed as the text '68'
      // and must still be read as a number and shown as 80, also after the failure.
      const failed = new WillILikeModel(
        'WillILike-2',
        { wineData: byName('Catena Malbec'), rating: '68' },
        {
          navigation,
          appService: { ApiCall: (_p, _e, callback) => callback(answer as ApiResult<never>) },
        },
      );
      await failed.screenShown();
      expect(failed.state).toMatchObject({ rating: 80, word: 'Drinkable', basisState: 'failed' });
      expect(failed.state.basis).toBeUndefined();
    }
  });

  it.each([
    ['a dropped connection', 'drop'],
    ['an HTML error page', 'html-500'],
    ['an answer without the counts of tastings', 'status:200'],
  ])('%s: failed, not "no tastings"; "Try again" then shows the rating', async (_what, mode) => {
    const user = await signedInUser(backend.current, `retry-${mode}`);
    await taste(user, 'Alamos Malbec', 75);
    const model = setUp(user, byName('Catena Malbec'));
    // The fault has to hit the first request only, since the retry below goes to the same path and
    // is expected to succeed.
    await postJson(`${backend.current.urls.dev}/_dev/faults`, {
      party: 'app',
      path: '/api/winePersonalizedRatingByWineID',
      mode,
    });
    await model.screenShown();
    // A 'ready' state here would tell a user with a tasting that there is no rating to give;
    // 'failed' offers the retry instead.
    expect(model.state).toMatchObject({ rating: undefined, basisState: 'failed' });
    const again = model.retry();
    // Read before the retry is awaited: the state has to return to loading at once, so the spinner
    // replaces the error while the request runs.
    expect(model.state.basisState).toBe('loading');
    await again;
    expect(model.state).toMatchObject({ rating: expect.any(Number), basisState: 'ready', basis: { similar: 1, total: 1 } });
  });

  it('"Taste the wine" opens the tasting screen with the record', async () => {
    const wine = byName('Catena Malbec');
    // ApiCall never calls back here, which shows that going on to the tasting form does not wait
    // for a rating.
    const model = new WillILikeModel('WillILike-1', { wineData: wine }, { navigation, appService: { ApiCall: () => undefined } });
    model.tasteWine();
    expect(navigation.actions()).toEqual([{ op: 'push', args: ['WillILike-1', 'WineTesting', { wineData: wine }] }]);
  });
});

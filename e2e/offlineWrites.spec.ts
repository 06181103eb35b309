// With no connection: My Wines from the lists kept on the phone, and tastings, adds and deletes that wait on
// the phone and reach the service once, in order, when the connection returns.
import type { Page } from '@playwright/test';
import { expect, test, urls } from './app';
import { expectAccessible } from './helpers/a11y';
import {
  acknowledge,
  button,
  expectAlert,
  expectNoBusyOverlay,
  newEmail,
  pressAlert,
  signedIn,
  signInNewUser,
} from './helpers/accountHelpers';
import { openSettings } from './helpers/settingsHelpers';
import { pressOnCard, pressOnSlider, searchFor } from './helpers/tastingHelpers';
import { addOnService, catalogue, clearFaults, fault, myWineCards, sessionOf } from './helpers/wineHelpers';

/**
 * The alert shown when a change is first put in the queue. Later changes in the same queue raise
 * none, so tests acknowledge it once.
 */
const QUEUED = 'Saved on this phone. It will be sent when you are back online.';
/**
 * The mark on the card of a wine whose change has not reached the service. It must vanish once the
 * queue is sent.
 */
const WAITING = 'Waiting to send';

// A fault is set without the page, so it does not end with the page. Clearing on both sides keeps
// one left by a failed test or an earlier file from breaking the next.
test.beforeEach(clearFaults);
test.afterEach(clearFaults);

/** The writes the wine service answered, in the order it answered them. */
function answeredWrites(page: Page) {
  // The array is handed back while still empty and filled by the listener later, so call this
  // before the first write that matters and read the same array afterwards.
  const log: { path: string; status: number; tasted: boolean; key: string | undefined }[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    // Only POSTs count, which leaves out the OPTIONS requests a browser may send ahead of them.
    // Requests that end without an answer raise no response event and are not logged, nor are the
    // adds that addOnService makes, since those do not come from the page.
    if (!r.url().startsWith(urls.wine) || r.request().method() !== 'POST' || !/\/my_wines\/(add|delete)$/.test(path)) return;
    const body = r.request().postDataJSON() as { taste?: unknown };
    // The taste in the body tells a tasting from a plain add, as both go to the same path. The key
    // shows whether two sends are the same write.
    log.push({ path, status: r.status(), tasted: !!body.taste, key: r.request().headers()['idempotency-key'] });
  });
  return log;
}

/** The user's lists at the service: the wine names of each. */
async function serviceLists(page: Page) {
  // The request is made by the test itself with the user's token, not by the page, so it shows
  // what the service holds and not what the app has kept.
  const { token, userId } = await sessionOf(page);
  const r = await fetch(`${urls.wine}/v1.0/api/my_wines/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ user_id: userId }),
  });
  const entries = ((await r.json()) as { response: { wine_name_for_matching: string; taste: unknown }[] }).response;
  // Both kinds come in one list; an entry without a taste is a saved wine, one with a taste is a
  // tasted one.
  return {
    saved: entries.filter((e) => !e.taste).map((e) => e.wine_name_for_matching),
    tasted: entries.filter((e) => e.taste).map((e) => e.wine_name_for_matching),
  };
}

/**
 * Needs the search results with this wine on show. It does not wait for an outcome, because the
 * callers expect the queue's alert and not a plain completion.
 */
async function submitTasting(page: Page, wine: string): Promise<void> {
  await pressOnCard(page, wine, 'Taste the wine');
  await pressOnSlider(page, 'Overall rating', 'ArrowRight', 20);
  await button(page, 'Submit Tasting').click();
}

test('offline: a tasting, an add and a delete wait on the phone, survive a reload, and go out once in order', async ({
  page,
  context,
}) => {
  const log = answeredWrites(page);
  await signInNewUser(page, 'offline');
  // The tasting, the add and the delete each get a wine of their own, so every later list shows
  // which change took effect.
  const [tasted, added] = await catalogue('henry of pelham');
  const [gone] = await catalogue('château');
  await addOnService(page, gone.wine_id);
  await page.getByRole('tab', { name: 'My Wines' }).click();
  // The lists shown offline are those from the last fetch, so the wine to be deleted must be on
  // show before the connection is cut.
  await expect(myWineCards(page)).toHaveText([new RegExp(gone.wine_name_for_matching)]);
  await searchFor(page, 'henry of pelham');
  // The web app fetches a screen's code when it first opens: the tasting's comes while there is a connection.
  await pressOnCard(page, tasted.wine_name_for_matching, 'Taste the wine');
  await expect(page.getByRole('heading', { name: 'Wine Tasting' })).toBeVisible();
  await button(page, 'Back').click();

  // From here the changes are made in the order tasting, add, delete. The log is compared with
  // that order at the end.
  await context.setOffline(true);
  await submitTasting(page, tasted.wine_name_for_matching);
  await acknowledge(page, QUEUED);
  await button(page, 'Taste another wine').click();
  await pressOnCard(page, added.wine_name_for_matching, 'Add to my wines');
  await expectNoBusyOverlay(page);
  // Told once: the second change waits without a word.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await page.getByRole('tab', { name: 'My Wines' }).click();
  await expect(page.getByRole('status')).toHaveText(/^Offline - showing your lists from \d\d:\d\d\.$/);
  // The wine added offline goes on top with its mark. The other one was stored at the service
  // before the cut and has nothing waiting.
  await expect(myWineCards(page)).toHaveText([
    new RegExp(`${added.wine_name_for_matching}.*${WAITING}`),
    new RegExp(gone.wine_name_for_matching),
  ]);
  await myWineCards(page).filter({ hasText: gone.wine_name_for_matching }).getByRole('button', { name: 'Delete' }).click();
  await pressAlert(page, 'Yes');
  // The delete takes the card away at once, although the service still holds the wine until the
  // queue is sent.
  await expect(myWineCards(page)).toHaveText([new RegExp(added.wine_name_for_matching)]);
  await page.getByRole('tab', { name: 'Tasted Wines' }).click();
  await expect(myWineCards(page)).toHaveText([new RegExp(`${tasted.wine_name_for_matching}.*${WAITING}`)]);
  await expectAccessible(page, 'the kept lists with a change waiting');
  await page.screenshot({ path: test.info().outputPath('offline-lists.png') });
  // The wine's page opens from the kept records, its waiting tasting in it.
  await myWineCards(page).getByRole('link', { name: tasted.wine_name_for_matching }).click();
  // The page must show the region without its error and without its empty text: the waiting
  // tasting counts as one the user has made.
  const tastings = page.getByRole('region', { name: 'Your tastings' });
  await expect(tastings).toBeVisible();
  await expect(tastings.getByText('Your tastings could not be loaded.')).toHaveCount(0);
  await expect(tastings.getByText('You have not tasted this wine yet.')).toHaveCount(0);
  await expectAccessible(page, 'the wine page offline');
  await button(page, 'Back').click();

  // Back online, the service cannot be reached yet: the app reloads with the changes still waiting.
  await page.route(`${urls.wine}/**`, (route) => route.abort('internetdisconnected'));
  // The reload needs a connection to fetch the app itself, while the route set above still aborts
  // every request to the wine service.
  await context.setOffline(false);
  await page.reload();
  await page.getByRole('tab', { name: 'My Wines' }).click();
  await page.getByRole('tab', { name: 'Tasted Wines' }).click();
  await expect(myWineCards(page)).toHaveText([new RegExp(`${tasted.wine_name_for_matching}.*${WAITING}`)]);
  // Nothing has been answered so far, so all three changes seen below come out of the queue that
  // outlived the reload.
  expect(log).toEqual([]);

  // Nothing is pressed after this: the app has to notice by itself that the service answers again,
  // and the poll below allows 20 seconds for it.
  await page.unroute(`${urls.wine}/**`);
  // Each write is shortened to the end of its path, a word for a tasting, and its status: a POST
  // to /v1.0/api/my_wines/add with a taste and answer 200 becomes "add tasting 200". The whole
  // array is compared, so a wrong order or a repeated write does not match.
  await expect
    .poll(() => log.map((w) => `${w.path.split('/').pop()}${w.tasted ? ' tasting' : ''} ${w.status}`), { timeout: 20_000 })
    .toEqual(['add tasting 200', 'add 200', 'delete 200']);
  await expect(myWineCards(page)).toHaveText([new RegExp(tasted.wine_name_for_matching)]);
  await expect(myWineCards(page).getByText(WAITING)).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
  // The deleted wine is in neither list, which shows that the delete reached the service and not
  // just the screen.
  expect(await serviceLists(page)).toEqual({ saved: [added.wine_name_for_matching], tasted: [tasted.wine_name_for_matching] });
});

test('a tasting whose answer is lost after it was stored is sent again and stored once', async ({ page }) => {
  const log = answeredWrites(page);
  await signInNewUser(page, 'lost-answer');
  const [wine] = await catalogue('henry of pelham');
  await searchFor(page, 'henry of pelham');
  // A browser resends a request on its own when a reused connection closes on it: lose a few answers.
  await fault('wine', '/v1.0/api/my_wines/add', 'drop-answer', 3);
  await submitTasting(page, wine.wine_name_for_matching);
  // The page is online here, yet a write without an answer is treated like one made offline: it is
  // queued, and the user is told so.
  await acknowledge(page, QUEUED);
  await expect(button(page, 'Taste another wine')).toBeVisible();
  // Answers that were dropped never reach the page, so the log holds just the send whose answer
  // got through.
  await expect.poll(() => log.filter((w) => w.status === 200).length, { timeout: 20_000 }).toBe(1);
  // A resend must carry the key of the first send. With a new key the service could not tell the
  // two apart and might store the tasting twice.
  expect(new Set(log.map((w) => w.key)).size).toBe(1);
  // One tasted entry, however many of the sends reached the service.
  expect(await serviceLists(page)).toEqual({ saved: [], tasted: [wine.wine_name_for_matching] });
});

test('a waiting add the service refuses with 409 shows its message once and leaves the queue', async ({ page, context }) => {
  await signInNewUser(page, 'refused');
  const [wine] = await catalogue('henry of pelham');
  await searchFor(page, 'henry of pelham');
  await context.setOffline(true);
  await pressOnCard(page, wine.wine_name_for_matching, 'Add to my wines');
  await acknowledge(page, QUEUED);
  // Meanwhile the same wine was saved from another phone.
  await addOnService(page, wine.wine_id);
  // Reconnecting sends the queued add, which now meets a wine that is already on the list.
  await context.setOffline(false);
  await expectAlert(page, 'This wine is already in your saved wines.');
  await pressAlert(page, 'OK');
  await page.getByRole('tab', { name: 'My Wines' }).click();
  // Exactly one card: the refused add leaves no second entry beside the one saved elsewhere.
  await expect(myWineCards(page)).toHaveText([new RegExp(wine.wine_name_for_matching)]);
  await expect(myWineCards(page).getByText(WAITING)).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // An emptied queue may stay in storage as "[]", so only queues with something in them count.
  // Returning the entries and not a number makes a failure print what was left.
  expect(
    await page.evaluate(() => Object.entries(localStorage).filter(([k, v]) => k.startsWith('myWines.queue.') && v !== '[]')),
  ).toEqual([]);
});

test('sign-out with changes waiting asks first; the next account never sends them', async ({ page, context }) => {
  // Attached before the first account signs in, so a write sent at any time by either account
  // would be logged.
  const log = answeredWrites(page);
  await signInNewUser(page, 'leaving');
  const [a, b] = await catalogue('henry of pelham');
  await searchFor(page, 'henry of pelham');
  await context.setOffline(true);
  await pressOnCard(page, a.wine_name_for_matching, 'Add to my wines');
  await acknowledge(page, QUEUED);
  await pressOnCard(page, b.wine_name_for_matching, 'Add to my wines');
  await expectNoBusyOverlay(page);
  await openSettings(page);
  await button(page, 'Sign Out').click();
  // The count covers both adds, including the second one, for which no alert was shown.
  await expectAlert(page, 'Sign Out', '2 changes have not been sent yet. Sign out anyway?');
  await expectAccessible(page, 'the sign-out question');
  // "No" leaves the user signed in on the same screen, and the next press must ask again.
  await pressAlert(page, 'No');
  await button(page, 'Sign Out').click();
  await pressAlert(page, 'Yes');
  await expect(button(page, 'Sign In')).toBeVisible();
  // Sign-out clears every key with this prefix, not just the queue, so neither kept lists nor
  // waiting changes remain for the next account on this phone.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('myWines.')))).toEqual([]);

  await context.setOffline(false);
  await signInNewUser(page, 'next');
  await page.getByRole('tab', { name: 'My Wines' }).click();
  await expect(page.getByText('No Wine Available')).toBeVisible();
  // That nothing is sent cannot be polled for, since it is true from the start. The fixed wait
  // gives a leftover queue time to go out before the log is checked.
  await page.waitForTimeout(3000);
  expect(log).toEqual([]);
  expect(await serviceLists(page)).toEqual({ saved: [], tasted: [] });
});

/** Signed in, the app fetches the other screens' code in idle time; their bundle files are named after their areas. */
async function everyScreenFetched(page: Page) {
  // Reads the browser's own record of loaded resources, where "/wines-3fa9.js" counts for the area
  // wines. The record begins anew with each page load, so call this after the last reload. An area
  // whose bundle gets another name makes the wait run its full 30 seconds and fail.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          ['wines', 'tasting', 'recommend', 'palate', 'account'].every((area) =>
            performance.getEntriesByType('resource').some((e) => new RegExp(`/${area}-[0-9a-f]+\\.js$`).test(e.name)),
          ),
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
}

test.describe('a recommended wine saved with no connection', () => {
  // Next to Harbourfront Wine Merchants, a seeded Toronto partner store, which is the user's store.
  test.use({ geolocation: { latitude: 43.6426, longitude: -79.3753 }, permissions: ['geolocation'] });

  test('"Save to My Wines" waits on the phone when unanswered or offline, marked in My Wines, and goes out once', async ({
    page,
    context,
  }) => {
    const log = answeredWrites(page);
    await signedIn(page, newEmail('rec-offline'), {
      'custom:store_id': '64f1c0a2b7e3d400000003e9',
      'custom:store_name': 'Harbourfront Wine Merchants',
    });
    await page.getByRole('button', { name: 'Find me a wine' }).click();
    await expect(page.getByTestId('recommend-map')).toBeVisible();
    // The store has to be chosen before the form is submitted, so this wait must stay ahead of the
    // press.
    await expect(page.getByTestId('chosen-store')).toContainText('Harbourfront Wine Merchants');
    await page.getByRole('radio', { name: 'Red' }).click();
    await page.getByTestId('recommend-submit').click();
    const cards = page.getByTestId('rec-wine-card');
    await expect(cards).toHaveCount(3);
    // allTextContents does not wait, so the count of three above must come first. The names are
    // read now because this screen is left before they are compared.
    const [first, second] = await cards.getByRole('heading').allTextContents();
    // My Wines opens with no connection below: its code must be here by then.
    await everyScreenFetched(page);

    // The request gets no answer (twice: Chromium may send it again on its own).
    await fault('wine', '/v1.0/api/my_wines/add', 'drop', 2);
    await cards.nth(0).getByRole('button', { name: 'Save to My Wines' }).click();
    await acknowledge(page, QUEUED);
    // The connection is cut before the fault is cleared. The other way round, the app could send
    // the first save in between, and it would no longer be waiting.
    await context.setOffline(true);
    await clearFaults();
    await cards.nth(1).getByRole('button', { name: 'Save to My Wines' }).click();
    await expectNoBusyOverlay(page);
    // Told once: the second save waits without a word.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Two steps back, from the results to the form and from there to the screen with the tabs.
    await button(page, 'Back').click();
    await expect(page.getByRole('heading', { name: 'Wine Recommendation' })).toBeVisible();
    await button(page, 'Back').click();
    await page.getByRole('tab', { name: 'My Wines' }).click();
    // The newest save stands first, so the second wine comes before the first; both carry the
    // mark, whether the request was dropped or never left.
    await expect(myWineCards(page)).toHaveText([new RegExp(`${second}.*${WAITING}`), new RegExp(`${first}.*${WAITING}`)]);

    await context.setOffline(false);
    await expect(myWineCards(page)).toHaveText([new RegExp(second), new RegExp(first)], { timeout: 20_000 });
    await expect(myWineCards(page).getByText(WAITING)).toHaveCount(0);
    // Both sides are sorted because only the content matters here; the order was checked on the
    // cards.
    expect((await serviceLists(page)).saved.sort()).toEqual([first, second].sort());
    const stored = log.filter((w) => w.path.endsWith('/add') && w.status === 200);
    // Two saves make two keys. A resend repeats its key and so does not raise the number.
    expect(new Set(stored.map((w) => w.key)).size).toBe(2);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
});

test("signed in, screens never opened before open with no connection: a kept wine's page and My Wines", async ({
  page,
  context,
}) => {
  await signInNewUser(page, 'cold-offline');
  const [saved] = await catalogue('henry of pelham');
  const [tasted] = await catalogue('château');
  await addOnService(page, saved.wine_id);
  await addOnService(page, tasted.wine_id, { score: 88, taste: [3, 4, 5, 6] });
  // A fresh start: no screen's code but Home's is in the page yet. Home shows the lists and keeps them.
  await page.reload();
  await expect(page.getByTestId('home-saved').getByTestId('home-wine')).toHaveText([new RegExp(saved.wine_name_for_matching)]);
  // This must follow the reload, which emptied the record of fetched files, and come before the
  // connection is cut.
  await everyScreenFetched(page);

  await context.setOffline(true);
  await page.getByTestId('home-saved').getByTestId('home-wine').click();
  await expect(page.getByRole('heading', { name: saved.wine_name_for_matching, level: 1 })).toBeVisible();
  // The wine's page was never opened while online, so what it says about the lists has to come
  // from what Home kept.
  await expect(page.getByText('In your saved wines')).toBeVisible();
  await expectAccessible(page, 'a kept wine opened offline');
  await button(page, 'Back').click();

  await page.getByRole('tab', { name: 'My Wines' }).click();
  await expect(page.getByRole('status')).toHaveText(/^Offline - showing your lists from \d\d:\d\d\.$/);
  await expect(myWineCards(page)).toHaveText([new RegExp(saved.wine_name_for_matching)]);
  await page.getByRole('tab', { name: 'Tasted Wines' }).click();
  await expect(myWineCards(page)).toHaveText([new RegExp(tasted.wine_name_for_matching)]);
  await myWineCards(page).getByRole('link', { name: tasted.wine_name_for_matching }).click();
  // The four taste numbers come back in the order they were sent: 3, 4, 5, 6 as sweetness,
  // acidity, tannin and body.
  await expect(
    page.getByRole('region', { name: 'Your tastings' }).getByText('Sweetness 3 · Acidity 4 · Tannin 5 · Body 6'),
  ).toBeVisible();
  // This text would stand in place of a screen whose code was not there when it opened.
  await expect(page.getByText('This part of the app could not be loaded.')).toHaveCount(0);
});

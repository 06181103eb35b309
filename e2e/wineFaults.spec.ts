// Each remote party failing as a bad network or a broken server would: no screen stays behind its busy
// overlay, the user sees the screen's message (or nothing, where the screen says nothing), the failure is
// reported where the wine service is involved, and trying again works.
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test, urls } from './app';
import { acknowledge, expectNoBusyOverlay, pressAlert } from './helpers/accountHelpers';
import {
  LABELS_DIR,
  addOnService,
  cards,
  catalogue,
  clearFaults,
  fault,
  myWineCards,
  reports,
  searchField,
  sessionOf,
  signInNewUser,
  visibleButton,
} from './helpers/wineHelpers';

const UNREADABLE = 'The server sent an answer that could not be read. Please try again later.';
const NO_CONNECTION = 'Could not reach the server. Please check your internet connection and try again.';
const TIMED_OUT = 'The request timed out. Please check your connection and try again.';
const QUEUED = 'Saved on this phone. It will be sent when you are back online.';

/**
 * A dropped connection, also for Chromium's own second try: on a reused keep-alive connection that closes
 * without an answer the browser sends the request once more by itself. Cleared before the user tries again.
 */
const dropped = (party: Parameters<typeof fault>[0], path: string) => fault(party, path, 'drop', 2);

// Cleared before as well as after, so a fault left behind by an interrupted run does not hit the
// first test.
test.beforeEach(clearFaults);
test.afterEach(clearFaults);

/** The wine ids of the user's saved wines at the service. */
async function savedOnService(page: Page): Promise<unknown[]> {
  const { token, userId } = await sessionOf(page);
  const r = await fetch(`${urls.wine}/v1.0/api/my_wines/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ user_id: userId }),
  });
  const entries = ((await r.json()) as { response: { wine_id: unknown; taste: unknown }[] }).response;
  // The service keeps saved and tasted wines in one list. An entry without a taste is a saved
  // wine, so tastings are left out of the result. Duplicates stay in, which lets the callers see a
  // wine that was stored twice.
  return entries.filter((e) => !e.taste).map((e) => e.wine_id);
}

/**
 * Waits for a card before returning, so the search has been answered by the time the caller sets
 * its fault or presses a button on a card.
 */
async function searchFor(page: Page, text: string) {
  await page.getByRole('tab', { name: 'Search' }).click();
  await searchField(page).fill(text);
  await expect(cards(page).first()).toBeVisible();
}

/**
 * The report's meta_data is the body of the failed request as text. It is compared as a whole
 * string, so the spacing and the order of keys in the expected text matter. Polling is needed
 * because the report arrives on its own, after the screen has settled.
 */
async function reportedBody(body: string) {
  await expect.poll(async () => (await reports()).filter((r) => r.meta_data === body && r.status_code === '500').length).toBe(1);
}

test.describe('the wine service', () => {
  test('a list answered with an HTML page leaves the lists, is reported, and the next fetch shows them', async ({ page }) => {
    await signInNewUser(page, 'wines');
    const [wine] = await catalogue('penfolds');
    // The wine is added at the service, behind the app's back, so the app can know of it only
    // through a list it fetches.
    await addOnService(page, wine.wine_id);
    const { userId } = await sessionOf(page);
    await fault('wine', '/v1.0/api/my_wines/list', 'html-500');
    await page.getByRole('tab', { name: 'My Wines' }).click();
    // What shows meanwhile is the lists kept from Home's earlier answer, if it came after the add.
    await expect(page.getByRole('tab', { name: 'Saved Wines' })).toBeVisible();
    await expectNoBusyOverlay(page);
    // This failure shows no message to the user; the report checked next is the only sign of it.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await reportedBody(`{"user_id":"${userId}"}`);
    // Nothing clears the fault here: the list request above used it up, and opening this tab gets
    // the real list with the one saved wine.
    await page.getByRole('tab', { name: 'Saved Wines' }).click();
    await expect(myWineCards(page)).toHaveCount(1);
  });

  // A write that got no answer waits on the phone and goes out again by itself, once.
  test('a save whose connection drops waits on the phone and reaches the service once', async ({ page }) => {
    await signInNewUser(page, 'wines');
    await searchFor(page, 'inniskillin');
    // The fault is set after the search and before the button, so it meets the save and its
    // browser retry.
    await dropped('wine', '/v1.0/api/my_wines/add');
    await cards(page).first().getByRole('button', { name: 'Add to my wines' }).click();
    await acknowledge(page, QUEUED);
    await expectNoBusyOverlay(page);
    // The way to the service has to be open again before the resend can succeed. Nothing is
    // pressed after this, so the app must send the waiting save by itself within the 30 seconds.
    await clearFaults();
    // An exact list of one id checks two things: the save arrived, and it was not stored twice.
    await expect.poll(() => savedOnService(page), { timeout: 30_000 }).toEqual([10001]);
  });

  test('a save that hangs ends at the time-out, waits on the phone and is stored once', async ({ page }) => {
    // The two long waits below may take 40 and 60 seconds, which together are more than a test is
    // given by default.
    test.setTimeout(120_000);
    await signInNewUser(page, 'wines');
    await searchFor(page, 'inniskillin');
    // The answer is held for 40 seconds, longer than the app is willing to wait. The count of 1
    // delays just the first request, so the resend is answered at normal speed.
    await fault('wine', '/v1.0/api/my_wines/add', 'delay:40000', 1);
    await cards(page).first().getByRole('button', { name: 'Add to my wines' }).click();
    await expect(page.getByRole('progressbar')).toBeVisible();
    // The overlay has to go because the app gives up, not because the answer came. Then the save
    // is queued in the same way as after a dropped connection.
    await expect(page.getByRole('progressbar')).toHaveCount(0, { timeout: 40_000 });
    await acknowledge(page, QUEUED);
    // The late first request and the resend carry one key: one entry, whichever lands first.
    await expect.poll(() => savedOnService(page), { timeout: 60_000 }).toEqual([10001]);
  });

  test('a delete whose connection drops hides the wine and reaches the service once', async ({ page }) => {
    await signInNewUser(page, 'wines');
    const [wine] = await catalogue('penfolds');
    await addOnService(page, wine.wine_id);
    await page.getByRole('tab', { name: 'My Wines' }).click();
    await expect(myWineCards(page)).toHaveCount(1);
    // Set once the card is on show, so that adding and listing the wine are not disturbed and the
    // delete alone is dropped.
    await dropped('wine', '/v1.0/api/my_wines/delete');
    await myWineCards(page).getByRole('button', { name: 'Delete' }).click();
    await pressAlert(page, 'Yes');
    await acknowledge(page, QUEUED);
    // The fault is still in place at this point, so the card disappears before the service has
    // deleted anything. The poll below then waits for the delete to get there.
    await expect(myWineCards(page)).toHaveCount(0);
    await clearFaults();
    await expect.poll(() => savedOnService(page), { timeout: 30_000 }).toEqual([]);
  });
});

test.describe('the app service', () => {
  test('a search answered with an HTML page keeps the results; the next one works', async ({ page }) => {
    await signInNewUser(page, 'wines');
    await searchFor(page, 'penfolds');
    // The text of the first card is kept so that it can be compared after the failed search; an
    // emptied or changed list would differ from it.
    const first = await cards(page).first().textContent();
    await fault('app', '/api/search', 'html-500');
    await searchField(page).fill('penfolds bin 389');
    await expect(visibleButton(page, 'Clear search')).toBeVisible();
    // The label goes when the request has ended. Checking the cards before that would prove
    // nothing, since the old results are on show while the search is still running.
    await expect(page.getByLabel('Searching')).toHaveCount(0);
    await expect(cards(page).first()).toHaveText(first ?? '');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    // The text has to differ from the one before for a new search to be sent. The list with one
    // pattern also demands exactly one card, so the earlier, wider results must be gone.
    await searchField(page).fill('penfolds bin 38');
    await expect(cards(page)).toHaveText([/Penfolds Bin 389 Cabernet Shiraz/]);
  });

  test('a wine record that cannot be fetched says why; the next try opens the tasting', async ({ page }) => {
    await signInNewUser(page, 'wines');
    const [wine] = await catalogue('penfolds');
    await addOnService(page, wine.wine_id);
    await page.getByRole('tab', { name: 'My Wines' }).click();
    await dropped('app', '/api/getWinesByWineId');
    await myWineCards(page).getByRole('button', { name: 'Taste the wine' }).click();
    await acknowledge(page, NO_CONNECTION);
    await expectNoBusyOverlay(page);
    // A dropped fault covers two requests, and the browser may have used just one of them. Without
    // clearing, the second try could be dropped as well.
    await clearFaults();
    await myWineCards(page).getByRole('button', { name: 'Taste the wine' }).click();
    await expect(page.getByRole('heading', { name: 'Wine Tasting' })).toBeVisible();
  });

  test('a rating answered with an HTML page still opens the rating screen', async ({ page }) => {
    await signInNewUser(page, 'wines');
    await page.getByRole('button', { name: 'Will I like it?' }).click();
    await searchField(page).fill('penfolds');
    // One fault is set, and it meets the request made when the button on the card is pressed. That
    // failure must not keep the user on the search screen or behind the overlay.
    await fault('app', '/api/winePersonalizedRatingByWineID', 'html-500');
    await cards(page).first().getByRole('button', { name: 'Personalized Rating' }).click();
    await expect(page.getByRole('heading', { name: 'Will I like it?', exact: true })).toBeVisible();
    await expectNoBusyOverlay(page);
  });
});

async function photograph(page: Page) {
  await visibleButton(page, 'Take a picture').click();
  // The wait for the file chooser starts before the click and is not awaited yet. Awaiting it here
  // would block, as the chooser opens only with the click on "Gallery"; starting it after the
  // click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles(join(LABELS_DIR, 'inniskillin-vidal-icewine.jpg'));
}

test('a label search answered 503 says the search is busy, not that nothing was found; the next photo finds the wine', async ({
  page,
}) => {
  await signInNewUser(page, 'wines');
  await page.getByRole('tab', { name: 'Search' }).click();
  // A single 503 answers the first photo's search. The second photo goes through without clearing,
  // which shows that the message to try again in a moment is true.
  await fault('app', '/api/search', 'status:503');
  await photograph(page);
  await acknowledge(page, 'The wine search is busy just now. Please try again in a moment.');
  await expect(visibleButton(page, 'Take a picture')).toBeEnabled();
  await photograph(page);
  await expect(cards(page).filter({ hasText: 'Inniskillin Vidal Icewine' })).toBeVisible({ timeout: 20_000 });
});

test.describe('Vision', () => {
  // Makes one test for each row, with the way Vision fails and the message the user should see: an
  // HTML page cannot be read, a dropped connection cannot be reached.
  for (const [mode, message] of [
    ['html-500', UNREADABLE],
    ['drop', NO_CONNECTION],
  ]) {
    test(`answering ${mode} shows "${message}"; the next photo finds the wine`, async ({ page }) => {
      await signInNewUser(page, 'wines');
      await page.getByRole('tab', { name: 'Search' }).click();
      // A drop needs two faults because of the browser's own second try; an HTML page is an
      // answer, so the browser does not repeat the request and one is enough.
      await (mode === 'drop' ? dropped('google', '/v1/images:annotate') : fault('google', '/v1/images:annotate', mode));
      await photograph(page);
      await acknowledge(page, message);
      // The button comes back only if the screen has finished with the failed photo, and it is
      // needed for the next one.
      await expect(visibleButton(page, 'Take a picture')).toBeEnabled();
      await clearFaults();
      await photograph(page);
      await expect(cards(page).filter({ hasText: 'Inniskillin Vidal Icewine' })).toBeVisible({ timeout: 20_000 });
    });
  }

  test('hanging ends at the time-out with a message and the button back', async ({ page }) => {
    // The wait for the message may take 40 seconds by itself, so the test is given more than the
    // default time.
    test.setTimeout(90_000);
    await signInNewUser(page, 'wines');
    await page.getByRole('tab', { name: 'Search' }).click();
    await fault('google', '/v1/images:annotate', 'delay:40000');
    await photograph(page);
    // While the label is being read the button is off, so a second photo cannot be started on top
    // of the first.
    await expect(visibleButton(page, 'Take a picture')).toBeDisabled();
    // The message is the heading of the alert. It has to come from the app's own time-out, which
    // ends before the 40 second delay does.
    await expect(page.getByRole('alertdialog').getByRole('heading')).toHaveText(TIMED_OUT, { timeout: 40_000 });
    await pressAlert(page);
    await expect(visibleButton(page, 'Take a picture')).toBeEnabled();
  });
});

import { type Page } from '@playwright/test';
import { expect, test, urls } from './app';
import { expectAccessible } from './helpers/a11y';
import { storedUser } from './helpers/accountHelpers';
import { cards, clearFaults, fault, searchField, signInNewUser, visibleButton } from './helpers/wineHelpers';

const NO_RATING = 'Taste a few wines and we will tell you how much you will like this one.';
// Runs after a failed test as well, so a fault that was set but not used up cannot reach the test
// that follows.
test.afterEach(clearFaults);

const RATING_FAILED = 'Your rating could not be loaded. Please check your connection and try again.';
const BASIS_FAILED = 'The tastings behind this rating could not be loaded.';

/**
 * Looks the id up by name through the app's own search, so the tests can speak of wines by name.
 * The search runs outside the page and needs no session here.
 */
async function wineId(name: string): Promise<unknown> {
  const r = await fetch(`${urls.app}/api/search`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ keyword: name, skip: '0', limit: '5' }),
  });
  const wines = ((await r.json()) as { data: { wine_id: unknown; wine_name_for_matching: string }[] }).data;
  // The search may also return wines with similar names, up to five, so the exact name decides. A
  // missing wine fails at the next line with the name in the message.
  const wine = wines.find((w) => w.wine_name_for_matching === name);
  expect(wine, name).toBeDefined();
  return wine?.wine_id;
}

/** Tastes wines as the signed-in user, through the wine service's add with an overall slider position. */
async function tasted(page: Page, scores: Record<string, number>): Promise<void> {
  const user = await storedUser(page);
  // Storage can be read only inside the page. The key is found by its ending because the part
  // before ".accessToken" is not fixed; null comes back if no such key exists, which fails the
  // check below.
  const token = await page.evaluate(() => {
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      if (key.endsWith('.accessToken')) return localStorage.getItem(key);
    }
    return null;
  });
  expect(token).toBeTruthy();
  // One wine after another, each awaited, so the tastings reach the service in the order in which
  // the caller lists them.
  for (const [name, score] of Object.entries(scores)) {
    const r = await fetch(`${urls.wine}/v1.0/api/my_wines/add`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ user_id: user?.username, wine_id: await wineId(name), score, taste: [3, 5, 4, 6], flavor: null }),
    });
    // A refused tasting stops the test here, where the cause is plain, and not later as a rating
    // that is missing or different.
    expect(r.status).toBe(200);
  }
}

/** Home's "Will I like it?", a search, and the result's "Personalized Rating". */
async function askAbout(page: Page, words: string, wine: string): Promise<void> {
  // Starting from the Home tab lets a test call this again while an earlier rating screen is still
  // open.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Will I like it?' }).click();
  await searchField(page).fill(words);
  const card = cards(page).filter({ hasText: wine }).first();
  await expect(card).toBeVisible();
  await card.getByRole('button', { name: 'Personalized Rating' }).click();
  await expect(page.getByRole('heading', { name: 'Will I like it?' })).toBeVisible();
  await expect(page.getByRole('heading', { name: wine })).toBeVisible();
}

test('a user with tastings sees the rating, its word and the tasted wines behind it, then tastes the wine', async ({ page }) => {
  await signInNewUser(page, 'will-like');
  // Slider positions 75 and 77 showed this user 85 and 86.
  await tasted(page, { 'Alamos Malbec': 75, 'Norton Reserva Malbec': 77, 'Veuve Clicquot Brut Yellow Label': 95 });
  await askAbout(page, 'catena malbec', 'Catena Malbec');

  const rating = page.getByTestId('predicted-rating');
  // Either number is accepted because the two Malbecs count as 85 and 86, and a rating drawn from
  // them lies between those. The Veuve Clicquot at position 95 would pull it higher if it were
  // counted.
  await expect(rating.getByText(/^8[56]$/)).toBeVisible();
  await expect(rating.getByText('/100')).toBeVisible();
  await expect(rating.getByText('Drinkable', { exact: true })).toBeVisible();
  const reason = page.getByTestId('rating-reason');
  await expect(reason).toContainText('Based on 2 wines you tasted that are like this one.');
  await expect(reason).toContainText('Alamos Malbec');
  // The reason gives the shown score, not the slider position that was sent: 75 was stored and 85
  // is what the user reads.
  await expect(reason).toContainText('You gave it 85 · Drinkable');
  await expect(reason).toContainText('Norton Reserva Malbec');
  // Three wines were tasted but two are named: the sparkling wine has the highest score and is
  // still left out, because it is not like a Malbec.
  await expect(reason).not.toContainText('Veuve');
  await expect(page.getByText('Producer : Catena', { exact: true }).filter({ visible: true })).toBeVisible();
  await expectAccessible(page, 'WillILike with a rating');

  await visibleButton(page, 'Taste the wine').click();
  await expect(page.getByText(/^Reviewing : /).filter({ visible: true })).toContainText('Catena Malbec');
});

test('a user without tastings is asked to taste a few wines', async ({ page }) => {
  await signInNewUser(page, 'no-tastings');
  await askAbout(page, 'catena malbec', 'Catena Malbec');
  await expect(page.getByText(NO_RATING)).toBeVisible();
  // The sentence has to stand in place of a number; a rating of zero or an empty rating box would
  // also fail here.
  await expect(page.getByTestId('predicted-rating')).toHaveCount(0);
  await expectAccessible(page, 'WillILike without a rating');
  await expect(visibleButton(page, 'Taste the wine')).toBeVisible();
});

test('when the service fails to say why, the rating still shows; when it fails outright, the screen says so and tries again', async ({
  page,
}) => {
  await signInNewUser(page, 'rating-faults');
  await tasted(page, { 'Alamos Malbec': 75 });
  // Counts the requests for a rating, so that the first is let through and the second cut. This
  // holds as long as the search screen and the rating screen ask once each, in that order.
  let asked = 0;
  await page.route('**/api/winePersonalizedRatingByWineID', (route) => {
    asked += 1;
    // The search screen's request goes through; the rating screen's own is cut off.
    return asked % 2 === 0 ? route.abort('connectionreset') : route.continue();
  });
  await askAbout(page, 'catena malbec', 'Catena Malbec');
  await expect(page.getByTestId('predicted-rating')).toBeVisible();
  await expect(page.getByTestId('rating-failed')).toContainText(BASIS_FAILED);
  await expect(page.getByTestId('rating-reason')).toHaveCount(0);
  // The route is taken off before trying again, so the retry reaches the service whatever the
  // count stands at.
  await page.unroute('**/api/winePersonalizedRatingByWineID');
  await visibleButton(page, 'Try again').click();
  await expect(page.getByTestId('rating-reason')).toContainText('Based on one wine you tasted that is like this one.');
  await expect(page.getByTestId('rating-failed')).toHaveCount(0);

  // Both the search screen's request and the rating screen's answer an error page.
  await fault('app', '/api/winePersonalizedRatingByWineID', 'html-500', 2);
  await askAbout(page, 'norton reserva', 'Norton Reserva Malbec');
  await expect(page.getByTestId('rating-failed')).toContainText(RATING_FAILED);
  // A failed request must not be shown as a user without tastings: this user has one, and the
  // advice to taste a few wines would be wrong.
  await expect(page.getByText(NO_RATING)).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page, 'WillILike when the rating failed');
  // The fault was set for two requests and both are used up, so this retry gets a real answer
  // without clearing anything.
  await visibleButton(page, 'Try again').click();
  await expect(page.getByTestId('predicted-rating')).toBeVisible();
  await expect(page.getByTestId('rating-reason')).toContainText('Based on one wine you tasted that is like this one.');
  await expect(visibleButton(page, 'Taste the wine')).toBeVisible();
});

// The app's addresses on the web: each screen has its path, the browser's Back and Forward move between
// screens, a reload stays, and a signed-out user who opens a path signs in and lands there.
import type { Page } from '@playwright/test';
import { expect, test } from './app';
import { expectAccessible } from './helpers/a11y';
import {
  acknowledge,
  button,
  confirmedAccount,
  expectAlert,
  expectMainTabs,
  field,
  newEmail,
  PASSWORD,
  pressAlert,
  signInNewUser,
} from './helpers/accountHelpers';
import { goBack } from './helpers/settingsHelpers';
import { pressOnCard, searchFor } from './helpers/tastingHelpers';
import { catalogue, fault } from './helpers/wineHelpers';

const RED = 'Henry of Pelham Baco Noir';

/** The screen on show, by its level-1 heading. */
const heading = (page: Page, name: string | RegExp) =>
  page.getByRole('heading', { level: 1, name, exact: typeof name === 'string' }).filter({ visible: true });

const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
};

/**
 * Checks the screen and its address together. The address is polled because it may change a moment
 * after the heading shows, and a single read could still catch the old one.
 */
async function expectAt(page: Page, path: string, name: string | RegExp): Promise<void> {
  await expect(heading(page, name)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(path);
}

test('each screen has its path; Back and Forward move between screens; a reload stays', async ({ page }) => {
  await signInNewUser(page, 'paths');
  await expectAt(page, '/', /^(Hello|Welcome)/);
  await page.getByRole('tab', { name: 'Search' }).click();
  await expectAt(page, '/search', 'Search the name of the wine');
  await page.getByRole('tab', { name: 'My Wines' }).click();
  await expectAt(page, '/my-wines', 'My Wines');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expectAt(page, '/settings', 'Settings');
  await button(page, 'Profile').click();
  await expectAt(page, '/settings/profile', 'Profile');

  // The history now holds /, /search, /my-wines, /settings and /settings/profile. Two steps back
  // from the last reach /my-wines, so tab changes count as steps too, and two steps forward return
  // to the profile.
  await page.goBack();
  await expectAt(page, '/settings', 'Settings');
  await page.goBack();
  await expectAt(page, '/my-wines', 'My Wines');
  await page.goForward();
  await expectAt(page, '/settings', 'Settings');
  await page.goForward();
  await expectAt(page, '/settings/profile', 'Profile');
  await page.reload();
  await expectAt(page, '/settings/profile', 'Profile');
  // Its way back is the tab it belongs to.
  await goBack(page);
  await expectAt(page, '/settings', 'Settings');

  // Each path opened afresh shows its screen, which passes the accessibility check.
  const [wine] = await catalogue('penfolds grange');
  // Pairs of a path and the level-1 heading expected there. A string has to match the heading
  // exactly, a pattern need not. Two paths share a heading, so for those the address check is what
  // tells the screens apart.
  const opened: [string, string | RegExp][] = [
    ['/search', 'Search the name of the wine'],
    ['/will-i-like', 'Search the name of the wine'],
    ['/my-wines', 'My Wines'],
    ['/settings', 'Settings'],
    ['/settings/profile', 'Profile'],
    ['/settings/profile/edit', 'Edit Profile'],
    ['/settings/password', 'Change Password'],
    ['/palate', 'Your palate'],
    ['/browse', 'Browse wines'],
    ['/find-a-wine', 'Wine Recommendation'],
    [`/wine/${String(wine.wine_id)}`, 'Penfolds Grange'],
  ];
  // Going to a path loads the app anew, so each screen has to build itself from its address and
  // the stored session, with nothing handed over by an earlier screen. The path also serves as the
  // label of the accessibility check.
  for (const [path, name] of opened) {
    await page.goto(path);
    await expectAt(page, path, name);
    await expectAccessible(page, path);
  }
  // Below the edit form opened by its path lies the profile.
  await page.goto('/settings/profile/edit');
  await goBack(page);
  await expectAt(page, '/settings/profile', 'Profile');

  // An address of no screen, or of the sign-in screens while signed in, shows Home.
  for (const path of ['/no/such/screen', '/sign-in', '/tasting']) {
    // The address is checked as well as the heading: an unknown path must be replaced by "/", not
    // merely show Home under the wrong address.
    await page.goto(path);
    await expectAt(page, '/', /^(Hello|Welcome)/);
  }
});

test('a tasting has its path; reloaded without its wine it opens its tab', async ({ page }) => {
  await signInNewUser(page, 'reload');
  // The catalogue gives the id that the tasting's address must carry, so the expected path does
  // not depend on a fixed number.
  const [wine] = await catalogue(RED);
  await searchFor(page, RED);
  await pressOnCard(page, RED, 'Taste the wine');
  await expectAt(page, `/tasting/${String(wine.wine_id)}`, 'Wine Tasting');
  // The tasting was reached from a card on Search. After the reload the address alone does not
  // bring the form back, and the user lands on /search with the main tabs there to go on from.
  await page.reload();
  await expectAt(page, '/search', 'Search the name of the wine');
  await expectMainTabs(page);
  await expectAccessible(page, 'the tab of a tasting reloaded');
});

test('browser Back on a changed tasting asks; "Keep tasting" stays, "Discard" leaves', async ({ page }) => {
  await signInNewUser(page, 'browserback');
  const [wine] = await catalogue(RED);
  const tasting = `/tasting/${String(wine.wine_id)}`;
  await searchFor(page, RED);
  await pressOnCard(page, RED, 'Taste the wine');
  await expectAt(page, tasting, 'Wine Tasting');
  // Unchanged, Back leaves at once.
  await page.goBack();
  await expectAt(page, '/search', 'Search the name of the wine');

  // This step relies on the Back above having left a forward entry in the history; opening another
  // screen in between would remove it.
  await page.goForward();
  // Forward brings the form back.
  await expectAt(page, tasting, 'Wine Tasting');
  // Typing a note is what makes the tasting changed. From here on the same browser Back that left
  // at once before has to ask first.
  await page.getByRole('textbox', { name: 'Notes' }).fill('Plum and smoke');
  await page.goBack();
  await expectAlert(page, 'Discard this tasting?');
  await expectAccessible(page, 'the discard question after browser Back');
  await pressAlert(page, 'Keep tasting');
  // The browser may already have moved its address back by the time the question shows, so staying
  // means that the address is the tasting's again and that the typed note is still in the form.
  await expectAt(page, tasting, 'Wine Tasting');
  await expect(page.getByRole('textbox', { name: 'Notes' })).toHaveValue('Plum and smoke');

  // "Keep tasting" left the note in place, so the form still counts as changed and the second Back
  // asks again.
  await page.goBack();
  await pressAlert(page, 'Discard');
  await expectAt(page, '/search', 'Search the name of the wine');
  // The count has no filter for visibility, so a form left hidden in the page would fail here too:
  // discarding has to remove it.
  await expect(page.getByRole('heading', { name: 'Wine Tasting' })).toHaveCount(0);
});

test('a signed-out user who opens a path signs in first, then lands there', async ({ page }) => {
  const email = newEmail('landing');
  // The account is made and confirmed without signing in through the page, so the browser has no
  // session when the path is opened.
  await confirmedAccount(email, PASSWORD);
  await page.goto('/');
  // The page must be on the app's origin before its storage can be set. This flag keeps onboarding
  // from coming first; without it the path would lead to /welcome, as in the last test.
  await page.evaluate(() => localStorage.setItem('IS_ONBOARD', 'true'));

  await page.goto('/my-wines');
  await expectAt(page, '/sign-in?next=%2Fmy-wines', 'Sign In');
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expectAccessible(page, 'sign-in on the way to a path');
  // The sign-in screens have paths of their own, and keep where the user was going.
  await page.getByRole('link', { name: 'Sign Up', exact: true }).click();
  // The sign-up address does not show the target. It is the history entry of the sign-in screen
  // that still carries next=%2Fmy-wines, which the Back and the reload below confirm.
  await expect.poll(() => pathOf(page)).toBe('/sign-up');
  await page.goBack();
  await expectAt(page, '/sign-in?next=%2Fmy-wines', 'Sign In');
  await page.reload();
  await expectAt(page, '/sign-in?next=%2Fmy-wines', 'Sign In');

  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Sign In').click();
  await expectAt(page, '/my-wines', 'My Wines');
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();
  await expectAccessible(page, 'the path landed on after signing in');
});

test('a session that ends on a screen signs in again and comes back to it', async ({ page }) => {
  const email = await signInNewUser(page, 'expired');
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expectAt(page, '/settings', 'Settings');
  // The 401 is set before the page is opened, so the list request made on the way to My Wines
  // meets it. The service then refuses a session that the browser still holds as valid.
  await fault('wine', '/v1.0/api/my_wines/list', 'status:401');
  await page.goto('/my-wines');
  await acknowledge(page, 'Please sign in again.');
  await expectAt(page, '/sign-in?next=%2Fmy-wines', 'Sign In');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Sign In').click();
  await expectAt(page, '/my-wines', 'My Wines');
});

test('a first visit to a path goes through onboarding to its own path', async ({ page }) => {
  await page.goto('/');
  // Emptying the storage removes what the first load may have written, so that opening /palate
  // counts as a first visit.
  await page.evaluate(() => localStorage.clear());
  await page.goto('/palate');
  await expect(page.getByRole('heading', { name: 'Onboarding Journey' })).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/welcome');
  await expectAccessible(page, 'onboarding');
});

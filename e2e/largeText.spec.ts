/*
 * Walks the app's screens at two phone sizes with the browser text doubled, and records text that
 * is cut, too big for its box or drawn over another. The journeys stop at a screen and call look,
 * which waits, takes a screenshot, runs textFaults in the page and then the accessibility check.
 * Where a journey first expects a heading or control of the new screen, that keeps look from
 * judging the screen before it. A short first test proves that the doubled size reaches the app,
 * without which the journeys would show nothing about large text.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './app';
import { expectAccessible } from './helpers/a11y';
import { acknowledge, button, chooseDay, field, newEmail, openSignIn, signedIn, signInNewUser } from './helpers/accountHelpers';
import { goBack } from './helpers/settingsHelpers';
import { textAt200, textFaults } from './helpers/textFit';
import { addOnService, cards, catalogue, myWineCards, searchField, visibleButton } from './helpers/wineHelpers';

// Next to one of the seeded Toronto partner stores, and a user whose store it is, as the recommendation asks.
const NEAR_TORONTO_STORE = { latitude: 43.6426, longitude: -79.3753 };
/**
 * Given to signedIn by the tasting journey, which ends at a recommendation. The name is the same
 * one the sign-up journey expects to find filled in from the position above.
 */
const WITH_STORE = { 'custom:store_id': '64f1c0a2b7e3d400000003e9', 'custom:store_name': 'Harbourfront Wine Merchants' };

/**
 * The screen as it stands: a screenshot to look at, no text cut, ellipsised or drawn over another (the
 * whole screen, scrolled or not), and nothing for axe.
 */
async function look(page: Page, what: string): Promise<void> {
  // Screens slide in; the check looks at the screen once it has arrived.
  await page.waitForTimeout(400);
  // viewportSize is null when a page has no fixed size. The zeros then affect nothing but the file
  // name.
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
  // Each run of characters other than letters, digits and underscores becomes one hyphen:
  // "sign-up, first step" at 390 by 844 is saved as 390x844-sign-up-first-step.png. Two stops of
  // one test with the same wording would overwrite each other, so keep the names distinct.
  await page.screenshot({ path: test.info().outputPath(`${width}x${height}-${what.replace(/\W+/g, '-')}.png`) });
  // A soft expectation marks the test as failed but lets it go on, so one run reports the faults
  // of every screen it reaches. Comparing with an empty list puts the fault texts themselves in
  // the report.
  expect.soft(await textFaults(page), `text that does not fit on ${what}`).toEqual([]);
  await expectAccessible(page, `${what} with large text`);
}

// The loop runs while the tests are being collected and registers the whole group once per size.
// The size in the group's title keeps the test titles unique.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
]) {
  test.describe(`text at 200 % at ${viewport.width}x${viewport.height}`, () => {
    // The position is of use to the page only together with the permission to read it.
    test.use({ viewport, geolocation: NEAR_TORONTO_STORE, permissions: ['geolocation'] });
    // The script takes effect from the next page load, so it has to be registered before a test
    // opens the app. It runs again at later loads, which keeps the text large after a reload.
    test.beforeEach(async ({ page }) => textAt200(page));

    test('the browser text size reaches the app: body text is drawn at twice its size', async ({ page }) => {
      await openSignIn(page);
      // The computed size is in pixels whatever unit the style uses. A title of 1.75rem is 28px
      // with a 16px root and 56px with a 32px root; one fixed in pixels would stay at 28px and
      // fail here.
      const size = await page.getByRole('heading', { name: 'Sign In' }).evaluate((e) => getComputedStyle(e).fontSize);
      // The sign-in title is 28px at the normal size.
      expect(size).toBe('56px');
    });

    test('onboarding, sign-in, sign-up and forgotten password', async ({ page }) => {
      // The journey makes nine stops, each with a fixed pause, a screenshot and two checks of the
      // whole page.
      test.setTimeout(120_000);
      await openApp(page);
      await expect(page.getByRole('heading', { name: 'Onboarding Journey' })).toBeVisible();
      await look(page, 'onboarding');
      await page.getByRole('radio', { name: 'I have limited experience with wine' }).click();
      await page.getByRole('button', { name: 'Get Started' }).click();
      // Nothing of the second question is awaited here, so the pause in look is what gives it time
      // to appear.
      await look(page, 'onboarding, second question');

      await openSignIn(page);
      await look(page, 'sign-in');
      await page.getByRole('link', { name: 'Sign Up' }).click();
      await expect(page.getByRole('heading', { name: 'Step 1/2' })).toBeVisible();
      await look(page, 'sign-up, first step');
      await field(page, 'First Name').fill('Ada');
      await field(page, 'Last Name').fill('Lovelace');
      await field(page, 'Email').fill(newEmail('large'));
      await field(page, 'Password').fill('Vintage#2019');
      await button(page, 'Next').click();
      await expect(page.getByRole('heading', { name: 'Step 2/2' })).toBeVisible();
      await look(page, 'sign-up, second step');
      await page.getByTestId('dob-field').filter({ visible: true }).click();
      await expect(page.getByRole('dialog', { name: 'Date of Birth' })).toBeVisible();
      await look(page, 'the date picker');
      await chooseDay(page, '1985-12-10');
      await button(page, 'Done').click();
      // No store has been chosen yet at this point: the name has to be filled in already, for a
      // browser placed next to that store.
      await expect(page.getByTestId('store-title')).toHaveText('Harbourfront Wine Merchants');
      await page.getByTestId('store-box').click();
      await expect(page.getByTestId('store-search-sheet').getByTestId('store-row').first()).toBeVisible();
      await look(page, 'the store list');
      await page.getByTestId('store-search-sheet').getByTestId('store-row').first().click();
      await field(page, 'Contact Email').fill('ada@home.example');
      await field(page, 'Gender').fill('female');
      await button(page, 'Sign Up').click();
      await acknowledge(page, 'Verification code sent to your email.');
      await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
      await look(page, 'the verification step');

      // The sign-up is left without entering the code; the forgotten password screen is reached
      // from sign-in and needs no account.
      await openSignIn(page);
      await page.getByRole('link', { name: 'Forgot Password?' }).click();
      await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
      await look(page, 'forgotten password');
    });

    test('Home, Search, a wine page, My Wines, Settings and the profile', async ({ page }) => {
      test.setTimeout(150_000);
      await signInNewUser(page, 'large');
      const found = await catalogue('penfolds');
      // One wine without a tasting and one with, so that both lists of My Wines have a card
      // further down. The search must find at least two wines, and the user must be signed in
      // first, as addOnService reads the token from the page.
      await addOnService(page, found[0].wine_id);
      await addOnService(page, found[1].wine_id, { score: 88, taste: [2, 4, 6, 8] });
      // The wines went straight to the service, past the open page; the reload makes Home fetch
      // them.
      await page.reload();
      await expect(page.getByTestId('home-tasted')).toBeVisible();
      await look(page, 'Home');
      await page.getByRole('button', { name: 'Photograph a label' }).click();
      await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
      await look(page, 'the picture source');
      await page.getByRole('button', { name: 'Cancel' }).click();

      await page.getByRole('tab', { name: 'Search' }).click();
      await expect(page.getByRole('heading', { name: 'Search the name of the wine' })).toBeVisible();
      await look(page, 'Search');
      await searchField(page).fill('penfolds');
      await expect(cards(page).first()).toBeVisible();
      await look(page, 'the search results');
      // Too tall to stay pinned, the search header scrolls away with the results.
      await cards(page).nth(2).scrollIntoViewIfNeeded();
      // The third card has to start below the visible part, since scrollIntoViewIfNeeded does
      // nothing for a card already in view.
      await expect(page.getByRole('heading', { name: 'Search the name of the wine' })).not.toBeInViewport();
      await cards(page).first().scrollIntoViewIfNeeded();
      await cards(page).first().getByRole('button', { name: 'Add to my wines' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await look(page, 'an alert');
      // The alert's wording is not checked, as any open alert serves for the look. It is closed
      // before the card behind it is used.
      await page.getByRole('alertdialog').getByRole('button').first().click();
      await cards(page).first().getByRole('link').first().click();
      await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toBeVisible();
      await look(page, 'a wine page');
      await visibleButton(page, 'Back').click();

      await page.getByRole('tab', { name: 'My Wines' }).click();
      await expect(myWineCards(page).first()).toBeVisible();
      await look(page, 'My Wines, saved');
      await page.getByRole('tab', { name: 'Tasted Wines' }).click();
      await expect(myWineCards(page).getByRole('button', { name: 'Taste again' }).first()).toBeVisible();
      await look(page, 'My Wines, tasted');
      await myWineCards(page).getByRole('button', { name: 'Taste again' }).first().click();
      await expect(page.getByRole('heading', { name: 'Taste Again' })).toBeVisible();
      await look(page, 'tasting again');
      await visibleButton(page, 'Back').click();

      await page.getByRole('tab', { name: 'Settings' }).click();
      await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
      await look(page, 'Settings');
      await button(page, 'Profile').click();
      await expect(button(page, 'Edit Profile')).toBeVisible();
      await look(page, 'the profile');
      await button(page, 'Edit Profile').click();
      await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
      await look(page, 'editing the profile');
      // Two steps back, from editing to the profile and from there to Settings, where Change
      // Password is.
      await goBack(page);
      await goBack(page);
      await button(page, 'Change Password').click();
      await expect(field(page, 'Old Password')).toBeVisible();
      await look(page, 'changing the password');
    });

    test('a tasting and its end, the palate, Will I like it?, browsing and a recommendation', async ({ page }) => {
      test.setTimeout(150_000);
      await signedIn(page, newEmail('large'), WITH_STORE);
      await page.getByRole('tab', { name: 'Search' }).click();
      await searchField(page).fill('penfolds');
      await cards(page).first().getByRole('button', { name: 'Taste the wine' }).click();
      await expect(page.getByRole('heading', { name: 'Wine Tasting' })).toBeVisible();
      await look(page, 'the tasting');
      // The tasting is submitted just as the form opens, with no score or taste set by the test.
      await button(page, 'Submit Tasting').click();
      await expect(page.getByText('Wine tasting complete for')).toBeVisible();
      await look(page, 'the end of a tasting');
      await button(page, 'Taste another wine').click();

      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Your palate' }).click();
      await expect(page.getByRole('heading', { name: 'Your palate' })).toBeVisible();
      await look(page, 'the palate');
      await goBack(page);

      await page.getByRole('button', { name: 'Will I like it?' }).click();
      // As with the second onboarding question, only the pause in look separates this from the
      // click.
      await look(page, 'Will I like it?');
      await searchField(page).fill('penfolds');
      await cards(page).first().getByRole('button', { name: 'Personalized Rating' }).click();
      await expect(page.getByRole('heading', { name: 'Will I like it?', exact: true })).toBeVisible();
      await look(page, 'a personal rating');
      // The link leaves the rating and the Back button then leaves the wine search, which returns
      // to Home for the next card.
      await page.getByRole('link', { name: /back$/i }).click();
      await visibleButton(page, 'Back').click();

      await page.getByRole('button', { name: 'Browse wines' }).click();
      await searchField(page).fill('penfolds');
      await expect(cards(page).first()).toBeVisible();
      await look(page, 'browsing wines');
      await visibleButton(page, 'Back').click();

      await page.getByRole('button', { name: 'Find me a wine' }).click();
      await expect(page.getByRole('heading', { name: 'Wine Recommendation' })).toBeVisible();
      await expect(page.getByTestId('recommend-map')).toBeVisible();
      await look(page, 'the recommendation filters');
      await page.getByRole('radio', { name: 'Red' }).click();
      await page.getByTestId('recommend-submit').click();
      await expect(page.getByRole('heading', { name: 'Recommended Wines' })).toBeVisible();
      await look(page, 'the recommended wines');
    });
  });
}

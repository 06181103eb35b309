/*
 * Checks the row of main tabs and what Home shows to a new user and to one with wines. These tests
 * sign in a fresh user through signInNewUser, while the last one starts the app from a broken
 * stored record instead. Wines are added on the service with the token kept in the page, so
 * signing in comes first, and Home has to be visited again before it shows them.
 */
import { expect, openApp, test } from './app';
import { expectAccessible } from './helpers/a11y';
import { signInNewUser } from './helpers/accountHelpers';
import { addOnService, catalogue } from './helpers/wineHelpers';

test('a stored user opens the four main tabs in order, Home selected', async ({ page }) => {
  // A real session, since Home asks the wine service for the user's lists; the reload starts from the stored user.
  await signInNewUser(page, 'tabs');
  await page.reload();
  const tabs = page.getByRole('tab');
  // Given a list, toHaveText also checks the number and order of the tabs, so a fifth tab would
  // fail.
  await expect(tabs).toHaveText(['Home', 'Search', 'My Wines', 'Settings']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  // Checked once the tabs are on show; on a page still loading, a count of zero would prove
  // nothing.
  await expect(page.getByRole('heading', { name: 'Onboarding Journey' })).toHaveCount(0);
  await expectAccessible(page, 'the Home tab');
});

test('a tab press shows that tab and marks it in the accent colour', async ({ page }) => {
  await signInNewUser(page, 'tabs');
  const search = page.getByRole('tab', { name: 'Search' });
  await search.click();
  await expect(search).toHaveAttribute('aria-selected', 'true');
  await expect(search.getByText('Search', { exact: true })).toHaveCSS('color', 'rgb(209, 18, 4)');
  // Home was selected before the press, so this shows that the colour moved and is not simply on
  // every label.
  await expect(page.getByRole('tab', { name: 'Home' }).getByText('Home', { exact: true })).not.toHaveCSS(
    'color',
    'rgb(209, 18, 4)',
  );
});

test.describe('Home', () => {
  test('a new user: the label photo first, "Start by photographing a bottle", and the feature cards', async ({ page }) => {
    // A real session: Home asks the wine service for the user's lists.
    await signInNewUser(page, 'home');
    await expect(page.getByTestId('home-start')).toContainText('Start by photographing a bottle');
    await expect(page.getByTestId('home-tasted')).toHaveCount(0);
    for (const card of ['Find me a wine', 'Will I like it?', 'Your palate', 'Browse wines']) {
      // The name is matched as a part, so a card may carry more text than its title.
      await expect(page.getByRole('button', { name: card })).toBeVisible();
    }
    // The tabs are not repeated as cards.
    await expect(page.getByRole('button', { name: /^(Search|My Wines|Settings)\b/ })).toHaveCount(0);
    await expectAccessible(page, 'Home for a new user');
    // The first action goes straight to the label search's picture source.
    await page.getByRole('button', { name: 'Photograph a label' }).click();
    await expect(page.getByRole('button', { name: 'Camera' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();
  });

  test('a user with tastings: the latest ones and the saved wines, newest first; a card opens the wine', async ({ page }) => {
    await signInNewUser(page, 'home');
    const found = await catalogue('penfolds');
    // Added one at a time, because the order decides what Home shows. Wines 0 to 3 are saved in
    // turn and wine 4 is tasted, so the search must find at least five.
    for (const wine of found.slice(0, 4)) await addOnService(page, wine.wine_id);
    await addOnService(page, found[4].wine_id, { score: 88, taste: [2, 4, 6, 8] });
    // Home fetches at each visit.
    await page.getByRole('tab', { name: 'My Wines' }).click();
    await page.getByRole('tab', { name: 'Home' }).click();
    const tasted = page.getByTestId('home-tasted');
    const saved = page.getByTestId('home-saved');
    await expect(tasted.getByTestId('home-wine')).toHaveCount(1);
    // Four wines were saved but three are shown. Newest first, the row starts with wine 3, and the
    // oldest, wine 0, is left out.
    await expect(saved.getByTestId('home-wine')).toHaveCount(3);
    await expect(saved.getByTestId('home-wine').first()).toContainText(String(found[3].wine_name_for_matching));
    await expect(page.getByTestId('home-start')).toHaveCount(0);
    await expectAccessible(page, 'Home with tastings');
    // A card opens the wine's page, with the tasting on it.
    await tasted.getByTestId('home-wine').click();
    await expect(page.getByRole('heading', { level: 1, name: String(found[4].wine_name_for_matching) })).toBeVisible();
    await expect(page.getByTestId('page-tasting').first()).toBeVisible();
  });
});

test('a stored user record that cannot be read leads to the sign-in root and is removed', async ({ page }) => {
  // The record breaks off inside the name, without its closing quote and brace, so JSON.parse
  // throws on it.
  await openApp(page, { IS_ONBOARD: 'true', USER_KEY: '{"username": "ann' });
  // This waits until the app has settled on the sign-in screen. The storage is read just once
  // below, without retrying, so it must not be read earlier.
  await expect(page.getByText(/sign in/i).first()).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // getItem gives null for a key that does not exist, so a record overwritten with an empty text
  // would fail.
  expect(await page.evaluate(() => localStorage.getItem('USER_KEY'))).toBeNull();
});

/*
 * Walks the two ways from Home into the wine search, each as a newly signed-in user, and ends both
 * back on Home. The first journey also records the search requests the page sends, so it can check
 * what was asked for as well as what is shown. Steps wait for visible results before going on,
 * since later ones act on the first card.
 */
import { expect, test } from './app';
import { expectAccessible } from './helpers/a11y';
import { ADDED_TITLES, cards, searchField, signInNewUser, visibleButton } from './helpers/wineHelpers';
import { pressAlert } from './helpers/accountHelpers';

test('"Browse wines" from Home: the four-character rule, pictures, actions and the way back', async ({ page }) => {
  await signInNewUser(page, 'wines');
  await page.getByRole('button', { name: 'Browse wines' }).click();
  await expect(page.getByText('Search wine', { exact: true })).toBeVisible();
  await expectAccessible(page, 'Browse wines before a search');

  const sent: unknown[] = [];
  // Listening starts before any typing, so that the first entry in the list really is the first
  // search sent.
  page.on('request', (r) => r.url().endsWith('/api/search') && sent.push(r.postDataJSON()));
  await searchField(page).pressSequentially('pin');
  // The field now holds "pino ", yet the keyword expected below is "pino": the trailing space must
  // not reach the request.
  await searchField(page).pressSequentially('o ');
  await expect(cards(page).first()).toBeVisible();
  // A search for the three characters would have gone before the one for four.
  expect(sent[0]).toEqual({ keyword: 'pino', skip: '0', limit: '20' });
  expect(sent.at(-1)).toEqual({ keyword: 'pino', skip: '0', limit: '20' });
  // The bottle picture of the record.
  await expect(cards(page).first().locator('img[src*="/bottles/"]')).toHaveCount(1);
  await expect(cards(page).first()).toContainText('Grape : Pinot');
  await expectAccessible(page, 'Browse wines with results');

  await cards(page).first().getByRole('button', { name: 'Add to my wines' }).click();
  // The heading may match any one of the titles. Escaping makes a "." or "?" in a title match
  // literally instead of acting as a pattern.
  await expect(page.getByRole('alertdialog').getByRole('heading')).toHaveText(
    new RegExp(ADDED_TITLES.map((t) => t.replace(/[.!?]/g, '\\$&')).join('|')),
  );
  await pressAlert(page);

  await searchField(page).fill('zzzzz');
  await expect(page.getByText('No data found', { exact: true })).toBeVisible();

  await visibleButton(page, 'Back').click();
  await expect(page.getByRole('button', { name: 'Browse wines' })).toBeVisible();
});

test('"Will I like it?" from Home: the search with a way back, and the rating screen', async ({ page }) => {
  await signInNewUser(page, 'wines');
  await page.getByRole('button', { name: 'Will I like it?' }).click();
  await searchField(page).fill('penfolds');
  await expect(cards(page).first()).toBeVisible();
  // Given a list, toHaveText also checks the number of buttons, so a card offering "Add to my
  // wines" here would fail.
  await expect(cards(page).first().getByRole('button')).toHaveText(['Personalized Rating']);
  await expectAccessible(page, 'Search for a personalised rating');
  await cards(page).first().getByRole('button', { name: 'Personalized Rating' }).click();
  await expect(page.getByRole('heading', { name: 'Will I like it?', exact: true })).toBeVisible();
  // The rating screen keeps the top bar and its back button.
  await page.getByRole('link', { name: /back$/i }).click();
  // The results must still be there without typing the search again.
  await expect(cards(page).first()).toBeVisible();
  await visibleButton(page, 'Back').click();
  await expect(page.getByRole('button', { name: 'Browse wines' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
});

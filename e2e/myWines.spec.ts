/*
 * Drives the saved and tasted lists through the browser, with a new user signed in for each test
 * so that the lists start empty. Wines are mostly put on the lists straight at the service, and
 * the page is then used to read, delete or taste them. A wine added with a score and taste lands
 * among the tasted ones, one without among the saved. The last test counts list requests and
 * recorded events instead of looking only at cards, so its steps depend on their exact order.
 */
import { expect, test } from './app';
import { expectAccessible } from './helpers/a11y';
import { expectAlert, expectNoBusyOverlay, pressAlert, storedUser } from './helpers/accountHelpers';
import { addOnService, catalogue, eventsOf, myWineCards, signInNewUser } from './helpers/wineHelpers';

/**
 * Both lines are matched exactly, before any wine is added and again after the last one is
 * deleted.
 */
const EMPTY = ['No Wine Available', 'Add wine from search screen with "Add to my wines" option.'];

test('the saved and tasted lists; delete with "No" and "Yes" down to the empty text', async ({ page }) => {
  await signInNewUser(page, 'wines');
  const [a, b, c] = await catalogue('château');
  await addOnService(page, a.wine_id);
  await addOnService(page, b.wine_id);
  // Score and taste are what send this wine to the tasted list; the two above, added without them,
  // stay saved.
  await addOnService(page, c.wine_id, { score: 91, taste: [3, 5, 6, 7] });

  await page.getByRole('tab', { name: 'My Wines' }).click();
  await expect(page.getByRole('heading', { name: 'My Wines', exact: true })).toBeVisible();
  // An array given to toHaveText checks number and order as well as text. The wine added last
  // comes first, so b stands before a, and c must not appear here at all.
  await expect(myWineCards(page)).toHaveText([new RegExp(b.wine_name_for_matching), new RegExp(a.wine_name_for_matching)]);
  await expect(myWineCards(page).first().getByRole('button', { name: 'Taste the wine' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Saved Wines' })).toHaveAttribute('aria-selected', 'true');
  await expectAccessible(page, 'the saved wines');

  await page.getByRole('tab', { name: 'Tasted Wines' }).click();
  await expect(myWineCards(page)).toHaveText([new RegExp(c.wine_name_for_matching)]);
  await expect(myWineCards(page).getByRole('button', { name: 'Taste again' })).toBeVisible();
  await expect(myWineCards(page).getByRole('button', { name: 'Taste the wine' })).toHaveCount(0);
  await expectAccessible(page, 'the tasted wines');

  await page.getByRole('tab', { name: 'Saved Wines' }).click();
  // The locator is looked up anew at each use, so the same constant serves the press before "No"
  // and the one before "Yes". Once b is deleted it matches nothing.
  const first = myWineCards(page).filter({ hasText: b.wine_name_for_matching });
  await first.getByRole('button', { name: 'Delete' }).click();
  await expectAlert(page, 'Alert', 'Are you sure you want to delete the selected wine?');
  await expectAccessible(page, 'the delete question');
  await pressAlert(page, 'No');
  // "No" must leave both cards in place, or the next press would have nothing to delete.
  await expect(myWineCards(page)).toHaveCount(2);
  await first.getByRole('button', { name: 'Delete' }).click();
  await pressAlert(page, 'Yes');
  await expect(myWineCards(page)).toHaveText([new RegExp(a.wine_name_for_matching)]);
  // No filter is needed now: a's card is the only one left, and a click fails if its locator
  // matches more than one element.
  await myWineCards(page).getByRole('button', { name: 'Delete' }).click();
  await pressAlert(page, 'Yes');
  await expect(myWineCards(page)).toHaveCount(0);
  for (const line of EMPTY) await expect(page.getByText(line, { exact: true })).toBeVisible();
  await expectAccessible(page, 'the empty list');

  // Gone for good: the next fetch agrees.
  await page.getByRole('tab', { name: 'Tasted Wines' }).click();
  await page.getByRole('tab', { name: 'Saved Wines' }).click();
  await expect(myWineCards(page)).toHaveCount(0);
});

test('a wine saved on Search shows under "Saved Wines"; tasting it opens the tasting screen', async ({ page }) => {
  await signInNewUser(page, 'wines');
  await page.getByRole('tab', { name: 'My Wines' }).click();
  for (const line of EMPTY) await expect(page.getByText(line, { exact: true })).toBeVisible();

  await page.getByRole('tab', { name: 'Search' }).click();
  // Filling needs exactly one match, so a field of the same name on a screen that is not on show
  // has to be left out.
  await page.getByRole('textbox', { name: 'Wine or winery name' }).filter({ visible: true }).fill('le petit cheval');
  await page
    .getByTestId('search-result')
    .filter({ visible: true })
    .first()
    .getByRole('button', { name: 'Add to my wines' })
    .click();
  await pressAlert(page);
  await page.getByRole('tab', { name: 'My Wines' }).click();
  await expect(myWineCards(page)).toHaveText([/Le Petit Cheval/]);
  await expect(myWineCards(page)).toContainText('Producer : Château Cheval Blanc');
  await expect(myWineCards(page)).toContainText('Country : France');

  await myWineCards(page).getByRole('button', { name: 'Taste the wine' }).click();
  await expect(page.getByRole('heading', { name: 'Wine Tasting' })).toBeVisible();
  await expectNoBusyOverlay(page);
});

test('a tasted wine is opened again with "Taste again"', async ({ page }) => {
  await signInNewUser(page, 'wines');
  const [wine] = await catalogue('penfolds');
  await addOnService(page, wine.wine_id, { score: 88, taste: [2, 4, 6, 8] });
  await page.getByRole('tab', { name: 'My Wines' }).click();
  await page.getByRole('tab', { name: 'Tasted Wines' }).click();
  await myWineCards(page).getByRole('button', { name: 'Taste again' }).click();
  await expect(page.getByRole('heading', { name: 'Taste Again' })).toBeVisible();
});

test('each visit fetches the lists once and records "My Wines" once; a press of its tab on show fetches once', async ({
  page,
}) => {
  await signInNewUser(page, 'visits');
  // The events are looked up by username, so the new user's count cannot include visits made by
  // other tests.
  const user = (await storedUser(page))?.username as string;
  const [wine] = await catalogue('penfolds');
  await addOnService(page, wine.wine_id);
  // Home asks for the lists too, at each of its visits: counted from here, once its first answer is in.
  await expect(page.getByTestId('home-start').or(page.getByTestId('home-saved'))).toBeVisible();
  let lists = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/v1.0/api/my_wines/list')) lists += 1;
  });
  // The count runs on and is compared exactly, so a surplus fetch that arrives after one check
  // passes still makes the next one fail.
  const listed = async (count: number) => {
    await expect.poll(() => lists).toBe(count);
    await expect(myWineCards(page)).toHaveCount(1);
    await expectNoBusyOverlay(page);
  };

  for (let visit = 1; visit <= 3; visit += 1) {
    await page.getByRole('tab', { name: 'My Wines' }).click();
    // Each round adds two requests, one from My Wines and one from Home. Visit 1 gives 1 then 2,
    // visit 2 gives 3 then 4, visit 3 gives 5 then 6.
    await listed(2 * visit - 1);
    await page.getByRole('tab', { name: 'Home' }).click();
    await expect(page.getByTestId('home-saved')).toBeVisible();
    await expect.poll(() => lists).toBe(2 * visit);
  }
  // A fourth visit, then its tab pressed while it is on show.
  await page.getByRole('tab', { name: 'My Wines' }).click();
  await listed(7);
  await page.getByRole('tab', { name: 'My Wines' }).click();
  // Pressing the tab of the screen already on show fetches again, but must not count as a visit:
  // the events below stay at four.
  await listed(8);

  // A later event: once it has arrived, so has every one recorded before it.
  await page.getByRole('tab', { name: 'Tasted Wines' }).click();
  await expect.poll(() => eventsOf(user), { timeout: 20_000 }).toContain('Tasted Wines');
  expect((await eventsOf(user)).filter((name) => name === 'My Wines')).toHaveLength(4);
  // Six from the three rounds, one for the fourth visit, one for the repeated tab press and one
  // for opening "Tasted Wines" make nine.
  expect(lists).toBe(9);
});

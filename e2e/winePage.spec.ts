/*
 * Checks the page of a single wine: which lists lead to it, what it shows of the user's ratings
 * and tastings, and how saving, deleting and sharing a wine work around it. Each test signs in a
 * new user, so the lists start empty, and most put wines into the user's list directly at the
 * service before opening My Wines. The small functions at the top find things by role and name and
 * keep to what is visible, because earlier screens can still be in the page beneath the one on
 * show. The same tests follow the typed search and the label search, since these are the ways to a
 * wine that the user has not saved.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './app';
import { expectAccessible } from './helpers/a11y';
import { acknowledge, expectAlert, expectNoBusyOverlay, newEmail, pressAlert, signedIn } from './helpers/accountHelpers';
import { expectSliderValue } from './helpers/tastingHelpers';
import { addOnService, cards, catalogue, myWineCards, searchField, signInNewUser, visibleButton } from './helpers/wineHelpers';

const PHOTOS = 'backend/google/fixtures/photos';

/** The wine's page on show, named by its wine. */
async function expectWinePage(page: Page, name: string): Promise<void> {
  // A card shows the wine's name as a heading too, so the level matters: only the wine page has
  // the name at level 1. The name has to match in full, otherwise a longer name containing it
  // would pass.
  await expect(page.getByRole('heading', { level: 1, name, exact: true }).filter({ visible: true })).toBeVisible();
}

/** A card's link (its picture, name and lines) on the screen on show. */
const cardLink = (page: Page, name: string) => page.getByRole('link', { name, exact: true }).filter({ visible: true });

/**
 * Presses the app's own Back button, not the browser's. The two can lead to different places, as
 * after opening a link, where there is no earlier screen of the app.
 */
async function back(page: Page): Promise<void> {
  await visibleButton(page, 'Back').click();
}

/**
 * A part of the wine page, found by its accessible name, so that a check on ratings cannot be met
 * by text from the tastings and the other way round.
 */
const section = (page: Page, name: string) => page.getByRole('region', { name }).filter({ visible: true });

test('a card from each list opens the wine page: Search, a label, Browse wines, Will I like it? and My Wines', async ({
  page,
}) => {
  await signInNewUser(page, 'winepage');
  const [saved] = await catalogue('oyster bay');
  const [tasted] = await catalogue('penfolds grange');
  // Added without a tasting, the wine is a saved one; the next wine gets a score and a taste and
  // so belongs under "Tasted Wines". The last part of the test needs one of each.
  await addOnService(page, saved.wine_id);
  await addOnService(page, tasted.wine_id, { score: 90.5, taste: [2, 4, 6, 8] });

  // Search: typed.
  await page.getByRole('tab', { name: 'Search' }).click();
  await searchField(page).fill('penfolds grange');
  await cardLink(page, 'Penfolds Grange').click();
  await expectWinePage(page, 'Penfolds Grange');
  await expect(page.getByText('CAD $', { exact: false }).filter({ visible: true }).first()).toBeVisible();
  // The list element alone is not enough: at least one flavour has to be in it.
  await expect(page.getByRole('list', { name: 'Flavours' }).filter({ visible: true }).getByRole('listitem')).not.toHaveCount(0);
  await back(page);

  // Search: a label photo.
  await searchField(page).fill('');
  await visibleButton(page, 'Take a picture').click();
  // The promise is taken before the click that opens the chooser and awaited after it, so the
  // event cannot be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  await (await chooser).setFiles(join('backend/google/fixtures/labels', 'penfolds-bin-389-cabernet-shiraz.jpg'));
  // The photo has to be read and searched for before the card appears, so this click is given 20
  // seconds.
  await cardLink(page, 'Penfolds Bin 389 Cabernet Shiraz').click({ timeout: 20_000 });
  await expectWinePage(page, 'Penfolds Bin 389 Cabernet Shiraz');
  await back(page);

  // Browse wines and Will I like it?, from Home.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Browse wines' }).click();
  await searchField(page).fill('oyster bay');
  await cardLink(page, saved.wine_name_for_matching).click();
  await expectWinePage(page, saved.wine_name_for_matching);
  // Two steps back: the first goes from the wine page to Browse wines, the second from there to
  // Home, where the next button is.
  await back(page);
  await back(page);
  await page.getByRole('button', { name: 'Will I like it?' }).click();
  await searchField(page).fill('penfolds grange');
  await cardLink(page, 'Penfolds Grange').click();
  await expectWinePage(page, 'Penfolds Grange');
  // There is a number to show because this user has a tasting at the service. Without any, the
  // section holds a sentence instead, as a later test checks.
  await expect(section(page, 'Will you like it?').getByTestId('page-rating')).toContainText('/100');
  await back(page);

  // My Wines: saved, then tasted.
  await page.getByRole('tab', { name: 'My Wines' }).click();
  await cardLink(page, saved.wine_name_for_matching).click();
  await expectWinePage(page, saved.wine_name_for_matching);
  await expect(page.getByTestId('saved-badge').filter({ visible: true })).toContainText('In your saved wines');
  // The badge takes the place of the button, so a wine that is already saved cannot be added a
  // second time from its page.
  await expect(visibleButton(page, 'Add to my wines')).toHaveCount(0);
  await back(page);
  await page.getByRole('tab', { name: 'Tasted Wines' }).click();
  await cardLink(page, 'Penfolds Grange').click();
  await expectWinePage(page, 'Penfolds Grange');
  await expect(section(page, 'Your tastings').getByTestId('page-tasting')).toHaveCount(1);
});

test('two tastings of one wine: one card with "2 tastings", the page lists both newest first, Taste again starts from the newest', async ({
  page,
}) => {
  await signInNewUser(page, 'winepage');
  const [wine] = await catalogue('penfolds grange');
  // The order of these two calls makes the second tasting the newest. Their scores are slider
  // positions, which the screens show as other numbers: 68 becomes 80 and 90.5 becomes 95.
  await addOnService(page, wine.wine_id, { score: 68, taste: [1, 2, 3, 4] });
  await addOnService(page, wine.wine_id, { score: 90.5, taste: [5, 6, 7, 8] });

  await page.getByRole('tab', { name: 'My Wines' }).click();
  await page.getByRole('tab', { name: 'Tasted Wines' }).click();
  // The service holds two entries for the wine, but the list groups them into one card, which
  // shows the newest score and the count.
  await expect(myWineCards(page)).toHaveCount(1);
  // Written the way the card writes it: US English with a short month. Both tastings were added
  // moments ago, so today's date is expected for them.
  const today = new Date().toLocaleDateString('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
  await expect(myWineCards(page)).toContainText(`Tasted ${today} · 95 Exceptional`);
  await expect(myWineCards(page)).toContainText('2 tastings');

  await cardLink(page, 'Penfolds Grange').click();
  await expectWinePage(page, 'Penfolds Grange');
  const tastings = section(page, 'Your tastings').getByTestId('page-tasting');
  await expect(tastings).toHaveCount(2);
  // Position 0 is the newest tasting, although it was added last; the older one with 80 follows
  // it.
  await expect(tastings.nth(0)).toContainText(today);
  await expect(tastings.nth(0)).toContainText('95 · Exceptional');
  // The four taste values are stored without names, so their order carries the meaning: [5, 6, 7,
  // 8] reads as sweetness 5, acidity 6, tannin 7 and body 8.
  await expect(tastings.nth(0)).toContainText('Sweetness 5 · Acidity 6 · Tannin 7 · Body 8');
  await expect(tastings.nth(1)).toContainText('80 · Drinkable');
  await expect(section(page, 'Will you like it?').getByTestId('page-rating')).toBeVisible();
  await expectNoBusyOverlay(page);
  await expectAccessible(page, 'the wine page with two tastings');

  await visibleButton(page, 'Taste again').click();
  await expect(page.getByRole('heading', { name: 'Taste Again' })).toBeVisible();
  // The slider starts at the stored position 90.5 and not at the shown score 95. Filling in the
  // shown number would raise the rating each time the wine is tasted again.
  await expectSliderValue(page, 'Overall rating', 90.5);
  await expectSliderValue(page, 'Sweetness', 5);
});

test('a wine never tasted: the no-tastings sentences; adding it shows it saved', async ({ page }) => {
  await signInNewUser(page, 'winepage');
  await page.getByRole('tab', { name: 'Search' }).click();
  await searchField(page).fill('oyster bay');
  // The search decides which wine comes first, so its name is read from the card and used for the
  // rest of the test.
  const name = (await cards(page).first().getByRole('heading').textContent()) ?? '';
  await cardLink(page, name).click();
  await expectWinePage(page, name);
  await expect(section(page, 'Your tastings')).toContainText('You have not tasted this wine yet.');
  await expect(section(page, 'Will you like it?')).toContainText(
    'Taste a few wines and we will tell you how much you will like this one.',
  );
  await expectAccessible(page, 'the wine page of a wine never tasted');
  await visibleButton(page, 'Add to my wines').click();
  // The alert that confirms the adding has to be closed before the page beneath can be used and
  // checked.
  await pressAlert(page);
  await expect(page.getByTestId('saved-badge').filter({ visible: true })).toContainText('In your saved wines');
  await expect(visibleButton(page, 'Add to my wines')).toHaveCount(0);
});

test('the typed search forgives, says when nothing matched and offers a near spelling', async ({ page }) => {
  await signInNewUser(page, 'winepage');
  await page.getByRole('tab', { name: 'Search' }).click();

  // One letter short of "Chardonnay", and the search still finds the wines without asking.
  await searchField(page).fill('chardonay');
  await expect(cards(page).first()).toBeVisible();
  // The list of cards is read at once and without waiting, so the check above that one is visible
  // must come first; on an empty list this loop would check nothing and pass.
  for (const card of await cards(page).all()) await expect(card.getByRole('heading')).toContainText('Chardonnay');

  // Letters that resemble no wine: the screen says that nothing was found, offers the camera and
  // must not suggest a spelling.
  await searchField(page).fill('xqzwvk');
  await expect(page.getByText('No wines found for “xqzwvk”.', { exact: true })).toBeVisible();
  await expect(visibleButton(page, 'Take a picture')).toBeVisible();
  await expect(page.getByText(/^Did you mean/)).toHaveCount(0);

  // Further from the right spelling than "chardonay": too far for the search to match, yet near
  // enough for a suggestion.
  await searchField(page).fill('chardnai');
  await expect(page.getByText('No wines found for “chardnai”.', { exact: true })).toBeVisible();
  await expectAccessible(page, 'Search when nothing matched');
  await visibleButton(page, 'Did you mean Chardonnay?').click();
  // Pressing the suggestion puts the corrected word into the field and runs the search, so the
  // user does not have to type it.
  await expect(searchField(page)).toHaveValue('Chardonnay');
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText(/^No wines found/)).toHaveCount(0);
});

test('a label of a wine outside the catalogue says so above its chips', async ({ page }) => {
  await signInNewUser(page, 'winepage');
  await page.getByRole('tab', { name: 'Search' }).click();
  await visibleButton(page, 'Take a picture').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery', exact: true }).click();
  // A photo of a wine that the catalogue does not have. The label can be read, so the text found
  // on it is offered as chips to choose from.
  await (await chooser).setFiles(join(PHOTOS, 'outside-domaine-des-trois-lunes-tilt.jpg'));
  const sentence = page.getByText('We read the label, but this wine is not in our catalogue yet.', { exact: true });
  await expect(sentence).toBeVisible({ timeout: 20_000 });
  const chips = page.getByRole('checkbox').filter({ visible: true });
  await expect(chips.first()).toBeVisible();
  // A smaller y is higher on the screen, so the sentence stands above the first chip. An element
  // that is not visible has no box, which is why both are checked for visibility first.
  expect((await sentence.boundingBox())!.y).toBeLessThan((await chips.first().boundingBox())!.y);
  await expect(visibleButton(page, 'Take a picture')).toBeVisible();
  await expectAccessible(page, 'Search after an unknown label');
});

test('an undone delete puts the wine back; an empty list offers Search', async ({ page }) => {
  await signInNewUser(page, 'winepage');
  const [wine] = await catalogue('oyster bay');
  await addOnService(page, wine.wine_id);
  await page.getByRole('tab', { name: 'My Wines' }).click();
  await expect(myWineCards(page)).toHaveCount(1);
  await myWineCards(page).getByRole('button', { name: 'Delete' }).click();
  await expectAlert(page, 'Alert', 'Are you sure you want to delete the selected wine?');
  await pressAlert(page, 'Yes');
  await expect(myWineCards(page)).toHaveCount(0);
  await expect(page.getByText('Wine deleted.', { exact: true })).toBeVisible();
  await expectAccessible(page, 'My Wines with the offer to undo');
  // The offer goes away by itself after a while, so Undo has to be pressed before that; the checks
  // in between must stay short.
  await visibleButton(page, 'Undo').click();
  // One pattern in the list means exactly one card: the wine is back, and it is not there twice.
  await expect(myWineCards(page)).toHaveText([new RegExp(wine.wine_name_for_matching)]);
  await expect(page.getByText('Wine deleted.', { exact: true })).toHaveCount(0);

  // Deleted for good: the offer goes by itself, and the empty list leads to Search.
  await myWineCards(page).getByRole('button', { name: 'Delete' }).click();
  await pressAlert(page, 'Yes');
  // Nothing is pressed here. The offer has to disappear by itself within 10 seconds, after which
  // the delete can no longer be undone from the screen.
  await expect(page.getByText('Wine deleted.', { exact: true })).toHaveCount(0, { timeout: 10_000 });
  // Leaving the list and coming back shows it again, and the deleted wine must not return with it.
  await page.getByRole('tab', { name: 'Tasted Wines' }).click();
  await page.getByRole('tab', { name: 'Saved Wines' }).click();
  await expect(myWineCards(page)).toHaveCount(0);
  await visibleButton(page, 'Search').click();
  await expect(page.getByRole('heading', { name: 'Search the name of the wine' })).toBeVisible();
});

test('a link opens the wine page; a link to no wine says so', async ({ page }) => {
  await signInNewUser(page, 'winepage');
  const [wine] = await catalogue('penfolds grange');
  // No card hands the wine over here, so the page has to find it from the id in the address alone.
  await page.goto(`/wine/${String(wine.wine_id)}`);
  await expectWinePage(page, 'Penfolds Grange');
  await expectNoBusyOverlay(page);
  await expectAccessible(page, 'the wine page opened by a link');
  // Its way back is Home.
  await back(page);
  await expect(page.getByRole('button', { name: 'Browse wines' })).toBeVisible();

  // The address follows the page opened from a card, so it can be shared.
  await page.getByRole('tab', { name: 'Search' }).click();
  await searchField(page).fill('penfolds grange');
  await cardLink(page, 'Penfolds Grange').click();
  await expectWinePage(page, 'Penfolds Grange');
  // The dollar sign ties the id to the end of the address, so a longer id that starts with the
  // same digits does not pass.
  await expect(page).toHaveURL(new RegExp(`/wine/${String(wine.wine_id)}$`));

  // An id that belongs to no wine: the page has to say so in an alert instead of staying empty or
  // busy.
  await page.goto('/wine/999999999');
  await expect(page.getByRole('alert').filter({ hasText: 'We could not find this wine in our catalogue.' })).toBeVisible();
});

test.describe('recommended wines', () => {
  // Gives the browser a fixed position and the permission to read it, for the tests in this group
  // only, so no permission prompt gets in the way of the map.
  test.use({ geolocation: { latitude: 43.6426, longitude: -79.3753 }, permissions: ['geolocation'] });

  test('a recommended wine opens its page, which saves it as the list does', async ({ page }) => {
    // The account carries a store from the start, as attributes of the user, so that the
    // recommendation has a shop to take its wines from.
    await signedIn(page, newEmail('winepage'), {
      'custom:store_id': '64f1c0a2b7e3d400000003e9',
      'custom:store_name': 'Harbourfront Wine Merchants',
    });
    await page.getByRole('button', { name: 'Find me a wine' }).click();
    await expect(page.getByTestId('recommend-map')).toBeVisible();
    await page.getByRole('radio', { name: 'Red' }).click();
    await page.getByTestId('recommend-submit').click();
    const recommended = page.getByTestId('rec-wine-card');
    await expect(recommended).toHaveCount(3);
    // Which wines are recommended is left open; the test reads the first name and follows that
    // one.
    const name = (await recommended.first().getByRole('heading').textContent()) ?? '';
    await cardLink(page, name).click();
    await expectWinePage(page, name);
    // Opened from a recommendation, the page offers "Save to My Wines" in place of the usual
    // button. Whichever button saved the wine, the page ends with the same badge.
    await expect(visibleButton(page, 'Add to my wines')).toHaveCount(0);
    await visibleButton(page, 'Save to My Wines').click();
    await acknowledge(page, 'Wine added successfully');
    await expect(page.getByTestId('saved-badge').filter({ visible: true })).toContainText('In your saved wines');
  });
});

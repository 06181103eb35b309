/*
 * Walks a newly signed-in user through the Search tab in a browser: looking up wines by name,
 * adding one to the saved wines and opening its tasting, and turning the vintage picker. The first
 * test also listens to the page's requests, to prove which keystrokes and presses send a search.
 * Steps within a test build on each other, since each starts from the screen or picker value the
 * one before left.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './app';
import { expectAccessible } from './helpers/a11y';
import { acknowledge, expectNoBusyOverlay, pressAlert } from './helpers/accountHelpers';
import { ADDED_TITLES, cards, searchField, signInNewUser, visibleButton } from './helpers/wineHelpers';

/** Counts the search requests the page sends from now on. */
function countSearches(page: Page) {
  // The caller gets this same array and the listener goes on filling it after the return, so its
  // length is a running count.
  const sent: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/search') && r.method() === 'POST') sent.push(r.postDataJSON());
  });
  return sent;
}

test('typing searches from the third character; the cross clears; the magnifier searches any length', async ({ page }) => {
  await signInNewUser(page, 'wines');
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByRole('heading', { name: 'Search the name of the wine' })).toBeVisible();
  await expect(visibleButton(page, 'Take a picture')).toBeVisible();
  await expect(visibleButton(page, 'Back')).toHaveCount(0);
  await expectAccessible(page, 'the empty Search screen');
  // Listening starts before the first key, or a request set off by that key could be missed.
  const sent = countSearches(page);

  await searchField(page).pressSequentially('pe');
  await searchField(page).pressSequentially('n');
  await expect(cards(page).first()).toBeVisible();
  // A search for two characters would have gone before the one for three.
  expect(sent).toEqual([{ keyword: 'pen', skip: '0', limit: '20' }]);
  await expect(cards(page).filter({ hasText: 'Penfolds Bin 389 Cabernet Shiraz' })).toContainText('Producer : Penfolds');
  await expect(visibleButton(page, 'Take a picture')).toHaveCount(0);
  await expectAccessible(page, 'Search with results');

  await visibleButton(page, 'Clear search').click();
  await expect(searchField(page)).toHaveValue('');
  await expect(cards(page)).toHaveCount(0);
  await expect(visibleButton(page, 'Take a picture')).toBeVisible();
  expect(sent).toHaveLength(1);

  // Two characters stay under the typing threshold, so the second request has to come from the
  // button.
  await searchField(page).fill('po');
  await visibleButton(page, 'Search').click();
  // A plain array has no waiting of its own, so its length is polled until the request has been
  // recorded.
  await expect.poll(() => sent.length).toBe(2);
  expect(sent[1]).toEqual({ keyword: 'po', skip: '0', limit: '20' });
  await expect(cards(page).first()).toBeVisible();
});

test('add a wine: one of the three messages; again: the refusal; taste it: the tasting opens', async ({ page }) => {
  await signInNewUser(page, 'wines');
  await page.getByRole('tab', { name: 'Search' }).click();
  await searchField(page).fill('inniskillin');
  const card = cards(page).filter({ hasText: 'Inniskillin Vidal Icewine' });
  await card.getByRole('button', { name: 'Add to my wines' }).click();
  const dialog = page.getByRole('alertdialog');
  // The titles become one alternation with their punctuation escaped. Without the anchors, a
  // longer heading that merely contains a title would pass too.
  await expect(dialog.getByRole('heading')).toHaveText(
    new RegExp(`^(${ADDED_TITLES.map((t) => t.replace(/[.!?]/g, '\\$&')).join('|')})$`),
  );
  await expectAccessible(page, 'the added-wine message');
  await pressAlert(page);
  await card.getByRole('button', { name: 'Add to my wines' }).click();
  await acknowledge(page, 'This wine is already in your saved wines.');
  await expectNoBusyOverlay(page);

  await card.getByRole('button', { name: 'Taste the wine' }).click();
  await expect(page.getByRole('heading', { name: 'Wine Tasting' })).toBeVisible();
});

test('the vintage picker settles on one entry by touch, wheel, drag and keyboard', async ({ page }) => {
  await signInNewUser(page, 'wines');
  await page.getByRole('tab', { name: 'Search' }).click();
  const picker = page.getByRole('slider', { name: 'Vintage' }).filter({ visible: true });
  const year = new Date().getFullYear();
  await expect(picker).toHaveAttribute('aria-valuetext', String(year));

  await picker.focus();
  // The row runs from NV through this year back to 1801, so a step to the right goes into the
  // past.
  await page.keyboard.press('ArrowRight');
  await expect(picker).toHaveAttribute('aria-valuetext', String(year - 1));
  await page.keyboard.press('Home');
  await expect(picker).toHaveAttribute('aria-valuetext', 'NV');
  await page.keyboard.press('End');
  await expect(picker).toHaveAttribute('aria-valuetext', '1801');
  await page.keyboard.press('Home');
  await expect(picker).toHaveAttribute('aria-valuetext', 'NV');

  // A tap on an entry picks it.
  await picker.getByText(String(year), { exact: true }).click();
  await expect(picker).toHaveAttribute('aria-valuetext', String(year));

  // The wheel turns the row; it settles on the entry in the middle.
  const box = (await picker.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Three entries for 240 px makes 80 px an entry.
  await page.mouse.wheel(0, 240);
  await expect(picker).toHaveAttribute('aria-valuetext', String(year - 3));

  // Dragging to the right goes back to newer years.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Both offsets count from the middle, so the drag covers 160 px in all, which is two entries:
  // from year - 3 to year - 1. The steps send moves in between, as a real drag would.
  await page.mouse.move(box.x + box.width / 2 + 90, box.y + box.height / 2, { steps: 6 });
  await page.mouse.move(box.x + box.width / 2 + 160, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(picker).toHaveAttribute('aria-valuetext', String(year - 1));
});

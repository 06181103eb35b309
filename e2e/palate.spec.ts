// Your palate: notes on a tasting, the prediction set against the rating given and its accuracy on the
// profile, the palate charts, and the export of a user's wines; with their faults.
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { parseCsv } from '../backend/wine/csvRead';
import { CSV_COLUMNS } from '../backend/wine/palate';
import { expect, test, urls } from './app';
import { expectAccessible } from './helpers/a11y';
import { button, expectAlert, expectNoBusyOverlay, pressAlert } from './helpers/accountHelpers';
import { clearFaults, fault, goBack, openSettings } from './helpers/settingsHelpers';
import { pressOnCard, pressOnSlider, searchFor, signInNewUser } from './helpers/tastingHelpers';
import { sessionOf } from './helpers/wineHelpers';

/**
 * The name and the id below stand for the same wine: the name finds it on the screen, the id adds
 * it at the service.
 */
const RED = 'Henry of Pelham Baco Noir';
const RED_ID = 'W10008';
/**
 * Comma, quotes, semicolon, line break and accented letters in one text, so a step that trims,
 * escapes or re-encodes notes would change it.
 */
const NOTES = 'Plum, "smoke", cedar;\nlong finish — très bon, à revoir';

test.afterEach(clearFaults);

/**
 * Ends with the tasting on show and nothing changed in it, which the test about leaving relies on.
 */
async function openTasting(page: Page, wine: string): Promise<void> {
  await searchFor(page, wine);
  await pressOnCard(page, wine, 'Taste the wine');
  await expect(page.getByRole('heading', { name: 'Wine Tasting' })).toBeVisible();
}

/** Submits the open tasting with the overall slider moved `steps` half points, and waits for the completion. */
async function submit(page: Page, steps: number): Promise<Record<string, unknown>> {
  // The slider starts at 50 for every tasting, so 36 steps give a score of 68 and 50 steps give
  // 75.
  await pressOnSlider(page, 'Overall rating', 'ArrowRight', steps);
  // The wait begins before the press and is awaited after it. Started later, it could miss a
  // request that had already gone out.
  const sent = page.waitForRequest((r) => r.url().endsWith('/v1.0/api/my_wines/add'));
  await button(page, 'Submit Tasting').click();
  const body = (await sent).postDataJSON();
  await expect(page.getByText('Wine tasting complete for')).toBeVisible();
  return body;
}

/** A tasting added straight on the wine service for the signed-in user. */
async function tasteOnService(page: Page, wineId: unknown, score: number, taste: number[], notes?: string): Promise<void> {
  // The user comes from the page's session, so someone must be signed in. Notes are left out of
  // the body when there are none, not sent as null.
  const { token, userId } = await sessionOf(page);
  const r = await fetch(`${urls.wine}/v1.0/api/my_wines/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ user_id: userId, wine_id: wineId, score, taste, flavor: null, ...(notes ? { notes } : {}) }),
  });
  // Stops at the failed add itself, not later at a list or chart that lacks an entry.
  expect(r.status).toBe(200);
}

async function openProfile(page: Page): Promise<void> {
  await openSettings(page);
  await button(page, 'Profile').click();
  await expect(button(page, 'Your palate')).toBeVisible();
}

test('notes go with the tasting; a second tasting shows the prediction beside the rating, and the profile how close it came', async ({
  page,
}) => {
  await signInNewUser(page, 'predicted');
  await openTasting(page, RED);
  const notes = page.getByRole('textbox', { name: 'Notes' });
  await notes.fill(NOTES);
  // The counter stays away for a short text.
  await expect(page.getByText(/\/1000$/)).toHaveCount(0);
  const first = await submit(page, 36);
  // Compares the exact keys and their order, so a field added to the request has to be added here
  // too.
  expect(Object.keys(first)).toEqual(['user_id', 'wine_id', 'score', 'taste', 'flavor', 'notes']);
  // 36 half points above 50 make 68.
  expect(first).toMatchObject({ score: 68, notes: NOTES });
  // Nothing to predict from before the first tasting.
  await expect(page.getByTestId('prediction-line')).toHaveCount(0);

  await openProfileFromDone(page);
  // Without a prediction there is no accuracy to show, not even a zero. The helper has waited for
  // the overlay to go, so this is not read while the profile is still loading.
  await expect(page.getByTestId('prediction-accuracy')).toHaveCount(0);
  await goBack(page);

  // The second tasting: predicted from the first (68, shown 80), given 75 (shown 85).
  await openTasting(page, RED);
  await submit(page, 50);
  // The line uses the scale shown to users, not the stored one: 68 is shown as 80 and 75 as 85.
  await expect(page.getByTestId('prediction-line')).toHaveText('We predicted 80. You gave 85.');
  // Either heading is accepted; which of the two appears is not what this test is about.
  await expect(page.getByRole('heading', { name: /^(Well done,\s*Wine adventurer!|You rock!)$/ })).toBeVisible();
  for (const action of ['Taste another wine', 'Share', 'Share on Instagram']) await expect(button(page, action)).toBeVisible();
  await expectAccessible(page, 'the completion screen with its prediction');

  await openProfileFromDone(page);
  const accuracy = page.getByTestId('prediction-accuracy');
  // The gap is 85 - 80 = 5. The first tasting had no prediction, so two tastings count as one
  // here.
  await expect(accuracy).toHaveText(/^Our predictions for you are within 5 points on average \(1 tasting\)/);
  await goBack(page);

  // A third tasting moves the figure: predicted 83, given 80.
  await openTasting(page, RED);
  // The same 36 steps give 68 again, so the slider does not start from the last rating of 75.
  await submit(page, 36);
  await expect(page.getByTestId('prediction-line')).toHaveText('We predicted 83. You gave 80.');
  await openProfileFromDone(page);
  // The gaps are 5 and 3, whose average is (5 + 3) / 2 = 4. The locator made on the earlier visit
  // is looked up anew on this one.
  await expect(accuracy).toHaveText(/^Our predictions for you are within 4 points on average \(2 tastings\)/);
  await accuracy.click();
  // The newest pair comes first. The texts run together because the element's text has no
  // separator between its rows.
  await expect(page.getByTestId('prediction-pairs')).toContainText(
    `${RED}predicted 83, you gave 80${RED}predicted 80, you gave 85`,
  );
  await expect(accuracy).toHaveAttribute('aria-expanded', 'true');
  await expectAccessible(page, 'the profile with the predictions listed');

  // The notes are kept as written, with the tasting they belong to.
  const { token, userId } = await sessionOf(page);
  const list = await fetch(`${urls.wine}/v1.0/api/my_wines/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ user_id: userId }),
  });
  const entries = ((await list.json()) as { response: { notes: string | null; score: number }[] }).response;
  // Newest first, with stored scores and not the shown ones. Tastings submitted without notes come
  // back with null.
  expect(entries.map((e) => [e.score, e.notes])).toEqual([
    [68, null],
    [75, null],
    [68, NOTES],
  ]);
});

/** From the completion screen back to the results, then to the profile. */
async function openProfileFromDone(page: Page): Promise<void> {
  await button(page, 'Taste another wine').click();
  // The results must be back before the settings are opened from them.
  await expect(page.getByRole('heading', { name: 'Search the name of the wine' })).toBeVisible();
  await openProfile(page);
  await expectNoBusyOverlay(page);
}

test('leaving a changed tasting asks first; an unchanged one leaves at once', async ({ page }) => {
  await signInNewUser(page, 'discard');
  await openTasting(page, RED);
  await button(page, 'Back').click();
  await expect(page.getByRole('heading', { name: 'Search the name of the wine' })).toBeVisible();

  await pressOnCard(page, RED, 'Taste the wine');
  // 200 characters too many, so the count and the value below show the cut at 1000.
  await page.getByRole('textbox', { name: 'Notes' }).fill('x'.repeat(1200));
  // The field takes 1000 characters and counts them near the end.
  await expect(page.getByText('1000/1000', { exact: true })).toBeVisible();
  await button(page, 'Back').click();
  await expectAlert(page, 'Discard this tasting?');
  await expectAccessible(page, 'the discard question');
  // Keeping the tasting must leave the typed notes as they were, and the next "Back" has to ask
  // again.
  await pressAlert(page, 'Keep tasting');
  await expect(page.getByRole('textbox', { name: 'Notes' })).toHaveValue('x'.repeat(1000));
  await button(page, 'Back').click();
  await pressAlert(page, 'Discard');
  await expect(page.getByRole('heading', { name: 'Search the name of the wine' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Wine Tasting' })).toHaveCount(0);
});

test('the palate says what it needs with one tasting, and draws its charts with five', async ({ page }) => {
  await signInNewUser(page, 'palate');
  await tasteOnService(page, RED_ID, 80, [2, 6, 7, 8]);
  await page.getByRole('button', { name: /^Your palate/ }).click();
  // 3 needed less 1 made leaves 2.
  await expect(page.getByTestId('palate-needs-more')).toHaveText(
    'Your palate takes shape after 3 tastings. You have 1 so far: taste 2 more wines to see it.',
  );
  await expectAccessible(page, 'the palate with one tasting');
  await goBack(page);

  const wines = (await (
    await fetch(`${urls.app}/api/search`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ keyword: 'Riesling', skip: '0', limit: '4' }),
    })
  ).json()) as { data: { wine_id: unknown; colour: string }[] };
  // Scores of 60, 65, 70 and 75, each with three taste numbers where the red wine has four: these
  // have no tannin. Together with the red one they make the five tastings.
  for (const [i, w] of wines.data.slice(0, 4).entries()) await tasteOnService(page, w.wine_id, 60 + i * 5, [5, 7, 4]);
  // Waiting starts before the press, so an answer that comes at once is not missed.
  const answered = page.waitForResponse((r) => r.url().endsWith('/v1.0/api/my_wines/palate'));
  await page.getByRole('button', { name: /^Your palate/ }).click();
  expect((await answered).status()).toBe(200);
  await expect(page.getByText('From your 5 tastings.')).toBeVisible();
  // Averages over the tastings that have the value: sweetness (2 + 4 × 5) / 5 = 4.4, acidity (6 +
  // 4 × 7) / 5 = 6.8, body (8 + 4 × 4) / 5 = 4.8. Tannin comes from the red wine alone, so it is 7
  // and not 7 / 5.
  await expect(
    page.getByRole('img', {
      name: /^Characteristics: Sweetness 4.4 of 10, Acidity 6.8 of 10, Tannin 7 of 10, Body 4.8 of 10\.$/,
    }),
  ).toBeVisible();
  // The single red tasting of 80 is shown as 89, again on the users' scale. At least one more
  // colour must follow.
  await expect(page.getByRole('img', { name: /^Ratings by colour: Red 89 out of 100(, \w+ \d+ out of 100)+\.$/ })).toBeVisible();
  await expect(page.getByRole('img', { name: /^Ratings by grape: / })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Characteristics' })).toBeVisible();
  await expectAccessible(page, 'the palate charts');
  await page.screenshot({ path: 'test-results/e2e/palate.png' });
});

test('the palate: a failed request says so and "Try again" loads it', async ({ page }) => {
  await signInNewUser(page, 'palate-fault');
  await page.getByRole('tab', { name: 'Home' }).click();
  // In this helper the kind of fault comes before the path, the other way round from the one in
  // wineHelpers. Without a number it hits a single request, so "Try again" below gets its answer.
  await fault('wine', 'html-500', '/v1.0/api/my_wines/palate');
  await page.getByRole('button', { name: /^Your palate/ }).click();
  await expect(page.getByText('Your palate could not be loaded. Check your connection and try again.')).toBeVisible();
  await expectAccessible(page, 'the palate that failed');
  await button(page, 'Try again').click();
  await expect(page.getByTestId('palate-needs-more')).toBeVisible();
});

async function exportDownloads(page: Page): Promise<Download[]> {
  const downloads: Download[] = [];
  // The listener is attached before the press, since both files may arrive quickly.
  page.on('download', (d) => downloads.push(d));
  await button(page, 'Export my wines').click();
  await expectAlert(page, 'Export my wines', 'Your wines are in your downloads, as a CSV file and a JSON file.');
  // The alert can show before both downloads are reported, hence the poll. The files are returned
  // in the order they arrived, and the caller takes the CSV first.
  await expect.poll(() => downloads.length).toBe(2);
  return downloads;
}

test('Export my wines: the CSV read back holds every entry and tasting exactly, and the JSON the same', async ({ page }) => {
  await signInNewUser(page, 'export');
  // One text for each difficulty in a CSV: commas with quotes, a line break inside a field, and
  // letters outside ASCII.
  const notes = ['Cherry, plum, and "a hint" of oak', 'Line one\nline two', 'Crème brûlée, Grüner, naïve — ½'];
  await tasteOnService(page, RED_ID, 88, [1, 6, 7, 8], notes[0]);
  // A half point and only three taste numbers, which the score and tannin columns below must bring
  // out.
  await tasteOnService(page, 10001, 71.5, [9, 5, 6], notes[1]);
  await tasteOnService(page, RED_ID, 92, [2, 6, 7, 8], notes[2]);
  await openSettings(page);
  await expectAccessible(page, 'the settings with the export');
  const [csvFile, jsonFile] = await exportDownloads(page);
  expect(csvFile.suggestedFilename()).toMatch(/^my-wines-\d{4}-\d{2}-\d{2}\.csv$/);
  expect(jsonFile.suggestedFilename()).toMatch(/^my-wines-\d{4}-\d{2}-\d{2}\.json$/);

  const bytes = readFileSync(await csvFile.path());
  // The file opens with the UTF-8 byte order mark, three bytes that decode to one character.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  // slice(1) drops that one character; left in, it would become part of the first column's name.
  const [header, ...rows] = parseCsv(bytes.toString('utf8').slice(1));
  expect(header).toEqual([...CSV_COLUMNS]);
  // Looks a column up by its name in CSV_COLUMNS, so the checks below hold when columns change
  // places.
  const col = (name: (typeof CSV_COLUMNS)[number]) => rows.map((r) => r[CSV_COLUMNS.indexOf(name)]);
  // The rows run from the newest tasting to the oldest, the reverse of the order they were added
  // in.
  expect(col('notes')).toEqual([notes[2], notes[1], notes[0]]);
  expect(col('score')).toEqual(['92', '71.5', '88']);
  expect(col('wine')).toEqual([RED, 'Inniskillin Vidal Icewine', RED]);
  expect(col('sweetness')).toEqual(['2', '9', '1']);
  // The middle wine has no tannin, and its cell is empty, not 0.
  expect(col('tannin')).toEqual(['7', '', '7']);
  // The third was predicted from the first tasting of the same wine.
  expect(col('predicted_score')).toEqual(['88', '', '']);

  const json = JSON.parse(readFileSync(await jsonFile.path(), 'utf8'));
  // Tasted wines do not count as saved, so this list is present but empty.
  expect(json.saved_wines).toEqual([]);
  expect(json.tasted_wines.map((e: { notes: string }) => e.notes)).toEqual([notes[2], notes[1], notes[0]]);
});

test('Export my wines: a dropped request says so and keeps the settings usable', async ({ page }) => {
  await signInNewUser(page, 'export-fault');
  await openSettings(page);
  // The browser sends a request again once when its connection drops.
  await fault('wine', 'drop', '/v1.0/api/my_wines/export', 2);
  await button(page, 'Export my wines').click();
  await expectAlert(page, 'Export my wines', 'Your wines could not be exported. Please check your connection and try again.');
  await pressAlert(page);
  await expectNoBusyOverlay(page);
  // The first press used up both drops, so the same button works now without the settings being
  // opened again.
  const downloads = await exportDownloads(page);
  expect(downloads).toHaveLength(2);
});

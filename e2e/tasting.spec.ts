// Tasting journeys: a wine found by search is tasted by keyboard and by dragging, submitted, shared as a
// card picture and listed under "Tasted Wines"; a tasted wine is tasted again from its earlier values.
import { type Page } from '@playwright/test';
import { localWebSettings } from '../scripts/webBuild';
import { expect, test, urls } from './app';
import { expectAccessible } from './helpers/a11y';
import { button, expectNoBusyOverlay, pressAlert } from './helpers/accountHelpers';
import {
  dragSlider,
  expectSliderValue,
  pressOnCard,
  pressOnSlider,
  searchFor,
  signInNewUser,
  slider,
} from './helpers/tastingHelpers';
import { E2E_PORT_BASE } from './ports';

const RED = 'Henry of Pelham Baco Noir';
const WHITE = 'Cave Spring Estate Riesling';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Position in this list matters: the first test takes the sweetness text as HINTS[2] and the white
 * wine test takes the body text as HINTS[5], so a new entry belongs at the end or those indexes
 * must move. The doubled quotation marks are part of the text expected on screen.
 */
const HINTS: [string, string][] = [
  ['About Flavours', 'Rate how much you ""sense"" the flavours, not how much you ""like"" them… That comes later.'],
  ['About Characteristics', 'Rate how much you ""sense"" the Characteristics, not how much you ""like"" them… That comes later.'],
  ['About Sweetness', 'How much does the tip of your tongue tingle or feel oily?'],
  ['About Acidity', 'Think of the tart and sour pucker when you drink lemonade.'],
  ['About Tannin', 'How ""heavy"" does the wine feel? A good analogy is milk. skim=light, 2%=medium, whole=full Body.'],
  ['About Body', 'How ""heavy"" does the wine feel? A good analogy is milk. skim=light, 2%=medium, whole=full Body.'],
  ['About Overall Rating', 'This is where you tell us how much you ""like"" the wine. Don\'t overthink it, that\'s our job.'],
];

/**
 * Needs a signed-in user, since it begins with a search. It returns only once the form names the
 * wine, so callers can use the sliders straight away. Tests that reach the form from My Wines or
 * Browse wines press the card themselves instead.
 */
async function openTasting(page: Page, wine: string): Promise<void> {
  await searchFor(page, wine);
  await pressOnCard(page, wine, 'Taste the wine');
  await expect(page.getByRole('heading', { name: 'Wine Tasting' })).toBeVisible();
  await expect(page.getByText(`Reviewing : ${wine}`)).toBeVisible();
  // Full screen: no bottom tabs under the form.
  await expect(page.getByRole('tab', { name: 'Search' })).toBeHidden();
}

/**
 * Either heading is accepted, and the pattern allows a line break or no space at all after the
 * comma. The wine name is matched exactly with its full stop, so longer text that merely contains
 * the name does not count.
 */
async function expectDone(page: Page, wine: string): Promise<void> {
  await expect(page.getByRole('heading', { name: /^(Well done,\s*Wine adventurer!|You rock!)$/ })).toBeVisible();
  await expect(page.getByText('Wine tasting complete for')).toBeVisible();
  await expect(page.getByText(`${wine}.`, { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Search' })).toBeHidden();
}

/** The hint card on show: its text, and where it stands beside its button. */
async function expectHint(page: Page, about: string, text: string): Promise<void> {
  // The button is kept as a locator because its position is measured again after the card has
  // opened.
  const opener = button(page, about);
  await opener.scrollIntoViewIfNeeded();
  await opener.click();
  const card = page.getByRole('alert');
  await expect(card).toHaveText(text);
  // Both boxes are measured relative to the viewport and only after the card has its text, so they
  // can be compared directly. A box is null when its element is not visible, which the next line
  // turns into a clear failure.
  const [c, b] = [await card.boundingBox(), await opener.boundingBox()];
  if (!c || !b) throw new Error('no hint card');
  // Above the button and pointing at it, or below it when there is no room above; never wider than 350.
  expect(c.y + c.height <= b.y || c.y >= b.y + b.height).toBe(true);
  // The horizontal centre of the button must fall between the left and right edges of the card,
  // otherwise the card could not point at it.
  expect(c.x <= b.x + b.width / 2 && b.x + b.width / 2 <= c.x + c.width).toBe(true);
  expect(c.width).toBeLessThanOrEqual(350);
  // The least height grows with the text, by 28 pixels for every 40 characters plus one further
  // 28. The sweetness hint has 57 characters: 28 * (57 / 40 + 1) is 67.9, so the card must be at
  // least 67 pixels high. A card that cuts its text short fails here.
  expect(Math.round(c.height)).toBeGreaterThanOrEqual(Math.floor(28 * (text.length / 40 + 1)));
}

/**
 * Presses a fixed point of the viewport, which must lie outside the open card. Waiting until no
 * alert is left matters, because expectHint looks for a single alert and would fail if the
 * previous card were still there beside the new one.
 */
async function closeHintOutside(page: Page): Promise<void> {
  await page.mouse.click(195, 835);
  await expect(page.getByRole('alert')).toHaveCount(0);
}

/** Width, height and first bytes of a JPEG file. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG opens with the start marker ff d8, and the third byte is the ff that begins the next
  // marker.
  expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  // Skips the two-byte start marker, which carries no length, so that i stands on the first
  // segment.
  let i = 2;
  // Walks from segment to segment. Each has ff, a marker byte and a two-byte big-endian length, so
  // i must stand on an ff at the top of every round.
  while (i < bytes.length) {
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    // Markers c0 to c2 are the baseline, extended and progressive frame headers. After the marker
    // and the length comes one byte of sample precision, then the height at i + 5 and the width at
    // i + 7, in that order.
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 therefore leads to the next one at 20.
    i += 2 + length;
  }
  throw new Error('no frame header');
}

/** The text in a picture, read by the local Vision stand-in (real text recognition). */
async function textIn(jpeg: Buffer): Promise<string> {
  // The key comes from the same settings as the local web build for this port base, not from a
  // constant kept here.
  const key = localWebSettings(E2E_PORT_BASE).GOOGLE_VISION_KEY;
  const r = await fetch(`${urls.google}/v1/images:annotate?key=${key}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ requests: [{ image: { content: jpeg.toString('base64') }, features: [{ type: 'TEXT_DETECTION' }] }] }),
  });
  const body = (await r.json()) as { responses: { fullTextAnnotation?: { text: string } }[] };
  // When no text was recognised the annotation is absent and the result is empty, so the caller's
  // text match fails with a readable message rather than a type error.
  return body.responses[0].fullTextAnnotation?.text ?? '';
}

test('a red wine from search: every hint, keyboard and dragging, 68 shows 80, submitted, shared, back to the results', async ({
  page,
}) => {
  await signInNewUser(page, 'red');
  await openTasting(page, RED);

  // Three flavours of the wine and four characteristics, each named with its value.
  for (const scale of ['Black Cherry', 'Smoke', 'Earth', 'Sweetness', 'Acidity', 'Tannin', 'Body'])
    await expect(page.getByRole('slider', { name: `${scale}, 0 of 10`, exact: true })).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Overall rating, 50 of 100, Undrinkable', exact: true })).toBeAttached();
  await expect(page.locator(`img[src$="/icons/Black%20Cherry.png"]`)).toBeAttached();
  await expect(page.locator('img[src$="/icons/03)+tannin.png"]')).toBeAttached();
  await expectAccessible(page, 'the tasting screen');

  // The hints are opened one at a time, each closed before the next, because the hint card is
  // found by its role alone.
  for (const [about, text] of HINTS) {
    await expectHint(page, about, text);
    await closeHintOutside(page);
  }
  // The loop leaves no card open, so one is opened again, both for the accessibility check and to
  // show that Escape closes it too.
  await expectHint(page, 'About Sweetness', HINTS[2][1]);
  await expectAccessible(page, 'an open hint');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('alert')).toHaveCount(0);

  // Keyboard: the arrows step by one, Home and End go to the ends.
  await pressOnSlider(page, 'Sweetness', 'ArrowRight', 5);
  await pressOnSlider(page, 'Sweetness', 'ArrowLeft');
  // Five steps right and one left give 4. The slider's accessible name carries the value, and the
  // focus must survive the changes for further key presses to reach it.
  await expect(page.getByRole('slider', { name: 'Sweetness, 4 of 10', exact: true })).toBeFocused();
  await expect(page.getByText('Sweetness (4)', { exact: true })).toBeVisible();
  await pressOnSlider(page, 'Body', 'End');
  await expectSliderValue(page, 'Body', 10);
  // Home takes the value from 10 back to 0, so the six presses that follow must end on exactly 6.
  await pressOnSlider(page, 'Body', 'Home');
  await pressOnSlider(page, 'Body', 'ArrowUp', 6);
  await expectSliderValue(page, 'Body', 6);

  // The mouse: dragged thumbs land on whole steps.
  await dragSlider(page, 'Black Cherry', 0.7);
  await expectSliderValue(page, 'Black Cherry', 7);
  await expect(page.getByText('Black Cherry (7)', { exact: true })).toBeVisible();
  await dragSlider(page, 'Tannin', 0.3);
  await expectSliderValue(page, 'Tannin', 3);

  // The overall slider steps by 0.5; position 68 shows 80 in the bubble.
  await pressOnSlider(page, 'Overall rating', 'ArrowRight', 36);
  // 36 presses of 0.5 add 18 to the starting 50, which gives 68.
  await expectSliderValue(page, 'Overall rating', 68);
  // The accessible name gives the rating as shown, 80, while the slider's own value stays 68. The
  // two scales must not be mixed up in expectations.
  await expect(page.getByRole('slider', { name: 'Overall rating, 80 of 100, Drinkable', exact: true })).toBeFocused();
  const bubble = page.getByText('80', { exact: true });
  await expect(bubble).toBeVisible();
  // While the thumb is held the bubble turns red; let go, it is white again.
  const overall = await slider(page, 'Overall rating').boundingBox();
  if (!overall) throw new Error('no overall slider');
  // The centre of the thumb travels the width less 20 pixels, inset 10 at each end, over a range
  // of 50 to 100. Position 68 is 18 / 50 = 0.36 of the way: on a slider 320 wide that is 10 + 0.36
  // * 300 = 118 pixels from its left edge.
  const x68 = overall.x + 10 + (18 / 50) * (overall.width - 20);
  await page.mouse.move(x68, overall.y + overall.height / 2);
  await page.mouse.down();
  // Moves away and back with the button still down, so the thumb is really being dragged but ends
  // on 68, where the bubble reads 80 again and can be found by that text.
  await page.mouse.move(x68 + 40, overall.y + overall.height / 2, { steps: 4 });
  await page.mouse.move(x68, overall.y + overall.height / 2, { steps: 4 });
  // What is measured is the colour of the text, not of the bubble: white while the thumb is held,
  // black once it is let go.
  await expect(page.getByText('80', { exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.mouse.up();
  await expect(page.getByText('80', { exact: true })).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expectSliderValue(page, 'Overall rating', 68);

  // The wait is set up before the click and awaited after it. Started later, it could miss a
  // request that had already gone out. The downloads below follow the same order.
  const sent = page.waitForRequest((r) => r.url().endsWith('/v1.0/api/my_wines/add'));
  await button(page, 'Submit Tasting').click();
  const body = (await sent).postDataJSON();
  // Comparing the list of keys fails on a missing key, an extra one or a changed order, which the
  // looser match on the next line would let through in part.
  expect(Object.keys(body)).toEqual(['user_id', 'wine_id', 'score', 'taste', 'flavor']);
  // The score sent is the slider position 68, not the 80 on show. The tastes follow the order
  // sweetness, acidity, tannin, body, and acidity was never moved, so it is 0. The flavours are
  // keyed by id, with the 7 belonging to Black Cherry.
  expect(body).toMatchObject({ wine_id: 'W10008', score: 68, taste: [4, 0, 3, 6], flavor: { '113': 7, '204': 0, '191': 0 } });

  await expectDone(page, RED);
  // The rating as the tasting screen showed it, not the slider's position.
  await expect(page.getByTestId('rating-line')).toHaveText('Your rating: 80/100');
  await expectAccessible(page, 'the completion screen');

  // The card shows as it will be sent; "Share" sends that very picture, downloaded on a browser without a
  // file share sheet.
  const preview = page.getByTestId('card-preview').locator('img');
  await expect(preview).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // What follows the comma of the data URL is the base64 of the picture, kept to compare both
  // downloads with it byte for byte.
  const previewed = ((await preview.getAttribute('src')) ?? '').split(',')[1];
  const shared = page.waitForEvent('download');
  await button(page, 'Share').click();
  const sharedFile = await shared;
  const { readFileSync } = await import('node:fs');
  expect(readFileSync(await sharedFile.path()).toString('base64')).toBe(previewed);
  await expect(page.getByRole('status')).toHaveText('Your tasting card is saved in your downloads.');

  // "Share on Instagram": the same captured card comes as a JPEG download, with the rating on it.
  const download = page.waitForEvent('download');
  await button(page, 'Share on Instagram').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('wine-tasting.jpg');
  const path = await file.path();
  const jpeg = readFileSync(path);
  expect(jpeg.toString('base64')).toBe(previewed);
  expect(jpegSize(jpeg)).toEqual({ width: 1080, height: 1350 });
  expect(jpeg.length).toBeGreaterThan(40_000);
  expect(jpeg.length).toBeLessThan(1_500_000);
  const text = await textIn(jpeg);
  // A stray speck of the starry background may be read as a letter between the words.
  expect(text).toMatch(/Wine Tasting.{0,3}Completed!/);
  // The picture must carry the rating shown, 80, and not the stored position 68.
  expect(text).toMatch(/My personal rating: 80\/100/);
  await expect(page.getByRole('status')).toContainText('saved in your downloads');

  await button(page, 'Taste another wine').click();
  await expect(page.getByRole('heading', { name: 'Search the name of the wine' })).toBeVisible();
  await expect(page.getByRole('group', { name: RED, exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Wine Tasting' })).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Search' })).toBeVisible();
});

test('a white wine: three characteristics, the third opening the body hint; touch drags; the back button returns', async ({
  page,
}) => {
  await signInNewUser(page, 'white');
  await openTasting(page, WHITE);
  await expect(slider(page, 'Tannin')).toHaveCount(0);
  // The count of three covers the whole set of characteristics at their starting value, while the
  // line above rules out tannin.
  await expect(page.getByRole('slider', { name: /^(Sweetness|Acidity|Body), 0 of 10$/ })).toHaveCount(3);
  await expectHint(page, 'About Body', HINTS[5][1]);
  await closeHintOutside(page);

  // A touch drag moves a thumb as the mouse does.
  const acidity = await slider(page, 'Acidity').boundingBox();
  if (!acidity) throw new Error('no slider');
  // One height serves the whole gesture, so the finger moves purely sideways.
  const y = acidity.y + acidity.height / 2;
  // Touch events are sent through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the finger lifts, so the x given with touchEnd
  // is ignored.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', acidity.x + 10);
  // Five even moves end halfway along the thumb's travel, which is 5 on a scale of 0 to 10. On a
  // slider 320 wide they go to 40, 70, 100, 130 and 160 pixels from its left edge.
  for (let i = 1; i <= 5; i++) await touch('touchMove', acidity.x + 10 + (i / 5) * 0.5 * (acidity.width - 20));
  await touch('touchEnd', 0);
  await expectSliderValue(page, 'Acidity', 5);

  const sent = page.waitForRequest((r) => r.url().endsWith('/v1.0/api/my_wines/add'));
  await button(page, 'Submit Tasting').click();
  // Without tannin the list has three entries, sweetness, acidity and body; a fourth would fail
  // the match. The overall slider was not touched, so its starting 50 is sent.
  expect((await sent).postDataJSON()).toMatchObject({ score: 50, taste: [0, 5, 0] });
  await expectDone(page, WHITE);
  await button(page, 'Back').click();
  await expect(page.getByRole('group', { name: WHITE, exact: true })).toBeVisible();
});

test('from a saved wine on My Wines back to My Wines, now under "Tasted Wines", and tasted again from there', async ({
  page,
}) => {
  await signInNewUser(page, 'saved');
  await searchFor(page, RED);
  await pressOnCard(page, RED, 'Add to my wines');
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await pressAlert(page);

  await page.getByRole('tab', { name: 'My Wines' }).click();
  await page.getByRole('tab', { name: 'Saved Wines' }).click();
  await pressOnCard(page, RED, 'Taste the wine');
  await expect(page.getByRole('heading', { name: 'Wine Tasting' })).toBeVisible();
  // These four values are what the second half of the test expects to find again, so a change here
  // must be carried through to the checks and to the last request.
  await pressOnSlider(page, 'Sweetness', 'ArrowRight', 4);
  await pressOnSlider(page, 'Tannin', 'ArrowRight', 8);
  await pressOnSlider(page, 'Smoke', 'ArrowRight', 2);
  await pressOnSlider(page, 'Overall rating', 'ArrowRight', 36);
  await button(page, 'Submit Tasting').click();
  await expectDone(page, RED);
  // The same button leads back to wherever the tasting was opened: My Wines here, the search
  // results in the first test and the browse screen in the last.
  await button(page, 'Taste another wine').click();

  await expect(page.getByRole('heading', { name: 'My Wines' })).toBeVisible();
  await page.getByRole('tab', { name: 'Tasted Wines' }).click();
  await expect(page.getByRole('group', { name: RED, exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'Saved Wines' }).click();
  // The wine has moved, not been copied: once tasted it must no longer stand among the saved ones.
  await expect(page.getByRole('group', { name: RED, exact: true })).toHaveCount(0);

  // Tasting it again starts from the earlier tasting.
  await page.getByRole('tab', { name: 'Tasted Wines' }).click();
  await pressOnCard(page, RED, 'Taste again');
  await expect(page.getByRole('heading', { name: 'Taste Again' })).toBeVisible();
  // The sliders are read only after the busy overlay has gone.
  await expectNoBusyOverlay(page);
  await expect(page.getByRole('slider', { name: 'Sweetness, 4 of 10', exact: true })).toBeVisible();
  await expectSliderValue(page, 'Tannin', 8);
  await expectSliderValue(page, 'Smoke', 2);
  // The position comes back as 68 and is shown as 80 again. Had the shown rating been stored
  // instead, the slider would stand at 80.
  await expectSliderValue(page, 'Overall rating', 68);
  await expect(page.getByText('80', { exact: true })).toBeVisible();
  await expectAccessible(page, 'the re-tasting screen');

  await pressOnSlider(page, 'Body', 'ArrowRight', 3);
  await pressOnSlider(page, 'Overall rating', 'End');
  const sent = page.waitForRequest((r) => r.url().endsWith('/v1.0/api/my_wines/add'));
  await button(page, 'Submit Tasting').click();
  // Values changed now are mixed with those carried over: body 3 and score 100 are new, while
  // sweetness 4, tannin 8 and flavour 204 (Smoke) at 2 were not touched this time and must still
  // be sent.
  expect((await sent).postDataJSON()).toMatchObject({
    score: 100,
    taste: [4, 0, 8, 3],
    flavor: { '113': 0, '204': 2, '191': 0 },
  });
  await expectDone(page, RED);
  await button(page, 'Taste another wine').click();
  await expect(page.getByRole('heading', { name: 'My Wines' })).toBeVisible();
});

test('from Browse wines: back to the browse screen, below the tasting screen', async ({ page }) => {
  await signInNewUser(page, 'browse');
  await page.getByRole('button', { name: 'Browse wines' }).click();
  await expect(page.getByRole('heading', { name: 'Browse wines' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Wine or winery name' }).fill(WHITE);
  await page.getByRole('textbox', { name: 'Wine or winery name' }).press('Enter');
  await pressOnCard(page, WHITE, 'Taste the wine');
  await expect(page.getByRole('heading', { name: 'Wine Tasting' })).toBeVisible();
  // No slider has been moved, so this also shows that a tasting left at its starting values can be
  // submitted.
  await button(page, 'Submit Tasting').click();
  await expectDone(page, WHITE);
  await button(page, 'Taste another wine').click();
  await expect(page.getByRole('heading', { name: 'Browse wines' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Wine Tasting' })).toHaveCount(0);
});

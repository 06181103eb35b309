// A tasting submission that meets a fault of the wine service, as the user sees it: the overlay ends,
// "Something went wrong!" shows, every slider keeps its value, the fault is reported, and once the fault
// is gone a second submit goes through. A tasting that gets no answer at all waits on the phone instead
// and is sent again by itself.
import type { Page } from '@playwright/test';
import { expect, test, urls } from './app';
import { acknowledge, button, expectNoBusyOverlay } from './helpers/accountHelpers';
import {
  clearFaults,
  expectSliderValue,
  fault,
  pressOnCard,
  pressOnSlider,
  reports,
  searchFor,
  signInNewUser,
} from './helpers/tastingHelpers';

const WINE = 'Henry of Pelham Baco Noir';

test.beforeEach(clearFaults);
test.afterEach(clearFaults);

/** A tasting with a value on every kind of scale; its score tells this test's report from the others. */
async function tasteSome(page: Page, overallSteps: number): Promise<void> {
  await signInNewUser(page, 'fault');
  await searchFor(page, WINE);
  await pressOnCard(page, WINE, 'Taste the wine');
  await pressOnSlider(page, 'Earth', 'ArrowRight', 3);
  await pressOnSlider(page, 'Acidity', 'ArrowRight', 6);
  await pressOnSlider(page, 'Overall rating', 'ArrowRight', overallSteps);
}

async function expectValuesKept(page: Page, score: number): Promise<void> {
  await expectSliderValue(page, 'Earth', 3);
  await expectSliderValue(page, 'Acidity', 6);
  await expectSliderValue(page, 'Overall rating', score);
  await expect(page.getByRole('heading', { name: 'Wine Tasting' })).toBeVisible();
}

async function expectReported(score: number): Promise<void> {
  await expect.poll(async () => (await reports()).filter((r) => JSON.parse(r.meta_data).score === score).length).toBe(1);
}

async function secondSubmitGoesThrough(page: Page): Promise<void> {
  await clearFaults();
  await button(page, 'Submit Tasting').click();
  await expect(page.getByRole('button', { name: 'Share on Instagram' })).toBeVisible();
}

// A browser sends a request again, unasked, when a reused connection closes on it, so a dropped
// connection is dropped a few times over.
for (const [what, mode, steps, count] of [
  ['an HTML error page', 'html-500', 21, 1],
  ['a JSON answer with status 201', 'status:201', 23, 1],
  ['a 200 answer that confirms nothing', 'status:200', 27, 1],
] as const) {
  test(`${what}: the alert, the values kept, a report, and a second submit`, async ({ page }) => {
    const score = 50 + steps / 2;
    await tasteSome(page, steps);
    await fault(mode, undefined, count);
    await button(page, 'Submit Tasting').click();
    await acknowledge(page, 'Something went wrong!');
    await expectNoBusyOverlay(page);
    await expectValuesKept(page, score);
    await expectReported(score);
    await secondSubmitGoesThrough(page);
  });
}

const QUEUED = 'Saved on this phone. It will be sent when you are back online.';

// A browser sends a request again, unasked, when a reused connection closes on it, so a dropped
// connection is dropped a few times over.
for (const [what, mode, count, waitMs] of [
  ['a dropped connection', 'drop', 3, 10_000],
  ['an answer that never comes (the time limit)', 'delay:40000', 1, 45_000],
] as const) {
  test(`${what}: the tasting waits on the phone, is reported, and is stored once when sent again`, async ({ page }) => {
    test.setTimeout(120_000);
    const score = mode === 'drop' ? 62.5 : 64;
    await tasteSome(page, (score - 50) * 2);
    await fault(mode, undefined, count);
    await button(page, 'Submit Tasting').click();
    await expect(page.getByRole('alertdialog').getByText(QUEUED)).toBeVisible({ timeout: waitMs });
    await acknowledge(page, QUEUED);
    await expectNoBusyOverlay(page);
    await expect(page.getByRole('button', { name: 'Taste another wine' })).toBeVisible();
    await expectReported(score);
    // The resend and the late first request carry one key: one tasting, whichever arrives first.
    await expect.poll(() => storedScores(page), { timeout: waitMs }).toEqual([score]);
    if (mode !== 'drop') await page.waitForTimeout(2_000);
    expect(await storedScores(page)).toEqual([score]);
  });
}

/** The scores of the user's tastings at the service. */
async function storedScores(page: Page): Promise<number[]> {
  const { token, userId } = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('.accessToken'));
    const user = JSON.parse(localStorage.getItem('USER_KEY') ?? '{}') as { username?: string };
    return { token: key ? (localStorage.getItem(key) ?? '') : '', userId: user.username ?? '' };
  });
  const r = await fetch(`${urls.wine}/v1.0/api/my_wines/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ user_id: userId }),
  });
  return ((await r.json()) as { response: { score: number | null }[] }).response.flatMap((e) =>
    e.score === null ? [] : [e.score],
  );
}

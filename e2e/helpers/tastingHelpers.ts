// What the tasting journeys share: a signed-in new user, a wine found on the Search tab, the sliders of
// the tasting screen, and the wine service's faults.
import { expect, type Locator, type Page } from '@playwright/test';
import { urls } from '../app';

export { signInNewUser } from './accountHelpers';

/** The Search tab with the results for the words. */
export async function searchFor(page: Page, words: string): Promise<void> {
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Wine or winery name' }).fill(words);
  await page.getByRole('textbox', { name: 'Wine or winery name' }).press('Enter');
  await expect(page.getByTestId('search-result').first()).toBeVisible();
}

/** A result card's action ("Taste the wine", "Add to my wines"). */
export async function pressOnCard(page: Page, wine: string, action: string): Promise<void> {
  await page.getByRole('group', { name: wine, exact: true }).getByRole('button', { name: action, exact: true }).click();
}

/** The slider of a scale, whatever its value ("Sweetness, 4 of 10"). */
export function slider(page: Page, scale: string): Locator {
  return page.getByRole('slider', { name: new RegExp(`^${scale.replace(/[()*]/g, '\\$&')}, `) });
}

export async function expectSliderValue(page: Page, scale: string, value: number | string): Promise<void> {
  await expect(slider(page, scale)).toHaveAttribute('aria-valuenow', String(value));
}

/** Moves a slider by keyboard: focus, then the key `times` times. */
export async function pressOnSlider(page: Page, scale: string, key: string, times = 1): Promise<void> {
  const s = slider(page, scale);
  await s.focus();
  for (let i = 0; i < times; i++) await s.press(key);
}

/**
 * Drags a slider's thumb to the place of `fraction` of its travel, by mouse (or by touch). The thumb
 * travels over the track less half a thumb at each end.
 */
export async function dragSlider(page: Page, scale: string, fraction: number, steps = 8): Promise<void> {
  const s = slider(page, scale);
  await s.scrollIntoViewIfNeeded();
  const box = await s.boundingBox();
  if (!box) throw new Error(`no slider ${scale}`);
  const now = Number(await s.getAttribute('aria-valuenow'));
  const min = Number(await s.getAttribute('aria-valuemin'));
  const max = Number(await s.getAttribute('aria-valuemax'));
  const thumb = 20;
  const xOf = (f: number) => box.x + thumb / 2 + f * (box.width - thumb);
  const y = box.y + box.height / 2;
  await page.mouse.move(xOf((now - min) / (max - min)), y);
  await page.mouse.down();
  await page.mouse.move(xOf(fraction), y, { steps });
  await page.mouse.up();
}

export async function fault(mode: string, path = '/v1.0/api/my_wines/add', count = 1): Promise<void> {
  const r = await fetch(`${urls.dev}/_dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ party: 'wine', path, mode, count }),
  });
  expect(r.ok).toBe(true);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${urls.dev}/_dev/faults`, { method: 'DELETE' });
}

export async function reports(): Promise<{ user_id?: string; meta_data: string; status_code: string }[]> {
  const r = await fetch(`${urls.dev}/_dev/reports`);
  return ((await r.json()) as { body: { user_id?: string; meta_data: string; status_code: string } }[]).map((x) => x.body);
}

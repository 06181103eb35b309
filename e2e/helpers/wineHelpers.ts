// What the wine journeys share: a new user signed in through the pool, the development controls' faults
// and reports, and the screens' own controls.
import { expect, type Page } from '@playwright/test';
import { urls } from '../app';

export { signInNewUser } from './accountHelpers';

export type Party = 'wine' | 'app' | 'google';

/** The next `count` requests to `path` of the party fail in this way. */
export async function fault(party: Party, path: string, mode: string, count = 1): Promise<void> {
  const r = await fetch(`${urls.dev}/_dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ party, path, mode, count }),
  });
  expect(r.status).toBe(200);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${urls.dev}/_dev/faults`, { method: 'DELETE' });
}

export type Report = { user_id?: string; status_code?: string; meta_data?: string; logs?: string };

export async function reports(): Promise<Report[]> {
  const r = await fetch(`${urls.dev}/_dev/reports`);
  return ((await r.json()) as { body: Report }[]).map((x) => x.body);
}

/** The names of the usage events received for a user, in the order they were recorded. */
export async function eventsOf(user: string): Promise<string[]> {
  const r = await fetch(`${urls.dev}/_dev/events`);
  return ((await r.json()) as { name: string; user?: string }[]).filter((e) => e.user === user).map((e) => e.name);
}

/** The search field of the screen on show (screens below on the stack stay in the page, hidden). */
export function searchField(page: Page) {
  return page.getByRole('textbox', { name: 'Wine or winery name' }).filter({ visible: true });
}

export function visibleButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** The result cards on show, each a group named by its wine. */
export function cards(page: Page) {
  return page.getByTestId('search-result').filter({ visible: true });
}

export function myWineCards(page: Page) {
  return page.getByTestId('my-wine').filter({ visible: true });
}

export const ADDED_TITLES = ['Mission accomplished!', 'Wine not?', 'Wine added successfully.'];

export const LABELS_DIR = 'backend/google/fixtures/labels';

/** The signed-in user's access token and user name, as the app keeps them in the page. */
export async function sessionOf(page: Page): Promise<{ token: string; userId: string }> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith('.accessToken'));
    const user = JSON.parse(localStorage.getItem('USER_KEY') ?? '{}') as { username?: string };
    return { token: key ? (localStorage.getItem(key) ?? '') : '', userId: user.username ?? '' };
  });
}

/** Adds a wine to the signed-in user's lists straight on the wine service, with a tasting when given. */
export async function addOnService(page: Page, wineId: unknown, tasting?: { score: number; taste: number[] }): Promise<void> {
  const { token, userId } = await sessionOf(page);
  const r = await fetch(`${urls.wine}/v1.0/api/my_wines/add`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      user_id: userId,
      wine_id: wineId,
      score: tasting?.score ?? null,
      taste: tasting?.taste ?? null,
      flavor: null,
    }),
  });
  expect(r.status).toBe(200);
}

/** Catalogue wines found by a typed keyword. */
export async function catalogue(keyword: string): Promise<{ wine_id: unknown; wine_name_for_matching: string }[]> {
  const r = await fetch(`${urls.app}/api/search`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ keyword, skip: '0', limit: '20' }),
  });
  return ((await r.json()) as { data: never[] }).data;
}

// What the settings and profile journeys share: signing in again, the settings tab, the top bar's back
// arrow, the fault switch of the development controls for every party, and the device's stored entries.
import { expect, type Page } from '@playwright/test';
import { urls } from '../app';

export { signInThroughApp } from './accountHelpers';

export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** The top bar's back arrow of the screen on show: "Go back", or "Search, back" after a screen with a title. */
export async function goBack(page: Page): Promise<void> {
  await page
    .getByRole('link', { name: /^(Go back|.+, back)$/ })
    .filter({ visible: true })
    .click();
}

type Party = 'wine' | 'app' | 'store' | 'google' | 'user-pool' | 'analytics';

/** The next `count` requests of the party to `path` fail in the given way. */
export async function fault(party: Party, mode: string, path = '*', count = 1): Promise<void> {
  const r = await fetch(`${urls.dev}/_dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ party, path, mode, count }),
  });
  expect(r.ok).toBe(true);
}

export async function clearFaults(): Promise<void> {
  await fetch(`${urls.dev}/_dev/faults`, { method: 'DELETE' });
}

/** The device's stored entries, as the app keeps them. */
export async function storedEntries(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) as string;
      // Only the app's own entries: the account client keeps its tokens under its own prefix.
      if (!key.startsWith('CognitoIdentityServiceProvider') && !key.startsWith('aws') && key !== 'analytics_queue') {
        out[key] = localStorage.getItem(key) as string;
      }
    }
    return out;
  });
}

// What the settings and profile journeys share: a signed-in user on the main tabs, the settings tab, the
// top bar's back arrow and the fault switch of the development controls.
import { expect, type Page } from '@playwright/test';
import { urls } from '../app';
import { PASSWORD, button, confirmedAccount, expectMainTabs, field, newEmail, openSignIn } from './accountHelpers';

/** Signs in through the sign-in screen (the account is made first unless `existing`). */
export async function signInThroughApp(page: Page, email: string, password = PASSWORD): Promise<void> {
  await openSignIn(page);
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In').click();
  await expectMainTabs(page);
}

/** A new account, signed in on the main tabs; answers its e-mail. */
export async function signedInUser(page: Page, tag: string): Promise<string> {
  const email = newEmail(tag);
  await confirmedAccount(email);
  await signInThroughApp(page, email);
  return email;
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** The top bar's back arrow of the screen on show. */
export async function goBack(page: Page): Promise<void> {
  await page.getByRole('button', { name: /back/i }).first().click();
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

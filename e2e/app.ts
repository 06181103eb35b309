import { test as base, expect, type Page } from '@playwright/test';
import { E2E_PORT_BASE, e2eUrls } from './ports';

/**
 * The journeys' `test`: as Playwright's, and failing when any page of the test's browser context (pop-ups
 * included) throws an error that nothing catches, even when every step on screen went as expected.
 */
export const test = base.extend<{ noUncaughtErrors: void }>({
  noUncaughtErrors: [
    async ({ context, page }, run) => {
      const errors: string[] = [];
      const watch = (p: Page) => p.on('pageerror', (e) => errors.push(e.stack ?? e.message));
      watch(page);
      context.on('page', watch);
      await run();
      expect(errors, 'errors thrown in the page and never caught').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

export const urls = e2eUrls(E2E_PORT_BASE);

export const QUESTIONS = ['How experienced are you with wine?', 'How often do you like to try new wines?'];

/** Opens the app with these entries already in the device store (a fresh start when empty). */
export async function openApp(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await page.goto('/');
  if (Object.keys(stored).length) {
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, stored);
    await page.reload();
  }
}

/** The onboarding page on show: its question group is the one not hidden from assistive technology. */
export async function expectOnboardingPage(page: Page, index: 0 | 1): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Onboarding Journey' })).toBeVisible();
  await expect(page.getByRole('radiogroup', { name: QUESTIONS[index] })).toBeInViewport();
  await expect(page.getByRole('radiogroup', { name: QUESTIONS[1 - index] })).toHaveCount(0);
}

/** The sign-in root: the sign-in screen alone, no onboarding and no tabs. */
export async function expectSignInRoot(page: Page): Promise<void> {
  await expect(page.getByText(/sign in/i).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Onboarding Journey' })).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(0);
}

export async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

import type { Page } from '@playwright/test';
import { expect, test } from './app';
import { expectAccessible } from './helpers/a11y';
import { confirmedAccount, expectMainTabs, newEmail, openSignIn, PASSWORD } from './helpers/accountHelpers';
import { ADDED_TITLES, cards } from './helpers/wineHelpers';

/** The keyboard of a journey, counting every key pressed; typed text counts apart, one per character. */
function keyboard(page: Page) {
  let presses = 0;
  let typed = 0;
  return {
    async press(key: string, times = 1) {
      for (let i = 0; i < times; i++) await page.keyboard.press(key);
      presses += times;
    },
    async type(text: string) {
      await page.keyboard.type(text);
      typed += text.length;
    },
    /** Tabs on until the element with the focus matches, counting each press (at most `limit`). */
    async tabTo(matches: (el: { role: string; name: string }) => boolean, limit = 30) {
      for (let i = 0; i < limit; i++) {
        await page.keyboard.press('Tab');
        presses += 1;
        if (matches(await focused(page))) return;
      }
      throw new Error(`nothing matching was reached in ${limit} presses of Tab (at ${JSON.stringify(await focused(page))})`);
    },
    get presses() {
      return presses;
    },
    get typed() {
      return typed;
    },
  };
}

/** The focused element's role and name, as a screen reader would announce it (roughly). */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const role = el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '';
    const name = el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
    return { role, name };
  });
}

/** The focus is on no element of a covered screen (every one of those is inert). */
async function expectFocusOnTop(page: Page) {
  expect(await page.evaluate(() => !!document.activeElement?.closest('[inert]'))).toBe(false);
}

test('sign in, search "Merlot", add the first result and open its tasting by keyboard alone', async ({ page }) => {
  const email = newEmail('keys');
  await confirmedAccount(email);
  await openSignIn(page);
  const keys = keyboard(page);

  // The screen's heading has the focus; the fields follow it.
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeFocused();
  await keys.tabTo((el) => el.name === 'Email');
  await keys.type(email);
  await keys.press('Tab');
  await keys.type(PASSWORD);
  await keys.press('Enter');
  await expectMainTabs(page);

  // The tab bar's Search tab opens the Search tab; the focus stays on the tab and Tab goes on from there.
  await keys.tabTo((el) => el.role === 'tab' && el.name.startsWith('Search'));
  await keys.press('Enter');
  await expect(page.getByRole('heading', { name: 'Search the name of the wine' })).toBeVisible();
  await keys.tabTo((el) => el.name === 'Wine or winery name');
  await keys.type('Merlot');
  const first = cards(page).first();
  await expect(first).toContainText(/merlot/i);

  // The vintage row is one stop: the next stops are the first card's buttons.
  await keys.tabTo((el) => el.name === 'Add to my wines', 8);
  await keys.press('Enter');
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByRole('heading')).toHaveText(new RegExp(ADDED_TITLES.map((t) => t.replace(/[.!?]/g, '\\$&')).join('|')));
  // Once shown, the dialog takes the focus and holds it until it closes, then gives it back.
  const focusInAlert = () => alert.evaluate((d) => d.contains(document.activeElement));
  await expect.poll(focusInAlert).toBe(true);
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInAlert()).toBe(true);
  }
  await page.keyboard.press('Enter');
  await expect(alert).toHaveCount(0);
  await expect(first.getByRole('button', { name: 'Add to my wines' })).toBeFocused();

  await keys.press('Shift+Tab');
  await expect(first.getByRole('button', { name: 'Taste the wine' })).toBeFocused();
  await keys.press('Enter');
  await expect(page.getByRole('heading', { name: /tasting/i, level: 1 }).first()).toBeFocused();
  // 3 Tab presses in the dialog are not part of the road.
  expect(keys.presses, `key presses (besides ${keys.typed} typed characters)`).toBeLessThanOrEqual(40);
  test.info().annotations.push({ type: 'key presses', description: `${keys.presses} (+${keys.typed} typed)` });

  // Only the tasting screen is in the tab order, and the page shows no finding.
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    await expectFocusOnTop(page);
  }
  await expectAccessible(page, 'the tasting screen');

  // Closing it gives the focus back to the button that opened it.
  await page.getByRole('button', { name: 'Back', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(first.getByRole('button', { name: 'Taste the wine' })).toBeFocused();
});

test('the vintage row is one slider named "Vintage" with its year as value, moved by arrow keys', async ({ page }) => {
  const email = newEmail('keys');
  await confirmedAccount(email);
  await openSignIn(page);
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill(email);
  await page.getByRole('textbox', { name: 'Password', exact: true }).fill(PASSWORD);
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Search' }).click();
  const year = new Date().getFullYear();
  const slider = page.getByRole('slider', { name: 'Vintage' });
  await expect(slider).toHaveAttribute('aria-valuetext', String(year));
  await slider.focus();
  for (const [key, text] of [
    ['ArrowRight', String(year - 1)],
    ['ArrowLeft', String(year)],
    ['Home', 'NV'],
    ['End', '1801'],
    ['PageUp', '1811'],
  ] as const) {
    await page.keyboard.press(key);
    await expect(slider).toHaveAttribute('aria-valuetext', text);
  }
  // One Tab leaves the whole row.
  await page.keyboard.press('Tab');
  await expect(slider).not.toBeFocused();
  expect(await page.evaluate(() => document.activeElement?.closest('[data-testid="vintage-picker"]'))).toBeNull();
});

test.describe('a failed check marks its field and describes it, beside the alert', () => {
  for (const [form, fieldName, message] of [
    ['sign-in', 'Email', 'Please enter email'],
    ['sign-up', 'First Name', 'Please enter first name'],
  ] as const) {
    test(form, async ({ page }) => {
      await openSignIn(page);
      let submit = page.getByRole('button', { name: 'Sign In', exact: true });
      if (form === 'sign-up') {
        await page.getByRole('link', { name: 'Sign Up' }).click();
        submit = page.getByRole('button', { name: 'Next', exact: true });
      }
      const input = page.getByRole('textbox', { name: fieldName, exact: true });
      await expect(input).not.toHaveAttribute('aria-invalid', 'true');
      await submit.click();
      await expect(page.getByRole('alertdialog').getByRole('heading')).toHaveText(message);
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      await expect(input).toHaveAttribute('aria-invalid', 'true');
      await expect(input).toHaveAccessibleDescription(`${fieldName}: ${message}`);
      await expectAccessible(page, `${form} with a marked field`);
      await input.fill('x');
      await expect(input).not.toHaveAttribute('aria-invalid', 'true');
    });
  }
});

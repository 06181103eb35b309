import { expect, openApp, test } from './app';
import { expectAccessible } from './helpers/a11y';
import { signInNewUser } from './helpers/accountHelpers';

const user = { username: 'ann@example.com', attributes: { email: 'ann@example.com', 'custom:fname': 'Ann' } };

test('a stored user opens the four main tabs in order, Home selected', async ({ page }) => {
  await openApp(page, { IS_ONBOARD: 'true', USER_KEY: JSON.stringify(user) });
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['Home', 'Search', 'My Wines', 'Settings']);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Onboarding Journey' })).toHaveCount(0);
  await expectAccessible(page, 'the Home tab');
});

test('a tab press shows that tab and marks it in the accent colour', async ({ page }) => {
  await openApp(page, { IS_ONBOARD: 'true', USER_KEY: JSON.stringify(user) });
  const search = page.getByRole('tab', { name: 'Search' });
  await search.click();
  await expect(search).toHaveAttribute('aria-selected', 'true');
  await expect(search.getByText('Search', { exact: true })).toHaveCSS('color', 'rgb(209, 18, 4)');
  await expect(page.getByRole('tab', { name: 'Home' }).getByText('Home', { exact: true })).not.toHaveCSS(
    'color',
    'rgb(209, 18, 4)',
  );
});

test.describe('the home cards open their tabs', () => {
  for (const [card, tab] of [
    ['Search', 'Search'],
    ['My Wines', 'My Wines'],
    ['Settings', 'Settings'],
  ]) {
    test(card, async ({ page }) => {
      // A real session: the tabs ask the services about their user.
      await signInNewUser(page, 'cards');
      await page.getByRole('button', { name: card }).click();
      await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
      await expectAccessible(page, `the ${tab} tab`);
    });
  }
});

test('a stored user record that cannot be read leads to the sign-in root and is removed', async ({ page }) => {
  await openApp(page, { IS_ONBOARD: 'true', USER_KEY: '{"username": "ann' });
  await expect(page.getByText(/sign in/i).first()).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('USER_KEY'))).toBeNull();
});

import { expect, test } from '@playwright/test';
import { button, expectMainTabs, openSignIn } from './helpers/accountHelpers';

test('explore: Google first time', async ({ page }) => {
  page.on('console', (m) => console.log('console:', m.type(), m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  await openSignIn(page);
  const popupPromise = page.waitForEvent('popup');
  await button(page, 'Sign in with Google').click();
  const popup = await popupPromise;
  popup.on('console', (m) => console.log('popup console:', m.type(), m.text()));
  await expect(popup.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
  await popup.screenshot({ path: '/work/tmp/social/chooser.png' });
  await popup.getByRole('button', { name: /Olivia Martin/ }).click();
  await popup.waitForEvent('close', { timeout: 15000 });
  await expect(page.getByTestId('profile-completion')).toBeVisible();
  await page.screenshot({ path: '/work/tmp/social/form.png' });
  await button(page, 'Skip').click();
  await expectMainTabs(page);
});

/*
 * Drives the settings area of the running app in a browser: the rows, sign-out, account deletion
 * and password change, each also with the backends failing. A test starts with a new user signed
 * in through a helper, opens the settings, answers the alerts, and then compares the screen with
 * what the device has stored. Faults are set on the backends and not in the page, so they outlive
 * the page and are cleared after each test. Waits for requests or responses are created before the
 * click that causes them.
 */
import type { Page } from '@playwright/test';
import { expect, test, urls } from './app';
import { expectAccessible } from './helpers/a11y';
import {
  PASSWORD,
  acknowledge,
  button,
  expectAlert,
  expectMainTabs,
  expectNoBusyOverlay,
  field,
  mailedCode,
  pressAlert,
  storedUser,
} from './helpers/accountHelpers';
import { clearFaults, fault, goBack, openSettings, signInThroughApp, storedEntries } from './helpers/settingsHelpers';
import { pressOnCard, searchFor } from './helpers/tastingHelpers';
import { signInNewUser } from './helpers/wineHelpers';

/**
 * Expected after a sign-in with an address on the device's deleted list, even with the password
 * that used to be right.
 */
const DELETED = 'Your account is not associated with us now. You can sign up again.';
const NEW_PASSWORD = 'Harvest#2024';
const WINE = 'Henry of Pelham Baco Noir';

// A test may ask for more faults than it uses, such as five for a click that makes fewer calls.
// What is left over would hit the next test's sign-in if it were not cleared here.
test.afterEach(clearFaults);

/**
 * The heading alone could already be there while the signed-in tabs are still mounted, so the
 * absence of tabs is checked too. Both expectations retry until they hold, so this can be called
 * straight after a press.
 */
async function expectSignInScreen(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByRole('tab')).toHaveCount(0);
}

test('the settings tab: who is signed in, every row, the version; Profile and Change Password open and come back', async ({
  page,
}) => {
  const email = await signInNewUser(page, 'rows');
  await openSettings(page);
  await expect(page.getByText('Ada Lovelace')).toBeVisible();
  await expect(page.getByText(email)).toBeVisible();
  for (const row of ['Profile', 'Change Password', 'Sign Out', 'Delete Account']) await expect(button(page, row)).toBeVisible();
  await expect(page.getByText(/^Version \d+\.\d+\.\d+$/)).toBeVisible();
  await expectAccessible(page, 'the settings tab');

  // The rows are reached by keyboard.
  await button(page, 'Profile').focus();
  // Enter goes to whichever element has the focus, so this opens the profile only if the row takes
  // focus and reacts to the key like a button.
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeVisible();
  await expect(button(page, 'Edit Profile')).toBeVisible();
  await goBack(page);

  await button(page, 'Change Password').click();
  await expect(field(page, 'Old Password')).toBeVisible();
  // The password screen covers the tab bar; the last lines of this test check that going back
  // restores it.
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expectAccessible(page, 'the password change');
  await goBack(page);
  await expect(button(page, 'Delete Account')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Settings' })).toBeVisible();
});

test('sign out: "No" stays; "Yes" ends on the sign-in screen with nothing stored; signing in again works', async ({ page }) => {
  const email = await signInNewUser(page, 'signout');
  await openSettings(page);
  await button(page, 'Sign Out').click();
  await expectAlert(page, 'Sign Out', 'Are you sure you want to sign out?');
  await expectAccessible(page, 'the sign-out question');
  await pressAlert(page, 'No');
  await expect(button(page, 'Sign Out')).toBeVisible();
  // The visible row shows only that the screen stayed; the stored user shows that "No" did not
  // clear the session behind it.
  expect(await storedUser(page)).not.toBeNull();

  await button(page, 'Sign Out').click();
  await pressAlert(page, 'Yes');
  await expectSignInScreen(page);
  // Read before the reload, so the entry must be gone as a result of the sign-out itself and not
  // of a fresh start.
  expect(await storedUser(page)).toBeNull();
  // A reload stays signed out.
  await page.reload();
  await expectSignInScreen(page);

  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Sign In').click();
  await expectMainTabs(page);
  expect((await storedUser(page))?.attributes.email).toBe(email);
});

test("a sign-out in another tab: this tab's next search no longer carries the session", async ({ page }) => {
  await signInNewUser(page, 'signout-tab');
  // A function, because one wait resolves for one request. It must be called before the search is
  // sent: a request that has already gone out is not seen, and the wait would time out.
  const searched = () => page.waitForRequest((r) => r.url().startsWith(`${urls.app}/api/search`));
  let request = searched();
  await searchFor(page, WINE);
  expect((await request).headers().authorization).toMatch(/^Bearer ./);

  // A page of the same browser context shares local storage with the first one, so it starts
  // signed in without a form, and its sign-out changes the storage under the first tab.
  const other = await page.context().newPage();
  await other.goto('/');
  await expectMainTabs(other);
  await openSettings(other);
  await button(other, 'Sign Out').click();
  await pressAlert(other, 'Yes');
  await expectSignInScreen(other);
  await other.close();

  request = searched();
  // The first tab is neither reloaded nor navigated before this search. A session it still held in
  // memory would therefore show up as an authorization header.
  await page.getByRole('textbox', { name: 'Wine or winery name' }).fill('Baco Noir');
  await page.getByRole('textbox', { name: 'Wine or winery name' }).press('Enter');
  expect((await request).headers().authorization).toBeUndefined();
});

test('a sign-out the pool never hears of still signs the user out on this device', async ({ page }) => {
  await signInNewUser(page, 'signout-drop');
  await openSettings(page);
  // Set after the sign-in, which needs the pool itself. From here the pool's connections are
  // dropped, so the sign-out has to finish on the device alone.
  await fault('user-pool', 'drop', '*', 5);
  await button(page, 'Sign Out').click();
  await pressAlert(page, 'Yes');
  await expectSignInScreen(page);
  await expectNoBusyOverlay(page);
  expect(await storedUser(page)).toBeNull();
});

test('delete the account: sign-in then answers the deleted-account message, and a new sign-up with the e-mail works', async ({
  page,
}) => {
  const email = await signInNewUser(page, 'delete');
  // Saves one wine, so that the deletion further down has something to count.
  await searchFor(page, WINE);
  await pressOnCard(page, WINE, 'Add to my wines');
  await pressAlert(page);
  await openSettings(page);
  await button(page, 'Delete Account').click();
  await expectAlert(page, 'Delete Account', 'Delete your account? This cannot be undone.');
  await pressAlert(page, 'Cancel');
  expect(await storedUser(page)).not.toBeNull();

  // The services delete the saved wine and the rest before the pool deletes the account.
  const wines = page.waitForResponse((r) => r.url().endsWith('/v1.0/api/user_data/delete'));
  // Both waits exist before "Delete" is pressed. Created afterwards, they could miss an answer
  // that came quickly.
  const rest = page.waitForResponse((r) => r.url().endsWith('/api/deleteUserData'));
  await button(page, 'Delete Account').click();
  await pressAlert(page, 'Delete');
  // One wine was saved above, so exactly one must be reported as deleted; a count of 0 would mean
  // the request did not reach this user's data.
  expect(await (await wines).json()).toMatchObject({ success: true, deleted: 1 });
  expect(await (await rest).json()).toMatchObject({ status: 1 });
  await acknowledge(page, 'Your account has been deleted.');
  await expectSignInScreen(page);
  expect(await storedUser(page)).toBeNull();
  // The device keeps the list as JSON text under "deleted". It holds this one address, which is
  // what makes the next sign-in show the special message.
  expect(JSON.parse((await storedEntries(page)).deleted)).toEqual([email]);

  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Sign In').click();
  await acknowledge(page, DELETED);
  await expect(page.getByRole('tab')).toHaveCount(0);

  // The same e-mail signs up again and is taken off the list.
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await field(page, 'First Name').fill('Ada');
  await field(page, 'Last Name').fill('Again');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Next').click();
  await button(page, 'Skip').click();
  await acknowledge(page, 'Verification code sent to your email.');
  await field(page, 'Enter verification code').fill(await mailedCode(email, 2));
  await button(page, 'Submit').click();
  await expectMainTabs(page);
  // An empty array and not a missing entry: the sign-up takes the address out of the list and
  // leaves the list in place.
  expect(JSON.parse((await storedEntries(page)).deleted)).toEqual([]);
});

test.describe('a deletion the pool or a service does not carry out changes nothing on the device', () => {
  const NOT_REMOVED = 'We could not remove your wines and pictures just now, so your account was kept. Please try again.';
  // Each row is a backend, a kind of failure, the path it applies to and the expected heading. The
  // pool's wording is left open with /.+/, which any non-empty heading meets, while the two
  // services must give the exact text. "as const" keeps the literal types that the fault helper's
  // arguments need.
  for (const [party, mode, path, message] of [
    ['user-pool', 'html-500', '*', /.+/],
    ['user-pool', 'drop', '*', /.+/],
    ['wine', 'html-500', '/v1.0/api/user_data/delete', NOT_REMOVED],
    ['app', 'drop', '/api/deleteUserData', NOT_REMOVED],
  ] as const) {
    test(`${party} ${mode}`, async ({ page }) => {
      await signInNewUser(page, `delete-${party}-${mode}`);
      await openSettings(page);
      // A copy of everything the app stores, taken before the faults. Comparing it whole at the
      // end also catches a changed entry that no single check names, such as an address added to
      // the deleted list.
      const before = await storedEntries(page);
      // Two for the app service: the browser sends a request again once when a kept-alive connection drops it.
      await fault(party, mode, path, party === 'user-pool' ? 5 : 2);
      await button(page, 'Delete Account').click();
      await pressAlert(page, 'Delete');
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.getByRole('heading')).toHaveText(message);
      // Needed for the /.+/ rows, where "Your account has been deleted." would otherwise pass as a
      // heading.
      await expect(dialog).not.toContainText('deleted');
      await pressAlert(page);
      await expectNoBusyOverlay(page);
      await expect(button(page, 'Delete Account')).toBeVisible();
      expect(await storedEntries(page)).toEqual(before);
      // The pool may have faults left from the five, and the sign-out below should meet a working
      // pool.
      await clearFaults();
      // Still the same account in the pool: it signs in.
      await button(page, 'Sign Out').click();
      await pressAlert(page, 'Yes');
      await expectSignInScreen(page);
    });
  }
});

test('change the password: the checks, the pool refusing the old one, then the new one signs in', async ({ page }) => {
  const email = await signInNewUser(page, 'password');
  await openSettings(page);
  await button(page, 'Change Password').click();

  // The same label names the row in the settings and the button of the form. The first press
  // opened the form, this one submits it empty.
  await button(page, 'Change Password').click();
  await acknowledge(page, 'Please enter old password');
  // The checks run in order: old password, new password, then the match. Each step fills in just
  // enough to reach the next message. This value is wrong on purpose, which shows only once the
  // pool is asked.
  await field(page, 'Old Password').fill('Not#ThePassword1');
  await button(page, 'Change Password').click();
  await acknowledge(page, 'Please enter new password');
  await field(page, 'New Password').fill(NEW_PASSWORD);
  // Differs from NEW_PASSWORD in the last digit only, so a comparison of length or beginning would
  // not notice.
  await field(page, 'Confirm Password').fill('Harvest#2025');
  await button(page, 'Change Password').click();
  await acknowledge(page, 'Password and confirm password mismatch');

  // Masked until its eye is pressed; each field has its own.
  await expect(field(page, 'New Password')).toHaveAttribute('type', 'password');
  await button(page, 'Show new password').click();
  await expect(field(page, 'New Password')).not.toHaveAttribute('type', 'password');
  await expect(field(page, 'Old Password')).toHaveAttribute('type', 'password');
  await expect(field(page, 'New Password')).toHaveAttribute('autocomplete', 'new-password');
  await expect(field(page, 'Old Password')).toHaveAttribute('autocomplete', 'current-password');

  await field(page, 'Confirm Password').fill(NEW_PASSWORD);
  // Submits from the keyboard. The form's own checks now pass, so the message that follows is the
  // pool's refusal of the old password.
  await field(page, 'Confirm Password').press('Enter');
  await acknowledge(page, 'Incorrect username or password.');
  await expectNoBusyOverlay(page);
  // A refusal must not empty the form; the next step corrects the old password alone and relies on
  // the other two fields still being filled.
  await expect(field(page, 'New Password')).toHaveValue(NEW_PASSWORD);

  await field(page, 'Old Password').fill(PASSWORD);
  await button(page, 'Change Password').click();
  await acknowledge(page, 'Password changed successfully.');
  await expect(button(page, 'Delete Account')).toBeVisible();

  await button(page, 'Sign Out').click();
  await pressAlert(page, 'Yes');
  await expectSignInScreen(page);
  await field(page, 'Email').fill(email);
  // The old password has to fail first: if only the new one were tried, a pool accepting both
  // would go unnoticed.
  await field(page, 'Password').fill(PASSWORD);
  await button(page, 'Sign In').click();
  await acknowledge(page, 'Incorrect username or password.');
  await field(page, 'Password').fill(NEW_PASSWORD);
  await button(page, 'Sign In').click();
  await expectMainTabs(page);
});

test('a password change the pool answers with an error page or slowly: a clear message or the change, never stuck', async ({
  page,
}) => {
  const email = await signInNewUser(page, 'password-faults');
  await openSettings(page);
  await button(page, 'Change Password').click();
  await field(page, 'Old Password').fill(PASSWORD);
  await field(page, 'New Password').fill(NEW_PASSWORD);
  await field(page, 'Confirm Password').fill(NEW_PASSWORD);

  await fault('user-pool', 'html-500', '*', 5);
  await button(page, 'Change Password').click();
  await expect(page.getByRole('alertdialog').getByRole('heading')).not.toHaveText('Password changed successfully.');
  await pressAlert(page);
  await expectNoBusyOverlay(page);
  // The typed values survive the failure, and the second attempt below submits them without
  // filling anything in again.
  await expect(field(page, 'Old Password')).toHaveValue(PASSWORD);
  await clearFaults();

  // A slow answer keeps the overlay up, then the change goes through.
  await fault('user-pool', 'delay:2500', '*', 1);
  await button(page, 'Change Password').click();
  // Checked while the delayed answer is still outstanding. The overlay must be gone again after
  // the message, so both ends of its life are covered.
  await expect(page.getByRole('progressbar')).toBeVisible();
  await acknowledge(page, 'Password changed successfully.');
  await expectNoBusyOverlay(page);

  await button(page, 'Sign Out').click();
  await pressAlert(page, 'Yes');
  // The success message comes from the app; signing in with the new password proves that the pool
  // stored it.
  await signInThroughApp(page, email, NEW_PASSWORD);
});

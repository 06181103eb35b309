/*
 * Checks the sign-in screen against the user pool: the order of its checks, refused and accepted
 * sign-ins, the busy overlay, the password field and the links to the other screens. Each test
 * opens the screen itself and, where the pool has to know the e-mail, first creates a confirmed or
 * unconfirmed account under a new address. A successful sign-in is recognised by the main tabs, a
 * refused one by its alert and the entries left in place. One test holds back a pool request, so
 * the order of its steps matters.
 */
import { expect, test, urls } from './app';
import {
  PASSWORD,
  acknowledge,
  button,
  confirmedAccount,
  expectAlert,
  expectMainTabs,
  expectNoBusyOverlay,
  field,
  newEmail,
  openSignIn,
  pressAlert,
  storedUser,
  unconfirmedAccount,
} from './helpers/accountHelpers';
import { expectAccessible } from './helpers/a11y';

/**
 * Shown for an e-mail found on the stored deleted list, whatever the password field holds.
 */
const DELETED = 'Your account is not associated with us now. You can sign up again.';

test.describe('sign-in', () => {
  test('the checks run in their order: deleted list first, then e-mail, then password', async ({ page }) => {
    const email = newEmail('gone');
    // The list is seeded as a JSON array of e-mails under the key "deleted", so this address is
    // refused without ever having had an account.
    await openSignIn(page, { deleted: JSON.stringify([email]) });
    await expectAccessible(page, 'the sign-in screen');

    await button(page, 'Sign In').click();
    // The alert is checked but left open, so that the accessibility check sees it over the screen;
    // pressAlert closes it afterwards.
    await expectAlert(page, 'Please enter email');
    await expectAccessible(page, 'an alert over the sign-in screen');
    await pressAlert(page);

    // With only the password filled in, the complaint is still about the e-mail.
    await field(page, 'Password').fill('whatever1');
    await button(page, 'Sign In').click();
    await acknowledge(page, 'Please enter email');

    await field(page, 'Password').fill('');
    await field(page, 'Email').fill('ada@example.com');
    await button(page, 'Sign In').click();
    await acknowledge(page, 'Please enter password');

    // On the deleted list: refused before the empty password is looked at.
    await field(page, 'Email').fill(` ${email} `);
    // The surrounding spaces are dropped from the field itself, so the address matches the list
    // entry exactly.
    await expect(field(page, 'Email')).toHaveValue(email);
    await button(page, 'Sign In').click();
    await acknowledge(page, DELETED);
    await expect(page.getByRole('tab')).toHaveCount(0);
  });

  test('a wrong password gets the pool message; the entries stay; the right one opens the tabs for good', async ({ page }) => {
    const email = newEmail('signin');
    await confirmedAccount(email);
    await openSignIn(page);

    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('Not#ThePassword1');
    await button(page, 'Sign In').click();
    await acknowledge(page, 'Incorrect username or password.');
    await expectNoBusyOverlay(page);
    await expect(field(page, 'Email')).toHaveValue(email);
    await expect(field(page, 'Password')).toHaveValue('Not#ThePassword1');
    // A refused sign-in must leave no user behind, or the next visit could open the tabs.
    expect(await storedUser(page)).toBeNull();

    await field(page, 'Password').fill(PASSWORD);
    // Enter in the password field submits the form, so the button is not needed here.
    await field(page, 'Password').press('Enter');
    await expectMainTabs(page);
    const user = await storedUser(page);
    // The username only has to be non-empty; the account is identified by the attributes below.
    expect(user?.username).toMatch(/.+/);
    expect(user?.attributes).toMatchObject({ email, 'custom:fname': 'Ada' });

    // Closing the page and coming back: still signed in.
    const again = await page.context().newPage();
    // Both pages belong to one browser context and share its storage, so the new page finds the
    // session once the first is gone.
    await page.close();
    await again.goto('/');
    await expectMainTabs(again);
  });

  test('while the pool answers, the busy overlay covers the screen; then the tabs open on Home', async ({ page }) => {
    const email = newEmail('slow');
    await confirmedAccount(email);
    await openSignIn(page);
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill(PASSWORD);
    // The first answer of the pool is held back until the overlay has been seen.
    let release = () => undefined as void;
    // The executor runs at once, so release already holds the real resolve function before any
    // request can reach the route below.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      `${urls.userPool}/**`,
      async (route) => {
        // The request waits here until release() is called, which keeps the overlay up for as long
        // as the test needs to look at it.
        await held;
        await route.continue();
      },
      { times: 1 },
    );
    // The route has to be in place before this press, or the request would slip through and the
    // overlay might be gone before it is seen.
    await button(page, 'Sign In').click();
    await expect(page.getByRole('progressbar', { name: 'Loading...' })).toBeVisible();
    // Checked while the request is still held: the tabs must not appear before the pool has
    // answered.
    await expect(page.getByRole('tab')).toHaveCount(0);
    release();
    await expectMainTabs(page);
    await expectNoBusyOverlay(page);
    // Keyboard and screen-reader users start on Home's heading.
    await expect(page.getByRole('heading', { name: 'Hello, Ada' })).toBeFocused();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('an account never confirmed gets the pool message and stays on the screen', async ({ page }) => {
    const email = newEmail('unconfirmed');
    await unconfirmedAccount(email);
    await openSignIn(page);
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'Sign In').click();
    await acknowledge(page, 'User is not confirmed.');
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  });

  test('the password is masked; the eye button works only once there is a password', async ({ page }) => {
    await openSignIn(page);
    const password = field(page, 'Password');
    const eye = page.getByTestId('password-eye');
    await expect(password).toHaveAttribute('type', 'password');
    // With nothing typed there is nothing to reveal, so the eye starts disabled and is enabled by
    // the first entry.
    await expect(eye).toHaveAttribute('aria-disabled', 'true');
    await password.fill('secret12');
    await expect(eye).not.toHaveAttribute('aria-disabled', 'true');
    // The first press turns the masked field into a readable one, the second masks it again.
    await eye.click();
    await expect(password).not.toHaveAttribute('type', 'password');
    await eye.click();
    await expect(password).toHaveAttribute('type', 'password');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    // A plain text input on the web, whose value the browser leaves as typed (an e-mail input trims it).
    await expect(field(page, 'Email')).toHaveJSProperty('type', 'text');
    await expect(field(page, 'Email')).toHaveAttribute('autocapitalize', 'none');
  });

  test('"Next" on the keyboard moves from the e-mail to the password', async ({ page }) => {
    await openSignIn(page);
    await field(page, 'Email').fill('ada@example.com');
    // Enter does not submit from this field, although it does from the password field; it only
    // moves the focus on.
    await field(page, 'Email').press('Enter');
    await expect(field(page, 'Password')).toBeFocused();
  });

  test('the links open the recovery and sign-up screens, and back returns with the fields kept', async ({ page }) => {
    await openSignIn(page);
    await field(page, 'Email').fill('ada@example.com');
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    await expectAccessible(page, 'the recovery screen over sign-in');
    await button(page, 'Back').click();
    await expect(field(page, 'Email')).toHaveValue('ada@example.com');

    await page.getByRole('link', { name: 'Sign Up' }).click();
    await expect(page.getByRole('heading', { name: 'Step 1/2' })).toBeVisible();
    await expectAccessible(page, 'sign-up over sign-in');
    // Sign-up has its own "Sign In" link, a second way back besides the arrow; it too must keep
    // the e-mail.
    await page.getByRole('link', { name: 'Sign In' }).click();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue('ada@example.com');
  });
});

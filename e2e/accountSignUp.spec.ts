/*
 * Drives sign-up through its two form steps and the mailed code to the main tabs, then compares
 * the stored user with what was entered. The small helpers each take the page from one view to the
 * next, so they have to be called in the order of the views: openSignUp, fillStep1, fillStep2,
 * submitAndWaitForCode, enterCode. The first group runs without a position and expects empty store
 * values; the second grants one near a partner store and covers the preselected store, the search
 * sheet, a failed lookup and the map. Injected faults are cleared after each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './app';
import {
  PASSWORD,
  acknowledge,
  button,
  chooseDay,
  dobField,
  expectMarked,
  expectUnmarked,
  expectMainTabs,
  expectNoBusyOverlay,
  field,
  mailbox,
  mailedCode,
  newEmail,
  openSignIn,
  pickBirthday,
  shownDay,
  storedUser,
  unconfirmedAccount,
  wrongCode,
} from './helpers/accountHelpers';
import { expectAccessible } from './helpers/a11y';
import { clearFaults, fault } from './helpers/settingsHelpers';

/**
 * The same text confirms the first code and a resent one, so the alert alone does not tell which
 * mail is meant; the mail count does.
 */
const SENT = 'Verification code sent to your email.';

// Registered outside the groups, so it runs after every test here, also after a failed one; a
// fault left over cannot reach the next test.
test.afterEach(clearFaults);
// Next to Harbourfront Wine Merchants, one of the seeded Toronto partner stores.
const NEAR_TORONTO_STORE = { latitude: 43.6426, longitude: -79.3753 };

/**
 * The entries in stored are handed to openSignIn, so they are set up before the sign-up link is
 * followed.
 */
async function openSignUp(page: Page, stored: Record<string, string> = {}): Promise<void> {
  await openSignIn(page, stored);
  await page.getByRole('link', { name: 'Sign Up' }).click();
  await expect(page.getByRole('heading', { name: 'Step 1/2' })).toBeVisible();
}

/**
 * Ends by waiting for step 2, so it suits only entries that pass the checks of step 1. Tests of
 * refused entries fill the fields themselves.
 */
async function fillStep1(page: Page, email: string, password = PASSWORD): Promise<void> {
  await field(page, 'First Name').fill('Ada');
  await field(page, 'Last Name').fill('Lovelace');
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Next').click();
  await expect(page.getByRole('heading', { name: 'Step 2/2' })).toBeVisible();
}

/**
 * Replaces the contact e-mail, which starts as the sign-in one, and leaves the store alone. The
 * birthday goes in as year-month-day and is shown day first: 1985-12-10 reads 10/12/1985, the
 * tenth of December.
 */
async function fillStep2(page: Page): Promise<void> {
  await field(page, 'Contact Email').fill('ada@home.example');
  await field(page, 'Gender').fill('female');
  await pickBirthday(page, '1985-12-10');
  await expect(page.getByTestId('dob-text')).toHaveText('10/12/1985');
}

/** Step 2 sent; the code alert acknowledged; the verification view on show. */
async function submitAndWaitForCode(page: Page): Promise<void> {
  await button(page, 'Sign Up').click();
  await acknowledge(page, SENT);
  await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  // It names the address the code went to.
  await expect(page.getByText(/^Enter the code we sent to .+@.+\.$/)).toBeVisible();
}

/**
 * Serves right and wrong codes alike, so the caller has to wait for the tabs or for the alert.
 */
async function enterCode(page: Page, code: string): Promise<void> {
  await field(page, 'Enter verification code').fill(code);
  await button(page, 'Submit').click();
}

test.describe('sign-up, position refused', () => {
  test('the whole road: both steps, the mailed code, the tabs, and still signed in after closing the page', async ({ page }) => {
    const email = newEmail('signup');
    // Two addresses are on the deleted list, so that the end of the test can show that only the
    // one signing up is taken off.
    await openSignUp(page, { deleted: JSON.stringify([email, 'other@example.com']) });
    await expectAccessible(page, 'sign-up step 1');

    // Step 1 checks in their order, then on to step 2.
    await button(page, 'Next').click();
    await acknowledge(page, 'Please enter first name');
    await field(page, 'First Name').fill('Ada');
    await field(page, 'First Name').press('Enter');
    await expect(field(page, 'Last Name')).toBeFocused();
    await button(page, 'Next').click();
    await acknowledge(page, 'Please enter last name');
    await field(page, 'Last Name').fill('Lovelace');
    // A single space counts as no e-mail here, whereas the recovery screen lets spaces through.
    await field(page, 'Email').fill(' ');
    await button(page, 'Next').click();
    await acknowledge(page, 'Please enter email');
    await field(page, 'Email').fill(` ${email} `);
    // The spaces around the address are gone from the field, so the later comparisons use the bare
    // e-mail.
    await expect(field(page, 'Email')).toHaveValue(email);
    await button(page, 'Next').click();
    await acknowledge(page, 'Please enter password');
    // The pool's password policy is checked here, before step 2.
    await field(page, 'Password').fill('Vin#19');
    await button(page, 'Next').click();
    await acknowledge(page, 'The password needs at least 8 characters.');
    await expect(page.getByRole('heading', { name: 'Step 1/2' })).toBeVisible();
    await field(page, 'Password').fill(PASSWORD);
    await field(page, 'Password').press('Enter');
    await expect(page.getByRole('heading', { name: 'Step 2/2' })).toBeVisible();
    await expectAccessible(page, 'sign-up step 2');

    // Step 2 checks, "Previous" keeping everything, the info cards. The contact e-mail starts as the sign-in one.
    await expect(field(page, 'Contact Email')).toHaveValue(email);
    await field(page, 'Contact Email').fill('');
    await button(page, 'Sign Up').click();
    await acknowledge(page, 'Please enter your contact email');
    // Each failed check marks its field, until it is put right.
    await expectMarked(field(page, 'Contact Email'), 'Contact Email', 'Please enter your contact email');
    // Typing an entry is enough to remove the mark; the form is not submitted again first.
    await field(page, 'Contact Email').fill('ada@home.example');
    await expectUnmarked(field(page, 'Contact Email'));
    await button(page, 'Sign Up').click();
    await acknowledge(page, 'Please select date of birth');
    await expectMarked(dobField(page), 'Date of Birth', 'Please select date of birth');
    await expectAccessible(page, 'sign-up step 2 with a marked field');
    // Goes back and forward once, to show that both steps keep their entries. On return the
    // contact e-mail is the edited one, not a fresh copy of the sign-in e-mail.
    await button(page, 'Previous').click();
    await expect(field(page, 'Email')).toHaveValue(email);
    await button(page, 'Next').click();
    await expect(field(page, 'Contact Email')).toHaveValue('ada@home.example');
    await button(page, 'About date of birth').click();
    await expect(
      page.getByText('Because we recommend alcoholic products, please verify you are legal drinking age in your province'),
    ).toBeVisible();
    await expectAccessible(page, 'the date-of-birth card');
    await button(page, 'Okay').click();
    await expect(page.getByText(/legal drinking age/)).toHaveCount(0);
    // The picker opens 25 years back, day first, and offers no day after today.
    await page.getByTestId('dob-field').click();
    const picker = page.getByRole('dialog', { name: 'Date of Birth' });
    const today = new Date();
    // Gives days and months two digits, as the picker shows them. getMonth counts from 0, hence
    // the + 1 wherever a month is written: March is 2 and becomes "03".
    const pad = (n: number) => String(n).padStart(2, '0');
    // On 5 March 2030, for example, the picker has to open on 05/03/2005.
    expect(await shownDay(page)).toBe(`${pad(today.getDate())}/${pad(today.getMonth() + 1)}/${today.getFullYear() - 25}`);
    await expect(
      picker.getByText(`${pad(today.getDate())}/${pad(today.getMonth() + 1)}/${today.getFullYear() - 25}`),
    ).toBeVisible();
    await expectAccessible(page, 'the date picker');
    // Date carries an overflowing day into the next month, so 31 January plus one day becomes 1
    // February without special handling.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // On 31 December tomorrow lies in the next year, so this check is left out on that day.
    if (tomorrow.getFullYear() === today.getFullYear()) {
      await chooseDay(page, `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`);
      // The future day can be turned to, but "Done" is disabled for it, so it cannot be taken
      // over.
      await expect(button(page, 'Done')).toHaveAttribute('aria-disabled', 'true');
    }
    // Cancelling leaves the date unset; fillStep2 then picks the real one, which also removes the
    // mark left by the failed check.
    await button(page, 'Cancel').click();
    await expect(picker).toHaveCount(0);
    await fillStep2(page);
    await expectUnmarked(dobField(page));

    await submitAndWaitForCode(page);
    await enterCode(page, await mailedCode(email));
    await expectMainTabs(page);

    const user = await storedUser(page);
    expect(user?.username).toMatch(/.+/);
    // toMatchObject compares only the attributes listed, so others may be present. The store name
    // is empty because no position was available to find a store.
    expect(user?.attributes).toMatchObject({
      email,
      name: 'Ada Lovelace',
      gender: 'female',
      'custom:mailing_email': 'ada@home.example',
      'custom:dob': '10/12/1985',
      'custom:store_name': '',
    });
    // The new account's e-mail has left the deleted list, while the other entry stays. Without
    // that, sign-in would go on refusing the address.
    expect(await page.evaluate(() => localStorage.getItem('deleted'))).toBe(JSON.stringify(['other@example.com']));

    // Opened in the same context, so the new page shares the first one's storage and can show that
    // the session outlives the page.
    const again = await page.context().newPage();
    await page.close();
    await again.goto('/');
    await expectMainTabs(again);
  });

  test('a wrong code keeps the verification view; "Resend code" mails a new one that works', async ({ page }) => {
    const email = newEmail('wrongcode');
    await openSignUp(page);
    await fillStep1(page, email);
    await fillStep2(page);
    await submitAndWaitForCode(page);
    await expectAccessible(page, 'the sign-up verification view');

    await enterCode(page, await wrongCode(email));
    await acknowledge(page, 'Invalid verification code provided, please try again.');
    // The overlay has to be gone after a refusal as well, or it would cover the resend button used
    // next.
    await expectNoBusyOverlay(page);
    await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();

    // Taken before the resend: with one mail so far, sent + 1 asks for the second and not for the
    // code already mailed.
    const sent = (await mailbox(email)).length;
    await button(page, 'Resend code').click();
    await acknowledge(page, SENT);
    await enterCode(page, await mailedCode(email, sent + 1));
    await expectMainTabs(page);
  });

  test('a second sign-up for an e-mail that has an account ends with the pool message', async ({ page }) => {
    const email = newEmail('twice');
    // The first account is created but never confirmed; even so its e-mail counts as taken.
    await unconfirmedAccount(email);
    await openSignUp(page);
    await fillStep1(page, email);
    // "Skip" submits step 2 without a birthday or gender, so the pool's refusal arrives with no
    // further entries.
    await button(page, 'Skip').click();
    await acknowledge(page, 'An account with the given email already exists.');
    await expect(page.getByRole('heading', { name: 'Step 2/2' })).toBeVisible();
    // A verification view opened by mistake would cover the form: "Previous" would not reach step 1.
    await button(page, 'Previous').click();
    await expect(page.getByRole('heading', { name: 'Step 1/2' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Verification' })).toHaveCount(0);
  });

  test('without a position the store box stays empty and the map shows only its back button', async ({ page }) => {
    const email = newEmail('nostore');
    await openSignUp(page);
    await fillStep1(page, email);
    // The look for stores is over once its note has gone (it stays when the look failed).
    await expect(page.getByTestId('store-note')).toHaveCount(0);
    await expect(page.getByTestId('store-title')).toHaveCount(0);

    await page.getByTestId('store-pin').click();
    const map = page.getByTestId('store-map');
    await expect(map).toBeVisible();
    // Done asking for the position: no map to draw.
    await expect(map).toHaveAttribute('aria-busy', 'false');
    await expect(page.getByTestId('store-map-view')).toHaveCount(0);
    // Looked up inside the map, so that no other "Back" button on the page can be meant.
    await map.getByRole('button', { name: 'Back' }).click();
    await expect(map).toHaveCount(0);

    // "Skip" sends the empty store texts; the back arrow leaves the code view with every entry kept.
    await button(page, 'Skip').click();
    await acknowledge(page, SENT);
    await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
    // The code view lies on top of step 2; going back from it returns there and then, by
    // "Previous", to a step 1 still filled in.
    await button(page, 'Back').click();
    await expect(page.getByRole('heading', { name: 'Step 2/2' })).toBeVisible();
    await button(page, 'Previous').click();
    await expect(field(page, 'Email')).toHaveValue(email);
  });
});

test.describe('sign-up, position granted near a partner store', () => {
  // Applies to this group only. The position and its permission are set on the browser context
  // before a test opens its first page.
  test.use({ geolocation: NEAR_TORONTO_STORE, permissions: ['geolocation'] });

  test('the nearest store is preselected; the sheet finds another; the account gets the chosen one', async ({ page }) => {
    const email = newEmail('store');
    await openSignUp(page);
    await fillStep1(page, email);
    // No store was chosen: the one nearest to the granted position is filled in as soon as the
    // lookup is done.
    await expect(page.getByTestId('store-title')).toHaveText('Harbourfront Wine Merchants');

    await page.getByTestId('store-box').click();
    const sheet = page.getByTestId('store-search-sheet');
    await expect(sheet.getByTestId('store-row').first()).toContainText('Harbourfront Wine Merchants');
    await expectAccessible(page, 'the store search sheet');
    // Part of a name in mixed case is enough: "KING w" finds "King West Vintners".
    await sheet.getByRole('textbox', { name: 'Search store' }).fill('KING w');
    // Waits until the list is filtered down to one row; the click that follows names no store and
    // would fail with several rows.
    await expect(sheet.getByTestId('store-row')).toHaveCount(1);
    await sheet.getByTestId('store-row').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('store-title')).toHaveText('King West Vintners');

    await fillStep2(page);
    await submitAndWaitForCode(page);
    await enterCode(page, await mailedCode(email));
    await expectMainTabs(page);
    // The name and the id both have to belong to the store picked in the sheet, not to the
    // preselected one.
    expect((await storedUser(page))?.attributes).toMatchObject({
      'custom:store_name': 'King West Vintners',
      'custom:store_retail_id': '1003',
    });
  });

  test('a failed store lookup says so, and a touch on the store box looks again', async ({ page }) => {
    // The sign-in screen below looks for stores too; its look is left alone.
    const signInLook = page.waitForResponse((r) => r.url().includes('/fetch-store'));
    await openSignIn(page);
    // The wait was set up before the screen opened, so a quick answer is not missed. Only once it
    // has come may the fault be set; otherwise the failure could hit this lookup instead of the
    // one on sign-up.
    await signInLook;
    await fault('store', 'html-500', '/fetch-store');
    await page.getByRole('link', { name: 'Sign Up' }).click();
    await fillStep1(page, newEmail('store-fault'));
    const note = page.getByTestId('store-note');
    await expect(note).toHaveText('The stores near you could not be loaded. Tap the box to try again.');
    // The alert role lets a screen reader announce the failure without the focus moving to the
    // note.
    await expect(note).toHaveAttribute('role', 'alert');
    await expect(page.getByTestId('store-title')).toHaveCount(0);
    await expectAccessible(page, 'a failed store lookup');

    // After a failure the store box carries this name, and pressing it repeats the lookup.
    await page.getByRole('button', { name: 'Local Store: Look for stores again' }).click();
    await expect(page.getByTestId('store-title')).toHaveText('Harbourfront Wine Merchants');
    await expect(note).toHaveCount(0);
    // The press must not open the search sheet as well, which is what the box does once a store is
    // known.
    await expect(page.getByTestId('store-search-sheet')).toHaveCount(0);
  });

  test('a store tapped on the map becomes the local store', async ({ page }) => {
    await openSignUp(page);
    await fillStep1(page, newEmail('map'));
    // Waits for the preselected store first, so that the change to another one at the end can only
    // come from the map.
    await expect(page.getByTestId('store-title')).toHaveText('Harbourfront Wine Merchants');
    await page.getByTestId('store-pin').click();
    const map = page.getByTestId('store-map');
    await expect(page.getByTestId('store-map-view')).toBeVisible();
    await expectAccessible(page, 'the store map');
    // Markers lie on the map whether or not they are inside its view; a tap reaches the one asked for.
    const marker = map.locator('.leaflet-marker-icon[title="Summerhill Cellars"]');
    // The markers are added by the map as it draws, so the wanted one is awaited before it gets
    // its click.
    await expect(marker).toHaveCount(1);
    // Sends the event straight to the marker, without the scrolling and visibility checks of an
    // ordinary click, which a marker outside the view would not pass.
    await marker.dispatchEvent('click');
    // Picking a store closes the map by itself; no "Back" is needed.
    await expect(map).toHaveCount(0);
    await expect(page.getByTestId('store-title')).toHaveText('Summerhill Cellars');
  });
});

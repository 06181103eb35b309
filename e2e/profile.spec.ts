/*
 * Drives the Profile and EditProfile screens in a real browser, each test with a user signed in
 * afresh. The helpers here walk from the settings tab to the wanted screen and return once it is
 * on show, so tests can act straight away. After an action, a test compares what the screen says
 * with the user record kept on the device, read through storedUser. The failure tests set a fault
 * in the backend first, snapshot that record, and expect it unchanged afterwards. Faults outlive
 * the page that met them, so they are cleared after each test.
 */
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './app';
import { expectAccessible } from './helpers/a11y';
import {
  acknowledge,
  button,
  chooseDay,
  dobField,
  expectMarked,
  expectNoBusyOverlay,
  expectUnmarked,
  field,
  pressAlert,
  shownDay,
  storedUser,
} from './helpers/accountHelpers';
import { clearFaults, fault, goBack, openSettings, signInThroughApp } from './helpers/settingsHelpers';
import { eventsOf, signInNewUser } from './helpers/wineHelpers';

/**
 * Resolved from this file's own folder, so the photo is found whatever directory the tests are
 * started from.
 */
const PHOTO = join(__dirname, '..', 'backend', 'google', 'fixtures', 'labels', 'inniskillin-vidal-icewine.jpg');
const EXPERIENCE = 'How experienced are you with wine?';
/**
 * The question marks are regular expression characters. choiceBox escapes them, while the dialog
 * and search box lookups take the text as a plain string.
 */
const ADVENTUROUS = 'How Adventurous are you with wine? How often do you like to try new wines?';

// Runs after a failed test too. A fault set for several requests may have some left over, and
// those would hit the next test.
test.afterEach(clearFaults);

/**
 * Returns only when the "Edit Profile" button shows, which is the sign that Profile has opened.
 * Callers need to be where openSettings can reach the settings tab.
 */
async function openProfile(page: Page): Promise<void> {
  await openSettings(page);
  await button(page, 'Profile').click();
  await expect(button(page, 'Edit Profile')).toBeVisible();
}

/**
 * The button on Profile and the heading of the next screen share one text, so the heading role is
 * what proves that the screen has changed. The fields are still locked on return.
 */
async function openEditProfile(page: Page): Promise<void> {
  await openProfile(page);
  await button(page, 'Edit Profile').click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
}

// Profile comes on show four times here: twice by being opened and twice by going back from
// EditProfile. Only the openings may be recorded, hence two events and not four.
test('each opening of Profile records one "Profile Details", and its Edit button opens one EditProfile', async ({ page }) => {
  await signInNewUser(page, 'profile-visits');
  const user = (await storedUser(page))?.username as string;
  for (let visit = 0; visit < 2; visit += 1) {
    await openProfile(page);
    await button(page, 'Edit Profile').click();
    await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
    // A single step back has to land on Profile. Had the click opened EditProfile twice, the
    // second copy would still cover it and the button would not be found.
    await goBack(page);
    await expect(button(page, 'Edit Profile')).toBeVisible();
    await goBack(page);
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  }
  // A later event: once it has arrived, so has every one recorded before it.
  await page.getByRole('tab', { name: 'My Wines' }).click();
  // Events reach the backend some time after the tap, so the list is polled. The count below is
  // read once, which is sound only after this wait.
  await expect.poll(() => eventsOf(user), { timeout: 20_000 }).toContain('My Wines');
  expect((await eventsOf(user)).filter((name) => name === 'Profile Details')).toHaveLength(2);
});

/** The choice list of a question: the box that opens it. */
function choiceBox(page: Page, question: string) {
  // The box's accessible name is the question, a space, then more text, so the pattern is anchored
  // at the start and ends in a space. "How experienced are you with wine?" becomes "^How
  // experienced are you with wine\? ". The first words alone also match, as with "How
  // Adventurous". Only ? . * ( and ) are escaped; a question with other special characters needs
  // them added to the class.
  return page.getByRole('button', { name: new RegExp(`^${question.replace(/[?.*()]/g, '\\$&')} `) }).filter({ visible: true });
}

/** The picture in the round frame of the screen on show. */
function framePicture(page: Page) {
  // The visible filter keeps out a frame that belongs to a screen covered by the present one but
  // still in the page.
  return page.getByTestId('profile-picture').filter({ visible: true }).locator('img');
}

/**
 * Takes the day as year-month-day, while the app shows it day first: 1985-03-05 appears as
 * 05/03/1985. The fields must already be unlocked.
 */
async function pickDate(page: Page, isoDay: string): Promise<void> {
  await page.getByTestId('dob-field').filter({ visible: true }).click();
  await chooseDay(page, isoDay);
  await button(page, 'Done').click();
  // The picker keeps the focus until it has faded out.
  await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
}

/** Edit mode with the three required fields filled. */
async function editReady(page: Page): Promise<void> {
  // Only the date has to be picked, because sign-up already gave both names. Without it "Save"
  // stops at the date of birth check and no request is sent.
  await button(page, 'Edit').click();
  await pickDate(page, '1985-12-10');
}

// One long walk, since each step builds on the state left by the one before: view, unlock, cancel,
// failed checks, save, reload, new sign-in. The address returned by signInNewUser is kept for that
// last sign-in.
test('Profile, then EditProfile: locked fields, the checks in order, a save that shows at once and survives a reload', async ({
  page,
}) => {
  const email = await signInNewUser(page, 'profile');
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Ada Lovelace' })).toBeVisible();
  await expect(page.getByText(email).filter({ visible: true }).first()).toBeVisible();
  // A check for absence passes at once on an empty screen, so it comes after the heading and the
  // address have been seen.
  await expect(page.getByText(/^Location:/)).toHaveCount(0);
  // The name and the e-mail once; the answers as plain text, not as inputs.
  await expect(page.getByText('Ada Lovelace', { exact: true }).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByText(email, { exact: true }).filter({ visible: true })).toHaveCount(1);
  await expect(page.getByTestId('profile-experience')).toContainText('Not answered');
  await expect(page.getByTestId('profile-experience').getByRole('button')).toHaveCount(0);
  await expectAccessible(page, 'Profile');

  await button(page, 'Edit Profile').click();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expect(field(page, 'First Name')).toHaveValue('Ada');
  await expect(field(page, 'First Name')).not.toBeEditable();
  await expect(field(page, 'Email')).not.toBeEditable();
  // The picture can be changed only while the fields are locked; once "Edit" is pressed this
  // button has to be gone, as checked further down.
  await expect(button(page, 'Change profile picture')).toBeVisible();
  await expectAccessible(page, 'EditProfile, locked');

  await button(page, 'Edit').click();
  await expect(field(page, 'First Name')).toBeEditable();
  // "Cancel" puts the stored values back and locks the fields again.
  await field(page, 'First Name').fill('Changed');
  await button(page, 'Cancel').click();
  await expect(field(page, 'First Name')).toHaveValue('Ada');
  await expect(field(page, 'First Name')).not.toBeEditable();
  await button(page, 'Edit').click();
  await expect(field(page, 'First Name')).toBeEditable();
  // Edit mode unlocks the name but leaves the e-mail address locked.
  await expect(field(page, 'Email')).not.toBeEditable();
  await expect(button(page, 'Change profile picture')).toHaveCount(0);
  await field(page, 'First Name').fill('');
  // The date of birth is missing as well at this point, yet the alert names the first name. The
  // checks run in the order first name, last name, date of birth, and stop at the first that
  // fails.
  await button(page, 'Save').click();
  await acknowledge(page, 'Please enter first name');
  await field(page, 'First Name').fill('Grace');
  await field(page, 'Last Name').fill('');
  await button(page, 'Save').click();
  await acknowledge(page, 'Please enter last name');
  await field(page, 'Last Name').fill('Hopper');
  // The account was made without a date of birth.
  await button(page, 'Save').click();
  await acknowledge(page, 'Please select date of birth');
  // Besides the alert, the field itself carries the message until a date is picked; expectUnmarked
  // below checks that it goes.
  await expectMarked(dobField(page), 'Date of Birth', 'Please select date of birth');
  await expectAccessible(page, 'EditProfile, editing');

  await field(page, 'Gender').fill('woman');
  // Read day first: the picker opens on the date as held.
  await pickDate(page, '1985-03-05');
  // Day 5 and month 3 could be swapped and still make a valid date, so the exact text is what
  // shows that the order is right.
  await expect(page.getByTestId('dob-field').filter({ visible: true })).toContainText('05/03/1985');
  await expectUnmarked(dobField(page));
  await page.getByTestId('dob-field').filter({ visible: true }).click();
  expect(await shownDay(page)).toBe('05/03/1985');
  // Looked up inside the dialog, because edit mode has a "Cancel" of its own that would throw away
  // the edits.
  await page.getByRole('dialog', { name: 'Date of Birth' }).getByRole('button', { name: 'Cancel' }).click();

  await choiceBox(page, EXPERIENCE).click();
  await expect(page.getByRole('dialog', { name: EXPERIENCE })).toBeVisible();
  await expectAccessible(page, 'the experience list');
  await page.getByRole('radio', { name: 'Wine is part of my job' }).click();
  await choiceBox(page, 'How Adventurous').click();
  await page.getByRole('textbox', { name: `Search: ${ADVENTUROUS}` }).fill('rar');
  // "rar" is found in "Rarely" but not in "Most of the time". Waiting for the latter to go shows
  // that the filter has taken effect before a choice is made.
  await expect(page.getByRole('dialog', { name: ADVENTUROUS }).getByRole('radio', { name: 'Most of the time' })).toHaveCount(0);
  await page.getByRole('radio', { name: 'Rarely' }).click();
  await expect(choiceBox(page, 'How Adventurous')).toContainText('Rarely');

  await button(page, 'Save').click();
  await acknowledge(page, 'Profile updated successfully.');
  // "Edit" in place of "Save" means that the save has ended edit mode.
  await expect(button(page, 'Edit')).toBeVisible();
  const saved = await storedUser(page);
  // Compares just the listed attributes and ignores others. The full name is the first and last
  // name joined by a space, and the date is stored as day-first text, not in the year-first form
  // given to pickDate.
  expect(saved?.attributes).toMatchObject({
    name: 'Grace Hopper',
    gender: 'woman',
    'custom:fname': 'Grace',
    'custom:lname': 'Hopper',
    'custom:dob': '05/03/1985',
    'custom:how_experienced': 'Wine is part of my job',
    'custom:how_adventurous': 'Rarely',
    email,
  });

  // Back on Profile at once, then on the settings tab.
  await goBack(page);
  // No reload has happened yet, so Profile has to pick up the saved values by itself.
  await expect(page.getByRole('heading', { name: 'Grace Hopper' })).toBeVisible();
  await expect(page.getByText('woman', { exact: true })).toBeVisible();
  await expect(page.getByTestId('profile-experience')).toContainText('Wine is part of my job');
  await expect(page.getByTestId('profile-adventurous')).toContainText('Rarely');
  await goBack(page);
  await expect(page.getByText('Grace Hopper')).toBeVisible();

  // A reload keeps it; so does the pool, as a fresh sign-in shows.
  await page.reload();
  await openProfile(page);
  await expect(page.getByRole('heading', { name: 'Grace Hopper' })).toBeVisible();
  await goBack(page);
  await button(page, 'Sign Out').click();
  await pressAlert(page, 'Yes');
  await signInThroughApp(page, email);
  expect((await storedUser(page))?.attributes).toMatchObject({ name: 'Grace Hopper', 'custom:how_adventurous': 'Rarely' });
});

test('a profile picture through the file chooser shows in the frame, on Profile and on the settings tab', async ({ page }) => {
  await signInNewUser(page, 'picture');
  await openEditProfile(page);
  await button(page, 'Change profile picture').click();
  await expect(page.getByRole('heading', { name: 'Choose Image' })).toBeVisible();
  await expectAccessible(page, 'the picture source choice');
  await button(page, 'Cancel').click();
  await expect(page.getByRole('heading', { name: 'Choose Image' })).toHaveCount(0);

  await button(page, 'Change profile picture').click();
  // Both waits are started before the click and awaited after it. Started later, they could miss a
  // chooser or request that came at once, and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  const upload = page.waitForRequest((r) => r.url().endsWith('/api/file-upload') && r.method() === 'POST');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles(PHOTO);
  // The upload goes as the signed-in user.
  expect((await upload).headers().authorization).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
  await acknowledge(page, 'Profile updated successfully.');
  const address = (await storedUser(page))?.attributes['custom:profile_image'];
  expect(address).toMatch(/\/uploads\/[0-9a-f-]+\.jpg$/);
  await expect(framePicture(page)).toHaveAttribute('src', address as string);
  // The upload is the scaled photo, not the original file.
  const size = await page.evaluate(async (src) => {
    // The picture is loaded again outside the layout, since naturalWidth and naturalHeight give
    // the file's own pixels and not the size of the frame. decode() rejects if the address does
    // not lead to a readable image.
    const img = new Image();
    img.src = src;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  }, address as string);
  // The limit holds for the longer side: 800 by 600 passes, 600 by 801 does not.
  expect(Math.max(...size)).toBeLessThanOrEqual(800);

  await goBack(page);
  // The same address must be shown on EditProfile, Profile and the settings tab, so none of them
  // may hold on to an older value.
  await expect(framePicture(page)).toHaveAttribute('src', address as string);
  await goBack(page);
  await expect(framePicture(page)).toHaveAttribute('src', address as string);
});

test('a new picture replaces the old: two changes later the first one is gone, the shown one stays', async ({ page }) => {
  await signInNewUser(page, 'pictures');
  await openEditProfile(page);
  const addresses: string[] = [];
  // Three uploads make two changes after the first picture. "Camera" opens a file chooser in this
  // browser too, so both sources can be fed the same photo.
  for (const source of ['Gallery', 'Camera', 'Gallery']) {
    await button(page, 'Change profile picture').click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, source).click();
    await (await chooser).setFiles(PHOTO);
    await acknowledge(page, 'Profile updated successfully.');
    addresses.push((await storedUser(page))!.attributes['custom:profile_image']);
  }
  // The same file is sent three times, so the address cannot depend on the content alone; each
  // upload gets a new one.
  expect(new Set(addresses).size).toBe(3);
  await expect(framePicture(page)).toHaveAttribute('src', addresses[2]);
  // The first address has to answer 404 and the last one 200. Nothing is asserted about the middle
  // picture.
  expect((await page.request.get(addresses[0])).status()).toBe(404);
  expect((await page.request.get(addresses[2])).status()).toBe(200);
});

test('an upload the service refuses for the sign-in ends the session with "Please sign in again."', async ({ page }) => {
  await signInNewUser(page, 'upload-401');
  await openEditProfile(page);
  // The fault is limited to the upload path, so the 401 can only come from the upload and not from
  // another request of the screen.
  await fault('app', 'status:401', '/api/file-upload');
  await button(page, 'Change profile picture').click();
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'Gallery').click();
  await (await chooser).setFiles(PHOTO);
  // Said once, by the session's end; the upload adds no alert of its own.
  await acknowledge(page, 'Please sign in again.');
  await expect(page.getByRole('heading', { name: 'Sign In', exact: true })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Ending the session also removes the user record from the device; showing the sign-in screen
  // alone would not be enough.
  expect(await storedUser(page)).toBeNull();
});

test('a failing upload says so, and the picture and the device stay as they were', async ({ page }) => {
  await signInNewUser(page, 'upload-fault');
  await openEditProfile(page);
  // Taken once, before both rounds, so the second round also proves that the first left nothing
  // behind.
  const before = await storedUser(page);
  for (const mode of ['html-500', 'drop']) {
    // Two: the browser sends a request again once when a kept-alive connection drops it.
    await fault('app', mode, '/api/file-upload', 2);
    await button(page, 'Change profile picture').click();
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Camera').click();
    await (await chooser).setFiles(PHOTO);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toBeVisible();
    await expect(dialog).not.toContainText('Profile updated successfully.');
    await pressAlert(page);
    // This user never had a picture, so after a failure there must be no picture element at all,
    // not one with a broken address.
    await expect(page.getByTestId('profile-picture')).toHaveCount(0);
    await expect(page.getByLabel('Uploading picture')).toHaveCount(0);
    expect(await storedUser(page)).toEqual(before);
  }
});

test.describe('a save the pool does not take: its message, still in edit mode, nothing changed on the device', () => {
  for (const mode of ['html-500', 'drop', 'delay:31000']) {
    test(mode, async ({ page }) => {
      // The delayed answer takes 31 seconds and the alert is awaited for up to 40, which does not
      // fit in Playwright's default of 30 seconds for a test.
      test.setTimeout(90_000);
      // The colon is replaced to get a plain name: "delay:31000" gives "save-delay-31000".
      await signInNewUser(page, `save-${mode.replace(':', '-')}`);
      await openEditProfile(page);
      await editReady(page);
      await field(page, 'First Name').fill('Grace');
      // Taken after the typing and before the save. Only an accepted save may change the record,
      // so it has to be equal again at the end.
      const before = await storedUser(page);
      // Hits up to three requests to the pool on any path, so a repeated attempt does not slip
      // through and succeed.
      await fault('user-pool', mode, '*', 3);
      await button(page, 'Save').click();
      const dialog = page.getByRole('alertdialog');
      await expect(dialog).toBeVisible({ timeout: 40_000 });
      await expect(dialog).not.toContainText('Profile updated successfully.');
      if (mode.startsWith('delay')) await expect(dialog).toContainText('The request timed out.');
      await pressAlert(page);
      await expectNoBusyOverlay(page);
      await expect(button(page, 'Save')).toBeVisible();
      // The typed name stays in the field although the device still holds the old one, so the user
      // can press "Save" again without typing.
      await expect(field(page, 'First Name')).toHaveValue('Grace');
      expect(await storedUser(page)).toEqual(before);
    });
  }
});

/*
 * Walks a new user through the two onboarding pages and on to the sign-in root, by button, by
 * "Skip" and by swiping. Leaving the pages either way stores IS_ONBOARD as the string "true", and
 * a reload then starts at the sign-in root. The answers themselves stay out of local storage: they
 * are held by the running app, come back filled in at sign-up, and are written to the account when
 * it is made. The tests that look at storage therefore check both what is there and what is not.
 */
import { expect, expectOnboardingPage, expectSignInRoot, openApp, storedValue, test } from './app';
import { PASSWORD, acknowledge, button, expectMainTabs, field, mailedCode, newEmail, storedUser } from './helpers/accountHelpers';
import { expectAccessible } from './helpers/a11y';

test.describe('first run', () => {
  test('a fresh start shows the first onboarding page with its choices, buttons and dots', async ({ page }) => {
    await openApp(page);
    await expectOnboardingPage(page, 0);
    await expectAccessible(page, 'the first onboarding page');
    const radios = page.getByRole('radio');
    // The whole list is compared, so a choice added, dropped or moved fails here.
    await expect(radios).toHaveText([
      'Wine is part of my job',
      'I am comfortable in a wine store or ordering wine in a restaurant',
      'I occasionally enjoy a glass of wine with dinner or in a social environment',
      'I have limited experience with wine',
      'I am brand new to the world of wine',
    ]);
    // all() takes the radios present at that moment without waiting. The check above has already
    // waited for the five, so the loop cannot run over an empty set.
    for (const r of await radios.all()) await expect(r).not.toBeChecked();
    await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    // Showing the pages is not enough to set the flag; it is written when they are left.
    expect(await storedValue(page, 'IS_ONBOARD')).toBeNull();
  });

  test('a second choice on a page moves the mark; the other page keeps its own', async ({ page }) => {
    await openApp(page);
    await page.getByRole('radio', { name: 'Wine is part of my job' }).click();
    await page.getByRole('radio', { name: 'I have limited experience with wine' }).click();
    await expect(page.getByRole('radio', { name: 'Wine is part of my job' })).not.toBeChecked();
    await expect(page.getByRole('radio', { name: 'I have limited experience with wine' })).toBeChecked();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expectOnboardingPage(page, 1);
    await expectAccessible(page, 'the second onboarding page');
    // The first page still has its mark. Zero checked radios means that page is no longer exposed
    // by role and that the second starts with no answer.
    await expect(page.getByRole('radio', { checked: true })).toHaveCount(0);
    await page.getByRole('radio', { name: 'Rarely' }).click();
    await expect(page.getByRole('radio', { name: 'Rarely' })).toBeChecked();
  });

  test('"Get Started" twice reaches the sign-in root, which a reload shows again', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expectOnboardingPage(page, 1);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expectSignInRoot(page);
    expect(await storedValue(page, 'IS_ONBOARD')).toBe('true');
    // A reload drops everything the app holds in memory, so only the stored flag can bring the
    // sign-in root back.
    await page.reload();
    await expectSignInRoot(page);
  });

  test('"Skip" on the first page goes straight to the sign-in root, choices left behind', async ({ page }) => {
    await openApp(page);
    await page.getByRole('radio', { name: 'Wine is part of my job' }).click();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expectSignInRoot(page);
    // The whole storage is copied and searched as one text, so the answer would be found under any
    // key.
    const stored = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    expect(stored.IS_ONBOARD).toBe('true');
    expect(JSON.stringify(stored)).not.toContain('Wine is part of my job');
    await page.reload();
    await expectSignInRoot(page);
  });

  test('swiping moves between the pages', async ({ page }) => {
    await openApp(page);
    await expectOnboardingPage(page, 0);
    // A sideways swipe over the choices (a horizontal wheel on a desktop browser).
    await page.getByRole('radio', { name: 'Wine is part of my job' }).hover();
    // The wheel acts where the pointer is, which is why the hover has to come first.
    await page.mouse.wheel(390, 0);
    await expectOnboardingPage(page, 1);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expectSignInRoot(page);
  });

  test('the two answers come back chosen in sign-up and reach the account only when it is made', async ({ page }) => {
    // The address is made up front because it is needed three times: in the form, to find the
    // mailed code and in the account's attributes.
    const email = newEmail('onboarded');
    await openApp(page);
    await page.getByRole('radio', { name: 'I have limited experience with wine' }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expectOnboardingPage(page, 1);
    await page.getByRole('radio', { name: 'Rarely' }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await expectSignInRoot(page);

    await page.getByRole('link', { name: 'Sign Up' }).click();
    await field(page, 'First Name').fill('Ada');
    await field(page, 'Last Name').fill('Lovelace');
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill(PASSWORD);
    await button(page, 'Next').click();
    await expect(page.getByRole('heading', { name: 'Step 2/2' })).toBeVisible();
    // The answer is part of the button's accessible name, so the pattern matches only the question
    // and the space after it; the answer is checked as text.
    await expect(page.getByRole('button', { name: /^How experienced are you with wine\? / })).toContainText(
      'I have limited experience with wine',
    );
    await expect(page.getByRole('button', { name: /^How often do you like to try new wines\? / })).toContainText('Rarely');
    await expectAccessible(page, 'sign-up step 2 with the first-run answers');
    // At this point the answers are on screen but the account does not exist yet, and storage must
    // still be free of them.
    expect(JSON.stringify(await page.evaluate(() => Object.entries(localStorage)))).not.toContain('Rarely');

    // Skipping this step still makes the account, and the answers already filled in go with it, as
    // the attributes below show.
    await button(page, 'Skip').click();
    await acknowledge(page, 'Verification code sent to your email.');
    // The alert above tells that the code has been sent, so the mail is looked up only after it.
    await field(page, 'Enter verification code').fill(await mailedCode(email));
    await button(page, 'Submit').click();
    await expectMainTabs(page);
    // toMatchObject lets the account have further attributes. The first page's answer is stored as
    // how_experienced, the second's as how_adventurous.
    expect((await storedUser(page))?.attributes).toMatchObject({
      'custom:how_experienced': 'I have limited experience with wine',
      'custom:how_adventurous': 'Rarely',
      'custom:mailing_email': email,
    });
  });
});

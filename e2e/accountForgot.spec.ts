/*
 * Drives password recovery in the browser, from the sign-in screen through the e-mail request and
 * the mailed code to a sign-in with the new password. The helpers fill and submit one view each
 * and leave the outcome to the calling test, so the same helper serves accepted and refused
 * entries. Tests that need an account create it under a fresh e-mail, then pick codes by their
 * place in that mailbox, so the number and order of mails matter. The screens keep what was typed,
 * and several steps rely on that instead of filling a field again.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './app';
import {
  PASSWORD,
  acknowledge,
  button,
  confirmedAccount,
  expectAlert,
  expectMainTabs,
  expectNoBusyOverlay,
  field,
  mailbox,
  mailedCode,
  newEmail,
  openSignIn,
  pressAlert,
  unconfirmedAccount,
  wrongCode,
} from './helpers/accountHelpers';
import { expectAccessible } from './helpers/a11y';

/**
 * Has to differ from PASSWORD: the first test signs in with the old password after the change and
 * expects a refusal.
 */
const NEW_PASSWORD = 'Newer#Pass1';

/** From the sign-in screen, with an e-mail typed there, to the recovery screen. */
async function openForgot(page: Page, signInEmail: string): Promise<void> {
  await openSignIn(page);
  await field(page, 'Email').fill(signInEmail);
  await page.getByRole('link', { name: 'Forgot Password?' }).click();
  await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
}

/**
 * Waits for no result, because the same press can lead to the verification view or to the dialog
 * for an unverified e-mail.
 */
async function requestCode(page: Page, email: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await button(page, 'Submit').click();
}

/**
 * The confirmation defaults to the password itself, so only the mismatch check passes a fourth
 * argument. Nothing is awaited after the press; the caller states which message it expects.
 */
async function setNewPassword(page: Page, code: string, password: string, confirmation = password): Promise<void> {
  await field(page, 'Enter verification code').fill(code);
  await field(page, 'New Password').fill(password);
  await field(page, 'Confirm Password').fill(confirmation);
  await button(page, 'Submit').click();
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await button(page, 'Sign In').click();
}

test.describe('password recovery', () => {
  test('the whole road: the checks, the mailed code, the new password, back on sign-in with its e-mail kept', async ({
    page,
  }) => {
    const email = newEmail('forgot');
    await confirmedAccount(email);
    await openForgot(page, email);

    // The e-mail typed on sign-in is not carried over: the request field starts empty, so this
    // press fails its check.
    await button(page, 'Submit').click();
    await acknowledge(page, 'Please enter email');
    // The one mail is the sign-up's own. The refused request added none, which the mail number
    // used further down depends on.
    expect(await mailbox(email)).toHaveLength(1);

    await requestCode(page, email);
    await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
    await expectNoBusyOverlay(page);
    await expectAccessible(page, 'the reset view');
    await expect(field(page, 'Enter verification code')).toHaveAttribute('type', 'password');

    await button(page, 'Submit').click();
    await acknowledge(page, 'Please enter verification code');
    await field(page, 'Enter verification code').fill('123456');
    await button(page, 'Submit').click();
    await acknowledge(page, 'Please enter new password');
    // Any filled-in code will do here: the two passwords are compared before the code is judged,
    // so the mismatch is reported and not the code.
    await setNewPassword(page, '123456', NEW_PASSWORD, 'Newer#Pass2');
    await acknowledge(page, 'Password and confirm password mismatch');

    await setNewPassword(page, await wrongCode(email), NEW_PASSWORD);
    await acknowledge(page, 'Invalid verification code provided, please try again.');
    await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();

    // Mail 1 came from the sign-up and mail 2 from requestCode; the refused attempts in between
    // sent nothing.
    await setNewPassword(page, await mailedCode(email, 2), NEW_PASSWORD);
    await acknowledge(page, 'Password changed successfully.');
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue(email);

    await signIn(page, email, PASSWORD);
    await acknowledge(page, 'Incorrect username or password.');
    // Only the password is replaced, as the refused sign-in leaves the e-mail in its field.
    await field(page, 'Password').fill(NEW_PASSWORD);
    await button(page, 'Sign In').click();
    await expectMainTabs(page);
  });

  test('a never-verified e-mail: the dialog, the confirmation code, then the reset code', async ({ page }) => {
    const email = newEmail('unverified');
    await unconfirmedAccount(email);
    await openForgot(page, '');
    await requestCode(page, email);
    await expectAlert(page, 'Alert', 'there is no registered/verified email');
    await expectAccessible(page, 'the unverified e-mail dialog');

    // "Cancel" only closes the dialog.
    await pressAlert(page, 'Cancel');

    // The e-mail is still in the field after "Cancel", so submitting again is enough to bring the
    // dialog back.
    await button(page, 'Submit').click();
    await pressAlert(page, 'Resend verification mail');
    await acknowledge(page, 'Verification code sent to your email.');
    // The sign-up's code and the one just asked for, sent after anything "Cancel" could have asked for.
    expect(await mailbox(email)).toHaveLength(2);
    await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
    await expectAccessible(page, 'the e-mail confirmation view');
    const codeField = field(page, 'Enter verification code');
    // Unlike the reset view, which masks its code, this view shows the code as plain text.
    await expect(codeField).not.toHaveAttribute('type', 'password');

    await codeField.fill(await wrongCode(email));
    await button(page, 'Submit').click();
    await acknowledge(page, 'Invalid verification code provided, please try again.');

    // Counted before the press, so that sent + 1 names the new mail: with 2 mails so far, the code
    // is read from the third.
    const sent = (await mailbox(email)).length;
    await button(page, 'Resend code').click();
    await expectNoBusyOverlay(page);
    await acknowledge(page, 'Verification code sent to your email.');
    await codeField.fill(await mailedCode(email, sent + 1));
    await button(page, 'Submit').click();
    await acknowledge(page, 'Email verify successfully.');

    // Back on the request view with the same e-mail: now the reset code comes.
    await expect(page.getByRole('heading', { name: 'Forgot Password' })).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue(email);
    // Counted afresh, since the resend added a mail. With 3 mails now, the reset code is taken
    // from the fourth, not from an earlier confirmation mail.
    const before = (await mailbox(email)).length;
    await button(page, 'Submit').click();
    await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
    await setNewPassword(page, await mailedCode(email, before + 1), NEW_PASSWORD);
    await acknowledge(page, 'Password changed successfully.');
    await signIn(page, email, NEW_PASSWORD);
    await expectMainTabs(page);
  });

  test('an e-mail of spaces goes to the pool as typed', async ({ page }) => {
    await openForgot(page, '');
    await expectAccessible(page, 'the recovery screen');
    // Three spaces pass the check that stops an empty field, and the verification view opens with
    // no dialog about the address.
    await requestCode(page, '   ');
    await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
  });

  test('the back arrows go one view back, keeping what was typed', async ({ page }) => {
    const email = newEmail('backs');
    await confirmedAccount(email);
    // This address differs from the one requested below, so the last line can tell the sign-in
    // field's own value from the recovery field's.
    await openForgot(page, 'kept@example.com');
    await requestCode(page, email);
    await expect(page.getByRole('heading', { name: 'Verification' })).toBeVisible();
    await field(page, 'Enter verification code').fill('12');
    await button(page, 'Back').click();
    await expect(field(page, 'Email')).toHaveValue(email);
    // Asking again reopens the verification view with the half-typed code still in it.
    await button(page, 'Submit').click();
    await expect(field(page, 'Enter verification code')).toHaveValue('12');
    // Two presses for two views: from the verification to the request, then from the request to
    // sign-in.
    await button(page, 'Back').click();
    await button(page, 'Back').click();
    await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
    await expect(field(page, 'Email')).toHaveValue('kept@example.com');
  });
});

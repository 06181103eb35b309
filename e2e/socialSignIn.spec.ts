/*
 * Drives sign-in with Google, Facebook and Apple through the providers' pop-ups, up to the profile
 * form or the main tabs, and checks the stored user and the analytics events. For a new person the
 * form creates the account; a complete account skips it. The pool then issues a challenge, and the
 * provider is asked again for a token bound to it, which for Apple means another pop-up. Listeners
 * for pop-ups, requests and responses must be in place before the click that triggers them. Other
 * tests forge tokens, replay one, break a backend, or read the built bundle for secrets.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { decodeJwt } from 'jose';
import { alterPayload } from '../backend/providers/tokenCases';
import { SEEDED_PEOPLE } from '../backend/providers/people';
import { expectAccessible } from './helpers/a11y';
import {
  acknowledge,
  button,
  dobField,
  expectAlert,
  expectMarked,
  expectUnmarked,
  expectMainTabs,
  expectNoBusyOverlay,
  field,
  openSignIn,
  pickBirthday,
  pressAlert,
  storedUser,
} from './helpers/accountHelpers';
import {
  SETTINGS,
  choose,
  expectProfileForm,
  forgetStoredUser,
  googleIdToken,
  newSocialEmail,
  openProvider,
  profileForm,
  receivedEvents,
  socialAccount,
  chooseAnotherAccount,
} from './helpers/socialHelpers';
import { expect, test, urls } from './app';
import { E2E_WEB_DIR } from './ports';
import { clearFaults, fault } from './helpers/settingsHelpers';

const DELETED = 'Your account is not associated with us now. You can sign up again.';
/**
 * The pool's refusal of a sign-up whose token does not hold up, compared as the full alert text.
 */
const REFUSED = 'UserLambdaValidationException: PreSignUp failed with error The sign-in with the provider could not be verified.';
// Next to Harbourfront Wine Merchants, one of the seeded Toronto partner stores.
const NEAR_TORONTO_STORE = { latitude: 43.6426, longitude: -79.3753 };

/** The events received since `before`, by name. */
async function eventsSince(before: number): Promise<string[]> {
  // The log is shared and keeps growing, so a test notes its length first and looks only at what
  // follows: with `before` at 4 and 7 events now, the last three count. The app-open event is left
  // out because it comes from loading the app and not from signing in.
  return (await receivedEvents())
    .slice(before)
    .map((e) => e.name)
    .filter((n) => n !== 'Open app/ Active User');
}

/**
 * Events arrive after the screen has changed, hence the polling. The comparison is exact in order
 * and length, so a duplicate or an extra event fails as well as a missing one.
 */
async function expectEvents(before: number, names: string[]): Promise<void> {
  await expect.poll(() => eventsSince(before), { timeout: 20_000 }).toEqual(names);
}

/**
 * Apple is asked again for a token bound to the pool's challenge: the next pop-up, whose chooser offers the
 * person who has just signed in there (chosen by `who`: a name or an e-mail). Call it while the first pop-up is still open.
 */
function answerAgain(page: Page, who: string): Promise<void> {
  // The listener starts when this is called, not when the result is awaited. Callers keep the
  // promise, act in the first pop-up and await it afterwards; awaiting it at once would wait for a
  // window that the test has not yet caused to open.
  return page.waitForEvent('popup').then((popup) => choose(popup, who));
}

/**
 * Hex digest, the form in which a challenge appears as the nonce in requests and tokens.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Calls the user pool directly, without the app, so a test can send what the app would not. A
 * refusal is returned like any other answer, since fetch does not throw on an error status and the
 * caller compares the body.
 */
async function poolAnswer(operation: string, body: Record<string, unknown>) {
  const r = await fetch(urls.userPool, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${operation}`,
    },
    body: JSON.stringify({ ClientId: SETTINGS.USER_POOL_CLIENT_ID, ...body }),
  });
  return { status: r.status, body: (await r.json()) as Record<string, any> };
}

/**
 * Nothing came of the attempt: no form, alert, overlay or tabs, and no stored user. The counts of
 * zero can hold before a slow app has reacted, so callers first wait for an event that ends the
 * attempt.
 */
async function expectStillOnSignIn(page: Page): Promise<void> {
  await expect(profileForm(page)).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectNoBusyOverlay(page);
  await expect(page.getByRole('tab')).toHaveCount(0);
  expect(await storedUser(page)).toBeNull();
}

test.describe('social sign-in, position granted near a partner store', () => {
  // Applies to this group alone. The position is what lets the form preselect a store; the other
  // group runs without one.
  test.use({ geolocation: NEAR_TORONTO_STORE, permissions: ['geolocation'] });
  test.afterEach(clearFaults);

  test('Google the first time: the account chooser, the form and its checks, the tabs; the second time straight to the tabs', async ({
    page,
  }) => {
    // Must be the person chosen by name in the pop-up, because her e-mail is compared with the
    // stored one further down.
    const olivia = SEEDED_PEOPLE.google[0];
    // Taken before the app is opened, so that every event of this sign-in falls after it.
    const before = (await receivedEvents()).length;
    await openSignIn(page);
    const popup = await openProvider(page, 'google');
    await expectAccessible(popup, 'the Google account chooser');
    await choose(popup, 'Olivia Martin');

    await expectProfileForm(page);
    const form = profileForm(page);
    // The nearest store is preselected for the form.
    await expect(form.getByTestId('store-title')).toHaveText('Harbourfront Wine Merchants');
    await expectAccessible(page, 'the profile-completion form');
    await form.getByRole('button', { name: 'About gender' }).click();
    await expect(page.getByRole('alert', { name: 'Gender' })).toContainText('the more we know about you the better.');
    await page.getByRole('button', { name: 'Okay' }).click();

    await field(page, 'Contact Email').fill(' olivia @home.example ');
    await expect(field(page, 'Contact Email')).toHaveValue('olivia@home.example');
    await field(page, 'Gender').fill('female');
    // The names come from Google; the date of birth is the one check left.
    await button(page, 'Continue').click();
    await acknowledge(page, 'Please select date of birth');
    await expectMarked(dobField(page), 'Date of Birth', 'Please select date of birth');
    await expectAccessible(page, 'the profile-completion form with a marked field');
    await pickBirthday(page, '1990-03-05');
    // The picked date 1990-03-05 is shown and stored day first, as 05/03/1990. Both numbers could
    // be a month, so swapping them would be caught here.
    await expect(form.getByTestId('dob-text')).toHaveText('05/03/1990');
    await expectUnmarked(dobField(page));
    await button(page, 'Continue').click();

    await expectMainTabs(page);
    const user = await storedUser(page);
    expect(user?.attributes).toMatchObject({
      email: olivia.email,
      name: 'Olivia Martin',
      gender: 'female',
      'custom:dob': '05/03/1990',
      'custom:mailing_email': 'olivia@home.example',
      'custom:store_name': 'Harbourfront Wine Merchants',
    });
    // Searches the whole stored text, keys and values, in any letter case, so a credential saved
    // under a nested key is found too.
    expect(JSON.stringify(user)).not.toMatch(/token|password/i);
    await expectEvents(before, ['Registration', 'Log in', 'google_login']);

    // Signed out on this device, then back in: the profile is complete, so no form.
    await forgetStoredUser(page);
    // A new starting point: the second sign-in must log no "Registration", which the events of the
    // first would hide.
    const again = (await receivedEvents()).length;
    await choose(await openProvider(page, 'google'), 'Olivia Martin');
    await expectMainTabs(page);
    // The same user name means that the second sign-in found the first account and did not create
    // another.
    expect((await storedUser(page))?.username).toBe(user?.username);
    await expectEvents(again, ['Log in', 'google_login']);
  });
  test('a failed store lookup says so on the form, and a touch on the store box looks again', async ({ page }) => {
    // Set before the app opens, so the form's first lookup meets it. The fault is not cleared
    // before the retry below, which succeeds only because the first lookup has used it up.
    await fault('store', 'html-500', '/fetch-store');
    await openSignIn(page);
    await chooseAnotherAccount(await openProvider(page, 'google'), {
      first: 'Rosa',
      last: 'Lookup',
      email: newSocialEmail('stores'),
    });
    await expectProfileForm(page);
    const form = profileForm(page);
    const note = form.getByTestId('store-note');
    await expect(note).toHaveText('The stores near you could not be loaded. Tap the box to try again.');
    await expect(note).toHaveAttribute('role', 'alert');
    await expect(form.getByTestId('store-title')).toHaveCount(0);
    await expectAccessible(page, 'the profile-completion form after a failed store lookup');

    // With stores loaded by the retry, the box shows the nearest one. The last check makes sure
    // that this press did not open the search sheet instead.
    await form.getByRole('button', { name: 'Loacl Store: Look for stores again' }).click();
    await expect(form.getByTestId('store-title')).toHaveText('Harbourfront Wine Merchants');
    await expect(note).toHaveCount(0);
    await expect(page.getByTestId('store-search-sheet')).toHaveCount(0);
  });
});

test.describe('social sign-in', () => {
  test('Facebook without an e-mail: the account is the Facebook id and the Facebook suffix', async ({ page }) => {
    // The seeded person behind the name chosen below; the id is needed to build the expected
    // e-mail.
    const chloe = SEEDED_PEOPLE.facebook[1];
    await openSignIn(page);
    await choose(await openProvider(page, 'facebook'), 'Chloé Bouchard');
    await expectProfileForm(page);
    await pickBirthday(page, '1988-11-30');
    await button(page, 'Continue').click();
    await expectMainTabs(page);
    // Facebook gives no address here, so the stored one is the id followed by the configured
    // suffix. It stays the same at each sign-in because the id does.
    expect((await storedUser(page))?.attributes).toMatchObject({
      email: `${chloe.id}${SETTINGS.FACEBOOK_MAIL_SUFFIX}`,
      name: 'Chloé Bouchard',
      'custom:fname': 'Chloé',
      'custom:dob': '30/11/1988',
    });
  });

  test('Apple twice: the name Apple gives once is kept for the sign-up; then straight to the tabs', async ({ page }) => {
    const email = newSocialEmail('apple');
    await openSignIn(page);
    // The order matters: open the first pop-up, start waiting for the second, then choose.
    // Choosing first could open the second window before anything listens for it.
    let popup = await openProvider(page, 'apple');
    let again = answerAgain(page, email);
    await chooseAnotherAccount(popup, { first: 'Ava', last: 'Wilson', email });
    await again;
    await expectProfileForm(page);
    // The name has to be on the device before an account exists, since the sign-up may come only
    // after a later visit. A missing entry is read as null and fails the comparison plainly.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('name'))) ?? 'null')).toEqual({
      givenName: 'Ava',
      familyName: 'Wilson',
    });
    // Back without an account; the second time Apple sends no name.
    await button(page, 'Back').click();
    await expect(profileForm(page)).toHaveCount(0);
    popup = await openProvider(page, 'apple');
    again = answerAgain(page, email);
    await chooseAnotherAccount(popup, { first: 'Ava', last: 'Wilson', email });
    await again;
    await expectProfileForm(page);
    await pickBirthday(page, '1979-01-31');
    // Once the account is made, Apple is asked once more, for the sign-in's own challenge.
    again = answerAgain(page, email);
    // Creates the account and then signs in to it, which brings a new challenge and so a further
    // pop-up.
    await button(page, 'Continue').click();
    await again;
    await expectMainTabs(page);
    const user = await storedUser(page);
    // Apple sent no name the second time, so these values can only have come from the entry saved
    // at the first visit.
    expect(user?.attributes).toMatchObject({ name: 'Ava Wilson', 'custom:fname': 'Ava', 'custom:lname': 'Wilson' });
    // Apple's user name is its id and the Apple suffix, never the e-mail it gives.
    expect(user?.attributes.email).toMatch(
      new RegExp(`^00\\d+\\.[0-9a-f]{32}\\.\\d{4}${SETTINGS.APPLE_MAIL_SUFFIX.replace(/\./g, '\\.')}$`),
    );

    // Now the account is complete: one pop-up to choose, one for the challenge, then the tabs with
    // no form between.
    await forgetStoredUser(page);
    popup = await openProvider(page, 'apple');
    again = answerAgain(page, email);
    await chooseAnotherAccount(popup, { first: 'Ava', last: 'Wilson', email });
    await again;
    await expectMainTabs(page);
    expect((await storedUser(page))?.username).toBe(user?.username);
  });

  test('Google is asked again for the pool\u2019s challenge without a chooser; its token opens the account once', async ({
    page,
    context,
  }) => {
    const email = newSocialEmail('nonce');
    const nia = { givenName: 'Nia', familyName: 'Nonce', email };
    // Made beforehand with a gender, so the app goes straight to the tabs and makes no sign-up
    // calls that would blur the counts below.
    await socialAccount('google', { other: nia }, email, { name: 'Nia Nonce', gender: 'female' });
    const asked: URL[] = [];
    // Listens on the context and not the page, because requests made in pop-ups belong to other
    // pages.
    context.on('request', (r: Request) => {
      if (r.url().includes('/o/oauth2/v2/auth?')) asked.push(new URL(r.url()));
    });
    const challenges: string[] = [];
    const answers: Record<string, any>[] = [];
    // The pool is called by the app's own page, so the page is enough here. The operation is read
    // from the target header, since the calls go to one address. The challenge comes from the
    // answer, the token from the request.
    page.on('response', async (r) => {
      const target = r.request().headers()['x-amz-target'] ?? '';
      if (target.endsWith('.InitiateAuth')) challenges.push((await r.json())?.ChallengeParameters?.nonce);
      if (target.endsWith('.RespondToAuthChallenge')) answers.push(r.request().postDataJSON());
    });

    await openSignIn(page);
    await chooseAnotherAccount(await openProvider(page, 'google'), { first: 'Nia', last: 'Nonce', email });
    await expectMainTabs(page);

    expect(challenges).toHaveLength(1);
    expect(challenges[0]).toMatch(/^[\w-]{43}$/);
    // The second request asks Google to answer at once for the person who just chose, bound to the challenge.
    expect(asked).toHaveLength(2);
    // In the order sent: the first request is the user's own press, the second is the one the app
    // makes after receiving the challenge.
    const [tap, bound] = asked.map((u) => u.searchParams);
    expect(tap.get('prompt')).toBeNull();
    expect(bound.get('prompt')).toBe('none');
    // The challenge travels as its SHA-256 digest, never in plain form, and the digest must differ
    // from the nonce of the first request.
    expect(bound.get('nonce')).toBe(sha256(challenges[0]));
    expect(bound.get('nonce')).not.toBe(tap.get('nonce'));
    expect(answers).toHaveLength(1);
    const token: string = answers[0].ChallengeResponses.ANSWER;
    // The hint is the subject of the account, which lets Google answer for that person when no
    // chooser may be shown.
    expect(bound.get('login_hint')).toBe(decodeJwt(token).sub);
    // The digest inside the token ties it to this one challenge, and the replay below depends on
    // that.
    expect(decodeJwt(token).nonce).toBe(sha256(challenges[0]));
    // The nonce the app sends beside the token is not what counts: only the provider's token and its name go.
    expect(answers[0].ClientMetadata).toEqual({ provider: 'google' });

    // The same token for a new challenge gets nobody in.
    const started = await poolAnswer('InitiateAuth', {
      AuthFlow: 'CUSTOM_AUTH',
      AuthParameters: { USERNAME: email },
      ClientMetadata: { provider: 'google' },
    });
    // Session and user name belong to the new challenge, so the token is the only stale part. Its
    // nonce is the digest of the first challenge and cannot match the second. The refusal has the
    // same wording as a wrong password.
    const replayed = await poolAnswer('RespondToAuthChallenge', {
      ChallengeName: 'CUSTOM_CHALLENGE',
      Session: started.body.Session,
      ChallengeResponses: { USERNAME: started.body.ChallengeParameters.USERNAME, ANSWER: token },
      ClientMetadata: { provider: 'google' },
    });
    expect(replayed.body).toEqual({ __type: 'NotAuthorizedException', message: 'Incorrect username or password.' });
  });

  test('a password sign-in with a social account\u2019s user name is refused, and the provider still signs its owner in', async ({
    page,
  }) => {
    const email = newSocialEmail('guessed');
    const gus = { givenName: 'Gus', familyName: 'Guessed', email };
    // A complete account, so that the provider sign-in at the end leads to the tabs and not to the
    // form.
    await socialAccount('google', { other: gus }, email, { name: 'Gus Guessed', gender: 'male' });
    await openSignIn(page);
    await field(page, 'Email').fill(email);
    await field(page, 'Password').fill('a-guessed-password');
    // Repeated on purpose: six refusals in a row must not lock the account, as the owner's sign-in
    // through Google right afterwards shows.
    for (let i = 0; i < 6; i++) {
      await button(page, 'Sign In').click();
      await expectAlert(page, 'PreAuthentication failed with error This account signs in with Google, Facebook or Apple.');
      await pressAlert(page);
    }
    await chooseAnotherAccount(await openProvider(page, 'google'), { first: 'Gus', last: 'Guessed', email });
    await expectMainTabs(page);
    expect((await storedUser(page))?.attributes.email).toBe(email);
  });

  test('"Skip" creates the account without the form\u2019s checks; "Continue" first shows the check that fails', async ({
    page,
  }) => {
    const email = newSocialEmail('skip');
    const before = (await receivedEvents()).length;
    await openSignIn(page);
    // A Google account with a first name only: "Continue" stops at the last name, which the form cannot change.
    await chooseAnotherAccount(await openProvider(page, 'google'), { first: 'Sam', email });
    await expectProfileForm(page);
    // Typed in but not kept: after "Skip" the stored gender is empty, so that button ignores what
    // the form holds.
    await field(page, 'Gender').fill('male');
    await button(page, 'Continue').click();
    await acknowledge(page, 'Please enter last name');
    await button(page, 'Skip').click();
    await expectMainTabs(page);
    // The full name is the first name, a space and the last name; with an empty last name this
    // gives "Sam " with the space at the end.
    expect((await storedUser(page))?.attributes).toMatchObject({
      email,
      name: 'Sam ',
      gender: '',
      'custom:dob': '',
      'custom:fname': 'Sam',
      'custom:lname': '',
    });
    // The same events as for a completed form, so skipping counts as a full registration.
    await expectEvents(before, ['Registration', 'Log in', 'google_login']);
  });

  test('an existing account without a gender: the form completes it, and nothing is signed up', async ({ page }) => {
    const email = newSocialEmail('half');
    // The account exists but has no gender, and that is enough to open the form. The image is
    // there to show later that the update leaves other attributes alone.
    await socialAccount('google', { other: { givenName: 'Hal', familyName: 'Finished', email } }, email, {
      name: 'Hal Finished',
      'custom:profile_image': 'http://127.0.0.1/uploads/hal.jpg',
    });
    const before = (await receivedEvents()).length;
    await openSignIn(page);
    await chooseAnotherAccount(await openProvider(page, 'google'), { first: 'Hal', last: 'Finished', email });
    await expectProfileForm(page);
    await field(page, 'Gender').fill('non-binary');
    await pickBirthday(page, '1970-07-01');
    await button(page, 'Continue').click();
    await expectMainTabs(page);
    expect((await storedUser(page))?.attributes).toMatchObject({
      email,
      gender: 'non-binary',
      'custom:dob': '01/07/1970',
      'custom:how_experienced': '',
      // What the update did not write stays.
      'custom:profile_image': 'http://127.0.0.1/uploads/hal.jpg',
    });
    // No "Registration": the form updated the account it found.
    await expectEvents(before, ['Log in']);
  });

  test('an account on the deleted list: the message, and the sign-in screen stays', async ({ page }) => {
    const email = newSocialEmail('gone');
    await socialAccount('google', { other: { givenName: 'Gil', familyName: 'Gone', email } }, email, {
      name: 'Gil Gone',
      gender: '',
    });
    // The list is put on the device before the app starts. The pool still has the account, so it
    // is the entry in the list that stops the sign-in.
    await openSignIn(page, { deleted: JSON.stringify([email]) });
    await chooseAnotherAccount(await openProvider(page, 'google'), { first: 'Gil', last: 'Gone', email });
    await acknowledge(page, DELETED);
    await expectStillOnSignIn(page);
  });

  test('a cancelled or closed provider page: nothing happens', async ({ page }) => {
    await openSignIn(page);
    for (const provider of ['google', 'facebook', 'apple'] as const) {
      const popup = await openProvider(page, provider);
      // Waiting starts before the press, because the window may close at once. Only after it has
      // closed do the checks for "nothing happened" mean something.
      const closed = popup.waitForEvent('close');
      await popup.getByRole('button', { name: 'Cancel' }).click();
      await closed;
      await expectStillOnSignIn(page);
    }
    const popup = await openProvider(page, 'google');
    // Closes the window as a user would, with no answer from the provider's page; the app has to
    // find out by itself.
    await popup.close();
    // The buttons work again once the app has noticed the closed window, and it left nothing behind.
    let next: Page | undefined;
    // The app does not notice the closed window at once, and until then a press may open nothing.
    // Each round listens for one second and presses again, for ten seconds at most.
    await expect(async () => {
      const opened = page.waitForEvent('popup', { timeout: 1_000 });
      await button(page, 'Sign in with Facebook').click();
      next = await opened;
    }).toPass({ timeout: 10_000 });
    await expectStillOnSignIn(page);
    // The variable is assigned inside a callback, which the type checker does not follow; once the
    // block above has passed, it holds the new window.
    await expect(next!.getByRole('heading', { name: 'Choose an account' })).toBeVisible();
    await chooseAnotherAccount(next!, {
      first: 'Cas',
      last: 'Cancel',
      email: newSocialEmail('cancel'),
    });
    await expectProfileForm(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('an altered Apple token, and a Google token sent as Apple\u2019s: the pool refuses them and makes no account', async ({
    page,
  }) => {
    await openSignIn(page);
    const email = newSocialEmail('forged');
    // A genuine token of another provider for another person, so it is the wrong issuer that is
    // tested here and not a broken signature.
    const foreign = await googleIdToken(newSocialEmail('foreign'));
    const forgeries: [string, (idToken: string) => string][] = [
      ['altered', (idToken) => alterPayload(idToken, { sub: '000000.forged.0000' })],
      ['foreign', () => foreign],
    ];
    for (const [, forge] of forgeries) {
      // The real exchange takes place, and only the ID token in its answer is replaced. This
      // covers the exchange of the second pop-up too, so the token sent for the challenge is
      // forged as well.
      await page.route('**/auth/token', async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { id_token: string };
        await route.fulfill({ response: answer, json: { ...body, id_token: forge(body.id_token) } });
      });
      const popup = await openProvider(page, 'apple');
      const again = answerAgain(page, 'Fay Forger');
      await chooseAnotherAccount(popup, { first: 'Fay', last: 'Forger', email });
      await again;
      // The pool's sign-in refused it: the form opens to create the account, and the sign-up is refused too.
      await expectProfileForm(page);
      // "Skip" avoids the form's checks, so the refusal that follows must come from the pool.
      await button(page, 'Skip').click();
      await expectAlert(page, REFUSED);
      await pressAlert(page);
      await expectStillOnSignIn(page);
      // Removed in each round, so that the next forgery starts from the provider's own token and
      // the handlers do not pile up.
      await page.unroute('**/auth/token');
    }
  });

  test('the provider\u2019s token exchange fails: nothing happens, and the next try works', async ({ page }) => {
    await openSignIn(page);
    // In place before the pop-up opens. The sign-in in the provider's window succeeds, and only
    // the exchange that follows it fails.
    await page.route('**/token', (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server Error</h1>' }),
    );
    // Without this wait the route could be removed before the exchange was made, and the first try
    // would then succeed.
    const refused = page.waitForResponse((r) => r.url().endsWith('/token') && r.status() === 500);
    await choose(await openProvider(page, 'google'), 'Noah Tremblay');
    await refused;
    await page.unroute('**/token');
    // The next try works, and by its end the refused exchange has left nothing behind.
    await choose(await openProvider(page, 'google'), 'Noah Tremblay');
    await expectProfileForm(page);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });

  test('the user pool down during the sign-in: the form opens, and the sign-up says what went wrong', async ({ page }) => {
    await openSignIn(page);
    // The fault has to last from the sign-in to the sign-up. If it ended after the first, the
    // sign-up would go through and the alert below would not appear.
    await fetch(`${urls.dev}/_dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ party: 'user-pool', path: '*', mode: 'html-500', count: 2 }),
    });
    await choose(await openProvider(page, 'google'), 'Emma Roy');
    await expectProfileForm(page);
    await button(page, 'Skip').click();
    await expectAlert(page, 'The account service sent an unreadable answer. Please try again.');
    await pressAlert(page);
    await expectStillOnSignIn(page);
  });
});

// Reads the built files from disk and opens no page, so it needs a finished web build; a missing
// folder makes the directory read throw and the test fail.
test('no shared password and no provider secret in the app the browser loads', async () => {
  // All files of the folder are read, because the bundler may split the code. Joining them with a
  // line break keeps the end of one file and the start of the next from forming a match.
  const dir = join(E2E_WEB_DIR, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(dir)
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
  // Setting names are searched for as well as the secret's value, so a setting that was bundled
  // with another value is found too.
  expect(bundle).not.toContain('SOCIAL_PASSWORD');
  expect(bundle).not.toContain(SETTINGS.FACEBOOK_APP_SECRET);
  expect(bundle).not.toContain('FACEBOOK_APP_SECRET');
  // The settings it does hold: the providers' public client ids.
  expect(bundle).toContain(SETTINGS.GOOGLE_WEB_CLIENT_ID);
});

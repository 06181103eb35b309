/*
 * Runs the account service end to end against a test backend: accounts are registered, confirmed
 * with codes read from a development mailbox, signed in, changed and removed. The helpers turn
 * each expected refusal into a checked AccountError and give tests fresh, confirmed accounts. One
 * backend, one sign-in and one kept access token are shared by the tests, so the hook after each
 * test clears injected faults and signs out. Tests that count mails rely on each address being
 * new.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { postJson, useBackend } from '../../backend/testing';
import { configureCloud } from '../app/cloudConfig';
import { applySettings, settings } from '../app/settings';
import {
  AccountError,
  accessToken,
  confirmResetPassword,
  confirmSignUp,
  currentUser,
  deleteAccount,
  isUnverifiedEmailError,
  keptAccessToken,
  listenToAuthEvents,
  resendSignUpCode,
  resetPassword,
  signIn,
  signOut,
  signUp,
  updateUserAttributes,
} from './account';

const backend = useBackend();
const PASSWORD = 'Vintage#2019';

// The backend's values go into `settings` first, because the same object is then handed to
// `configureCloud`.
beforeAll(() => {
  applySettings(backend.current.settings);
  configureCloud(settings);
});
// Faults go first, so that one left by a test can't hit this sign-out. A rejected sign-out is
// swallowed, since it would otherwise fail a test that had passed.
afterEach(async () => {
  await fetch(`${backend.current.urls.dev}/_dev/faults`, { method: 'DELETE' });
  await signOut().catch(() => undefined);
});

let serial = 0;
/**
 * The serial separates addresses within a run, the time separates runs; a repeated address would
 * meet an existing account and older mails.
 */
function newEmail(): string {
  serial += 1;
  return `taster${serial}.${Date.now()}@example.com`;
}

/**
 * There is no `email` here: `signUp` adds it from the user name.
 */
const PROFILE = {
  name: 'Ada Lovelace',
  gender: 'female',
  'custom:fname': 'Ada',
  'custom:lname': 'Lovelace',
  'custom:dob': '10/12/1985',
  'custom:mailing_email': '',
  'custom:store_id': '',
  'custom:store_name': '',
  'custom:store_retail_id': '',
};

/** The newest code mailed to an address (the mailbox lists the newest mail first). */
async function mailedCode(to: string, count = 1): Promise<string> {
  const res = await fetch(`${backend.current.urls.dev}/_dev/mail?to=${encodeURIComponent(to)}`);
  const mail = (await res.json()) as { code?: string }[];
  // `count` is how many mails the address must have by now. After a resend, a count of 2 makes a
  // missing second mail fail here, where the first code would otherwise be returned as if it were
  // new.
  expect(mail.length).toBeGreaterThanOrEqual(count);
  expect(mail[0].code).toMatch(/^\d+$/);
  return mail[0].code as string;
}

/**
 * Passing both handlers to one `then` matters: the error thrown for an unexpected success skips
 * the second handler and fails the test with the value it got.
 */
async function failure(work: Promise<unknown>): Promise<AccountError> {
  const e = await work.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (err: unknown) => err,
  );
  expect(e).toBeInstanceOf(AccountError);
  expect(typeof (e as AccountError).message).toBe('string');
  expect((e as AccountError).message.length).toBeGreaterThan(0);
  return e as AccountError;
}

async function confirmedAccount(): Promise<string> {
  const email = newEmail();
  await signUp(email, PASSWORD, PROFILE);
  await confirmSignUp(email, await mailedCode(email));
  return email;
}

describe('sign-up and confirmation', () => {
  it('a new account waits for its mailed code, and signs in once confirmed', async () => {
    const email = newEmail();
    await expect(signUp(email, PASSWORD, PROFILE)).resolves.toMatchObject({ userConfirmed: false });

    // Amplify resolves this sign-in with the next step CONFIRM_SIGN_UP; the service turns that
    // into the rejection checked here.
    const unconfirmed = await failure(signIn(email, PASSWORD));
    expect(unconfirmed.message).toMatch(/not confirmed/i);

    const wrong = await failure(confirmSignUp(email, '000000'));
    expect(wrong.code).not.toBe('Unknown');

    await resendSignUpCode(email);
    // Two mails are due: one from the sign-up, one from the resend.
    await confirmSignUp(email, await mailedCode(email, 2));

    const user = await signIn(email, PASSWORD);
    expect(user.username).toBeTruthy();
    expect(user.attributes).toMatchObject({ email, 'custom:fname': 'Ada', 'custom:lname': 'Lovelace', gender: 'female' });
    expect(Object.values(user.attributes).every((v) => typeof v === 'string')).toBe(true);
    // The record is plain data: it survives its trip through USER_KEY.
    expect(JSON.parse(JSON.stringify(user))).toEqual(user);
  });

  it('a second sign-up for the same e-mail fails with the pool message', async () => {
    const email = await confirmedAccount();
    const e = await failure(signUp(email, PASSWORD, PROFILE));
    expect(e.message).toMatch(/exist/i);
  });

  it('a password the pool refuses comes back as its message', async () => {
    const e = await failure(signUp(newEmail(), 'short', PROFILE));
    expect(e.message).toMatch(/password/i);
  });
});

describe('sign-in', () => {
  let email = '';
  beforeAll(async () => {
    email = await confirmedAccount();
  });

  // The attempts are functions because the table is built before `beforeAll` has run, when `email`
  // is still ''. The pattern /./ accepts any message that isn't empty.
  it.each([
    ['a wrong password', () => signIn(email, 'Wrong#Password1'), /Incorrect username or password/],
    ['a user name without account', () => signIn(newEmail(), PASSWORD), /./],
    ['an empty password', () => signIn(email, ''), /./],
  ])('%s is a failure with a message, never a user record', async (_case, attempt, text) => {
    const e = await failure(attempt());
    expect(e.message).toMatch(text);
  });

  it.each([
    ['no answer', 'drop', /Could not reach the server/],
    ['an HTML error page', 'html-500', /unreadable answer/],
  ])('%s from the pool is a failure with a readable message', async (_case, mode, text) => {
    // Set only now, after `beforeAll` has made the account, so the faults meet the sign-in and not
    // the setup.
    await postJson(`${backend.current.urls.dev}/_dev/faults`, { party: 'user-pool', path: '*', mode, count: 5 });
    const e = await failure(signIn(email, PASSWORD));
    expect(e.message).toMatch(text);
  });

  it('signs in again over a session that was left behind', async () => {
    const other = await confirmedAccount();
    const first = await signIn(email, PASSWORD);
    // No sign-out comes between the two: Amplify refuses with UserAlreadyAuthenticatedException,
    // and the service signs the first user out and tries once more.
    const second = await signIn(other, PASSWORD);
    expect(second.attributes.email).toBe(other);
    expect(second.username).not.toBe(first.username);
    expect((await currentUser()).username).toBe(second.username);
  });

  it('current user, attribute update and sign-out', async () => {
    const user = await signIn(email, PASSWORD);
    await expect(currentUser()).resolves.toEqual(user);

    // Attributes left out of the call must keep their values, which the unchanged 'Lovelace' shows
    // below.
    await updateUserAttributes(user, { 'custom:fname': 'Augusta', 'custom:store_name': 'Vintages Queen St' });
    const after = await currentUser();
    expect(after.username).toBe(user.username);
    expect(after.attributes).toMatchObject({
      'custom:fname': 'Augusta',
      'custom:store_name': 'Vintages Queen St',
      'custom:lname': 'Lovelace',
    });

    await signOut();
    await failure(currentUser());
    // With nobody signed in, the service's look-up of the current user rejects before any
    // attribute is sent.
    await failure(updateUserAttributes(user, { 'custom:fname': 'Nobody' }));
  });
});

describe('password recovery', () => {
  it('a mailed code sets a new password; the old one stops working', async () => {
    const email = await confirmedAccount();
    await resetPassword(email);
    const code = await mailedCode(email, 2);

    // The guess is chosen to differ from the real code: if 111111 was mailed, 222222 is tried. The
    // mailed code must still work after this failed attempt.
    const wrong = await failure(confirmResetPassword(email, code === '111111' ? '222222' : '111111', 'Newer#Pass1'));
    expect(wrong.message.length).toBeGreaterThan(0);

    await confirmResetPassword(email, code, 'Newer#Pass1');
    await failure(signIn(email, PASSWORD));
    await expect(signIn(email, 'Newer#Pass1')).resolves.toMatchObject({ attributes: { email } });
  });

  it('an account whose e-mail was never verified is recognised by the pool message', async () => {
    const email = newEmail();
    // Left unconfirmed on purpose, so the address stays unverified when the reset is asked for.
    await signUp(email, PASSWORD, PROFILE);
    const e = await failure(resetPassword(email));
    expect(isUnverifiedEmailError(e)).toBe(true);
    expect(isUnverifiedEmailError(new AccountError('Incorrect username or password.'))).toBe(false);
  });
});

describe('auth events', () => {
  const seen: string[] = [];
  let stop: () => void = () => undefined;
  beforeAll(() => {
    stop = listenToAuthEvents((event) => seen.push(event));
  });
  // The arrow reads `stop` when the hook runs; passing `stop` itself would register the empty
  // function it holds at this point.
  afterAll(() => stop());

  it('sign-in and sign-out reach listeners under their names', async () => {
    // The listener attaches once the account client has loaded; these calls await the same load,
    // so it is in place before the sign-in below.
    const email = await confirmedAccount();
    // Emptied in place, since the listener keeps pushing to this same array.
    seen.length = 0;
    await signIn(email, PASSWORD);
    await signOut();
    expect(seen).toEqual(expect.arrayContaining(['signIn', 'signOut']));
    expect(seen.indexOf('signIn')).toBeLessThan(seen.lastIndexOf('signOut'));

    stop();
    seen.length = 0;
    await signIn(email, PASSWORD);
    expect(seen).toEqual([]);
  });
});

describe('the access token', () => {
  // Reads the token's middle part, its base64url JSON payload, without checking the signature. An
  // undefined token has no such part and throws, failing the test.
  const claims = (token: string | undefined) =>
    JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString()) as { username: string; exp: number };
  // Without this, a mocked `Date.now` would carry over into later tests.
  afterEach(() => vi.restoreAllMocks());

  it("is kept for the signed-in user only: a sign-out, another user's sign-in or a deleted account drop it", async () => {
    const [first, second] = [await confirmedAccount(), await confirmedAccount()];
    const user = await signIn(first, PASSWORD);
    const token = await accessToken();
    expect(claims(token).username).toBe(user.username);
    expect(keptAccessToken()).toBe(token);

    await signOut();
    expect(keptAccessToken()).toBeUndefined();
    await expect(accessToken()).resolves.toBeUndefined();

    const other = await signIn(second, PASSWORD);
    // Signing in fetches no access token for keeping; only `accessToken` fills the kept one, so it
    // is empty until the next line asks.
    expect(keptAccessToken()).toBeUndefined();
    expect(claims(await accessToken()).username).toBe(other.username);

    await deleteAccount();
    expect(keptAccessToken()).toBeUndefined();
    await expect(accessToken()).resolves.toBeUndefined();
  });

  it('is asked of Amplify again near its expiry, which refreshes it once it has expired', async () => {
    await signIn(await confirmedAccount(), PASSWORD);
    const token = await accessToken();
    // `exp` counts seconds, `Date.now` milliseconds.
    const expiresAt = claims(token).exp * 1000;
    const now = Date.now();

    // Four minutes before expiry lies inside the five-minute margin: the token is kept no later
    // than `expiresAt` minus 5 minutes, already a minute past. It is still valid, so Amplify hands
    // out the same one.
    vi.spyOn(Date, 'now').mockReturnValue(expiresAt - 4 * 60_000);
    expect(keptAccessToken()).toBeUndefined();
    await expect(accessToken()).resolves.toBe(token);

    vi.spyOn(Date, 'now').mockReturnValue(expiresAt + 60_000);
    const refreshed = await accessToken();
    expect(refreshed).toBeTruthy();
    expect(refreshed).not.toBe(token);
    // Back at the real time, the first token would not yet have expired; getting the refreshed one
    // shows that it replaced the first in the session.
    vi.spyOn(Date, 'now').mockReturnValue(now);
    await expect(accessToken()).resolves.toBe(refreshed);
    expect(keptAccessToken()).toBe(refreshed);
  });
});

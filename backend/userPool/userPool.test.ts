/*
 * Runs a live backend's user pool through whole account journeys, token handling, refusals, limits
 * and malformed requests. Many steps go through Amplify's account client; poolCall sends single
 * actions where the wire reply, the exact parameters or a second session matter, and ctx gives a
 * look at mails and the database. The tests share one backend, one Amplify session and the pool's
 * counters, so accounts get fresh addresses from newEmail, and afterEach restores the clock and
 * signs out. Time limits are crossed by faking Date, which works because the backend runs in this
 * process.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:net';
import {
  confirmResetPassword,
  confirmSignUp,
  deleteUser,
  fetchAuthSession,
  fetchUserAttributes,
  getCurrentUser,
  resendSignUpCode,
  resetPassword,
  signIn,
  signOut,
  signUp,
  updatePassword,
  updateUserAttributes,
} from 'aws-amplify/auth';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import { useBackend } from '../testing';
import { startBackend } from '../server';
import { PARTY_NAMES } from '../core/settings';
import { configureAmplify, mailedCode, poolCall } from './amplifyClient';

const backend = useBackend();
/**
 * Replaced in beforeAll by the store Amplify writes its tokens to. The refresh test reads the
 * refresh token from it, as fetchAuthSession does not hand that one out.
 */
let tokenStore = new Map<string, string>();
let seq = 0;
const newEmail = (tag: string) => `${tag}.${++seq}@example.com`;

/**
 * Used for sign-up and again as the expected attributes and ID token claims. The empty values
 * matter: they must come back as empty texts and not disappear.
 */
const PROFILE = {
  name: 'Ann Smith',
  gender: 'female',
  'custom:fname': 'Ann',
  'custom:lname': 'Smith',
  'custom:dob': '05/03/1990',
  'custom:mailing_email': 'ann.contact@example.org',
  'custom:location': '',
  'custom:lat': '',
  'custom:long': '',
  'custom:formattedAddress': '',
  'custom:store_id': 'store-17',
  'custom:store_name': 'LCBO Queens Quay',
  'custom:store_retail_id': '217',
  'custom:how_experienced': 'I have limited experience with wine',
  'custom:how_adventurous': 'Some of the time',
  'custom:profile_image': 'http://127.0.0.1:8082/uploads/ann.jpg',
};

/** Signs up and confirms with the mailed code; the account client is left signed out. */
async function confirmedAccount(email: string, password: string): Promise<string> {
  const { userId } = await signUp({ username: email, password, options: { userAttributes: { email, ...PROFILE } } });
  await confirmSignUp({ username: email, confirmationCode: await mailedCode(backend.current, email) });
  // The user id that signUp returns is the account's sub, which the attempt-limit test uses as its
  // second name. Amplify types it as optional, hence the assertion.
  return userId!;
}

/**
 * Turns a rejection into a plain object that toEqual can compare. The throw stands after the try
 * block, so that the catch cannot swallow it: a call that unexpectedly succeeds fails the test.
 */
async function failureOf(p: Promise<unknown>): Promise<{ name: string; message: string }> {
  try {
    await p;
  } catch (e) {
    const err = e as Error;
    return { name: err.name, message: err.message };
  }
  throw new Error('expected a refusal');
}

/** A run of free ports for every party, so that a backend can come back on the same addresses. */
async function freePortBase(): Promise<number> {
  const free = (port: number) =>
    new Promise<boolean>((resolve) => {
      // A port counts as free when a listener can bind it on 127.0.0.1. The promise resolves to
      // true only after that listener has closed, or the probe itself would still occupy the port.
      const srv = createServer();
      srv.once('error', () => resolve(false));
      srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
    });
  for (;;) {
    // Below the range the system hands out for port 0 (from 32768), which the other test files' backends use:
    // none of them can take these ports between the close and the restart.
    const base = 20000 + Math.floor(Math.random() * (32768 - 20000 - PARTY_NAMES.length));
    // With n parties the base is at most 32767 - n, so the last port tried, base + n - 1, is at
    // most 32766. The first busy port ends the inner loop, and a new base is drawn.
    let ok = true;
    for (let i = 0; i < PARTY_NAMES.length && ok; i++) ok = await free(base + i);
    if (ok) return base;
  }
}

beforeAll(() => {
  tokenStore = configureAmplify(backend.current);
});

afterEach(async () => {
  // The clock comes back first, so that neither the sign-out nor the next test runs on a shifted
  // date. A rejected sign-out is ignored, because a test may have signed out or deleted its
  // account itself.
  vi.useRealTimers();
  await signOut().catch(() => undefined);
});

describe('an e-mail account through the account client', () => {
  it('signs up with the profile, confirms, signs in by SRP, edits, changes and resets the password', async () => {
    const email = newEmail('Journey');
    const up = await signUp({ username: email, password: 'first-pass-1', options: { userAttributes: { email, ...PROFILE } } });
    expect(up.isSignUpComplete).toBe(false);
    expect(up.nextStep).toMatchObject({
      signUpStep: 'CONFIRM_SIGN_UP',
      codeDeliveryDetails: { deliveryMedium: 'EMAIL', attributeName: 'email', destination: 'J***@e***' },
    });
    const code = await mailedCode(backend.current, email);
    expect(code).toMatch(/^\d{6}$/);

    // A second code replaces the first.
    await resendSignUpCode({ username: email });
    const resent = await mailedCode(backend.current, email);
    expect((await confirmSignUp({ username: email, confirmationCode: resent })).isSignUpComplete).toBe(true);

    // E-mail as user name, in any case; the default flow is SRP.
    const signedIn = await signIn({ username: email.toUpperCase(), password: 'first-pass-1' });
    expect(signedIn).toEqual({ isSignedIn: true, nextStep: { signInStep: 'DONE' } });
    const current = await getCurrentUser();
    expect(current.username).toBe(up.userId);
    expect(current.signInDetails?.authFlowType).toBe('USER_SRP_AUTH');
    // toEqual allows no attribute beyond these. The e-mail has its spelling from sign-up although
    // the sign-in was typed in capitals, and email_verified has become true through the
    // confirmation code.
    expect(await fetchUserAttributes()).toEqual({ ...PROFILE, email, email_verified: 'true', sub: up.userId });

    // An update touches only the attributes it names: custom:fname must survive. The empty gender
    // and the space after Ann check that values are stored as given, neither dropped nor trimmed.
    await updateUserAttributes({ userAttributes: { gender: '', 'custom:store_name': 'SAQ Atwater', name: 'Ann ' } });
    expect(await fetchUserAttributes()).toMatchObject({
      gender: '',
      'custom:store_name': 'SAQ Atwater',
      name: 'Ann ',
      'custom:fname': 'Ann',
    });

    await updatePassword({ oldPassword: 'first-pass-1', newPassword: 'second-pass-2' });
    await signOut();
    // After the change here and after the reset below, the old password must fail as well as the
    // new one work.
    expect((await failureOf(signIn({ username: email, password: 'first-pass-1' }))).name).toBe('NotAuthorizedException');
    await signIn({ username: email, password: 'second-pass-2' });
    await signOut();

    const reset = await resetPassword({ username: email });
    expect(reset.nextStep.resetPasswordStep).toBe('CONFIRM_RESET_PASSWORD_WITH_CODE');
    await confirmResetPassword({
      username: email,
      confirmationCode: await mailedCode(backend.current, email),
      newPassword: 'third-pass-3',
    });
    expect((await failureOf(signIn({ username: email, password: 'second-pass-2' }))).name).toBe('NotAuthorizedException');
    expect((await signIn({ username: email, password: 'third-pass-3' })).isSignedIn).toBe(true);
  });

  it('signs in with USER_PASSWORD_AUTH too', async () => {
    const email = newEmail('plain');
    await confirmedAccount(email, 'plain-pass-1');
    // This flow sends the password itself, where the default one only proves knowledge of it. Both
    // must accept the right password and give the same refusal for a wrong one.
    const res = await signIn({ username: email, password: 'plain-pass-1', options: { authFlowType: 'USER_PASSWORD_AUTH' } });
    expect(res.isSignedIn).toBe(true);
    expect((await fetchUserAttributes()).email).toBe(email);
    await signOut();
    const wrong = await failureOf(
      signIn({ username: email, password: 'plain-pass-2', options: { authFlowType: 'USER_PASSWORD_AUTH' } }),
    );
    expect(wrong).toEqual({ name: 'NotAuthorizedException', message: 'Incorrect username or password.' });
  });

  it('mails a code to a sign-up of a social user name that brings no provider token', async () => {
    // The local part is the current time, so the address is new, and the suffix comes from the
    // settings. Such a name alone must not count as a social sign-up: one code is mailed and the
    // account waits for it.
    const email = `${Date.now()}${backend.current.settings.GOOGLE_MAIL_SUFFIX}`;
    const up = await signUp({ username: email, password: 'any-pass-12', options: { userAttributes: { email, ...PROFILE } } });
    expect(up).toMatchObject({ isSignUpComplete: false, nextStep: { signUpStep: 'CONFIRM_SIGN_UP' } });
    expect(backend.current.ctx.records.mail(email)).toHaveLength(1);
  });

  it('deletes the signed-in account, after which the e-mail is free again', async () => {
    const email = newEmail('leaving');
    await confirmedAccount(email, 'leaving-pass');
    await signIn({ username: email, password: 'leaving-pass' });
    await deleteUser();
    expect((await failureOf(signIn({ username: email, password: 'leaving-pass' }))).name).toBe('NotAuthorizedException');
    // A sign-up that still found the address taken would reject. Resolving with isSignUpComplete
    // false means that a new account now waits for its code.
    expect((await signUp({ username: email, password: 'leaving-pass' })).isSignUpComplete).toBe(false);
  });
});

describe('tokens', () => {
  it('are RS256 JWTs with the pool keys, the attributes and the Cognito claims', async () => {
    const email = newEmail('tokens');
    await confirmedAccount(email, 'token-pass-1');
    await signIn({ username: email, password: 'token-pass-1' });
    const { tokens, userSub } = await fetchAuthSession();
    const s = backend.current.settings;
    // The issuer is the pool's address followed by its id, and jwtVerify compares it exactly. The
    // second path in the loop is the one a verifier gets by adding the well-known suffix to that
    // issuer; both paths have to publish the key.
    const issuer = `${s.USER_POOL_ENDPOINT}/${s.AWS_USER_POOLS_ID}`;

    for (const path of ['/.well-known/jwks.json', `/${s.AWS_USER_POOLS_ID}/.well-known/jwks.json`]) {
      const jwks = createRemoteJWKSet(new URL(path, s.USER_POOL_ENDPOINT));
      const id = await jwtVerify(tokens!.idToken!.toString(), jwks, { issuer, audience: s.USER_POOL_CLIENT_ID });
      expect(id.protectedHeader.alg).toBe('RS256');
      // email_verified is a boolean in the token, but the text 'true' in fetchUserAttributes
      // above.
      expect(id.payload).toMatchObject({
        ...PROFILE,
        sub: userSub,
        email,
        email_verified: true,
        'cognito:username': userSub,
        token_use: 'id',
      });
      // No audience is asked for here: the access token names the client in client_id instead.
      const access = await jwtVerify(tokens!.accessToken.toString(), jwks, { issuer });
      expect(access.payload).toMatchObject({
        sub: userSub,
        username: userSub,
        client_id: s.USER_POOL_CLIENT_ID,
        token_use: 'access',
        scope: 'aws.cognito.signin.user.admin',
      });
      expect(access.payload.origin_jti).toBe(id.payload.origin_jti);
    }
    expect((await fetch(`${s.USER_POOL_ENDPOINT}/us-east-2_OtherPool/.well-known/jwks.json`)).status).toBe(404);
  });

  it('refresh, and stop working after sign-out (revoked) and global sign-out (every session)', async () => {
    const email = newEmail('refresh');
    await confirmedAccount(email, 'refresh-pass');
    const clientId = backend.current.settings.USER_POOL_CLIENT_ID;

    // A second session on another device, which the global sign-out below must end too.
    const other = await poolCall(backend.current, 'InitiateAuth', {
      ClientId: clientId,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: email, PASSWORD: 'refresh-pass' },
    });
    expect(other.status).toBe(200);

    await signIn({ username: email, password: 'refresh-pass' });
    const before = (await fetchAuthSession()).tokens!.accessToken.toString();
    const refreshToken = [...tokenStore.entries()].find(([k]) => k.endsWith('.refreshToken'))![1];
    await new Promise((r) => setTimeout(r, 1100)); // a new second, so the refreshed token differs
    // The stored token has not expired, so without forceRefresh it would simply be returned again.
    const after = (await fetchAuthSession({ forceRefresh: true })).tokens!.accessToken.toString();
    expect(after).not.toBe(before);
    expect((await fetchUserAttributes()).email).toBe(email);

    // The same refresh token is also taken by InitiateAuth, and the refresh just made has not used
    // it up.
    const viaInitiate = await poolCall(backend.current, 'InitiateAuth', {
      ClientId: clientId,
      AuthFlow: 'REFRESH_TOKEN_AUTH',
      AuthParameters: { REFRESH_TOKEN: refreshToken },
    });
    expect(viaInitiate.status).toBe(200);
    expect(viaInitiate.body.AuthenticationResult.AccessToken).toEqual(expect.any(String));

    await signOut(); // revokes this session's refresh token
    // Amplify has forgotten its tokens by now, so the saved ones are shown to the pool directly.
    const getUser = (token: string) => poolCall(backend.current, 'GetUser', { AccessToken: token });
    // This access token came from a refresh and had time left, yet it ends with the session it
    // belongs to.
    expect((await getUser(after)).body).toEqual({ __type: 'NotAuthorizedException', message: 'Access Token has been revoked' });
    const refreshed = await poolCall(backend.current, 'GetTokensFromRefreshToken', {
      ClientId: clientId,
      RefreshToken: refreshToken,
    });
    expect(refreshed.body).toEqual({ __type: 'NotAuthorizedException', message: 'Refresh Token has been revoked' });

    const otherAccess = other.body.AuthenticationResult.AccessToken;
    // An ordinary sign-out ends one session only, so the other device's token still works.
    expect((await getUser(otherAccess)).status).toBe(200);
    // A global sign-out needs a signed-in session to act from. The token it must end, otherAccess,
    // belongs neither to this session nor to the one signed out before.
    await signIn({ username: email, password: 'refresh-pass' });
    await signOut({ global: true });
    expect((await getUser(otherAccess)).body.message).toBe('Access Token has been revoked');
  });

  it('survive a restart of the backend: the signing key is kept in the database', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'wine-pool-restart-'));
    try {
      // Same ports after the restart: the issuer is the pool's address.
      const portBase = await freePortBase();
      // fresh is given on the first start only; the second has to find the key, the account and
      // the refresh token of the first in the same directory.
      let b = await startBackend({ dataDir: dir, fresh: true, portBase });
      const clientId = b.settings.USER_POOL_CLIENT_ID;
      await poolCall(b, 'SignUp', { ClientId: clientId, Username: 'keep@example.com', Password: 'keep-pass-1' });
      const code = b.ctx.records.mail('keep@example.com')[0].code;
      await poolCall(b, 'ConfirmSignUp', { ClientId: clientId, Username: 'keep@example.com', ConfirmationCode: code });
      const auth = await poolCall(b, 'InitiateAuth', {
        ClientId: clientId,
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: 'keep@example.com', PASSWORD: 'keep-pass-1' },
      });
      const { AccessToken, RefreshToken } = auth.body.AuthenticationResult;
      // The first backend must be down before the second starts, as both use the same directory
      // and ports.
      await b.close();

      b = await startBackend({ dataDir: dir, portBase });
      try {
        // This token was signed before the restart: a new key or a changed issuer would make it
        // invalid.
        const user = await poolCall(b, 'GetUser', { AccessToken });
        expect(user.status).toBe(200);
        expect(user.body.UserAttributes).toContainEqual({ Name: 'email', Value: 'keep@example.com' });
        const refreshed = await poolCall(b, 'GetTokensFromRefreshToken', { ClientId: clientId, RefreshToken });
        expect(refreshed.status).toBe(200);
      } finally {
        // Closed before the outer finally removes the directory with the database in it.
        await b.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('refusals', () => {
  const confirmed = newEmail('known');
  const unconfirmed = newEmail('pending');

  beforeAll(async () => {
    await confirmedAccount(confirmed, 'known-pass-1');
    await signUp({ username: unconfirmed, password: 'pending-pass', options: { userAttributes: { email: unconfirmed } } });
  });

  // The calls are wrapped in functions so that they run inside the test. The cases share two
  // accounts, and five wrong passwords or codes block an account, so cases that add failures may
  // need an address of their own. The two refused resets send the same code 000000, and for the
  // short password the policy is what gets reported: it is checked before the code.
  it.each([
    [
      'a wrong password',
      () => signIn({ username: confirmed, password: 'not-the-pass' }),
      'NotAuthorizedException',
      'Incorrect username or password.',
    ],
    [
      'an unknown user, like a wrong password',
      () => signIn({ username: 'nobody@example.com', password: 'whatever-1' }),
      'NotAuthorizedException',
      'Incorrect username or password.',
    ],
    [
      'a second sign-up for an e-mail in any case',
      () => signUp({ username: confirmed.toUpperCase(), password: 'another-pass' }),
      'UsernameExistsException',
      'An account with the given email already exists.',
    ],
    [
      'a second sign-up while the first waits for its code',
      () => signUp({ username: unconfirmed, password: 'pending-pass' }),
      'UsernameExistsException',
      'An account with the given email already exists.',
    ],
    [
      'a password under 8 characters',
      () => signUp({ username: newEmail('short'), password: 'seven77' }),
      'InvalidPasswordException',
      'Password did not conform with policy: Password not long enough',
    ],
    [
      'a wrong confirmation code',
      async () => {
        // Picks a code that is wrong for certain: if the mailed one happens to be 123456, 654321
        // is sent.
        const code = await mailedCode(backend.current, unconfirmed);
        return confirmSignUp({ username: unconfirmed, confirmationCode: code === '123456' ? '654321' : '123456' });
      },
      'CodeMismatchException',
      'Invalid verification code provided, please try again.',
    ],
    [
      'a reset for an account whose e-mail was never verified',
      () => resetPassword({ username: unconfirmed }),
      'InvalidParameterException',
      'Cannot reset password for the user as there is no registered/verified email or phone_number',
    ],
    [
      'a wrong reset code',
      () => confirmResetPassword({ username: confirmed, confirmationCode: '000000', newPassword: 'brand-new-1' }),
      'CodeMismatchException',
      'Invalid verification code provided, please try again.',
    ],
    [
      'a short new password on reset',
      () => confirmResetPassword({ username: confirmed, confirmationCode: '000000', newPassword: 'tiny' }),
      'InvalidPasswordException',
      'Password did not conform with policy: Password not long enough',
    ],
    [
      'a wrong old password on change',
      async () => {
        await signIn({ username: confirmed, password: 'known-pass-1' });
        return updatePassword({ oldPassword: 'not-the-pass', newPassword: 'brand-new-1' });
      },
      'NotAuthorizedException',
      'Incorrect username or password.',
    ],
    [
      'an attribute the schema does not define',
      async () => {
        await signIn({ username: confirmed, password: 'known-pass-1' });
        // custom:shoe_size is well formed but unknown to the pool. The line break at the end of
        // the message is part of the expected text.
        return updateUserAttributes({ userAttributes: { 'custom:shoe_size': '9' } });
      },
      'InvalidParameterException',
      'Invalid user attributes: user.custom:shoe_size: Attribute does not exist in the schema.\n',
    ],
  ])('%s', async (_label, act, name, message) => {
    expect(await failureOf(act())).toEqual({ name, message });
  });

  it('an unconfirmed account with the right password hears that it is not confirmed; with a wrong one, nothing more', async () => {
    // Amplify turns UserNotConfirmedException into a next step and does not reject, so the reply
    // itself is checked with raw calls below.
    expect(await signIn({ username: unconfirmed, password: 'pending-pass' })).toEqual({
      isSignedIn: false,
      nextStep: { signInStep: 'CONFIRM_SIGN_UP' },
    });
    const attempt = (PASSWORD: string) =>
      poolCall(backend.current, 'InitiateAuth', {
        ClientId: backend.current.settings.USER_POOL_CLIENT_ID,
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: unconfirmed, PASSWORD },
      });
    const right = await attempt('pending-pass');
    expect(right.status).toBe(400);
    expect(right.headers.get('x-amzn-errortype')).toBe('UserNotConfirmedException');
    expect(right.body).toEqual({ __type: 'UserNotConfirmedException', message: 'User is not confirmed.' });
    // With a wrong password the reply is the ordinary refusal; that the account is unconfirmed is
    // told only to someone who knows the password.
    expect((await attempt('wrong-pass')).body.__type).toBe('NotAuthorizedException');
  });

  it('a reset for an unknown user answers like a real send, and mails nothing', async () => {
    const res = await resetPassword({ username: 'ghost@example.com' });
    // The next step is the same as for a real account, so the reply does not tell whether the name
    // exists; only the empty mailbox does.
    expect(res.nextStep).toMatchObject({
      resetPasswordStep: 'CONFIRM_RESET_PASSWORD_WITH_CODE',
      codeDeliveryDetails: { deliveryMedium: 'EMAIL' },
    });
    expect(backend.current.ctx.records.mail('ghost@example.com')).toEqual([]);
  });

  it('an expired code asks for a new one', async () => {
    const email = newEmail('late');
    await signUp({ username: email, password: 'late-pass-1' });
    const code = await mailedCode(backend.current, email);
    // Only Date is faked. With the timers faked too, the calls below could wait forever.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 25 * 3600_000);
    // The code is the right one, so its age of 25 hours is the only reason to refuse it.
    expect(await failureOf(confirmSignUp({ username: email, confirmationCode: code }))).toEqual({
      name: 'ExpiredCodeException',
      message: 'Invalid code provided, please request a code again.',
    });
  });

  it.each([
    [
      'a wrong client id',
      'SignUp',
      (c: string) => ({ ClientId: `${c}x`, Username: 'a@example.com', Password: 'long-enough' }),
      'ResourceNotFoundException',
    ],
    ['a missing user name', 'SignUp', (c: string) => ({ ClientId: c, Password: 'long-enough' }), 'InvalidParameterException'],
    [
      'a user name that is not an e-mail',
      'SignUp',
      (c: string) => ({ ClientId: c, Username: 'ann', Password: 'long-enough' }),
      'InvalidParameterException',
    ],
    [
      'an undefined attribute at sign-up',
      'SignUp',
      (c: string) => ({
        ClientId: c,
        Username: 'b@example.com',
        Password: 'long-enough',
        UserAttributes: [{ Name: 'custom:nope', Value: '1' }],
      }),
      'InvalidParameterException',
    ],
    [
      'a missing SRP_A',
      'InitiateAuth',
      (c: string) => ({ ClientId: c, AuthFlow: 'USER_SRP_AUTH', AuthParameters: { USERNAME: 'a@example.com' } }),
      'InvalidParameterException',
    ],
    [
      'an unknown sign-in flow',
      'InitiateAuth',
      (c: string) => ({ ClientId: c, AuthFlow: 'CUSTOM_AUTH', AuthParameters: {} }),
      'InvalidParameterException',
    ],
    [
      'a forged secret block',
      'RespondToAuthChallenge',
      (c: string) => ({
        ClientId: c,
        ChallengeName: 'PASSWORD_VERIFIER',
        ChallengeResponses: {
          USERNAME: 'x',
          PASSWORD_CLAIM_SECRET_BLOCK: 'AAAA',
          PASSWORD_CLAIM_SIGNATURE: 'AAAA',
          TIMESTAMP: 'Mon Jan 1 00:00:00 UTC 2024',
        },
      }),
      'NotAuthorizedException',
    ],
    ['a garbage access token', 'GetUser', () => ({ AccessToken: 'not.a.token' }), 'NotAuthorizedException'],
    [
      'a garbage refresh token',
      'GetTokensFromRefreshToken',
      (c: string) => ({ ClientId: c, RefreshToken: 'nope' }),
      'NotAuthorizedException',
    ],
    ['an unknown operation', 'AdminCreateUser', () => ({}), 'UnknownOperationException'],
  ])('%s is refused in the pool error shape', async (_label, action, body, type) => {
    const res = await poolCall(backend.current, action, body(backend.current.settings.USER_POOL_CLIENT_ID));
    // The pool answers each of these with 400, even the unknown resource and the missing
    // authorization; the kind of error is in the header and repeated as __type in the body.
    expect(res.status).toBe(400);
    expect(res.headers.get('x-amzn-errortype')).toBe(type);
    expect(res.body).toEqual({ __type: type, message: expect.any(String) });
  });
});

describe('attempt limits', () => {
  it('five wrong passwords in a row block sign-in, even with the right one, until the window passes', async () => {
    const email = newEmail('guess');
    const sub = await confirmedAccount(email, 'guess-pass-1');
    for (let i = 0; i < 5; i++) {
      expect((await failureOf(signIn({ username: email, password: `wrong-${i}-pass` }))).name).toBe('NotAuthorizedException');
    }
    // The sixth try has the right password and another spelling of the name: the count belongs to
    // the account, not to the name as typed.
    const blocked = await failureOf(signIn({ username: email.toUpperCase(), password: 'guess-pass-1' }));
    expect(blocked).toEqual({ name: 'LimitExceededException', message: 'Attempt limit exceeded, please try after some time.' });
    // The account's other name, its sub, is blocked as well.
    const bySub = await poolCall(backend.current, 'InitiateAuth', {
      ClientId: backend.current.settings.USER_POOL_CLIENT_ID,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: sub, PASSWORD: 'guess-pass-1' },
    });
    expect(bySub.body.__type).toBe('LimitExceededException');

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 16 * 60_000);
    expect((await signIn({ username: email, password: 'guess-pass-1' })).isSignedIn).toBe(true);
  });

  it('five wrong codes block the right code too', async () => {
    const email = newEmail('codes');
    await signUp({ username: email, password: 'codes-pass-1' });
    const code = await mailedCode(backend.current, email);
    // Differs from the mailed code in either case, so each of the five tries is a true mismatch.
    const wrong = code === '111111' ? '222222' : '111111';
    for (let i = 0; i < 5; i++) {
      expect((await failureOf(confirmSignUp({ username: email, confirmationCode: wrong }))).name).toBe('CodeMismatchException');
    }
    // Guessing has to stop even on a hit, so the correct code gets the limit and not a
    // confirmation.
    expect((await failureOf(confirmSignUp({ username: email, confirmationCode: code }))).name).toBe('LimitExceededException');
  });

  it.each([
    ['ForgotPassword', 'a confirmed account', 'reset'],
    ['ResendConfirmationCode', 'an account waiting for its code', 'pending'],
    ['ForgotPassword', 'an unknown name, like a known one', 'ghost'],
  ] as const)('%s for %s sends five codes an hour, then answers LimitExceededException', async (action, _what, kind) => {
    const email = newEmail(`mails-${kind}`);
    if (kind === 'reset') await confirmedAccount(email, 'mails-pass-1');
    if (kind === 'pending') await signUp({ username: email, password: 'mails-pass-1' });
    // The setup has already mailed a sign-up code for two of the kinds, so the mails are counted
    // as a difference. That first code is not part of the allowance either: five more requests
    // still pass.
    const mailsBefore = backend.current.ctx.records.mail(email).length;
    const ask = (name = email) =>
      poolCall(backend.current, action, { ClientId: backend.current.settings.USER_POOL_CLIENT_ID, Username: name });
    // Rounds 1 and 3 write the address in capitals. Were spellings counted apart, the sixth
    // request would still be let through.
    for (let i = 0; i < 5; i++) expect((await ask(i % 2 ? email.toUpperCase() : email)).status).toBe(200);
    const refused = await ask();
    expect(refused.status).toBe(400);
    expect(refused.body).toEqual({
      __type: 'LimitExceededException',
      message: 'Attempt limit exceeded, please try after some time.',
    });
    // Five and not six: the refused request mails nothing. An unknown name is limited alike but
    // gets no mail.
    expect(backend.current.ctx.records.mail(email).length - mailsBefore).toBe(kind === 'ghost' ? 0 : 5);

    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 61 * 60_000);
    expect((await ask()).status).toBe(200);
  });
});

describe('bounds of what one caller may leave in the pool', () => {
  const clientId = () => backend.current.settings.USER_POOL_CLIENT_ID;
  const signUpWith = (Username: string, UserAttributes: { Name: string; Value: string }[] = []) =>
    poolCall(backend.current, 'SignUp', { ClientId: clientId(), Username, Password: 'bounds-pass-1', UserAttributes });

  /** Runs `work` with one of the pool's limits set to `value` and nothing counted yet, then puts it back. */
  async function withLimit(name: string, value: string, work: () => Promise<void>) {
    // The other tests here called from this address too.
    backend.current.ctx.db.prepare('DELETE FROM user_pool_address_events').run();
    // The setting is changed on the running backend, which works because the pool reads its limits
    // while it runs. The finally block puts the old value back even when the work fails, so later
    // tests keep the usual limit.
    const before = backend.current.settings[name];
    backend.current.settings[name] = value;
    try {
      await work();
    } finally {
      backend.current.settings[name] = before;
    }
  }

  it.each([
    ['a standard attribute of 2048 characters', 'name', 2048, true],
    ['a standard attribute of 2049 characters', 'name', 2049, false],
    ['a first name of its declared 256', 'custom:fname', 256, true],
    ['a first name beyond its declared 256', 'custom:fname', 257, false],
    ['a date of birth beyond its declared 32', 'custom:dob', 33, false],
    ['a picture address of 2048', 'custom:profile_image', 2048, true],
  ])('%s: %s', async (_case, Name, length, accepted) => {
    const res = await signUpWith(newEmail('long'), [{ Name, Value: 'x'.repeat(length) }]);
    // Each refused case is one character over its bound, so length - 1 is the bound named in the
    // message: 2049 gives 2048, 257 gives 256, 33 gives 32.
    if (accepted) expect(res.status).toBe(200);
    else
      expect(res.body).toEqual({
        __type: 'InvalidParameterException',
        message: `Attributes did not conform to the schema: ${Name}: String must be no longer than ${length - 1} characters`,
      });
  });

  it('takes a few sign-ups an hour from one address, then refuses them without mailing a code', async () => {
    // Three sign-ups pass and the fourth is refused, each for a different e-mail, so the count
    // goes by the caller's network address.
    await withLimit('USER_POOL_SIGN_UPS_PER_HOUR', '3', async () => {
      for (let i = 0; i < 3; i++) expect((await signUpWith(newEmail('burst'))).status).toBe(200);
      const refused = newEmail('burst');
      expect((await signUpWith(refused)).body.__type).toBe('LimitExceededException');
      expect(backend.current.ctx.records.mail(refused)).toEqual([]);
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 61 * 60_000);
      // The same name now succeeds, which also shows that the refused try left no account behind.
      expect((await signUpWith(refused)).status).toBe(200);
    });
  });

  it('stops SRP starts from an address that tried many names without an account, known names too', async () => {
    const known = newEmail('known');
    await confirmedAccount(known, 'known-pass-1');
    // SRP_A 02 means A = 2, which is not 0 mod N and so is accepted as a client value. The
    // exchange is only started, never answered, so no password is needed.
    const start = (USERNAME: string) =>
      poolCall(backend.current, 'InitiateAuth', {
        ClientId: clientId(),
        AuthFlow: 'USER_SRP_AUTH',
        AuthParameters: { USERNAME, SRP_A: '02' },
      });
    await withLimit('USER_POOL_UNKNOWN_SRP_STARTS', '3', async () => {
      const ghost = newEmail('ghost');
      const first = await start(ghost);
      // A name without an account keeps its salt from one try to the next, as an account does.
      expect((await start(ghost)).body.ChallengeParameters.SALT).toBe(first.body.ChallengeParameters.SALT);
      expect((await start(known)).status).toBe(200);
      // Third start with an unknown name, ghost having counted twice. The known name in between
      // cannot have counted, or this would be the fourth and refused under a limit of 3.
      expect((await start(newEmail('ghost'))).status).toBe(200);
      // With the count at 3 the address is shut out altogether, for the known name too, so the
      // refusal does not reveal which names exist.
      for (const name of [newEmail('ghost'), known]) expect((await start(name)).body.__type).toBe('LimitExceededException');
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.now() + 16 * 60_000);
      expect((await start(known)).status).toBe(200);
    });
  });
});

describe('user names', () => {
  const clientId = () => backend.current.settings.USER_POOL_CLIENT_ID;
  const long = `${'a'.repeat(117)}@example.com`; // 129 characters
  // The second sign-up name has 61,440 + 12 = 61,452 characters and must get the same reply as one
  // that is a single character too long.
  it.each([
    ['SignUp', () => ({ ClientId: clientId(), Username: long, Password: 'long-enough' })],
    ['SignUp', () => ({ ClientId: clientId(), Username: `${'a'.repeat(1024 * 60)}@example.com`, Password: 'long-enough' })],
    ['ForgotPassword', () => ({ ClientId: clientId(), Username: long })],
    ['ResendConfirmationCode', () => ({ ClientId: clientId(), Username: long })],
    ['ConfirmSignUp', () => ({ ClientId: clientId(), Username: long, ConfirmationCode: '123456' })],
    [
      'InitiateAuth',
      () => ({
        ClientId: clientId(),
        AuthFlow: 'USER_PASSWORD_AUTH',
        AuthParameters: { USERNAME: long, PASSWORD: 'long-enough' },
      }),
    ],
  ])('over 128 characters are refused by %s with InvalidParameterException, and nothing is mailed', async (action, body) => {
    const res = await poolCall(backend.current, action, body());
    expect(res.status).toBe(400);
    expect(res.body).toEqual({
      __type: 'InvalidParameterException',
      message:
        "1 validation error detected: Value at 'username' failed to satisfy constraint: Member must have length less than or equal to 128",
    });
    expect(backend.current.ctx.records.mail().filter((m) => m.to.length > 128)).toEqual([]);
  });

  it('of 128 characters are taken', async () => {
    const name = `${'b'.repeat(116)}@example.com`;
    const res = await poolCall(backend.current, 'SignUp', { ClientId: clientId(), Username: name, Password: 'long-enough' });
    expect(res.status).toBe(200);
    expect(backend.current.ctx.records.mail(name)).toHaveLength(1);
  });
});

describe('the wire', () => {
  // constructor is inherited by every plain object, so a handler looked up by name without an
  // own-property check would find one; it has to be unknown like any other undefined operation.
  it.each([
    ['invalid JSON', '{"ClientId": ', 'AWSCognitoIdentityProviderService.SignUp', 'SerializationException'],
    ['a JSON array', '[1, 2]', 'AWSCognitoIdentityProviderService.SignUp', 'SerializationException'],
    ['an empty body', '', 'AWSCognitoIdentityProviderService.InitiateAuth', 'SerializationException'],
    ['no target', '{}', '', 'UnknownOperationException'],
    ['a prototype name as target', '{}', 'AWSCognitoIdentityProviderService.constructor', 'UnknownOperationException'],
  ])('%s answers 400 in the pool error shape', async (_label, body, target, type) => {
    // The content type must make no difference: the request is refused alike under all three.
    // fetch is used directly because the raw text of the body matters here. An empty target is
    // sent as no header at all.
    for (const contentType of ['application/x-amz-json-1.1', 'application/json', 'text/plain']) {
      const res = await fetch(backend.current.urls['user-pool'], {
        method: 'POST',
        headers: { 'content-type': contentType, ...(target ? { 'x-amz-target': target } : {}) },
        body,
      });
      expect(res.status).toBe(400);
      expect(res.headers.get('x-amzn-errortype')).toBe(type);
      expect(await res.json()).toEqual({ __type: type, message: expect.any(String) });
    }
  });

  it('keeps no password anywhere in the database files', async () => {
    // One password for each way of setting it: sign-up, change and reset. All three are long and
    // unusual, so a match in the files could hardly be chance.
    const passwords = ['Zebra-Quartz-8841', 'Otter-Mosaic-5512', 'Heron-Lantern-7730'];
    const email = newEmail('secret');
    await confirmedAccount(email, passwords[0]);
    await signIn({ username: email, password: passwords[0] });
    await updatePassword({ oldPassword: passwords[0], newPassword: passwords[1] });
    await signOut();
    await resetPassword({ username: email });
    await confirmResetPassword({
      username: email,
      confirmationCode: await mailedCode(backend.current, email),
      newPassword: passwords[2],
    });
    await signIn({ username: email, password: passwords[2], options: { authFlowType: 'USER_PASSWORD_AUTH' } });

    const dir = backend.current.ctx.dataDir;
    // Every file in the data directory is read, so side files that SQLite keeps next to the
    // database count as well.
    const bytes = Buffer.concat(readdirSync(dir).map((f) => readFileSync(join(dir, f))));
    expect(bytes.length).toBeGreaterThan(0);
    for (const p of passwords) {
      // Text could be stored in either encoding, as SQLite supports both UTF-8 and UTF-16.
      expect(bytes.includes(Buffer.from(p, 'utf8'))).toBe(false);
      expect(bytes.includes(Buffer.from(p, 'utf16le'))).toBe(false);
    }
  });
});

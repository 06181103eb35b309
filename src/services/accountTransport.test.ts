/*
 * Drives the account operations against a test backend and counts the requests each one costs
 * while the backend misbehaves in a chosen way. One confirmed account is made before the tests and
 * shared by them. `underFault` is the common path: it sets a fault, runs the operation, works out
 * the request count from what is left of the fault and clears it. After each test the time limit,
 * the faults and the session are put back, because all three outlive a test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { postJson, useBackend } from '../../backend/testing';
import { configureCloud } from '../app/cloudConfig';
import { applySettings, settings } from '../app/settings';
import { HTTP_NETWORK_MESSAGE, HTTP_TIMEOUT_MESSAGE } from '../platform/http';
import * as account from './account';
import { ACCOUNT_UNREADABLE_MESSAGE, AccountError } from './accountError';
import { sendAccountRequestsOnce } from './accountTransport';

// Each account operation is one request to the pool, whatever the pool or the network does.
const backend = useBackend();
const PASSWORD = 'Vintage#2019';
const PROFILE = { name: 'Ada Lovelace', 'custom:fname': 'Ada', 'custom:lname': 'Lovelace' };
let email = '';
let serial = 0;
/**
 * The counter keeps addresses apart within a run, the clock between runs.
 */
const newEmail = () => `transport${++serial}.${Date.now()}@example.com`;

beforeAll(async () => {
  applySettings(backend.current.settings);
  configureCloud(settings);
  email = newEmail();
  await account.signUp(email, PASSWORD, PROFILE);
  const mail = await (await fetch(`${backend.current.urls.dev}/_dev/mail?to=${encodeURIComponent(email)}`)).json();
  await account.confirmSignUp(email, mail[0].code);
});
afterEach(async () => {
  // A repeated call only sets the limit again, here back to the default; without it the 300 ms of
  // the time-out test would hold for later tests.
  sendAccountRequestsOnce();
  await fetch(`${backend.current.urls.dev}/_dev/faults`, { method: 'DELETE' });
  await account.signOut().catch(() => undefined);
});

/**
 * Far more faults than the three tries Amplify makes, so retries would run into the fault too and
 * be counted.
 */
const ROOM = 20;

/** Runs `work` with `mode` on every request to `party`; answers its failure and how many requests it made. */
async function underFault(mode: string, work: () => Promise<unknown>, party = 'user-pool') {
  await postJson(`${backend.current.urls.dev}/_dev/faults`, { party, path: '*', mode, count: ROOM });
  const error = await work().then(
    () => undefined,
    (e: unknown) => e,
  );
  // Read before the DELETE, which discards the counters: 19 left of 20 means one request, 20 left
  // means none.
  const left = (await (await fetch(`${backend.current.urls.dev}/_dev/faults`)).json()) as { count: number }[];
  await fetch(`${backend.current.urls.dev}/_dev/faults`, { method: 'DELETE' });
  return { error, requests: ROOM - (left[0]?.count ?? 0) };
}

describe('one request per account operation', () => {
  // The empty JSON bodies name no error, so `poolRefusal` finds nothing to show and the unreadable
  // text appears whatever the status.
  it.each([
    ['a dropped connection', 'drop', HTTP_NETWORK_MESSAGE],
    ['an HTML error page', 'html-500', ACCOUNT_UNREADABLE_MESSAGE],
    ['a 500 with an empty JSON body', 'status:500', ACCOUNT_UNREADABLE_MESSAGE],
    ['a 503 with an empty JSON body', 'status:503', ACCOUNT_UNREADABLE_MESSAGE],
    ['a 429 with an empty JSON body', 'status:429', ACCOUNT_UNREADABLE_MESSAGE],
  ])('%s: one sign-in request and a readable message', async (_case, mode, message) => {
    const { error, requests } = await underFault(mode, () => account.signIn(email, PASSWORD));
    expect(error).toBeInstanceOf(AccountError);
    expect((error as AccountError).message).toBe(message);
    expect(requests).toBe(1);
  });

  it('a pool that does not answer ends the operation after the time limit, with the time-out text', async () => {
    sendAccountRequestsOnce(300);
    const started = Date.now();
    const { error, requests } = await underFault('delay:3000', () => account.resetPassword(email));
    expect((error as AccountError).message).toBe(HTTP_TIMEOUT_MESSAGE);
    // Well under the 3000 ms delay, so waiting for the late answer would fail here.
    expect(Date.now() - started).toBeLessThan(2000);
    expect(requests).toBe(1);
  });

  // The rows are built before `beforeAll` has run, when `email` is still empty; the arrow
  // functions read it only once the test runs.
  it.each<[string, () => Promise<unknown>]>([
    ['sign-up', () => account.signUp(newEmail(), PASSWORD, PROFILE)],
    ['confirming a sign-up', () => account.confirmSignUp(email, '123456')],
    ['a new sign-up code', () => account.resendSignUpCode(email)],
    ['a reset code', () => account.resetPassword(email)],
    ['a new password', () => account.confirmResetPassword(email, '123456', PASSWORD)],
  ])('%s under a server error is one request', async (_case, work) => {
    const { error, requests } = await underFault('status:500', work);
    expect((error as AccountError).message).toBe(ACCOUNT_UNREADABLE_MESSAGE);
    expect(requests).toBe(1);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['reading the signed-in user', () => account.currentUser()],
    ['writing attributes', async () => account.updateUserAttributes(await account.currentUser(), { name: 'Ada' })],
  ])('%s under a dropped connection is one request', async (_case, work) => {
    // Signing in and the first read come before the fault, so the failure below belongs to `work`.
    await account.signIn(email, PASSWORD);
    const user = await account.currentUser();
    const { error, requests } = await underFault('drop', work);
    expect(user.attributes.email).toBe(email);
    expect((error as AccountError).message).toBe(HTTP_NETWORK_MESSAGE);
    expect(requests).toBe(1);
  });

  it('signing in and reading the session ask the identity pool nothing', async () => {
    // The fault sits on the party that also answers identity-pool calls: one such request would
    // lower the count of 20.
    const { error, requests } = await underFault(
      'status:500',
      async () => [await account.signIn(email, PASSWORD), await account.accessToken()],
      'analytics',
    );
    expect(error).toBeUndefined();
    expect(requests).toBe(0);
  });

  it("the pool's own refusals keep their messages; a throttled account is asked once per tap", async () => {
    // A separate account, because the wrong passwords lock it and the shared one must stay usable.
    const other = newEmail();
    await account.signUp(other, PASSWORD, PROFILE);
    const mail = await (await fetch(`${backend.current.urls.dev}/_dev/mail?to=${encodeURIComponent(other)}`)).json();
    await account.confirmSignUp(other, mail[0].code);
    // Delaying by 1 ms changes nothing but counts the requests.
    const wrong = await underFault('delay:1', () => account.signIn(other, 'Wrong#Password1'));
    expect((wrong.error as AccountError).message).toBe('Incorrect username or password.');
    // With the attempt above this makes six wrong passwords, after which even the right one is
    // refused.
    for (let i = 0; i < 5; i++) await account.signIn(other, 'Wrong#Password1').catch(() => undefined);
    const locked = await underFault('delay:1', () => account.signIn(other, PASSWORD));
    expect(locked.error).toMatchObject({ code: 'LimitExceededException' });
    expect((locked.error as AccountError).message).toBe('Attempt limit exceeded, please try after some time.');
    // A password check is two requests (the SRP exchange); the lock answers the first.
    expect([wrong.requests, locked.requests]).toEqual([2, 1]);
  });
});

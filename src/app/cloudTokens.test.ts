/*
 * Signs up a new user on the local backend, confirms the account, signs in, and checks where the
 * tokens end up. The setup steps depend on their order: the settings are applied before the client
 * is configured from them, and the mailed code must confirm the account before the test signs in.
 */
import { confirmSignUp, fetchAuthSession, signIn, signOut, signUp } from 'aws-amplify/auth';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useBackend } from '../../backend/testing';
import { secureStorage } from '../platform/secureStorage';
import { useMemoryStorage, type MemoryStore } from '../platform/storage.memory';
import { configureCloud } from './cloudConfig';
import { applySettings, settings } from './settings';

const backend = useBackend();
let appStore: MemoryStore;
/**
 * The timestamp gives each run a new address, so sign-up does not meet a user left by an earlier
 * run.
 */
const email = `tokens.${Date.now()}@example.com`;
const password = 'Cellar#2020';

beforeAll(async () => {
  appStore = useMemoryStorage();
  applySettings(backend.current.settings);
  configureCloud(settings);
  await signUp({ username: email, password, options: { userAttributes: { email } } });
  const mail = (await (await fetch(`${backend.current.urls.dev}/_dev/mail?to=${encodeURIComponent(email)}`)).json()) as unknown[];
  // Takes the first standalone six-digit number in the mail's JSON text; with an empty mail list
  // the match call throws and setup stops here.
  const code = JSON.stringify(mail[0]).match(/\b(\d{6})\b/)?.[1];
  await confirmSignUp({ username: email, confirmationCode: code! });
});
afterAll(() => signOut().catch(() => undefined));

describe('the account client on the local user pool', () => {
  it('keeps its tokens in the secure store and nothing in the app store', async () => {
    const result = await signIn({ username: email, password });
    expect(result.isSignedIn).toBe(true);
    const prefix = `CognitoIdentityServiceProvider.${settings.USER_POOL_CLIENT_ID}`;
    const last = await secureStorage.getItem(`${prefix}.LastAuthUser`);
    expect(last).toBeTruthy();
    const idToken = await secureStorage.getItem(`${prefix}.${last}.idToken`);
    // A JWT is three parts joined by dots.
    expect(idToken?.split('.')).toHaveLength(3);
    expect((await fetchAuthSession()).tokens?.idToken?.toString()).toBe(idToken);
    expect(Object.values(appStore.snapshot()).join()).not.toContain(idToken!);
  });
});

// Shared pieces of the account screens' model tests: a scripted account service, recorders for the
// other services, and the road to a real account on the local user pool.
import { afterEach, beforeAll, expect } from 'vitest';
import { useBackend } from '../backend/testing';
import { configureCloud } from '../src/app/cloudConfig';
import type { SessionUser } from '../src/app/globals';
import { applySettings, settings } from '../src/app/settings';
import * as account from '../src/services/account';
import type { UserAttributes } from '../src/account/attributes';
import type { AccountOperations } from '../src/account/accountScreens';

export type AccountCall = { op: keyof AccountOperations; args: unknown[] };

type Answers = {
  [K in keyof AccountOperations]?: (...args: Parameters<AccountOperations[K]>) => ReturnType<AccountOperations[K]>;
};

/** An account service whose answers the test gives; every call is recorded. Unscripted calls succeed. */
export function createFakeAccount(answers: Answers = {}) {
  const calls: AccountCall[] = [];
  const listeners = new Set<(event: string, data: unknown) => void>();
  const script: Answers = { ...answers };
  const answer = <K extends keyof AccountOperations>(op: K, args: unknown[], fallback: () => unknown) => {
    calls.push({ op, args });
    const fn = script[op] as ((...a: unknown[]) => unknown) | undefined;
    return (fn ? fn(...args) : fallback()) as ReturnType<AccountOperations[K]>;
  };
  const service: AccountOperations & {
    calls: AccountCall[];
    ops(): string[];
    script: Answers;
    emit(event: string, data?: unknown): void;
    listenerCount(): number;
  } = {
    calls,
    script,
    ops: () => calls.map((c) => c.op),
    signIn: (username, password) =>
      answer('signIn', [username, password], () =>
        Promise.resolve({ username: `sub-${username}`, attributes: { email: username } } as SessionUser),
      ),
    signUp: (username, password, attributes) =>
      answer('signUp', [username, password, attributes], () => Promise.resolve({ userConfirmed: false })),
    confirmSignUp: (username, code) => answer('confirmSignUp', [username, code], () => Promise.resolve()),
    resendSignUpCode: (username) => answer('resendSignUpCode', [username], () => Promise.resolve()),
    resetPassword: (username) => answer('resetPassword', [username], () => Promise.resolve()),
    confirmResetPassword: (username, code, password) =>
      answer('confirmResetPassword', [username, code, password], () => Promise.resolve()),
    // The challenge's nonce is asked for its token first, as the pool's challenge does.
    signInWithProvider: async (username, _provider, proofFor) =>
      answer('signInWithProvider', [username, await proofFor('challenge-nonce')], () =>
        Promise.resolve({ username: `sub-${username}`, attributes: { email: username, gender: '' } } as SessionUser),
      ),
    signUpWithProvider: (username, attributes, proof) =>
      answer('signUpWithProvider', [username, attributes, proof], () => Promise.resolve({ userConfirmed: true })),
    federatedSignIn: (provider, token, expiresAt, user) =>
      answer('federatedSignIn', [provider, token, expiresAt, user], () =>
        Promise.resolve({ ...user, identityId: 'us-east-2:identity' }),
      ),
    updateUserAttributes: (user, attributes) => answer('updateUserAttributes', [user, attributes], () => Promise.resolve()),
    signOut: () => answer('signOut', [], () => Promise.resolve()),
    listenToAuthEvents(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit: (event, data) => listeners.forEach((l) => l(event, data)),
    listenerCount: () => listeners.size,
  };
  return service;
}

export const refusal = (message: string) => () => Promise.reject(new Error(message));

/** A promise the test settles by hand, to look at the screen while a call is under way. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export function createEventRecorder() {
  const events: { event: string; attributes?: Record<string, string> }[] = [];
  return {
    events,
    names: () => events.map((e) => e.event),
    updatePinPoint: (event: string, attributes?: Record<string, string>) => void events.push({ event, attributes }),
  };
}

/** The newest code mailed to an address on the local backend. */
export async function mailedCode(devUrl: string, to: string): Promise<string> {
  const res = await fetch(`${devUrl}/_dev/mail?to=${encodeURIComponent(to)}`);
  const mail = (await res.json()) as { code?: string }[];
  expect(mail.length).toBeGreaterThan(0);
  expect(mail[0].code).toMatch(/^\d+$/);
  return mail[0].code as string;
}

export async function mailCount(devUrl: string, to: string): Promise<number> {
  const res = await fetch(`${devUrl}/_dev/mail?to=${encodeURIComponent(to)}`);
  return ((await res.json()) as unknown[]).length;
}

let serial = 0;
export function newEmail(tag = 'taster'): string {
  serial += 1;
  return `${tag}${serial}.${Date.now()}@example.com`;
}

export const TEST_PROFILE: UserAttributes = {
  name: 'Ada Lovelace',
  gender: '',
  'custom:fname': 'Ada',
  'custom:lname': 'Lovelace',
  'custom:dob': '',
  'custom:mailing_email': '',
  'custom:location': '',
  'custom:lat': '',
  'custom:long': '',
  'custom:formattedAddress': '',
  'custom:store_id': '',
  'custom:store_name': '',
  'custom:store_retail_id': '',
};

/**
 * A fresh local backend for the file, with the app's account client pointed at its user pool; every test
 * ends signed out, so the next one starts as a new visitor would.
 */
export function useLocalUserPool() {
  const backend = useBackend();
  beforeAll(() => {
    applySettings(backend.current.settings);
    configureCloud(settings);
  });
  afterEach(async () => {
    await account.signOut().catch(() => undefined);
  });
  return backend;
}

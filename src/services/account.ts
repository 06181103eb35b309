import type { SessionUser } from '../app/globals';
import { settings } from '../app/settings';
import type { UserAttributes } from '../account/attributes';
import type { SocialProvider } from '../account/socialUserName';
import { AccountError, toAccountError } from './accountError';
import { accountClient as client } from './accountClientLoad';

// Every Amplify call of the app goes through here, to the client accountClientLoad.ts loads.
export { preloadAccountClient } from './accountClientLoad';

export { AccountError } from './accountError';

// Amplify reports these sign-in outcomes as a next step rather than as an error; for this app they are
// refusals, with the pool's texts for them.
const UNFINISHED_SIGN_IN: Record<string, { code: string; message: string }> = {
  CONFIRM_SIGN_UP: { code: 'UserNotConfirmedException', message: 'User is not confirmed.' },
  RESET_PASSWORD: { code: 'PasswordResetRequiredException', message: 'Password reset required for the user.' },
};

async function run<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw toAccountError(e);
  }
}

/** As `run`, for a call that may change who is signed in: the kept token is dropped before and after. */
async function changingSession<T>(work: () => Promise<T>): Promise<T> {
  dropKeptToken();
  try {
    return await run(work);
  } finally {
    dropKeptToken();
  }
}

function textAttributes(raw: Partial<Record<string, string | undefined>>): UserAttributes {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) if (typeof value === 'string') out[key] = value;
  return out as UserAttributes;
}

async function readSessionUser(): Promise<SessionUser> {
  const amplify = await client();
  // The attributes' request goes out first; the user name is read from the tokens meanwhile.
  const [attributes, { username }] = await Promise.all([amplify.fetchUserAttributes(), amplify.getCurrentUser()]);
  return { username, attributes: textAttributes(attributes) } as SessionUser;
}

async function signInOnce(username: string, password: string) {
  return (await client()).signIn({ username, password });
}

/** Signs in and answers the user record: the pool's user name and the account's attributes. */
export function signIn(username: string, password: string): Promise<SessionUser> {
  return changingSession(async () => {
    let result;
    try {
      result = await signInOnce(username, password);
    } catch (e) {
      // Tokens left behind by an earlier session (the stored user was removed, the tokens were not)
      // would block every sign-in from this device, so drop them and sign in as asked.
      if ((e as Error)?.name !== 'UserAlreadyAuthenticatedException') throw e;
      await (await client()).signOut();
      result = await signInOnce(username, password);
    }
    const step = result.nextStep.signInStep;
    if (!result.isSignedIn || step !== 'DONE') {
      const refusal = UNFINISHED_SIGN_IN[step];
      // Any other challenge (a second factor, a forced new password) is not offered by this app.
      throw refusal
        ? new AccountError(refusal.message, refusal.code)
        : new AccountError(`This sign-in needs a step the app does not offer (${step}).`, 'UnsupportedSignInStep');
    }
    return readSessionUser();
  });
}

/**
 * What proves a social sign-in to the pool: the provider, its token, (Google, Apple) the raw nonce, and the
 * provider's user id, which a new account records beside its provider.
 */
export interface ProviderProof {
  provider: SocialProvider;
  token: string;
  nonce?: string;
  subject: string;
}

/** The pool's triggers read the provider and the nonce beside the token (deploy/cognito-triggers). */
function proofMetadata(proof: ProviderProof): Record<string, string> {
  return proof.nonce ? { provider: proof.provider, nonce: proof.nonce } : { provider: proof.provider };
}

/** Where a social account records its provider and the provider's user id; set at sign-up only. */
const SOCIAL_IDENTITY = 'custom:social_identity';

function unsupportedStep(step: string): AccountError {
  const refusal = UNFINISHED_SIGN_IN[step];
  return refusal
    ? new AccountError(refusal.message, refusal.code)
    : new AccountError(`This sign-in needs a step the app does not offer (${step}).`, 'UnsupportedSignInStep');
}

/**
 * Starts the custom authentication of a social account: the pool answers with its one challenge, whose
 * nonce the provider's token must carry.
 */
export function signInWithCustomAuth(username: string, provider: SocialProvider): Promise<string | undefined> {
  return changingSession(async () => {
    const start = async () =>
      (await client()).signIn({ username, options: { authFlowType: 'CUSTOM_WITHOUT_SRP', clientMetadata: { provider } } });
    let result;
    try {
      result = await start();
    } catch (e) {
      // As for signIn: tokens of an earlier session would block this sign-in.
      if ((e as Error)?.name !== 'UserAlreadyAuthenticatedException') throw e;
      await (await client()).signOut();
      result = await start();
    }
    const step = result.nextStep.signInStep;
    if (step !== 'CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE') throw unsupportedStep(step);
    return result.nextStep.additionalInfo?.nonce;
  });
}

/** Answers the pool's challenge; resolves with the user record once the pool has signed the user in. */
export function confirmSignIn(challengeResponse: string, clientMetadata: Record<string, string>): Promise<SessionUser> {
  return changingSession(async () => {
    const result = await (await client()).confirmSignIn({ challengeResponse, options: { clientMetadata } });
    if (!result.isSignedIn || result.nextStep.signInStep !== 'DONE') throw unsupportedStep(result.nextStep.signInStep);
    return readSessionUser();
  });
}

/**
 * Signs a social account in: custom authentication with the provider's token as the answer. The token is
 * asked for once the challenge is known: `proofFor` gets its nonce (a token bound to it answers this
 * challenge only).
 */
export async function signInWithProvider(
  username: string,
  provider: SocialProvider,
  proofFor: (nonce: string | undefined) => Promise<ProviderProof>,
): Promise<SessionUser> {
  const nonce = await signInWithCustomAuth(username, provider);
  const proof = await proofFor(nonce);
  return confirmSignIn(proof.token, { provider: proof.provider });
}

/** A password for an account that signs in only by its provider's token: made here, sent once, kept nowhere. */
function unknownPassword(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(32));
  // The fixed end meets any password policy's character classes; the random part is the password.
  return `${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}-Aa1`;
}

/**
 * Registers a social account. The provider's token goes as validation data: the pool confirms the account
 * at once when the token vouches for the user name, and refuses the sign-up when not.
 */
export function signUpWithProvider(username: string, attributes: UserAttributes, proof: ProviderProof): Promise<SignUpResult> {
  return run(async () => {
    const userAttributes: Record<string, string> = {
      ...(attributes as Record<string, string>),
      email: username,
      [SOCIAL_IDENTITY]: `${proof.provider}:${proof.subject}`,
    };
    const validationData = { ...proofMetadata(proof), token: proof.token };
    const result = await (
      await client()
    ).signUp({ username, password: unknownPassword(), options: { userAttributes, validationData } });
    return { userConfirmed: result.isSignUpComplete, userSub: result.userId };
  });
}

/** The identity pool's names of the providers it takes logins from. */
const FEDERATED_LOGINS: Record<'google' | 'facebook', string> = { google: 'accounts.google.com', facebook: 'graph.facebook.com' };

/** The provider's user record with the identity the identity pool gave the provider's account. */
export type FederatedUser = Record<string, unknown> & { identityId: string; provider: 'google' | 'facebook' };

/**
 * Federated sign-in to the identity pool with a Google or Facebook token: the pool checks the token with
 * the provider and answers the identity of that account.
 */
export function federatedSignIn(
  provider: 'google' | 'facebook',
  token: string,
  expiresAt: number,
  user: Record<string, unknown>,
): Promise<FederatedUser> {
  return run(async () => {
    if (!(expiresAt > Date.now())) throw new AccountError('The sign-in has expired. Please try again.', 'TokenExpired');
    // The analytics client's module, fetched on first use.
    const { identityPool } = await import('./awsClients');
    const pool = identityPool({ poolId: settings.AWS_COGNITO_IDENTITY_POOL_ID, endpoint: settings.IDENTITY_POOL_ENDPOINT });
    const identityId = await pool.getId({ [FEDERATED_LOGINS[provider]]: token });
    return { ...user, identityId, provider };
  });
}

export interface SignUpResult {
  /** True when the account may sign in at once; false when the pool mailed a code first. */
  userConfirmed: boolean;
  userSub?: string;
}

/** Registers an account; the user name is also its e-mail address. */
export function signUp(username: string, password: string, attributes: UserAttributes): Promise<SignUpResult> {
  return run(async () => {
    const userAttributes: Record<string, string> = { ...(attributes as Record<string, string>), email: username };
    const result = await (await client()).signUp({ username, password, options: { userAttributes } });
    return { userConfirmed: result.isSignUpComplete, userSub: result.userId };
  });
}

export function confirmSignUp(username: string, code: string): Promise<void> {
  return run(async () => {
    await (await client()).confirmSignUp({ username, confirmationCode: code });
  });
}

export function resendSignUpCode(username: string): Promise<void> {
  return run(async () => {
    await (await client()).resendSignUpCode({ username });
  });
}

/**
 * Asks the pool to mail a reset code. An account whose e-mail was never verified is refused with a
 * message containing "there is no registered/verified email" (see `isUnverifiedEmailError`).
 */
export function resetPassword(username: string): Promise<void> {
  return run(async () => {
    await (await client()).resetPassword({ username });
  });
}

export const UNVERIFIED_EMAIL_TEXT = 'there is no registered/verified email';

export function isUnverifiedEmailError(e: unknown): boolean {
  return toAccountError(e).message.includes(UNVERIFIED_EMAIL_TEXT);
}

export function confirmResetPassword(username: string, code: string, newPassword: string): Promise<void> {
  return run(async () => {
    await (await client()).confirmResetPassword({ username, confirmationCode: code, newPassword });
  });
}

/** The user record of the current sign-in; rejects when nobody is signed in. */
export function currentUser(): Promise<SessionUser> {
  return run(readSessionUser);
}

/**
 * Writes attributes of the signed-in account. The record is the caller's user; the pool works on the
 * current sign-in, so it must be that user.
 */
export function updateUserAttributes(user: SessionUser, attributes: UserAttributes): Promise<void> {
  return run(async () => {
    const { username } = await (await client()).getCurrentUser();
    if (user && user.username && user.username !== username) {
      throw new AccountError('The signed-in account has changed. Please sign in again.', 'UserMismatch');
    }
    await (await client()).updateUserAttributes({ userAttributes: { ...(attributes as Record<string, string>) } });
  });
}

/** Changes the signed-in account's password; the pool refuses a wrong old password or a weak new one. */
export function changePassword(oldPassword: string, newPassword: string): Promise<void> {
  return run(async () => {
    await (await client()).updatePassword({ oldPassword, newPassword });
  });
}

/**
 * Deletes the signed-in account from the pool; the client then forgets its tokens. A refusal leaves the
 * account and the sign-in as they were.
 */
export function deleteAccount(): Promise<void> {
  return changingSession(async () => {
    await (await client()).deleteUser();
  });
}

/** Ends the session on this device. Always settles; a failure still carries a message. */
export function signOut(): Promise<void> {
  return changingSession(async () => {
    await (await client()).signOut();
  });
}

/**
 * Amplify's event names, as the screens know them: the names of the account client they were
 * written against.
 */
const AUTH_EVENT_NAMES: Record<string, string> = {
  signedIn: 'signIn',
  signedOut: 'signOut',
  signInWithRedirect: 'cognitoHostedUI',
  signInWithRedirect_failure: 'cognitoHostedUI_failure',
  customOAuthState: 'customOAuthState',
  tokenRefresh: 'tokenRefresh',
  tokenRefresh_failure: 'tokenRefresh_failure',
};

export type AuthEventListener = (event: string, data: unknown) => void;

/**
 * Listens on the "auth" channel once the account client is there (it sends nothing before); answers the
 * function that stops listening.
 */
export function listenToAuthEvents(listener: AuthEventListener): () => void {
  let stop: (() => void) | undefined;
  let stopped = false;
  client().then(
    ({ Hub }) => {
      if (stopped) return;
      stop = Hub.listen('auth', ({ payload }) => {
        const raw = payload.event as string;
        listener(AUTH_EVENT_NAMES[raw] ?? raw, (payload as { data?: unknown }).data);
      });
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stop?.();
  };
}

/**
 * The access token, kept in memory between requests: asking Amplify reads the stored session each time,
 * which a keystroke's search should not wait for. It is kept only while the device's clock gives it a
 * good margin before it expires and for a while after Amplify handed it out, and dropped whenever the
 * session changes (sign-in, sign-out, refresh, a deleted account), so Amplify still decides each refresh.
 */
const TOKEN_MARGIN_MS = 5 * 60_000;
const TOKEN_KEPT_MS = 10 * 60_000;
let kept: { token: string; until: number } | undefined;
/** Bumped at each change of session, so that an answer asked for before the change is not kept. */
let sessionChanges = 0;
let watchingSession = false;

function dropKeptToken(): void {
  kept = undefined;
  sessionChanges += 1;
}

function keepToken(token: string | undefined, expiresAt: unknown, askedAt: number): void {
  if (!token || typeof expiresAt !== 'number') return;
  const until = Math.min(expiresAt * 1000 - TOKEN_MARGIN_MS, askedAt + TOKEN_KEPT_MS);
  if (until > Date.now()) kept = { token, until };
}

/**
 * Drops the kept token on every session event, whoever caused it (a refresh Amplify made on its own, a
 * sign-out in another tab).
 */
function watchSession(amplify: Awaited<ReturnType<typeof client>>): void {
  if (watchingSession) return;
  watchingSession = true;
  amplify.Hub.listen('auth', ({ payload }) => {
    if (payload.event !== 'signInWithRedirect_failure' && payload.event !== 'customOAuthState') dropKeptToken();
  });
  amplify.onTokensChangedElsewhere(dropKeptToken);
}

/** The kept access token, at once; undefined when there is none to trust (ask `accessToken` then). */
export function keptAccessToken(): string | undefined {
  if (kept && kept.until > Date.now()) return kept.token;
  kept = undefined;
  return undefined;
}

/**
 * The signed-in user's access token for the app's own services (Amplify refreshes it when due);
 * undefined when nobody is signed in here, and the service then answers that the user must sign in.
 */
export async function accessToken(): Promise<string | undefined> {
  const ready = keptAccessToken();
  if (ready) return ready;
  const changes = sessionChanges;
  const askedAt = Date.now();
  try {
    const amplify = await client();
    watchSession(amplify);
    const access = (await amplify.fetchAuthSession()).tokens?.accessToken;
    const token = access?.toString();
    if (changes === sessionChanges) keepToken(token, access?.payload.exp, askedAt);
    return token;
  } catch {
    return undefined;
  }
}

/** The signed-in user's ID token (usage events are sent with it); undefined when nobody is signed in here. */
export async function idToken(): Promise<string | undefined> {
  try {
    const session = await (await client()).fetchAuthSession();
    return session.tokens?.idToken?.toString();
  } catch {
    return undefined;
  }
}

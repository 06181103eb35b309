import { importJWK, SignJWT } from 'jose';
import type { RunningBackend } from '../backend/server';
import { postJson } from '../backend/testHttp';
import { newObjectId } from '../backend/wine/myWines';

/** A signed-in account of the local user pool, as the app holds it after an e-mail sign-in. */
export interface SignedInUser {
  email: string;
  /** The user name the app sends as `user_id`. */
  userId: string;
  accessToken: string;
  idToken: string;
  /** The Authorization header with the access token. */
  auth: Record<string, string>;
}

export const TEST_PASSWORD = 'Tasting#2024';

/** Calls one user-pool operation over HTTP, as the account client does. */
export async function poolCall(backend: RunningBackend, target: string, body: unknown) {
  return postJson(backend.urls['user-pool'], body, {
    'content-type': 'application/x-amz-json-1.1',
    'x-amz-target': `AWSCognitoIdentityProviderService.${target}`,
  });
}

let serial = 0;

/**
 * Signs up a new account through the pool's own operations, confirms it with the mailed code and signs in
 * with its password. `name` only makes the e-mail address readable.
 */
export async function signedInUser(backend: RunningBackend, name = 'user'): Promise<SignedInUser> {
  const email = `${name.replace(/[^a-z0-9]+/gi, '.').toLowerCase()}.${process.pid}.${++serial}@example.com`;
  const ClientId = backend.settings.USER_POOL_CLIENT_ID;
  const call = async (target: string, body: unknown) => {
    const res = await poolCall(backend, target, body);
    if (res.status !== 200) throw new Error(`${target} answered ${res.status}: ${JSON.stringify(res.body)}`);
    return res.body;
  };
  await call('SignUp', { ClientId, Username: email, Password: TEST_PASSWORD, UserAttributes: [{ Name: 'email', Value: email }] });
  const code = backend.ctx.records.mail(email)[0]?.code;
  await call('ConfirmSignUp', { ClientId, Username: email, ConfirmationCode: code });
  const auth = await call('InitiateAuth', {
    ClientId,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: TEST_PASSWORD },
  });
  const { AccessToken: accessToken, IdToken: idToken } = auth.AuthenticationResult;
  // The app's user name is the ID token's `cognito:username`, as the account client's current user reads it.
  const userId = JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8'))['cognito:username'];
  return { email, userId, accessToken, idToken, auth: { authorization: `Bearer ${accessToken}` } };
}

/** Signs the user out everywhere, as the app's sign-out does: the pool revokes the user's sessions. */
export async function signOutEverywhere(backend: RunningBackend, user: SignedInUser): Promise<void> {
  const res = await poolCall(backend, 'GlobalSignOut', { AccessToken: user.accessToken });
  if (res.status !== 200) throw new Error(`GlobalSignOut answered ${res.status}: ${JSON.stringify(res.body)}`);
}

/** Deletes the user's account, as the app's "delete account" does. */
export async function deleteAccount(backend: RunningBackend, user: SignedInUser): Promise<void> {
  const res = await poolCall(backend, 'DeleteUser', { AccessToken: user.accessToken });
  if (res.status !== 200) throw new Error(`DeleteUser answered ${res.status}: ${JSON.stringify(res.body)}`);
}

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const claimsOf = (token: string) => JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));

/**
 * Tokens that claim to be `victim` without the pool's signature: another user's genuine token with its
 * payload changed, and an unsigned one. Made without any key.
 */
export function forgedTokens(victim: SignedInUser, attacker: SignedInUser): Record<string, string> {
  const [header, , signature] = attacker.accessToken.split('.');
  const claims = { ...claimsOf(attacker.accessToken), sub: victim.userId, username: victim.userId };
  return {
    'a changed payload': `${header}.${part(claims)}.${signature}`,
    'an unsigned token': `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`,
  };
}

/** Puts `count` tastings of one wine straight into the user's list, as many requests would have. */
export async function fillList(backend: RunningBackend, userId: string, count: number, wineId: number | string): Promise<void> {
  const row = () => ({
    oid: newObjectId(),
    user_id: userId,
    wine_key: String(wineId),
    score: 80,
    taste: '[1,2,3,4]',
    flavor: null,
    created_at: new Date().toISOString(),
  });
  for (let done = 0; done < count; done += 500)
    await backend.ctx.data.db
      .insertInto('my_wines')
      .values(Array.from({ length: Math.min(500, count - done) }, row))
      .execute();
}

/**
 * The user's genuine access token with some claims changed and signed again with the pool's own key, as a
 * leaked signing key or a fault of the pool would make it.
 */
export async function poolSignedToken(
  backend: RunningBackend,
  user: SignedInUser,
  changes: Record<string, unknown>,
): Promise<string> {
  const row = backend.ctx.db.prepare('SELECT kid, private_jwk FROM user_pool_keys ORDER BY created_at DESC LIMIT 1').get() as {
    kid: string;
    private_jwk: string;
  };
  const key = await importJWK(JSON.parse(row.private_jwk), 'RS256');
  const { iat, exp, ...claims } = claimsOf(user.accessToken);
  return new SignJWT({ ...claims, ...changes })
    .setProtectedHeader({ alg: 'RS256', kid: row.kid })
    .setIssuedAt(iat)
    .setExpirationTime(exp)
    .sign(key);
}

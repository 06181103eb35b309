// What the app reads from a provider's answer: who signed in, and the token the user pool checks.
// Plain code without device facilities, so it is tested in Node; socialSignIn.ts gets the answers.
import type { SocialProvider } from '../account/socialUserName';

export type { SocialProvider } from '../account/socialUserName';

/** The identity the app reads from a provider. */
export interface SocialIdentity {
  id: string;
  email?: string;
  givenName?: string;
  familyName?: string;
}

/** Apple's full-name record (kept under "name"). */
export interface AppleFullName {
  givenName?: string | null;
  familyName?: string | null;
}

/** A finished provider sign-in. */
export interface ProviderAnswer {
  provider: SocialProvider;
  identity: SocialIdentity;
  /** The ID token (Google, Apple) or the access token (Facebook): the proof the user pool checks. */
  token: string;
  /** The raw nonce whose hash the provider put into the ID token (Google, Apple). */
  nonce?: string;
  /** When the token expires, in milliseconds since the epoch. */
  expiresAt: number;
  /** The provider-side user record handed along with the identity. */
  user: Record<string, unknown>;
  /** Apple's full name, given only at the first authorisation. */
  fullName?: AppleFullName;
}

export type ProviderResult = { type: 'success'; answer: ProviderAnswer } | { type: 'cancel' } | { type: 'error'; error: unknown };

/** What the token endpoint answers. */
export interface TokenAnswer {
  access_token?: unknown;
  id_token?: unknown;
  expires_in?: unknown;
}

function base64UrlDecode(part: string): string {
  const base64 = part
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(part.length / 4) * 4, '=');
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new TextDecoder().decode(bytes);
}

/**
 * The claims of an ID token, read without checking its signature: it came straight from the provider's
 * token endpoint over TLS, and the user pool checks it before it counts for anything.
 */
export function jwtClaims(token: string): Record<string, unknown> {
  const parts = token.split('.');
  if (parts.length !== 3) throw new Error('The provider sent no ID token.');
  const claims: unknown = JSON.parse(base64UrlDecode(parts[1]));
  if (!claims || typeof claims !== 'object') throw new Error('The provider sent an unreadable ID token.');
  return claims as Record<string, unknown>;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

function expiry(answer: TokenAnswer, nowMs: number, claims?: Record<string, unknown>): number {
  const exp = Number(claims?.exp);
  if (Number.isFinite(exp) && exp > 0) return exp * 1000;
  const seconds = Number(answer.expires_in);
  return nowMs + (Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : 3600_000);
}

function idTokenOf(answer: TokenAnswer): string {
  const token = text(answer.id_token);
  if (!token) throw new Error('The provider sent no ID token.');
  return token;
}

/** Google: the account's id, e-mail and names are in its ID token. */
export function googleAnswer(answer: TokenAnswer, nonce: string, nowMs = Date.now()): ProviderAnswer {
  const token = idTokenOf(answer);
  const claims = jwtClaims(token);
  const id = text(claims.sub);
  if (!id) throw new Error('The Google answer names nobody.');
  const identity: SocialIdentity = {
    id,
    // An address Google has not verified is not the account's: the user name is then the id's.
    email: claims.email_verified === true || claims.email_verified === 'true' ? text(claims.email) : undefined,
    givenName: text(claims.given_name),
    familyName: text(claims.family_name),
  };
  return {
    provider: 'google',
    identity,
    token,
    nonce,
    expiresAt: expiry(answer, nowMs, claims),
    // The account record, as Google Sign-In hands it over.
    user: {
      id,
      email: identity.email,
      name: text(claims.name),
      givenName: identity.givenName,
      familyName: identity.familyName,
      photo: text(claims.picture),
    },
  };
}

/** Facebook: the access token, and the profile read with it (an e-mail only when the account has one). */
export function facebookAnswer(answer: TokenAnswer, profile: Record<string, unknown>, nowMs = Date.now()): ProviderAnswer {
  const token = text(answer.access_token);
  const id = text(profile.id);
  if (!token || !id) throw new Error('Facebook sent no profile.');
  const identity: SocialIdentity = {
    id,
    email: text(profile.email),
    givenName: text(profile.first_name),
    familyName: text(profile.last_name),
  };
  return { provider: 'facebook', identity, token, expiresAt: expiry(answer, nowMs), user: { ...profile } };
}

/** Apple's `user` parameter of the first authorisation: `{ "name": { "firstName", "lastName" }, "email" }`. */
export function appleFullName(userParam: unknown): AppleFullName | undefined {
  if (typeof userParam !== 'string' || !userParam) return undefined;
  try {
    const name = (JSON.parse(userParam) as { name?: { firstName?: unknown; lastName?: unknown } })?.name;
    if (!name) return undefined;
    return { givenName: text(name.firstName) ?? null, familyName: text(name.lastName) ?? null };
  } catch {
    return undefined;
  }
}

/** Apple: the user identifier and e-mail from the ID token; the name only the first time. */
export function appleAnswer(
  answer: TokenAnswer,
  nonce: string,
  fullName: AppleFullName | undefined,
  nowMs = Date.now(),
): ProviderAnswer {
  const token = idTokenOf(answer);
  const claims = jwtClaims(token);
  const id = text(claims.sub);
  if (!id) throw new Error('The Apple answer names nobody.');
  const email = text(claims.email);
  return {
    provider: 'apple',
    identity: { id, email },
    token,
    nonce,
    expiresAt: expiry(answer, nowMs, claims),
    fullName,
    // Apple's answer, as Sign in with Apple gives it.
    user: { user: id, email: email ?? null, fullName: fullName ?? null },
  };
}

// The check of a provider's token: the one piece of code that decides whether a Google, Facebook or Apple
// sign-in is genuine. The deployment's Cognito triggers and the local user pool both call it.
import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { createRemoteJWKSet, jwtVerify, type JWTPayload } from 'jose';
import { isSocialProvider, socialUserName, type MailSuffixes, type SocialProvider } from '../../src/account/socialUserName';

export type { SocialProvider } from '../../src/account/socialUserName';

export interface ProviderTokenConfig {
  google: { issuer: string; jwksUrl: string; audiences: string[] };
  apple: { issuer: string; jwksUrl: string; audiences: string[] };
  facebook: { graphUrl: string; appId: string; appSecret: string };
  suffixes: MailSuffixes;
  /** How long an unknown key id waits before the published keys are fetched again (jose's cool-down). */
  keyRefetchCooldownMs?: number;
}

/** Why a token was refused; written to logs, never the token itself. */
export type RefusalReason =
  | 'malformed'
  | 'unknown-provider'
  | 'signature'
  | 'issuer'
  | 'audience'
  | 'expired'
  | 'nonce'
  | 'invalid'
  | 'not-configured'
  | 'unavailable';

export class ProviderTokenRefused extends Error {
  constructor(
    readonly reason: RefusalReason,
    message: string,
  ) {
    super(message);
    this.name = 'ProviderTokenRefused';
  }
}

/** Who the provider says signed in. */
export interface VerifiedIdentity {
  provider: SocialProvider;
  id: string;
  /** Google's only when Google says it is verified. */
  email?: string;
  /** Facebook's opaque tokens: when the token stops being good, in milliseconds (0: it does not expire). */
  expiresAt?: number;
}

/** Real tokens are a few kilobytes at most; anything longer is not one. */
export const MAX_TOKEN_LENGTH = 8192;
const MAX_NONCE_LENGTH = 256;
const FETCH_TIMEOUT_MS = 5000;
const CLOCK_TOLERANCE_SECONDS = 60;

const list = (...values: (string | undefined)[]) => values.map((v) => v?.trim() ?? '').filter(Boolean);

/**
 * The configuration from environment variables: the Lambda's environment in a deployment, the backend's
 * settings locally. The same names in both places (see deploy/cognito-triggers/README.md).
 */
export function providerTokenConfig(env: Record<string, string | undefined>): ProviderTokenConfig {
  return {
    google: {
      issuer: env.GOOGLE_ISSUER ?? 'https://accounts.google.com',
      jwksUrl: env.GOOGLE_JWKS_URL ?? 'https://www.googleapis.com/oauth2/v3/certs',
      audiences: list(env.GOOGLE_WEB_CLIENT_ID, env.GOOGLE_IOS_CLIENT_ID, env.GOOGLE_ANDROID_CLIENT_ID),
    },
    apple: {
      issuer: env.APPLE_ISSUER ?? 'https://appleid.apple.com',
      jwksUrl: env.APPLE_JWKS_URL ?? 'https://appleid.apple.com/auth/keys',
      audiences: list(env.APPLE_CLIENT_ID, env.APPLE_BUNDLE_ID),
    },
    facebook: {
      graphUrl: (env.FACEBOOK_GRAPH_URL ?? 'https://graph.facebook.com').replace(/\/+$/, ''),
      appId: env.FACEBOOK_APP_ID?.trim() ?? '',
      appSecret: env.FACEBOOK_APP_SECRET?.trim() ?? '',
    },
    suffixes: {
      APPLE_MAIL_SUFFIX: env.APPLE_MAIL_SUFFIX ?? '',
      GOOGLE_MAIL_SUFFIX: env.GOOGLE_MAIL_SUFFIX ?? '',
      FACEBOOK_MAIL_SUFFIX: env.FACEBOOK_MAIL_SUFFIX ?? '',
    },
  };
}

const keySets = new Map<string, ReturnType<typeof createRemoteJWKSet>>();

function publishedKeys(url: string, cooldownMs: number) {
  const id = `${cooldownMs} ${url}`;
  let keys = keySets.get(id);
  if (!keys) {
    keys = createRemoteJWKSet(new URL(url), {
      cooldownDuration: cooldownMs,
      cacheMaxAge: 10 * 60_000,
      timeoutDuration: FETCH_TIMEOUT_MS,
    });
    keySets.set(id, keys);
  }
  return keys;
}

/** The text the provider holds as `nonce`: the SHA-256 (hex) of the raw nonce only the app knows. */
export function hashedNonce(raw: string): string {
  return createHash('sha256').update(raw).digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function refusalOf(e: unknown): ProviderTokenRefused {
  if (e instanceof ProviderTokenRefused) return e;
  const code = (e as { code?: string }).code ?? '';
  const claim = (e as { claim?: string }).claim;
  if (code === 'ERR_JWT_EXPIRED') return new ProviderTokenRefused('expired', 'The token has expired.');
  if (code === 'ERR_JWT_CLAIM_VALIDATION_FAILED' && claim === 'iss')
    return new ProviderTokenRefused('issuer', 'The token is from another issuer.');
  if (code === 'ERR_JWT_CLAIM_VALIDATION_FAILED' && claim === 'aud')
    return new ProviderTokenRefused('audience', 'The token is for another client.');
  if (code === 'ERR_JWKS_TIMEOUT' || code === 'ERR_JWKS_INVALID' || !code)
    return new ProviderTokenRefused('unavailable', "The provider's keys could not be fetched.");
  if (code === 'ERR_JWS_INVALID' || code === 'ERR_JWT_INVALID')
    return new ProviderTokenRefused('malformed', 'The token is not a signed token.');
  return new ProviderTokenRefused('signature', 'The token is not signed by the provider.');
}

async function verifyIdToken(
  provider: 'google' | 'apple',
  token: string,
  config: ProviderTokenConfig,
  expect: ExpectedProof,
  now: Date,
): Promise<VerifiedIdentity> {
  const { issuer, jwksUrl, audiences } = config[provider];
  if (!audiences.length) throw new ProviderTokenRefused('not-configured', `No ${provider} client is configured.`);
  let claims: JWTPayload;
  try {
    // Google writes its issuer with or without the scheme.
    const issuers = provider === 'google' ? [issuer, issuer.replace(/^https:\/\//, '')] : [issuer];
    ({ payload: claims } = await jwtVerify(token, publishedKeys(jwksUrl, config.keyRefetchCooldownMs ?? 30_000), {
      issuer: issuers,
      audience: audiences,
      algorithms: ['RS256'],
      currentDate: now,
      clockTolerance: CLOCK_TOLERANCE_SECONDS,
      requiredClaims: ['sub', 'exp', 'iat'],
    }));
  } catch (e) {
    throw refusalOf(e);
  }
  if (!expect.ignoreNonce) {
    const claimed = typeof claims.nonce === 'string' ? claims.nonce : '';
    const raw = expect.nonce ?? '';
    if (!claimed || !raw || raw.length > MAX_NONCE_LENGTH || !sameText(hashedNonce(raw), claimed)) {
      throw new ProviderTokenRefused('nonce', 'The token was not issued for this sign-in.');
    }
  }
  const id = String(claims.sub ?? '');
  if (!id) throw new ProviderTokenRefused('invalid', 'The token names nobody.');
  // An address Google has not verified proves nothing about who owns it.
  const verified = provider !== 'google' || claims.email_verified === true || claims.email_verified === 'true';
  const email = verified && typeof claims.email === 'string' && claims.email ? claims.email : undefined;
  return { provider, id, email };
}

async function graph(url: string): Promise<Record<string, unknown>> {
  let res: Response;
  try {
    res = await fetch(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS) });
  } catch {
    throw new ProviderTokenRefused('unavailable', 'Facebook could not be reached.');
  }
  let body: unknown;
  try {
    body = await res.json();
  } catch {
    throw new ProviderTokenRefused('unavailable', 'Facebook sent an unreadable answer.');
  }
  if (res.status >= 500) throw new ProviderTokenRefused('unavailable', 'Facebook could not check the token.');
  if (!res.ok || !body || typeof body !== 'object') throw new ProviderTokenRefused('invalid', 'Facebook refused the token.');
  return body as Record<string, unknown>;
}

/** Facebook's tokens are opaque: Facebook's own token check says whose they are and for which app. */
async function verifyFacebookToken(token: string, config: ProviderTokenConfig, now: Date): Promise<VerifiedIdentity> {
  const { graphUrl, appId, appSecret } = config.facebook;
  if (!appId || !appSecret) throw new ProviderTokenRefused('not-configured', 'No Facebook app is configured.');
  const check = await graph(
    `${graphUrl}/debug_token?${new URLSearchParams({ input_token: token, access_token: `${appId}|${appSecret}` })}`,
  );
  const data = (check.data ?? {}) as Record<string, unknown>;
  if (data.is_valid !== true) throw new ProviderTokenRefused('invalid', 'Facebook says the token is not valid.');
  if (String(data.app_id ?? '') !== appId) throw new ProviderTokenRefused('audience', 'The token is for another app.');
  const expiresAt = Number(data.expires_at ?? 0);
  // 0 means a token that does not expire.
  if (expiresAt !== 0 && (!Number.isFinite(expiresAt) || expiresAt * 1000 <= now.getTime()))
    throw new ProviderTokenRefused('expired', 'The token has expired.');
  const userId = String(data.user_id ?? '');
  if (!userId) throw new ProviderTokenRefused('invalid', 'The token names nobody.');
  const proof = createHmac('sha256', appSecret).update(token).digest('hex');
  const me = await graph(
    `${graphUrl}/me?${new URLSearchParams({ fields: 'id,email', access_token: token, appsecret_proof: proof })}`,
  );
  if (String(me.id ?? '') !== userId) throw new ProviderTokenRefused('invalid', 'The token and its profile disagree.');
  const email = typeof me.email === 'string' && me.email ? me.email : undefined;
  return { provider: 'facebook', id: userId, email, expiresAt: expiresAt * 1000 };
}

export interface ExpectedProof {
  /** The raw nonce the app made for this sign-in (Google, Apple). */
  nonce?: string;
  /** For callers that cannot know the nonce (the identity pool's logins). */
  ignoreNonce?: boolean;
}

/** Checks a token with its provider; throws `ProviderTokenRefused` when it is not genuine, current and ours. */
export async function verifyProviderToken(
  provider: string,
  token: string,
  config: ProviderTokenConfig,
  expect: ExpectedProof = {},
  now = new Date(),
): Promise<VerifiedIdentity> {
  if (!isSocialProvider(provider)) throw new ProviderTokenRefused('unknown-provider', 'The provider is not one of ours.');
  if (typeof token !== 'string' || !token || token.length > MAX_TOKEN_LENGTH || /\s/.test(token))
    throw new ProviderTokenRefused('malformed', 'The token is malformed.');
  if (provider === 'facebook') return verifyFacebookToken(token, config, now);
  return verifyIdToken(provider, token, config, expect, now);
}

/** What the app sends beside the token: the provider's name and, for Google and Apple, the raw nonce. */
export interface SocialProof {
  provider: string;
  token: string;
  nonce?: string;
}

/** The user name the token vouches for, by the app's own rule, and who signed in; throws when it does not verify. */
export async function verifiedSocialAccount(
  proof: SocialProof,
  config: ProviderTokenConfig,
  now = new Date(),
): Promise<{ userName: string; identity: VerifiedIdentity }> {
  const identity = await verifyProviderToken(proof.provider, proof.token, config, { nonce: proof.nonce }, now);
  return { userName: socialUserName(identity.provider, identity, config.suffixes), identity };
}

/** The hash a used token is remembered by: never the token itself. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** E-mail addresses are user names without regard to case, as in the pool. */
export function sameUserName(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

// Tests sign in at a provider stand-in as the app does (authorization page, chosen account, code exchange
// with PKCE), without a browser.
import { createHash, randomBytes } from 'node:crypto';
import type { SocialProvider } from '../../src/account/socialUserName';
import { hashedNonce } from '../../deploy/cognito-triggers/providerTokens';

/**
 * `party` is the key into `backend.urls` and `clientIdSetting` the key into `backend.settings`, so
 * both maps must hold these exact strings. The two paths are appended to that base URL.
 */
const PATHS: Record<SocialProvider, { party: string; authorize: string; token: string; clientIdSetting: string; scope: string }> =
  {
    google: {
      party: 'google-accounts',
      authorize: '/o/oauth2/v2/auth',
      token: '/token',
      clientIdSetting: 'GOOGLE_WEB_CLIENT_ID',
      scope: 'openid email profile',
    },
    facebook: {
      party: 'facebook',
      authorize: '/dialog/oauth',
      token: '/oauth/access_token',
      clientIdSetting: 'FACEBOOK_APP_ID',
      scope: 'public_profile email',
    },
    apple: {
      party: 'apple',
      authorize: '/auth/authorize',
      token: '/auth/token',
      clientIdSetting: 'APPLE_CLIENT_ID',
      scope: 'name email',
    },
  };

/**
 * Sent in both the authorization and the token request, which OAuth requires to match. Nothing has
 * to listen there, because the redirect is read from its header and not followed.
 */
export const TEST_REDIRECT = 'http://127.0.0.1:9/auth';

export interface StandInBackend {
  urls: Record<string, string>;
  settings: Record<string, string>;
}

export interface SignInAs {
  /** A seeded person's id, or the details typed under "Use another account". */
  person?: string;
  /**
   * Ignored when `person` is set. A missing family name or e-mail is posted as an empty string.
   */
  other?: { givenName: string; familyName?: string; email?: string };
  clientId?: string;
  /** The raw nonce; its hash goes to the provider. Google and Apple get one unless told `null`. */
  nonce?: string | null;
}

export interface StandInAnswer {
  /** The ID token (Google, Apple) or the access token (Facebook). */
  token: string;
  accessToken: string;
  idToken?: string;
  nonce?: string;
  /** What the redirect carried besides the code (Apple's `user` the first time). */
  redirect: URLSearchParams;
}

const b64url = (buf: Buffer) => buf.toString('base64url');

/**
 * The `request` value read from the page ties the chosen account to the authorization request. The
 * code from the redirect is then exchanged with the same client id, redirect address and verifier
 * that the first step was built from. Each step throws on a refusal, with what came back in the
 * message, so a test does not go on without a token.
 */
export async function signInAtStandIn(backend: StandInBackend, provider: SocialProvider, as: SignInAs): Promise<StandInAnswer> {
  const p = PATHS[provider];
  const base = backend.urls[p.party];
  const clientId = as.clientId ?? backend.settings[p.clientIdSetting];
  // Thirty-two bytes give 43 base64url characters, the shortest verifier PKCE allows.
  const verifier = b64url(randomBytes(32));
  // Facebook gets no nonce even if one is passed. For the others `null` means none and `undefined`
  // means 16 fresh random bytes. The raw value goes back to the caller, while the query carries
  // its hash.
  const nonce = provider === 'facebook' || as.nonce === null ? undefined : (as.nonce ?? b64url(randomBytes(16)));
  const query = new URLSearchParams({
    client_id: clientId,
    redirect_uri: TEST_REDIRECT,
    response_type: 'code',
    scope: p.scope,
    state: 'st',
    code_challenge: b64url(createHash('sha256').update(verifier).digest()),
    code_challenge_method: 'S256',
    ...(nonce ? { nonce: hashedNonce(nonce) } : {}),
  });
  const page = await fetch(`${base}${p.authorize}?${query}`);
  const html = await page.text();
  const request = /name="request" value="([^"]+)"/.exec(html)?.[1];
  if (!page.ok || !request) throw new Error(`The authorization page refused: ${page.status} ${html.slice(0, 300)}`);
  const form = new URLSearchParams({ request });
  if (as.person) form.set('person', as.person);
  else if (as.other) {
    form.set('given_name', as.other.givenName);
    form.set('family_name', as.other.familyName ?? '');
    form.set('email', as.other.email ?? '');
  }
  // With `manual` the 302 itself comes back; following it would request the redirect address and
  // lose the `location` header that holds the code.
  const chosen = await fetch(`${base}${p.authorize}/choose`, { method: 'POST', body: form, redirect: 'manual' });
  const location = chosen.headers.get('location');
  if (chosen.status !== 302 || !location) throw new Error(`The account was not taken: ${chosen.status} ${await chosen.text()}`);
  const redirect = new URL(location).searchParams;
  const code = redirect.get('code');
  if (!code) throw new Error(`No code came back: ${location}`);
  const res = await fetch(`${base}${p.token}`, {
    method: 'POST',
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      client_id: clientId,
      redirect_uri: TEST_REDIRECT,
      code_verifier: verifier,
    }),
  });
  const body = (await res.json()) as { access_token: string; id_token?: string };
  if (!res.ok) throw new Error(`The token exchange failed: ${JSON.stringify(body)}`);
  return { token: body.id_token ?? body.access_token, accessToken: body.access_token, idToken: body.id_token, nonce, redirect };
}

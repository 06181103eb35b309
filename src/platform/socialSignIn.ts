// Google, Facebook and Sign in with Apple: OAuth 2.0 / OpenID Connect with PKCE through expo-auth-session
// (the provider's page in the system browser on phones, in a pop-up on the web); on iOS Apple's own sheet.
// The answer carries the provider's token, which the user pool checks; nothing here decides who signed in.
import { AuthRequest, makeRedirectUri, ResponseType, type AuthRequestPromptOptions } from 'expo-auth-session';
import Constants from 'expo-constants';
import { CryptoDigestAlgorithm, digestStringAsync, randomUUID } from 'expo-crypto';
import { Platform } from 'react-native';
import { settings } from '../app/settings';
import { REDIRECT_SIGN_IN } from '../app/cloudNames';
import { appleNativeSignIn } from './appleNative';
import { httpFetch } from './http';
import { socialSignInConfig } from './socialConfig';
import {
  appleAnswer,
  appleFullName,
  facebookAnswer,
  googleAnswer,
  type ProviderAnswer,
  type ProviderResult,
  type SocialProvider,
  type TokenAnswer,
} from './providerIdentity';

export type { ProviderAnswer, ProviderResult, SocialIdentity, AppleFullName } from './providerIdentity';

interface ProviderSetup {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  clientId: string;
  scopes: string[];
  /** Where the provider sends the browser back; registered with the provider. */
  native: string;
  /** OpenID Connect providers bind their ID token to a nonce. */
  nonce: boolean;
  windowFeatures: { width: number; height: number };
}

/** The answers that mean the person said no, which counts as a cancel. */
const DECLINED = new Set(['access_denied', 'user_cancelled_authorize']);

function googleClientId(): string {
  const web = socialSignInConfig().google?.webClientId || settings.GOOGLE_WEB_CLIENT_ID;
  return Platform.select({ ios: settings.GOOGLE_IOS_CLIENT_ID, android: settings.GOOGLE_ANDROID_CLIENT_ID, default: web });
}

/** Google's phone clients answer on a scheme of their own: the reversed client id, or the package name. */
function googleNativeRedirect(): string {
  if (Platform.OS === 'ios')
    return `com.googleusercontent.apps.${settings.GOOGLE_IOS_CLIENT_ID.replace('.apps.googleusercontent.com', '')}:/oauthredirect`;
  return `${Constants.expoConfig?.android?.package ?? 'app.winecompanion'}:/oauthredirect`;
}

function setup(provider: SocialProvider): ProviderSetup {
  if (provider === 'google')
    return {
      authorizationEndpoint: settings.GOOGLE_AUTH_URL,
      tokenEndpoint: settings.GOOGLE_TOKEN_URL,
      clientId: googleClientId(),
      scopes: socialSignInConfig().google?.scopes ?? ['openid', 'email', 'profile'],
      native: googleNativeRedirect(),
      nonce: true,
      windowFeatures: { width: 515, height: 680 },
    };
  if (provider === 'facebook') {
    const appId = socialSignInConfig().facebookAppId || settings.FACEBOOK_APP_ID;
    return {
      authorizationEndpoint: settings.FACEBOOK_AUTH_URL,
      tokenEndpoint: `${settings.FACEBOOK_GRAPH_URL}/oauth/access_token`,
      clientId: appId,
      scopes: ['public_profile', 'email'],
      native: `fb${appId}://authorize`,
      nonce: false,
      windowFeatures: { width: 700, height: 600 },
    };
  }
  return {
    authorizationEndpoint: settings.APPLE_AUTH_URL,
    tokenEndpoint: settings.APPLE_TOKEN_URL,
    clientId: settings.APPLE_CLIENT_ID,
    scopes: ['name', 'email'],
    native: REDIRECT_SIGN_IN,
    nonce: true,
    windowFeatures: { width: 600, height: 680 },
  };
}

interface Prepared {
  request: AuthRequest;
  setup: ProviderSetup;
  redirectUri: string;
  nonce?: { raw: string; hashed: string };
}

/** A nonce of the app's own, or the user pool's challenge nonce (`raw`), with the hash the provider keeps. */
async function makeNonce(raw = `${randomUUID()}${randomUUID()}`.replace(/-/g, '')): Promise<{ raw: string; hashed: string }> {
  return { raw, hashed: await digestStringAsync(CryptoDigestAlgorithm.SHA256, raw) };
}

/** Google's own parameters for a sign-in again as the person who just signed in. */
interface Again {
  loginHint: string;
  silent: boolean;
}

async function prepare(provider: SocialProvider, rawNonce?: string, again?: Again): Promise<Prepared> {
  const s = setup(provider);
  const nonce = s.nonce ? await makeNonce(rawNonce) : undefined;
  const redirectUri = makeRedirectUri({ native: s.native, path: 'auth' });
  const hints =
    again && provider === 'google'
      ? { login_hint: again.loginHint, ...(again.silent ? { prompt: 'none' } : {}) }
      : ({} as Record<string, string>);
  const request = new AuthRequest({
    clientId: s.clientId,
    redirectUri,
    scopes: s.scopes,
    responseType: ResponseType.Code,
    usePKCE: true,
    extraParams: { ...(nonce ? { nonce: nonce.hashed } : {}), ...hints },
  });
  await request.makeAuthUrlAsync({ authorizationEndpoint: s.authorizationEndpoint });
  return { request, setup: s, redirectUri, nonce };
}

// Browsers open a pop-up only straight after a tap, so each request (its PKCE pair, state and nonce) is
// made in advance and a tap only opens it. Each request is used once.
const ready = new Map<SocialProvider, Promise<Prepared>>();

function take(provider: SocialProvider): Promise<Prepared> {
  const next = ready.get(provider) ?? prepare(provider);
  ready.delete(provider);
  return next;
}

/** Makes the requests of the three providers ready (the sign-in screen calls it when it shows). */
export function prepareSocialSignIn(): void {
  for (const provider of ['google', 'facebook', 'apple'] as const) {
    if (provider === 'apple' && appleNativeSignIn) continue;
    if (!ready.has(provider)) {
      const p = prepare(provider);
      // A failed preparation is made again at the tap, where its error is shown.
      p.catch(() => ready.delete(provider));
      ready.set(provider, p);
    }
  }
}

async function tokenExchange(prepared: Prepared, code: string): Promise<TokenAnswer> {
  const res = await httpFetch(prepared.setup.tokenEndpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      code,
      client_id: prepared.setup.clientId,
      redirect_uri: prepared.redirectUri,
      code_verifier: prepared.request.codeVerifier ?? '',
    }).toString(),
  });
  const body = (await res.json()) as TokenAnswer & { error?: unknown };
  if (!res.ok) throw new Error(`The sign-in was refused (${typeof body.error === 'string' ? body.error : res.status}).`);
  return body;
}

async function facebookProfile(accessToken: string): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ fields: 'id,first_name,last_name,email', access_token: accessToken });
  const res = await httpFetch(`${settings.FACEBOOK_GRAPH_URL}/me?${query}`, { headers: { accept: 'application/json' } });
  const body = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error('Facebook sent no profile.');
  return body;
}

async function finish(provider: SocialProvider, prepared: Prepared, params: Record<string, string>): Promise<ProviderAnswer> {
  const tokens = await tokenExchange(prepared, params.code ?? '');
  if (provider === 'google') return googleAnswer(tokens, prepared.nonce!.raw);
  if (provider === 'apple') return appleAnswer(tokens, prepared.nonce!.raw, appleFullName(params.user));
  return facebookAnswer(tokens, await facebookProfile(String(tokens.access_token ?? '')));
}

/** Google's answers to `prompt=none` that mean the person has to be asked. */
const ASK_THE_PERSON = new Set(['login_required', 'interaction_required', 'consent_required', 'account_selection_required']);

/**
 * Runs a provider's sign-in. Cancelled or refused answers come back as results; it throws only when the
 * sign-in cannot even start (no pop-up allowed, the request could not be made).
 *
 * With `again` (the user pool's challenge nonce and the user id of the person who has just signed in) the
 * token is bound to that nonce; Google is asked to answer without showing anything when it can.
 */
export async function signInWithProvider(
  provider: SocialProvider,
  again?: { nonce: string; userId: string },
): Promise<ProviderResult> {
  if (provider === 'apple' && appleNativeSignIn) return appleNativeSignIn(await makeNonce(again?.nonce));
  if (!again) return run(provider, await take(provider), true);
  if (provider === 'google') {
    const silent = await run(provider, await prepare(provider, again.nonce, { loginHint: again.userId, silent: true }), false);
    const code = silent.type === 'error' ? ((silent.error as { code?: string } | undefined)?.code ?? '') : '';
    if (!ASK_THE_PERSON.has(code)) return silent;
  }
  return run(provider, await prepare(provider, again.nonce, { loginHint: again.userId, silent: false }), false);
}

async function run(provider: SocialProvider, prepared: Prepared, prepareNext: boolean): Promise<ProviderResult> {
  const options: AuthRequestPromptOptions = { windowFeatures: prepared.setup.windowFeatures };
  const promptDone = prepared.request.promptAsync({ authorizationEndpoint: prepared.setup.authorizationEndpoint }, options);
  // The next tap gets a fresh request.
  if (prepareNext) prepareSocialSignIn();
  const result = await promptDone;
  if (result.type === 'error') {
    const code = result.error?.code ?? result.params?.error;
    return code && DECLINED.has(code) ? { type: 'cancel' } : { type: 'error', error: result.error ?? { code } };
  }
  if (result.type !== 'success') return { type: 'cancel' };
  try {
    return { type: 'success', answer: await finish(provider, prepared, result.params) };
  } catch (error) {
    return { type: 'error', error };
  }
}

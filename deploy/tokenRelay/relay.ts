import { importPKCS8, SignJWT } from 'jose';

/**
 * The token relay: Google's web client and Sign in with Apple off iOS exchange their authorization codes
 * here, because the exchange needs a client secret that must never be in the app. The relay adds it and
 * passes the provider's answer back unchanged; it also turns Apple's `form_post` answer into a redirect to
 * the app. It relays only for the app's own clients, only the parameters of a code or refresh grant.
 */

export interface RelayConfig {
  google: {
    webClientId: string;
    clientSecret: string;
    tokenUrl: string;
    /** The phone clients, which have no secret: their exchanges are passed on as they are. */
    phoneClientIds: string[];
  };
  apple: {
    clientId: string;
    teamId: string;
    keyId: string;
    /** The developer's Sign in with Apple key (PKCS #8 PEM). */
    privateKey: string;
    tokenUrl: string;
    /** Where the app waits for Apple's answer; `form_post` is turned into a redirect to one of these. */
    appRedirects: string[];
  };
  /** How long the provider may take to answer. */
  timeoutMs: number;
}

/** The request and answer of a Lambda function URL (payload format 2.0), as far as the relay reads them. */
export interface RelayRequest {
  rawPath: string;
  rawQueryString?: string;
  headers?: Record<string, string | undefined>;
  body?: string;
  isBase64Encoded?: boolean;
  requestContext: { http: { method: string } };
}
export interface RelayAnswer {
  statusCode: number;
  headers: Record<string, string>;
  body: string;
}

export const MAX_BODY_BYTES = 16 * 1024;
const RELAYED = ['grant_type', 'code', 'redirect_uri', 'code_verifier', 'refresh_token', 'client_id'];
const GRANTS = new Set(['authorization_code', 'refresh_token']);
const APPLE_AUDIENCE = 'https://appleid.apple.com';
const CLIENT_SECRET_SECONDS = 300;

const json = (statusCode: number, body: unknown): RelayAnswer => ({
  statusCode,
  headers: { 'content-type': 'application/json', 'cache-control': 'no-store' },
  body: JSON.stringify(body),
});
const oauthError = (statusCode: number, error: string, description: string) =>
  json(statusCode, { error, error_description: description });

function formOf(req: RelayRequest): URLSearchParams | RelayAnswer {
  const type = Object.entries(req.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  if (!/^application\/x-www-form-urlencoded\b/i.test(type))
    return oauthError(415, 'invalid_request', 'The body must be application/x-www-form-urlencoded.');
  const raw = Buffer.from(req.body ?? '', req.isBase64Encoded ? 'base64' : 'utf8');
  if (raw.length > MAX_BODY_BYTES) return oauthError(413, 'invalid_request', 'The request is too large.');
  return new URLSearchParams(raw.toString('utf8'));
}

export function createRelay(config: RelayConfig, send: typeof fetch = fetch) {
  let appleKey: Promise<CryptoKey> | undefined;

  /** Apple's client secret: a short-lived JWT signed with the developer's key. */
  async function appleClientSecret(): Promise<string> {
    appleKey ??= importPKCS8(config.apple.privateKey, 'ES256');
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: config.apple.keyId })
      .setIssuer(config.apple.teamId)
      .setSubject(config.apple.clientId)
      .setAudience(APPLE_AUDIENCE)
      .setIssuedAt(now)
      .setExpirationTime(now + CLIENT_SECRET_SECONDS)
      .sign(await appleKey);
  }

  async function exchange(
    req: RelayRequest,
    tokenUrl: string,
    secretFor: (clientId: string) => Promise<string | null> | string | null | undefined,
  ) {
    const form = formOf(req);
    if (!(form instanceof URLSearchParams)) return form;
    const secret = await secretFor(form.get('client_id') ?? '');
    if (secret === undefined) return oauthError(400, 'invalid_client', 'This relay is not for that client.');
    if (!GRANTS.has(form.get('grant_type') ?? ''))
      return oauthError(400, 'unsupported_grant_type', 'Only authorization_code and refresh_token are relayed.');
    const out = new URLSearchParams();
    for (const name of RELAYED) {
      const value = form.get(name);
      if (value !== null) out.set(name, value);
    }
    if (secret !== null) out.set('client_secret', secret);
    let res: Response;
    try {
      res = await send(tokenUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
        body: out.toString(),
        signal: AbortSignal.timeout(config.timeoutMs),
      });
    } catch {
      return oauthError(502, 'temporarily_unavailable', 'The provider could not be reached. Please try again.');
    }
    const text = await res.text();
    try {
      return json(res.status, JSON.parse(text));
    } catch {
      return oauthError(502, 'temporarily_unavailable', 'The provider sent an answer that is not JSON.');
    }
  }

  /** Apple posts its answer to the redirect; the app gets the same fields in its redirect's query. */
  function appleCallback(req: RelayRequest): RelayAnswer {
    const form = formOf(req);
    if (!(form instanceof URLSearchParams)) return form;
    const to = new URLSearchParams(req.rawQueryString ?? '').get('to');
    const target = to === null ? config.apple.appRedirects[0] : config.apple.appRedirects.find((r) => r === to);
    if (!target) return oauthError(400, 'invalid_request', "That is not one of the app's redirects.");
    const params = new URLSearchParams();
    for (const name of ['code', 'state', 'user', 'error']) {
      const value = form.get(name);
      if (value !== null) params.set(name, value);
    }
    const url = new URL(target);
    for (const [k, v] of params) url.searchParams.set(k, v);
    return { statusCode: 303, headers: { location: url.toString(), 'cache-control': 'no-store' }, body: '' };
  }

  return async function handle(req: RelayRequest): Promise<RelayAnswer> {
    const method = req.requestContext.http.method.toUpperCase();
    const route = `${method} ${req.rawPath.replace(/\/+$/, '')}`;
    switch (route) {
      case 'POST /google/token':
        return exchange(req, config.google.tokenUrl, (id) =>
          id === config.google.webClientId
            ? config.google.clientSecret
            : config.google.phoneClientIds.includes(id)
              ? null
              : undefined,
        );
      case 'POST /apple/token':
        return exchange(req, config.apple.tokenUrl, (id) => (id === config.apple.clientId ? appleClientSecret() : undefined));
      case 'POST /apple/callback':
        return appleCallback(req);
      default:
        return json(404, { error: 'not_found' });
    }
  };
}

const REQUIRED = [
  'GOOGLE_WEB_CLIENT_ID',
  'GOOGLE_CLIENT_SECRET',
  'APPLE_CLIENT_ID',
  'APPLE_TEAM_ID',
  'APPLE_KEY_ID',
  'APPLE_PRIVATE_KEY',
  'APPLE_APP_REDIRECTS',
] as const;

/** The relay's configuration from its function's environment; one error names every missing value. */
export function relayConfig(env: Readonly<Record<string, string | undefined>>): RelayConfig {
  const missing = REQUIRED.filter((k) => !env[k]?.trim());
  if (missing.length) throw new Error(`The token relay is missing ${missing.join(', ')}`);
  return {
    google: {
      webClientId: env.GOOGLE_WEB_CLIENT_ID!,
      clientSecret: env.GOOGLE_CLIENT_SECRET!,
      tokenUrl: env.GOOGLE_TOKEN_URL || 'https://oauth2.googleapis.com/token',
      phoneClientIds: [env.GOOGLE_IOS_CLIENT_ID, env.GOOGLE_ANDROID_CLIENT_ID].filter((id): id is string => !!id?.trim()),
    },
    apple: {
      clientId: env.APPLE_CLIENT_ID!,
      teamId: env.APPLE_TEAM_ID!,
      keyId: env.APPLE_KEY_ID!,
      privateKey: env.APPLE_PRIVATE_KEY!.replace(/\\n/g, '\n'),
      tokenUrl: env.APPLE_TOKEN_URL || 'https://appleid.apple.com/auth/token',
      appRedirects: env
        .APPLE_APP_REDIRECTS!.split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    },
    timeoutMs: Number(env.RELAY_TIMEOUT_MS) || 10_000,
  };
}

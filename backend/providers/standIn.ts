// What the three provider stand-ins share: the authorization page with its account chooser, codes bound to
// a PKCE challenge, the token exchange, and RSA keys made from the start on for signing ID tokens.
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { exportJWK, generateKeyPair, SignJWT, type JWK, type JWTPayload } from 'jose';
import type { SocialProvider } from '../../src/account/socialUserName';
import type { BackendContext } from '../core/context';
import type { PartyName } from '../core/settings';
import { idFor, SEEDED_PEOPLE, type Person } from './people';

/**
 * How long the chooser and its form stay usable after the app opened them.
 */
const REQUEST_TTL_MS = 10 * 60_000;
/**
 * Counted from the moment the person is chosen, not from the opening of the page.
 */
const CODE_TTL_MS = 5 * 60_000;
/**
 * Runs from the choice and is not extended by later visits.
 */
const SESSION_TTL_MS = 60 * 60_000;
const SESSION_COOKIE = 'standin_session';
/**
 * The limit of each map that `remember` fills, not of all of them together.
 */
const MAX_PENDING = 5000;
/**
 * Longest `state` or `nonce` accepted, in characters.
 */
const MAX_PARAM = 512;
const MAX_NAME = 64;
const EMAIL = /^[^\s@<>"]{1,64}@[^\s@<>"]+\.[^\s@<>"]+$/;
/**
 * The length and alphabet PKCE allows for a verifier.
 */
const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;
/**
 * A SHA-256 digest is 32 bytes, which is exactly 43 characters in base64url without padding.
 */
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;
/**
 * These would otherwise pass as custom app schemes in `isAllowedRedirect`. They keep the colon
 * because `URL.protocol` includes it.
 */
const BAD_SCHEMES = new Set(['javascript:', 'data:', 'file:', 'vbscript:', 'blob:', 'about:']);
/**
 * The IPv6 address is in brackets, as `URL.hostname` gives it.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * An authorization request that has passed the checks and waits for somebody to be chosen.
 * `expires` is in milliseconds since the epoch.
 */
export interface AuthorizationRequest {
  clientId: string;
  redirectUri: string;
  state?: string;
  nonce?: string;
  codeChallenge: string;
  scope: string[];
  expires: number;
}

/**
 * What a code stands for. Its inherited `expires` holds the code's end, no longer the request's.
 */
export interface Grant extends AuthorizationRequest {
  person: Person;
  /** The first authorisation of this app by this person. */
  firstTime: boolean;
}

/** An opaque access token the stand-in issued (Facebook's profile and token check read them). */
export interface AccessGrant {
  person: Person;
  clientId: string;
  scope: string[];
  issuedAt: number;
  expires: number;
}

/**
 * Everything in which the providers differ; the class below holds the shared flow and reads the
 * rest from here.
 */
export interface StandInSetup {
  party: PartyName;
  provider: SocialProvider;
  brand: string;
  colour: string;
  /** The authorization page; its chooser's actions live below it. */
  authorizePath: string;
  tokenPath: string;
  /**
   * Left out by a provider that signs no ID tokens; then no keys route is added.
   */
  keysPath?: string;
  clientIdPattern: RegExp;
  /**
   * Decides both the server's check and the label and `required` mark of the e-mail field.
   */
  emailRequired: boolean;
  /**
   * `prompt=none` answers at once for the person this browser last chose (and `login_hint`, when given,
   * names), once they let the app in; otherwise `error=login_required`. As Google does; Apple has no such mode.
   */
  silentSignIn?: boolean;
  /** What the redirect carries when the person cancels. */
  cancelParams: Record<string, string>;
  /** Extra redirect parameters (Apple's name on the first authorisation). */
  redirectExtras?: (grant: Grant) => Record<string, string>;
  /**
   * Called once the client, the redirect address and the verifier have matched; the code is
   * already spent by then, so a failure here cannot be retried with it.
   */
  tokenResponse: (standIn: ProviderStandIn, grant: Grant) => Promise<Record<string, unknown>>;
  tokenError: (reply: FastifyReply, status: number, error: string, description: string) => FastifyReply;
}

/**
 * The three-column key allows one row per person and app at a provider, which is how `recordGrant`
 * tells a first authorisation from a later one.
 */
export function grantsSchema(db: Database.Database): void {
  db.exec(`CREATE TABLE IF NOT EXISTS provider_grants (
    provider TEXT NOT NULL, client_id TEXT NOT NULL, person_id TEXT NOT NULL, PRIMARY KEY (provider, client_id, person_id))`);
}

/**
 * The ampersand goes first: done later, it would turn the '&lt;' made from '<' into '&amp;lt;'.
 */
const escape = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

export function isAllowedRedirect(uri: string): boolean {
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return false;
  }
  // OAuth allows no fragment in a redirect address.
  if (url.hash) return false;
  // Web addresses are held to this machine, on whatever port; other schemes go on to the pattern
  // below.
  if (url.protocol === 'http:' || url.protocol === 'https:') return LOOPBACK.has(url.hostname);
  return /^[a-z][a-z0-9+.-]*:$/.test(url.protocol) && !BAD_SCHEMES.has(url.protocol);
}

/** A redirect address with these query parameters added. */
export function withParams(uri: string, params: Record<string, string | undefined>): string {
  const url = new URL(uri);
  // Undefined values are skipped, so an app that sent no `state` gets none back. `set` replaces a
  // parameter of the same name that the address already had.
  for (const [k, v] of Object.entries(params)) if (v !== undefined) url.searchParams.set(k, v);
  return url.toString();
}

const b64url = (buf: Buffer) => buf.toString('base64url');

/**
 * A query parameter given twice arrives as an array; it becomes undefined here and counts as
 * missing.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Gives the trimmed name, or undefined when it is empty, longer than 64 characters, or holds a
 * control character or angle bracket.
 */
function cleanName(value: unknown): string | undefined {
  const s = text(value)?.trim();
  return s && s.length <= MAX_NAME && !/[\u0000-\u001f<>]/.test(s) ? s : undefined;
}

/** Keeps a map of short-lived entries bounded: expired ones go, and the oldest when it is full. */
function remember<T extends { expires: number }>(map: Map<string, T>, key: string, value: T): void {
  // A Map iterates in insertion order, so the first key is the oldest. With 5000 live entries one
  // is dropped, and the new one brings the count back to 5000.
  const now = Date.now();
  for (const [k, v] of map) if (v.expires <= now) map.delete(k);
  while (map.size >= MAX_PENDING) map.delete(map.keys().next().value!);
  map.set(key, value);
}

/** One provider stand-in on its own party. */
export class ProviderStandIn {
  /**
   * Requests waiting for a choice, keyed by the id in the pages' hidden field.
   */
  private requests = new Map<string, AuthorizationRequest>();
  /**
   * Codes not yet exchanged. Like the other maps here this lives in memory, so a restart forgets
   * it, while the grants table is in the database.
   */
  private codes = new Map<string, Grant>();
  /**
   * Unset until `start`. It holds the promise and not the key, so callers that come early wait for
   * the same key.
   */
  private signing?: Promise<{ kid: string; privateKey: CryptoKey; publicJwk: JWK }>;
  private accessTokens = new Map<string, AccessGrant>();
  /** The browser sessions at this provider: a cookie's value, and who chose there last. */
  private sessions = new Map<string, { person: Person; expires: number }>();

  constructor(
    readonly setup: StandInSetup,
    readonly ctx: BackendContext,
  ) {}

  /**
   * Read from the context at each use, not copied in the constructor.
   */
  get url(): string {
    return this.ctx.urls[this.setup.party];
  }

  get issuer(): string {
    return this.ctx.settings[`${this.setup.provider.toUpperCase()}_ISSUER`] ?? this.url;
  }

  /**
   * Starts making the signing key, once: what needs the key waits for it, so the backend's start does not
   * (an RSA key takes a few hundred milliseconds on a busy machine).
   */
  start(): void {
    // `??=` makes a second call keep the first key; a new one would leave earlier tokens without a
    // published key.
    this.signing ??= (async () => {
      const { privateKey, publicKey } = await generateKeyPair('RS256', { extractable: true });
      // The same `kid` goes into the published key and each token's header, so a verifier can find
      // the key that signed.
      const kid = randomUUID();
      return { kid, privateKey, publicJwk: { ...(await exportJWK(publicKey)), kid, alg: 'RS256', use: 'sig' } };
    })();
    // A failure reaches whoever waits for the key; nobody waiting is no crash.
    this.signing.catch(() => undefined);
  }

  /**
   * Waits while the key is still being made, and rejects if making it failed. Before `start` the
   * list is empty.
   */
  async jwks(): Promise<{ keys: JWK[] }> {
    return { keys: this.signing ? [(await this.signing).publicJwk] : [] };
  }

  /** Signs an ID token with this stand-in's key (tests use it for tokens with chosen claims). */
  async sign(claims: JWTPayload, lifetimeSeconds = 3600, nowMs = Date.now()): Promise<string> {
    if (!this.signing) throw new Error('The stand-in has not started.');
    const signing = await this.signing;
    const iat = Math.floor(nowMs / 1000);
    // The claims are spread last, so a caller can replace `iat` or `exp`. A `nowMs` two hours back
    // with the default lifetime gives a token that ended an hour ago.
    return new SignJWT({ iat, exp: iat + lifetimeSeconds, ...claims })
      .setProtectedHeader({ alg: 'RS256', kid: signing.kid, typ: 'JWT' })
      .sign(signing.privateKey);
  }

  /** A new opaque access token; a negative lifetime gives one that has already expired (tests). */
  issueAccessToken(person: Person, clientId: string, scope: string[], prefix: string, lifetimeSeconds = 3600): string {
    const token = `${prefix}${b64url(randomBytes(32))}`;
    const now = Date.now();
    // `remember` sweeps before it stores, so a token issued already expired can still be looked up
    // until the next one is issued.
    remember(this.accessTokens, token, { person, clientId, scope, issuedAt: now, expires: now + lifetimeSeconds * 1000 });
    return token;
  }

  /** The grant behind an access token, expired or not; undefined for a token this stand-in never issued. */
  accessGrant(token: string): AccessGrant | undefined {
    return this.accessTokens.get(token);
  }

  /**
   * Knows the seeded people only; somebody who typed their details is found through the session
   * instead.
   */
  person(id: string): Person | undefined {
    return SEEDED_PEOPLE[this.setup.provider].find((p) => p.id === id);
  }

  register(app: FastifyInstance): void {
    const { setup } = this;
    const base = setup.authorizePath;
    // Fastify has no parser for HTML forms of its own, and the pages post such forms. A field sent
    // twice keeps its last value, and a body may have 16 × 1024 = 16384 bytes.
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
    );

    app.get(base, async (req, reply) => {
      const q = req.query as Record<string, unknown>;
      const clientId = text(q.client_id) ?? '';
      const redirectUri = text(q.redirect_uri) ?? '';
      // Like a real provider, an unknown app or a foreign redirect gets an error page, never a redirect.
      if (!setup.clientIdPattern.test(clientId))
        return this.errorPage(reply, 'invalid_client', 'The app asking to sign you in is not known.');
      // Has to come before `refuse` is used: from there on, errors are sent to this very address.
      if (redirectUri.length > 2048 || !isAllowedRedirect(redirectUri))
        return this.errorPage(reply, 'redirect_uri_mismatch', 'The app gave an address that is not registered for it.');
      const state = text(q.state);
      const nonce = text(q.nonce);
      // Reports a fault to the app by redirect, with its `state`, so the app can match the answer
      // to its request.
      const refuse = (description: string) =>
        reply.redirect(withParams(redirectUri, { error: 'invalid_request', error_description: description, state }));
      if ((state?.length ?? 0) > MAX_PARAM || (nonce?.length ?? 0) > MAX_PARAM) return refuse('A parameter is too long.');
      if (text(q.response_type) !== 'code') return refuse('Only response_type=code is supported.');
      const challenge = text(q.code_challenge) ?? '';
      // PKCE is demanded of every client, and the plain method is refused, so `exchange` can count
      // on a SHA-256 challenge.
      if (text(q.code_challenge_method) !== 'S256' || !CHALLENGE.test(challenge))
        return refuse('A PKCE code_challenge with code_challenge_method=S256 is required.');
      // Splits on spaces and on plus signs, so 'openid email+profile' gives three scopes; anything
      // after the twentieth is dropped.
      const scope = (text(q.scope) ?? '')
        .split(/[\s+]+/)
        .filter(Boolean)
        .slice(0, 20);
      const request: AuthorizationRequest = {
        clientId,
        redirectUri,
        state,
        nonce,
        codeChallenge: challenge,
        scope,
        expires: Date.now() + REQUEST_TTL_MS,
      };
      if (setup.silentSignIn && text(q.prompt) === 'none') {
        const person = this.sessionPerson(req.headers.cookie);
        const hint = text(q.login_hint);
        // With `record` false, `recordGrant` is true when this person has not yet let the app in.
        // No session, a hint naming somebody else and a missing grant all give the same error.
        if (!person || (hint && hint !== person.id && hint !== person.email) || this.recordGrant(clientId, person.id, false))
          return reply.redirect(withParams(redirectUri, { error: 'login_required', state }));
        // No request is stored, as no page will come back with its id; the code goes out directly.
        return this.answer(reply, request, person);
      }
      // The id alone leads back to the checked request, so the forms need not carry the client or
      // redirect address, where they could be altered.
      const id = b64url(randomBytes(18));
      remember(this.requests, id, request);
      return this.chooserPage(reply, id, this.sessionPerson(req.headers.cookie));
    });

    app.get(`${base}/accounts`, async (req, reply) => {
      const id = text((req.query as Record<string, unknown>).request) ?? '';
      // The form's Back link leads here. Looking does not use the request up, so a person can go
      // between the two pages until it expires.
      if (!this.pending(id))
        return this.errorPage(reply, 'expired', 'This sign-in has expired. Please start again from the app.');
      return this.chooserPage(reply, id, this.sessionPerson(req.headers.cookie));
    });

    app.get(`${base}/other`, async (req, reply) => {
      const id = text((req.query as Record<string, unknown>).request) ?? '';
      if (!this.pending(id))
        return this.errorPage(reply, 'expired', 'This sign-in has expired. Please start again from the app.');
      return this.otherPage(reply, id);
    });

    app.post(`${base}/choose`, async (req, reply) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const id = text(body.request) ?? '';
      const request = this.pending(id);
      if (!request) return this.errorPage(reply, 'expired', 'This sign-in has expired. Please start again from the app.');
      let person: Person | undefined;
      // A button of the chooser sends `person`; the form for another account does not, and that
      // picks the branch.
      if (body.person !== undefined) {
        const chosen = text(body.person) ?? '';
        const known = this.sessionPerson(req.headers.cookie);
        // Accepts a seeded person or the one of this browser's session, so a typed person's id
        // works only together with their cookie.
        person = this.person(chosen) ?? (known?.id === chosen ? known : undefined);
        if (!person) return this.errorPage(reply, 'invalid_request', 'That account is not offered here.');
      } else {
        const givenName = cleanName(body.given_name);
        const familyName = cleanName(body.family_name) ?? '';
        const email = text(body.email)?.trim() || undefined;
        // The first problem found is the one shown. The checks repeat the form's own limits,
        // because a post need not come from that form.
        const problem = !givenName
          ? 'Please enter a first name.'
          : body.family_name && !familyName
            ? 'Please enter a shorter last name.'
            : email && (email.length > 254 || !EMAIL.test(email))
              ? 'Please enter a valid e-mail address.'
              : !email && setup.emailRequired
                ? 'Please enter an e-mail address.'
                : undefined;
        if (problem) return this.otherPage(reply, id, problem);
        // The id is derived from the details, so typing the same e-mail address again gives the
        // same account.
        person = { id: idFor(setup.provider, email, givenName!, familyName), givenName: givenName!, familyName, email };
      }
      // Only now, with a person settled, is the request used up: a mistake in the form can be
      // corrected under the same id, while a second submission after success finds it expired.
      this.requests.delete(id);
      // The browser is now signed in here as this person: the chooser offers them next time.
      const session = b64url(randomBytes(24));
      // Each choice opens a new session under a new random value, so the browser's cookie points
      // to whoever was chosen last.
      remember(this.sessions, session, { person, expires: Date.now() + SESSION_TTL_MS });
      // Lax still sends the cookie when an app opens the page by an ordinary navigation, which the
      // silent sign-in relies on.
      reply.header('set-cookie', `${SESSION_COOKIE}=${session}; Path=/; HttpOnly; SameSite=Lax`);
      return this.answer(reply, request, person);
    });

    app.post(`${base}/cancel`, async (req, reply) => {
      const id = text(((req.body ?? {}) as Record<string, unknown>).request) ?? '';
      const request = this.pending(id);
      if (!request) return this.errorPage(reply, 'expired', 'This sign-in has expired. Please start again from the app.');
      // Cancelling ends the request as well: going back and choosing then shows the expired page.
      this.requests.delete(id);
      return reply.redirect(withParams(request.redirectUri, { ...setup.cancelParams, state: request.state }));
    });

    const exchange = async (params: Record<string, unknown>, reply: FastifyReply) => {
      const code = text(params.code) ?? '';
      const grant = this.codes.get(code);
      // Comes before the code is spent, so a call with the wrong `grant_type` leaves it usable.
      if (text(params.grant_type) !== 'authorization_code')
        return setup.tokenError(reply, 400, 'unsupported_grant_type', 'Only authorization_code is supported.');
      // Expired codes stay in the map until `remember` next sweeps it, so the time must be checked
      // here too.
      if (!grant || grant.expires <= Date.now()) {
        this.codes.delete(code);
        return setup.tokenError(reply, 400, 'invalid_grant', 'The code is unknown, used or expired.');
      }
      // A code is good once, whatever the outcome.
      this.codes.delete(code);
      if (text(params.client_id) !== grant.clientId)
        return setup.tokenError(reply, 400, 'invalid_client', 'The code was issued to another client.');
      // Compared as plain text with the address from the authorization request: a difference of
      // one trailing slash fails.
      if (text(params.redirect_uri) !== grant.redirectUri)
        return setup.tokenError(reply, 400, 'invalid_grant', 'redirect_uri does not match.');
      const verifier = text(params.code_verifier) ?? '';
      // The app sent the hash at the start and shows the verifier only now; hashing it must give
      // the stored challenge, which proves both came from the same app.
      if (!VERIFIER.test(verifier) || b64url(createHash('sha256').update(verifier).digest()) !== grant.codeChallenge)
        return setup.tokenError(reply, 400, 'invalid_grant', 'The code_verifier does not match the code_challenge.');
      // The answer holds tokens, so no cache may keep it.
      return reply.header('cache-control', 'no-store').send(await setup.tokenResponse(this, grant));
    };
    app.post(setup.tokenPath, async (req, reply) => exchange((req.body ?? {}) as Record<string, unknown>, reply));

    if (setup.keysPath) app.get(setup.keysPath, async () => this.jwks());
  }

  /** The code for the chosen person, sent back to the app. */
  private answer(reply: FastifyReply, request: AuthorizationRequest, person: Person) {
    // Asked before the grant is built, because the same call that records the person also tells
    // whether this is the first time.
    const firstTime = this.recordGrant(request.clientId, person.id);
    const code = b64url(randomBytes(32));
    // `expires` must follow the spread, or the code would keep the request's ten minutes in place
    // of its own five.
    const grant: Grant = { ...request, person, firstTime, expires: Date.now() + CODE_TTL_MS };
    remember(this.codes, code, grant);
    // The extras need the finished grant: Apple's setup looks at `firstTime` and the scope to
    // decide whether to send the name.
    return reply.redirect(withParams(request.redirectUri, { code, state: request.state, ...this.setup.redirectExtras?.(grant) }));
  }

  private sessionPerson(cookies: string | undefined): Person | undefined {
    // The name must start the header or follow a ';', so a cookie whose name merely ends the same
    // way is not taken. The value's characters are those of base64url.
    const value = new RegExp(`(?:^|;\\s*)${SESSION_COOKIE}=([\\w-]+)`).exec(cookies ?? '')?.[1];
    const session = value ? this.sessions.get(value) : undefined;
    return session && session.expires > Date.now() ? session.person : undefined;
  }

  /**
   * Looks without removing. An unknown id and an expired one both give undefined, and the callers
   * show the same page for them.
   */
  private pending(id: string): AuthorizationRequest | undefined {
    const request = this.requests.get(id);
    return request && request.expires > Date.now() ? request : undefined;
  }

  /** Remembers that this person let this app in; true the first time (with `record` false: only asks). */
  private recordGrant(clientId: string, personId: string, record = true): boolean {
    if (!record)
      return !this.ctx.db
        .prepare('SELECT 1 FROM provider_grants WHERE provider = ? AND client_id = ? AND person_id = ?')
        .get(this.setup.provider, clientId, personId);
    const r = this.ctx.db
      .prepare('INSERT OR IGNORE INTO provider_grants (provider, client_id, person_id) VALUES (?, ?, ?)')
      .run(this.setup.provider, clientId, personId);
    // INSERT OR IGNORE changes one row for a new grant and none for a known one, so asking and
    // recording are a single step.
    return r.changes === 1;
  }

  /**
   * The title and brand are escaped here, but `body` goes in as it is: whoever builds it has to
   * escape the values it contains.
   */
  private page(reply: FastifyReply, title: string, body: string, status = 200) {
    const { brand, colour } = this.setup;
    return reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(`<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)} - ${escape(brand)}</title>
<style>
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #f1f3f4; color: #202124; }
  main { max-width: 420px; margin: 0 auto; background: #fff; min-height: 100vh; padding: 28px 24px; box-sizing: border-box; }
  .brand { font-weight: 700; font-size: 22px; color: ${colour}; letter-spacing: 0.2px; }
  h1 { font-size: 24px; font-weight: 500; margin: 18px 0 4px; }
  p.sub { margin: 0 0 20px; color: #5f6368; }
  ul { list-style: none; margin: 0; padding: 0; border-top: 1px solid #dadce0; }
  li { border-bottom: 1px solid #dadce0; }
  .choice { display: flex; align-items: center; gap: 14px; width: 100%; padding: 14px 4px; border: 0; background: none;
    font: inherit; text-align: left; cursor: pointer; color: inherit; text-decoration: none; }
  .choice:hover, .choice:focus-visible { background: #f6f8fc; }
  .avatar { width: 36px; height: 36px; border-radius: 50%; background: ${colour}; color: #fff; display: inline-flex;
    align-items: center; justify-content: center; font-weight: 600; flex: none; }
  .who { display: flex; flex-direction: column; }
  .name { font-weight: 500; }
  .mail { color: #5f6368; font-size: 14px; }
  label { display: block; margin-top: 16px; font-size: 14px; color: #3c4043; }
  input[type=text], input[type=email] { display: block; width: 100%; box-sizing: border-box; margin-top: 6px; padding: 12px;
    font: inherit; border: 1px solid #80868b; border-radius: 6px; }
  .actions { display: flex; justify-content: space-between; align-items: center; margin-top: 28px; gap: 12px; }
  .primary { background: ${colour}; color: #fff; border: 0; border-radius: 6px; padding: 11px 22px; font: inherit; font-weight: 600; cursor: pointer; }
  .secondary { background: none; border: 0; color: #1a56c4; font: inherit; font-weight: 600; cursor: pointer; padding: 11px 4px; }
  .problem { color: #b3261e; margin-top: 14px; }
  .note { color: #5f6368; font-size: 13px; margin-top: 28px; }
</style></head>
<body><main>
<div class="brand">${escape(brand)}</div>
${body}
</main></body></html>`);
  }

  private chooserPage(reply: FastifyReply, id: string, signedIn?: Person) {
    const base = this.setup.authorizePath;
    const seeded = SEEDED_PEOPLE[this.setup.provider];
    // A session person goes first only when they are not seeded, which avoids listing somebody
    // twice; a seeded one keeps their usual place.
    const people = [...(signedIn && !seeded.some((p) => p.id === signedIn.id) ? [signedIn] : []), ...seeded]
      .map(
        (p) => `<li><button class="choice" name="person" value="${escape(p.id)}">
  <span class="avatar" aria-hidden="true">${escape(p.givenName.charAt(0))}</span>
  <span class="who"><span class="name">${escape(`${p.givenName} ${p.familyName}`.trim())}</span><span class="mail">${escape(p.email ?? 'No e-mail address')}</span></span>
</button></li>`,
      )
      .join('\n');
    // The people are submit buttons of one form, so the pressed one supplies `person`. Cancel has
    // a form of its own, since it posts to another address.
    return this.page(
      reply,
      'Choose an account',
      `<h1>Choose an account</h1>
<p class="sub">to continue to Wine Companion</p>
<form method="post" action="${base}/choose"><input type="hidden" name="request" value="${escape(id)}">
<ul>
${people}
<li><a class="choice" href="${base}/other?request=${encodeURIComponent(id)}"><span class="avatar" aria-hidden="true">+</span><span class="name">Use another account</span></a></li>
</ul>
</form>
<form method="post" action="${base}/cancel" class="actions"><input type="hidden" name="request" value="${escape(id)}">
<button class="secondary">Cancel</button></form>
<p class="note">A local stand-in for ${escape(this.setup.brand)}'s sign-in: nothing leaves this machine.</p>`,
    );
  }

  /**
   * Shown empty at first, and with status 400 and the message when `choose` found a problem. The
   * request id is carried along so the next try belongs to the same sign-in.
   */
  private otherPage(reply: FastifyReply, id: string, problem?: string) {
    const base = this.setup.authorizePath;
    const emailLabel = this.setup.emailRequired ? 'Email' : 'Email (optional)';
    return this.page(
      reply,
      'Use another account',
      `<h1>Use another account</h1>
<p class="sub">to continue to Wine Companion</p>
${problem ? `<p class="problem" role="alert">${escape(problem)}</p>` : ''}
<form method="post" action="${base}/choose"><input type="hidden" name="request" value="${escape(id)}">
<label>First name<input type="text" name="given_name" maxlength="${MAX_NAME}" autocomplete="given-name" required></label>
<label>Last name<input type="text" name="family_name" maxlength="${MAX_NAME}" autocomplete="family-name"></label>
<label>${emailLabel}<input type="email" name="email" maxlength="254" autocomplete="email"${this.setup.emailRequired ? ' required' : ''}></label>
<div class="actions"><a class="secondary" href="${base}/accounts?request=${encodeURIComponent(id)}">Back</a><button class="primary">Continue</button></div>
</form>`,
      problem ? 400 : 200,
    );
  }

  /**
   * For cases where no redirect may be made: the app or its address was refused, or the request
   * that held the address is gone.
   */
  private errorPage(reply: FastifyReply, error: string, description: string) {
    return this.page(
      reply,
      'Error',
      `<h1>Sign-in error</h1><p class="problem">${escape(description)}</p><p class="note">${escape(error)}</p>`,
      400,
    );
  }
}

const standIns = new WeakMap<BackendContext, Map<SocialProvider, ProviderStandIn>>();

/** The running stand-in of a provider (tests sign tokens of their own with its key). */
export function providerStandIn(ctx: BackendContext, provider: SocialProvider): ProviderStandIn {
  // Throws also when the backend exists but this provider's party has not been registered yet.
  const found = standIns.get(ctx)?.get(provider);
  if (!found) throw new Error(`No ${provider} stand-in runs in this backend.`);
  return found;
}

export async function startStandIn(setup: StandInSetup, app: FastifyInstance, ctx: BackendContext): Promise<ProviderStandIn> {
  const standIn = new ProviderStandIn(setup, ctx);
  standIn.start();
  standIn.register(app);
  if (!standIns.has(ctx)) standIns.set(ctx, new Map());
  standIns.get(ctx)!.set(setup.provider, standIn);
  return standIn;
}

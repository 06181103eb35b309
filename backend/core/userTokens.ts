import type { FastifyReply, FastifyRequest } from 'fastify';
import { createRemoteJWKSet, jwtVerify, type JWTPayload } from 'jose';
import type { BackendContext } from './context';

/**
 * Checks the tokens of the local user pool, as a resource server checks Cognito's: the signature against
 * the pool's published keys, the issuer, the app client, the kind of token and its expiry; an access
 * token is also shown to the pool, which refuses it once its session has been signed out or its account
 * deleted. An ID token cannot be asked about, so services that hold a user's data take access tokens only.
 */

export type TokenUse = 'access' | 'id';

/** Why a token was refused: `unavailable` means the pool could not be asked, which is not the caller's fault. */
export type TokenRefusal = 'missing' | 'invalid' | 'expired' | 'revoked' | 'unavailable';

export class TokenRefused extends Error {
  constructor(
    readonly reason: TokenRefusal,
    message: string,
  ) {
    super(message);
  }
}

export interface TokenUser {
  /**
   * The user the app sends as `user_id`: the token's `sub`, which the pool also gives as its user name
   * (`username` of an access token, `cognito:username` of an ID token).
   */
  userId: string;
  sub: string;
  tokenUse: TokenUse;
  claims: JWTPayload;
}

export interface TokenOptions {
  /** The kinds of token taken; access tokens only unless told. */
  uses?: TokenUse[];
}

/** The token of an `Authorization: Bearer <token>` header, or undefined when there is none of that form. */
export function bearerToken(header: unknown): string | undefined {
  if (typeof header !== 'string') return undefined;
  const m = /^\s*bearer\s+([A-Za-z0-9\-_.~+/]+=*)\s*$/i.exec(header);
  return m ? m[1] : undefined;
}

const keySets = new Map<string, ReturnType<typeof createRemoteJWKSet>>();

/** The pool's issuer, which is also where its keys are published (as Cognito's: ISSUER/.well-known/jwks.json). */
const issuerOf = (ctx: BackendContext) => `${ctx.urls['user-pool']}/${ctx.settings.AWS_USER_POOLS_ID}`;

function keysOf(ctx: BackendContext) {
  const url = `${issuerOf(ctx)}/.well-known/jwks.json`;
  let keys = keySets.get(url);
  if (!keys) {
    // The pool makes a new key after a reset: an unknown key id is looked up again at once.
    keys = createRemoteJWKSet(new URL(url), { cooldownDuration: 0, cacheMaxAge: 60_000 });
    keySets.set(url, keys);
  }
  return keys;
}

async function signatureAndClaims(ctx: BackendContext, token: string): Promise<JWTPayload> {
  try {
    const { payload } = await jwtVerify(token, keysOf(ctx), {
      issuer: issuerOf(ctx),
      algorithms: ['RS256'],
    });
    return payload;
  } catch (e) {
    const code = (e as { code?: string }).code ?? '';
    if (code === 'ERR_JWT_EXPIRED') throw new TokenRefused('expired', 'The token has expired.');
    // No code, or a broken key set, means the pool's keys could not be fetched.
    if (!code || code === 'ERR_JWKS_INVALID' || code === 'ERR_JWKS_TIMEOUT')
      throw new TokenRefused('unavailable', 'The user pool could not be reached to check the token.');
    throw new TokenRefused('invalid', 'The token is not one of this user pool.');
  }
}

/** Asks the pool about an access token: it answers NotAuthorized once the token's session is signed out. */
async function assertNotRevoked(ctx: BackendContext, token: string): Promise<void> {
  let res: Response;
  try {
    res = await fetch(ctx.urls['user-pool'], {
      method: 'POST',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': 'AWSCognitoIdentityProviderService.GetUser',
      },
      body: JSON.stringify({ AccessToken: token }),
    });
  } catch {
    throw new TokenRefused('unavailable', 'The user pool could not be reached to check the token.');
  }
  if (res.ok) {
    await res.body?.cancel();
    return;
  }
  let type = '';
  try {
    type = String(((await res.json()) as { __type?: unknown }).__type ?? '');
  } catch {
    // not the pool's error shape
  }
  if (res.status === 400 && /NotAuthorized|UserNotFound/.test(type))
    throw new TokenRefused('revoked', 'The token has been revoked.');
  throw new TokenRefused('unavailable', 'The user pool could not check the token.');
}

/** The user a pool token speaks for; throws TokenRefused when it speaks for nobody. */
export async function verifyUserToken(
  ctx: BackendContext,
  token: string | undefined,
  opts: TokenOptions = {},
): Promise<TokenUser> {
  if (!token) throw new TokenRefused('missing', 'No token was given.');
  const uses = opts.uses ?? ['access'];
  const claims = await signatureAndClaims(ctx, token);
  const clientId = ctx.settings.USER_POOL_CLIENT_ID;
  const tokenUse = claims.token_use;
  if (tokenUse !== 'access' && tokenUse !== 'id')
    throw new TokenRefused('invalid', 'The token is neither an access nor an ID token.');
  if (!uses.includes(tokenUse))
    throw new TokenRefused('invalid', `An ${tokenUse === 'id' ? 'ID' : 'access'} token is not taken here.`);
  const forClient = tokenUse === 'access' ? claims.client_id === clientId : claims.aud === clientId;
  if (!forClient) throw new TokenRefused('invalid', 'The token was issued to another app client.');
  const name = tokenUse === 'access' ? claims.username : claims['cognito:username'];
  if (typeof name !== 'string' || !name || typeof claims.sub !== 'string' || !claims.sub)
    throw new TokenRefused('invalid', 'The token names no user.');
  // The pool names every user by its subject; a token that says otherwise was not made by it.
  if (name !== claims.sub) throw new TokenRefused('invalid', "The token's user name is not its subject.");
  if (tokenUse === 'access') await assertNotRevoked(ctx, token);
  return { userId: claims.sub, sub: claims.sub, tokenUse, claims };
}

/**
 * The subject of a token signed by the pool, without asking the pool about it: enough to tell callers
 * apart where nothing of theirs is read. Undefined for no token or a token of nobody.
 */
export async function signedSubject(ctx: BackendContext, header: unknown): Promise<string | undefined> {
  const token = bearerToken(header);
  if (!token) return undefined;
  try {
    const { sub } = await signatureAndClaims(ctx, token);
    return typeof sub === 'string' && sub ? sub : undefined;
  } catch {
    return undefined;
  }
}

/** The answers a service gives when the token does not let the caller in. */
export interface GuardAnswers {
  /** 401: no usable token; the user has to sign in again. */
  signIn: Record<string, unknown>;
  /** 503: the pool could not be asked; trying again may help. */
  unavailable: Record<string, unknown>;
}

const requestUsers = new WeakMap<object, TokenUser>();

/**
 * A Fastify `onRequest` hook that lets a request through only with a good bearer token, before its body is
 * read. The user it speaks for is then at `tokenUserOf(request)`.
 */
export function tokenGuard(ctx: BackendContext, answers: GuardAnswers, opts: TokenOptions = {}) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'OPTIONS') return;
    try {
      requestUsers.set(request, await verifyUserToken(ctx, bearerToken(request.headers.authorization), opts));
    } catch (e) {
      if (!(e instanceof TokenRefused)) throw e;
      if (e.reason === 'unavailable') return reply.code(503).header('retry-after', '1').send(answers.unavailable);
      const challenge = e.reason === 'missing' ? 'Bearer' : `Bearer error="invalid_token", error_description="${e.message}"`;
      return reply.code(401).header('www-authenticate', challenge).send(answers.signIn);
    }
  };
}

/** The user whose token `tokenGuard` let this request in with. */
export function tokenUserOf(request: FastifyRequest): TokenUser | undefined {
  return requestUsers.get(request);
}

/*
 * Answers the identity-pool and Firehose calls on one POST route, picking the operation by the
 * x-amz-target header. A client first gets an identity, then trades it for temporary credentials,
 * and signs its Firehose calls with those; only then are its records read and stored. Identities
 * are rows in the database, while credentials are not stored: their secret is derived again from
 * the access key id when a signature is checked. Operations report refusals by throwing AwsError,
 * which the route turns into an AWS-style error reply.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BackendContext, PartyModule } from '../core/context';
import { tooLargeMessage } from '../core/party';
import { TokenRefused, verifyUserToken } from '../core/userTokens';
import { ProviderTokenRefused, providerTokenConfig, verifyProviderToken } from '../../deploy/cognito-triggers/providerTokens';
import { expectedSignature, parseAuthorization, sameSignature } from './sigv4';
import { readRecord } from './events';

/** Issued identity-pool credentials live this long, as Cognito's do. */
export const CREDENTIALS_TTL_SECONDS = 3600;
const MAX_BATCH = 500;
/** Firehose's own limit on one call. */
const MAX_CALL_BYTES = 4 * 1024 * 1024;

/** An AWS JSON-protocol error: the SDK reads `__type` (and the errortype header) as the error's name. */
export class AwsError extends Error {
  constructor(
    readonly type: string,
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

function send(reply: FastifyReply, body: unknown, statusCode = 200) {
  return reply
    .code(statusCode)
    .header('x-amzn-requestid', randomUUID())
    .type('application/x-amz-json-1.1')
    .send(JSON.stringify(body));
}

function sendError(reply: FastifyReply, e: AwsError) {
  reply.header('x-amzn-errortype', e.type);
  return send(reply, { __type: e.type, message: e.message }, e.statusCode);
}

/** The identity pool's names of the social providers it takes logins from. */
const SOCIAL_LOGINS: Record<string, 'google' | 'facebook'> = {
  'accounts.google.com': 'google',
  'graph.facebook.com': 'facebook',
};

/** A login of Google or Facebook, checked with the same token check as the user pool's (no nonce here). */
async function socialLoginSub(ctx: BackendContext, provider: 'google' | 'facebook', token: string): Promise<string> {
  try {
    const config = { ...providerTokenConfig(ctx.settings), keyRefetchCooldownMs: 0 };
    const identity = await verifyProviderToken(provider, token, config, { ignoreNonce: true });
    // The provider prefix keeps equal ids of two providers apart: id 42 gives `google:42` or
    // `facebook:42`. This text is stored as login_sub, so changing its form would cut known users
    // off from their identities.
    return `${provider}:${identity.id}`;
  } catch (e) {
    // Errors other than a refused token are passed on, and the route answers them with a plain
    // InternalFailure.
    if (!(e instanceof ProviderTokenRefused)) throw e;
    if (e.reason === 'expired') throw new AwsError('NotAuthorizedException', 'Invalid login token. Token expired.');
    if (e.reason === 'unavailable')
      throw new AwsError('InternalErrorException', 'The provider could not be reached to check the login token.', 500);
    throw new AwsError('NotAuthorizedException', 'Invalid login token.');
  }
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const KEY_FILE = 'analytics-signing.key';

/**
 * Issued credentials are self-contained: the secret is derived from the access key id and the session
 * token carries its own expiry, both under a key kept beside the database (not in it), so credentials
 * stay good across a reset of the data and nothing secret is stored per credential.
 */
export class CredentialIssuer {
  /**
   * The directory is kept with the key, so a changed data directory leads to that directory's own
   * key and not the cached one.
   */
  private key?: { dir: string; value: Buffer };

  /**
   * Takes a function because the directory is not yet known when the issuer is built; it is asked
   * for on each use of the key.
   */
  constructor(private dataDir: () => string) {}

  private master(): Buffer {
    const dir = this.dataDir();
    if (this.key?.dir === dir) return this.key.value;
    const file = join(dir, KEY_FILE);
    let value: Buffer | undefined;
    if (existsSync(file)) {
      const text = readFileSync(file, 'utf8').trim();
      // 32 bytes in base64 are 43 characters and one `=`. A file holding anything else is
      // overwritten with a new key below, and credentials issued under the former key then stop
      // passing check.
      if (/^[A-Za-z0-9+/]{43}=$/.test(text)) value = Buffer.from(text, 'base64');
    }
    if (!value) {
      value = randomBytes(32);
      // Written before the key is cached: if the write throws, no credentials go out under a key
      // that a restart would lose.
      writeFileSync(file, `${value.toString('base64')}\n`, { mode: 0o600 });
    }
    this.key = { dir, value };
    return value;
  }

  /**
   * The purpose line separates the two uses of the one key, so the MAC of a token can never double
   * as the secret of an access key with the same text.
   */
  private mac(purpose: string, text: string): Buffer {
    return createHmac('sha256', this.master()).update(`${purpose}\n${text}`).digest();
  }

  /**
   * Gives the same result for the same id as long as the key file stays, which lets checkSignature
   * recompute the secret instead of looking it up. The 32-byte MAC is 44 characters in base64, of
   * which the first 40 are used.
   */
  secretFor(accessKeyId: string): string {
    return this.mac('secret', accessKeyId).toString('base64').slice(0, 40);
  }

  issue(identityId: string, authenticated: boolean, nowMs = Date.now()) {
    // 256 is a multiple of 32, so the remainder favours no letter: each one stands for exactly 8
    // byte values. With the prefix the id is 4 + 16 = 20 characters long.
    const accessKeyId = `ASIA${Array.from(randomBytes(16), (b) => ALNUM[b % 32]).join('')}`;
    // Epoch seconds, rounded down: a nowMs of 5999 gives 5 + 3600 = 3605.
    const expiration = Math.floor(nowMs / 1000) + CREDENTIALS_TTL_SECONDS;
    // The claims are signed as base64 text, not as JSON, so check can compare the MAC before it
    // decodes anything. Base64 has no dot, which leaves the dot free to separate claims from MAC.
    const claims = Buffer.from(
      JSON.stringify({ k: accessKeyId, i: identityId, e: expiration, a: authenticated, n: randomBytes(48).toString('base64') }),
    ).toString('base64');
    const sessionToken = `${claims}.${this.mac('token', claims).toString('base64')}`;
    return {
      AccessKeyId: accessKeyId,
      SecretKey: this.secretFor(accessKeyId),
      SessionToken: sessionToken,
      Expiration: expiration,
    };
  }

  /** The expiry (epoch seconds) of a session token issued for this access key id, or undefined. */
  check(accessKeyId: string, sessionToken: unknown): { expiration: number } | undefined {
    if (typeof sessionToken !== 'string') return undefined;
    // A token is exactly two parts; a third one, even an empty one after a trailing dot, makes it
    // invalid.
    const [claims, mac, extra] = sessionToken.split('.');
    if (!claims || !mac || extra !== undefined) return undefined;
    const want = this.mac('token', claims);
    const got = Buffer.from(mac, 'base64');
    // timingSafeEqual throws when the lengths differ, so the length has to be compared first.
    if (got.length !== want.length || !timingSafeEqual(got, want)) return undefined;
    try {
      const c = JSON.parse(Buffer.from(claims, 'base64').toString('utf8')) as { k?: unknown; e?: unknown };
      // The id inside the token must be the one the caller signs with, or a token could be paired
      // with another access key. Whether the expiry has passed is left to the caller.
      return c.k === accessKeyId && typeof c.e === 'number' ? { expiration: c.e } : undefined;
    } catch {
      return undefined;
    }
  }
}

/**
 * Must keep 32 characters, since issue picks by remainder of 32. Standing below the class is fine
 * because it is read only when issue runs.
 */
const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

interface IdentityRow {
  identity_id: string;
  pool_id: string;
  /**
   * Null for a guest identity, until getCredentials links a login to it.
   */
  login_sub: string | null;
}

/** Identity pool and Firehose: the calls the app's analytics client makes. */
function createAnalytics() {
  // Empty until register sets it. The issuer reads it through the closure, so register has to run
  // before credentials are issued or checked.
  let dataDir = '';
  const issuer = new CredentialIssuer(() => dataDir);

  /** The `sub` of the signed-in user the logins vouch for, or none for an unauthenticated caller. */
  async function loginSub(ctx: BackendContext, logins: unknown): Promise<string | undefined> {
    if (logins === undefined || logins === null) return undefined;
    if (!isObject(logins)) throw new AwsError('InvalidParameterException', 'Logins must be a map of provider names to tokens.');
    const entries = Object.entries(logins);
    // An empty map counts as no login at all, so the caller is treated as a guest.
    if (entries.length === 0) return undefined;
    const poolId = ctx.settings.AWS_USER_POOLS_ID;
    // Without a region setting, the part of the pool id before the underscore serves:
    // `eu-west-1_Abc` gives `eu-west-1`.
    const region = ctx.settings.AWS_COGNITO_REGION || poolId.split('_')[0];
    // This is the user pool's URL and hides the outer credential issuer inside this function.
    const issuer = `${ctx.urls['user-pool']}/${poolId}`;
    const providers = new Set([`cognito-idp.${region}.amazonaws.com/${poolId}`, issuer.replace(/^https?:\/\//, '')]);
    let sub: string | undefined;
    // Each login has to pass, as one bad token fails the whole call. When several pass, the sub of
    // the last one is returned.
    for (const [provider, token] of entries) {
      // The own-property test keeps a provider name such as `constructor` from finding something
      // inherited from Object.prototype.
      const social = Object.hasOwn(SOCIAL_LOGINS, provider) ? SOCIAL_LOGINS[provider] : undefined;
      if (social) {
        if (typeof token !== 'string' || !token) throw new AwsError('NotAuthorizedException', 'Invalid login token.');
        sub = await socialLoginSub(ctx, social, token);
        continue;
      }
      if (!providers.has(provider))
        throw new AwsError('NotAuthorizedException', 'Token is not from a supported provider of this identity pool.');
      if (typeof token !== 'string' || !token) throw new AwsError('NotAuthorizedException', 'Invalid login token.');
      try {
        // Logins carry ID tokens only, as the identity pool takes them.
        sub = (await verifyUserToken(ctx, token, { uses: ['id'] })).sub;
      } catch (e) {
        if (!(e instanceof TokenRefused)) throw e;
        if (e.reason === 'expired') throw new AwsError('NotAuthorizedException', 'Invalid login token. Token expired.');
        // The user pool could not be asked: not the caller's fault.
        if (e.reason === 'unavailable')
          throw new AwsError('InternalErrorException', 'The user pool could not be reached to check the login token.', 500);
        throw new AwsError('NotAuthorizedException', 'Invalid login token.');
      }
    }
    return sub;
  }

  function checkPool(ctx: BackendContext, poolId: unknown): string {
    if (typeof poolId !== 'string' || !poolId)
      throw new AwsError(
        'InvalidParameterException',
        "1 validation error detected: Value null at 'identityPoolId' failed to satisfy constraint: Member must not be null",
      );
    if (poolId !== ctx.settings.AWS_COGNITO_IDENTITY_POOL_ID)
      throw new AwsError('ResourceNotFoundException', `IdentityPool '${poolId}' not found.`);
    return poolId;
  }

  // A signed-in user gets the same identity on each call, while a guest gets a new row every time,
  // because nothing in the request could identify an earlier one.
  async function getId(ctx: BackendContext, body: Record<string, unknown>) {
    const poolId = checkPool(ctx, body.IdentityPoolId);
    const sub = await loginSub(ctx, body.Logins);
    const db = ctx.db;
    if (sub) {
      // From here to the insert nothing is awaited, so no other request in this process can slip
      // in between the lookup and the new row.
      const known = db
        .prepare('SELECT identity_id FROM analytics_identities WHERE pool_id = ? AND login_sub = ?')
        .get(poolId, sub) as { identity_id: string } | undefined;
      if (known) return { IdentityId: known.identity_id };
    }
    // The identity id borrows the pool id's part before the colon: pool `eu-west-1:abc` gives
    // `eu-west-1:` and a random UUID.
    const id = `${poolId.split(':')[0]}:${randomUUID()}`;
    db.prepare('INSERT INTO analytics_identities (identity_id, pool_id, login_sub, created) VALUES (?, ?, ?, ?)').run(
      id,
      poolId,
      sub ?? null,
      new Date().toISOString(),
    );
    return { IdentityId: id };
  }

  async function getCredentials(ctx: BackendContext, body: Record<string, unknown>) {
    const id = body.IdentityId;
    if (typeof id !== 'string' || !id)
      throw new AwsError(
        'InvalidParameterException',
        "1 validation error detected: Value null at 'identityId' failed to satisfy constraint: Member must not be null",
      );
    const db = ctx.db;
    const identity = db.prepare('SELECT * FROM analytics_identities WHERE identity_id = ?').get(id) as IdentityRow | undefined;
    // An identity of another pool gets the same answer as an unknown one.
    if (!identity || identity.pool_id !== ctx.settings.AWS_COGNITO_IDENTITY_POOL_ID)
      throw new AwsError('ResourceNotFoundException', `Identity '${id}' not found.`);
    const sub = await loginSub(ctx, body.Logins);
    const mismatch = "Logins don't match. Please include at least one valid login for this identity or identity pool.";
    // An identity with a login is given credentials only for that login. A call without logins has
    // an undefined sub and is refused here too.
    if (identity.login_sub && identity.login_sub !== sub) throw new AwsError('NotAuthorizedException', mismatch);
    if (!identity.login_sub && sub) {
      // An unauthenticated identity becomes the user's own when the user has none yet, as Cognito links it.
      const other = db
        .prepare('SELECT 1 FROM analytics_identities WHERE pool_id = ? AND login_sub = ?')
        .get(identity.pool_id, sub);
      // Linking would give one login two identities, which the unique index forbids. The user's
      // own identity is the one GetId returns for the same login.
      if (other) throw new AwsError('NotAuthorizedException', mismatch);
      db.prepare('UPDATE analytics_identities SET login_sub = ? WHERE identity_id = ?').run(sub, id);
    }
    // The flag records in the token whether a login was given. By now the sub is the identity's
    // own, or both are absent.
    return { IdentityId: id, Credentials: issuer.issue(id, Boolean(sub)) };
  }

  /** Firehose calls must be signed with credentials this pool issued, still valid, for the firehose service. */
  function checkSignature(ctx: BackendContext, req: FastifyRequest, body: Buffer) {
    const header = req.headers.authorization;
    if (!header) throw new AwsError('MissingAuthenticationTokenException', 'Missing Authentication Token', 403);
    const auth = parseAuthorization(header);
    // Both headers must be among the signed ones, otherwise they could be changed without the
    // signature noticing.
    if (!auth || !auth.signedHeaders.includes('host') || !auth.signedHeaders.includes('x-amz-date'))
      throw new AwsError(
        'IncompleteSignatureException',
        "Authorization header requires 'Credential', 'Signature' and 'SignedHeaders' (with host and x-amz-date).",
      );
    // secretFor returns a secret for any id, even one never issued, so the token's MAC is what
    // proves that the id came from this issuer. This has to pass before the signature means
    // anything.
    const issued = issuer.check(auth.accessKeyId, req.headers['x-amz-security-token']);
    if (!issued) throw new AwsError('UnrecognizedClientException', 'The security token included in the request is invalid.', 403);
    // The expiry is in seconds and the clock in milliseconds. Credentials are already expired at
    // the very millisecond of their expiry.
    if (issued.expiration * 1000 <= Date.now())
      throw new AwsError('ExpiredTokenException', 'The security token included in the request is expired');
    if (auth.service !== 'firehose')
      throw new AwsError('InvalidSignatureException', "Credential should be scoped to correct service: 'firehose'. ", 403);
    // Method, URL with its query and body go in as received, since any reformatting would change
    // the hash.
    const expected = expectedSignature(
      { method: req.method, url: req.url, headers: req.headers, body },
      auth,
      issuer.secretFor(auth.accessKeyId),
    );
    // No expected signature means that a signed header is absent or the dates disagree; the client
    // gets the same error as for a wrong signature.
    if (!expected || !sameSignature(expected, auth.signature))
      throw new AwsError(
        'InvalidSignatureException',
        'The request signature we calculated does not match the signature you provided. Check your AWS Secret Access Key and signing method.',
        403,
      );
  }

  function checkStream(ctx: BackendContext, name: unknown) {
    if (typeof name !== 'string' || !name)
      throw new AwsError(
        'ValidationException',
        "1 validation error detected: Value null at 'deliveryStreamName' failed to satisfy constraint: Member must not be null",
      );
    if (name !== ctx.settings.FIREHOSE_STREAM_NAME)
      throw new AwsError('ResourceNotFoundException', `Firehose ${name} under account 000000000000 not found.`);
  }

  // A random id made for the reply only; it is not stored with the events. 56 bytes give 75
  // characters, as base64url has no padding.
  const recordId = () => randomBytes(56).toString('base64url');

  function putRecordBatch(ctx: BackendContext, body: Record<string, unknown>) {
    checkStream(ctx, body.DeliveryStreamName);
    const records = body.Records;
    // A wrong count fails the whole call, unlike a bad record, which fails alone.
    if (!Array.isArray(records) || records.length === 0 || records.length > MAX_BATCH)
      throw new AwsError(
        'ValidationException',
        `1 validation error detected: Value at 'records' failed to satisfy constraint: Member must have length between 1 and ${MAX_BATCH}`,
      );
    // All records are decoded before the transaction opens, so an unreadable one is simply skipped
    // there and does not stop the rest.
    const read = records.map((r) => readRecord(r));
    // One transaction covers the good records of the batch. The call returns a function, and the
    // trailing `()` runs it.
    ctx.db.transaction(() => {
      for (const r of read) if (r.ok) for (const e of r.events) ctx.records.addEvent(e);
    })();
    // The reply stays a 200 even with failures, and its entries keep the order of the request, so
    // a client finds what to resend by position. With the second of three records bad,
    // FailedPutCount is 1 and only the second entry has an ErrorCode.
    const failed = read.filter((r) => !r.ok).length;
    return {
      FailedPutCount: failed,
      Encrypted: false,
      RequestResponses: read.map((r) =>
        r.ok ? { RecordId: recordId() } : { ErrorCode: 'InvalidArgumentException', ErrorMessage: r.message },
      ),
    };
  }

  function putRecord(ctx: BackendContext, body: Record<string, unknown>) {
    checkStream(ctx, body.DeliveryStreamName);
    const r = readRecord(body.Record);
    // With a single record there is no per-record reply to hold the failure, so it becomes the
    // error of the call.
    if (!r.ok) throw new AwsError('InvalidArgumentException', r.message);
    ctx.db.transaction(() => {
      for (const e of r.events) ctx.records.addEvent(e);
    })();
    return { RecordId: recordId(), Encrypted: false };
  }

  // The keys are the exact x-amz-target values. The two identity calls are unsigned because a
  // client has no credentials until they are done.
  const operations: Record<string, { signed: boolean; run: (ctx: BackendContext, body: Record<string, unknown>) => unknown }> = {
    'AWSCognitoIdentityService.GetId': { signed: false, run: getId },
    'AWSCognitoIdentityService.GetCredentialsForIdentity': { signed: false, run: getCredentials },
    'Firehose_20150804.PutRecordBatch': { signed: true, run: putRecordBatch },
    'Firehose_20150804.PutRecord': { signed: true, run: putRecord },
  };

  const party: PartyModule = {
    schema(db) {
      // NULLs count as distinct in a unique index, so a pool can hold many guests but only one
      // identity per login.
      db.exec(`
        CREATE TABLE IF NOT EXISTS analytics_identities (
          identity_id TEXT PRIMARY KEY, pool_id TEXT NOT NULL, login_sub TEXT, created TEXT NOT NULL);
        CREATE UNIQUE INDEX IF NOT EXISTS analytics_identities_login ON analytics_identities (pool_id, login_sub);
      `);
    },
    register(app, ctx) {
      dataDir = ctx.dataDir;
      // Keep the raw bytes: the signature covers them.
      app.removeAllContentTypeParsers();
      app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
      // Handles failures from before the route's handler runs, such as a body over the limit; the
      // handler catches its own. A 4xx status is kept, so 413 stays 413, and everything else
      // becomes a 500 without its message.
      app.setErrorHandler((err: { code?: string; statusCode?: number; message?: string }, req, reply) => {
        const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
        if (status === 500) return sendError(reply, new AwsError('InternalFailure', 'The request could not be processed.', 500));
        const message =
          err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' ? tooLargeMessage(req) : (err.message ?? 'The request could not be read.');
        return sendError(reply, new AwsError('SerializationException', message, status));
      });
      app.post('/', { bodyLimit: MAX_CALL_BYTES }, async (req, reply) => {
        try {
          const target = req.headers['x-amz-target'];
          const op = typeof target === 'string' ? operations[target] : undefined;
          if (!op) throw new AwsError('UnknownOperationException', `Unknown operation ${String(target ?? '')}`.trim());
          // A request without a body leaves no Buffer, so an empty one stands in. It is hashed as
          // zero bytes and later read as `{}`, which lets the operation name the missing field.
          const raw = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
          // Checked on the raw bytes and before parsing, so an unsigned call is refused whatever
          // its body holds.
          if (op.signed) checkSignature(ctx, req, raw);
          let body: unknown;
          try {
            body = raw.length ? JSON.parse(raw.toString('utf8')) : {};
          } catch {
            throw new AwsError('SerializationException', 'The request body is not valid JSON.');
          }
          if (!isObject(body)) throw new AwsError('SerializationException', 'The request body must be a JSON object.');
          return send(reply, await op.run(ctx, body));
        } catch (e) {
          // Only an AwsError has a message meant for the client; the text of any other exception
          // is withheld.
          if (e instanceof AwsError) return sendError(reply, e);
          return sendError(reply, new AwsError('InternalFailure', 'The request could not be processed.', 500));
        }
      });
    },
  };
  return party;
}

export default createAnalytics();

/*
 * Keeps accounts, mailed codes, refresh sessions and attempt counters in SQLite and runs the
 * pool's operations on them. A request enters through the `actions` table; password and SRP
 * sign-ins end in `signedIn`, which stores a session and has `tokens` sign the ID and access
 * tokens. Later calls find that session again through `refresh` or `authenticate`. SRP takes two
 * calls in order: the first leaves its handshake in memory and the second takes it out, so a
 * restart in between ends the exchange.
 */
import type Database from 'better-sqlite3';
import { createHash, createHmac, randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { BackendContext } from '../core/context';
import { attributeList, maskEmail, readAttributeList, type AttributeMap } from './attributes';
import { CustomAuthFlow, localTriggers, preAuthentication, readTextMap, readValidationData } from './customAuth';
import type { SocialTriggers } from '../../deploy/cognito-triggers/handlers';
import { codeMismatch, CognitoError, invalidParameter, limitExceeded, MESSAGES, notAuthorized } from './errors';
import * as srp from './srp';
import { srpWork } from './srpThread';
import { SigningKeys } from './tokens';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const SIGN_UP_CODE_TTL = 24 * HOUR;
const RESET_CODE_TTL = HOUR;
/**
 * In seconds, unlike the millisecond constants around it, because it goes out as `ExpiresIn`.
 */
const TOKEN_SECONDS = 3600;
const REFRESH_TTL = 30 * 24 * HOUR;
const SRP_STATE_TTL = 5 * MINUTE;
/**
 * Bounds the memory that started but unanswered SRP exchanges can take; `rememberSrp` enforces it.
 */
const MAX_SRP_STATES = 10_000;
const CLOCK_SKEW = 15 * MINUTE;
const FAILURE_LIMIT = 5;
const FAILURE_WINDOW = 15 * MINUTE;
const CODE_REQUEST_LIMIT = 5;
const CODE_REQUEST_WINDOW = HOUR;
/** Sign-ups each mail a code and keep an account: a few an hour from one address. */
const SIGN_UPS_PER_HOUR = 20;
/** SRP starts for names without an account cost the pool as much as real ones: a few per address. */
const UNKNOWN_SRP_STARTS = 30;
const UNKNOWN_SRP_WINDOW = 15 * MINUTE;
const MAX_USERNAME = 128;
const MIN_PASSWORD = 8;
const MAX_PASSWORD = 256;
const SCOPE = 'aws.cognito.signin.user.admin';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type Input = Record<string, unknown>;
type Output = Record<string, unknown>;
type Purpose = 'signup' | 'reset';
/** Wrong passwords and wrong provider tokens are counted apart: guessed passwords never lock a token sign-in. */
type FailureKind = 'password' | 'code' | 'token';

/** Who sent a request, as far as the pool can tell. */
export interface Caller {
  address: string;
}

interface UserRow {
  sub: string;
  email: string;
  status: 'UNCONFIRMED' | 'CONFIRMED';
  salt: string;
  verifier: string;
  attributes: string;
}

/**
 * An account as the methods use it: `findUser` has parsed the JSON text of `attributes` into a
 * map.
 */
export interface User extends Omit<UserRow, 'attributes'> {
  attributes: AttributeMap;
}

interface SessionRow {
  origin_jti: string;
  sub: string;
  client_id: string;
  /**
   * Seconds since the epoch, as the token claim wants it; `expires_at` and `revoked_at` are in
   * milliseconds.
   */
  auth_time: number;
  expires_at: number;
  revoked_at: number | null;
}

/**
 * What the first SRP step must keep for the second. `key` is the attempt key fixed at the start,
 * so a failure counts against the name the exchange began with.
 */
interface SrpState {
  user?: User; // absent for a name without account: the exchange runs, then fails like a wrong password
  userId: string;
  key: string;
  A: bigint;
  handshake: srp.ServerHandshake;
  /**
   * The verifier the handshake was made with. It is compared with the stored one at the end, so a
   * password changed in between ends the exchange.
   */
  verifier: string;
  expires: number;
}

/**
 * Each CREATE here is skipped when its table or index exists, so running it again is harmless, but
 * a column added to this text does not reach an existing table. `email_key` holds the lower-cased
 * e-mail and its UNIQUE keeps one account per address in any case. The key (sub, purpose) leaves
 * one pending code per purpose, and codes and refresh tokens are kept only as hashes.
 */
export function schema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS user_pool_users (
      sub TEXT PRIMARY KEY, email TEXT NOT NULL, email_key TEXT NOT NULL UNIQUE, status TEXT NOT NULL,
      salt TEXT NOT NULL, verifier TEXT NOT NULL, attributes TEXT NOT NULL,
      created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
    CREATE TABLE IF NOT EXISTS user_pool_codes (
      sub TEXT NOT NULL REFERENCES user_pool_users(sub) ON DELETE CASCADE, purpose TEXT NOT NULL,
      code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, PRIMARY KEY (sub, purpose));
    CREATE TABLE IF NOT EXISTS user_pool_sessions (
      origin_jti TEXT PRIMARY KEY, sub TEXT NOT NULL REFERENCES user_pool_users(sub) ON DELETE CASCADE,
      client_id TEXT NOT NULL, refresh_hash TEXT NOT NULL UNIQUE, auth_time INTEGER NOT NULL,
      expires_at INTEGER NOT NULL, revoked_at INTEGER);
    CREATE INDEX IF NOT EXISTS user_pool_sessions_sub ON user_pool_sessions (sub);
    CREATE TABLE IF NOT EXISTS user_pool_failures (
      id INTEGER PRIMARY KEY AUTOINCREMENT, key TEXT NOT NULL, kind TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS user_pool_failures_key ON user_pool_failures (key, kind, at);
    CREATE TABLE IF NOT EXISTS user_pool_code_requests (key TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS user_pool_code_requests_key ON user_pool_code_requests (key, at);
    CREATE TABLE IF NOT EXISTS user_pool_address_events (
      address TEXT NOT NULL, kind TEXT NOT NULL, at INTEGER NOT NULL);
    CREATE INDEX IF NOT EXISTS user_pool_address_events_key ON user_pool_address_events (address, kind, at);
    CREATE TABLE IF NOT EXISTS user_pool_used_tokens (hash TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
  `);
  SigningKeys.schema(db);
}

/**
 * Reads a required text member of the request. Missing, non-text and empty values get separate
 * messages, which name the member with a small first letter: `RefreshToken` is reported as
 * `refreshToken`. A returned value is therefore a string with at least one character.
 */
function field(input: Input, name: string): string {
  const v = input[name];
  const camel = name.charAt(0).toLowerCase() + name.slice(1);
  if (v === undefined || v === null) {
    throw invalidParameter(
      `1 validation error detected: Value at '${camel}' failed to satisfy constraint: Member must not be null`,
    );
  }
  if (typeof v !== 'string') {
    throw invalidParameter(
      `1 validation error detected: Value at '${camel}' failed to satisfy constraint: Member must be a string`,
    );
  }
  if (!v) {
    throw invalidParameter(
      `1 validation error detected: Value at '${camel}' failed to satisfy constraint: Member must have length greater than or equal to 1`,
    );
  }
  if (name === 'Username') checkUsername(v);
  return v;
}

function checkUsername(name: string): void {
  if (name.length > MAX_USERNAME) {
    throw invalidParameter(
      `1 validation error detected: Value at 'username' failed to satisfy constraint: Member must have length less than or equal to ${MAX_USERNAME}`,
    );
  }
}

/**
 * Does for the nested maps (AuthParameters, ChallengeResponses) what `field` does for the top
 * level. It takes `unknown` so that an absent map, or `null`, whose typeof is also `object`, ends
 * as a missing parameter and not as a TypeError.
 */
function param(params: unknown, name: string): string {
  const v = params && typeof params === 'object' ? (params as Record<string, unknown>)[name] : undefined;
  if (typeof v !== 'string' || !v) throw invalidParameter(`Missing required parameter ${name}`);
  if (name === 'USERNAME') checkUsername(v);
  return v;
}

function checkPassword(password: string, fieldName = 'password'): void {
  // Blanks at either end are tested before the minimum length, so a password of one space and
  // three letters is refused as an invalid parameter and not as too short. Blanks in the middle
  // are allowed.
  if (/^\s|\s$/.test(password) || password.length > MAX_PASSWORD) {
    throw invalidParameter(
      `1 validation error detected: Value at '${fieldName}' failed to satisfy constraint: Member must satisfy regular expression pattern: ^[\\S]+.*[\\S]+$`,
    );
  }
  if (password.length < MIN_PASSWORD) throw new CognitoError('InvalidPasswordException', MESSAGES.shortPassword);
}

/** Attempts count per account, whichever name it was reached by (e-mail in any case, or its sub). */
const attemptKey = (name: string, user: User | undefined) => (user ? user.email : name).toLowerCase();

const hash = (text: string) => createHash('sha256').update(text).digest('hex');

/** One user pool with one app client, on the shared database. */
export class UserPool {
  private keys: SigningKeys;
  /**
   * Keyed by the SECRET_BLOCK sent to the client. `rememberSrp` relies on a Map keeping insertion
   * order to find the oldest entry.
   */
  private srpStates = new Map<string, SrpState>();
  /** Social accounts: the deployment's triggers, run as Cognito runs them. */
  private triggers: SocialTriggers;
  private custom: CustomAuthFlow<User>;
  /** Salts of names without an account are made from it, so they stay the same from one try to the next. */
  private readonly unknownSalt = randomBytes(32);

  constructor(
    private db: Database.Database,
    private ctx: BackendContext,
  ) {
    this.keys = new SigningKeys(db);
    this.triggers = localTriggers(ctx.settings, {
      // Resolves to true the first time a hash is seen and false on a repeat, since an ignored
      // insert changes 0 rows. One statement both tests and stores, so two calls with the same
      // token cannot both win. Rows past their expiry are cleared first, which keeps the table
      // from growing without end.
      firstUse: async (tokenHash, expiresAtMs) => {
        this.db.prepare('DELETE FROM user_pool_used_tokens WHERE expires_at <= ?').run(this.now());
        return (
          this.db
            .prepare('INSERT OR IGNORE INTO user_pool_used_tokens (hash, expires_at) VALUES (?, ?)')
            .run(tokenHash, expiresAtMs).changes === 1
        );
      },
    });
    // The flow works on the pool through these callbacks. With the kind fixed to `token` here, a
    // successful custom sign-in clears only that counter and leaves recorded password failures
    // standing.
    this.custom = new CustomAuthFlow<User>(
      {
        findUser: (name) => this.findUser(name),
        attemptKey,
        assertNotThrottled: (key) => this.assertNotThrottled(key, 'token'),
        recordFailure: (key) => this.recordFailure(key, 'token'),
        signedIn: (user, key, clientId) => this.signedIn(user, key, clientId, 'token'),
      },
      this.triggers,
    );
  }

  /**
   * The class's one clock, in milliseconds: expiries, counting windows and token times must all
   * come from it to be comparable.
   */
  private now(): number {
    return Date.now();
  }

  get poolId(): string {
    return this.ctx.settings.AWS_USER_POOLS_ID ?? '';
  }

  /**
   * The part after the underscore: `eu-west-1_AbC123` gives `AbC123`. It goes into each verifier
   * and claim signature, so stored verifiers stop matching when it changes.
   */
  private get poolName(): string {
    return this.poolId.split('_')[1] ?? '';
  }

  /**
   * Used both as the `iss` claim in `tokens` and for the check in `authenticate`, so the two sides
   * cannot drift apart within one configuration.
   */
  get issuer(): string {
    return `${this.ctx.settings.USER_POOL_ENDPOINT ?? this.ctx.urls['user-pool']}/${this.poolId}`;
  }

  jwks() {
    return this.keys.jwks();
  }

  /** The actions by their names in X-Amz-Target. */
  readonly actions: Record<string, (input: Input, caller: Caller) => Output | Promise<Output>> = {
    SignUp: (i, c) => this.signUp(i, c),
    ConfirmSignUp: (i) => this.confirmSignUp(i),
    ResendConfirmationCode: (i) => this.resendConfirmationCode(i),
    ForgotPassword: (i) => this.forgotPassword(i),
    ConfirmForgotPassword: (i) => this.confirmForgotPassword(i),
    InitiateAuth: (i, c) => this.initiateAuth(i, c),
    RespondToAuthChallenge: (i) => this.respondToAuthChallenge(i),
    // Shares `refresh` with the REFRESH_TOKEN_AUTH flow, but returns its result without the added
    // ChallengeParameters.
    GetTokensFromRefreshToken: (i) => {
      this.checkClient(i);
      return this.refresh(field(i, 'RefreshToken'), i.ClientId as string);
    },
    GetUser: (i) => this.getUser(i),
    UpdateUserAttributes: (i) => this.updateUserAttributes(i),
    DeleteUserAttributes: (i) => this.deleteUserAttributes(i),
    ChangePassword: (i) => this.changePassword(i),
    GlobalSignOut: (i) => this.globalSignOut(i),
    RevokeToken: (i) => this.revokeToken(i),
    DeleteUser: (i) => this.deleteUser(i),
  };

  // ---- users, codes, failures

  private findUser(name: string): User | undefined {
    // The e-mail matches in any case, the sub only exactly. Each call parses the row anew, so the
    // result is a snapshot: changing it stores nothing, and it can be out of date after an await.
    const row = this.db
      .prepare('SELECT sub, email, status, salt, verifier, attributes FROM user_pool_users WHERE email_key = ? OR sub = ?')
      .get(name.toLowerCase(), name) as UserRow | undefined;
    return row && { ...row, attributes: JSON.parse(row.attributes) as AttributeMap };
  }

  /**
   * Replaces the whole map, so callers must start from the current attributes; passing only the
   * changed ones would drop the rest.
   */
  private saveAttributes(sub: string, attributes: AttributeMap): void {
    this.db
      .prepare('UPDATE user_pool_users SET attributes = ?, updated_at = ? WHERE sub = ?')
      .run(JSON.stringify(attributes), this.now(), sub);
  }

  /**
   * Must run before any `input.ClientId as string`: it proves that the member is a non-empty
   * string and names this pool's one client.
   */
  private checkClient(input: Input): void {
    const clientId = field(input, 'ClientId');
    if (clientId !== this.ctx.settings.USER_POOL_CLIENT_ID) {
      throw new CognitoError('ResourceNotFoundException', `User pool client ${clientId} does not exist.`);
    }
  }

  private delivery(email: string) {
    return { AttributeName: 'email', DeliveryMedium: 'EMAIL', Destination: maskEmail(email) };
  }

  private sendCode(user: User, purpose: Purpose): Output {
    // The upper bound is exclusive, so codes run from 000000 to 999999; a drawn 42 is padded to
    // `000042`.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const ttl = purpose === 'signup' ? SIGN_UP_CODE_TTL : RESET_CODE_TTL;
    // REPLACE on (sub, purpose) makes a new code void the earlier one of the same purpose. The
    // hash covers sub and purpose as well, so a sign-up code never matches as a reset code;
    // `useCode` must build exactly the same text.
    this.db
      .prepare('INSERT OR REPLACE INTO user_pool_codes (sub, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)')
      .run(user.sub, purpose, hash(`${user.sub}:${purpose}:${code}`), this.now() + ttl);
    const [subject, text] =
      purpose === 'signup'
        ? ['Your verification code', `Your verification code is ${code}.`]
        : ['Your password reset code', `Your password reset code is ${code}. It is valid for one hour.`];
    this.ctx.records.sendMail({ to: user.email, subject, text, code });
    return { CodeDeliveryDetails: this.delivery(user.email) };
  }

  /** Checks a mailed code; wrong codes count towards the attempt limit. */
  private useCode(key: string, user: User | undefined, purpose: Purpose, code: string): void {
    // Comes before the comparison, so during a lock even the right code is refused. Six digits
    // give only a million codes, and this limit is what keeps them from being tried one after
    // another.
    this.assertNotThrottled(key, 'code');
    const row =
      user &&
      (this.db
        .prepare('SELECT code_hash, expires_at FROM user_pool_codes WHERE sub = ? AND purpose = ?')
        .get(user.sub, purpose) as { code_hash: string; expires_at: number } | undefined);
    // An unknown account, no pending code and a wrong code all count as a failure and get the same
    // answer. Once this test is passed the account exists, which the `user!` in the callers rests
    // on.
    if (!user || !row || row.code_hash !== hash(`${user.sub}:${purpose}:${code}`)) {
      this.recordFailure(key, 'code');
      throw codeMismatch();
    }
    // Reached only with the right code, so nobody else learns that a code has run out. It records
    // no failure.
    if (row.expires_at <= this.now()) throw new CognitoError('ExpiredCodeException', MESSAGES.codeExpired);
    // A code works once: a second use finds no row and counts as a wrong code.
    this.db.prepare('DELETE FROM user_pool_codes WHERE sub = ? AND purpose = ?').run(user.sub, purpose);
    this.clearFailures(key, 'code');
  }

  /**
   * A sliding window per key and kind. With failures at minutes 0, 1, 2, 3 and 4, a try at minute
   * 10 is refused; at minute 15 the first one drops out, the count is 4 and a try is let through.
   * Nothing is recorded here, so a refused try does not lengthen the wait.
   */
  private assertNotThrottled(key: string, kind: FailureKind): void {
    const count = this.db
      .prepare('SELECT count(*) FROM user_pool_failures WHERE key = ? AND kind = ? AND at > ?')
      .pluck()
      .get(key, kind, this.now() - FAILURE_WINDOW) as number;
    if (count >= FAILURE_LIMIT) throw limitExceeded();
  }

  private recordFailure(key: string, kind: FailureKind): void {
    const now = this.now();
    // Sweeps old failures of every key, not just this one. The `<=` is the exact counterpart of
    // the `>` in `assertNotThrottled`, so no row that still counts is removed.
    this.db.prepare('DELETE FROM user_pool_failures WHERE at <= ?').run(now - FAILURE_WINDOW);
    this.db.prepare('INSERT INTO user_pool_failures (key, kind, at) VALUES (?, ?, ?)').run(key, kind, now);
  }

  private clearFailures(key: string, kind: FailureKind): void {
    this.db.prepare('DELETE FROM user_pool_failures WHERE key = ? AND kind = ?').run(key, kind);
  }

  /** Each code request may send a mail: a few an hour per account, whether the account exists or not. */
  private countCodeRequest(key: string): void {
    const now = this.now();
    this.db.prepare('DELETE FROM user_pool_code_requests WHERE at <= ?').run(now - CODE_REQUEST_WINDOW);
    // Needs no time condition, because the delete above has just removed whatever is older than
    // the window. A refused request is not stored, so asking again does not push the end of the
    // window back.
    const count = this.db.prepare('SELECT count(*) FROM user_pool_code_requests WHERE key = ?').pluck().get(key) as number;
    if (count >= CODE_REQUEST_LIMIT) throw limitExceeded();
    this.db.prepare('INSERT INTO user_pool_code_requests (key, at) VALUES (?, ?)').run(key, now);
  }

  /** Counts an event of an address; false when the address has had `limit` of them within `window`. */
  private takeAddressEvent(caller: Caller, kind: string, limit: number, window: number, count = true): boolean {
    const now = this.now();
    // Limited to one kind because the windows differ: sweeping sign-ups with the 15 minutes of the
    // SRP starts would forget events that must count for an hour.
    this.db.prepare('DELETE FROM user_pool_address_events WHERE kind = ? AND at <= ?').run(kind, now - window);
    const seen = this.db
      .prepare('SELECT count(*) FROM user_pool_address_events WHERE address = ? AND kind = ?')
      .pluck()
      .get(caller.address, kind) as number;
    if (seen >= limit) return false;
    // With `count` false the call only asks whether there is room left. `startSrp` needs that, as
    // it does not yet know whether the name has an account.
    if (count)
      this.db.prepare('INSERT INTO user_pool_address_events (address, kind, at) VALUES (?, ?, ?)').run(caller.address, kind, now);
    return true;
  }

  /**
   * Accepts only whole numbers above zero: `50` gives 50, while an unset value, `0`, `-1`, `2.5`
   * or plain words give the fallback. A limit therefore cannot be switched off with 0.
   */
  private limitSetting(name: string, fallback: number): number {
    const n = Number(this.ctx.settings[name]);
    return Number.isInteger(n) && n > 0 ? n : fallback;
  }

  /**
   * The password itself is not stored, so the verifier is worked out again from the typed one with
   * the stored salt. The identity in it is the sub, not the e-mail; `signUp` and `setPassword`
   * must use the same.
   */
  private async passwordMatches(user: User, password: string): Promise<boolean> {
    return srp.sameVerifier(await srpWork.verifier(this.poolName, user.sub, password, user.salt), user.verifier);
  }

  /** An unconfirmed account whose code has long expired (someone else may have typed the address) gives way. */
  private dropStaleSignUp(username: string): void {
    this.db
      .prepare("DELETE FROM user_pool_users WHERE email_key = ? AND status = 'UNCONFIRMED' AND created_at <= ?")
      .run(username.toLowerCase(), this.now() - SIGN_UP_CODE_TTL);
  }

  /**
   * Salt and verifier change in one update, as neither is of use without its partner. SRP
   * exchanges begun with the old verifier are then refused at the end of `respondToAuthChallenge`.
   */
  private async setPassword(sub: string, password: string): Promise<void> {
    const { salt, verifier } = await srpWork.makeVerifier(this.poolName, sub, password);
    this.db
      .prepare('UPDATE user_pool_users SET salt = ?, verifier = ?, updated_at = ? WHERE sub = ?')
      .run(salt, verifier, this.now(), sub);
  }

  // ---- sign-up and codes

  private async signUp(input: Input, caller: Caller): Promise<Output> {
    this.checkClient(input);
    const username = field(input, 'Username');
    const password = field(input, 'Password');
    if (!EMAIL_PATTERN.test(username)) throw invalidParameter('Username should be an email.');
    checkPassword(password);
    const given = readAttributeList(input.UserAttributes, 'userAttributes', { allowEmail: true, update: false });
    // The attribute may repeat the user name in another case, but the spelling of `Username` is
    // the one stored.
    if (given.email !== undefined && given.email.toLowerCase() !== username.toLowerCase()) {
      throw invalidParameter('The email attribute must be the same as the user name.');
    }
    const validationData = readValidationData(input.ValidationData);
    const clientMetadata = readTextMap(input.ClientMetadata, 'clientMetadata');
    // Must precede the name check, which would otherwise report a name as taken that this call
    // frees.
    this.dropStaleSignUp(username);
    if (this.findUser(username)) throw new CognitoError('UsernameExistsException', MESSAGES.exists);
    // Counted only once the input is valid and the name is free, so mistyped forms do not use up
    // the address's hourly budget. It still comes before the trigger and the verifier, the costly
    // part.
    if (!this.takeAddressEvent(caller, 'sign-up', this.limitSetting('USER_POOL_SIGN_UPS_PER_HOUR', SIGN_UPS_PER_HOUR), HOUR))
      throw limitExceeded();

    // Drawn before the account exists, because both the trigger and the verifier need it.
    const sub = randomUUID();
    const { email: _email, ...rest } = given;
    // The pre sign-up trigger confirms a social account at once when its provider's token vouches for it.
    const decided = await this.custom.preSignUp(sub, { ...rest, email: username }, validationData, clientMetadata);
    const confirmed = decided.autoConfirmUser === true;
    // `email_verified` is set after the spread, so the trigger's decision wins over anything the
    // request supplied.
    const attributes: AttributeMap = { ...rest, email: username, email_verified: decided.autoVerifyEmail ? 'true' : 'false' };
    const { salt, verifier } = await srpWork.makeVerifier(this.poolName, sub, password);
    const now = this.now();
    // Checked again: the trigger ran while another sign-up of the same name may have landed.
    if (this.findUser(username)) throw new CognitoError('UsernameExistsException', MESSAGES.exists);
    // No await lies between the second name check and this insert, and better-sqlite3 runs
    // synchronously, so no other request in this process can get in between. An await added here
    // would open that gap and leave only the UNIQUE on `email_key`, whose error is not a
    // CognitoError.
    this.db
      .prepare(
        `INSERT INTO user_pool_users (sub, email, email_key, status, salt, verifier, attributes, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        sub,
        username,
        username.toLowerCase(),
        confirmed ? 'CONFIRMED' : 'UNCONFIRMED',
        salt,
        verifier,
        JSON.stringify(attributes),
        now,
        now,
      );
    if (confirmed) return { UserConfirmed: true, UserSub: sub };
    // The insert has just succeeded under this sub, hence the `!`.
    const user = this.findUser(sub)!;
    return { UserConfirmed: false, UserSub: sub, ...this.sendCode(user, 'signup') };
  }

  private confirmSignUp(input: Input): Output {
    this.checkClient(input);
    const username = field(input, 'Username');
    const code = field(input, 'ConfirmationCode');
    const user = this.findUser(username);
    if (user?.status === 'CONFIRMED') {
      // Other names meet this check inside `useCode`. Repeating it here gives a locked key the
      // same refusal whatever the account's status.
      this.assertNotThrottled(attemptKey(username, user), 'code');
      throw notAuthorized('User cannot be confirmed. Current status is CONFIRMED');
    }
    this.useCode(attemptKey(username, user), user, 'signup', code);
    this.db.prepare("UPDATE user_pool_users SET status = 'CONFIRMED', updated_at = ? WHERE sub = ?").run(this.now(), user!.sub);
    // Entering the mailed code proves that the address is the user's. The other attributes are
    // spread in because the save replaces the whole map.
    this.saveAttributes(user!.sub, { ...user!.attributes, email_verified: 'true' });
    return {};
  }

  private resendConfirmationCode(input: Input): Output {
    this.checkClient(input);
    const username = field(input, 'Username');
    const user = this.findUser(username);
    // Counted before the account is looked at, so the sixth request within an hour gets the same
    // refusal for known and unknown names.
    this.countCodeRequest(attemptKey(username, user));
    // Answers with masked delivery details as for a real account, but sends no mail.
    if (!user) return { CodeDeliveryDetails: this.delivery(username) };
    if (user.status === 'CONFIRMED') throw invalidParameter('User is already confirmed.');
    return this.sendCode(user, 'signup');
  }

  private forgotPassword(input: Input): Output {
    this.checkClient(input);
    const username = field(input, 'Username');
    const user = this.findUser(username);
    this.countCodeRequest(attemptKey(username, user));
    if (!user) return { CodeDeliveryDetails: this.delivery(username) };
    // A reset code goes only to an address that has been verified, by `confirmSignUp` or by the
    // sign-up trigger.
    if (user.attributes.email_verified !== 'true') throw invalidParameter(MESSAGES.noVerifiedEmail);
    return this.sendCode(user, 'reset');
  }

  private async confirmForgotPassword(input: Input): Promise<Output> {
    this.checkClient(input);
    const username = field(input, 'Username');
    const code = field(input, 'ConfirmationCode');
    const password = field(input, 'Password');
    // Checked before the code is used: `useCode` deletes the code, so refusing the password
    // afterwards would force the user to request another mail.
    checkPassword(password);
    const user = this.findUser(username);
    this.useCode(attemptKey(username, user), user, 'reset', code);
    await this.setPassword(user!.sub, password);
    // Otherwise the wrong guesses that led to the reset could still block signing in with the new
    // password.
    this.clearFailures(attemptKey(username, user), 'password');
    return {};
  }

  // ---- sign-in

  private async initiateAuth(input: Input, caller: Caller): Promise<Output> {
    this.checkClient(input);
    const flow = field(input, 'AuthFlow');
    const params = input.AuthParameters;
    switch (flow) {
      case 'USER_SRP_AUTH':
        return this.startSrp(
          param(params, 'USERNAME'),
          param(params, 'SRP_A'),
          readTextMap(input.ClientMetadata, 'clientMetadata'),
          caller,
        );
      case 'USER_PASSWORD_AUTH':
        return this.passwordAuth(
          param(params, 'USERNAME'),
          param(params, 'PASSWORD'),
          input.ClientId as string,
          readTextMap(input.ClientMetadata, 'clientMetadata'),
        );
      case 'CUSTOM_AUTH':
        return this.custom.start(
          param(params, 'USERNAME'),
          input.ClientId as string,
          readTextMap(input.ClientMetadata, 'clientMetadata'),
          caller.address,
        );
      case 'REFRESH_TOKEN_AUTH':
      case 'REFRESH_TOKEN': {
        const result = await this.refresh(param(params, 'REFRESH_TOKEN'), input.ClientId as string);
        // The result has no RefreshToken: the client goes on using the one it sent.
        return { ChallengeParameters: {}, ...result };
      }
      default:
        throw invalidParameter(`${flow} flow not enabled for this client`);
    }
  }

  private async startSrp(
    username: string,
    aHex: string,
    clientMetadata: Record<string, string>,
    caller: Caller,
  ): Promise<Output> {
    // A malformed value is refused before any counting or lookup, so it costs the address nothing.
    const A = srp.parseClientA(aHex);
    if (A === undefined) throw invalidParameter('SRP_A is not a valid value.');
    // Past its budget of names without an account, an address gets no SRP start at all for a while (known
    // names included, so the refusal does not tell which names have accounts).
    const unknownLimit = this.limitSetting('USER_POOL_UNKNOWN_SRP_STARTS', UNKNOWN_SRP_STARTS);
    if (!this.takeAddressEvent(caller, 'unknown-srp', unknownLimit, UNKNOWN_SRP_WINDOW, false)) throw limitExceeded();
    const user = this.findUser(username);
    // The result can be ignored: the same limit was checked just above, with no await in between.
    if (!user) this.takeAddressEvent(caller, 'unknown-srp', unknownLimit, UNKNOWN_SRP_WINDOW);
    const key = attemptKey(username, user);
    await preAuthentication(this.triggers, username, user, clientMetadata);
    // A locked account is stopped here, before the handshake is computed.
    this.assertNotThrottled(key, 'password');
    const userId = user?.sub ?? randomUUID();
    // Lower-casing gives a name the same salt in any spelling, as a real account has. The HMAC is
    // 64 hex digits long, of which the first 32, or 16 bytes, are kept.
    const salt = user?.salt ?? createHmac('sha256', this.unknownSalt).update(username.toLowerCase()).digest('hex').slice(0, 32);
    // Without an account the argument is undefined and the call still returns a verifier, so both
    // cases store a complete state.
    const { verifier, handshake } = await srpWork.handshake(user?.verifier);
    // Serves as the key into `srpStates` and is also part of what the client signs, which ties the
    // signature to this one exchange.
    const secretBlock = randomBytes(64).toString('base64');
    this.rememberSrp(secretBlock, { user, userId, key, A, handshake, verifier, expires: this.now() + SRP_STATE_TTL });
    return {
      ChallengeName: 'PASSWORD_VERIFIER',
      ChallengeParameters: {
        SALT: salt,
        SECRET_BLOCK: secretBlock,
        SRP_B: handshake.B.toString(16),
        USERNAME: userId,
        USER_ID_FOR_SRP: userId,
      },
    };
  }

  private rememberSrp(secretBlock: string, state: SrpState): void {
    const now = this.now();
    for (const [k, s] of this.srpStates) if (s.expires <= now) this.srpStates.delete(k);
    // Still full after the sweep, so the oldest start gives way; its client will be told that the
    // session is expired. The map cannot be empty here, hence the `!`.
    if (this.srpStates.size >= MAX_SRP_STATES) this.srpStates.delete(this.srpStates.keys().next().value!);
    this.srpStates.set(secretBlock, state);
  }

  private async respondToAuthChallenge(input: Input): Promise<Output> {
    this.checkClient(input);
    const name = field(input, 'ChallengeName');
    if (name === 'CUSTOM_CHALLENGE') return this.custom.respond(input, input.ClientId as string);
    if (name !== 'PASSWORD_VERIFIER') throw invalidParameter(`Invalid challenge name ${name}`);
    const r = input.ChallengeResponses;
    const username = param(r, 'USERNAME');
    const secretBlock = param(r, 'PASSWORD_CLAIM_SECRET_BLOCK');
    const signature = param(r, 'PASSWORD_CLAIM_SIGNATURE');
    const timestamp = param(r, 'TIMESTAMP');
    const state = this.srpStates.get(secretBlock);
    if (!state || state.expires <= this.now()) throw notAuthorized('Invalid session for the user, session is expired.');
    // Taken out before the remaining checks and before any await, so a handshake serves one answer
    // only, even when two arrive together. After any failure below the client must begin again
    // with InitiateAuth.
    this.srpStates.delete(secretBlock);
    // The client may answer with the user id it was given or with the e-mail in any case. For a
    // name without an account there is no e-mail to match, so only the id passes.
    if (username !== state.userId && username.toLowerCase() !== state.user?.email.toLowerCase()) throw notAuthorized();
    const at = srp.parseTimestamp(timestamp);
    if (at === undefined) throw invalidParameter('TIMESTAMP is not of the form "ddd MMM D HH:mm:ss UTC YYYY".');
    // Applies both ways: a clock 14 minutes fast or slow passes, one 16 minutes off does not.
    if (Math.abs(at - this.now()) > CLOCK_SKEW) throw notAuthorized('TIMESTAMP is too far from the current time.');
    // Checked again, because other exchanges for the same key may have failed since this one
    // started.
    this.assertNotThrottled(state.key, 'password');

    const sessionKey = await srpWork.sessionKey(state.A, state.handshake, state.verifier);
    const expected =
      sessionKey && srp.claimSignature(sessionKey, this.poolName, state.userId, Buffer.from(secretBlock, 'base64'), timestamp);
    // `state.user` is tested only after the key and the signature have been worked out. Testing it
    // earlier would let names without an account end sooner than wrong passwords.
    if (!state.user || !expected || !srp.signaturesMatch(expected, signature)) {
      this.recordFailure(state.key, 'password');
      throw notAuthorized();
    }
    // Re-read: the account may have changed while the exchange ran.
    const user = this.findUser(state.user.sub);
    // A deleted account or a new password gives the plain refusal, without counting a failure,
    // since the signature itself was right.
    if (!user || user.verifier !== state.verifier) throw notAuthorized();
    return this.signedIn(user, state.key, input.ClientId as string);
  }

  private async passwordAuth(
    username: string,
    password: string,
    clientId: string,
    clientMetadata: Record<string, string>,
  ): Promise<Output> {
    const user = this.findUser(username);
    const key = attemptKey(username, user);
    await preAuthentication(this.triggers, username, user, clientMetadata);
    this.assertNotThrottled(key, 'password');
    if (!user || !(await this.passwordMatches(user, password))) {
      // An unknown name is counted under its lower-cased spelling, so it locks after five tries
      // just as an account does.
      this.recordFailure(key, 'password');
      throw notAuthorized();
    }
    return this.signedIn(user, key, clientId);
  }

  /** The password (or token) was right: only a confirmed account gets tokens. */
  private async signedIn(user: User, key: string, clientId: string, kind: FailureKind = 'password'): Promise<Output> {
    // Cleared before the status check: the right password resets the count even when the account
    // is still unconfirmed. The status is told only to someone who has passed that test.
    this.clearFailures(key, kind);
    if (user.status !== 'CONFIRMED') throw new CognitoError('UserNotConfirmedException', MESSAGES.notConfirmed);
    // Only its hash is stored, so the token can be handed out now and not again later.
    const refreshToken = randomBytes(48).toString('base64url');
    // Goes into both tokens and names the session row, which is how `authenticate` gets from an
    // access token back to its session.
    const originJti = randomUUID();
    const now = this.now();
    this.db
      .prepare(
        `INSERT INTO user_pool_sessions (origin_jti, sub, client_id, refresh_hash, auth_time, expires_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(originJti, user.sub, clientId, hash(refreshToken), Math.floor(now / 1000), now + REFRESH_TTL);
    // Built by hand instead of being read back, so these values must stay equal to the ones just
    // inserted; the omitted `revoked_at` is NULL there.
    const tokens = await this.tokens(user, {
      origin_jti: originJti,
      sub: user.sub,
      client_id: clientId,
      auth_time: Math.floor(now / 1000),
      expires_at: now + REFRESH_TTL,
      revoked_at: null,
    });
    return { ChallengeParameters: {}, AuthenticationResult: { ...tokens, RefreshToken: refreshToken } };
  }

  /**
   * Serves sign-in and refresh alike. `auth_time` and `origin_jti` come from the session, so
   * refreshed tokens keep the time of the original sign-in, while `jti`, `event_id` and the expiry
   * are new.
   */
  private async tokens(user: User, session: SessionRow) {
    const now = this.now();
    const common = {
      sub: user.sub,
      iss: this.issuer,
      origin_jti: session.origin_jti,
      event_id: randomUUID(),
      auth_time: session.auth_time,
    };
    // Stored as the text `true` or `false`, but a boolean in the ID token, so it is taken out of
    // the spread and converted.
    const { email_verified, ...attributes } = user.attributes;
    // The attributes are spread first, so the pool's own claims win over an attribute of the same
    // name, such as `sub`.
    const idToken = await this.keys.sign(
      {
        ...attributes,
        ...common,
        email_verified: email_verified === 'true',
        'cognito:username': user.sub,
        aud: session.client_id,
        token_use: 'id',
        jti: randomUUID(),
      },
      TOKEN_SECONDS,
      now,
    );
    const accessToken = await this.keys.sign(
      { ...common, client_id: session.client_id, token_use: 'access', scope: SCOPE, jti: randomUUID(), username: user.sub },
      TOKEN_SECONDS,
      now,
    );
    return { AccessToken: accessToken, ExpiresIn: TOKEN_SECONDS, TokenType: 'Bearer', IdToken: idToken };
  }

  /**
   * Finds the session by the token's hash and signs new tokens for it. Neither the refresh token
   * nor `expires_at` changes, so the session ends 30 days after sign-in however often it is used.
   */
  private async refresh(refreshToken: string, clientId: string): Promise<Output> {
    const session = this.db.prepare('SELECT * FROM user_pool_sessions WHERE refresh_hash = ?').get(hash(refreshToken)) as
      (SessionRow & { refresh_hash: string }) | undefined;
    // A token that belongs to another client is answered like one that does not exist.
    if (!session || session.client_id !== clientId) throw notAuthorized('Invalid Refresh Token');
    if (session.revoked_at !== null) throw notAuthorized('Refresh Token has been revoked');
    if (session.expires_at <= this.now()) throw notAuthorized('Refresh Token has expired');
    const user = this.findUser(session.sub);
    if (!user) throw notAuthorized('Invalid Refresh Token');
    return { AuthenticationResult: await this.tokens(user, session) };
  }

  // ---- the signed-in user

  /** The account behind an access token that is genuine, current and not revoked. */
  private async authenticate(input: Input): Promise<{ user: User; session: SessionRow }> {
    const token = field(input, 'AccessToken');
    const claims = await this.keys.verify(token, this.issuer, this.now());
    if (claims === 'expired') throw notAuthorized('Access Token has expired');
    // `verify` gives either claims or one of two words, so the words are ruled out before the
    // claims are read. The `token_use` test keeps an ID token, signed with the same keys, from
    // being used as an access token.
    if (claims === 'invalid' || claims.token_use !== 'access' || typeof claims.origin_jti !== 'string') {
      throw notAuthorized('Invalid Access Token');
    }
    // A good signature is not enough: the token lives for an hour, and reading the session on each
    // call is what makes a sign-out take effect at once.
    const session = this.db.prepare('SELECT * FROM user_pool_sessions WHERE origin_jti = ?').get(claims.origin_jti) as
      SessionRow | undefined;
    if (!session || session.revoked_at !== null || session.sub !== claims.sub)
      throw notAuthorized('Access Token has been revoked');
    const user = this.findUser(session.sub);
    if (!user) throw notAuthorized('Access Token has been revoked');
    return { user, session };
  }

  private async getUser(input: Input): Promise<Output> {
    const { user } = await this.authenticate(input);
    return { Username: user.sub, UserAttributes: attributeList(user.sub, user.attributes), UserMFASettingList: [] };
  }

  private async updateUserAttributes(input: Input): Promise<Output> {
    const { user } = await this.authenticate(input);
    // Called only to throw: the member is known to be missing, so `field` ends the request with
    // its usual text.
    if (input.UserAttributes === undefined || input.UserAttributes === null) field(input, 'UserAttributes');
    const changes = readAttributeList(input.UserAttributes, 'userAttributes', { allowEmail: false, update: true });
    // Attributes not named in the request keep their values; named ones are overwritten.
    this.saveAttributes(user.sub, { ...user.attributes, ...changes });
    return {};
  }

  private async deleteUserAttributes(input: Input): Promise<Output> {
    const { user } = await this.authenticate(input);
    const names = input.UserAttributeNames;
    // The empty input makes `field` throw whatever was sent. After this line `names` is an array
    // of strings, which the casts below rest on.
    if (!Array.isArray(names) || names.some((n) => typeof n !== 'string')) field({}, 'UserAttributeNames');
    // Checked like an update: only writable attributes may go.
    readAttributeList(
      (names as string[]).map((Name) => ({ Name, Value: '' })),
      'userAttributeNames',
      { allowEmail: false, update: true },
    );
    const attributes = { ...user.attributes };
    // Deleting a name the account does not have changes nothing, so repeating the request
    // succeeds.
    for (const n of names as string[]) delete attributes[n];
    this.saveAttributes(user.sub, attributes);
    return {};
  }

  private async changePassword(input: Input): Promise<Output> {
    const { user } = await this.authenticate(input);
    const previous = field(input, 'PreviousPassword');
    const proposed = field(input, 'ProposedPassword');
    // The same key `attemptKey` gives for a found account, so wrong passwords here and at sign-in
    // add up to one limit.
    const key = user.email.toLowerCase();
    this.assertNotThrottled(key, 'password');
    if (!(await this.passwordMatches(user, previous))) {
      this.recordFailure(key, 'password');
      throw notAuthorized();
    }
    // Comes after the old password has been proved; nothing is used up by then, unlike the mailed
    // code in `confirmForgotPassword`.
    checkPassword(proposed, 'proposedPassword');
    await this.setPassword(user.sub, proposed);
    return {};
  }

  private async globalSignOut(input: Input): Promise<Output> {
    const { user } = await this.authenticate(input);
    // Covers the session of the calling token too, so that token stops working as well. The NULL
    // condition keeps the time of an earlier revocation.
    this.db
      .prepare('UPDATE user_pool_sessions SET revoked_at = ? WHERE sub = ? AND revoked_at IS NULL')
      .run(this.now(), user.sub);
    return {};
  }

  /**
   * Needs no access token: holding the refresh token is enough. Access tokens of that session stop
   * working with it, because `authenticate` reads the same row.
   */
  private revokeToken(input: Input): Output {
    this.checkClient(input);
    const token = field(input, 'Token');
    // Unknown tokens are accepted silently, as token revocation endpoints do.
    this.db
      .prepare('UPDATE user_pool_sessions SET revoked_at = ? WHERE refresh_hash = ? AND client_id = ? AND revoked_at IS NULL')
      .run(this.now(), hash(token), input.ClientId as string);
    return {};
  }

  private async deleteUser(input: Input): Promise<Output> {
    const { user } = await this.authenticate(input);
    // Codes and sessions go with the row through ON DELETE CASCADE, and an access token that has
    // not yet expired is then refused by `authenticate`.
    this.db.prepare('DELETE FROM user_pool_users WHERE sub = ?').run(user.sub);
    return {};
  }
}

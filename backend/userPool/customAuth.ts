// What Cognito does around the deployment's triggers (deploy/cognito-triggers), so the local pool runs the
// very same handlers: the pre sign-up check, and the custom authentication that social accounts sign in by.
import { randomBytes, randomUUID } from 'node:crypto';
import {
  createHandlers,
  type ChallengeResult,
  type SocialTriggers,
  type UsedTokens,
} from '../../deploy/cognito-triggers/handlers';
import { providerTokenConfig } from '../../deploy/cognito-triggers/providerTokens';
import type { AttributeMap } from './attributes';
import { CognitoError, invalidParameter, notAuthorized } from './errors';

type Input = Record<string, unknown>;
type Output = Record<string, unknown>;
type Texts = Record<string, string>;

/** Cognito's custom-auth session lasts three minutes. */
const SESSION_TTL_MS = 3 * 60_000;
const MAX_SESSIONS = 10_000;
const MAX_ENTRIES = 20;
const MAX_NAME = 128;
const MAX_VALUE = 8192;

export interface PoolAccount {
  sub: string;
  email: string;
  status: string;
  attributes: AttributeMap;
}

/** What the custom flow needs of the pool. */
export interface PoolAccess<U extends PoolAccount> {
  findUser(name: string): U | undefined;
  attemptKey(name: string, user: U | undefined): string;
  assertNotThrottled(key: string): void;
  recordFailure(key: string): void;
  signedIn(user: U, key: string, clientId: string): Promise<Output>;
}

interface CustomSession<U> {
  user?: U;
  userId: string;
  key: string;
  clientId: string;
  session: ChallengeResult[];
  privateParameters: Record<string, string | undefined>;
  expires: number;
}

function tooLarge(field: string): CognitoError {
  return invalidParameter(
    `1 validation error detected: Value at '${field}' failed to satisfy constraint: Member must have length less than or equal to ${MAX_VALUE}`,
  );
}

/** A `{ name: text }` map such as ClientMetadata, bounded to what a client sends. */
export function readTextMap(value: unknown, field: string): Texts {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value))
    throw invalidParameter(`1 validation error detected: Value at '${field}' failed to satisfy constraint: Member must be a map`);
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.length > MAX_ENTRIES) throw tooLarge(field);
  const out: Texts = {};
  for (const [k, v] of entries) {
    if (typeof v !== 'string')
      throw invalidParameter(
        `1 validation error detected: Value at '${field}.${k}' failed to satisfy constraint: Member must be a string`,
      );
    if (k.length > MAX_NAME || v.length > MAX_VALUE) throw tooLarge(field);
    out[k] = v;
  }
  return out;
}

/** ValidationData: a `[{ Name, Value }]` list, read into a map. */
export function readValidationData(value: unknown): Texts {
  if (value === undefined || value === null) return {};
  if (!Array.isArray(value))
    throw invalidParameter(
      "1 validation error detected: Value at 'validationData' failed to satisfy constraint: Member must be a list",
    );
  if (value.length > MAX_ENTRIES) throw tooLarge('validationData');
  const out: Texts = {};
  for (const item of value) {
    const { Name, Value } = (item ?? {}) as { Name?: unknown; Value?: unknown };
    if (typeof Name !== 'string' || !Name || (Value !== undefined && typeof Value !== 'string'))
      throw invalidParameter(
        "1 validation error detected: Value at 'validationData.member' failed to satisfy constraint: Member must have a name and a text value",
      );
    if (Name.length > MAX_NAME || (Value?.length ?? 0) > MAX_VALUE) throw tooLarge('validationData');
    out[Name] = Value ?? '';
  }
  return out;
}

/** A trigger that throws fails the call as Cognito reports it. */
async function runTrigger<T>(name: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    const message = e instanceof Error && e.message ? e.message : 'Unknown error';
    throw new CognitoError('UserLambdaValidationException', `${name} failed with error ${message}.`);
  }
}

/** The triggers as the local pool attaches them: configured from the backend's settings. */
export function localTriggers(settings: Record<string, string>, usedTokens: UsedTokens): SocialTriggers {
  // The stand-ins make new keys at each start, so an unknown key id is looked up again at once.
  return createHandlers(
    () => ({ ...providerTokenConfig(settings), keyRefetchCooldownMs: 0 }),
    () => undefined,
    () => usedTokens,
  );
}

/**
 * The pre authentication trigger, as Cognito runs it at the start of every sign-in (password or token):
 * it sees the account's attributes and the client metadata, and a refusal ends the sign-in before any
 * password is checked.
 */
export async function preAuthentication(
  triggers: SocialTriggers,
  userName: string,
  user: PoolAccount | undefined,
  clientMetadata: Texts,
): Promise<void> {
  await runTrigger('PreAuthentication', () =>
    triggers.preAuthentication({
      userName,
      request: { userAttributes: user?.attributes ?? {}, validationData: clientMetadata, userNotFound: !user },
      response: {},
    }),
  );
}

export class CustomAuthFlow<U extends PoolAccount> {
  private sessions = new Map<string, CustomSession<U>>();

  constructor(
    private pool: PoolAccess<U>,
    private triggers: SocialTriggers,
  ) {}

  /** Pre sign-up: what the trigger decided for this sign-up (a refusal fails it). */
  async preSignUp(userName: string, attributes: AttributeMap, validationData: Texts, clientMetadata: Texts) {
    const event = await runTrigger('PreSignUp', () =>
      this.triggers.preSignUp({
        triggerSource: 'PreSignUp_SignUp',
        userName,
        request: { userAttributes: attributes, validationData, clientMetadata },
        response: { autoConfirmUser: false, autoVerifyEmail: false, autoVerifyPhone: false },
      }),
    );
    return event.response;
  }

  /**
   * InitiateAuth with CUSTOM_AUTH: the first challenge, or a refusal. Wrong tokens count per account and
   * address: a token cannot be guessed, and someone else's garbage must not lock the owner out.
   */
  async start(username: string, clientId: string, clientMetadata: Texts, address: string): Promise<Output> {
    const user = this.pool.findUser(username);
    const key = `${this.pool.attemptKey(username, user)} from ${address}`;
    await preAuthentication(this.triggers, username, user, clientMetadata);
    this.pool.assertNotThrottled(key);
    const state: CustomSession<U> = {
      user,
      userId: user?.sub ?? randomUUID(),
      key,
      clientId,
      session: [],
      privateParameters: {},
      expires: 0,
    };
    return this.next(state, clientMetadata);
  }

  /** RespondToAuthChallenge with CUSTOM_CHALLENGE: the answer is checked by the verify trigger. */
  async respond(input: Input, clientId: string): Promise<Output> {
    const responses = input.ChallengeResponses as Record<string, unknown> | undefined;
    const username = typeof responses?.USERNAME === 'string' ? responses.USERNAME : '';
    const answer = typeof responses?.ANSWER === 'string' ? responses.ANSWER : '';
    if (!username) throw invalidParameter('Missing required parameter USERNAME');
    if (!answer) throw invalidParameter('Missing required parameter ANSWER');
    if (answer.length > MAX_VALUE) throw tooLarge('challengeResponses');
    const clientMetadata = readTextMap(input.ClientMetadata, 'clientMetadata');
    const sessionId = typeof input.Session === 'string' ? input.Session : '';
    const state = this.sessions.get(sessionId);
    // A session is answered once.
    this.sessions.delete(sessionId);
    if (!state || state.expires <= Date.now() || state.clientId !== clientId)
      throw notAuthorized('Invalid session for the user, session is expired.');
    if (username !== state.userId && username.toLowerCase() !== state.user?.email.toLowerCase()) throw notAuthorized();
    this.pool.assertNotThrottled(state.key);
    // Re-read: the account may have changed while the challenge was open.
    const user = state.user && this.pool.findUser(state.user.sub);
    const verified = await runTrigger('VerifyAuthChallengeResponse', () =>
      this.triggers.verifyAuthChallenge({
        userName: state.userId,
        request: {
          userAttributes: user?.attributes ?? {},
          privateChallengeParameters: state.privateParameters,
          challengeAnswer: answer,
          clientMetadata,
          userNotFound: !user,
        },
        response: { answerCorrect: false },
      }),
    );
    const correct = verified.response.answerCorrect === true;
    if (!correct) this.pool.recordFailure(state.key);
    state.user = user;
    state.session.push({ challengeName: 'CUSTOM_CHALLENGE', challengeResult: correct, challengeMetadata: 'PROVIDER_TOKEN' });
    return this.next(state, clientMetadata);
  }

  /** Asks the define trigger what comes next: tokens, a refusal or another challenge. */
  private async next(state: CustomSession<U>, clientMetadata: Texts): Promise<Output> {
    const attributes = state.user?.attributes ?? {};
    const userNotFound = !state.user;
    const defined = await runTrigger('DefineAuthChallenge', () =>
      this.triggers.defineAuthChallenge({
        userName: state.userId,
        request: { userAttributes: attributes, session: state.session, clientMetadata, userNotFound },
        response: { issueTokens: false, failAuthentication: false },
      }),
    );
    const decision = defined.response;
    if (decision.issueTokens && state.user && !decision.failAuthentication)
      return this.pool.signedIn(state.user, state.key, state.clientId);
    if (decision.failAuthentication || decision.issueTokens || decision.challengeName !== 'CUSTOM_CHALLENGE')
      throw notAuthorized();
    const created = await runTrigger('CreateAuthChallenge', () =>
      this.triggers.createAuthChallenge({
        userName: state.userId,
        request: {
          userAttributes: attributes,
          challengeName: 'CUSTOM_CHALLENGE',
          session: state.session,
          clientMetadata,
          userNotFound,
        },
        response: { publicChallengeParameters: {}, privateChallengeParameters: {} },
      }),
    );
    state.privateParameters = created.response.privateChallengeParameters ?? {};
    state.expires = Date.now() + SESSION_TTL_MS;
    const sessionId = randomBytes(48).toString('base64');
    for (const [k, s] of this.sessions) if (s.expires <= Date.now()) this.sessions.delete(k);
    if (this.sessions.size >= MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
    this.sessions.set(sessionId, state);
    return {
      ChallengeName: 'CUSTOM_CHALLENGE',
      Session: sessionId,
      ChallengeParameters: { ...created.response.publicChallengeParameters, USERNAME: state.userId },
    };
  }
}

// The user pool's triggers for social accounts. A social account has no password anybody knows: it signs
// in by Cognito's custom authentication, answering the one challenge with its provider's token, and it is
// confirmed at sign-up only when the token sent as validation data vouches for its user name.
import { randomBytes } from 'node:crypto';
import { socialIdentity } from '../../src/account/socialUserName';
import {
  MAX_TOKEN_LENGTH,
  ProviderTokenRefused,
  sameUserName,
  tokenHash,
  verifiedSocialAccount,
  type ProviderTokenConfig,
  type SocialProof,
  type VerifiedIdentity,
} from './providerTokens';

type Texts = Record<string, string | undefined>;

/** The parts of Cognito's trigger events these handlers read and write. */
export interface PreSignUpEvent {
  triggerSource: string;
  userName: string;
  request: { userAttributes: Texts; validationData?: Texts | null; clientMetadata?: Texts | null };
  response: { autoConfirmUser: boolean; autoVerifyEmail: boolean; autoVerifyPhone: boolean };
}

export interface ChallengeResult {
  challengeName: string;
  challengeResult: boolean;
  challengeMetadata?: string;
}

export interface PreAuthenticationEvent {
  userName: string;
  request: { userAttributes: Texts; validationData?: Texts | null; userNotFound?: boolean };
  response: Record<string, never>;
}

export interface DefineAuthChallengeEvent {
  userName: string;
  request: { userAttributes: Texts; session: ChallengeResult[]; clientMetadata?: Texts | null; userNotFound?: boolean };
  response: { challengeName?: string; issueTokens: boolean; failAuthentication: boolean };
}

export interface CreateAuthChallengeEvent {
  userName: string;
  request: {
    userAttributes: Texts;
    challengeName: string;
    session: ChallengeResult[];
    clientMetadata?: Texts | null;
    userNotFound?: boolean;
  };
  response: { publicChallengeParameters: Texts; privateChallengeParameters: Texts; challengeMetadata?: string };
}

export interface VerifyAuthChallengeEvent {
  userName: string;
  request: {
    userAttributes: Texts;
    privateChallengeParameters: Texts;
    challengeAnswer: string;
    clientMetadata?: Texts | null;
    userNotFound?: boolean;
  };
  response: { answerCorrect: boolean };
}

export const CHALLENGE_METADATA = 'PROVIDER_TOKEN';
// Cognito adds the full stop: "PreSignUp failed with error <this>."
export const SIGN_UP_REFUSED = 'The sign-in with the provider could not be verified';
export const PASSWORD_REFUSED = 'This account signs in with Google, Facebook or Apple';

/**
 * The provider and subject an account was made by ("google:1234"): immutable, set only at sign-up and only
 * when the pre sign-up check finds it equal to the token's.
 */
export const SOCIAL_IDENTITY_ATTRIBUTE = 'custom:social_identity';

/** Facebook tokens that never expire are remembered this long. */
const LASTING_TOKEN_MS = 90 * 24 * 3600_000;

/** Diagnostics for the function's log: the reason and the account, never a token. */
export type TriggerLog = (line: string) => void;

/**
 * Where accepted Facebook tokens are remembered until they expire: `firstUse` records the hash and answers
 * whether it was new (atomically: of two uses at once, one is first).
 */
export interface UsedTokens {
  firstUse(hash: string, expiresAtMs: number): Promise<boolean>;
}

/** The provider's name, token and nonce, as the app sends them (validation data, or client metadata). */
function proofOf(data: Texts | null | undefined, token: string | undefined): SocialProof | undefined {
  const provider = data?.provider;
  if (!provider || !token) return undefined;
  return { provider, token, nonce: data?.nonce };
}

export function createHandlers(
  config: () => ProviderTokenConfig,
  log: TriggerLog = (line) => console.log(line),
  usedTokens: () => UsedTokens | undefined = () => undefined,
) {
  /** Who the proof says signed in; a refusal is logged with its reason and answers undefined. */
  async function verified(proof: SocialProof): Promise<{ userName: string; identity: VerifiedIdentity } | undefined> {
    try {
      return await verifiedSocialAccount(proof, config());
    } catch (e) {
      if (!(e instanceof ProviderTokenRefused)) throw e;
      log(`social token refused (${proof.provider}): ${e.reason}`);
      return undefined;
    }
  }

  /** An opaque token opens an account once: its hash is kept until the token expires. */
  async function firstUse(identity: VerifiedIdentity, token: string): Promise<boolean> {
    if (identity.provider !== 'facebook') return true;
    const ledger = usedTokens();
    if (!ledger) {
      log('social token refused (facebook): not-configured');
      return false;
    }
    const expiresAt = identity.expiresAt || Date.now() + LASTING_TOKEN_MS;
    if (await ledger.firstUse(tokenHash(token), expiresAt)) return true;
    log('social token refused (facebook): replayed');
    return false;
  }

  return {
    /**
     * A sign-up with a provider's token is confirmed at once when the token is good, names this user name
     * and comes with its provider and subject as the account's identity; it is refused when not. An e-mail
     * sign-up cannot claim an identity.
     */
    async preSignUp(event: PreSignUpEvent): Promise<PreSignUpEvent> {
      const data = event.request.validationData;
      const claimed = event.request.userAttributes[SOCIAL_IDENTITY_ATTRIBUTE];
      if (!data?.provider && !data?.token) {
        if (claimed !== undefined) throw new Error(SIGN_UP_REFUSED);
        return event; // an e-mail sign-up: the pool mails its code
      }
      const email = event.request.userAttributes.email ?? '';
      const proof = proofOf(data, data?.token);
      const account = proof && email ? await verified(proof) : undefined;
      if (!account) throw new Error(SIGN_UP_REFUSED);
      if (!sameUserName(account.userName, email)) {
        log(`social token for another account (${account.identity.provider})`);
        throw new Error(SIGN_UP_REFUSED);
      }
      if (claimed !== socialIdentity(account.identity.provider, account.identity.id)) {
        log(`social token for another identity (${account.identity.provider})`);
        throw new Error(SIGN_UP_REFUSED);
      }
      event.response.autoConfirmUser = true;
      // The provider's e-mail is not proven to this pool: a social account signs in only with its token.
      event.response.autoVerifyEmail = false;
      return event;
    },

    /**
     * Before any sign-in: a social account has no password anybody knows, so the password flows are
     * refused here, before a wrong guess could count towards its lock-out. Only the token sign-in, which
     * names its provider in the client metadata, goes on.
     */
    async preAuthentication(event: PreAuthenticationEvent): Promise<PreAuthenticationEvent> {
      const attributes = event.request.userAttributes ?? {};
      if (event.request.userNotFound || !attributes[SOCIAL_IDENTITY_ATTRIBUTE]) return event;
      if (!event.request.validationData?.provider) throw new Error(PASSWORD_REFUSED);
      return event;
    },

    /** One challenge: the provider's token. Right, the tokens are issued; wrong or missing, the sign-in fails. */
    async defineAuthChallenge(event: DefineAuthChallengeEvent): Promise<DefineAuthChallengeEvent> {
      const session = event.request.session ?? [];
      const last = session[session.length - 1];
      event.response.issueTokens = false;
      event.response.failAuthentication = false;
      if (session.length === 0) {
        // An unknown user name still gets its challenge, so the answer does not tell who has an account.
        event.response.challengeName = 'CUSTOM_CHALLENGE';
      } else if (
        session.length === 1 &&
        last.challengeName === 'CUSTOM_CHALLENGE' &&
        last.challengeResult === true &&
        !event.request.userNotFound
      ) {
        event.response.issueTokens = true;
      } else {
        event.response.failAuthentication = true;
      }
      return event;
    },

    /**
     * The challenge carries a fresh nonce: the app asks the provider for a token bound to it (Google and
     * Apple put its hash in the ID token), so a token answers this challenge and no other.
     */
    async createAuthChallenge(event: CreateAuthChallengeEvent): Promise<CreateAuthChallengeEvent> {
      const nonce = randomBytes(32).toString('base64url');
      event.response.publicChallengeParameters = { answer: CHALLENGE_METADATA, nonce };
      event.response.privateChallengeParameters = { nonce };
      event.response.challengeMetadata = CHALLENGE_METADATA;
      return event;
    },

    /**
     * The answer is right when the token is good, was issued for this challenge's nonce (Google, Apple) or
     * is used for the first time (Facebook), and names the provider and subject the account was made by.
     * An account without that record (made by e-mail sign-up) never signs in by a token.
     */
    async verifyAuthChallenge(event: VerifyAuthChallengeEvent): Promise<VerifyAuthChallengeEvent> {
      event.response.answerCorrect = false;
      const attributes = event.request.userAttributes ?? {};
      const answer = event.request.challengeAnswer;
      if (event.request.userNotFound || typeof answer !== 'string' || answer.length > MAX_TOKEN_LENGTH) return event;
      const recorded = attributes[SOCIAL_IDENTITY_ATTRIBUTE];
      if (!recorded) return event;
      const provider = event.request.clientMetadata?.provider;
      // The nonce is the challenge's own, never one the client names.
      const proof = proofOf({ provider, nonce: event.request.privateChallengeParameters?.nonce }, answer);
      const account = proof ? await verified(proof) : undefined;
      if (!account) return event;
      if (socialIdentity(account.identity.provider, account.identity.id) !== recorded) {
        log(`social token for another identity (${account.identity.provider})`);
        return event;
      }
      event.response.answerCorrect = await firstUse(account.identity, answer);
      return event;
    },
  };
}

export type SocialTriggers = ReturnType<typeof createHandlers>;

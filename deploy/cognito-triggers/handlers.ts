// The user pool's triggers for social accounts. A social account has no password anybody knows: it signs
// in by Cognito's custom authentication, answering the one challenge with its provider's token, and it is
// confirmed at sign-up only when the token sent as validation data vouches for its user name.
import {
  MAX_TOKEN_LENGTH,
  ProviderTokenRefused,
  sameUserName,
  verifiedSocialUserName,
  type ProviderTokenConfig,
  type SocialProof,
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

/** Diagnostics for the function's log: the reason and the account, never a token. */
export type TriggerLog = (line: string) => void;

/** The provider's name, token and nonce, as the app sends them (validation data, or client metadata). */
function proofOf(data: Texts | null | undefined, token: string | undefined): SocialProof | undefined {
  const provider = data?.provider;
  if (!provider || !token) return undefined;
  return { provider, token, nonce: data?.nonce };
}

export function createHandlers(config: () => ProviderTokenConfig, log: TriggerLog = (line) => console.log(line)) {
  /** Does the proof vouch for this account? A refusal is logged with its reason and answers false. */
  async function vouchesFor(proof: SocialProof, email: string): Promise<boolean> {
    try {
      const name = await verifiedSocialUserName(proof, config());
      if (sameUserName(name, email)) return true;
      log(`social token for another account (${proof.provider})`);
      return false;
    } catch (e) {
      if (!(e instanceof ProviderTokenRefused)) throw e;
      log(`social token refused (${proof.provider}): ${e.reason}`);
      return false;
    }
  }

  return {
    /** A sign-up with a provider's token is confirmed at once when the token is good, and refused when not. */
    async preSignUp(event: PreSignUpEvent): Promise<PreSignUpEvent> {
      const data = event.request.validationData;
      if (!data?.provider && !data?.token) return event; // an e-mail sign-up: the pool mails its code
      const email = event.request.userAttributes.email ?? '';
      const proof = proofOf(data, data?.token);
      if (!proof || !email || !(await vouchesFor(proof, email))) throw new Error(SIGN_UP_REFUSED);
      event.response.autoConfirmUser = true;
      // The provider's e-mail is not proven to this pool: a social account signs in only with its token.
      event.response.autoVerifyEmail = false;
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

    async createAuthChallenge(event: CreateAuthChallengeEvent): Promise<CreateAuthChallengeEvent> {
      event.response.publicChallengeParameters = { answer: CHALLENGE_METADATA };
      event.response.privateChallengeParameters = {};
      event.response.challengeMetadata = CHALLENGE_METADATA;
      return event;
    },

    /**
     * The answer is right when the token vouches for this account's e-mail. An account whose e-mail was
     * proven by a mailed code is an e-mail account: it signs in with its password, never by a token.
     */
    async verifyAuthChallenge(event: VerifyAuthChallengeEvent): Promise<VerifyAuthChallengeEvent> {
      event.response.answerCorrect = false;
      const attributes = event.request.userAttributes ?? {};
      const answer = event.request.challengeAnswer;
      if (event.request.userNotFound || typeof answer !== 'string' || answer.length > MAX_TOKEN_LENGTH) return event;
      if (attributes.email_verified === 'true' || !attributes.email) return event;
      const proof = proofOf(event.request.clientMetadata, answer);
      if (!proof) return event;
      event.response.answerCorrect = await vouchesFor(proof, attributes.email);
      return event;
    },
  };
}

export type SocialTriggers = ReturnType<typeof createHandlers>;

/*
 * Drives the trigger handlers directly with hand-built Cognito events, first through the token
 * cases shared with other pools and then one trigger at a time. An adapter plays Cognito's part:
 * it keeps the attributes of accepted sign-ups and hands each challenge's private nonce back to
 * verification. The handlers, the log and the set of used tokens are shared by the whole file, so
 * state carries over between tests.
 */
import { describe, expect, it } from 'vitest';
import { useBackend } from '../../backend/testing';
import { runTokenCase, TOKEN_CASES, type PoolUnderTest } from '../../backend/providers/tokenCases';
import { signInAtStandIn } from '../../backend/providers/testing';
import {
  createHandlers,
  PASSWORD_REFUSED,
  SIGN_UP_REFUSED,
  SOCIAL_IDENTITY_ATTRIBUTE,
  type DefineAuthChallengeEvent,
} from './handlers';
import { providerTokenConfig } from './providerTokens';

// The handlers as a deployment runs them, configured like the Lambda's environment, against the stand-ins.
const backend = useBackend();
const logged: string[] = [];
const used = new Set<string>();
/**
 * The settings are passed as a function, so the current backend is read when a token is checked
 * and not while this module loads. The ledger looks up and adds a hash with no await in between,
 * so of two simultaneous uses one is first; `add` returns the set, which `!!` turns into true.
 */
const triggers = createHandlers(
  () => ({ ...providerTokenConfig(backend.current.settings), keyRefetchCooldownMs: 0 }),
  (l) => logged.push(l),
  () => ({ firstUse: async (hash) => !used.has(hash) && !!used.add(hash) }),
);

/**
 * Without an identity the attribute is left out altogether, because the handler tells an absent
 * claim from a present one by comparing with undefined.
 */
function preSignUp(email: string, validationData: Record<string, string | undefined> | undefined, identity?: string) {
  return triggers.preSignUp({
    triggerSource: 'PreSignUp_SignUp',
    userName: 'a1b2c3',
    request: {
      userAttributes: { email, ...(identity === undefined ? {} : { [SOCIAL_IDENTITY_ATTRIBUTE]: identity }) },
      validationData,
    },
    response: { autoConfirmUser: false, autoVerifyEmail: false, autoVerifyPhone: false },
  });
}

/**
 * The nonce goes in as the challenge's private parameter, where the handler looks for it; the
 * client metadata carries just the provider.
 */
async function verify(attributes: Record<string, string>, answer: string, provider: string | undefined, nonce: string) {
  const event = await triggers.verifyAuthChallenge({
    userName: 'a1b2c3',
    request: {
      userAttributes: attributes,
      privateChallengeParameters: { nonce },
      challengeAnswer: answer,
      clientMetadata: provider ? { provider } : {},
    },
    response: { answerCorrect: false },
  });
  return event.response.answerCorrect;
}

async function challenge() {
  const event = await triggers.createAuthChallenge({
    userName: 'a1b2c3',
    request: { userAttributes: {}, challengeName: 'CUSTOM_CHALLENGE', session: [] },
    response: { publicChallengeParameters: {}, privateChallengeParameters: {} },
  });
  return event.response;
}

/** The accounts the pre sign-up let in, with the attributes Cognito keeps for them. */
const accounts = new Map<string, Record<string, string>>();

/**
 * Adapts the triggers to the interface the shared cases drive, doing between calls what the user
 * pool would do.
 */
const triggersUnderTest: PoolUnderTest = {
  async signUp(userName, proof, identity) {
    try {
      const event = await preSignUp(userName, { provider: proof.provider, token: proof.token, nonce: proof.nonce }, identity);
      // If this expectation fails, its error lands in the catch below and fails the message check
      // there, so it cannot pass for a refused sign-up.
      expect(event.response).toEqual({ autoConfirmUser: true, autoVerifyEmail: false, autoVerifyPhone: false });
    } catch (e) {
      expect((e as Error).message).toBe(SIGN_UP_REFUSED);
      return false;
    }
    // Reached only after an accepted sign-up. The key is lower-cased so that another spelling of
    // the name finds the same account, and the e-mail stays unverified, as the trigger left it.
    accounts.set(userName.toLowerCase(), { email: userName, email_verified: 'false', [SOCIAL_IDENTITY_ATTRIBUTE]: identity });
    return true;
  },
  async start(userName) {
    const created = await challenge();
    const nonce = created.publicChallengeParameters.nonce!;
    expect(created.privateChallengeParameters).toEqual({ nonce });
    return {
      nonce,
      // A name that never signed up yields empty attributes, hence no recorded identity, and the
      // answer is judged wrong.
      answer: async (proof) =>
        verify(
          accounts.get(userName.toLowerCase()) ?? {},
          proof.token,
          proof.provider,
          created.privateChallengeParameters.nonce!,
        ),
    };
  },
  // Expects a social account that has already signed up: without a recorded identity the trigger
  // would let the attempt through and the expected rejection would not come.
  async guessPassword(userName, claimProvider) {
    const attempt = triggers.preAuthentication({
      userName,
      request: {
        userAttributes: accounts.get(userName.toLowerCase()) ?? {},
        validationData: claimProvider ? { provider: 'google' } : {},
      },
      response: {},
    });
    // Cognito checks the password only after this trigger let the sign-in go on.
    if (!claimProvider) await expect(attempt).rejects.toThrow(PASSWORD_REFUSED);
    else await attempt;
  },
};

describe('the triggers on the shared token cases', () => {
  it.each(TOKEN_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const result = await runTokenCase(c, backend.current, triggersUnderTest);
    expect(result.signIn).toBe(c.accepted);
    // Some cases report no sign-up result, and then the sign-in alone is judged.
    if (result.signUp !== undefined) expect(result.signUp).toBe(c.accepted);
  });

  // Depends on the shared cases above having filled the log; run alone, it finds no lines and
  // fails. The pattern admits just the provider's name and a reason of lower-case letters and
  // hyphens, so a line with a token in it would not match.
  it('logs why a token was refused, never the token', () => {
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.every((l) => /^social token (refused \(\w+\): [a-z-]+|for another (account|identity) \(\w+\))$/.test(l))).toBe(
      true,
    );
  });
});

describe('pre sign-up', () => {
  it('leaves an e-mail sign-up to its mailed code, and refuses one that claims a provider identity', async () => {
    const event = await preSignUp('someone@example.com', undefined);
    expect(event.response.autoConfirmUser).toBe(false);
    expect((await preSignUp('someone@example.com', {})).response.autoConfirmUser).toBe(false);
    await expect(preSignUp('someone@example.com', {}, 'google:1')).rejects.toThrow(SIGN_UP_REFUSED);
  });

  it('refuses a genuine token whose account would record another identity', async () => {
    const email = `claim.${Date.now()}@example.com`;
    const answer = await signInAtStandIn(backend.current, 'google', { other: { givenName: 'Cl', familyName: 'Aim', email } });
    const data = { provider: 'google', token: answer.token, nonce: answer.nonce };
    // The token itself passes verification here, so these two refusals come from comparing
    // identities: first a different one, then none at all.
    await expect(preSignUp(email, data, 'google:someone-else')).rejects.toThrow(SIGN_UP_REFUSED);
    await expect(preSignUp(email, data)).rejects.toThrow(SIGN_UP_REFUSED);
  });

  it('refuses a provider named without its token, and a token without its provider', async () => {
    // Half a proof is refused before any token is verified, so the text of the second token does
    // not matter.
    await expect(preSignUp('a@example.com', { provider: 'google' })).rejects.toThrow(SIGN_UP_REFUSED);
    await expect(preSignUp('a@example.com', { token: 'x.y.z' })).rejects.toThrow(SIGN_UP_REFUSED);
  });
});

describe('verify auth challenge', () => {
  it("takes the challenge's nonce, never one the client names, and nothing for an account without an identity", async () => {
    const email = `meta.${Date.now()}@example.com`;
    const { nonce } = (await challenge()).privateChallengeParameters;
    const answer = await signInAtStandIn(backend.current, 'google', {
      other: { givenName: 'Me', familyName: 'Ta', email },
      nonce,
    });
    // The subject is read from the token's payload without checking the signature, simply to build
    // the identity the account must have recorded.
    const sub = JSON.parse(Buffer.from(answer.token.split('.')[1], 'base64url').toString()).sub as string;
    const account = { email, email_verified: 'false', [SOCIAL_IDENTITY_ATTRIBUTE]: `google:${sub}` };
    // One Google token serves all these calls because the first-use rule applies to Facebook
    // alone. Each refusal changes a single thing: the nonce, the recorded identity, then the
    // provider. The accepted call shows that the token was good throughout.
    expect(await verify(account, answer.token, 'google', 'another-challenge')).toBe(false);
    expect(await verify({ email, email_verified: 'true' }, answer.token, 'google', nonce!)).toBe(false);
    expect(await verify(account, answer.token, undefined, nonce!)).toBe(false);
    expect(await verify(account, answer.token, 'google', nonce!)).toBe(true);
    // Everything matches as in the accepted call except `userNotFound`, which by itself makes the
    // answer wrong.
    const unknown = await triggers.verifyAuthChallenge({
      userName: 'x',
      request: {
        userAttributes: account,
        privateChallengeParameters: { nonce: nonce! },
        challengeAnswer: answer.token,
        clientMetadata: { provider: 'google' },
        userNotFound: true,
      },
      response: { answerCorrect: false },
    });
    expect(unknown.response.answerCorrect).toBe(false);
  });

  it('issues a new nonce with each challenge', async () => {
    const [a, b] = [await challenge(), await challenge()];
    // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
    // characters.
    expect(a.publicChallengeParameters.nonce).toMatch(/^[\w-]{43}$/);
    expect(a.publicChallengeParameters.nonce).not.toBe(b.publicChallengeParameters.nonce);
  });
});

describe('pre authentication', () => {
  it('lets e-mail accounts and unknown names through, and refuses a password sign-in of a social account', async () => {
    const run = (userAttributes: Record<string, string>, validationData: Record<string, string>, userNotFound = false) =>
      triggers.preAuthentication({ userName: 'x', request: { userAttributes, validationData, userNotFound }, response: {} });
    await expect(run({ email: 'e@example.com', email_verified: 'true' }, {})).resolves.toBeTruthy();
    await expect(run({}, {}, true)).resolves.toBeTruthy();
    // The same account is refused or let on solely by whether the validation data names a
    // provider.
    await expect(run({ [SOCIAL_IDENTITY_ATTRIBUTE]: 'google:1' }, {})).rejects.toThrow(PASSWORD_REFUSED);
    await expect(run({ [SOCIAL_IDENTITY_ATTRIBUTE]: 'google:1' }, { provider: 'google' })).resolves.toBeTruthy();
  });
});

describe('define auth challenge', () => {
  // Both flags start as false and no challenge is named, so whatever differs in the answer was set
  // by the trigger.
  const define = async (session: DefineAuthChallengeEvent['request']['session'], userNotFound = false) =>
    (
      await triggers.defineAuthChallenge({
        userName: 'x',
        request: { userAttributes: {}, session, userNotFound },
        response: { issueTokens: false, failAuthentication: false },
      })
    ).response;
  const right = { challengeName: 'CUSTOM_CHALLENGE', challengeResult: true };
  const wrong = { challengeName: 'CUSTOM_CHALLENGE', challengeResult: false };

  // Each row gives the session so far, whether the user is unknown, and the expected answer. In
  // the last row the session has two entries, so it fails on length although the latest answer is
  // right.
  it.each([
    [
      'a new sign-in gets the one challenge',
      [],
      false,
      { challengeName: 'CUSTOM_CHALLENGE', issueTokens: false, failAuthentication: false },
    ],
    [
      'an unknown user gets it too, so nothing tells who has an account',
      [],
      true,
      { challengeName: 'CUSTOM_CHALLENGE', issueTokens: false, failAuthentication: false },
    ],
    ['a right answer gets the tokens', [right], false, { issueTokens: true, failAuthentication: false }],
    ['a wrong answer ends the sign-in', [wrong], false, { issueTokens: false, failAuthentication: true }],
    ['a right answer for nobody ends it', [right], true, { issueTokens: false, failAuthentication: true }],
    [
      'a password step first is not this flow',
      [{ challengeName: 'PASSWORD_VERIFIER', challengeResult: true }],
      false,
      { issueTokens: false, failAuthentication: true },
    ],
    ['no second try', [wrong, right], false, { issueTokens: false, failAuthentication: true }],
  ] as const)('%s', async (_case, session, notFound, expected) => {
    // The session is copied because `as const` makes it read-only. `toMatchObject` compares just
    // the listed fields, so rows without a challenge name do not check that it is absent.
    expect(await define([...session], notFound)).toMatchObject(expected);
  });
});

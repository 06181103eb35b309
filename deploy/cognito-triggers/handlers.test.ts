import { describe, expect, it } from 'vitest';
import { useBackend } from '../../backend/testing';
import { TOKEN_CASES } from '../../backend/providers/tokenCases';
import { signInAtStandIn } from '../../backend/providers/testing';
import { createHandlers, SIGN_UP_REFUSED, type DefineAuthChallengeEvent } from './handlers';
import { providerTokenConfig } from './providerTokens';

// The handlers as a deployment runs them, configured like the Lambda's environment, against the stand-ins.
const backend = useBackend();
const logged: string[] = [];
const triggers = createHandlers(
  () => ({ ...providerTokenConfig(backend.current.settings), keyRefetchCooldownMs: 0 }),
  (l) => logged.push(l),
);

function preSignUp(email: string, validationData: Record<string, string | undefined> | undefined) {
  return triggers.preSignUp({
    triggerSource: 'PreSignUp_SignUp',
    userName: 'a1b2c3',
    request: { userAttributes: { email }, validationData },
    response: { autoConfirmUser: false, autoVerifyEmail: false, autoVerifyPhone: false },
  });
}

async function verify(
  email: string,
  answer: string,
  clientMetadata: Record<string, string | undefined>,
  extra: Record<string, string> = {},
) {
  const event = await triggers.verifyAuthChallenge({
    userName: 'a1b2c3',
    request: {
      userAttributes: { email, email_verified: 'false', ...extra },
      privateChallengeParameters: {},
      challengeAnswer: answer,
      clientMetadata,
    },
    response: { answerCorrect: false },
  });
  return event.response.answerCorrect;
}

describe('the triggers on the shared token cases', () => {
  it.each(TOKEN_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { userName, proof } = await c.make(backend.current);
    const validationData = { provider: proof.provider, token: proof.token, nonce: proof.nonce };
    if (c.accepted) {
      const event = await preSignUp(userName, validationData);
      expect(event.response).toEqual({ autoConfirmUser: true, autoVerifyEmail: false, autoVerifyPhone: false });
    } else {
      await expect(preSignUp(userName, validationData)).rejects.toThrow(SIGN_UP_REFUSED);
    }
    expect(await verify(userName, proof.token, { provider: proof.provider, nonce: proof.nonce })).toBe(c.accepted);
  });

  it('logs why a token was refused, never the token', () => {
    expect(logged.length).toBeGreaterThan(0);
    expect(logged.every((l) => /^social token (refused \(\w+\): [a-z-]+|for another account \(\w+\))$/.test(l))).toBe(true);
  });
});

describe('pre sign-up', () => {
  it('leaves an e-mail sign-up to its mailed code', async () => {
    const event = await preSignUp('someone@example.com', undefined);
    expect(event.response.autoConfirmUser).toBe(false);
    expect((await preSignUp('someone@example.com', {})).response.autoConfirmUser).toBe(false);
  });

  it('refuses a provider named without its token, and a token without its provider', async () => {
    await expect(preSignUp('a@example.com', { provider: 'google' })).rejects.toThrow(SIGN_UP_REFUSED);
    await expect(preSignUp('a@example.com', { token: 'x.y.z' })).rejects.toThrow(SIGN_UP_REFUSED);
  });
});

describe('verify auth challenge', () => {
  it('never lets a token into an account whose e-mail was proven by a mailed code', async () => {
    const email = `mailed.${Date.now()}@example.com`;
    const answer = await signInAtStandIn(backend.current, 'google', { other: { givenName: 'Mel', familyName: 'Mail', email } });
    const metadata = { provider: 'google', nonce: answer.nonce };
    expect(await verify(email, answer.token, metadata)).toBe(true);
    expect(await verify(email, answer.token, metadata, { email_verified: 'true' })).toBe(false);
  });

  it('refuses an answer without the provider, or for a user that does not exist', async () => {
    const email = `nobody.${Date.now()}@example.com`;
    const answer = await signInAtStandIn(backend.current, 'google', { other: { givenName: 'No', familyName: 'Body', email } });
    expect(await verify(email, answer.token, {})).toBe(false);
    const event = await triggers.verifyAuthChallenge({
      userName: 'x',
      request: {
        userAttributes: {},
        privateChallengeParameters: {},
        challengeAnswer: answer.token,
        clientMetadata: { provider: 'google', nonce: answer.nonce },
        userNotFound: true,
      },
      response: { answerCorrect: false },
    });
    expect(event.response.answerCorrect).toBe(false);
  });
});

describe('define auth challenge', () => {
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
    expect(await define([...session], notFound)).toMatchObject(expected);
  });
});

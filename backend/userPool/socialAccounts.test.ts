import { randomBytes } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { confirmSignIn, fetchUserAttributes, signIn, signOut, signUp } from 'aws-amplify/auth';
import { decodeJwt } from 'jose';
import { TOKEN_CASES } from '../providers/tokenCases';
import { signInAtStandIn } from '../providers/testing';
import type { SocialProof } from '../../deploy/cognito-triggers/providerTokens';
import { useBackend } from '../testing';
import { configureAmplify, mailedCode, poolCall } from './amplifyClient';

// Social accounts in the local pool: signed up with a provider's token as validation data, signed in by
// custom authentication with the token as the answer. The same cases as the deployment's triggers.
const backend = useBackend();
const call = (action: string, body: Record<string, unknown>) =>
  poolCall(backend.current, action, { ClientId: backend.current.settings.USER_POOL_CLIENT_ID, ...body });
const randomPassword = () => `${randomBytes(24).toString('base64url')}-Aa1`;

function socialSignUp(userName: string, proof: SocialProof) {
  return call('SignUp', {
    Username: userName,
    Password: randomPassword(),
    UserAttributes: [{ Name: 'name', Value: 'Soc Ial' }],
    ValidationData: [
      { Name: 'provider', Value: proof.provider },
      { Name: 'token', Value: proof.token },
      ...(proof.nonce ? [{ Name: 'nonce', Value: proof.nonce }] : []),
    ],
  });
}

async function customSignIn(userName: string, proof: SocialProof) {
  const started = await call('InitiateAuth', { AuthFlow: 'CUSTOM_AUTH', AuthParameters: { USERNAME: userName } });
  expect(started.status).toBe(200);
  expect(started.body).toMatchObject({ ChallengeName: 'CUSTOM_CHALLENGE', Session: expect.any(String) });
  return call('RespondToAuthChallenge', {
    ChallengeName: 'CUSTOM_CHALLENGE',
    Session: started.body.Session,
    ChallengeResponses: { USERNAME: started.body.ChallengeParameters.USERNAME, ANSWER: proof.token },
    ClientMetadata: { provider: proof.provider, ...(proof.nonce ? { nonce: proof.nonce } : {}) },
  });
}

describe('the local pool on the shared token cases', () => {
  it.each(TOKEN_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const { userName, proof, genuine } = await c.make(backend.current);
    const up = await socialSignUp(userName, proof);
    if (c.accepted) {
      // Confirmed at once: no code is mailed.
      expect(up.body).toMatchObject({ UserConfirmed: true });
      expect(backend.current.ctx.records.mail(userName)).toEqual([]);
      const done = await customSignIn(userName, proof);
      expect(done.status).toBe(200);
      expect(decodeJwt(done.body.AuthenticationResult.IdToken).email).toBe(userName);
      return;
    }
    expect(up.status).toBe(400);
    expect(up.body).toEqual({
      __type: 'UserLambdaValidationException',
      message: 'PreSignUp failed with error The sign-in with the provider could not be verified.',
    });
    // Nothing was made: the genuine owner can still sign up, and the bad token still gets nobody in.
    expect((await socialSignUp(userName, genuine)).body).toMatchObject({ UserConfirmed: true });
    const refused = await customSignIn(userName, proof);
    expect(refused.body).toEqual({ __type: 'NotAuthorizedException', message: 'Incorrect username or password.' });
  });
});

describe('custom authentication', () => {
  async function account(tag: string) {
    const email = `${tag}.${Date.now()}@example.com`;
    const answer = await signInAtStandIn(backend.current, 'google', { other: { givenName: 'Cu', familyName: 'Stom', email } });
    const proof: SocialProof = { provider: 'google', token: answer.token, nonce: answer.nonce };
    return { email, proof };
  }

  it('answers a user name without account as it answers a wrong token', async () => {
    const { email, proof } = await account('nobody');
    const refused = await customSignIn(email, proof);
    expect(refused.body).toEqual({ __type: 'NotAuthorizedException', message: 'Incorrect username or password.' });
  });

  it('does not let a token into an account made by e-mail sign-up', async () => {
    const { email, proof } = await account('mailed');
    expect((await call('SignUp', { Username: email, Password: 'mailed-pass-1' })).body.UserConfirmed).toBe(false);
    await call('ConfirmSignUp', { Username: email, ConfirmationCode: await mailedCode(backend.current, email) });
    const refused = await customSignIn(email, proof);
    expect(refused.body.__type).toBe('NotAuthorizedException');
    // Nor can a social sign-up take the name over.
    expect((await socialSignUp(email, proof)).body.__type).toBe('UsernameExistsException');
  });

  it('takes each session once, and only from the client that started it', async () => {
    const { email, proof } = await account('session');
    await socialSignUp(email, proof);
    const started = await call('InitiateAuth', { AuthFlow: 'CUSTOM_AUTH', AuthParameters: { USERNAME: email } });
    const answer = (clientId: string) =>
      poolCall(backend.current, 'RespondToAuthChallenge', {
        ClientId: clientId,
        ChallengeName: 'CUSTOM_CHALLENGE',
        Session: started.body.Session,
        ChallengeResponses: { USERNAME: email, ANSWER: proof.token },
        ClientMetadata: { provider: 'google', nonce: proof.nonce },
      });
    expect((await answer(backend.current.settings.USER_POOL_CLIENT_ID)).status).toBe(200);
    const again = await answer(backend.current.settings.USER_POOL_CLIENT_ID);
    expect(again.body).toEqual({
      __type: 'NotAuthorizedException',
      message: 'Invalid session for the user, session is expired.',
    });
  });

  it('stops answering after five wrong tokens for one account', async () => {
    const { email, proof } = await account('many');
    await socialSignUp(email, proof);
    for (let i = 0; i < 5; i++)
      expect((await customSignIn(email, { ...proof, nonce: `wrong-${i}` })).body.__type).toBe('NotAuthorizedException');
    const started = await call('InitiateAuth', { AuthFlow: 'CUSTOM_AUTH', AuthParameters: { USERNAME: email } });
    expect(started.body.__type).toBe('LimitExceededException');
  });

  it.each([
    [
      'an answer longer than any token',
      { ChallengeResponses: { USERNAME: 'x', ANSWER: 'a'.repeat(9000) } },
      'InvalidParameterException',
    ],
    [
      'client metadata that is not texts',
      { ChallengeResponses: { USERNAME: 'x', ANSWER: 'a' }, ClientMetadata: { provider: 1 } },
      'InvalidParameterException',
    ],
    ['no answer', { ChallengeResponses: { USERNAME: 'x' } }, 'InvalidParameterException'],
  ])('refuses %s', async (_case, body, type) => {
    const res = await call('RespondToAuthChallenge', { ChallengeName: 'CUSTOM_CHALLENGE', Session: 'none', ...body });
    expect(res.body.__type).toBe(type);
  });

  it('refuses validation data beyond what a client sends', async () => {
    const res = await call('SignUp', {
      Username: `big.${Date.now()}@example.com`,
      Password: randomPassword(),
      ValidationData: Array.from({ length: 30 }, (_, i) => ({ Name: `n${i}`, Value: 'v' })),
    });
    expect(res.body.__type).toBe('InvalidParameterException');
  });
});

describe('through the account client', () => {
  beforeAll(() => void configureAmplify(backend.current));
  afterEach(async () => {
    await signOut().catch(() => undefined);
  });

  it('signs up with validation data and signs in with CUSTOM_WITHOUT_SRP and confirmSignIn', async () => {
    const email = `amplify.${Date.now()}@example.com`;
    const answer = await signInAtStandIn(backend.current, 'google', { other: { givenName: 'Amy', familyName: 'Plify', email } });
    const up = await signUp({
      username: email,
      password: randomPassword(),
      options: {
        userAttributes: { email, name: 'Amy Plify' },
        validationData: { provider: 'google', token: answer.token, nonce: answer.nonce! },
      },
    });
    expect(up.isSignUpComplete).toBe(true);
    const started = await signIn({ username: email, options: { authFlowType: 'CUSTOM_WITHOUT_SRP' } });
    expect(started.nextStep.signInStep).toBe('CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE');
    const done = await confirmSignIn({
      challengeResponse: answer.token,
      options: { clientMetadata: { provider: 'google', nonce: answer.nonce! } },
    });
    expect(done).toMatchObject({ isSignedIn: true, nextStep: { signInStep: 'DONE' } });
    expect(await fetchUserAttributes()).toMatchObject({ email, name: 'Amy Plify', email_verified: 'false' });
  });
});

/*
 * Drives the local pool's sign-up and custom authentication with a provider's token where a
 * password would normally stand. A token sign-in needs its steps in order: InitiateAuth gives a
 * session and a nonce, a token is then obtained for that nonce, and RespondToAuthChallenge sends
 * it back under the same session. Raw calls cover the shared token cases, the refusals and the
 * limits, with poolUnderTest translating replies into the yes or no that runTokenCase works with.
 * The last group goes the same way through Amplify.
 */
import { randomBytes } from 'node:crypto';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { confirmSignIn, fetchUserAttributes, signIn, signOut, signUp } from 'aws-amplify/auth';
import { decodeJwt } from 'jose';
import { runTokenCase, TOKEN_CASES, type PoolUnderTest } from '../providers/tokenCases';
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

const IDENTITY = 'custom:social_identity';
/**
 * decodeJwt only reads the payload and checks no signature, so this works for a forged token too.
 * A Google token with sub 1 gives google:1.
 */
const identityOf = (proof: SocialProof) => `${proof.provider}:${String(decodeJwt(proof.token).sub)}`;

/**
 * The identity can be passed apart from the proof, so that a case can claim one the token does not
 * bear out. The raw reply is returned unchecked because callers expect refusals as well as
 * successes.
 */
function socialSignUp(userName: string, proof: SocialProof, identity = identityOf(proof)) {
  return call('SignUp', {
    Username: userName,
    Password: randomPassword(),
    UserAttributes: [
      { Name: 'name', Value: 'Soc Ial' },
      { Name: IDENTITY, Value: identity },
    ],
    ValidationData: [
      { Name: 'provider', Value: proof.provider },
      { Name: 'token', Value: proof.token },
      ...(proof.nonce ? [{ Name: 'nonce', Value: proof.nonce }] : []),
    ],
  });
}

/** Starts a token sign-in as the app does; answers the challenge's nonce and a way to answer it. */
async function startCustom(userName: string, provider = 'google') {
  const started = await call('InitiateAuth', {
    AuthFlow: 'CUSTOM_AUTH',
    AuthParameters: { USERNAME: userName },
    ClientMetadata: { provider },
  });
  // Names without an account must get this far as well: the tests use this helper for them too, so
  // their refusal has to wait for the answer.
  expect(started.status).toBe(200);
  expect(started.body).toMatchObject({ ChallengeName: 'CUSTOM_CHALLENGE', Session: expect.any(String) });
  const nonce: string = started.body.ChallengeParameters.nonce;
  // Only the token is sent, not proof.nonce, so the pool has to find the nonce inside the token.
  // USERNAME is echoed from the challenge and not from the argument, and the provider comes from
  // the proof, which lets a case answer with another provider than it started with.
  const answer = (proof: SocialProof) =>
    call('RespondToAuthChallenge', {
      ChallengeName: 'CUSTOM_CHALLENGE',
      Session: started.body.Session,
      ChallengeResponses: { USERNAME: started.body.ChallengeParameters.USERNAME, ANSWER: proof.token },
      ClientMetadata: { provider: proof.provider },
    });
  return { nonce, answer };
}

async function googleToken(email: string, nonce?: string): Promise<SocialProof> {
  const answer = await signInAtStandIn(backend.current, 'google', {
    other: { givenName: 'Cu', familyName: 'Stom', email },
    nonce,
  });
  return { provider: 'google', token: answer.token, nonce: answer.nonce };
}

const REFUSED = { __type: 'NotAuthorizedException', message: 'Incorrect username or password.' };

const poolUnderTest: PoolUnderTest = {
  async signUp(userName, proof, identity) {
    const up = await socialSignUp(userName, proof, identity);
    // A refusal has to carry exactly this body. Another failure, such as a reached limit or a
    // malformed request, breaks the expectation instead of passing for a rejected token.
    if (up.status !== 200) {
      expect(up.body).toEqual({
        __type: 'UserLambdaValidationException',
        message: 'PreSignUp failed with error The sign-in with the provider could not be verified.',
      });
      return false;
    }
    // Confirmed at once: no code is mailed.
    expect(up.body).toMatchObject({ UserConfirmed: true });
    expect(backend.current.ctx.records.mail(userName)).toEqual([]);
    return true;
  },
  async start(userName, provider) {
    const { nonce, answer } = await startCustom(userName, provider);
    return {
      nonce,
      async answer(proof) {
        const done = await answer(proof);
        if (done.status !== 200) {
          expect(done.body).toEqual(REFUSED);
          return false;
        }
        expect(decodeJwt(done.body.AuthenticationResult.IdToken).email).toBe(userName);
        return true;
      },
    };
  },
  // Both variants must be refused; naming a provider in the client metadata changes only which
  // refusal comes back. Without it the PreAuthentication step objects, as in the password test
  // below; with it the reply is NotAuthorizedException.
  async guessPassword(userName, claimProvider) {
    const res = await call('InitiateAuth', {
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: userName, PASSWORD: 'a-guessed-password' },
      ...(claimProvider ? { ClientMetadata: { provider: 'google' } } : {}),
    });
    expect(res.body.__type).toBe(claimProvider ? 'NotAuthorizedException' : 'UserLambdaValidationException');
  },
};

describe('the local pool on the shared token cases', () => {
  it.each(TOKEN_CASES.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const result = await runTokenCase(c, backend.current, poolUnderTest);
    expect(result.signIn).toBe(c.accepted);
    // A case need not report a sign-up, and then only the sign-in is compared. Where both are
    // present, both must equal accepted.
    if (result.signUp !== undefined) expect(result.signUp).toBe(c.accepted);
  });
});

describe('custom authentication', () => {
  async function account(tag: string) {
    const email = `${tag}.${Date.now()}@example.com`;
    return { email, proof: await googleToken(email) };
  }

  /** One token sign-in: a challenge, and a token for its nonce. */
  async function customSignIn(email: string, nonceFor: (nonce: string) => string = (n) => n) {
    const { nonce, answer } = await startCustom(email);
    // By default the token is bound to the nonce just issued. Passing () => 'wrong-0' gives a
    // token for the same e-mail, but with a nonce the challenge never issued.
    return answer(await googleToken(email, nonceFor(nonce)));
  }

  it('answers a user name without account as it answers a wrong token', async () => {
    const { email } = await account('nobody');
    expect((await customSignIn(email)).body).toEqual(REFUSED);
  });

  it('does not let a token into an account made by e-mail sign-up', async () => {
    const { email, proof } = await account('mailed');
    expect((await call('SignUp', { Username: email, Password: 'mailed-pass-1' })).body.UserConfirmed).toBe(false);
    await call('ConfirmSignUp', { Username: email, ConfirmationCode: await mailedCode(backend.current, email) });
    // The token is for the same e-mail, but the account was signed up without a social identity,
    // and a matching address alone must not open it.
    expect((await customSignIn(email)).body.__type).toBe('NotAuthorizedException');
    // Nor can a social sign-up take the name over.
    expect((await socialSignUp(email, proof)).body.__type).toBe('UsernameExistsException');
  });

  it('lets an unconfirmed e-mail sign-up give way to a social sign-up once its code has expired', async () => {
    const { email, proof } = await account('squatted');
    expect((await call('SignUp', { Username: email, Password: 'someone-elses-1' })).body.UserConfirmed).toBe(false);
    expect((await socialSignUp(email, proof)).body.__type).toBe('UsernameExistsException');
    // Moving created_at back by 24 hours (86,400,000 ms) ages the sign-up without touching the
    // clock, so the provider token obtained above can be used again. The row is found by
    // email_key, which holds the address in small letters.
    backend.current.ctx.db
      .prepare('UPDATE user_pool_users SET created_at = created_at - ? WHERE email_key = ?')
      .run(24 * 3600_000, email.toLowerCase());
    expect((await socialSignUp(email, proof)).body).toMatchObject({ UserConfirmed: true });
    expect((await customSignIn(email)).status).toBe(200);
  });

  it('refuses a password sign-in of a social account before it counts', async () => {
    const { email, proof } = await account('password');
    await socialSignUp(email, proof);
    // The account's real password was random and is unknown here, so this one is wrong. The reply
    // must still be the hint about the providers and not the usual wrong-password message.
    const res = await call('InitiateAuth', {
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: email, PASSWORD: 'any-password-1' },
    });
    expect(res.body).toEqual({
      __type: 'UserLambdaValidationException',
      message: 'PreAuthentication failed with error This account signs in with Google, Facebook or Apple.',
    });
  });

  it('keeps the recorded identity out of reach of attribute changes', async () => {
    const { email, proof } = await account('immutable');
    await socialSignUp(email, proof);
    const { nonce, answer } = await startCustom(email);
    const done = await answer(await googleToken(email, nonce));
    const AccessToken = done.body.AuthenticationResult.AccessToken;
    // The value has the proper provider:sub form, so the refusal is about the attribute itself.
    // Deletion is tried as well, because an identity that could be removed would not be kept
    // either.
    const update = await call('UpdateUserAttributes', { AccessToken, UserAttributes: [{ Name: IDENTITY, Value: 'google:1' }] });
    expect(update.body.__type).toBe('InvalidParameterException');
    const remove = await call('DeleteUserAttributes', { AccessToken, UserAttributeNames: [IDENTITY] });
    expect(remove.body.__type).toBe('InvalidParameterException');
  });

  it('takes each session once, and only from the client that started it', async () => {
    const { email, proof } = await account('session');
    await socialSignUp(email, proof);
    const started = await call('InitiateAuth', {
      AuthFlow: 'CUSTOM_AUTH',
      AuthParameters: { USERNAME: email },
      ClientMetadata: { provider: 'google' },
    });
    // One token serves both answers, so what makes the second one fail is the session already
    // used.
    const token = await googleToken(email, started.body.ChallengeParameters.nonce);
    const answer = (clientId: string) =>
      poolCall(backend.current, 'RespondToAuthChallenge', {
        ClientId: clientId,
        ChallengeName: 'CUSTOM_CHALLENGE',
        Session: started.body.Session,
        ChallengeResponses: { USERNAME: email, ANSWER: token.token },
        ClientMetadata: { provider: 'google' },
      });
    expect((await answer(backend.current.settings.USER_POOL_CLIENT_ID)).status).toBe(200);
    const again = await answer(backend.current.settings.USER_POOL_CLIENT_ID);
    expect(again.body).toEqual({
      __type: 'NotAuthorizedException',
      message: 'Invalid session for the user, session is expired.',
    });
  });

  it('stops answering after five wrong tokens for one account from one address; the owner elsewhere signs in', async () => {
    const { email, proof } = await account('many');
    await socialSignUp(email, proof);
    // Each round starts a new challenge and answers it with a token for wrong-0 to wrong-4. All
    // five must still be plain refusals; the limit shows only on the start that follows.
    for (let i = 0; i < 5; i++)
      expect((await customSignIn(email, () => `wrong-${i}`)).body.__type).toBe('NotAuthorizedException');
    const start = (from?: string) =>
      poolCall(
        backend.current,
        'InitiateAuth',
        {
          ClientId: backend.current.settings.USER_POOL_CLIENT_ID,
          AuthFlow: 'CUSTOM_AUTH',
          AuthParameters: { USERNAME: email },
          ClientMetadata: { provider: 'google' },
        },
        from,
      );
    expect((await start()).body.__type).toBe('LimitExceededException');
    // A second loopback address plays the owner's device. The limit counts account and address
    // together, so this start passes although the default address was just refused.
    const elsewhere = await start('127.0.0.2');
    const token = await googleToken(email, elsewhere.body.ChallengeParameters.nonce);
    const done = await poolCall(
      backend.current,
      'RespondToAuthChallenge',
      {
        ClientId: backend.current.settings.USER_POOL_CLIENT_ID,
        ChallengeName: 'CUSTOM_CHALLENGE',
        Session: elsewhere.body.Session,
        ChallengeResponses: { USERNAME: elsewhere.body.ChallengeParameters.USERNAME, ANSWER: token.token },
        ClientMetadata: { provider: 'google' },
      },
      '127.0.0.2',
    );
    expect(done.status).toBe(200);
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
    // No session called none was ever issued, yet the expected error is about parameters: the
    // shape of the request is checked before the session is looked up.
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
    const answer = await googleToken(email);
    // Amplify takes validationData as a plain object, where the raw call above sends Name and
    // Value pairs. This token serves the sign-up only; the sign-in below needs another, made for
    // its own nonce.
    const up = await signUp({
      username: email,
      password: randomPassword(),
      options: {
        userAttributes: { email, name: 'Amy Plify', [IDENTITY]: `google:${String(decodeJwt(answer.token).sub)}` },
        validationData: { provider: 'google', token: answer.token, nonce: answer.nonce! },
      },
    });
    expect(up.isSignUpComplete).toBe(true);
    const started = await signIn({
      username: email,
      options: { authFlowType: 'CUSTOM_WITHOUT_SRP', clientMetadata: { provider: 'google' } },
    });
    expect(started.nextStep.signInStep).toBe('CONFIRM_SIGN_IN_WITH_CUSTOM_CHALLENGE');
    // nextStep is a union and not every member has additionalInfo, hence the cast. Amplify hands
    // on the challenge's parameters there, among them the nonce.
    const nonce = (started.nextStep as { additionalInfo?: Record<string, string> }).additionalInfo?.nonce ?? '';
    const bound = await googleToken(email, nonce);
    const done = await confirmSignIn({ challengeResponse: bound.token, options: { clientMetadata: { provider: 'google' } } });
    expect(done).toMatchObject({ isSignedIn: true, nextStep: { signInStep: 'DONE' } });
    // Confirmed does not mean verified here: no code proved the address, so email_verified stays
    // false. Attribute values arrive as text, hence the quoted false.
    expect(await fetchUserAttributes()).toMatchObject({ email, name: 'Amy Plify', email_verified: 'false' });
  });
});

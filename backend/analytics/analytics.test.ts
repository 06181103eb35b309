import { describe, expect, it, vi } from 'vitest';
import { CognitoIdentityClient, GetCredentialsForIdentityCommand, GetIdCommand } from '@aws-sdk/client-cognito-identity';
import { fromCognitoIdentityPool } from '@aws-sdk/credential-provider-cognito-identity';
import { FirehoseClient, PutRecordBatchCommand, PutRecordCommand } from '@aws-sdk/client-firehose';
import { postJson, useBackend } from '../testing';
import { signInAtStandIn } from '../providers/testing';
import { alterSignature } from '../providers/tokenCases';

const backend = useBackend();
const settings = () => backend.current.settings;

const identityClient = () => new CognitoIdentityClient({ region: 'us-east-2', endpoint: settings().IDENTITY_POOL_ENDPOINT });

function firehose(logins?: Record<string, string>, identityPoolId = settings().AWS_COGNITO_IDENTITY_POOL_ID) {
  return new FirehoseClient({
    region: 'us-east-1',
    endpoint: settings().FIREHOSE_ENDPOINT,
    credentials: fromCognitoIdentityPool({
      // The provider's own copy of the client type differs from the installed client's; they are the same at run time.
      client: identityClient() as unknown as Parameters<typeof fromCognitoIdentityPool>[0]['client'],
      identityPoolId,
      ...(logins ? { logins } : {}),
    }),
  });
}

const encode = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

async function events() {
  return (await (await fetch(`${backend.current.urls.dev}/_dev/events`)).json()) as {
    name: string;
    time: string;
    user?: string;
    attributes?: Record<string, unknown>;
  }[];
}

/** Calls the identity pool directly, as the SDK would, to see its error answers. */
const cognito = (target: string, body: unknown) =>
  postJson(settings().IDENTITY_POOL_ENDPOINT, body, {
    'content-type': 'application/x-amz-json-1.1',
    'x-amz-target': `AWSCognitoIdentityService.${target}`,
  });

async function signIn(email: string): Promise<{ IdToken: string; AccessToken: string }> {
  const pool = backend.current.urls['user-pool'];
  const ClientId = settings().USER_POOL_CLIENT_ID;
  const call = async (target: string, body: unknown) => {
    const res = await postJson(pool, body, {
      'content-type': 'application/x-amz-json-1.1',
      'x-amz-target': `AWSCognitoIdentityProviderService.${target}`,
    });
    expect(res.status, JSON.stringify(res.body)).toBe(200);
    return res.body;
  };
  const Password = 'Tasting#2024';
  await call('SignUp', {
    ClientId,
    Username: email,
    Password,
    UserAttributes: [
      { Name: 'email', Value: email },
      { Name: 'given_name', Value: 'Ada' },
      { Name: 'family_name', Value: 'Vine' },
    ],
  });
  const code = backend.current.ctx.records.mail(email)[0]?.code;
  await call('ConfirmSignUp', { ClientId, Username: email, ConfirmationCode: code });
  const auth = await call('InitiateAuth', {
    ClientId,
    AuthFlow: 'USER_PASSWORD_AUTH',
    AuthParameters: { USERNAME: email, PASSWORD: Password },
  });
  return auth.AuthenticationResult;
}
const signedInIdToken = async (email: string) => (await signIn(email)).IdToken;

const loginKey = () => `cognito-idp.us-east-2.amazonaws.com/${settings().AWS_USER_POOLS_ID}`;

describe('identity pool', () => {
  it('gives an unauthenticated identity credentials that expire in an hour', async () => {
    const client = identityClient();
    const { IdentityId } = await client.send(new GetIdCommand({ IdentityPoolId: settings().AWS_COGNITO_IDENTITY_POOL_ID }));
    expect(IdentityId).toMatch(/^us-east-2:[0-9a-f-]{36}$/);
    const { Credentials } = await client.send(new GetCredentialsForIdentityCommand({ IdentityId }));
    expect(Credentials?.AccessKeyId).toMatch(/^ASIA[A-Z2-7]{16}$/);
    expect(Credentials?.SecretKey).toHaveLength(40);
    expect(Credentials?.SessionToken?.length).toBeGreaterThan(100);
    const left = Credentials!.Expiration!.getTime() - Date.now();
    expect(left).toBeGreaterThan(55 * 60_000);
    expect(left).toBeLessThanOrEqual(60 * 60_000);
  });

  it("gives a signed-in user one identity, and only with that user's ID token", async () => {
    const token = await signedInIdToken('ada@example.com');
    const client = identityClient();
    const IdentityPoolId = settings().AWS_COGNITO_IDENTITY_POOL_ID;
    const first = await client.send(new GetIdCommand({ IdentityPoolId, Logins: { [loginKey()]: token } }));
    const again = await client.send(new GetIdCommand({ IdentityPoolId, Logins: { [loginKey()]: token } }));
    expect(again.IdentityId).toBe(first.IdentityId);
    const creds = await client.send(
      new GetCredentialsForIdentityCommand({ IdentityId: first.IdentityId, Logins: { [loginKey()]: token } }),
    );
    expect(creds.Credentials?.AccessKeyId).toBeTruthy();
    // Without the token the user's identity stays closed.
    await expect(client.send(new GetCredentialsForIdentityCommand({ IdentityId: first.IdentityId }))).rejects.toMatchObject({
      name: 'NotAuthorizedException',
    });
  });

  it.each([
    ['Google', 'accounts.google.com'],
    ['Facebook', 'graph.facebook.com'],
  ] as const)('takes a %s login, one identity per account at the provider', async (name, key) => {
    const provider = name === 'Google' ? 'google' : 'facebook';
    const who = { other: { givenName: 'Fed', familyName: name, email: `fed.${provider}@example.com` } };
    const IdentityPoolId = settings().AWS_COGNITO_IDENTITY_POOL_ID;
    const client = identityClient();
    const first = await client.send(
      new GetIdCommand({ IdentityPoolId, Logins: { [key]: (await signInAtStandIn(backend.current, provider, who)).token } }),
    );
    const again = await client.send(
      new GetIdCommand({ IdentityPoolId, Logins: { [key]: (await signInAtStandIn(backend.current, provider, who)).token } }),
    );
    expect(again.IdentityId).toBe(first.IdentityId);
  });

  it.each([
    ['a token that is no JWT', () => ({ [loginKey()]: 'not.a.token' }), /Invalid login token/],
    [
      'a token with a changed payload',
      async () => {
        const [h, , s] = (await signedInIdToken('bob@example.com')).split('.');
        const forged = Buffer.from(JSON.stringify({ sub: 'someone-else', token_use: 'id' })).toString('base64url');
        return { [loginKey()]: `${h}.${forged}.${s}` };
      },
      /Invalid login token/,
    ],
    [
      'the access token in place of the ID token',
      async () => ({ [loginKey()]: (await signIn('dan@example.com')).AccessToken }),
      /Invalid login token/,
    ],
    ['an unknown provider', () => ({ 'www.amazon.com': 'x.y.z' }), /not from a supported provider/],
    [
      'a Google token with an altered signature',
      async () => {
        const { token } = await signInAtStandIn(backend.current, 'google', {
          other: { givenName: 'Al', familyName: 'Tered', email: 'al@example.com' },
        });
        return { 'accounts.google.com': alterSignature(token) };
      },
      /Invalid login token/,
    ],
    ['a made-up Facebook token', () => ({ 'graph.facebook.com': 'EAAmadeUp000000000000' }), /Invalid login token/],
  ])('refuses a login with %s', async (_what, logins, message) => {
    const res = await cognito('GetId', { IdentityPoolId: settings().AWS_COGNITO_IDENTITY_POOL_ID, Logins: await logins() });
    expect(res.status).toBe(400);
    expect(res.body.__type).toBe('NotAuthorizedException');
    expect(res.body.message).toMatch(message);
  });

  it.each([
    [
      'GetId',
      () => ({ IdentityPoolId: 'us-east-2:11111111-1111-4111-8111-111111111111' }),
      'ResourceNotFoundException',
      /IdentityPool .* not found/,
    ],
    ['GetId', () => ({}), 'InvalidParameterException', /identityPoolId/],
    [
      'GetCredentialsForIdentity',
      () => ({ IdentityId: 'us-east-2:22222222-2222-4222-8222-222222222222' }),
      'ResourceNotFoundException',
      /Identity .* not found/,
    ],
    ['DescribeIdentity', () => ({}), 'UnknownOperationException', /Unknown operation/],
  ])('answers %s with a bad request as Cognito does', async (target, body, type, message) => {
    const res = await cognito(target, body());
    expect(res.status).toBe(400);
    expect(res.headers.get('x-amzn-errortype')).toBe(type);
    expect(res.body).toEqual({ __type: type, message: expect.stringMatching(message) });
  });

  it("lets the web app call it from its own origin with the SDK's headers", async () => {
    const { web } = backend.current.urls;
    const res = await fetch(settings().IDENTITY_POOL_ENDPOINT, {
      method: 'OPTIONS',
      headers: {
        origin: web,
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'authorization,content-type,x-amz-target,x-amz-date,x-amz-security-token,amz-sdk-invocation-id',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe(web);
    expect(res.headers.get('access-control-allow-headers')).toMatch(/x-amz-security-token/);
  });

  it('refuses a body that is not JSON with a SerializationException', async () => {
    const res = await cognito('GetId', '{not json');
    expect(res.body.__type).toBe('SerializationException');
  });
});

describe('Firehose', () => {
  it('keeps the events of a batch in order, one or several per record', async () => {
    const client = firehose();
    const out = await client.send(
      new PutRecordBatchCommand({
        DeliveryStreamName: settings().FIREHOSE_STREAM_NAME,
        Records: [
          { Data: encode({ name: 'Open app/ Active User', time: '2026-03-01T10:00:00.000Z' }) },
          { Data: encode({ name: 'Log in', time: '2026-03-01T10:00:01.000Z', user: 'ada', attributes: { screen: 'SignIn' } }) },
          {
            Data: encode(
              '{"name":"Text search","time":"2026-03-01T10:00:02.000Z"}\n{"name":"Save to my wines","time":"2026-03-01T10:00:03.000Z"}\n',
            ),
          },
        ],
      }),
    );
    expect(out.FailedPutCount).toBe(0);
    expect(out.RequestResponses).toHaveLength(3);
    for (const r of out.RequestResponses!) expect(r.RecordId).toMatch(/^[\w-]{40,}$/);
    const got = (await events()).slice(-4);
    expect(got.map((e) => e.name)).toEqual(['Open app/ Active User', 'Log in', 'Text search', 'Save to my wines']);
    expect(got[1]).toMatchObject({ user: 'ada', attributes: { screen: 'SignIn' }, time: '2026-03-01T10:00:01.000Z' });
    expect(got[0].user).toBeUndefined();
  });

  it("takes single records and events sent with a signed-in user's credentials", async () => {
    const token = await signedInIdToken('cleo@example.com');
    const client = firehose({ [loginKey()]: token });
    const out = await client.send(
      new PutRecordCommand({
        DeliveryStreamName: settings().FIREHOSE_STREAM_NAME,
        Record: { Data: encode({ name: 'Submit Tasting', time: new Date().toISOString(), user: 'cleo' }) },
      }),
    );
    expect(out.RecordId).toBeTruthy();
    expect((await events()).at(-1)).toMatchObject({ name: 'Submit Tasting', user: 'cleo' });
  });

  it('fails only the unreadable records of a batch, each with an error code', async () => {
    const before = (await events()).length;
    const out = await firehose().send(
      new PutRecordBatchCommand({
        DeliveryStreamName: settings().FIREHOSE_STREAM_NAME,
        Records: [
          { Data: encode('not json at all') },
          { Data: encode({ name: 'Grape', time: '2026-03-01T11:00:00.000Z' }) },
          { Data: encode({ time: '2026-03-01T11:00:00.000Z' }) },
          { Data: encode({ name: 'Geo', time: 'yesterday' }) },
          { Data: encode('{"name":"Geo","time":"2026-03-01T11:00:01.000Z"}\n{broken') },
          { Data: encode('   \n') },
        ],
      }),
    );
    expect(out.FailedPutCount).toBe(5);
    expect(out.RequestResponses!.map((r) => (r.RecordId ? 'ok' : r.ErrorCode))).toEqual([
      'InvalidArgumentException',
      'ok',
      'InvalidArgumentException',
      'InvalidArgumentException',
      'InvalidArgumentException',
      'InvalidArgumentException',
    ]);
    expect(out.RequestResponses![0].ErrorMessage).toMatch(/not JSON/);
    // A record with one bad line keeps none of its lines.
    expect((await events()).slice(before).map((e) => e.name)).toEqual(['Grape']);
  });

  it("refuses a stream other than the app's", async () => {
    await expect(
      firehose().send(new PutRecordBatchCommand({ DeliveryStreamName: 'someone-elses-stream', Records: [{ Data: encode({}) }] })),
    ).rejects.toMatchObject({ name: 'ResourceNotFoundException' });
  });

  it("gets no credentials for an identity pool other than the app's", async () => {
    await expect(
      firehose(undefined, 'us-east-2:33333333-3333-4333-8333-333333333333').send(
        new PutRecordCommand({
          DeliveryStreamName: settings().FIREHOSE_STREAM_NAME,
          Record: { Data: encode({ name: 'x', time: new Date().toISOString() }) },
        }),
      ),
    ).rejects.toMatchObject({ name: 'ResourceNotFoundException' });
  });

  describe('signature', () => {
    const put = (credentials: { accessKeyId: string; secretAccessKey: string; sessionToken?: string }) =>
      new FirehoseClient({ region: 'us-east-1', endpoint: settings().FIREHOSE_ENDPOINT, credentials }).send(
        new PutRecordCommand({
          DeliveryStreamName: settings().FIREHOSE_STREAM_NAME,
          Record: { Data: encode({ name: 'Home', time: new Date().toISOString() }) },
        }),
      );

    async function issued() {
      const client = identityClient();
      const { IdentityId } = await client.send(new GetIdCommand({ IdentityPoolId: settings().AWS_COGNITO_IDENTITY_POOL_ID }));
      const { Credentials: c } = await client.send(new GetCredentialsForIdentityCommand({ IdentityId }));
      return { accessKeyId: c!.AccessKeyId!, secretAccessKey: c!.SecretKey!, sessionToken: c!.SessionToken! };
    }

    it('accepts issued credentials', async () => {
      await expect(put(await issued())).resolves.toMatchObject({ RecordId: expect.any(String) });
    });

    it.each([
      [
        'a key it never issued',
        (c: Awaited<ReturnType<typeof issued>>) => ({ ...c, accessKeyId: 'ASIAAAAAAAAAAAAAAAAA' }),
        'UnrecognizedClientException',
      ],
      [
        'a wrong session token',
        (c: Awaited<ReturnType<typeof issued>>) => ({ ...c, sessionToken: 'x' + c.sessionToken }),
        'UnrecognizedClientException',
      ],
      [
        'no session token',
        (c: Awaited<ReturnType<typeof issued>>) => ({ accessKeyId: c.accessKeyId, secretAccessKey: c.secretAccessKey }),
        'UnrecognizedClientException',
      ],
      [
        'a wrong secret',
        (c: Awaited<ReturnType<typeof issued>>) => ({
          ...c,
          secretAccessKey: c.secretAccessKey.replace(/./, (x) => (x === 'A' ? 'B' : 'A')),
        }),
        'InvalidSignatureException',
      ],
    ])('refuses %s', async (_what, change, type) => {
      await expect(put(change(await issued()))).rejects.toMatchObject({ name: type });
    });

    it('refuses credentials after their hour, and keeps them good across a reset of the data', async () => {
      const c = await issued();
      await postJson(`${backend.current.urls.dev}/_dev/reset`, {});
      await expect(put(c)).resolves.toMatchObject({ RecordId: expect.any(String) });
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        vi.setSystemTime(Date.now() + 61 * 60_000);
        await expect(put(c)).rejects.toMatchObject({ name: 'ExpiredTokenException' });
      } finally {
        vi.useRealTimers();
      }
    });

    it('refuses an unsigned request and a changed body', async () => {
      const url = settings().FIREHOSE_ENDPOINT;
      const headers = { 'content-type': 'application/x-amz-json-1.1', 'x-amz-target': 'Firehose_20150804.PutRecord' };
      const body = JSON.stringify({ DeliveryStreamName: settings().FIREHOSE_STREAM_NAME, Record: { Data: 'e30=' } });
      expect((await postJson(url, body, headers)).body.__type).toBe('MissingAuthenticationTokenException');

      // Sign one body, send another.
      const c = await issued();
      let signed: Record<string, string> = {};
      const client = new FirehoseClient({ region: 'us-east-1', endpoint: url, credentials: c });
      client.middlewareStack.add(
        (_next) => async (args) => {
          signed = (args.request as { headers: Record<string, string> }).headers;
          return { response: { statusCode: 200, headers: {}, body: new Uint8Array() } as never, output: {} as never };
        },
        { step: 'deserialize', priority: 'low', name: 'captureSigned' },
      );
      await client
        .send(
          new PutRecordCommand({
            DeliveryStreamName: settings().FIREHOSE_STREAM_NAME,
            Record: { Data: encode({ name: 'a', time: new Date().toISOString() }) },
          }),
        )
        .catch(() => {});
      expect(signed.authorization).toMatch(/^AWS4-HMAC-SHA256 /);
      const tampered = { ...signed };
      delete tampered.host;
      delete tampered['content-length'];
      const res = await postJson(
        url,
        JSON.stringify({
          DeliveryStreamName: settings().FIREHOSE_STREAM_NAME,
          Record: { Data: Buffer.from('{"name":"b","time":"2026-01-01T00:00:00Z"}').toString('base64') },
        }),
        tampered,
      );
      expect(res.status).toBe(403);
      expect(res.body.__type).toBe('InvalidSignatureException');
    });
  });
});

/*
 * These tests run the identity pool client against a local HTTP server and check how its answers
 * become results or errors. Each test sets the shared `answer` before calling, and the root route
 * reads it when the request arrives, so the server starts once and serves varying replies. The
 * refusal cases share one body, while the timeout and credentials cases stand alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AwsServiceError, identityPool } from './awsClients';
import { startTestServer } from '../../testing/testServer';

describe('identity pool calls', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  let answer: { status: number; body: string; headers?: Record<string, string> };

  beforeAll(async () => {
    server = await startTestServer({
      '/': (_req, res) =>
        res.writeHead(answer.status, { 'content-type': 'application/x-amz-json-1.1', ...answer.headers }).end(answer.body),
      '/slow': () => undefined,
    });
  });
  afterAll(() => server.close());

  it.each([
    {
      what: "the service's error type and message",
      answer: { status: 400, body: '{"__type":"NotAuthorizedException","message":"Invalid login token."}' },
      name: 'NotAuthorizedException',
      message: 'Invalid login token.',
    },
    {
      what: 'a namespaced type',
      answer: { status: 400, body: '{"__type":"com.amazonaws.cognito.identity#ResourceNotFoundException","message":"gone"}' },
      name: 'ResourceNotFoundException',
      message: 'gone',
    },
    {
      what: 'the type from the header when the body has none',
      answer: { status: 500, body: '{}', headers: { 'x-amzn-errortype': 'InternalErrorException:detail' } },
      name: 'InternalErrorException',
      message: expect.stringContaining('500'),
    },
    {
      what: 'an answer without an identity',
      answer: { status: 200, body: '{}' },
      name: 'NoIdentity',
      message: 'The identity pool gave no identity.',
    },
  ])('a refusal keeps $what', async ({ answer: a, name, message }) => {
    answer = a;
    const pool = identityPool({ poolId: 'us-east-2:pool', endpoint: server.url });
    // The catch turns the rejection into a plain value. Had getId resolved, `error` would be the
    // identity string and the instance check below would fail, so an unexpected success can't
    // pass.
    const error = await pool.getId({ 'accounts.google.com': 't' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AwsServiceError);
    expect(error).toMatchObject({ name, message });
  });

  it('gives up on a pool that does not answer', async () => {
    const pool = identityPool({ poolId: 'us-east-2:pool', endpoint: `${server.url}/slow` });
    // The 200 ms limit replaces the client's 30-second default. The route never ends its response,
    // so only the abort can settle this call.
    await expect(pool.getId(undefined, 200)).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  it('asks for the credentials with the logins and answers their expiry in milliseconds', async () => {
    answer = {
      status: 200,
      body: JSON.stringify({ Credentials: { AccessKeyId: 'AK', SecretKey: 'S', SessionToken: 'T', Expiration: 1700000000 } }),
    };
    const pool = identityPool({ poolId: 'us-east-2:pool', endpoint: server.url });
    // The service counts expiry in seconds: 1700000000 × 1000 gives 1700000000000. SecretKey also
    // comes back under the name secretAccessKey.
    expect(await pool.credentialsFor('us-east-2:id', { p: 'tok' })).toEqual({
      accessKeyId: 'AK',
      secretAccessKey: 'S',
      sessionToken: 'T',
      expiration: 1700000000000,
    });
    // The server is shared with the earlier tests, so only the last request received belongs to
    // this call.
    const sent = server.received.at(-1)!;
    expect(sent.headers['x-amz-target']).toBe('AWSCognitoIdentityService.GetCredentialsForIdentity');
    expect(JSON.parse(sent.body.toString())).toEqual({ IdentityId: 'us-east-2:id', Logins: { p: 'tok' } });
  });
});

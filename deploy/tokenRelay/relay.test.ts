/*
 * Runs the relay's handler against a local HTTP server that stands in for both providers' token
 * endpoints. The setup builds one configuration through `relayConfig` with its token URLs pointing
 * at that server; the tests then hand made-up function URL events to a new relay and check its
 * answer and, for exchanges, what the server recorded. `received` and `answer` are shared between
 * tests, so a test that reads `received` empties it first, and the one that sets `answer` clears
 * it again. This relies on the tests running one after another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportPKCS8, generateKeyPair, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRelay, MAX_BODY_BYTES, relayConfig, type RelayConfig, type RelayRequest } from './relay';

/** The providers' token endpoints: they record what arrives and answer with a token, or with `answer`. */
let provider: Server;
let received: { path: string; form: URLSearchParams }[] = [];
let answer: { status: number; body: string } | undefined;
/**
 * Pairs with the private key given to the relay, so a test can check Apple's client secret as
 * Apple would.
 */
let publicKey: CryptoKey;
let config: RelayConfig;

beforeAll(async () => {
  provider = createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    // The body arrives in chunks, so the request is recorded and answered only once it is
    // complete.
    req.on('end', () => {
      received.push({ path: req.url ?? '', form: new URLSearchParams(body) });
      const { status, body: text } = answer ?? { status: 200, body: '{"id_token":"provider-token"}' };
      res.writeHead(status, { 'content-type': 'application/json' }).end(text);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun; the
  // token URLs must therefore be built below this line.
  await new Promise<void>((r) => provider.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
  // The private key must be extractable, or `exportPKCS8` would reject it.
  const keys = await generateKeyPair('ES256', { extractable: true });
  publicKey = keys.publicKey;
  // Going through `relayConfig` covers its parsing too: the key's line breaks are passed as a
  // literal backslash and n, which it turns back, and the space after the comma in the redirects
  // is trimmed.
  config = relayConfig({
    GOOGLE_WEB_CLIENT_ID: 'web-client.apps.googleusercontent.com',
    GOOGLE_CLIENT_SECRET: 'google-secret',
    GOOGLE_IOS_CLIENT_ID: 'ios-client.apps.googleusercontent.com',
    GOOGLE_TOKEN_URL: `${base}/google`,
    APPLE_CLIENT_ID: 'com.example.wine.signin',
    APPLE_TEAM_ID: 'TEAM123456',
    APPLE_KEY_ID: 'KEY1234567',
    APPLE_PRIVATE_KEY: (await exportPKCS8(keys.privateKey)).replace(/\n/g, '\\n'),
    APPLE_TOKEN_URL: `${base}/apple`,
    APPLE_APP_REDIRECTS: 'https://app.example.com/apple, wine://auth',
    RELAY_TIMEOUT_MS: '2000',
  });
});
afterAll(() => new Promise((r) => provider.close(r)));

/**
 * `extra` is spread last and not merged deeply: passing `headers` replaces the whole header
 * object. The capitals in `Content-Type` exercise the relay's case-insensitive header lookup.
 */
const post = (path: string, form: Record<string, string> | string, extra: Partial<RelayRequest> = {}): RelayRequest => ({
  rawPath: path,
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: typeof form === 'string' ? form : new URLSearchParams(form).toString(),
  requestContext: { http: { method: 'POST' } },
  ...extra,
});

const googleCode = {
  grant_type: 'authorization_code',
  code: 'the-code',
  client_id: 'web-client.apps.googleusercontent.com',
  redirect_uri: 'https://app.example.com/google',
  code_verifier: 'v'.repeat(43),
};

describe('the token relay', () => {
  it("adds Google's client secret and passes the answer back", async () => {
    received = [];
    answer = undefined;
    const res = await createRelay(config)(post('/google/token', { ...googleCode, scope: 'extra', client_secret: 'forged' }));
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ id_token: 'provider-token' });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(received).toHaveLength(1);
    expect(received[0].path).toBe('/google');
    // Only the grant's own parameters go on, with the relay's secret in place of anything the caller sent.
    expect(Object.fromEntries(received[0].form)).toEqual({ ...googleCode, client_secret: 'google-secret' });
  });

  // For a phone client the secret lookup gives null, which means relay without a secret; undefined
  // would mean refuse. The exact comparison below also proves that no `client_secret` field was
  // added.
  it("passes a phone client's exchange on without the web client's secret", async () => {
    received = [];
    const res = await createRelay(config)(
      post('/google/token', { ...googleCode, client_id: 'ios-client.apps.googleusercontent.com' }),
    );
    expect(res.statusCode).toBe(200);
    expect(Object.fromEntries(received[0].form)).toEqual({ ...googleCode, client_id: 'ios-client.apps.googleusercontent.com' });
  });

  it("signs Apple's client secret with the developer's key", async () => {
    received = [];
    const form = {
      grant_type: 'authorization_code',
      code: 'apple-code',
      client_id: 'com.example.wine.signin',
      redirect_uri: 'https://relay/apple/callback',
    };
    const res = await createRelay(config)(post('/apple/token', form));
    expect(res.statusCode).toBe(200);
    const sent = received[0].form;
    expect(sent.get('code')).toBe('apple-code');
    const { payload, protectedHeader } = await jwtVerify(sent.get('client_secret')!, publicKey, {
      issuer: 'TEAM123456',
      subject: 'com.example.wine.signin',
      audience: 'https://appleid.apple.com',
    });
    expect(protectedHeader).toEqual({ alg: 'ES256', kid: 'KEY1234567' });
    // The relay sets the expiry 300 seconds after the issue time, so the difference sits exactly
    // at this limit.
    expect(payload.exp! - payload.iat!).toBeLessThanOrEqual(300);
  });

  // In the oversized case the code alone is 16384 bytes, exactly the limit, and the other fields
  // push the body over it. The GET has a valid path and form, but the method is part of the route,
  // so it ends in the same 404 as an unknown path.
  it.each([
    ['another client', post('/google/token', { ...googleCode, client_id: 'someone-else' }), 400, 'invalid_client'],
    ['another grant', post('/google/token', { ...googleCode, grant_type: 'password' }), 400, 'unsupported_grant_type'],
    [
      'a JSON body',
      post('/google/token', JSON.stringify(googleCode), { headers: { 'content-type': 'application/json' } }),
      415,
      'invalid_request',
    ],
    ['a body over the limit', post('/google/token', { ...googleCode, code: 'x'.repeat(MAX_BODY_BYTES) }), 413, 'invalid_request'],
    ['an unknown path', post('/token', googleCode), 404, 'not_found'],
    ['a GET', { ...post('/google/token', googleCode), requestContext: { http: { method: 'GET' } } }, 404, 'not_found'],
  ])('refuses %s without asking the provider', async (_name, req, status, error) => {
    received = [];
    const res = await createRelay(config)(req);
    expect(res.statusCode).toBe(status);
    expect(JSON.parse(res.body).error).toBe(error);
    expect(received).toHaveLength(0);
  });

  it("passes the provider's refusal on, and says so when the provider cannot be reached", async () => {
    answer = { status: 400, body: '{"error":"invalid_grant"}' };
    const refused = await createRelay(config)(post('/google/token', googleCode));
    expect([refused.statusCode, JSON.parse(refused.body)]).toEqual([400, { error: 'invalid_grant' }]);
    // HTML fails the relay's JSON parsing, so the relay answers with its own 502 error.
    answer = { status: 502, body: '<html>bad gateway</html>' };
    expect((await createRelay(config)(post('/google/token', googleCode))).statusCode).toBe(502);
    answer = undefined;
    // Nothing answers at this address, so the send itself throws. The spread copies leave the
    // shared `config` untouched.
    const down = createRelay({ ...config, google: { ...config.google, tokenUrl: 'http://127.0.0.1:1/token' } });
    const res = await down(post('/google/token', googleCode));
    expect(res.statusCode).toBe(502);
    expect(JSON.parse(res.body).error).toBe('temporarily_unavailable');
  });

  it("turns Apple's form_post into a redirect to one of the app's own addresses", async () => {
    const relay = createRelay(config);
    const user = JSON.stringify({ name: { firstName: 'Ann', lastName: 'Lee' } });
    // Without a `to` query the first configured redirect is used. `id_token` is not among the
    // copied fields, so it must be missing from the redirect.
    const res = await relay(post('/apple/callback', { code: 'c1', state: 's1', user, id_token: 'not-passed' }));
    expect(res.statusCode).toBe(303);
    const location = new URL(res.headers.location);
    expect(`${location.origin}${location.pathname}`).toBe('https://app.example.com/apple');
    expect(Object.fromEntries(location.searchParams)).toEqual({ code: 'c1', state: 's1', user });
    const phone = await relay(post('/apple/callback', { code: 'c2' }, { rawQueryString: 'to=wine%3A%2F%2Fauth' }));
    expect(phone.headers.location).toBe('wine://auth?code=c2');
    // An unlisted `to` does not fall back to the first redirect: it must equal a configured one
    // exactly.
    const elsewhere = await relay(post('/apple/callback', { code: 'c3' }, { rawQueryString: 'to=https%3A%2F%2Fevil.test%2F' }));
    expect(elsewhere.statusCode).toBe(400);
  });

  // The names come in the order of the relay's required list; optional settings, such as the token
  // URLs and phone client ids, are not reported.
  it('names every missing setting', () => {
    expect(() => relayConfig({ GOOGLE_WEB_CLIENT_ID: 'x' })).toThrow(
      'The token relay is missing GOOGLE_CLIENT_SECRET, APPLE_CLIENT_ID, APPLE_TEAM_ID, APPLE_KEY_ID, APPLE_PRIVATE_KEY, APPLE_APP_REDIRECTS',
    );
  });
});

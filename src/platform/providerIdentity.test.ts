/*
 * Runs hand-made token endpoint answers through the provider functions and compares the resulting
 * `ProviderAnswer`, without network or device. `idToken` builds the tokens, which works because
 * `jwtClaims` decodes claims without checking a signature. `toMatchObject` compares just the
 * listed fields, so an absent nonce needs its own assertion.
 */
import { describe, expect, it } from 'vitest';
import { appleAnswer, appleFullName, facebookAnswer, googleAnswer, jwtClaims } from './providerIdentity';

const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * `jwtClaims` insists on three dot-separated parts but decodes only the middle one, so the third
 * merely makes up the count.
 */
const idToken = (claims: Record<string, unknown>) => `${part({ alg: 'RS256' })}.${part(claims)}.c2ln`;

describe('reading the providers\u2019 answers', () => {
  it('Google: the id, e-mail and names from the ID token, which is the proof; the token\u2019s own expiry', () => {
    const token = idToken({
      sub: '1043',
      email: 'olivia@gmail.com',
      email_verified: true,
      given_name: 'Olivia',
      family_name: 'Martin',
      name: 'Olivia Martin',
      exp: 2_000_000_000,
    });
    const answer = googleAnswer({ id_token: token, access_token: 'ya29.x' }, 'raw-nonce');
    // The e-mail survives because `email_verified` is true; `exp` is in seconds, so 2_000_000_000
    // becomes 2_000_000_000_000 ms.
    expect(answer).toMatchObject({
      provider: 'google',
      identity: { id: '1043', email: 'olivia@gmail.com', givenName: 'Olivia', familyName: 'Martin' },
      token,
      nonce: 'raw-nonce',
      expiresAt: 2_000_000_000_000,
      user: { id: '1043', email: 'olivia@gmail.com', name: 'Olivia Martin' },
    });
  });

  it('Facebook: the access token is the proof; the profile may have no e-mail; expiry from expires_in', () => {
    // The last argument fixes the current time at 1_000 ms, giving 1_000 + 3600 * 1000 =
    // 3_601_000.
    const answer = facebookAnswer(
      { access_token: 'EAAx', expires_in: 3600 },
      { id: '1022', first_name: 'Chlo\u00e9', last_name: 'Bouchard' },
      1_000,
    );
    expect(answer).toMatchObject({
      provider: 'facebook',
      token: 'EAAx',
      identity: { id: '1022', email: undefined, givenName: 'Chlo\u00e9' },
      expiresAt: 3_601_000,
    });
    expect(answer.nonce).toBeUndefined();
  });

  it('Apple: the user identifier and e-mail from the ID token, the name from the first authorisation only', () => {
    const token = idToken({ sub: '001.abc.1', email: 'k7@privaterelay.appleid.com', exp: 2_000_000_000 });
    const fullName = appleFullName(
      JSON.stringify({ name: { firstName: 'Ava', lastName: 'Wilson' }, email: 'k7@privaterelay.appleid.com' }),
    );
    expect(appleAnswer({ id_token: token }, 'n', fullName)).toMatchObject({
      identity: { id: '001.abc.1', email: 'k7@privaterelay.appleid.com' },
      fullName: { givenName: 'Ava', familyName: 'Wilson' },
      user: { user: '001.abc.1' },
    });
    // Without Apple's `user` parameter the sign-in still succeeds, just with no name.
    expect(appleAnswer({ id_token: token }, 'n', appleFullName(undefined)).fullName).toBeUndefined();
  });

  // Each row wraps its call in a function, so the throw happens inside `expect` and not while the
  // table is built.
  it.each([
    ['no ID token', () => googleAnswer({ access_token: 'x' }, 'n')],
    ['an ID token of two parts', () => jwtClaims('a.b')],
    ['an ID token without a subject', () => appleAnswer({ id_token: idToken({ email: 'x' }) }, 'n', undefined)],
    ['a Facebook profile without an id', () => facebookAnswer({ access_token: 'x' }, {})],
  ])('refuses %s', (_case, read) => {
    expect(read).toThrow();
  });
});

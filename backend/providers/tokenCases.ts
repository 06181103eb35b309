// The provider tokens the pool must take and those it must refuse. One table, run against the deployment's
// trigger handlers (deploy/cognito-triggers/handlers.test.ts) and the local user pool (backend/userPool).
import { UnsecuredJWT, decodeJwt } from 'jose';
import type { SocialProof } from '../../deploy/cognito-triggers/providerTokens';
import { hashedNonce } from '../../deploy/cognito-triggers/providerTokens';
import type { RunningBackend } from '../server';
import { SEEDED_PEOPLE } from './people';
import { providerStandIn } from './standIn';
import { signInAtStandIn } from './testing';

export interface TokenAttempt {
  /** The account's user name the token is sent for. */
  userName: string;
  proof: SocialProof;
  /** A proof that does vouch for the user name, to make the account before a refused sign-in. */
  genuine: SocialProof;
}

export interface TokenCase {
  name: string;
  accepted: boolean;
  make(backend: RunningBackend): Promise<TokenAttempt>;
}

let serial = 0;
const unique = (tag: string) => `${tag}.${++serial}.${Date.now()}@example.com`;

/** The token with its payload changed and its signature kept: no longer the provider's. */
export function alterPayload(token: string, patch: Record<string, unknown>): string {
  const [header, payload, signature] = token.split('.');
  const claims = { ...JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')), ...patch };
  return [header, Buffer.from(JSON.stringify(claims)).toString('base64url'), signature].join('.');
}

/** The token with one character of its signature changed. */
export function alterSignature(token: string): string {
  const [header, payload, signature] = token.split('.');
  const i = Math.floor(signature.length / 2);
  const flipped = signature[i] === 'A' ? 'B' : 'A';
  return [header, payload, signature.slice(0, i) + flipped + signature.slice(i + 1)].join('.');
}

async function google(backend: RunningBackend, email = unique('gina'), nonce?: string | null) {
  const answer = await signInAtStandIn(backend, 'google', { other: { givenName: 'Gina', familyName: 'Tester', email }, nonce });
  return { email, proof: { provider: 'google', token: answer.token, nonce: answer.nonce } as SocialProof };
}

/** A Google ID token signed with the stand-in's own key, with chosen claims. */
async function signedGoogle(
  backend: RunningBackend,
  claims: Record<string, unknown>,
  lifetimeSeconds = 3600,
  nowMs = Date.now(),
) {
  const standIn = providerStandIn(backend.ctx, 'google');
  const email = unique('signed');
  const nonce = 'raw-nonce-of-this-sign-in';
  const token = await standIn.sign(
    {
      iss: standIn.issuer,
      aud: backend.settings.GOOGLE_WEB_CLIENT_ID,
      sub: '100000000000000000001',
      email,
      email_verified: true,
      nonce: hashedNonce(nonce),
      ...claims,
    },
    lifetimeSeconds,
    nowMs,
  );
  const genuine = await google(backend, email);
  return { userName: email, proof: { provider: 'google', token, nonce }, genuine: genuine.proof };
}

export const TOKEN_CASES: TokenCase[] = [
  {
    name: 'a Google ID token for the account',
    accepted: true,
    async make(b) {
      const { email, proof } = await google(b);
      return { userName: email, proof, genuine: proof };
    },
  },
  {
    name: 'a seeded Google account',
    accepted: true,
    async make(b) {
      const person = SEEDED_PEOPLE.google[2];
      const answer = await signInAtStandIn(b, 'google', { person: person.id });
      const proof = { provider: 'google', token: answer.token, nonce: answer.nonce };
      return { userName: person.email!, proof, genuine: proof };
    },
  },
  {
    name: 'a Facebook access token of a profile with an e-mail',
    accepted: true,
    async make(b) {
      const email = unique('fiona');
      const answer = await signInAtStandIn(b, 'facebook', { other: { givenName: 'Fiona', familyName: 'Book', email } });
      const proof = { provider: 'facebook', token: answer.token };
      return { userName: email, proof, genuine: proof };
    },
  },
  {
    name: 'a Facebook profile without an e-mail, as its id and the Facebook suffix',
    accepted: true,
    async make(b) {
      const answer = await signInAtStandIn(b, 'facebook', { person: SEEDED_PEOPLE.facebook[1].id });
      const proof = { provider: 'facebook', token: answer.token };
      return { userName: `${SEEDED_PEOPLE.facebook[1].id}${b.settings.FACEBOOK_MAIL_SUFFIX}`, proof, genuine: proof };
    },
  },
  {
    name: 'an Apple ID token, as the Apple id and the Apple suffix though Apple gives an e-mail',
    accepted: true,
    async make(b) {
      const email = unique('ava');
      const answer = await signInAtStandIn(b, 'apple', { other: { givenName: 'Ava', familyName: 'Apple', email } });
      const sub = String(decodeJwt(answer.token).sub);
      const proof = { provider: 'apple', token: answer.token, nonce: answer.nonce };
      return { userName: `${sub}${b.settings.APPLE_MAIL_SUFFIX}`, proof, genuine: proof };
    },
  },
  {
    name: "an Apple token sent for the e-mail in it (Apple's user name is never the e-mail)",
    accepted: false,
    async make(b) {
      const email = unique('apple-mail');
      const answer = await signInAtStandIn(b, 'apple', { other: { givenName: 'Al', familyName: 'Apple', email } });
      const genuine = await google(b, email);
      return { userName: email, proof: { provider: 'apple', token: answer.token, nonce: answer.nonce }, genuine: genuine.proof };
    },
  },
  {
    name: "a genuine Google token of somebody else's account",
    accepted: false,
    async make(b) {
      const mine = await google(b);
      const theirs = await google(b);
      return { userName: mine.email, proof: theirs.proof, genuine: mine.proof };
    },
  },
  {
    name: 'a Google token whose e-mail was altered',
    accepted: false,
    async make(b) {
      const victim = await google(b);
      const own = await google(b);
      return {
        userName: victim.email,
        proof: { ...own.proof, token: alterPayload(own.proof.token, { email: victim.email }) },
        genuine: victim.proof,
      };
    },
  },
  {
    name: 'a Google token with an altered signature',
    accepted: false,
    async make(b) {
      const { email, proof } = await google(b);
      return { userName: email, proof: { ...proof, token: alterSignature(proof.token) }, genuine: proof };
    },
  },
  {
    name: 'a Google token for another app',
    accepted: false,
    async make(b) {
      const email = unique('other-app');
      const answer = await signInAtStandIn(b, 'google', {
        other: { givenName: 'Otto', familyName: 'App', email },
        clientId: '999999999999-anotherappsclientid0000000000000.apps.googleusercontent.com',
      });
      const genuine = await google(b, email);
      return { userName: email, proof: { provider: 'google', token: answer.token, nonce: answer.nonce }, genuine: genuine.proof };
    },
  },
  {
    name: "a token signed with Google's key but from another issuer",
    accepted: false,
    make: (b) => signedGoogle(b, { iss: 'https://accounts.example.com' }),
  },
  {
    name: 'an expired Google token',
    accepted: false,
    make: (b) => signedGoogle(b, {}, 3600, Date.now() - 3 * 3600_000),
  },
  {
    name: 'a Google token with its claims right, as the check itself sees it',
    accepted: true,
    make: (b) => signedGoogle(b, {}),
  },
  {
    name: 'a Google token sent with another nonce',
    accepted: false,
    async make(b) {
      const { email, proof } = await google(b);
      return { userName: email, proof: { ...proof, nonce: 'not-the-nonce-of-this-sign-in' }, genuine: proof };
    },
  },
  {
    name: 'a Google token issued without a nonce',
    accepted: false,
    async make(b) {
      const email = unique('no-nonce');
      const answer = await signInAtStandIn(b, 'google', { other: { givenName: 'Nia', familyName: 'None', email }, nonce: null });
      const genuine = await google(b, email);
      return { userName: email, proof: { provider: 'google', token: answer.token, nonce: 'anything' }, genuine: genuine.proof };
    },
  },
  {
    name: 'an unsigned token ("alg": "none")',
    accepted: false,
    async make(b) {
      const genuine = await google(b);
      const token = new UnsecuredJWT({
        iss: b.settings.GOOGLE_ISSUER,
        aud: b.settings.GOOGLE_WEB_CLIENT_ID,
        sub: '1',
        email: genuine.email,
        nonce: hashedNonce('n'),
      })
        .setIssuedAt()
        .setExpirationTime('1h')
        .encode();
      return { userName: genuine.email, proof: { provider: 'google', token, nonce: 'n' }, genuine: genuine.proof };
    },
  },
  {
    name: "Apple's token sent as Google's",
    accepted: false,
    async make(b) {
      const email = unique('cross');
      const apple = await signInAtStandIn(b, 'apple', { other: { givenName: 'Cy', familyName: 'Cross', email } });
      const genuine = await google(b, email);
      return { userName: email, proof: { provider: 'google', token: apple.token, nonce: apple.nonce }, genuine: genuine.proof };
    },
  },
  {
    name: 'a Facebook token of another app',
    accepted: false,
    async make(b) {
      const email = unique('fb-other');
      const other = await signInAtStandIn(b, 'facebook', {
        other: { givenName: 'Fay', familyName: 'Other', email },
        clientId: '999999999999999',
      });
      const genuine = await signInAtStandIn(b, 'facebook', { other: { givenName: 'Fay', familyName: 'Other', email } });
      return {
        userName: email,
        proof: { provider: 'facebook', token: other.token },
        genuine: { provider: 'facebook', token: genuine.token },
      };
    },
  },
  {
    name: 'an expired Facebook token',
    accepted: false,
    async make(b) {
      const email = unique('fb-old');
      const genuine = await signInAtStandIn(b, 'facebook', { other: { givenName: 'Fred', familyName: 'Old', email } });
      const standIn = providerStandIn(b.ctx, 'facebook');
      const person = standIn.accessGrant(genuine.token)!.person;
      const token = standIn.issueAccessToken(person, b.settings.FACEBOOK_APP_ID, ['public_profile', 'email'], 'EAA', -60);
      return { userName: email, proof: { provider: 'facebook', token }, genuine: { provider: 'facebook', token: genuine.token } };
    },
  },
  {
    name: 'a made-up Facebook token',
    accepted: false,
    async make(b) {
      const email = unique('fb-fake');
      const genuine = await signInAtStandIn(b, 'facebook', { other: { givenName: 'Fake', familyName: 'Token', email } });
      return {
        userName: email,
        proof: { provider: 'facebook', token: 'EAAmadeUpToken0000000000000000000000' },
        genuine: { provider: 'facebook', token: genuine.token },
      };
    },
  },
  {
    name: 'a provider that is not offered',
    accepted: false,
    async make(b) {
      const { email, proof } = await google(b);
      return { userName: email, proof: { ...proof, provider: 'twitter' }, genuine: proof };
    },
  },
];

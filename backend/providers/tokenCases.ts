// The provider tokens the pool must take and those it must refuse. One table, run against the deployment's
// trigger handlers (deploy/cognito-triggers/handlers.test.ts) and the local user pool (backend/userPool).
import { randomBytes } from 'node:crypto';
import { UnsecuredJWT, decodeJwt } from 'jose';
import type { SocialProof } from '../../deploy/cognito-triggers/providerTokens';
import { hashedNonce } from '../../deploy/cognito-triggers/providerTokens';
import type { RunningBackend } from '../server';
import { SEEDED_PEOPLE } from './people';
import { providerStandIn } from './standIn';
import { signInAtStandIn } from './testing';

/** One challenge of a token sign-in: its nonce, and its answer (right or not). */
export interface Challenge {
  nonce: string;
  answer(proof: SocialProof): Promise<boolean>;
}

/** The pool under test, as a case drives it: the deployment's triggers, or the local pool. */
export interface PoolUnderTest {
  /** A social sign-up with the token as validation data and the identity the app records; accepted? */
  signUp(userName: string, proof: SocialProof, identity: string): Promise<boolean>;
  /** Starts a token sign-in (the client metadata names the provider). */
  start(userName: string, provider: string): Promise<Challenge>;
  /** A wrong password for the account, by the password flow; `claimProvider` names a provider as the app's token sign-in does. */
  guessPassword(userName: string, claimProvider: boolean): Promise<void>;
}

/**
 * `runTokenCase` may call `tried` three times: for the sign-up, to learn the provider, and for the
 * challenge. An implementation must therefore cope with repeated calls and put the nonce it is
 * given into the token, where the provider supports one.
 */
export interface TokenAttempt {
  /** The account's user name the token is sent for. */
  userName: string;
  /** The token tried, made for a nonce: at sign-up the app's own, at sign-in the challenge's. */
  tried(nonce: string): Promise<SocialProof>;
  /** The owner's token, to make the account when the tried token must not. */
  genuine(nonce: string): Promise<SocialProof>;
  /** The sign-in, when it is more than one challenge answered with `tried` (replays, older challenges). */
  signIn?(pool: PoolUnderTest): Promise<boolean>;
  /** Whether the tried token is offered at sign-up too (not for cases about an account that exists). */
  atSignUp?: boolean;
}

export interface TokenCase {
  name: string;
  /**
   * The expected outcome. `runTokenCase` does not read it; it returns what the pool said and
   * leaves the comparison to its caller.
   */
  accepted: boolean;
  make(backend: RunningBackend): Promise<TokenAttempt>;
}

/**
 * Shared by the cases in this module, so two names made within the same millisecond still differ.
 */
let serial = 0;
const unique = (tag: string) => `${tag}.${++serial}.${Date.now()}@example.com`;
const freshNonce = () => randomBytes(16).toString('base64url');

/** The provider and subject the app records for the token's account ("google:1234"). */
export function identityOf(backend: RunningBackend, proof: SocialProof): string {
  if (proof.provider === 'facebook') {
    const grant = providerStandIn(backend.ctx, 'facebook').accessGrant(proof.token);
    return `facebook:${grant?.person.id ?? 'unknown'}`;
  }
  try {
    // `decodeJwt` reads the claims without checking the signature, which lets altered and unsigned
    // tokens yield an identity too. A token that cannot be parsed falls to the `unknown` branch.
    return `${proof.provider}:${String(decodeJwt(proof.token).sub)}`;
  } catch {
    return `${proof.provider}:unknown`;
  }
}

/**
 * Runs a case: the tried token at sign-up (when offered there), the owner's sign-up when it was refused,
 * then the sign-in. Answers what the pool said to each.
 */
export async function runTokenCase(c: TokenCase, b: RunningBackend, pool: PoolUnderTest) {
  const a = await c.make(b);
  let signUp: boolean | undefined;
  // An omitted `atSignUp` counts as true; an explicit `false` leaves `signUp` undefined in the
  // result, which also leads to the owner's sign-up below.
  if (a.atSignUp !== false) {
    const offered = await a.tried(freshNonce());
    signUp = await pool.signUp(a.userName, offered, identityOf(b, offered));
  }
  // The account must exist before the sign-in is tried, or a refusal there could merely mean that
  // nobody has that name. If the tried token already made the account, the owner's sign-up is
  // skipped.
  if (!signUp) {
    const own = await a.genuine(freshNonce());
    if (!(await pool.signUp(a.userName, own, identityOf(b, own)))) throw new Error("The owner's sign-up was refused.");
  }
  const signIn = a.signIn
    ? await a.signIn(pool)
    : await (async () => {
        // This first token only tells which provider to name when starting, since the challenge's
        // nonce is not known yet. The token that is answered with is made afterwards, for
        // `challenge.nonce`.
        const first = await a.tried(freshNonce());
        const challenge = await pool.start(a.userName, first.provider);
        return challenge.answer(await a.tried(challenge.nonce));
      })();
  return { signUp, signIn };
}

/** The token with its payload changed and its signature kept: no longer the provider's. */
export function alterPayload(token: string, patch: Record<string, unknown>): string {
  // The signature covers the original header and payload, so re-encoding the changed claims leaves
  // it no longer matching. Claims not named in `patch` keep their values.
  const [header, payload, signature] = token.split('.');
  const claims = { ...JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')), ...patch };
  return [header, Buffer.from(JSON.stringify(claims)).toString('base64url'), signature].join('.');
}

/** The token with one character of its signature changed. */
export function alterSignature(token: string): string {
  const [header, payload, signature] = token.split('.');
  // The middle is used because the last base64url character may hold unused bits, and changing
  // those could decode to the same signature bytes.
  const i = Math.floor(signature.length / 2);
  // An `A` becomes `B` and anything else becomes `A`, so the character differs whatever it was and
  // stays within the base64url alphabet.
  const flipped = signature[i] === 'A' ? 'B' : 'A';
  return [header, payload, signature.slice(0, i) + flipped + signature.slice(i + 1)].join('.');
}

/** Google's token for the person with these details ("Use another account"), bound to the nonce. */
async function google(backend: RunningBackend, email: string, nonce: string | null, clientId?: string): Promise<SocialProof> {
  // A `null` nonce asks for a token without one, and `answer.nonce` is then undefined. An
  // undefined `clientId` falls back to the configured app.
  const answer = await signInAtStandIn(backend, 'google', {
    other: { givenName: 'Gina', familyName: 'Tester', email },
    nonce,
    clientId,
  });
  return { provider: 'google', token: answer.token, nonce: answer.nonce };
}

async function apple(backend: RunningBackend, email: string, nonce: string): Promise<SocialProof> {
  const answer = await signInAtStandIn(backend, 'apple', { other: { givenName: 'Ava', familyName: 'Apple', email }, nonce });
  return { provider: 'apple', token: answer.token, nonce: answer.nonce };
}

/**
 * Takes no nonce, so tokens from here are not tied to a challenge. `details` is spread after the
 * family name and could override it; without an `email` an empty one is posted.
 */
async function facebook(backend: RunningBackend, details: { givenName: string; email?: string }, clientId?: string) {
  const answer = await signInAtStandIn(backend, 'facebook', { other: { familyName: 'Book', ...details }, clientId });
  return { provider: 'facebook', token: answer.token } as SocialProof;
}

/**
 * Apple accounts are named by subject and suffix, so a sign-in has to happen before the user name
 * is known.
 */
const appleName = (b: RunningBackend, proof: SocialProof) =>
  `${String(decodeJwt(proof.token).sub)}${b.settings.APPLE_MAIL_SUFFIX}`;
/**
 * Cuts the `facebook:` prefix off the identity: `facebook:1234` becomes `1234` followed by the
 * suffix.
 */
const facebookName = (b: RunningBackend, proof: SocialProof) =>
  `${identityOf(b, proof).slice('facebook:'.length)}${b.settings.FACEBOOK_MAIL_SUFFIX}`;

/** A Google ID token signed with the stand-in's own key, with chosen claims. */
function signedGoogle(backend: RunningBackend, claims: Record<string, unknown>, lifetimeSeconds = 3600, nowMs = Date.now()) {
  const standIn = providerStandIn(backend.ctx, 'google');
  return async (nonce: string): Promise<SocialProof> => {
    const token = await standIn.sign(
      {
        iss: standIn.issuer,
        aud: backend.settings.GOOGLE_WEB_CLIENT_ID,
        sub: '100000000000000000001',
        email_verified: true,
        nonce: hashedNonce(nonce),
        ...claims,
      },
      lifetimeSeconds,
      nowMs,
    );
    return { provider: 'google', token, nonce };
  };
}

/** A case whose tried token is made by `tried` for the account of `email`, owned by that e-mail's Google person. */
function againstGoogleAccount(b: RunningBackend, email: string, tried: (nonce: string) => Promise<SocialProof>): TokenAttempt {
  // The owner's token comes from the ordinary Google sign-in for `email`, whatever `tried` does,
  // so the account can be made even when the tried token is refused.
  return { userName: email, tried, genuine: (n) => google(b, email, n) };
}

/** Sign-in once, rightly; then the same token again for a new challenge. */
async function replayed(pool: PoolUnderTest, userName: string, token: (nonce: string) => Promise<SocialProof>) {
  // The token needs the challenge's nonce, so the first challenge is started before there is a
  // proof to take a provider name from.
  const first = await pool.start(userName, 'any');
  const proof = await token(first.nonce);
  if (!(await first.answer(proof))) throw new Error('The first sign-in was refused.');
  // The proof is sent again unchanged, still with the first challenge's nonce. Because a refused
  // first use throws above, a `false` from here concerns the second use alone.
  return (await pool.start(userName, proof.provider)).answer(proof);
}

export const TOKEN_CASES: TokenCase[] = [
  {
    name: 'a Google ID token for the account',
    accepted: true,
    async make(b) {
      const email = unique('gina');
      return againstGoogleAccount(b, email, (n) => google(b, email, n));
    },
  },
  {
    name: 'a seeded Google account',
    accepted: true,
    async make(b) {
      // This person's e-mail is used as the user name, so the entry at this index must have one.
      // Unlike the names from `unique`, it is the same on every run.
      const person = SEEDED_PEOPLE.google[2];
      const tried = async (nonce: string) => {
        const answer = await signInAtStandIn(b, 'google', { person: person.id, nonce });
        return { provider: 'google', token: answer.token, nonce: answer.nonce } as SocialProof;
      };
      return { userName: person.email!, tried, genuine: tried };
    },
  },
  {
    name: 'a Facebook access token of a profile with an e-mail',
    accepted: true,
    async make(b) {
      const email = unique('fiona');
      const tried = () => facebook(b, { givenName: 'Fiona', email });
      return { userName: email, tried, genuine: tried };
    },
  },
  {
    name: 'a Facebook profile without an e-mail, as its id and the Facebook suffix',
    accepted: true,
    async make(b) {
      // With no e-mail to tell profiles apart, the given name carries the counter and the time.
      // The case relies on the same details giving the same Facebook id at each sign-in, because
      // the user name is worked out from an earlier one.
      const givenName = `Nomail${++serial}${Date.now()}`;
      const tried = () => facebook(b, { givenName });
      return { userName: facebookName(b, await tried()), tried, genuine: tried };
    },
  },
  {
    name: 'an Apple ID token, as the Apple id and the Apple suffix though Apple gives an e-mail',
    accepted: true,
    async make(b) {
      const email = unique('ava');
      const tried = (n: string) => apple(b, email, n);
      // The nonce `n` is a throwaway: this sign-in serves only to read the subject for the user
      // name.
      return { userName: appleName(b, await tried('n')), tried, genuine: tried };
    },
  },
  {
    name: "an Apple token sent for the e-mail in it (Apple's user name is never the e-mail)",
    accepted: false,
    async make(b) {
      const email = unique('apple-mail');
      // The account belongs to the Google person with this e-mail, so the name exists and the
      // Apple token matches it by e-mail alone.
      return againstGoogleAccount(b, email, (n) => apple(b, email, n));
    },
  },
  {
    name: "a genuine Google token of somebody else's account",
    accepted: false,
    async make(b) {
      const theirs = unique('theirs');
      // The token is sound in itself; only its e-mail differs from the account's name, for example
      // `theirs.1…` against `mine.2…`.
      return againstGoogleAccount(b, unique('mine'), (n) => google(b, theirs, n));
    },
  },
  {
    name: 'a Google token whose e-mail was altered',
    accepted: false,
    async make(b) {
      const victim = unique('victim');
      const own = unique('own');
      return againstGoogleAccount(b, victim, async (n) => {
        const proof = await google(b, own, n);
        // The nonce and provider of the proof are kept, so the forged e-mail is the one thing
        // changed. It names the victim's account, while the signature still belongs to the `own`
        // claims.
        return { ...proof, token: alterPayload(proof.token, { email: victim }) };
      });
    },
  },
  {
    name: 'a Google token with an altered signature',
    accepted: false,
    async make(b) {
      const email = unique('signature');
      return againstGoogleAccount(b, email, async (n) => {
        const proof = await google(b, email, n);
        return { ...proof, token: alterSignature(proof.token) };
      });
    },
  },
  {
    name: 'a Google token for another app',
    accepted: false,
    async make(b) {
      const email = unique('other-app');
      return againstGoogleAccount(b, email, (n) =>
        google(b, email, n, '999999999999-anotherappsclientid0000000000000.apps.googleusercontent.com'),
      );
    },
  },
  {
    name: "a token signed with Google's key but from another issuer",
    accepted: false,
    async make(b) {
      const email = unique('issuer');
      return againstGoogleAccount(b, email, signedGoogle(b, { email, iss: 'https://accounts.example.com' }));
    },
  },
  {
    name: 'an expired Google token',
    accepted: false,
    async make(b) {
      const email = unique('expired');
      // Dated three hours back with a lifetime of 3600 seconds, the token ended about two hours
      // ago.
      return againstGoogleAccount(b, email, signedGoogle(b, { email }, 3600, Date.now() - 3 * 3600_000));
    },
  },
  {
    name: 'a Google token with its claims right, as the check itself sees it',
    accepted: true,
    async make(b) {
      const email = unique('signed');
      // The control for the other `signedGoogle` cases: with no claim but the e-mail added, the
      // token must pass. That shows their refusals come from the claims or times they change, not
      // from the way the token is signed.
      const tried = signedGoogle(b, { email });
      return { userName: email, tried, genuine: tried };
    },
  },
  {
    name: 'a Google token whose e-mail Google has not verified, sent for that e-mail',
    accepted: false,
    async make(b) {
      const email = unique('unverified');
      return againstGoogleAccount(b, email, signedGoogle(b, { email, email_verified: false, sub: '100000000000000000002' }));
    },
  },
  {
    name: 'a Google token whose e-mail Google has not verified, as its id and the Google suffix',
    accepted: true,
    async make(b) {
      // The 13-digit time is padded to 20 digits and prefixed with 2: 1700000000000 gives
      // `200000001700000000000`. A new subject each time gives a new user name, since the name is
      // built from it.
      const sub = `2${String(Date.now()).padStart(20, '0')}`;
      const tried = signedGoogle(b, { email: unique('unverified'), email_verified: false, sub });
      return { userName: `${sub}${b.settings.GOOGLE_MAIL_SUFFIX}`, tried, genuine: tried };
    },
  },
  {
    name: 'a Google token of the same e-mail with another subject',
    accepted: false,
    async make(b) {
      const email = unique('subject');
      // Not offered at sign-up, because there this token could itself become the account's
      // recorded subject. The owner signs up first, so the sign-in compares a different subject
      // with the one recorded.
      return { ...againstGoogleAccount(b, email, signedGoogle(b, { email, sub: '100000000000000000003' })), atSignUp: false };
    },
  },
  {
    name: "a Google token whose e-mail is a Facebook account's user name",
    accepted: false,
    async make(b) {
      const owner = () => facebook(b, { givenName: `Crossed${++serial}${Date.now()}` });
      // Signed in once and kept: the user name comes from this token, and `genuine` returns the
      // same one, so name and owner agree. The Google person is then given that user name as their
      // e-mail.
      const own = await owner();
      const userName = facebookName(b, own);
      return { userName, tried: (n) => google(b, userName, n), genuine: async () => own };
    },
  },
  {
    name: 'a Google token issued for another nonce',
    accepted: false,
    async make(b) {
      const email = unique('nonce');
      // `nonce: n` must follow the spread. The proof then claims the right nonce, while the token
      // inside holds the hash of another.
      return againstGoogleAccount(b, email, async (n) => ({
        ...(await google(b, email, 'not-the-nonce-of-this-sign-in')),
        nonce: n,
      }));
    },
  },
  {
    name: 'a Google token issued without a nonce',
    accepted: false,
    async make(b) {
      const email = unique('no-nonce');
      // The token has no nonce claim, yet the proof states one, so the mismatch has to be found in
      // the token.
      return againstGoogleAccount(b, email, async () => ({ ...(await google(b, email, null)), nonce: 'anything' }));
    },
  },
  {
    name: 'an unsigned token ("alg": "none")',
    accepted: false,
    async make(b) {
      const email = unique('unsigned');
      return againstGoogleAccount(b, email, async (n) => {
        // `encode` writes the header with `alg` set to `none` and leaves the signature part empty.
        // Issuer, audience, expiry and nonce hash are filled in, so the token does not fail for
        // want of those.
        const token = new UnsecuredJWT({
          iss: b.settings.GOOGLE_ISSUER,
          aud: b.settings.GOOGLE_WEB_CLIENT_ID,
          sub: '1',
          email,
          nonce: hashedNonce(n),
        })
          .setIssuedAt()
          .setExpirationTime('1h')
          .encode();
        return { provider: 'google', token, nonce: n };
      });
    },
  },
  {
    name: "Apple's token sent as Google's",
    accepted: false,
    async make(b) {
      const email = unique('cross');
      // `provider` is set after the spread, so Apple's token is presented under Google's name and
      // `identityOf` records its subject as `google:` plus the Apple id.
      return againstGoogleAccount(b, email, async (n) => ({ ...(await apple(b, email, n)), provider: 'google' }));
    },
  },
  {
    name: 'a Facebook token of another app',
    accepted: false,
    async make(b) {
      const email = unique('fb-other');
      return {
        userName: email,
        // Same person details as `genuine`; the app id is what sets the two tokens apart.
        tried: () => facebook(b, { givenName: 'Fay', email }, '999999999999999'),
        genuine: () => facebook(b, { givenName: 'Fay', email }),
      };
    },
  },
  {
    name: 'an expired Facebook token',
    accepted: false,
    async make(b) {
      const email = unique('fb-old');
      const genuine = () => facebook(b, { givenName: 'Fred', email });
      const tried = async () => {
        const standIn = providerStandIn(b.ctx, 'facebook');
        const person = standIn.accessGrant((await genuine()).token)!.person;
        const token = standIn.issueAccessToken(person, b.settings.FACEBOOK_APP_ID, ['public_profile', 'email'], 'EAA', -60);
        return { provider: 'facebook', token } as SocialProof;
      };
      return { userName: email, tried, genuine };
    },
  },
  {
    name: 'a made-up Facebook token',
    accepted: false,
    async make(b) {
      const email = unique('fb-fake');
      return {
        userName: email,
        tried: async () => ({ provider: 'facebook', token: 'EAAmadeUpToken0000000000000000000000' }),
        genuine: () => facebook(b, { givenName: 'Fake', email }),
      };
    },
  },
  {
    name: 'a provider that is not offered',
    accepted: false,
    async make(b) {
      const email = unique('twitter');
      // The Google token is good; only the provider name is foreign. It reaches the pool in the
      // proof and also through `start`, which is given `first.provider`.
      return againstGoogleAccount(b, email, async (n) => ({ ...(await google(b, email, n)), provider: 'twitter' }));
    },
  },
  {
    name: 'a Google token used a second time',
    accepted: false,
    async make(b) {
      const email = unique('again');
      const a = againstGoogleAccount(b, email, (n) => google(b, email, n));
      // The owner makes the account with a separate token, so the replayed one is first used at
      // sign-in.
      return { ...a, atSignUp: false, signIn: (pool) => replayed(pool, email, a.tried) };
    },
  },
  {
    name: 'an Apple token used a second time',
    accepted: false,
    async make(b) {
      const email = unique('apple-again');
      const tried = (n: string) => apple(b, email, n);
      const userName = appleName(b, await tried('n'));
      return { userName, tried, genuine: tried, atSignUp: false, signIn: (pool) => replayed(pool, userName, tried) };
    },
  },
  {
    name: 'a Facebook token used a second time',
    accepted: false,
    async make(b) {
      const email = unique('fb-again');
      // Fetched once and returned by every `tried` call, so the same token serves the sign-up, the
      // first sign-in and the replay. The first sign-in must still succeed after the sign-up, or
      // `replayed` throws.
      const token = await facebook(b, { givenName: 'Fern', email });
      const tried = async () => token;
      return { userName: email, tried, genuine: tried, atSignUp: false, signIn: (pool) => replayed(pool, email, tried) };
    },
  },
  {
    name: 'a Google token for an older challenge of the same account',
    accepted: false,
    async make(b) {
      const email = unique('older');
      const a = againstGoogleAccount(b, email, (n) => google(b, email, n));
      return {
        ...a,
        atSignUp: false,
        async signIn(pool) {
          const older = await pool.start(email, 'google');
          const newer = await pool.start(email, 'google');
          // The token is genuine and bound to the older nonce, but answers the newer challenge.
          // Both challenges are open by then, so this checks that the answer is held against its
          // own nonce.
          return newer.answer(await a.tried(older.nonce));
        },
      };
    },
  },
  {
    name: 'the token sign-in after many wrong passwords for the account',
    accepted: true,
    async make(b) {
      const email = unique('guessed');
      const a = againstGoogleAccount(b, email, (n) => google(b, email, n));
      return {
        ...a,
        atSignUp: false,
        async signIn(pool) {
          // Six guesses, three of each kind: those with `i` at 1, 3 and 5 name a provider, those
          // at 0, 2 and 4 do not. The right token must still be accepted afterwards.
          for (let i = 0; i < 6; i++) await pool.guessPassword(email, i % 2 === 1);
          const challenge = await pool.start(email, 'google');
          return challenge.answer(await a.tried(challenge.nonce));
        },
      };
    },
  },
];

// The local stand-ins for Google's, Facebook's and Apple's sign-in, each on a party of its own: the account
// chooser, the token exchange, the published keys and (Facebook) the profile and token check.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PartyModule } from '../core/context';
import { grantsSchema, startStandIn, type Grant, type ProviderStandIn, type StandInSetup } from './standIn';

/**
 * Told to the app as `expires_in` by Google and Apple. Both call `issueAccessToken` without a
 * lifetime, so its default of 3600 has to stay in step with this.
 */
const TOKEN_SECONDS = 3600;
/** Facebook's long-lived user tokens last about sixty days. */
const FACEBOOK_TOKEN_SECONDS = 5_183_944;

/**
 * Without a family name the claim is left out and `name` has no trailing space: 'Noah' and '' give
 * name 'Noah' and given_name 'Noah' only.
 */
function idTokenNames(grant: Grant) {
  const { givenName, familyName } = grant.person;
  return {
    name: familyName ? `${givenName} ${familyName}` : givenName,
    given_name: givenName,
    ...(familyName ? { family_name: familyName } : {}),
  };
}

const oauthError = (reply: FastifyReply, status: number, error: string, description: string) =>
  reply.code(status).send({ error, error_description: description });

/**
 * The one setup with `silentSignIn`, so `prompt=none` has an effect here and is ignored by the
 * other two.
 */
const google: StandInSetup = {
  party: 'google-accounts',
  provider: 'google',
  brand: 'Google',
  colour: '#1a73e8',
  authorizePath: '/o/oauth2/v2/auth',
  tokenPath: '/token',
  keysPath: '/oauth2/v3/certs',
  clientIdPattern: /^\d{12}-[a-z0-9]{32}\.apps\.googleusercontent\.com$/,
  emailRequired: true,
  silentSignIn: true,
  cancelParams: { error: 'access_denied' },
  tokenError: oauthError,
  // The nonce goes back only when the authorization request carried one, which lets the app tie
  // the ID token to its own request. `sign` adds the issue and expiry times.
  async tokenResponse(standIn, grant) {
    const { person } = grant;
    const idToken = await standIn.sign({
      iss: standIn.issuer,
      azp: grant.clientId,
      aud: grant.clientId,
      sub: person.id,
      email: person.email,
      email_verified: true,
      ...idTokenNames(grant),
      ...(grant.nonce ? { nonce: grant.nonce } : {}),
    });
    return {
      access_token: standIn.issueAccessToken(person, grant.clientId, grant.scope, 'ya29.'),
      expires_in: TOKEN_SECONDS - 1,
      scope: grant.scope.join(' '),
      token_type: 'Bearer',
      id_token: idToken,
    };
  },
};

/**
 * The client id pattern wants at least two parts joined by dots: 'com.example.app' passes,
 * 'example' does not.
 */
const apple: StandInSetup = {
  party: 'apple',
  provider: 'apple',
  brand: 'Apple',
  colour: '#000000',
  authorizePath: '/auth/authorize',
  tokenPath: '/auth/token',
  keysPath: '/auth/keys',
  clientIdPattern: /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
  emailRequired: true,
  cancelParams: { error: 'user_cancelled_authorize' },
  // As Apple does, the name comes beside the code, only the first time this person lets this app in.
  redirectExtras: (grant): Record<string, string> =>
    grant.firstTime && grant.scope.includes('name')
      ? {
          user: JSON.stringify({
            name: { firstName: grant.person.givenName, lastName: grant.person.familyName },
            email: grant.person.email,
          }),
        }
      : {},
  // The description is dropped here: the app sees the error code alone.
  tokenError: (reply, status, error) => reply.code(status).send({ error }),
  // The token carries no name claims; the name travels through `redirectExtras` instead. The
  // e-mail claims appear only with the 'email' scope, and their flags are the strings 'true' and
  // 'false', where Google's setup sends a boolean.
  async tokenResponse(standIn, grant) {
    const { person } = grant;
    const idToken = await standIn.sign({
      iss: standIn.issuer,
      aud: grant.clientId,
      sub: person.id,
      ...(grant.scope.includes('email') && person.email
        ? {
            email: person.email,
            email_verified: 'true',
            is_private_email: String(person.email.endsWith('@privaterelay.appleid.com')),
          }
        : {}),
      auth_time: Math.floor(Date.now() / 1000),
      nonce_supported: true,
      ...(grant.nonce ? { nonce: grant.nonce } : {}),
    });
    return {
      access_token: standIn.issueAccessToken(person, grant.clientId, grant.scope, 'a'),
      token_type: 'Bearer',
      expires_in: TOKEN_SECONDS,
      refresh_token: `r${randomBytes(24).toString('base64url')}`,
      id_token: idToken,
    };
  },
};

/**
 * The defaults fit a bad access token (code 190); callers pass 100 when a parameter is at fault.
 */
function graphError(reply: FastifyReply, status: number, message: string, code = 190, type = 'OAuthException') {
  return reply.code(status).send({ error: { message, type, code, fbtrace_id: randomBytes(8).toString('base64url') } });
}

/**
 * With no `keysPath` there is no keys route, and the token answer has no ID token: the app learns
 * who signed in from `/me`, which `graphRoutes` adds.
 */
const facebook: StandInSetup = {
  party: 'facebook',
  provider: 'facebook',
  brand: 'Facebook',
  colour: '#1877f2',
  authorizePath: '/dialog/oauth',
  tokenPath: '/oauth/access_token',
  clientIdPattern: /^\d{15}$/,
  emailRequired: false,
  cancelParams: {
    error: 'access_denied',
    error_code: '200',
    error_description: 'Permissions error',
    error_reason: 'user_denied',
  },
  // Graph errors have no place for the OAuth error name, so only the description survives, as the
  // message.
  tokenError: (reply, status, _error, description) => graphError(reply, status, description, 100),
  // The same lifetime goes into the stored token and the answer, so `/me` and `/debug_token` judge
  // expiry by what the app was told.
  async tokenResponse(standIn, grant) {
    return {
      access_token: standIn.issueAccessToken(grant.person, grant.clientId, grant.scope, 'EAA', FACEBOOK_TOKEN_SECONDS),
      token_type: 'bearer',
      expires_in: FACEBOOK_TOKEN_SECONDS,
    };
  },
};

const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;

/** Facebook's Graph API: the profile of a token's person, and the token check only the app's server may ask. */
function graphRoutes(standIn: ProviderStandIn): PartyModule['register'] {
  return (app, ctx) => {
    // The Authorization header wins over the `access_token` query parameter. With neither, the
    // empty string matches no issued token and the caller gets a 400.
    const userToken = (req: FastifyRequest) => {
      const header = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
      return header?.[1] ?? query(req).access_token ?? '';
    };

    app.get('/me', async (req, reply) => {
      const token = userToken(req);
      const grant = standIn.accessGrant(token);
      if (!grant) return graphError(reply, 400, 'Invalid OAuth access token - Cannot parse access token');
      // `accessGrant` hands back expired grants too, so expiry has to be checked here; that also
      // allows a message of its own.
      if (grant.expires <= Date.now()) return graphError(reply, 400, 'Error validating access token: Session has expired.');
      const proof = query(req).appsecret_proof;
      // The proof is optional, but once sent it must be the hex HMAC-SHA256 of the access token,
      // keyed with the app secret.
      if (proof !== undefined) {
        const want = createHmac('sha256', ctx.settings.FACEBOOK_APP_SECRET ?? '')
          .update(token)
          .digest('hex');
        if (proof.length !== want.length || !timingSafeEqual(Buffer.from(proof), Buffer.from(want)))
          return graphError(reply, 400, 'Invalid appsecret_proof provided in the API argument', 100);
      }
      const { person } = grant;
      const all: Record<string, string | undefined> = {
        id: person.id,
        name: [person.givenName, person.familyName].filter(Boolean).join(' '),
        first_name: person.givenName,
        last_name: person.familyName,
        // Only with the e-mail permission, and only when the account has one.
        email: grant.scope.includes('email') ? person.email : undefined,
      };
      // Without `fields` the answer holds id and name. Only the first 20 names of a longer list
      // are read.
      const fields = (query(req).fields ?? 'id,name')
        .split(',')
        .map((f) => f.trim())
        .slice(0, 20);
      // A field with no value is left out, not sent as null: `fields=name,email` without the
      // e-mail permission gives the name and the id.
      const out: Record<string, string> = {};
      for (const f of fields) if (all[f] !== undefined) out[f] = all[f]!;
      // The id goes in even when it was not asked for, so `fields=email` still tells whose profile
      // this is.
      out.id = person.id;
      return out;
    });

    // Here `access_token` is the app's own, its id and secret joined by '|', and not a user's.
    // While no secret is configured, every call is refused.
    app.get('/debug_token', async (req, reply) => {
      const appToken = query(req).access_token ?? '';
      const want = `${ctx.settings.FACEBOOK_APP_ID}|${ctx.settings.FACEBOOK_APP_SECRET}`;
      if (
        !ctx.settings.FACEBOOK_APP_SECRET ||
        appToken.length !== want.length ||
        !timingSafeEqual(Buffer.from(appToken), Buffer.from(want))
      )
        return graphError(reply, 400, 'Invalid OAuth access token signature.');
      // `input_token` is the token being asked about. An unknown one is a normal answer with
      // `is_valid` false, since the question itself was in order.
      const grant = standIn.accessGrant(query(req).input_token ?? '');
      if (!grant)
        return {
          data: { is_valid: false, error: { code: 190, message: 'Invalid OAuth access token - Cannot parse access token' } },
        };
      // Grants keep milliseconds and this API speaks seconds. An expired token comes this way as
      // well: it gets its full data with `is_valid` false.
      const expiresAt = Math.floor(grant.expires / 1000);
      return {
        data: {
          app_id: grant.clientId,
          type: 'USER',
          application: 'Wine Companion',
          data_access_expires_at: Math.floor(grant.issuedAt / 1000) + 90 * 86400,
          expires_at: expiresAt,
          is_valid: grant.expires > Date.now(),
          scopes: grant.scope,
          user_id: grant.person.id,
        },
      };
    });
  };
}

function standInParty(setup: StandInSetup, extra?: (standIn: ProviderStandIn) => PartyModule['register']): PartyModule {
  return {
    schema: grantsSchema,
    async register(app, ctx) {
      const standIn = await startStandIn(setup, app, ctx);
      // The discovery document is built from the setup's own paths, so it follows when they
      // change. Its issuer can differ from the address, as a setting may override it.
      if (setup.provider === 'google') {
        app.get('/.well-known/openid-configuration', async () => ({
          issuer: standIn.issuer,
          authorization_endpoint: `${standIn.url}${setup.authorizePath}`,
          token_endpoint: `${standIn.url}${setup.tokenPath}`,
          jwks_uri: `${standIn.url}${setup.keysPath}`,
          response_types_supported: ['code'],
          code_challenge_methods_supported: ['S256'],
          id_token_signing_alg_values_supported: ['RS256'],
        }));
      }
      // Without `extra` the optional call cuts the whole chain short, so the second pair of
      // brackets is not reached and nothing is called.
      await extra?.(standIn)(app, ctx);
    },
  };
}

export const googleAccounts = standInParty(google);
export const appleId = standInParty(apple);
export const facebookLogin = standInParty(facebook, graphRoutes);

export { providerStandIn } from './standIn';

/*
 * Puts the user pool on a Fastify app, with GET routes for the public keys and one POST route for
 * the operations. A POST picks its operation from the X-Amz-Target header, parses the raw body
 * itself and hands the object to the matching entry of `pool.actions`. Refusals are thrown as
 * CognitoError and written out by `sendError`; anything else thrown goes on to the error handler,
 * which answers in the same shape.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { PartyModule } from '../core/context';
import { CognitoError } from './errors';
import { schema, UserPool } from './pool';
import { srpWork } from './srpThread';
import { SigningKeys } from './tokens';

const TARGET_PREFIX = 'AWSCognitoIdentityProviderService.';
const JSON_TYPE = 'application/x-amz-json-1.1';

function sendError(reply: FastifyReply, err: CognitoError) {
  return reply
    .code(err.status)
    .header('x-amzn-requestid', randomUUID())
    .header('x-amzn-errortype', err.type)
    .type(JSON_TYPE)
    .send(JSON.stringify({ __type: err.type, message: err.message }));
}

/** The Amazon Cognito user-pool JSON API that the account client speaks, with SRP sign-in. */
const party: PartyModule = {
  schema,

  seed(db) {
    SigningKeys.ensure(db);
  },

  register(app, ctx) {
    const pool = new UserPool(ctx.db, ctx);
    // `hold()` runs now, at registration, and the function it returns runs when the app closes.
    app.addHook('onClose', srpWork.hold());

    // Bodies come as application/x-amz-json-1.1 (or anything else): read them raw and parse here,
    // so that bad JSON gets the pool's own error shape.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

    app.setErrorHandler((error: { statusCode?: number; code?: string }, _req, reply) => {
      // Only 4xx codes pass through: 413 stays 413, while 302, 503 or no code at all become 500.
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      const err =
        status === 500
          ? new CognitoError('InternalErrorException', 'An internal error occurred.', 500)
          : new CognitoError(
              status === 413 ? 'InvalidParameterException' : 'SerializationException',
              'The request could not be read.',
              status,
            );
      return sendError(reply, err);
    });

    app.get('/.well-known/jwks.json', async () => pool.jwks());
    app.get<{ Params: { poolId: string } }>('/:poolId/.well-known/jwks.json', async (req, reply) => {
      if (req.params.poolId !== pool.poolId) {
        return sendError(
          reply,
          new CognitoError('ResourceNotFoundException', `User pool ${req.params.poolId} does not exist.`, 404),
        );
      }
      return pool.jwks();
    });

    app.post('/', async (req, reply) => {
      try {
        const target = req.headers['x-amz-target'];
        if (typeof target !== 'string' || !target.startsWith(TARGET_PREFIX)) {
          throw new CognitoError('UnknownOperationException', 'Missing or unknown X-Amz-Target header.');
        }
        let input: unknown;
        try {
          input = JSON.parse(typeof req.body === 'string' ? req.body : '');
        } catch {
          throw new CognitoError('SerializationException', 'The request body is not valid JSON.');
        }
        // JSON.parse also accepts `null`, `3` and `[]`, but the actions read members by name.
        if (!input || typeof input !== 'object' || Array.isArray(input)) {
          throw new CognitoError('SerializationException', 'The request body must be a JSON object.');
        }
        // Only own keys count: a target ending in `toString` would otherwise find the method
        // inherited from Object.prototype and call it.
        const action = Object.hasOwn(pool.actions, target.slice(TARGET_PREFIX.length))
          ? pool.actions[target.slice(TARGET_PREFIX.length)]
          : undefined;
        if (!action)
          throw new CognitoError('UnknownOperationException', `Unknown operation ${target.slice(TARGET_PREFIX.length)}.`);
        // The `await` must stay inside the try, or a rejected action would miss the catch below.
        const result = await action(input as Record<string, unknown>, { address: req.ip });
        return reply.header('x-amzn-requestid', randomUUID()).type(JSON_TYPE).send(JSON.stringify(result));
      } catch (e) {
        if (e instanceof CognitoError) return sendError(reply, e);
        throw e;
      }
    });
  },
};

export default party;

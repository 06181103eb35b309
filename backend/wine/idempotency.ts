import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import type { Tables } from '../data/schema';
import { tokenUserOf } from '../core/userTokens';

/**
 * Writes sent with an `Idempotency-Key`: the first result is kept with the key in the services' database
 * (shared by every instance), and a repeat of the key (a resend whose first answer was lost) gets that result
 * again instead of a second write.
 */

/** How long a key is kept; a device queue that waits longer sends a write the service has forgotten. */
export const KEEP_KEYS_MS = 48 * 60 * 60 * 1000;
const KEY = /^[A-Za-z0-9_-]{8,128}$/;
/** A repeat that arrives while the first request is still being handled waits this long for its result. */
const WAIT_FOR_FIRST_MS = 5_000;
const IN_FLIGHT = 0;

interface Claim {
  user: string;
  key: string;
}

const claims = new WeakMap<FastifyRequest, Claim>();

function headerKey(req: FastifyRequest): string | undefined {
  const raw = req.headers['idempotency-key'];
  return typeof raw === 'string' ? raw : undefined;
}

const pathOf = (req: FastifyRequest) => req.url.split('?')[0];

/**
 * Hooks for the write routes named in `paths`. Requests without the header behave as they always have.
 * A keyed request first claims its key (one row, so two instances cannot both do the write); the result is
 * stored before it is sent, so an answer lost on the way still counts as given. A failure on our side
 * releases the key: the resend tries again.
 */
export function keepIdempotentResults(
  app: FastifyInstance,
  db: () => Kysely<Tables>,
  paths: readonly string[],
  now = Date.now,
): void {
  const claim = async (user: string, key: string, path: string): Promise<boolean> => {
    const inserted = await db()
      .insertInto('idempotency_keys')
      .values({ user_id: user, key, path, status: IN_FLIGHT, body: '', created_at: now() })
      .onConflict((oc) => oc.columns(['user_id', 'key']).doNothing())
      .executeTakeFirst();
    return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
  };
  const first = (user: string, key: string) =>
    db()
      .selectFrom('idempotency_keys')
      .select(['path', 'status', 'body'])
      .where('user_id', '=', user)
      .where('key', '=', key)
      .executeTakeFirst();

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(req);
    if (!paths.includes(path)) return;
    const key = headerKey(req);
    if (key === undefined) return;
    if (!KEY.test(key))
      return reply
        .code(400)
        .send({ success: false, message: 'The Idempotency-Key must be 8 to 128 letters, digits, "-" or "_".' });
    // The guard has checked the token; keys are one user's own.
    const user = tokenUserOf(req)?.userId;
    if (!user) return;
    await db()
      .deleteFrom('idempotency_keys')
      .where('created_at', '<', now() - KEEP_KEYS_MS)
      .execute();
    if (await claim(user, key, path)) {
      claims.set(req, { user, key });
      return;
    }
    const until = now() + WAIT_FOR_FIRST_MS;
    for (;;) {
      const row = await first(user, key);
      // Released meanwhile (the first failed on our side): this one does the write.
      if (!row) {
        if (await claim(user, key, path)) {
          claims.set(req, { user, key });
          return;
        }
        continue;
      }
      if (row.path !== path)
        return reply.code(422).send({ success: false, message: 'This Idempotency-Key was used for another request.' });
      if (row.status !== IN_FLIGHT)
        return reply.code(row.status).header('Idempotent-Replayed', 'true').type('application/json').send(row.body);
      if (now() > until)
        return reply
          .code(503)
          .send({ success: false, message: 'This change is still being saved. Please try again in a moment.' });
      await new Promise((r) => setTimeout(r, 50));
    }
  });

  app.addHook('preSerialization', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const held = claims.get(req);
    if (!held) return payload;
    claims.delete(req);
    const row = db().updateTable('idempotency_keys').where('user_id', '=', held.user).where('key', '=', held.key);
    if (reply.statusCode >= 500)
      await db().deleteFrom('idempotency_keys').where('user_id', '=', held.user).where('key', '=', held.key).execute();
    else await row.set({ status: reply.statusCode, body: JSON.stringify(payload) }).execute();
    return payload;
  });

  // A request that ends without an answer of ours (a thrown error) must not hold its key for ever.
  app.addHook('onResponse', async (req: FastifyRequest) => {
    const held = claims.get(req);
    if (!held) return;
    claims.delete(req);
    await db()
      .deleteFrom('idempotency_keys')
      .where('user_id', '=', held.user)
      .where('key', '=', held.key)
      .where('status', '=', IN_FLIGHT)
      .execute();
  });
}

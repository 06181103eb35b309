import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { tokenUserOf } from '../core/userTokens';

/**
 * Writes sent with an `Idempotency-Key`: the first result is kept with the key, and a repeat of the key
 * (a resend whose first answer was lost) gets that result again instead of a second write.
 */

/** How long a key is kept; a device queue that waits longer sends a write the service has forgotten. */
export const KEEP_KEYS_MS = 48 * 60 * 60 * 1000;
const KEY = /^[A-Za-z0-9_-]{8,128}$/;

export function idempotencySchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS idempotency_keys (
      user_id TEXT NOT NULL, key TEXT NOT NULL, path TEXT NOT NULL, status INTEGER NOT NULL, body TEXT NOT NULL,
      created_at INTEGER NOT NULL, PRIMARY KEY (user_id, key));
    CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_at);
  `);
}

interface Kept {
  user: string;
  key: string;
}

const keptOf = new WeakMap<FastifyRequest, Kept>();

function headerKey(req: FastifyRequest): string | undefined {
  const raw = req.headers['idempotency-key'];
  return typeof raw === 'string' ? raw : undefined;
}

/**
 * Hooks for the write routes named in `paths`. Requests without the header behave as they always have.
 * The result is stored before it is sent, so an answer lost on the way still counts as given.
 */
export function keepIdempotentResults(
  app: FastifyInstance,
  db: Database.Database,
  paths: readonly string[],
  now = Date.now,
): void {
  const find = db.prepare('SELECT path, status, body FROM idempotency_keys WHERE user_id = ? AND key = ?');
  const store = db.prepare(
    'INSERT OR IGNORE INTO idempotency_keys (user_id, key, path, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const purge = db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?');

  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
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
    const first = find.get(user, key) as { path: string; status: number; body: string } | undefined;
    if (first) {
      if (first.path !== path)
        return reply.code(422).send({ success: false, message: 'This Idempotency-Key was used for another request.' });
      return reply.code(first.status).header('Idempotent-Replayed', 'true').type('application/json').send(first.body);
    }
    keptOf.set(req, { user, key });
  });

  app.addHook('preSerialization', async (req: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    const kept = keptOf.get(req);
    // A failure on our side is not a result: the resend should try again.
    if (!kept || reply.statusCode >= 500) return payload;
    keptOf.delete(req);
    const at = now();
    purge.run(at - KEEP_KEYS_MS);
    store.run(kept.user, kept.key, req.url.split('?')[0], reply.statusCode, JSON.stringify(payload), at);
    return payload;
  });
}

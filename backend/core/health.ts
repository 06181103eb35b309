import type { FastifyInstance } from 'fastify';

/**
 * `/healthz`: the process is up and serving. `/readyz`: it can do its work, which means the database
 * answers; a load balancer sends traffic only while it says so, and not once the process is draining.
 */
export function addHealthRoutes(app: FastifyInstance, databaseAnswers: () => unknown | Promise<unknown>): void {
  app.get('/healthz', async (_req, reply) => reply.header('cache-control', 'no-store').send({ status: 'ok' }));
  app.get('/readyz', async (req, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await databaseAnswers();
      return reply.send({ status: 'ready' });
    } catch (e) {
      req.log.error({ err: e }, 'the database does not answer');
      return reply.code(503).send({ status: 'unavailable', message: 'The database does not answer.' });
    }
  });
}

/**
 * While the server is closing, answers to the requests still running end their connections: a kept-alive
 * connection would otherwise hold the close (and the process) open after its last answer, until the client
 * lets go of it or the keep-alive time-out (72 s) ends it. An answer whose headers left before the close
 * began cannot say so; its connection is closed once the answer is out and the connection idle.
 */
export function closeConnectionsWhenDraining(app: FastifyInstance): void {
  let draining = false;
  app.addHook('preClose', async () => {
    draining = true;
  });
  app.addHook('onSend', async (_req, reply) => {
    if (draining) reply.header('connection', 'close');
  });
  app.addHook('onResponse', async () => {
    // Node counts the connection idle only after this answer's end has been handled.
    if (draining) setImmediate(() => app.server.closeIdleConnections());
  });
}

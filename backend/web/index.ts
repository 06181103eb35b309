import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { PartyModule } from '../core/context';

/** Serves the web build; unknown paths get index.html so a reload on any screen works. */
const party: PartyModule = {
  async register(app, ctx) {
    const root = ctx.webRoot;
    if (!existsSync(join(root, 'index.html'))) {
      app.get('/*', async (_req, reply) =>
        reply
          .type('text/html')
          .send('<!DOCTYPE html><title>Wine app</title><p>No web build yet. Run <code>npm start</code>, which builds it.</p>'),
      );
      return;
    }
    await app.register(fastifyStatic, { root, wildcard: false, cacheControl: false });
    app.setNotFoundHandler((req, reply) => {
      if (req.method !== 'GET') return reply.code(404).send({ message: 'Not found' });
      return reply.sendFile('index.html');
    });
  },
};

export default party;

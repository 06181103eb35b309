import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply } from 'fastify';
import type { PartyModule } from '../core/context';

// Bundles and assets carry a content hash in their names, so a browser may keep them for good; the page
// itself must be asked for again, or a new build would never reach anyone.
const HASHED = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9]+$/i;
export const IMMUTABLE = 'public, max-age=31536000, immutable';

export const cacheControlOf = (path: string) => (HASHED.test(path.replace(/\.(br|gz)$/, '')) ? IMMUTABLE : 'no-cache');

/** Serves the web build, precompressed (brotli, gzip); unknown paths get index.html so a reload on any screen works. */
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
    await app.register(fastifyStatic, {
      root,
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('Cache-Control', cacheControlOf(path)),
    });
    app.setNotFoundHandler((req, reply: FastifyReply) => {
      if (req.method !== 'GET') return reply.code(404).send({ message: 'Not found' });
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    });
  },
};

export default party;

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PartyModule } from '../core/context';
import { catalogueSchema, findWine, presentWine, seedCatalogue, wineKey } from './catalogue';
import { addEntry, deleteEntry, entries, hasPlainSave, parseTasting } from './myWines';
import { parseRecommend, recommend } from './recommend';

type Body = Record<string, unknown>;

function objectBody(req: FastifyRequest, reply: FastifyReply): Body | undefined {
  const b = req.body;
  if (b && typeof b === 'object' && !Array.isArray(b)) return b as Body;
  reply.code(400).send({ success: false, message: 'The request body must be a JSON object.' });
  return undefined;
}

function userId(b: Body, reply: FastifyReply): string | undefined {
  if (typeof b.user_id === 'string' && b.user_id.trim() !== '') return b.user_id;
  reply.code(400).send({ success: false, message: 'user_id is required.' });
  return undefined;
}

/** The wine service: the user's saved and tasted wines, and recommendations from partner stores. */
const party: PartyModule = {
  schema: catalogueSchema,
  seed: (db) => seedCatalogue(db),
  register(app, ctx) {
    app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      const message = status === 500 ? 'Something went wrong on our side.' : /JSON/i.test(err.message ?? '')
        ? 'The request body is not valid JSON.' : err.message;
      reply.code(status).send({ success: false, message });
    });
    app.setNotFoundHandler((req, reply) =>
      reply.code(404).send({ success: false, message: `There is no ${req.method} ${req.url.split('?')[0]} here.` }));

    app.post('/v1.0/api/my_wines/list', async (req, reply) => {
      const b = objectBody(req, reply);
      const user = b && userId(b, reply);
      if (!b || !user) return reply;
      const response = entries(ctx.db, user).flatMap((e) => {
        const wine = findWine(ctx.db, e.wine_key);
        if (!wine) return [];
        return [{
          ...presentWine(wine, ctx.urls.app),
          _id: { $oid: e.oid },
          user_id: user,
          taste: e.taste,
          score: e.score,
          flavor: e.flavor,
          created_at: e.created_at,
        }];
      });
      return { success: true, response };
    });

    app.post('/v1.0/api/my_wines/add', async (req, reply) => {
      const b = objectBody(req, reply);
      const user = b && userId(b, reply);
      if (!b || !user) return reply;
      if (wineKey(b.wine_id) === undefined)
        return reply.code(400).send({ success: false, message: 'wine_id is required.' });
      const wine = findWine(ctx.db, b.wine_id);
      if (!wine) return reply.code(404).send({ success: false, message: 'We could not find this wine in our catalogue.' });
      const plain = (b.taste ?? null) === null && (b.score ?? null) === null && (b.flavor ?? null) === null;
      if (plain) {
        if (hasPlainSave(ctx.db, user, b.wine_id))
          return reply.code(409).send({ success: false, message: 'This wine is already in your saved wines.' });
        const oid = addEntry(ctx.db, user, b.wine_id, null);
        return { success: true, message: 'The wine has been added to your saved wines.', _id: { $oid: oid } };
      }
      const tasting = parseTasting(b.score, b.taste, b.flavor);
      if (typeof tasting === 'string') return reply.code(400).send({ success: false, message: tasting });
      const oid = addEntry(ctx.db, user, b.wine_id, tasting);
      return { success: true, message: 'Your tasting has been saved.', _id: { $oid: oid } };
    });

    app.post('/v1.0/api/my_wines/delete', async (req, reply) => {
      const b = objectBody(req, reply);
      const user = b && userId(b, reply);
      if (!b || !user) return reply;
      const oid = b.interaction_id;
      if (typeof oid !== 'string' || !/^[0-9a-f]{24}$/i.test(oid))
        return reply.code(400).send({ success: false, message: 'interaction_id must be the 24-digit id of an entry.' });
      if (!deleteEntry(ctx.db, user, oid.toLowerCase()))
        return reply.code(404).send({ success: false, message: 'This wine is not in your lists any more.' });
      return { success: true, message: 'The wine has been removed from your list.' };
    });

    app.post('/v1.0/api/recommend', async (req, reply) => {
      const q = parseRecommend(req.body);
      if (typeof q === 'string') return reply.code(400).send({ success: false, message: q });
      return recommend(ctx.db, q).map(({ wine, storeIds }) => ({ ...presentWine(wine, ctx.urls.app), store_ids: storeIds }));
    });
  },
};

export default party;

/*
 * Registers the wine service's routes for a user's saved and tasted wines, their palate, export
 * and deletion, and recommendations. A request passes the token guard, then for add and delete the
 * idempotency hook, and then its handler, which checks the input and that the named user is the
 * caller before it touches any entries. Catalogue records come from ctx.db and users' entries from
 * ctx.data.db; the wine key joins the two. The checking helpers send the refusal themselves, so a
 * handler must stop when one fails and not answer again.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PartyModule } from '../core/context';
import { answerFaultsAs } from '../core/party';
import { tokenGuard, tokenUserOf } from '../core/userTokens';
import { catalogueSchema, findWine, presentWine, seedCatalogue, wineKey } from './catalogue';
import {
  addEntry,
  deleteAllEntries,
  deleteEntry,
  entries,
  MAX_ENTRIES_PER_USER,
  parseTasting,
  predictionBefore,
  tastings,
} from './myWines';
import { keepIdempotentResults } from './idempotency';
import { exportEntries, palate, toCsv } from './palate';
import { parseRecommend, recommend } from './recommend';

type Body = Record<string, unknown>;

/**
 * 16,384 bytes. Fastify refuses a larger body with 413 while reading it, before a handler runs.
 */
export const WINE_BODY_LIMIT = 16 * 1024;

/**
 * Gives back the body, or sends the 400 itself and returns undefined. Null and arrays need their
 * own tests because typeof calls both 'object'.
 */
function objectBody(req: FastifyRequest, reply: FastifyReply): Body | undefined {
  const b = req.body;
  if (b && typeof b === 'object' && !Array.isArray(b)) return b as Body;
  reply.code(400).send({ success: false, message: 'The request body must be a JSON object.' });
  return undefined;
}

export const SIGN_IN_AGAIN = { success: false, message: 'Please sign in again.' };
export const NOT_YOUR_LIST = { success: false, message: 'This list belongs to another account.' };
export const NOT_YOUR_RECOMMENDATIONS = { success: false, message: 'These recommendations are for another account.' };
const CHECK_LATER = { success: false, message: 'We could not check your sign-in just now. Please try again.' };

/**
 * Trimming serves only the test for a blank id. The id is returned as it came, so surrounding
 * blanks still count when it is compared with the token's user.
 */
function userId(b: Body, reply: FastifyReply): string | undefined {
  if (typeof b.user_id === 'string' && b.user_id.trim() !== '') return b.user_id;
  reply.code(400).send({ success: false, message: 'user_id is required.' });
  return undefined;
}

/** Whether the well-formed request is about the signed-in caller's own wines; answers 403 when not. */
function isCallers(user: string, req: FastifyRequest, reply: FastifyReply, refusal = NOT_YOUR_LIST): boolean {
  // With no user on the request the right side is undefined, which equals no text, so the caller
  // is refused.
  if (user === tokenUserOf(req)?.userId) return true;
  reply.code(403).send(refusal);
  return false;
}

/** The wine service: the user's saved and tasted wines, and recommendations from partner stores. */
const party: PartyModule = {
  schema: catalogueSchema,
  seed: (db) => seedCatalogue(db),
  register(app, ctx) {
    // Every request is about one user's wines: the caller proves with the pool's token that it is that user.
    // A tasting or a recommendation request is a few hundred bytes.
    const signedIn = {
      onRequest: tokenGuard(ctx, { signIn: SIGN_IN_AGAIN, unavailable: CHECK_LATER }),
      bodyLimit: WINE_BODY_LIMIT,
    };

    answerFaultsAs(app, (message) => ({ success: false, message }));

    // A resent add or delete (its first answer lost) is answered with the first result, not done twice.
    keepIdempotentResults(app, () => ctx.data.db, ['/v1.0/api/my_wines/add', '/v1.0/api/my_wines/delete']);

    app.post('/v1.0/api/my_wines/list', signedIn, async (req, reply) => {
      const b = objectBody(req, reply);
      // When the body was refused, b is undefined and userId is not called, so a second 400 is not
      // sent on the same reply.
      const user = b && userId(b, reply);
      // Returning the reply tells Fastify that this async handler has already answered.
      if (!b || !user || !isCallers(user, req, reply)) return reply;
      // An entry whose wine is not in the catalogue is left out, so one unknown key does not fail
      // the whole list.
      const response = (await entries(ctx.data.db, user)).flatMap((e) => {
        const wine = findWine(ctx.db, e.wine_key);
        if (!wine) return [];
        // The entry's fields follow the spread wine record, so they win wherever both have a field
        // of the same name.
        return [
          {
            ...presentWine(wine, ctx.urls.app),
            _id: { $oid: e.oid },
            user_id: user,
            taste: e.taste,
            score: e.score,
            flavor: e.flavor,
            notes: e.notes,
            predicted_score: e.predicted_score,
            created_at: e.created_at,
          },
        ];
      });
      return { success: true, response };
    });

    app.post('/v1.0/api/my_wines/add', signedIn, async (req, reply) => {
      const b = objectBody(req, reply);
      const user = b && userId(b, reply);
      if (!b || !user) return reply;
      // Malformed input is answered first with 400, then a foreign user_id with 403, and an
      // unknown wine with 404 last.
      if (wineKey(b.wine_id) === undefined) return reply.code(400).send({ success: false, message: 'wine_id is required.' });
      // Missing and null count alike, and all three must be absent for a plain save. A score of 0
      // is not null, so it goes to parseTasting as a tasting.
      const plain = (b.taste ?? null) === null && (b.score ?? null) === null && (b.flavor ?? null) === null;
      const tasting = plain ? null : parseTasting(b.score, b.taste, b.flavor, b.notes);
      // Three outcomes share this variable: null for a plain save, a text for a refusal to show
      // the user, and otherwise the parsed tasting.
      if (typeof tasting === 'string') return reply.code(400).send({ success: false, message: tasting });
      if (!isCallers(user, req, reply)) return reply;
      const wine = findWine(ctx.db, b.wine_id);
      if (!wine) return reply.code(404).send({ success: false, message: 'We could not find this wine in our catalogue.' });
      // Worked out before addEntry, so the new tasting is not among the entries its own prediction
      // is based on. A plain save skips the reading and stores null.
      const predicted_score = tasting ? predictionBefore(ctx.db, await entries(ctx.data.db, user), wine) : null;
      const outcome = await addEntry(ctx.data.db, user, b.wine_id, tasting, predicted_score);
      if ('added' in outcome)
        return tasting
          ? { success: true, message: 'Your tasting has been saved.', _id: { $oid: outcome.added }, predicted_score }
          : { success: true, message: 'The wine has been added to your saved wines.', _id: { $oid: outcome.added } };
      // Any refusal other than 'full' is reported as an already saved wine. Being below 500, this
      // answer is also kept with the request's key and repeated on a resend.
      return reply.code(409).send({
        success: false,
        message:
          outcome.refused === 'full'
            ? `My Wines holds at most ${MAX_ENTRIES_PER_USER} wines. Delete some to add more.`
            : 'This wine is already in your saved wines.',
      });
    });

    app.post('/v1.0/api/my_wines/delete', signedIn, async (req, reply) => {
      const b = objectBody(req, reply);
      const user = b && userId(b, reply);
      if (!b || !user) return reply;
      const oid = b.interaction_id;
      // Hex digits of either case pass, and the id is put in lower case before the lookup: 'AB…'
      // and 'ab…' name the same entry.
      if (typeof oid !== 'string' || !/^[0-9a-f]{24}$/i.test(oid))
        return reply.code(400).send({ success: false, message: 'interaction_id must be the 24-digit id of an entry.' });
      if (!isCallers(user, req, reply)) return reply;
      // The user goes along with the id, and a delete that finds nothing is a 404. A keyed resend
      // does not get here; the hook replays the first answer.
      if (!(await deleteEntry(ctx.data.db, user, oid.toLowerCase())))
        return reply.code(404).send({ success: false, message: 'This wine is not in your lists any more.' });
      return { success: true, message: 'The wine has been removed from your list.' };
    });

    // The user's palate: averages, favourite flavours and styles, and how close the predictions came.
    app.post('/v1.0/api/my_wines/palate', signedIn, async (req, reply) => {
      const b = objectBody(req, reply);
      const user = b && userId(b, reply);
      if (!b || !user || !isCallers(user, req, reply)) return reply;
      // Only tasted entries are asked for, so plain saves, which have no score, do not enter the
      // palate.
      return palate(tastings(ctx.db, await entries(ctx.data.db, user, { tastedOnly: true })));
    });

    // Everything in the user's lists, as CSV and as JSON in one answer, read from the service's own records.
    app.post('/v1.0/api/my_wines/export', signedIn, async (req, reply) => {
      const b = objectBody(req, reply);
      const user = b && userId(b, reply);
      if (!b || !user || !isCallers(user, req, reply)) return reply;
      // Read once and used for both forms, so the CSV and the two JSON lists describe the same
      // entries even if the user changes a list meanwhile.
      const list = exportEntries(ctx.db, await entries(ctx.data.db, user), ctx.urls.app);
      return {
        success: true,
        exported_at: new Date().toISOString(),
        csv: toCsv(list),
        saved_wines: list.filter((e) => e.list === 'saved_wines'),
        tasted_wines: list.filter((e) => e.list === 'tasted_wines'),
      };
    });

    // The app asks before the pool deletes the account: nothing of the user's stays behind it.
    app.post('/v1.0/api/user_data/delete', signedIn, async (req, reply) => {
      const b = objectBody(req, reply);
      const user = b && userId(b, reply);
      if (!b || !user || !isCallers(user, req, reply)) return reply;
      // Removes entries from the users' database only; the catalogue in ctx.db is shared reference
      // data and stays as it is.
      const deleted = await deleteAllEntries(ctx.data.db, user);
      return { success: true, message: 'Your saved and tasted wines have been deleted.', deleted };
    });

    app.post('/v1.0/api/recommend', signedIn, async (req, reply) => {
      // The raw body goes straight to parseRecommend, which returns either the parsed query or a
      // text saying what is wrong, so objectBody and userId are not used here.
      const q = parseRecommend(req.body);
      if (typeof q === 'string') return reply.code(400).send({ success: false, message: q });
      if (!isCallers(q.user_id, req, reply, NOT_YOUR_RECOMMENDATIONS)) return reply;
      // The answer is a bare array, without the success field the other lists carry. Each item is
      // the wine as clients receive it, plus the ids of its stores.
      return recommend(ctx.db, q, await entries(ctx.data.db, q.user_id)).map(({ wine, storeIds }) => ({
        ...presentWine(wine, ctx.urls.app),
        store_ids: storeIds,
      }));
    });
  },
};

export default party;

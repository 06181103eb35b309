import multipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BackendContext, PartyModule } from '../core/context';
import { tokenGuard, tokenUserOf } from '../core/userTokens';
import {
  SEED_DIR, allGrapes, catalogueSchema, findWine, grapeDisplayCodes, presentWine, wineKey,
} from '../wine/catalogue';
import { tastings } from '../wine/myWines';
import { predictRating, similarity, SIMILAR } from '../wine/taste';
import { rebuildSearchIndex, searchIndex } from './search';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
const MAX_LIMIT = 100;
const SUGGESTION_MAILBOX = 'store-suggestions@wine.local';

type Params = Record<string, unknown>;
/** The user whose pool token came with the request, for the endpoints that hold a user's own data. */
type Caller = string | undefined;
type Answer = { code?: number; body: Record<string, unknown> };

const refuse = (code: number, message: string): Answer => ({ code, body: { status: 0, message } });

/** `skip` and `limit` come as texts of whole numbers; numbers are taken too. */
function count(v: unknown, fallback: number): number | undefined {
  if (v === undefined || v === null || v === '') return fallback;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : Number.NaN;
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

function search(ctx: BackendContext, p: Params): Answer {
  const { keyword } = p;
  const skip = count(p.skip, 0);
  const limit = count(p.limit, 20);
  if (skip === undefined || limit === undefined) return refuse(400, 'skip and limit must be whole numbers.');
  let found;
  if (keyword === undefined || keyword === null || typeof keyword === 'string') {
    found = searchIndex(ctx).text(keyword ?? '');
  } else if (Array.isArray(keyword) && keyword.every((l) => typeof l === 'string')) {
    found = searchIndex(ctx).label(keyword as string[]);
  } else {
    return refuse(400, 'keyword must be a text or a list of texts.');
  }
  const page = found.slice(skip, skip + Math.min(limit, MAX_LIMIT));
  return { body: { status: 1, total: found.length, data: page.map((w) => presentWine(w, ctx.urls.app)) } };
}

function getWinesByWineId(ctx: BackendContext, p: Params): Answer {
  if (wineKey(p.wine_id) === undefined) return { code: 400, body: { status: false, error: 'wine_id is required.' } };
  const wine = findWine(ctx.db, p.wine_id);
  if (!wine) return { code: 404, body: { status: false, error: 'We could not find this wine in our catalogue.' } };
  return { body: { status: true, data: presentWine(wine, ctx.urls.app) } };
}

function personalizedRating(ctx: BackendContext, p: Params, caller: Caller): Answer {
  if (typeof p.user_id !== 'string' || p.user_id.trim() === '') return refuse(400, 'user_id is required.');
  if (p.user_id !== caller) return refuse(403, 'This rating is for another account.');
  if (wineKey(p.wine_id) === undefined) return refuse(400, 'wine_id is required.');
  const wine = findWine(ctx.db, p.wine_id);
  if (!wine) return { code: 404, body: { status: 0, error: 'We could not find this wine in our catalogue.' } };
  const history = tastings(ctx.db, p.user_id);
  const prediction = predictRating(wine, history);
  const data: Record<string, unknown> = {
    wine_id: wine.wine_id,
    similar_tastings: history.filter((h) => similarity(wine, h.wine) >= SIMILAR).length,
  };
  if (prediction) data.wine_personalized_rating = prediction.rating;
  else data.message = 'Taste a few wines like this one and we can tell you how much you will like it.';
  return { body: { status: 1, data } };
}

function sendMail(ctx: BackendContext, p: Params): Answer {
  const text = (k: string) => (typeof p[k] === 'string' ? (p[k] as string).trim() : '');
  const missing = [
    ['store_name', 'Please enter favourite store.'],
    ['city', 'Please enter city.'],
    ['state', 'Please enter prov/state.'],
  ].find(([k]) => text(k) === '');
  if (missing) return refuse(400, missing[1]);
  const who = text('name') || 'A user';
  ctx.records.sendMail({
    to: SUGGESTION_MAILBOX,
    subject: `Store suggestion: ${text('store_name')}`,
    text: `${who} suggests a partner store: ${text('store_name')}, ${text('city')}, ${text('state')}.`,
  });
  return { body: { status: 1, message: 'Thank you, we will reach out to the store.' } };
}

const ENDPOINTS: Record<string, (ctx: BackendContext, p: Params, caller: Caller) => Answer> = {
  search,
  getWinesByWineId,
  winePersonalizedRatingByWineID: personalizedRating,
  grapeDisplayCodes: (ctx) => ({ body: { status: 1, data: grapeDisplayCodes(ctx.db) } }),
  getAllGrapes: (ctx) => ({ body: { status: 1, data: allGrapes(ctx.db) } }),
  sendMail,
  'save-custom-log': (ctx, p) => {
    ctx.records.addReport(p);
    return { body: { status: 1, message: 'Report received.' } };
  },
};

const IMAGE_TYPES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', mime: 'image/png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', mime: 'image/gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  { ext: 'webp', mime: 'image/webp', test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
  { ext: 'heic', mime: 'image/heic', test: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|mif1|msf1)$/.test(b.subarray(8, 12).toString('latin1')) },
];

/** Serves the files of one folder by exact name only, so no request reaches outside it. */
function folderRoute(dir: string, mime: (name: string) => string | undefined) {
  return async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const name = req.params.name;
    const known = existsSync(dir) ? new Set(readdirSync(dir)) : new Set<string>();
    const type = mime(name);
    if (!known.has(name) || !type || name.startsWith('.')) return reply.code(404).send({ status: 0, message: 'No such picture.' });
    return reply.type(type).header('cache-control', 'public, max-age=3600').send(readFileSync(join(dir, name)));
  };
}

/** Endpoints that read a user's own data: the caller signs in with the pool's token. The others hold no user's data. */
const PERSONAL_ENDPOINTS = new Set(['winePersonalizedRatingByWineID']);

/** The app service: search, wine records, personalised ratings, grape lists, messages, reports and uploads. */
const party: PartyModule = {
  schema: catalogueSchema,
  // The search index is built at start and again after every seeding; the wine service seeds the catalogue
  // before this party does.
  seed: (_db, ctx) => rebuildSearchIndex(ctx),
  async register(app, ctx) {
    rebuildSearchIndex(ctx);
    await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10 } });
    const uploads = join(ctx.dataDir, 'uploads');

    app.setErrorHandler((err: { statusCode?: number; message?: string; code?: string }, _req, reply) => {
      if (err.code === 'FST_REQ_FILE_TOO_LARGE') return reply.code(413).send({ status: 0, message: 'The picture is larger than 5 MB.' });
      const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
      const message = status === 500 ? 'Something went wrong on our side.' : /JSON/i.test(err.message ?? '')
        ? 'The request body is not valid JSON.' : err.message;
      return reply.code(status).send({ status: 0, message });
    });
    app.setNotFoundHandler((req, reply) =>
      reply.code(404).send({ status: 0, message: `There is no ${req.method} ${req.url.split('?')[0]} here.` }));

    const guard = tokenGuard(ctx, {
      signIn: { status: 0, message: 'Please sign in again.' },
      unavailable: { status: 0, message: 'We could not check your sign-in just now. Please try again.' },
    });
    const onRequest = async (req: FastifyRequest, reply: FastifyReply) => {
      if (PERSONAL_ENDPOINTS.has((req.params as { endpoint?: string }).endpoint ?? '')) return guard(req, reply);
    };

    app.post<{ Params: { endpoint: string } }>('/api/:endpoint', { onRequest }, async (req, reply) => {
      const { endpoint } = req.params;
      if (endpoint === 'file-upload') {
        if (!req.isMultipart()) return reply.code(400).send({ status: 0, message: 'Send the picture as a multipart form with the part "file".' });
        const part = await req.file();
        if (!part || part.fieldname !== 'file')
          return reply.code(400).send({ status: 0, message: 'The form needs a part named "file" with the picture.' });
        const bytes = await part.toBuffer();
        // The size check inside toBuffer can miss the last chunk, so the cut-off flag is checked here too.
        if (part.file.truncated) return reply.code(413).send({ status: 0, message: 'The picture is larger than 5 MB.' });
        const type = IMAGE_TYPES.find((t) => t.test(bytes));
        if (!type) return reply.code(415).send({ status: 0, message: 'Only pictures (JPEG, PNG, GIF, WebP or HEIC) can be uploaded.' });
        mkdirSync(uploads, { recursive: true });
        const name = `${randomUUID()}.${type.ext}`;
        writeFileSync(join(uploads, name), bytes);
        return { status: 1, message: 'Picture uploaded.', data: { file_location: `${ctx.urls.app}/uploads/${name}` } };
      }
      const handler = Object.prototype.hasOwnProperty.call(ENDPOINTS, endpoint) ? ENDPOINTS[endpoint] : undefined;
      if (!handler) return reply.code(404).send({ status: 0, message: `Unknown endpoint "${endpoint}".` });
      const body = req.body ?? {};
      if (typeof body !== 'object' || Array.isArray(body))
        return reply.code(400).send({ status: 0, message: 'The parameters must be a JSON object.' });
      const answer = handler(ctx, body as Params, tokenUserOf(req)?.userId);
      return reply.code(answer.code ?? 200).send(answer.body);
    });

    const png = (n: string) => (n.endsWith('.png') ? 'image/png' : undefined);
    app.get('/icons/:name', folderRoute(join(SEED_DIR, 'icons'), png));
    app.get('/bottles/:name', folderRoute(join(SEED_DIR, 'bottles'), png));
    app.get('/uploads/:name', folderRoute(uploads, (n) => {
      if (!/^[0-9a-f-]{36}\.[a-z]+$/.test(n)) return undefined;
      return IMAGE_TYPES.find((t) => n.endsWith(`.${t.ext}`))?.mime;
    }));
  },
};

export default party;

import multipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BackendContext, PartyModule } from '../core/context';
import { answerFaultsAs } from '../core/party';
import { signedSubject, tokenGuard, tokenUserOf } from '../core/userTokens';
import {
  SEED_DIR,
  allGrapes,
  allWines,
  catalogueSchema,
  findWine,
  grapeDisplayCodes,
  presentWine,
  wineKey,
} from '../wine/catalogue';
import { entries, tastings } from '../wine/myWines';
import { SlidingLimit } from '../data/rateLimits';
import { predictRating, similarity, SIMILAR } from '../wine/taste';
import { deletePictures, replacePicture } from './pictures';
import { addReport, cutReport, deleteReportsOf, REPORT_BODY_LIMIT, REPORTS_PER_MINUTE, SUGGESTIONS_PER_HOUR } from './reports';
import { pageOf, SearchBusy, SearchWorker } from './labelSearchWorker';
import { TextIndex } from './textSearch';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** The app sends pictures of at most 800 x 800; a camera's 12 megapixels fit. */
export const MAX_UPLOAD_PIXELS = 4096 * 4096;
const MAX_LIMIT = 100;
/** How many of the closest tasted wines a personalised rating names. */
const CLOSEST_SHOWN = 3;
const SUGGESTION_MAILBOX = 'store-suggestions@wine.local';
const MAX_MAIL_FIELD = 200;

type Params = Record<string, unknown>;
/** The user whose pool token came with the request, for the endpoints that hold a user's own data. */
type Caller = string | undefined;
type Answer = { code?: number; body: Record<string, unknown>; headers?: Record<string, string> };

const refuse = (code: number, message: string): Answer => ({ code, body: { status: 0, message } });

/** `skip` and `limit` come as texts of whole numbers; numbers are taken too. */
function count(v: unknown, fallback: number): number | undefined {
  if (v === undefined || v === null || v === '') return fallback;
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : Number.NaN;
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** What a real client sends: a typed text, or the first lines read off a label. */
export const MAX_KEYWORD_CHARS = 200;
export const MAX_LABEL_LINES = 50;

/** The keyword as a search job's, or the reason it is refused. */
function searchKeyword(keyword: unknown): string | string[] | Answer {
  if (keyword === undefined || keyword === null) return '';
  if (typeof keyword === 'string') {
    return keyword.length > MAX_KEYWORD_CHARS
      ? refuse(400, `The search text may be at most ${MAX_KEYWORD_CHARS} characters.`)
      : keyword;
  }
  if (!Array.isArray(keyword) || !keyword.every((l) => typeof l === 'string'))
    return refuse(400, 'keyword must be a text or a list of texts.');
  if (keyword.length > MAX_LABEL_LINES) return refuse(400, `A label search may send at most ${MAX_LABEL_LINES} lines.`);
  if (keyword.some((l) => l.length > MAX_KEYWORD_CHARS))
    return refuse(400, `Each label line may be at most ${MAX_KEYWORD_CHARS} characters.`);
  return keyword as string[];
}

/** Who a label search counts against: the signed-in user, else the address it comes from. */
type SearchCaller = () => Promise<string>;

async function search(ctx: BackendContext, p: Params, searches: Searches, caller: SearchCaller): Promise<Answer> {
  const skip = count(p.skip, 0);
  const limit = count(p.limit, 20);
  if (skip === undefined || limit === undefined) return refuse(400, 'skip and limit must be whole numbers.');
  const keyword = searchKeyword(p.keyword);
  if (typeof keyword === 'object' && !Array.isArray(keyword)) return keyword;
  const range = { skip, limit: Math.min(limit, MAX_LIMIT) };
  try {
    if (typeof keyword === 'string') {
      const { wines, suggestion } = searches.typed().find(keyword);
      const found = pageOf(wines, range);
      const body: Record<string, unknown> = {
        status: 1,
        total: found.total,
        data: found.page.map((w) => presentWine(w, ctx.urls.app)),
      };
      // Optional, beside the list: a spelling the catalogue holds, when the keyword's was not found as typed.
      if (suggestion) body.suggestion = suggestion;
      return { body };
    }
    const found = await searches.labels.run({ keyword, ...range }, await caller());
    return { body: { status: 1, total: found.total, data: found.page.map((w) => presentWine(w, ctx.urls.app)) } };
  } catch (e) {
    if (e instanceof SearchBusy)
      return { ...refuse(503, 'Search is busy just now. Please try again.'), headers: { 'retry-after': '1' } };
    throw e;
  }
}

function getWinesByWineId(ctx: BackendContext, p: Params): Answer {
  if (wineKey(p.wine_id) === undefined) return { code: 400, body: { status: false, error: 'wine_id is required.' } };
  const wine = findWine(ctx.db, p.wine_id);
  if (!wine) return { code: 404, body: { status: false, error: 'We could not find this wine in our catalogue.' } };
  return { body: { status: true, data: presentWine(wine, ctx.urls.app) } };
}

/** A wine tasted twice is named once, with its newest tasting (the history comes newest first). */
function newestPerWine<T extends { wine: { wine_id: unknown } }>(list: T[]): T[] {
  const seen = new Set<string | undefined>();
  return list.filter((h) => {
    const key = wineKey(h.wine.wine_id);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

async function personalizedRating(ctx: BackendContext, p: Params, caller: Caller): Promise<Answer> {
  if (typeof p.user_id !== 'string' || p.user_id.trim() === '') return refuse(400, 'user_id is required.');
  if (p.user_id !== caller) return refuse(403, 'This rating is for another account.');
  if (wineKey(p.wine_id) === undefined) return refuse(400, 'wine_id is required.');
  const wine = findWine(ctx.db, p.wine_id);
  if (!wine) return { code: 404, body: { status: 0, error: 'We could not find this wine in our catalogue.' } };
  const history = tastings(ctx.db, await entries(ctx.data.db, p.user_id));
  const prediction = predictRating(wine, history);
  const similar = history.map((h) => ({ ...h, likeness: similarity(wine, h.wine) })).filter((h) => h.likeness >= SIMILAR);
  // Most alike first; among equals the higher score, then the newer tasting (the history is newest first).
  const closest = newestPerWine(similar).sort((a, b) => b.likeness - a.likeness || b.tasting.score - a.tasting.score);
  const data: Record<string, unknown> = {
    wine_id: wine.wine_id,
    // What the rating rests on: the similar tastings, the user's tastings in all, and the closest wines.
    similar_tastings: similar.length,
    total_tastings: history.length,
    closest_tastings: closest.slice(0, CLOSEST_SHOWN).map((h) => ({
      wine_id: h.wine.wine_id,
      wine_name_for_matching: h.wine.wine_name_for_matching,
      producer: h.wine.producer,
      score: h.tasting.score,
      likeness: Math.round(h.likeness * 100) / 100,
    })),
  };
  if (prediction) data.wine_personalized_rating = prediction.rating;
  else data.message = 'Taste a few wines like this one and we can tell you how much you will like it.';
  return { body: { status: 1, data } };
}

function sendMail(ctx: BackendContext, p: Params): Answer {
  // One line each: line breaks and other control characters become spaces, so no field can shape the mail.
  const text = (k: string) => (typeof p[k] === 'string' ? (p[k] as string).replace(/[\u0000-\u001f\u007f]+/g, ' ').trim() : '');
  const missing = [
    ['store_name', 'Please enter favourite store.'],
    ['city', 'Please enter city.'],
    ['state', 'Please enter prov/state.'],
  ].find(([k]) => text(k) === '');
  if (missing) return refuse(400, missing[1]);
  const tooLong = ['name', 'store_name', 'city', 'state'].find((k) => text(k).length > MAX_MAIL_FIELD);
  if (tooLong) return refuse(400, `${tooLong} may be at most ${MAX_MAIL_FIELD} characters.`);
  const who = text('name') || 'A user';
  ctx.records.sendMail({
    to: SUGGESTION_MAILBOX,
    subject: `Store suggestion: ${text('store_name')}`,
    text: `${who} suggests a partner store: ${text('store_name')}, ${text('city')}, ${text('state')}.`,
  });
  return { body: { status: 1, message: 'Thank you, we will reach out to the store.' } };
}

/** Deletes uploads, record and picture; their names come from the records only, never from a request. */
async function removeUploads(ctx: BackendContext, names: string[]): Promise<void> {
  if (names.length === 0) return;
  await ctx.data.db.deleteFrom('uploads').where('name', 'in', names).execute();
  for (const name of names) await ctx.pictures.delete(name);
}

/** Before the account goes: the user's pictures and the error reports sent for the user. */
async function deleteUserData(ctx: BackendContext, p: Params, caller: Caller): Promise<Answer> {
  if (typeof p.user_id !== 'string' || p.user_id.trim() === '') return refuse(400, 'user_id is required.');
  if (p.user_id !== caller) return refuse(403, 'This is another account.');
  await removeUploads(ctx, await deletePictures(ctx.data.db, p.user_id));
  await deleteReportsOf(ctx.data.db, p.user_id);
  return { body: { status: 1, message: 'Your pictures and error reports have been deleted.' } };
}

/** The label searches' thread, and the typed search's index, made on first use and again after a seeding. */
interface Searches {
  labels: SearchWorker;
  typed(): TextIndex;
}

type Handler = (
  ctx: BackendContext,
  p: Params,
  caller: Caller,
  searches: Searches,
  searchCaller: SearchCaller,
) => Answer | Promise<Answer>;

const ENDPOINTS: Record<string, Handler> = {
  search: (ctx, p, _caller, searches, searchCaller) => search(ctx, p, searches, searchCaller),
  getWinesByWineId,
  winePersonalizedRatingByWineID: personalizedRating,
  grapeDisplayCodes: (ctx) => ({ body: { status: 1, data: grapeDisplayCodes(ctx.db) } }),
  getAllGrapes: (ctx) => ({ body: { status: 1, data: allGrapes(ctx.db) } }),
  sendMail,
  deleteUserData,
};

const IMAGE_TYPES: { ext: string; mime: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', mime: 'image/jpeg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    mime: 'image/png',
    test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'gif', mime: 'image/gif', test: (b) => /^GIF8[79]a/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    ext: 'heic',
    mime: 'image/heic',
    test: (b) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|mif1|msf1)$/.test(b.subarray(8, 12).toString('latin1')),
  },
];

/** Serves the files of one folder by exact name only, so no request reaches outside it. */
function folderRoute(dir: string, mime: (name: string) => string | undefined) {
  return async (req: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const name = req.params.name;
    const known = existsSync(dir) ? new Set(readdirSync(dir)) : new Set<string>();
    const type = mime(name);
    if (!known.has(name) || !type || name.startsWith('.'))
      return reply.code(404).send({ status: 0, message: 'No such picture.' });
    // Uploads are anyone's bytes: a browser must take them for the picture type named, never guess another.
    return reply
      .type(type)
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(readFileSync(join(dir, name)));
  };
}

/**
 * Endpoints that read or write a user's own data: the caller signs in with the pool's token. The others hold
 * no user's data.
 */
const PERSONAL_ENDPOINTS = new Set(['winePersonalizedRatingByWineID', 'file-upload', 'deleteUserData']);

const searchesOf = new WeakMap<BackendContext, Searches & { reload(): void }>();

function searchesFor(ctx: BackendContext): Searches & { reload(): void } {
  const labels = new SearchWorker(ctx.db.name);
  let text: TextIndex | undefined;
  return {
    labels,
    typed: () => (text ??= new TextIndex(allWines(ctx.db))),
    reload() {
      text = undefined;
      labels.reload();
    },
  };
}

/** The app service: search, wine records, personalised ratings, grape lists, messages, reports and uploads. */
const party: PartyModule = {
  schema: catalogueSchema,
  // Both searches index the catalogue on first use, and again after every seeding (the wine service
  // seeds the catalogue before this party does).
  seed: (_db, ctx) => searchesOf.get(ctx)?.reload(),
  async register(app, ctx) {
    await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 1024, parts: 11 } });
    const searches = searchesFor(ctx);
    searchesOf.set(ctx, searches);
    app.addHook('onClose', () => searches.labels.close());
    // Counted in the database: every instance of the service sees the same caller's requests.
    const reportLimit = new SlidingLimit(ctx.data.db, 'error-reports', REPORTS_PER_MINUTE, 60_000);
    const suggestionLimit = new SlidingLimit(ctx.data.db, 'store-suggestions', SUGGESTIONS_PER_HOUR, 60 * 60_000);

    answerFaultsAs(
      app,
      (message) => ({ status: 0, message }),
      (err) => (err.code === 'FST_REQ_FILE_TOO_LARGE' ? { status: 413, message: 'The picture is larger than 5 MB.' } : undefined),
    );

    const guard = tokenGuard(ctx, {
      signIn: { status: 0, message: 'Please sign in again.' },
      unavailable: { status: 0, message: 'We could not check your sign-in just now. Please try again.' },
    });
    const onRequest = async (req: FastifyRequest, reply: FastifyReply) => {
      const endpoint = (req.params as { endpoint?: string }).endpoint ?? '';
      if (endpoint === 'sendMail' && req.method !== 'OPTIONS') {
        // Checked before the body is read, as error reports are: each suggestion is mailed and kept.
        const wait = await suggestionLimit.take(req.ip);
        if (wait > 0)
          return reply
            .code(429)
            .header('retry-after', String(wait))
            .send({
              status: 0,
              message: `Too many store suggestions from this device. Please try again in ${Math.ceil(wait / 60)} min.`,
            });
      }
      if (PERSONAL_ENDPOINTS.has(endpoint)) return guard(req, reply);
    };

    // Checked before the body is read: a caller that floods us costs no parsing.
    const reportRate = async (req: FastifyRequest, reply: FastifyReply) => {
      if (req.method === 'OPTIONS') return;
      const wait = await reportLimit.take(req.ip);
      if (wait > 0) {
        return reply
          .code(429)
          .header('retry-after', String(wait))
          .send({ status: 0, message: `Too many error reports from this device. Please try again in ${wait} s.` });
      }
    };
    app.post('/api/save-custom-log', { onRequest: reportRate, bodyLimit: REPORT_BODY_LIMIT }, async (req, reply) => {
      const body = req.body ?? {};
      if (typeof body !== 'object' || Array.isArray(body))
        return reply.code(400).send({ status: 0, message: 'The parameters must be a JSON object.' });
      await addReport(ctx.data.db, cutReport(body as Params));
      return { status: 1, message: 'Report received.' };
    });

    app.post<{ Params: { endpoint: string } }>('/api/:endpoint', { onRequest }, async (req, reply) => {
      const { endpoint } = req.params;
      if (endpoint === 'file-upload') {
        if (!req.isMultipart())
          return reply.code(400).send({ status: 0, message: 'Send the picture as a multipart form with the part "file".' });
        let part: MultipartFile | undefined;
        let bytes: Buffer;
        try {
          part = await req.file();
          if (!part || part.fieldname !== 'file')
            return reply.code(400).send({ status: 0, message: 'The form needs a part named "file" with the picture.' });
          bytes = await part.toBuffer();
        } catch (e) {
          // The form parser's own faults (a broken boundary, a cut-off part) carry no status: they are the sender's.
          if ((e as { statusCode?: number }).statusCode === undefined)
            return reply.code(400).send({
              status: 0,
              message: 'The form could not be read. Send the picture as a multipart form with the part "file".',
            });
          throw e;
        }
        // The size check inside toBuffer can miss the last chunk, so the cut-off flag is checked here too.
        if (part.file.truncated) return reply.code(413).send({ status: 0, message: 'The picture is larger than 5 MB.' });
        const type = IMAGE_TYPES.find((t) => t.test(bytes));
        if (!type)
          return reply.code(415).send({ status: 0, message: 'Only pictures (JPEG, PNG, GIF, WebP or HEIC) can be uploaded.' });
        try {
          // The header alone: a picture of too many pixels is refused before anything decodes it.
          const { default: sharp } = await import('sharp');
          await sharp(bytes, { limitInputPixels: MAX_UPLOAD_PIXELS }).metadata();
        } catch (e) {
          if (/pixel limit/i.test(e instanceof Error ? e.message : ''))
            return reply.code(413).send({ status: 0, message: 'The picture may have at most 4096 x 4096 pixels.' });
          return reply.code(415).send({ status: 0, message: 'The picture could not be read.' });
        }
        const name = `${randomUUID()}.${type.ext}`;
        const user = tokenUserOf(req)!.userId;
        // The bytes first: a record is never left naming a picture that is not there.
        await ctx.pictures.put(name, bytes, type.mime);
        await ctx.data.db
          .insertInto('uploads')
          .values({ name, user_id: user, content_type: type.mime, size: bytes.length, created_at: new Date().toISOString() })
          .execute();
        await removeUploads(ctx, await replacePicture(ctx.data.db, user, name));
        return { status: 1, message: 'Picture uploaded.', data: { file_location: `${ctx.urls.app}/uploads/${name}` } };
      }
      const handler = Object.prototype.hasOwnProperty.call(ENDPOINTS, endpoint) ? ENDPOINTS[endpoint] : undefined;
      if (!handler) return reply.code(404).send({ status: 0, message: `Unknown endpoint "${endpoint}".` });
      const body = req.body ?? {};
      if (typeof body !== 'object' || Array.isArray(body))
        return reply.code(400).send({ status: 0, message: 'The parameters must be a JSON object.' });
      const searchCaller = async () => {
        const sub = await signedSubject(ctx, req.headers.authorization);
        return sub ? `user:${sub}` : `address:${req.ip}`;
      };
      const answer = await handler(ctx, body as Params, tokenUserOf(req)?.userId, searches, searchCaller);
      return reply
        .code(answer.code ?? 200)
        .headers(answer.headers ?? {})
        .send(answer.body);
    });

    const png = (n: string) => (n.endsWith('.png') ? 'image/png' : undefined);
    app.get('/icons/:name', folderRoute(join(SEED_DIR, 'icons'), png));
    app.get('/bottles/:name', folderRoute(join(SEED_DIR, 'bottles'), png));
    app.get<{ Params: { name: string } }>('/uploads/:name', async (req, reply) => {
      const { name } = req.params;
      const record = /^[0-9a-f-]{36}\.[a-z]+$/.test(name)
        ? await ctx.data.db.selectFrom('uploads').select('content_type').where('name', '=', name).executeTakeFirst()
        : undefined;
      const bytes = record && (await ctx.pictures.get(name));
      if (!record || !bytes) return reply.code(404).send({ status: 0, message: 'No such picture.' });
      return reply
        .type(record.content_type)
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        .send(bytes);
    });
  },
};

export default party;

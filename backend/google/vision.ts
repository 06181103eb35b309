import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createWorker, OEM, type Bbox, type Page, type Word, type Worker } from 'tesseract.js';
import type { BackendContext } from '../core/context';
import { fold } from '../wine/catalogue';
import { toPhoto } from './labelImage';
import { prepThread } from './prepThread';

/*
 * Cloud Vision `images:annotate` with real text detection (Tesseract, English).
 * The trained data ships gzipped inside @tesseract.js-data/eng; it is read from there and never cached
 * or fetched, so detection works offline. The LSTM-only "best_int" model is small and accurate for print.
 */
const LANG_PATH = join(dirname(require.resolve('@tesseract.js-data/eng/package.json')), '4.0.0_best_int');

const TEXT_FEATURES = new Set(['TEXT_DETECTION', 'DOCUMENT_TEXT_DETECTION']);
const FEATURE_TYPES = new Set([
  'TYPE_UNSPECIFIED',
  'FACE_DETECTION',
  'LANDMARK_DETECTION',
  'LOGO_DETECTION',
  'LABEL_DETECTION',
  'TEXT_DETECTION',
  'DOCUMENT_TEXT_DETECTION',
  'SAFE_SEARCH_DETECTION',
  'IMAGE_PROPERTIES',
  'CROP_HINTS',
  'WEB_DETECTION',
  'PRODUCT_SEARCH',
  'OBJECT_LOCALIZATION',
]);
const BASE64 = /^[A-Za-z0-9+/_-]*={0,2}$/;
/** A label photo from the app (at most 800 x 800 pixels, JPEG) is about 1.5 MB as base64; Vision takes 16 images a call. */
export const VISION_BODY_LIMIT = 2 * 1024 * 1024;
const MAX_IMAGES = 16;

// ---------------------------------------------------------------------------------------------------------
// The OCR engine: warm workers shared by every backend in this process; each runs its jobs one after another.

interface LiveWorker {
  worker: Worker;
  /** Rejects when the worker thread stops, so a job in flight never hangs. */
  stopped: Promise<never>;
}

/** Workers kept warm: the pictures made of one photo are read side by side, one per worker. */
const LANES = 4;

class OcrLane {
  private live: Promise<LiveWorker> | null = null;
  busy = false;

  get(): Promise<LiveWorker> {
    if (this.live) return this.live;
    if (!existsSync(join(LANG_PATH, 'eng.traineddata.gz'))) {
      // Without a local path Tesseract would download the data; refuse instead.
      return Promise.reject(new Error(`English trained data missing under ${LANG_PATH}`));
    }
    const live = (async () => {
      const worker = await createWorker('eng', OEM.LSTM_ONLY, {
        langPath: LANG_PATH,
        gzip: true,
        cacheMethod: 'none',
        // Without a handler a failed job is rethrown inside the message listener and ends the process.
        errorHandler: () => {},
      });
      const thread = (worker as unknown as { worker: import('node:worker_threads').Worker }).worker;
      const stopped = new Promise<never>((_, reject) => {
        thread.on('error', () => {});
        thread.once('exit', (code) => {
          if (this.live === live) this.live = null;
          reject(new Error(`OCR worker stopped (exit ${code})`));
        });
      });
      stopped.catch(() => {});
      return { worker, stopped };
    })();
    this.live = live;
    live.catch(() => {
      if (this.live === live) this.live = null;
    });
    return live;
  }

  /** Whether Tesseract's heavy noise removal is on in this worker. */
  private denoising = false;

  async recognize(image: Buffer, denoise: boolean): Promise<Page> {
    const { worker, stopped } = await this.get();
    if (denoise !== this.denoising) {
      await worker.setParameters({ textord_heavy_nr: denoise ? '1' : '0' } as Parameters<Worker['setParameters']>[0]);
      this.denoising = denoise;
    }
    const result = await Promise.race([worker.recognize(image, {}, { text: true, blocks: true }), stopped]);
    return result.data;
  }

  async close(): Promise<void> {
    const live = this.live;
    this.live = null;
    if (!live) return;
    try {
      await (await live).worker.terminate();
    } catch {
      // it never started, or already stopped
    }
  }
}

/** Set `dropped` to take a batch's pictures that no worker has started yet out of the queue. */
export interface OcrBatch {
  dropped: boolean;
}

interface OcrJob {
  image: Buffer;
  denoise: boolean;
  batch?: OcrBatch;
  resolve: (page: Page) => void;
  reject: (e: unknown) => void;
}

/** The workers share one queue: each picture goes to the first worker that is free. */
class OcrEngine {
  private readonly lanes = Array.from({ length: LANES }, () => new OcrLane());
  private readonly queue: OcrJob[] = [];
  users = 0;

  /** Starts the workers in the background; start-up does not wait for them. */
  warm(): void {
    for (const lane of this.lanes) lane.get().catch(() => {});
  }

  /**
   * Reads the pictures, each on the first free worker. `denoise` turns on Tesseract's heavy noise removal,
   * which drops grain and specks before it looks for lines: on the prepared pictures it reads as many labels
   * in about a third less time (on a photo as sent it loses small print).
   */
  recognize(images: Buffer[], denoise = false, batch?: OcrBatch): Promise<Page[]> {
    return Promise.all(
      images.map(
        (image) =>
          new Promise<Page>((resolve, reject) => {
            this.queue.push({ image, denoise, batch, resolve, reject });
            this.dispatch();
          }),
      ),
    );
  }

  private dispatch(): void {
    for (const lane of this.lanes) {
      if (lane.busy) continue;
      let job = this.queue.shift();
      while (job?.batch?.dropped) {
        job.reject(new Error('Dropped: no longer needed.'));
        job = this.queue.shift();
      }
      if (!job) return;
      lane.busy = true;
      lane
        .recognize(job.image, job.denoise)
        .then(job.resolve, job.reject)
        .finally(() => {
          lane.busy = false;
          this.dispatch();
        });
    }
  }

  async close(): Promise<void> {
    await Promise.all(this.lanes.map((lane) => lane.close()));
  }
}

const engine = new OcrEngine();

// ---------------------------------------------------------------------------------------------------------
// Image checks: only bytes of a known picture format reach the OCR worker.

interface ImageInfo {
  width?: number;
  height?: number;
}

/** The picture's size when its header tells it; undefined when the bytes are no known image format. */
export function sniffImage(b: Buffer): ImageInfo | undefined {
  if (b.length < 8) return undefined;
  if (b.readUInt32BE(0) === 0x89504e47 && b.length >= 24) return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSize(b);
  if (b.toString('latin1', 0, 4) === 'GIF8') return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  if (b[0] === 0x42 && b[1] === 0x4d && b.length >= 26) return { width: b.readInt32LE(18), height: Math.abs(b.readInt32LE(22)) };
  if (b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') return {};
  const tiff = b.toString('latin1', 0, 4);
  if (tiff === 'II*\0' || tiff === 'MM\0*') return {};
  if (b[0] === 0x50 && b[1] >= 0x31 && b[1] <= 0x36 && /\s/.test(String.fromCharCode(b[2]))) return {};
  return undefined;
}

function jpegSize(b: Buffer): ImageInfo {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return {};
    const marker = b[i + 1];
    const length = b.readUInt16BE(i + 2);
    // Start-of-frame markers carry the size; C4, C8 and CC are tables, not frames.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return {};
}

// ---------------------------------------------------------------------------------------------------------
// Tesseract's page as Vision's answer.

type Vertex = { x: number; y: number };
/** A box's corners, clockwise from the top left, mapped onto the photo (a turned pass gives a turned box). */
const poly = (b: Bbox, toPhoto: (p: Vertex) => Vertex = (p) => p): { vertices: Vertex[] } => ({
  vertices: [
    toPhoto({ x: b.x0, y: b.y0 }),
    toPhoto({ x: b.x1, y: b.y0 }),
    toPhoto({ x: b.x1, y: b.y1 }),
    toPhoto({ x: b.x0, y: b.y1 }),
  ],
});
const round = (n: number) => Math.round(n * 100) / 100;

/** Words Tesseract is this unsure of are mostly specks of decoration read as letters. */
const MIN_WORD_CONFIDENCE = 20;
/**
 * Except a run of five letters or more: under blur a name is often read all but right with no confidence
 * at all ("Tuacy" for "Tracy"), and specks seldom make one.
 */
const LONG_WORD = /^[\p{L}'-]{5,}$/u;
/**
 * A "word" without a letter or digit is a frame edge or a rule read as "|" or "="; one squeezed into less
 * than two pixels a letter, or lower than six, is a speck or a glint.
 */
const isWord = (w: Word) =>
  /[\p{L}\p{N}&]/u.test(w.text) && w.bbox.x1 - w.bbox.x0 >= 2 * w.text.trim().length && w.bbox.y1 - w.bbox.y0 >= 6;

/** One page read by Tesseract, with the map of its points back onto the photo as sent. */
export interface ReadPass {
  page: Page;
  toPhoto?: (p: Vertex) => Vertex;
  /** Read from a picture whose light was evened out (see labelImage.ts). */
  evened?: boolean;
}

interface ReadLine {
  text: string;
  words: Word[];
  confidence: number;
  box: { x0: number; y0: number; x1: number; y1: number };
  toPhoto: (p: Vertex) => Vertex;
}

const overlap = (a: ReadLine['box'], b: ReadLine['box']) => {
  const w = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
  const h = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0);
  if (w <= 0 || h <= 0) return 0;
  return (w * h) / Math.min((a.x1 - a.x0) * (a.y1 - a.y0), (b.x1 - b.x0) * (b.y1 - b.y0));
};

const letters = (w: Word) => w.text.replace(/[^\p{L}\p{N}]/gu, '').length;

/**
 * The lines of one pass worth answering: frame edges, specks and doubtful fragments left out. The evened-out
 * passes turn grain and edges into letter-like shapes, so their doubtful fragments and lone words go as well.
 */
function readLines(page: Page, toPhoto: (p: Vertex) => Vertex, evened: boolean): ReadLine[] {
  const out: ReadLine[] = [];
  for (const block of page.blocks ?? []) {
    for (const paragraph of block.paragraphs) {
      for (const line of paragraph.lines) {
        const kept = line.words.filter(
          (w) =>
            isWord(w) &&
            (w.confidence >= MIN_WORD_CONFIDENCE || LONG_WORD.test(w.text.trim())) &&
            (!evened || letters(w) > 2 || w.confidence >= 80),
        );
        // A doubtful line of nothing but one- and two-letter fragments is a bottle edge or a frame, not text.
        if (kept.length === 0) continue;
        const confidence = kept.reduce((sum, w) => sum + w.confidence, 0) / kept.length;
        if (confidence < 60 && kept.every((w) => letters(w) <= 2)) continue;
        if (evened && ((confidence < 75 && kept.every((w) => letters(w) <= 3)) || (confidence < 50 && kept.length === 1)))
          continue;
        const corners = kept.flatMap((w) => [
          toPhoto({ x: w.bbox.x0, y: w.bbox.y0 }),
          toPhoto({ x: w.bbox.x1, y: w.bbox.y1 }),
          toPhoto({ x: w.bbox.x1, y: w.bbox.y0 }),
          toPhoto({ x: w.bbox.x0, y: w.bbox.y1 }),
        ]);
        out.push({
          text: kept.map((w) => w.text.trim()).join(' '),
          words: kept,
          confidence,
          box: {
            x0: Math.min(...corners.map((c) => c.x)),
            y0: Math.min(...corners.map((c) => c.y)),
            x1: Math.max(...corners.map((c) => c.x)),
            y1: Math.max(...corners.map((c) => c.y)),
          },
          toPhoto,
        });
      }
    }
  }
  return out;
}

/**
 * Tesseract's pages of one photo as Vision's answer: every line any pass read; where two passes read the
 * same text (or one part of the other) at one place, the longer reading. The lines run from the top of the
 * photo down, one block each.
 */
export function toVisionResponse(passes: ReadPass[], info: ImageInfo): Record<string, unknown> {
  const kept: (ReadLine & { folded: string })[] = [];
  for (const { page, toPhoto = (p: Vertex) => p, evened = false } of passes) {
    for (const line of readLines(page, toPhoto, evened)) {
      const folded = fold(line.text);
      const same = kept.findIndex(
        (k) => overlap(k.box, line.box) > 0.5 && (k.folded.includes(folded) || folded.includes(k.folded)),
      );
      if (same === -1) kept.push({ ...line, folded });
      // The longer reading of a place has more of the label in it.
      else if (folded.length > kept[same].folded.length) kept[same] = { ...line, folded };
    }
  }
  // Vision answers an empty object for a picture without text.
  if (kept.length === 0) return {};
  kept.sort((a, b) => (a.box.y0 + a.box.y1) / 2 - (b.box.y0 + b.box.y1) / 2 || a.box.x0 - b.box.x0);

  const words: { description: string; boundingPoly: { vertices: Vertex[] } }[] = [];
  const blocks: unknown[] = [];
  const all = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
  for (const line of kept) {
    const pWords = line.words.map((w, wi) => {
      const text = w.text.trim();
      const box = poly(w.bbox, line.toPhoto);
      words.push({ description: text, boundingPoly: box });
      const symbols = [...text].map((ch, ci, chars) => ({
        text: ch,
        confidence: round((w.symbols[ci]?.confidence ?? w.confidence) / 100),
        ...(ci === chars.length - 1
          ? { property: { detectedBreak: { type: wi === line.words.length - 1 ? 'LINE_BREAK' : 'SPACE' } } }
          : {}),
      }));
      return { boundingBox: box, symbols, confidence: round(w.confidence / 100) };
    });
    all.x0 = Math.min(all.x0, line.box.x0);
    all.y0 = Math.min(all.y0, line.box.y0);
    all.x1 = Math.max(all.x1, line.box.x1);
    all.y1 = Math.max(all.y1, line.box.y1);
    const box = poly(line.box);
    const confidence = round(line.confidence / 100);
    blocks.push({
      boundingBox: box,
      paragraphs: [{ boundingBox: box, words: pWords, confidence }],
      blockType: 'TEXT',
      confidence,
    });
  }
  const text = `${kept.map((l) => l.text).join('\n')}\n`;
  const confidence = round(kept.reduce((s, l) => s + l.confidence, 0) / kept.length / 100);
  return {
    textAnnotations: [{ locale: 'en', description: text, boundingPoly: poly(all) }, ...words],
    fullTextAnnotation: {
      pages: [
        {
          property: { detectedLanguages: [{ languageCode: 'en', confidence }] },
          ...(info.width && info.height ? { width: info.width, height: info.height } : {}),
          blocks,
          confidence,
        },
      ],
      text,
    },
  };
}

// ---------------------------------------------------------------------------------------------------------
// The endpoint.

class VisionError extends Error {
  constructor(
    readonly httpCode: number,
    readonly status: string,
    message: string,
    readonly details?: unknown[],
  ) {
    super(message);
  }
}

function sendError(reply: FastifyReply, e: VisionError) {
  return reply
    .code(e.httpCode)
    .send({ error: { code: e.httpCode, message: e.message, status: e.status, ...(e.details ? { details: e.details } : {}) } });
}

const invalid = (message: string) => new VisionError(400, 'INVALID_ARGUMENT', `Invalid JSON payload received. ${message}`);

interface ParsedRequest {
  /** A per-image error, answered inside `responses` as Vision does. */
  error?: string;
  image?: Buffer;
  wantsText: boolean;
}

function parseBody(raw: unknown): ParsedRequest[] {
  let body: unknown = raw;
  if (typeof raw === 'string') {
    try {
      body = JSON.parse(raw);
    } catch {
      throw invalid('Unexpected token: the body is not JSON.');
    }
  }
  if (!body || typeof body !== 'object' || Array.isArray(body)) throw invalid('The body must be a JSON object.');
  const { requests } = body as { requests?: unknown };
  if (!Array.isArray(requests) || requests.length === 0) {
    throw invalid("'requests' must be a non-empty list of image requests.");
  }
  if (requests.length > MAX_IMAGES) throw invalid(`At most ${MAX_IMAGES} images may be sent in one call.`);
  return requests.map((r, i) => {
    const at = `requests[${i}]`;
    if (!r || typeof r !== 'object' || Array.isArray(r)) throw invalid(`Invalid value at '${at}': an object is expected.`);
    const { image, features } = r as { image?: unknown; features?: unknown };
    if (features !== undefined && !Array.isArray(features))
      throw invalid(`Invalid value at '${at}.features': a list is expected.`);
    let wantsText = false;
    (features ?? []).forEach((f: unknown, fi: number) => {
      const type = f && typeof f === 'object' ? (f as { type?: unknown }).type : undefined;
      if (type !== undefined && (typeof type !== 'string' || !FEATURE_TYPES.has(type))) {
        throw invalid(
          `Invalid value at '${at}.features[${fi}].type' (type.googleapis.com/google.cloud.vision.v1.Feature.Type), ${JSON.stringify(type)}`,
        );
      }
      if (TEXT_FEATURES.has(type as string)) wantsText = true;
    });
    if (image !== undefined && (!image || typeof image !== 'object' || Array.isArray(image))) {
      throw invalid(`Invalid value at '${at}.image': an object is expected.`);
    }
    const { content, source } = (image ?? {}) as { content?: unknown; source?: unknown };
    if (content !== undefined && typeof content !== 'string') {
      throw invalid(`Invalid value at '${at}.image.content' (TYPE_BYTES): a base64 text is expected.`);
    }
    if (typeof content === 'string' && !BASE64.test(content)) {
      throw invalid(`Invalid value at '${at}.image.content' (TYPE_BYTES), Base64 decoding failed.`);
    }
    if (!image || !features || features.length === 0) return { wantsText, error: 'Request must specify image and features.' };
    if (content === undefined) {
      // Fetching pictures from addresses would take this stand-in onto the network.
      return {
        wantsText,
        error: source ? 'Only image content is supported locally; send the picture as base64 content.' : 'No image present.',
      };
    }
    return { wantsText, image: Buffer.from(content, content.includes('-') || content.includes('_') ? 'base64url' : 'base64') };
  });
}

/** Words read this surely, of four letters or more, that make a reading good enough to answer alone. */
const SURE_CONFIDENCE = 90;
const SURE_WORDS = 3;
/** Sure words two readings must share before the readings still to come are dropped. */
const AGREED_WORDS = 2;

/** The long words a reading is sure of, folded, as often as they were read. */
function sureWords(page: Page): string[] {
  const sure: string[] = [];
  for (const block of page.blocks ?? [])
    for (const paragraph of block.paragraphs)
      for (const line of paragraph.lines)
        for (const w of line.words) if (w.confidence >= SURE_CONFIDENCE && /\p{L}{4}/u.test(w.text)) sure.push(fold(w.text));
  return sure;
}

/**
 * A reading with a few long words read surely is a clear label: the other pictures would add nothing but
 * time. Blur, grain, glare and dim light all show as doubt.
 */
const readsWell = (page: Page) => sureWords(page).length >= SURE_WORDS;

/**
 * Two readings sure of the same long words have found the label's text: the readings still to come would
 * add little but time. Agreement, not one picture's word, since evening out can make grain look sure.
 */
export function agree(pages: Page[]): boolean {
  const seen = new Map<string, number>();
  for (const page of pages) for (const w of new Set(sureWords(page))) seen.set(w, (seen.get(w) ?? 0) + 1);
  let agreed = 0;
  for (const n of seen.values()) if (n >= 2) agreed++;
  return agreed >= AGREED_WORDS;
}

async function annotate(req: ParsedRequest): Promise<Record<string, unknown>> {
  if (req.error) return { error: { code: 3, message: req.error } };
  const image = req.image!;
  const info = sniffImage(image);
  if (!info) return { error: { code: 3, message: 'Bad image data.' } };
  if (!req.wantsText) return {};
  try {
    // The photo as sent is read at once, while its other pictures are made on the preparation thread; each
    // is queued for the workers as soon as it is made, so on a busy photo they are read while the photo itself
    // still is. When the photo reads well, or once two readings agree on enough sure words, the readings
    // no worker has started yet are dropped and the answer does not wait for those still under way.
    const batch: OcrBatch = { dropped: false };
    const readings: Promise<unknown>[] = [];
    /** The prepared pictures' readings so far, each with the place its picture was made in. */
    const arrived: (ReadPass & { made: number })[] = [];
    let arrive = () => {};
    const prepared = prepThread.prepare(image, (pass) => {
      if (batch.dropped) return;
      const made = readings.length;
      readings.push(
        engine.recognize([pass.image], true, batch).then(
          ([page]) => {
            arrived.push({ page, toPhoto: toPhoto(pass.placement), evened: pass.evened, made });
            arrive();
          },
          // A picture that could not be read adds nothing; the others still count.
          () => {},
        ),
      );
    });
    prepared.catch(() => {});
    const [first] = await engine.recognize([image]);
    if (readsWell(first)) {
      batch.dropped = true;
      return toVisionResponse([{ page: first }], info);
    }
    // Without its other pictures (the preparation thread failed) the photo's own reading is answered.
    const all = prepared.catch(() => {}).then(() => Promise.all(readings));
    const agreed = new Promise<void>((resolve) => {
      arrive = () => {
        if (agree([first, ...arrived.map((r) => r.page)])) resolve();
      };
      arrive();
    });
    await Promise.race([all, agreed]);
    batch.dropped = true;
    // Merged plainest first: where readings tie, the less processed one's words are kept.
    const passes = [...arrived].sort((a, b) => b.made - a.made);
    return toVisionResponse([{ page: first }, ...passes], info);
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    if (/read image/i.test(message)) return { error: { code: 3, message: 'Bad image data.' } };
    return { error: { code: 13, message: 'Internal error while detecting text.' } };
  }
}

export async function registerVision(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  engine.users += 1;
  // Give the servers a moment to start listening before the worker competes for the CPU.
  setImmediate(() => {
    engine.warm();
    prepThread.warm();
  });

  await app.register(async (scope) => {
    // The app posts JSON text without a content type of its own (a browser sends text/plain), so every body is
    // taken as text and parsed here.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

    scope.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return sendError(
          reply,
          new VisionError(400, 'INVALID_ARGUMENT', `Request payload size exceeds the limit: ${VISION_BODY_LIMIT} bytes.`),
        );
      }
      const code = err.statusCode && err.statusCode < 500 ? err.statusCode : 500;
      return sendError(
        reply,
        new VisionError(
          code,
          code === 500 ? 'INTERNAL' : 'INVALID_ARGUMENT',
          code === 500 ? 'Internal error encountered.' : err.message,
        ),
      );
    });

    // "::" escapes the colon, which would otherwise start a path parameter.
    scope.post<{ Querystring: { key?: string } }>(
      '/v1/images::annotate',
      { bodyLimit: VISION_BODY_LIMIT },
      async (request, reply) => {
        const given = request.query.key ?? request.headers['x-goog-api-key'];
        const key = typeof given === 'string' ? given : '';
        const expected = ctx.settings.GOOGLE_VISION_KEY;
        if (!key) {
          return sendError(reply, new VisionError(403, 'PERMISSION_DENIED', 'The request is missing a valid API key.'));
        }
        if (!expected || key !== expected) {
          return sendError(
            reply,
            new VisionError(400, 'INVALID_ARGUMENT', 'API key not valid. Please pass a valid API key.', [
              {
                '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
                reason: 'API_KEY_INVALID',
                domain: 'googleapis.com',
                metadata: { service: 'vision.googleapis.com' },
              },
            ]),
          );
        }
        let parsed: ParsedRequest[];
        try {
          parsed = parseBody(request.body);
        } catch (e) {
          if (e instanceof VisionError) return sendError(reply, e);
          throw e;
        }
        const responses: Record<string, unknown>[] = [];
        for (const r of parsed) responses.push(await annotate(r));
        return { responses };
      },
    );
  });
}

export async function closeVision(): Promise<void> {
  // A failed start-up closes every party, registered or not; never go below zero.
  engine.users = Math.max(0, engine.users - 1);
  if (engine.users === 0) await Promise.all([engine.close(), prepThread.close()]);
}

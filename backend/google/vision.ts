import type { FastifyInstance, FastifyReply } from 'fastify';
import type { BackendContext } from '../core/context';
import { BadImage, MAX_IMAGE_PIXELS, type Point, type Reading } from './reading';
import { ocrThread } from './ocrThread';

/** Cloud Vision `images:annotate` with real text detection (ocr.ts). */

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
// Image checks: only bytes of a picture format the decoder knows reach the reading thread.

/** JPEG, PNG, GIF, WebP or TIFF, by their first bytes. */
export function isPicture(b: Buffer): boolean {
  if (b.length < 12) return false;
  const head = b.toString('latin1', 0, 4);
  return (
    (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) ||
    b.readUInt32BE(0) === 0x89504e47 ||
    head === 'GIF8' ||
    (head === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP') ||
    head === 'II*\0' ||
    head === 'MM\0*'
  );
}

// ---------------------------------------------------------------------------------------------------------
// A reading as Vision's answer.

type Vertex = { x: number; y: number };
const poly = (points: Point[]): { vertices: Vertex[] } => ({
  vertices: points.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) })),
});
const round = (n: number) => Math.round(n * 100) / 100;

/** The lines read from a photo as Vision's answer: one block a line, from the top of the photo down. */
export function toVisionResponse(reading: Reading): Record<string, unknown> {
  const { lines } = reading;
  // Vision answers an empty object for a picture without text.
  if (lines.length === 0) return {};
  const words: { description: string; boundingPoly: { vertices: Vertex[] } }[] = [];
  const blocks = lines.map((line) => {
    const pWords = line.words.map((w, wi) => {
      const box = poly(w.box);
      words.push({ description: w.text, boundingPoly: box });
      const symbols = [...w.text].map((ch, ci, chars) => ({
        text: ch,
        confidence: round(w.confidence),
        ...(ci === chars.length - 1
          ? { property: { detectedBreak: { type: wi === line.words.length - 1 ? 'LINE_BREAK' : 'SPACE' } } }
          : {}),
      }));
      return { boundingBox: box, symbols, confidence: round(w.confidence) };
    });
    const box = poly(line.box);
    const confidence = round(line.confidence);
    return { boundingBox: box, paragraphs: [{ boundingBox: box, words: pWords, confidence }], blockType: 'TEXT', confidence };
  });
  const all = lines.flatMap((l) => l.box);
  const [x0, y0] = [Math.min(...all.map((p) => p.x)), Math.min(...all.map((p) => p.y))];
  const [x1, y1] = [Math.max(...all.map((p) => p.x)), Math.max(...all.map((p) => p.y))];
  const text = `${lines.map((l) => l.text).join('\n')}\n`;
  const confidence = round(lines.reduce((s, l) => s + l.confidence, 0) / lines.length);
  return {
    textAnnotations: [
      {
        locale: 'en',
        description: text,
        boundingPoly: poly([
          { x: x0, y: y0 },
          { x: x1, y: y0 },
          { x: x1, y: y1 },
          { x: x0, y: y1 },
        ]),
      },
      ...words,
    ],
    fullTextAnnotation: {
      pages: [
        {
          property: { detectedLanguages: [{ languageCode: 'en', confidence }] },
          width: reading.width,
          height: reading.height,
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

/**
 * Photos waiting for the reading thread, over every backend of the process: a full call's worth. Each takes a
 * fifth of a second or so, so a photo never waits behind minutes of others' work; beyond it a call is refused.
 */
export const MAX_QUEUED_IMAGES = 16;
let queued = 0;

/** A request's answer when it needs no reading (an error, no text asked), or the picture to read. */
async function inspect(req: ParsedRequest): Promise<{ answer: Record<string, unknown> } | { photo: Buffer }> {
  if (req.error) return { answer: { error: { code: 3, message: req.error } } };
  const image = req.image!;
  if (!isPicture(image)) return { answer: { error: { code: 3, message: 'Bad image data.' } } };
  if (!req.wantsText) return { answer: {} };
  try {
    // The header alone: a picture over the limit is refused before anything is decoded.
    const { default: sharp } = await import('sharp');
    await sharp(image, { limitInputPixels: MAX_IMAGE_PIXELS }).metadata();
  } catch (e) {
    const message = /pixel limit/i.test(e instanceof Error ? e.message : '')
      ? `The image has more than ${MAX_IMAGE_PIXELS} pixels (4096 x 4096).`
      : 'Bad image data.';
    return { answer: { error: { code: 3, message } } };
  }
  return { photo: image };
}

async function read(photo: Buffer): Promise<Record<string, unknown>> {
  try {
    return toVisionResponse(await ocrThread.request(new Uint8Array(photo)));
  } catch (e) {
    if (e instanceof BadImage) return { error: { code: 3, message: 'Bad image data.' } };
    return { error: { code: 13, message: 'Internal error while detecting text.' } };
  }
}

export async function registerVision(app: FastifyInstance, ctx: BackendContext): Promise<void> {
  // The reading thread is shared by the backends of this process; this one lets go of it once closed.
  app.addHook('onClose', ocrThread.hold());
  // Give the servers a moment to start listening before the thread loads the networks.
  setImmediate(() => ocrThread.start());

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
        const inspected = await Promise.all(parsed.map(inspect));
        const photos = inspected.filter((r) => 'photo' in r).length;
        if (photos > 0 && queued + photos > MAX_QUEUED_IMAGES) {
          reply.header('retry-after', String(Math.max(1, Math.ceil(queued / 4))));
          return sendError(reply, new VisionError(503, 'UNAVAILABLE', 'The service is currently unavailable.'));
        }
        queued += photos;
        let left = photos;
        try {
          const responses: Record<string, unknown>[] = [];
          for (const r of inspected) {
            if ('answer' in r) {
              responses.push(r.answer);
              continue;
            }
            responses.push(await read(r.photo));
            queued -= 1;
            left -= 1;
          }
          return { responses };
        } finally {
          queued -= left;
        }
      },
    );
  });
}

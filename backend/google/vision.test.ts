/*
 * Drives the Vision endpoint over HTTP on a running backend, from label photo to annotations and
 * on to the label search. Most tests build a body with `textRequest`, post it with `annotate` and
 * compare text through `fold`, so accents, case and punctuation do not decide a result. Failures
 * are expected at two levels: a faulty call is refused whole with an HTTP error, while a faulty
 * image gets an error in its own slot of a 200 answer. The last groups cover size and queue limits
 * and the reader shared between backends.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { postJson, useBackend } from '../testing';
import { startBackend } from '../server';

const backend = useBackend();

const FIXTURES = join(__dirname, 'fixtures', 'labels');
/** What each photographed label prints in large type, and which catalogue wine it is. */
const labels = JSON.parse(readFileSync(join(FIXTURES, 'labels.json'), 'utf8')) as {
  file: string;
  wine_id: number;
  wine_name: string;
  producer: string;
  printed_name: string;
  vintage: string;
}[];
/**
 * Raw bytes of a label, for tests that cut or convert the picture; `picture` gives the base64 text
 * that goes into a request.
 */
const label = (i: number) => readFileSync(join(FIXTURES, labels[i].file));
const picture = (file: string) => readFileSync(join(FIXTURES, file)).toString('base64');

/**
 * The default is worked out at each call, so the settings are read once the backend runs. Leaving
 * the key out uses the valid one, null drops the parameter altogether, and an empty text still
 * sends `?key=` with nothing after it.
 */
const visionUrl = (key: string | null = backend.current.settings.GOOGLE_VISION_KEY) =>
  `${backend.current.settings.GOOGLE_VISION_BASE_URL}/v1/images:annotate${key === null ? '' : `?key=${encodeURIComponent(key)}`}`;

/** The request body the app sends for a label photo. */
const textRequest = (content: string) => ({
  requests: [{ image: { content }, features: [{ type: 'TEXT_DETECTION', maxResults: 5 }] }],
});

/** Posts as the app does: JSON text with no content type of its own (fetch then says text/plain). */
async function annotate(body: unknown, key?: string | null, headers: Record<string, string> = {}) {
  // A string body goes out exactly as given, which is how malformed JSON reaches the server;
  // anything else is serialised first.
  const res = await fetch(visionUrl(key), {
    method: 'POST',
    body: typeof body === 'string' ? body : JSON.stringify(body),
    headers,
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * NFD splits an accented letter into its base and a mark, and the mark is then removed before
 * other characters become spaces: "Château d'Yquem" becomes "chateau d yquem". Removing marks
 * after that step would be too late, as each would already have split its word.
 */
const fold = (s: string) =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

describe('text detection on photographed labels', () => {
  it.each(labels)('reads the label of $wine_name into lines', async (label) => {
    const { status, body } = await annotate(textRequest(picture(label.file)));
    expect(status).toBe(200);
    expect(body.responses).toHaveLength(1);
    const answer = body.responses[0];
    const text: string = answer.fullTextAnnotation.text;
    expect(text.endsWith('\n')).toBe(true);
    const lines = text.split('\n');
    const folded = fold(text);
    // Folding turns line breaks into spaces too, so a name printed over two lines still matches as
    // one phrase.
    expect(folded).toContain(fold(label.printed_name));
    expect(folded).toContain(fold(label.producer));
    // Compared with the unfolded lines, so the vintage must stand alone on a line exactly as
    // printed; labels without one skip the check.
    if (label.vintage) expect(lines).toContain(label.vintage);

    // Vision's shape: the whole text first, then one annotation per word, each with its box.
    const [whole, ...words] = answer.textAnnotations;
    expect(whole.description).toBe(text);
    // Checks the words' order as well as their presence. The text's closing line break leaves an
    // empty last line, whose joining space `trim` removes.
    expect(words.map((w: { description: string }) => w.description).join(' ')).toBe(lines.join(' ').trim());
    for (const w of answer.textAnnotations) expect(w.boundingPoly.vertices).toHaveLength(4);
    expect(answer.fullTextAnnotation.pages[0]).toMatchObject({ width: 600, height: 800 });
  });

  it.each(labels)('finds $wine_name through a label search with its detected lines', async (label) => {
    const { body } = await annotate(textRequest(picture(label.file)));
    // As the app does: every line longer than three characters, unchanged, in label order.
    const keyword = (body.responses[0].fullTextAnnotation.text as string).split('\n').filter((l) => l.length > 3);
    // The wine must be among the first two hits, not necessarily the first. Ids are compared as
    // text below, so a number and a numeric string count as equal.
    const found = await postJson(`${backend.current.settings.APP_SERVICE_URL}/api/search`, { keyword, skip: '0', limit: '2' });
    expect(found.status).toBe(200);
    expect(found.body.data.length).toBeLessThanOrEqual(2);
    expect(found.body.data.map((w: { wine_id: unknown }) => String(w.wine_id))).toContain(String(label.wine_id));
  });

  // The sideways case turns the pixels a quarter anticlockwise and tags them with orientation 6,
  // which tells a viewer to turn them clockwise again. The other two cases change the number of
  // channels, which the reader must bring back to three bytes a pixel.
  it.each([
    // A phone's photo held sideways: the pixels lie turned, the EXIF orientation says how to show them.
    [
      'a photo turned by its EXIF orientation',
      () => sharp(label(0)).rotate(-90).withMetadata({ orientation: 6 }).jpeg().toBuffer(),
    ],
    ['a PNG with transparency', () => sharp(label(0)).ensureAlpha(0.9).png().toBuffer()],
    ['a grey JPEG', () => sharp(label(0)).greyscale().jpeg().toBuffer()],
  ])('reads %s', async (_what, make) => {
    const { body } = await annotate(textRequest((await make()).toString('base64')));
    expect(fold(body.responses[0].fullTextAnnotation.text)).toContain(fold(labels[0].printed_name));
    // The size is that of the upright picture: the sideways file stores 800 by 600 pixels but must
    // be reported as 600 by 800.
    expect(body.responses[0].fullTextAnnotation.pages[0]).toMatchObject({ width: 600, height: 800 });
  });

  it('places each word on its line, one after another along it', async () => {
    const { body } = await annotate(textRequest(picture(labels[0].file)));
    // The mean of the four corners is the centre of a tilted box as well as of a level one.
    const centre = (v: { x: number; y: number }[]) => ({
      x: v.reduce((s, p) => s + p.x, 0) / 4,
      y: v.reduce((s, p) => s + p.y, 0) / 4,
    });
    for (const block of body.responses[0].fullTextAnnotation.pages[0].blocks) {
      const line = block.boundingBox.vertices;
      const [tl, tr] = line;
      const dir = { x: tr.x - tl.x, y: tr.y - tl.y };
      const xs = block.paragraphs[0].words.map((w: { boundingBox: { vertices: { x: number; y: number }[] } }) => {
        const c = centre(w.boundingBox.vertices);
        // Inside the line's box (corners rounded to whole pixels).
        const inside = line.map((p: { x: number; y: number }, i: number) => {
          const q = line[(i + 1) % 4];
          // Cross product of an edge with the way to the word's centre. With corners clockwise and
          // y pointing down it is positive inside: for a top edge from (0, 0) to (100, 0) and a
          // centre at (50, 10) it is 100 * 10 = 1000. A centre outside the box turns at least one
          // of the four negative.
          return (q.x - p.x) * (c.y - p.y) - (q.y - p.y) * (c.x - p.x);
        });
        expect(inside.every((z: number) => z >= -1)).toBe(true);
        // Distance along the line's top edge, times that edge's length. The factor is the same for
        // all words of a line, so their order is unaffected, and a tilted line is measured along
        // its slant rather than across the photo.
        return (c.x - tl.x) * dir.x + (c.y - tl.y) * dir.y;
      });
      // The copy matters: `sort` works in place, and sorting `xs` itself would compare the list
      // with itself.
      expect(xs).toEqual([...xs].sort((a, b) => a - b));
    }
  });

  it('answers bad image data for a cut-off JPEG', async () => {
    // The first 2000 bytes still begin like a JPEG, so this reaches the decoder's handling of
    // missing picture data, unlike bytes that are no picture at all.
    const { body } = await annotate(textRequest(label(0).subarray(0, 2000).toString('base64')));
    expect(body.responses[0]).toEqual({ error: { code: 3, message: 'Bad image data.' } });
  });

  it('answers an empty result for a photo without text, as Vision does', async () => {
    const { status, body } = await annotate(textRequest(picture('no-text.jpg')));
    expect(status).toBe(200);
    // An empty object, not an annotation with empty text: a caller has to allow for
    // `fullTextAnnotation` being absent.
    expect(body).toEqual({ responses: [{}] });
  });

  it.each([['text/plain;charset=UTF-8'], ['application/json'], ['application/json; charset=utf-8'], [null]])(
    'accepts the body sent with content type %s',
    async (type) => {
      // Bytes as the body make fetch send no content type at all.
      const res = await fetch(visionUrl(), {
        method: 'POST',
        body: Buffer.from(JSON.stringify(textRequest(picture(labels[0].file)))),
        headers: type ? { 'content-type': type } : {},
      });
      expect(res.status).toBe(200);
      const body = (await res.json()) as any;
      expect(fold(body.responses[0].fullTextAnnotation.text)).toContain(fold(labels[0].printed_name));
    },
  );

  it('answers each image of a batch in order, and concurrent calls each get their own text', async () => {
    // Three different outcomes in one call: a failure, a reading, and a feature that yields
    // nothing here. Each must keep its own slot, so the failed first image may neither shift nor
    // stop the others.
    const batch = await annotate({
      requests: [
        { image: { content: Buffer.from('not a picture').toString('base64') }, features: [{ type: 'TEXT_DETECTION' }] },
        textRequest(picture(labels[1].file)).requests[0],
        { image: { content: picture(labels[1].file) }, features: [{ type: 'LABEL_DETECTION' }] },
      ],
    });
    expect(batch.status).toBe(200);
    expect(batch.body.responses[0]).toEqual({ error: { code: 3, message: 'Bad image data.' } });
    expect(fold(batch.body.responses[1].fullTextAnnotation.text)).toContain(fold(labels[1].printed_name));
    expect(batch.body.responses[2]).toEqual({});

    // `Promise.all` keeps the order of the calls whatever order they finish in, so answer i must
    // hold label i's name; mixed-up replies from the shared reader would show here.
    const answers = await Promise.all(labels.map((l) => annotate(textRequest(picture(l.file)))));
    answers.forEach((a, i) => expect(fold(a.body.responses[0].fullTextAnnotation.text)).toContain(fold(labels[i].printed_name)));
  });
});

describe("refusals in Vision's error shape", () => {
  it.each([
    ['no key', null, 403, 'PERMISSION_DENIED', 'The request is missing a valid API key.'],
    ['an empty key', '', 403, 'PERMISSION_DENIED', 'The request is missing a valid API key.'],
    [
      'a wrong key',
      'AIzaWrongKey00000000000000000000000000',
      400,
      'INVALID_ARGUMENT',
      'API key not valid. Please pass a valid API key.',
    ],
  ])('refuses %s', async (_case, key, code, status, message) => {
    // The photo is a good one, so the key alone can cause the refusal. A missing key and an empty
    // one give 403, a wrong one 400.
    const res = await annotate(textRequest(picture(labels[0].file)), key);
    expect(res.status).toBe(code);
    expect(res.body.error).toMatchObject({ code, status, message });
    expect(res.body.responses).toBeUndefined();
  });

  it('takes the key from the x-goog-api-key header as well', async () => {
    // Null keeps the key out of the address, which leaves the header as the only thing that can
    // admit the call.
    const res = await annotate(textRequest(picture('no-text.jpg')), null, {
      'x-goog-api-key': backend.current.settings.GOOGLE_VISION_KEY,
    });
    expect(res).toEqual({ status: 200, body: { responses: [{}] } });
  });

  // Faults in the shape of the body refuse the whole call, and where a field is at fault the
  // message must name it, with its index for list items, such as `requests[0]`.
  it.each([
    ['text that is not JSON', '{"requests": [', /not JSON/],
    ['a list instead of an object', '[]', /JSON object/],
    ['no requests', {}, /requests/],
    ['an empty request list', { requests: [] }, /requests/],
    ['a request that is not an object', { requests: ['x'] }, /requests\[0\]/],
    [
      'an unknown feature type',
      { requests: [{ image: { content: 'AAAA' }, features: [{ type: 'READ_MINDS' }] }] },
      /features\[0\]\.type/,
    ],
    ['features that are not a list', { requests: [{ image: { content: 'AAAA' }, features: 'TEXT_DETECTION' }] }, /features/],
    [
      'content that is not text',
      { requests: [{ image: { content: 12 }, features: [{ type: 'TEXT_DETECTION' }] }] },
      /image\.content/,
    ],
    [
      'content that is not base64',
      { requests: [{ image: { content: 'data:image/png;base64,AAAA' }, features: [{ type: 'TEXT_DETECTION' }] }] },
      /Base64/,
    ],
  ])('refuses %s with 400 INVALID_ARGUMENT', async (_case, body, message) => {
    const res = await annotate(body);
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({ code: 400, status: 'INVALID_ARGUMENT' });
    expect(res.body.error.message).toMatch(message);
  });

  // These bodies are well formed, so the call itself succeeds and the fault is reported for the
  // image. The picture cut short keeps 400 base64 characters, a multiple of four: it still
  // decodes, to 300 bytes, and fails as a picture rather than as Base64.
  it.each([
    [
      'bytes that are no picture',
      { image: { content: Buffer.from('%PDF-1.4 hello').toString('base64') }, features: [{ type: 'TEXT_DETECTION' }] },
      'Bad image data.',
    ],
    [
      'a picture cut short',
      { image: { content: picture(labels[0].file).slice(0, 400) }, features: [{ type: 'TEXT_DETECTION' }] },
      'Bad image data.',
    ],
    ['empty content', { image: { content: '' }, features: [{ type: 'TEXT_DETECTION' }] }, 'Bad image data.'],
    ['no image', { features: [{ type: 'TEXT_DETECTION' }] }, 'Request must specify image and features.'],
    ['no features', { image: { content: picture('no-text.jpg') } }, 'Request must specify image and features.'],
    [
      'an image address',
      { image: { source: { imageUri: 'https://example.com/label.jpg' } }, features: [{ type: 'TEXT_DETECTION' }] },
      /content/,
    ],
  ])('answers %s with an error inside the response', async (_case, request, message) => {
    const res = await annotate({ requests: [request] });
    expect(res.status).toBe(200);
    expect(res.body.responses).toHaveLength(1);
    expect(res.body.responses[0].error.code).toBe(3);
    expect(res.body.responses[0].error.message).toMatch(message);
  });

  it('takes the body of a large label photo (1.5 MB), and refuses one over 2 MB in the same shape', async () => {
    // Base64 adds a third: 1.1 MiB of bytes becomes about 1.47 MiB of text, under the limit of 2
    // MiB, while the 1.6 MiB below becomes about 2.13 MiB and exceeds it. The filler is no
    // picture, so "Bad image data." proves that the body was accepted and got as far as the
    // decoder.
    const photo = Buffer.alloc(1.1 * 1024 * 1024, 7).toString('base64');
    const ok = await annotate(textRequest(photo));
    expect(ok.status).toBe(200);
    expect(ok.body.responses[0].error.message).toBe('Bad image data.');

    const tooBig = await annotate(textRequest(Buffer.alloc(1.6 * 1024 * 1024, 7).toString('base64')));
    expect(tooBig.status).toBe(400);
    expect(tooBig.body.error).toMatchObject({ code: 400, status: 'INVALID_ARGUMENT' });
    expect(tooBig.body.error.message).toBe('Request payload size exceeds the limit: 2097152 bytes.');
  });

  it('refuses more than 16 images in one call, before reading any', async () => {
    const request = textRequest(picture('no-text.jpg')).requests[0];
    // One more than the limit. The count refuses the whole call, so there is no `responses` list
    // with some images read.
    const res = await annotate({ requests: Array(17).fill(request) });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatchObject({
      code: 400,
      status: 'INVALID_ARGUMENT',
      message: expect.stringMatching(/At most 16 images/),
    });
  });
});

describe('bounds on the reading', () => {
  it('refuses a picture of more than 4096 x 4096 pixels before decoding it, and reads the others of the call', async () => {
    // 7000 * 7000 is 49,000,000 pixels, against a limit of 16,777,216. One flat colour compresses
    // to very little, so the body limit cannot be what stops it.
    const huge = await sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    expect(huge.length).toBeLessThan(1024 * 1024); // a small file: the pixels are the cost
    const res = await annotate({
      requests: [textRequest(huge.toString('base64')).requests[0], textRequest(picture(labels[0].file)).requests[0]],
    });
    expect(res.status).toBe(200);
    expect(res.body.responses[0]).toEqual({
      error: { code: 3, message: 'The image has more than 16777216 pixels (4096 x 4096).' },
    });
    expect(fold(res.body.responses[1].fullTextAnnotation.text)).toContain(fold(labels[0].printed_name));
  });

  it('answers 503 UNAVAILABLE with Retry-After while a full call of photos waits, then reads again', async () => {
    const request = textRequest(picture('no-text.jpg')).requests[0];
    const full = { requests: Array(16).fill(request) };
    // Three calls of 16 bring 48 photos at once. Plain `fetch` is used because the test needs the
    // response headers, which `annotate` does not return.
    const calls = await Promise.all([1, 2, 3].map(() => fetch(visionUrl(), { method: 'POST', body: JSON.stringify(full) })));
    const refused = calls.filter((c) => c.status === 503);
    // Which calls are refused, and how many, depends on timing, so only one refusal is required.
    expect(refused.length).toBeGreaterThanOrEqual(1);
    for (const c of refused) {
      expect(await c.json()).toEqual({
        error: { code: 503, message: 'The service is currently unavailable.', status: 'UNAVAILABLE' },
      });
      // A missing header reads as null, which `Number` turns into 0, so this also checks that the
      // header is there.
      expect(Number(c.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    }
    // An accepted call must be answered in full. Reading these bodies also waits for the accepted
    // photos to finish, so the next request meets a drained queue.
    for (const c of calls.filter((x) => x.status === 200)) expect((await c.json()).responses).toHaveLength(16);
    // Once the queue has drained, a photo is read at once.
    const after = await annotate(textRequest(picture(labels[1].file)));
    expect(after.status).toBe(200);
    expect(fold(after.body.responses[0].fullTextAnnotation.text)).toContain(fold(labels[1].printed_name));
  });
});

describe('the OCR worker', () => {
  it('stays with the backends still running when another backend in the process closes', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'wine-backend-'));
    // A second backend in this same process, with a data folder of its own. The reading thread
    // belongs to the process, so closing this backend must leave it running for the first one.
    const other = await startBackend({ dataDir: dir, fresh: true, portBase: 0 });
    await other.close();
    rmSync(dir, { recursive: true, force: true });
    // Asked only after the other backend has closed completely: a reading thread stopped along
    // with it would make this request fail.
    const { status, body } = await annotate(textRequest(picture(labels[2].file)));
    expect(status).toBe(200);
    expect(fold(body.responses[0].fullTextAnnotation.text)).toContain(fold(labels[2].printed_name));
  });
});

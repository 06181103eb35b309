import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HTTP_NETWORK_MESSAGE, HTTP_TIMEOUT_MESSAGE } from '../platform/http';
import { UNREADABLE_ANSWER_MESSAGE } from './appService';
import { json, startTestServer } from '../../testing/testServer';
import { createVisionClient, detectedText } from './vision';

const KEY = 'AIzaTestVisionKey0000000000000000000001';
let server: Awaited<ReturnType<typeof startTestServer>>;
let answer: (res: Parameters<typeof json>[0]) => void = (res) => json(res, 200, {});

beforeAll(async () => {
  server = await startTestServer({ '/v1/images:annotate': (_req, res) => answer(res) });
});
afterAll(() => server.close());

const client = (timeoutMs?: number) => createVisionClient({ baseUrl: server.url, apiKey: KEY, timeoutMs });

describe('Vision text detection', () => {
  it('posts the picture as the annotate request with the key in the query and no headers of its own', async () => {
    answer = (res) => json(res, 200, { responses: [{ fullTextAnnotation: { text: 'PENFOLDS\nBin 389\n' } }] });
    server.received.length = 0;
    expect(await client().detectText('AAEC/w==')).toBe('PENFOLDS\nBin 389\n');
    const [request] = server.received;
    expect(request.method).toBe('POST');
    expect(request.url).toBe(`/v1/images:annotate?key=${KEY}`);
    expect(request.body.toString()).toBe(
      '{"requests":[{"image":{"content":"AAEC/w=="},"features":[{"type":"TEXT_DETECTION","maxResults":5}]}]}',
    );
    // What fetch itself says of a text body; nothing of the app's.
    expect(request.headers['content-type']).toBe('text/plain;charset=UTF-8');
    expect(request.headers.authorization).toBeUndefined();
  });

  it.each([
    ['a picture without text', {}],
    ['an empty list of answers', { responses: [] }],
    ['an answer without text', { responses: [{ textAnnotations: [] }] }],
    ['a per-picture error', { responses: [{ error: { code: 3, message: 'Bad image data.' } }] }],
    ['an error answer', { error: { code: 400, message: 'API key not valid. Please pass a valid API key.' } }],
  ])('finds no text in %s', (_what, body) => {
    expect(detectedText(body)).toBeUndefined();
  });

  it.each([
    [
      'an HTML error page',
      (res: Parameters<typeof json>[0]) => res.writeHead(500, { 'content-type': 'text/html' }).end('<h1>500</h1>'),
      UNREADABLE_ANSWER_MESSAGE,
    ],
    ['a dropped connection', (res: Parameters<typeof json>[0]) => void res.socket?.destroy(), HTTP_NETWORK_MESSAGE],
    ['no answer in time', () => undefined, HTTP_TIMEOUT_MESSAGE],
  ])('rejects %s with a readable message', async (_what, serve, message) => {
    answer = serve;
    await expect(client(300).detectText('AAAA')).rejects.toThrow(message);
  });
});

/*
 * Pins down how the client turns each kind of HTTP outcome into a single callback result, using a
 * local server whose routes play the different answers. Most tests build their own client with the
 * server's address and a token function, so they depend on neither the app's settings nor its
 * session. One server serves the whole run and its `received` list keeps growing, so tests read
 * the last entry or compare with a count taken beforehand. That makes them depend on running one
 * after another.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { applySettings, settings } from '../app/settings';
import { globals } from '../app/globals';
import { HTTP_NETWORK_MESSAGE, HTTP_TIMEOUT_MESSAGE } from '../platform/http';
import {
  AppServiceClient,
  createAppServiceClient,
  createImageUploadForm,
  UNREADABLE_ANSWER_MESSAGE,
  type ApiParams,
  type ApiResult,
} from './appService';
import { eventually, json, startTestServer } from '../../testing/testServer';

let server: Awaited<ReturnType<typeof startTestServer>>;

// The search and grape routes send the request body back inside their answer, which lets a test
// see what really arrived.
beforeAll(async () => {
  server = await startTestServer({
    '/api/search': (req, res) =>
      json(res, 200, { status: true, data: [{ wine_id: 'w1', echo: JSON.parse(req.body.toString()) }] }),
    '/api/grapeDisplayCodes': (req, res) => json(res, 200, { status: true, data: JSON.parse(req.body.toString()) }),
    '/api/sendMail': (_req, res) => json(res, 200, { status: 0, message: 'Store name is required' }),
    '/api/html': (_req, res) =>
      res.writeHead(500, { 'content-type': 'text/html' }).end('<!DOCTYPE html><h1>Internal Server Error</h1>'),
    '/api/empty': (_req, res) => res.writeHead(200).end(),
    '/api/refused': (_req, res) => json(res, 400, { status: false, error: 'wine_id is required' }),
    '/api/bare500': (_req, res) => json(res, 500, {}),
    '/api/drop': (_req, res) => res.socket?.destroy(),
    '/api/slow': (_req, res) => void setTimeout(() => json(res, 200, { data: 'late' }), 5000),
    '/api/stall': (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json' });
      // The headers and the start of the body go out but the response is never ended, so the
      // client gets a status and then waits for the rest until its time limit.
      res.write('{"data": [');
    },
    '/api/file-upload': async (req, res) => {
      // Parsed by the platform's own multipart reader.
      const form = (await new Request('http://local/', {
        method: 'POST',
        headers: { 'content-type': String(req.headers['content-type']) },
        body: new Uint8Array(req.body),
      }).formData()) as unknown as { get(name: string): unknown; keys(): IterableIterator<string> };
      const file = form.get('file') as File;
      // `parts` lists every key of the form, so an extra or renamed part would show in the answer.
      json(res, 200, {
        status: true,
        data: { name: file.name, type: file.type, size: file.size, parts: [...form.keys()] },
      });
    },
    '/api/save-custom-log': (_req, res) => json(res, 200, { status: true }),
    '/api/winePersonalizedRatingByWineID': (req, res) =>
      req.headers.authorization === 'Bearer good'
        ? json(res, 200, { status: true, data: { wine_personalized_rating: 88 } })
        : json(res, 401, { status: false, message: 'Please sign in again.' }),
  });
});
afterAll(() => server.close());
// The signed-in user is a global that the report tests set; clearing it keeps one test's user out
// of the next test's report.
beforeEach(() => {
  globals.currentUser = undefined;
});

/** Calls and collects every callback run, waiting a little past the first to catch a second one. */
function call(client: ReturnType<typeof createAppServiceClient>, params: ApiParams, endpoint: string) {
  return new Promise<ApiResult[]>((resolve) => {
    const results: ApiResult[] = [];
    client.ApiCall(params, endpoint, (r) => {
      results.push(r);
      // The promise hands over the same array that later runs push to, so a second callback within
      // 400 ms makes it two entries long. If the callback never runs, the promise stays pending
      // and the test times out.
      setTimeout(() => resolve(results), 400);
    });
  });
}

describe('ApiCall', () => {
  // The 1500 ms limit lies below the 5000 ms of the slow route, so the limit strikes first. The
  // token function yields undefined, so these calls carry no Authorization header.
  const client = () => createAppServiceClient({ baseUrl: server.url, timeoutMs: 1500, accessToken: async () => undefined });

  it('posts the parameter record as JSON to /api/{endpoint} and hands over the body', async () => {
    const params = { keyword: ['CHATEAU', 'MARGAUX'], skip: '0', limit: '2' };
    const [result] = await call(client(), params, 'search');
    expect(result).toEqual({ data: { status: true, data: [{ wine_id: 'w1', echo: params }] }, status: 200 });
    const req = server.received.at(-1)!;
    expect([req.method, req.path, req.headers['content-type']]).toEqual(['POST', '/api/search', 'application/json']);
    // Comparing the raw text also fixes the key order and shows that the keyword list stays a JSON
    // array and the numbers given as texts stay texts.
    expect(req.body.toString()).toBe('{"keyword":["CHATEAU","MARGAUX"],"skip":"0","limit":"2"}');
  });

  it('sends an empty record as {}', async () => {
    const [result] = await call(client(), {}, 'grapeDisplayCodes');
    expect(result.data).toEqual({ status: true, data: {} });
    expect(server.received.at(-1)!.body.toString()).toBe('{}');
  });

  // The client judges by the HTTP status alone. Here the body says `status: 0` but the answer came
  // with 200, so no `error` is set and the caller must read the body itself.
  it('leaves the verdict of an answered call to the caller', async () => {
    const [result] = await call(client(), { name: 'A', store_name: '', city: 'B', state: 'ON' }, 'sendMail');
    expect(result).toEqual({ data: { status: 0, message: 'Store name is required' }, status: 200 });
  });

  // The columns are the case, the endpoint, the expected error, the body and the status. The
  // half-way body has no status although its headers said 200, because a failure while reading the
  // text gives a result with the error only. For `bare500` the body `{}` holds neither `message`
  // nor `error`, so the general text is used with "(HTTP 500)" added.
  it.each([
    ['an HTML error page', 'html', UNREADABLE_ANSWER_MESSAGE, undefined, 500],
    ['an empty answer', 'empty', UNREADABLE_ANSWER_MESSAGE, undefined, 200],
    ['a dropped connection', 'drop', HTTP_NETWORK_MESSAGE, undefined, undefined],
    ['no answer in time', 'slow', HTTP_TIMEOUT_MESSAGE, undefined, undefined],
    ['a body that stops half-way', 'stall', HTTP_TIMEOUT_MESSAGE, undefined, undefined],
    ['a refusal with its own error', 'refused', 'wine_id is required', { status: false, error: 'wine_id is required' }, 400],
    [
      'a server error without a message',
      'bare500',
      'The server could not handle the request. Please try again later. (HTTP 500)',
      {},
      500,
    ],
  ])('reports %s once, with a clear error and the status of any answer', async (_what, endpoint, error, data, status) => {
    const results = await call(client(), { wine_id: 'w1' }, endpoint);
    // An empty object counts as true, so the `{}` of `bare500` is still expected as `data`. The
    // one-element array also proves that the callback ran once.
    expect(results).toEqual([{ error, ...(data ? { data } : {}), ...(status ? { status } : {}) }]);
  });

  it('reports an address where nothing listens as no network', async () => {
    // Starting a server and closing it again yields an address that was just free, so the
    // connection is refused.
    const closed = await startTestServer({});
    await closed.close();
    const results = await call(createAppServiceClient({ baseUrl: closed.url }), {}, 'search');
    expect(results).toEqual([{ error: HTTP_NETWORK_MESSAGE }]);
  });

  it('calls back later, never during the call, and survives a callback that throws', async () => {
    // The flag stays true until `ApiCall` has returned, so a callback run during the call would
    // record "during".
    let inside = true;
    const runs: string[] = [];
    createAppServiceClient({ baseUrl: server.url }).ApiCall({}, 'search', () => {
      runs.push(inside ? 'during' : 'later');
      throw new Error('caller bug');
    });
    inside = false;
    await eventually(() => runs.length > 0);
    // The thrown error must not lead to a second run; this pause gives one time to appear before
    // the list is compared.
    await new Promise((r) => setTimeout(r, 100));
    expect(runs).toEqual(['later']);
  });

  // The last column is how often the session should end. With "good" the server answers 200 and
  // the count stays 0; with "stale" it answers 401, which ends the session once while the body is
  // still handed over.
  it.each([
    ['a valid token', 'good', { data: { status: true, data: { wine_personalized_rating: 88 } }, status: 200 }, 0],
    [
      'a refused token',
      'stale',
      { data: { status: false, message: 'Please sign in again.' }, error: 'Please sign in again.', status: 401 },
      1,
    ],
  ])('sends the user token; with %s the session ends only on a refusal', async (_what, token, result, endings) => {
    let ended = 0;
    const c = createAppServiceClient({
      baseUrl: server.url,
      accessToken: async () => token,
      // Counting here replaces the app's own way of ending a session, so the test leaves the real
      // one alone.
      onSessionExpired: () => (ended += 1),
    });
    const [answer] = await call(c, { wine_id: 1 }, 'winePersonalizedRatingByWineID');
    expect(server.received.at(-1)!.headers.authorization).toBe(`Bearer ${token}`);
    expect(answer).toEqual(result);
    expect(ended).toBe(endings);
  });

  // The shared client was created on import, before this setting was changed. The call reaches the
  // test server only because the address is read at each call and not when the client is made.
  it('uses the APP_SERVICE_URL setting', async () => {
    const before = settings.APP_SERVICE_URL;
    applySettings({ APP_SERVICE_URL: server.url });
    try {
      const result = await new Promise<ApiResult>((resolve) => AppServiceClient.ApiCall({ keyword: 'x' }, 'search', resolve));
      expect(result.data?.status).toBe(true);
    } finally {
      // Restores the address even when the expectation fails, since the settings are shared by the
      // whole app.
      applySettings({ APP_SERVICE_URL: before });
    }
  });
});

describe('FileApiCall', () => {
  it('uploads the picture as the multipart part "file" named image.jpg of type image/jpeg', async () => {
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    // Outside React Native the form is built by fetching the address and wrapping the bytes in a
    // new blob, so a data URI serves as the picture. Its eight bytes must come back as `size`.
    const form = await createImageUploadForm(`data:image/jpeg;base64,${jpeg.toString('base64')}`);
    const result = await new Promise<ApiResult>((resolve) =>
      createAppServiceClient({ baseUrl: server.url, accessToken: async () => 'the-token' }).FileApiCall(
        form,
        'file-upload',
        resolve,
      ),
    );
    expect(result).toEqual({
      data: { status: true, data: { name: 'image.jpg', type: 'image/jpeg', size: jpeg.length, parts: ['file'] } },
      status: 200,
    });
    // The client sets no Content-Type for a form; one of its own would lack the boundary that the
    // server needs to split the parts.
    expect(server.received.at(-1)!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(server.received.at(-1)!.headers.authorization).toBe('Bearer the-token');
  });

  it('sends nothing without a token: the session ends and the answer asks to sign in again', async () => {
    const before = server.received.length;
    let expired = 0;
    const form = await createImageUploadForm(`data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff]).toString('base64')}`);
    const client = createAppServiceClient({
      baseUrl: server.url,
      accessToken: async () => undefined,
      onSessionExpired: () => (expired += 1),
    });
    const result = await new Promise<ApiResult>((resolve) => client.FileApiCall(form, 'file-upload', resolve));
    expect(result).toEqual({ error: 'Please sign in again.' });
    expect(expired).toBe(1);
    // The missing token is noticed before the request is made, so the count of received requests
    // must not move. For the same reason the result above has no status.
    expect(server.received.length).toBe(before);
  });
});

describe('reportFailure', () => {
  const client = () => createAppServiceClient({ baseUrl: server.url });
  // `count` is the total number of reports since the server started, not the number from one test.
  // Callers pass the earlier count plus one, so an older report cannot be taken for the new one.
  const lastReport = async (count: number) => {
    const reports = await eventually(() => {
      const r = server.received.filter((q) => q.path === '/api/save-custom-log');
      return r.length >= count ? r : undefined;
    });
    return reports.at(-1)!.body.toString();
  };

  it('sends the report from the signed-in user, with the failed body as an escaped JSON text', async () => {
    const before = server.received.filter((q) => q.path === '/api/save-custom-log').length;
    // Both a first name and a full name are present; the report must use `custom:fname`, giving
    // "Ann" and not "Ann Lee".
    globals.currentUser = {
      username: 'ann@example.com',
      attributes: { email: 'ann@mail.example', 'custom:fname': 'Ann', name: 'Ann Lee' },
    };
    const body = { user_id: 'ann@example.com', interaction_id: 42 };
    client().reportFailure(new SyntaxError('Unexpected token < in JSON'), JSON.stringify(body));
    const raw = await lastReport(before + 1);
    // The body was already JSON text, so it is put in `meta_data` as it is and its quotes are
    // escaped when the whole report is encoded. Reading it back therefore takes two parses, as the
    // next check does.
    expect(raw).toBe(
      '{"user_id":"ann@example.com","status_code":"500","logs":"SyntaxError: Unexpected token < in JSON",' +
        '"user_email":"ann@mail.example","user_name":"Ann","meta_data":"{\\"user_id\\":\\"ann@example.com\\",\\"interaction_id\\":42}"}',
    );
    expect(JSON.parse(JSON.parse(raw).meta_data)).toEqual(body);
  });

  // Missing fields are undefined in the report record, and JSON leaves such keys out, so the
  // expected lists name just the keys that remain, in order.
  it.each([
    ['a user without e-mail and first name', { username: 'u1', attributes: {} }, ['user_id', 'status_code', 'logs', 'meta_data']],
    ['nobody signed in', undefined, ['status_code', 'logs', 'meta_data']],
  ])('leaves out what %s lacks', async (_what, user, keys) => {
    const before = server.received.filter((q) => q.path === '/api/save-custom-log').length;
    globals.currentUser = user;
    // The request body is an object this time, so it is turned into JSON text on the way into
    // `meta_data`.
    client().reportFailure(new TypeError('Network request failed'), { user_id: 'u1' });
    const report = JSON.parse(await lastReport(before + 1));
    expect(Object.keys(report)).toEqual(keys);
    expect(report).toMatchObject({
      status_code: '500',
      logs: 'TypeError: Network request failed',
      meta_data: '{"user_id":"u1"}',
    });
  });

  it('never raises, even when the report cannot be sent', async () => {
    const closed = await startTestServer({});
    await closed.close();
    expect(() => createAppServiceClient({ baseUrl: closed.url }).reportFailure('boom', '{}')).not.toThrow();
    // `reportFailure` returns before the request has failed. The pause keeps the test open for
    // that, so a rejection that escaped would surface while it runs.
    await new Promise((r) => setTimeout(r, 200));
  });
});

/*
 * Runs the app service client end to end against the local backend, whose development routes under
 * `/_dev` switch faults on and list the reports received. The backend's settings are applied once
 * before the tests, because a client built without a `baseUrl` reads its address from the settings
 * at each call. Callback results are turned into promises, so a failed call shows up as `error` in
 * the result and not as a rejection. Faults are shared state on the backend and are cleared after
 * each test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import { useBackend } from '../../backend/testing';
import { signedInUser } from '../../testing/testUsers';
import { globals } from '../app/globals';
import { applySettings } from '../app/settings';
import { HTTP_NETWORK_MESSAGE, HTTP_TIMEOUT_MESSAGE } from '../platform/http';
import {
  AppServiceClient,
  createAppServiceClient,
  createImageUploadForm,
  UNREADABLE_ANSWER_MESSAGE,
  type ApiResult,
} from './appService';

const backend = useBackend();
const dev = (path: string, init?: RequestInit) => fetch(`${backend.current.urls.dev}${path}`, init);
const fault = (mode: string, path = '*') =>
  dev('/_dev/faults', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ party: 'app', path, mode, count: 1 }),
  });
/**
 * Resolves for failed calls too, so tests look at `result.error`. The `as never` lets a test pass
 * a record without matching the client's parameter type.
 */
const apiCall = (params: Record<string, unknown>, endpoint: string, client = AppServiceClient) =>
  new Promise<ApiResult>((resolve) => client.ApiCall(params as never, endpoint, resolve));

beforeAll(() => applySettings(backend.current.settings));
afterEach(() => dev('/_dev/faults', { method: 'DELETE' }));

describe('the app service client on the local app service', () => {
  it('finds wines by a typed keyword and by label lines', async () => {
    const typed = await apiCall({ keyword: 'a', skip: '0', limit: '20' }, 'search');
    expect(typed.error).toBeUndefined();
    expect(typed.data?.data.length).toBeGreaterThan(0);
    const wine = typed.data?.data[0];
    // The wine comes from the first search, so no fixed id is needed. Its texts go out as an
    // upper-case list, and the wine must come back among at most two hits.
    const lines = [String(wine.producer).toUpperCase(), String(wine.wine_name_for_matching).toUpperCase()];
    const label = await apiCall({ keyword: lines, skip: '0', limit: '2' }, 'search');
    expect(label.error).toBeUndefined();
    expect(label.data?.data.map((w: { wine_id: unknown }) => w.wine_id)).toContain(wine.wine_id);
  });

  it.each(['grapeDisplayCodes', 'getAllGrapes'])('reads the %s list with an empty record', async (endpoint) => {
    const result = await apiCall({}, endpoint);
    expect(result.error).toBeUndefined();
    expect(Array.isArray(result.data?.data) && result.data!.data.length > 0).toBe(true);
  });

  it("hands over a refusal's body along with its text", async () => {
    const result = await apiCall({ wine_id: 'no-such-wine', user_taste_preference: 'saved_wines' }, 'getWinesByWineId');
    expect(result.data?.status).toBe(false);
    expect(result.error).toBe(result.data?.error);
  });

  // Only the HTML page keeps a status, since an answer did arrive there; a dropped or late request
  // ends before any status is handed over.
  it.each([
    ['html-500', { error: UNREADABLE_ANSWER_MESSAGE, status: 500 }],
    ['drop', { error: HTTP_NETWORK_MESSAGE }],
    ['delay:800', { error: HTTP_TIMEOUT_MESSAGE }],
  ])('turns the fault %s into a clear error', async (mode, expected) => {
    await fault(mode, '/api/search');
    // The 300 ms limit runs out well before the 800 ms delay. Without a `baseUrl` this client
    // still calls the backend from the settings.
    const result = await apiCall({ keyword: 'a' }, 'search', createAppServiceClient({ timeoutMs: 300 }));
    expect(result).toEqual(expected);
  });

  it("uploads a picture with the user's token and gets its address back", async () => {
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#a33' } })
      .jpeg()
      .toBuffer();
    const form = await createImageUploadForm(`data:image/jpeg;base64,${jpeg.toString('base64')}`);
    const user = await signedInUser(backend.current, 'picture');
    // Giving `accessToken` here bypasses the app's own kept token, so the upload goes out as the
    // test user. Without a token `FileApiCall` would send nothing.
    const client = createAppServiceClient({ accessToken: async () => user.accessToken });
    const result = await new Promise<ApiResult>((resolve) => client.FileApiCall(form, 'file-upload', resolve));
    expect(result.error).toBeUndefined();
    const location: string = result.data?.data?.file_location;
    expect(location).toMatch(/\.jpg$/);
    const stored = await fetch(location);
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(jpeg);
  });

  it('files an error report the development controls list', async () => {
    // The username and the e-mail differ, so a mix-up of the two fields would show. There is no
    // first name, so `user_name` must be missing from the report.
    globals.currentUser = { username: 'ann@example.com', attributes: { email: 'ann@mail.example' } };
    AppServiceClient.reportFailure(new Error('Network request failed'), JSON.stringify({ user_id: 'ann@example.com' }));
    // `reportFailure` returns nothing to wait for, so the list is polled until a report appears.
    const list = await eventuallyAsync(async () => {
      const r = (await (await dev('/_dev/reports')).json()) as { body: Record<string, unknown> }[];
      return r.length ? r : undefined;
    });
    expect(list.at(-1)!.body).toEqual({
      user_id: 'ann@example.com',
      status_code: '500',
      logs: 'Error: Network request failed',
      user_email: 'ann@mail.example',
      meta_data: '{"user_id":"ann@example.com"}',
    });
  });
});

/**
 * Polls about every 20 ms until `check` gives something other than undefined. The deadline is
 * tested after each check, so `check` runs at least once; a rejection from it ends the wait at
 * once.
 */
async function eventuallyAsync<T>(check: () => Promise<T | undefined>, timeoutMs = 3000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

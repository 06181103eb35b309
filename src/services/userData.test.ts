import { describe, expect, it } from 'vitest';
import { globals } from '../app/globals';
import type { ApiResult } from './appService';
import { deleteUserData, UserDataNotRemoved, type UserDataServices } from './userData';
import { WineServiceError } from './wineService';

type WineOutcome = { status: number; body: unknown } | Error;

function services(wine: WineOutcome, app: ApiResult) {
  const calls: string[] = [];
  const fake: UserDataServices = {
    wine: {
      post: (async (path: string, body: Record<string, unknown>) => {
        calls.push(`wine ${path} ${JSON.stringify(body)}`);
        if (wine instanceof Error) throw wine;
        return wine;
      }) as never,
    },
    app: {
      ApiCall: (params, endpoint, callback) => {
        calls.push(`app ${endpoint} ${JSON.stringify(params)}`);
        callback(app as never);
      },
    },
  };
  return { fake, calls };
}

const WINE_OK = { status: 200, body: { success: true, deleted: 3 } };
const APP_OK: ApiResult = { data: { status: 1 } };

describe('deleteUserData', () => {
  it('asks the wine service, then the app service, for the signed-in user', async () => {
    globals.currentUser = { username: 'sub-ann', attributes: {} };
    const { fake, calls } = services(WINE_OK, APP_OK);
    await deleteUserData(fake);
    expect(calls).toEqual(['wine /v1.0/api/user_data/delete {"user_id":"sub-ann"}', 'app deleteUserData {"user_id":"sub-ann"}']);
  });

  it.each([
    ['the wine service refuses', { status: 403, body: { success: false } }, APP_OK, false, 1],
    ['the wine service answers 200 without success', { status: 200, body: {} }, APP_OK, false, 1],
    ['the wine service cannot be reached', new WineServiceError('Network request failed'), APP_OK, false, 1],
    ['the wine service ends the session', new WineServiceError('Please sign in again.', true), APP_OK, true, 1],
    ['the app service fails', WINE_OK, { error: 'The server could not handle the request.' }, false, 2],
    ['the app service answers without status 1', WINE_OK, { data: { status: 0 } }, false, 2],
    ['the app service ends the session', WINE_OK, { error: 'Please sign in again.' }, true, 2],
  ] as const)('throws when %s', async (_what, wine, app, signedOut, asked) => {
    const { fake, calls } = services(wine, app);
    const failure = await deleteUserData(fake).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UserDataNotRemoved);
    expect((failure as UserDataNotRemoved).signedOut).toBe(signedOut);
    expect(calls).toHaveLength(asked);
  });
});

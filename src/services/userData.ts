import { globals } from '../app/globals';
import { SIGN_IN_AGAIN_MESSAGE } from '../app/sessionExpiry';
import { AppServiceClient, type ApiResult, type AppService } from './appService';
import { WineServiceClient, WineServiceError, type WineServiceAnswer, type WineServiceClientType } from './wineService';

/**
 * What the services keep of a user (saved and tasted wines, pictures, error reports) goes before the account
 * does: once the pool has deleted the account its token opens nothing, so nobody could ask for it any more.
 */

export const DATA_NOT_REMOVED_MESSAGE =
  'We could not remove your wines and pictures just now, so your account was kept. Please try again.';

/** The data was not removed; `signedOut` says the session has ended meanwhile (it says so itself). */
export class UserDataNotRemoved extends Error {
  constructor(readonly signedOut = false) {
    super(signedOut ? SIGN_IN_AGAIN_MESSAGE : DATA_NOT_REMOVED_MESSAGE);
    this.name = 'UserDataNotRemoved';
  }
}

export interface UserDataServices {
  wine: Pick<WineServiceClientType, 'post'>;
  app: Pick<AppService, 'ApiCall'>;
}

/** Asks the wine service, then the app service, to delete the signed-in user's data; throws UserDataNotRemoved. */
export async function deleteUserData(
  services: UserDataServices = { wine: WineServiceClient, app: AppServiceClient },
): Promise<void> {
  const user_id = globals.currentUser?.username;
  let wine: { status: number; body: WineServiceAnswer };
  try {
    wine = await services.wine.post('/v1.0/api/user_data/delete', { user_id }, (json) => json as WineServiceAnswer);
  } catch (e) {
    throw new UserDataNotRemoved(e instanceof WineServiceError && e.signedOut);
  }
  if (wine.status !== 200 || wine.body?.success !== true) throw new UserDataNotRemoved();
  const app = await new Promise<ApiResult>((resolve) => services.app.ApiCall({ user_id }, 'deleteUserData', resolve));
  if (app.error === SIGN_IN_AGAIN_MESSAGE) throw new UserDataNotRemoved(true);
  if (app.error || app.data?.status !== 1) throw new UserDataNotRemoved();
}

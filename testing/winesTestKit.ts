// Shared pieces of the wine screens' model tests: the local backend with a signed-in user and the app's
// real clients pointed at it (calls and events recorded on the way), a picker that hands over fixture
// photos, and fault injection.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach } from 'vitest';
import { postJson, useBackend } from '../backend/testing';
import { signedInUser, type SignedInUser } from './testUsers';
import { globals } from '../src/app/globals';
import { createFakeAlerts, type FakeAlerts } from './alerts.fake';
import type { ImagePicker, ImageSource, PickedImage, PreparedImage } from '../src/platform/imagePickerTypes';
import { createFakeNavigation, type FakeNavigation } from './navigation.fake';
import { createAppServiceClient, type ApiCallOptions, type ApiParams, type AppService } from '../src/services/appService';
import { createVisionClient } from '../src/services/vision';
import { createWineServiceClient } from '../src/services/wineService';
import type { WineRecord } from '../src/wines/wineRecord';

export const LABELS_DIR = join(__dirname, '..', 'backend', 'google', 'fixtures', 'labels');
export const labels = JSON.parse(readFileSync(join(LABELS_DIR, 'labels.json'), 'utf8')) as {
  file: string;
  wine_id: number;
  wine_name: string;
}[];
export const labelPhoto = (file: string) => readFileSync(join(LABELS_DIR, file)).toString('base64');

export type Party = 'wine' | 'app' | 'google';

/** A fixture photo "picked" from the camera or the library; `launch` and `prepare` are recorded. */
export function createFixturePicker(photo?: string) {
  const launched: ImageSource[] = [];
  let permissionAsked = 0;
  const picker: ImagePicker & {
    launched: ImageSource[];
    permissionAsked: () => number;
    photo: string | undefined;
    permission: Awaited<ReturnType<ImagePicker['requestCameraPermission']>>;
    settingsOpened: number;
    prepareFails?: string;
  } = {
    launched,
    photo,
    permission: 'granted',
    settingsOpened: 0,
    permissionAsked: () => permissionAsked,
    requestCameraPermission: async () => {
      permissionAsked += 1;
      return picker.permission;
    },
    openSettings: async () => {
      picker.settingsOpened += 1;
    },
    launch: async (source): Promise<PickedImage | undefined> => {
      launched.push(source);
      return picker.photo === undefined ? undefined : { uri: `file:///photo-${launched.length}.jpg`, width: 600, height: 800 };
    },
    prepare: async (): Promise<PreparedImage> => {
      if (picker.prepareFails) throw new Error(picker.prepareFails);
      return { uri: 'file:///prepared.jpg', width: 600, height: 800, base64: picker.photo ?? '' };
    },
  };
  return picker;
}

/** The app's session record of the user, as the sign-in screen leaves it. */
function holdSession(user: SignedInUser): void {
  globals.currentUser = { username: user.userId, attributes: { email: user.email, 'custom:fname': 'Ada' } };
}

export interface ApiRecord {
  endpoint: string;
  params: ApiParams;
}

/**
 * A fresh backend for the file. Each test gets a new signed-in user, the app's clients on that backend with
 * the user's token, and recorders of what the screen asked for.
 */
export function useWineBackend() {
  const backend = useBackend();
  const kit = {} as {
    user: SignedInUser;
    navigation: FakeNavigation;
    alerts: FakeAlerts;
    calls: ApiRecord[];
    events: string[];
    expired: number;
    api: Pick<AppService, 'ApiCall' | 'updatePinPoint' | 'reportFailure'>;
    wines: ReturnType<typeof createWineServiceClient>;
    vision: ReturnType<typeof createVisionClient>;
    keyboard: number;
    dismissKeyboard: () => void;
  };

  beforeEach(async () => {
    const b = backend.current;
    await fetch(`${b.urls.dev}/_dev/faults`, { method: 'DELETE' });
    const user = await signedInUser(b, 'wines');
    holdSession(user);
    const accessToken = async () => user.accessToken;
    const onSessionExpired = () => void (kit.expired += 1);
    const app = createAppServiceClient({ baseUrl: b.urls.app, accessToken, onSessionExpired, timeoutMs: 2000 });
    Object.assign(kit, {
      user,
      navigation: createFakeNavigation(),
      alerts: createFakeAlerts(),
      calls: [],
      events: [],
      expired: 0,
      keyboard: 0,
      dismissKeyboard: () => void (kit.keyboard += 1),
      api: {
        ApiCall(params: ApiParams, endpoint: string, callback: never, options?: ApiCallOptions) {
          kit.calls.push({ endpoint, params });
          app.ApiCall(params, endpoint, callback, options);
        },
        updatePinPoint: (name: string) => void kit.events.push(name),
        reportFailure: app.reportFailure,
      } as typeof kit.api,
      wines: createWineServiceClient({ baseUrl: b.urls.wine, accessToken, appService: app, onSessionExpired, timeoutMs: 2000 }),
      vision: createVisionClient({
        baseUrl: b.settings.GOOGLE_VISION_BASE_URL,
        apiKey: b.settings.GOOGLE_VISION_KEY,
        timeoutMs: 4000,
      }),
    });
  });

  const helpers = {
    backend,
    kit,
    /** The next `count` requests to `path` of the party fail in this way. */
    async fault(party: Party, mode: string, path = '*', count = 1) {
      const r = await postJson(`${backend.current.urls.dev}/_dev/faults`, { party, path, mode, count });
      if (r.status !== 200) throw new Error(`fault refused: ${JSON.stringify(r.body)}`);
    },
    /** Error reports the app service received. */
    async reports(): Promise<{ meta_data?: string; status_code?: string; user_id?: string }[]> {
      const received = (await (await fetch(`${backend.current.urls.dev}/_dev/reports`)).json()) as { body: never }[];
      return received.map((r) => r.body);
    },
    /** Wines of the catalogue found by a typed keyword. */
    async wines(keyword: string, limit = 20): Promise<WineRecord[]> {
      const r = await postJson(`${backend.current.urls.app}/api/search`, { keyword, skip: '0', limit: String(limit) });
      return r.body.data;
    },
    searches: () => kit.calls.filter((c) => c.endpoint === 'search').map((c) => c.params),
  };
  return helpers;
}

/** The names of the wines, for terse comparisons. */
export const names = (wines: WineRecord[]) => wines.map((w) => w.wine_name_for_matching ?? w.wine_name);

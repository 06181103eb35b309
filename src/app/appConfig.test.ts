// The native app configuration as Expo generates it from app.config.ts (`expo config --type introspect`):
// the permissions and their texts on both platforms, the ids and numbers, the maps keys, the release check.
import { execFile } from 'node:child_process';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { readLocalEnv } from '../../backend/core/settings';
import { PERMISSION_TEXTS } from './buildSettings';

const ROOT = resolve(__dirname, '..', '..');
const run = promisify(execFile);

interface Introspected {
  version: string;
  android: { package: string; versionCode: number };
  ios: { bundleIdentifier: string; buildNumber: string };
  _internal: {
    modResults: {
      android: { manifest: { manifest: AndroidManifest } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}
interface AndroidManifest {
  'uses-permission': { $: Record<string, string> }[];
  application: { 'meta-data'?: { $: Record<string, string> }[] }[];
}

/** The generated config with the local settings and `extra` over them (the build's own settings unset). */
async function introspect(extra: Record<string, string> = {}): Promise<Introspected> {
  const env: NodeJS.ProcessEnv = { ...process.env, ...readLocalEnv(), ...extra, EXPO_OFFLINE: '1' };
  for (const name of ['APP_BUILD_PROFILE', 'EAS_BUILD_PROFILE', 'EAS_BUILD_PLATFORM']) if (!(name in extra)) delete env[name];
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: ROOT,
    env,
    maxBuffer: 32 << 20,
  });
  return JSON.parse(stdout) as Introspected;
}

async function refusal(extra: Record<string, string>): Promise<string> {
  try {
    await introspect(extra);
  } catch (e) {
    return String((e as { stderr?: string }).stderr);
  }
  throw new Error('expected the config to be refused');
}

const ANDROID_KEY = 'AIzaAndroidMapsKey000000000000000000001';
const IOS_KEY = 'AIzaIosMapsKey0000000000000000000000001';

// Each run starts Expo's config tooling, a few seconds on a busy machine.
describe('the generated app config', { timeout: 60_000 }, () => {
  it("asks for the camera, the photos and the position while in use, in the app's own words, and nothing more", async () => {
    const config = await introspect();
    const plist = config._internal.modResults.ios.infoPlist;
    const usage = Object.fromEntries(Object.entries(plist).filter(([k]) => k.endsWith('UsageDescription')));
    expect(usage).toEqual({
      NSCameraUsageDescription: PERMISSION_TEXTS.camera,
      NSPhotoLibraryUsageDescription: PERMISSION_TEXTS.photos,
      NSLocationWhenInUseUsageDescription: PERMISSION_TEXTS.location,
      NSUserTrackingUsageDescription: PERMISSION_TEXTS.tracking,
    });
    for (const text of Object.values(usage)) expect(text).not.toContain('$(PRODUCT_NAME)');
    expect(plist.UIBackgroundModes ?? []).not.toContain('location');

    const declared = config._internal.modResults.android.manifest.manifest['uses-permission'].map((p) => p.$);
    const kept = declared.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    const removed = declared.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
    expect(kept.sort()).toEqual(
      [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.INTERNET',
        // The picker reads photos through the system on Android 13 and later; these stop at Android 12.
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.VIBRATE',
        // The tracking question's advertising id.
        'com.google.android.gms.permission.AD_ID',
      ].sort(),
    );
    expect(removed).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.SYSTEM_ALERT_WINDOW',
      ]),
    );
  });

  it('has the default ids and numbers, and takes others from the settings', async () => {
    const [plain, set] = await Promise.all([
      introspect(),
      introspect({
        ANDROID_PACKAGE: 'com.wineshop.companion',
        IOS_BUNDLE_ID: 'com.wineshop.companion.ios',
        APP_VERSION: '2.3.1',
        ANDROID_VERSION_CODE: '42',
        IOS_BUILD_NUMBER: '42.1',
      }),
    ]);
    const ids = (c: Introspected) => [
      c.android.package,
      c.android.versionCode,
      c.ios.bundleIdentifier,
      c.ios.buildNumber,
      c.version,
    ];
    expect(ids(plain)).toEqual(['app.winecompanion', 1, 'app.winecompanion', '1', '1.0.0']);
    expect(ids(set)).toEqual(['com.wineshop.companion', 42, 'com.wineshop.companion.ios', '42.1', '2.3.1']);
  });

  it('puts the maps keys where the native maps read them, and none when unset', async () => {
    const [plain, keyed] = await Promise.all([
      introspect(),
      introspect({ GOOGLE_MAPS_ANDROID_KEY: ANDROID_KEY, GOOGLE_MAPS_IOS_KEY: IOS_KEY }),
    ]);
    const androidKey = (c: Introspected) =>
      c._internal.modResults.android.manifest.manifest.application[0]['meta-data']?.find(
        (m) => m.$['android:name'] === 'com.google.android.geo.API_KEY',
      )?.$['android:value'];
    expect([androidKey(plain), plain._internal.modResults.ios.infoPlist.GMSApiKey]).toEqual([undefined, undefined]);
    expect([androidKey(keyed), keyed._internal.modResults.ios.infoPlist.GMSApiKey]).toEqual([ANDROID_KEY, IOS_KEY]);
  });

  it('refuses a production build of the local, plain-HTTP addresses with one error naming them', async () => {
    const message = await refusal({ APP_BUILD_PROFILE: 'production', GOOGLE_MAPS_ANDROID_KEY: ANDROID_KEY });
    expect(message).toContain('A production build needs https addresses');
    expect(message).toMatch(/STORE_SERVICE_URL="http:\/\/127\.0\.0\.1:\d+"/);
  });
});

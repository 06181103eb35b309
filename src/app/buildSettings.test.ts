import { describe, expect, it } from 'vitest';
import { readLocalEnv } from '../../backend/core/settings';
import { readBuildSettings, releaseFaults } from './buildSettings';
import { validateSettings, type Settings } from './settingsSchema';

const local = validateSettings(readLocalEnv());
const MAPS_KEY = 'AIzaAndroidMapsKey000000000000000000001';
/** The local settings with every address moved to https, as a deployment would have them. */
const deployed: Settings = Object.fromEntries(
  Object.entries({ ...local, GOOGLE_MAPS_ANDROID_KEY: MAPS_KEY }).map(([k, v]) => [k, v.replace(/^http:\/\//, 'https://')]),
) as Settings;

describe('readBuildSettings', () => {
  it('has real defaults for the ids, the version and the build numbers', () => {
    expect(readBuildSettings({})).toEqual({
      ANDROID_PACKAGE: 'app.winecompanion',
      IOS_BUNDLE_ID: 'app.winecompanion',
      APP_VERSION: '1.0.0',
      ANDROID_VERSION_CODE: '1',
      IOS_BUILD_NUMBER: '1',
      EAS_PROJECT_ID: '',
      APP_BUILD_PROFILE: 'development',
    });
  });

  it.each([
    [{ APP_BUILD_PROFILE: 'preview' }, 'preview'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'production'],
    [{ APP_BUILD_PROFILE: 'production', EAS_BUILD_PROFILE: 'preview' }, 'production'],
  ])('takes the profile from %j', (env, profile) => {
    expect(readBuildSettings(env).APP_BUILD_PROFILE).toBe(profile);
  });

  it.each([
    ['ANDROID_PACKAGE', 'winecompanion'],
    ['ANDROID_PACKAGE', 'app.1wine'],
    ['IOS_BUNDLE_ID', 'app wine'],
    ['APP_VERSION', '1.0'],
    ['ANDROID_VERSION_CODE', '0'],
    ['ANDROID_VERSION_CODE', '1.5'],
    ['IOS_BUILD_NUMBER', '1.2.3.4'],
    ['EAS_PROJECT_ID', 'my-project'],
    ['APP_BUILD_PROFILE', 'staging'],
  ])('names %s when it holds %j', (name, value) => {
    expect(() => readBuildSettings({ [name]: value })).toThrow(`${name}="${value}"`);
  });
});

describe('releaseFaults', () => {
  it('lets a development build use the local plain-HTTP backend', () => {
    expect(releaseFaults('development', local)).toEqual([]);
  });

  it.each(['preview', 'production'] as const)('lets a %s build with https addresses and a maps key through', (profile) => {
    expect(releaseFaults(profile, deployed)).toEqual([]);
  });

  it('refuses a production build with a plain-HTTP store service, in one message naming the setting', () => {
    const faults = releaseFaults('production', { ...deployed, STORE_SERVICE_URL: 'http://stores.example.com:5000' });
    expect(faults).toEqual([
      'A production build needs https addresses; Android and iOS block plain HTTP in release builds: STORE_SERVICE_URL="http://stores.example.com:5000"',
    ]);
  });

  it('names every plain-HTTP address of the local settings', () => {
    const [fault] = releaseFaults('production', { ...local, GOOGLE_MAPS_ANDROID_KEY: MAPS_KEY });
    for (const [name, value] of Object.entries(local)) {
      if (value.startsWith('http://')) expect(fault).toContain(`${name}="${value}"`);
      else expect(fault).not.toContain(`${name}=`);
    }
  });

  it.each([
    ['android', true],
    [undefined, true],
    ['ios', false],
  ])('asks for the Android maps key when building for %s: %s', (platform, asked) => {
    const faults = releaseFaults('production', { ...deployed, GOOGLE_MAPS_ANDROID_KEY: '' }, platform);
    expect(faults.some((f) => f.includes('GOOGLE_MAPS_ANDROID_KEY'))).toBe(asked);
  });
});

// The settings of a phone build itself (app ids, version, build numbers, the build profile), read by
// app.config.ts only; the app never sees them. Pure TypeScript, like the settings schema.
import { APP_NAME } from './constants';
import { checkSettings, type SettingRule, type Settings } from './settingsSchema';

/** Why the app asks, in the system's permission prompts. */
export const PERMISSION_TEXTS = {
  camera: `${APP_NAME} uses the camera to photograph a wine label and find that wine, and for your profile picture.`,
  photos: `${APP_NAME} opens your photos so you can pick a picture of a wine label to search for, or a profile picture.`,
  location: `${APP_NAME} uses your location while you use the app to find the partner stores near you.`,
  tracking: 'Your answer helps us show wines that suit you better.',
};

export const BUILD_PROFILES = ['development', 'preview', 'production'] as const;
export type BuildProfile = (typeof BUILD_PROFILES)[number];

const BUILD_RULES = {
  ANDROID_PACKAGE: {
    form: 'an Android application id: two or more parts joined by ".", each a letter followed by letters, digits or "_"',
    pattern: /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
    defaultValue: 'app.winecompanion',
  },
  IOS_BUNDLE_ID: {
    form: 'an iOS bundle identifier: two or more parts of letters, digits and "-", joined by "."',
    pattern: /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/,
    defaultValue: 'app.winecompanion',
  },
  APP_VERSION: {
    form: 'the version users see: three numbers joined by "." (e.g. "1.2.0")',
    pattern: /^\d+\.\d+\.\d+$/,
    defaultValue: '1.0.0',
  },
  ANDROID_VERSION_CODE: {
    form: "Android's version code: a whole number from 1, higher with every upload",
    pattern: /^[1-9]\d{0,8}$/,
    defaultValue: '1',
  },
  IOS_BUILD_NUMBER: {
    form: 'iOS\'s build number: one to three numbers joined by ".", higher with every upload',
    pattern: /^\d+(\.\d+){0,2}$/,
    defaultValue: '1',
  },
  EAS_PROJECT_ID: {
    form: 'empty, or the EAS project id (a UUID, shown by `eas init`)',
    pattern: /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/,
    mayBeEmpty: true,
  },
  APP_BUILD_PROFILE: {
    form: `one of ${BUILD_PROFILES.join(', ')} (eas.json sets it per profile)`,
    pattern: new RegExp(`^(${BUILD_PROFILES.join('|')})$`),
    defaultValue: 'development',
  },
} satisfies Record<string, SettingRule>;

export type BuildSettingName = keyof typeof BUILD_RULES;
export type BuildSettings = Readonly<Record<BuildSettingName, string>> & { APP_BUILD_PROFILE: BuildProfile };
export const BUILD_SETTING_RULES: Readonly<Record<BuildSettingName, SettingRule>> = BUILD_RULES;

/** The build's settings from the environment, defaults filled in; one Error names every malformed one. */
export function readBuildSettings(env: Record<string, string | undefined>): BuildSettings {
  // EAS sets EAS_BUILD_PROFILE on its builders; eas.json sets APP_BUILD_PROFILE for local runs as well.
  const profile = env.APP_BUILD_PROFILE || env.EAS_BUILD_PROFILE;
  return checkSettings(BUILD_RULES, { ...env, APP_BUILD_PROFILE: profile }) as BuildSettings;
}

/**
 * What stops a release build (preview or production): an address that is plain HTTP, which Android (cleartext
 * traffic) and iOS (App Transport Security) block in release builds, and, for Android, a missing Google Maps key.
 * Empty for a development build.
 */
export function releaseFaults(profile: BuildProfile, settings: Settings, platform?: string): string[] {
  if (profile === 'development') return [];
  const faults: string[] = [];
  const plain = Object.entries(settings).filter(([, value]) => value.startsWith('http://'));
  if (plain.length)
    faults.push(
      `A ${profile} build needs https addresses; Android and iOS block plain HTTP in release builds: ` +
        plain.map(([name, value]) => `${name}="${value}"`).join(', '),
    );
  if (platform !== 'ios' && !settings.GOOGLE_MAPS_ANDROID_KEY)
    faults.push(`A ${profile} build for Android needs GOOGLE_MAPS_ANDROID_KEY (the Google Maps key of the Android app)`);
  return faults;
}

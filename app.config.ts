// Lets this file import the settings schema, which is TypeScript.
import 'tsx/cjs';
import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, withPodfile, type ConfigPlugin } from 'expo/config-plugins';
import { PERMISSION_TEXTS, readBuildSettings, releaseFaults } from './src/app/buildSettings';
import { APP_NAME } from './src/app/constants';
import { validateSettings } from './src/app/settingsSchema';

// The deployment settings come from the environment at build time; a missing or malformed one stops the build.
const settings = validateSettings(process.env);
// The build's own: app ids, version, build numbers, and the profile (eas.json), with their defaults.
const build = readBuildSettings(process.env);
// A release build with an address its phone would refuse stops here, naming the setting.
const faults = releaseFaults(build.APP_BUILD_PROFILE, settings, process.env.EAS_BUILD_PLATFORM);
if (faults.length) throw new Error(`${faults.join('. ')}. See .env.example and "Phone releases" in the README.`);

// The providers answer a phone's sign-in on schemes of their own: Facebook's "fb" and the app id, Google's
// reversed iOS client id, and on Android the package name.
const schemes = [
  'wine',
  `fb${settings.FACEBOOK_APP_ID}`,
  `com.googleusercontent.apps.${settings.GOOGLE_IOS_CLIENT_ID.replace('.apps.googleusercontent.com', '')}`,
  build.ANDROID_PACKAGE,
];

/** Android 11 and later tell an app about another app's address scheme only when its manifest asks. */
const withInstagramQuery: ConfigPlugin = (cfg) =>
  withAndroidManifest(cfg, (mod) => {
    const manifest = mod.modResults.manifest as unknown as { queries?: unknown[] };
    manifest.queries = [
      ...(manifest.queries ?? []),
      {
        intent: [
          { action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': 'instagram' } }] },
        ],
      },
    ];
    return mod;
  });

/**
 * iOS with a Google Maps key: Expo's own maps set-up names the pod "react-native-google-maps", which
 * react-native-maps no longer has; its Google build is the subspec "react-native-maps/Google".
 */
const withGoogleMapsPod: ConfigPlugin = (cfg) =>
  withPodfile(cfg, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      "pod 'react-native-google-maps',",
      "pod 'react-native-maps/Google',",
    );
    return mod;
  });

const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'wine-companion',
  scheme: schemes,
  version: build.APP_VERSION,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: build.IOS_BUNDLE_ID,
    buildNumber: build.IOS_BUILD_NUMBER,
    supportsTablet: false,
    usesAppleSignIn: true,
    config: {
      // HTTPS and the system's own cryptography only: exempt from export rules, so App Store Connect asks nothing.
      usesNonExemptEncryption: false,
      // Apple Maps unless a Google key is given (src/platform/maps.tsx picks the same).
      ...(settings.GOOGLE_MAPS_IOS_KEY ? { googleMapsApiKey: settings.GOOGLE_MAPS_IOS_KEY } : {}),
    },
    infoPlist: {
      NSUserTrackingUsageDescription: PERMISSION_TEXTS.tracking,
      // The tasting card's share asks whether "instagram://" can be opened; iOS answers only for listed schemes.
      LSApplicationQueriesSchemes: ['instagram'],
    },
  },
  android: {
    package: build.ANDROID_PACKAGE,
    versionCode: Number(build.ANDROID_VERSION_CODE),
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#d11204' },
    // What the app uses. Blocked: what libraries or the template would add and the app never needs (the
    // picker's video sound, background location, drawing over other apps).
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    ...(settings.GOOGLE_MAPS_ANDROID_KEY ? { config: { googleMaps: { apiKey: settings.GOOGLE_MAPS_ANDROID_KEY } } } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png', name: APP_NAME },
  plugins: [
    ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#ffffff' }],
    ['expo-tracking-transparency', { userTrackingPermission: PERMISSION_TEXTS.tracking }],
    [
      'expo-image-picker',
      { cameraPermission: PERMISSION_TEXTS.camera, photosPermission: PERMISSION_TEXTS.photos, microphonePermission: false },
    ],
    [
      'expo-location',
      {
        locationWhenInUsePermission: PERMISSION_TEXTS.location,
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
      },
    ],
    // userInterfaceStyle reaches the native apps through this module.
    'expo-system-ui',
    'expo-apple-authentication',
    'expo-web-browser',
  ],
  extra: { settings, ...(build.EAS_PROJECT_ID ? { eas: { projectId: build.EAS_PROJECT_ID } } : {}) },
};

export default settings.GOOGLE_MAPS_IOS_KEY ? withGoogleMapsPod(withInstagramQuery(config)) : withInstagramQuery(config);

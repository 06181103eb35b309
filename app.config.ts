// Lets this file import the settings schema, which is TypeScript.
import 'tsx/cjs';
import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { APP_NAME } from './src/app/constants';
import { validateSettings } from './src/app/settingsSchema';

// The deployment settings come from the environment at build time; a missing or malformed one stops the build.
const settings = validateSettings(process.env);

// The providers answer a phone's sign-in on schemes of their own: Facebook's "fb" and the app id, Google's
// reversed iOS client id, and on Android the package name.
const schemes = [
  'wine',
  `fb${settings.FACEBOOK_APP_ID}`,
  `com.googleusercontent.apps.${settings.GOOGLE_IOS_CLIENT_ID.replace('.apps.googleusercontent.com', '')}`,
  'com.example.winecompanion',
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

const config: ExpoConfig = {
  name: APP_NAME,
  slug: 'wine-companion',
  scheme: schemes,
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.example.winecompanion',
    supportsTablet: false,
    usesAppleSignIn: true,
    infoPlist: {
      NSUserTrackingUsageDescription: 'Your answer helps us show wines that suit you better.',
      // The tasting card's share asks whether "instagram://" can be opened; iOS answers only for listed schemes.
      LSApplicationQueriesSchemes: ['instagram'],
    },
  },
  android: {
    package: 'com.example.winecompanion',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#d11204' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png', name: APP_NAME },
  plugins: [
    ['expo-splash-screen', { image: './assets/splash.png', imageWidth: 200, backgroundColor: '#ffffff' }],
    ['expo-tracking-transparency', { userTrackingPermission: 'Your answer helps us show wines that suit you better.' }],
    'expo-apple-authentication',
    'expo-web-browser',
  ],
  extra: { settings },
};

export default withInstagramQuery(config);

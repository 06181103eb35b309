import Constants from 'expo-constants';

/** The app's version as the build's app config gives it ("1.0.0"), or "" when unknown. */
export function appVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

import Constants from 'expo-constants';

// The build puts the validated settings into the app config's `extra` (app.config.ts).
export function readRawSettings(): Record<string, string | undefined> {
  return (Constants.expoConfig?.extra?.settings ?? {}) as Record<string, string | undefined>;
}

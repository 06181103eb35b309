// The web build inlines the public app config as JSON text in place of `process.env.APP_MANIFEST`
// (babel-preset-expo's manifest plugin); expo-constants reads it there on the web too. Read directly, that
// library's native-module layer stays out of the first screen's bundle.
// The build puts the validated settings into the app config's `extra` (app.config.ts).
export function readRawSettings(): Record<string, string | undefined> {
  const manifest: unknown = process.env.APP_MANIFEST;
  const config = (typeof manifest === 'string' ? JSON.parse(manifest) : manifest) as
    { extra?: { settings?: Record<string, string | undefined> } } | undefined;
  return config?.extra?.settings ?? {};
}

import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// Node only (tests and scripts): the environment, over the local backend's development values.
// The app bundles read the build's settings instead (settingsSource.web.ts, settingsSource.native.ts).
function localEnv(): Record<string, string> {
  try {
    const out: Record<string, string> = {};
    for (const raw of readFileSync(join(process.cwd(), 'backend', 'local.env'), 'utf8').split(/\r?\n/)) {
      const line = raw.trim();
      const eq = line.indexOf('=');
      if (!line || line.startsWith('#') || eq < 0) continue;
      out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
    }
    return out;
  } catch {
    return {};
  }
}

export function readRawSettings(): Record<string, string | undefined> {
  const env: Record<string, string | undefined> = { ...localEnv() };
  for (const [key, value] of Object.entries(process.env)) if (value !== undefined && value !== '') env[key] = value;
  return env;
}

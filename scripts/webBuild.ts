// Builds the web export with the deployment settings of a local backend (default ports or a port base).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { localSettings, partyPorts, PARTY_NAMES, type PartyName } from '../backend/core/settings';

const ROOT = resolve(__dirname, '..');

/** The settings the app needs to talk to a local backend whose parties start at `portBase`. */
export function localWebSettings(portBase?: number): Record<string, string> {
  const ports = partyPorts(portBase);
  const urls = {} as Record<PartyName, string>;
  for (const name of PARTY_NAMES) urls[name] = `http://127.0.0.1:${ports[name]}`;
  const fromFile = localSettings(urls);
  // Values set in the environment win over the development file, except the addresses of the parties.
  const out: Record<string, string> = { ...fromFile };
  for (const key of Object.keys(fromFile)) {
    const v = process.env[key];
    if (v !== undefined && v !== '' && !/(_URL|_URL_WINES|_ENDPOINT|_FOLDER|_ISSUER)$/.test(key)) out[key] = v;
  }
  return out;
}

/** Runs `expo export -p web` into `outDir` with these settings; throws when the build fails. */
export function buildWeb(outDir: string, settings: Record<string, string>): void {
  const r = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
  });
  if (r.status !== 0) throw new Error(`The web build failed (exit ${r.status ?? r.signal}).`);
  if (!existsSync(resolve(ROOT, outDir, 'index.html'))) throw new Error(`The web build left no ${outDir}/index.html.`);
}

export function hasBuild(outDir: string): boolean {
  const dir = resolve(ROOT, outDir);
  return existsSync(join(dir, 'index.html')) && readdirSync(dir).length > 1;
}

// `npm run build:web [-- OUT_DIR]`: the build `npm start` makes, without starting the backend.
if (require.main === module) {
  const base = process.env.BACKEND_PORT_BASE ? Number(process.env.BACKEND_PORT_BASE) : undefined;
  try {
    buildWeb(process.argv[2] ?? 'dist', localWebSettings(base));
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}

// Builds the web export with the deployment settings of a local backend (default ports or a port base).
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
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
    // The build's report goes to stderr, so what reads our output (npm run bench) gets only its results.
    stdio: ['inherit', process.stderr, 'inherit'],
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
  });
  if (r.status !== 0) throw new Error(`The web build failed (exit ${r.status ?? r.signal}).`);
  if (!existsSync(resolve(ROOT, outDir, 'index.html'))) throw new Error(`The web build left no ${outDir}/index.html.`);
  arrangeBundles(outDir);
}

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';
/** Where the page names the shared bundle file instead of loading it (see src/platform/sharedBundle.web.ts). */
export const SHARED_BUNDLE_META = 'shared-bundle';

/**
 * Arranges the bundle files for the first screen:
 * - The shared file (`__common`: code two or more of the later bundle files share) is no longer loaded by the
 *   page head, where Expo puts it, since nothing in it runs at the start; the page names it in a meta tag and
 *   the app fetches it beside the first later bundle file it needs.
 * - Metro's runtime (a few lines that every bundle file needs first) goes at the head of the entry bundle
 *   instead of coming as a file of its own: one request fewer before the first screen.
 * - The entry bundle is marked for Chrome's explicit compile hints: its functions, nearly all of which run
 *   while the first screen is made, are then compiled on a background thread while the file downloads, not
 *   one by one on the main thread when first called. Other browsers read the line as a comment. A source map
 *   beside it moves down by the added lines.
 * Running it again changes nothing.
 */
export function arrangeBundles(outDir: string): void {
  const dir = resolve(ROOT, outDir);
  const page = join(dir, 'index.html');
  let html = readFileSync(page, 'utf8');
  const shared = /<script src="([^"]*\/__common-[0-9a-f]+\.js)"[^>]*><\/script>/.exec(html);
  if (shared) {
    html = html.replace(shared[0], '').replace('</head>', `<meta name="${SHARED_BUNDLE_META}" content="${shared[1]}" /></head>`);
  }
  const scripts = [...html.matchAll(/<script src="\/?([^"]+\.js)"[^>]*><\/script>/g)];
  const entry = scripts.filter((m) => !/\/(__common|__expo-metro-runtime)-/.test(m[1])).pop();
  if (!entry) throw new Error(`No entry bundle named in ${outDir}/index.html.`);
  const file = join(dir, entry[1]);
  const code = readFileSync(file, 'utf8');
  if (code.startsWith(COMPILE_ALL_HINT)) return;
  const runtime = scripts.find((m) => /\/__expo-metro-runtime-/.test(m[1]));
  // Without its own source map's comments, which would name the wrong file inside the entry bundle.
  const lead = runtime
    ? `${readFileSync(join(dir, runtime[1]), 'utf8')
        .replace(/^\/\/# (sourceMappingURL|debugId)=.*$/gm, '')
        .trimEnd()}\n`
    : '';
  if (runtime) html = html.replace(runtime[0], '');
  writeFileSync(page, html);
  writeFileSync(file, `${COMPILE_ALL_HINT}\n${lead}${code}`);
  if (existsSync(`${file}.map`)) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
    const added = 1 + (lead.match(/\n/g)?.length ?? 0);
    writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: `${';'.repeat(added)}${map.mappings}` }));
  }
}

// What goes into the bundle: the app's sources and assets, the build configuration and the lock file.
const BUILD_INPUTS = [
  'src',
  'assets',
  'index.ts',
  'scripts/webBuild.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'metro.transformer.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
];
const FINGERPRINT_FILE = '.build-fingerprint';

function* filesUnder(path: string): Generator<string> {
  if (!existsSync(path)) return;
  if (!statSync(path).isDirectory()) {
    yield path;
    return;
  }
  for (const entry of readdirSync(path, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
    const full = join(path, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (!/\.test\.tsx?$/.test(entry.name)) yield full;
  }
}

/** A content hash of everything a web build depends on, settings included. */
export function buildFingerprint(settings: Record<string, string>): string {
  const hash = createHash('sha256');
  for (const input of BUILD_INPUTS) {
    for (const file of filesUnder(resolve(ROOT, input))) {
      hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  hash.update(JSON.stringify(Object.entries(settings).sort(([a], [b]) => a.localeCompare(b))));
  return hash.digest('hex');
}

const COMPRESSIBLE = new Set(['.js', '.css', '.html', '.json', '.svg', '.ttf', '.txt', '.ico', '.map']);

/** Writes .br and .gz beside every text file of the build, so the server sends them without work per request. */
export function precompress(outDir: string): void {
  for (const file of filesUnder(resolve(ROOT, outDir))) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const body = readFileSync(file);
    if (body.length < 1024) continue;
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } }),
    );
  }
}

/** Builds unless `outDir` already holds a build of the same sources, lock file and settings. */
export function buildWebIfChanged(outDir: string, settings: Record<string, string>): 'built' | 'reused' {
  const fingerprint = buildFingerprint(settings);
  const stamp = resolve(ROOT, outDir, FINGERPRINT_FILE);
  if (hasBuild(outDir) && existsSync(stamp) && readFileSync(stamp, 'utf8') === fingerprint) {
    console.log(`The web build in ${outDir}/ is up to date.`);
    return 'reused';
  }
  buildWeb(outDir, settings);
  precompress(outDir);
  writeFileSync(stamp, fingerprint);
  return 'built';
}

export function hasBuild(outDir: string): boolean {
  const dir = resolve(ROOT, outDir);
  return existsSync(join(dir, 'index.html')) && readdirSync(dir).length > 1;
}

// `npm run build:web [-- OUT_DIR]`: the build `npm start` makes, without starting the backend.
if (require.main === module) {
  const base = process.env.BACKEND_PORT_BASE ? Number(process.env.BACKEND_PORT_BASE) : undefined;
  try {
    buildWebIfChanged(process.argv[2] ?? 'dist', localWebSettings(base));
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}

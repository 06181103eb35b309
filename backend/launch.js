// `npm run backend`: the backend runs from a bundle of its TypeScript, so a start loads plain JavaScript instead
// of compiling each module through tsx on the way. The bundle is made again, by esbuild, when one of its sources
// (or this file) has changed since; otherwise a start only compares the sources' times with the last build's.
/* global __dirname, __filename */
'use strict';
const { mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } = require('node:fs');
const { basename, dirname, join, relative, resolve } = require('node:path');

const ROOT = resolve(__dirname, '..');
/** Where the bundles go: a cache that `npm ci` empties, and which git, lint and the type check never see. */
const OUT = join(ROOT, 'node_modules', '.cache', 'wine-backend');
const MANIFEST = join(OUT, 'sources.json');

/**
 * The bundles, one folder for all of them: the backend, and each module a thread of its own loads. A thread
 * module's `__filename` names its bundle, so the thread loads that rather than the TypeScript source.
 */
const ENTRIES = {
  main: 'backend/main.ts',
  labelSearchWorker: 'backend/app/labelSearchWorker.ts',
  ocrThread: 'backend/google/ocrThread.ts',
  srpThread: 'backend/userPool/srpThread.ts',
};

/** Each source's modification time and size, keyed by its path from the repository's root. */
function stamp(file) {
  const s = statSync(join(ROOT, file), { throwIfNoEntry: false });
  return s ? `${s.mtimeMs}:${s.size}` : 'missing';
}

function upToDate() {
  let manifest;
  try {
    manifest = JSON.parse(readFileSync(MANIFEST, 'utf8'));
  } catch {
    return false;
  }
  for (const [file, was] of Object.entries(manifest.sources ?? {})) if (stamp(file) !== was) return false;
  return Object.keys(ENTRIES).every((name) => statSync(join(OUT, `${name}.js`), { throwIfNoEntry: false }));
}

/**
 * Paths a module takes from where its own file lies (`__dirname`, `__filename`: the seed folder, the settings
 * file, a thread's module) are written relative to the bundles' folder, so they name what they named before.
 */
const sourcePaths = {
  name: 'source-paths',
  setup(build) {
    const threadBundles = new Map(Object.entries(ENTRIES).map(([name, file]) => [join(ROOT, file), `${name}.js`]));
    build.onLoad({ filter: /\.ts$/ }, (args) => {
      const text = readFileSync(args.path, 'utf8');
      if (!/\b__(dirname|filename)\b/.test(text)) return undefined;
      const fromOut = (p) => `require("node:path").join(__dirname, ${JSON.stringify(relative(OUT, p))})`;
      const file = threadBundles.has(args.path)
        ? `require("node:path").join(__dirname, ${JSON.stringify(threadBundles.get(args.path))})`
        : fromOut(args.path);
      return {
        contents: text.replace(/\b__dirname\b/g, `(${fromOut(dirname(args.path))})`).replace(/\b__filename\b/g, `(${file})`),
        loader: 'ts',
      };
    });
  },
};

async function build() {
  const esbuild = require('esbuild');
  mkdirSync(OUT, { recursive: true });
  // Each start may build at once (tests, a second terminal): every file is written beside and renamed into place.
  const tmp = join(OUT, `.build-${process.pid}`);
  const result = await esbuild.build({
    entryPoints: Object.fromEntries(Object.entries(ENTRIES).map(([name, file]) => [name, join(ROOT, file)])),
    outdir: tmp,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    // The oldest Node the project runs on, so a bundle made under any of them runs under all.
    target: 'node20',
    packages: 'external',
    plugins: [sourcePaths],
    metafile: true,
    absWorkingDir: ROOT,
    logLevel: 'error',
  });
  for (const name of Object.keys(ENTRIES)) renameSync(join(tmp, `${name}.js`), join(OUT, `${name}.js`));
  rmSync(tmp, { recursive: true, force: true });
  const sources = {};
  for (const file of [...Object.keys(result.metafile.inputs), relative(ROOT, __filename)]) sources[file] = stamp(file);
  const part = join(OUT, `${basename(MANIFEST)}.${process.pid}`);
  writeFileSync(part, JSON.stringify({ sources }));
  renameSync(part, MANIFEST);
}

/** The backend's bundle, made or made again first when its sources have changed; `require` it to start. */
async function backendBundle() {
  if (!upToDate()) await build();
  return join(OUT, 'main.js');
}

/** Starts the backend (its `main`, which reads the process's arguments) from the bundle. */
function runBackend() {
  backendBundle().then(require, (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}

module.exports = { backendBundle, runBackend, OUT };

if (require.main === module) runBackend();

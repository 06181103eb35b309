/**
 * One run of every benchmark, printed as one table: `npm run bench [-- --runs N] [--readme]`.
 *
 * - The app's web build (dist-bench/, reused when nothing changed) and a blank Expo web export of the same SDK
 *   that renders one text (made from bench/blank/ in a temporary folder, with this repository's node_modules).
 * - Cold first visits of both, taking turns, in Chromium at 390x844 with a 4x CPU slow-down (browser/load.ts);
 *   "Sign In" pressed to the tabs (browser/signIn.ts).
 * - The service benchmarks, every `bench/**\/*.bench.ts` in one vitest run, with their samples
 *   (samplesReporter.ts); the app service's rows against its one-row lookup.
 * - The benchmarks that are scripts of their own (SCRIPT_BENCHES: the tasting slider, the palate chart, wine
 *   discovery, the services on PostgreSQL beside SQLite), each through its header's command, their printouts read
 *   into rows.
 * - `npm start` with nothing changed since the last build, to the web party answering.
 * - Any other module under bench/ that exports `benchFigures` (see figures.ts) adds its own rows.
 *
 * Parties listen from BENCH_PORT_BASE (default 9280); `--runs` sets the visits per browser figure (default 9);
 * `--readme` also writes the table into README.md. Figures are printed, never asserted.
 */
import { spawn, spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startBackend } from '../backend/server';
import { buildWebIfChanged, localWebSettings, precompress } from '../scripts/webBuild';
import { percentile } from './browser/browserKit';
import { measureLoads, type LoadFigures } from './browser/load';
import { measureSignIn } from './browser/signIn';
import { kib, mb, ms, table, type BenchFigures, type Figure } from './figures';
import type { BenchReport, BenchSamples } from './samplesReporter';
import { serveBuild } from './webServer';

const ROOT = resolve(__dirname, '..');
/**
 * Relative to ROOT. main builds it and serves it, and timeStart hands the same folder to `npm
 * start`, which is what makes that a start with nothing changed.
 */
const WEB_DIR = 'dist-bench';
/**
 * main hands this to measureLoads as the text to look for on the app's first screen, so it has to
 * follow the wording of that screen; BLANK_TEXT does the same for the baseline.
 */
const APP_FIRST_TEXT = 'How experienced are you with wine?';
const BLANK_TEXT = 'Blank app';
const BLANK_TEMPLATE = join(__dirname, 'blank');

/** The service benchmarks the issue's figures come from, by their names in bench/*.bench.ts. */
const SERVICE = {
  floor: 'one-row lookup',
  labelSearch: '1 x: label search (HTTP)',
  labelSearchAt10x: '10 x: label search (HTTP)',
  textSearch: '1 x: typed search (HTTP)',
  palate: 'palate',
  export: 'export (CSV and JSON)',
};

/**
 * Progress goes to stderr, so stdout holds the table and its notes alone and can be redirected to
 * a file.
 */
const log = (text: string) => console.error(`bench: ${text}`);

function options() {
  const argv = process.argv.slice(2);
  const at = argv.indexOf('--runs');
  const runs = at >= 0 ? Number(argv[at + 1]) : 9;
  // `--runs` without a value gives NaN and is refused here, as are 0 and 2.5.
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of visits.');
  const base = Number(process.env.BENCH_PORT_BASE ?? 9280);
  if (!Number.isInteger(base) || base < 1024 || base > 65527) throw new Error('BENCH_PORT_BASE must be a port number.');
  return { runs, readme: argv.includes('--readme'), portBase: base };
}

/** The blank baseline: bench/blank/ exported for the web in a folder of its own, precompressed like the app. */
function buildBlank(work: string): string {
  const project = join(work, 'blank');
  mkdirSync(project);
  // The template has to stay a flat folder of files: copyFileSync throws on a subfolder.
  for (const f of readdirSync(BLANK_TEMPLATE)) copyFileSync(join(BLANK_TEMPLATE, f), join(project, f));
  symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const r = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'web', '--output-dir', 'dist'],
    {
      cwd: project,
      encoding: 'utf8',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    },
  );
  if (r.status !== 0) throw new Error(`The blank baseline did not build:\n${r.stdout}\n${r.stderr}`);
  const dist = join(project, 'dist');
  precompress(dist);
  return dist;
}

/** Gzip size of a fetched script, from the build's precompressed copy. */
function gzipSize(buildDir: string, url: string): number {
  // The pathname drops host, port and query, which leaves the file's place in the build folder.
  // Without a .gz copy beside it the file is compressed here at level 9, so small files count at
  // their gzip size too.
  const file = join(buildDir, new URL(url).pathname);
  return existsSync(`${file}.gz`) ? statSync(`${file}.gz`).size : gzipSync(readFileSync(file), { level: 9 }).length;
}

/**
 * Scripts are measured in two ways: `sent` adds up the bytes that crossed the network and is
 * compared with the blank app, while `gzip` comes from the files on disk, so the 300 KiB limit
 * does not depend on the encoding the server chose. With 250 KiB sent against 200 KiB the ratio is
 * 1.25 and that part of the goal is met; the gzip limit and the compression check must hold as
 * well.
 */
function loadRows(app: LoadFigures, blank: LoadFigures, appDir: string, blankDir: string): Figure[] {
  const gzip = (f: LoadFigures, dir: string) => f.scripts.reduce((n, s) => n + gzipSize(dir, s.url), 0);
  const sent = (f: LoadFigures) => f.scripts.reduce((n, s) => n + s.sent, 0);
  const describe = (f: LoadFigures, dir: string) =>
    `${f.scripts.length} ${f.scripts.length === 1 ? 'file' : 'files'}, ${kib(gzip(f, dir))} gzip (${kib(sent(f))} sent)`;
  const appGzip = gzip(app, appDir);
  // Files under 1 KiB are sent as they are: compressing them saves nothing (scripts/webBuild.ts, precompress).
  const compressed = app.scripts.every((s) => s.raw < 1024 || s.encoding === 'br' || s.encoding === 'gzip');
  // A baseline of zero gives undefined, which the table prints as a dash instead of Infinity. The
  // goals multiply the baseline rather than divide by it, so they need no such case.
  const ratio = (a: number, b: number) => (b > 0 ? a / b : undefined);
  return [
    {
      figure: 'JavaScript fetched before the first screen',
      value: describe(app, appDir),
      baseline: describe(blank, blankDir),
      ratio: ratio(sent(app), sent(blank)),
      goal: '<= 1.3 x the blank app sent, <= 300 KiB gzip, sent compressed',
      met: sent(app) <= 1.3 * sent(blank) && appGzip <= 300 * 1024 && compressed,
    },
    {
      figure: "navigation to the first screen's text painted",
      value: ms(app.toText),
      baseline: ms(blank.toText),
      ratio: ratio(app.toText, blank.toText),
      goal: '<= 1.3 x the blank app',
      met: app.toText <= 1.3 * blank.toText,
    },
    {
      figure: 'script time during load',
      value: ms(app.scriptMs),
      baseline: ms(blank.scriptMs),
      ratio: ratio(app.scriptMs, blank.scriptMs),
      goal: '<= 2 x the blank app',
      met: app.scriptMs <= 2 * blank.scriptMs,
    },
    {
      figure: 'JS heap after load',
      value: mb(app.heapBytes),
      baseline: mb(blank.heapBytes),
      ratio: ratio(app.heapBytes, blank.heapBytes),
      goal: '<= 4 MB',
      met: app.heapBytes <= 4e6,
    },
  ];
}

async function signInRows(urls: Record<string, string>, clientId: string): Promise<Figure[]> {
  const f = await measureSignIn({ web: urls.web, userPool: urls['user-pool'], dev: urls.dev }, clientId, 5);
  // The time is the median of the five sign-ins, so one slow run does not decide it. The longest
  // task is the maximum over all of them, because a single blocking task is enough to miss that
  // goal.
  const time = percentile(f.times, 50);
  const longest = Math.max(...f.longestTask);
  return [
    {
      figure: '"Sign In" pressed to the tabs painted (in-page clock)',
      value: `${ms(time)} (median of ${f.times.length})`,
      goal: '<= 400 ms',
      met: time <= 400,
    },
    {
      figure: 'longest main-thread task while signing in',
      value: `${ms(longest)} (longest of ${f.times.length})`,
      goal: '<= 100 ms',
      met: longest <= 100,
    },
  ];
}

/** The files under bench/ whose modules export `benchFigures`, besides this runner's own. */
async function contributedFigures(context: Parameters<BenchFigures>[0]): Promise<Figure[]> {
  const files: string[] = [];
  // A module's source text is searched for the export before anything is imported, because
  // importing one of the stand-alone scripts, such as bench/databases.ts, would start its whole
  // run. Folders named blank are not entered, and .bench.ts files are left to vitest.
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, e.name);
      if (e.isDirectory() && e.name !== 'blank') walk(full);
      else if (
        /\.tsx?$/.test(e.name) &&
        !/\.bench\.tsx?$/.test(e.name) &&
        /export (const|async function|function) benchFigures\b/.test(readFileSync(full, 'utf8'))
      )
        files.push(full);
    }
  };
  walk(__dirname);
  const rows: Figure[] = [];
  // Sorted by path, so the rows keep their order from one run to the next.
  for (const file of files.sort()) {
    log(`running ${relative(ROOT, file)}`);
    const mod = (await import(file)) as { benchFigures: BenchFigures };
    try {
      rows.push(...(await mod.benchFigures(context)));
    } catch (e) {
      // A module whose benchFigures throws costs one row with the message; the modules after it
      // still run.
      rows.push({ figure: relative(ROOT, file), value: `failed: ${e instanceof Error ? e.message : e}`, goal: '-' });
    }
  }
  return rows;
}

/** The "Goal:" paragraph of a benchmark file's header comment. */
function goalOf(file: string): string | undefined {
  // The paragraph ends at the first empty comment line or at the end of the comment. The
  // replacements then drop the leading stars and join the lines, so a goal written over three
  // lines comes back as one.
  const m = /Goal:([\s\S]*?)(\n\s*\*\s*\n|\*\/)/.exec(readFileSync(join(ROOT, file), 'utf8'));
  return m
    ? m[1]
        .replace(/\n\s*\*\s?/g, ' ')
        .replace(/\s+/g, ' ')
        .trim()
    : undefined;
}

/**
 * Runs vitest in a process of its own and gets the samples through a file: the reporter is told
 * where to write by BENCH_SAMPLES_OUT. Whether that file exists, not the exit status, decides if
 * there is something to report.
 */
function serviceBenchmarks(work: string): BenchReport & { failed: string[] } {
  const out = join(work, 'samples.json');
  const r = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'vitest', 'vitest.mjs'), 'bench', '--run', '--reporter=./bench/samplesReporter.ts', 'bench/'],
    { cwd: ROOT, encoding: 'utf8', env: { ...process.env, BENCH_SAMPLES_OUT: out } },
  );
  if (!existsSync(out)) throw new Error(`The service benchmarks failed:\n${r.stdout}\n${r.stderr}`);
  // A file that fails (a hook, a crash) costs its own rows only; the others' samples are there.
  const plain = `${r.stdout}\n${r.stderr}`.replace(/\x1b\[[0-9;]*m/g, '');
  // A failing file can be named more than once in the output, hence the Set. The colour codes were
  // removed just before, since they could stand between FAIL and the path and break the match.
  const failed = [...new Set([...plain.matchAll(/FAIL\s+(?:unit\s+)?(bench\/\S+\.bench\.ts)/g)].map((m) => m[1]))];
  // A failing exit that names no file still gets an entry, so main adds a row for it and the
  // failure shows in the table.
  if (r.status !== 0 && !failed.length) failed.push('(vitest bench ended with a failure)');
  return { ...(JSON.parse(readFileSync(out, 'utf8')) as BenchReport), failed };
}

function serviceRows(benchmarks: BenchSamples[]): Figure[] {
  const p = (b: BenchSamples, q: number) => percentile(b.samples, q);
  // Benchmarks are found by their exact name, so renaming one in its file without changing SERVICE
  // turns its row into "not in bench/ yet".
  const named = (name: string) => benchmarks.find((b) => b.name === name);
  const floor = named(SERVICE.floor);
  // The ratio compares medians while the goal looks at p95. With p50 3 ms and p95 6 ms over a
  // one-row lookup of p50 1.5 ms, the row shows 2.00 x, and a limit of 5 ms is missed. Without the
  // lookup's samples, baseline and ratio stay empty and the goal is still checked.
  const search = (figure: string, b: BenchSamples | undefined, maxP95: number): Figure => {
    if (!b) return { figure, value: 'not in bench/ yet', goal: `p95 <= ${maxP95} ms` };
    return {
      figure,
      value: `p50 ${ms(p(b, 50))}, p95 ${ms(p(b, 95))}`,
      baseline: floor ? `one-row lookup p50 ${ms(p(floor, 50))}` : undefined,
      ratio: floor ? p(b, 50) / p(floor, 50) : undefined,
      goal: `p95 <= ${maxP95} ms`,
      met: p(b, 95) <= maxP95,
    };
  };
  // Holds the benchmarks that need no row of their own below: the lookup, which appears as the
  // baseline, and those given a row by `search`. A missing one adds undefined, which equals no
  // benchmark and so hides nothing.
  const used = new Set<BenchSamples | undefined>([floor]);
  const rows = [
    search('label search in the app service (482 wines)', named(SERVICE.labelSearch), 5),
    search('label search at 10 x the catalogue', named(SERVICE.labelSearchAt10x), 20),
    search('text search in the app service', named(SERVICE.textSearch), 3),
    search('palate request, 500 tastings in 2000 entries', named(SERVICE.palate), 20),
    search('export of 2000 entries with 500 tastings', named(SERVICE.export), 1000),
  ];
  for (const name of Object.values(SERVICE)) used.add(named(name));
  // Benchmarks without a fixed row get a plain one with no verdict; "see below" points to the list
  // that statedGoals makes from the same goalOf text.
  for (const b of benchmarks) {
    if (used.has(b)) continue;
    rows.push({
      figure: `${b.name} (${b.file})`,
      value: `p50 ${ms(p(b, 50))}, p95 ${ms(p(b, 95))}`,
      goal: goalOf(b.file) ? 'see below' : '-',
    });
  }
  return rows;
}

/** What bench/labelPhotos.bench.ts prints of its scans: the hit rate, the false matches, the detection time. */
function labelPhotoRows(printed: string[]): Figure[] {
  // The printout is recognised by its wording, so the text printed by the scan summary and the
  // patterns here have to change together. Without it there are no rows; with it, each of the
  // three figures gets a row only if its own pattern matches.
  const text = printed.find((t) => t.includes('label photos: wine among the two answers'));
  if (!text) return [];
  // A line such as "overall 130 / 140 93 %" gives 130 hits, 140 photos and 93; the goal is checked
  // against that printed whole percentage.
  const hits = /overall\s+(\d+)\s*\/\s*(\d+)\s+(\d+) %/.exec(text);
  const falses = /outside the catalogue answered with a wine: (\d+) \/ (\d+)/.exec(text);
  const detect = /text detection per photo: p50 (\d+) ms, p95 (\d+) ms/.exec(text);
  const rows: Figure[] = [];
  if (hits)
    rows.push({
      figure: 'label scan hit rate (phone-like photos)',
      value: `${hits[3]} % (${hits[1]} of ${hits[2]})`,
      goal: '>= 90 %',
      met: Number(hits[3]) >= 90,
    });
  if (falses)
    rows.push({
      figure: 'label scans of wines outside the catalogue answered with a wine',
      value: `${falses[1]} of ${falses[2]}`,
      goal: '0',
      met: Number(falses[1]) === 0,
    });
  if (detect)
    rows.push({
      figure: 'text detection per label photo',
      value: `p50 ${detect[1]} ms, p95 ${detect[2]} ms`,
      goal: 'p95 <= 300 ms',
      met: Number(detect[2]) <= 300,
    });
  return rows;
}

/** The goals the other benchmark files state in their headers, one line each, for under the table. */
function statedGoals(benchmarks: BenchSamples[]): string[] {
  // Several benchmarks can share a file, and its goal should be listed once.
  const files = [...new Set(benchmarks.map((b) => b.file))].sort();
  return files.flatMap((f) => {
    const goal = goalOf(f);
    return goal ? [`- ${f}: ${goal}`] : [];
  });
}

/**
 * The benchmarks that run as scripts of their own, each through the command its header gives, and how
 * to read its printout into rows. Each starts its own backend: the tasting slider on BENCH_PORT_BASE with this
 * run's build, wine discovery on the browser tests' build and ports (moved 20 above BENCH_PORT_BASE), the
 * services on PostgreSQL and SQLite on free ports.
 */
interface ScriptBench {
  file: string;
  /**
   * Laid over this process's environment, so these values win over the ones the runner was started
   * with.
   */
  env: (portBase: number) => Record<string, string>;
  /**
   * Gets stdout alone. An empty list means that nothing could be read, which runScript turns into
   * a "no figures" row.
   */
  rows: (printed: string) => Figure[];
}

/**
 * NaN makes every comparison false, so a number that was not read cannot count as a goal met.
 */
const num = (m: RegExpExecArray | null, i: number) => (m ? Number(m[i]) : NaN);

const SCRIPT_BENCHES: ScriptBench[] = [
  {
    file: 'bench/tastingSlider.ts',
    env: (base) => ({ BENCH_PORT_BASE: String(base), BENCH_REUSE_BUILD: '1' }),
    rows(out) {
      // Groups 1 and 2 are the mean and p95 per move, 3 the long tasks and 4 the p95 to paint.
      // Both rows come from this one line, so they describe the same round.
      const best = /best round: ([\d.]+) ms per move \(p95 ([\d.]+) ms\), (\d+) long tasks, painted p95 ([\d.]+) ms/.exec(out);
      if (!best) return [];
      return [
        {
          figure: 'tasting slider: page handlers per pointer move (4x)',
          value: `${best[1]} ms mean, p95 ${best[2]} ms; ${best[3]} long tasks (best of 3 rounds)`,
          goal: '<= 4 ms per move, no long task',
          met: num(best, 1) <= 4 && num(best, 3) === 0,
        },
        {
          figure: 'tasting slider: pointer move to its change painted (4x)',
          value: `p95 ${best[4]} ms (the same round)`,
          goal: '<= 50 ms at p95',
          met: num(best, 4) <= 50,
        },
      ];
    },
  },
  {
    file: 'bench/browser/palate.ts',
    env: (base) => ({ BENCH_PORT_BASE: String(base) }),
    rows(out) {
      const draw = /answer to paint\s+p50 ([\d.]+) ms\s+max ([\d.]+) ms/.exec(out);
      // Optional: it only adds text to the value, while the row and its goal need `draw`.
      const tap = /tap to paint\s+p50 ([\d.]+) ms\s+max ([\d.]+) ms/.exec(out);
      if (!draw) return [];
      return [
        {
          figure: 'palate chart, 500 tastings, answer to paint (4x)',
          value: `p50 ${draw[1]} ms, slowest ${draw[2]} ms${tap ? `; tap to paint p50 ${tap[1]} ms` : ''}`,
          goal: '<= 100 ms (the slowest run)',
          met: num(draw, 2) <= 100,
        },
      ];
    },
  },
  {
    file: 'bench/browser/offline.ts',
    env: (base) => ({ BENCH_PORT_BASE: String(base) }),
    rows(out) {
      const rows: Figure[] = [];
      const kept = /tap to cards painted\s+p50 ([\d.]+) ms\s+max ([\d.]+) ms/.exec(out);
      if (kept)
        rows.push({
          figure: 'My Wines from the kept lists, 200 entries, tap to cards (4x)',
          value: `p50 ${kept[1]} ms, slowest ${kept[2]} ms`,
          goal: '<= 150 ms (the slowest run)',
          met: num(kept, 2) <= 150,
        });
      // Group 4 is the longest task, which is printed; group 5 counts the tasks over 50 ms, and
      // the goal wants that to be zero.
      const sent =
        /Queue of (\d+) adds sent on reconnect: (\d+) ms to the lists painted, (\d+) stored, longest task (\d+) ms \((\d+) over 50 ms\)/.exec(
          out,
        );
      if (sent)
        rows.push({
          figure: `a queue of ${sent[1]} writes sent on reconnect, to the lists painted (4x)`,
          value: `${sent[2]} ms, ${sent[3]} stored; longest task ${sent[4]} ms`,
          goal: '<= 5 s, no task over 50 ms',
          met: num(sent, 2) <= 5000 && num(sent, 5) === 0,
        });
      return rows;
    },
  },
  {
    file: 'bench/browser/discovery.ts',
    env: (base) => ({ E2E_PORT_BASE: String(base + 20) }),
    rows(out) {
      const rows: Figure[] = [];
      // The search starts at the section's heading because other sections of this printout have an
      // "app p50" line too; the lazy gap then stops at the first one after it. With p95 60 ms in
      // the app and 40 ms for the raw fetch, the ratio is 1.50 and the goal is met, as 60 <= 65.
      const app = /1\. Third keystroke[\s\S]*?app\s+p50 ([\d.]+) ms\s+p95 ([\d.]+) ms/.exec(out);
      const raw = /raw fetch p50 ([\d.]+) ms\s+p95 ([\d.]+) ms/.exec(out);
      const extra = /app minus raw, per run: p50 ([\d.]+) ms\s+p95 ([\d.]+) ms/.exec(out);
      if (app && raw && extra)
        rows.push({
          figure: 'Search: third keystroke to results painted (4x)',
          value: `p50 ${app[1]} ms, p95 ${app[2]} ms`,
          baseline: `raw fetch in the page p95 ${raw[2]} ms`,
          ratio: num(app, 2) / num(raw, 2),
          goal: 'p95 <= raw fetch p95 + 25 ms',
          met: num(app, 2) <= num(raw, 2) + 25,
        });
      const stale =
        /Stale results over (\d+)[\s\S]*?app \(newest request wins\): (\d+) stale\s+baseline \(last answer wins\): (\d+) stale/.exec(
          out,
        );
      if (stale)
        rows.push({
          figure: `Search: stale results over ${stale[1]} typed sequences`,
          value: stale[2],
          baseline: `last answer wins: ${stale[3]}`,
          goal: '0',
          met: num(stale, 2) === 0,
        });
      const cards = /200 result cards[\s\S]*?app\s+p50 ([\d.]+) ms\s+max ([\d.]+) ms/.exec(out);
      // Without the plain DOM line the row stays, with no baseline or ratio. The ratio compares
      // medians; the goal looks at the slowest run of the app.
      const plain = /plain DOM\s+p50 ([\d.]+) ms[\s\S]*?the same (\d+) cards/.exec(out);
      if (cards)
        rows.push({
          figure: '200 result cards, answer to paint (4x)',
          value: `p50 ${cards[1]} ms, slowest ${cards[2]} ms`,
          baseline: plain ? `plain DOM, the same ${plain[2]} cards: p50 ${plain[1]} ms` : undefined,
          ratio: plain ? num(cards, 1) / num(plain, 1) : undefined,
          goal: '<= 100 ms (the slowest run)',
          met: num(cards, 2) <= 100,
        });
      // This pattern asks for a max and a wall time, which the "as is" pattern below does not, so
      // each reads its own line of the printout.
      const photo = /main-thread p50 ([\d.]+) ms\s+max ([\d.]+) ms\s+\(wall p50 ([\d.]+) ms\)\s+body (\d+) KB/.exec(out);
      const asIs = /as is\s+main-thread p50 ([\d.]+) ms\s+body (\d+) KB/.exec(out);
      if (photo)
        rows.push({
          figure: '12-megapixel label photo to the Vision body (4x)',
          value: `main thread p50 ${photo[1]} ms, slowest ${photo[2]} ms; body ${photo[4]} KB`,
          baseline: asIs ? `as is: ${asIs[1]} ms, ${asIs[2]} KB` : undefined,
          goal: '<= 100 ms main thread, <= 300 KB',
          met: num(photo, 2) <= 100 && num(photo, 4) <= 300,
        });
      return rows;
    },
  },
  {
    file: 'bench/databases.ts',
    env: () => ({}),
    rows(out) {
      const rows: Figure[] = [];
      // With the m flag ^ and $ hold for each line, and matchAll needs the g flag; every request
      // kind that bench/databases.ts prints becomes a row. "  add (a tasting): sqlite p50 2.0 ms
      // p95 3.0 ms | postgres p50 3.1 ms p95 5.4 ms" gives a ratio of 1.80, under the limit of 2.
      const line = /^\s+(.+?): sqlite p50 ([\d.]+) ms p95 ([\d.]+) ms \| postgres p50 ([\d.]+) ms p95 ([\d.]+) ms$/gm;
      for (const m of out.matchAll(line))
        rows.push({
          figure: `services on PostgreSQL: ${m[1]}`,
          value: `p50 ${m[4]} ms, p95 ${m[5]} ms`,
          baseline: `SQLite p50 ${m[2]} ms, p95 ${m[3]} ms`,
          ratio: Number(m[5]) / Number(m[3]),
          goal: 'p95 <= 2 x SQLite',
          met: Number(m[5]) <= 2 * Number(m[3]),
        });
      // Group 1 is the description of the load, up to the colon. The goal needs zero errors and
      // the listed adds equal to the adds sent; those two are compared as the printed digits.
      const load =
        /two instances on postgres: (.+?): (\d+) errors, (\d+) of (\d+) adds listed, p95 ([\d.]+) ms, all in ([\d.]+) ms/.exec(
          out,
        );
      if (load)
        rows.push({
          figure: `two instances on PostgreSQL: ${load[1]}`,
          value: `${load[2]} errors, ${load[3]} of ${load[4]} adds listed; p95 ${load[5]} ms, all in ${load[6]} ms`,
          goal: 'no errors, nothing lost',
          met: num(load, 2) === 0 && load[3] === load[4],
        });
      return rows;
    },
  },
];

function runScript(script: ScriptBench, portBase: number): Figure[] {
  // A script that is not there gives no row at all, unlike one that ran and printed nothing
  // readable.
  if (!existsSync(join(ROOT, script.file))) return [];
  // spawnSync blocks until the script has ended, so the scripts take turns and can share the same
  // base port. The buffer is raised from Node's default of 1 MiB, beyond which the child would be
  // killed.
  const r = spawnSync(process.execPath, [join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), script.file], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, ...script.env(portBase) },
    maxBuffer: 64 * 1024 * 1024,
  });
  const rows = script.rows(r.stdout ?? '');
  // A benchmark may end with a failing status when it misses its goal; only no figures at all is a failure here.
  if (rows.length) return rows;
  // The first output that is not empty is used, stderr before stdout; its last three lines, cut to
  // 160 characters, fit in a table cell.
  const why = (r.stderr || r.stdout || `exit ${r.status}`).trim().split('\n').slice(-3).join(' ');
  return [{ figure: script.file, value: `no figures (${why.slice(0, 160)})`, goal: '-' }];
}

/** `npm start` with nothing changed, to the web party answering; its own data folder, the bench's build folder. */
async function timeStart(work: string, portBase: number, webUrl: string): Promise<number> {
  const started = performance.now();
  // `detached` gives npm a process group of its own, so `stop` can signal npm and the server
  // processes below it together by the negative pid. Killing npm alone could leave the server
  // holding the port.
  const child = spawn('npm', ['start', '--', '--data', join(work, 'start-data')], {
    cwd: ROOT,
    env: { ...process.env, BACKEND_PORT_BASE: String(portBase), WEB_BUILD_DIR: WEB_DIR },
    detached: true,
    stdio: 'ignore',
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    try {
      // Throws when the group no longer exists; there is then nothing to wait for.
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      return;
    }
    // A group still running 15 seconds after SIGTERM is killed, so a hanging shutdown cannot block
    // the run.
    const late = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }, 15_000);
    await exited;
    clearTimeout(late);
  };
  try {
    // Asks every 50 ms until the web party answers with a 2xx status. A refused connection counts
    // as not yet, while an npm that has exited or two minutes without an answer end the wait with
    // an error. The measured time can be late by about one pause and one request.
    for (;;) {
      if (child.exitCode !== null) throw new Error(`npm start ended (exit ${child.exitCode}) before answering.`);
      if (performance.now() - started > 120_000) throw new Error('npm start did not answer within 2 minutes.');
      const answered = await fetch(webUrl).then(
        (r) => r.ok,
        () => false,
      );
      if (answered) return performance.now() - started;
      await new Promise((r) => setTimeout(r, 50));
    }
  } finally {
    // The elapsed time is worked out before this runs, so shutting down is not part of it. Waiting
    // here frees the port for the next start.
    await stop();
  }
}

async function startRow(work: string, portBase: number, webUrl: string): Promise<Figure> {
  const times: number[] = [];
  // One after the other, since all three use the same ports and the same data folder; the first
  // start creates that folder and the later ones find it there.
  for (let i = 0; i < 3; i++) times.push(await timeStart(work, portBase, webUrl));
  const time = percentile(times, 50);
  return {
    figure: '`npm start` a second time with nothing changed',
    value: `${ms(time)} (median of 3)`,
    goal: '<= 5 s',
    met: time <= 5000,
  };
}

/** Writes the table between the README's markers, formatted as the lint check wants it. */
async function writeReadme(text: string): Promise<void> {
  const file = join(ROOT, 'README.md');
  const readme = readFileSync(file, 'utf8');
  const start = '<!-- bench:start -->';
  const end = '<!-- bench:end -->';
  const a = readme.indexOf(start);
  const b = readme.indexOf(end);
  // A missing end marker gives b = -1, which is below any valid a, so the second test covers both
  // a missing end and one placed before the start.
  if (a < 0 || b < a) throw new Error(`README.md has no ${start} ... ${end} section for the table.`);
  // Both markers are kept, so the next run finds them and replaces this table.
  const updated = `${readme.slice(0, a + start.length)}\n${text}\n${readme.slice(b)}`;
  const prettier = await import('prettier');
  const config = (await prettier.resolveConfig(file)) ?? {};
  // The file path lets prettier choose the Markdown parser, and the repository's own options apply
  // when a config is found.
  writeFileSync(file, await prettier.format(updated, { ...config, filepath: file }));
}

async function main(): Promise<void> {
  const { runs, readme, portBase } = options();
  const work = mkdtempSync(join(tmpdir(), 'wine-bench-'));
  const figures: Figure[] = [];
  const notes: string[] = [];
  // Other work on the machine lengthens every timing (bytes and memory are not affected).
  const loadAtStart = loadavg()[0];
  try {
    // The settings are made for the same base port the backend listens on below, so the build and
    // the backend have to be given the same value.
    const settings = localWebSettings(portBase);
    log(`web build in ${WEB_DIR}/ ...`);
    buildWebIfChanged(WEB_DIR, settings);
    log('blank baseline ...');
    const blankDir = buildBlank(work);

    const backend = await startBackend({ dataDir: join(work, 'data'), fresh: true, portBase, webRoot: join(ROOT, WEB_DIR) });
    const blank = await serveBuild(blankDir);
    try {
      log(`${runs} cold visits of the app and of the blank app ...`);
      // The results come back in the order of the list: the app first, the blank baseline second.
      const [app, base] = await measureLoads(
        [
          { url: backend.urls.web, text: APP_FIRST_TEXT },
          { url: blank.url, text: BLANK_TEXT },
        ],
        runs,
      );
      figures.push(...loadRows(app, base, join(ROOT, WEB_DIR), blankDir));
      log('sign-in ...');
      figures.push(...(await signInRows(backend.urls, settings.USER_POOL_CLIENT_ID)));
      figures.push(...(await contributedFigures({ urls: backend.urls, settings: backend.settings, runs })));
    } finally {
      // Both servers are closed before the later steps, also after an error: the script benchmarks
      // and `npm start` listen from the same base port, and a backend left running would take
      // their ports and slow their timings.
      await blank.close();
      await backend.close();
    }

    log('service benchmarks (vitest bench) ...');
    const service = serviceBenchmarks(work);
    figures.push(...serviceRows(service.benchmarks), ...labelPhotoRows(service.printed));
    // A failed file gets a row without a verdict, next to the rows of the files that did finish.
    for (const file of service.failed) figures.push({ figure: file, value: 'failed in this run (see its output)', goal: '-' });
    notes.push(...statedGoals(service.benchmarks));
    for (const script of SCRIPT_BENCHES) {
      log(`${script.file} ...`);
      figures.push(...runScript(script, portBase));
    }
    log('npm start ...');
    // The web party answers on the base port itself, so this is the address that timeStart polls.
    figures.push(await startRow(work, portBase, `http://127.0.0.1:${portBase}/`));
  } finally {
    // Takes the blank build, the backend's data, the samples and the data of `npm start` with it;
    // the app's build lies outside and stays for the next run.
    rmSync(work, { recursive: true, force: true });
  }

  const load = `Load average (1 minute) ${loadAtStart.toFixed(1)} at the start of the run and ${loadavg()[0].toFixed(1)} at its end, on ${availableParallelism()} cores.`;
  const text = [table(figures), '', load, ...(notes.length ? ['', 'Goals stated by the benchmark files:', ...notes] : [])].join(
    '\n',
  );
  console.log(text);
  // Printed first, so a README without markers or a formatting error does not lose the figures of
  // a long run.
  if (readme) await writeReadme(text);
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});

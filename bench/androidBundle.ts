// The Android bundle as a plain `expo export -p android` makes it with the local settings: its Hermes bytecode,
// against the blank app's (bench/blank). `npx tsx bench/androidBundle.ts` prints the figure on its own.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { localWebSettings } from '../scripts/webBuild';
import { mb, type Figure } from './figures';

const ROOT = resolve(__dirname, '..');
const GOAL = 3e6;

/** Exports `project` for Android into a temporary folder; answers the bytecode's size in bytes. */
function hermesBytes(project: string, settings: Record<string, string>): number {
  const out = mkdtempSync(join(tmpdir(), 'android-bundle-'));
  try {
    const env = { ...process.env, ...settings, TMPDIR: out, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
    const run = spawnSync(
      process.execPath,
      [join(ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'android', '--output-dir', join(out, 'dist')],
      {
        cwd: project,
        env,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    if (run.status !== 0)
      throw new Error(`expo export -p android failed in ${project}:\n${(run.stderr || run.stdout).slice(-4000)}`);
    const meta = JSON.parse(readFileSync(join(out, 'dist', 'metadata.json'), 'utf8'));
    return statSync(join(out, 'dist', meta.fileMetadata.android.bundle)).size;
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The blank app in a temporary folder with this repository's node_modules, as the web bench makes it. */
function blankProject(): { dir: string; done(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'blank-android-'));
  for (const f of readdirSync(join(ROOT, 'bench', 'blank'))) cpSync(join(ROOT, 'bench', 'blank', f), join(dir, f));
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  return { dir, done: () => rmSync(dir, { recursive: true, force: true }) };
}

export async function benchFigures(): Promise<Figure[]> {
  const app = hermesBytes(ROOT, localWebSettings(Number(process.env.BENCH_PORT_BASE) || undefined));
  const blank = blankProject();
  let base: number;
  try {
    base = hermesBytes(blank.dir, {});
  } finally {
    blank.done();
  }
  return [
    {
      figure: 'Android bundle (Hermes bytecode, `expo export -p android`)',
      value: mb(app),
      baseline: `blank app ${mb(base)}`,
      ratio: app / base,
      goal: '<= 3 MB',
      met: app <= GOAL,
    },
  ];
}

if (require.main === module) {
  benchFigures().then(
    (rows) => console.log(rows.map((r) => `${r.figure}: ${r.value} (${r.baseline})`).join('\n')),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}

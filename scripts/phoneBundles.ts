// `npm run test:bundles`: the Android and iOS bundles as a release would make them, with the local settings,
// into a throw-away folder; no device needed. Fails when either does not build, so no dependency breaks the
// phones unseen behind the web build. Under CI the outcome goes to test-results/bundles.json for .ci/run.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { localWebSettings } from './webBuild';

const ROOT = resolve(__dirname, '..');
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

export interface BundleResult {
  platform: Platform;
  ok: boolean;
  seconds: number;
  /** What went wrong, the end of the build's output included. */
  error?: string;
}

/** Runs `expo export -p PLATFORM` into `outDir`; answers whether it left a bundle for that platform. */
function exportBundle(platform: Platform, outDir: string, settings: Record<string, string>): Promise<BundleResult> {
  const started = Date.now();
  // Each build gets its own temporary folder, so the two Metro caches running side by side never meet.
  const tmp = join(outDir, 'tmp');
  mkdirSync(tmp, { recursive: true });
  const args = ['expo', 'export', '-p', platform, '--output-dir', join(outDir, 'out')];
  const env = { ...process.env, ...settings, TMPDIR: tmp, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  return new Promise((done) => {
    const child = spawn('npx', args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const finish = (error?: string) => done({ platform, ok: !error, seconds: Math.round((Date.now() - started) / 1000), error });
    child.on('error', (e) => finish(e.message));
    child.on('close', (code, signal) => {
      if (code !== 0) return finish(`expo export -p ${platform} failed (exit ${code ?? signal}):\n${output.trim()}`);
      const bundle = bundleOf(join(outDir, 'out'), platform);
      finish(bundle ? undefined : `expo export -p ${platform} left no ${platform} bundle:\n${output.trim()}`);
    });
  });
}

function bundleOf(dir: string, platform: Platform): string | undefined {
  const file = join(dir, 'metadata.json');
  if (!existsSync(file)) return undefined;
  const bundle = JSON.parse(readFileSync(file, 'utf8'))?.fileMetadata?.[platform]?.bundle;
  return typeof bundle === 'string' && existsSync(join(dir, bundle)) ? bundle : undefined;
}

export async function buildPhoneBundles(): Promise<BundleResult[]> {
  const settings = localWebSettings();
  const base = mkdtempSync(join(tmpdir(), 'phone-bundles-'));
  try {
    return await Promise.all(PLATFORMS.map((p) => exportBundle(p, join(base, p), settings)));
  } finally {
    rmSync(base, { recursive: true, force: true });
  }
}

if (require.main === module) {
  void buildPhoneBundles().then((results) => {
    for (const r of results) {
      if (r.ok) console.log(`✓ ${r.platform} bundle (${r.seconds} s)`);
      else console.error(`✗ ${r.platform} bundle (${r.seconds} s)\n${r.error}\n`);
    }
    if (process.env.CI) {
      mkdirSync(join(ROOT, 'test-results'), { recursive: true });
      writeFileSync(join(ROOT, 'test-results', 'bundles.json'), JSON.stringify({ results }, null, 2));
    }
    process.exit(results.every((r) => r.ok) ? 0 : 1);
  });
}

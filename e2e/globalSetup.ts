// Builds the web app with settings pointing at a fresh backend on the test port base, starts that backend
// (serving the build) and stops it after the run. E2E_REUSE_BUILD=1 skips the build when one exists.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildWebIfChanged, hasBuild, localWebSettings } from '../scripts/webBuild';
import { E2E_PORT_BASE, E2E_WEB_DIR, e2eUrls } from './ports';

const ROOT = resolve(__dirname, '..');

async function waitFor(url: string, child: ChildProcess, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`The backend exited early (code ${child.exitCode}).`);
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`The backend did not answer at ${url} within ${ms / 1000} s.`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  const settings = localWebSettings(E2E_PORT_BASE);
  if (!(process.env.E2E_REUSE_BUILD && hasBuild(E2E_WEB_DIR))) buildWebIfChanged(E2E_WEB_DIR, settings);

  const dataDir = mkdtempSync(join(tmpdir(), 'wine-e2e-'));
  const backend = spawn(process.execPath, ['backend/launch.js', '--fresh', '--data', dataDir, '--web', E2E_WEB_DIR], {
    cwd: ROOT,
    env: { ...process.env, BACKEND_PORT_BASE: String(E2E_PORT_BASE) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  backend.stdout?.resume();
  const urls = e2eUrls(E2E_PORT_BASE);
  await waitFor(`${urls.dev}/_dev/events`, backend, 60_000);
  await waitFor(urls.web, backend, 10_000);

  return async () => {
    if (backend.exitCode === null) {
      backend.kill('SIGTERM');
      await new Promise((r) => backend.once('exit', r));
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
}

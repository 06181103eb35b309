// The set-up the browser benchmarks share: a fresh local backend serving a web build, Chromium, and a confirmed
// account; all of it closed and removed afterwards, whatever the benchmark did.
import type { Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBackend } from '../../backend/server';
import { confirmedAccount, launch } from './browserKit';

export type BenchBackend = Awaited<ReturnType<typeof startBackend>>;

export async function withBenchSession(
  { portBase, webDir, email, password }: { portBase: number; webDir: string; email: string; password: string },
  run: (session: { backend: BenchBackend; browser: Browser }) => Promise<void>,
): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'wine-bench-'));
  const backend = await startBackend({ dataDir, fresh: true, portBase, webRoot: webDir });
  const browser = await launch();
  try {
    const urls = { userPool: backend.urls['user-pool'], dev: backend.urls.dev };
    await confirmedAccount(urls, backend.settings.USER_POOL_CLIENT_ID, email, password);
    await run({ backend, browser });
  } finally {
    await browser.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Runs a benchmark script's main, ending the process with its failure. */
export function runBench(main: () => Promise<void>): void {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}

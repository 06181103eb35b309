import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startBackend, type RunningBackend } from './server';

/**
 * Starts a fresh backend on free ports for one test file and stops it afterwards.
 * Read `.current` inside tests (it is set in beforeAll).
 */
export function useBackend(): { current: RunningBackend } {
  const holder = {} as { current: RunningBackend };
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'wine-backend-'));
    holder.current = await startBackend({ dataDir: dir, fresh: true, portBase: 0 });
  });
  afterAll(async () => {
    await holder.current?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return holder;
}

/** POSTs JSON and returns the status and the parsed body (or the raw text when it is not JSON). */
export async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown = text;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: res.status, body: json as any, headers: res.headers };
}

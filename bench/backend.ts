/*
 * Registers Vitest hooks that start a backend on a new temporary directory before a file's
 * benchmarks and close it and delete the directory after them, and offers a JSON POST that throws
 * on any status outside 200-299.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import { startBackend, type RunningBackend } from '../backend/server';

/** A fresh backend on free ports for one benchmark file; read `.current` inside the benchmarks. */
export function benchBackend(ready?: (backend: RunningBackend) => Promise<void>): { current: RunningBackend } {
  // The holder is returned before the hook has run, so `current` is undefined until then;
  // destructuring it at the top of a benchmark file would keep that undefined.
  const holder = {} as { current: RunningBackend };
  let dir = '';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'wine-bench-'));
    holder.current = await startBackend({ dataDir: dir, fresh: true, portBase: 0 });
    await ready?.(holder.current);
  });
  afterAll(async () => {
    await holder.current?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  return holder;
}

export async function postOk(url: string, body: unknown, headers: Record<string, string> = {}): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return res.json();
}

/*
 * Starts the real script in a fresh temporary folder, with or without an empty e2e folder inside,
 * and expects exit code 1 plus the message.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = resolve(__dirname, 'e2e.mjs');
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('npm run test:e2e', () => {
  it.each([
    ['no e2e folder', false],
    ['an e2e folder without a spec', true],
  ])('fails with %s', (_what, withFolder) => {
    dir = mkdtempSync(join(tmpdir(), 'e2e-script-'));
    if (withFolder) mkdirSync(join(dir, 'e2e'));
    // The script looks up e2e relative to its working directory, so cwd decides what it finds.
    const r = spawnSync(process.execPath, [SCRIPT], { cwd: dir, encoding: 'utf8' });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('No browser tests found');
  });
});

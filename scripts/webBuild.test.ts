import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildFingerprint, COMPILE_ALL_HINT, localWebSettings, markStartupBundle } from './webBuild';

describe('web build fingerprint', () => {
  it('is the same for the same sources and settings, and changes with any setting', () => {
    const settings = localWebSettings();
    const first = buildFingerprint(settings);
    expect(buildFingerprint({ ...settings })).toBe(first);
    expect(buildFingerprint({ ...settings, GOOGLE_VISION_KEY: 'another' })).not.toBe(first);
    expect(buildFingerprint(localWebSettings(9400))).not.toBe(first);
  });
});

describe('startup bundle mark', () => {
  it('marks the entry bundle once, leaves the runtime and the shared bundle alone, and moves its map down a line', () => {
    const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
    const js = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    const names = ['__expo-metro-runtime-aa.js', '__common-bb.js', 'index-cc.js'];
    for (const n of names) writeFileSync(join(js, n), `__d(function(){},"${n}");`);
    writeFileSync(join(js, 'index-cc.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
    writeFileSync(
      join(dir, 'index.html'),
      `<html><body>${names.map((n) => `<script src="/_expo/static/js/web/${n}" defer></script>`).join('')}</body></html>`,
    );

    markStartupBundle(dir);
    markStartupBundle(dir);

    const read = (n: string) => readFileSync(join(js, n), 'utf8');
    expect(read('index-cc.js')).toBe(`${COMPILE_ALL_HINT}\n__d(function(){},"index-cc.js");`);
    expect(read('__common-bb.js')).toBe('__d(function(){},"__common-bb.js");');
    expect(read('__expo-metro-runtime-aa.js')).toBe('__d(function(){},"__expo-metro-runtime-aa.js");');
    expect(JSON.parse(read('index-cc.js.map')).mappings).toBe(';AAAA;AACA');
  });
});

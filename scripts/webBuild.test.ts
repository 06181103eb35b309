/*
 * Exercises the build helpers without running Expo. The fingerprint tests hash the repository's
 * real sources and compare results only with each other, so editing a source breaks none of them.
 * The arrangement test writes a tiny export into a temporary folder, arranges it and reads the
 * files back.
 */
import { mkdtempSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { arrangeBundles, buildFingerprint, COMPILE_ALL_HINT, localWebSettings, SHARED_BUNDLE_META } from './webBuild';

describe('web build fingerprint', () => {
  it('is the same for the same sources and settings, and changes with any setting', () => {
    const settings = localWebSettings();
    const first = buildFingerprint(settings);
    // A copy must hash alike: the sorted entries count, not the object's identity.
    expect(buildFingerprint({ ...settings })).toBe(first);
    expect(buildFingerprint({ ...settings, GOOGLE_VISION_KEY: 'another' })).not.toBe(first);
    expect(buildFingerprint(localWebSettings(9400))).not.toBe(first);
  });
});

describe('bundle arrangement for the first screen', () => {
  it('names the shared bundle instead of loading it, puts the runtime at the head of the entry bundle, marks that once and moves its map down', () => {
    // An absolute path stays as it is when resolved against the repository root, so the build
    // folder may lie outside it.
    const dir = mkdtempSync(join(tmpdir(), 'web-build-'));
    const js = join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(js, { recursive: true });
    // The shared file's suffix must be hexadecimal to be recognised, and the entry is the last
    // script that is neither shared nor runtime.
    const names = ['__expo-metro-runtime-aa.js', '__common-bb.js', 'index-cc.js'];
    for (const n of names) writeFileSync(join(js, n), `__d(function(){},"${n}");`);
    // Replaces the loop's runtime file with one ending in two comment lines, which must not reach
    // the entry bundle.
    writeFileSync(
      join(js, '__expo-metro-runtime-aa.js'),
      'var __DEV__=false;\n!(function(){})();\n//# sourceMappingURL=/_expo/static/js/web/__expo-metro-runtime-aa.js.map\n//# debugId=0b7e\n',
    );
    writeFileSync(join(js, 'index-cc.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }));
    writeFileSync(
      join(dir, 'index.html'),
      `<html><head></head><body>${names.map((n) => `<script src="/_expo/static/js/web/${n}" defer></script>`).join('')}</body></html>`,
    );

    arrangeBundles(dir);
    // The second run finds the hint at the entry's head and returns before writing; otherwise the
    // runtime and the map's shift would be added twice.
    arrangeBundles(dir);

    const read = (n: string) => readFileSync(join(js, n), 'utf8');
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).not.toContain('<script src="/_expo/static/js/web/__common-bb.js"');
    expect(html).toContain(`<meta name="${SHARED_BUNDLE_META}" content="/_expo/static/js/web/__common-bb.js" />`);
    expect(html.match(/<script src=/g)).toEqual(['<script src=']);
    expect(html).toContain('<script src="/_expo/static/js/web/index-cc.js"');
    expect(read('index-cc.js')).toBe(
      `${COMPILE_ALL_HINT}\nvar __DEV__=false;\n!(function(){})();\n__d(function(){},"index-cc.js");`,
    );
    expect(read('__common-bb.js')).toBe('__d(function(){},"__common-bb.js");');
    // Each semicolon skips one generated line: one for the hint plus two for the runtime's lines
    // makes three.
    expect(JSON.parse(read('index-cc.js.map')).mappings).toBe(';;;AAAA;AACA');
  });
});

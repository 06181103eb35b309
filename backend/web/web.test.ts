/*
 * Starts a real backend on a small web build made in a temporary folder and checks over HTTP how
 * its script and page come back. The setup writes the files, compresses them and only then starts
 * the server. The tests share that one server and only read from it, so their order does not
 * matter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/webBuild';
import { startBackend, type RunningBackend } from '../server';

let backend: RunningBackend;
let dir = '';
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const script = `console.log(${JSON.stringify('wine '.repeat(2000))});`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'wine-web-'));
  const web = join(dir, 'web');
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(web, 'index.html'), `<!DOCTYPE html><title>Wine</title>${'<p>wine</p>'.repeat(200)}`);
  writeFileSync(join(web, BUNDLE), script);
  precompress(web);
  backend = await startBackend({ dataDir: join(dir, 'data'), fresh: true, portBase: 0, webRoot: web });
});
afterAll(async () => {
  // The backend is still unset if the setup failed before or during the start; the optional call
  // then does nothing and the folder is still removed.
  await backend?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('web app server', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends a hashed bundle for %s as %s, cached for good', async (accept, encoding) => {
    const res = await fetch(`${backend.urls.web}/${BUNDLE}`, { headers: { 'accept-encoding': accept } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-encoding') ?? undefined).toBe(encoding);
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    // fetch undoes the content encoding before text(), so one expected source serves all three
    // cases.
    expect(await res.text()).toBe(script);
  });

  // '/any/screen' names no file written in the setup, yet it must answer with the index page.
  it.each(['/', '/index.html', '/any/screen'])('asks the browser to check %s again every time', async (path) => {
    const res = await fetch(`${backend.urls.web}${path}`, { headers: { 'accept-encoding': 'gzip' } });
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-cache');
    expect(res.headers.get('content-encoding')).toBe('gzip');
    expect(await res.text()).toContain('<title>Wine</title>');
  });
});

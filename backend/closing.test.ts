import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { startBackend } from './server';

const work = mkdtempSync(join(tmpdir(), 'wine-closing-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

// A web build with one file far larger than a socket's buffers, so its answer is still going out when asked.
const web = join(work, 'web');
mkdirSync(web);
writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><title>wine</title>');
const BIG = Buffer.alloc(8 * 1024 * 1024, 'x');
writeFileSync(join(web, 'big.txt'), BIG);

describe('closing a backend while a client keeps its connection alive', () => {
  it.each([
    ['idle after its answer', 'before'],
    ['half-way through an answer that began before the close', 'during'],
  ] as const)('%s: the close ends, and the answer arrives whole', async (_case, when) => {
    const backend = await startBackend({
      dataDir: join(work, `data-${when}`),
      fresh: true,
      portBase: 0,
      parties: ['web'],
      webRoot: web,
    });
    // The client never lets go of its connection by itself.
    const agent = new http.Agent({ keepAlive: true, keepAliveMsecs: 60_000 });
    try {
      let closing: Promise<void> | undefined;
      const { body, connection, socketClosed } = await new Promise<{
        body: Buffer;
        connection?: string;
        socketClosed: Promise<void>;
      }>((resolve, reject) => {
        http
          .get(`${backend.urls.web}/big.txt`, { agent }, (res) => {
            const socketClosed = new Promise<void>((r) => res.socket.once('close', () => r()));
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => {
              chunks.push(c);
              if (when === 'during' && !closing) {
                // The headers are out and most of the body is not: close now, and read on a little later.
                res.pause();
                closing = backend.close();
                setTimeout(() => res.resume(), 100);
              }
            });
            res.on('end', () => resolve({ body: Buffer.concat(chunks), connection: res.headers.connection, socketClosed }));
          })
          .on('error', reject);
      });
      expect(connection).toBe('keep-alive');
      expect(body.equals(BIG)).toBe(true);
      await (closing ?? backend.close());
      // The backend, not the client, ended the kept-alive connection.
      await socketClosed;
    } finally {
      agent.destroy();
      await backend.close();
    }
  });
});

it('a process whose backend has been closed exits by itself, after its threads have worked', async () => {
  // Every party, as `npm run backend` runs them, after an SRP sign-in start (the pool's thread) and a label
  // search (the search thread); the reading thread starts with the backend.
  const script = join(work, 'closeAndExit.ts');
  writeFileSync(
    script,
    `import { startBackend } from ${JSON.stringify(join(__dirname, 'server'))};
const post = (url: string, headers: Record<string, string>, body: unknown) =>
  fetch(url, { method: 'POST', headers, body: JSON.stringify(body) }).then((r) => r.text());
(async () => {
  const backend = await startBackend({ dataDir: ${JSON.stringify(join(work, 'data-exit'))}, fresh: true, portBase: 0 });
  await post(backend.urls['user-pool'], {
    'content-type': 'application/x-amz-json-1.1',
    'x-amz-target': 'AWSCognitoIdentityProviderService.InitiateAuth',
  }, { ClientId: backend.settings.USER_POOL_CLIENT_ID, AuthFlow: 'USER_SRP_AUTH', AuthParameters: { USERNAME: 'nobody@example.com', SRP_A: '02' } });
  const found = await post(backend.urls.app + '/api/search', { 'content-type': 'application/json' }, { keyword: ['Inniskillin', 'Vidal Icewine'], skip: '0', limit: '5' });
  if (!found.includes('"status":1')) throw new Error(found);
  await backend.close();
  console.log('closed');
})();
`,
  );
  const child = spawn(process.execPath, ['--import', 'tsx', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  onTestFinished(() => {
    if (child.exitCode === null) child.kill('SIGKILL');
  });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d));
  const code = await new Promise<number | null>((r) => child.once('exit', (c) => r(c)));
  expect(out.trim()).toBe('closed');
  expect(code).toBe(0);
}, 60_000);

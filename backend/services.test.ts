/*
 * Reads the Dockerfile into a small record, lays out and starts one services process from it, and
 * puts questions to that process over HTTP. The tests of the image share the process, its ports,
 * its environment and its collected output, so their order matters: the shutdown test ends the
 * process and has to stay last. A small HTTP server in the test process plays the user pool and
 * holds its answers back, which keeps a request open for as long as that test needs. A second
 * group calls servicesConfig directly and needs no process.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servicesConfig } from './services';

/**
 * There is no Docker daemon on this machine, so the image is checked as it would run: the files its
 * Dockerfile copies, alone in a folder (with this checkout's packages), started with its command and its
 * environment.
 */

const ROOT = resolve(__dirname, '..');

/**
 * What the tests need from the Dockerfile. Each entry of `copies` is one source, relative to the
 * repository root, with its destination; `cmd` and `healthcheck` are argument lists ready for
 * spawn.
 */
interface Image {
  copies: [string, string][];
  env: Record<string, string>;
  cmd: string[];
  healthcheck: string[];
  user?: string;
  from: string;
}

/**
 * Reads one instruction per physical line, so an instruction continued with a backslash is not
 * joined. Single-valued instructions overwrite the earlier ones: with several stages, the last
 * FROM, USER and CMD win.
 */
function readDockerfile(): Image {
  const image: Image = { copies: [], env: {}, cmd: [], healthcheck: [], from: '' };
  for (const line of readFileSync(join(ROOT, 'Dockerfile'), 'utf8').split('\n')) {
    const [op, ...rest] = line.trim().split(/\s+/);
    const args = rest.join(' ');
    if (op === 'FROM') image.from = args;
    if (op === 'USER') image.user = args;
    // JSON.parse accepts the bracketed form alone; a CMD in shell form would throw here and fail
    // the whole group.
    if (op === 'CMD') image.cmd = JSON.parse(args);
    // Options come before the command: `--interval=30s CMD ["node", "x.js"]` is cut just after
    // `CMD `, which leaves the JSON array.
    if (op === 'HEALTHCHECK') image.healthcheck = JSON.parse(args.slice(args.indexOf('CMD ') + 4));
    // Cuts at the first equals sign, so a value may contain more of them: `A=b=c` gives `A` the
    // value `b=c`.
    if (op === 'ENV') for (const pair of rest) image.env[pair.split('=')[0]] = pair.slice(pair.indexOf('=') + 1);
    // A copy from another build stage has no source in this checkout, so it is left out of the
    // folder.
    if (op === 'COPY' && !args.startsWith('--from')) {
      const parts = rest;
      const dest = parts.pop()!;
      // The destination was popped off first, so what remains are sources: `COPY a b ./` yields
      // two pairs, both with `./`.
      for (const src of parts) image.copies.push([src, dest]);
    }
  }
  return image;
}

/**
 * Listening on port 0 makes the system choose a port, and closing frees it for the services.
 * Nothing reserves it in between, which is why the start below can be repeated.
 */
async function freePort(): Promise<number> {
  const s = createNetServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const { port } = s.address() as AddressInfo;
  await new Promise((r) => s.close(r));
  return port;
}

/**
 * Polls until the address gives a 2xx answer. The pauses alone add up to 90 seconds (900 times 100
 * ms), within the 180 seconds the setup is allowed.
 */
async function waitFor(url: string, child: ChildProcess, output: () => string): Promise<void> {
  // Under a full test run the machine is busy: the start may take a while.
  for (let i = 0; i < 900; i++) {
    // Checked before each try, so a process that exits at startup fails at once with its output
    // instead of using up the whole wait.
    if (child.exitCode !== null) throw new Error(`the services exited (${child.exitCode}):\n${output()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} never answered:\n${output()}`);
}

describe('the services image', () => {
  const image = readDockerfile();
  let dir = '';
  let child: ChildProcess;
  let out = '';
  let env: Record<string, string | undefined> = {};
  let ports: Record<'wine' | 'app' | 'store', number>;
  // The user pool the services ask for its keys: it holds each answer until the test lets it go.
  let pool: Server;
  // Tells the shutdown test that the services have reached the pool, and so that its request is
  // really waiting.
  let keyRequests = 0;
  let releaseKeys: () => void = () => {};
  // The executor runs at once, so `releaseKeys` is the real resolver from here on. Once it is
  // called, later key requests are answered without delay, and calling it again does nothing.
  const keysReleased = new Promise<void>((r) => (releaseKeys = r));

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'services-image-'));
    for (const [src, dest] of image.copies) {
      // Docker's rule: into a folder when the destination ends with a slash, else to that very path.
      const target = join(dir, dest.endsWith('/') ? join(dest, src.split('/').pop()!) : dest);
      if (!existsSync(join(ROOT, src))) throw new Error(`the Dockerfile copies ${src}, which does not exist`);
      mkdirSync(dirname(target), { recursive: true });
      cpSync(join(ROOT, src), target, { recursive: true, filter: (f) => !/\.test\.tsx?$/.test(f) });
    }
    // Packages resolve from the folder the code runs in, so the copied files find them here
    // without an install.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    if (existsSync(join(ROOT, 'backend/node_modules')))
      symlinkSync(join(ROOT, 'backend/node_modules'), join(dir, 'backend/node_modules'), 'dir');

    pool = createServer((req, res) => {
      keyRequests++;
      void keysReleased.then(() => res.writeHead(200, { 'content-type': 'application/json' }).end('{"keys":[]}'));
    });
    await new Promise<void>((r) => pool.listen(0, '127.0.0.1', r));
    // A free port may be taken by another process before the services bind it: then again, on new ones.
    for (let attempt = 1; ; attempt++) {
      ports = { wine: await freePort(), app: await freePort(), store: await freePort() };
      env = {
        PATH: process.env.PATH,
        ...image.env,
        // This machine is shared: loopback only, free ports, a data folder of the test's own.
        HOST: '127.0.0.1',
        WINE_PORT: String(ports.wine),
        APP_PORT: String(ports.app),
        STORE_PORT: String(ports.store),
        DATA_DIR: join(dir, 'data'),
        AWS_USER_POOLS_ID: 'us-east-2_TestPool1',
        USER_POOL_CLIENT_ID: 'test-client',
        USER_POOL_ENDPOINT: `http://127.0.0.1:${(pool.address() as AddressInfo).port}`,
        APP_SERVICE_URL: 'https://app.example.com',
      };
      // Emptied for each attempt, so a port clash from the previous one cannot count as the reason
      // for this failure.
      out = '';
      child = spawn(image.cmd[0], image.cmd.slice(1), {
        cwd: dir,
        env: env as NodeJS.ProcessEnv,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout!.on('data', (d) => (out += d));
      child.stderr!.on('data', (d) => (out += d));
      try {
        for (const port of Object.values(ports)) await waitFor(`http://127.0.0.1:${port}/healthz`, child, () => out);
        break;
      } catch (e) {
        // Another attempt is made only for a port clash, and the third failure is final; other
        // errors surface at once.
        if (attempt === 3 || !out.includes('EADDRINUSE')) throw e;
      }
    }
  }, 180_000);

  afterAll(async () => {
    // Answers still held back would keep their connections open, and `pool.close` waits for open
    // connections.
    releaseKeys();
    if (child && child.exitCode === null) child.kill('SIGKILL');
    if (pool) await new Promise((r) => pool.close(r));
    rmSync(dir, { recursive: true, force: true });
  });

  it('is built on the official Node image and runs as a user of its own', () => {
    // Accepts `node:22`, `node:22-slim` and `node:22-bookworm-slim`; a tag such as `node:latest`,
    // or an image name with a prefix, fails.
    expect(image.from).toMatch(/^node:\d+(-[a-z]+)*(-slim)?$/);
    expect(image.user).toBeTruthy();
    expect(image.user).not.toBe('root');
  });

  it('answers /healthz and /readyz on each service, and runs none of the stand-ins', async () => {
    for (const port of Object.values(ports)) {
      for (const path of ['/healthz', '/readyz']) {
        const res = await fetch(`http://127.0.0.1:${port}${path}`);
        expect(res.status, `${port}${path}`).toBe(200);
        expect(res.headers.get('x-request-id')).toBeTruthy();
      }
    }
    // The services' own answers: the stores from the seed, links to pictures at the public address.
    const stores = await fetch(`http://127.0.0.1:${ports.store}/fetch-store?province=ON&lat=43.65&long=-79.38`);
    expect(stores.status).toBe(200);
    const search = await fetch(`http://127.0.0.1:${ports.app}/getAllGrapes`, { method: 'POST' });
    // Any answer below 500 will do, a refusal included: the point is that the route is served
    // without a server error.
    expect(search.status).toBeLessThan(500);
    expect(out).not.toMatch(/user pool|Vision|stand-in/i);
  });

  it("passes the image's health check", () => {
    // Gets the same environment as the running services, so a port read from it is the one they
    // listen on. A check that runs into the timeout has a null status and fails too.
    const check = spawnSync(image.healthcheck[0], image.healthcheck.slice(1), { env: env as NodeJS.ProcessEnv, timeout: 10_000 });
    expect(check.status).toBe(0);
  });

  it('writes JSON log lines with a request id', () => {
    const lines = out
      .trim()
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l));
    const requests = lines.filter((l) => l.req);
    // Without this, an output with no request lines would pass the loop below unchecked.
    expect(requests.length).toBeGreaterThan(0);
    for (const l of requests) expect(l.reqId).toEqual(expect.any(String));
  });

  it('on SIGTERM finishes a request already running, then exits', async () => {
    const fakeToken = ['{"alg":"RS256","kid":"k1"}', '{"sub":"x"}']
      .map((p) => Buffer.from(p).toString('base64url'))
      .concat('c2ln')
      .join('.');
    // The token check waits for the pool's keys, which the test holds back: the request is in flight.
    const slow = fetch(`http://127.0.0.1:${ports.wine}/v1.0/api/my_wines/list`, {
      method: 'POST',
      headers: { authorization: `Bearer ${fakeToken}`, 'content-type': 'application/json' },
      body: '{}',
    });
    while (keyRequests === 0) await new Promise((r) => setTimeout(r, 20));
    // Listens before the signal is sent, so the exit event cannot be missed.
    const exited = new Promise<number | null>((r) => child.on('exit', (code) => r(code)));
    child.kill('SIGTERM');
    await new Promise((r) => setTimeout(r, 300));
    // Still running 300 ms after the signal, because the held request has not been answered.
    expect(child.exitCode).toBeNull();
    releaseKeys();
    const res = await slow;
    // The released key set is empty, so no key matches the token's `k1` and the request is
    // refused. What counts is that it gets a full answer before the process exits.
    expect(res.status).toBe(401);
    expect(await exited).toBe(0);
  });
});

describe('the services settings', () => {
  const pool = {
    AWS_USER_POOLS_ID: 'us-east-2_abc',
    USER_POOL_CLIENT_ID: 'client',
    USER_POOL_ENDPOINT: 'https://cognito-idp.us-east-2.amazonaws.com/',
    APP_SERVICE_URL: 'https://app.example.com',
  };

  // Each row pairs an environment with fragments that must all occur in the one error. The check
  // is for containment, so the empty environment may report more than the three listed.
  it.each([
    [{}, ['AWS_USER_POOLS_ID is missing', 'USER_POOL_CLIENT_ID is missing', 'APP_SERVICE_URL is missing']],
    [{ ...pool, SERVICES: 'wine,google' }, ['SERVICES takes wine, app, store, got google']],
    [{ ...pool, USER_POOL_ENDPOINT: 'cognito' }, ['USER_POOL_ENDPOINT must be an http(s) address']],
    [{ ...pool, WINE_PORT: '80x', LOG_LEVEL: 'loud' }, ['WINE_PORT must be a port number', 'LOG_LEVEL must be one of']],
  ])('names every bad setting at once: %j', (env, messages) => {
    // Stays empty if nothing is thrown, and the first fragment then fails the test.
    let message = '';
    try {
      servicesConfig(env);
    } catch (e) {
      message = (e as Error).message;
    }
    for (const m of messages) expect(message).toContain(m);
  });

  it('points the token check at the deployment pool and links at the public address', () => {
    // Exercises two clean-ups: the space after the comma is trimmed from the party name, and the
    // trailing slash of the pool's endpoint is dropped.
    const config = servicesConfig({ ...pool, SERVICES: 'wine, store' });
    expect(config.parties).toEqual(['wine', 'store']);
    expect(config.deployment.urls).toEqual({
      'user-pool': 'https://cognito-idp.us-east-2.amazonaws.com',
      app: 'https://app.example.com',
    });
    expect(config.run).toMatchObject({ host: '127.0.0.1', logLevel: 'info' });
  });
});

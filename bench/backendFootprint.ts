// The backend as `npm run backend` starts it, beside a bare Fastify server started the same way: process start
// to the first answer (median of 3 starts on seeded data), and resident memory after 1 and after 50 label
// photos read by the Vision stand-in. `npx tsx bench/backendFootprint.ts` prints the figures on its own.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { partyPorts } from '../backend/core/settings';
import { localWebSettings } from '../scripts/webBuild';
import { mb, ms, type Figure } from './figures';

const ROOT = resolve(__dirname, '..');
const PHOTOS = join(ROOT, 'backend', 'google', 'fixtures', 'photos');
const MAX_RSS = 250e6;
const MAX_START_MS = 800;
const PHOTO_COUNT = 50;

/** Resident memory of a process and its descendants, bytes (Linux). */
function residentBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel reports kB of 1024 bytes: 51200 kB becomes 52428800. A status without a VmRSS line
  // counts as 0.
  let total = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  // Linux lists children under the thread that spawned them, so each thread's list is read. Pages
  // shared between processes are counted once per process in the sum.
  for (const task of readdirSync(`/proc/${pid}/task`)) {
    const children = readFileSync(`/proc/${pid}/task/${task}/children`, 'utf8').trim();
    // Splitting an empty string would give one empty word, read as pid 0, hence the check for no
    // children first.
    for (const child of children ? children.split(/\s+/) : []) total += residentBytes(Number(child));
  }
  return total;
}

interface Started {
  child: ChildProcess;
  ms: number;
  stop(): Promise<void>;
}

/** Starts `args` with node and waits for `url` to answer anything. */
async function startProcess(args: string[], url: string, env: Record<string, string> = {}): Promise<Started> {
  const started = performance.now();
  const child = spawn(process.execPath, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'ignore' });
  // Listened for from the spawn on, because the exit event fires once: `stop` then also resolves
  // for a child that has already ended.
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    // A child ended by a signal keeps a null exitCode, so both fields must be null for it to count
    // as running.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    // Without this the pending timer would hold the benchmark's own process open for up to 10
    // seconds.
    clearTimeout(late);
  };
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${args.join(' ')} ended (exit ${child.exitCode}) before answering.`);
    if (performance.now() - started > 60_000) {
      await stop();
      throw new Error(`${args.join(' ')} did not answer within a minute.`);
    }
    // fetch rejects only when no response comes, so an error status counts as an answer too.
    const answered = await fetch(url).then(
      () => true,
      () => false,
    );
    if (answered) return { child, ms: performance.now() - started, stop };
    // The pause limits the precision: a start can read about 10 ms longer than it was.
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Sorts a copy, so the caller's order stays. [620, 580, 700] gives index 1 of the sorted values,
 * 620; an even count gives the upper of the middle two.
 */
const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

async function readPhoto(visionUrl: string, file: string): Promise<void> {
  const content = readFileSync(join(PHOTOS, file)).toString('base64');
  const body = JSON.stringify({ requests: [{ image: { content }, features: [{ type: 'TEXT_DETECTION' }] }] });
  const res = await fetch(visionUrl, { method: 'POST', body });
  if (!res.ok) throw new Error(`The Vision stand-in answered ${res.status} for ${file}.`);
  // Waits for the whole answer, so photos go strictly one after another and memory is read with no
  // request under way.
  await res.arrayBuffer();
}

export async function benchFigures(): Promise<Figure[]> {
  // An unset, zero or non-numeric BENCH_PORT_BASE falls back to 9280, giving 9310; 9500 gives
  // 9530.
  const base = (Number(process.env.BENCH_PORT_BASE) || 9280) + 30;
  const ports = partyPorts(base);
  const settings = localWebSettings(base);
  const webUrl = `http://127.0.0.1:${ports.web}/`;
  const work = mkdtempSync(join(tmpdir(), 'backend-footprint-'));
  // `npm run backend`'s own command and settings, without npm's start in front.
  const words = (
    JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
  ).scripts.backend.split(/\s+/);
  const env: Record<string, string> = { BACKEND_PORT_BASE: String(base) };
  // Peels the leading NAME=value words off the script into the child's environment, as a shell
  // would, until the first word that is not an assignment.
  while (/^[A-Z_]+=/.test(words[0])) {
    const [key, value] = words.shift()!.split('=');
    env[key] = value;
  }
  // `startProcess` supplies the node executable itself, so this word is dropped and only its
  // arguments are passed on.
  if (words.shift() !== 'node') throw new Error('`npm run backend` no longer starts with node.');
  const backendArgs = [...words, '--data', join(work, 'data'), '--web', join(work, 'web')];
  const bare = join(work, 'bare.js');
  // The script lies outside the repository, where a plain require of fastify would not find the
  // package, so its resolved path is written in. It listens on the backend's own web port, so the
  // two can never run together.
  writeFileSync(
    bare,
    `const app = require(${JSON.stringify(require.resolve('fastify'))})();
app.get('/', async () => 'ok');
app.listen({ host: '127.0.0.1', port: ${ports.web} });`,
  );
  try {
    // The first start builds the backend's bundle when it is not up to date and seeds the data; the timed ones
    // start on both, as every start after the first does.
    await (await startProcess(backendArgs, webUrl, env)).stop();
    const appStarts: number[] = [];
    const bareStarts: number[] = [];
    for (let i = 0; i < 3; i++) {
      // The two servers take turns, which spreads any drift in the machine's load over both
      // medians; each must stop before the next can have the port.
      const app = await startProcess(backendArgs, webUrl, env);
      appStarts.push(app.ms);
      await app.stop();
      const plain = await startProcess([bare], webUrl);
      bareStarts.push(plain.ms);
      await plain.stop();
    }
    const plain = await startProcess([bare], webUrl);
    const bareRss = residentBytes(plain.child.pid!);
    await plain.stop();

    const app = await startProcess(backendArgs, webUrl, env);
    const vision = `${settings.GOOGLE_VISION_BASE_URL}/v1/images:annotate?key=${settings.GOOGLE_VISION_KEY}`;
    const files = readdirSync(PHOTOS).filter((f) => f.endsWith('.jpg'));
    let afterOne = 0;
    let afterAll = 0;
    try {
      for (let i = 0; i < PHOTO_COUNT; i++) {
        // Photos repeat once the folder runs out: with 12 files, the 13th request reads the first
        // again.
        await readPhoto(vision, files[i % files.length]);
        if (i === 0) afterOne = residentBytes(app.child.pid!);
      }
      afterAll = residentBytes(app.child.pid!);
    } finally {
      // Stops the backend even when a photo fails, and before the outer finally deletes the data
      // directory it is using.
      await app.stop();
    }
    const start = median(appStarts);
    const bareStart = median(bareStarts);
    return [
      {
        figure: 'backend start to the first answer (`npm run backend`, seeded data)',
        value: `${ms(start)} (median of 3)`,
        baseline: `bare Fastify server ${ms(bareStart)}`,
        ratio: start / bareStart,
        goal: '<= 0.8 s',
        met: start <= MAX_START_MS,
      },
      {
        figure: `backend resident memory after ${PHOTO_COUNT} label photos`,
        value: `${mb(afterAll)} (after 1: ${mb(afterOne)})`,
        baseline: `bare Fastify server ${mb(bareRss)}`,
        ratio: afterAll / bareRss,
        goal: '<= 250 MB',
        met: afterAll <= MAX_RSS,
      },
    ];
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// Importing the module for `benchFigures` starts nothing; only running it directly prints the
// figures, with exit code 1 on failure.
if (require.main === module) {
  benchFigures().then(
    (rows) => console.log(rows.map((r) => `${r.figure}: ${r.value} (${r.baseline})`).join('\n')),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}

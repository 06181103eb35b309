/*
 * Starts one backend in the test process and two further service processes on the same PostgreSQL
 * database, then checks that the two behave as one service. The set-up hook fills the shared
 * variables in order, since each spawned process needs the picture folder, the database address
 * and the user pool's address. The request helpers take an index whose parity picks the instance,
 * so a loop over indexes spreads one user's calls over both. Tests sign in their own users against
 * the in-process backend and compare statuses and lists from either side. The closing hook takes
 * everything down in reverse.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reports } from './app/reports';
import { readLocalEnv, type PartyName } from './core/settings';
import { startBackend, type RunningBackend } from './server';
import { spawnServiceInstance, type ServiceInstance } from './serviceInstance';
import { postJson, testPostgres } from './testing';
import { SEED_DIR } from './wine/catalogue';
import { MAX_ENTRIES_PER_USER } from './wine/myWines';
import { fillList, signedInUser, type SignedInUser } from '../testing/testUsers';

/**
 * Two instances of the wine and app services, each a process of its own, on one PostgreSQL database; the
 * stand-ins (the user pool above all) run in this process. One user's writes go to both in turn.
 */

const wines: { wine_id: number | string }[] = JSON.parse(readFileSync(join(SEED_DIR, 'wines.json'), 'utf8'));
let standIns: RunningBackend;
let database: Awaited<ReturnType<typeof testPostgres>>;
const running: ServiceInstance[] = [];
const dirs: string[] = [];
let instances: Record<PartyName, string>[] = [];
let pictures = '';

/**
 * Records each folder in `dirs` as it is made, so the closing hook can remove it even when set-up
 * stops halfway.
 */
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'wine-instance-'));
  dirs.push(dir);
  return dir;
}

/** One services-only process on the test's database, asking this process's user pool about tokens. */
function startInstance(): Promise<ServiceInstance> {
  // Reads `pictures`, `database` and `standIns`, so it may only be called once `beforeAll` has set
  // all three. Each call gets a data folder of its own; the database and the picture folder are
  // what the instances share.
  return spawnServiceInstance({
    // The folder stands for a bucket both instances write to.
    picturesFolder: pictures,
    dataDir: tempDir(),
    fresh: true,
    parties: ['wine', 'app'],
    deployment: { urls: { 'user-pool': standIns.urls['user-pool'] }, settings: readLocalEnv() },
    database: { url: database.url, poolSize: 4 },
  });
}

beforeAll(async () => {
  pictures = join(tempDir(), 'uploads');
  database = await testPostgres();
  standIns = await startBackend({
    dataDir: tempDir(),
    fresh: true,
    portBase: 0,
    database: { url: database.url, poolSize: 4 },
  });
  running.push(...(await Promise.all([startInstance(), startInstance()])));
  instances = running.map((r) => r.urls);
}, 60_000);

afterAll(async () => {
  // The processes stop first, because they still use the user pool, the database and the folders.
  // The `?.` covers a `beforeAll` that failed before setting these variables.
  await Promise.all(running.map((r) => r.stop()));
  await standIns?.close();
  await database?.drop();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** The instance a request goes to: the first, the second, the first, ... */
const at = (i: number) => instances[i % 2];
const wine = (i: number, path: string, body: unknown, user: SignedInUser) =>
  postJson(`${at(i).wine}/v1.0/api/${path}`, body, user.auth);
/**
 * Without a score the entry is saved with a null taste as well; with one it carries a fixed taste,
 * so both shapes of entry can be written.
 */
const add = (i: number, user: SignedInUser, wineId: unknown, score: number | null = null) =>
  wine(
    i,
    'my_wines/add',
    score === null
      ? { user_id: user.userId, wine_id: wineId, score: null, taste: null, flavor: null }
      : { user_id: user.userId, wine_id: wineId, score, taste: [3, 5, 4, 6], flavor: null },
    user,
  );
const list = async (i: number, user: SignedInUser) =>
  (await wine(i, 'my_wines/list', { user_id: user.userId }, user)).body.response as Record<string, any>[];
/** What a list entry holds of the user's own data (picture addresses name the instance that answered). */
const entries = (list: Record<string, any>[]) => list.map((e) => [e._id.$oid, e.wine_id, e.taste, e.score, e.created_at]);

describe('two instances on one database', () => {
  it('keeps every write of one user sent to both at once, each once, and both list the same', async () => {
    const user = await signedInUser(standIns, 'two-instances');
    const chosen = wines.slice(0, 40).map((w) => w.wine_id);
    // Every third wine gets a score: index 3 sends 83 to the second instance, index 39 sends 99,
    // and index 4 sends none to the first.
    const answers = await Promise.all(chosen.map((id, i) => add(i, user, id, i % 3 === 0 ? 80 + (i % 20) : null)));
    expect(answers.map((a) => a.status)).toEqual(chosen.map(() => 200));
    const [first, second] = [await list(0, user), await list(1, user)];
    // Concurrent writes land in no fixed order, so both sides are sorted before comparing.
    expect(first.map((e) => e.wine_id).sort()).toEqual([...chosen].sort());
    expect(entries(second)).toEqual(entries(first));
    // A delete taken by one instance is seen by the other.
    expect((await wine(1, 'my_wines/delete', { user_id: user.userId, interaction_id: first[0]._id.$oid }, user)).status).toBe(
      200,
    );
    expect(entries(await list(0, user))).toEqual(entries(first.slice(1)));
  });

  it('saves a wine sent to both instances at the same moment once, and refuses the other', async () => {
    const user = await signedInUser(standIns, 'same-wine');
    for (const { wine_id } of wines.slice(50, 55)) {
      // Either instance may win the race; sorting the statuses makes the outcome [200, 409]
      // whichever it was.
      const statuses = (await Promise.all([add(0, user, wine_id), add(1, user, wine_id)])).map((a) => a.status).sort();
      expect(statuses).toEqual([200, 409]);
    }
    expect(await list(1, user)).toHaveLength(5);
  });

  it('holds the limit of a list across both instances', async () => {
    const user = await signedInUser(standIns, 'nearly-full');
    // Leaves six free places for the twelve concurrent adds below, six of which go to each
    // instance.
    await fillList(standIns, user.userId, MAX_ENTRIES_PER_USER - 6, wines[0].wine_id);
    const answers = await Promise.all(wines.slice(60, 72).map((w, i) => add(i, user, w.wine_id, 90)));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(6);
    expect(statuses.filter((s) => s === 409)).toHaveLength(6);
    expect(await list(0, user)).toHaveLength(MAX_ENTRIES_PER_USER);
  });

  it("counts one caller's error reports on both instances against one limit", async () => {
    const before = (await reports(standIns.ctx.data.db)).length;
    // Each instance receives 20 of the 40 reports, fewer than the 30 accepted, so separate counts
    // per process would refuse none.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => postJson(`${at(i).app}/api/save-custom-log`, { logs: `failure ${i}` })),
    );
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(30);
    expect(statuses.filter((s) => s === 429)).toHaveLength(10);
    // Counted as a difference, since the database may already hold reports from before.
    expect((await reports(standIns.ctx.data.db)).length - before).toBe(30);
  });

  it('serves a picture uploaded through one instance from the other', async () => {
    const user = await signedInUser(standIns, 'picture');
    const png = readFileSync(join(SEED_DIR, 'icons', 'Cherry.png'));
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'image.png');
    const uploaded = await (
      await fetch(`${at(0).app}/api/file-upload`, { method: 'POST', body: form, headers: user.auth })
    ).json();
    // Keeps only the path of the returned address, so that the picture can be asked of the second
    // instance instead.
    const name = new URL(uploaded.data.file_location).pathname;
    const back = await fetch(`${at(1).app}${name}`);
    expect(back.status).toBe(200);
    expect(Buffer.from(await back.arrayBuffer()).equals(png)).toBe(true);
  });
});

import Database from 'better-sqlite3';
import { mkdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { Faults } from './core/faults';
import { DevRecords } from './core/devRecords';
import { createPartyServer } from './core/party';
import { addHealthRoutes, closeConnectionsWhenDraining } from './core/health';
import type { LogOptions } from './core/logging';
import { urlHost } from './core/runSettings';
import { localSettings, partyPorts, PARTY_NAMES, type PartyName } from './core/settings';
import type { BackendContext, PartyModule } from './core/context';
import { openDataStore, type DatabaseChoice, type DataStore } from './data/database';
import { FolderPictures, type PictureStore } from './data/pictures';
// Each party's code loads only when it runs, so the services alone need none of the stand-ins' packages.
const PARTY_MODULES: Record<PartyName, () => Promise<{ default: PartyModule }>> = {
  web: () => import('./web'),
  wine: () => import('./wine'),
  app: () => import('./app'),
  store: () => import('./store'),
  google: () => import('./google'),
  'user-pool': () => import('./userPool'),
  analytics: () => import('./analytics'),
  dev: () => import('./dev'),
  'google-accounts': async () => ({ default: (await import('./providers')).googleAccounts }),
  facebook: async () => ({ default: (await import('./providers')).facebookLogin }),
  apple: async () => ({ default: (await import('./providers')).appleId }),
};

export interface BackendOptions {
  dataDir?: string;
  fresh?: boolean;
  /** Base port: parties on base, base+1, ...; 0 picks free ports; absent means the default ports. */
  portBase?: number;
  webRoot?: string;
  /** The services' database at a PostgreSQL address (DATABASE_URL); without it, SQLite in the data folder. */
  database?: { url: string; poolSize?: number };
  /** Where uploaded pictures go; a folder in the data folder unless told. */
  pictures?: PictureStore;
  /** The parties to run; all of them unless told (a deployment runs the product's services only). */
  parties?: readonly PartyName[];
  /** The address to listen on; 127.0.0.1 unless told. */
  host?: string;
  /** Ports of single parties, over `portBase`. */
  ports?: Partial<Record<PartyName, number>>;
  /** The web app's exact origins; absent, any loopback origin. */
  corsOrigins?: readonly string[];
  /** JSON request logs; none unless told. */
  log?: LogOptions;
  /**
   * The addresses of the parties this process does not run (a deployment's user pool) and the settings its
   * parties read; absent, the local settings with every address pointing here.
   */
  deployment?: { urls: Partial<Record<PartyName, string>>; settings: Record<string, string> };
}

export interface RunningBackend {
  urls: Record<PartyName, string>;
  settings: Record<string, string>;
  ctx: BackendContext;
  close(): Promise<void>;
}

const DB_FILE = 'backend.sqlite';
/** The services' own data when no DATABASE_URL is set. */
const SERVICES_DB_FILE = 'services.sqlite';

const sqliteFiles = (name: string) => [name, `${name}-wal`, `${name}-shm`];

/**
 * Lists kept by an earlier version in the embedded database move to the services' database once, oldest
 * first, so a data folder from before keeps its users' wines.
 */
async function moveEarlierLists(db: Database.Database, data: DataStore): Promise<void> {
  const old = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'my_wines'").get();
  if (!old) return;
  // Columns an earlier version may not have had come out as null.
  const rows = (db.prepare('SELECT * FROM my_wines ORDER BY seq').all() as Record<string, unknown>[]).map((r) => ({
    oid: r.oid as string,
    user_id: r.user_id as string,
    wine_key: r.wine_key as string,
    score: (r.score ?? null) as number | null,
    taste: (r.taste ?? null) as string | null,
    flavor: (r.flavor ?? null) as string | null,
    notes: (r.notes ?? null) as string | null,
    predicted_score: (r.predicted_score ?? null) as number | null,
    created_at: r.created_at as string,
  }));
  await data.db.transaction().execute(async (trx) => {
    for (let i = 0; i < rows.length; i += 500) {
      const batch = rows.slice(i, i + 500);
      await trx
        .insertInto('my_wines')
        .values(batch)
        .onConflict((oc) => oc.doNothing())
        .execute();
      const owners = [...new Set(batch.map((r) => r.user_id))].map((user_id) => ({ user_id }));
      await trx
        .insertInto('list_owners')
        .values(owners)
        .onConflict((oc) => oc.doNothing())
        .execute();
    }
  });
  db.exec('DROP TABLE my_wines');
}

export async function startBackend(opts: BackendOptions = {}): Promise<RunningBackend> {
  const running = PARTY_NAMES.filter((name) => !opts.parties || opts.parties.includes(name));
  const modules = await Promise.all(running.map(async (name) => (await PARTY_MODULES[name]()).default));
  const dataDir = resolve(opts.dataDir ?? '.data');
  mkdirSync(dataDir, { recursive: true });
  if (opts.fresh)
    for (const f of [...sqliteFiles(DB_FILE), ...sqliteFiles(SERVICES_DB_FILE)]) rmSync(join(dataDir, f), { force: true });
  const choice: DatabaseChoice = opts.database ?? { sqliteFile: join(dataDir, SERVICES_DB_FILE) };
  const data: DataStore = await openDataStore(choice);
  if (opts.fresh && opts.database) await data.wipe();
  const db = new Database(join(dataDir, DB_FILE));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');

  await moveEarlierLists(db, data);

  DevRecords.schema(db);
  db.exec('CREATE TABLE IF NOT EXISTS backend_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
  for (const m of modules) m.schema?.(db);

  const faults = new Faults();
  const ports = { ...partyPorts(opts.portBase), ...opts.ports };
  const host = opts.host ?? '127.0.0.1';
  const urls = { ...opts.deployment?.urls } as Record<PartyName, string>;
  // The embedded database: the stand-ins' records and the catalogue, emptied and seeded again on a reset.
  const seedLocal = () => {
    faults.clear();
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all() as string[];
    db.pragma('foreign_keys = OFF');
    db.transaction(() => {
      for (const t of tables) db.prepare(`DELETE FROM "${t.replace(/"/g, '""')}"`).run();
      for (const m of modules) m.seed?.(db, ctx);
      db.prepare("INSERT INTO backend_meta (key, value) VALUES ('seeded', ?)").run(new Date().toISOString());
    })();
    db.pragma('foreign_keys = ON');
  };
  const ctx: BackendContext = {
    db,
    data,
    pictures: opts.pictures ?? new FolderPictures(join(dataDir, 'uploads')),
    dataDir,
    settings: {},
    urls,
    faults,
    records: new DevRecords(db),
    webRoot: resolve(opts.webRoot ?? 'dist'),
    async reset() {
      seedLocal();
      await data.wipe();
    },
  };

  const servers: FastifyInstance[] = [];
  try {
    for (const [i, name] of running.entries()) {
      const app = await createPartyServer(name, faults, { corsOrigins: opts.corsOrigins, log: opts.log });
      // Ready when both the embedded database and the services' own (PostgreSQL, perhaps) answer.
      addHealthRoutes(app, async () => {
        db.prepare('SELECT 1').get();
        await data.ping();
      });
      closeConnectionsWhenDraining(app);
      // Closed with the others should the start fail, so what its party holds is let go.
      servers.push(app);
      await modules[i].register(app, ctx);
    }
    // Routes read ctx.urls and ctx.settings at request time, so they may be filled in after listening.
    for (const [i, name] of running.entries()) {
      await servers[i].listen({ host, port: ports[name] });
      // A deployment's public address (behind its load balancer) is what goes into links to this party.
      urls[name] = opts.deployment?.urls[name] ?? `http://${urlHost(host)}:${(servers[i].server.address() as AddressInfo).port}`;
    }
    Object.assign(ctx.settings, opts.deployment ? opts.deployment.settings : localSettings(urls));
    // A new data folder seeds its own catalogue and stand-ins; the services' data, which other instances
    // may share, is emptied only when asked (--fresh, or a reset).
    if (!db.prepare("SELECT value FROM backend_meta WHERE key = 'seeded'").get()) seedLocal();
  } catch (e) {
    await Promise.all(servers.map((s) => s.close()));
    db.close();
    await data.close();
    throw e;
  }

  let closed = false;
  return {
    urls,
    settings: ctx.settings,
    ctx,
    async close() {
      if (closed) return;
      closed = true;
      await Promise.all(servers.map((s) => s.close()));
      db.close();
      await data.close();
    },
  };
}

import Database from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, sql, SqliteDialect } from 'kysely';
import { migrations } from './migrations';
import { TABLE_NAMES, type Tables } from './schema';

export type Dialect = 'sqlite' | 'postgres';

/** SQLite in a file (the embedded default), or PostgreSQL at an address. */
export type DatabaseChoice = { sqliteFile: string } | { url: string; poolSize?: number };

/** The wine and app services' own data, in whichever database was chosen. */
export interface DataStore {
  readonly db: Kysely<Tables>;
  readonly dialect: Dialect;
  /** Resolves once the database has answered a query; throws when it does not. */
  ping(): Promise<void>;
  /** Deletes every row (a reset of the local backend); the schema stays. */
  wipe(): Promise<void>;
  close(): Promise<void>;
}

/** How long a query may take on PostgreSQL before the server gives up on it, and a connection attempt. */
const STATEMENT_TIMEOUT_MS = 10_000;
const CONNECT_TIMEOUT_MS = 5_000;

/** The PostgreSQL address in DATABASE_URL, or undefined (SQLite) when it is unset or blank; anything else is refused. */
export function postgresUrl(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (!/^postgres(ql)?:\/\//i.test(value.trim()))
    throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for SQLite in the data folder).');
  return value.trim();
}

async function dialectFor(choice: DatabaseChoice): Promise<{ dialect: Dialect; kysely: Kysely<Tables> }> {
  if ('sqliteFile' in choice) {
    const file = new Database(choice.sqliteFile);
    file.pragma('journal_mode = WAL');
    return { dialect: 'sqlite', kysely: new Kysely<Tables>({ dialect: new SqliteDialect({ database: file }) }) };
  }
  // Loaded only for PostgreSQL, so a start on SQLite does not pay for the driver.
  const { Pool } = await import('pg');
  const pool = new Pool({
    connectionString: choice.url,
    max: choice.poolSize ?? 10,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    statement_timeout: STATEMENT_TIMEOUT_MS,
  });
  // A connection the server drops while idle is only taken out of the pool; the next query opens another.
  pool.on('error', () => {});
  return { dialect: 'postgres', kysely: new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) }) };
}

/** Opens the database and brings its schema to the latest version. */
export async function openDataStore(choice: DatabaseChoice): Promise<DataStore> {
  let opened: Awaited<ReturnType<typeof dialectFor>> | undefined;
  try {
    opened = await dialectFor(choice);
    const { dialect, kysely } = opened;
    const migrator = new Migrator({ db: kysely, provider: { getMigrations: async () => migrations(dialect) } });
    const { error } = await migrator.migrateToLatest();
    if (error) throw error instanceof Error ? error : new Error(String(error));
  } catch (e) {
    await opened?.kysely.destroy();
    const where = 'sqliteFile' in choice ? choice.sqliteFile : 'PostgreSQL (DATABASE_URL)';
    throw new Error(`The services' database could not be opened (${where}): ${e instanceof Error ? e.message : e}`);
  }
  const { dialect, kysely } = opened;
  return {
    db: kysely,
    dialect,
    async ping() {
      await sql`select 1`.execute(kysely);
    },
    async wipe() {
      await kysely.transaction().execute(async (trx) => {
        for (const t of TABLE_NAMES) await trx.deleteFrom(t).execute();
      });
    },
    close: () => kysely.destroy(),
  };
}

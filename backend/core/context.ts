import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { Faults } from './faults';
import type { DevRecords } from './devRecords';
import type { PartyName } from './settings';
import type { DataStore } from '../data/database';
import type { PictureStore } from '../data/pictures';

/**
 * What every party may use: the embedded database (the stand-ins' data and the read-only catalogue), the
 * services' own data, the settings, the other parties' addresses.
 */
export interface BackendContext {
  db: Database.Database;
  /** The wine and app services' data: SQLite in the data folder, or PostgreSQL shared by every instance. */
  data: DataStore;
  /** Uploaded pictures' bytes. */
  pictures: PictureStore;
  dataDir: string;
  settings: Record<string, string>;
  urls: Record<PartyName, string>;
  faults: Faults;
  records: DevRecords;
  /** Where the web build lives (served by the web party). */
  webRoot: string;
  /** Empties every table, the services' data too, and seeds again. */
  reset(): Promise<void>;
}

/**
 * One remote party. `schema` creates its tables (idempotent), `seed` fills them on a fresh start or a reset,
 * `register` adds its routes to its own server, and an `onClose` hook there for what it holds (threads).
 */
export interface PartyModule {
  schema?(db: Database.Database): void;
  seed?(db: Database.Database, ctx: BackendContext): void;
  register(app: FastifyInstance, ctx: BackendContext): void | Promise<void>;
}

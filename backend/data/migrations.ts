/*
 * Supplies the steps that build the services' tables, for the migrator that openDataStore runs
 * before it hands out the store. The dialect changes only how generated ids are declared; the
 * other columns use type names that both databases accept. No foreign keys tie the tables
 * together, so deleting a row in one leaves the others as they are. The store's wipe goes by
 * TABLE_NAMES, so a table added here is emptied only if it is listed there too.
 */
import type { Kysely, Migration } from 'kysely';
import type { Dialect } from './database';

/**
 * The schema's versions, oldest first. A deployed version is never edited: a change is a new entry, named so
 * that names sort in order. Every instance runs what is missing at start (the migrator takes a lock, so two
 * instances starting together run each step once).
 */
export function migrations(dialect: Dialect): Record<string, Migration> {
  // A generated key: PostgreSQL's serial, SQLite's rowid alias (AUTOINCREMENT, so ids are never reused).
  const idColumn = <T extends Kysely<any>>(db: T, table: string) =>
    dialect === 'postgres'
      ? db.schema.createTable(table).addColumn('id', 'serial', (c) => c.primaryKey())
      : db.schema.createTable(table).addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    '0001_lists_reports_uploads_limits': {
      async up(db: Kysely<any>) {
        // Score, taste, flavor and notes may be null, so a wine can be listed before it is rated.
        // A second row with the same oid is refused.
        await idColumn(db, 'my_wines')
          .addColumn('oid', 'text', (c) => c.notNull().unique())
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('wine_key', 'text', (c) => c.notNull())
          .addColumn('score', 'double precision')
          .addColumn('taste', 'text')
          .addColumn('flavor', 'text')
          .addColumn('notes', 'text')
          .addColumn('predicted_score', 'double precision')
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        // With user_id first and id second, one user's rows can be read in the order they were
        // added without a sort.
        await db.schema.createIndex('my_wines_by_user').on('my_wines').columns(['user_id', 'id']).execute();
        // A row says only that the user is present here, once at most, and can exist while
        // my_wines holds nothing for that user.
        await db.schema
          .createTable('list_owners')
          .addColumn('user_id', 'text', (c) => c.primaryKey())
          .execute();
        await idColumn(db, 'error_reports')
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('user_id', 'text')
          .addColumn('received', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('error_reports_by_user').on('error_reports').column('user_id').execute();
        await db.schema
          .createTable('uploads')
          .addColumn('name', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'text')
          .addColumn('content_type', 'text', (c) => c.notNull())
          .addColumn('size', 'integer', (c) => c.notNull())
          .addColumn('created_at', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('uploads_by_user').on('uploads').column('user_id').execute();
        // One row per user: current must be set, while previous stays null until there is one.
        await db.schema
          .createTable('profile_pictures')
          .addColumn('user_id', 'text', (c) => c.primaryKey())
          .addColumn('current', 'text', (c) => c.notNull())
          .addColumn('previous', 'text')
          .addColumn('updated_at', 'text', (c) => c.notNull())
          .execute();
        // The key is the pair, so one caller can have a row under each of several scopes, but not
        // two under the same scope.
        await db.schema
          .createTable('rate_limits')
          .addColumn('scope', 'text', (c) => c.notNull())
          .addColumn('caller', 'text', (c) => c.notNull())
          .addColumn('times', 'text', (c) => c.notNull())
          .addColumn('last_at', 'double precision', (c) => c.notNull())
          .addPrimaryKeyConstraint('rate_limits_key', ['scope', 'caller'])
          .execute();
      },
      async down(db: Kysely<any>) {
        // Newest table first, the reverse of up; each table's indexes are dropped with it.
        for (const t of ['rate_limits', 'profile_pictures', 'uploads', 'error_reports', 'list_owners', 'my_wines'])
          await db.schema.dropTable(t).execute();
      },
    },
    '0002_idempotency_keys': {
      async up(db: Kysely<any>) {
        // Two users may send the same key without clashing, while a second insert of the same user
        // and key fails. The pg driver returns a bigint as a string by default and better-sqlite3
        // returns a number, so code reading created_at has to allow for both.
        await db.schema
          .createTable('idempotency_keys')
          .addColumn('user_id', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('path', 'text', (c) => c.notNull())
          .addColumn('status', 'integer', (c) => c.notNull())
          .addColumn('body', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('idempotency_keys_key', ['user_id', 'key'])
          .execute();
        // Lets rows be found by age across all users, which the primary key, led by user_id,
        // cannot do.
        await db.schema.createIndex('idempotency_keys_by_age').on('idempotency_keys').column('created_at').execute();
      },
      async down(db: Kysely<any>) {
        await db.schema.dropTable('idempotency_keys').execute();
      },
    },
  };
}

/*
 * Serves partner stores out of the embedded database, filtered by province and sorted by distance
 * from the caller. Both routes share one handler that validates the query, loads the province's
 * rows and ranks them in memory; they differ only in the radius. The table is created at every
 * start and filled by the seed, so the requests themselves only read.
 */
import type Database from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PartyModule } from '../core/context';
import { distanceKm, parseCoordinate } from './distance';
import { loadStoreSeed, type StoreRecord } from './stores';

export type { StoreRecord } from './stores';
export { loadStoreSeed, storeIds, storeIdsByProvince } from './stores';

/** What "nearby" means for /fetch-nearby-store. */
export const NEARBY_RADIUS_KM = 25;

interface StoreQuery {
  province: string;
  lat: number;
  long: number;
}

/** Checks the three query keys; a text is the message for a malformed query. */
export function parseStoreQuery(query: unknown): StoreQuery | string {
  // A missing query becomes an empty object, so it is reported as a missing province.
  const q = (query ?? {}) as Record<string, unknown>;
  const province = typeof q.province === 'string' ? q.province.trim() : undefined;
  if (q.province === undefined || province === '') return 'The query key province is required.';
  // A repeated key arrives as an array, not a string, and ends here with the format message.
  if (province === undefined || !/^[A-Za-z]{2,3}$/.test(province))
    return 'province must be a province or state code such as "ON".';
  if (q.lat === undefined || q.lat === '') return 'The query key lat is required.';
  const lat = parseCoordinate(q.lat, 90);
  // Compared with undefined because 0 is a valid coordinate.
  if (lat === undefined) return 'lat must be a latitude in decimal degrees, from -90 to 90.';
  if (q.long === undefined || q.long === '') return 'The query key long is required.';
  const long = parseCoordinate(q.long, 180);
  if (long === undefined) return 'long must be a longitude in decimal degrees, from -180 to 180.';
  // Stored codes are matched exactly, so ` on ` has to become `ON` before the lookup.
  return { province: province.toUpperCase(), lat, long };
}

/** The province's stores, nearest the position first; `radiusKm` drops those farther away. */
export function storesNear(db: Database.Database, q: StoreQuery, radiusKm = Infinity): StoreRecord[] {
  // Ordering by `_id` settles ties: the sort below is stable, so stores at equal distance keep
  // this order on every call.
  const rows = db
    .prepare(
      `SELECT _id, title, store, address, retail_id, latitude, longitude, province
       FROM stores WHERE province = ? ORDER BY _id`,
    )
    .all(q.province) as StoreRecord[];
  return rows
    .map((s) => ({ s, d: distanceKm(q.lat, q.long, s.latitude, s.longitude) }))
    .filter((x) => x.d <= radiusKm)
    .sort((a, b) => a.d - b.d)
    .map((x) => x.s);
}

function answer(db: Database.Database, radiusKm: number) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const q = parseStoreQuery(req.query);
    if (typeof q === 'string') return reply.code(400).send({ status: 0, message: q });
    // A province without stores is no error: it answers status 1 with an empty list.
    return { status: 1, data: storesNear(db, q, radiusKm) };
  };
}

/** The store service: partner stores by province and position. */
const party: PartyModule = {
  schema(db) {
    // Runs at each start and leaves an existing table as it is, so a column changed here does not
    // reach data folders created earlier.
    db.exec(`
      CREATE TABLE IF NOT EXISTS stores (
        _id TEXT PRIMARY KEY, title TEXT NOT NULL, store TEXT NOT NULL, address TEXT NOT NULL,
        retail_id TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL, province TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS stores_province ON stores (province);
    `);
  },
  seed(db) {
    const insert = db.prepare(
      `INSERT INTO stores (_id, title, store, address, retail_id, latitude, longitude, province)
       VALUES (@_id, @title, @store, @address, @retail_id, @latitude, @longitude, @province)`,
    );
    // A plain insert, so a repeated `_id` throws; the caller empties the tables first and runs
    // this in its transaction, which then rolls back as a whole.
    for (const s of loadStoreSeed()) insert.run(s);
  },
  register(app, ctx) {
    app.get('/fetch-store', answer(ctx.db, Infinity));
    app.get('/fetch-nearby-store', answer(ctx.db, NEARBY_RADIUS_KM));
  },
};

export default party;

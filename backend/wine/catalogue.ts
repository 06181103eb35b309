import type Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The seeded catalogue, shared by the wine service and the app service. It is reference data shipped with
 * the services and never written while they run, so each instance keeps its own copy in its embedded
 * database, seeded from these files; the users' own data is in the services' database (backend/data/).
 */

export const SEED_DIR = join(__dirname, '..', 'seed');

export type WineRecord = Record<string, unknown> & {
  wine_id: number | string;
  wine_name_for_matching: string;
  producer: string;
  colour_code: string;
  country_code: string;
  grape_codes: string[];
  average_price: number;
};

export interface GrapeRecord {
  code: string;
  grape: string;
  colour_codes: string | string[];
}

export interface StorePlace {
  store_id: string;
  province: string;
  latitude: number;
  longitude: number;
}

export function catalogueSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS wines (
      wine_key TEXT PRIMARY KEY, seq INTEGER NOT NULL, record TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS grapes (
      code TEXT PRIMARY KEY, seq INTEGER NOT NULL, record TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS grape_display_codes (
      colour_code TEXT PRIMARY KEY, seq INTEGER NOT NULL, grape_codes TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS wine_store_places (
      store_id TEXT PRIMARY KEY, province TEXT NOT NULL, latitude REAL NOT NULL, longitude REAL NOT NULL);
    CREATE TABLE IF NOT EXISTS store_wines (
      store_id TEXT NOT NULL, wine_key TEXT NOT NULL, PRIMARY KEY (store_id, wine_key));
    CREATE INDEX IF NOT EXISTS store_wines_by_wine ON store_wines (wine_key);
  `);
}

const readSeed = <T>(name: string): T => JSON.parse(readFileSync(join(SEED_DIR, name), 'utf8')) as T;

export function seedCatalogue(db: Database.Database): void {
  const wines = readSeed<WineRecord[]>('wines.json');
  const insWine = db.prepare('INSERT INTO wines (wine_key, seq, record) VALUES (?, ?, ?)');
  wines.forEach((w, i) => insWine.run(wineKey(w.wine_id), i, JSON.stringify(w)));

  const grapes = readSeed<GrapeRecord[]>('grapes.json');
  const insGrape = db.prepare('INSERT INTO grapes (code, seq, record) VALUES (?, ?, ?)');
  grapes.forEach((g, i) => insGrape.run(g.code, i, JSON.stringify(g)));

  const codes = readSeed<{ colour_code: string; grape_codes: string[] }[]>('grape_display_codes.json');
  const insCode = db.prepare('INSERT INTO grape_display_codes (colour_code, seq, grape_codes) VALUES (?, ?, ?)');
  codes.forEach((c, i) => insCode.run(c.colour_code, i, JSON.stringify(c.grape_codes)));

  const stores = readSeed<{ _id: string; province: string; latitude: number; longitude: number }[]>('stores.json');
  const insPlace = db.prepare('INSERT INTO wine_store_places (store_id, province, latitude, longitude) VALUES (?, ?, ?, ?)');
  for (const s of stores) insPlace.run(s._id, s.province, s.latitude, s.longitude);

  const carrying = readSeed<Record<string, (number | string)[]>>('store_wines.json');
  const insCarry = db.prepare('INSERT OR IGNORE INTO store_wines (store_id, wine_key) VALUES (?, ?)');
  for (const [storeId, ids] of Object.entries(carrying)) for (const id of ids) insCarry.run(storeId, wineKey(id));
}

/** Ids keep their JSON type on the wire; inside, a number and its decimal text name the same wine. */
export function wineKey(id: unknown): string | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id.trim() !== '') return id.trim();
  return undefined;
}

export function allWines(db: Database.Database): WineRecord[] {
  return (db.prepare('SELECT record FROM wines ORDER BY seq').pluck().all() as string[]).map((r) => JSON.parse(r));
}

/** The records of these keys (each read once, in one statement), by key; unknown keys are left out. */
export function findWines(db: Database.Database, keys: readonly string[]): Map<string, WineRecord> {
  const wanted = [...new Set(keys)];
  const out = new Map<string, WineRecord>();
  if (wanted.length === 0) return out;
  const rows = db
    .prepare('SELECT wine_key, record FROM wines WHERE wine_key IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(wanted)) as { wine_key: string; record: string }[];
  for (const r of rows) out.set(r.wine_key, JSON.parse(r.record));
  return out;
}

export function findWine(db: Database.Database, id: unknown): WineRecord | undefined {
  const key = wineKey(id);
  if (key === undefined) return undefined;
  const row = db.prepare('SELECT record FROM wines WHERE wine_key = ?').pluck().get(key) as string | undefined;
  return row ? JSON.parse(row) : undefined;
}

export function allGrapes(db: Database.Database): GrapeRecord[] {
  return (db.prepare('SELECT record FROM grapes ORDER BY seq').pluck().all() as string[]).map((r) => JSON.parse(r));
}

export function grapeDisplayCodes(db: Database.Database): { colour_code: string; grape_codes: string[] }[] {
  const rows = db.prepare('SELECT colour_code, grape_codes FROM grape_display_codes ORDER BY seq').all() as {
    colour_code: string;
    grape_codes: string;
  }[];
  return rows.map((r) => ({ colour_code: r.colour_code, grape_codes: JSON.parse(r.grape_codes) }));
}

export function storePlaces(db: Database.Database): StorePlace[] {
  return db.prepare('SELECT store_id, province, latitude, longitude FROM wine_store_places').all() as StorePlace[];
}

/** Store ids carrying each wine, for the wines carried by at least one of `storeIds`. */
export function carriedBy(db: Database.Database, storeIds: string[]): Map<string, string[]> {
  const out = new Map<string, string[]>();
  if (storeIds.length === 0) return out;
  const wanted = new Set(storeIds);
  const rows = db.prepare('SELECT store_id, wine_key FROM store_wines').all() as { store_id: string; wine_key: string }[];
  for (const r of rows) {
    if (!wanted.has(r.store_id)) continue;
    const list = out.get(r.wine_key) ?? [];
    list.push(r.store_id);
    out.set(r.wine_key, list);
  }
  return out;
}

/** How many partner stores carry each wine: how easy it is to find. */
export function storeCounts(db: Database.Database): Map<string, number> {
  const rows = db.prepare('SELECT wine_key, COUNT(*) AS n FROM store_wines GROUP BY wine_key').all() as {
    wine_key: string;
    n: number;
  }[];
  return new Map(rows.map((r) => [r.wine_key, r.n]));
}

/**
 * The record as clients receive it: picture references become addresses on the app service,
 * which serves the catalogue's pictures.
 */
export function presentWine(w: WineRecord, appUrl: string): Record<string, unknown> {
  const out: Record<string, unknown> = { ...w };
  if (typeof w.img === 'string' && !/^[a-z]+:/i.test(w.img)) out.img = `${appUrl}/${w.img}`;
  return out;
}

/** Lower case, accents and punctuation folded away, single blanks: the form every text match uses. */
export function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ß/g, 'ss')
    .replace(/[Øø]/g, 'o')
    .replace(/[Ææ]/g, 'ae')
    .replace(/[Œœ]/g, 'oe')
    .toLowerCase()
    .replace(/['’`´]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

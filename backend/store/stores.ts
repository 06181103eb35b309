import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One partner store as the store service answers it. */
export interface StoreRecord {
  _id: string;
  title: string;
  store: string;
  address: string;
  retail_id: string;
  latitude: number;
  longitude: number;
  province: string;
}

export const STORE_SEED_FILE = join(__dirname, '..', 'seed', 'stores.json');

const TEXT_FIELDS = ['_id', 'title', 'store', 'address', 'retail_id', 'province'] as const;

/** The committed store seed, checked field by field so a bad edit fails at start-up, not in the app. */
export function loadStoreSeed(file = STORE_SEED_FILE): StoreRecord[] {
  const list: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!Array.isArray(list)) throw new Error(`${file}: expected a list of stores`);
  const seen = new Set<string>();
  return list.map((item, i) => {
    const s = item as Record<string, unknown>;
    for (const f of TEXT_FIELDS)
      if (typeof s?.[f] !== 'string' || !(s[f] as string).trim()) throw new Error(`${file}: store ${i} needs a text ${f}`);
    if (typeof s.latitude !== 'number' || Math.abs(s.latitude) > 90) throw new Error(`${file}: store ${i} has a bad latitude`);
    if (typeof s.longitude !== 'number' || Math.abs(s.longitude) > 180)
      throw new Error(`${file}: store ${i} has a bad longitude`);
    if (seen.has(s._id as string)) throw new Error(`${file}: store id ${s._id} appears twice`);
    seen.add(s._id as string);
    const r = s as unknown as StoreRecord;
    return {
      _id: r._id,
      title: r.title,
      store: r.store,
      address: r.address,
      retail_id: r.retail_id,
      latitude: r.latitude,
      longitude: r.longitude,
      province: r.province,
    };
  });
}

/** Store ids by province code, for seeding which store carries which wine. */
export function storeIdsByProvince(stores: StoreRecord[] = loadStoreSeed()): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const s of stores) (out[s.province] ??= []).push(s._id);
  return out;
}

/** Every seeded store id, in seed order. */
export function storeIds(stores: StoreRecord[] = loadStoreSeed()): string[] {
  return stores.map((s) => s._id);
}

import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { catalogueSchema } from './catalogue';
import { parseRecommend, recommend, type RecommendQuery } from './recommend';

/**
 * Four red wines in a 20-40 budget (middle 30) at three Ontario stores: two carried by all three stores,
 * two by one. Within each pair the one priced nearer the middle has the later id, so neither the id nor
 * a swapped order of the two rules can give the expected ranking.
 */
const WINES = [
  { wine_id: 'w1', average_price: 39, stores: ['s1', 's2', 's3'] },
  { wine_id: 'w2', average_price: 25, stores: ['s1', 's2', 's3'] },
  { wine_id: 'w3', average_price: 32, stores: ['s2'] },
  { wine_id: 'w4', average_price: 30, stores: ['s3'] },
];

function catalogue(): Database.Database {
  const db = new Database(':memory:');
  catalogueSchema(db);
  const place = db.prepare('INSERT INTO wine_store_places (store_id, province, latitude, longitude) VALUES (?, ?, ?, ?)');
  ['s1', 's2', 's3'].forEach((id, i) => place.run(id, 'ON', 43.6 + i / 100, -79.4));
  const wine = db.prepare('INSERT INTO wines (wine_key, seq, record) VALUES (?, ?, ?)');
  const carried = db.prepare('INSERT INTO store_wines (store_id, wine_key) VALUES (?, ?)');
  WINES.forEach((w, i) => {
    const record = {
      wine_id: w.wine_id,
      wine_name_for_matching: `Wine ${w.wine_id}`,
      producer: 'Producer',
      colour_code: 'A0',
      country_code: 'CAN',
      grape_codes: ['merlot'],
      average_price: w.average_price,
    };
    wine.run(w.wine_id, i, JSON.stringify(record));
    for (const s of w.stores) carried.run(s, w.wine_id);
  });
  return db;
}

describe('recommendation ranking without tastings', () => {
  it('puts the most widely carried wines first, then those priced nearest the middle of the budget', () => {
    const query = parseRecommend({
      user_id: 'someone-new',
      n_recs: 4,
      price_lower: 20,
      price_upper: 40,
      colour: 'A0',
      geography: 'ON',
    }) as RecommendQuery;
    const ranked = recommend(catalogue(), query, []).map((r) => r.wine.wine_id);
    expect(ranked).toEqual(['w2', 'w1', 'w4', 'w3']);
  });
});

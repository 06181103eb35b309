/*
 * Drives the wine backend over HTTP and checks the status codes, messages and lists a client gets
 * back. Expected values come from the seed JSON files, read once at load, so the assertions follow
 * the catalogue. A test signs in a user, sends requests through the small helpers and usually
 * reads the list back to see what was really kept. The last group shares users prepared in its
 * beforeAll, and one of its tests depends on the requests refused before it.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { postJson, useBackend } from '../testing';
import { SEED_DIR } from './catalogue';
import { MAX_ENTRIES_PER_USER } from './myWines';
import {
  deleteAccount,
  fillList,
  forgedTokens,
  poolSignedToken,
  signedInUser,
  signOutEverywhere,
  type SignedInUser,
} from '../../testing/testUsers';

/**
 * The helpers read backend.current inside their bodies, when a test calls them, so nothing here
 * needs a running backend while the file loads.
 */
const backend = useBackend();
/**
 * Read synchronously at load because numericWine and textWine are picked from the seed before any
 * test runs.
 */
const wines: Record<string, any>[] = JSON.parse(readFileSync(join(SEED_DIR, 'wines.json'), 'utf8'));
const stores: { _id: string; province: string }[] = JSON.parse(readFileSync(join(SEED_DIR, 'stores.json'), 'utf8'));
/**
 * Maps a store's id to the ids of the wines it carries. Those ids may be numbers or strings, so
 * comparisons with them go through String.
 */
const carrying: Record<string, (number | string)[]> = JSON.parse(readFileSync(join(SEED_DIR, 'store_wines.json'), 'utf8'));
/**
 * Throws with the wanted name, so a seed that lost the wine fails with that name instead of a
 * property read on undefined further on.
 */
const byName = (name: string) => {
  const w = wines.find((x) => x.wine_name_for_matching === name);
  if (!w) throw new Error(name);
  return w;
};
/**
 * Wine ids come in two JSON types, and this pair has one of each, so tests can show that an id
 * comes back in the type it was sent in. The non-null assertion relies on the seed holding such a
 * red wine.
 */
const numericWine = wines.find((w) => typeof w.wine_id === 'number' && w.colour === 'Red')!;
const textWine = wines.find((w) => typeof w.wine_id === 'string' && w.colour === 'White')!;

/** Stands for the signed-in caller's own user id in the tables below. */
const ME = '<me>';
const signIn = (name: string) => signedInUser(backend.current, name);
/**
 * The body is unknown so that tests can also pass malformed text. With the default empty headers
 * the request goes out without a token.
 */
const wine = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  postJson(`${backend.current.urls.wine}/v1.0/api/${path}`, body, headers);
/**
 * Returns just the entries and does not check the status; tests about refusals call wine directly.
 * Entries come newest first, which several expectations below rely on.
 */
const list = async (user: SignedInUser) =>
  (await wine('my_wines/list', { user_id: user.userId }, user.auth)).body.response as any[];
/**
 * A plain save uses the same address as a tasting: score, taste and flavor all null is what marks
 * it as a save.
 */
const save = (user: SignedInUser, id: unknown) =>
  wine('my_wines/add', { user_id: user.userId, wine_id: id, score: null, taste: null, flavor: null }, user.auth);
/**
 * The default taste has four values, but three are accepted too; two or five are refused in the
 * table below.
 */
const taste = (user: SignedInUser, id: unknown, score: number, t: number[] = [3, 5, 4, 6], flavor: unknown = null) =>
  wine('my_wines/add', { user_id: user.userId, wine_id: id, score, taste: t, flavor }, user.auth);
/**
 * The overrides are spread last, so a test can replace any field, even with null, and keep a valid
 * value for the others.
 */
const recommendBody = (user: SignedInUser, over: Record<string, unknown>) => ({
  user_id: user.userId,
  n_recs: 3,
  price_lower: 0,
  price_upper: 150,
  colour: 'A0',
  grape: null,
  region: null,
  geography: 'ON',
  ...over,
});
/** The body with ME replaced by the user's id. */
const mine = (user: SignedInUser, body: Record<string, unknown>) =>
  body.user_id === ME ? { ...body, user_id: user.userId } : body;

describe('my wines', () => {
  it('starts empty: the answer has an empty response list', async () => {
    const fresh = await signIn('fresh-user');
    const res = await wine('my_wines/list', { user_id: fresh.userId }, fresh.auth);
    expect(res.status).toBe(200);
    expect(res.body.response).toEqual([]);
  });

  it('keeps a plain save with taste null and the full record, wine_id in its own JSON type', async () => {
    const saver = await signIn('saver');
    for (const w of [numericWine, textWine]) {
      const res = await save(saver, w.wine_id);
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ success: true, message: expect.any(String) });
    }
    const entries = await list(saver);
    // The numeric wine was saved first and the text one second, so newest first gives the reverse
    // of the loop's order. Comparing with toEqual also catches an id that turned from a number
    // into a string.
    expect(entries.map((e) => e.wine_id)).toEqual([textWine.wine_id, numericWine.wine_id]);
    for (const e of entries) {
      // The id has the shape of MongoDB's extended JSON, an object with $oid. Deleting takes the
      // inner 24-digit string, not this object.
      expect(e._id).toEqual({ $oid: expect.stringMatching(/^[0-9a-f]{24}$/) });
      expect(e.taste).toBeNull();
      // An entry carries catalogue fields next to the user's own values, so one list request is
      // enough to show the wine.
      expect(e).toMatchObject({
        wine_producer: expect.any(String),
        geography: expect.any(String),
        display_grape: expect.any(Array),
      });
    }
    // Entry 0 is the text wine, saved last. Its picture address is built on the app's base
    // address, not on that of the wine API the list was asked from.
    expect(entries[0].img).toMatch(new RegExp(`^${backend.current.urls.app}/bottles/.+\\.png$`));
  });

  it('refuses a second plain save of a wine already saved, with a message', async () => {
    const twice = await signIn('twice');
    await save(twice, numericWine.wine_id);
    const res = await save(twice, numericWine.wine_id);
    expect(res.body.success).toBe(false);
    expect(res.body.message).toMatch(/already/);
    expect(await list(twice)).toHaveLength(1);
  });

  it('keeps tastings with their values, and a tasted wine leaves the saved list', async () => {
    const red = byName('Catena Malbec');
    const white = byName('Cloudy Bay Sauvignon Blanc');
    const taster = await signIn('taster');
    // Saved first on purpose: the tasting that follows must take the place of this entry. Three
    // adds then leave two entries, and the red one is there once, with its score.
    await save(taster, red.wine_id);
    // Gives the wine's first three flavour codes the values 2, 3 and 4 (index plus 2). Three is
    // the most a tasting may have.
    const flavor = Object.fromEntries(red.custom_flavor_codes.slice(0, 3).map((c: number, i: number) => [String(c), i + 2]));
    expect((await taste(taster, red.wine_id, 88.5, [2, 6, 7, 8], flavor)).status).toBe(200);
    expect((await taste(taster, white.wine_id, 70, [1, 8, 4])).status).toBe(200);
    const entries = await list(taster);
    // The white was tasted last and so comes first. The half point in 88.5 must survive storage,
    // as must the different lengths of the two taste lists.
    expect(entries.map((e) => [e.wine_name_for_matching, e.taste, e.score])).toEqual([
      ['Cloudy Bay Sauvignon Blanc', [1, 8, 4], 70],
      ['Catena Malbec', [2, 6, 7, 8], 88.5],
    ]);
    expect(entries[1].flavor).toEqual(flavor);
  });

  it('takes three flavour codes of 32 characters', async () => {
    const user = await signIn('three-flavours');
    // Everything here sits on a limit that is still allowed: three codes, 32 characters each,
    // values 0 and 10 at both ends, a score of 100, and a taste list holding 0 and 10.
    const flavor = { ['a'.repeat(32)]: 0, ['b'.repeat(32)]: 5, ['c'.repeat(32)]: 10 };
    expect((await taste(user, numericWine.wine_id, 100, [0, 10, 5], flavor)).status).toBe(200);
    expect((await list(user))[0].flavor).toEqual(flavor);
  });

  it('refuses a tasting body larger than a tasting in a clear 413, and keeps nothing', async () => {
    const user = await signIn('huge-flavours');
    // 400,000 short pairs make a body of about 4 MB, far above 16 KB. It also has too many flavour
    // codes, so the 413 instead of a 400 shows that size is judged before the fields are.
    const flavor = Object.fromEntries(Array.from({ length: 400_000 }, (_, i) => [String(i), 5]));
    const res = await taste(user, numericWine.wine_id, 80, [1, 2, 3], flavor);
    expect(res.status).toBe(413);
    expect(res.body).toEqual({ success: false, message: 'The request is too large: this address takes at most 16 KB.' });
    expect(await list(user)).toEqual([]);
  });

  it('accepts flavour values under the empty key, as sent for flavours without a code', async () => {
    const user = await signIn('no-codes');
    const res = await taste(user, numericWine.wine_id, 60, [0, 0, 0, 0], { '': 5 });
    expect(res.status).toBe(200);
    expect((await list(user))[0].flavor).toEqual({ '': 5 });
  });

  // The table marks the edges of a valid add. An unknown id is a 404 in either JSON type, while a
  // bad field is a 400 whose message names it. Scores go in half points: 88.5 is accepted above,
  // but 70.25, 49.5, 100.5 and the text '70' are not. A score with taste null is refused, being
  // neither a plain save nor a full tasting.
  it.each([
    [{ user_id: ME, wine_id: 999999, score: null, taste: null, flavor: null }, 404, /find this wine/],
    [{ user_id: ME, wine_id: 'no-such-wine', score: null, taste: null, flavor: null }, 404, /find this wine/],
    [{ user_id: ME, score: null, taste: null, flavor: null }, 400, /wine_id/],
    [{ wine_id: 10001, score: null, taste: null, flavor: null }, 400, /user_id/],
    [{ user_id: ME, wine_id: 10002, score: 49.5, taste: [1, 2, 3, 4], flavor: null }, 400, /score/],
    [{ user_id: ME, wine_id: 10002, score: 70.25, taste: [1, 2, 3, 4], flavor: null }, 400, /score/],
    [{ user_id: ME, wine_id: 10002, score: '70', taste: [1, 2, 3, 4], flavor: null }, 400, /score/],
    [{ user_id: ME, wine_id: 10002, score: 70, taste: [1, 2], flavor: null }, 400, /taste/],
    [{ user_id: ME, wine_id: 10002, score: 70, taste: [1, 2, 3, 11], flavor: null }, 400, /taste/],
    [{ user_id: ME, wine_id: 10002, score: 70, taste: [1, 2, 3.5], flavor: null }, 400, /taste/],
    [{ user_id: ME, wine_id: 10002, score: 70, taste: null, flavor: null }, 400, /taste/],
    [{ user_id: ME, wine_id: 10002, score: 70, taste: [1, 2, 3], flavor: { 101: 12 } }, 400, /flavor/],
    [{ user_id: ME, wine_id: 10002, score: 70, taste: [1, 2, 3], flavor: [4] }, 400, /flavor/],
    // At most three flavour codes of at most 32 characters, each with a whole number from 0 to 10.
    [
      { user_id: ME, wine_id: 10002, score: 70, taste: [1, 2, 3], flavor: { 1: 1, 2: 2, 3: 3, 4: 4 } },
      400,
      /at most 3 flavour codes/,
    ],
    [{ user_id: ME, wine_id: 10002, score: 70, taste: [1, 2, 3], flavor: { ['x'.repeat(33)]: 1 } }, 400, /flavor/],
    [{ user_id: ME, wine_id: 10002, score: 70, taste: [1, 2, 3], flavor: { 101: 2.5 } }, 400, /flavor/],
    [{ user_id: ME, wine_id: 10002, score: 70, taste: [1, 2, 3, 4, 5], flavor: null }, 400, /taste/],
    [{ user_id: ME, wine_id: 10002, score: 100.5, taste: [1, 2, 3], flavor: null }, 400, /score/],
  ])('refuses %j with %i and a clear message', async (body, status, message) => {
    const me = await signIn('refused-add');
    // The table is built before any user exists, so its rows hold ME and mine puts in the real id
    // here. The row without user_id passes through unchanged, which keeps it a test of the missing
    // field.
    const res = await wine('my_wines/add', mine(me, body), me.auth);
    expect(res.status).toBe(status);
    expect(res.body.success).toBe(false);
    expect(res.body.message).toMatch(message);
  });

  it('deletes only the named entry of that user', async () => {
    const deleter = await signIn('deleter');
    const someoneElse = await signIn('someone-else');
    await save(deleter, numericWine.wine_id);
    await save(deleter, textWine.wine_id);
    // Newest first: first is the text wine, second the numeric one.
    const [first, second] = await list(deleter);
    // Another account, with its own token, cannot reach the entry.
    const other = await wine(
      'my_wines/delete',
      { user_id: someoneElse.userId, interaction_id: first._id.$oid },
      someoneElse.auth,
    );
    // This user's id and token match, so the request passes the account check; it fails because
    // the entry is not in that user's list.
    expect(other.body.success).toBe(false);
    const res = await wine('my_wines/delete', { user_id: deleter.userId, interaction_id: first._id.$oid }, deleter.auth);
    expect(res.body.success).toBe(true);
    expect((await list(deleter)).map((e) => e._id)).toEqual([second._id]);
    // Deleting the same entry again is a 404, unlike user_data/delete, which succeeds again with a
    // count of 0.
    const again = await wine('my_wines/delete', { user_id: deleter.userId, interaction_id: first._id.$oid }, deleter.auth);
    expect(again.status).toBe(404);
    expect(again.body.message).toEqual(expect.any(String));
  });

  it.each([
    ['my_wines/list', '{"user_id": '],
    ['my_wines/add', '[1, 2]'],
    ['my_wines/delete', '{"user_id": "a", "interaction_id": "../../etc"}'],
    ['recommend', '"text"'],
  ])('answers malformed %s bodies with a JSON refusal and keeps serving', async (path, body) => {
    // A valid token is needed to reach the body check: without one the answer would be 401 before
    // the body is read.
    const me = await signIn('malformed');
    const res = await wine(path, body, me.auth);
    expect(res.status).toBe(400);
    expect(res.body.message).toEqual(expect.any(String));
    const stillUp = await signIn('still-up');
    expect((await wine('my_wines/list', { user_id: stillUp.userId }, stillUp.auth)).status).toBe(200);
  });

  it('refuses a wine once the lists hold their most, saved or tasted, and keeps nothing more', async () => {
    const user = await signIn('full@example.com');
    // Filled with a different wine from the one tried next, so the refusal is about the limit and
    // not about a wine already saved. The limit is imported, so the test follows a change to it.
    await fillList(backend.current, user.userId, MAX_ENTRIES_PER_USER, numericWine.wine_id);
    // Both requests are sent, one after the other, while the array is built; the loop then checks
    // the two answers. A tasting must not get round the limit that stops a save.
    for (const res of [await save(user, textWine.wine_id), await taste(user, textWine.wine_id, 90)]) {
      expect(res.status).toBe(409);
      expect(res.body).toMatchObject({
        success: false,
        message: expect.stringContaining(`at most ${MAX_ENTRIES_PER_USER} wines`),
      });
    }
    expect((await list(user)).length).toBe(MAX_ENTRIES_PER_USER);
  });

  it('stores texts with quotes and SQL as data', async () => {
    const user = await signIn('quotes');
    const injection = 'o\'brien"; DROP TABLE my_wines; --';
    // Such a user id is nobody's: refused, and the lists stay whole.
    const asUser = await wine(
      'my_wines/add',
      { user_id: injection, wine_id: numericWine.wine_id, score: null, taste: null, flavor: null },
      user.auth,
    );
    // The token is valid but belongs to another id than the one in the body, so this is a 403. The
    // same text as a wine id, below, is merely a wine that cannot be found.
    expect(asUser.status).toBe(403);
    const asWine = await save(user, injection);
    expect(asWine.status).toBe(404);
    expect(asWine.body.message).toMatch(/find this wine/);
    await save(user, numericWine.wine_id);
    // A normal save after both refusals still works and is the sole entry, so neither attempt
    // stored anything or harmed the table.
    expect((await list(user)).map((e) => e.wine_id)).toEqual([numericWine.wine_id]);
  });
});

describe('recommend', () => {
  const storeOf = (id: string) => stores.find((s) => s._id === id)!;
  let asker: SignedInUser;
  // One user serves the tests that go through ask. It never adds a wine, so no tasting of its own
  // can shift the results between them.
  beforeAll(async () => {
    asker = await signIn('asker');
  });
  const ask = (over: Record<string, unknown>) => wine('recommend', recommendBody(asker, over), asker.auth);

  it('answers the list itself: n_recs wines of the colour and budget carried by a store of the province', async () => {
    const res = await ask({ price_lower: 15, price_upper: 40 });
    expect(res.status).toBe(200);
    expect(Array.isArray(res.body)).toBe(true);
    expect(res.body).toHaveLength(3);
    for (const w of res.body) {
      expect(w.colour).toBe('Red');
      expect(w.average_price).toBeGreaterThanOrEqual(15);
      expect(w.average_price).toBeLessThanOrEqual(40);
      expect(typeof w.primary_grape).toBe('string');
      expect(typeof w.geo_final).toBe('string');
      // Needed before the two loops below: with an empty store_ids they would check nothing and
      // pass.
      expect(w.store_ids.length).toBeGreaterThan(0);
      for (const s of w.store_ids) expect(storeOf(s).province).toBe('ON');
      // Checked against the seed's own stock list. Both sides become strings because either may
      // hold the id as a number or as text.
      for (const s of w.store_ids) expect(carrying[s].map(String)).toContain(String(w.wine_id));
    }
  });

  // Each row overrides part of a valid body and gives a check that every answered wine must pass.
  // geography takes a province code, a province name or a wine region such as toscana. The
  // position row sets it to null, so the province has to come from the coordinates, which lie in
  // British Columbia.
  it.each([
    ['grape', { grape: 'malbec' }, (w: any) => w.grape_codes.includes('malbec')],
    ['grape by a local name', { grape: 'syrah', colour: 'A0' }, (w: any) => w.grape_codes.includes('syrah')],
    ['region code', { region: 'ITA' }, (w: any) => w.country === 'Italy'],
    ['typed region in geography', { geography: 'toscana' }, (w: any) => /Toscana/.test(w.geo_final)],
    ['colour code', { colour: 'D0' }, (w: any) => w.colour === 'Sparkling'],
    ['fortified', { colour: 'E0', geography: 'BC' }, (w: any) => w.colour === 'Fortified'],
    ['other colours', { colour: 'F0', geography: 'QC' }, (w: any) => ['Dessert', 'Orange'].includes(w.colour)],
    ['province name', { geography: 'Quebec' }, (w: any) => w.store_ids.every((s: string) => storeOf(s).province === 'QC')],
    [
      'position',
      { geography: null, user_location: { latitude: 49.2827, longitude: -123.1207 } },
      (w: any) => w.store_ids.every((s: string) => storeOf(s).province === 'BC'),
    ],
  ])('filters by %s', async (_what, over, check) => {
    const res = await ask(over);
    // The loop below would pass on an empty answer, so the filter must first be shown to leave
    // something.
    expect(res.body.length).toBeGreaterThan(0);
    for (const w of res.body) expect(check(w)).toBe(true);
  });

  it('treats the top of the budget slider as no upper limit', async () => {
    const res = await ask({ price_lower: 200, price_upper: 150, n_recs: 5 });
    // The pair comes swapped: 150 and more.
    for (const w of res.body) expect(w.average_price).toBeGreaterThanOrEqual(150);
    expect(res.body.length).toBeGreaterThan(0);
  });

  it.each([
    ['a budget below every price', { price_lower: 0, price_upper: 5 }],
    ['a province without partner stores', { geography: 'SK' }],
    ['a region no wine comes from', { geography: 'Atlantis' }],
  ])('answers an empty list for %s', async (_what, over) => {
    const res = await ask(over);
    // A search that matches nothing is a success with an empty array, not a 404.
    expect(res.status).toBe(200);
    expect(res.body).toEqual([]);
  });

  it.each([
    [{ colour: 'Z9' }, /colour/],
    [{ colour: null }, /colour/],
    [{ user_id: '' }, /user_id/],
    [{ n_recs: 0 }, /n_recs/],
    [{ price_lower: 'cheap' }, /price/],
    [{ grape: 7 }, /grape/],
  ])('refuses %j', async (over, message) => {
    const res = await ask(over);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  it("follows the user's tastings: liked styles rise, tasted wines drop back", async () => {
    const fan = await signIn('malbec-fan');
    const body = recommendBody(fan, { price_lower: 0, price_upper: 150, n_recs: 3 });
    const before = (await wine('recommend', body, fan.auth)).body.map((w: any) => w.wine_id);
    // Makes sure no Malbec is recommended beforehand. Without this, Malbecs in the second answer
    // would not prove that the tastings had any effect.
    expect(before.every((id: unknown) => wines.find((w) => w.wine_id === id)!.primary_grape !== 'Malbec')).toBe(true);

    await taste(fan, byName('Catena Malbec').wine_id, 96);
    await taste(fan, byName('Zuccardi Serie A Malbec').wine_id, 94);
    // The mean score is now (96 + 94 + 3 × 55) / 5 = 71. By the sums in predictRating, a new
    // Malbec that is 0.55 alike to both liked ones, and to nothing else, gets (0.3025 × 190 + 0.1
    // × 71) / 0.705, about 91.6. A wine scored 55 gets about 55.5 from its own score alone, with
    // weight 3.
    for (const id of before) await taste(fan, id, 55);
    const after = (await wine('recommend', body, fan.auth)).body;
    expect(after).toHaveLength(3);
    for (const w of after) {
      expect(w.primary_grape).toBe('Malbec');
      expect(before).not.toContain(w.wine_id);
      // The two liked wines must stay out as well: a high score lifts wines of that style, not the
      // bottle already tasted.
      expect(['Catena Malbec', 'Zuccardi Serie A Malbec']).not.toContain(w.wine_name_for_matching);
    }
  });
});

describe('who is asking', () => {
  let owner: SignedInUser;
  let other: SignedInUser;
  let signedOut: SignedInUser;
  let deleted: SignedInUser;
  let entryId: string;
  let misnamed: string;
  beforeAll(async () => {
    [owner, other, signedOut, deleted] = await Promise.all([
      signIn('owner'),
      signIn('other'),
      signIn('signed-out'),
      signIn('deleted'),
    ]);
    // The entry must exist before its id can be read on the next line. The delete request and the
    // check that nothing changed both need that id.
    await save(owner, numericWine.wine_id);
    entryId = (await list(owner))[0]._id.$oid;
    // Signing out and deleting come after signIn has handed over the tokens. The user objects keep
    // those tokens, which is what lets later tests send them once they are no longer valid.
    await signOutEverywhere(backend.current, signedOut);
    await deleteAccount(backend.current, deleted);
    // Made here because signing is asynchronous, while the functions in the refusals table return
    // their headers at once.
    misnamed = await poolSignedToken(backend.current, other, { username: owner.userId });
  });
  // Puts the real clock back even when the expiry test fails halfway. A clock left 61 minutes
  // ahead would make the shared users' tokens look expired in the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each request as the app sends it, about the owner's wines.
  const requests: [string, () => Record<string, unknown>][] = [
    ['my_wines/list', () => ({ user_id: owner.userId })],
    ['my_wines/add', () => ({ user_id: owner.userId, wine_id: textWine.wine_id, score: null, taste: null, flavor: null })],
    ['my_wines/delete', () => ({ user_id: owner.userId, interaction_id: entryId })],
    ['recommend', () => recommendBody(owner, {})],
    ['my_wines/palate', () => ({ user_id: owner.userId })],
    ['my_wines/export', () => ({ user_id: owner.userId })],
    ['user_data/delete', () => ({ user_id: owner.userId })],
  ];
  // Headers are functions, like the request bodies above, because these tables are built before
  // beforeAll has filled in owner, other and the rest. Plain values would read undefined variables
  // at load.
  const refusals: [string, () => Record<string, string>][] = [
    ['no Authorization header', () => ({})],
    ['another scheme', () => ({ authorization: `Basic ${Buffer.from(`${owner.email}:Tasting#2024`).toString('base64')}` })],
    ['the token without its scheme', () => ({ authorization: owner.accessToken })],
    ['a garbage token', () => ({ authorization: 'Bearer not.a.token' })],
    ['an empty token', () => ({ authorization: 'Bearer ' })],
    [
      "another user's token with a changed payload",
      () => ({ authorization: `Bearer ${forgedTokens(owner, other)['a changed payload']}` }),
    ],
    ['an unsigned token', () => ({ authorization: `Bearer ${forgedTokens(owner, other)['an unsigned token']}` })],
    ['an access token signed out at the pool', () => ({ authorization: `Bearer ${signedOut.accessToken}` })],
    // An ID token cannot be signed out: it would outlive the session and even the account.
    ["the owner's own ID token", () => ({ authorization: `Bearer ${owner.idToken}` })],
    // The pool's key on a token of another user's session whose user name is the owner's.
    ['a pool-signed token whose user name is not its subject', () => ({ authorization: `Bearer ${misnamed}` })],
  ];
  // Pairs each request with each refusal: 7 requests and 10 kinds of bad header make 70 cases. A
  // new request added above is checked against all of them without further code.
  const cases = requests.flatMap(([path, body]) => refusals.map(([what, headers]) => [path, what, body, headers] as const));

  it.each(cases)('%s with %s answers 401 "Please sign in again."', async (path, _what, body, headers) => {
    const res = await wine(path, body(), headers());
    expect(res.status).toBe(401);
    // The wording is the same for all the refusals, so the answer does not tell which check
    // failed.
    expect(res.body).toEqual({ success: false, message: 'Please sign in again.' });
    expect(res.headers.get('www-authenticate')).toMatch(/^Bearer/);
  });

  it.each(requests)('%s with a valid token of another account answers 403', async (path, body) => {
    // Here the token itself is good but the body names the owner. That is a 403, as signing in
    // again would not help, whereas a bad token is a 401.
    const res = await wine(path, body(), other.auth);
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ success: false, message: expect.stringMatching(/another account/) });
  });

  it("refused requests change nothing: the owner's entry is still there and nothing was added", async () => {
    const entries = await list(owner);
    // Relies on running after the two tables above, which sent add, delete and user_data/delete
    // about this owner. An unchanged id and a single entry show that none of them took effect.
    expect(entries.map((e) => [e._id.$oid, e.wine_id])).toEqual([[entryId, numericWine.wine_id]]);
    expect(await list(other)).toEqual([]);
  });

  it.each([
    ['the access token of a user signed out everywhere', () => [signedOut, signedOut.accessToken] as const],
    ['the ID token of a user signed out everywhere', () => [signedOut, signedOut.idToken] as const],
    ['the access token of a deleted account', () => [deleted, deleted.accessToken] as const],
    ['the ID token of a deleted account', () => [deleted, deleted.idToken] as const],
  ])('refuses %s with 401, even about its own wines', async (_what, tokenOf) => {
    // The body names the token's own user, so the mismatch answer, 403, cannot be the reason for
    // the refusal.
    const [user, token] = tokenOf();
    const headers = { authorization: `Bearer ${token}` };
    for (const res of [
      await wine('my_wines/list', { user_id: user.userId }, headers),
      await wine(
        'my_wines/add',
        { user_id: user.userId, wine_id: numericWine.wine_id, score: null, taste: null, flavor: null },
        headers,
      ),
      await wine('recommend', recommendBody(user, {}), headers),
    ]) {
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ success: false, message: 'Please sign in again.' });
    }
  });

  it.each([
    ['the access token', (u: SignedInUser) => `Bearer ${u.accessToken}`],
    ['the scheme in lower case', (u: SignedInUser) => `bearer ${u.accessToken}`],
  ])('takes %s of the user', async (_what, authorization) => {
    // Both rows save the same wine and expect success, so this depends on signIn giving a user
    // without that wine each time; a second save in one list would be refused.
    const user = await signIn('either-token');
    const headers = { authorization: authorization(user) };
    expect(
      (
        await wine(
          'my_wines/add',
          { user_id: user.userId, wine_id: numericWine.wine_id, score: null, taste: null, flavor: null },
          headers,
        )
      ).body.success,
    ).toBe(true);
    const res = await wine('my_wines/list', { user_id: user.userId }, headers);
    expect(res.status).toBe(200);
    expect(res.body.response.map((e: any) => e.wine_id)).toEqual([numericWine.wine_id]);
    expect((await wine('recommend', recommendBody(user, {}), headers)).status).toBe(200);
  });

  it("deletes every saved and tasted wine of the caller's account, and no one else's", async () => {
    const [leaving, staying] = await Promise.all([signIn('leaving'), signIn('staying')]);
    await save(leaving, numericWine.wine_id);
    await taste(leaving, textWine.wine_id, 90);
    await save(staying, numericWine.wine_id);
    const res = await wine('user_data/delete', { user_id: leaving.userId }, leaving.auth);
    expect(res.status).toBe(200);
    // The count covers both kinds of entry: one saved wine and one tasted wine make 2.
    expect(res.body).toEqual({ success: true, message: 'Your saved and tasted wines have been deleted.', deleted: 2 });
    expect(await list(leaving)).toEqual([]);
    // This user saved the same wine as the one leaving, so the deletion must go by user and not by
    // wine.
    expect((await list(staying)).map((e) => e.wine_id)).toEqual([numericWine.wine_id]);
    // Asked again (a retry after a lost answer), it deletes nothing and still succeeds.
    expect((await wine('user_data/delete', { user_id: leaving.userId }, leaving.auth)).body).toMatchObject({ deleted: 0 });
  });

  it('refuses an access token once its hour is over', async () => {
    const user = await signIn('expiring');
    const headers = { authorization: `Bearer ${user.accessToken}` };
    // Shows that the token works before the clock moves, so that the later 401 can be put down to
    // time alone.
    expect((await wine('my_wines/list', { user_id: user.userId }, headers)).status).toBe(200);
    // Just Date is faked. Faking the timers too could leave the HTTP request waiting for a timeout
    // that never fires. The test can work because the backend sees the same clock as the test.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 61 minutes is one minute past the token's hour.
    vi.setSystemTime(Date.now() + 61 * 60_000);
    const res = await wine('my_wines/list', { user_id: user.userId }, headers);
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ success: false, message: 'Please sign in again.' });
  });

  it('checks the token before reading the body', async () => {
    // The body is broken and there is no token. Getting 401 here and 400 with a token fixes the
    // order: the caller is checked first.
    const res = await wine('my_wines/list', '{"user_id": ');
    expect(res.status).toBe(401);
    expect((await wine('my_wines/list', '{"user_id": ', owner.auth)).status).toBe(400);
  });

  it('answers 503 when the pool cannot be asked about an access token, and serves again after', async () => {
    // The fault has a count of 1, so it drops a single call to the pool. The second list request
    // goes through without any clean-up.
    backend.current.ctx.faults.add({ party: 'user-pool', path: '/', mode: 'drop', count: 1 });
    const res = await wine('my_wines/list', { user_id: owner.userId }, owner.auth);
    // A pool that cannot be reached says nothing about the token, so the answer is a temporary
    // failure and not the 401 that asks the user to sign in again.
    expect(res.status).toBe(503);
    expect(res.body).toEqual({ success: false, message: expect.stringMatching(/try again/) });
    expect((await wine('my_wines/list', { user_id: owner.userId }, owner.auth)).status).toBe(200);
  });

  it('lets the web app send the header from its own origin', async () => {
    // This is the preflight a browser sends by itself before such a POST. It carries no token, so
    // it must be answered before the token check. It uses fetch directly because the wine helper
    // makes POST requests.
    const res = await fetch(`${backend.current.urls.wine}/v1.0/api/my_wines/list`, {
      method: 'OPTIONS',
      headers: {
        origin: backend.current.urls.web,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(backend.current.urls.web);
    // Without authorization in this list, a browser would not send the real request. Header names
    // ignore case, hence the i flag.
    expect(res.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
  });
});

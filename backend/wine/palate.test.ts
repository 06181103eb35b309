/*
 * Drives the wine service end to end through HTTP-style posts: each test signs in a user, saves or
 * tastes wines from the seed catalogue, and checks what the list, palate and export calls answer.
 * The small helpers at the top build those requests, so a test states only the wine, the score and
 * what differs. Most expectations rest on entries coming back newest first, which makes the order
 * of the awaited calls part of each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { postJson, useBackend } from '../testing';
import { SEED_DIR } from './catalogue';
import { CSV_COLUMNS } from './palate';
import { parseCsv } from './csvRead';
import { signedInUser, type SignedInUser } from '../../testing/testUsers';

const backend = useBackend();
const wines: Record<string, any>[] = JSON.parse(readFileSync(join(SEED_DIR, 'wines.json'), 'utf8'));
/**
 * The `taste` helper uses the first two flavour codes of a wine, so wines with too few are
 * filtered out here.
 */
const red = wines.filter((w) => w.colour === 'Red' && w.custom_flavor_codes?.length >= 3);
const white = wines.filter((w) => w.colour === 'White' && w.custom_flavor_codes?.length >= 3);

const signIn = (name: string) => signedInUser(backend.current, name);
const wine = (path: string, body: unknown, user: SignedInUser) =>
  postJson(`${backend.current.urls.wine}/v1.0/api/${path}`, body, user.auth);
/**
 * Sends four characteristics for a red wine and three for any other, the two lengths
 * `parseTasting` accepts. The second flavour is deliberately 0, which the palate ignores and the
 * export keeps. `extra` is spread last, so it can add fields or replace the defaults.
 */
const taste = (user: SignedInUser, w: Record<string, any>, score: number, extra: Record<string, unknown> = {}) =>
  wine(
    'my_wines/add',
    {
      user_id: user.userId,
      wine_id: w.wine_id,
      score,
      taste: w.colour === 'Red' ? [2, 6, 7, 8] : [4, 8, 5],
      flavor: { [w.custom_flavor_codes[0]]: 6, [w.custom_flavor_codes[1]]: 0 },
      ...extra,
    },
    user,
  );
const list = async (user: SignedInUser) => (await wine('my_wines/list', { user_id: user.userId }, user)).body.response as any[];

describe('notes on a tasting', () => {
  it('keeps the notes as written and lists them back; a tasting without notes (an older app) still counts', async () => {
    const user = await signIn('noter');
    const notes = 'Ripe plum, "cedar", a little smoke —\nlong finish. Très bon, 5/5';
    expect((await taste(user, red[0], 80, { notes })).status).toBe(200);
    expect((await taste(user, white[0], 70)).status).toBe(200);
    expect((await taste(user, white[1], 72, { notes: '   ' })).status).toBe(200);
    const entries = await list(user);
    // Newest first, so the red wine's notes come last. Missing notes and notes of spaces alone are
    // both stored as null.
    expect(entries.map((e) => e.notes)).toEqual([null, null, notes]);
  });

  it.each([
    ['1001 characters', 'x'.repeat(1001)],
    ['a number', 42],
    ['a list', ['nice']],
  ])('refuses notes of %s with 400 and keeps nothing', async (_what, notes) => {
    // The label's length (15, 8 or 6) gives each case its own user name, so the empty list below
    // cannot be disturbed by another case.
    const user = await signIn(`bad-notes-${String(_what).length}`);
    const res = await taste(user, red[0], 80, { notes });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/notes.*1000 characters/);
    expect(await list(user)).toEqual([]);
  });

  // The limit counts string length, not bytes: these 1000 letters take 2000 bytes in UTF-8 and
  // must still be accepted.
  it('takes 1000 characters of accented text', async () => {
    const user = await signIn('long-notes');
    const notes = 'é'.repeat(1000);
    expect((await taste(user, red[0], 80, { notes })).status).toBe(200);
    expect((await list(user))[0].notes).toBe(notes);
  });
});

describe('the prediction kept with a tasting', () => {
  it('is the rating the service would have given just before, whatever the app sends', async () => {
    const user = await signIn('predicted');
    const first = await taste(user, red[0], 84);
    // Nothing to predict from before the first tasting.
    expect(first.body.predicted_score).toBeNull();
    // Asks for the current rating between the two tastings, because the second one would change
    // the history it is computed from.
    const before = await postJson(
      `${backend.current.urls.app}/api/winePersonalizedRatingByWineID`,
      { user_id: user.userId, wine_id: red[0].wine_id },
      user.auth,
    );
    const expected = before.body.data.wine_personalized_rating;
    // The only tasting so far is this same wine at 84, so the rating is that score.
    expect(expected).toBe(84);
    // The body claims a prediction of 50. The stored value must be the service's own 84, which
    // shows that the field from the app is ignored.
    const second = await taste(user, red[0], 90, { predicted_score: 50 });
    expect(second.body.predicted_score).toBe(expected);
    expect((await list(user)).map((e) => e.predicted_score)).toEqual([expected, null]);
  });
});

describe('palate', () => {
  let user: SignedInUser;
  // The user is filled once and then only read. The empty-palate test signs in a different user
  // for that reason.
  beforeAll(async () => {
    user = await signIn('palate');
    await taste(user, red[0], 90);
    await taste(user, red[1], 80);
    await taste(user, white[0], 60);
    // A plain save is no tasting: it counts nowhere.
    await wine('my_wines/add', { user_id: user.userId, wine_id: white[1].wine_id }, user);
  });

  it('averages each characteristic, Tannin over the red wines only, and ranks colours and flavours by score', async () => {
    const res = await wine('my_wines/palate', { user_id: user.userId }, user);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ success: true, tastings: 3 });
    // Reds send [2, 6, 7, 8] and the white [4, 8, 5]. Sweetness is (2 + 2 + 4) / 3 = 2.67, shown
    // as 2.7; Body is (8 + 8 + 5) / 3 = 7. Tannin has a count of 2 because the white's three
    // values carry none.
    expect(res.body.characteristics).toEqual([
      { name: 'Sweetness', average: 2.7, count: 3 },
      { name: 'Acidity', average: 6.7, count: 3 },
      { name: 'Tannin', average: 7, count: 2 },
      { name: 'Body', average: 7, count: 3 },
    ]);
    // Red is (90 + 80) / 2 = 85, ahead of the single white at 60.
    expect(res.body.colours).toEqual([
      { name: 'Red', average: 85, count: 2 },
      { name: 'White', average: 60, count: 1 },
    ]);
    // Only flavours the user sensed count; the one left at 0 is not a favourite.
    const names = (w: Record<string, any>) => w.list_top_5_custom_flavors.split(',').map((n: string) => n.trim());
    // Each of the three tastings senses one flavour, so at most three names exist and the cut at
    // `TOP_FLAVOURS` (5) cannot hide the expected one.
    expect(res.body.flavours.map((f: { name: string }) => f.name)).toContain(names(red[0])[0]);
    expect(res.body.flavours.map((f: { name: string }) => f.name)).not.toContain(names(red[0])[1]);
    expect(res.body.flavours[0].average).toBeGreaterThanOrEqual(res.body.flavours.at(-1).average);
    // The first red has the top score, 90. Even if the second red shared its grape, the average of
    // 85 would still beat the white's 60.
    expect(res.body.grapes[0]).toMatchObject({ name: red[0].display_grape[0] });
  });

  it('answers an empty palate for a user with no tastings', async () => {
    const fresh = await signIn('palate-fresh');
    const res = await wine('my_wines/palate', { user_id: fresh.userId }, fresh);
    expect(res.body).toEqual({
      success: true,
      tastings: 0,
      characteristics: [],
      flavours: [],
      colours: [],
      grapes: [],
      predictions: [],
    });
  });
});

describe('export', () => {
  it('holds every entry and tasting exactly, in CSV read back as a spreadsheet would and in JSON', async () => {
    const user = await signIn('exporter');
    // Each text strains a different part of the CSV: commas and quotes, both kinds of line break
    // inside a field, and characters outside ASCII.
    const notes = [
      'Cherry, plum, and "a hint" of oak',
      'Line one\nline two\r\nline three',
      'Crème brûlée, Grüner, naïve — ½ bottle',
    ];
    // The plain save is made first, so it must come out as the last row.
    await wine('my_wines/add', { user_id: user.userId, wine_id: white[2].wine_id, score: null, taste: null, flavor: null }, user);
    await taste(user, red[0], 88, { notes: notes[0] });
    await taste(user, white[0], 71.5, { notes: notes[1] });
    await taste(user, red[0], 92, { notes: notes[2] });
    const res = await wine('my_wines/export', { user_id: user.userId }, user);
    expect(res.status).toBe(200);
    const { csv, saved_wines, tasted_wines } = res.body;
    expect(csv.startsWith('\uFEFF')).toBe(true);
    // The byte order mark is cut off before parsing so that the first header can equal `list`.
    const [header, ...rows] = parseCsv(csv.slice(1));
    expect(header).toEqual([...CSV_COLUMNS]);
    // Four entries give four rows: neither the line breaks inside quoted notes nor the closing
    // CRLF may add one.
    expect(rows).toHaveLength(4);
    const col = (row: string[], name: (typeof CSV_COLUMNS)[number]) => row[CSV_COLUMNS.indexOf(name)];
    expect(rows.map((r) => col(r, 'notes'))).toEqual([notes[2], notes[1], notes[0], '']);
    expect(rows.map((r) => col(r, 'score'))).toEqual(['92', '71.5', '88', '']);
    expect(rows.map((r) => col(r, 'list'))).toEqual(['tasted_wines', 'tasted_wines', 'tasted_wines', 'saved_wines']);
    expect(rows.map((r) => col(r, 'wine'))).toEqual([red[0], white[0], red[0], white[2]].map((w) => w.wine_name_for_matching));
    // The white wine's third value, 5, must land under body with tannin left blank. The plain save
    // has no characteristics, so its cells are empty.
    expect(rows.map((r) => [col(r, 'sweetness'), col(r, 'tannin'), col(r, 'body')])).toEqual([
      ['2', '7', '8'],
      ['4', '', '5'],
      ['2', '7', '8'],
      ['', '', ''],
    ]);
    // The newest row is the second tasting of the first red, and its prediction equals the 88
    // given to that wine earlier.
    expect(col(rows[0], 'predicted_score')).toBe('88');
    expect(tasted_wines.map((e: { notes: string }) => e.notes)).toEqual([notes[2], notes[1], notes[0]]);
    expect(saved_wines).toHaveLength(1);
    // Unlike the palate, the export keeps the flavour left at 0. Codes are compared as strings
    // because they were object keys.
    expect(tasted_wines[0]).toMatchObject({
      score: 92,
      predicted_score: 88,
      characteristics: { Sweetness: 2, Acidity: 6, Tannin: 7, Body: 8 },
      flavours: [
        { code: String(red[0].custom_flavor_codes[0]), value: 6 },
        { code: String(red[0].custom_flavor_codes[1]), value: 0 },
      ],
    });
  });
});

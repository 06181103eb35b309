import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { postJson, useBackend } from '../testing';
import { SEED_DIR } from '../wine/catalogue';
import { reports } from './reports';
import {
  deleteAccount,
  forgedTokens,
  poolCall,
  signedInUser,
  signOutEverywhere,
  TEST_PASSWORD,
  type SignedInUser,
} from '../../testing/testUsers';

const backend = useBackend();
const wines: Record<string, any>[] = JSON.parse(readFileSync(join(SEED_DIR, 'wines.json'), 'utf8'));
const byName = (name: string) => {
  const w = wines.find((x) => x.wine_name_for_matching === name);
  if (!w) throw new Error(name);
  return w;
};

const api = (endpoint: string, params: unknown, headers: Record<string, string> = {}) =>
  postJson(`${backend.current.urls.app}/api/${endpoint}`, params, headers);
const names = (res: { body: any }) => (res.body.data as any[]).map((w) => w.wine_name_for_matching);
const signIn = (name: string) => signedInUser(backend.current, name);
const taste = (user: SignedInUser, id: unknown, score: number, t = [3, 5, 4, 6]) =>
  postJson(
    `${backend.current.urls.wine}/v1.0/api/my_wines/add`,
    { user_id: user.userId, wine_id: id, score, taste: t, flavor: null },
    user.auth,
  );
/** Stands for the signed-in caller's own user id in the tables below. */
const ME = '<me>';

describe('search', () => {
  it.each([
    ['chateau margaux', 'Château Margaux'],
    ['CHÂTEAU MARGAUX', 'Château Margaux'],
    ['gruner veltliner', 'Domäne Wachau Grüner Veltliner Federspiel Terrassen'],
    ['Mouton', 'Mouton Cadet Rouge'],
    ['oyster bay', 'Oyster Bay Sauvignon Blanc'],
    ['crawford pinot', 'Kim Crawford Pinot Noir'],
    ['Veuve', 'Veuve Clicquot Brut Yellow Label'],
  ])('finds %j, ignoring accents and case', async (keyword, expected) => {
    const res = await api('search', { keyword, skip: '0', limit: '20' });
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(1);
    expect(names(res)).toContain(expected);
    for (const w of res.body.data) expect(typeof w.producer).toBe('string');
  });

  it('matches the producer as well as the name, every word of the text', async () => {
    const res = await api('search', { keyword: 'Tenuta San Guido', skip: '0', limit: '20' });
    expect(names(res).sort()).toEqual(['Guidalberto', 'Sassicaia']);
    expect(names(await api('search', { keyword: 'margaux zinfandel', skip: '0', limit: '20' }))).toEqual([]);
  });

  it('answers a near spelling beside the list, only for a typed search that needed one', async () => {
    const none = await api('search', { keyword: 'chardnai', skip: '0', limit: '20' });
    expect(none.body).toEqual({ status: 1, total: 0, data: [], suggestion: 'Chardonnay' });
    const near = await api('search', { keyword: 'chardonay', skip: '0', limit: '20' });
    expect(near.body).toMatchObject({ status: 1, suggestion: 'Chardonnay' });
    expect(names(near).length).toBeGreaterThan(0);
    expect((await api('search', { keyword: 'chardonnay', skip: '0', limit: '20' })).body).not.toHaveProperty('suggestion');
    expect((await api('search', { keyword: ['CHARDNAI'], skip: '0', limit: '2' })).body).not.toHaveProperty('suggestion');
  });

  it('answers an empty list for an empty or blank keyword', async () => {
    for (const keyword of ['', '   ']) {
      const res = await api('search', { keyword, skip: '0', limit: '20' });
      expect(res.body).toMatchObject({ status: 1, data: [] });
    }
  });

  it('pages with skip and limit given as texts (numbers are taken too)', async () => {
    const all = names(await api('search', { keyword: 'pinot noir', skip: '0', limit: '100' }));
    expect(all.length).toBeGreaterThan(25);
    expect(names(await api('search', { keyword: 'pinot noir', skip: '0', limit: '20' }))).toEqual(all.slice(0, 20));
    expect(names(await api('search', { keyword: 'pinot noir', skip: '20', limit: '2' }))).toEqual(all.slice(20, 22));
    expect(names(await api('search', { keyword: 'pinot noir', skip: 3, limit: 2 }))).toEqual(all.slice(3, 5));
  });

  it.each([
    [{ keyword: 'merlot', skip: 'zero', limit: '20' }, /skip and limit/],
    [{ keyword: 'merlot', skip: '0', limit: '-1' }, /skip and limit/],
    [{ keyword: { text: 'merlot' }, skip: '0', limit: '20' }, /keyword/],
    [{ keyword: ['merlot', 4], skip: '0', limit: '2' }, /keyword/],
    [{ keyword: 'a'.repeat(201), skip: '0', limit: '20' }, 'The search text may be at most 200 characters.'],
    [{ keyword: Array(51).fill('PENFOLDS'), skip: '0', limit: '20' }, 'A label search may send at most 50 lines.'],
    [{ keyword: ['PENFOLDS', 'b'.repeat(201)], skip: '0', limit: '20' }, 'Each label line may be at most 200 characters.'],
  ])('refuses %j with status 0 and a message', async (params, message) => {
    const res = await api('search', params);
    expect(res.status).toBe(400);
    expect(res.body.status).toBe(0);
    expect(res.body.message).toMatch(message);
  });

  it.each([
    ['a keyword of "a " a million times', { keyword: 'a '.repeat(1_000_000) }],
    ['100,000 label lines', { keyword: Array(100_000).fill('KIM CRAWFORD') }],
  ])('answers %s at once with 413 and a message, and searches nothing', async (_what, params) => {
    const res = await api('search', params);
    expect(res.status).toBe(413);
    expect(res.body).toEqual({ status: 0, message: 'The request is too large: this address takes at most 64 KB.' });
  });

  it('takes the largest search a client sends: 200 characters, or 50 label lines of 200', async () => {
    const text = `kim crawford ${'x'.repeat(187)}`;
    expect((await api('search', { keyword: 'penfolds'.padEnd(200, ' ') })).body.data.length).toBeGreaterThan(0);
    expect((await api('search', { keyword: text })).status).toBe(200);
    const lines = ['PENFOLDS', 'BIN 389', ...Array(48).fill('z'.repeat(200))];
    expect(names(await api('search', { keyword: lines, limit: '1' }))).toEqual(['Penfolds Bin 389 Cabernet Shiraz']);
  });

  it('keeps the user pool answering sign-ins while worst-case label searches run', async () => {
    const user = await signIn('busy-search');
    // Words of five letters that match nothing make every wine's words be compared letter by letter.
    const line = 'abcde '.repeat(34).slice(0, 200);
    const worst = { keyword: Array(50).fill(line), skip: '0', limit: '20' };
    let firstSearchDone = Infinity;
    // Four from this address and two from the user: as many as each caller may have waiting.
    const searches = Array.from({ length: 6 }, (_, i) =>
      api('search', worst, i < 4 ? {} : user.auth).then((res) => {
        firstSearchDone = Math.min(firstSearchDone, performance.now());
        return res;
      }),
    );
    await new Promise((r) => setTimeout(r, 20));
    const signedIn = await poolCall(backend.current, 'InitiateAuth', {
      ClientId: backend.current.settings.USER_POOL_CLIENT_ID,
      AuthFlow: 'USER_PASSWORD_AUTH',
      AuthParameters: { USERNAME: user.email, PASSWORD: TEST_PASSWORD },
    });
    const signedInAt = performance.now();
    expect(signedIn.status).toBe(200);
    for (const res of await Promise.all(searches)) expect(res.body).toMatchObject({ status: 1, data: [] });
    // The sign-in did not wait for any of the searches.
    expect(signedInAt).toBeLessThan(firstSearchDone);
  });

  it("shares the label searches per caller: a loop without sign-in does not starve a user's photo", async () => {
    const user = await signIn('photo-searcher');
    const worst = { keyword: Array(50).fill('abcde '.repeat(34).slice(0, 200)), skip: '0', limit: '20' };
    const loop = Array.from({ length: 40 }, () => api('search', worst));
    const photo = await api('search', { keyword: ['KIM CRAWFORD', 'MARLBOROUGH', 'Sauvignon Blanc'], limit: '2' }, user.auth);
    expect(photo.status).toBe(200);
    expect(names(photo)[0]).toBe('Kim Crawford Sauvignon Blanc');
    const answers = await Promise.all(loop);
    const busy = answers.filter((a) => a.status === 503);
    expect(answers.length - busy.length).toBeGreaterThanOrEqual(4);
    expect(busy.length).toBeGreaterThan(0);
    for (const a of busy) {
      expect(a.body).toEqual({ status: 0, message: 'Search is busy just now. Please try again.' });
      expect(a.headers.get('retry-after')).toBe('1');
    }
    // A forged token is not a caller of its own: it counts against its address.
    const forged = forgedTokens(user, user)['an unsigned token'];
    const more = await Promise.all(Array.from({ length: 8 }, () => api('search', worst, { authorization: `Bearer ${forged}` })));
    expect(more.filter((a) => a.status === 503).length).toBeGreaterThanOrEqual(4);
  });

  it.each([
    [['KIM CRAWFORD', 'MARLBOROUGH', 'Sauvignon Blanc', 'NEW ZEALAND', '2022'], 'Kim Crawford Sauvignon Blanc'],
    [['PENFOLDS', 'BIN 389', 'CABERNET SHIRAZ', 'SOUTH AUSTRALIA', '750 mL'], 'Penfolds Bin 389 Cabernet Shiraz'],
    [['GRAND VIN', 'CHATEAU MARGAUX', 'PREMIER GRAND CRU CLASSE', 'MARGAUX', 'Mis en bouteille au château'], 'Château Margaux'],
    [['Casillero', 'del Diablo', 'CARMENERE', 'Concha y Toro', 'Reserva'], 'Casillero del Diablo Carmenère'],
    // One letter misread in longer words still finds the wine.
    [['WHISPERLNG ANGEL', 'COTES DE PROVENCE', 'ROSE'], 'Whispering Angel'],
    [['Cloudy Bay', 'Marlborough', 'Pinot Noir'], 'Cloudy Bay Pinot Noir'],
  ])('ranks label lines %j to %j first', async (lines, expected) => {
    const res = await api('search', { keyword: lines, skip: '0', limit: '2' });
    expect(res.status).toBe(200);
    expect(res.body.data.length).toBeLessThanOrEqual(2);
    expect(names(res)[0]).toBe(expected);
  });

  it('offers nothing for label lines that name no wine, or for no lines', async () => {
    for (const keyword of [['CABERNET SAUVIGNON', 'RESERVE', '2019', '13.5% alc/vol'], ['PINOT NOIR', 'BRUT ROSÉ'], []]) {
      const res = await api('search', { keyword, skip: '0', limit: '2' });
      expect(res.body).toMatchObject({ status: 1, data: [] });
    }
  });
});

describe('wine records and grape lists', () => {
  it.each([
    ['number', wines.find((w) => typeof w.wine_id === 'number')!],
    ['text', wines.find((w) => typeof w.wine_id === 'string')!],
  ])('getWinesByWineId finds a wine whose id is a %s and keeps the id type', async (_kind, w) => {
    const res = await api('getWinesByWineId', { wine_id: w.wine_id, user_taste_preference: 'saved_wines' });
    expect(res.body.status).toBe(true);
    expect(res.body.data.wine_id).toBe(w.wine_id);
    expect(res.body.data.wine_name_for_matching).toBe(w.wine_name_for_matching);
  });

  it('getWinesByWineId answers status false with an error for an unknown wine', async () => {
    const res = await api('getWinesByWineId', { wine_id: 4242, user_taste_preference: 'saved_wines' });
    expect(res.body.status).toBe(false);
    expect(res.body.error).toEqual(expect.any(String));
  });

  it('grapeDisplayCodes and getAllGrapes take an empty record', async () => {
    const codes = await api('grapeDisplayCodes', {});
    expect(codes.body.status).toBe(1);
    expect(codes.body.data.map((d: any) => d.colour_code)).toEqual(['A0', 'B0', 'C0', 'D0', 'E0', 'F0']);
    const grapes = await api('getAllGrapes', {});
    const red = codes.body.data[0].grape_codes as string[];
    const known = new Map((grapes.body.data as any[]).map((g) => [g.code, g]));
    expect(red.slice(0, 3).map((c) => known.get(c)?.grape)).toContain('Cabernet Sauvignon');
    for (const g of grapes.body.data) {
      expect(typeof g.grape).toBe('string');
      expect(typeof g.colour_codes === 'string' || Array.isArray(g.colour_codes)).toBe(true);
    }
  });
});

describe('personalised rating', () => {
  const rating = async (user: SignedInUser, id: unknown) =>
    (await api('winePersonalizedRatingByWineID', { user_id: user.userId, wine_id: id }, user.auth)).body.data
      .wine_personalized_rating;

  it('is absent without tastings, or without similar ones', async () => {
    const target = byName('Catena Malbec');
    const newUser = await signIn('new-user');
    const res = await api('winePersonalizedRatingByWineID', { user_id: newUser.userId, wine_id: target.wine_id }, newUser.auth);
    expect(res.body.status).toBe(1);
    expect(res.body.data).not.toHaveProperty('wine_personalized_rating');
    const bubblesOnly = await signIn('bubbles-only');
    await taste(bubblesOnly, byName('Veuve Clicquot Brut Yellow Label').wine_id, 92, [2, 7, 5]);
    expect(await rating(bubblesOnly, target.wine_id)).toBeUndefined();
  });

  it("follows the user's own tastings of similar wines", async () => {
    const target = byName('Catena Malbec');
    const [likesMalbec, dislikesMalbec] = [await signIn('likes-malbec'), await signIn('dislikes-malbec')];
    await taste(likesMalbec, byName('Alamos Malbec').wine_id, 95);
    await taste(likesMalbec, byName('Norton Reserva Malbec').wine_id, 92);
    await taste(dislikesMalbec, byName('Alamos Malbec').wine_id, 58);
    const liked = await rating(likesMalbec, target.wine_id);
    const disliked = await rating(dislikesMalbec, target.wine_id);
    expect(liked).toBeGreaterThanOrEqual(88);
    expect(liked).toBeLessThanOrEqual(100);
    expect(disliked).toBeGreaterThanOrEqual(50);
    expect(disliked).toBeLessThanOrEqual(65);

    // A tasting of the wine itself weighs most.
    await taste(likesMalbec, target.wine_id, 70, [1, 5, 6, 7]);
    const after = await rating(likesMalbec, target.wine_id);
    expect(after).toBeLessThan(liked);
    expect(after).toBeLessThanOrEqual(80);
  });

  it('names what the rating rests on: the similar tastings and the closest wines, each wine once', async () => {
    const target = byName('Catena Malbec');
    const user = await signIn('reasons');
    const ask = async () =>
      (await api('winePersonalizedRatingByWineID', { user_id: user.userId, wine_id: target.wine_id }, user.auth)).body.data;
    expect(await ask()).toMatchObject({ similar_tastings: 0, total_tastings: 0, closest_tastings: [] });

    await taste(user, byName('Veuve Clicquot Brut Yellow Label').wine_id, 90, [2, 7, 5]);
    await taste(user, byName('Alamos Malbec').wine_id, 60);
    await taste(user, byName('Alamos Malbec').wine_id, 80);
    await taste(user, byName('Norton Reserva Malbec').wine_id, 92);
    await taste(user, target.wine_id, 85, [1, 5, 6, 7]);
    const data = await ask();
    expect(data.wine_personalized_rating).toEqual(expect.any(Number));
    // Both tastings of Alamos count; the sparkling wine is too far away to.
    expect(data).toMatchObject({ similar_tastings: 4, total_tastings: 5 });
    const closest = data.closest_tastings as { wine_name_for_matching: string; score: number; likeness: number }[];
    // The wine itself first, then the others, Alamos once with its newest score.
    expect(closest[0]).toMatchObject({ wine_name_for_matching: 'Catena Malbec', score: 85, likeness: 1 });
    expect(closest.map((c) => c.wine_name_for_matching).sort()).toEqual([
      'Alamos Malbec',
      'Catena Malbec',
      'Norton Reserva Malbec',
    ]);
    expect(closest.find((c) => c.wine_name_for_matching === 'Alamos Malbec')?.score).toBe(80);
    for (const c of closest) expect(c.likeness).toBeGreaterThanOrEqual(0.3);
    const likeness = closest.map((c) => c.likeness);
    expect([...likeness].sort((a, b) => b - a)).toEqual(likeness);
  });

  it.each([
    [{ wine_id: 10001 }, 400],
    [{ user_id: ME, wine_id: 1 }, 404],
  ])('refuses %j with status 0', async (params: Record<string, unknown>, code) => {
    const me = await signIn('refused-rating');
    const res = await api(
      'winePersonalizedRatingByWineID',
      params.user_id === ME ? { ...params, user_id: me.userId } : params,
      me.auth,
    );
    expect(res.status).toBe(code);
    expect(res.body.status).toBe(0);
  });
});

describe('personalised rating: who is asking', () => {
  const target = () => byName('Catena Malbec').wine_id;
  let owner: SignedInUser;
  let other: SignedInUser;
  let signedOut: SignedInUser;
  let deleted: SignedInUser;
  beforeAll(async () => {
    [owner, other, signedOut, deleted] = await Promise.all([signIn('rated'), signIn('nosy'), signIn('gone'), signIn('deleted')]);
    await signOutEverywhere(backend.current, signedOut);
    await deleteAccount(backend.current, deleted);
  });
  const ask = (headers: Record<string, string>, user = owner) =>
    api('winePersonalizedRatingByWineID', { user_id: user.userId, wine_id: target() }, headers);

  it.each([
    ['no Authorization header', () => ({})],
    ['another scheme', () => ({ authorization: 'Basic cmF0ZWQ6cGFzc3dvcmQ=' })],
    ['a garbage token', () => ({ authorization: 'Bearer garbage' })],
    [
      "another user's token with a changed payload",
      () => ({ authorization: `Bearer ${forgedTokens(owner, other)['a changed payload']}` }),
    ],
    ['an unsigned token', () => ({ authorization: `Bearer ${forgedTokens(owner, other)['an unsigned token']}` })],
    ['an access token signed out at the pool', () => ({ authorization: `Bearer ${signedOut.accessToken}` })],
    ["the owner's own ID token", () => ({ authorization: `Bearer ${owner.idToken}` })],
  ])('answers 401 with status 0 for %s', async (_what, headers) => {
    const res = await ask(headers());
    expect(res.status).toBe(401);
    expect(res.body).toEqual({ status: 0, message: 'Please sign in again.' });
  });

  it("answers 403 with status 0 to another account's valid token", async () => {
    const res = await ask(other.auth);
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ status: 0, message: expect.stringMatching(/another account/) });
  });

  it("takes the user's access token", async () => {
    const res = await ask(owner.auth);
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(1);
  });

  it.each([
    ['signed out everywhere', () => signedOut],
    ['deleted', () => deleted],
  ])('refuses both tokens of an account %s, even about its own rating', async (_what, who) => {
    for (const token of [who().accessToken, who().idToken]) {
      const res = await ask({ authorization: `Bearer ${token}` }, who());
      expect(res.status).toBe(401);
      expect(res.body).toEqual({ status: 0, message: 'Please sign in again.' });
    }
  });

  it('checks the token before reading the parameters', async () => {
    expect((await api('winePersonalizedRatingByWineID', '{"user_id": ')).status).toBe(401);
    expect((await api('winePersonalizedRatingByWineID', '{"user_id": ', owner.auth)).status).toBe(400);
  });

  it.each([
    ['search', { keyword: 'merlot', skip: '0', limit: '20' }],
    ['grapeDisplayCodes', {}],
    ['getWinesByWineId', { wine_id: 10001, user_taste_preference: 'saved_wines' }],
  ])('keeps %s open without a token', async (endpoint, params) => {
    expect((await api(endpoint, params)).status).toBe(200);
  });
});

describe('mail, reports and refusals', () => {
  it('keeps a store suggestion in the mailbox and answers status 1', async () => {
    const res = await api('sendMail', { name: 'Ana Lima', store_name: 'Corner Cellar', city: 'Ottawa', state: 'ON' });
    expect(res.body.status).toBe(1);
    const mail = await (await fetch(`${backend.current.urls.dev}/_dev/mail`)).json();
    expect(mail[0].text).toMatch(/Ana Lima.*Corner Cellar, Ottawa, ON/);
  });

  it('keeps each suggestion field on one line', async () => {
    await api('sendMail', { name: 'Ana', store_name: 'Corner\r\nBcc: x@y.z', city: 'Ottawa', state: 'ON' });
    const [mail] = await (await fetch(`${backend.current.urls.dev}/_dev/mail`)).json();
    expect(mail.subject).toBe('Store suggestion: Corner Bcc: x@y.z');
  });

  it.each([
    [{ name: 'A', store_name: '  ', city: 'Ottawa', state: 'ON' }, 'Please enter favourite store.'],
    [{ name: 'A', store_name: 'Shop', city: '', state: 'ON' }, 'Please enter city.'],
    [{ name: 'A', store_name: 'Shop', city: 'Ottawa' }, 'Please enter prov/state.'],
    [{ name: 'A', store_name: 'S'.repeat(201), city: 'Ottawa', state: 'ON' }, 'store_name may be at most 200 characters.'],
    [{ name: 'A'.repeat(201), store_name: 'Shop', city: 'Ottawa', state: 'ON' }, 'name may be at most 200 characters.'],
  ])('refuses the suggestion %j with status 0 and a message', async (params, message) => {
    const res = await api('sendMail', params);
    expect(res.body).toMatchObject({ status: 0, message });
  });

  it('keeps an error report as sent, meta_data text included', async () => {
    const report = {
      user_id: 'u-1',
      status_code: '500',
      logs: 'SyntaxError: Unexpected token <',
      user_email: 'a@b.c',
      user_name: 'Ana',
      meta_data: JSON.stringify({ user_id: 'u-1', wine_id: 10002, score: null, taste: null, flavor: null }),
    };
    const res = await api('save-custom-log', report);
    expect(res.body.status).toBe(1);
    const reports = await (await fetch(`${backend.current.urls.dev}/_dev/reports`)).json();
    expect(reports.at(-1).body).toEqual(report);
  });

  it('cuts long report texts with a marker and keeps the rest, so a real failure is still on record', async () => {
    const photo = 'A'.repeat(1_500_000); // a label photo's request quoted in full
    const report = {
      user_id: 'u-2',
      status_code: '500',
      logs: `TypeError: ${'x'.repeat(20_000)}`,
      user_email: 'a@b.c',
      user_name: 'Ana',
      meta_data: JSON.stringify({ requests: [{ image: { content: photo } }] }),
    };
    const res = await api('save-custom-log', report);
    expect(res.status).toBe(200);
    const kept = (await (await fetch(`${backend.current.urls.dev}/_dev/reports`)).json()).at(-1).body;
    expect(kept).toMatchObject({ user_id: 'u-2', status_code: '500', user_email: 'a@b.c', user_name: 'Ana' });
    expect(kept.logs).toMatch(/^TypeError: x+… \[cut: 20011 characters in all\]$/);
    expect(kept.meta_data).toMatch(/^\{"requests":\[\{"image":\{"content":"A+… \[cut: \d+ characters in all\]$/);
    expect(JSON.stringify(kept).length).toBeLessThan(5000);
  });

  it('keeps at most twelve fields of a report, and says how many were left out', async () => {
    const report = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`field_${i}`, 'v']));
    expect((await api('save-custom-log', report)).status).toBe(200);
    const kept = (await (await fetch(`${backend.current.urls.dev}/_dev/reports`)).json()).at(-1).body;
    expect(Object.keys(kept)).toHaveLength(13);
    expect(kept.cut_fields).toBe(188);
  });

  it('takes 30 reports a minute from one caller, then answers 429 until the minute has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 10 * 60_000);
      const before = (await reports(backend.current.ctx.data.db)).length;
      for (let i = 0; i < 30; i++) expect((await api('save-custom-log', { logs: `failure ${i}` })).status).toBe(200);
      const refused = await api('save-custom-log', { logs: 'one more' });
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        status: 0,
        message: expect.stringMatching(/^Too many error reports from this device\. Please try again in \d+ s\.$/),
      });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect((await reports(backend.current.ctx.data.db)).length - before).toBe(30);
      vi.setSystemTime(Date.now() + 61_000);
      expect((await api('save-custom-log', { logs: 'a minute later' })).status).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });

  it('mails 10 store suggestions an hour from one caller, then answers 429 until the hour has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(Date.now() + 2 * 60 * 60_000);
      const mails = () => backend.current.ctx.records.mail('store-suggestions@wine.local').length;
      const before = mails();
      const suggestion = { name: 'Ana', store_name: 'Corner Cellar', city: 'Ottawa', state: 'ON' };
      for (let i = 0; i < 10; i++) expect((await api('sendMail', suggestion)).body.status).toBe(1);
      const refused = await api('sendMail', suggestion);
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        status: 0,
        message: expect.stringMatching(/^Too many store suggestions from this device\. Please try again in \d+ min\.$/),
      });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(59 * 60);
      expect(mails() - before).toBe(10);
      vi.setSystemTime(Date.now() + 61 * 60_000);
      expect((await api('sendMail', suggestion)).body.status).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['unknownThing', {}, 404],
    ['constructor', {}, 404],
    ['search', '{"keyword": ', 400],
    ['sendMail', '[1]', 400],
  ])('answers %s with %j by %i, status 0 and a message', async (endpoint, body, code) => {
    const res = await api(endpoint, body);
    expect(res.status).toBe(code);
    expect(res.body.status).toBe(0);
    expect(res.body.message).toEqual(expect.any(String));
  });
});

describe('pictures', () => {
  const PNG = readFileSync(join(SEED_DIR, 'icons', 'Cherry.png'));
  let uploader: SignedInUser;
  beforeAll(async () => {
    uploader = await signIn('uploader');
  });
  const upload = (bytes: Buffer, part = 'file', headers: Record<string, string> = uploader.auth) => {
    const form = new FormData();
    form.append(part, new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'image.jpg');
    return fetch(`${backend.current.urls.app}/api/file-upload`, { method: 'POST', body: form, headers });
  };
  const uploaded = () => readdirSync(join(backend.current.ctx.dataDir, 'uploads')).sort();
  const fileOf = (location: string) => location.split('/').pop()!;

  it.each([
    ['no token', {}],
    ['a garbage token', { authorization: 'Bearer not.a.token' }],
    ['an ID token', () => ({ authorization: `Bearer ${uploader.idToken}` })],
  ])('refuses an upload with %s by 401, before reading it, and keeps nothing', async (_what, headers) => {
    const before = existsSync(join(backend.current.ctx.dataDir, 'uploads')) ? uploaded() : [];
    const res = await upload(PNG, 'file', typeof headers === 'function' ? headers() : headers);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ status: 0, message: 'Please sign in again.' });
    expect(existsSync(join(backend.current.ctx.dataDir, 'uploads')) ? uploaded() : []).toEqual(before);
  });

  it("keeps the user's current picture and the one it replaced; older ones are deleted, file and record", async () => {
    const user = await signIn('new-face');
    const other = await signIn('other-face');
    const theirs = fileOf((await (await upload(PNG, 'file', other.auth)).json()).data.file_location);
    const locations: string[] = [];
    for (let i = 0; i < 3; i++) locations.push((await (await upload(PNG, 'file', user.auth)).json()).data.file_location);
    expect((await fetch(locations[0])).status).toBe(404);
    for (const l of locations.slice(1)) expect((await fetch(l)).status).toBe(200);
    expect(uploaded()).not.toContain(fileOf(locations[0]));
    expect(uploaded()).toEqual(expect.arrayContaining([theirs, fileOf(locations[1]), fileOf(locations[2])]));
    const row = await backend.current.ctx.data.db
      .selectFrom('profile_pictures')
      .select(['current', 'previous'])
      .where('user_id', '=', user.userId)
      .executeTakeFirst();
    expect(row).toEqual({ current: fileOf(locations[2]), previous: fileOf(locations[1]) });
  });

  it('refuses a picture of more than 4096 x 4096 pixels, small as its file is, with 413', async () => {
    const huge = await sharp({ create: { width: 5000, height: 5000, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    const res = await upload(huge);
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ status: 0, message: 'The picture may have at most 4096 x 4096 pixels.' });
  });

  it('stores an uploaded picture and serves it back at file_location', async () => {
    const res = await upload(PNG);
    const body = await res.json();
    expect(body.status).toBe(1);
    expect(body.data.file_location).toMatch(new RegExp(`^${backend.current.urls.app}/uploads/[0-9a-f-]{36}\\.png$`));
    const back = await fetch(body.data.file_location);
    expect(back.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await back.arrayBuffer()).equals(PNG)).toBe(true);
  });

  it.each([
    ['text pretending to be a JPEG', Buffer.from('<?php echo 1; ?>'), 'file', 415],
    ['a JPEG header with nothing after it', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0, 0, 0]), 'file', 415],
    ['a picture in another part', PNG, 'photo', 400],
    [
      'a picture over 5 MB',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5 * 1024 * 1024 + 10)]),
      'file',
      413,
    ],
  ])('refuses %s', async (_what, bytes, part, code) => {
    const res = await upload(bytes, part);
    expect(res.status).toBe(code);
    const body = await res.json();
    expect(body.status).toBe(0);
    expect(body.message).toEqual(expect.any(String));
  });

  const part = 'Content-Disposition: form-data; name="file"; filename="image.jpg"\r\nContent-Type: image/jpeg\r\n\r\n';
  it.each([
    ['a form cut off before its closing boundary', `--XYZ\r\n${part}\xff\xd8\xffabc`],
    ['a body without the boundary', 'no boundary here at all'],
    ['a part with a broken header', '--XYZ\r\nnot a header\r\n\r\nabc\r\n--XYZ--\r\n'],
  ])('answers %s with 400 and a message', async (_what, body) => {
    const res = await fetch(`${backend.current.urls.app}/api/file-upload`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=XYZ', ...uploader.auth },
      body,
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ status: 0, message: expect.stringMatching(/form/) });
  });

  it('serves uploads with nosniff, so a browser never takes them for a page', async () => {
    const { data } = await (await upload(PNG)).json();
    const res = await fetch(data.file_location);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each(['01)+sweetness.png', '02)+acidity.png', '03)+tannin.png', '04)+body.png', 'Black Cherry.png', 'Cut Grass.png'])(
    'serves the icon %s under the icon folder address',
    async (name) => {
      const res = await fetch(`${backend.current.settings.AWS_ICON_FOLDER}${encodeURI(name)}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
    },
  );

  it.each([
    '/icons/..%2Fwines.json',
    '/icons/%2E%2E%2F%2E%2E%2Flocal.env',
    '/uploads/..%2F..%2Fbackend.sqlite',
    '/bottles/red.json',
  ])('serves nothing outside the picture folders: %s', async (path) => {
    expect((await fetch(`${backend.current.urls.app}${path}`)).status).toBe(404);
  });
});

describe("deleting an account's data", () => {
  const uploadAs = async (user: SignedInUser) => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(readFileSync(join(SEED_DIR, 'icons', 'Cherry.png')))]), 'image.jpg');
    const res = await fetch(`${backend.current.urls.app}/api/file-upload`, { method: 'POST', body: form, headers: user.auth });
    return (await res.json()).data.file_location as string;
  };

  it("deletes the caller's pictures and error reports, and nobody else's", async () => {
    const [leaving, staying] = await Promise.all([signIn('leaving'), signIn('staying')]);
    const pictures = [await uploadAs(leaving), await uploadAs(leaving)];
    const kept = await uploadAs(staying);
    await api('save-custom-log', { user_id: leaving.userId, logs: 'a failure' });
    await api('save-custom-log', { user_id: staying.userId, logs: 'another failure' });

    const res = await api('deleteUserData', { user_id: leaving.userId }, leaving.auth);
    expect(res.body).toEqual({ status: 1, message: 'Your pictures and error reports have been deleted.' });
    for (const p of pictures) expect((await fetch(p)).status).toBe(404);
    expect((await fetch(kept)).status).toBe(200);
    const reportUsers = (await reports(backend.current.ctx.data.db)).map((r: any) => r.body.user_id);
    expect(reportUsers).not.toContain(leaving.userId);
    expect(reportUsers).toContain(staying.userId);
    // A retry after a lost answer succeeds too.
    expect((await api('deleteUserData', { user_id: leaving.userId }, leaving.auth)).body.status).toBe(1);
  });

  it.each([
    ['no token', () => ({}), 401],
    ["another account's token", (other: SignedInUser) => other.auth, 403],
  ])('refuses %s with %i and deletes nothing', async (_what, headers, code) => {
    const [owner, other] = await Promise.all([signIn('owner'), signIn('other')]);
    const picture = await uploadAs(owner);
    const res = await api('deleteUserData', { user_id: owner.userId }, headers(other));
    expect(res.status).toBe(code);
    expect(res.body.status).toBe(0);
    expect((await fetch(picture)).status).toBe(200);
  });
});

/*
 * Sends adds and deletes to a running backend and checks that a repeat with the same
 * Idempotency-Key gets the first answer without a second write. Whether a write happened is judged
 * by counting the user's entries through the list route, not by looking into the database. The
 * tests sign in under different user names, so the entries of one do not disturb the counts of
 * another.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { postJson, useBackend } from '../testing';
import { SEED_DIR } from './catalogue';
import { signedInUser, type SignedInUser } from '../../testing/testUsers';

const backend = useBackend();
const wines: Record<string, any>[] = JSON.parse(readFileSync(join(SEED_DIR, 'wines.json'), 'utf8'));
const wine = (path: string, body: unknown, headers: Record<string, string>) =>
  postJson(`${backend.current.urls.wine}/v1.0/api/${path}`, body, headers);
const list = async (user: SignedInUser) =>
  (await wine('my_wines/list', { user_id: user.userId }, user.auth)).body.response as any[];
/**
 * A score and a taste make this a tasting rather than a plain save. The same wine may be tasted
 * repeatedly, so without a key each call adds an entry and a doubled write shows up in the count.
 */
const tasting = (user: SignedInUser, id: unknown) => ({
  user_id: user.userId,
  wine_id: id,
  score: 80,
  taste: [3, 5, 4, 6],
  flavor: null,
});
/**
 * The sign-in headers stay in place because a key is stored together with the user taken from the
 * token.
 */
const keyed = (user: SignedInUser, key: string) => ({ ...user.auth, 'Idempotency-Key': key });

describe('writes with an Idempotency-Key', () => {
  it('stores a tasting sent twice with one key once, and answers the repeat with the first result', async () => {
    const user = await signedInUser(backend.current, 'idem-taster');
    const key = randomUUID();
    const first = await wine('my_wines/add', tasting(user, wines[0].wine_id), keyed(user, key));
    const again = await wine('my_wines/add', tasting(user, wines[0].wine_id), keyed(user, key));
    expect(first.status).toBe(200);
    expect(again).toMatchObject({ status: 200, body: first.body });
    expect(await list(user)).toHaveLength(1);
    // A new key is a new tasting; no key is as before.
    await wine('my_wines/add', tasting(user, wines[0].wine_id), keyed(user, randomUUID()));
    await wine('my_wines/add', tasting(user, wines[0].wine_id), user.auth);
    // One entry from the repeated key, one from the new key and one without a key make three.
    expect(await list(user)).toHaveLength(3);
  });

  it('answers a repeated refusal and a repeated delete as the first time', async () => {
    const user = await signedInUser(backend.current, 'idem-saver');
    // With score, taste and flavor all null this is a plain save, which is refused with 409 when
    // the wine is already saved. The first, unkeyed call below sets up that refusal.
    const save = { user_id: user.userId, wine_id: wines[1].wine_id, score: null, taste: null, flavor: null };
    await wine('my_wines/add', save, user.auth);
    const key = randomUUID();
    const refused = await wine('my_wines/add', save, keyed(user, key));
    expect(refused.status).toBe(409);
    expect(await wine('my_wines/add', save, keyed(user, key))).toMatchObject({ status: 409, body: refused.body });

    const oid = (await list(user))[0]._id.$oid;
    const deleteKey = randomUUID();
    const deleted = await wine('my_wines/delete', { user_id: user.userId, interaction_id: oid }, keyed(user, deleteKey));
    // The entry is already gone, so handling this request anew would answer 404; a 200 shows that
    // the kept result was used.
    const repeat = await wine('my_wines/delete', { user_id: user.userId, interaction_id: oid }, keyed(user, deleteKey));
    expect(deleted.status).toBe(200);
    expect(repeat).toMatchObject({ status: 200, body: deleted.body });
  });

  it('does the write once when two requests with one key arrive together', async () => {
    const user = await signedInUser(backend.current, 'idem-together');
    const key = randomUUID();
    // Both requests are sent before either is answered. One claims the key and writes; the other
    // finds the key taken and polls until the result is stored.
    const [a, b] = await Promise.all([0, 1].map(() => wine('my_wines/add', tasting(user, wines[5].wine_id), keyed(user, key))));
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body).toEqual(b.body);
    expect(await list(user)).toHaveLength(1);
  });

  it("keeps each user's keys apart and refuses a key reused for another request", async () => {
    const [a, b] = await Promise.all(['idem-a', 'idem-b'].map((n) => signedInUser(backend.current, n)));
    const key = randomUUID();
    await wine('my_wines/add', tasting(a, wines[2].wine_id), keyed(a, key));
    expect((await wine('my_wines/add', tasting(b, wines[2].wine_id), keyed(b, key))).status).toBe(200);
    expect(await list(b)).toHaveLength(1);
    // The key's row holds the path of the add, so the delete is refused before its handler runs
    // and the made-up entry id is never looked up.
    const other = await wine('my_wines/delete', { user_id: a.userId, interaction_id: 'a'.repeat(24) }, keyed(a, key));
    expect(other.status).toBe(422);
  });

  // The cases break one rule each: 5 characters where 8 are needed, 129 where 128 are allowed,
  // then a blank and a quote, which are outside letters, digits, "-" and "_".
  it.each(['short', 'x'.repeat(129), 'has space in it', "quote'key1"])('refuses the malformed key %j', async (key) => {
    const user = await signedInUser(backend.current, 'idem-bad');
    const res = await wine('my_wines/add', tasting(user, wines[3].wine_id), keyed(user, key));
    expect(res.status).toBe(400);
    expect(await list(user)).toHaveLength(0);
  });

  it('stores a tasting whose answer was dropped once; the resend gets its result', async () => {
    const user = await signedInUser(backend.current, 'idem-dropped');
    // A count of 1 spends the fault on the first add, so the resend gets through.
    backend.current.ctx.faults.add({ party: 'wine', path: '/v1.0/api/my_wines/add', mode: 'drop-answer', count: 1 });
    const key = randomUUID();
    // The caller sees a failure although the write was done. The result is stored with its key
    // before the answer is sent, which is why the resend can be given it.
    await expect(wine('my_wines/add', tasting(user, wines[4].wine_id), keyed(user, key))).rejects.toThrow();
    const resent = await wine('my_wines/add', tasting(user, wines[4].wine_id), keyed(user, key));
    expect(resent).toMatchObject({ status: 200, body: { success: true } });
    expect(await list(user)).toHaveLength(1);
  });
});

/*
 * Checks the persisted keys and fixed texts, then how the signed-in user is saved and read back.
 * saveSessionUser sets the shared session record and writes a reduced JSON copy, and
 * parseSessionUser turns such text into a user again or into undefined. The session record is
 * process-wide, so it is cleared and the store replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PinPoiintEvents } from '../services/analyticsEvents';
import { useMemoryStorage, type MemoryStore } from '../platform/storage.memory';
import { constants, DELETED_ACCOUNT_MESSAGE, SearchType, STORAGE_KEYS } from './constants';
import { globals, type SessionUser } from './globals';
import { parseSessionUser, saveSessionUser } from './session';

let store: MemoryStore;
beforeEach(() => {
  store = useMemoryStorage();
  globals.currentUser = undefined;
});

describe('constants', () => {
  // Entries already on a device are found by these exact texts, so a changed key would leave them
  // unread.
  it('keeps the persisted keys and texts exactly', () => {
    expect(constants).toEqual({ USER_KEY: 'USER_KEY', IS_ONBOARD: 'IS_ONBOARD' });
    expect(Object.values(STORAGE_KEYS)).toEqual(['USER_KEY', 'IS_ONBOARD', 'deleted', 'name', 'price_range']);
    expect(SearchType).toEqual({ tasting: 'tasting', likethiswine: 'likethiswine' });
    expect(DELETED_ACCOUNT_MESSAGE).toBe('Your account is not associated with us now. You can sign up again.');
    expect(PinPoiintEvents.openApp).toBe('Open app/ Active User');
  });
});

describe('saveSessionUser', () => {
  const user: SessionUser = {
    username: 'ann@example.com',
    attributes: { email: 'ann@example.com', 'custom:fname': 'Ann', name: 'Ann ' },
    fname: 'Ann',
    signInDetails: { loginId: 'ann@example.com' },
    tokens: { idToken: 'secret-token' },
  };

  it('sets the current user and stores username and attributes, never tokens', async () => {
    await saveSessionUser(user);
    // toBe checks identity: memory holds the very object passed in, tokens included, while the
    // stored text is a filtered copy.
    expect(globals.currentUser).toBe(user);
    const stored = JSON.parse(store.snapshot()[constants.USER_KEY]);
    expect(stored).toEqual({ username: user.username, attributes: user.attributes, fname: 'Ann' });
    expect(store.snapshot()[constants.USER_KEY]).not.toContain('secret-token');
  });

  it('keeps the username through an attribute update, in memory and in the stored text', async () => {
    await saveSessionUser(user);
    // Both spreads are needed: the outer one carries username over, the inner one keeps the
    // earlier attributes such as custom:fname beside the new gender.
    const updated = { ...globals.currentUser!, attributes: { ...globals.currentUser!.attributes, gender: 'f' } };
    await saveSessionUser(updated);
    expect(globals.currentUser?.username).toBe('ann@example.com');
    expect(parseSessionUser(store.snapshot()[constants.USER_KEY])).toMatchObject({
      username: 'ann@example.com',
      attributes: { gender: 'f', 'custom:fname': 'Ann' },
    });
  });

  it('does not fail when the store refuses the write', async () => {
    // Installs another memory store whose writes fail; beforeEach replaces it again for the next
    // test.
    useMemoryStorage().setItem = async () => {
      throw new Error('disk full');
    };
    // The write error is caught and logged, so the promise still resolves, and the current user
    // was set before the write began.
    await expect(saveSessionUser(user)).resolves.toBeUndefined();
    expect(globals.currentUser).toBe(user);
  });
});

describe('parseSessionUser', () => {
  // Only an object with a text username counts as a user. Missing or null attributes become {}, so
  // readers can rely on an object there, and other fields such as store_id pass through unchanged.
  it.each([
    [null, undefined],
    ['', undefined],
    ['{oops', undefined],
    ['"text"', undefined],
    ['{"attributes":{}}', undefined],
    ['{"username":"a"}', { username: 'a', attributes: {} }],
    ['{"username":"a","attributes":{"email":"a@x"}}', { username: 'a', attributes: { email: 'a@x' } }],
    ['[{"username":"a"}]', undefined],
    ['{"username":"a","store_id":"7","attributes":null}', { username: 'a', store_id: '7', attributes: {} }],
  ])('reads %j as %j', (text, user) => {
    expect(parseSessionUser(text)).toEqual(user);
  });
});

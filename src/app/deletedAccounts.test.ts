/*
 * Checks the stored list of deleted user names, both through the parser alone and through the
 * store. Each test starts with a new memory store, writes the raw text of the "deleted" entry
 * where it needs one, and then compares what is read or left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryStorage, type MemoryStore } from '../platform/storage.memory';
import { DeletedAccounts, parseDeletedAccounts } from './deletedAccounts';

let store: MemoryStore;
beforeEach(() => {
  store = useMemoryStorage();
});

describe('DeletedAccounts', () => {
  it.each([
    [null, []],
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["a@x.com",3,"b@x.com"]', ['a@x.com', 'b@x.com']],
  ])('reads %j as %j', async (text, list) => {
    expect(parseDeletedAccounts(text)).toEqual(list);
    // For null the entry is left absent, so read() meets a missing key and not an empty text.
    if (text !== null) await store.setItem('deleted', text);
    expect(await DeletedAccounts.read()).toEqual(list);
  });

  // Names match exactly, so a different letter case is a different name.
  it.each([
    ['a@x.com', true],
    ['A@x.com', false],
    ['c@x.com', false],
  ])('tells whether %s is on the list', async (name, member) => {
    await store.setItem('deleted', JSON.stringify(['a@x.com', 'b@x.com']));
    expect(await DeletedAccounts.isMember(name)).toBe(member);
  });

  it.each([
    [['b', 'a', 'c', 'a', 'd'], 'a', ['b', 'c', 'd']],
    [['a', 'a'], 'a', []],
    [['A', 'a'], 'a', ['A']],
  ])('removing from %j the name %s leaves %j', async (list, name, rest) => {
    await store.setItem('deleted', JSON.stringify(list));
    await DeletedAccounts.remove(name);
    expect(store.snapshot().deleted).toBe(JSON.stringify(rest));
  });

  // Unreadable text counts as an empty list but stays stored as it was, since remove() writes only
  // when the list got shorter.
  it.each([null, '', 'not json', '{"a":1}', '["b","c"]'])('writes nothing when the name is not in %j', async (text) => {
    if (text !== null) await store.setItem('deleted', text);
    await DeletedAccounts.remove('a@x.com');
    expect(store.snapshot()).toEqual(text === null ? {} : { deleted: text });
  });

  it('adds a name once', async () => {
    await DeletedAccounts.add('a@x.com');
    await DeletedAccounts.add('a@x.com');
    expect(await DeletedAccounts.read()).toEqual(['a@x.com']);
  });
});

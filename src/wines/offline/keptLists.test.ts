/*
 * Checks how a user's lists are kept, read back and forgotten on an in-memory store, and how the
 * offline note words their age. The code under test remembers lists per store object, so a test
 * that must read the stored text builds a second store from a snapshot or from raw text.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../platform/storage.memory';
import { forgetLists, keepLists, keptLists, offlineNote } from './keptLists';

describe('the lists kept on the phone', () => {
  it("keeps each user's lists apart and reads back what it kept", async () => {
    const store = createMemoryStorage();
    const lists = { saved_wines: [{ wine_id: 1 }], tasted_wines: [{ wine_id: 2, taste: [1, 2, 3] }] };
    await keepLists(store, 'ada', lists, new Date('2026-12-24T10:00:00Z'));
    expect(await keptLists(store, 'ada')).toEqual({ at: '2026-12-24T10:00:00.000Z', lists });
    expect(await keptLists(store, 'bob')).toBeUndefined();
  });

  it('stores the newest lists only, and nothing once the user is forgotten before the write', async () => {
    const store = createMemoryStorage();
    const older = { saved_wines: [{ wine_id: 1 }], tasted_wines: [] };
    const newer = { saved_wines: [{ wine_id: 2 }], tasted_wines: [] };
    // Both calls put their lists in memory before either timer runs, so the older write finds the
    // newer lists in its place and returns without storing.
    await Promise.all([keepLists(store, 'ada', older), keepLists(store, 'ada', newer)]);
    // Read back as a later start of the app would, from the stored text alone.
    const again = createMemoryStorage(store.snapshot());
    expect((await keptLists(again, 'ada'))?.lists).toEqual(newer);

    // Left unawaited so that the forget runs while this write still waits on its timer.
    const kept = keepLists(store, 'bob', older);
    await forgetLists(store, 'bob');
    await kept;
    expect(store.snapshot()['myWines.lists.bob']).toBeUndefined();
    expect(await keptLists(store, 'bob')).toBeUndefined();
  });

  it.each(['not json', '{"at":1,"lists":{}}', '{"at":"x","lists":{"saved_wines":[]}}', 'null'])(
    'counts unreadable text %j as nothing kept',
    async (text) => {
      expect(await keptLists(createMemoryStorage({ 'myWines.lists.ada': text }), 'ada')).toBeUndefined();
    },
  );

  // Built from local date parts (month 11 is December), so the expected hours hold in any time
  // zone.
  it.each([
    ['today', new Date(2026, 11, 25, 9, 5), 'Offline - showing your lists from 09:05.'],
    ['an earlier day', new Date(2026, 11, 24, 21, 40), 'Offline - showing your lists from 24 Dec 21:40.'],
  ])('says when the lists are from: %s', (_when, at, note) => {
    expect(offlineNote(at.toISOString(), new Date(2026, 11, 25, 14, 0))).toBe(note);
  });
});

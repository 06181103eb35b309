import { describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../../platform/storage.memory';
import { keepLists, keptLists, offlineNote } from './keptLists';

describe('the lists kept on the phone', () => {
  it("keeps each user's lists apart and reads back what it kept", async () => {
    const store = createMemoryStorage();
    const lists = { saved_wines: [{ wine_id: 1 }], tasted_wines: [{ wine_id: 2, taste: [1, 2, 3] }] };
    await keepLists(store, 'ada', lists, new Date('2026-12-24T10:00:00Z'));
    expect(await keptLists(store, 'ada')).toEqual({ at: '2026-12-24T10:00:00.000Z', lists });
    expect(await keptLists(store, 'bob')).toBeUndefined();
  });

  it.each(['not json', '{"at":1,"lists":{}}', '{"at":"x","lists":{"saved_wines":[]}}', 'null'])(
    'counts unreadable text %j as nothing kept',
    async (text) => {
      expect(await keptLists(createMemoryStorage({ 'myWines.lists.ada': text }), 'ada')).toBeUndefined();
    },
  );

  it.each([
    ['today', new Date(2026, 11, 25, 9, 5), 'Offline - showing your lists from 09:05.'],
    ['an earlier day', new Date(2026, 11, 24, 21, 40), 'Offline - showing your lists from 24 Dec 21:40.'],
  ])('says when the lists are from: %s', (_when, at, note) => {
    expect(offlineNote(at.toISOString(), new Date(2026, 11, 25, 14, 0))).toBe(note);
  });
});

/*
 * Checks how tasted and saved entries become the cards' lines, the one-card-per-wine grouping and
 * the list of one wine's tastings. The entries are made by hand and given newest first, because
 * the functions keep the order they receive and do not sort by date.
 */
import { describe, expect, it } from 'vitest';
import { entryDate, savedLine, tastedLine, tastedWines, tastingsOf } from './tastingHistory';
import type { MyWinesEntry } from './wineRecord';

/**
 * The cast lets a test give a wine_id of either type. Ten in the morning UTC is still 20 December
 * from ten hours behind UTC to thirteen ahead, so the expected texts hold across those time zones.
 */
const entry = (
  oid: string,
  wine_id: unknown,
  score: number | null,
  taste: number[] | null,
  created_at = '2026-12-20T10:00:00.000Z',
) => ({ _id: { $oid: oid }, wine_id, score, taste, flavor: null, created_at }) as MyWinesEntry;

describe('tastings in the lists', () => {
  it('one card per wine, with its newest tasting and how many there are, in the order of the newest', () => {
    const tasted = [
      entry('c', 7, 90.5, [1, 2, 3]),
      entry('b', 5, 68, [1, 2, 3]),
      entry('a', 7, 50, [1, 2, 3]),
      entry('d', '7', 60, [1, 2, 3]),
    ];
    // Wine ids are compared as text, so 7 and "7" are one wine: c, a and d make the count of 3,
    // and c stands for them as the first met.
    expect(tastedWines(tasted).map((w) => [w.newest._id?.$oid, w.count])).toEqual([
      ['c', 3],
      ['b', 1],
    ]);
    expect(tastingsOf(tasted, 7).map((t) => t.entry._id?.$oid)).toEqual(['c', 'a', 'd']);
  });

  // An unreadable date drops only its own part of the line; with no score either, the result is
  // undefined and not an empty text.
  it.each([
    [entry('a', 1, 90.5, [1, 2, 3, 4]), 'Tasted Dec 20, 2026 · 95 Exceptional'],
    [entry('a', 1, 68, [1, 2, 3]), 'Tasted Dec 20, 2026 · 80 Drinkable'],
    [entry('a', 1, 50, [1, 2, 3], 'not a date'), '50 Undrinkable'],
    [entry('a', 1, null, null, ''), undefined],
  ])('a tasted card says %#', (e, line) => expect(tastedLine(e)).toBe(line));

  it('a saved card says when; a date the service did not send says nothing', () => {
    expect(savedLine(entry('a', 1, null, null))).toBe('Saved Dec 20, 2026');
    expect(entryDate(undefined)).toBeUndefined();
    // It has the form of a date but names a thirteenth month, so Date.parse gives NaN.
    expect(entryDate('2026-13-45')).toBeUndefined();
  });

  // Times close to midnight at the end of a month or year can fall on another local day than the
  // UTC one, which a formatter reading the UTC parts would get wrong.
  it.each([
    '2026-01-01T00:30:00Z',
    '2026-09-05T12:00:00Z',
    '2025-05-31T23:59:59Z',
    '2024-02-29T08:00:00.000Z',
    '1999-12-31T12:00:00+05:00',
  ])('writes %s as the US English date formatter would, in the local time zone', (iso) => {
    const us = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
    expect(entryDate(iso)).toBe(us.format(Date.parse(iso)));
  });

  it('a tasting names its characteristics by how many there are, and keeps its notes', () => {
    const [red] = tastingsOf([{ ...entry('a', 1, 70, [1, 2, 3, 4]), notes: 'Plum and smoke' }], 1);
    expect(red.characteristics).toEqual([
      { name: 'Sweetness', value: 1 },
      { name: 'Acidity', value: 2 },
      { name: 'Tannin', value: 3 },
      { name: 'Body', value: 4 },
    ]);
    expect(red.notes).toBe('Plum and smoke');
    // With three values the third belongs to Body, so Tannin is left out and not shown as empty.
    expect(tastingsOf([entry('a', 1, 70, [1, 2, 3])], 1)[0].characteristics.map((c) => c.name)).toEqual([
      'Sweetness',
      'Acidity',
      'Body',
    ]);
  });
});

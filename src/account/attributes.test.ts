/*
 * Checks the pure helpers that turn profile attributes into screen values and back: the joined
 * name, the fallback for an absent key, the choice tables and the DD/MM/YYYY dates. The helpers
 * share no state, so rows can run in any order. Choices and dates are tested in both directions,
 * because what is written as text must be readable again later.
 */
import { describe, expect, it } from 'vitest';
import {
  ADVENTUROUS_CHOICES,
  attributeOr,
  composeName,
  EXPERIENCE_CHOICES,
  formatDate,
  parseDate,
  readChoice,
  writeChoice,
  type UserAttributes,
} from './attributes';

describe('name', () => {
  it.each([
    ['Ann', 'Lee', 'Ann Lee'],
    ['Ann', '', 'Ann '],
    ['', 'Lee', ' Lee'],
    [' Ann ', 'Lee', ' Ann  Lee'],
  ])('joins %j and %j as %j', (first, last, name) => {
    expect(composeName(first, last)).toBe(name);
  });
});

describe('presence', () => {
  it.each([
    [{ gender: '' }, 'gender', true],
    [{ gender: 'undefined' }, 'gender', true],
    [{ gender: undefined }, 'gender', false],
    [{}, 'gender', false],
    [undefined, 'gender', false],
  ] as [UserAttributes | undefined, string, boolean][])('in %j the key %s is present: %s', (attrs, key, present) => {
    // When `present` is false `attrs` is not indexed, which is why the row with `undefined`
    // attributes can use `attrs!`. The text 'undefined' counts as a value; only a real `undefined`
    // gives 'NA'.
    expect(attributeOr(attrs, key, 'NA')).toBe(present ? attrs![key] : 'NA');
  });
});

describe('choices', () => {
  it('keeps the tables in order with text values', () => {
    expect(EXPERIENCE_CHOICES.map((c) => c.value)).toEqual(['1', '2', '3', '4', '5']);
    expect(EXPERIENCE_CHOICES[2].label).toBe('I occasionally enjoy a glass of wine with dinner or in a social environment');
    expect(ADVENTUROUS_CHOICES.map((c) => c.label)).toEqual(['Most of the time', 'Some of the time', 'Rarely', 'Never']);
  });

  it.each([
    [EXPERIENCE_CHOICES, 'Wine is part of my job', '1'],
    [EXPERIENCE_CHOICES, 'I am brand new to the world of wine', '5'],
    [ADVENTUROUS_CHOICES, 'Rarely', '3'],
    [ADVENTUROUS_CHOICES, 'rarely', undefined],
    [ADVENTUROUS_CHOICES, 'Rarely ', undefined],
    [ADVENTUROUS_CHOICES, '3', undefined],
    [ADVENTUROUS_CHOICES, '', undefined],
    [ADVENTUROUS_CHOICES, undefined, undefined],
  ])('reads %#: %j as the entry %j', (table, text, value) => {
    expect(readChoice(table, text)?.value).toBe(value);
  });

  it('writes the label, or "" without a choice, so an unknown stored text is written back as ""', () => {
    expect(writeChoice(ADVENTUROUS_CHOICES[1])).toBe('Some of the time');
    expect(writeChoice(readChoice(EXPERIENCE_CHOICES, 'An expert'))).toBe('');
    expect(writeChoice(undefined)).toBe('');
  });
});

describe('dates', () => {
  it.each([
    [new Date(1990, 2, 5), '05/03/1990'],
    [new Date(2000, 11, 31), '31/12/2000'],
    [new Date(2024, 1, 29), '29/02/2024'],
    [new Date(1905, 0, 1, 23, 59), '01/01/1905'],
  ])('writes %s as %s and reads it back', (date, text) => {
    expect(formatDate(date)).toBe(text);
    const read = parseDate(text)!;
    // Only year, month and day are compared, since the text drops the time: 23:59 on 1 January
    // 1905 comes back as midnight of that day.
    expect([read.getFullYear(), read.getMonth(), read.getDate()]).toEqual([date.getFullYear(), date.getMonth(), date.getDate()]);
    expect(formatDate(read)).toBe(text);
  });

  it.each([
    '31/02/2000',
    '29/02/2023',
    '31/04/2000',
    '00/01/2000',
    '01/13/2000',
    '5/3/1990',
    '05-03-1990',
    '1990/03/05',
    '05/03/90',
    ' 05/03/1990',
    '',
    'undefined',
  ])('reads %j as no date', (text) => {
    // The first five texts fit the pattern but fail the calendar check: 00/01/2000 rolls back to
    // 31 December 1999, and 01/13/2000 rolls on to January 2001. The other seven already fail the
    // pattern.
    expect(parseDate(text)).toBeUndefined();
  });

  it('reads no date from an absent text', () => {
    expect(parseDate(undefined)).toBeUndefined();
    expect(parseDate(null)).toBeUndefined();
  });
});

/*
 * Checks the picker's two date rules: where it opens without a date, and which confirmed dates
 * count. Both work on whole local days, so 23:59 on 15 June passes although "now" is 08:00 that
 * day.
 */
import { describe, expect, it } from 'vitest';
import { acceptedBirthDay, birthdayPickerStart } from './dobPickerTypes';

describe('the date of birth picker', () => {
  it.each([
    [new Date(2024, 5, 15, 14, 30), new Date(1999, 5, 15)],
    // 29 February has no twin 25 years back: the picker opens on 1 March.
    [new Date(2024, 1, 29), new Date(1999, 2, 1)],
  ])('opens 25 years before %s', (today, start) => {
    expect(birthdayPickerStart(today)).toEqual(start);
  });

  it.each([
    [new Date(2024, 5, 15, 23, 59), new Date(2024, 5, 15)],
    [new Date(2024, 5, 16), undefined],
    [new Date(Number.NaN), undefined],
  ])('takes %s as %s when today is 15 June 2024', (date, day) => {
    expect(acceptedBirthDay(date, new Date(2024, 5, 15, 8))).toEqual(day);
  });
});

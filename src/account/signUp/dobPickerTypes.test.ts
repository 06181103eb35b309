/*
 * Checks the conversion between local dates and date input text in both directions.
 */
import { describe, expect, it } from 'vitest';
import { isoDay, parseIsoDay } from './dobPickerTypes';

describe('the date input text', () => {
  // The 23:59 case would fail in some time zones if the day were read in UTC.
  it.each([
    [new Date(1990, 2, 5, 23, 59), '1990-03-05'],
    [new Date(2024, 11, 31), '2024-12-31'],
    [new Date(987, 0, 1), '0987-01-01'],
  ])('%s is shown as %s', (date, text) => {
    expect(isoDay(date)).toBe(text);
  });

  // 29 February 2023 must be refused, not rolled over to 1 March.
  it.each([
    ['1990-03-05', new Date(1990, 2, 5)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', undefined],
    ['1990-13-01', undefined],
    ['', undefined],
    ['05/03/1990', undefined],
  ])('%j reads as %s', (text, date) => {
    expect(parseIsoDay(text)).toEqual(date);
  });
});

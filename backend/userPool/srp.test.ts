/*
 * Checks the number and timestamp encodings, and the test for a usable client value A, that the
 * pool's SRP exchange relies on.
 */
import { describe, expect, it } from 'vitest';
import { formatTimestamp, padHex, parseClientA, parseTimestamp, N } from './srp';

describe('SRP encodings', () => {
  it.each([
    [20n, '14'],
    [56n, '38'],
    [200n, '00c8'],
    [236n, '00ec'],
    [0x1234n, '1234'],
    [0xabcn, '0abc'],
  ])('pads %s as Java writes it: %s', (n, hex) => {
    // 200 is c8, whose top bit is set, so it gets 00 in front; 56 is 38 and stays as it is.
    expect(padHex(n)).toBe(hex);
  });

  it.each([
    ['Tue Mar 5 09:07:03 UTC 2024', Date.UTC(2024, 2, 5, 9, 7, 3)],
    ['Sun Dec 31 23:59:59 UTC 2023', Date.UTC(2023, 11, 31, 23, 59, 59)],
    ['Tue Mar 05 09:07:03 UTC 2024', Date.UTC(2024, 2, 5, 9, 7, 3)],
    ['Wed Mar 5 09:07:03 UTC 2024', undefined], // wrong weekday
    ['Tue Feb 30 09:07:03 UTC 2024', undefined],
    ['2024-03-05T09:07:03Z', undefined],
    ['Tue Mar 5 9:07:03 UTC 2024', undefined],
  ])('reads the client timestamp %j', (text, expected) => {
    // Date.UTC turns February 30, 2024 into March 1, and the changed day number is what gives it
    // away.
    expect(parseTimestamp(text)).toBe(expected);
  });

  it('writes timestamps the way it reads them', () => {
    const t = Date.UTC(2025, 0, 9, 4, 5, 6);
    expect(formatTimestamp(t)).toBe('Thu Jan 9 04:05:06 UTC 2025');
    expect(parseTimestamp(formatTimestamp(t))).toBe(t);
  });

  it.each([
    ['0', undefined],
    [N.toString(16), undefined],
    [(N * 2n).toString(16), undefined],
    ['xyz', undefined],
    ['abc123', 0xabc123n],
  ])('accepts only a usable A: %s', (hex, expected) => {
    // 0, N and 2N are all 0 mod N.
    expect(parseClientA(hex)).toBe(expected);
  });
});

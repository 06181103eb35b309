/*
 * Runs socialUserName over a table of identities and compares the exact user name each one yields.
 * The rows cover both outcomes: the provider's e-mail returned unchanged, or the id joined to that
 * provider's own suffix. A different result would point a returning person at another account.
 */
import { describe, expect, it } from 'vitest';
import { socialUserName, type SocialProvider } from './socialUserName';

/**
 * An e-mail is compared with all three suffixes, not just its provider's own, so a Google row can
 * trip over the Facebook one.
 */
const SUFFIXES = {
  APPLE_MAIL_SUFFIX: '@privaterelay.appleid.com',
  GOOGLE_MAIL_SUFFIX: '@gmail.com',
  FACEBOOK_MAIL_SUFFIX: '@facebook.com',
};

describe('socialUserName', () => {
  // What stands before the suffix decides: 10159283746150293 has 17 digits, at least the ten an id
  // needs, so the address is refused; 12345 has five and stays. Empty and null e-mails both count
  // as none.
  it.each<[string, SocialProvider, { id: string; email?: string | null }, string]>([
    [
      'Apple: the id and the Apple suffix, even with an e-mail',
      'apple',
      { id: '001.abc.1', email: 'ava@icloud.com' },
      '001.abc.1@privaterelay.appleid.com',
    ],
    ['Apple without an e-mail', 'apple', { id: '001.abc.2' }, '001.abc.2@privaterelay.appleid.com'],
    ['Google with an e-mail: that e-mail', 'google', { id: '1043', email: 'olivia@example.ca' }, 'olivia@example.ca'],
    ['Google without an e-mail: the id and the Google suffix', 'google', { id: '1043', email: '' }, '1043@gmail.com'],
    ['Facebook with an e-mail: that e-mail', 'facebook', { id: '1022', email: 'liam@example.com' }, 'liam@example.com'],
    ['Facebook without an e-mail: the id and the Facebook suffix', 'facebook', { id: '1022', email: null }, '1022@facebook.com'],
    [
      "Google with an address that reads as a Facebook account's name: its own id instead",
      'google',
      { id: '104381927364519283746', email: '10159283746150293@facebook.com' },
      '104381927364519283746@gmail.com',
    ],
    [
      "Facebook with an address that reads as an Apple account's name: its own id instead",
      'facebook',
      { id: '1022', email: '001842.7f3a9c1e5b2d4e6f8a0b1c2d3e4f5a6b.1432@privaterelay.appleid.com' },
      '1022@facebook.com',
    ],
    [
      'a short number at a suffix is an address like any',
      'facebook',
      { id: '1022', email: '12345@gmail.com' },
      '12345@gmail.com',
    ],
  ])('%s', (_case, provider, identity, expected) => {
    expect(socialUserName(provider, identity, SUFFIXES)).toBe(expected);
  });
});

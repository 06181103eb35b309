import { describe, expect, it } from 'vitest';
import { socialUserName, type SocialProvider } from './socialUserName';

const SUFFIXES = {
  APPLE_MAIL_SUFFIX: '@privaterelay.appleid.com',
  GOOGLE_MAIL_SUFFIX: '@gmail.com',
  FACEBOOK_MAIL_SUFFIX: '@facebook.com',
};

describe('socialUserName', () => {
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
  ])('%s', (_case, provider, identity, expected) => {
    expect(socialUserName(provider, identity, SUFFIXES)).toBe(expected);
  });
});

import { describe, expect, it } from 'vitest';
import { pathOfScreen, screenOfPath } from './linking';

describe('links', () => {
  it.each([
    ['/wine/10001', { screen: 'WinePage', params: { id: '10001' } }],
    ['wine/10001', { screen: 'WinePage', params: { id: '10001' } }],
    ['/wine/abc%20d?x=1', { screen: 'WinePage', params: { id: 'abc d' } }],
    ['/wine', undefined],
    ['/wine/1/2', undefined],
    ['/auth', undefined],
    ['/', undefined],
    ['/wine/%E0%A4%A', undefined],
  ])('%j opens %j', (path, expected) => expect(screenOfPath(path)).toEqual(expected));

  it.each([
    ['WinePage', { id: '10001' }, '/wine/10001'],
    ['WinePage', { id: 10001 }, '/wine/10001'],
    ['WinePage', { id: 'a/b' }, '/wine/a%2Fb'],
    ['WinePage', {}, undefined],
    ['Search', { id: '1' }, undefined],
  ])('%s with %j is at %j', (screen, params, path) => expect(pathOfScreen(screen, params)).toBe(path));
});

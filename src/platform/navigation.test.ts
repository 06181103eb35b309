import { describe, expect, it } from 'vitest';
import { navigation, navigationHost } from './navigation';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('screen focus events', () => {
  it('tell a handler added while a screen is in view about that screen, once', async () => {
    navigation.setRoot('mainTabs');
    navigationHost.screenFocused('MyWines');
    // A screen whose code loaded after its focus subscribes only now.
    const heard: string[] = [];
    navigation.onScreenFocused((id) => heard.push(id));
    await settle();
    navigationHost.screenFocused('Home');
    expect(heard).toEqual(['MyWines', 'Home']);
  });

  it('tell nothing of the screens of an earlier root, nor a handler that stopped listening', async () => {
    const heard: string[] = [];
    navigationHost.screenFocused('Search');
    const stop = navigation.onScreenFocused(() => heard.push('stopped'));
    stop();
    navigation.setRoot('signIn');
    navigation.onScreenFocused((id) => heard.push(id));
    await settle();
    expect(heard).toEqual([]);
  });
});
